// The vendors report under the "vendors" tile: the vendors report's
// description drawn by the one report panel, over its holder.

import type { ReactElement } from 'react';
import { VendorReportsCubit, vendorReports } from './vendor-reports';
import { ReportListPanel } from './report-list-panel';

const makeVendorReportsCubit = () => new VendorReportsCubit();

export function VendorsReport(): ReactElement {
  return <ReportListPanel description={vendorReports} makeHolder={makeVendorReportsCubit} />;
}
