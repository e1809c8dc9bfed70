/*
 * Checks the date lines and row lists of the period filter against fixed clock readings, expecting
 * exact texts. The readings are local times, so the process time zone decides which instant each
 * one means; the zone starts as UTC, the Cairo tests switch it inside their bodies, and it returns
 * to UTC after each test. The line tests pass a reading and a table index to periodLine or
 * comparisonLine, while the last group passes whole tabs through tabRows to see which rows appear.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { getDeviceLocale } from '../../core/format/number-format';
import { comparisonLine, dateFormats, periodLine, tabRows } from './date-filter-rules';
import { dayTab, monthTab, weekTab } from './period-table';

const zone = process.env.TZ;
// Set while the module loads, not in a hook, because the readings in the describe bodies and the
// case tables are built during collection, before hooks run.
process.env.TZ = 'UTC';
afterEach(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = zone;
});

/** A local clock reading in the zone current when it is called. */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm, 0, 0);
/**
 * A function, not a constant: an Intl.DateTimeFormat fixes its time zone when it is built, so the
 * Cairo tests need formats made after their switch.
 */
const en = () => dateFormats('en-US');

describe('the date lines of every row', () => {
  // Sunday 31 March 2024: the week began on Saturday 30 March; 29 February lies within the last year.
  const sunday = at(2024, 3, 31, 9, 15);

  // Period 9 reaches 18,250 days (50 times 365) to each side of today. Leap days move the ends off
  // 31 March: 13 of them give 13 April 1974, and 12 give 19 March 2074.
  it.each([
    [0, 'March 31, 2024'],
    [1, 'March 30, 2024'],
    [2, 'March 29, 2024'],
    [3, 'March 24, 2024 - March 31, 2024'],
    [4, 'March 30, 2024 - April 5, 2024'],
    [5, 'March 23, 2024 - March 29, 2024'],
    [6, 'March 1, 2024 - March 31, 2024'],
    [7, 'March'],
    [8, 'February'],
    [9, 'April 13, 1974 - March 19, 2074'],
  ])('period %i reads %s on a Sunday, 31 March', (index, line) => {
    expect(periodLine(index, sunday, en())).toBe(line);
  });

  // Comparison 1 lies 365 days back, which is 1 April 2023 because 29 February 2024 falls in
  // between. Comparisons 5 and 6 move the span of period 3 back by 365 and 364 days; the latter
  // keeps the weekdays.
  it.each([
    [0, 'March 24, 2024'],
    [1, 'April 1, 2023'],
    [2, 'April 1, 2023'],
    [3, 'March 29, 2024 - March 23, 2024'],
    [4, 'March 3, 2024'],
    [5, 'March 25, 2023 - April 1, 2023'],
    [6, 'March 26, 2023 - April 2, 2023'],
    [7, 'January 31, 2024 - March 1, 2024'],
    [8, 'February'],
    [9, 'December'],
    [10, 'March'],
  ])('comparison %i reads %s on a Sunday, 31 March', (index, line) => {
    expect(comparisonLine(index, sunday, en())).toBe(line);
  });

  it.each([
    ['a Saturday', at(2024, 3, 30), 'March 30, 2024 - April 5, 2024', 'March 23, 2024 - March 29, 2024'],
    ['a Friday', at(2024, 3, 29), 'March 23, 2024 - March 29, 2024', 'March 16, 2024 - March 22, 2024'],
    ['a Monday', at(2024, 3, 25), 'March 23, 2024 - March 29, 2024', 'March 16, 2024 - March 22, 2024'],
  ])('on %s the weeks run Saturday to Friday, today within the current one', (_, now, current, last) => {
    expect(periodLine(4, now, en())).toBe(current);
    expect(periodLine(5, now, en())).toBe(last);
    // Comparison 3 covers the same week as period 5 but prints the later day first, so swapping
    // the two halves gives the expected line.
    expect(comparisonLine(3, now, en())).toBe(last.split(' - ').reverse().join(' - '));
  });

  // The 31st is the hard case: going back one month from 31 May by number alone gives 31 April,
  // which a Date rolls over to 1 May.
  it.each([
    ['31 May', at(2024, 5, 31), 'April', 'February'],
    ['1 March', at(2024, 3, 1), 'February', 'December'],
    ['31 January', at(2024, 1, 31), 'December', 'October'],
  ])('on %s the month lines name the stored months', (_, now, lastMonth, threeMonthsAgo) => {
    expect(periodLine(8, now, en())).toBe(lastMonth);
    expect(comparisonLine(8, now, en())).toBe(lastMonth);
    expect(comparisonLine(9, now, en())).toBe(threeMonthsAgo);
  });
});

