/*
 * Runs the pure rules behind the expense and revenue document against tables of literal inputs and
 * results, with no state holder, request or screen involved. The amount rows cover the total shown
 * on the form, the total sent and the checks that can stop a save. The tax rows compare the
 * preference writes that the check returns as data, which the document's holder stores afterwards.
 * The picker rows cover the page counter and the name search.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateExpensesAmountData,
  calculateTotalSentValue,
  isValidAmount,
  saveRefusal,
} from './expenses-amount-rules';
import { pageAfter, searchItems } from './item-picker-rules';
import { IncomesData } from './records/items';
import { checkStoredTax } from '../documents/tax-check';
import { Constants } from '../../core/prefs/constants';

describe('the expense and revenue amounts', () => {
  // The shown total is amount times rate, then tax when active: 200 × 48.5 = 9700, and 14% on top
  // gives 11058. Unreadable text or an absent rate shows 0 rather than NaN.
  it.each([
    ['200', { rate: 48.5, perc: 14 }, true, 11058],
    ['200', { rate: 48.5, perc: 14 }, false, 9700],
    ['10', { rate: 3, perc: 15 }, true, 34.5],
    ['10', { rate: 3, perc: 15 }, false, 30],
    ['200', { rate: 2, perc: 15 }, true, 460],
    ['0', { rate: 2, perc: 15 }, true, 0],
    ['5', { rate: 0, perc: 15 }, true, 0],
    ['5', { rate: undefined, perc: undefined }, true, 0],
    ['', { rate: 2, perc: 15 }, true, 0],
    ['1,5', { rate: 2, perc: 15 }, true, 0],
    ['1.2.', { rate: 2, perc: 15 }, true, 0],
  ])('shows "%s" at %o (tax %s) as %d', (text, shared, tax, total) => {
    expect(
      calculateExpensesAmountData(text, { localCurrencyRate: shared.rate, taxPerc: shared.perc }, tax),
    ).toBe(total);
  });

  it('shows 0 without saved settings', () => {
    // With the last argument true these inputs would give 460, so the 0 comes from that flag
    // alone.
    expect(calculateExpensesAmountData('200', { localCurrencyRate: 2, taxPerc: 15 }, true, false)).toBe(0);
  });

  // toBe compares exactly, so 0.1 at 14% must come out as 0.114 with no floating-point residue.
  it.each([
    [200, true, 15, 230],
    [200, false, 15, 200],
    [200, true, 14, 228],
    [10, true, 0, 10],
    [0.1, true, 14, 0.114],
  ])('sends the total of %d (tax %s at %d) as %d, never with the rate', (amount, tax, perc, total) => {
    expect(calculateTotalSentValue(amount, tax, perc)).toBe(total);
  });

  // Zero and negative numbers pass here because this only tests readability; saveRefusal turns
  // them down below.
  it.each([
    ['', false],
    ['1,5', false],
    ['.', false],
    ['0', true],
    ['12.5', true],
    ['-0.5', true],
  ])('takes "%s" as a number: %s', (text, valid) => {
    expect(isValidAmount(text)).toBe(valid);
  });

  // A form that passes every check; each row overrides only the fields it names.
  const ready = { isExpenses: true, skip: false, itemName: 'كهرباء', amountText: '200', totalAmount: 9700 };
  // Rows that break several rules at once pin the order of the checks. A total of 0 accompanies
  // the comma, the negative amount and the 13 digits, yet each gets its own refusal, so
  // zero_amount must not be tested before them.
  it.each([
    ['the + and − window before anything', { skip: true, itemName: '' }, 'wait'],
    ['no expense item', { itemName: '' }, 'select_expense'],
    [
      'no revenue item, whatever the amount',
      { isExpenses: false, itemName: '', amountText: '' },
      'select_revenue',
    ],
    ['an amount of 0', { amountText: '0', totalAmount: 0 }, 'zero_amount'],
    ['a rate of 0', { totalAmount: 0 }, 'zero_amount'],
    ['an empty amount', { amountText: '', totalAmount: 0 }, 'invalid_num'],
    ['a comma', { amountText: '1,5', totalAmount: 0 }, 'invalid_num'],
    ['a negative amount', { amountText: '-0.5', totalAmount: -24.25 }, 'invalid_num'],
    ['a negative amount at a rate of 0', { amountText: '-0.5', totalAmount: 0 }, 'invalid_num'],
    ['an amount of 13 digits', { amountText: '1234567890123', totalAmount: 0 }, 'number_too_long'],
    ['an amount of 12 digits', { amountText: '999999999999', totalAmount: 48499999999951.5 }, undefined],
    ['a valid document', {}, undefined],
  ])('refuses a save with %s', (_name, change, refusal) => {
    expect(saveRefusal({ ...ready, ...change })).toBe(refusal);
  });
});

describe('the tax check', () => {
  const vat = { tax_id: 1, tax_name: 'VAT', tax_perc: 14, entry_tax_id: 2101 };
  // Order matters: the writes are compared by position with name, id, percentage and entry tax id.
  const keys = [
    Constants.invoiceTaxName,
    Constants.invoiceTaxID,
    Constants.invoiceTaxPerc,
    Constants.invoiceEntryTaxID,
  ];
  it.each([
    ['an empty list, accepted as no tax', [], 1, true, ['', 0, 0, 0]],
    ['the stored tax', [vat, { ...vat, tax_id: 2 }], 1, true, ['VAT', 1, 14, 2101]],
    [
      'the last of two matches',
      [vat, { ...vat, tax_name: 'second', tax_perc: 5 }],
      1,
      true,
      ['second', 1, 5, 2101],
    ],
    ['a stored tax missing from the list', [vat, { ...vat, tax_id: 2 }], 4, false, []],
    ['no stored tax and only taxes with ids', [vat], undefined, false, []],
  ])('%s', (_name, list, stored, valid, values) => {
    const check = checkStoredTax(list, stored);
    expect(check.valid).toBe(valid);
    // A rejected tax must yield no writes, so the caller has nothing to overwrite the stored
    // values with.
    expect(check.writes.map(([key]) => key)).toEqual(valid ? keys : []);
    expect(check.writes.map(([, value]) => value)).toEqual(values);
  });
});

describe('the item pickers', () => {
  // 15 rows is the boundary: 14 ends the list and puts the counter back to 1, as does an empty
  // page.
  it.each([
    [1, 15, { page: 2, isLastPage: false }],
    [2, 20, { page: 3, isLastPage: false }],
    [1, 14, { page: 1, isLastPage: true }],
    [3, 0, { page: 1, isLastPage: true }],
  ])('after page %d of %d rows the counter is %o', (page, rows, next) => {
    expect(pageAfter(page, rows)).toEqual(next);
  });

  it('searches names case-insensitively, in the middle, untrimmed, skipping items without a name', () => {
    // Each id is the item's index, so the expected arrays below read as positions in this list.
    const items = ['Shop Rent', 'rental car', 'كهرباء', undefined].map((name, id) => {
      const item = new IncomesData();
      item.id = id;
      item.name = name;
      return item;
    });
    const ids = (text: string) => searchItems(items, text).map((item) => item.id);
    expect(ids('RENT')).toEqual([0, 1]);
    expect(ids('ental')).toEqual([1]);
    // The leading space is kept, so only "Shop Rent" matches; trimming would also find "rental
    // car".
    expect(ids(' rent')).toEqual([0]);
    expect(ids('هرب')).toEqual([2]);
    expect(ids('')).toEqual([]);
    expect(ids('zzz')).toEqual([]);
  });
});
