// Data access of the transactions tab: the recently used kinds in the local
// database and the permission refresh request.

import { decodeJson } from '../../core/codec';
import { DatabaseHelper, RECENTLY_USED_TRANSACTION } from '../../core/db';
import { DioHelper } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { PermissionUpdateModel } from './permission-update-model';

/** A row of the recently used kinds, as read back. */
export interface RecentRow {
  readonly name: string;
  readonly date: string;
  readonly color: number;
  readonly id: number;
  readonly compName: string;
}

export const permissionLastUpdatePath = '/UsersController/GetPermissionLastUpdate';

const topFiveSql =
  `SELECT name, date, color, id, compName FROM ${RECENTLY_USED_TRANSACTION} ` +
  'WHERE compName = ? ORDER BY date DESC LIMIT 5';

/** The values the refresh request sends, read from the preferences before each request. */
interface SharedData {
  ip?: string;
  db?: string;
  userName?: string;
  lang?: string;
  userType?: string;
}

function textOf(key: string): string | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'string' ? value : undefined;
}

export class TransactionDomain {
  constructor(
    private readonly databaseHelper: DatabaseHelper = DatabaseHelper.instance,
    private readonly gateway: Pick<typeof DioHelper, 'getData'> = DioHelper,
  ) {}

  /** The five newest rows of the signed-in company, newest first. */
  async getTopFiveRecentlyUsed(): Promise<RecentRow[]> {
    const db = await this.databaseHelper.database;
    const rows = await db.select(topFiveSql, [textOf(Constants.comName) ?? null]);
    console.log('selected');
    return rows as unknown as RecentRow[];
  }

  /** Removes every recent row of every company. */
  async cleanRecentlyUsedData(): Promise<void> {
    const db = await this.databaseHelper.database;
    await db.exec(`Delete from ${RECENTLY_USED_TRANSACTION}`);
  }

  private _getSharedData(): SharedData {
    return {
      ip: textOf(Constants.ip),
      db: textOf(Constants.db),
      userName: textOf(Constants.userName),
      lang: textOf(Constants.lang),
      userType: textOf(Constants.userType),
    };
  }

  /** Asks the gateway when the user's permissions last changed; every failure is the rejection. */
  async checkPermissionsLastUpdate(): Promise<PermissionUpdateModel> {
    const shared = this._getSharedData();
    const response = await this.gateway.getData(
      [
        ['ip', shared.ip],
        ['database', shared.db],
        ['user_name', shared.userName],
        ['lang', shared.lang === 'ar' ? 'ArName' : 'EnName'],
        ['user_type', shared.userType],
      ],
      permissionLastUpdatePath,
    );
    return decodeJson(PermissionUpdateModel, response.data);
  }
}
