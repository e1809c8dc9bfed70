// One invoice line. The same record is the working state of a line while the
// invoice is made (the calculation writes its amounts into it), an element of
// the save request's "TableEntry", and an element of the lines a purchase
// request is loaded with. Every field may be absent; `toJson` writes all 112
// keys in wire order, absent ones as null.

import { bool, int, list, optional, real, record, text, type KindOf } from '../../../core/codec';
import { isKnownKind, PURCHASE_QUOTE, type GeneralInvoicesTypesModel } from './invoice-kinds';
import type { BillNum, RegNum, TaskID } from '../../documents/records/numbers';
import type { InvoiceSettings } from '../../invoice-settings/invoice-settings';
import type { ProductDetails } from './product-details';

/**
 * The order of the fields is the order of the written keys, so a new field belongs at its wire
 * position. The choice of `int` or `real` shows in the JSON, where a real 5 is written as 5.0.
 * Names must keep their exact spelling and case: `optkind`, `ISIN` and `TranCode` here are filled
 * from `OptKind`, `isIN` and `tranCode` elsewhere.
 */
export const ProductSentInvoiceModel = record({
  optkind: optional(int),
  PricingMode: optional(int),
  Minimum: optional(int),
  Maximum: optional(int),
  HasZeroTax: optional(bool),
  IsExp: optional(bool),
  IdentityUnite: optional(int),
  HasEquation: optional(bool),
  IsOperate: optional(bool),
  ExprFormat: optional(int),
  ExprMin: optional(int),
  id: optional(int),
  Bill_index: optional(int),
  Num: optional(text),
  Dt: optional(text),
  code: optional(text),
  StoreID: optional(int),
  ItemID: optional(int),
  KindID: optional(int),
  ItemCost: optional(real),
  ItemShip: optional(text),
  ParentShip: optional(text),
  Ship: optional(text),
  Qty: optional(real),
  Qty1: optional(real),
  Qty2: optional(real),
  Unite: optional(text),
  Price: optional(real),
  PriceAfterDiscount: optional(real),
  NetPrice: optional(real),
  Total: optional(real),
  NetTotal: optional(real),
  ISFree: optional(bool),
  Bounes: optional(real),
  ExtraCostPerc: optional(real),
  ExtraCost: optional(real),
  BillExtra: optional(real),
  isdiscountperc: optional(bool),
  DiscountPerc: optional(real),
  Discount: optional(real),
  Discountable: optional(bool),
  DiscountCashPerc: optional(real),
  DiscountCash: optional(real),
  DiscountTrade: optional(real),
  DiscountGroup: optional(real),
  TaxID: optional(int),
  Taxable: optional(int),
  TaxPerc: optional(real),
  Tax: optional(real),
  IsDAT: optional(int),
  DATPerc: optional(real),
  DAT: optional(real),
  Operate: optional(text),
  ExprDT: optional(text),
  TotalDiscount: optional(real),
  TotalExtra: optional(real),
  SalePrice: optional(real),
  TempSerial: optional(text),
  Quota: optional(real),
  Currency: optional(text),
  Rate: optional(real),
  RegNum: optional(real),
  TaskID: optional(real),
  Custid: optional(int),
  TotalQty: optional(real),
  BranchID: optional(int),
  IsPaid: optional(bool),
  DisountBounesPerc: optional(real),
  DisountBounes: optional(real),
  CostID: optional(int),
  UniteQty: optional(real),
  txt1: optional(text),
  txt2: optional(text),
  txt3: optional(text),
  txt4: optional(text),
  txt5: optional(text),
  txt6: optional(text),
  txt7: optional(text),
  txt8: optional(text),
  DiscountPormotionEquation: optional(text),
  DiscountPormotion: optional(real),
  ExtraPormotionEquation: optional(text),
  ExtraPormotion: optional(real),
  ToStoreID: optional(int),
  DtImport: optional(text),
  RepID: optional(int),
  RepDone: optional(bool),
  RepTaskID: optional(real),
  VendorID: optional(int),
  RepVendorSliceID: optional(int),
  RepVendTask: optional(real),
  RepVendorDone: optional(bool),
  ItemPoints: optional(real),
  RewardPoints: optional(real),
  AccountID: optional(int),
  DiscountAfterTax: optional(real),
  DATTaxID: optional(int),
  PriceIncludeTax: optional(bool),
  RowID: optional(int),
  ChargeDiscount: optional(real),
  ChargeDiscountPerc: optional(real),
  HasInsurance: optional(bool),
  InsuranceDiscount: optional(real),
  InsurancePerc: optional(real),
  FreeDiscount: optional(real),
  ColorID: optional(int),
  SizeID: optional(int),
  StyleID: optional(int),
  ISIN: optional(bool),
  Dealing: optional(text),
  TranCode: optional(text),
  DealingType: optional(text),
});
/**
 * Derived from the codec above, so a field added there appears here too. It is not read-only,
 * unlike the entered row, because a line is changed while the invoice is worked on.
 */
