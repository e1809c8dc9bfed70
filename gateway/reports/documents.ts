// Documents made up from a few values (a kind, a date, an account, amounts)
// for the reports' seed and test control. Each is written as the app writes
// it — every key of the save body in order, reals with their fraction — and
// saved through the save requests' own code, checks included: what a report
// reads of it is what a document saved in the app would leave. Numbers, task
// ids and registration numbers are the next free ones unless the seed gives
// its own.

import {
  Real,
  bool,
  int,
  list,
  optional,
  real,
  record,
  stringify,
  text,
  type Json,
  type RecordOf,
} from '../../src/core/codec';
import { Refusal } from '../answer';
import { nextCashNum } from '../cash/numbers';
import { cashDocumentKeys, saveCashDocument, type Kind } from '../cash/saving';
import type { GatewayDb } from '../db';
import { expenseSide, revenueSide, saveItemDocument } from '../expenses/routes';
import { sampleInvoiceBody } from '../invoice/invoice.fixtures';
import { nextBillNum, nextRegNum, nextTaskId } from '../invoice/numbers';
import { saveInvoice } from '../invoice/saving';
import { findParty, type Company } from '../lookups';
import { dealings, type Dealing } from '../params';

type Tree = { [key: string]: Json };

/** An invoice of any kind; amounts in its currency, the cash part in its cash box's. */
export const madeInvoice = record({
  dealing: text,
  /** "yyyy-MM-dd HH:mm:ss" */
  dt: text,
  branchId: int,
  storeId: int,
  /** The customer or vendor; 0 for a cash dealing without one. */
  custId: int,
  /** Default "EGP" at rate 1. */
  currency: optional(text),
  rate: optional(real),
  /** The net total. */
  sumBill: real,
  /** What is left unpaid; default 0. */
  remain: optional(real),
  /** The card part; default 0. */
  visa: optional(real),
  /** The cash part; default what is paid and not by card. */
  money: optional(real),
  /** Default 1, the main cash box. */
  cashBoxId: optional(int),
  /** The card account a card part is paid with; without it the payment row names the cash box. */
  cardId: optional(int),
  tax: optional(real),
  discount: optional(real),
  /** Default "admin". */
  writtenBy: optional(text),
  /** Default one line of the net total less the tax. */
  lines: optional(
    list(
      record({
        itemId: int,
        kindId: int,
        name: text,
        unit: text,
        qty: real,
        /** Base units per unit; default 1. */
        unitQty: optional(real),
        bonus: optional(real),
        price: real,
        /** Cost per base unit; default 0. */
        cost: optional(real),
      }),
    ),
  ),
  /** Deleted after it was saved. */
  deleted: optional(bool),
});
export type MadeInvoice = RecordOf<typeof madeInvoice.fields>;

export const moneyDealings = ['CustRecieveMoney', 'CustPayMoeny', 'CashSpend', 'CashIncome'] as const;

/** A cash receipt or payment, an expense or a revenue. */
export const madeMoneyDocument = record({
  dealing: text,
  /** "yyyy-MM-dd HH:mm:ss" */
  dt: text,
  branchId: int,
  /** The customer (receipt), vendor (payment), expense item or revenue item. */
  accountId: int,
  value: real,
  /** An expense's or revenue's tax, on top of the value; default 0. */
  tax: optional(real),
  currency: optional(text),
  rate: optional(real),
  cashBoxId: optional(int),
  writtenBy: optional(text),
});
export type MadeMoneyDocument = RecordOf<typeof madeMoneyDocument.fields>;

/** How a made document is numbered: its terminal, and the seed's own task id and registration number. */
export interface Numbering {
  cpu: number;
  taskId?: number;
  regNum?: number;
}

