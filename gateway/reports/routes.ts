// The reports area: the home cash dashboard and the reports of the reports
// tab, answered from the saved documents through the filters and sums of
// aggregate.ts; the paged ones are paged by one Pager (../paging.ts), so every
// page, the last and empty one included, carries the totals of the whole
// filtered result.
//
// GET /dashboard/cashDashboard
//     ip, database, CurrentDT, Index, ShowMyReportOnly, UserName (cash-dashboard.ts)
// GET /dashboard/getcustomerdashBoard, GET /dashboard/getvendordashBoard (balance-reports.ts)
// GET /dashboard/GetAccountsMoney (cash-position.ts)
// GET /dashboard/getaccountingDashboard (accounts-report.ts)
// GET /dashboard/GetUserTransaction (my-transactions.ts)
// GET /dashboard/dailyDashboard (daily.ts)
// GET /dashboard/ProfitDashboard (profit.ts)
// GET /dashboard/getitemsdashBoard (items.ts)

import type { Gateway } from '../answer';
import { Pager } from '../paging';
import { serveAccountsReport } from './accounts-report';
import { serveBalanceReports } from './balance-reports';
import { cashDashboard, cashDashboardAnswer } from './cash-dashboard';
import { serveCashPosition } from './cash-position';
import { serveDailyReport } from './daily';
import { serveItemsReport } from './items';
import { serveProfitReport } from './profit';
import { serveMyTransactions } from './my-transactions';

export function reportRoutes(gateway: Gateway): void {
  const { db } = gateway;
  const pager = new Pager();

  gateway.serve({
    method: 'GET',
    path: '/dashboard/cashDashboard',
    query: ['ip', 'database', 'CurrentDT', 'Index', 'ShowMyReportOnly', 'UserName'],
    answer: cashDashboardAnswer,
    handle: ({ company, query }) => cashDashboard(db, company.id, query),
  });

  serveBalanceReports(gateway, pager);
  serveCashPosition(gateway);
  serveAccountsReport(gateway, pager);
  serveMyTransactions(gateway, pager);
  serveDailyReport(gateway, pager);
  serveProfitReport(gateway);
  serveItemsReport(gateway, pager);
}