export type ProductSentInvoiceModel = KindOf<typeof ProductSentInvoiceModel>;

/** The answer of "/Invoice/FillBillEntry": the lines of a saved purchase request. */
export const ProductsDataFillEntry = record({ GetProductsdata: optional(list(ProductSentInvoiceModel)) });
/**
 * The list itself may be absent, which is different from a request with an empty list of lines.
 */
export type ProductsDataFillEntry = KindOf<typeof ProductsDataFillEntry>;

/** What the constructor puts into a field it is not given. */
const lineDefaults = {
  IsPaid: false,
  RowID: 0,
  ItemShip: '',
  CostID: 0,
  ToStoreID: 0,
  TempSerial: '',
  DtImport: '',
  ColorID: 0,
  SizeID: 0,
  StyleID: 0,
  Operate: '',
  ExprDT: '',
  RewardPoints: 0,
  Qty1: 0,
  Qty2: 0,
  ISFree: false,
  Quota: 0,
  PriceAfterDiscount: 0,
  NetPrice: 0,
  NetTotal: 0,
  DiscountTrade: 0,
  TotalDiscount: 0,
  DiscountCashPerc: 0,
  DiscountCash: 0,
  DiscountGroup: 0,
  DisountBounesPerc: 0,
  DisountBounes: 0,
  DiscountPormotionEquation: '',
  DiscountPormotion: 0,
  DiscountAfterTax: 0,
  ChargeDiscount: 0,
  ChargeDiscountPerc: 0,
  HasInsurance: false,
  InsuranceDiscount: 0,
  InsurancePerc: 0,
  FreeDiscount: 0,
  Tax: 0,
  IsDAT: 0,
  DATPerc: 0,
  DAT: 0,
  DATTaxID: 0,
  ExtraCostPerc: 0,
  ExtraCost: 0,
  BillExtra: 0,
  TotalExtra: 0,
  ExtraPormotionEquation: '',
  ExtraPormotion: 0,
  RepID: 0,
  RepDone: false,
  RepTaskID: 0,
  RepVendorSliceID: 0,
  RepVendTask: 0,
  RepVendorDone: false,
} satisfies ProductSentInvoiceModel;

/** The values a new line is given; the one discount value fills `Discount` and `DiscountPerc`. */
export type LineGiven = Omit<ProductSentInvoiceModel, keyof typeof lineDefaults | 'DiscountPerc'>;

/**
 * Builds a line from the defaults and the given values. Fields that have no default and are not
 * given stay absent and are written as null. The defaults are all plain values, so the shallow
 * copy shares nothing between lines.
 */
export function productSentInvoiceModel(given: LineGiven): ProductSentInvoiceModel {
  // The order of the spreads matters: later entries win, so `DiscountPerc` always ends up equal to
  // the given `Discount`. A discount of 10 gives 10 in both fields, and no discount leaves both
  // absent.
  return { ...lineDefaults, ...given, DiscountPerc: given.Discount };
}

/** The invoice settings a new line is stamped with. */
export type LineSettings = Pick<
  InvoiceSettings,
  'storeID' | 'branchID' | 'taxID' | 'currencyName' | 'localInvoiceCurrencyRate'
>;

/** What a new line is made from: the product with its entered row, and the invoice it joins. */
export interface SaleLineInput {
  /**
   * Has to carry `rowUniteData`, which the item entry screen sets before it hands the product
   * over.
   */
  readonly product: ProductDetails;
  /**
   * Any object with an id and a name will do. Neither is required: without them `Custid`,
   * `AccountID` and `ParentShip` stay absent and the line is still made.
   */
  readonly account: { readonly id?: number; readonly name?: string };
  readonly itemCost: number;
  /**
   * Must be a record built from a known kind string. Its four names and direction flag are copied
   * onto the line, apart from `tablePayment`, which the line does not use.
   */
  readonly kind: GeneralInvoicesTypesModel;
  readonly date: string;
  /**
   * Only the first entry of this list and of the two below is read; an empty list refuses the
   * line.
   */
  readonly billNums: readonly BillNum[];
  readonly regNums: readonly RegNum[];
  readonly taskIds: readonly TaskID[];
  /**
   * Chooses the sales or the purchase discount and tax rate of the product. It is separate from
   * the kind's `isIN`: a sales return counts as sale in `saleFlagOfKind` although its goods flag
   * is true.
   */
  readonly isSale: boolean;
  readonly settings: LineSettings;
}

/** Why a line could not be made. */
export type LineRefusal =
  'no_entered_row' | 'incomplete_product' | 'incomplete_row' | 'missing_document_number' | 'unknown_kind';

/**
 * A refusal is a value and not an exception, so a caller has to test `ok` before it can reach
 * `line` or `reason`.
 */
export type LineResult =
  | { readonly ok: true; readonly line: ProductSentInvoiceModel }
  | { readonly ok: false; readonly reason: LineRefusal };

const refuse = (reason: LineRefusal): LineResult => ({ ok: false, reason });

