// The invoice arithmetic: line totals, item and invoice discounts, taxes and the
// net value, for ordinary invoices and for purchase orders, and the currency
// conversion of the payment. Every function here is pure: it takes lines and
// returns new ones. The sums of the row being entered in item entry are in
// item-entry/entered-row-arithmetic.ts.
//
// Amounts are double-precision reals and are not rounded here. The only
// rounding is `roundTo`, applied where an amount leaves the calculation: the
// header amounts of a saved invoice (5 decimals), the item entry's line total
// and stepped discount (4) and shown amounts (2). Every division goes through
// `safeDivide`, so no amount that is not a finite number comes out of a pass.

import { parseReal } from '../../core/common';
import { fixedNumberText } from '../../core/format/number-text';
import { PURCHASE_QUOTE, type GeneralInvoicesTypesModel } from './records/invoice-kinds';
import { rowUniteDataOf, type ProductDetails, type RowUniteData } from './records/product-details';
import type { ProductSentInvoiceModel } from './records/product-sent-invoice';

// ---------------------------------------------------------------------------
// Rounding, division and number texts

/**
 * The number written with exactly `digits` digits after the point, rounded as
 * its binary value lies (10.123455 is stored just below ...455 and gives
 * "10.12345"; an exact half rounds away from zero), never in exponent form.
 */
export function fixedText(value: number, digits: number): string {
  return Number.isFinite(value) ? fixedNumberText(value, digits) : value.toFixed(digits);
}

/** The number rounded to `digits` decimals: the value of its `fixedText`. Non-finite values pass through. */
export function roundTo(value: number, digits: number): number {
  return Number.isFinite(value) ? Number(fixedText(value, digits)) : value;
}

/** An amount as the screens show it: two decimals. */
export function screenAmount(value: number): string {
  return fixedText(value, 2);
}

/** a / b, or 0 when b is 0 or the quotient is not a finite number. */
export function safeDivide(dividend: number, divisor: number): number {
  if (divisor === 0) return 0;
  const quotient = dividend / divisor;
  return Number.isFinite(quotient) ? quotient : 0;
}

/**
 * The value of an amount text, or undefined when the text is not a number:
 * "1,5", "12a", "" and "." are not numbers.
 */
export const readNumber = parseReal;

/** The amount in an account's currency: net x (local rate / account rate), the quotient first. */
export function convertToAccountCurrency(net: number, localRate: number, accountRate: number): number {
  return net * safeDivide(localRate, accountRate);
}

/** Whether every number of a record is finite (absent values count as finite). */
export function hasOnlyFiniteNumbers(value: object): boolean {
  return Object.values(value).every((v) => typeof v !== 'number' || Number.isFinite(v));
}

// ---------------------------------------------------------------------------
// Totals

/** The invoice totals: a new record after every calculation. */
export interface SummaryInvoiceCalculation {
  readonly total: number;
  readonly discount: number;
  readonly tax: number;
  readonly net: number;
}

export const zeroSummary: SummaryInvoiceCalculation = Object.freeze({
  total: 0,
  discount: 0,
  tax: 0,
  net: 0,
});

/** The invoice discount kinds of the discount dialog. */
export const DISCOUNT_AMOUNT = 1;
export const DISCOUNT_PERCENTAGE = 2;

const amount = (value: number | undefined): number => value ?? 0;

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function sameLength(lines: readonly unknown[], others: readonly unknown[], what: string): void {
  if (lines.length !== others.length)
    throw new Error(`${lines.length} lines but ${others.length} ${what}: the lists must stay parallel`);
}

/** The percentage of the invoice discount and its kind flag (1 percentage, 0 amount; other kinds keep it). */
function invoiceDiscountPercentage(
  entered: number,
  discountKind: number,
  base: number,
  isInvoiceDiscountPerc: number,
): { p: number; isInvoiceDiscountPerc: number } {
  if (discountKind === DISCOUNT_AMOUNT)
    return { p: safeDivide(entered * 100, base), isInvoiceDiscountPerc: 0 };
  if (discountKind === DISCOUNT_PERCENTAGE) return { p: entered, isInvoiceDiscountPerc: 1 };
  return { p: 0, isInvoiceDiscountPerc };
}

