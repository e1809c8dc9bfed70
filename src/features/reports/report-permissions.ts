// The permission checks of the reporting screens: which stored permission guards
// them, and who may open them.

import { getPermissionData } from '../../core/permissions/permissions';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { UserPermissions } from '../../core/permissions/user-permissions';

/**
 * The permission stored under the key ("CustVendor", "items", ...); when it is
 * missing or cannot be read, a record of "None" (the reason is logged).
 */
export function getReportsPermissionData(key: string): UserPermissions {
  return getPermissionData(key);
}

/** The permission stored under the key ("reports", "rptBillDashBoard", ...); "None" when missing or unreadable. */
export function getUserReportsPermission(key: string): UserPermissions {
  return getReportsPermissionData(key);
}

/** "SA", "BA" and "ReadOnly" users and the demonstration sign-in may; anyone else unless the value is "None". */
export function isUserCanUseReportsFeature(permission: UserPermissions): boolean {
  const userType = CacheHelper.getData(Constants.userType);
  if (userType === 'SA' || userType === 'BA' || userType === 'ReadOnly') return true;
  if (CacheHelper.getData(Constants.loginType) === 'Demo') return true;
  return permission.permissionValue !== 'None';
}