/** Makes a new line from a product and its entered row; nothing is made when a needed value is missing. */
export function makeSaleProductLine(input: SaleLineInput): LineResult {
  const { product, account, kind, isSale, settings } = input;
  // Read directly and not through `rowUniteDataOf`, which would throw; here a missing row becomes
  // an ordinary refusal.
  const row = product.rowUniteData;
  if (!row) return refuse('no_entered_row');
  const productDiscount = isSale ? product.discountsale : product.discountbuy;
  // Only undefined counts as missing. A minimum of 0, a discount of 0 or `PriceIncludeTax` set to
  // false are real values and pass, so a shorter test for falsy values would refuse good products.
  // The checks also let the compiler accept the truncation and multiplication below.
  if (
    product.Minimum === undefined ||
    product.Maximum === undefined ||
    product.KindID === undefined ||
    product.ItemID === undefined ||
    product.PriceIncludeTax === undefined ||
    product.taxable === undefined ||
    productDiscount === undefined
  )
    return refuse('incomplete_product');
  // Both quantities are multiplied into the line, so NaN or an infinity would spread to `Discount`
  // and `TotalQty`. Zero and negative quantities pass.
  if (!Number.isFinite(row.qty) || !Number.isFinite(row.totalQty)) return refuse('incomplete_row');
  const billNum = input.billNums[0];
  const regNum = input.regNums[0];
  const taskId = input.taskIds[0];
  // `Num` itself must be present because it is turned into text below, and `String(undefined)`
  // would write the word "undefined" as the number.
  if (billNum?.Num === undefined || regNum === undefined || taskId === undefined)
    return refuse('missing_document_number');
  // An unknown kind string yields a record without `dealing`, and a line made from it would lack
  // all its kind stamps. As the last check, it is reported only when product, row and numbers are
  // in order.
  if (!isKnownKind(kind)) return refuse('unknown_kind');

  // With a product discount of 5, `qty` 2, `totalQty` 12 and a bonus of 3, `Discount` and
  // `DiscountPerc` become 5 x 2 = 10, `UniteQty` 12 and `TotalQty` 2 x 12 + 3 = 27. The product's
  // limits are reals but the line's are integers, so a minimum of 2.9 is cut to 2. `TaxID` comes
  // from the product when its price includes tax and from the settings otherwise. A purchase quote
  // gets the rate 1 whatever the settings say.
  const line = productSentInvoiceModel({
    optkind: product.OptKind,
    IdentityUnite: product.OptKind,
    PricingMode: product.PricingMode,
    Minimum: Math.trunc(product.Minimum),
    Maximum: Math.trunc(product.Maximum),
    HasZeroTax: product.HasZeroTax,
    IsExp: product.IsExp,
    HasEquation: product.HasEquation,
    IsOperate: product.IsOperate,
    ExprFormat: product.ExprFormat,
    ExprMin: product.ExprMin,
    id: product.KindID,
    KindID: product.KindID,
    ItemID: product.ItemID,
    Bill_index: billNum.Bill_index,
    Num: String(billNum.Num),
    Dt: input.date,
    code: product.code,
    StoreID: settings.storeID,
    // A cost that is not a number counts as no cost, as a product without stock value does.
    ItemCost: Number.isFinite(input.itemCost) ? input.itemCost : 0,
    ParentShip: account.name,
    Ship: product.ItemName,
    Qty: row.qty,
    Unite: row.unite,
    Price: row.enteredPrice,
    Total: row.total,
    Bounes: row.bounesQty,
    isdiscountperc: product.isdiscountperc,
    Discount: productDiscount * row.qty,
    Discountable: product.Discountable,
    TaxID: product.PriceIncludeTax ? product.TaxID : settings.taxID,
    Taxable: product.taxable,
    TaxPerc: isSale ? product.Saletax : product.PurchaseTax,
    SalePrice: product.Price,
    Currency: settings.currencyName,
    Rate: kind.dealing === PURCHASE_QUOTE ? 1 : settings.localInvoiceCurrencyRate,
    RegNum: regNum.RegNum,
    TaskID: taskId.TaskID,
    Custid: account.id,
    AccountID: account.id,
    TotalQty: row.qty * row.totalQty + row.bounesQty,
    BranchID: settings.branchID,
    UniteQty: row.totalQty,
    txt1: product.txt1,
    txt2: product.txt2,
    txt3: product.txt3,
    txt4: product.txt4,
    txt5: product.txt5,
    txt6: product.txt6,
    txt7: product.txt7,
    txt8: product.txt8,
    VendorID: product.VendorID,
    ItemPoints: product.RewardPoint,
    PriceIncludeTax: product.PriceIncludeTax,
    ISIN: kind.isIN,
    Dealing: kind.dealing,
    TranCode: kind.tranCode,
    DealingType: kind.dealingType,
  });
  // The row's `netPrice` and `discount` are not copied: `NetPrice`, `NetTotal`, `Tax` and
  // `TotalDiscount` leave here at their default 0, to be filled by the calculation.
  return { ok: true, line };
}
