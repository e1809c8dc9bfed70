// What the reports and dashboards answer with: the filters their requests
// carry, read one way for all of them, and the sums over the saved documents.
//
// The filters:
// - period ("fromDt", "ToDt"): the document's date lies within both bounds,
//   bounds included. A bound is "yyyy-MM-dd HH:mm:ss" with up to six digits of
//   fraction, or a date alone, which means the whole day (from its first to its
//   last moment). Documents are dated to the second, so a "from" with a
//   fraction starts at the next second and a "to" ends at its own;
// - branches ("branchList") and stores ("StoreList"): ids joined by ","; the
//   document's branch, or the invoice's store, is one of them. An empty list
//   matches nothing. Money documents have no store: a store list leaves them in;
// - "ShowMyReportOnly": "true" keeps only the documents written by "UserName";
//   "false", an empty value or the bare name keeps every document.
//
// The documents that count: invoices of the four trading kinds (Sale, ReSale,
// Purchase, RePurchase) that are not deleted — quotations, estimates and orders
// never count — and the money documents (cash receipts and payments, expenses,
// revenues). Amounts are summed as saved, per currency where a report shows
// currencies, else in the local currency at the document's rate (cash at the
// rate of its cash box). Every aggregate takes a `ReportFilter`, so a report
// adds its own sums here over the same documents.

import type { Statement } from 'better-sqlite3';
import { balanceDealings, type Side } from '../accounts/balances';
import { Refusal, type Query } from '../answer';
import type { GatewayDb } from '../db';
import type { OrderKey } from '../paging';
import { textParam } from '../params';

/** Bounds as the documents write their dates, "yyyy-MM-dd HH:mm:ss", both included. */
export interface Period {
  readonly from: string;
  readonly to: string;
}

export interface ReportFilter {
  /** Every date when absent. */
  readonly period?: Period;
  /** Every branch when absent. */
  readonly branches?: readonly number[];
  /** Every store when absent. */
  readonly stores?: readonly number[];
  /** Only the documents written by this user, when present. */
  readonly writtenBy?: string;
}

/** The invoice kinds that count in the reports. */
export const tradingDealings = ['Sale', 'ReSale', 'Purchase', 'RePurchase'] as const;

// ---- reading the filters ----

const momentText = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a time whose calendar fields are read in UTC. */
export function documentTime(time: Date): string {
  return (
    `${String(time.getUTCFullYear()).padStart(4, '0')}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())} ` +
    `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}`
  );
}

