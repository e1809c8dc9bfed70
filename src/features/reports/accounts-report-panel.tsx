// The accounts report under the "accounts" tile: the accounts report's
// description drawn by the one report panel, over its holder.

import type { ReactElement } from 'react';
import { AccountReportsCubit, accountReports } from './account-reports';
import { ReportListPanel } from './report-list-panel';

const makeAccountReportsCubit = () => new AccountReportsCubit();

export function AccountsReportScreen(): ReactElement {
  return <ReportListPanel description={accountReports} makeHolder={makeAccountReportsCubit} />;
}
