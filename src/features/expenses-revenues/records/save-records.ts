// One expense or one revenue as it is posted: `SaveExpenses` (36 keys, under
// "ExpensesData") and `SaveRevenue` (29 keys, under "IncomesData"), each key
// in the gateway's order and written in its declared kind (reals with their
// fraction: an amount of 200 goes out as 200.0). The two share their first 21
// keys; the revenue names its item "income…" and has none of the keys after
// "TaxPerc".

import { int, optional, real, record, text, type KindOf } from '../../../core/codec';

const documentKeys = {
  TypeIndex: int,
  dt: text,
  BranchID: optional(int),
  dafter: text,
  num: int,
  BillNum: optional(text),
  PaymentIndex: int,
  PaymentID: optional(int),
  PaymentName: optional(text),
  Ship: optional(text),
  Note: text,
  RegNum: real,
  Currency: optional(text),
  Rate: optional(real),
  Amount: real,
  Total: real,
  TaskID: real,
  WrittenBy: optional(text),
  LstUpdate: text,
  UpdateBy: text,
  Counts: int,
} as const;

const taxKeys = {
  PeriodID: int,
  TaxID: optional(int),
  TaxAccountID: optional(int),
  Tax: real,
  TaxPerc: optional(real),
} as const;

export const SaveExpenses = record({
  ...documentKeys,
  SpentID: optional(int),
  SpentAccountID: optional(int),
  SpentName: optional(text),
  ...taxKeys,
  DATTaxID: real,
  DATPerc: real,
  DATMinInvoice: real,
  DAT: int,
  ShipID: int,
  SelectedItems: text,
  AllocationType: text,
});
export type SaveExpenses = KindOf<typeof SaveExpenses>;

export const SaveRevenue = record({
  ...documentKeys,
  incomeID: optional(int),
  incomeAccountID: optional(int),
  incomeName: optional(text),
  ...taxKeys,
});
export type SaveRevenue = KindOf<typeof SaveRevenue>;

/** What a saved document carries besides its constants, by meaning. */
export interface MoneyItemDocument {
  readonly dt: string;
  readonly branchID: number | undefined;
  readonly prefix: string;
  readonly num: number;
  readonly billNum: string | undefined;
  readonly cashBoxID: number | undefined;
  readonly cashBoxName: string | undefined;
  readonly item: {
    readonly id: number | undefined;
    readonly accountID: number | undefined;
    readonly name: string | undefined;
  };
  readonly note: string;
  readonly regNum: number;
  readonly currency: string | undefined;
  readonly rate: number | undefined;
  readonly amount: number;
  readonly total: number;
  readonly taskID: number;
  readonly writtenBy: string | undefined;
  readonly taxID: number | undefined;
  readonly entryTaxID: number | undefined;
  readonly tax: number;
  readonly taxPerc: number | undefined;
}

function firstKeys(d: MoneyItemDocument) {
  return {
    TypeIndex: 0,
    dt: d.dt,
    BranchID: d.branchID,
    dafter: d.prefix,
    num: d.num,
    BillNum: d.billNum,
    PaymentIndex: 0,
    PaymentID: d.cashBoxID,
    PaymentName: d.cashBoxName,
    Ship: d.item.name,
    Note: d.note,
    RegNum: d.regNum,
    Currency: d.currency,
    Rate: d.rate,
    Amount: d.amount,
    Total: d.total,
    TaskID: d.taskID,
    WrittenBy: d.writtenBy,
    LstUpdate: '',
    UpdateBy: '',
    Counts: 1,
  };
}

function lastKeys(d: MoneyItemDocument) {
  return { PeriodID: 0, TaxID: d.taxID, TaxAccountID: d.entryTaxID, Tax: d.tax, TaxPerc: d.taxPerc };
}

/** The expense record of a document, its keys in order. */
export function saveExpenses(d: MoneyItemDocument): SaveExpenses {
  return {
    ...firstKeys(d),
    SpentID: d.item.id,
    SpentAccountID: d.item.accountID,
    SpentName: d.item.name,
    ...lastKeys(d),
    DATTaxID: 0,
    DATPerc: 0,
    DATMinInvoice: 0,
    DAT: 0,
    ShipID: 0,
    SelectedItems: '',
    AllocationType: '',
  };
}

/** The revenue record of a document, its keys in order. */
export function saveRevenue(d: MoneyItemDocument): SaveRevenue {
  return {
    ...firstKeys(d),
    incomeID: d.item.id,
    incomeAccountID: d.item.accountID,
    incomeName: d.item.name,
    ...lastKeys(d),
  };
}
