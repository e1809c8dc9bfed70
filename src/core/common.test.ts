/*
 * Checks the shared helpers against tables of input and expected result, with two groups that need
 * preparation. The printer tests replace `console.log` with a silent spy and restore it
 * afterwards. The settings tests give the statically used `CacheHelper` a newly made memory
 * backend before each case, save values by key, and then read them back as one record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decrementEditText,
  generateMd5,
  getSharedData,
  incrementEditText,
  isNumeric,
  isValidIP,
  printObject,
} from './common';
import { CacheHelper, memoryPrefsBackend } from './prefs/cache-helper';
import { Constants } from './prefs/constants';

describe('isValidIP', () => {
  const cases: [string | null | undefined, boolean][] = [
    ['192.168.1.10', true],
    ['10.0.0.1', true],
    ['255.255.255.255', true],
    ['1.2.3.0', true],
    ['0.1.2.3', false],
    ['192.168.1.', false],
    ['256.1.1.1', false],
    ['1.2.3.256', false],
    ['192.168.1.10,1433', false],
    ['192.168.1', false],
    ['1.2.3.4.5', false],
    ['1..2.3', false],
    [' 1.2.3.4', false],
    ['1.2.3.4\n', false],
    ['server.local', false],
    ['١٩٢.١٦٨.١.١٠', false],
    ['', false],
    [null, false],
    [undefined, false],
  ];
  it.each(cases)('%j gives %s', (text, valid) => {
    expect(isValidIP(text)).toBe(valid);
  });
});

describe('generateMd5', () => {
  // The rows outside ASCII pin the encoding: the digest is taken over UTF-8 bytes, so hashing
  // UTF-16 units would give other results.
  const cases: [string, string][] = [
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['كلمة السر', 'af9ffc30e39b3d280273d08d4e543ffb'],
    ['pässwörd', '12841e4ba5e37d2fbfc78458c6714ade'],
    ['😀', '2a02eac39d716a70ecf37579185927b6'],
    // A lone surrogate is written as U+FFFD, as UTF-8 has no form for it.
    ['\ud800', '9b759040321a408a5c7768b4511287a6'],
  ];
  it.each(cases)('%j', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });
});

describe('isNumeric', () => {
  // `Number` alone would read "0x10" as 16 and blanks as 0; the pattern stops both. "1e999" passes
  // the pattern but becomes Infinity, which the finite check refuses.
  const cases: [string | null | undefined, boolean][] = [
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['12a', false],
    ['12.5', true],
    ['-3', true],
    ['+4', true],
    ['.5', true],
    ['5.', true],
    ['1e3', true],
    [' 7 ', true],
    ['1,5', false],
    ['0x10', false],
    ['NaN', false],
    ['Infinity', false],
    ['1e999', false],
  ];
  it.each(cases)('%j gives %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});

describe('steppers', () => {
  // 2.2 - 1 gives 1.2000000000000002 in binary arithmetic, and rounding to 15 significant digits
  // makes it 1.2. A negative number is not stepped but reset: "-3" goes up to 1, not to -2.
  const cases: [string, number, number][] = [
    // text, incremented, decremented
    ['', 1, 0],
    ['-3', 1, 0],
    ['0', 1, 0],
    ['2.5', 3.5, 1.5],
    ['2.2', 3.2, 1.2],
    ['10', 11, 9],
    ['abc', 1, 0],
  ];
  it.each(cases)('%j steps up to %d and down to %d', (text, up, down) => {
    expect(incrementEditText(text)).toBe(up);
    expect(decrementEditText(text)).toBe(down);
  });
});

describe('printObject', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the JSON form indented by two spaces', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    printObject({ a: 1, b: { c: 'x' } });
    expect(log).toHaveBeenCalledWith('{\n  "a": 1,\n  "b": {\n    "c": "x"\n  }\n}');
  });

  it('writes a value that has no JSON form as it is, without failing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, and the printer then logs the object itself.
    cyclic.self = cyclic;
    printObject(cyclic);
    expect(log).toHaveBeenCalledWith(cyclic);
  });
});

describe('getSharedData', () => {
  beforeEach(async () => {
    await CacheHelper.init(memoryPrefsBackend());
  });

  it('with no invoice settings saved holds only the signed-in user', async () => {
    await CacheHelper.saveData(Constants.userName, 'admin');
    await CacheHelper.saveData(Constants.cpuID, 4);
    // The other fourteen fields are present but undefined, which `toEqual` ignores.
    expect(getSharedData()).toEqual({ username: 'admin', cpuID: 4 });
  });

  it('reads every field from its key with its kind', async () => {
    const saved: [string, string | number][] = [
      [Constants.invoiceStorageName, 'Main cash'],
      [Constants.storageID, 2],
      [Constants.invoiceBranchID, 1],
      [Constants.invoiceBranchName, 'HQ'],
      [Constants.userName, 'admin'],
      [Constants.invoiceCurrencyName, 'EGP'],
      [Constants.invoiceLocalCurrencyRate, 1],
      [Constants.invoiceTaxName, 'VAT'],
      [Constants.invoiceTaxID, 3],
      [Constants.invoiceTaxPerc, 14],
      [Constants.invoiceEntryTaxID, 5],
      [Constants.invoiceStoreName, 'Store 1'],
      [Constants.invoiceBankName, 'Bank'],
      [Constants.invoiceVisaName, 'Visa'],
      [Constants.cpuID, 9],
      [Constants.printingTypeID, 1],
    ];
    // All saves must have finished before the synchronous read below.
    await Promise.all(saved.map(([key, value]) => CacheHelper.saveData(key, value)));
    expect(getSharedData()).toEqual({
      storageName: 'Main cash',
      storageID: 2,
      branchID: 1,
      branchName: 'HQ',
      username: 'admin',
      currencyName: 'EGP',
      localCurrencyRate: 1,
      taxName: 'VAT',
      taxID: 3,
      taxPerc: 14,
      entryTaxID: 5,
      storeName: 'Store 1',
      bankName: 'Bank',
      visaName: 'Visa',
      cpuID: 9,
      printingTypeID: 1,
    });
  });
});
