// Data access of the transactions tab: the recently used kinds in the local
// database and the permission refresh request.

import { DatabaseHelper, RECENTLY_USED_TRANSACTION } from '../../core/db';
import { DioHelper, type GatewayClient } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { PermissionUpdateModel } from './permission-update-model';
import { fetchPermissionLastUpdate, type PermissionAsk } from './transactions-requests';

/** A row of the recently used kinds, as read back. */
export interface RecentRow {
  readonly name: string;
  readonly date: string;
  readonly color: number;
  readonly id: number;
  readonly compName: string;
}

const topFiveSql =
  `SELECT name, date, color, id, compName FROM ${RECENTLY_USED_TRANSACTION} ` +
  'WHERE compName = ? ORDER BY date DESC LIMIT 5';

export class TransactionDomain {
  constructor(
    private readonly databaseHelper: DatabaseHelper = DatabaseHelper.instance,
    private readonly gateway: Pick<GatewayClient, 'getData'> = DioHelper,
  ) {}

  /** The five newest rows of the signed-in company, newest first. */
  async getTopFiveRecentlyUsed(): Promise<RecentRow[]> {
    const db = await this.databaseHelper.database;
    const rows = await db.select(topFiveSql, [CacheHelper.lenientText(Constants.comName) ?? null]);
    console.log('selected');
    return rows as unknown as RecentRow[];
  }

  /** Removes every recent row of every company. */
  async cleanRecentlyUsedData(): Promise<void> {
    const db = await this.databaseHelper.database;
    await db.exec(`Delete from ${RECENTLY_USED_TRANSACTION}`);
  }

  private _getSharedData(): PermissionAsk {
    return {
      ip: CacheHelper.lenientText(Constants.ip),
      db: CacheHelper.lenientText(Constants.db),
      userName: CacheHelper.lenientText(Constants.userName),
      lang: CacheHelper.lenientText(Constants.lang),
      userType: CacheHelper.lenientText(Constants.userType),
    };
  }

  /** Asks the gateway when the user's permissions last changed; every failure is the rejection. */
  async checkPermissionsLastUpdate(): Promise<PermissionUpdateModel> {
    return fetchPermissionLastUpdate(this._getSharedData(), this.gateway);
  }
}
