// What the rows of the period filter show: the date line under each period and
// comparison label, from the one clock reading taken when the screen opened.
// Every line names the days (or the month) that a tap on its row stores, in the
// device's locale: "yMMMMd" (year, full month name, day) for days, "MMMM" (the
// full month name) for months.

import { getDeviceLocale } from '../../core/format/number-format';
import {
  allPeriod,
  comparisonRange,
  comparisons,
  periodRange,
  periods,
  type Period,
  type TabIndex,
} from './period-table';

/** How a row's line is drawn from its range. */
type Shape = 'day' | 'span' | 'laterFirst' | 'month';

const periodShapes: readonly Shape[] = [
  'day',
  'day',
  'day',
  'span',
  'span',
  'span',
  'span',
  'month',
  'month',
  'span',
];
const comparisonShapes: readonly Shape[] = [
  'day',
  'day',
  'day',
  'laterFirst',
  'day',
  'span',
  'span',
  'span',
  'month',
  'month',
  'month',
];

/** The two formats of the date lines, built once per opening of the screen. */
export interface DateFormats {
  readonly day: Intl.DateTimeFormat;
  readonly month: Intl.DateTimeFormat;
}

export function dateFormats(locale: string = getDeviceLocale()): DateFormats {
  return {
    day: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
    month: new Intl.DateTimeFormat(locale, { month: 'long' }),
  };
}

function line(shape: Shape, range: Period, formats: DateFormats): string {
  const d = (date: Date) => formats.day.format(date);
  switch (shape) {
    case 'day':
      return d(range.from);
    case 'span':
      return `${d(range.from)} - ${d(range.to)}`;
    case 'laterFirst':
      return `${d(range.to)} - ${d(range.from)}`;
    case 'month':
      return formats.month.format(range.from);
  }
}

/** The date line of period `index` (0 to 9). */
export function periodLine(index: number, now: Date, formats: DateFormats): string {
  return line(periodShapes[index], periodRange(index, now), formats);
}

/** The date line of comparison `index` (0 to 10). */
export function comparisonLine(index: number, now: Date, formats: DateFormats): string {
  return line(comparisonShapes[index], comparisonRange(index, now), formats);
}

/** One row of a tab: its index in the period or comparison table, label key and date line. */
export interface DateRow {
  readonly index: number;
  readonly label: string;
  readonly line: string;
}

export interface TabRows {
  readonly periods: readonly DateRow[];
  /** The comparison block; absent while the chosen period is "all". */
  readonly comparisons: readonly DateRow[] | undefined;
}

/** Whether the comparison blocks show for the chosen period. */
export function showsComparisons(chosenPeriod: number | undefined): boolean {
  return chosenPeriod !== allPeriod;
}

/** The rows of one tab for the clock reading `now`. */
export function tabRows(
  tab: TabIndex,
  now: Date,
  formats: DateFormats,
  chosenPeriod: number | undefined,
): TabRows {
  const rows = (
    table: readonly { label: string; tab: TabIndex }[],
    lineOf: (index: number, now: Date, formats: DateFormats) => string,
  ): DateRow[] =>
    table.flatMap((row, index) =>
      row.tab === tab ? [{ index, label: row.label, line: lineOf(index, now, formats) }] : [],
    );
  return {
    periods: rows(periods, periodLine),
    comparisons: showsComparisons(chosenPeriod) ? rows(comparisons, comparisonLine) : undefined,
  };
}
