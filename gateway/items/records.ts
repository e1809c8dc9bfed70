// The answers of the item requests, written from the gateway contract rather
// than shared with the app's records, so that a drift between the two shows in
// the tests. Every key is written (an item's answer leaves none out); "any" keys
// may hold any JSON value, null included.

import { any, bool, int, list, optional, real, record, text } from '../../src/core/codec';

const kindUnit = record({ unite: text, Qty: real, TotalQty: real, Price: real, Currency: text });
const priceLevel = record({ Index: int, PriceName: text });
const bonusRule = record({ inputBounesQty: real, bounesValue: real, unite: text });

/** The 56 keys of an item's details, in the order the gateway writes them. */
export const productDetails = record({
  StoreID: int,
  ItemID: int,
  KindID: int,
  ItemName: text,
  unite: text,
  GrpName: any,
  Minimum: real,
  Maximum: real,
  UniteCost: real,
  Ship: text,
  active: bool,
  TotalVal: real,
  KindCost: real,
  ParentID: int,
  TotalVal1: real,
  TotalVal2: real,
  OptKind: int,
  PricingMode: int,
  code: text,
  taxable: int,
  TaxID: int,
  HasZeroTax: bool,
  PriceIncludeTax: bool,
  PurchaseTax: real,
  Saletax: real,
  Discountable: bool,
  discountbuy: real,
  discountsale: real,
  isdiscountperc: bool,
  OptName: text,
  Store: text,
  kindindex: real,
  txt1: text,
  txt2: text,
  txt3: text,
  txt4: text,
  txt5: text,
  txt6: text,
  txt7: text,
  txt8: text,
  Price: real,
  VendorName: any,
  IsExp: bool,
  IsFreez: any,
  IsOperate: bool,
  ExprMin: int,
  ExprFormat: int,
  HasEquation: bool,
  AccountID: int,
  SaleID: int,
  SaleReturnID: int,
  OperatingID: int,
  SaleCostID: int,
  CapitalID: int,
  VendorID: int,
  RewardPoint: real,
});

/** "/Items/getItemUnites2": the units, price levels, bonus rules and details of an item. */
export const unitsAnswer = record({
  Kind_Units: list(kindUnit),
  PriceList: list(priceLevel),
  bounesList: list(bonusRule),
  ProductDetails: list(productDetails),
});

/** "/Items/CalcItemPrice": the price of a unit at a price level. */
export const priceAnswer = record({ GetPrice: list(record({ Price: real })) });

/** One product of a catalogue page. */
const catalogueProduct = record({
  StoreID: int,
  ItemID: int,
  KindID: int,
  ItemName: text,
  unite: text,
  Ship: optional(text),
  active: bool,
  KindCost: real,
  OptKind: int,
  code: text,
  Price: real,
});

/** "/Items/SearchItems2": one page of a store's catalogue. */
export const catalogueAnswer = record({ Products: list(catalogueProduct) });
