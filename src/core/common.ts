// Small routines that many screens share: the password digest, checks of server
// addresses and numbers, the steppers of number fields, a debug printer, and the
// reading of the invoice settings into one record.

import SparkMD5 from 'spark-md5';
import { CacheHelper } from './prefs/cache-helper';
import { Constants } from './prefs/constants';

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

// Four decimal numbers from 0 to 255 joined by ".", not starting with "0" and not ending with ".".
const ipPattern = /^(?!0)(?!.*\.$)((1?\d?\d|25[0-5]|2[0-4]\d)(\.|$)){4}$/i;

/** Whether the whole text is a server address of four numbers (no port). */
export function isValidIP(text: string | null | undefined): boolean {
  return text != null && ipPattern.test(text);
}

const realPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The real number the text holds (surrounding spaces allowed), or undefined. */
export function parseReal(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!realPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** False for nothing; otherwise whether the text reads as a (finite) real number. */
export function isNumeric(text: string | null | undefined): boolean {
  return parseReal(text) !== undefined;
}

/** Drops the binary noise of a sum (2.2 - 1 is 1.2, not 1.2000000000000002). */
function tidy(value: number): number {
  return Number(value.toPrecision(15));
}

/** The field's number plus 1; 1 when the field is empty, not a number, or negative. */
export function incrementEditText(text: string | null | undefined): number {
  const value = parseReal(text);
  return value === undefined || value < 0 ? 1 : tidy(value + 1);
}

/** The field's number minus 1; 0 when the field is empty, not a number, zero or negative. */
export function decrementEditText(text: string | null | undefined): number {
  const value = parseReal(text);
  return value === undefined || value <= 0 ? 0 : tidy(value - 1);
}

/** Writes a record's JSON form to the debug console, indented by two spaces. A diagnostic only. */
export function printObject(value: unknown): void {
  let written: string | undefined;
  try {
    written = JSON.stringify(value, null, 2);
  } catch {
    written = undefined;
  }
  console.log(written ?? value);
}

/** The invoice settings and user data that the settings, expense and revenue screens read in one step. */
export interface SharedDataModel {
  storageName?: string;
  storageID?: number;
  branchID?: number;
  branchName?: string;
  username?: string;
  currencyName?: string;
  localCurrencyRate?: number;
  taxName?: string;
  taxID?: number;
  taxPerc?: number;
  entryTaxID?: number;
  storeName?: string;
  bankName?: string;
  visaName?: string;
  cpuID?: number;
  printingTypeID?: number;
}

/** A new `SharedDataModel` from the preferences store; an absent key leaves its field empty. */
export function getSharedData(): SharedDataModel {
  return {
    storageName: CacheHelper.getText(Constants.invoiceStorageName),
    storageID: CacheHelper.getInt(Constants.storageID),
    branchID: CacheHelper.getInt(Constants.invoiceBranchID),
    branchName: CacheHelper.getText(Constants.invoiceBranchName),
    username: CacheHelper.getText(Constants.userName),
    currencyName: CacheHelper.getText(Constants.invoiceCurrencyName),
    localCurrencyRate: CacheHelper.getReal(Constants.invoiceLocalCurrencyRate),
    taxName: CacheHelper.getText(Constants.invoiceTaxName),
    taxID: CacheHelper.getInt(Constants.invoiceTaxID),
    taxPerc: CacheHelper.getReal(Constants.invoiceTaxPerc),
    entryTaxID: CacheHelper.getInt(Constants.invoiceEntryTaxID),
    storeName: CacheHelper.getText(Constants.invoiceStoreName),
    bankName: CacheHelper.getText(Constants.invoiceBankName),
    visaName: CacheHelper.getText(Constants.invoiceVisaName),
    cpuID: CacheHelper.getInt(Constants.cpuID),
    printingTypeID: CacheHelper.getInt(Constants.printingTypeID),
  };
}
