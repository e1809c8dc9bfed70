// The expense and revenue documents' requests: the day's top five items, the
// item pickers' pages, and saving an expense ("/Cash/SaveExpenses",
// {"ExpensesData": ...}) or a revenue ("/Cash/SaveIncomes", {"IncomesData": ...}).
// Their numbers are the cash area's ("basicdata/GetNumFromTable" with
// "CashSpend" or "CashIncome").
//
// The top five of a day are the items with the most documents of the side
// dated that day in the branch (then the larger sum, then the lower id), at
// most five; a day without any gives the side's first five items. A page holds
// exactly 15 items, in id order; the page after the last is empty.
//
// A saved document is checked as written: one member holding its keys in
// order, each of its JSON kind (36 for an expense, 29 for a revenue); its
// constants, date, amount, item, cash box, task id and number must agree with
// the gateway's data, or the answer is Status false with the reason and
// nothing is stored. It is stored as a money document of its dealing, with
// the item as its account and "Amount" as its value, so the reports read it
// with the cash documents, and it uses up its number, task id and
// registration number.

import { bool, int, list, optional, record, text } from '../../src/core/codec';
import { Gateway, Refusal } from '../answer';
import { readCashDocument, refuse, saveAnswer, type Kind, type SaveAnswer, type Value } from '../cash/saving';
import type { GatewayDb } from '../db';
import { taskIdTaken } from '../invoice/numbers';
import { requireBranch, type Company } from '../lookups';
import { choiceParam, intParam, textParam } from '../params';
import type { ItemSide } from './seed';

export const itemPageSize = 15;

const itemEntry = record({
  id: int,
  Name: text,
  ParentID: int,
  AccountID: int,
  CostType: int,
  CostID: int,
});
const saveModel = record({ Status: optional(bool), ValidateMessage: optional(text) });

const day = /^\d{4}-\d{2}-\d{2}$/;
const dayTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Keys = readonly (readonly [string, Kind, 'nullable'?])[];

const firstKeys: Keys = [
  ['TypeIndex', 'i'],
  ['dt', 't'],
  ['BranchID', 'i'],
  ['dafter', 't'],
  ['num', 'i'],
  ['BillNum', 't', 'nullable'],
  ['PaymentIndex', 'i'],
  ['PaymentID', 'i'],
  ['PaymentName', 't', 'nullable'],
  ['Ship', 't'],
  ['Note', 't'],
  ['RegNum', 'r'],
  ['Currency', 't'],
  ['Rate', 'r'],
  ['Amount', 'r'],
  ['Total', 'r'],
  ['TaskID', 'r'],
  ['WrittenBy', 't'],
  ['LstUpdate', 't'],
  ['UpdateBy', 't'],
  ['Counts', 'i'],
];
const taxKeys: Keys = [
  ['PeriodID', 'i'],
  ['TaxID', 'i', 'nullable'],
  ['TaxAccountID', 'i', 'nullable'],
  ['Tax', 'r'],
  ['TaxPerc', 'r', 'nullable'],
];

/** The 36 keys of an expense, in order. */
export const expenseKeys: Keys = [
  ...firstKeys,
  ['SpentID', 'i'],
  ['SpentAccountID', 'i'],
  ['SpentName', 't'],
  ...taxKeys,
  ['DATTaxID', 'r'],
  ['DATPerc', 'r'],
  ['DATMinInvoice', 'r'],
  ['DAT', 'i'],
  ['ShipID', 'i'],
  ['SelectedItems', 't'],
  ['AllocationType', 't'],
];

/** The 29 keys of a revenue, in order. */
export const revenueKeys: Keys = [
  ...firstKeys,
  ['incomeID', 'i'],
  ['incomeAccountID', 'i'],
  ['incomeName', 't'],
  ...taxKeys,
];

interface Side {
  readonly side: ItemSide;
  readonly dealing: 'CashSpend' | 'CashIncome';
  readonly wrapper: 'ExpensesData' | 'IncomesData';
  readonly keys: Keys;
  /** The item's keys in the document. */
  readonly item: { readonly id: string; readonly account: string; readonly name: string };
}

export const expenseSide: Side = {
  side: 'expense',
  dealing: 'CashSpend',
  wrapper: 'ExpensesData',
  keys: expenseKeys,
  item: { id: 'SpentID', account: 'SpentAccountID', name: 'SpentName' },
};

