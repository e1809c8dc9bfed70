// One permission of the signed-in user, as the user lookup answers it and as
// sign-in stores it (one compact JSON entry per permission).

import { decodeJson, int, optional, record, text, type KindOf } from '../codec';

export const UserPermissions = record({
  permissionID: optional(int),
  permissionName: optional(text),
  permissionValue: optional(text),
});
export type UserPermissions = KindOf<typeof UserPermissions>;

/** Reads one stored permission; fails on text that is not JSON or does not fit the record. */
export function userPermissionsFromJson(source: string): UserPermissions {
  return decodeJson(UserPermissions, source);
}
