// An open purchase request, as the purchase-request search lists it, and one
// page of them. A purchase order shows the chosen request's Ship as its name
// and loads the request's lines by its TaskID.

import { optional, real, record, text, type KindOf } from '../../../core/codec';
import { listAnswer } from '../../documents/records/numbers';

export const PurchaseQuoteModel = record({
  TaskID: optional(real),
  RegNum: optional(real),
  Ship: optional(text),
  BillNum: optional(text),
  DT: optional(text),
  SumBill: optional(real),
  Remain: optional(real),
});
export type PurchaseQuoteModel = KindOf<typeof PurchaseQuoteModel>;

/** The answer of "/Invoice/GetPurchaseQuote": the list under "GetPurchaseQuote", absent when missing or null. */
export const PurchaseRequestModel = listAnswer('GetPurchaseQuote', PurchaseQuoteModel);
