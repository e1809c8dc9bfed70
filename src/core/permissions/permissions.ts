// Reading back the permission entries that sign-in stores (one JSON entry per
// permission of the user) and judging whether a feature of the invoice screens
// may be used. Reading never fails: any problem with an entry gives the missing
// permission, which refuses.

import { CacheHelper } from '../prefs/cache-helper';
import { Constants } from '../prefs/constants';
import { userPermissionsFromJson, type UserPermissions } from './user-permissions';
import { errorText } from '../error-text';

/** What a user without the permission holds. */
export const missingPermission: Readonly<UserPermissions> = Object.freeze({
  permissionID: 0,
  permissionName: '',
  permissionValue: 'None',
});

/** The entry stored under the key, decoded; the missing permission when there is none or it cannot be read. */
export function getPermissionData(key: string): UserPermissions {
  try {
    const stored = CacheHelper.getData(key);
    if (typeof stored !== 'string') throw new TypeError(`no permission entry under ${key}`);
    const permission = userPermissionsFromJson(stored);
    // An entry without a grant grants nothing.
    if (permission.permissionValue === undefined)
      throw new TypeError(`the entry under ${key} holds no value`);
    return permission;
  } catch (error) {
    console.log(`permission ${key}: ${errorText(error)}`);
    return { ...missingPermission };
  }
}

/** The same as `getPermissionData`. */
export function getUserPermission(key: string): UserPermissions {
  return getPermissionData(key);
}

/** "SA" and "BA" users and the demonstration sign-in may do everything. */
export function isUnrestrictedUser(): boolean {
  const userType = CacheHelper.getData(Constants.userType);
  return userType === 'SA' || userType === 'BA' || CacheHelper.getData(Constants.loginType) === 'Demo';
}

/** Whether the user may use the feature that the permission guards; only "None" refuses. */
export function isUserCanUseInvoiceFeature(permission: UserPermissions): boolean {
  if (isUnrestrictedUser()) return true;
  return permission.permissionValue !== 'None';
}
