// The cash position report under the "cashh" tile: the cash report's
// description drawn by the one report panel, over its holder.

import type { ReactElement } from 'react';
import { CashReportCubit, cashReports } from './cash-reports';
import { ReportListPanel } from './report-list-panel';

const makeCashReportCubit = () => new CashReportCubit();

export function CashScreen(): ReactElement {
  return <ReportListPanel description={cashReports} makeHolder={makeCashReportCubit} />;
}
