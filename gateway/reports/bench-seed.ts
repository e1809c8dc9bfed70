// Many documents at once, for benchmarks: each kind of document is saved once
// through the save code (documents.ts), and the others are copies of its rows
// (header, lines, payment rows) under their own task id, number and
// registration number, with their own date, account and amount. What the
// reports read are the copied columns; the header texts kept with a copy
// (`main_table`, `body`) are its model's. Everything runs in one transaction.

import { join } from 'node:path';
import type { GatewayDb } from '../db';
import { largeCustomerFirstId, seedLargeCustomerList } from '../accounts/bench-seed';
import { findCompany, type Company } from '../lookups';
import { openGatewayDb } from '../schema';
import {
  saveMadeInvoice,
  saveMadeMoneyDocument,
  type MadeInvoice,
  type MadeMoneyDocument,
} from './documents';

type Param = string | number | null;

const columnsOf = (db: GatewayDb, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((column) => column.name);

/**
 * Copies one document's rows of the table (`INSERT … SELECT`) with the given
 * columns set to the values given.
 */
function copier(
  db: GatewayDb,
  table: string,
  given: readonly string[],
): (values: Record<string, Param>, companyId: number, model: number) => void {
  const columns = columnsOf(db, table);
  const set = columns.filter((column) => given.includes(column));
  const statement = db.prepare<Param[]>(
    `INSERT INTO ${table} (${columns.join(', ')})
     SELECT ${columns.map((column) => (given.includes(column) ? '?' : column)).join(', ')} FROM ${table}
     WHERE company_id = ? AND task_id = ?`,
  );
  return (values, companyId, model) => {
    statement.run(...set.map((column) => values[column]), companyId, model);
  };
}

/** The next free number of a counter, kept while the copies are made. */
class Counters {
  private readonly next = new Map<string, number>();
  constructor(private readonly first: (key: string) => number) {}
  take(key: string): number {
    const value = this.next.get(key) ?? this.first(key);
    this.next.set(key, value + 1);
    return value;
  }
}

const topOf = (db: GatewayDb, sql: string, ...params: Param[]): number =>
  db.prepare<Param[], { top: number | null }>(sql).get(...params)?.top ?? 0;

/**
 * Stores the invoices and money documents: the first of each model (the
 * document without its date, account and amount) through the save code, the
 * others as copies of it.
 */
export function storeManyDocuments(
  db: GatewayDb,
  company: Company,
  invoices: readonly MadeInvoice[],
  moneyDocuments: readonly MadeMoneyDocument[],
  numbering = { cpu: 96 },
): void {
  const companyId = company.id;
  db.transaction(() => {
    const invoiceModels = new Map<string, { taskId: number; made: MadeInvoice }>();
    const moneyModels = new Map<string, { taskId: number; made: MadeMoneyDocument }>();
    const invoiceModel = ({ dt: _dt, custId: _custId, ...rest }: MadeInvoice) => JSON.stringify(rest);
    const moneyModel = ({ dt: _dt, accountId: _accountId, value: _value, ...rest }: MadeMoneyDocument) =>
      JSON.stringify(rest);
    for (const made of invoices)
      if (!invoiceModels.has(invoiceModel(made)))
        invoiceModels.set(invoiceModel(made), {
          taskId: saveMadeInvoice(db, company, made, numbering),
          made,
        });
    for (const made of moneyDocuments)
      if (!moneyModels.has(moneyModel(made)))
        moneyModels.set(moneyModel(made), {
          taskId: saveMadeMoneyDocument(db, company, made, numbering),
          made,
        });
    const models = new Set([...invoiceModels.values(), ...moneyModels.values()].map((model) => model.made));

    const taskIds = new Counters(
      () =>
        Math.max(
          topOf(db, 'SELECT MAX(task_id) AS top FROM invoice WHERE company_id = ?', companyId),
          topOf(db, 'SELECT MAX(task_id) AS top FROM cash_document WHERE company_id = ?', companyId),
        ) + 1,
    );
    const regNums = new Counters(
      (branch) =>
        Math.max(
          topOf(
            db,
            'SELECT MAX(reg_num) AS top FROM invoice WHERE company_id = ? AND branch_id = ?',
            companyId,
            Number(branch),
          ),
          topOf(
            db,
            'SELECT MAX(reg_num) AS top FROM cash_document WHERE company_id = ? AND branch_id = ?',
            companyId,
            Number(branch),
          ),
        ) + 1,
    );
    const nums = new Counters((key) => {
      const [table, dealing, branch] = key.split('|');
      return (
        topOf(
          db,
          `SELECT MAX(num) AS top FROM ${table} WHERE company_id = ? AND dealing = ? AND branch_id = ? AND cpu = ?`,
          companyId,
          dealing,
          Number(branch),
          numbering.cpu,
        ) + 1
      );
    });
    const partyName = db.prepare<[number, number], { name: string }>(
      'SELECT name_ar AS name FROM party WHERE company_id = ? AND id = ?',
    );
    const nameOf = (id: number) => partyName.get(companyId, id)?.name ?? null;

    const invoiceHeader = copier(db, 'invoice', [
      'task_id',
      'num',
      'bill_num',
      'reg_num',
      'dt',
      'cust_id',
      'ship',
    ]);
    const invoiceLines = copier(db, 'invoice_line', ['task_id']);
    const invoicePayments = copier(db, 'invoice_payment', ['task_id']);
    for (const made of invoices) {
      if (models.has(made)) continue;
      const model = invoiceModels.get(invoiceModel(made))!.taskId;
      const taskId = taskIds.take('');
      const num = nums.take(`invoice|${made.dealing}|${made.branchId}`);
      invoiceHeader(
        {
          task_id: taskId,
          num,
          bill_num: String(num),
          reg_num: regNums.take(String(made.branchId)),
          dt: made.dt,
          cust_id: made.custId,
          ship: nameOf(made.custId) ?? 'تعامل نقدي',
        },
        companyId,
        model,
      );
      invoiceLines({ task_id: taskId }, companyId, model);
      invoicePayments({ task_id: taskId }, companyId, model);
    }

    const moneyDocument = copier(db, 'cash_document', [
      'task_id',
      'num',
      'bill_num',
      'reg_num',
      'dt',
      'cust_id',
      'cust_name',
      'value',
      'total',
    ]);
    for (const made of moneyDocuments) {
      if (models.has(made)) continue;
      const model = moneyModels.get(moneyModel(made))!.taskId;
      const taskId = taskIds.take('');
      const num = nums.take(`cash_document|${made.dealing}|${made.branchId}`);
      moneyDocument(
        {
          task_id: taskId,
          num,
          bill_num: String(num),
          reg_num: regNums.take(String(made.branchId)),
          dt: made.dt,
          cust_id: made.accountId,
          cust_name: nameOf(made.accountId) ?? '',
          value: made.value,
          total: made.value + (made.tax ?? 0),
        },
        companyId,
        model,
      );
    }
  })();
}

export const benchInvoiceCount = 20_000;
export const benchLinesPerInvoice = 5;
export const benchMoneyDocumentCount = 5_000;
/** The customers the benchmark's sales are spread over. */
export const benchCustomerCount = 2_000;

const pad = (n: number) => String(n).padStart(2, '0');
/** A moment of 2026 spread over the year by the document's number. */
export const benchDay = (n: number): string =>
  `2026-${pad((n % 12) + 1)}-${pad((n % 28) + 1)} ${pad(n % 24)}:00:00`;

/**
 * The benchmarks' year of trade in the company: 20,000 invoices of five lines
 * (100,000 lines; a tenth of them sales returns, half of the sales paid in
 * cash) and 5,000 cash receipts and payments, over 2,000 customers of branch 1
 * and every day of 2026 from the 1st to the 28th.
 */
export function storeBenchYear(db: GatewayDb, company: Company): void {
  seedLargeCustomerList(db, company.id, 9, benchCustomerCount);
  const line = { itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كيس', qty: 2, price: 50, cost: 30 };
  const invoices = Array.from({ length: benchInvoiceCount }, (_, n): MadeInvoice => {
    const cash = n % 2 === 0;
    return {
      dealing: n % 10 === 9 ? 'ReSale' : 'Sale',
      dt: benchDay(n),
      branchId: 1,
      storeId: 1,
      custId: largeCustomerFirstId + (n % benchCustomerCount),
      sumBill: 500,
      remain: cash ? 0 : 500,
      lines: Array.from({ length: benchLinesPerInvoice }, () => line),
    };
  });
  const moneyDocuments = Array.from({ length: benchMoneyDocumentCount }, (_, n): MadeMoneyDocument => ({
    dealing: n % 2 === 0 ? 'CustRecieveMoney' : 'CustPayMoeny',
    dt: benchDay(n),
    branchId: 1,
    accountId: n % 2 === 0 ? largeCustomerFirstId + (n % benchCustomerCount) : 101,
    value: 100 + (n % 50),
  }));
  storeManyDocuments(db, company, invoices, moneyDocuments);
}

/** A data file of the seed and the benchmarks' year of trade, in `dir`; with the milliseconds storing took. */
export function benchYearFile(dir: string): { file: string; storeMs: number } {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = findCompany(db, '127.0.0.1', 'kelvo');
    if (!company) throw new Error('no company "kelvo" in the seed');
    const t0 = performance.now();
    storeBenchYear(db, company);
    return { file, storeMs: performance.now() - t0 };
  } finally {
    db.close();
  }
}