/** A date or date-time text as a time whose UTC fields are its calendar fields; undefined when it is none. */
export function readMoment(source: string): { time: Date; dateOnly: boolean; fraction: boolean } | undefined {
  const match = momentText.exec(source.trim());
  if (!match) return undefined;
  const [y, m, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const time = new Date(Date.UTC(y, m - 1, d, h, mi, s));
  time.setUTCFullYear(y); // years below 100 are not read as 19xx
  const fits =
    time.getUTCFullYear() === y &&
    time.getUTCMonth() === m - 1 &&
    time.getUTCDate() === d &&
    time.getUTCHours() === h &&
    time.getUTCMinutes() === mi &&
    time.getUTCSeconds() === s;
  if (!fits) return undefined;
  return { time, dateOnly: match[4] === undefined, fraction: /[1-9]/.test(match[7] ?? '') };
}

/** One bound of a period, as the documents write their dates. */
export function periodBound(source: string, side: 'from' | 'to', name: string = side): string {
  const moment = readMoment(source);
  if (!moment)
    throw new Refusal(400, `${name} must be a date "yyyy-MM-dd" or a time "yyyy-MM-dd HH:mm:ss.SSS"`);
  const { time, dateOnly, fraction } = moment;
  if (dateOnly) return `${documentTime(time).slice(0, 10)} ${side === 'from' ? '00:00:00' : '23:59:59'}`;
  if (side === 'from' && fraction) return documentTime(new Date(time.getTime() + 1000));
  return documentTime(time);
}

/** The period of "fromDt" and "ToDt". */
export function readPeriod(query: Query, fromName = 'fromDt', toName = 'ToDt'): Period {
  return {
    from: periodBound(textParam(query, fromName), 'from', fromName),
    to: periodBound(textParam(query, toName), 'to', toName),
  };
}

const idText = /^\d+(\.0+)?$/;

/** Ids joined by ","; empty (or the bare name) is no id. An integral id may be written "3.0". */
export function readIds(query: Query, name: string): number[] {
  const value = textParam(query, name).trim();
  if (value === '') return [];
  return value.split(',').map((part) => {
    const id = Number(part.trim());
    if (!idText.test(part.trim()) || !Number.isSafeInteger(id))
      throw new Refusal(400, `${name} must be ids joined by ","`);
    return id;
  });
}

/** The author a report is limited to: "UserName" when "ShowMyReportOnly" is "true". */
export function readAuthor(query: Query): string | undefined {
  const flag = query.ShowMyReportOnly;
  if (flag === 'true') return query.UserName ?? '';
  if (flag === undefined || flag === null || flag === '' || flag === 'false') return undefined;
  throw new Refusal(400, 'ShowMyReportOnly must be true or false');
}

/** The text that names a filter, for remembering the pages of one list. */
export function filterKey(filter: ReportFilter): string {
  return JSON.stringify([filter.period, filter.branches, filter.stores, filter.writtenBy]);
}

// ---- statements ----

type Value = string | number;

interface Sql {
  readonly text: string;
  readonly params: readonly Value[];
}

const statements = new WeakMap<GatewayDb, Map<string, Statement<Value[], unknown>>>();

/** The rows of a statement; statements are prepared once per text. */
function rowsOf<Row>(db: GatewayDb, sql: Sql): Row[] {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map<string, Statement<Value[], unknown>>()));
  let statement = cache.get(sql.text);
  if (!statement) cache.set(sql.text, (statement = db.prepare<Value[], unknown>(sql.text)));
  return statement.all(...sql.params) as Row[];
}

function joinSql(parts: readonly (Sql | string)[], separator = ' '): Sql {
  const list = parts.map((part) => (typeof part === 'string' ? { text: part, params: [] } : part));
  return { text: list.map((part) => part.text).join(separator), params: list.flatMap((part) => part.params) };
}

const inList = (column: string, ids: readonly number[]): Sql => ({
  text: `${column} IN (SELECT value FROM json_each(?))`,
  params: [JSON.stringify(ids)],
});

/**
 * The filter's conditions on one document table (`alias` is an invoice or a
 * cash document), each starting with AND.
 */
function filterSql(alias: 'i' | 'd', filter: ReportFilter): Sql {
  const parts: Sql[] = [];
  const { period, branches, stores, writtenBy } = filter;
  if (period) parts.push({ text: `${alias}.dt >= ? AND ${alias}.dt <= ?`, params: [period.from, period.to] });
  if (branches) parts.push(inList(`${alias}.branch_id`, branches));
  if (stores && alias === 'i') parts.push(inList('i.store_id', stores));
  if (writtenBy !== undefined) parts.push({ text: `${alias}.written_by = ?`, params: [writtenBy] });
  return joinSql(
    parts.map((part) => ({ text: `AND ${part.text}`, params: part.params })),
    ' ',
  );
}

const quoted = (names: readonly string[]) => names.map((name) => `'${name}'`).join(', ');

/** The invoices of some trading kinds that count, as alias `i`. */
function invoicesSql(companyId: number, dealings: readonly string[], filter: ReportFilter): Sql {
  return joinSql([
    {
      text: `FROM invoice i WHERE i.company_id = ? AND i.deleted_at IS NULL AND i.dealing IN (${quoted(dealings)})`,
      params: [companyId],
    },
    filterSql('i', filter),
  ]);
}

/** The money documents of some kinds, as alias `d`. */
function moneyDocumentsSql(companyId: number, dealings: readonly string[], filter: ReportFilter): Sql {
  return joinSql([
    {
      text: `FROM cash_document d WHERE d.company_id = ? AND d.dealing IN (${quoted(dealings)})`,
      params: [companyId],
    },
    filterSql('d', filter),
  ]);
}

// ---- customer and vendor balances ----

