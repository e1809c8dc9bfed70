// The daily report under the "daily" tile: its description drawn by the one
// report panel, over its holder.

import type { ReactElement } from 'react';
import { DailyReportsCubit, dailyReports } from './daily-reports';
import { ReportListPanel } from './report-list-panel';

const makeDailyReportsCubit = () => new DailyReportsCubit();

export function DailyReportScreen(): ReactElement {
  return <ReportListPanel description={dailyReports} makeHolder={makeDailyReportsCubit} />;
}
