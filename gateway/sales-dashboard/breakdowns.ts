// The sales dashboard's totals by date and its four breakdowns, answered from
// one kind's saved invoices through the filters and sums of
// ../reports/aggregate.ts (the kind, the period, the stores and
// "ShowMyReportOnly"; deleted invoices never count), 15 rows to a page by the
// pager, every page — the empty last one too — with the totals of the whole
// filtered result. Amounts are in the local currency.
//
// GET /InvoiceDashBoard/InvoiceTotals
//     ip, database, Dealing, StoreList, fromDt, ToDt, page, UserName, ShowMyReportOnly
//     -> {"InvoiceTotal": [{"DT": "2024-01-05T00:00:00", "Total", "Remain", "BillCount"}],
//         "TotalBill", "TotalRemain", "TotalBillCount"}
//     One row per calendar day with invoices, in day order.
// GET /InvoiceDashBoard/InvoicesByCustomers, /InvoicesByRep, /InvoicesByUsers
//     ip, database, Dealing, lang, fromDt, ToDt, StoreList, page, UserName, ShowMyReportOnly
//     -> {"DashBoardByName": [{"Name", "Total", "Remain", "BillCount"}],
//         "TotalBill", "TotalRemain", "TotalBillCount"}
//     One row per account (named in the language of "lang": "ArName" Arabic,
//     else English; an invoice without an account by its header's name), per
//     sales representative (representative 0, which every invoice of the app
//     has, is a row of its own with a placeholder name, so the rows sum to the
//     totals) or per user who wrote the invoices; rows by name, then id.
// GET /InvoiceDashBoard/InvoicesByItems
//     the same query
//     -> {"DashBoardByItem": [{"ItemName", "Qty", "Value", "BillCount"}], "Value", "Qty", "TotalBillCount"}
//     One row per item of the invoices' lines: the quantity in base units
//     (bonus included), the lines' net totals, and how many invoices hold it;
//     the totals sum every line, and "TotalBillCount" counts the invoices with
//     lines. Items by name, then item and kind id.

import { int, list, real, record, text } from '../../src/core/codec';
import type { Gateway, Query } from '../answer';
import { Pager, type OrderKey } from '../paging';
import { choiceParam, intParam } from '../params';
import {
  breakdownKey,
  breakdownRows,
  filterKey,
  itemBreakdownKey,
  itemBreakdownRows,
  itemBreakdownInvoiceCount,
  readAuthor,
  readIds,
  readNameLanguage,
  readPeriod,
  roundAmount,
  tradingDealings,
  type BreakdownBy,
  type BreakdownRow,
  type BreakdownTotals,
  type ReportFilter,
} from '../reports/aggregate';

const totalsAnswer = record({
  InvoiceTotal: list(record({ DT: text, Total: real, Remain: real, BillCount: int })),
  TotalBill: real,
  TotalRemain: real,
  TotalBillCount: real,
});

const byNameAnswer = record({
  DashBoardByName: list(record({ Name: text, Total: real, Remain: real, BillCount: int })),
  TotalBill: real,
  TotalRemain: real,
  TotalBillCount: real,
});

const byItemAnswer = record({
  DashBoardByItem: list(record({ ItemName: text, Qty: real, Value: real, BillCount: int })),
  Value: real,
  Qty: real,
  TotalBillCount: real,
});

const totalsQuery = [
  'ip',
  'database',
  'Dealing',
  'StoreList',
  'fromDt',
  'ToDt',
  'page',
  'UserName',
  'ShowMyReportOnly',
];
const breakdownQuery = [
  'ip',
  'database',
  'Dealing',
  'lang',
  'fromDt',
  'ToDt',
  'StoreList',
  'page',
  'UserName',
  'ShowMyReportOnly',
];

/** The kind and the filter of a dashboard request. */
function readDashboardFilter(query: Query): { dealing: string; filter: ReportFilter } {
  return {
    dealing: choiceParam(query, 'Dealing', tradingDealings),
    filter: {
      period: readPeriod(query),
      stores: readIds(query, 'StoreList'),
      writtenBy: readAuthor(query),
    },
  };
}

const byNamePaths: readonly [path: string, by: Exclude<BreakdownBy, 'day'>][] = [
  ['/InvoiceDashBoard/InvoicesByCustomers', 'account'],
  ['/InvoiceDashBoard/InvoicesByRep', 'representative'],
  ['/InvoiceDashBoard/InvoicesByUsers', 'user'],
];

/** A breakdown as its chain's first page found it: every row in order, and the totals of them all. */
interface Snapshot<Row, Totals> {
  readonly rows: readonly Row[];
  readonly totals: Totals;
}

/** The snapshots remembered; the oldest is forgotten first. */
const snapshotLimit = 100;

/**
 * The breakdowns are summed once per chain: page 1 (or a page whose chain is
 * not remembered) sums the whole result, and the later pages of the chain
 * read their rows and totals from that, so a page costs what slicing it does
 * and every page of a chain carries the same totals.
 */
class Snapshots {
  private readonly kept = new Map<string, Snapshot<unknown, unknown>>();

  of<Row, Totals>(chain: string, page: number, make: () => Snapshot<Row, Totals>): Snapshot<Row, Totals> {
    let snapshot = page > 1 ? (this.kept.get(chain) as Snapshot<Row, Totals> | undefined) : undefined;
    if (!snapshot) snapshot = make();
    this.kept.delete(chain);
    this.kept.set(chain, snapshot);
    if (this.kept.size > snapshotLimit) this.kept.delete(this.kept.keys().next().value!);
    return snapshot;
  }
}

