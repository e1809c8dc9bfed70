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

/** Results kept per database while nothing is written through it (rows inserted, changed or deleted). */
const keptResults = new WeakMap<GatewayDb, { changes: number; results: Map<string, unknown> }>();
const keptLimit = 50;

/**
 * The result of `work` under `key`, worked out again only after a write: the
 * pages of one chain read one list instead of summing every document for each.
 */
function keptUntilWritten<T>(db: GatewayDb, key: string, work: () => T): T {
  const [{ changes }] = rowsOf<{ changes: number }>(db, {
    text: 'SELECT total_changes() AS changes',
    params: [],
  });
  let kept = keptResults.get(db);
  if (!kept || kept.changes !== changes || kept.results.size >= keptLimit)
    keptResults.set(db, (kept = { changes, results: new Map() }));
  if (!kept.results.has(key)) kept.results.set(key, work());
  return kept.results.get(key) as T;
}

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
    // summed before the names are looked up: one look-up per account and currency, not per document
    'SELECT p.name_ar AS name, m.cust_id AS id, m.currency AS currency, m.balance AS balance',
    'FROM (SELECT cust_id, currency, SUM(amount) AS balance FROM moves GROUP BY cust_id, currency) m',
    {
      text: 'JOIN party p ON p.company_id = ? AND p.id = m.cust_id AND p.kind = ?)',
      params: [companyId, side],
    },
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
  // A chain asks for the rows after the last one it was given: read from the whole list
  // while nothing was written since it was read.
  const all = keptUntilWritten(db, `balances ${companyId} ${side} ${filterKey(filter)}`, () => {
    const rows = rowsOf<BalanceRow>(
      db,
      joinSql([
        balancesSql(companyId, side, filter),
        'SELECT name, id, currency, balance FROM balances ORDER BY name, id, currency',
      ]),
    );
    return { rows, at: new Map(rows.map((row, i) => [JSON.stringify(balanceKey(row)), i])) };
  });
  const start = after === undefined ? 0 : (all.at.get(JSON.stringify(after)) ?? -2) + 1;
  if (start >= 0) return all.rows.slice(start, start + limit);
  // a key the list does not hold: the rows after it in the order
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
  return keptUntilWritten(db, `balance totals ${companyId} ${side} ${filterKey(filter)}`, () =>
    rowsOf<{ currency: string; total: number }>(
      db,
      joinSql([
        balancesSql(companyId, side, filter),
        'SELECT currency, SUM(balance) AS total FROM balances GROUP BY currency ORDER BY currency',
      ]),
    ),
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

// ---- the sales dashboard's breakdowns ----
//
// One kind's invoices of the filter broken down by day, by account, by sales
// representative, by user and by item. Amounts are in the local currency at
// each invoice's rate, so that every breakdown sums to the same totals as the
// others: a row's `total` is its invoices' net totals ("SumBill"), `remain`
// what they leave unpaid, `count` how many invoices it holds. The items sum
// their lines instead: the quantity in base units, the lines' net totals, and
// the distinct invoices holding the item.

/** One row of a breakdown by day, account, representative or user. */
export interface BreakdownRow {
  /** The day ("yyyy-MM-dd"), the account's or representative's id, or the user's name. */
  readonly id: string | number;
  readonly name: string;
  readonly total: number;
  readonly remain: number;
  readonly count: number;
}

/** The sums of a whole breakdown. */
export interface BreakdownTotals {
  readonly total: number;
  readonly remain: number;
  readonly count: number;
}

/** The language names are given in: "ArName" (any letter case) is Arabic, anything else English. */
export type NameLanguage = 'ar' | 'en';

export function readNameLanguage(value: string | null | undefined): NameLanguage {
  return (value ?? '').trim().toLowerCase() === 'arname' ? 'ar' : 'en';
}

/** What a breakdown groups the invoices by. */
export type BreakdownBy = 'day' | 'account' | 'representative' | 'user';

/** The placeholder name of representative 0, the invoices with no representative. */
export const noRepresentativeName: Readonly<Record<NameLanguage, string>> = {
  ar: 'بدون مندوب',
  en: 'No representative',
};

/** The grouping, the name and the order of each breakdown, over invoices `i`. */
function breakdownSql(
  companyId: number,
  dealing: string,
  by: BreakdownBy,
  language: NameLanguage,
  filter: ReportFilter,
): Sql {
  const name = language === 'ar' ? 'name_ar' : 'name_en';
  // each group is named once it is summed: one look-up per group, not per invoice
  const group = {
    day: { id: 'substr(i.dt, 1, 10)', name: "''" },
    account: {
      id: 'i.cust_id',
      name: `COALESCE((SELECT p.${name} FROM party p WHERE p.company_id = ? AND p.id = s.id), s.ship, '')`,
    },
    representative: {
      id: 'COALESCE(i.rep_id, 0)',
      // there is no table of representatives here: each is named by its id
      name: `CASE s.id WHEN 0 THEN '${noRepresentativeName[language]}' ELSE '#' || s.id END`,
    },
    user: { id: 'i.written_by', name: 's.id' },
  }[by];
  return joinSql([
    'WITH summed (id, ship, total, remain, count) AS (',
    `SELECT ${group.id}, MIN(i.ship), SUM(i.sum_bill * i.rate), SUM(i.remain * i.rate), COUNT(*)`,
    invoicesSql(companyId, [dealing], filter),
    `GROUP BY ${group.id}), grouped (id, name, total, remain, count) AS (`,
    {
      text: `SELECT s.id, ${group.name}, s.total, s.remain, s.count FROM summed s)`,
      params: by === 'account' ? [companyId] : [],
    },
  ]);
}

/** The order of a breakdown's rows: days by day, the others by name, then id. */
export const breakdownKey = (by: BreakdownBy) =>
  by === 'day'
    ? (row: BreakdownRow): OrderKey => [row.id]
    : (row: BreakdownRow): OrderKey => [row.name, row.id];

/** At most `limit` rows of a breakdown in order, after `after` (from the first without it). */
export function breakdownRows(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  by: BreakdownBy,
  language: NameLanguage,
  filter: ReportFilter,
  after: OrderKey | undefined,
  limit: number,
): BreakdownRow[] {
  const day = by === 'day';
  return rowsOf<BreakdownRow>(
    db,
    joinSql([
      breakdownSql(companyId, dealing, by, language, filter),
      'SELECT id, name, total, remain, count FROM grouped',
      after
        ? day
          ? { text: 'WHERE id > ?', params: [after[0]] }
          : { text: 'WHERE (name, id) > (?, ?)', params: [...after] }
        : '',
      { text: `ORDER BY ${day ? 'id' : 'name, id'} LIMIT ?`, params: [limit] },
    ]),
  );
}

/** The sums of one kind's invoices of the filter, as every breakdown of them totals. */
export function breakdownTotals(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  filter: ReportFilter,
): BreakdownTotals {
  const [row] = rowsOf<BreakdownTotals>(
    db,
    joinSql([
      'SELECT COALESCE(SUM(i.sum_bill * i.rate), 0) AS total, COALESCE(SUM(i.remain * i.rate), 0) AS remain,',
      'COUNT(*) AS count',
      invoicesSql(companyId, [dealing], filter),
    ]),
  );
  return row;
}

/**
 * `breakdownTotals`, summed again only after a write: every page of the sales
 * dashboard's invoice list carries them, and a chain's pages read one sum.
 */
export function keptBreakdownTotals(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  filter: ReportFilter,
): BreakdownTotals {
  return keptUntilWritten(db, `breakdown totals ${companyId} ${dealing} ${filterKey(filter)}`, () =>
    breakdownTotals(db, companyId, dealing, filter),
  );
}

/** One item of the breakdown by item. */
export interface ItemBreakdownRow {
  readonly itemId: number;
  readonly kindId: number;
  readonly name: string;
  /** In base units, bonus included. */
  readonly qty: number;
  readonly value: number;
  /** The invoices holding the item. */
  readonly count: number;
}

export interface ItemBreakdownTotals {
  readonly qty: number;
  readonly value: number;
  /** The invoices holding any line. */
  readonly count: number;
}

/** The lines of one kind's invoices of the filter, as alias `l` with the invoice's rate. */
function breakdownLinesSql(companyId: number, dealing: string, filter: ReportFilter): Sql {
  return joinSql([
    'WITH counted (task_id, rate) AS (SELECT i.task_id, i.rate',
    invoicesSql(companyId, [dealing], filter),
    '), lines AS (SELECT l.item_id, l.kind_id, l.ship, l.total_qty, l.net_total * c.rate AS value, l.task_id',
    {
      text: 'FROM invoice_line l JOIN counted c ON l.company_id = ? AND l.task_id = c.task_id)',
      params: [companyId],
    },
  ]);
}

/** The order of the item rows: by name, then item and kind. */
export const itemBreakdownKey = (row: ItemBreakdownRow): OrderKey => [row.name, row.itemId, row.kindId];

/** At most `limit` item rows in order, after `after`; named in `language`, else as the lines name them. */
export function itemBreakdownRows(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  language: NameLanguage,
  filter: ReportFilter,
  after: OrderKey | undefined,
  limit: number,
): ItemBreakdownRow[] {
  const name = language === 'ar' ? 'name_ar' : 'name_en';
  return rowsOf<ItemBreakdownRow>(
    db,
    joinSql([
      breakdownLinesSql(companyId, dealing, filter),
      ', items AS (SELECT item_id AS itemId, kind_id AS kindId,',
      {
        text: `COALESCE((SELECT t.${name} FROM item t WHERE t.company_id = ? AND t.item_id = lines.item_id AND t.kind_id = lines.kind_id), MIN(ship)) AS name,`,
        params: [companyId],
      },
      'SUM(total_qty) AS qty, SUM(value) AS value, COUNT(DISTINCT task_id) AS count',
      'FROM lines GROUP BY item_id, kind_id)',
      'SELECT itemId, kindId, name, qty, value, count FROM items',
      after ? { text: 'WHERE (name, itemId, kindId) > (?, ?, ?)', params: [...after] } : '',
      { text: 'ORDER BY name, itemId, kindId LIMIT ?', params: [limit] },
    ]),
  );
}

/** The sums of every item line of one kind's invoices of the filter. */
export function itemBreakdownTotals(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  filter: ReportFilter,
): ItemBreakdownTotals {
  const [row] = rowsOf<ItemBreakdownTotals>(
    db,
    joinSql([
      breakdownLinesSql(companyId, dealing, filter),
      'SELECT COALESCE(SUM(total_qty), 0) AS qty, COALESCE(SUM(value), 0) AS value,',
      'COUNT(DISTINCT task_id) AS count FROM lines',
    ]),
  );
  return row;
}

/**
 * How many of one kind's invoices of the filter hold a line: the bill count of
 * the item breakdown's totals, whose quantity and value are its rows' sums.
 */
export function itemBreakdownInvoiceCount(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  filter: ReportFilter,
): number {
  const [row] = rowsOf<{ count: number }>(
    db,
    joinSql([
      'SELECT COUNT(*) AS count',
      invoicesSql(companyId, [dealing], filter),
      'AND EXISTS (SELECT 1 FROM invoice_line l WHERE l.company_id = i.company_id AND l.task_id = i.task_id)',
    ]),
  );
  return row.count;
}

// ---- the cash position, the chart of accounts and the user's own documents ----
//
// The cash position sums each money account in its own currency: a cash box
// what came into it less what went out (the cash part of the trading invoices,
// the receipts and revenues in, the payments and expenses out), a card account
// what the card sales paid with it less what the card returns gave back, a
// bank account its opening balance. The chart of accounts sums the same
// documents in the local currency, one sum per kind of account.

/** One money account's balance in its own currency. */
export interface MoneyAccountBalance {
  readonly id: number;
  readonly name: string;
  readonly currency: string;
  readonly value: number;
}

/** Each cash box's movement, per box id, in the box's currency. */
function cashBoxMoves(db: GatewayDb, companyId: number, filter: ReportFilter): Map<number, number> {
  const rows = rowsOf<{ id: number; value: number }>(
    db,
    joinSql([
      'SELECT box_id AS id, SUM(amount) AS value FROM (',
      "SELECT i.cash_box_id AS box_id, CASE WHEN i.dealing IN ('Sale', 'RePurchase') THEN i.money ELSE -i.money END AS amount",
      invoicesSql(companyId, tradingDealings, filter),
      'AND COALESCE(i.money, 0) <> 0',
      "UNION ALL SELECT d.payment_id, CASE d.dealing WHEN 'CustRecieveMoney' THEN d.value WHEN 'CashIncome' THEN d.total",
      "WHEN 'CustPayMoeny' THEN -d.value ELSE -d.total END",
      moneyDocumentsSql(companyId, [...Object.keys(cashIn), ...Object.keys(cashOut)], filter),
      ') GROUP BY box_id',
    ]),
  );
  return new Map(rows.map((row) => [row.id, row.value]));
}

/**
 * The cash boxes of the filter's branches, and any other box that documents of
 * the filter moved, each with that movement, in id order.
 */
export function cashBoxBalances(
  db: GatewayDb,
  companyId: number,
  filter: ReportFilter,
  language: NameLanguage,
): MoneyAccountBalance[] {
  const moves = cashBoxMoves(db, companyId, filter);
  const boxes = rowsOf<{ id: number; name: string; currency: string; branch: number }>(db, {
    text: `SELECT id, ${language === 'ar' ? 'name_ar' : 'name_en'} AS name, currency, branch_id AS branch FROM cash_box WHERE company_id = ? ORDER BY id`,
    params: [companyId],
  });
  return boxes
    .filter((box) => !filter.branches || filter.branches.includes(box.branch) || moves.has(box.id))
    .map(({ id, name, currency }) => ({ id, name, currency, value: moves.get(id) ?? 0 }));
}

/** The bank accounts of the filter's branches with their opening balances, in id order. */
export function bankBalances(
  db: GatewayDb,
  companyId: number,
  filter: ReportFilter,
  language: NameLanguage,
): MoneyAccountBalance[] {
  const banks = rowsOf<MoneyAccountBalance & { branch: number }>(db, {
    text: `SELECT id, ${language === 'ar' ? 'name_ar' : 'name_en'} AS name, currency, branch_id AS branch, opening_balance AS value FROM bank WHERE company_id = ? ORDER BY id`,
    params: [companyId],
  });
  return banks
    .filter((bank) => !filter.branches || filter.branches.includes(bank.branch))
    .map(({ id, name, currency, value }) => ({ id, name, currency, value }));
}

/**
 * Every card account, in id order, with what the card sales of the filter paid
 * with it (the invoice's "Visa", its payment row naming the card with payment
 * kind 2) less what the card sales returns gave back.
 */
export function cardBalances(
  db: GatewayDb,
  companyId: number,
  filter: ReportFilter,
  language: NameLanguage,
): (MoneyAccountBalance & { readonly rate: number })[] {
  const sums = rowsOf<{ id: number; value: number }>(
    db,
    joinSql([
      "SELECT json_extract(p.payment, '$.AccountID') AS id,",
      "SUM(CASE c.dealing WHEN 'Sale' THEN c.visa ELSE -c.visa END) AS value FROM invoice_payment p JOIN (",
      'SELECT i.task_id, i.dealing, i.visa',
      invoicesSql(companyId, ['Sale', 'ReSale'], filter),
      'AND COALESCE(i.visa, 0) <> 0',
      { text: ') c ON p.company_id = ? AND p.task_id = c.task_id AND p.position = 0', params: [companyId] },
      "WHERE json_extract(p.payment, '$.PaymentID') = 2 GROUP BY id",
    ]),
  );
  const byCard = new Map(sums.map((row) => [row.id, row.value]));
  return rowsOf<{ id: number; name: string; currency: string; rate: number }>(db, {
    text: `SELECT id, ${language === 'ar' ? 'name_ar' : 'name_en'} AS name, currency, rate FROM card WHERE company_id = ? ORDER BY id`,
    params: [companyId],
  }).map((card) => ({ ...card, value: byCard.get(card.id) ?? 0 }));
}

/** What each kind of account of the chart holds over the documents of a filter, in the local currency. */
export interface AccountSums {
  /** What the customers owe: their sales' unpaid parts less their returns' and the cash they paid in. */
  readonly customers: number;
  /** What is owed to the vendors, the same way over purchases, purchase returns and payments. */
  readonly vendors: number;
  /** The cash boxes' movement. */
  readonly cash: number;
  /** The card accounts' takings. */
  readonly cards: number;
  /** The bank accounts' opening balances. */
  readonly banks: number;
  /** Sales less sales returns, without their tax. */
  readonly sales: number;
  /** Purchases less purchase returns, without their tax. */
  readonly purchases: number;
  readonly expenses: number;
  readonly revenues: number;
  /** The tax of sales and purchase returns less that of purchases and sales returns. */
  readonly taxes: number;
}

export type AccountSource = keyof AccountSums;

export const accountSources: readonly AccountSource[] = [
  'customers',
  'vendors',
  'cash',
  'cards',
  'banks',
  'sales',
  'purchases',
  'expenses',
  'revenues',
  'taxes',
];

export function accountSums(db: GatewayDb, companyId: number, filter: ReportFilter): AccountSums {
  const [invoices] = rowsOf<{
    customers: number;
    vendors: number;
    purchases: number;
    taxes: number;
  }>(
    db,
    joinSql([
      "SELECT COALESCE(SUM(CASE i.dealing WHEN 'Sale' THEN i.remain WHEN 'ReSale' THEN -i.remain ELSE 0 END * i.rate), 0) AS customers,",
      "COALESCE(SUM(CASE i.dealing WHEN 'Purchase' THEN i.remain WHEN 'RePurchase' THEN -i.remain ELSE 0 END * i.rate), 0) AS vendors,",
      "COALESCE(SUM(CASE i.dealing WHEN 'Purchase' THEN 1 WHEN 'RePurchase' THEN -1 ELSE 0 END * (i.sum_bill - COALESCE(i.bill_tax, 0)) * i.rate), 0) AS purchases,",
      "COALESCE(SUM(CASE WHEN i.dealing IN ('Sale', 'RePurchase') THEN 1 ELSE -1 END * COALESCE(i.bill_tax, 0) * i.rate), 0) AS taxes",
      invoicesSql(companyId, tradingDealings, filter),
    ]),
  );
  const [paid] = rowsOf<{ received: number; paid: number }>(
    db,
    joinSql([
      "SELECT COALESCE(SUM(CASE d.dealing WHEN 'CustRecieveMoney' THEN d.value * d.rate END), 0) AS received,",
      "COALESCE(SUM(CASE d.dealing WHEN 'CustPayMoeny' THEN d.value * d.rate END), 0) AS paid",
      moneyDocumentsSql(companyId, ['CustRecieveMoney', 'CustPayMoeny'], filter),
    ]),
  );
  const [{ cash }] = rowsOf<{ cash: number }>(
    db,
    joinSql([
      'SELECT COALESCE(SUM(cash_in - cash_out), 0) AS cash FROM (',
      cashMovesSql(companyId, filter),
      ')',
    ]),
  );
  const cards = cardBalances(db, companyId, filter, 'ar').reduce(
    (sum, card) => sum + card.value * card.rate,
    0,
  );
  const banks = rowsOf<{ value: number; rate: number; branch: number }>(db, {
    text: 'SELECT opening_balance AS value, rate, branch_id AS branch FROM bank WHERE company_id = ?',
    params: [companyId],
  })
    .filter((bank) => !filter.branches || filter.branches.includes(bank.branch))
    .reduce((sum, bank) => sum + bank.value * bank.rate, 0);
  const profit = profitStatement(db, companyId, filter);
  return {
    customers: invoices.customers - paid.received,
    vendors: invoices.vendors - paid.paid,
    cash,
    cards,
    banks,
    sales: profit.sales,
    purchases: invoices.purchases,
    expenses: profit.expenses,
    revenues: profit.revenues,
    taxes: invoices.taxes,
  };
}

/** One document of the user's own, of any kind. */
export interface UserDocument {
  readonly dt: string;
  readonly taskId: number;
  readonly dealing: string;
  /** An invoice's net total, a receipt's or payment's value, an expense's or revenue's total. */
  readonly value: number;
  readonly customer: string;
  readonly currency: string;
  readonly num: string;
}

/** The order of the user's documents: by date, then task id. */
export const userDocumentKey = (row: UserDocument): OrderKey => [row.dt, row.taskId];

/**
 * At most `limit` of the documents that `writtenBy` wrote in the branch over
 * the period, invoices of every kind (not deleted ones) and money documents,
 * in date and task id order, after `after`.
 */
export function userDocuments(
  db: GatewayDb,
  companyId: number,
  filter: { readonly period: Period; readonly branchId: number; readonly writtenBy: string },
  after: OrderKey | undefined,
  limit: number,
): UserDocument[] {
  // Each kind of document is read by its index from where the page starts, so a page costs what it holds.
  const where = (alias: 'i' | 'd'): Sql =>
    joinSql([
      {
        text: `${alias}.company_id = ? AND ${alias}.branch_id = ? AND ${alias}.written_by = ? AND ${alias}.dt >= ? AND ${alias}.dt <= ?`,
        params: [companyId, filter.branchId, filter.writtenBy, filter.period.from, filter.period.to],
      },
      after ? { text: `AND (${alias}.dt, ${alias}.task_id) > (?, ?)`, params: [...after] } : '',
      { text: `ORDER BY ${alias}.dt, ${alias}.task_id LIMIT ?`, params: [limit] },
    ]);
  return rowsOf<UserDocument>(
    db,
    joinSql([
      'SELECT dt, taskId, dealing, value, customer, currency, num FROM (',
      "SELECT * FROM (SELECT i.dt AS dt, i.task_id AS taskId, i.dealing AS dealing, i.sum_bill AS value, COALESCE(i.ship, '') AS customer,",
      'i.currency AS currency, i.bill_num AS num FROM invoice i WHERE i.deleted_at IS NULL AND',
      where('i'),
      ") UNION ALL SELECT * FROM (SELECT d.dt, d.task_id, d.dealing, CASE WHEN d.dealing IN ('CashSpend', 'CashIncome') THEN d.total ELSE d.value END,",
      'd.cust_name, d.currency, COALESCE(d.bill_num, CAST(d.num AS TEXT)) FROM cash_document d WHERE',
      where('d'),
      '))',
      { text: 'ORDER BY dt, taskId LIMIT ?', params: [limit] },
    ]),
  );
}

// ---- the daily summary and the item movements ----

/** One branch's documents of one kind: how many, and their amount in the local currency. */
export interface DailySum {
  readonly branchId: number;
  readonly branchAr: string;
  readonly branchEn: string;
  readonly dealing: string;
  readonly count: number;
  readonly amount: number;
}

/**
 * Per branch and kind, over the documents of the filter: the invoices of the
 * trading kinds at their net total ("SumBill"), the cash receipts and payments
 * at their value, the expenses and revenues at their total, each at its
 * document's rate. In branch id and kind order.
 */
export function dailySums(db: GatewayDb, companyId: number, filter: ReportFilter): DailySum[] {
  return rowsOf<DailySum>(
    db,
    // Each table summed on its own (their kinds differ), and only the sums joined to the branch names.
    joinSql([
      'WITH docs (branch_id, dealing, count, amount) AS (',
      'SELECT i.branch_id, i.dealing, COUNT(*), SUM(i.sum_bill * i.rate)',
      invoicesSql(companyId, tradingDealings, filter),
      'GROUP BY i.branch_id, i.dealing',
      'UNION ALL SELECT d.branch_id, d.dealing, COUNT(*),',
      "SUM(CASE WHEN d.dealing IN ('CashSpend', 'CashIncome') THEN d.total ELSE d.value END * d.rate)",
      moneyDocumentsSql(companyId, ['CustRecieveMoney', 'CustPayMoeny', 'CashSpend', 'CashIncome'], filter),
      'GROUP BY d.branch_id, d.dealing',
      ')',
      "SELECT m.branch_id AS branchId, COALESCE(b.name_ar, '') AS branchAr, COALESCE(b.name_en, '') AS branchEn,",
      'm.dealing AS dealing, m.count AS count, m.amount AS amount',
      {
        text: 'FROM docs m LEFT JOIN branch b ON b.company_id = ? AND b.id = m.branch_id',
        params: [companyId],
      },
      'ORDER BY m.branch_id, m.dealing',
    ]),
  );
}

/** `dailySums`, kept until anything is written: the pages of one chain sum the documents once. */
export function keptDailySums(db: GatewayDb, companyId: number, filter: ReportFilter): readonly DailySum[] {
  return keptUntilWritten(db, `daily ${companyId} ${filterKey(filter)}`, () =>
    dailySums(db, companyId, filter),
  );
}

/** One item's movement in base units, with its names, code and base unit. */
export interface ItemMovement {
  readonly itemId: number;
  readonly kindId: number;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly code: string;
  readonly unit: string;
  readonly qty: number;
}

/**
 * Per item, over the lines of the invoices of the filter (their store one of
 * the filter's): what came in (purchases, sales returns) less what went out
 * (sales, purchase returns), in base units. Named as the catalogue names the
 * item, or as the line did when the catalogue does not hold it.
 */
export function itemMovements(db: GatewayDb, companyId: number, filter: ReportFilter): ItemMovement[] {
  return rowsOf<ItemMovement>(
    db,
    joinSql([
      'WITH moves (item_id, kind_id, ship, code, unite, qty) AS (',
      "SELECT l.item_id, l.kind_id, l.ship, l.code, l.unite, CASE WHEN i.dealing IN ('Purchase', 'ReSale') THEN l.total_qty ELSE -l.total_qty END",
      'FROM invoice_line l JOIN (SELECT i.company_id, i.task_id, i.dealing',
      invoicesSql(companyId, tradingDealings, filter),
      ') i ON l.company_id = i.company_id AND l.task_id = i.task_id)',
      'SELECT m.item_id AS itemId, m.kind_id AS kindId,',
      'COALESCE(t.name_ar, MIN(m.ship)) AS nameAr, COALESCE(t.name_en, MIN(m.ship)) AS nameEn,',
      "COALESCE(t.code, MIN(m.code), '') AS code,",
      '(SELECT u.unit FROM item_unit u WHERE u.company_id = ? AND u.item_id = m.item_id AND u.kind_id = m.kind_id ORDER BY u.position LIMIT 1) AS baseUnit,',
      'MIN(m.unite) AS lineUnit, SUM(m.qty) AS qty',
      {
        text: 'FROM moves m LEFT JOIN item t ON t.company_id = ? AND t.item_id = m.item_id AND t.kind_id = m.kind_id',
        params: [companyId, companyId],
      },
      'GROUP BY m.item_id, m.kind_id',
    ]),
  ).map((row) => {
    const { baseUnit, lineUnit, ...rest } = row as ItemMovement & {
      baseUnit: string | null;
      lineUnit: string;
    };
    return { ...rest, unit: baseUnit ?? lineUnit };
  });
}

/**
 * The expenses (or revenues) of the filter per expense (or revenue) item, at
 * their value in the local currency, as the profit statement sums them; in
 * name order.
 */
export function moneyByAccount(
  db: GatewayDb,
  companyId: number,
  dealing: 'CashSpend' | 'CashIncome',
  filter: ReportFilter,
): { name: string; amount: number }[] {
  return rowsOf(
    db,
    joinSql([
      'SELECT d.cust_name AS name, SUM(d.value * d.rate) AS amount',
      moneyDocumentsSql(companyId, [dealing], filter),
      'GROUP BY d.cust_id, d.cust_name ORDER BY d.cust_name, d.cust_id',
    ]),
  );
}

// ---- the sales dashboard's overview and invoice list ----
//
// One kind's invoices of the filter by calendar day (the overview, which sends
// neither branches nor stores) and one by one (the invoice list), in the local
// currency like the breakdowns, so that the overview's total, the invoice
// list's total and the breakdowns' totals of the same invoices agree.

/** One day of the overview: the invoices' net totals and how many they are. */
export interface DayValue {
  /** "yyyy-MM-dd" */
  readonly day: string;
  readonly value: number;
  readonly count: number;
}

/** The kind's invoices of the filter summed per calendar day, in day order. */
export function invoicesByDay(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  filter: ReportFilter,
): DayValue[] {
  return rowsOf<DayValue>(
    db,
    joinSql([
      'SELECT substr(i.dt, 1, 10) AS day, SUM(i.sum_bill * i.rate) AS value, COUNT(*) AS count',
      invoicesSql(companyId, [dealing], filter),
      'GROUP BY day ORDER BY day',
    ]),
  );
}

/** One invoice of the invoice list, as its header was saved. */
export interface ListedInvoice {
  readonly taskId: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly dt: string;
  readonly billNum: string;
  /** The account's Arabic name, else the header's name ("Ship"), else "". */
  readonly customerName: string;
  readonly currency: string;
  readonly sumBill: number;
  readonly totalPay: number;
  readonly remain: number;
  /** 1, 0, or null where the header has none. */
  readonly isPaid: number | null;
}

/** The order of the invoice list: by date, then task id. */
export const listedInvoiceKey = (row: ListedInvoice): OrderKey => [row.dt, row.taskId];

/** At most `limit` of the kind's invoices of the filter in order, after `after` (from the first without it). */
export function listedInvoices(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  filter: ReportFilter,
  after: OrderKey | undefined,
  limit: number,
): ListedInvoice[] {
  return rowsOf<ListedInvoice>(
    db,
    joinSql([
      'SELECT i.task_id AS taskId, i.dt AS dt, i.bill_num AS billNum,',
      "COALESCE((SELECT p.name_ar FROM party p WHERE p.company_id = i.company_id AND p.id = i.cust_id), NULLIF(i.ship, ''), '') AS customerName,",
      'i.currency AS currency, i.sum_bill AS sumBill, i.total_pay AS totalPay, i.remain AS remain, i.is_paid AS isPaid',
      invoicesSql(companyId, [dealing], filter),
      after ? { text: 'AND (i.dt, i.task_id) > (?, ?)', params: [...after] } : '',
      { text: 'ORDER BY i.dt, i.task_id LIMIT ?', params: [limit] },
    ]),
  );
}