/** One customer's (or vendor's) balance in one currency. */
export interface BalanceRow {
  readonly name: string;
  readonly id: number;
  readonly currency: string;
  readonly balance: number;
}

/**
 * Per account and currency, over the documents of the filter: what its
 * invoices leave unpaid ("Remain"), less what its returns leave unpaid, less
 * the cash it paid in (customers) or was paid (vendors) — the sum the account
 * search's balance makes over every date and branch. One row per account and
 * currency with any such document, named by the account's Arabic name.
 */
function balancesSql(companyId: number, side: Side, filter: ReportFilter): Sql {
  const { invoice, returned, cash } = balanceDealings[side];
  return joinSql([
    'WITH moves (cust_id, currency, amount) AS (',
    `SELECT i.cust_id, i.currency, CASE i.dealing WHEN '${invoice}' THEN i.remain ELSE -i.remain END`,
    invoicesSql(companyId, [invoice, returned], filter),
    'UNION ALL SELECT d.cust_id, d.currency, -d.value',
    moneyDocumentsSql(companyId, [cash], filter),
    '), balances AS (',
    'SELECT p.name_ar AS name, m.cust_id AS id, m.currency AS currency, SUM(m.amount) AS balance',
    {
      text: 'FROM moves m JOIN party p ON p.company_id = ? AND p.id = m.cust_id AND p.kind = ?',
      params: [companyId, side],
    },
    'GROUP BY m.cust_id, m.currency)',
  ]);
}

/** The order of balance rows: by name, then account id, then currency. */
export const balanceKey = (row: BalanceRow): OrderKey => [row.name, row.id, row.currency];

/** At most `limit` balance rows in order, after `after` (from the first without it). */
export function balanceRows(
  db: GatewayDb,
  companyId: number,
  side: Side,
  filter: ReportFilter,
  after: OrderKey | undefined,
  limit: number,
): BalanceRow[] {
  return rowsOf<BalanceRow>(
    db,
    joinSql([
      balancesSql(companyId, side, filter),
      'SELECT name, id, currency, balance FROM balances',
      after ? { text: 'WHERE (name, id, currency) > (?, ?, ?)', params: [...after] } : '',
      { text: 'ORDER BY name, id, currency LIMIT ?', params: [limit] },
    ]),
  );
}

/** The balances of every account summed per currency, in currency order. */
export function balanceTotals(
  db: GatewayDb,
  companyId: number,
  side: Side,
  filter: ReportFilter,
): { currency: string; total: number }[] {
  return rowsOf(
    db,
    joinSql([
      balancesSql(companyId, side, filter),
      'SELECT currency, SUM(balance) AS total FROM balances GROUP BY currency ORDER BY currency',
    ]),
  );
}

// ---- cash ----

/** The cash documents bring into (revenue, receipt) or take out of (expense, payment) a cash box. */
const cashIn = { CustRecieveMoney: 'd.value', CashIncome: 'd.total' };
const cashOut = { CustPayMoeny: 'd.value', CashSpend: 'd.total' };

/**
 * Every movement of cash, in the local currency at its cash box's rate:
 * the cash part ("Money") of the trading invoices — in for sales and purchase
 * returns, out for purchases and sales returns — and the money documents.
 */
function cashMovesSql(companyId: number, filter: ReportFilter): Sql {
  const cases = (amounts: Record<string, string>) =>
    `CASE d.dealing ${Object.entries(amounts)
      .map(([dealing, amount]) => `WHEN '${dealing}' THEN ${amount}`)
      .join(' ')} ELSE 0 END`;
  return joinSql([
    'SELECT m.dt AS dt, m.cash_in * COALESCE(b.rate, 1) AS cash_in, m.cash_out * COALESCE(b.rate, 1) AS cash_out',
    'FROM (',
    "SELECT i.cash_box_id AS box_id, i.dt AS dt, CASE WHEN i.dealing IN ('Sale', 'RePurchase') THEN i.money ELSE 0 END AS cash_in,",
    "CASE WHEN i.dealing IN ('Purchase', 'ReSale') THEN i.money ELSE 0 END AS cash_out",
    invoicesSql(companyId, tradingDealings, filter),
    'AND COALESCE(i.money, 0) <> 0',
    `UNION ALL SELECT d.payment_id, d.dt, ${cases(cashIn)}, ${cases(cashOut)}`,
    moneyDocumentsSql(companyId, [...Object.keys(cashIn), ...Object.keys(cashOut)], filter),
    { text: ') m LEFT JOIN cash_box b ON b.company_id = ? AND b.id = m.box_id', params: [companyId] },
  ]);
}

