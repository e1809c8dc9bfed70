// GET /dashboard/dailyDashboard
//     ip, database, branchList, Lang, fromDt, ToDt, page, ShowMyReportOnly, UserName
//     -> {"daily": [{"TransactionName", "Counts", "Balance", "Total", "BranchName"}]}
// One row per branch and transaction kind with documents in the period and
// the branches: how many there are ("Counts") and their amount ("Balance": an
// invoice's net total, a receipt's or payment's value, an expense's or
// revenue's total, in the local currency). Rows by branch id, and within a
// branch in the kinds' fixed order, so that each branch is one run; "Total" is
// the running sum of "Balance" within the branch, so the last row of a run
// holds the branch's total. The kind and branch names are in the language
// "Lang" names ("Arname" or "ArName", in any letter case, is Arabic; anything
// else English). 15 rows to a page, each found by a binary search of the rows
// the first page made, which every page reads until anything is written.

import { int, list, real, record, text } from '../../src/core/codec';
import type { Gateway, Query } from '../answer';
import type { GatewayDb } from '../db';
import { Pager, type OrderKey } from '../paging';
import { intParam } from '../params';
import {
  filterKey,
  keptDailySums,
  type DailySum,
  readAuthor,
  readIds,
  readNameLanguage,
  readPeriod,
  roundAmount,
  type NameLanguage,
  type ReportFilter,
} from './aggregate';

export const dailyAnswer = record({
  daily: list(record({ TransactionName: text, Counts: int, Balance: real, Total: real, BranchName: text })),
});

/** The kinds the daily summary counts, in their order, with their Arabic and English names. */
export const dailyKinds: readonly (readonly [dealing: string, ar: string, en: string])[] = [
  ['Sale', 'فواتير المبيعات', 'Sales invoices'],
  ['ReSale', 'مرتجعات المبيعات', 'Sales returns'],
  ['Purchase', 'فواتير المشتريات', 'Purchase invoices'],
  ['RePurchase', 'مرتجعات المشتريات', 'Purchase returns'],
  ['CustRecieveMoney', 'سندات القبض', 'Cash receipts'],
  ['CustPayMoeny', 'سندات الصرف', 'Cash payments'],
  ['CashSpend', 'المصروفات', 'Expenses'],
  ['CashIncome', 'الإيرادات', 'Revenues'],
];

const kindOrder = new Map(dailyKinds.map(([dealing], index) => [dealing, index]));

export interface DailyRow {
  readonly branchId: number;
  readonly kind: number;
  readonly name: string;
  readonly branchName: string;
  readonly count: number;
  readonly balance: number;
  readonly total: number;
}

/** Every row of the summary, in order, with its running total. */
export function dailyRows(
  db: GatewayDb,
  companyId: number,
  filter: ReportFilter,
  language: NameLanguage,
): readonly DailyRow[] {
  const kept = keptDailySums(db, companyId, filter);
  // The sums are the same list while nothing is written: their rows are worked out once per language.
  let byLanguage = rowsOfSums.get(kept);
  if (!byLanguage) rowsOfSums.set(kept, (byLanguage = new Map<NameLanguage, DailyRow[]>()));
  let rows = byLanguage.get(language);
  if (!rows) byLanguage.set(language, (rows = summaryRows(kept, language)));
  return rows;
}

const rowsOfSums = new WeakMap<readonly DailySum[], Map<NameLanguage, DailyRow[]>>();

function summaryRows(kept: readonly DailySum[], language: NameLanguage): DailyRow[] {
  const sums = kept
    .map((sum) => ({ ...sum, kind: kindOrder.get(sum.dealing) ?? dailyKinds.length }))
    .sort((a, b) => a.branchId - b.branchId || a.kind - b.kind);
  const rows: DailyRow[] = [];
  let running = 0;
  for (const [index, sum] of sums.entries()) {
    if (index === 0 || sums[index - 1].branchId !== sum.branchId) running = 0;
    running += sum.amount;
    const names = dailyKinds[sum.kind];
    rows.push({
      branchId: sum.branchId,
      kind: sum.kind,
      name: names ? names[language === 'ar' ? 1 : 2] : sum.dealing,
      branchName: language === 'ar' ? sum.branchAr : sum.branchEn,
      count: sum.count,
      balance: sum.amount,
      total: running,
    });
  }
  return rows;
}

const dailyKey = (row: DailyRow): OrderKey => [row.branchId, row.kind];

/** The index of the first row after `key` in the rows (in key order): a binary search. */
function firstAfter(rows: readonly DailyRow[], key: OrderKey | undefined): number {
  if (!key) return 0;
  const [branchId, kind] = [Number(key[0]), Number(key[1])];
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const row = rows[middle];
    if (row.branchId < branchId || (row.branchId === branchId && row.kind <= kind)) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function dailyReport(db: GatewayDb, pager: Pager, companyId: number, query: Query) {
  const filter: ReportFilter = {
    period: readPeriod(query),
    branches: readIds(query, 'branchList'),
    writtenBy: readAuthor(query),
  };
  const language = readNameLanguage(query.Lang);
  let all: readonly DailyRow[] | undefined;
  const rows = pager.page(`daily ${companyId} ${language} ${filterKey(filter)}`, intParam(query, 'page'), {
    rows: (from, limit) => {
      all ??= dailyRows(db, companyId, filter, language);
      const first = firstAfter(all, from);
      return all.slice(first, first + limit);
    },
    key: dailyKey,
  });
  return {
    daily: rows.map((row) => ({
      TransactionName: row.name,
      Counts: row.count,
      Balance: roundAmount(row.balance),
      Total: roundAmount(row.total),
      BranchName: row.branchName,
    })),
  };
}

export function serveDailyReport(gateway: Gateway, pager: Pager): void {
  gateway.serve({
    method: 'GET',
    path: '/dashboard/dailyDashboard',
    query: ['ip', 'database', 'branchList', 'Lang', 'fromDt', 'ToDt', 'page', 'ShowMyReportOnly', 'UserName'],
    answer: dailyAnswer,
    handle: ({ company, query }) => dailyReport(gateway.db, pager, company.id, query),
  });
}
