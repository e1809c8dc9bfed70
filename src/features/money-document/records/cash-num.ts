// The number of a cash receipt, cash payment, expense or revenue, as the
// gateway issues it: a prefix, the number, and the full number as the
// accounting system writes it. Each may be absent.

import { int, optional, record, text, type KindOf } from '../../../core/codec';

export const CashNum = record({
  Prefix: optional(text),
  Num: optional(int),
  BillNum: optional(text),
});
export type CashNum = KindOf<typeof CashNum>;

/** The number as a document shows it: "# " followed by prefix and number; absent parts show as "". */
export function shownCashNum(cashNum: CashNum): string {
  return `# ${cashNum.Prefix ?? ''}${cashNum.Num ?? ''}`;
}
