// The gateway requests of the branch and store lists. The connection and the
// user are read from the preferences when a request is made. Every failure,
// transport or reading, is the returned promise's rejection.

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { BranchesModel, StoresModel } from './branch-store-records';

export const branchesPath = '/basicdata/getbranchs';
export const storesPath = '/basicdata/getmultstores';

function signedIn() {
  return {
    ip: CacheHelper.lenientText(Constants.ip),
    database: CacheHelper.lenientText(Constants.db),
    user: CacheHelper.lenientText(Constants.userName),
  };
}

/** The branches the signed-in user may report on. */
export async function fetchBranches(): Promise<BranchesModel> {
  const { ip, database, user } = signedIn();
  return fetchRecord(BranchesModel, DioHelper.getData({ ip, database, user }, branchesPath));
}

/** The stores of the branches whose ids are joined by "," in `branchList`. */
export async function fetchStores(branchList: string): Promise<StoresModel> {
  const { ip, database, user } = signedIn();
  return fetchRecord(
    StoresModel,
    DioHelper.getData({ ip, database, user, BranchList: branchList }, storesPath),
  );
}
