/*
 * Checks the preferences cache against an in-memory backend: kinds, refusals, write order and
 * clearing. Writes reach the synchronous mirror first and the backend later through a queue, so
 * the tests look at both sides, before and after awaiting. Reopening over the same backend shows
 * what was really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheHelper, PrefKindError, memoryPrefsBackend } from './cache-helper';
import { Constants } from './constants';

/**
 * Kept outside the tests so they can reopen the same data or inspect the raw stored text.
 */
let backend: ReturnType<typeof memoryPrefsBackend>;

beforeEach(async () => {
  backend = memoryPrefsBackend();
  await CacheHelper.init(backend);
});

describe('CacheHelper', () => {
  // A declared kind wins over the value's own: 3 under `invoiceCurrencyID` is stored as `r:3` and
  // comes back real, while 4 under the undeclared `someCount` is an integer.
  it.each([
    [Constants.ip, '127.0.0.1,1433', 'text'],
    [Constants.cpuID, 2, 'integer'],
    [Constants.invoiceCurrencyID, 3, 'real'],
    [Constants.invoiceLocalCurrencyRate, 1.5, 'real'],
    [Constants.isLogged, true, 'boolean'],
    ['reports', '{"permissionID":1}', 'text'],
    ['someCount', 4, 'integer'],
    ['someRate', 4.25, 'real'],
  ])('keeps %s = %s as a %s, readable at once and after reopening', async (key, value, kind) => {
    const pending = CacheHelper.saveData(key, value);
    // Read before the write is awaited, so this value can only come from the mirror.
    expect(CacheHelper.getStored(key)).toEqual({ kind, value });
    await pending;
    // Builds a new mirror by parsing the backend's texts, so the kind must survive in the tag.
    await CacheHelper.init(backend);
    expect(CacheHelper.getStored(key)).toEqual({ kind, value });
  });

  it('reads a key only with its kind', async () => {
    await CacheHelper.saveData(Constants.invoiceCurrencyID, 3);
    expect(CacheHelper.getReal(Constants.invoiceCurrencyID)).toBe(3);
    expect(() => CacheHelper.getInt(Constants.invoiceCurrencyID)).toThrow(PrefKindError);
    expect(CacheHelper.getText(Constants.comName)).toBeUndefined();
  });

  it('reads text leniently: a value of another kind, or none, is no text and no failure', async () => {
    await CacheHelper.saveData(Constants.comName, 'Kelvo Trading');
    await CacheHelper.saveData(Constants.cpuID, 2);
    expect(CacheHelper.lenientText(Constants.comName)).toBe('Kelvo Trading');
    expect(CacheHelper.lenientText(Constants.cpuID)).toBeUndefined();
    expect(CacheHelper.lenientText(Constants.userName)).toBeUndefined();
  });

  it.each([
    ['nothing', Constants.userBranchID, undefined],
    ['a null', Constants.userBranchID, null],
    ['a text under an integer key', Constants.userBranchID, '5'],
    ['a fraction under an integer key', Constants.userBranchID, 5.5],
    ['a number under a boolean key', Constants.isLogged, 1],
    ['a non-finite number', 'rate', NaN],
  ])('refuses %s and keeps the earlier value', async (_what, key, value) => {
    // 7 suits both the integer key and the undeclared `rate`, so each case starts with a valid
    // value to preserve.
    await CacheHelper.saveData(key, key === Constants.isLogged ? true : 7);
    await expect(CacheHelper.saveData(key, value)).rejects.toBeInstanceOf(Error);
    expect(CacheHelper.getData(key)).toBe(key === Constants.isLogged ? true : 7);
  });

  it('stores writes in the order they were made', async () => {
    void CacheHelper.saveData(Constants.comName, 'a');
    void CacheHelper.saveData(Constants.comName, 'b');
    await CacheHelper.flush();
    // `s:` is the text tag; the second write lands last because each waits for the one before.
    expect(backend.data.get(Constants.comName)).toBe('s:b');
  });

  it('clears everything: keys, permission entries, the consent flag and the language', async () => {
    await CacheHelper.saveData(Constants.isLogged, true);
    await CacheHelper.saveData('reports', '{}');
    await CacheHelper.savePolicyData(true);
    await CacheHelper.saveData('locale', 'en');
    expect(CacheHelper.getPolicyData('policyLogin')).toBe(true);
    const cleared = CacheHelper.clearAllData();
    // The mirror empties at once; the backend is only sure to be empty after the await.
    expect(CacheHelper.keys()).toEqual([]);
    await cleared;
    expect(backend.data.size).toBe(0);
  });
});
