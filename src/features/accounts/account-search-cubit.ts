// The state holder of the customer and vendor search: every account of the
// invoice branch, loaded page by page, and searched in memory.
//
// The holder runs the load itself: after a full page it asks for the next one
// at once, until a shorter page ends the list. Only one page request runs at a
// time: "retry" while one runs starts nothing, and a refresh cancels the one
// in flight (its failure is silent) before asking for page 1. An answer that
// does not read is a failure like a transport failure. The paging itself is
// the paged-list holder's (src/core/paging/paged-list-cubit.ts).

import type { CancelToken } from '../../core/net/dio-helper';
import { PagedListCubit, type TakenPage } from '../../core/paging/paged-list-cubit';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { AccountSearchModel } from './records/account-search';
import { accountPageSize, fetchAccountsPage, type AccountPageRequest } from './account-requests';
import { AccountFilter } from './account-search-rules';

export type AccountSearchStates =
  | { readonly type: 'AccountSearchInitialStates' }
  | { readonly type: 'AccountSearchRemainDataState' }
  | { readonly type: 'AccountSearchAllDataFetchedState' }
  | { readonly type: 'AccountNoDataState' }
  | { readonly type: 'AccountSearchErrorData' }
  | { readonly type: 'AccountSearchState'; readonly searchCount: number }
  | { readonly type: 'Listening' }
  | { readonly type: 'StopListening' }
  | { readonly type: 'AccountSearchRefreshData' }
  | { readonly type: 'AccountSearchLoadingData' };

/** A stored value a page request cannot do without. */
function stored<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`${key} is not stored`);
  return value;
}

type AccountPage = TakenPage<AccountSearchModel[], AccountSearchModel>;

export class AccountSearchCubit extends PagedListCubit<
  AccountSearchStates,
  AccountSearchModel[],
  AccountSearchModel
> {
  /** A page request is in flight or follows at once. */
  isLoading = true;
  /** The current load has had no answer yet. */
  isFirstLoad = true;
  /** The first page of a load came back empty. */
  isNoData = false;
  /** A request started by "retry" is in flight. */
  isRetrying = false;
  /** The request in flight was cancelled by a refresh. */
  isCancelled = false;
  /** The cancel token of the last page request. */
  cancelToken: CancelToken | undefined;

  private readonly filter = new AccountFilter<AccountSearchModel>();

  /** `isSale`: customers when true, vendors when false. */
  constructor(readonly isSale: boolean) {
    super(
      'AccountSearchCubit',
      { type: 'AccountSearchInitialStates' },
      { paging: 'by-itself', pageSize: accountPageSize, subject: 'the accounts' },
    );
  }

  /** Every account loaded, pages appended in arrival order. */
  get accountsList(): readonly AccountSearchModel[] {
    return this.rows;
  }

  /** The accounts of the last answered page. */
  get pageAccounts(): readonly AccountSearchModel[] {
    return this.lastPageRows;
  }

  /** Starts the load of the screen's side; resolves when its first page is taken or failed. */
  load(): Promise<void> {
    return this.loadPage();
  }

  protected fetchPage(page: number, cancel: CancelToken): Promise<AccountSearchModel[]> {
    return fetchAccountsPage(this.isSale, this.readRequest(), page, cancel);
  }

  protected rowsOf(answer: AccountSearchModel[]): readonly AccountSearchModel[] {
    return answer;
  }

  private readRequest(): AccountPageRequest {
    return {
      ip: stored(CacheHelper.getText(Constants.ip), Constants.ip),
      database: stored(CacheHelper.getText(Constants.db), Constants.db),
      branchId: stored(CacheHelper.getInt(Constants.invoiceBranchID), Constants.invoiceBranchID),
    };
  }

  protected override pageRequested(_page: number, cancel: CancelToken): void {
    this.cancelToken = cancel;
    this.isCancelled = false;
    this.isLoading = true;
  }

  protected pageTaken({ rows, isLast }: AccountPage): void {
    // The search keys of the page's accounts, worked out now rather than at the next keystroke.
    this.filter.take(this.accountsList);
    this.isLoading = false;
    this.isRetrying = false;
    if (this.isFirstLoad && rows.length === 0) {
      this.isNoData = true;
      this.isFirstLoad = false;
      this.emit({ type: 'AccountNoDataState' });
      return;
    }
    this.isFirstLoad = false;
    if (isLast) {
      this.emit({ type: 'AccountSearchAllDataFetchedState' });
      return;
    }
    this.isLoading = true;
    this.emit({ type: 'AccountSearchRemainDataState' });
  }

  protected pageFailed(): void {
    this.isLoading = false;
    this.isFirstLoad = false;
    this.isRetrying = false;
    this.emit({ type: 'AccountSearchErrorData' });
  }

  /** "retry" after a failure: asks again for the page that failed; nothing while a page request runs. */
  override retry(): boolean {
    if (this.isClosed || this.isRequesting) return false;
    this.isLoading = true;
    this.isRetrying = true;
    this.emit({ type: 'AccountSearchLoadingData' });
    return super.retry();
  }

  /** Pull-to-refresh: the request in flight is cancelled and the list loads again from page 1. */
  override refresh(): void {
    if (this.isClosed) return;
    this.cancelGettingAccountData();
    this.startChain();
    this.isLoading = true;
    this.isFirstLoad = true;
    this.emit({ type: 'AccountSearchRefreshData' });
    void this.load();
  }

  /** Cancels the page request in flight; its failure is silent. */
  cancelGettingAccountData(): void {
    if (this.abandonRequest()) this.isCancelled = true;
  }

  /** Finds the loaded accounts whose name or number contains the text. */
  protected findRows(text: string): readonly AccountSearchModel[] {
    return this.filter.filter(this.accountsList, text);
  }

  protected searched(searchCount: number): void {
    this.emit({ type: 'AccountSearchState', searchCount });
  }

  /** Voice input started. */
  listening(): void {
    this.emit({ type: 'Listening' });
  }

  /** The voice-input timer ended it. */
  stopListening(): void {
    this.emit({ type: 'StopListening' });
  }
}
