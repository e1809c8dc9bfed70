/*
 * Runs the record codecs, the id joining and the answer models against preferences held in memory.
 * Selections go in as raw JSON text, as a device would hold them, and come back through decode or
 * through getBranches and getStores, which read the same keys. The later cases need no preferences
 * and work on JSON text alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, decodeJson } from '../../core/codec';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Branchs, BranchesModel, getBranches, getStores, Stores, StoresModel } from './branch-store-records';

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
});

describe('the stored branch and store selections', () => {
  it('reads the selection sign-in stores and joins its ids', async () => {
    await CacheHelper.saveData(Constants.branchSet, '[{"id":5,"name":"Main"},{"id":7,"name":"Port"}]');
    expect(Branchs.decode(CacheHelper.getText(Constants.branchSet)!)).toEqual([
      { id: 5, name: 'Main', selected: false },
      { id: 7, name: 'Port', selected: false },
    ]);
    // The ids come out in stored order and the names play no part.
    await expect(getBranches()).resolves.toBe('5,7');
  });

  // An empty selection joins to an empty string and is no failure. Stored order and repeats are
  // kept: 3, 1, 3 gives "3,1,3", neither sorted nor made unique.
  it.each([
    ['[]', ''],
    ['[{"id":3},{"id":1},{"id":3}]', '3,1,3'],
  ])('joins %s as "%s"', async (stored, joined) => {
    await CacheHelper.saveData(Constants.storeSet, stored);
    await expect(getStores()).resolves.toBe(joined);
  });

  // Each row fails at a different step: no stored text, not an array, an id of the wrong type, and
  // an id that is absent. The last one decodes, since id is optional, and fails only in the
  // joining, so one record without an id rejects the whole selection.
  it.each([
    ['no selection', undefined],
    ['text that is not an array', '{"id":1}'],
    ['an id in quotes', '[{"id":"1"}]'],
    ['a store without an id', '[{"id":1},{"name":"Side"}]'],
  ])('fails on %s', async (_what, stored) => {
    if (stored !== undefined) await CacheHelper.saveData(Constants.storeSet, stored);
    await expect(getStores()).rejects.toThrow();
  });

  it('writes every field, absent ones as null, and never the selected flag', () => {
    const [store] = Stores.decode('[{"id":2,"name":"Side"}]');
    // Ticked first, so that a flag leaking into the output would show in both expectations.
    store.selected = true;
    expect(Stores.toJson(store)).toEqual({ id: 2, num: null, name: 'Side', branch: null });
    expect(Stores.encode([store])).toBe('[{"id":2,"num":null,"name":"Side","branch":null}]');
    expect(Branchs.encode([])).toBe('[]');
  });

  it('keeps an absent answer list apart from an empty one', () => {
    expect(decodeJson(BranchesModel, '{"Branchs": []}').Branchs).toEqual([]);
    expect(decodeJson(BranchesModel, '{}').Branchs).toBeUndefined();
    // The key is case-sensitive: "Stores" is passed over without an error and the list stays
    // undefined.
    expect(decodeJson(StoresModel, '{"Stores": [{"id": 1}]}').stores).toBeUndefined();
    expect(decodeJson(StoresModel, '{"stores": [{"id": 1, "branch": "Main"}]}').stores).toEqual([
      { id: 1, branch: 'Main', selected: false },
    ]);
    expect(() => decodeJson(BranchesModel, '{"Branchs": [{"id": "1"}]}')).toThrow(DecodeError);
  });
});
