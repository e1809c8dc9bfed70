// The answer of "/InvoiceDashBoard/InvoicesDetails": one page of the kind's
// documents and the total of the whole result. Every field may be absent; the
// invoice list takes an answer without the list as a failure.

import { bool, list, optional, real, record, text, type KindOf } from '../../../core/codec';

/** One document of the invoice list; `TaskID` (with the kind) is what printing and deletion address. */
export const InvoicesDetails = record({
  CustomerName: optional(text),
  Total: optional(real),
  BillNum: optional(text),
  DT: optional(text),
  Currency: optional(text),
  IsPaid: optional(bool),
  Remain: optional(real),
  TotalPay: optional(real),
  TaskID: optional(real),
});
export type InvoicesDetails = KindOf<typeof InvoicesDetails>;

export const InvoiceDetailsModel1 = record({
  InvoicesDetails: optional(list(InvoicesDetails)),
  Total: optional(real),
});
export type InvoiceDetailsModel1 = KindOf<typeof InvoiceDetailsModel1>;
