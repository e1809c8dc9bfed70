// The answer of "/dashboard/dailyDashboard": one page of the daily summary,
// one row per branch and transaction kind with the number of its documents,
// their amount and the branch's running total. Every field may be absent; an
// absent list is a page of no rows.

import { int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const Daily = record({
  TransactionName: optional(text),
  Counts: optional(int),
  Balance: optional(real),
  Total: optional(real),
  BranchName: optional(text),
});
export type Daily = KindOf<typeof Daily>;

export const DailyModel = record({
  daily: optional(list(Daily)),
});
export type DailyModel = KindOf<typeof DailyModel>;
