// The report under each tile of the reports tab: a report is its description
// (its holder and panel follow from it) and its entry here. A tile without an
// entry shows its report's title.

import type { ReactElement } from 'react';
import { CustomersReport } from './customers-report-panel';
import type { ReportTileKey } from './report-tab-rules';

const reportPanels: Readonly<Partial<Record<ReportTileKey, () => ReactElement>>> = {
  customers: () => <CustomersReport />,
};

/** The report panel of a tile, made anew each time it is asked for; none for a report not built here. */
export function reportPanelOf(key: ReportTileKey): ReactElement | undefined {
  return reportPanels[key]?.();
}
