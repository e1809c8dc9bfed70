/*
 * Adapts Capacitor's Preferences plugin to the text store that the cache writes through,
 * unwrapping its result objects into a bare key list and a text or null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PrefsBackend } from './cache-helper';

/** The platform preferences (SharedPreferences, UserDefaults, localStorage on the web). */
export const capacitorPrefsBackend: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
