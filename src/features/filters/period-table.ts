// The reporting periods of the app: ten periods on three tabs (day, week, month)
// and eleven comparison periods, each computed from one reading of the clock.
// Every formula works on calendar fields in local time: a day starts at its
// 00:00:00.000 (or its first instant that exists when a clock change skips
// midnight) and ends at 23:59:59.000, whatever daylight-saving changes lie
// between it and now. The stored from and to texts come from `dateText`.
//
// This is the one routine for every writer of the period entries: sign-in, the
// period filter screen and the home dashboard.

import { dateText, localDate, type LocalFields } from '../../core/format/date-text';

export interface Period {
  readonly from: Date;
  readonly to: Date;
}

export type TabIndex = 0 | 1 | 2;

export const dayTab = 0;
export const weekTab = 1;
export const monthTab = 2;

/** Index of the period "current_month", which sign-in seeds. */
export const currentMonthPeriod = 7;
/** Index of the period "all". */
export const allPeriod = 9;

/** The label key and tab of each period, by index. */
export const periods: readonly { readonly label: string; readonly tab: TabIndex }[] = [
  { label: 'today', tab: dayTab },
  { label: 'yesterday', tab: dayTab },
  { label: 'day_before_yesterday', tab: dayTab },
  { label: 'last_seven_days', tab: weekTab },
  { label: 'current_week', tab: weekTab },
  { label: 'last_week', tab: weekTab },
  { label: 'last_30_days', tab: monthTab },
  { label: 'current_month', tab: monthTab },
  { label: 'last_month', tab: monthTab },
  { label: 'all', tab: monthTab },
];

/** The label key and tab of each comparison period, by index. */
export const comparisons: readonly { readonly label: string; readonly tab: TabIndex }[] = [
  { label: 'same_day_last_week', tab: dayTab },
  { label: 'same_day_last_year', tab: dayTab },
  { label: 'same_day_week_last_year', tab: dayTab },
  { label: 'previous_period', tab: weekTab },
  { label: 'four_weeks_ago', tab: weekTab },
  { label: 'last_year', tab: weekTab },
  { label: '52_weeks_ago', tab: weekTab },
  { label: 'previous_period', tab: monthTab },
  { label: 'last_month', tab: monthTab },
  { label: 'three_months_ago', tab: monthTab },
  { label: 'same_month_last_year', tab: monthTab },
];

function fieldsOf(now: Date, daysBack: number, time?: [number, number, number, number]): LocalFields {
  const [hours, minutes, seconds, ms] = time ?? [
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  ];
  return {
    year: now.getFullYear(),
    month: now.getMonth(),
    day: now.getDate() - daysBack,
    hours,
    minutes,
    seconds,
    ms,
  };
}

/** The same local time of day as now, `days` calendar days back (ahead when negative). */
export function daysBack(now: Date, days: number): Date {
  return localDate(fieldsOf(now, days));
}

/** 00:00:00.000 of the calendar day `days` days back. */
export function startOfDay(now: Date, days: number): Date {
  return localDate(fieldsOf(now, days, [0, 0, 0, 0]));
}

/** 23:59:59.000 of the calendar day `days` days back. */
export function endOfDay(now: Date, days: number): Date {
  return localDate(fieldsOf(now, days, [23, 59, 59, 0]));
}

/** The calendar month `offset` months from now's, from its first day at 00:00:00.000 to its last at 23:59:59.000. */
function month(now: Date, offset: number, yearOffset = 0): Period {
  const year = now.getFullYear() + yearOffset;
  const m = now.getMonth() + offset;
  return {
    from: localDate({ year, month: m, day: 1, hours: 0, minutes: 0, seconds: 0, ms: 0 }),
    to: localDate({ year, month: m + 1, day: 0, hours: 23, minutes: 59, seconds: 59, ms: 0 }),
  };
}

/** Weekday of the date, Monday 1 to Sunday 7. */
export function weekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Days back to the Saturday that starts the current week (0 on a Saturday, 1 on a Sunday). */
function saturdayBack(now: Date): number {
  return (weekday(now) + 1) % 7;
}

const day = (now: Date, d: number): Period => ({ from: startOfDay(now, d), to: endOfDay(now, d) });
const days = (now: Date, fromBack: number, toBack: number): Period => ({
  from: startOfDay(now, fromBack),
  to: endOfDay(now, toBack),
});

/** The range of period `index` (0 to 9) for the clock reading `now`. */
export function periodRange(index: number, now: Date): Period {
  const k = saturdayBack(now);
  switch (index) {
    case 0:
      return day(now, 0);
    case 1:
      return day(now, 1);
    case 2:
      return day(now, 2);
    case 3:
      return { from: daysBack(now, 7), to: endOfDay(now, 0) };
    case 4:
      return days(now, k, k - 6);
    case 5:
      return days(now, k + 7, k + 1);
    case 6:
      return { from: daysBack(now, 30), to: endOfDay(now, 0) };
    case 7:
      return month(now, 0);
    case 8:
      return month(now, -1);
    case 9:
      return { from: daysBack(now, 18250), to: endOfDay(now, -18250) };
    default:
      throw new RangeError(`there is no period ${index}`);
  }
}

/** The comparison window that a choice of period 9 ("all") also stores. */
export function allPeriodComparison(now: Date): Period {
  return { from: daysBack(now, 18248), to: daysBack(now, 18247) };
}

/** The range of comparison period `index` (0 to 10) for the clock reading `now`. */
export function comparisonRange(index: number, now: Date): Period {
  const k = saturdayBack(now);
  switch (index) {
    case 0:
      return day(now, 7);
    case 1:
    case 2:
      return day(now, 365);
    case 3:
      return days(now, k + 7, k + 1);
    case 4:
      return day(now, 28);
    case 5:
      return days(now, 372, 365);
    case 6:
      return days(now, 371, 364);
    case 7:
      return days(now, 60, 30);
    case 8:
      return month(now, -1);
    case 9:
      return month(now, -3);
    case 10:
      return month(now, 0, -1);
    default:
      throw new RangeError(`there is no comparison period ${index}`);
  }
}

/** The from and to texts of a period. */
export function periodTexts(period: Period): { from: string; to: string } {
  return { from: dateText(period.from), to: dateText(period.to) };
}
