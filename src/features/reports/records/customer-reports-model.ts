// The answer of "/dashboard/getcustomerdashBoard": one page of customers with
// their balance and currency, and the totals per currency of the whole report.
// Every field may be absent; a list that is absent or null stays absent (an
// absent row list is a page of no rows, absent totals show no strip).

import { list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const CustomersData = record({
  Balance: optional(real),
  name: optional(text),
  Currency: optional(text),
});
export type CustomersData = KindOf<typeof CustomersData>;

export const Totals = record({
  Total: optional(real),
  Currency: optional(text),
});
export type Totals = KindOf<typeof Totals>;

export const CustomerReportsModel = record({
  CustomersData: optional(list(CustomersData)),
  Totals: optional(list(Totals)),
});
export type CustomerReportsModel = KindOf<typeof CustomerReportsModel>;
