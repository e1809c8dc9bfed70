// The state holder of the customer and vendor search: every account of the
// invoice branch, loaded page by page, and searched in memory.
//
// The holder runs the load itself: after a full page it asks for the next one
// at once, until a shorter page ends the list. Only one page request runs at a
// time: "retry" while one runs starts nothing, and a refresh cancels the one
// in flight (its failure is silent) before asking for page 1. An answer that
// does not read is a failure like a transport failure.

import { errorText } from '../../core/error-text';
import { CancelToken } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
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

export class AccountSearchCubit extends Cubit<AccountSearchStates> {
  /** The page the next request asks for. */
  page = 1;
  /** Every account loaded, pages appended in arrival order. */
  accountsList: readonly AccountSearchModel[] = [];
  /** The accounts of the last answered page. */
  pageAccounts: readonly AccountSearchModel[] = [];
  /** The accounts the search text found. */
  searchList: readonly AccountSearchModel[] = [];
  searchCount = 0;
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
  cancelToken: CancelToken | undefined;

  private inFlight: CancelToken | undefined;
  private readonly filter = new AccountFilter<AccountSearchModel>();

  /** `isSale`: customers when true, vendors when false. */
  constructor(readonly isSale: boolean) {
    super('AccountSearchCubit', { type: 'AccountSearchInitialStates' });
  }

  /** Whether a page request is running now. */
  get isRequesting(): boolean {
    return this.inFlight !== undefined;
  }

  /** Starts the load of the screen's side. */
  load(): Promise<void> {
    return this.isSale ? this.getCustSearchData() : this.getSuppSearchData();
  }

  getCustSearchData(): Promise<void> {
    return this.requestPage(true);
  }

  getSuppSearchData(): Promise<void> {
    return this.requestPage(false);
  }

  private async requestPage(isSale: boolean): Promise<void> {
    if (this.isClosed || this.inFlight) return;
    const token = new CancelToken();
    this.cancelToken = token;
    this.inFlight = token;
    this.isCancelled = false;
    this.isLoading = true;
    const page = this.page;
    let accounts: AccountSearchModel[];
    try {
      accounts = await fetchAccountsPage(isSale, this.readRequest(), page, token);
    } catch (error) {
      if (this.inFlight === token) this.inFlight = undefined;
      if (token.isCancelled) return;
      console.log(`page ${page} of the accounts failed: ${errorText(error)}`);
      this.isLoading = false;
      this.isFirstLoad = false;
      this.isRetrying = false;
      this.emit({ type: 'AccountSearchErrorData' });
      return;
    }
    if (this.inFlight === token) this.inFlight = undefined;
    if (token.isCancelled) return;
    this.takePage(isSale, accounts);
  }

  private readRequest(): AccountPageRequest {
    return {
      ip: stored(CacheHelper.getText(Constants.ip), Constants.ip),
      database: stored(CacheHelper.getText(Constants.db), Constants.db),
      branchId: stored(CacheHelper.getInt(Constants.invoiceBranchID), Constants.invoiceBranchID),
    };
  }

  private takePage(isSale: boolean, accounts: AccountSearchModel[]): void {
    this.pageAccounts = accounts;
    this.accountsList = this.accountsList.concat(accounts);
    this.filter.take(this.accountsList);
    this.isLoading = false;
    this.isRetrying = false;
    if (this.isFirstLoad && accounts.length === 0) {
      this.isNoData = true;
      this.isFirstLoad = false;
      this.emit({ type: 'AccountNoDataState' });
      return;
    }
    this.isFirstLoad = false;
    if (accounts.length >= accountPageSize) {
      this.page++;
      this.isLoading = true;
      this.emit({ type: 'AccountSearchRemainDataState' });
      void this.requestPage(isSale);
    } else {
      this.page = 1;
      this.emit({ type: 'AccountSearchAllDataFetchedState' });
    }
  }

  /** "retry" after a failure: asks again for the page that failed; nothing while a page request runs. */
  retry(): void {
    if (this.isClosed || this.inFlight) return;
    this.isLoading = true;
    this.isRetrying = true;
    this.emit({ type: 'AccountSearchLoadingData' });
    void this.load();
  }

  /** Pull-to-refresh: the request in flight is cancelled and the list loads again from page 1. */
  refresh(): void {
    if (this.isClosed) return;
    this.accountsList = [];
    this.isLoading = true;
    this.isFirstLoad = true;
    this.page = 1;
    this.cancelGettingAccountData();
    this.emit({ type: 'AccountSearchRefreshData' });
    void this.load();
  }

  /** Cancels the page request in flight; its failure is silent. */
  cancelGettingAccountData(): void {
    const token = this.inFlight;
    if (!token) return;
    this.isCancelled = true;
    this.inFlight = undefined;
    token.cancel();
  }

  /** The screen went away: the page request in flight is abandoned. */
  override close(): Promise<void> {
    this.cancelGettingAccountData();
    return super.close();
  }

  /** Finds the loaded accounts whose name or number contains the text. */
  onSearchTextChanged(text: string): void {
    this.passSearchList(this.filter.filter(this.accountsList, text));
    this.searchCount = this.searchList.length;
    this.emit({ type: 'AccountSearchState', searchCount: this.searchCount });
  }

  passSearchList(list: readonly AccountSearchModel[]): void {
    this.searchList = [...list];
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
