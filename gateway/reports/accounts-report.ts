// GET /dashboard/getaccountingDashboard
//     ip, database, branchList, fromDt, ToDt, page, ShowMyReportOnly, UserName
//     -> {"Accounts": [{"id", "ParentID", "RootID", "name", "isparent", "Currency",
//                       "balance", "LocalBalance"}]}
// The chart of accounts (chart-of-accounts.ts) in its order, each root account
// followed by the accounts under it, 15 to a page. An account's balance is the
// sum of the saved documents of the period, branches and author that it holds
// (aggregate.ts `accountSums`, in the local currency); a root, or any account
// without a sum of its own, holds the sum of the accounts under it. Names are
// the Arabic ones (the request names no language).

import { bool, int, list, real, record, text } from '../../src/core/codec';
import type { Gateway } from '../answer';
import type { GatewayDb } from '../db';
import type { OrderKey, Pager } from '../paging';
import { intParam } from '../params';
import {
  accountSums,
  filterKey,
  readAuthor,
  readIds,
  readPeriod,
  roundAmount,
  type AccountSums,
  type ReportFilter,
} from './aggregate';
import type { ChartAccount } from './chart-of-accounts';

const accountsAnswer = record({
  Accounts: list(
    record({
      id: int,
      ParentID: int,
      RootID: int,
      name: text,
      isparent: bool,
      Currency: text,
      balance: real,
      LocalBalance: real,
    }),
  ),
});

type StoredAccount = Omit<ChartAccount, 'is_parent'> & { readonly is_parent: number };

const chartKey = (row: StoredAccount): OrderKey => [row.position, row.id];

function chartRows(
  db: GatewayDb,
  companyId: number,
  after: OrderKey | undefined,
  limit: number,
): StoredAccount[] {
  const where = after ? 'AND (position, id) > (?, ?)' : '';
  return db
    .prepare<(number | string)[], StoredAccount>(
      `SELECT id, parent_id, root_id, position, num, name_ar, name_en, is_parent, currency, source
         FROM chart_account WHERE company_id = ? ${where} ORDER BY position, id LIMIT ?`,
    )
    .all(companyId, ...(after ?? []), limit);
}

/** The sources of the accounts under each account that has any, by its id. */
function sourcesUnder(db: GatewayDb, companyId: number, ids: readonly number[]): Map<number, string[]> {
  const rows = db
    .prepare<[string, number], { holder: number; source: string }>(
      `SELECT h.value AS holder, a.source AS source
         FROM json_each(?) h JOIN chart_account a
           ON a.company_id = ? AND a.id <> h.value AND (a.parent_id = h.value OR a.root_id = h.value)
        WHERE a.source IS NOT NULL`,
    )
    .all(JSON.stringify(ids), companyId);
  const under = new Map<number, string[]>();
  for (const { holder, source } of rows) under.set(holder, [...(under.get(holder) ?? []), source]);
  return under;
}

/**
 * The sums of a filter, worked out once for every page of a chain while no
 * document changes: the key holds the filter and the count of the database's
 * changes, which every save and deletion raises.
 */
class SumsOfChain {
  private key = '';
  private sums: AccountSums | undefined;

  of(db: GatewayDb, companyId: number, filter: ReportFilter): AccountSums {
    const changes = db.prepare<[], { changes: number }>('SELECT total_changes() AS changes').get()?.changes;
    const key = `${companyId} ${filterKey(filter)} ${changes}`;
    if (this.key !== key || !this.sums) {
      this.sums = accountSums(db, companyId, filter);
      this.key = key;
    }
    return this.sums;
  }
}

export function serveAccountsReport(gateway: Gateway, pager: Pager): void {
  const { db } = gateway;
  const sumsOfChain = new SumsOfChain();
  gateway.serve({
    method: 'GET',
    path: '/dashboard/getaccountingDashboard',
    query: ['ip', 'database', 'branchList', 'fromDt', 'ToDt', 'page', 'ShowMyReportOnly', 'UserName'],
    answer: accountsAnswer,
    handle: ({ company, query }) => {
      const filter: ReportFilter = {
        period: readPeriod(query),
        branches: readIds(query, 'branchList'),
        writtenBy: readAuthor(query),
      };
      const rows = pager.page(`accounts ${company.id} ${filterKey(filter)}`, intParam(query, 'page'), {
        rows: (after, limit) => chartRows(db, company.id, after, limit),
        key: chartKey,
      });
      if (rows.length === 0) return { Accounts: [] };
      const sums = sumsOfChain.of(db, company.id, filter);
      const under = sourcesUnder(
        db,
        company.id,
        rows.filter((row) => row.source === null).map((row) => row.id),
      );
      const sumOf = (source: string) => sums[source as keyof AccountSums] ?? 0;
      return {
        Accounts: rows.map((row) => {
          const balance = roundAmount(
            row.source !== null
              ? sumOf(row.source)
              : (under.get(row.id) ?? []).reduce((sum, source) => sum + sumOf(source), 0),
          );
          return {
            id: row.id,
            ParentID: row.parent_id,
            RootID: row.root_id,
            name: row.name_ar,
            isparent: row.is_parent !== 0,
            Currency: row.currency,
            balance,
            LocalBalance: balance,
          };
        }),
      };
    },
  });
}
