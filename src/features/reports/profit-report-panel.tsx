// The profit report under the "profits" tile: its description drawn by the one
// report panel, over its holder.

import type { ReactElement } from 'react';
import { ProfitCubit, profitReports } from './profit-reports';
import { ReportListPanel } from './report-list-panel';

const makeProfitCubit = () => new ProfitCubit();

export function ProfitsReportScreen(): ReactElement {
  return <ReportListPanel description={profitReports} makeHolder={makeProfitCubit} />;
}