describe('the date lines across the daylight-saving changes of Cairo', () => {
  // Subtracting 24 hours from 00:30 on 27 April would land at 23:30 on 25 April, because the 26th
  // had only 23 hours. Yesterday must still read 26 April.
  it('names yesterday on the day after the spring change (midnight of 26 April 2024 skipped)', () => {
    process.env.TZ = 'Africa/Cairo';
    const now = at(2024, 4, 27, 0, 30);
    // Proves that the zone switch took effect; the offset is in minutes and negative east of UTC,
    // so -180 is summer time.
    expect(now.getTimezoneOffset()).toBe(-180);
    expect(periodLine(1, now, en())).toBe('April 26, 2024');
    expect(periodLine(2, now, en())).toBe('April 25, 2024');
    expect(periodLine(3, now, en())).toBe('April 20, 2024 - April 27, 2024');
  });

  // The reverse case: 48 hours before 23:30 on 1 November is 00:30 on 31 October, yet two calendar
  // days back is 30 October.
  it('counts calendar days after the autumn change (an hour of 31 October 2024 repeated)', () => {
    process.env.TZ = 'Africa/Cairo';
    const now = at(2024, 11, 1, 23, 30);
    expect(now.getTimezoneOffset()).toBe(-120);
    expect(periodLine(2, now, en())).toBe('October 30, 2024');
    expect(comparisonLine(0, now, en())).toBe('October 25, 2024');
    expect(periodLine(6, now, en())).toBe('October 2, 2024 - November 1, 2024');
  });
});

describe('the rows of a tab', () => {
  const now = at(2024, 3, 31);

  it('lists the periods and comparisons of the tab with their lines', () => {
    const day = tabRows(dayTab, now, en(), 1);
    expect(day.periods.map((row) => [row.index, row.label])).toEqual([
      [0, 'today'],
      [1, 'yesterday'],
      [2, 'day_before_yesterday'],
    ]);
    expect(day.comparisons?.map((row) => row.index)).toEqual([0, 1, 2]);
    // Indexes count through the whole table, not within a tab, so the week tab starts at 3. No
    // chosen period still shows the comparisons.
    expect(tabRows(weekTab, now, en(), undefined).comparisons?.map((row) => row.index)).toEqual([3, 4, 5, 6]);
    const month = tabRows(monthTab, now, en(), 7);
    expect(month.periods.map((row) => row.index)).toEqual([6, 7, 8, 9]);
    expect(month.comparisons?.find((row) => row.index === 9)?.line).toBe('December');
  });

  // Index 9 is "all"; its neighbour 8 shows that the block disappears for that one value and not
  // for the other month periods.
  it('leaves out the comparison block on every tab while "all" is chosen', () => {
    for (const tab of [dayTab, weekTab, monthTab] as const) {
      expect(tabRows(tab, now, en(), 9).comparisons).toBeUndefined();
      expect(tabRows(tab, now, en(), 8).comparisons?.length).toBeGreaterThan(0);
    }
  });

  it("formats in the device's locale unless told otherwise", () => {
    expect(dateFormats().day.resolvedOptions().locale).toBe(
      new Intl.DateTimeFormat(getDeviceLocale()).resolvedOptions().locale,
    );
    // Period 7 is the current month, so this is the Arabic name of March and shows that the locale
    // argument reaches the month format.
    expect(periodLine(7, now, dateFormats('ar-EG'))).toBe('مارس');
  });
});
