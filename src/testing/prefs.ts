// Preferences for unit tests: an empty store with the test's keys, the
// preferences a sign-in leaves for a user of the seeded company "kelvo", and
// those of that user once the invoice settings were saved.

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

/** A signed-in user of the seeded company "kelvo" whose invoice settings are saved. */
export const signedInSettings: Readonly<Record<string, PrefValue>> = {
  ...signedInUser,
  [Constants.invoiceBranchID]: 1,
  [Constants.invoiceBranchName]: 'الفرع الرئيسي',
  [Constants.invoiceStoreID]: 1,
  [Constants.invoiceStoreName]: 'المخزن الرئيسي',
  [Constants.storageID]: 1,
  [Constants.invoiceStorageName]: 'الخزينة الرئيسية',
  [Constants.invoiceStorageCurrency]: 'EGP',
  [Constants.InvoiceStorageCurrencyRate]: 1,
  [Constants.invoiceCurrencyID]: 1,
  [Constants.invoiceCurrencyName]: 'EGP',
  [Constants.invoiceCurrencyRate]: 1,
  [Constants.invoiceLocalCurrencyRate]: 1,
  [Constants.invoiceCurrencySubOne]: false,
  [Constants.invoiceTaxID]: 1,
  [Constants.invoiceTaxName]: 'ضريبة القيمة المضافة',
  [Constants.invoiceTaxPerc]: 14,
  [Constants.invoiceEntryTaxID]: 2101,
  [Constants.invoiceVisaID]: 1,
  [Constants.invoiceVisaName]: 'فيزا البنك الأهلي',
  [Constants.invoiceVisaCurrency]: 'EGP',
  [Constants.invoiceVisaCurrencyRate]: 1,
  [Constants.printingTypeID]: 0,
  [Constants.invoiceSaveWithoutDest]: false,
  [Constants.activateTax]: true,
  [Constants.invoiceSettingsDataInserted]: true,
};

/** Opens an empty preferences store holding `signedInSettings`, with the test's own keys over them. */
export function seedSignedInWithSettings(values: Readonly<Record<string, PrefValue>> = {}): Promise<void> {
  return seedPrefs({ ...signedInSettings, ...values });
}
