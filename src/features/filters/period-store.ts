// The stored choice of the period filter: the tab, the period and its from and
// to texts, the comparison and its texts. Each tap stores at once; the writes
// are not waited for, since the preferences store holds a written value at once.

import { errorText } from '../../core/error-text';
import { parseDateText } from '../../core/format/date-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import {
  allPeriod,
  allPeriodComparison,
  comparisonRange,
  comparisons,
  periodRange,
  periods,
  periodTexts,
  type Period,
  type TabIndex,
} from './period-table';

function save(key: string, value: string | number): void {
  void CacheHelper.saveData(key, value).catch((error: unknown) => {
    console.log(`${key} was not stored: ${errorText(error)}`);
  });
}

/** Stores the tab, then the period index. */
export function saveSelectedIndex(period: number, tab: number): void {
  save(Constants.settingsSelectedIndex, tab);
  save(Constants.SettingsSelectedDateIndex, period);
}

/** Stores the period's from and to texts. */
export function getDate(from: string, to: string): void {
  console.log(`period: ${from} - ${to}`);
  saveDate(from, to);
}

export function saveDate(from: string, to: string): void {
  save(Constants.fromDate, from);
  save(Constants.toDate, to);
  console.log('saved');
}

/** Stores the comparison index. */
export function saveSelectedComparisonDateIndex(comparison: number): void {
  save(Constants.comparisonSelectedDatedIndex, comparison);
}

/** Stores the comparison's from and to texts. */
export function getComparisonDate(from: string, to: string): void {
  console.log(`comparison: ${from} - ${to}`);
  saveComparisonDate(from, to);
}

export function saveComparisonDate(from: string, to: string): void {
  save(Constants.comparisonFromDate, from);
  save(Constants.comparisonToDate, to);
  console.log('saved');
}

/** A tab tap: stores the tab only. */
export function chooseTab(tab: TabIndex): void {
  save(Constants.settingsSelectedIndex, tab);
}

/**
 * A period tap: its tab and index, then its from and to texts; "all" also
 * stores its comparison window and leaves the comparison index as it is.
 */
export function choosePeriod(index: number, now: Date): void {
  const period = periods[index];
  if (period === undefined) throw new RangeError(`there is no period ${index}`);
  const { from, to } = periodTexts(periodRange(index, now));
  saveSelectedIndex(index, period.tab);
  getDate(from, to);
  if (index === allPeriod) {
    const window = periodTexts(allPeriodComparison(now));
    getComparisonDate(window.from, window.to);
  }
}

/** A comparison tap: its index, then its from and to texts. */
export function chooseComparison(index: number, now: Date): void {
  if (comparisons[index] === undefined) throw new RangeError(`there is no comparison period ${index}`);
  const { from, to } = periodTexts(comparisonRange(index, now));
  saveSelectedComparisonDateIndex(index);
  getComparisonDate(from, to);
}

/** The stored choice; an entry that is absent, not an integer or out of range is absent. */
export interface PeriodChoice {
  readonly tab?: TabIndex;
  readonly period?: number;
  readonly comparison?: number;
}

function storedIndex(key: string, count: number): number | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count
    ? value
    : undefined;
}

export function readPeriodChoice(): PeriodChoice {
  return {
    tab: storedIndex(Constants.settingsSelectedIndex, 3) as TabIndex | undefined,
    period: storedIndex(Constants.SettingsSelectedDateIndex, periods.length),
    comparison: storedIndex(Constants.comparisonSelectedDatedIndex, comparisons.length),
  };
}

/** The stored from and to, read back; undefined when either is missing or unreadable. */
export function readStoredPeriod(): Period | undefined {
  const from = parseDateText(CacheHelper.lenientText(Constants.fromDate) ?? '');
  const to = parseDateText(CacheHelper.lenientText(Constants.toDate) ?? '');
  return from && to ? { from, to } : undefined;
}
