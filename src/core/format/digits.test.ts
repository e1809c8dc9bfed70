/*
 * Checks the path of a typed number: westernDigits converts its characters, hasTooManyDigits
 * applies the limit of 12 digits before the point, and readNumberText combines both with a reader.
 * The tables pin the edges of that limit and which refusal is given.
 */
import { describe, expect, it } from 'vitest';
import { parseReal } from '../common';
import { hasTooManyDigits, readNumberText, westernDigits, type NumberReading } from './digits';

const value = (v: number): NumberReading => ({ ok: true, value: v });
const refused = (reason: 'invalid_num' | 'number_too_long'): NumberReading => ({ ok: false, reason });

describe('the digits of number fields', () => {
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['the Arabic decimal separator', '١٫٥', '1.5'],
    ['digits of both systems and Western ones mixed', '1٢۳', '123'],
    ['other characters left as they are', ' 2,5x٬ ', ' 2,5x٬ '],
  ])('turns %s into Western ones', (_, typed, kept) => {
    expect(westernDigits(typed)).toBe(kept);
  });

  it.each<[string, NumberReading]>([
    ['٣', value(3)],
    ['١٫٥', value(1.5)],
    ['۱۲۵', value(125)],
    [' 2 ', value(2)],
    ['999999999999', value(999999999999)],
    ['٩٩٩٩٩٩٩٩٩٩٩٩٫٩٩', value(999999999999.99)],
    // leading zeros are no digits of the number
    ['0000000000001', value(1)],
    ['1234567890123', refused('number_too_long')],
    ['١٢٣٤٥٦٧٨٩٠١٢٣', refused('number_too_long')],
    ['-1234567890123.5', refused('number_too_long')],
    ['1,5', refused('invalid_num')],
    ['1.2.', refused('invalid_num')],
    ['', refused('invalid_num')],
    ['.', refused('invalid_num')],
  ])('reads "%s" as %o', (text, reading) => {
    // The length check runs before the reader, so thirteen digits give "number_too_long"; a sign,
    // leading zeros and decimals do not count towards the twelve.
    expect(readNumberText(text)).toEqual(reading);
  });

  it('counts a number written with an exponent by its value, with a reader that takes one', () => {
    // 1e11 has twelve digits before its point and passes; 1e12 has thirteen and is refused, though
    // only one digit is written before the "e".
    expect(readNumberText('1e11', parseReal)).toEqual(value(1e11));
    expect(readNumberText('1e12', parseReal)).toEqual(refused('number_too_long'));
    expect(hasTooManyDigits('1e23')).toBe(true);
    // the default reader takes no exponent
    expect(readNumberText('1e5')).toEqual(refused('invalid_num'));
  });
});
