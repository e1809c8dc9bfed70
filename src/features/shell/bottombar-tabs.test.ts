/*
 * Checks which of the shell's three tabs, asked for by index 0 to 2, `mayOpenTab` lets a user
 * into, given the user type, the sign-in type and the permission entries held in the preferences.
 * Each case starts on a new in-memory store, writes its values there and compares the three
 * answers with the expected triple. In these cases SA, BA, ReadOnly and a Demo sign-in open
 * everything even with refused or absent entries, while a plain User depends on the entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { mayOpenTab } from './bottombar-screen';

const entry = (name: string, value: string) =>
  JSON.stringify({ permissionID: 1, permissionName: name, permissionValue: value });

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('which tabs of the shell open', () => {
  it.each<{
    who: string;
    userType: string;
    loginType?: string;
    entries: Record<string, string>;
    open: boolean[];
  }>([
    { who: 'SA without entries', userType: 'SA', entries: {}, open: [true, true, true] },
    {
      who: 'BA with "None" entries',
      userType: 'BA',
      entries: { reports: 'None', rptBillDashBoard: 'None' },
      open: [true, true, true],
    },
    { who: 'ReadOnly without entries', userType: 'ReadOnly', entries: {}, open: [true, true, true] },
    {
      who: 'a demonstration sign-in',
      userType: 'User',
      loginType: 'Demo',
      entries: {},
      open: [true, true, true],
    },
    {
      who: 'User refused the reports',
      userType: 'User',
      entries: { reports: 'None', rptBillDashBoard: 'SearchOnly' },
      open: [true, true, false],
    },
    { who: 'User without entries', userType: 'User', entries: {}, open: [true, false, false] },
    {
      who: 'User with broken entries',
      userType: 'User',
      entries: { reports: '{', rptBillDashBoard: 'ALL' },
      open: [true, true, false],
    },
  ])('$who', async ({ userType, loginType, entries, open }) => {
    await CacheHelper.saveData(Constants.userType, userType);
    await CacheHelper.saveData(Constants.loginType, loginType ?? 'Client');
    for (const [key, value] of Object.entries(entries)) {
      // The label `reports` is stored under the key `33`, the other entry under its own name. A
      // lone `{` is written unwrapped so that it is not valid JSON: tab 2 then stays closed, while
      // `rptBillDashBoard` with `ALL` still opens tab 1.
      await CacheHelper.saveData(key, value === '{' ? value : entry(key === 'reports' ? '33' : key, value));
    }
    expect([0, 1, 2].map(mayOpenTab)).toEqual(open);
  });
});
