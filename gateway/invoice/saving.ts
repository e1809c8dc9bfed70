// Saving an invoice of any kind, and reading back the lines of a saved one.
//
// "/Invoice/SavingInvoice" reads its body as text, so that it can check the
// form every value was written in (a real with its fraction) and keep the
// header, the lines and the payment row exactly as they were sent. An invoice
// that does not fit is answered with Status false and the reason in
// ValidateMessage; nothing of it is stored. A stored invoice is keyed by its
// task id, which no saved document of any kind (invoice, cash, expense or
// revenue document) may hold already; its number, task id and registration
// number are then taken, and the number requests hand out the next ones
// (numbers.ts).

import { bool, list, optional, record, text } from '../../src/core/codec';
import { Gateway, type Query } from '../answer';
import { insertRow, type GatewayDb, type Row } from '../db';
import { requireBranch, type Company } from '../lookups';
import { taskIdTaken } from './numbers';
import { dealingParam, realParam, textParam, type Dealing } from '../params';
import { parseRawJson, type RawJson } from '../raw-json';
import {
  headerSchema,
  lineSchema,
  paymentSchema,
  readWire,
  wireRecord,
  type WireSchema,
  type WireValue,
} from './wire';

const saveModel = record({ Status: optional(bool), ValidateMessage: optional(text) });
const storedLine = wireRecord(lineSchema);
const fillBillEntryAnswer = record({ GetProductsdata: list(storedLine) });

const bodyMembers = ['MainTable', 'TableEntry', 'TablePayment', 'DbVersion'];

/**
 * The largest save body taken, in bytes. A line is about 1.9 KB as the app
 * writes it, so the server's 1 MB would refuse any invoice above about 550
 * lines; this takes about 8,000.
 */
export const invoiceBodyLimit = 16 * 1024 * 1024;

type Values = Map<string, WireValue>;

interface CheckedInvoice {
  header: Values;
  headerText: string;
  lines: { values: Values; text: string }[];
  payment: Values;
  payments: string[];
  dbVersion: string;
}

class Refused extends Error {}

function refuse(reason: string): never {
  throw new Refused(reason);
}

function read(value: RawJson, wire: WireSchema, at: string): Values {
  const checked = readWire(value, wire, at);
  if (!checked.ok) refuse(checked.reason);
  return checked.values;
}

/** The body's form: four members in order, each record of its schema. */
function checkForm(body: string): CheckedInvoice {
  let root: RawJson;
  try {
    root = parseRawJson(body);
  } catch (error) {
    return refuse(`the invoice is not JSON: ${(error as Error).message}`);
  }
  if (root.type !== 'object' || root.entries.map(([name]) => name).join() !== bodyMembers.join())
    refuse(`the invoice must hold ${bodyMembers.join(', ')}, in this order`);
  const [[, main], [, entries], [, payments], [, dbVersion]] = root.entries;
  const source = (value: RawJson) => body.slice(value.start, value.end);
  const header = read(main, headerSchema, 'MainTable');
  if (entries.type !== 'array' || entries.items.length === 0)
    refuse('TableEntry must hold the invoice lines');
  if (payments.type !== 'array' || payments.items.length !== 1)
    refuse('TablePayment must hold one payment row');
  if (dbVersion.type !== 'string') refuse('DbVersion must be a text');
  const [payment] = payments.items.map((row, i) => read(row, paymentSchema, `TablePayment[${i}]`));
  return {
    header,
    headerText: source(main),
    lines: entries.items.map((line, i) => ({
      values: read(line, lineSchema, `TableEntry[${i}]`),
      text: source(line),
    })),
    payment,
    payments: payments.items.map(source),
    dbVersion: dbVersion.value,
  };
}

/** The invoice agrees with itself and with the gateway's data. */
function checkContent(db: GatewayDb, company: Company, dealing: Dealing, invoice: CheckedInvoice) {
  const { header, lines, payment } = invoice;
  const num = header.get('Num') as number;
  const prefix = header.get('Prefix') as string;
  const taskId = header.get('TaskID') as number;
  const branchId = header.get('BranchID') as number;
  if (header.get('BillNum') !== `${prefix}${num}`) refuse('MainTable.BillNum must be Prefix followed by Num');
  if (header.get('ItemCount') !== lines.length) refuse(`MainTable.ItemCount must be ${lines.length}`);
  lines.forEach(({ values }, i) => {
    const at = `TableEntry[${i}]`;
    if (values.get('Dealing') !== dealing) refuse(`${at}.Dealing must be ${dealing}`);
    if (values.get('TaskID') !== taskId) refuse(`${at}.TaskID must be the invoice's task id`);
    if (values.get('Num') !== String(num)) refuse(`${at}.Num must be the invoice's number`);
    if (values.get('BranchID') !== branchId) refuse(`${at}.BranchID must be the invoice's branch`);
  });
  const paymentTask = payment.get('TaskID');
  if (paymentTask !== taskId && paymentTask !== 0)
    refuse("TablePayment[0].TaskID must be the invoice's task id");
  try {
    requireBranch(db, company, branchId, 'MainTable.BranchID');
  } catch (error) {
    refuse((error as Error).message);
  }
  const storeId = header.get('StoreID') as number;
  if (!db.prepare('SELECT 1 FROM store WHERE company_id = ? AND id = ?').get(company.id, storeId))
    refuse(`MainTable.StoreID ${storeId} is not a store of the company`);
  if (taskIdTaken(db, company.id, taskId)) refuse(`task id ${taskId} is already saved`);
  const taken = db
    .prepare(
      `SELECT 1 FROM invoice
        WHERE company_id = ? AND dealing = ? AND branch_id = ? AND cpu = ? AND prefix = ? AND num = ?`,
    )
    .get(company.id, dealing, branchId, header.get('Cpu'), prefix, num);
  if (taken) refuse(`number ${prefix}${num} of ${dealing} is already used in branch ${branchId}`);
}

