// The purchase requests loaded so far and their search: the pages in the order
// they came, the page to ask for next, and the requests whose name holds a text.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { PurchaseQuoteModel } from './records/purchase-request';
import { fetchPurchaseRequestsPage, purchaseRequestPageSize } from './purchase-request-requests';
import { filterPurchaseRequests } from './purchase-request-rules';

function stored<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`${key} is not stored`);
  return value;
}

export class PurchaseRequestRepo {
  /** "Constants.invoiceBranchID", read before each request. */
  branchID: number | undefined;
  /** The page the next request asks for. */
  page = 1;
  /** The last page was short: every request is loaded. */
  isAllFetched = false;
  pageRequests: readonly PurchaseQuoteModel[] = [];
  purchaseRequests: readonly PurchaseQuoteModel[] = [];
  searchList: readonly PurchaseQuoteModel[] = [];

  /** Asks for the page `page`; answers every request loaded, that page appended. Failures reject. */
  async getPurchaseRequests(): Promise<readonly PurchaseQuoteModel[]> {
    this.branchID = stored(CacheHelper.getInt(Constants.invoiceBranchID), Constants.invoiceBranchID);
    const page = await fetchPurchaseRequestsPage(
      {
        ip: stored(CacheHelper.getText(Constants.ip), Constants.ip),
        database: stored(CacheHelper.getText(Constants.db), Constants.db),
        branchID: this.branchID,
      },
      this.page,
    );
    this.pageRequests = page;
    if (page.length >= purchaseRequestPageSize) {
      this.page++;
      this.isAllFetched = false;
    } else {
      this.page = 1;
      this.isAllFetched = true;
    }
    this.purchaseRequests = this.purchaseRequests.concat(page);
    return this.purchaseRequests;
  }

  onSearchTextChanged(text: string, list: readonly PurchaseQuoteModel[]): readonly PurchaseQuoteModel[] {
    this.passSearchList(filterPurchaseRequests(list, text));
    return this.searchList;
  }

  passSearchList(list: readonly PurchaseQuoteModel[]): void {
    this.searchList = [...list];
  }
}
