/*
 * Checks that parseDateText reads the stored date form exactly, refuses near misses, and undoes
 * what dateText writes. Expected dates are built from local fields, so the file fixes the time
 * zone to UTC, and one test switches to Cairo for a skipped hour.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dateText, parseDateText } from './date-text';

const zone = process.env.TZ;
process.env.TZ = 'UTC';
afterAll(() => {
  process.env.TZ = zone;
});

describe('reading date texts', () => {
  it.each([
    ['2024-03-30 00:00:00.000', new Date(2024, 2, 30)],
    ['2024-02-29 23:59:59.000', new Date(2024, 1, 29, 23, 59, 59)],
    ['2024-03-31 09:15:30.250', new Date(2024, 2, 31, 9, 15, 30, 250)],
    ['2024-03-31 09:15:30.250999', new Date(2024, 2, 31, 9, 15, 30, 250)],
    [
      '0099-12-31 12:00:00.000',
      (() => {
        // The Date constructor reads a year of 0 to 99 as 1900 plus that number, so year 99 has to
        // be set afterwards.
        const d = new Date(2000, 11, 31, 12);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %s', (source, date) => {
    expect(parseDateText(source)).toEqual(date);
  });

  it.each([
    new Date(2024, 2, 31, 9, 15, 30, 250),
    new Date(2024, 0, 1),
    new Date(1974, 3, 13, 23, 59, 59, 999),
    new Date(2074, 2, 19, 0, 0, 0, 1),
  ])('gives back what dateText wrote for %s', (date) => {
    expect(parseDateText(dateText(date))).toEqual(date);
  });

  it.each([
    '',
    '2024-03-31',
    '2024-03-31T09:15:30.250',
    '2024-03-31 09:15:30',
    '2024-03-31 09:15:30.25',
    '2024-03-31 09:15:30.2500',
    '2024-03-31 09:15:30.250Z',
    ' 2024-03-31 09:15:30.250',
    '2024-3-31 09:15:30.250',
    '2023-02-29 00:00:00.000',
    '2024-13-01 00:00:00.000',
    '2024-04-31 00:00:00.000',
    '2024-03-31 24:00:00.000',
    '2024-03-31 23:60:00.000',
    '2024-03-31 23:59:60.000',
    '٢٠٢٤-٠٣-٣١ ٠٩:١٥:٣٠.٢٥٠',
  ])('refuses "%s"', (source) => {
    // The last text has the right shape in Arabic-Indic digits, but \d matches only 0 to 9.
    expect(parseDateText(source)).toBeUndefined();
  });

  it('reads a midnight that a clock change skipped as the first instant of that day', () => {
    process.env.TZ = 'Africa/Cairo';
    try {
      // Cairo's clocks went from 00:00 to 01:00 that day, so midnight reads as 01:00 at UTC+3,
      // which is 22:00 UTC on the 25th.
      expect(parseDateText('2024-04-26 00:00:00.000')?.getTime()).toBe(Date.UTC(2024, 3, 25, 22));
      expect(dateText(parseDateText('2024-04-26 01:00:00.000')!)).toBe('2024-04-26 01:00:00.000');
    } finally {
      process.env.TZ = 'UTC';
    }
  });
});
