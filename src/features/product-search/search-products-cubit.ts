// The state holder of the product search: the store's catalogue from the device's
// cache first, completed from the gateway page by page, and searched in memory.
//
// The holder runs the download itself: after the cache load it asks for the page
// after the last stored one, after a full page the next one, until a shorter page
// ends the catalogue; it stops when it is closed. Under the demo sign-in, or when
// the cached rows cannot be read, it downloads from page 1 and stores nothing.
//
// Only one page request runs at a time: "retry" while one runs starts nothing, and
// a refresh cancels the one in flight (its failure is silent) before page 1. A
// page whose answer comes after the holder closed is still stored; nothing
// follows it. The gateway paging is the paged-list holder's
// (src/core/paging/paged-list-cubit.ts); the cache is the repository's.

import { errorText } from '../../core/error-text';
import type { CancelToken } from '../../core/net/dio-helper';
import { PagedListCubit, type TakenPage } from '../../core/paging/paged-list-cubit';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { ProductSearchIndex } from './product-search-index';
import { ProductSearchRepo } from './product-search-repo';
import { fetchProductsPage, productPageSize, type ProductPageRequest } from './product-search-requests';
import type { ProductSearchModelOfflineLevel, ProductsOfflineLevel } from './records/products-offline-level';

export type SearchProductsState =
  | { readonly type: 'SearchProductsInitialState' }
  | { readonly type: 'GettingDataFirstLoading' }
  | { readonly type: 'ProductsFromDBFetchedSuccessfully' }
  | { readonly type: 'SearchProductsRemainData' }
  | { readonly type: 'SearchProductsAllDataFetched' }
  | { readonly type: 'SearchProductsNetworkFailed' }
  | { readonly type: 'SearchProductsSearchState'; readonly searchCount: number }
  | { readonly type: 'ProductFetchedSuccessfullyWithQR'; readonly product: ProductsOfflineLevel }
  | { readonly type: 'Listening' }
  | { readonly type: 'StopListening' }
  | { readonly type: 'SearchProductRefresh' }
  | { readonly type: 'SearchProductsLoadingState' };

export interface SearchProductsOptions {
  /** The invoice screen's sale flag, sent as "isSale". */
  readonly isSale: boolean;
  /** A purchase request is priced at the rate 1. */
  readonly isPurchaseQuote: boolean;
  /** The cache; a new repository over the shared database by default. */
  readonly repo?: ProductSearchRepo;
}

