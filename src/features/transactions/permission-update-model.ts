// The answer of the permission refresh: the moments of the last change of the
// user's permissions, with the same row record as the sign-in answer.

import { list, optional, record, type KindOf } from '../../core/codec';
import { PermissionsLastUpdated } from '../login/login-models';

export { PermissionsLastUpdated };

/** {"PermissionsLastUpdated": [{"UpdatedAt", "CreatedAt"}]}; the list, and each row, may be absent. */
export const PermissionUpdateModel = record({
  PermissionsLastUpdated: optional(list(optional(PermissionsLastUpdated))),
});
export type PermissionUpdateModel = KindOf<typeof PermissionUpdateModel>;
