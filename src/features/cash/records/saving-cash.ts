// One cash receipt or cash payment as it is posted: 22 keys in the gateway's
// order, each written in its declared kind (reals with their fraction). The
// save request wraps it under "CashRecieved" (receipt) or "CashPaidMoney"
// (payment).

import { int, optional, real, record, text, type KindOf } from '../../../core/codec';

export const SavingCashModel = record({
  BranchID: optional(int),
  Dt: text,
  Dafter: text,
  Num: int,
  BillNum: optional(text),
  CustID: optional(int),
  CustName: optional(text),
  Value: real,
  Currency: optional(text),
  Rate: optional(real),
  Total: real,
  PaymentIndex: int,
  PaymentId: optional(int),
  PaymentName: optional(text),
  Note: text,
  TaxID: optional(int),
  TaxPerc: optional(real),
  Tax: real,
  CPU: optional(int),
  RegNum: real,
  TaskID: optional(real),
  WrittenBy: optional(text),
});
export type SavingCashModel = KindOf<typeof SavingCashModel>;

/** The record with "PaymentIndex" 0, which every cash document carries. */
export function savingCashModel(fields: Omit<SavingCashModel, 'PaymentIndex'>): SavingCashModel {
  const { BranchID, Dt, Dafter, Num, BillNum, CustID, CustName, Value, Currency, Rate, Total } = fields;
  const { PaymentId, PaymentName, Note, TaxID, TaxPerc, Tax, CPU, RegNum, TaskID, WrittenBy } = fields;
  return {
    BranchID,
    Dt,
    Dafter,
    Num,
    BillNum,
    CustID,
    CustName,
    Value,
    Currency,
    Rate,
    Total,
    PaymentIndex: 0,
    PaymentId,
    PaymentName,
    Note,
    TaxID,
    TaxPerc,
    Tax,
    CPU,
    RegNum,
    TaskID,
    WrittenBy,
  };
}
