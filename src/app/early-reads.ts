// Imported first by main.tsx: what the start-up's first steps read (the
// certificate, both translation tables and the saved language) is asked for at
// once, while the rest of the app's code is still being evaluated, instead of
// one read after the other as each step comes. The steps still run, and fail,
// in their order: each takes what it reads from here when it comes to it.

import { fetchAsset, supportedLanguages, type AssetReader } from '../core/i18n/app-localizations';
import { capacitorPrefsBackend } from '../core/prefs/capacitor-backend';
import type { PrefsBackend } from '../core/prefs/cache-helper';
import { localeKey } from '../core/prefs/constants';

/** The certificate asset the start-up adds to the trusted ones. */
export const certificateAsset = 'assets/ca/lets-encrypt-r3.pem';

const startupAssets = [
  certificateAsset,
  ...supportedLanguages.map((language) => `assets/translations/${language}.json`),
];

let reader: AssetReader = fetchAsset;
const asked = new Map<string, Promise<string>>();
let savedLocale: { readonly prefs: PrefsBackend; readonly value: Promise<string | null> } | undefined;

/** Keeps a read that is taken later; its failure is reported by the step that takes it, not as unhandled. */
function kept<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/** Starts the start-up's reads: its assets through `read`, the saved language from `prefs`. */
export function startEarlyReads(prefs: PrefsBackend, read: AssetReader = fetchAsset): void {
  reader = read;
  for (const path of startupAssets) if (!asked.has(path)) asked.set(path, kept(read(path)));
  savedLocale ??= { prefs, value: kept(prefs.get(localeKey)) };
}

/** Reads an asset: the one asked for early, once; any other reading is a new one. */
export const readStartupAsset: AssetReader = (path) => {
  const early = asked.get(path);
  asked.delete(path);
  return early ?? reader(path);
};

/** The stored value of the saved language in `prefs`: read early, once, when it was; otherwise read now. */
export function readSavedLocale(prefs: PrefsBackend): Promise<string | null> {
  const early = savedLocale?.prefs === prefs ? savedLocale.value : undefined;
  savedLocale = undefined;
  return early ?? prefs.get(localeKey);
}

if (typeof window !== 'undefined' && typeof fetch === 'function') startEarlyReads(capacitorPrefsBackend);
