// The customers report under the "customers" tile: the customers report's
// description drawn by the one report panel, over its holder.

import type { ReactElement } from 'react';
import { CustomerReportsCubit, customerReports } from './customer-reports';
import { ReportListPanel } from './report-list-panel';

const makeCustomerReportsCubit = () => new CustomerReportsCubit();

export function CustomersReport(): ReactElement {
  return <ReportListPanel description={customerReports} makeHolder={makeCustomerReportsCubit} />;
}
