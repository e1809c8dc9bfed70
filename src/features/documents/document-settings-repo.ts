// The stored settings every document reads besides its own: whether the
// invoice settings were saved at least once, and the company currency's name.
// Both are read from the preferences when asked.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';

/** Whether the invoice settings screen saved its values at least once. */
export function invoiceSettingsSaved(): boolean {
  return CacheHelper.getData(Constants.invoiceSettingsDataInserted) === true;
}

/** The company currency's name in the user's language ("ar" Arabic, anything else English). */
export function companyCurrencyName(lang: string): string | undefined {
  return CacheHelper.getText(lang === 'ar' ? Constants.arCompanyCurrency : Constants.enCompanyCurrency);
}