/** The amounts a pass writes into a line; a key that is absent is left as it is. */
export type LineAmounts = Partial<
  Pick<
    ProductSentInvoiceModel,
    | 'Total'
    | 'Discount'
    | 'PriceAfterDiscount'
    | 'TotalDiscount'
    | 'NetPrice'
    | 'NetTotal'
    | 'DiscountPerc'
    | 'DiscountTrade'
    | 'ItemCost'
    | 'Tax'
    | 'TaxPerc'
  >
>;

/**
 * A new line with the same fields as `line`. Every field is written out, so all
 * copies share one layout and the passes over thousands of lines stay as fast
 * per line as over a few (a spread copy of a record this wide is many times
 * slower, and lines that each have their own layout slow every pass down).
 */
function copyLine(line: ProductSentInvoiceModel): ProductSentInvoiceModel {
  const copy = {
    optkind: line.optkind,
    PricingMode: line.PricingMode,
    Minimum: line.Minimum,
    Maximum: line.Maximum,
    HasZeroTax: line.HasZeroTax,
    IsExp: line.IsExp,
    IdentityUnite: line.IdentityUnite,
    HasEquation: line.HasEquation,
    IsOperate: line.IsOperate,
    ExprFormat: line.ExprFormat,
    ExprMin: line.ExprMin,
    id: line.id,
    Bill_index: line.Bill_index,
    Num: line.Num,
    Dt: line.Dt,
    code: line.code,
    StoreID: line.StoreID,
    ItemID: line.ItemID,
    KindID: line.KindID,
    ItemCost: line.ItemCost,
    ItemShip: line.ItemShip,
    ParentShip: line.ParentShip,
    Ship: line.Ship,
    Qty: line.Qty,
    Qty1: line.Qty1,
    Qty2: line.Qty2,
    Unite: line.Unite,
    Price: line.Price,
    PriceAfterDiscount: line.PriceAfterDiscount,
    NetPrice: line.NetPrice,
    Total: line.Total,
    NetTotal: line.NetTotal,
    ISFree: line.ISFree,
    Bounes: line.Bounes,
    ExtraCostPerc: line.ExtraCostPerc,
    ExtraCost: line.ExtraCost,
    BillExtra: line.BillExtra,
    isdiscountperc: line.isdiscountperc,
    DiscountPerc: line.DiscountPerc,
    Discount: line.Discount,
    Discountable: line.Discountable,
    DiscountCashPerc: line.DiscountCashPerc,
    DiscountCash: line.DiscountCash,
    DiscountTrade: line.DiscountTrade,
    DiscountGroup: line.DiscountGroup,
    TaxID: line.TaxID,
    Taxable: line.Taxable,
    TaxPerc: line.TaxPerc,
    Tax: line.Tax,
    IsDAT: line.IsDAT,
    DATPerc: line.DATPerc,
    DAT: line.DAT,
    Operate: line.Operate,
    ExprDT: line.ExprDT,
    TotalDiscount: line.TotalDiscount,
    TotalExtra: line.TotalExtra,
    SalePrice: line.SalePrice,
    TempSerial: line.TempSerial,
    Quota: line.Quota,
    Currency: line.Currency,
    Rate: line.Rate,
    RegNum: line.RegNum,
    TaskID: line.TaskID,
    Custid: line.Custid,
    TotalQty: line.TotalQty,
    BranchID: line.BranchID,
    IsPaid: line.IsPaid,
    DisountBounesPerc: line.DisountBounesPerc,
    DisountBounes: line.DisountBounes,
    CostID: line.CostID,
    UniteQty: line.UniteQty,
    txt1: line.txt1,
    txt2: line.txt2,
    txt3: line.txt3,
    txt4: line.txt4,
    txt5: line.txt5,
    txt6: line.txt6,
    txt7: line.txt7,
    txt8: line.txt8,
    DiscountPormotionEquation: line.DiscountPormotionEquation,
    DiscountPormotion: line.DiscountPormotion,
    ExtraPormotionEquation: line.ExtraPormotionEquation,
    ExtraPormotion: line.ExtraPormotion,
    ToStoreID: line.ToStoreID,
    DtImport: line.DtImport,
    RepID: line.RepID,
    RepDone: line.RepDone,
    RepTaskID: line.RepTaskID,
    VendorID: line.VendorID,
    RepVendorSliceID: line.RepVendorSliceID,
    RepVendTask: line.RepVendTask,
    RepVendorDone: line.RepVendorDone,
    ItemPoints: line.ItemPoints,
    RewardPoints: line.RewardPoints,
    AccountID: line.AccountID,
    DiscountAfterTax: line.DiscountAfterTax,
    DATTaxID: line.DATTaxID,
    PriceIncludeTax: line.PriceIncludeTax,
    RowID: line.RowID,
    ChargeDiscount: line.ChargeDiscount,
    ChargeDiscountPerc: line.ChargeDiscountPerc,
    HasInsurance: line.HasInsurance,
    InsuranceDiscount: line.InsuranceDiscount,
    InsurancePerc: line.InsurancePerc,
    FreeDiscount: line.FreeDiscount,
    ColorID: line.ColorID,
    SizeID: line.SizeID,
    StyleID: line.StyleID,
    ISIN: line.ISIN,
    Dealing: line.Dealing,
    TranCode: line.TranCode,
    DealingType: line.DealingType,
  } satisfies Record<keyof ProductSentInvoiceModel, unknown>;
  return copy;
}

