// The answer of "/InvoiceDashBoard/GetTransactoinByDate": the kind's documents
// of the period as one chart point per date, with their total, count and
// currency. Every field may be absent; the overview takes an answer without
// the points list as a failure.

import { bool, int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

/** One point of the overview chart: its date label, its value, and whether it is the highlighted one. */
export const TransactoinByDate = record({
  DT: optional(text),
  Value: optional(real),
  ISMax: optional(bool),
});
export type TransactoinByDate = KindOf<typeof TransactoinByDate>;

export const TransactionByDateModel = record({
  TransactoinByDate: optional(list(TransactoinByDate)),
  BillCount: optional(int),
  Currency: optional(text),
  Total: optional(real),
});
export type TransactionByDateModel = KindOf<typeof TransactionByDateModel>;
