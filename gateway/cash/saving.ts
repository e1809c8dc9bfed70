// Saving a cash receipt ("/Cash/SaveCashRecieved", {"CashRecieved": ...}) or a
// cash payment ("/Cash/SaveCashPaid", {"CashPaidMoney": ...}).
//
// The body is read as text, so that its form can be checked as written: one
// member holding the document, whose 22 keys stand in order, each of its JSON
// kind (an integer written whole; a real may be written either way). A
// document that does not fit, or whose number, task id or account does not
// agree with the gateway's data, is answered with Status false and the reason;
// nothing of it is stored. A stored document uses up its number and its task
// id and registration number (the number requests then hand out the next).

import { bool, optional, record, text } from '../../src/core/codec';
import { Gateway } from '../answer';
import type { GatewayDb } from '../db';
import { taskIdTaken } from '../invoice/numbers';
import { requireBranch, type Company } from '../lookups';
import { isIntegerText, parseRawJson, type RawJson } from '../raw-json';

const saveModel = record({ Status: optional(bool), ValidateMessage: optional(text) });

/** i integer, r real (any number), t text. */
export type Kind = 'i' | 'r' | 't';

/** The document's keys in order, with their kinds; `null` marks the keys that may be null. */
export const cashDocumentKeys: readonly (readonly [string, Kind, 'nullable'?])[] = [
  ['BranchID', 'i'],
  ['Dt', 't'],
  ['Dafter', 't'],
  ['Num', 'i'],
  ['BillNum', 't', 'nullable'],
  ['CustID', 'i'],
  ['CustName', 't'],
  ['Value', 'r'],
  ['Currency', 't'],
  ['Rate', 'r'],
  ['Total', 'r'],
  ['PaymentIndex', 'i'],
  ['PaymentId', 'i'],
  ['PaymentName', 't', 'nullable'],
  ['Note', 't'],
  ['TaxID', 'i', 'nullable'],
  ['TaxPerc', 'r', 'nullable'],
  ['Tax', 'r'],
  ['CPU', 'i'],
  ['RegNum', 'r'],
  ['TaskID', 'r'],
  ['WrittenBy', 't'],
];

export type Value = string | number | null;

/** A document the gateway does not take; its message is the answer's reason. */
export class Refused extends Error {}

export function refuse(reason: string): never {
  throw new Refused(reason);
}

function fits(value: RawJson, kind: Kind): boolean {
  switch (kind) {
    case 't':
      return value.type === 'string';
    case 'i':
      return value.type === 'number' && isIntegerText(value.text) && Number.isSafeInteger(value.value);
    case 'r':
      return value.type === 'number' && Number.isFinite(value.value);
  }
}

const kindNames: Record<Kind, string> = { i: 'an integer', r: 'a number', t: 'a text' };

/** The document of a body: one member named `wrapper` holding the keys in order (a cash document's by default). */
export function readCashDocument(
  body: string,
  wrapper: string,
  keys: readonly (readonly [string, Kind, 'nullable'?])[] = cashDocumentKeys,
): { values: Map<string, Value>; text: string } {
  let root: RawJson;
  try {
    root = parseRawJson(body);
  } catch (error) {
    return refuse(`the document is not JSON: ${(error as Error).message}`);
  }
  if (root.type !== 'object' || root.entries.length !== 1 || root.entries[0][0] !== wrapper)
    refuse(`the body must hold the one member ${wrapper}`);
  const document = root.entries[0][1];
  if (document.type !== 'object') refuse(`${wrapper} must be an object`);
  const { entries } = document;
  if (entries.length !== keys.length) refuse(`${wrapper} has ${entries.length} keys, not ${keys.length}`);
  const values = new Map<string, Value>();
  keys.forEach(([key, kind, nullable], i) => {
    const [name, value] = entries[i];
    if (name !== key) refuse(`${wrapper}: key ${i + 1} is "${name}", not "${key}"`);
    if (value.type === 'null') {
      if (!nullable) refuse(`${wrapper}.${key} must have a value`);
      values.set(key, null);
      return;
    }
    if (!fits(value, kind)) {
      const written = value.type === 'number' ? `the number ${value.text}` : `a ${value.type}`;
      refuse(`${wrapper}.${key} must be ${kindNames[kind]}, not ${written}`);
    }
    values.set(key, (value as { value: string | number }).value);
  });
  return { values, text: body.slice(document.start, document.end) };
}

const dayTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type CashSide = { dealing: 'CustRecieveMoney' | 'CustPayMoeny'; party: 'customer' | 'vendor' };