/** A line with every field absent: the layout every line of a holder is copied into. */
const blankLine = copyLine({});

/**
 * A line made elsewhere (by the line maker, or read from the gateway) copied
 * into the common layout, before it joins a holder's lines. Only such lines go
 * through `copyLine`, which so keeps reading one layout.
 */
export function takeLine(line: ProductSentInvoiceModel): ProductSentInvoiceModel {
  return Object.assign(copyLine(blankLine), line);
}

/** Whether writing `changes` into the line would change any of its fields. */
function changesLine(
  line: ProductSentInvoiceModel,
  changes: LineAmounts | Partial<ProductSentInvoiceModel>,
): boolean {
  for (const key in changes) {
    const k = key as keyof ProductSentInvoiceModel;
    if (!Object.is(line[k], changes[k as keyof typeof changes])) return true;
  }
  return false;
}

/**
 * The line with `changes` written in: the same object when nothing changes,
 * else a new line (the given one is never written). A key present with an
 * undefined value clears that field.
 */
export function lineWith(
  line: ProductSentInvoiceModel,
  changes: Partial<ProductSentInvoiceModel>,
): ProductSentInvoiceModel {
  return changesLine(line, changes) ? Object.assign(copyLine(line), changes) : line;
}

/** The lines given an account (its id and name), copy-on-write like `lineWith`. */
export function withAccount(
  lines: readonly ProductSentInvoiceModel[],
  account: { readonly id?: number; readonly name?: string },
): ProductSentInvoiceModel[] {
  return lines.map((line) =>
    lineWith(line, { AccountID: account.id, Custid: account.id, ParentShip: account.name }),
  );
}

/**
 * The lines with the amounts of a pass written in, copy-on-write: a line whose
 * amounts changed is a new record, every other line stays the same object, so
 * whatever remembers a line sees a new one exactly when it changed. The list
 * is new only when a line is.
 *
 * `shown` is the list as it was before a change of several passes: a line of
 * `lines` that is not the one at its position there was copied by an earlier
 * pass of the same change, has not been shown yet, and takes the amounts in
 * place, so a change copies each line at most once.
 */
