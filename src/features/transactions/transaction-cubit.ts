// The state holder of the transactions tab: records the kinds the user opens,
// reads back the five newest of the signed-in company, empties them at logout,
// and runs the permission refresh.

import { Cubit } from '../../core/state/cubit';
import { DatabaseHelper, RECENTLY_USED_TRANSACTION } from '../../core/db';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { PermissionUpdateModel } from './permission-update-model';
import { TransactionDomain, type RecentRow } from './transaction-domain';
import { errorText } from '../../core/error-text';

export type TransactionState =
  | { readonly type: 'TransactionInitialState' }
  | { readonly type: 'TransactionInsertDBState' }
  | { readonly type: 'VerificationSuccess' }
  | { readonly type: 'VerificationFailed' };

export class TransactionCubit extends Cubit<TransactionState> {
  /** The rows of the last read, newest first. */
  recentlyUsedList: RecentRow[] = [];
  /** Every kind id this holder has seen in the table while recording. */
  readonly recentlyUsedIds: number[] = [];
  /** The row being recorded. */
  recentlyUsedRow: Partial<RecentRow> = {};
  permissionUpdateModel: PermissionUpdateModel | undefined;
  private reads = 0;
  /**
   * The recordings, one after another (two of one kind at once would both find
   * no row and leave two); a read waits for them so that it sees them.
   */
  private recordings: Promise<void> = Promise.resolve();

  constructor(
    readonly databaseHelper: DatabaseHelper = DatabaseHelper.instance,
    readonly transactionDomain: TransactionDomain = new TransactionDomain(databaseHelper),
  ) {
    super('TransactionCubit', { type: 'TransactionInitialState' });
  }

  /** Records a kind as recently used in the signed-in company; nobody waits for it. */
  insert(name: string, date: string, color: number, id: number): void {
    const row: RecentRow = {
      name,
      date,
      color,
      id,
      compName: CacheHelper.lenientText(Constants.comName) ?? '',
    };
    this.recentlyUsedRow = row;
    console.log(`recently used: ${name} ${date} ${row.compName}`);
    this.recordings = this.recordings.then(() =>
      this.allRecordFetched(id, row).catch((error: unknown) =>
        console.log(`recording ${name} failed: ${errorText(error)}`),
      ),
    );
  }

  /** Resolves once every recording asked for so far has ended (failed ones included). */
  async recorded(): Promise<void> {
    await this.recordings;
  }

  /** Replaces the kind's row: afterwards the table holds one row for the id, the new one. */
  async allRecordFetched(id: number, row: Partial<RecentRow> = this.recentlyUsedRow): Promise<void> {
    const rows = await this.databaseHelper.queryAllRows(RECENTLY_USED_TRANSACTION);
    for (const each of rows) this.recentlyUsedIds.push(Number(each.id));
    if (this.recentlyUsedIds.includes(id)) {
      await this.databaseHelper.delete(id, RECENTLY_USED_TRANSACTION, 'id');
    }
    await this.databaseHelper.insert(row, RECENTLY_USED_TRANSACTION);
  }

  /** Reads the five newest rows of the signed-in company, then emits `TransactionInsertDBState`. */
  async readTopFiveRecentlyUsed(): Promise<void> {
    const read = ++this.reads;
    this.recentlyUsedList = [];
    let rows: RecentRow[];
    try {
      await this.recorded();
      rows = await this.transactionDomain.getTopFiveRecentlyUsed();
    } catch (error) {
      console.log(`reading the recently used kinds failed: ${errorText(error)}`);
      return;
    }
    // A read that another one overtook leaves the list to the newer one.
    if (read !== this.reads) return;
    for (const row of rows) console.log(JSON.stringify(row));
    this.recentlyUsedList = [...rows];
    console.log(`${this.recentlyUsedList.length} recently used kinds, read success`);
    this.emit({ type: 'TransactionInsertDBState' });
  }

  /** Deletes every recent row; a failure reaches the caller. */
  clearRecentlyDeleteData(): Promise<void> {
    return this.transactionDomain.cleanRecentlyUsedData();
  }

  /**
   * Compares the server's moment of the last permission change with the stored
   * one: `VerificationSuccess` when equal, `VerificationFailed` when not; nothing
   * when the answer cannot be had or read. Never fails.
   */
  async checkPermissionLastUpdate(): Promise<void> {
    const stored = CacheHelper.lenientText(Constants.permissionLastUpdate);
    try {
      const answer = await this.transactionDomain.checkPermissionsLastUpdate();
      this.permissionUpdateModel = answer;
      const rows = answer.PermissionsLastUpdated;
      if (!rows) throw new Error('the answer has no PermissionsLastUpdated list');
      if (rows.length === 0) throw new Error('the PermissionsLastUpdated list is empty');
      const first = rows[0];
      if (!first) throw new Error('the first PermissionsLastUpdated row is null');
      const current = String(first.UpdatedAt ?? null);
      this.emit({ type: current === stored ? 'VerificationSuccess' : 'VerificationFailed' });
      console.log(`permissions last updated: ${current}, stored: ${String(stored)}`);
    } catch (error) {
      console.log(`permission refresh failed: ${errorText(error)}`);
    }
  }
}
