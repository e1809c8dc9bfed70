// The page request of the purchase-request search, with the stored values it
// is sent with, read again before every request.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { PurchaseQuoteModel } from './records/purchase-request';
import { fetchPurchaseRequestsPage } from './purchase-request-requests';

function stored<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`${key} is not stored`);
  return value;
}

export class PurchaseRequestRepo {
  /** "Constants.invoiceBranchID", read before each request. */
  branchID: number | undefined;

  /** The requests of page `page`. Failures reject. */
  getPurchaseRequests(page: number): Promise<PurchaseQuoteModel[]> {
    this.branchID = stored(CacheHelper.getInt(Constants.invoiceBranchID), Constants.invoiceBranchID);
    return fetchPurchaseRequestsPage(
      {
        ip: stored(CacheHelper.getText(Constants.ip), Constants.ip),
        database: stored(CacheHelper.getText(Constants.db), Constants.db),
        branchID: this.branchID,
      },
      page,
    );
  }
}