export function withLineAmounts(
  lines: readonly ProductSentInvoiceModel[],
  amounts: readonly LineAmounts[],
  shown: readonly ProductSentInvoiceModel[] = lines,
): readonly ProductSentInvoiceModel[] {
  sameLength(lines, amounts, 'amount records');
  sameLength(lines, shown, 'lines shown');
  let next: ProductSentInvoiceModel[] | undefined = lines === shown ? undefined : lines.slice();
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line !== shown[i]) {
      Object.assign(line, amounts[i]);
      continue;
    }
    const changed = lineWith(line, amounts[i]);
    if (changed !== line) {
      next ??= lines.slice();
      next[i] = changed;
    }
  }
  return next ?? lines;
}

export interface DiscountPassOptions {
  readonly kind: GeneralInvoicesTypesModel;
  /** The invoice discount as entered: a value or a percentage. */
  readonly invoiceDiscount: number;
  /** 1 value, 2 percentage. */
  readonly discountKind: number;
  /** A purchase invoice: the line's cost becomes its net price. */
  readonly isPurchase: boolean;
  readonly isSale: boolean;
  /** The kind flag of the last calculation, kept when the discount kind is neither 1 nor 2. */
  readonly isInvoiceDiscountPerc: number;
}

export interface DiscountOutcome {
  /** Per line, the amounts to write into it. */
  readonly amounts: LineAmounts[];
  /** Total and discount; tax and net are 0 until the tax pass. */
  readonly summary: SummaryInvoiceCalculation;
  readonly totalProductPrice: number;
  readonly invoiceDiscount: number;
  readonly invoiceDiscountAmount: number;
  readonly isInvoiceDiscountPerc: number;
}

/** The percentage p of an entered invoice discount (0 when there is none). */
function invoiceDiscountOf(
  entered: number,
  discountKind: number,
  base: number,
  isInvoiceDiscountPerc: number,
): { p: number; isInvoiceDiscountPerc: number } {
  if (entered === 0) return { p: 0, isInvoiceDiscountPerc };
  return invoiceDiscountPercentage(entered, discountKind, base, isInvoiceDiscountPerc);
}

/** Line totals: the net unit price of each line times its quantity, and their sum. */
function lineTotals(
  lines: readonly ProductSentInvoiceModel[],
  netPriceOf: (i: number) => number,
): { totals: number[]; total: number } {
  let total = 0;
  const totals = lines.map((line, i) => {
    const lineTotal = netPriceOf(i) * amount(line.Qty);
    total += lineTotal;
    return lineTotal;
  });
  return { totals, total };
}

/**
 * Line totals and discounts of an ordinary invoice. `products` is parallel to
 * `lines`: line i was made from product i and its entered row.
 */
