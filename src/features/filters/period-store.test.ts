/*
 * Checks which preference entries a tap in the period filter writes, in which order and with which
 * texts, and how they read back. A spy records each write and passes it on to a memory-backed
 * store, so the same test can look at both the order and the stored result. The clock reading is
 * fixed.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import {
  chooseComparison,
  choosePeriod,
  chooseTab,
  readPeriodChoice,
  readStoredPeriod,
} from './period-store';

const zone = process.env.TZ;
// Must come before `now` is built below, because the Date constructor reads its fields in the zone
// set at that moment.
process.env.TZ = 'UTC';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * 31 March 2024, a Sunday. February has no 31st, so "last month" also shows that the day does not
 * spill over.
 */
const now = new Date(2024, 2, 31, 9, 15, 30, 250);
let writes: [string, unknown][];

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  // Seeded before the spy is in place, so it does not appear in `writes`.
  await CacheHelper.saveData(Constants.comparisonSelectedDatedIndex, 4);
  writes = [];
  // Bound before the spy replaces the method; taken later, it would be the mock calling itself.
  const save = CacheHelper.saveData.bind(CacheHelper);
  vi.spyOn(CacheHelper, 'saveData').mockImplementation((key, value) => {
    writes.push([key, value]);
    return save(key, value);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.restoreAllMocks();
});

describe('storing the choice', () => {
  it('stores a period as its tab, its index, then its from and to, readable at once', () => {
    choosePeriod(8, now);
    expect(writes).toEqual([
      [Constants.settingsSelectedIndex, 2],
      [Constants.SettingsSelectedDateIndex, 8],
      [Constants.fromDate, '2024-02-01 00:00:00.000'],
      [Constants.toDate, '2024-02-29 23:59:59.000'],
    ]);
    // Nothing is awaited since the tap: the store has to hold a written value at once.
    expect(CacheHelper.getText(Constants.toDate)).toBe('2024-02-29 23:59:59.000');
  });

  it('stores the comparison window with "all" and keeps the comparison index', () => {
    choosePeriod(9, now);
    expect(writes.map(([key]) => key)).toEqual([
      Constants.settingsSelectedIndex,
      Constants.SettingsSelectedDateIndex,
      Constants.fromDate,
      Constants.toDate,
      Constants.comparisonFromDate,
      Constants.comparisonToDate,
    ]);
    // 18248 and 18247 days before 31 March 2024, both keeping the time of day of `now`.
    expect(writes[4][1]).toBe('1974-04-15 09:15:30.250');
    expect(writes[5][1]).toBe('1974-04-16 09:15:30.250');
    expect(readPeriodChoice()).toEqual({ tab: 2, period: 9, comparison: 4 });
  });

  it('stores a comparison as its index then its dates, and a tab alone', () => {
    // On a Sunday the week began 1 day back, so the previous one runs from 8 to 2 days back: 23 to
    // 29 March. No tab is written.
    chooseComparison(3, now);
    chooseTab(0);
    expect(writes).toEqual([
      [Constants.comparisonSelectedDatedIndex, 3],
      [Constants.comparisonFromDate, '2024-03-23 00:00:00.000'],
      [Constants.comparisonToDate, '2024-03-29 23:59:59.000'],
      [Constants.settingsSelectedIndex, 0],
    ]);
  });

  it('reads stored entries that are missing, of another kind or out of range as absent', async () => {
    // Valid tabs are 0 to 2, so 3 is the first value out of range.
    await CacheHelper.saveData(Constants.settingsSelectedIndex, 3);
    await CacheHelper.removeData(Constants.SettingsSelectedDateIndex);
    expect(readPeriodChoice()).toEqual({ tab: undefined, period: undefined, comparison: 4 });
  });

  it('reads the stored period back', async () => {
    choosePeriod(1, now);
    expect(readStoredPeriod()).toEqual({
      from: new Date(2024, 2, 30),
      to: new Date(2024, 2, 30, 23, 59, 59),
    });
    // One unreadable text is enough to make the whole period undefined, though the from text is
    // still good.
    await CacheHelper.saveData(Constants.toDate, '30/03/2024');
    expect(readStoredPeriod()).toBeUndefined();
  });
});
