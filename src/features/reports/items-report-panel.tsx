// The items report under the "items" tile: its description drawn by the one
// report panel, over its holder.

import type { ReactElement } from 'react';
import { ItemReportCubit, itemReports } from './item-reports';
import { ReportListPanel } from './report-list-panel';

const makeItemReportCubit = () => new ItemReportCubit();

export function ItemsReportScreen(): ReactElement {
  return <ReportListPanel description={itemReports} makeHolder={makeItemReportCubit} />;
}