export function calculateDiscounts(
  lines: readonly ProductSentInvoiceModel[],
  products: readonly ProductDetails[],
  options: DiscountPassOptions,
): DiscountOutcome {
  sameLength(lines, products, 'products');
  const rows = products.map(rowUniteDataOf);
  const entered = finiteOrZero(options.invoiceDiscount);

  const { totals, total } = lineTotals(lines, (i) => rows[i].netPrice);

  if (!options.kind.hasDiscount) {
    const amounts = lines.map((line, i): LineAmounts => {
      const netPrice = safeDivide(totals[i], baseQuantity(line, rows[i]));
      return {
        Total: totals[i],
        Discount: 0,
        PriceAfterDiscount: rows[i].netPrice,
        TotalDiscount: 0,
        DiscountTrade: 0,
        NetPrice: netPrice,
        NetTotal: totals[i],
        DiscountPerc: 0,
      };
    });
    if (options.isPurchase) withItemCosts(amounts);
    return outcome(amounts, total, 0, 0, entered, options.isInvoiceDiscountPerc);
  }

  // The lines' own discounts come first: the invoice discount is taken from what they leave.
  const itemDiscount = rows.reduce((sum, row) => sum + row.discount, 0);
  const base = total - itemDiscount;
  const { p, isInvoiceDiscountPerc } = invoiceDiscountOf(
    entered,
    options.discountKind,
    base,
    options.isInvoiceDiscountPerc,
  );

  const amounts = lines.map((line, i): LineAmounts => {
    const row = rows[i];
    const qty = amount(line.Qty);
    const lineTotal = totals[i];
    const discount = row.discount;
    const perc =
      line.isdiscountperc === true
        ? safeDivide(discount * 100, lineTotal)
        : options.isSale
          ? products[i].discountsale
          : products[i].discountbuy;
    // The line's share of the invoice discount, in proportion to its net amount;
    // none when there is no invoice discount.
    const share = entered === 0 ? 0 : (qty * (row.netPrice - safeDivide(discount, qty)) * p) / 100;
    const totalDiscount = discount + share;
    const netPrice = safeDivide(lineTotal - totalDiscount, baseQuantity(line, row));
    const netTotal = lineTotal - totalDiscount;
    return {
      Total: lineTotal,
      Discount: discount,
      PriceAfterDiscount: netTotal,
      TotalDiscount: totalDiscount,
      NetPrice: netPrice,
      NetTotal: netTotal,
      DiscountPerc: perc,
      DiscountTrade: share,
    };
  });
  if (options.isPurchase) withItemCosts(amounts);
  const invoiceDiscountAmount = p === 0 ? 0 : (p / 100) * base;
  return outcome(amounts, total, itemDiscount, invoiceDiscountAmount, entered, isInvoiceDiscountPerc);
}

function outcome(
  amounts: LineAmounts[],
  total: number,
  itemDiscount: number,
  invoiceDiscountAmount: number,
  invoiceDiscount: number,
  isInvoiceDiscountPerc: number,
): DiscountOutcome {
  const discount = amounts.length === 0 ? 0 : itemDiscount + invoiceDiscountAmount;
  return {
    amounts,
    summary: { total, discount, tax: 0, net: 0 },
    totalProductPrice: total,
    invoiceDiscount,
    invoiceDiscountAmount,
    isInvoiceDiscountPerc,
  };
}

/**
 * A purchase line's cost becomes its net price. Written after the amounts are
 * made, not spread into each record, so every record of a pass has one shape
 * and no empty record is made per line.
 */
function withItemCosts(amounts: LineAmounts[]): void {
  for (const a of amounts) (a as { ItemCost?: number }).ItemCost = a.NetPrice;
}

/** The quantity in base units, bonus included: the divisor of the net price. */
function baseQuantity(line: ProductSentInvoiceModel, row: RowUniteData): number {
  return amount(line.Qty) * amount(line.UniteQty) + row.bounesQty;
}

export interface TaxPassOptions {
  /** The account's `Taxable`; an account that is not known to be taxable is not taxed. */
  readonly accountTaxable: boolean | undefined;
  /** The invoice tax is switched on in the settings. */
  readonly taxFlag: boolean;
  readonly isSale: boolean;
  /** The invoice tax percentage of the settings (0 when none is stored). */
  readonly invoiceTaxPerc: number;
  readonly kind: GeneralInvoicesTypesModel;
}

export interface TaxOutcome {
  /** Per line: its `Tax`, and its `TaxPerc` when the pass set one. */
  readonly amounts: LineAmounts[];
  readonly summary: SummaryInvoiceCalculation;
}

/** The net step: total - discount + tax. */
function withNet(summary: SummaryInvoiceCalculation, tax: number): SummaryInvoiceCalculation {
  return {
    total: summary.total,
    discount: summary.discount,
    tax,
    net: summary.total - summary.discount + tax,
  };
}

const untaxed: LineAmounts = Object.freeze({ Tax: 0 });

function taxed(perc: number, netTotal: number | undefined): LineAmounts {
  return { TaxPerc: perc, Tax: (perc / 100) * amount(netTotal) };
}

function sumOfTaxes(amounts: readonly LineAmounts[]): number {
  return amounts.reduce((sum, a) => sum + amount(a.Tax), 0);
}

