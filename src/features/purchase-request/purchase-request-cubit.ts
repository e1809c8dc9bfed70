// The state holder of the purchase-request search: every open request of the
// invoice branch, page after page as soon as the one before arrives, then
// searched by name. One page request runs at a time; a failure (of the
// transport, or an answer that does not read) stops the load until "retry"
// asks for the same page again.

import { errorText } from '../../core/error-text';
import { Cubit } from '../../core/state/cubit';
import type { PurchaseQuoteModel } from './records/purchase-request';
import { PurchaseRequestRepo } from './purchase-request-repo';

export type PurchaseRequestState =
  | { readonly type: 'PurchaseRequestInitialState' }
  | { readonly type: 'GettingPurchaseRequestState' }
  | { readonly type: 'PurchaseRequestRemainState' }
  | { readonly type: 'PurchaseRequestAllDataFetched' }
  | { readonly type: 'PurchaseRequestErrorState' }
  | { readonly type: 'PurchaseRequestSearchState'; readonly searchCount: number };

export class PurchaseRequestCubit extends Cubit<PurchaseRequestState> {
  purchaseRequests: readonly PurchaseQuoteModel[] = [];
  searchList: readonly PurchaseQuoteModel[] = [];
  /** No answer has come yet. */
  isFirstLoad = true;
  /** A page request is in flight or more pages follow. */
  isLoading = true;
  /** Every request is loaded: the search box is usable. */
  isAllFetched = false;
  /** The last page request failed. */
  isFailed = false;

  private requesting = false;

  constructor(readonly purchaseRequestRepo: PurchaseRequestRepo = new PurchaseRequestRepo()) {
    super('PurchaseRequestCubit', { type: 'PurchaseRequestInitialState' });
  }

  /** Whether a page request is running now. */
  get isRequesting(): boolean {
    return this.requesting;
  }

  /** One page request with its states; the next page follows a full one at once. Nothing while one runs. */
  async getPurchaseRequestsData(): Promise<void> {
    if (this.isClosed || this.requesting) return;
    this.requesting = true;
    this.isLoading = true;
    this.emit({ type: 'GettingPurchaseRequestState' });
    let requests: readonly PurchaseQuoteModel[];
    try {
      requests = await this.purchaseRequestRepo.getPurchaseRequests();
    } catch (error) {
      this.requesting = false;
      console.log(
        `page ${this.purchaseRequestRepo.page} of the purchase requests failed: ${errorText(error)}`,
      );
      this.isLoading = false;
      this.isFirstLoad = false;
      this.isFailed = true;
      this.emit({ type: 'PurchaseRequestErrorState' });
      return;
    }
    this.requesting = false;
    this.purchaseRequests = requests;
    this.isFirstLoad = false;
    this.isFailed = false;
    if (this.purchaseRequestRepo.isAllFetched) {
      this.isAllFetched = true;
      this.isLoading = false;
      this.emit({ type: 'PurchaseRequestAllDataFetched' });
      return;
    }
    this.emit({ type: 'PurchaseRequestRemainState' });
    void this.getPurchaseRequestsData();
  }

  /** Finds the loaded requests whose name contains the text. */
  onSearchTextChanged(text: string): void {
    this.searchList = this.purchaseRequestRepo.onSearchTextChanged(text, this.purchaseRequests);
    this.emit({ type: 'PurchaseRequestSearchState', searchCount: this.searchList.length });
  }
}
