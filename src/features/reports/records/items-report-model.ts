// The answer of "/dashboard/getitemsdashBoard": one page of the items of the
// selected stores with their code, quantity and unit. Every field may be
// absent; an absent list is a page of no rows.

import { list, optional, real, record, text, type KindOf } from '../../../core/codec';

export const ItemsData = record({
  itemName: optional(text),
  code: optional(text),
  Qty: optional(real),
  Unite: optional(text),
});
export type ItemsData = KindOf<typeof ItemsData>;

export const ItemsReportModel = record({
  ItemsData: optional(list(ItemsData)),
});
export type ItemsReportModel = KindOf<typeof ItemsReportModel>;