/**
 * The totals of a breakdown by day, account, representative or user: every
 * invoice of the result sits in exactly one of its rows, so they are the rows'
 * sums, and the invoices are read once for both.
 */
function totalsOf(rows: readonly BreakdownRow[]): BreakdownTotals {
  let total = 0;
  let remain = 0;
  let count = 0;
  for (const row of rows) {
    total += row.total;
    remain += row.remain;
    count += row.count;
  }
  return { total, remain, count };
}

/** Where each row of a summed list sits, by its order key's text; made for the list's second page. */
const positions = new WeakMap<readonly unknown[], Map<string, number>>();

/** At most `limit` rows of an ordered list after the row whose key is `after` (from the first without it). */
function rowsAfter<Row>(
  rows: readonly Row[],
  key: (row: Row) => OrderKey,
  after: OrderKey | undefined,
  limit: number,
): Row[] {
  let start = 0;
  if (after) {
    let at = positions.get(rows);
    if (!at) {
      at = new Map(rows.map((row, index) => [JSON.stringify(key(row)), index]));
      positions.set(rows, at);
    }
    const found = at.get(JSON.stringify(after));
    start = found === undefined ? rows.length : found + 1;
  }
  return rows.slice(start, start + limit);
}

/** Serves the totals by date and the breakdowns by account, representative, user and item. */
export function registerBreakdownRoutes(gateway: Gateway, pager: Pager = new Pager()): void {
  const { db } = gateway;
  const snapshots = new Snapshots();

  gateway.serve({
    method: 'GET',
    path: '/InvoiceDashBoard/InvoiceTotals',
    query: totalsQuery,
    answer: totalsAnswer,
    handle: ({ company, query }) => {
      const { dealing, filter } = readDashboardFilter(query);
      const chain = `invoice totals ${company.id} ${dealing} ${filterKey(filter)}`;
      const page = intParam(query, 'page');
      const key = breakdownKey('day');
      const { rows: all, totals } = snapshots.of(chain, page, () => {
        const summed = breakdownRows(db, company.id, dealing, 'day', 'en', filter, undefined, -1);
        return { rows: summed, totals: totalsOf(summed) };
      });
      const rows = pager.page(chain, page, {
        rows: (after: OrderKey | undefined, limit: number) => rowsAfter(all, key, after, limit),
        key,
      });
      return {
        InvoiceTotal: rows.map((row) => ({
          DT: `${row.id}T00:00:00`,
          Total: roundAmount(row.total),
          Remain: roundAmount(row.remain),
          BillCount: row.count,
        })),
        TotalBill: roundAmount(totals.total),
        TotalRemain: roundAmount(totals.remain),
        TotalBillCount: totals.count,
      };
    },
  });

  for (const [path, by] of byNamePaths) {
    gateway.serve({
      method: 'GET',
      path,
      query: breakdownQuery,
      answer: byNameAnswer,
      handle: ({ company, query }) => {
        const { dealing, filter } = readDashboardFilter(query);
        const language = readNameLanguage(query.lang);
        const chain = `${path} ${company.id} ${dealing} ${language} ${filterKey(filter)}`;
        const page = intParam(query, 'page');
        const key = breakdownKey(by);
        const { rows: all, totals } = snapshots.of(chain, page, () => {
          const summed = breakdownRows(db, company.id, dealing, by, language, filter, undefined, -1);
          return { rows: summed, totals: totalsOf(summed) };
        });
        const rows: BreakdownRow[] = pager.page(chain, page, {
          rows: (after, limit) => rowsAfter(all, key, after, limit),
          key,
        });
        return {
          DashBoardByName: rows.map((row) => ({
            Name: row.name,
            Total: roundAmount(row.total),
            Remain: roundAmount(row.remain),
            BillCount: row.count,
          })),
          TotalBill: roundAmount(totals.total),
          TotalRemain: roundAmount(totals.remain),
          TotalBillCount: totals.count,
        };
      },
    });
  }

  gateway.serve({
    method: 'GET',
    path: '/InvoiceDashBoard/InvoicesByItems',
    query: breakdownQuery,
    answer: byItemAnswer,
    handle: ({ company, query }) => {
      const { dealing, filter } = readDashboardFilter(query);
      const language = readNameLanguage(query.lang);
      const chain = `items ${company.id} ${dealing} ${language} ${filterKey(filter)}`;
      const page = intParam(query, 'page');
      const { rows: all, totals } = snapshots.of(chain, page, () => {
        const summed = itemBreakdownRows(db, company.id, dealing, language, filter, undefined, -1);
        // every line sits in one item's row: the quantity and value are the rows' sums
        let qty = 0;
        let value = 0;
        for (const row of summed) {
          qty += row.qty;
          value += row.value;
        }
        return {
          rows: summed,
          totals: { qty, value, count: itemBreakdownInvoiceCount(db, company.id, dealing, filter) },
        };
      });
      const rows = pager.page(chain, page, {
        rows: (after, limit) => rowsAfter(all, itemBreakdownKey, after, limit),
        key: itemBreakdownKey,
      });
      return {
        DashBoardByItem: rows.map((row) => ({
          ItemName: row.name,
          Qty: roundAmount(row.qty),
          Value: roundAmount(row.value),
          BillCount: row.count,
        })),
        Value: roundAmount(totals.value),
        Qty: roundAmount(totals.qty),
        TotalBillCount: totals.count,
      };
    },
  });
}