export const revenueSide: Side = {
  side: 'revenue',
  dealing: 'CashIncome',
  wrapper: 'IncomesData',
  keys: revenueKeys,
  item: { id: 'incomeID', account: 'incomeAccountID', name: 'incomeName' },
};

interface ItemRow {
  id: number;
  name: string;
  parent_id: number;
  account_id: number;
  cost_type: number;
  cost_id: number;
}

const itemColumns = 'i.id, i.name_ar AS name, i.parent_id, i.account_id, i.cost_type, i.cost_id';

function entry(row: ItemRow) {
  return {
    id: row.id,
    Name: row.name,
    ParentID: row.parent_id,
    AccountID: row.account_id,
    CostType: row.cost_type,
    CostID: row.cost_id,
  };
}

/** The day's top five items of a side in a branch, or the side's first five. */
export function topFiveItems(db: GatewayDb, company: Company, side: Side, branchId: number, dt: string) {
  let rows = db
    .prepare<[string, number, number, string, string], ItemRow>(
      `SELECT ${itemColumns}
         FROM cash_document d
         JOIN money_item i ON i.company_id = d.company_id AND i.side = ? AND i.id = d.cust_id
        WHERE d.company_id = ? AND d.branch_id = ? AND d.dealing = ? AND substr(d.dt, 1, 10) = ?
        GROUP BY i.id
        ORDER BY COUNT(*) DESC, SUM(d.value) DESC, i.id
        LIMIT 5`,
    )
    .all(side.side, company.id, branchId, side.dealing, dt);
  if (rows.length === 0) rows = itemPage(db, company, side, 1).slice(0, 5);
  return rows.map(entry);
}

/** One page of a side's items, in id order. */
export function itemPage(db: GatewayDb, company: Company, side: Side, page: number): ItemRow[] {
  return db
    .prepare<[number, string, number, number], ItemRow>(
      `SELECT ${itemColumns} FROM money_item i
        WHERE i.company_id = ? AND i.side = ? ORDER BY i.id LIMIT ? OFFSET ?`,
    )
    .all(company.id, side.side, itemPageSize, (page - 1) * itemPageSize);
}

function checkContent(db: GatewayDb, company: Company, side: Side, values: Map<string, Value>): void {
  const get = (key: string) => values.get(key) as never;
  const constants: [string, Value][] = [
    ['TypeIndex', 0],
    ['PaymentIndex', 0],
    ['Counts', 1],
    ['LstUpdate', ''],
    ['UpdateBy', ''],
    ['PeriodID', 0],
  ];
  if (side.side === 'expense')
    constants.push(['DATTaxID', 0], ['DATPerc', 0], ['DATMinInvoice', 0], ['DAT', 0], ['ShipID', 0]);
  for (const [key, value] of constants)
    if (get(key) !== value) refuse(`${key} must be ${JSON.stringify(value)}`);
  if (!dayTime.test(get('dt'))) refuse('dt must be a time "yyyy-MM-dd HH:mm:ss"');
  if (!((get('Amount') as number) > 0)) refuse('Amount must be above 0');
  if (!((get('Total') as number) >= (get('Amount') as number))) refuse('Total must not be below Amount');
  if ([...(get('Note') as string)].length > 100) refuse('Note must be at most 100 characters');
  const branchId: number = get('BranchID');
  try {
    requireBranch(db, company, branchId, 'BranchID');
  } catch (error) {
    refuse((error as Error).message);
  }
  const itemId: number = get(side.item.id);
  const item = db
    .prepare<[number, string, number], { account_id: number }>(
      'SELECT account_id FROM money_item WHERE company_id = ? AND side = ? AND id = ?',
    )
    .get(company.id, side.side, itemId);
  if (!item) refuse(`${side.item.id} ${itemId} is not a ${side.side} item of the company`);
  if (item.account_id !== get(side.item.account))
    refuse(`${side.item.account} must be ${item.account_id}, the account of item ${itemId}`);
  if (get(side.item.name) !== get('Ship')) refuse(`Ship must be the item's name, ${side.item.name}`);
  const box = db
    .prepare('SELECT 1 FROM cash_box WHERE company_id = ? AND id = ?')
    .get(company.id, get('PaymentID'));
  if (!box) refuse(`PaymentID ${String(get('PaymentID'))} is not a cash box of the company`);
  const taskId: number = get('TaskID');
  if (taskIdTaken(db, company.id, taskId)) refuse(`task id ${taskId} is already saved`);
  const prefix: string = get('dafter');
  const num: number = get('num');
  const taken = db
    .prepare(
      `SELECT 1 FROM cash_document
        WHERE company_id = ? AND dealing = ? AND branch_id = ? AND prefix = ? AND num = ?`,
    )
    .get(company.id, side.dealing, branchId, prefix, num);
  if (taken) refuse(`number ${prefix}${num} of ${side.dealing} is already used in branch ${branchId}`);
}

