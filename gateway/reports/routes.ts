// The reports area: the home cash dashboard and the reports of the reports
// tab, answered from the saved documents through the filters and sums of
// aggregate.ts; the paged ones are paged by one Pager (../paging.ts), so every
// page, the last and empty one included, carries the totals of the whole
// filtered result.
//
// GET /dashboard/cashDashboard
//     ip, database, CurrentDT, Index, ShowMyReportOnly, UserName (cash-dashboard.ts)
// GET /dashboard/getcustomerdashBoard
//     ip, database, branchList, fromDt, ToDt, page, ShowMyReportOnly, UserName
//     -> {"CustomersData": [{"Balance", "name", "Currency"}], "Totals": [{"Total", "Currency"}]}
//     One row per customer and currency with documents in the period and the
//     branches: its balance (what its sales leave unpaid, less its returns' and
//     the cash it paid in), its Arabic name and the currency; rows in the order
//     of name, customer id and currency, 15 to a page. "Totals" sums the
//     balances of every row per currency, in currency order.
// GET /dashboard/getvendordashBoard (vendors-report.ts)
// GET /dashboard/GetAccountsMoney (cash-position.ts)
// GET /dashboard/getaccountingDashboard (accounts-report.ts)
// GET /dashboard/GetUserTransaction (my-transactions.ts)
// GET /dashboard/dailyDashboard (daily.ts)
// GET /dashboard/ProfitDashboard (profit.ts)
// GET /dashboard/getitemsdashBoard (items.ts)

import { list, real, record, text } from '../../src/core/codec';
import type { Gateway } from '../answer';
import { Pager } from '../paging';
import { intParam } from '../params';
import {
  balanceKey,
  balanceRows,
  balanceTotals,
  filterKey,
  readAuthor,
  readIds,
  readPeriod,
  roundAmount,
  type ReportFilter,
} from './aggregate';
import { serveAccountsReport } from './accounts-report';
import { cashDashboard, cashDashboardAnswer } from './cash-dashboard';
import { serveCashPosition } from './cash-position';
import { serveDailyReport } from './daily';
import { serveItemsReport } from './items';
import { serveProfitReport } from './profit';
import { serveMyTransactions } from './my-transactions';
import { serveVendorsReport } from './vendors-report';

const customersAnswer = record({
  CustomersData: list(record({ Balance: real, name: text, Currency: text })),
  Totals: list(record({ Total: real, Currency: text })),
});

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

  gateway.serve({
    method: 'GET',
    path: '/dashboard/getcustomerdashBoard',
    query: ['ip', 'database', 'branchList', 'fromDt', 'ToDt', 'page', 'ShowMyReportOnly', 'UserName'],
    answer: customersAnswer,
    handle: ({ company, query }) => {
      const filter: ReportFilter = {
        period: readPeriod(query),
        branches: readIds(query, 'branchList'),
        writtenBy: readAuthor(query),
      };
      const rows = pager.page(`customers ${company.id} ${filterKey(filter)}`, intParam(query, 'page'), {
        rows: (after, limit) => balanceRows(db, company.id, 'customer', filter, after, limit),
        key: balanceKey,
      });
      return {
        CustomersData: rows.map((row) => ({
          Balance: roundAmount(row.balance),
          name: row.name,
          Currency: row.currency,
        })),
        Totals: balanceTotals(db, company.id, 'customer', filter).map((total) => ({
          Total: roundAmount(total.total),
          Currency: total.currency,
        })),
      };
    },
  });

  serveVendorsReport(gateway, pager);
  serveCashPosition(gateway);
  serveAccountsReport(gateway, pager);
  serveMyTransactions(gateway, pager);
  serveDailyReport(gateway, pager);
  serveProfitReport(gateway);
  serveItemsReport(gateway, pager);
}
