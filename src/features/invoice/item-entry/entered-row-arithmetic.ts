// The sums of the row being entered in the item entry screen: the unit price
// net of the tax it includes, the line discount as an amount and the line
// total, handed back with the product as its entered row. Pure, like the
// invoice arithmetic it builds on.

import { hasTooManyDigits, tooManyDigits } from '../../../core/format/digits';
import { readNumber, roundTo, safeDivide } from '../invoice-arithmetic';
import type { ProductDetails, RowUniteData } from '../records/product-details';

export interface EnteredRowInput {
  readonly qtyText: string;
  readonly priceText: string;
  readonly discountText: string;
  /** The discount field holds a percentage. */
  readonly isPercent: boolean;
  readonly isPurchaseQuote: boolean;
  readonly isSale: boolean;
  readonly product: Pick<ProductDetails, 'PriceIncludeTax' | 'Saletax' | 'PurchaseTax'>;
  /** The invoice tax percentage of the settings, used when the product's own tax is 0. */
  readonly invoiceTaxPerc: number | undefined;
  /** The chosen unit: its name and its base quantity. */
  readonly unite: string;
  readonly totalQty: number;
  readonly bounesQty: number;
}

export type EnteredRowResult =
  | { readonly ok: true; readonly row: RowUniteData }
  | {
      readonly ok: false;
      readonly reason: 'invalid_num' | typeof tooManyDigits | 'price_not_valid_because_include_tax';
    };

/** The unit price net of the tax it includes. */
export function netUnitPrice(
  price: number,
  product: EnteredRowInput['product'],
  isSale: boolean,
  invoiceTaxPerc: number | undefined,
): number {
  if (product.PriceIncludeTax !== true) return price;
  const own = isSale ? product.Saletax : product.PurchaseTax;
  const rate = own !== undefined && own > 0 ? own : (invoiceTaxPerc ?? 0);
  return safeDivide(price, 1 + rate / 100);
}

/**
 * The row handed back with a product: the price net of included tax, the line
 * discount as an amount (a percentage is taken of the net price, so 10 % off is
 * 10 % off whether or not the price includes tax) and the line total to 4
 * decimals. A field of more than 12 digits before its point refuses the row
 * with "number_too_long", one that is not a number (the discount "1,5"
 * included) with "invalid_num", and a discount that is not below the net
 * amount with "price_not_valid_because_include_tax".
 */
export function makeRowUniteData(input: EnteredRowInput): EnteredRowResult {
  if ([input.qtyText, input.priceText, input.discountText].some(hasTooManyDigits))
    return { ok: false, reason: tooManyDigits };
  const qty = readNumber(input.qtyText);
  const enteredPrice = readNumber(input.priceText);
  if (qty === undefined || enteredPrice === undefined) return { ok: false, reason: 'invalid_num' };
  const netPrice = netUnitPrice(enteredPrice, input.product, input.isSale, input.invoiceTaxPerc);
  const typed = input.discountText.trim() === '' ? 0 : readNumber(input.discountText);
  if (typed === undefined) return { ok: false, reason: 'invalid_num' };
  const discount = input.isPercent ? qty * netPrice * (typed / 100) : typed;
  if (!(discount < netPrice * qty)) return { ok: false, reason: 'price_not_valid_because_include_tax' };
  const total = roundTo(qty * netPrice - (input.isPurchaseQuote ? 0 : discount), 4);
  return {
    ok: true,
    row: {
      unite: input.unite,
      totalQty: input.totalQty,
      qty,
      bounesQty: input.bounesQty,
      netPrice,
      total,
      discount,
      enteredPrice,
    },
  };
}
