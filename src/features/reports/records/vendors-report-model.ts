// The answer of "/dashboard/getvendordashBoard": one page of vendors with their
// balance and currency, and the totals per currency of the whole report. Every
// field may be absent; a list that is absent or null stays absent (an absent
// row list is a page of no rows, absent totals show no strip). These are the
// vendors report's own classes, apart from the customers report's.

import { list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const VendorsData = record({
  Balance: optional(real),
  name: optional(text),
  Currency: optional(text),
});
export type VendorsData = KindOf<typeof VendorsData>;

export const Totals = record({
  Total: optional(real),
  Currency: optional(text),
});
export type Totals = KindOf<typeof Totals>;

export const Vendors_report_model = record({
  VendorsData: optional(list(VendorsData)),
  Totals: optional(list(Totals)),
});
export type Vendors_report_model = KindOf<typeof Vendors_report_model>;
