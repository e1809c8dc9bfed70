// Imported first by main.tsx: the saved language is read from the platform's
// preferences at once, while the rest of the app's code is still being
// evaluated, so that the preferences plugin's code is in by the time the
// start-up opens the stored settings for the first page. The localization step
// takes that read when it comes to it.

import { capacitorPrefsBackend } from '../core/prefs/capacitor-backend';
import type { PrefsBackend } from '../core/prefs/cache-helper';
import { localeKey } from '../core/prefs/constants';

let savedLocale: { readonly prefs: PrefsBackend; readonly value: Promise<string | null> } | undefined;

/** Starts reading the saved language from `prefs`; a failure is the reader's to see, not unhandled. */
export function readSavedLocaleEarly(prefs: PrefsBackend): void {
  if (savedLocale) return;
  const value = prefs.get(localeKey);
  value.catch(() => undefined);
  savedLocale = { prefs, value };
}

/** The stored value of the saved language in `prefs`: the early read, once, when there was one; otherwise read now. */
export function readSavedLocale(prefs: PrefsBackend): Promise<string | null> {
  const early = savedLocale?.prefs === prefs ? savedLocale.value : undefined;
  savedLocale = undefined;
  return early ?? prefs.get(localeKey);
}

if (typeof window !== 'undefined') readSavedLocaleEarly(capacitorPrefsBackend);
