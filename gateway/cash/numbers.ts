// The number of a money document and the top five accounts of a day.
//
// "basicdata/GetNumFromTable" peeks at the next free number of a series (kind,
// branch, terminal, prefix): asking twice gives the same number until a
// document is saved with it. The number is the one after the highest saved in
// the series, from 1; "BillNum" is the prefix followed by the number.
//
// The top five of a day are the accounts with the most documents of the kind
// dated that day in the branch (then the larger sum, then the lower id), at
// most five. A day without any gives the branch's first five accounts of the
// side (customers for receipts, vendors for payments).

import { int, list, record, text } from '../../src/core/codec';
import { Refusal, type Gateway } from '../answer';
import type { GatewayDb } from '../db';
import { requireBranch, type Company } from '../lookups';
import { choiceParam, intParam, textParam } from '../params';

/** The kinds numbered here: the cash documents, and the expense and revenue documents. */
export const cashDealings = ['CustRecieveMoney', 'CustPayMoeny', 'CashSpend', 'CashIncome'] as const;
export type CashDealing = (typeof cashDealings)[number];

const numAnswer = record({ Prefix: text, Num: int, BillNum: text });
const topFiveEntry = record({ name: text, id: int, accountid: int, Prefix: text });

const day = /^\d{4}-\d{2}-\d{2}$/;
const dayTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** A customer's or vendor's ledger account: its id after this base. */
const ledgerBase = 120000;

export interface CashSeries {
  dealing: string;
  branchId: number;
  cpu: number;
  prefix: string;
}

/** The dealings whose saved documents name no terminal: their series are the branch's, whatever the CPU. */
export const terminalFreeDealings: readonly string[] = ['CashSpend', 'CashIncome'];

/** The next free number of a series. */
export function nextCashNum(db: GatewayDb, companyId: number, series: CashSeries): number {
  const anyTerminal = terminalFreeDealings.includes(series.dealing);
  const row = db
    .prepare<(string | number)[], { top: number | null }>(
      `SELECT MAX(num) AS top FROM cash_document
        WHERE company_id = ? AND dealing = ? AND branch_id = ? AND (? OR cpu = ?) AND prefix = ?`,
    )
    .get(companyId, series.dealing, series.branchId, anyTerminal ? 1 : 0, series.cpu, series.prefix);
  return (row?.top ?? 0) + 1;
}

interface TopFiveRow {
  id: number;
  name: string;
  prefix: string;
}

/** The day's top five accounts of a kind in a branch, or the branch's first five of the side. */
export function topFive(
  db: GatewayDb,
  company: Company,
  side: 'customer' | 'vendor',
  branchId: number,
  dt: string,
): { name: string; id: number; accountid: number; Prefix: string }[] {
  const dealing = side === 'customer' ? 'CustRecieveMoney' : 'CustPayMoeny';
  let rows = db
    .prepare<[number, number, string, string], TopFiveRow>(
      `SELECT d.cust_id AS id, COALESCE(p.name_ar, MAX(d.cust_name)) AS name, COALESCE(p.prefix, '') AS prefix
         FROM cash_document d
         LEFT JOIN party p ON p.company_id = d.company_id AND p.id = d.cust_id
        WHERE d.company_id = ? AND d.branch_id = ? AND d.dealing = ? AND substr(d.dt, 1, 10) = ?
        GROUP BY d.cust_id
        ORDER BY COUNT(*) DESC, SUM(d.value) DESC, d.cust_id
        LIMIT 5`,
    )
    .all(company.id, branchId, dealing, dt);
  if (rows.length === 0) {
    rows = db
      .prepare<[number, string, number], TopFiveRow>(
        `SELECT id, name_ar AS name, prefix FROM party
          WHERE company_id = ? AND kind = ? AND branch_id = ? ORDER BY id LIMIT 5`,
      )
      .all(company.id, side, branchId);
  }
  return rows.map((row) => ({
    name: row.name,
    id: row.id,
    accountid: ledgerBase + row.id,
    Prefix: row.prefix,
  }));
}

export function cashNumberRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/basicdata/GetNumFromTable',
    query: ['ip', 'database', 'dealing', 'branchId', 'CPU', 'DTNow', 'CustPrefix'],
    answer: numAnswer,
    handle: ({ company, query }) => {
      const dealing = choiceParam(query, 'dealing', cashDealings);
      const branchId = intParam(query, 'branchId');
      const cpu = intParam(query, 'CPU');
      const dtNow = textParam(query, 'DTNow');
      if (!day.test(dtNow) && !dayTime.test(dtNow))
        throw new Refusal(400, 'DTNow must be "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss"');
      const prefix = textParam(query, 'CustPrefix');
      requireBranch(db, company, branchId, 'branchId');
      const num = nextCashNum(db, company.id, { dealing, branchId, cpu, prefix });
      return { Prefix: prefix, Num: num, BillNum: `${prefix}${num}` };
    },
  });

  const sides = [
    { path: '/Cash/GetTopFiveCustomer', key: 'TopFiveCustomer', side: 'customer' },
    { path: '/Cash/GetTopFiveVendor', key: 'GetTopFiveVendor', side: 'vendor' },
  ] as const;
  for (const { path, key, side } of sides) {
    gateway.serve({
      method: 'GET',
      path,
      query: ['ip', 'database', 'BranchID', 'Dt'],
      answer: record({ [key]: list(topFiveEntry) }),
      handle: ({ company, query }) => {
        const branch = requireBranch(db, company, intParam(query, 'BranchID'));
        const dt = textParam(query, 'Dt');
        if (!day.test(dt)) throw new Refusal(400, 'Dt must be a date "yyyy-MM-dd"');
        return { [key]: topFive(db, company, side, branch.id, dt) };
      },
    });
  }
}