const defaultItem = { itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كيس' };

function cashBoxName(db: GatewayDb, companyId: number, id: number): string {
  return (
    db
      .prepare<[number, number], { name: string }>(
        'SELECT name_ar AS name FROM cash_box WHERE company_id = ? AND id = ?',
      )
      .get(companyId, id)?.name ?? ''
  );
}

function refused(what: string, answer: { Status?: boolean; ValidateMessage?: string }): void {
  if (!answer.Status) throw new Refusal(400, `the ${what} was refused: ${answer.ValidateMessage ?? ''}`);
}

/** Saves a made invoice; gives its task id. */
export function saveMadeInvoice(
  db: GatewayDb,
  company: Company,
  made: MadeInvoice,
  numbering: Numbering,
): number {
  if (!(dealings as readonly string[]).includes(made.dealing))
    throw new Refusal(400, `dealing must be one of ${dealings.join(', ')}`);
  const dealing = made.dealing as Dealing;
  const { branchId } = made;
  const { cpu } = numbering;
  const { num, index } = nextBillNum(db, company.id, { dealing, branchId, cpu, prefix: '' });
  const taskId = numbering.taskId ?? nextTaskId(db, company.id);
  const regNum = numbering.regNum ?? nextRegNum(db, company.id, branchId);
  const { currency = 'EGP', rate = 1, sumBill, remain = 0, visa = 0, tax = 0, discount = 0 } = made;
  const money = made.money ?? sumBill - remain - visa;
  const cashBoxId = made.cashBoxId ?? 1;
  const lines = made.lines ?? [{ ...defaultItem, qty: 1, price: sumBill - tax + discount, cost: 0 }];
  const account = findParty(db, company.id, made.custId);

  const body = sampleInvoiceBody({
    dealing,
    num,
    taskId,
    regNum,
    branchId,
    storeId: made.storeId,
    cpu,
    custId: made.custId,
    ship: account?.name_ar ?? 'تعامل نقدي',
    lines: lines.map(({ itemId, kindId, name, unit, qty, price }) => ({
      itemId,
      kindId,
      name,
      unit,
      qty,
      price,
    })),
  });
  const header = body.MainTable as Tree;
  const total = lines.reduce((sum, line) => sum + line.qty * line.price, 0);
  Object.assign(header, {
    DT: made.dt,
    ShipDue: made.dt,
    Bill_index: index,
    Currency: currency,
    Rate: new Real(rate),
    BillTax: new Real(tax),
    Total: new Real(total),
    TotalDiscount: new Real(discount),
    TotalPay: new Real(sumBill - remain),
    Remain: new Real(remain),
    SumBill: new Real(sumBill),
    Accountid: cashBoxId,
    UsedPaymentIndex: visa > 0 ? 2 : 0,
    IsPaid: remain === 0,
    WrittenBy: made.writtenBy ?? 'admin',
    Visa: new Real(visa),
    Money: new Real(money),
    RecievedMoney: new Real(sumBill - remain),
  });
  (body.TableEntry as Tree[]).forEach((entry, i) => {
    const line = lines[i];
    const unitQty = line.unitQty ?? 1;
    const bonus = line.bonus ?? 0;
    Object.assign(entry, {
      Dt: made.dt,
      ItemCost: new Real(line.cost ?? 0),
      Bounes: new Real(bonus),
      UniteQty: new Real(unitQty),
      TotalQty: new Real(line.qty * unitQty + bonus),
      Currency: currency,
      Rate: new Real(rate),
    });
  });
  const [payment] = body.TablePayment as Tree[];
  const byCard = visa > 0 && made.cardId !== undefined;
  Object.assign(payment, {
    DT: made.dt,
    ...(byCard ? { PaymentID: 2 } : {}),
    AccountID: byCard ? made.cardId : cashBoxId,
    Name: byCard ? '' : cashBoxName(db, company.id, cashBoxId),
    Amount: new Real(money),
    Currency: currency,
    Rate: new Real(rate),
    Total: new Real(sumBill - remain),
    InvoiceCurrency: currency,
    InvoiceRate: new Real(rate),
    RecievedMoney: new Real(sumBill - remain),
    TotalRecievedMoney: new Real(sumBill - remain),
  });
  refused('invoice', saveInvoice(db, company, { dealing }, stringify(body)));
  if (made.deleted) {
    db.prepare('UPDATE invoice SET deleted_at = ? WHERE company_id = ? AND task_id = ?').run(
      new Date().toISOString(),
      company.id,
      taskId,
    );
  }
  return taskId;
}

/** A tree of a body's keys in order, each value of its key's kind (a real as `Real`). */
function written(
  keys: readonly (readonly [string, Kind, 'nullable'?])[],
  values: Record<string, string | number | null>,
): Tree {
  return Object.fromEntries(
    keys.map(([key, kind]) => {
      const value = values[key] ?? null;
      return [key, kind === 'r' && typeof value === 'number' ? new Real(value) : value];
    }),
  );
}

/** Saves a made money document; gives its task id. */
export function saveMadeMoneyDocument(
  db: GatewayDb,
  company: Company,
  made: MadeMoneyDocument,
  numbering: Numbering,
): number {
  if (!(moneyDealings as readonly string[]).includes(made.dealing))
    throw new Refusal(400, `dealing must be one of ${moneyDealings.join(', ')}`);
  const dealing = made.dealing as (typeof moneyDealings)[number];
  const { branchId, value, tax = 0, currency = 'EGP', rate = 1, cashBoxId = 1 } = made;
  const { cpu } = numbering;
  const num = nextCashNum(db, company.id, { dealing, branchId, cpu, prefix: '' });
  const taskId = numbering.taskId ?? nextTaskId(db, company.id);
  const regNum = numbering.regNum ?? nextRegNum(db, company.id, branchId);
  const writtenBy = made.writtenBy ?? 'admin';
  const boxName = cashBoxName(db, company.id, cashBoxId);

  if (dealing === 'CustRecieveMoney' || dealing === 'CustPayMoeny') {
    const receipt = dealing === 'CustRecieveMoney';
    const wrapper = receipt ? 'CashRecieved' : 'CashPaidMoney';
    const document = written(cashDocumentKeys, {
      BranchID: branchId,
      Dt: made.dt,
      Dafter: '',
      Num: num,
      BillNum: String(num),
      CustID: made.accountId,
      CustName: findParty(db, company.id, made.accountId)?.name_ar ?? '',
      Value: value,
      Currency: currency,
      Rate: rate,
      Total: value,
      PaymentIndex: 0,
      PaymentId: cashBoxId,
      PaymentName: boxName,
      Note: '',
      Tax: 0,
      CPU: cpu,
      RegNum: regNum,
      TaskID: taskId,
      WrittenBy: writtenBy,
    });
    const side = { dealing, party: receipt ? 'customer' : 'vendor' } as const;
    refused(dealing, saveCashDocument(db, company, side, wrapper, stringify({ [wrapper]: document })));
    return taskId;
  }

  const side = dealing === 'CashSpend' ? expenseSide : revenueSide;
  const item = db
    .prepare<[number, string, number], { name: string; account: number }>(
      'SELECT name_ar AS name, account_id AS account FROM money_item WHERE company_id = ? AND side = ? AND id = ?',
    )
    .get(company.id, side.side, made.accountId);
  const document = written(side.keys, {
    TypeIndex: 0,
    dt: made.dt,
    BranchID: branchId,
    dafter: '',
    num,
    BillNum: String(num),
    PaymentIndex: 0,
    PaymentID: cashBoxId,
    PaymentName: boxName,
    Ship: item?.name ?? '',
    Note: '',
    RegNum: regNum,
    Currency: currency,
    Rate: rate,
    Amount: value,
    Total: value + tax,
    TaskID: taskId,
    WrittenBy: writtenBy,
    LstUpdate: '',
    UpdateBy: '',
    Counts: 1,
    [side.item.id]: made.accountId,
    [side.item.account]: item?.account ?? 0,
    [side.item.name]: item?.name ?? '',
    PeriodID: 0,
    Tax: tax,
    DATTaxID: 0,
    DATPerc: 0,
    DATMinInvoice: 0,
    DAT: 0,
    ShipID: 0,
    SelectedItems: '',
    AllocationType: '',
  });
  refused(dealing, saveItemDocument(db, company, side, stringify({ [side.wrapper]: document })));
  return taskId;
}
