// The answer of "/dashboard/getaccountingDashboard": one page of the chart of
// accounts, each root account followed by the accounts under it. Every field
// may be absent; an absent or null list is a page of no rows.

import { bool, int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const Accounts = record({
  id: optional(int),
  ParentID: optional(int),
  RootID: optional(int),
  name: optional(text),
  isparent: optional(bool),
  Currency: optional(text),
  balance: optional(real),
  LocalBalance: optional(real),
});
export type Accounts = KindOf<typeof Accounts>;

export const Accounts_report_model = record({
  Accounts: optional(list(Accounts)),
});
export type Accounts_report_model = KindOf<typeof Accounts_report_model>;
