// What the item entry screen loads for a product: its units with their prices,
// its price levels, its sales bonus rules and its product record, and the price
// of a unit at another price level.

import { list, optional, real, record, text, DecodeError, type Kind, type KindOf } from '../../../core/codec';
import { productRecord } from './product-details';

/** A number taken as the gateway wrote it, integer or real. */
const anyNumber: Kind<number> = {
  kind: 'number',
  decode(value, at = '') {
    if (typeof value !== 'number') throw new DecodeError(`${at || 'value'}: expected a number`);
    return value;
  },
  encode(value, at) {
    return Number.isInteger(value) ? value : real.encode(value, at);
  },
};

export const KindUnits2 = record({
  unite: optional(text),
  Qty: optional(real),
  TotalQty: optional(real),
  Price: optional(real),
  Currency: optional(text),
});
export type KindUnits2 = KindOf<typeof KindUnits2>;

export const PriceList2 = record({ Index: optional(anyNumber), PriceName: optional(text) });
export type PriceList2 = KindOf<typeof PriceList2>;

export const BounesList2 = record({
  inputBounesQty: optional(real),
  bounesValue: optional(real),
  unite: optional(text),
});
export type BounesList2 = KindOf<typeof BounesList2>;

/** The answer of "/Items/getItemUnites2"; a missing key leaves its list absent. */
export const InvoiceProductUniteModelOfflineLevel = record({
  Kind_Units: optional(list(KindUnits2)),
  PriceList: optional(list(PriceList2)),
  bounesList: optional(list(BounesList2)),
  ProductDetails: optional(list(productRecord)),
});
export type InvoiceProductUniteModelOfflineLevel = KindOf<typeof InvoiceProductUniteModelOfflineLevel>;

export const GetPrice = record({ Price: optional(real) });
export type GetPrice = KindOf<typeof GetPrice>;

/** The answer of "/Items/CalcItemPrice". */
export const CalcItemPrice = record({ GetPrice: optional(list(GetPrice)) });
export type CalcItemPrice = KindOf<typeof CalcItemPrice>;
