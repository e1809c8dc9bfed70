// The one language switch of the app, for every screen that offers a choice of
// language (the sign-in screens and the drawer).

import { errorText } from '../error-text';
import { CacheHelper } from '../prefs/cache-helper';
import { Constants } from '../prefs/constants';
import type { Language } from './app-localizations';
import { localization } from './localization';

/**
 * Switches the app to the language: the "lang" preference that requests and
 * records read, `<html lang dir>`, every screen's texts and the saved "locale"
 * the next start opens with. Resolves once both are stored; one that cannot be
 * stored is logged, and the switch still holds.
 */
export async function setLanguage(code: Language): Promise<void> {
  const notStored = (error: unknown): void => console.log(`the language was not stored: ${errorText(error)}`);
  // Called at once (the preference is readable before the screens draw again); a store that cannot take it fails here as a rejection.
  const preference = (async () => CacheHelper.saveData(Constants.lang, code))().catch(notStored);
  const locale = localization.setLocale(code).catch(notStored);
  await Promise.all([preference, locale]);
}
