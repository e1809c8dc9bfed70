// The report under each tile of the reports tab: a report is its description
// (its holder and panel follow from it) and its entry here. A tile without an
// entry shows its report's title.

import type { ReactElement } from 'react';
import { AccountsReportScreen } from './accounts-report-panel';
import { CashScreen } from './cash-report-panel';
import { CustomersReport } from './customers-report-panel';
import { DailyReportScreen } from './daily-report-panel';
import { ItemsReportScreen } from './items-report-panel';
import { ReportsMyTransaction } from './my-transactions-report-panel';
import { ProfitsReportScreen } from './profit-report-panel';
import type { ReportTileKey } from './report-tab-rules';
import { VendorsReport } from './vendors-report-panel';

const reportPanels: Readonly<Partial<Record<ReportTileKey, () => ReactElement>>> = {
  my_transactions: () => <ReportsMyTransaction />,
  cashh: () => <CashScreen />,
  customers: () => <CustomersReport />,
  vendors: () => <VendorsReport />,
  daily: () => <DailyReportScreen />,
  items: () => <ItemsReportScreen />,
  accounts: () => <AccountsReportScreen />,
  profits: () => <ProfitsReportScreen />,
};

/** The report panel of a tile, made anew each time it is asked for; none for a report not built here. */
export function reportPanelOf(key: ReportTileKey): ReactElement | undefined {
  return reportPanels[key]?.();
}
