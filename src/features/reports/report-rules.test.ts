/*
 * Pins the pure rules of the reports with tables of inputs and expected results: how numbers and
 * amounts are written, when a row matches a search, and which spinner shows. No rendering or
 * stored data is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldsHold,
  plainNumberText,
  reportAmountText,
  reportBusy,
  reportRowSpinner,
  twoDecimalsText,
} from './report-rules';

describe('the number texts', () => {
  // A whole number gains ".0", while a fraction keeps every digit, even the rounding noise of 0.1
  // + 0.2.
  it.each([
    [1500, '1500.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.891, '1234567.891'],
  ])('writes %d in its plain form as %j', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });

  // The sign survives rounding: -0.001 becomes "-0.00".
  it.each([
    [234.5, '234.50'],
    [-234.5, '-234.50'],
    [0, '0.00'],
    [7, '7.00'],
    [1234567.891, '1234567.89'],
    [-0.001, '-0.00'],
  ])('writes %d with two decimals as %j', (value, text) => {
    expect(twoDecimalsText(value)).toBe(text);
  });
});

describe('the amount text of the reports', () => {
  // Negative amounts lose their sign and stand in brackets, rounded to two decimals but with at
  // least one kept: -100 gives "[ 100.0 ]", -1234567.891 gives "[ 1234567.89 ]". Zero and above
  // always show two decimals, and a missing amount counts as zero.
  it.each<[number | undefined, string]>([
    [0, '0.00'],
    [234.5, '234.50'],
    [250, '250.00'],
    [-234.5, '[ 234.5 ]'],
    [-100, '[ 100.0 ]'],
    [-0.5, '[ 0.5 ]'],
    [-0.001, '[ 0.0 ]'],
    [-250.75, '[ 250.75 ]'],
    [-1234567.891, '[ 1234567.89 ]'],
    [undefined, '0.00'],
    [Number.NaN, 'NaN'],
  ])('writes %d as %j', (value, text) => {
    expect(reportAmountText(value)).toBe(text);
  });
});

describe('what the report area shows', () => {
  it('finds a row when one of its present fields holds the text', () => {
    expect(fieldsHold(['alpha stores', undefined], 'alp')).toBe(true);
    expect(fieldsHold([undefined, 'x 12 street'], '12')).toBe(true);
    // Every string contains the empty text, but a row with no present field still does not match.
    expect(fieldsHold([undefined], '')).toBe(false);
    expect(fieldsHold(['beta'], 'alp')).toBe(false);
  });

  // Under "until-first-page" the first load decides the single spinner, and loading alone decides
  // the spinner row.
  it.each([
    ['while-loading', { isLoading: true, isFirstLoad: false }, true, false],
    ['while-loading', { isLoading: false, isFirstLoad: false }, false, false],
    ['until-first-page', { isLoading: true, isFirstLoad: true }, true, true],
    ['until-first-page', { isLoading: true, isFirstLoad: false }, false, true],
    ['until-first-page', { isLoading: false, isFirstLoad: false }, false, false],
  ] as const)('%s with %j: one spinner %s, spinner row %s', (rule, holder, busy, rowSpinner) => {
    expect(reportBusy(rule, holder)).toBe(busy);
    expect(reportRowSpinner(rule, holder.isLoading)).toBe(rowSpinner);
  });
});
