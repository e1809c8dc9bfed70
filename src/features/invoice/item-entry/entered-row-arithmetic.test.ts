/*
 * Checks how typed quantity, price and discount texts become one invoice row, or a reason for
 * refusing them. A table runs `makeRowUniteData` on one shared input with a few fields replaced
 * per case, and a separate test looks at rounding. The cases share no changing state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { makeRowUniteData, type EnteredRowInput } from './entered-row-arithmetic';
import type { RowUniteData } from '../records/product-details';
import { sameAmount } from '../invoice.fixtures';

describe('the entered row of the item entry screen', () => {
  // Unchanged, this gives net price 100, discount 20 and total 180. Its product tax (20) differs
  // from the invoice tax (14), so using the wrong one shows in the result.
  const base: EnteredRowInput = {
    qtyText: '2',
    priceText: '120',
    discountText: '10',
    isPercent: true,
    isPurchaseQuote: false,
    isSale: true,
    product: { PriceIncludeTax: true, Saletax: 20, PurchaseTax: 0 },
    invoiceTaxPerc: 14,
    unite: 'piece',
    totalQty: 1,
    bounesQty: 0,
  };

  // A string as the third item is the expected refusal; an object lists the row fields to compare.
  // The 12-digit case shows that the length limit is on the entered texts, not the result: 2 x
  // 999999999999 passes though its total has 13 digits.
  it.each<[string, Partial<EnteredRowInput>, Partial<RowUniteData> | string]>([
    // 120 / 1.2 = 100; 10 % of 2 x 100 = 20; 200 - 20
    [
      'percentage on a tax-inclusive price',
      {},
      { netPrice: 100, discount: 20, total: 180, enteredPrice: 120 },
    ],
    ['amount on a tax-inclusive price', { isPercent: false }, { netPrice: 100, discount: 10, total: 190 }],
    [
      'percentage on a tax-exclusive price',
      { product: {}, priceText: '50' },
      { netPrice: 50, discount: 10, total: 90 },
    ],
    // product tax 0: the invoice tax applies; 125 / 1.25 = 100
    [
      'invoice tax when the product has none',
      {
        product: { PriceIncludeTax: true, Saletax: 0 },
        invoiceTaxPerc: 25,
        priceText: '125',
        discountText: '',
      },
      { netPrice: 100, discount: 0, total: 200 },
    ],
    [
      'purchase tax on a purchase',
      {
        isSale: false,
        product: { PriceIncludeTax: true, PurchaseTax: 25 },
        priceText: '125',
        isPercent: false,
        discountText: '0',
      },
      { netPrice: 100, total: 200 },
    ],
    [
      'purchase quote keeps the discount out of the total',
      { isPurchaseQuote: true },
      { discount: 20, total: 200 },
    ],
    [
      'line total to 4 decimals',
      { priceText: '10', product: {}, qtyText: '3', discountText: '', isPercent: false, bounesQty: 1 },
      { total: 30, bounesQty: 1 },
    ],
    [
      'a discount as large as the net amount',
      { isPercent: false, discountText: '200' },
      'price_not_valid_because_include_tax',
    ],
    // an unreadable discount is an invalid number, not one too large for the price
    ['a discount that is not a number', { discountText: '1,5' }, 'invalid_num'],
    ['a quantity that is not a number', { qtyText: '' }, 'invalid_num'],
    [
      'a price of 12 digits',
      { product: {}, priceText: '999999999999', discountText: '' },
      { netPrice: 999999999999, total: 1999999999998 },
    ],
    ['a price of 13 digits', { priceText: '1234567890123' }, 'number_too_long'],
    ['a quantity of 13 digits', { qtyText: '0001234567890123' }, 'number_too_long'],
    ['a discount of 13 digits', { isPercent: false, discountText: '1234567890123.5' }, 'number_too_long'],
  ])('%s', (_, change, expected) => {
    // The spread is shallow: a case's `product` replaces the whole base product, so `{}` also
    // drops `PriceIncludeTax` and the price counts as net.
    const result = makeRowUniteData({ ...base, ...change });
    if (typeof expected === 'string') {
      expect(result).toEqual({ ok: false, reason: expected });
      return;
    }
    // Must come before the `if`, which narrows the type for `row` and would otherwise let a
    // refused input pass unchecked.
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.row).toMatchObject(expected);
  });

  it('rounds the line total to 4 decimals', () => {
    // 1 x 10 / 1.14 = 8.771929824561404 -> 8.7719
    const result = makeRowUniteData({
      ...base,
      qtyText: '1',
      priceText: '10',
      discountText: '',
      product: { PriceIncludeTax: true, Saletax: 14 },
    });
    expect(result.ok && result.row.total).toBe(8.7719);
    // The net price keeps its full precision; rounded to 8.7719 it would miss the 1e-12 tolerance.
    expect(result.ok && sameAmount(result.row.netPrice, 10 / 1.14)).toBe(true);
  });
});
