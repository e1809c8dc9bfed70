// The answer of "/dashboard/ProfitDashboard": the whole profit statement in
// one answer, its rows in section order (the section's name, the account's
// name, its amount and currency). Every field may be absent; an absent list is
// a statement of no rows.

import { int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const Profit = record({
  MakeOrder: optional(int),
  HeaderName: optional(text),
  ParentName: optional(text),
  Balance: optional(real),
  currency: optional(text),
});
export type Profit = KindOf<typeof Profit>;

export const ProfitModel = record({
  Profit: optional(list(Profit)),
});
export type ProfitModel = KindOf<typeof ProfitModel>;
