/*
 * Checks the period formulas against fixed clock readings, mostly through the texts that would be
 * stored. Readings go through `at`, which takes months from 1, and the range functions turn them
 * into a from and a to. The cases sit where calendar arithmetic tends to slip: month and year
 * ends, leap years, the Saturday week and a skipped midnight.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { comparisonRange, daysBack, periodRange, periodTexts, startOfDay } from './period-table';

// Clock readings are made in UTC (the tables below are built when the file loads),
// and the daylight-saving cases switch to a zone that has a change.
const zone = process.env.TZ;
process.env.TZ = 'UTC';
// The zone is process-wide, so the Cairo cases would otherwise carry over into later tests.
afterEach(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = zone;
});

/** A local clock reading. */
const at = (y: number, m: number, d: number, hh = 12, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms);

describe('the current month', () => {
  // The end is day 0 of the next month, which is the last day of this one: 29 in February 2024 and
  // 2000, 28 in 2023 and 2100, since a century year is leap only when divisible by 400. December
  // asks for month 12 and must still end in its own year.
  it.each([
    [at(2024, 2, 10), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.000'],
    [at(2023, 12, 5), '2023-12-01 00:00:00.000', '2023-12-31 23:59:59.000'],
    [at(2023, 2, 28, 23, 59, 59, 999), '2023-02-01 00:00:00.000', '2023-02-28 23:59:59.000'],
    [at(2024, 1, 31, 23, 59, 59, 999), '2024-01-01 00:00:00.000', '2024-01-31 23:59:59.000'],
    [at(2024, 4, 1, 0, 0, 0, 0), '2024-04-01 00:00:00.000', '2024-04-30 23:59:59.000'],
    [at(2000, 2, 15), '2000-02-01 00:00:00.000', '2000-02-29 23:59:59.000'],
    [at(2100, 2, 15), '2100-02-01 00:00:00.000', '2100-02-28 23:59:59.000'],
  ])('on %s runs from %s to %s', (now, from, to) => {
    expect(periodTexts(periodRange(7, now))).toEqual({ from, to });
  });

  it('keeps the month of the clock reading, not of a later sign-in', () => {
    const opened = at(2024, 2, 29, 23, 59);
    expect(periodTexts(periodRange(7, opened)).to).toBe('2024-02-29 23:59:59.000');
  });
});

describe('the other calendar months', () => {
  // Month numbers may drop below zero and roll into the year before: February is 1, and three
  // months back gives -2, November 2023. The range is built from day 1, so 31 March does not
  // overflow a shorter February.
  it.each([
    [
      'last month in January',
      periodRange(8, at(2024, 1, 15)),
      '2023-12-01 00:00:00.000',
      '2023-12-31 23:59:59.000',
    ],
    [
      'last month on 31 March',
      periodRange(8, at(2024, 3, 31)),
      '2024-02-01 00:00:00.000',
      '2024-02-29 23:59:59.000',
    ],
    [
      'three months ago in February',
      comparisonRange(9, at(2024, 2, 10)),
      '2023-11-01 00:00:00.000',
      '2023-11-30 23:59:59.000',
    ],
    [
      'three months ago in March',
      comparisonRange(9, at(2024, 3, 10)),
      '2023-12-01 00:00:00.000',
      '2023-12-31 23:59:59.000',
    ],
    [
      'the same month last year in December',
      comparisonRange(10, at(2024, 12, 31)),
      '2023-12-01 00:00:00.000',
      '2023-12-31 23:59:59.000',
    ],
    [
      'the same month last year in a leap February',
      comparisonRange(10, at(2024, 2, 29)),
      '2023-02-01 00:00:00.000',
      '2023-02-28 23:59:59.000',
    ],
  ])('%s', (_what, period, from, to) => {
    expect(periodTexts(period)).toEqual({ from, to });
  });
});

describe('the week, which starts on Saturday and holds today', () => {
  // The days back to Saturday are 0 on a Saturday, 1 on a Sunday and 6 on a Friday. For Friday the
  // 21st the week runs from 6 days back to 0, the 15th to the 21st, and last week from 13 to 7
  // days back, the 8th to the 14th.
  it.each([
    // 2024-06-15 is a Saturday
    ['Saturday', at(2024, 6, 15), '2024-06-15', '2024-06-21', '2024-06-08', '2024-06-14'],
    ['Sunday', at(2024, 6, 16), '2024-06-15', '2024-06-21', '2024-06-08', '2024-06-14'],
    ['Friday', at(2024, 6, 21), '2024-06-15', '2024-06-21', '2024-06-08', '2024-06-14'],
  ])('on a %s', (_day, now, weekFrom, weekTo, lastFrom, lastTo) => {
    expect(periodTexts(periodRange(4, now))).toEqual({
      from: `${weekFrom} 00:00:00.000`,
      to: `${weekTo} 23:59:59.000`,
    });
    expect(periodTexts(periodRange(5, now))).toEqual({
      from: `${lastFrom} 00:00:00.000`,
      to: `${lastTo} 23:59:59.000`,
    });
  });

  it('keeps the time of day for the rolling periods', () => {
    const now = at(2024, 3, 1, 9, 30, 15, 250);
    // Only the start keeps the time of the reading; the end is the close of today. Seven days
    // before 1 March is 23 February because 2024 has a 29th.
    expect(periodTexts(periodRange(3, now))).toEqual({
      from: '2024-02-23 09:30:15.250',
      to: '2024-03-01 23:59:59.000',
    });
  });
});

describe('days across a daylight-saving change (Cairo, clocks go from 00:00 to 01:00 on 26 April 2024)', () => {
  beforeEach(() => {
    process.env.TZ = 'Africa/Cairo';
  });

  it('starts and ends each day on its own calendar day', () => {
    // Built inside the test, after beforeEach has switched the zone; built at load time it would
    // be a UTC reading.
    const now = at(2024, 4, 27, 10);
    expect(periodTexts(periodRange(1, now))).toEqual({
      from: '2024-04-26 01:00:00.000',
      to: '2024-04-26 23:59:59.000',
    });
    expect(periodTexts(periodRange(2, now))).toEqual({
      from: '2024-04-25 00:00:00.000',
      to: '2024-04-25 23:59:59.000',
    });
    // The first instant of 26 April is 01:00 at UTC+3, which is 22:00 UTC on the 25th.
    expect(startOfDay(now, 1).getTime()).toBe(Date.UTC(2024, 3, 25, 22));
  });

  it('counts whole calendar days back, to the first instant when the time was skipped', () => {
    // Subtracting 7 times 24 hours would give 07:00, as the day of the change has only 23 hours.
    expect(periodTexts(periodRange(3, at(2024, 4, 30, 8))).from).toBe('2024-04-23 08:00:00.000');
    // 00:30 does not exist on the 26th, so the result is 01:00, the first instant after the gap,
    // and not 01:30.
    expect(daysBack(at(2024, 4, 27, 0, 30), 1).getTime()).toBe(Date.UTC(2024, 3, 25, 22));
  });
});
