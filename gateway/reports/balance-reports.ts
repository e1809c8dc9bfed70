// GET /dashboard/getvendordashBoard
//     ip, database, branchList, fromDt, ToDt, page, ShowMyReportOnly, UserName
//     -> {"VendorsData": [{"Balance", "name", "Currency"}], "Totals": [{"Total", "Currency"}]}
// The customers report's mirror: one row per vendor and currency with
// documents in the period and the branches, its balance what its purchases
// leave unpaid, less its purchase returns' and the cash paid to it; rows in the
// order of name, vendor id and currency, 15 to a page. "Totals" sums the
// balances of every row per currency, in currency order, on every page.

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

const vendorsAnswer = record({
  VendorsData: list(record({ Balance: real, name: text, Currency: text })),
  Totals: list(record({ Total: real, Currency: text })),
});

export function serveVendorsReport(gateway: Gateway, pager: Pager): void {
  const { db } = gateway;
  gateway.serve({
    method: 'GET',
    path: '/dashboard/getvendordashBoard',
    query: ['ip', 'database', 'branchList', 'fromDt', 'ToDt', 'page', 'ShowMyReportOnly', 'UserName'],
    answer: vendorsAnswer,
    handle: ({ company, query }) => {
      const filter: ReportFilter = {
        period: readPeriod(query),
        branches: readIds(query, 'branchList'),
        writtenBy: readAuthor(query),
      };
      const rows = pager.page(`vendors ${company.id} ${filterKey(filter)}`, intParam(query, 'page'), {
        rows: (after, limit) => balanceRows(db, company.id, 'vendor', filter, after, limit),
        key: balanceKey,
      });
      return {
        VendorsData: rows.map((row) => ({
          Balance: roundAmount(row.balance),
          name: row.name,
          Currency: row.currency,
        })),
        Totals: balanceTotals(db, company.id, 'vendor', filter).map((total) => ({
          Total: roundAmount(total.total),
          Currency: total.currency,
        })),
      };
    },
  });
}
