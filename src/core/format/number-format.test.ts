/*
 * Formats sample amounts per locale and compares the exact text, then checks the two ways a locale
 * is filled in: English for a malformed tag, the device's for none.
 */
import { describe, expect, it } from 'vitest';
import { changeFormat, getDeviceLocale } from './number-format';

describe('changeFormat', () => {
  // Rounding comes before the shortening of decimals: 999.999 becomes 1,000.00, and the optional
  // second decimal drops to give "1,000.0".
  const cases: [string, number, string][] = [
    ['en-US', 1234.5, '1,234.5'],
    ['en-US', 7, '007.0'],
    ['en-US', 1234567.891, '1,234,567.89'],
    ['en-US', 0, '000.0'],
    ['en-US', 0.005, '000.01'],
    ['en-US', 999.999, '1,000.0'],
    ['en-US', 12.3456, '012.35'],
    // Western digits on an Arabic or Persian device too, as the rest of the screen shows them
    ['ar-EG', 1234.5, '1,234.5'],
    ['ar-EG', 7, '007.0'],
    ['ar-SA', 0, '000.0'],
    ['fa-IR', 1234.5, '1,234.5'],
    ['de-DE', 1234567.891, '1.234.567,89'],
    ['fr-FR', 1234.5, '1\u202f234,5'],
  ];
  it.each(cases)('in %s formats %d as %s', (locale, value, shown) => {
    expect(changeFormat(locale).format(value)).toBe(shown);
  });

  it('an unknown locale falls back to English digits', () => {
    // `supportedLocalesOf` throws on this malformed tag; the catch turns that into undefined, so
    // "en" is used.
    expect(changeFormat('not a locale!').format(1234.5)).toBe('1,234.5');
  });

  it('uses the device locale when none is given', () => {
    expect(changeFormat().resolvedOptions().locale).toBe(getDeviceLocale());
  });
});