function store(db: GatewayDb, company: Company, side: Side, values: Map<string, Value>, body: string): void {
  const v = (key: string) => values.get(key) ?? null;
  db.prepare(
    `INSERT INTO cash_document (company_id, task_id, dealing, prefix, num, bill_num, branch_id, cpu, reg_num, dt,
                                cust_id, cust_name, value, currency, rate, total, payment_id, payment_name, note,
                                tax_id, tax_perc, tax, written_by, body, saved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    company.id,
    v('TaskID'),
    side.dealing,
    v('dafter'),
    v('num'),
    v('BillNum'),
    v('BranchID'),
    v('RegNum'),
    v('dt'),
    v(side.item.id),
    v(side.item.name),
    v('Amount'),
    v('Currency'),
    v('Rate'),
    v('Total'),
    v('PaymentID'),
    v('PaymentName'),
    v('Note'),
    v('TaxID'),
    v('TaxPerc'),
    v('Tax'),
    v('WrittenBy'),
    body,
    new Date().toISOString(),
  );
}

/** The save answer for a body; a refusal is an answer too. */
export function saveItemDocument(db: GatewayDb, company: Company, side: Side, body: unknown): SaveAnswer {
  return saveAnswer(body, (sent) => {
    const { values, text: document } = readCashDocument(sent, side.wrapper, side.keys);
    db.transaction(() => {
      checkContent(db, company, side, values);
      store(db, company, side, values, document);
    })();
  });
}

export function expenseRoutes(gateway: Gateway): void {
  const { db } = gateway;

  const topFives = [
    { path: '/Cash/GetTopFiveExpenses', key: 'TopFiveExpenses', side: expenseSide },
    { path: '/Cash/GetTopFiveIncomes', key: 'TopFiveIncomes', side: revenueSide },
  ] as const;
  for (const { path, key, side } of topFives) {
    gateway.serve({
      method: 'GET',
      path,
      query: ['ip', 'database', 'lang', 'BranchID', 'Dt'],
      answer: record({ [key]: list(itemEntry) }),
      handle: ({ company, query }) => {
        choiceParam(query, 'lang', ['arname']);
        const branch = requireBranch(db, company, intParam(query, 'BranchID'));
        const dt = textParam(query, 'Dt');
        if (!day.test(dt)) throw new Refusal(400, 'Dt must be a date "yyyy-MM-dd"');
        return { [key]: topFiveItems(db, company, side, branch.id, dt) };
      },
    });
  }

  const pages = [
    { path: '/Cash/GetExpensesData', key: 'ExpensesData', lang: 'lang', side: expenseSide },
    { path: '/Cash/GetIncomeData', key: 'IncomesData', lang: 'Lang', side: revenueSide },
  ] as const;
  for (const { path, key, lang, side } of pages) {
    gateway.serve({
      method: 'GET',
      path,
      query: ['ip', 'database', lang, 'BranchID', 'page'],
      answer: record({ [key]: list(itemEntry) }),
      handle: ({ company, query }) => {
        choiceParam(query, lang, ['ArName']);
        requireBranch(db, company, intParam(query, 'BranchID'));
        const page = intParam(query, 'page');
        if (page < 1) throw new Refusal(400, 'page counts from 1');
        return { [key]: itemPage(db, company, side, page).map(entry) };
      },
    });
  }

  // The bodies arrive as text: their form is checked before they are read.
  void gateway.app.register((scope, _options, done) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, next) => {
      next(null, body);
    });
    const scoped = new Gateway(scope, db, gateway.form);
    for (const [path, side] of [
      ['/Cash/SaveExpenses', expenseSide],
      ['/Cash/SaveIncomes', revenueSide],
    ] as const) {
      scoped.serve({
        method: 'POST',
        path,
        query: ['ip', 'database'],
        answer: saveModel,
        handle: ({ company, body }) => saveItemDocument(db, company, side, body),
      });
    }
    done();
  });
}
