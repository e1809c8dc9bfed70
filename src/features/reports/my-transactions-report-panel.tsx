// The my-transactions report under the "my_transactions" tile: its
// description drawn by the one report panel, over its holder.

import type { ReactElement } from 'react';
import { ReportsUserTransactionCubit, userTransactionReports } from './my-transactions-reports';
import { ReportListPanel } from './report-list-panel';

const makeUserTransactionCubit = () => new ReportsUserTransactionCubit();

export function ReportsMyTransaction(): ReactElement {
  return <ReportListPanel description={userTransactionReports} makeHolder={makeUserTransactionCubit} />;
}
