// The answer of "/dashboard/GetUserTransaction": one page of the signed-in
// user's own documents. A missing key leaves its field empty; an absent or
// null list is a page of no rows. The keys are spelled as the gateway sends
// them ("TransactoinName").

import { int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const UserTransaction = record({
  TransactoinName: optional(text),
  Value: optional(real),
  CustomerName: optional(text),
  Currency: optional(text),
  num: optional(text),
  dt: optional(text),
  dealing: optional(text),
  TaskID: optional(real),
  IsDebit: optional(int),
});
export type UserTransaction = KindOf<typeof UserTransaction>;

export const ReportsUserTransactionModel = record({
  UserTransaction: optional(list(UserTransaction)),
});
export type ReportsUserTransactionModel = KindOf<typeof ReportsUserTransactionModel>;
