/*
 * Checks which report tiles a signed-in user is shown and how a stored period is written in the
 * header. The tile cases go through the real preference store: each one saves the user type, the
 * login type and its permission entries, then asks for the tiles, so the saves must finish first.
 * Expected keys are given in tile order. The period cases need no store and pass their bounds
 * straight in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { allowedReportTiles, periodFormat, periodText, reportTiles } from './report-tab-rules';

captureConsoleForFile();

const entry = (name: string, value: string) =>
  JSON.stringify({ permissionID: 7, permissionName: name, permissionValue: value });
/**
 * Two tiles share CustVendor, so the eight tiles collapse into seven stored keys; overriding that
 * one key in a case therefore shows or hides customers and vendors together.
 */
const every = (value: string) => Object.fromEntries(reportTiles.map((tile) => [tile.permission, value]));
const all = reportTiles.map((tile) => tile.key);

// A new memory backend for each case keeps earlier permissions out; the User without entries must
// find nothing stored.
beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
});

describe('the tiles of the reports tab', () => {
  it.each<{
    who: string;
    userType: string;
    loginType?: string;
    entries: Record<string, string>;
    tiles: string[];
  }>([
    { who: 'SA with every permission "None"', userType: 'SA', entries: every('None'), tiles: all },
    { who: 'BA without entries', userType: 'BA', entries: {}, tiles: all },
    { who: 'ReadOnly without entries', userType: 'ReadOnly', entries: {}, tiles: all },
    {
      who: 'a demonstration sign-in',
      userType: 'User',
      loginType: 'Demo',
      entries: every('None'),
      tiles: all,
    },
    {
      who: 'a User whose only other permission is CustVendor',
      userType: 'User',
      entries: { ...every('None'), CustVendor: 'SearchOnly' },
      tiles: ['customers', 'vendors'],
    },
    {
      who: 'a User with an empty permission value',
      userType: 'User',
      entries: { ...every('None'), items: '' },
      tiles: ['items'],
    },
    {
      who: 'a User with entries that are absent or cannot be read',
      userType: 'User',
      entries: { profits: '{', transactions: 'ALL', RPtCashMainLevel: 'no value' },
      tiles: ['my_transactions'],
    },
    { who: 'a User without entries', userType: 'User', entries: {}, tiles: [] },
  ])('$who sees $tiles', async ({ userType, loginType, entries, tiles }) => {
    await CacheHelper.saveData(Constants.userType, userType);
    await CacheHelper.saveData(Constants.loginType, loginType ?? 'Client');
    for (const [key, value] of Object.entries(entries)) {
      // Two values are markers rather than permission values: "{" is stored as it is, as JSON that
      // does not parse, and "no value" becomes a record lacking permissionValue. Both must hide
      // their tile without throwing, while "ALL" beside them still shows my_transactions.
      const stored =
        value === '{'
          ? value
          : value === 'no value'
            ? JSON.stringify({ permissionName: key })
            : entry(key, value);
      await CacheHelper.saveData(key, stored);
    }
    expect(allowedReportTiles().map((tile) => tile.key)).toEqual(tiles);
  });
});

describe("the header's period line", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['en', '2026-03-01 00:00:00.000', '2026-03-31 23:59:59.000', 'Mar 1, 2026  - Mar 31, 2026'],
    ['ar', '2026-02-01 00:00:00.000', '2026-02-28 23:59:59.000123', '1 فبراير 2026  - 28 فبراير 2026'],
    ['en', 'yesterday', '2026-03-31 23:59:59.000', 'yesterday  - Mar 31, 2026'],
    ['en', undefined, '2026-13-01 00:00:00.000', '  - 2026-13-01 00:00:00.000'],
  ])('in %s shows %j to %j as %j', (lang, from, to, text) => {
    // A bound that does not read as a date is kept as stored, such as month 13, and an absent one
    // is empty, which leaves the line starting with the two blanks of the separator.
    expect(periodText(from, to, periodFormat(lang))).toBe(text);
  });
});
