/*
 * Covers the rules around the two selections: what the cards show, what a returned list changes,
 * where the way back leads, and what the alert says and hands on. The card cases store JSON text
 * and read it through readSelections, while the return cases pass selections in directly. The rule
 * tying them together is that the selected stores belong to the selected branches, so a change of
 * branches empties them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { Branchs, Stores } from './branch-store-records';
import {
  afterBranchList,
  afterStoreList,
  alertMessageKey,
  alertPermission,
  backStep,
  branchCardLine,
  currentPermissionValue,
  readSelections,
  storeCardAction,
  storeCardLine,
} from './branches-stores-rules';
import { saveStore } from './branch-store-repo';

/**
 * The id may be undefined here because one return case compares branches that have none.
 */
const branch = (id: number | undefined, name?: string): Branchs => ({ id, name, selected: false });
const store = (id: number, name?: string): Stores => ({ id, name, selected: false });

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the cards', () => {
  // A card line is either a list of names or the key of a message. names() without arguments
  // stands for a selection that has records but no name to show.
  const names = (...shown: string[]) => ({ kind: 'names', names: shown });
  const key = (name: string) => ({ kind: 'key', key: name });

  // Each row expects the branch line, the store line and the result of tapping the store card. A
  // store without a name gives an empty name list, whereas a missing selection gives the no_stores
  // key. Absent and empty names are skipped, so four branches yield Main and North. Without a
  // readable, non-empty branch selection the tap gives branches_validation, even though stores are
  // stored.
  it.each([
    [
      'both stored',
      '[{"id":1,"name":"Main"},{"id":2,"name":"<i>North</i>"}]',
      '[{"id":9}]',
      [names('Main', '<i>North</i>'), names(), 'open'],
    ],
    ['stores missing', '[{"id":1,"name":"Main"}]', undefined, [names('Main'), key('no_stores'), 'open']],
    [
      'a nameless branch among named ones',
      '[{"id":1,"name":"Main"},{"id":3,"name":""},{"id":4},{"id":2,"name":"North"}]',
      '[{"id":9,"name":"Side"}]',
      [names('Main', 'North'), names('Side'), 'open'],
    ],
    [
      'branches unreadable',
      '{"id":1}',
      '[{"id":9,"name":"Side"}]',
      [key('no_branches'), names('Side'), 'branches_validation'],
    ],
    [
      'branches empty',
      '[]',
      '[{"id":9,"name":"Side"}]',
      [key('no_branches'), names('Side'), 'branches_validation'],
    ],
  ])('read the stored selections: %s', async (_what, branches, stores, [branchLine, storeLine, storeTap]) => {
    await CacheHelper.saveData(Constants.branchSet, branches);
    // The key is left unwritten for the missing case, which is not the same as storing "[]".
    if (stores !== undefined) await CacheHelper.saveData(Constants.storeSet, stores);
    const selections = readSelections();
    expect(branchCardLine(selections)).toEqual(branchLine);
    expect(storeCardLine(selections)).toEqual(storeLine);
    expect(storeCardAction(selections)).toBe(storeTap);
  });
});

describe('a return from the branch list', () => {
  const main = branch(1, 'Main');
  const north = branch(2, 'North');
  const port = branch(3, 'Port');
  const stores = [store(10, 'Side')];

  // Branches are compared as a set of ids. Order does not count (1, 2 against 2, 1), nor do
  // repeats (1, 1 against 1), nor names. Counting alone would not do: 1, 2 against 1, 3 has equal
  // length and still empties the stores.
  it.each([
    ['the same branches', [main, north], [branch(2), branch(1)], false],
    ['one branch unticked', [main, north], [main], true],
    ['one branch swapped for another', [main, north], [main, port], true],
    ['one branch added', [main], [main, north], true],
    ['an empty result', [main], [], true],
    ['a stored id held twice, now once', [main, branch(1)], [main], false],
    ['nothing before, nothing after', [], [], false],
    ['branches without ids', [branch(undefined)], [branch(undefined, 'x')], false],
  ])('with %s', (_what, before, result, emptied) => {
    const next = afterBranchList({ branches: before, stores }, result);
    expect(next.storesEmptied).toBe(emptied);
    // The result replaces the branches even when the ids are the same and the stores stay.
    expect(next.selections).toEqual({ branches: result, stores: emptied ? [] : stores });
  });

  // A result that is not an array leaves the selections alone, including an object that merely
  // contains a list.
  it.each([undefined, null, 'error', { Branchs: [] }])('changes nothing when the result is %s', (result) => {
    const current = { branches: [main], stores };
    expect(afterBranchList(current, result)).toEqual({ selections: current, storesEmptied: false });
    expect(afterStoreList(current, result)).toBe(current);
  });

  it('takes the store list result as the stores, and empties the stored stores as "[]"', () => {
    const next = afterStoreList({ branches: [main], stores }, [store(11, 'Back')]);
    expect(next.stores.map((item) => item.id)).toEqual([11]);
    saveStore([]);
    // Readable straight after saveStore, which does not wait for the write: the preferences hold
    // the new value at once.
    expect(CacheHelper.getText(Constants.storeSet)).toBe('[]');
  });
});

describe('the way back from a filter screen', () => {
  const permission = { permissionID: 4, permissionName: 'ReSale', permissionValue: '1' };

  // Only for Home does the way matter, and then only for closeDrawer. Reports opens tab 2 either
  // way, and the other kinds go back to their hub with the permission handed through. The match is
  // case-sensitive, so "home" is treated as one of those other kinds.
  it.each([
    ['Home', 'arrow', { type: 'close', closeDrawer: false }],
    ['Home', 'system', { type: 'close', closeDrawer: true }],
    ['Reports', 'arrow', { type: 'openShell', tab: 2 }],
    ['Reports', 'system', { type: 'openShell', tab: 2 }],
    ['ReSale', 'arrow', { type: 'replaceHub', kind: 'ReSale', permission }],
    ['Sale', 'system', { type: 'replaceHub', kind: 'Sale', permission }],
    ['home', 'arrow', { type: 'replaceHub', kind: 'home', permission }],
  ] as const)('%s by the %s', (kind, way, step) => {
    expect(backStep(kind, way, permission)).toEqual(step);
  });
});

describe('the alert', () => {
  // Missing branches take precedence; a single branch is enough to move on to the stores message.
  it('names the branches when none is selected, else the stores', () => {
    expect(alertMessageKey([])).toBe('no_branches_alert_message');
    expect(alertMessageKey([branch(1)])).toBe('no_stores_alert_message');
  });

  it('hands on only the permission value the sales dashboard stored last', () => {
    // The expected object carries the value alone, without the id and name that the permission of
    // the back step has.
    currentPermissionValue.set('2');
    expect(alertPermission()).toEqual({ permissionValue: '2' });
  });
});
