// The decisions of the purchase-request list: which requests a search text
// finds, and how a request's total is written. A request may lack its name or
// total: it then shows empty texts and is not found by name.

import { numberText } from '../../core/format/number-text';
import type { PurchaseQuoteModel } from './records/purchase-request';

/** The requests, in order, whose lower-cased name contains the lower-cased text; none for an empty text. */
export function filterPurchaseRequests(
  requests: readonly PurchaseQuoteModel[],
  text: string,
): PurchaseQuoteModel[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return requests.filter((request) => request.Ship?.toLowerCase().includes(wanted) ?? false);
}

/** A request's total in short form (1500 as "1500.0", 12.5 as "12.5"); "" without one. */
export function sumBillText(request: PurchaseQuoteModel): string {
  const sum = request.SumBill;
  return sum === undefined || !Number.isFinite(sum) ? '' : numberText(sum);
}
