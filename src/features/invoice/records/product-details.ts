// The full record of a product as "/Items/getItemUnites2" delivers it, and the
// row the user entered for it on the item entry screen. The product travels with
// its line to the invoice screen; the calculation reads its taxes and discounts
// and the entered row's prices, quantities and discount.

import { any, bool, int, optional, real, record, text, type Json, type KindOf } from '../../../core/codec';

const productFields = {
  StoreID: optional(int),
  ItemID: optional(int),
  KindID: optional(int),
  ItemName: optional(text),
  unite: optional(text),
  GrpName: optional(any),
  Minimum: optional(real),
  Maximum: optional(real),
  UniteCost: optional(real),
  Ship: optional(text),
  active: optional(bool),
  TotalVal: optional(real),
  KindCost: optional(real),
  ParentID: optional(int),
  TotalVal1: optional(real),
  TotalVal2: optional(real),
  OptKind: optional(int),
  PricingMode: optional(int),
  code: optional(text),
  taxable: optional(int),
  TaxID: optional(int),
  HasZeroTax: optional(bool),
  PriceIncludeTax: optional(bool),
  PurchaseTax: optional(real),
  Saletax: optional(real),
  Discountable: optional(bool),
  discountbuy: optional(real),
  discountsale: optional(real),
  isdiscountperc: optional(bool),
  OptName: optional(text),
  Store: optional(text),
  kindindex: optional(real),
  txt1: optional(text),
  txt2: optional(text),
  txt3: optional(text),
  txt4: optional(text),
  txt5: optional(text),
  txt6: optional(text),
  txt7: optional(text),
  txt8: optional(text),
  Price: optional(real),
  VendorName: optional(any),
  IsExp: optional(bool),
  IsFreez: optional(any),
  IsOperate: optional(bool),
  ExprMin: optional(int),
  ExprFormat: optional(int),
  HasEquation: optional(bool),
  AccountID: optional(int),
  SaleID: optional(int),
  SaleReturnID: optional(int),
  OperatingID: optional(int),
  SaleCostID: optional(int),
  CapitalID: optional(int),
  VendorID: optional(int),
  RewardPoint: optional(real),
};

/** The entered row of a line: what the item entry screen hands back with the product. */
export const RowUniteData = record({
  unite: text,
  totalQty: real,
  qty: real,
  bounesQty: real,
  netPrice: real,
  total: real,
  discount: real,
  enteredPrice: real,
});
export type RowUniteData = Readonly<KindOf<typeof RowUniteData>>;

/** The product record as the gateway writes it, every key included. */
export const productRecord = record(productFields);

const { Price: _price, RewardPoint: _rewardPoint, ...writtenFields } = productFields;
const writtenProduct = record(writtenFields);

/**
 * A product record. `rowUniteData` is not part of its JSON: the item entry
 * screen sets it just before it hands the product to the invoice screen.
 */
export type ProductDetails = KindOf<typeof productRecord> & { rowUniteData?: RowUniteData };

export const ProductDetails = {
  fromJson(value: unknown): ProductDetails {
    return productRecord.fromJson(value);
  },
  /** Every key in reading order except "Price" and "RewardPoint". */
  toJson(product: ProductDetails): { [key: string]: Json } {
    return writtenProduct.toJson(product);
  },
};

export class MissingRowError extends Error {
  constructor() {
    super('the product has no entered row');
    this.name = 'MissingRowError';
  }
}

/** The entered row of a product; reading it before it is set is an error. */
export function rowUniteDataOf(product: ProductDetails): RowUniteData {
  if (!product.rowUniteData) throw new MissingRowError();
  return product.rowUniteData;
}
