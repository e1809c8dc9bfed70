// The gateway requests of the branch and store lists. The connection and the
// user are read from the preferences when a request is made. Every failure,
// transport or reading, is the returned promise's rejection.

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type QueryPair } from '../documents/connection';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { BranchesModel, StoresModel } from './branch-store-records';

export const branchesPath = '/basicdata/getbranchs';
export const storesPath = '/basicdata/getmultstores';

/** The query of the signed-in user: the connection and the user name, then the request's own pairs. */
function signedInQuery(pairs: readonly QueryPair[] = []) {
  const at = { ip: CacheHelper.lenientText(Constants.ip), db: CacheHelper.lenientText(Constants.db) };
  return companyQuery(at, [['user', CacheHelper.lenientText(Constants.userName)], ...pairs]);
}

/** The branches the signed-in user may report on. */
export async function fetchBranches(): Promise<BranchesModel> {
  return fetchRecord(BranchesModel, DioHelper.getData(signedInQuery(), branchesPath));
}

/** The stores of the branches whose ids are joined by "," in `branchList`. */
export async function fetchStores(branchList: string): Promise<StoresModel> {
  return fetchRecord(StoresModel, DioHelper.getData(signedInQuery([['BranchList', branchList]]), storesPath));
}