/**
 * Line taxes of an ordinary invoice, then the net. A line that is not taxed
 * gets a tax of 0, so no line carries the tax of an earlier calculation.
 */
export function calculateTaxes(
  lines: readonly ProductSentInvoiceModel[],
  products: readonly ProductDetails[],
  summary: SummaryInvoiceCalculation,
  options: TaxPassOptions,
): TaxOutcome {
  sameLength(lines, products, 'products');
  const isTaxed = options.accountTaxable === true && lines.length > 0;
  const isPurchaseQuote = options.kind.dealing === PURCHASE_QUOTE;
  const amounts = lines.map((line, i): LineAmounts => {
    if (!isTaxed || line.HasZeroTax === true) return untaxed;
    if (line.Taxable === 0 && !isPurchaseQuote)
      return options.taxFlag ? taxed(options.invoiceTaxPerc, line.NetTotal) : untaxed;
    if (line.Taxable === 1)
      return taxed(amount(options.isSale ? products[i].Saletax : products[i].PurchaseTax), line.NetTotal);
    return untaxed;
  });
  return { amounts, summary: withNet(summary, sumOfTaxes(amounts)) };
}

// ---------------------------------------------------------------------------
// Purchase orders

/** What a purchase-order line keeps beside it, taken when its lines are loaded. */
export interface PurchaseOrderLineData {
  /** `Tax` / `NetTotal` as loaded. */
  readonly taxRatio: number;
  /** The unit price net of included tax. */
  readonly netPrice: number;
  /** The discount amounts as loaded, given back when the invoice discount is removed. */
  readonly loaded: Readonly<
    Pick<
      ProductSentInvoiceModel,
      'DiscountTrade' | 'TotalDiscount' | 'NetTotal' | 'NetPrice' | 'PriceAfterDiscount'
    >
  >;
}

export interface PurchaseOrderLoadOutcome {
  /** Per line: its new `Total`. */
  readonly amounts: LineAmounts[];
  readonly purchaseOrderLines: PurchaseOrderLineData[];
  readonly summary: SummaryInvoiceCalculation;
  readonly totalProductPrice: number;
}

/** The first calculation of lines loaded from a purchase request. */
export function loadPurchaseOrderTotals(lines: readonly ProductSentInvoiceModel[]): PurchaseOrderLoadOutcome {
  let total = 0;
  let tax = 0;
  let net = 0;
  const purchaseOrderLines: PurchaseOrderLineData[] = [];
  const amounts = lines.map((line): LineAmounts => {
    const lineTax = amount(line.Tax);
    const taxRatio = safeDivide(lineTax, amount(line.NetTotal));
    const price = amount(line.Price);
    const netPrice = line.PriceIncludeTax === true ? safeDivide(price, taxRatio + 1) : price;
    purchaseOrderLines.push({
      taxRatio,
      netPrice,
      loaded: {
        DiscountTrade: line.DiscountTrade,
        TotalDiscount: line.TotalDiscount,
        NetTotal: line.NetTotal,
        NetPrice: line.NetPrice,
        PriceAfterDiscount: line.PriceAfterDiscount,
      },
    });
    const lineTotal = netPrice * amount(line.Qty);
    total += lineTotal;
    tax += lineTax;
    net += lineTotal + lineTax;
    return { Total: lineTotal };
  });
  return { amounts, purchaseOrderLines, summary: { total, discount: 0, tax, net }, totalProductPrice: total };
}

export interface PurchaseOrderDiscountOptions {
  readonly invoiceDiscount: number;
  readonly discountKind: number;
  readonly isInvoiceDiscountPerc: number;
}

/**
 * Line totals and the invoice discount of a purchase order. The discount share
 * of each line is taken from its net unit price and added to its discount as
 * loaded, so entering the same discount again gives the same amounts; with no
 * invoice discount every line gets back its loaded amounts.
 */