function checkContent(db: GatewayDb, company: Company, side: CashSide, values: Map<string, Value>): void {
  const get = (key: string) => values.get(key) as never;
  const branchId: number = get('BranchID');
  const num: number = get('Num');
  const prefix: string = get('Dafter');
  const taskId: number = get('TaskID');
  if (!dayTime.test(get('Dt'))) refuse('Dt must be a time "yyyy-MM-dd HH:mm:ss"');
  if (get('PaymentIndex') !== 0) refuse('PaymentIndex must be 0');
  if (!((get('Value') as number) > 0)) refuse('Value must be above 0');
  if ([...(get('Note') as string)].length > 100) refuse('Note must be at most 100 characters');
  try {
    requireBranch(db, company, branchId, 'BranchID');
  } catch (error) {
    refuse((error as Error).message);
  }
  const custId: number = get('CustID');
  const party = db
    .prepare('SELECT 1 FROM party WHERE company_id = ? AND id = ? AND kind = ?')
    .get(company.id, custId, side.party);
  if (!party) refuse(`CustID ${custId} is not a ${side.party} of the company`);
  const box = db
    .prepare('SELECT 1 FROM cash_box WHERE company_id = ? AND id = ?')
    .get(company.id, get('PaymentId'));
  if (!box) refuse(`PaymentId ${String(get('PaymentId'))} is not a cash box of the company`);
  if (taskIdTaken(db, company.id, taskId)) refuse(`task id ${taskId} is already saved`);
  const taken = db
    .prepare(
      `SELECT 1 FROM cash_document
        WHERE company_id = ? AND dealing = ? AND branch_id = ? AND cpu = ? AND prefix = ? AND num = ?`,
    )
    .get(company.id, side.dealing, branchId, get('CPU'), prefix, num);
  if (taken) refuse(`number ${prefix}${num} of ${side.dealing} is already used in branch ${branchId}`);
}

function store(db: GatewayDb, company: Company, side: CashSide, values: Map<string, Value>, text: string) {
  const v = (key: string) => values.get(key) ?? null;
  db.prepare(
    `INSERT INTO cash_document (company_id, task_id, dealing, prefix, num, bill_num, branch_id, cpu, reg_num, dt,
                                cust_id, cust_name, value, currency, rate, total, payment_id, payment_name, note,
                                tax_id, tax_perc, tax, written_by, body, saved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    company.id,
    v('TaskID'),
    side.dealing,
    v('Dafter'),
    v('Num'),
    v('BillNum'),
    v('BranchID'),
    v('CPU'),
    v('RegNum'),
    v('Dt'),
    v('CustID'),
    v('CustName'),
    v('Value'),
    v('Currency'),
    v('Rate'),
    v('Total'),
    v('PaymentId'),
    v('PaymentName'),
    v('Note'),
    v('TaxID'),
    v('TaxPerc'),
    v('Tax'),
    v('WrittenBy'),
    text,
    new Date().toISOString(),
  );
}

export interface SaveAnswer {
  Status: boolean;
  ValidateMessage?: string;
}

/** The save answer of a document body: `save` stores it or refuses it, and a refusal is an answer too. */
export function saveAnswer(body: unknown, save: (text: string) => void): SaveAnswer {
  try {
    if (typeof body !== 'string') refuse('the document must be sent as JSON');
    save(body);
    return { Status: true, ValidateMessage: '' };
  } catch (error) {
    if (error instanceof Refused) return { Status: false, ValidateMessage: error.message };
    throw error;
  }
}

/** The save answer for a cash document's body. */
export function saveCashDocument(
  db: GatewayDb,
  company: Company,
  side: CashSide,
  wrapper: string,
  body: unknown,
): SaveAnswer {
  return saveAnswer(body, (sent) => {
    const { values, text } = readCashDocument(sent, wrapper);
    db.transaction(() => {
      checkContent(db, company, side, values);
      store(db, company, side, values, text);
    })();
  });
}

export function cashSavingRoutes(gateway: Gateway): void {
  const { db } = gateway;
  // The body arrives as text: its form is checked before it is read.
  void gateway.app.register((scope, _options, done) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, next) => {
      next(null, body);
    });
    const scoped = new Gateway(scope, db, gateway.form);
    scoped.serve({
      method: 'POST',
      path: '/Cash/SaveCashRecieved',
      query: ['ip', 'database'],
      answer: saveModel,
      handle: ({ company, body }) =>
        saveCashDocument(
          db,
          company,
          { dealing: 'CustRecieveMoney', party: 'customer' },
          'CashRecieved',
          body,
        ),
    });
    scoped.serve({
      method: 'POST',
      path: '/Cash/SaveCashPaid',
      query: ['ip', 'database'],
      answer: saveModel,
      handle: ({ company, body }) =>
        saveCashDocument(db, company, { dealing: 'CustPayMoeny', party: 'vendor' }, 'CashPaidMoney', body),
    });
    done();
  });
}
