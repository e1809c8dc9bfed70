// The repositories of the branch and store lists: each gives the gateway's list
// of records (absent when the answer has none) or fails with the error of the
// request or of its reading; and the write of the store selection.

import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { getBranches, Stores, type Branchs } from './branch-store-records';
import { fetchBranches, fetchStores } from './branch-store-requests';

/** What a list holder loads its records from. */
export interface SelectionRepo<T> {
  load(): Promise<T[] | undefined>;
}

export class BranchesRepo implements SelectionRepo<Branchs> {
  /** The branches of the signed-in user. */
  async getBranches(): Promise<Branchs[] | undefined> {
    return (await fetchBranches()).Branchs;
  }

  load(): Promise<Branchs[] | undefined> {
    return this.getBranches();
  }
}

export class StoresRepo implements SelectionRepo<Stores> {
  /** The ids of the stored branch selection that the last request sent ("" for none). */
  branchList = '';

  /**
   * The stores of the stored branch selection. A missing or unreadable branch
   * selection fails before anything is sent.
   */
  async getStores(): Promise<Stores[] | undefined> {
    this.branchList = await getBranches();
    return (await fetchStores(this.branchList)).stores;
  }

  load(): Promise<Stores[] | undefined> {
    return this.getStores();
  }
}

/** Stores the store list as the store selection; the write is not waited for. */
export function saveStore(stores: readonly Stores[]): void {
  void CacheHelper.saveData(Constants.storeSet, Stores.encode(stores)).catch((error: unknown) => {
    console.log(`${Constants.storeSet} was not stored: ${errorText(error)}`);
  });
}