class MissingSetting extends Error {
  constructor(key: string) {
    super(`${key} is not stored`);
    this.name = 'MissingSetting';
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new MissingSetting(key);
  return value;
}

type ProductPage = TakenPage<ProductSearchModelOfflineLevel, ProductsOfflineLevel>;

export class SearchProductsCubit extends PagedListCubit<
  SearchProductsState,
  ProductSearchModelOfflineLevel,
  ProductsOfflineLevel
> {
  readonly repository: ProductSearchRepo;
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;

  /** "Constants.loginType", read before every request. */
  loginType: string | undefined;
  /** Nothing to show yet: the screen shows only a progress indicator. */
  isFirstLoad = true;
  productSearchModel: ProductSearchModelOfflineLevel | undefined;
  /** More pages are expected: a page request is in flight or follows at once. */
  isLoading = true;
  /** The last page request failed. */
  isNetworkFailed = false;
  /** A reload is under way ("retry", a refresh, an opening with nothing cached). */
  isRetrying = false;
  /** The page request in flight was cancelled by the screen. */
  isCancelled = false;
  /** The cancel token of the last page request. */
  cancelToken: CancelToken | undefined;

  private readonly index = new ProductSearchIndex();
  /** Raised by a refresh, so that a cache load still running then lists nothing. */
  private reloads = 0;

  constructor(options: SearchProductsOptions) {
    super(
      'SearchProductsCubit',
      { type: 'SearchProductsInitialState' },
      { paging: 'by-itself', pageSize: productPageSize, subject: 'the catalogue', onClose: 'lets-it-finish' },
    );
    this.isSale = options.isSale;
    this.isPurchaseQuote = options.isPurchaseQuote;
    this.repository = options.repo ?? new ProductSearchRepo();
  }

  /** Every product loaded: cached rows first, then the downloaded pages in arrival order. */
  get productsList(): readonly ProductsOfflineLevel[] {
    return this.rows;
  }

  /** The products of the last answer. */
  get pageProducts(): readonly ProductsOfflineLevel[] {
    return this.lastPageRows;
  }

  private get isDemo(): boolean {
    return this.loginType === 'Demo';
  }

  /**
   * The opening: under the demo sign-in the catalogue from page 1, otherwise the
   * cache first. Resolves once the cache is listed; the download goes on.
   */
  async open(): Promise<void> {
    this.loginType = CacheHelper.lenientText(Constants.loginType);
    if (this.isDemo) {
      this.repository.stopStoring();
      void this.getProductsData(false);
      return;
    }
    await this.getProductsFromLocalDB();
  }

  /**
   * Loads the scope's cached catalogue, then starts the download after the last
   * stored page; resolves when the cache is listed.
   */
  async getProductsFromLocalDB(): Promise<void> {
    if (this.isFirstLoad) this.emit({ type: 'GettingDataFirstLoading' });
    const reloads = this.reloads;
    let continuing = true;
    let cached: ProductsOfflineLevel[] = [];
    if (!this.repository.isStoring) {
      console.log('the product cache has no company, database or store: the catalogue is not cached');
      continuing = false;
    } else {
      try {
        cached = await this.repository.getSavedProductData();
      } catch (error) {
        console.log(`the cached products cannot be read; this opening stores nothing: ${errorText(error)}`);
        this.repository.stopStoring();
        continuing = false;
      }
    }
    if (this.isClosed || reloads !== this.reloads) return;
    this.showRows(cached);
    this.index.reset(cached);
    this.isFirstLoad = cached.length === 0;
    this.isRetrying = cached.length === 0;
    this.emit({ type: 'ProductsFromDBFetchedSuccessfully' });
    void (continuing ? this.getProductsData(true) : this.loadPage(1));
  }

  /**
   * Asks for a page: when continuing, the page after the last stored one,
   * otherwise the page the counter is on. Does nothing while another page request runs.
   */
  getProductsData(continuing: boolean): Promise<void> {
    if (this.isClosed || this.isRequesting) return Promise.resolve();
    this.loginType = CacheHelper.lenientText(Constants.loginType);
    return this.loadPage(continuing && !this.isDemo ? (this.repository.pageCounter ?? 0) + 1 : this.page);
  }

  protected override pageRequested(_page: number, cancel: CancelToken): void {
    if (this.isFirstLoad) this.emit({ type: 'GettingDataFirstLoading' });
    this.cancelToken = cancel;
    this.isCancelled = false;
  }

  /** A page of the catalogue, queued for the cache as soon as it reads (after the holder closed too). */
  protected async fetchPage(page: number, cancel: CancelToken): Promise<ProductSearchModelOfflineLevel> {
    const answer = await fetchProductsPage(this.readRequest(this.isPurchaseQuote, this.isSale), page, cancel);
    const products = this.rowsOf(answer);
    if (!cancel.isCancelled && !this.isDemo) void this.repository.storePage(products, page);
    return answer;
  }

  protected rowsOf(answer: ProductSearchModelOfflineLevel): readonly ProductsOfflineLevel[] {
    if (!answer.Products) throw new Error('the answer has no product list');
    return answer.Products;
  }

  private readRequest(isPurchaseQuote: boolean, isSale: boolean): ProductPageRequest {
    this.loginType = CacheHelper.lenientText(Constants.loginType);
    return {
      ip: required(CacheHelper.getText(Constants.ip), Constants.ip),
      database: required(CacheHelper.getText(Constants.db), Constants.db),
      storeID: required(CacheHelper.getInt(Constants.invoiceStoreID), Constants.invoiceStoreID),
      rate: isPurchaseQuote
        ? { integer: 1 }
        : {
            real: required(CacheHelper.getReal(Constants.invoiceCurrencyRate), Constants.invoiceCurrencyRate),
          },
      isSale,
      subOne: CacheHelper.getBool(Constants.invoiceCurrencySubOne) ?? false,
    };
  }

  protected pageTaken({ answer, rows, page, isLast }: ProductPage): void {
    this.isLoading = true;
    this.isNetworkFailed = false;
    this.isRetrying = false;
    this.productSearchModel = answer;
    // Page 1 starts the list anew: it replaces what the cache had listed.
    if (page === 1) this.index.reset(rows);
    else this.index.add(rows);
    this.isFirstLoad = false;
    if (!isLast) {
      this.emit({ type: 'SearchProductsRemainData' });
      return;
    }
    this.isLoading = false;
    this.emit({ type: 'SearchProductsAllDataFetched' });
  }

  protected pageFailed(): void {
    this.isLoading = false;
    this.isFirstLoad = false;
    this.isNetworkFailed = true;
    this.isRetrying = false;
    this.emit({ type: 'SearchProductsNetworkFailed' });
  }

  /** "retry" after a failure: asks again for the page that failed; nothing while a page request runs. */
  override retry(): boolean {
    if (this.isClosed || this.isRequesting) return false;
    this.isRetrying = true;
    this.emit({ type: 'SearchProductsLoadingState' });
    return super.retry();
  }

  /** Pull-to-refresh: cancels the request in flight, empties the scope's cache and downloads from page 1. */
  override refresh(): void {
    if (this.isClosed) return;
    this.reloads++;
    this.cancelGettingProductsData();
    this.deleteProductsSavedInLocalDB();
    this.startChain();
    this.index.reset();
    this.isLoading = true;
    this.isFirstLoad = true;
    this.isRetrying = true;
    this.isNetworkFailed = false;
    this.emit({ type: 'SearchProductRefresh' });
    void this.loadPage();
  }

  /** The products that match the search text. */
  protected findRows(text: string): readonly ProductsOfflineLevel[] {
    return text === '' ? [] : this.index.filter(text);
  }

  protected searched(searchCount: number): void {
    this.emit({ type: 'SearchProductsSearchState', searchCount });
  }

  /** The first product whose code is the scanned text exactly; announced when found. */
  qrSearchCode(text: string): ProductsOfflineLevel | undefined {
    const product = this.index.findByCode(text);
    if (product) this.emit({ type: 'ProductFetchedSuccessfullyWithQR', product });
    return product;
  }

  /** Cancels the page request in flight; its failure is silent. */
  cancelGettingProductsData(): void {
    if (this.abandonRequest()) this.isCancelled = true;
  }

  /** Empties the scope's cache (counter and rows); does not wait. */
  deleteProductsSavedInLocalDB(): void {
    void this.repository.deleteProductsSavedInLocalDB();
  }

  /** Voice input started (the screen's microphone turns red). */
  listening(): void {
    this.emit({ type: 'Listening' });
  }

  /** The voice-input timer ended it. */
  stopListening(): void {
    this.emit({ type: 'StopListening' });
  }
}
