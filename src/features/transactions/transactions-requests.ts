// The gateway request of the transactions tab: when the user's permissions last
// changed. Every failure, transport or reading, is the returned promise's rejection.

import { DioHelper, fetchRecord, type GatewayClient } from '../../core/net/dio-helper';
import { companyQuery } from '../documents/connection';
import { PermissionUpdateModel } from './permission-update-model';

export const permissionLastUpdatePath = '/UsersController/GetPermissionLastUpdate';

/** Who asks: read from the preferences before each request; a missing value is sent as its bare name. */
export interface PermissionAsk {
  readonly ip?: string;
  readonly db?: string;
  readonly userName?: string;
  readonly lang?: string;
  readonly userType?: string;
}

/** The moments of the last change of the user's permissions. */
export function fetchPermissionLastUpdate(
  ask: PermissionAsk,
  gateway: Pick<GatewayClient, 'getData'> = DioHelper,
): Promise<PermissionUpdateModel> {
  return fetchRecord(
    PermissionUpdateModel,
    gateway.getData(
      companyQuery({ ip: ask.ip, db: ask.db }, [
        ['user_name', ask.userName],
        ['lang', ask.lang === 'ar' ? 'ArName' : 'EnName'],
        ['user_type', ask.userType],
      ]),
      permissionLastUpdatePath,
    ),
  );
}
