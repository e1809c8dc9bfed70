// The day sums of the home cash dashboard (tables.ts): per company, day and
// author, the cash in and out (`cashByDay`) and the profit statement's net line
// (`profitStatement`) over that day's documents, so that a window of days adds
// up a row per day and author instead of reading every document again. The
// days the triggers noted are worked out again, from the same sums, before any
// is read.

import type { Statement } from 'better-sqlite3';
import type { GatewayDb } from '../db';
import { cashByDay, profitStatement, tradingDealings, type Period } from './aggregate';
import { moneyDealings } from './documents';

type Param = string | number;

const prepared = new WeakMap<GatewayDb, Map<string, Statement<Param[], unknown>>>();

/** A statement of the text, prepared once per database. */
function statement<Row>(db: GatewayDb, text: string): Statement<Param[], Row> {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map<string, Statement<Param[], unknown>>()));
  let found = cache.get(text);
  if (!found) cache.set(text, (found = db.prepare<Param[], unknown>(text)));
  return found as Statement<Param[], Row>;
}

const quoted = (names: readonly string[]) => names.map((name) => `'${name}'`).join(', ');

/** The authors of a day's documents that count. */
function authorsOf(db: GatewayDb, companyId: number, period: Period): string[] {
  return statement<{ author: string }>(
    db,
    `SELECT written_by AS author FROM invoice
     WHERE company_id = ? AND dealing IN (${quoted(tradingDealings)}) AND dt >= ? AND dt <= ?
     UNION SELECT written_by FROM cash_document
     WHERE company_id = ? AND dealing IN (${quoted(moneyDealings)}) AND dt >= ? AND dt <= ?`,
  )
    .all(companyId, period.from, period.to, companyId, period.from, period.to)
    .map((row) => row.author);
}

/** Works out again the sums of every day noted since they were last worked out. */
export function refreshDaySums(db: GatewayDb, companyId: number): void {
  const noted = statement<{ day: string }>(db, 'SELECT day FROM report_dirty_day WHERE company_id = ?').all(
    companyId,
  );
  if (noted.length === 0) return;
  const forget = statement(db, 'DELETE FROM report_day_sum WHERE company_id = ? AND day = ?');
  const keep = statement(
    db,
    `INSERT INTO report_day_sum (company_id, day, written_by, cash_in, cash_out, net_profit)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const done = statement(db, 'DELETE FROM report_dirty_day WHERE company_id = ? AND day = ?');
  db.transaction(() => {
    for (const { day } of noted) {
      forget.run(companyId, day);
      const period = { from: `${day} 00:00:00`, to: `${day} 23:59:59` };
      for (const writtenBy of authorsOf(db, companyId, period)) {
        const filter = { period, writtenBy };
        const [cash] = cashByDay(db, companyId, filter);
        const { net } = profitStatement(db, companyId, filter);
        if (cash || net !== 0)
          keep.run(companyId, day, writtenBy, cash?.cashIn ?? 0, cash?.cashOut ?? 0, net);
      }
      done.run(companyId, day);
    }
  })();
}

/** Whole days: "yyyy-MM-dd" to "yyyy-MM-dd", both included. */
export interface DayRange {
  readonly first: string;
  readonly last: string;
}

const authorSql = (writtenBy: string | undefined) => (writtenBy === undefined ? '' : 'AND written_by = ?');
const authorParam = (writtenBy: string | undefined) => (writtenBy === undefined ? [] : [writtenBy]);

/** Cash in and out per day of the range ("yyyy-MM-dd"), in day order; days without cash left out. */
export function cashByDaySummed(
  db: GatewayDb,
  companyId: number,
  days: DayRange,
  writtenBy?: string,
): { day: string; cashIn: number; cashOut: number }[] {
  return statement<{ day: string; cashIn: number; cashOut: number }>(
    db,
    `SELECT day, SUM(cash_in) AS cashIn, SUM(cash_out) AS cashOut FROM report_day_sum
       WHERE company_id = ? AND day >= ? AND day <= ? ${authorSql(writtenBy)}
       GROUP BY day HAVING SUM(cash_in) <> 0 OR SUM(cash_out) <> 0 ORDER BY day`,
  ).all(companyId, days.first, days.last, ...authorParam(writtenBy));
}

/** The profit statement's net line over the range. */
export function netProfitSummed(
  db: GatewayDb,
  companyId: number,
  days: DayRange,
  writtenBy?: string,
): number {
  const row = statement<{ net: number | null }>(
    db,
    `SELECT SUM(net_profit) AS net FROM report_day_sum
       WHERE company_id = ? AND day >= ? AND day <= ? ${authorSql(writtenBy)}`,
  ).get(companyId, days.first, days.last, ...authorParam(writtenBy));
  return row?.net ?? 0;
}

/** What the cash boxes hold at the end of a day: their opening balances and every movement up to then. */
export function cashHeldSummed(
  db: GatewayDb,
  companyId: number,
  lastDay: string,
  writtenBy?: string,
): number {
  const row = statement<{ held: number }>(
    db,
    `SELECT (SELECT COALESCE(SUM(opening_balance * rate), 0) FROM cash_box WHERE company_id = ?)
         + (SELECT COALESCE(SUM(cash_in - cash_out), 0) FROM report_day_sum
            WHERE company_id = ? AND day <= ? ${authorSql(writtenBy)}) AS held`,
  ).get(companyId, companyId, lastDay, ...authorParam(writtenBy));
  return row?.held ?? 0;
}
