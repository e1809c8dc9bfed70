// Preferences for unit tests: an empty store with the test's keys, and the
// preferences a sign-in leaves for a user of the seeded company "kelvo".

import { CacheHelper, memoryPrefsBackend, type PrefValue } from '../core/prefs/cache-helper';
import { Constants } from '../core/prefs/constants';

/** Opens an empty preferences store and writes the given keys. */
export async function seedPrefs(values: Readonly<Record<string, PrefValue>>): Promise<void> {
  await CacheHelper.init(memoryPrefsBackend());
  await Promise.all(Object.entries(values).map(([key, value]) => CacheHelper.saveData(key, value)));
}

/** What a sign-in stores for "admin" of the seeded company "kelvo" on terminal 1, in Arabic. */
export const signedInUser: Readonly<Record<string, PrefValue>> = {
  [Constants.ip]: '127.0.0.1',
  [Constants.db]: 'kelvo',
  [Constants.lang]: 'ar',
  [Constants.userName]: 'admin',
  [Constants.cpuID]: 1,
  [Constants.customerDatabaseVersion]: '14.21',
};

/** Opens an empty preferences store holding the signed-in user's entries, with the test's own keys over them. */
export function seedSignedInUser(values: Readonly<Record<string, PrefValue>> = {}): Promise<void> {
  return seedPrefs({ ...signedInUser, ...values });
}