/** A stored record's values by column: the value of each key, or null where the record has none. */
function columns(values: Values, keys: Readonly<Record<string, string>>): Row {
  return Object.fromEntries(Object.entries(keys).map(([column, key]) => [column, values.get(key) ?? null]));
}

/** The header's values that the reports read, by column. */
const headerColumns = {
  bill_num: 'BillNum',
  ship: 'Ship',
  currency: 'Currency',
  rate: 'Rate',
  sum_bill: 'SumBill',
  total_pay: 'TotalPay',
  remain: 'Remain',
  is_paid: 'IsPaid',
  money: 'Money',
  visa: 'Visa',
  cash_box_id: 'Accountid',
  payment_index: 'UsedPaymentIndex',
  written_by: 'WrittenBy',
  rep_id: 'RepID',
  bill_tax: 'BillTax',
  total_discount: 'TotalDiscount',
};

/** A line's values that the reports read, by column. */
const lineColumns = {
  ship: 'Ship',
  code: 'code',
  qty: 'Qty',
  unite: 'Unite',
  unite_qty: 'UniteQty',
  bounes: 'Bounes',
  total_qty: 'TotalQty',
  net_total: 'NetTotal',
  item_cost: 'ItemCost',
};

function store(db: GatewayDb, company: Company, dealing: Dealing, invoice: CheckedInvoice): void {
  const { header } = invoice;
  const taskId = header.get('TaskID') as number;
  db.transaction(() => {
    insertRow(db, 'invoice', {
      company_id: company.id,
      task_id: taskId,
      dealing,
      prefix: header.get('Prefix') ?? null,
      num: header.get('Num') ?? null,
      bill_index: header.get('Bill_index') ?? null,
      branch_id: header.get('BranchID') ?? null,
      store_id: header.get('StoreID') ?? null,
      cpu: header.get('Cpu') ?? null,
      reg_num: header.get('RegNum') ?? null,
      dt: header.get('DT') ?? null,
      cust_id: header.get('CustID') ?? null,
      main_table: invoice.headerText,
      db_version: invoice.dbVersion,
      saved_at: new Date().toISOString(),
      ...columns(header, headerColumns),
    });
    invoice.lines.forEach(({ values, text }, position) =>
      insertRow(db, 'invoice_line', {
        company_id: company.id,
        task_id: taskId,
        position,
        item_id: values.get('ItemID') ?? null,
        kind_id: values.get('KindID') ?? null,
        entry: text,
        ...columns(values, lineColumns),
      }),
    );
    const payment = db.prepare(
      'INSERT INTO invoice_payment (company_id, task_id, position, payment) VALUES (?, ?, ?, ?)',
    );
    invoice.payments.forEach((text, position) => payment.run(company.id, taskId, position, text));
  })();
}

/** The save answer for a body; a refusal is an answer too. */
export function saveInvoice(db: GatewayDb, company: Company, query: Query, body: unknown) {
  const dealing = dealingParam(query, 'dealing');
  try {
    if (typeof body !== 'string') refuse('the invoice must be sent as JSON');
    const invoice = checkForm(body);
    checkContent(db, company, dealing, invoice);
    store(db, company, dealing, invoice);
    return { Status: true };
  } catch (error) {
    if (error instanceof Refused) return { Status: false, ValidateMessage: error.message };
    throw error;
  }
}

export function savingRoutes(gateway: Gateway): void {
  const { db } = gateway;

  // The save's body arrives as text: the form of its numbers is checked before it is read.
  void gateway.app.register((scope, _options, done) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, next) => {
      next(null, body);
    });
    new Gateway(scope, db, gateway.form).serve({
      method: 'POST',
      path: '/Invoice/SavingInvoice',
      query: ['Ip', 'database', 'dealing'],
      bodyLimit: invoiceBodyLimit,
      answer: saveModel,
      handle: ({ company, query, body }) => saveInvoice(db, company, query, body),
    });
    done();
  });

  gateway.serve({
    method: 'GET',
    path: '/Invoice/FillBillEntry',
    query: ['ip', 'database', 'dealing', 'TaskID', 'Lang'],
    answer: fillBillEntryAnswer,
    handle: ({ company, query }) => {
      const dealing = dealingParam(query, 'dealing');
      const taskId = realParam(query, 'TaskID');
      textParam(query, 'Lang');
      const lines = db
        .prepare<[number, number, string], { entry: string }>(
          `SELECT l.entry FROM invoice_line l
             JOIN invoice i ON i.company_id = l.company_id AND i.task_id = l.task_id
            WHERE l.company_id = ? AND l.task_id = ? AND i.dealing = ? ORDER BY l.position`,
        )
        .all(company.id, taskId, dealing);
      return { GetProductsdata: lines.map(({ entry }) => storedLine.fromJson(JSON.parse(entry))) };
    },
  });
}
