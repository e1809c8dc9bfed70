// GET /dashboard/getcustomerdashBoard
//     ip, database, branchList, fromDt, ToDt, page, ShowMyReportOnly, UserName
//     -> {"CustomersData": [{"Balance", "name", "Currency"}], "Totals": [{"Total", "Currency"}]}
//     One row per customer and currency with documents in the period and the
//     branches: its balance (what its sales leave unpaid, less its returns' and
//     the cash it paid in), its Arabic name and the currency; rows in the order
//     of name, customer id and currency, 15 to a page. "Totals" sums the
//     balances of every row per currency, in currency order.
// GET /dashboard/getvendordashBoard
//     the same query -> {"VendorsData": [...], "Totals": [...]}
//     The customers report's mirror: one row per vendor and currency, its
//     balance what its purchases leave unpaid, less its purchase returns' and
//     the cash paid to it; the same order, pages and totals.

import { list, real, record, text } from '../../src/core/codec';
import type { Gateway } from '../answer';
import type { Pager } from '../paging';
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

/** The balances report of one side: its path, the member of its rows, the key of its pages. */
interface BalanceReport {
  readonly path: string;
  readonly side: 'customer' | 'vendor';
  readonly rowsMember: 'CustomersData' | 'VendorsData';
  readonly pagesKey: string;
}

const balanceReports: readonly BalanceReport[] = [
  {
    path: '/dashboard/getcustomerdashBoard',
    side: 'customer',
    rowsMember: 'CustomersData',
    pagesKey: 'customers',
  },
  { path: '/dashboard/getvendordashBoard', side: 'vendor', rowsMember: 'VendorsData', pagesKey: 'vendors' },
];

const balanceRow = record({ Balance: real, name: text, Currency: text });
const totalRow = record({ Total: real, Currency: text });

function serveBalanceReport(gateway: Gateway, pager: Pager, report: BalanceReport): void {
  const { db } = gateway;
  const { side, rowsMember } = report;
  gateway.serve({
    method: 'GET',
    path: report.path,
    query: ['ip', 'database', 'branchList', 'fromDt', 'ToDt', 'page', 'ShowMyReportOnly', 'UserName'],
    answer: record({ [rowsMember]: list(balanceRow), Totals: list(totalRow) }),
    handle: ({ company, query }) => {
      const filter: ReportFilter = {
        period: readPeriod(query),
        branches: readIds(query, 'branchList'),
        writtenBy: readAuthor(query),
      };
      const rows = pager.page(
        `${report.pagesKey} ${company.id} ${filterKey(filter)}`,
        intParam(query, 'page'),
        {
          rows: (after, limit) => balanceRows(db, company.id, side, filter, after, limit),
          key: balanceKey,
        },
      );
      return {
        [rowsMember]: rows.map((row) => ({
          Balance: roundAmount(row.balance),
          name: row.name,
          Currency: row.currency,
        })),
        Totals: balanceTotals(db, company.id, side, filter).map((total) => ({
          Total: roundAmount(total.total),
          Currency: total.currency,
        })),
      };
    },
  });
}

/** The customers and vendors balances reports, paged by `pager`. */
export function serveBalanceReports(gateway: Gateway, pager: Pager): void {
  for (const report of balanceReports) serveBalanceReport(gateway, pager, report);
}