/** Cash in and out per day ("yyyy-MM-dd"), in day order. */
export function cashByDay(
  db: GatewayDb,
  companyId: number,
  filter: ReportFilter,
): { day: string; cashIn: number; cashOut: number }[] {
  return rowsOf(
    db,
    joinSql([
      'SELECT substr(dt, 1, 10) AS day, SUM(cash_in) AS cashIn, SUM(cash_out) AS cashOut FROM (',
      cashMovesSql(companyId, filter),
      ') GROUP BY day ORDER BY day',
    ]),
  );
}

/** What the cash boxes hold: their opening balances and every movement of the filter, in the local currency. */
export function cashHeld(db: GatewayDb, companyId: number, filter: ReportFilter): number {
  const [row] = rowsOf<{ held: number }>(
    db,
    joinSql([
      {
        text: 'SELECT (SELECT COALESCE(SUM(opening_balance * rate), 0) FROM cash_box WHERE company_id = ?)',
        params: [companyId],
      },
      '+ (SELECT COALESCE(SUM(cash_in - cash_out), 0) FROM (',
      cashMovesSql(companyId, filter),
      ')) AS held',
    ]),
  );
  return row.held;
}

// ---- profit ----

/** The profit statement's lines, in the local currency; `net` is its last line. */
export interface ProfitStatement {
  /** Sales less sales returns, without their tax. */
  readonly sales: number;
  /** The cost of the items sold (line cost times base quantity), less that of the items returned. */
  readonly costOfSales: number;
  readonly expenses: number;
  readonly revenues: number;
  /** sales - costOfSales - expenses + revenues */
  readonly net: number;
}

/** The profit statement over the documents of the filter. */
export function profitStatement(db: GatewayDb, companyId: number, filter: ReportFilter): ProfitStatement {
  const signed = "CASE i.dealing WHEN 'Sale' THEN 1 ELSE -1 END";
  const [{ sales }] = rowsOf<{ sales: number }>(
    db,
    joinSql([
      `SELECT COALESCE(SUM(${signed} * (i.sum_bill - COALESCE(i.bill_tax, 0)) * i.rate), 0) AS sales`,
      invoicesSql(companyId, ['Sale', 'ReSale'], filter),
    ]),
  );
  const [{ cost }] = rowsOf<{ cost: number }>(
    db,
    joinSql([
      `SELECT COALESCE(SUM(${signed} * COALESCE(l.item_cost, 0) * l.total_qty), 0) AS cost`,
      'FROM invoice_line l JOIN (SELECT i.company_id, i.task_id, i.dealing',
      invoicesSql(companyId, ['Sale', 'ReSale'], filter),
      ') i ON l.company_id = i.company_id AND l.task_id = i.task_id',
    ]),
  );
  const [{ expenses, revenues }] = rowsOf<{ expenses: number; revenues: number }>(
    db,
    joinSql([
      "SELECT COALESCE(SUM(CASE d.dealing WHEN 'CashSpend' THEN d.value * d.rate END), 0) AS expenses,",
      "COALESCE(SUM(CASE d.dealing WHEN 'CashIncome' THEN d.value * d.rate END), 0) AS revenues",
      moneyDocumentsSql(companyId, ['CashSpend', 'CashIncome'], filter),
    ]),
  );
  return { sales, costOfSales: cost, expenses, revenues, net: sales - cost - expenses + revenues };
}

// ---- answers ----

/** An amount as answers write it: to five decimals. */
export function roundAmount(value: number): number {
  const rounded = Math.round(value * 1e5) / 1e5;
  return rounded === 0 ? 0 : rounded;
}
