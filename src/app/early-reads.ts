// Imported first by main.tsx: the assets the start-up's first steps read (the
// certificate and both translation tables) are asked for at once, while the
// rest of the app's code is still being evaluated, instead of one after the
// other as each step comes. The steps still run, and fail, in their order:
// each takes its asset from here when it comes to it.

import { fetchAsset, supportedLanguages, type AssetReader } from '../core/i18n/app-localizations';

/** The certificate asset the start-up adds to the trusted ones. */
export const certificateAsset = 'assets/ca/lets-encrypt-r3.pem';

const startupAssets = [
  certificateAsset,
  ...supportedLanguages.map((language) => `assets/translations/${language}.json`),
];

const asked = new Map<string, Promise<string>>();

/** Asks for the start-up's assets now; a failed read is reported by the step that reads it. */
export function askForStartupAssets(read: AssetReader = fetchAsset): void {
  for (const path of startupAssets) {
    if (asked.has(path)) continue;
    const text = read(path);
    // Failures wait for the step that reads them; until then they are not unhandled.
    text.catch(() => undefined);
    asked.set(path, text);
  }
}

/** Reads an asset: the one asked for early, once, and otherwise (a second reading) anew. */
export const readStartupAsset: AssetReader = (path) => {
  const early = asked.get(path);
  asked.delete(path);
  return early ?? fetchAsset(path);
};

if (typeof window !== 'undefined' && typeof fetch === 'function') askForStartupAssets();
