// The invoice settings as the calculation state holder reads them from the
// preferences: read again at every use, so a value written by the settings
// screens is seen at once. An absent value stays absent.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';

export interface InvoiceSettings {
  readonly ip?: string;
  readonly db?: string;
  readonly taxPerc?: number;
  readonly branchID?: number;
  readonly storeID?: number;
  readonly visaID?: number;
  readonly visaName?: string;
  readonly currencyName?: string;
  readonly localInvoiceCurrencyRate?: number;
  readonly taxID?: number;
  readonly storageID?: number;
  readonly storageName?: string;
  readonly cpu?: number;
  readonly userName?: string;
  readonly storageCurrency?: string;
  readonly storageCurrencyRate?: number;
  readonly visaCurrency?: string;
  readonly visaCurrencyRate?: number;
  readonly dbVersion: string;
}

/** The company database version sent with a save when none was stored at sign-in. */
export const DEFAULT_DB_VERSION = '14.2100000000';

/** Reads the invoice settings; a value stored with another kind fails the read (PrefKindError). */
export function readInvoiceSettings(): InvoiceSettings {
  return {
    ip: CacheHelper.getText(Constants.ip),
    db: CacheHelper.getText(Constants.db),
    taxPerc: CacheHelper.getReal(Constants.invoiceTaxPerc),
    branchID: CacheHelper.getInt(Constants.invoiceBranchID),
    storeID: CacheHelper.getInt(Constants.invoiceStoreID),
    visaID: CacheHelper.getReal(Constants.invoiceVisaID),
    visaName: CacheHelper.getText(Constants.invoiceVisaName),
    currencyName: CacheHelper.getText(Constants.invoiceCurrencyName),
    localInvoiceCurrencyRate: CacheHelper.getReal(Constants.invoiceLocalCurrencyRate),
    taxID: CacheHelper.getInt(Constants.invoiceTaxID),
    storageID: CacheHelper.getInt(Constants.storageID),
    storageName: CacheHelper.getText(Constants.invoiceStorageName),
    cpu: CacheHelper.getInt(Constants.cpuID),
    userName: CacheHelper.getText(Constants.userName),
    storageCurrency: CacheHelper.getText(Constants.invoiceStorageCurrency),
    storageCurrencyRate: CacheHelper.getReal(Constants.InvoiceStorageCurrencyRate),
    visaCurrency: CacheHelper.getText(Constants.invoiceVisaCurrency),
    visaCurrencyRate: CacheHelper.getReal(Constants.invoiceVisaCurrencyRate),
    dbVersion: CacheHelper.getText(Constants.customerDatabaseVersion) ?? DEFAULT_DB_VERSION,
  };
}