export function calculatePurchaseOrderDiscounts(
  lines: readonly ProductSentInvoiceModel[],
  purchaseOrderLines: readonly PurchaseOrderLineData[],
  options: PurchaseOrderDiscountOptions,
): DiscountOutcome {
  sameLength(lines, purchaseOrderLines, 'purchase-order entries');
  const entered = finiteOrZero(options.invoiceDiscount);
  const { totals, total } = lineTotals(lines, (i) => purchaseOrderLines[i].netPrice);

  if (entered === 0) {
    const amounts = lines.map((_, i): LineAmounts => ({ Total: totals[i], ...purchaseOrderLines[i].loaded }));
    return outcome(amounts, total, 0, 0, 0, options.isInvoiceDiscountPerc);
  }

  const { p, isInvoiceDiscountPerc } = invoiceDiscountPercentage(
    entered,
    options.discountKind,
    total,
    options.isInvoiceDiscountPerc,
  );
  const amounts = lines.map((line, i): LineAmounts => {
    const { netPrice, loaded } = purchaseOrderLines[i];
    const qty = amount(line.Qty);
    const share = (qty * (netPrice - safeDivide(amount(line.Discount), qty)) * p) / 100;
    const totalDiscount = amount(loaded.TotalDiscount) + share;
    const netTotal = totals[i] - totalDiscount;
    return {
      Total: totals[i],
      DiscountTrade: share,
      TotalDiscount: totalDiscount,
      NetPrice: safeDivide(netPrice - safeDivide(totalDiscount, qty), amount(line.UniteQty)),
      NetTotal: netTotal,
      PriceAfterDiscount: netTotal,
    };
  });
  return outcome(amounts, total, 0, (p / 100) * total, entered, isInvoiceDiscountPerc);
}

export interface PurchaseOrderTaxOptions {
  readonly accountTaxable: boolean | undefined;
  readonly taxFlag: boolean;
  readonly invoiceTaxPerc: number;
}

/** Line taxes of a purchase order from the loaded tax ratios, then the net. */
export function calculatePurchaseOrderTaxes(
  lines: readonly ProductSentInvoiceModel[],
  purchaseOrderLines: readonly PurchaseOrderLineData[],
  summary: SummaryInvoiceCalculation,
  options: PurchaseOrderTaxOptions,
): TaxOutcome {
  sameLength(lines, purchaseOrderLines, 'purchase-order entries');
  const isTaxed = options.accountTaxable === true && lines.length > 0;
  const amounts = lines.map((line, i): LineAmounts => {
    if (!isTaxed || line.HasZeroTax === true) return untaxed;
    if (line.Taxable === 0 && options.taxFlag) return taxed(options.invoiceTaxPerc, line.NetTotal);
    if (line.Taxable === 1) {
      const ratio = purchaseOrderLines[i].taxRatio;
      return { Tax: ratio * amount(line.NetTotal), TaxPerc: ratio * 100 };
    }
    return untaxed;
  });
  return { amounts, summary: withNet(summary, sumOfTaxes(amounts)) };
}

// ---------------------------------------------------------------------------
// The invoice discount against the lines

/** The amount an invoice discount is taken from: the line totals less the lines' own discounts. */
export function invoiceDiscountBase(rows: readonly RowUniteData[]): number {
  return rows.reduce((sum, row) => sum + row.netPrice * row.qty - row.discount, 0);
}

/**
 * The invoice discount after a line was removed. A percentage stays; an amount
 * stays only while it is below what the remaining lines leave to discount;
 * with no line left the discount is 0.
 */
export function invoiceDiscountAfterRemoval(
  invoiceDiscount: number,
  discountKind: number,
  remainingRows: readonly RowUniteData[],
): { readonly invoiceDiscount: number; readonly wasReset: boolean } {
  const reset = { invoiceDiscount: 0, wasReset: invoiceDiscount !== 0 };
  if (remainingRows.length === 0) return reset;
  if (discountKind === DISCOUNT_AMOUNT && invoiceDiscount >= invoiceDiscountBase(remainingRows)) return reset;
  return { invoiceDiscount, wasReset: false };
}
