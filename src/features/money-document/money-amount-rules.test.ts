import { describe, expect, it } from 'vitest';
import {
  amountTooLong,
  cutNote,
  documentTax,
  documentTotal,
  filterAmountText,
  isValidAmount,
  minusAmount,
  plusAmount,
  readAmount,
} from './money-amount-rules';

describe('amount texts', () => {
  it.each([
    // text, valid, total at a rate of 3.5, after +, after −
    ['', false, 0, '1.0', '0.0'],
    ['0', false, 0, '1.0', '0.0'],
    ['0.0', false, 0, '1.0', '0.0'],
    ['0.01', true, 0.035, '1.01', '-0.99'],
    ['12', true, 42, '13.0', '11.0'],
    ['2.5', true, 8.75, '3.5', '1.5'],
    ['5.', true, 17.5, '6.0', '4.0'],
    ['.5', true, 1.75, '1.5', '-0.5'],
    ['0.5', true, 1.75, '1.5', '-0.5'],
    ['-0.5', false, 0, '1.0', '0.0'],
    ['.', false, 0, '.', '.'],
    ['1,5', false, 0, '1,5', '1,5'],
    ['1.2.', false, 0, '1.2.', '1.2.'],
    [',', false, 0, ',', ','],
    ['--1', false, 0, '--1', '--1'],
    // at most 12 digits before the point; + may lead past them, and the text is then left as it is
    ['999999999999', true, 3499999999996.5, '1000000000000.0', '999999999998.0'],
    ['000999999999999.5', true, 3499999999998.25, '1000000000000.5', '999999999998.5'],
    ['1000000000000', false, 0, '1000000000000', '1000000000000'],
    ['12345678901234567890123', false, 0, '12345678901234567890123', '12345678901234567890123'],
  ])('"%s": valid %s, total %s, + "%s", − "%s"', (text, valid, total, plus, minus) => {
    expect(isValidAmount(text)).toBe(valid);
    expect(documentTotal(text, 3.5, true)).toBe(total);
    expect(plusAmount(text)).toBe(plus);
    expect(minusAmount(text)).toBe(minus);
  });

  it('reads exactly the texts of digits with an optional point, or a point and digits, with an optional minus', () => {
    // Every text of up to four characters the amount field can hold, with and without a leading minus.
    const pattern = /^-?(\d+\.?\d*|\.\d+)$/;
    const alphabet = ['1', '0', '.', ','];
    let texts = [''];
    const all: string[] = [];
    for (let length = 1; length <= 4; length++) {
      texts = texts.flatMap((t) => alphabet.map((c) => t + c));
      all.push(...texts, ...texts.map((t) => `-${t}`));
    }
    const disagreeing = all.filter((t) => (readAmount(t) !== undefined) !== pattern.test(t));
    expect(disagreeing).toEqual([]);
    // What the general number reader would also take is no amount.
    expect([' 5', '+5', '1e3', '5 '].map(readAmount)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('gives a total of 0 without saved settings or a rate, and the tax from the percentage', () => {
    expect(documentTotal('12', 3.5, false)).toBe(0);
    expect(documentTotal('12', undefined, true)).toBe(0);
    expect(documentTax(200, 14)).toBe(28);
    expect(documentTax(200, 15)).toBe(30);
    expect(documentTotal('0.1', 3, true)).toBe(0.3);
    expect(documentTax(200, undefined)).toBe(0);
  });

  it('gives a save the message of an amount with more than 12 digits before its point', () => {
    expect(['1000000000000', '1000000000000.5', '999999999999.999', '', '1,5'].map(amountTooLong)).toEqual([
      'number_too_long',
      'number_too_long',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('lets digits, points and commas through the filter and keeps the first 100 characters of a note', () => {
    // Arabic digits and the Arabic decimal separator are kept as Western ones
    expect(filterAmountText('a1 2-,3.4€٥')).toBe('12,3.45');
    expect(filterAmountText('٢٠٠٫٥')).toBe('200.5');
    expect(filterAmountText('۱۲۵')).toBe('125');
    expect(filterAmountText('<b>7</b>')).toBe('7');
    const long = 'ملاحظة '.repeat(30);
    expect([...cutNote(long)]).toHaveLength(100);
    expect(cutNote(long)).toBe(long.slice(0, 100));
    expect(cutNote('short')).toBe('short');
  });
});
