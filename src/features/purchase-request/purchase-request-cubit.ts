// The state holder of the purchase-request search: every open request of the
// invoice branch, page after page as soon as the one before arrives, then
// searched by name. One page request runs at a time; a failure (of the
// transport, or an answer that does not read) stops the load until "retry"
// asks for the same page again. The paging itself is the paged-list holder's
// (src/core/paging/paged-list-cubit.ts).

import { PagedListCubit, type TakenPage } from '../../core/paging/paged-list-cubit';
import type { PurchaseQuoteModel } from './records/purchase-request';
import { PurchaseRequestRepo } from './purchase-request-repo';
import { purchaseRequestPageSize } from './purchase-request-requests';
import { filterPurchaseRequests } from './purchase-request-rules';

export type PurchaseRequestState =
  | { readonly type: 'PurchaseRequestInitialState' }
  | { readonly type: 'GettingPurchaseRequestState' }
  | { readonly type: 'PurchaseRequestRemainState' }
  | { readonly type: 'PurchaseRequestAllDataFetched' }
  | { readonly type: 'PurchaseRequestErrorState' }
  | { readonly type: 'PurchaseRequestSearchState'; readonly searchCount: number };

export class PurchaseRequestCubit extends PagedListCubit<
  PurchaseRequestState,
  PurchaseQuoteModel[],
  PurchaseQuoteModel
> {
  /** No answer has come yet. */
  isFirstLoad = true;
  /** A page request is in flight or more pages follow. */
  isLoading = true;
  /** Every request is loaded: the search box is usable. */
  isAllFetched = false;
  /** The last page request failed. */
  isFailed = false;

  constructor(readonly purchaseRequestRepo: PurchaseRequestRepo = new PurchaseRequestRepo()) {
    super(
      'PurchaseRequestCubit',
      { type: 'PurchaseRequestInitialState' },
      { paging: 'by-itself', pageSize: purchaseRequestPageSize, subject: 'the purchase requests' },
    );
  }

  /** Every request loaded, pages in the order they came. */
  get purchaseRequests(): readonly PurchaseQuoteModel[] {
    return this.rows;
  }

  /**
   * One page request with its states; the next page follows a full one at once.
   * Nothing while one runs; after a failure, the page that failed.
   */
  getPurchaseRequestsData(): Promise<void> {
    return this.loadPage();
  }

  protected fetchPage(page: number): Promise<PurchaseQuoteModel[]> {
    return this.purchaseRequestRepo.getPurchaseRequests(page);
  }

  protected rowsOf(answer: PurchaseQuoteModel[]): readonly PurchaseQuoteModel[] {
    return answer;
  }

  protected override pageRequested(): void {
    this.isLoading = true;
    this.emit({ type: 'GettingPurchaseRequestState' });
  }

  protected pageTaken({ isLast }: TakenPage<PurchaseQuoteModel[], PurchaseQuoteModel>): void {
    this.isFirstLoad = false;
    this.isFailed = false;
    if (isLast) {
      this.isAllFetched = true;
      this.isLoading = false;
      this.emit({ type: 'PurchaseRequestAllDataFetched' });
      return;
    }
    this.emit({ type: 'PurchaseRequestRemainState' });
  }

  protected pageFailed(): void {
    this.isLoading = false;
    this.isFirstLoad = false;
    this.isFailed = true;
    this.emit({ type: 'PurchaseRequestErrorState' });
  }

  /** The loaded requests whose name contains the text. */
  protected findRows(text: string): readonly PurchaseQuoteModel[] {
    return filterPurchaseRequests(this.purchaseRequests, text);
  }

  protected searched(searchCount: number): void {
    this.emit({ type: 'PurchaseRequestSearchState', searchCount });
  }
}
