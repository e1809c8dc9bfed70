/*
 * Checks how stored permission entries are read back and judged, running the real functions over
 * an in-memory preferences store. Each test writes its entries through `CacheHelper`, then reads
 * them by key, so encoding, lookup and decoding are exercised together. The store is a shared
 * singleton, which is why it is reopened empty before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheHelper, memoryPrefsBackend } from '../prefs/cache-helper';
import { Constants } from '../prefs/constants';
import {
  getPermissionData,
  getUserPermission,
  isUserCanUseInvoiceFeature,
  missingPermission,
} from './permissions';
import { captureConsoleForFile } from '../../testing/console';

captureConsoleForFile();

const entry = (value: string) =>
  JSON.stringify({ permissionID: 4, permissionName: 'SetInvoiceDiscount', permissionValue: value });

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
});

describe('permission entries', () => {
  it('reads a stored entry back as its record', async () => {
    await CacheHelper.saveData('SetInvoiceDiscount', entry('AddOnly'));
    expect(getUserPermission('SetInvoiceDiscount')).toEqual({
      permissionID: 4,
      permissionName: 'SetInvoiceDiscount',
      permissionValue: 'AddOnly',
    });
  });

  // The cases fail at different steps: 12 is stored as an integer and stops at the string check,
  // while the last one decodes but has no `permissionValue`.
  it.each([
    ['no entry', undefined],
    ['broken JSON', '{"permissionID": 4,'],
    ['an entry of another kind', 12],
    ['a record of the wrong kinds', '{"permissionID": "4", "permissionValue": "ALL"}'],
    ['an entry without a value', '{"permissionID": 4, "permissionName": "EditDate"}'],
  ])('gives the missing permission for %s', async (_what, stored) => {
    if (stored !== undefined) await CacheHelper.saveData('EditDate', stored);
    expect(getPermissionData('EditDate')).toEqual(missingPermission);
  });

  // Comparisons are exact: `sa` and `demo` get no exemption, and `none` is allowed because only
  // `None` refuses. An exempt user passes even without an entry.
  it.each([
    // userType, loginType, stored value (undefined: no entry), allowed
    ['BA', 'Client', 'None', true],
    ['SA', 'Client', undefined, true],
    ['User', 'Demo', undefined, true],
    ['ReadOnly', 'Client', undefined, false],
    ['User', 'Client', 'None', false],
    ['User', 'Client', 'none', true],
    ['User', 'Client', 'SearchOnly', true],
    ['sa', 'Client', 'None', false],
    ['User', 'demo', 'None', false],
    [undefined, undefined, 'ALL', true],
  ])('user type %s, login %s, value %s: allowed %s', async (userType, loginType, value, allowed) => {
    if (userType) await CacheHelper.saveData(Constants.userType, userType);
    if (loginType) await CacheHelper.saveData(Constants.loginType, loginType);
    // The record inside still says `SetInvoiceDiscount`; only the key it is stored under decides
    // the lookup.
    if (value) await CacheHelper.saveData('DeleteGridRow', entry(value));
    expect(isUserCanUseInvoiceFeature(getUserPermission('DeleteGridRow'))).toBe(allowed);
  });
});
