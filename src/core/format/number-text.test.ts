/*
 * Compares exact texts on both sides of the limits where JavaScript turns to exponents, for the
 * shortest form and for a fixed number of decimals.
 */
import { describe, expect, it } from 'vitest';
import { fixedNumberText, numberText } from './number-text';

describe('shown numbers', () => {
  it.each([
    [12, '12.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [-3.25, '-3.25'],
    [999999999999, '999999999999.0'],
    // from 10^21 on, and below 10^-6, JavaScript would write an exponent
    [1e21, '1000000000000000000000.0'],
    [3.4999999999999997e24, '3499999999999999700000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [-2e21, '-2000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [1.0000000005838672e-7, '0.00000010000000005838672'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('writes %s as "%s"', (value, shown) => {
    expect(numberText(value)).toBe(shown);
    // The text must parse back to the very same double. Empty texts are left out because
    // `Number('')` is 0.
    if (shown !== '') expect(Number(shown)).toBe(value);
  });

  // The double nearest 1.005 lies slightly below it, so two decimals give "1.00", not "1.01".
  it.each([
    [1.005, 2, '1.00'],
    [150, 2, '150.00'],
    [7.5, 5, '7.50000'],
    [3.4999999999999997e24, 2, '3499999999999999700000000.00'],
    [1e21, 0, '1000000000000000000000'],
    [Number.NaN, 2, ''],
  ])('writes %s with %i decimals as "%s"', (value, digits, shown) => {
    expect(fixedNumberText(value, digits)).toBe(shown);
  });
});
