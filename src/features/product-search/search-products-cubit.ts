// The state holder of the product search: the store's catalogue from the device's
// cache first, completed from the gateway page by page, and searched in memory.
//
// The holder runs the download itself: after the cache load it asks for the page
// after the last stored one, after a full page the next one, until a shorter page
// ends the catalogue; it stops when it is closed. Under the demo sign-in, or when
// the cached rows cannot be read, it downloads from page 1 and stores nothing.
//
// Only one page request runs at a time: "retry" while one runs starts nothing, and
// a refresh cancels the one in flight (its failure is silent) before page 1.

import { errorText } from '../../core/error-text';
import { CancelToken } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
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

export class SearchProductsCubit extends Cubit<SearchProductsState> {
  readonly repository: ProductSearchRepo;
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;

  /** "Constants.loginType", read before every request. */
  loginType: string | undefined;
  /** Nothing to show yet: the screen shows only a progress indicator. */
  isFirstLoad = true;
  /** The page that a request that is not continuing asks for. */
  page = 1;
  /** Every product loaded: cached rows first, then the downloaded pages in arrival order. */
  productsList: readonly ProductsOfflineLevel[] = [];
  /** The products of the last answer. */
  pageProducts: readonly ProductsOfflineLevel[] = [];
  /** The products that match the search text. */
  searchList: readonly ProductsOfflineLevel[] = [];
  productSearchModel: ProductSearchModelOfflineLevel | undefined;
  /** More pages are expected: a page request is in flight or follows at once. */
  isLoading = true;
  searchCount = 0;
  /** The last page request failed. */
  isNetworkFailed = false;
  /** A reload is under way ("retry", a refresh, an opening with nothing cached). */
  isRetrying = false;
  /** The page request in flight was cancelled by the screen. */
  isCancelled = false;
  /** The cancel token of the last page request. */
  cancelToken: CancelToken | undefined;

  private readonly index = new ProductSearchIndex();
  /** The token of the request in flight; undefined when none runs. */
  private inFlight: CancelToken | undefined;
  /** Raised by a refresh, so that a cache load still running then lists nothing. */
  private reloads = 0;

  constructor(options: SearchProductsOptions) {
    super('SearchProductsCubit', { type: 'SearchProductsInitialState' });
    this.isSale = options.isSale;
    this.isPurchaseQuote = options.isPurchaseQuote;
    this.repository = options.repo ?? new ProductSearchRepo();
  }

  /** Whether a page request is running now. */
  get isRequesting(): boolean {
    return this.inFlight !== undefined;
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
    this.setProducts(cached);
    this.isFirstLoad = cached.length === 0;
    this.isRetrying = cached.length === 0;
    this.emit({ type: 'ProductsFromDBFetchedSuccessfully' });
    if (!continuing) this.page = 1;
    void this.getProductsData(continuing);
  }

  /**
   * Asks for a page: when continuing, the page after the last stored one,
   * otherwise `page`. Does nothing while another page request runs.
   */
  async getProductsData(
    continuing: boolean,
    isPurchaseQuote = this.isPurchaseQuote,
    isSale = this.isSale,
  ): Promise<void> {
    if (this.isClosed || this.inFlight) return;
    if (this.isFirstLoad) this.emit({ type: 'GettingDataFirstLoading' });
    const token = new CancelToken();
    this.cancelToken = token;
    this.inFlight = token;
    this.isCancelled = false;
    let page = this.page;
    let answer: ProductSearchModelOfflineLevel;
    try {
      const request = this.readRequest(isPurchaseQuote, isSale);
      if (continuing && !this.isDemo) {
        this.page = (this.repository.pageCounter ?? 0) + 1;
      }
      page = this.page;
      answer = await fetchProductsPage(request, page, token);
      if (!answer.Products) throw new Error('the answer has no product list');
    } catch (error) {
      if (this.inFlight === token) this.inFlight = undefined;
      if (token.isCancelled) return;
      console.log(`page ${page} of the catalogue failed: ${errorText(error)}`);
      this.isLoading = false;
      this.isFirstLoad = false;
      this.isNetworkFailed = true;
      this.isRetrying = false;
      this.emit({ type: 'SearchProductsNetworkFailed' });
      return;
    }
    if (this.inFlight === token) this.inFlight = undefined;
    if (token.isCancelled) return;
    this.takePage(answer, answer.Products, page);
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

  private takePage(
    answer: ProductSearchModelOfflineLevel,
    products: readonly ProductsOfflineLevel[],
    page: number,
  ): void {
    this.isLoading = true;
    this.isNetworkFailed = false;
    this.isRetrying = false;
    this.productSearchModel = answer;
    this.pageProducts = products;
    if (!this.isDemo) void this.repository.storePage(products, page);
    // Page 1 starts the list anew: it replaces what the cache had listed.
    if (page === 1) this.setProducts(products);
    else this.appendProducts(products);
    this.isFirstLoad = false;
    if (products.length >= productPageSize) {
      this.page = page + 1;
      this.emit({ type: 'SearchProductsRemainData' });
      void this.getProductsData(false);
    } else {
      this.isLoading = false;
      this.page = 1;
      this.emit({ type: 'SearchProductsAllDataFetched' });
    }
  }

  private setProducts(products: readonly ProductsOfflineLevel[]): void {
    this.productsList = [...products];
    this.index.reset(products);
  }

  private appendProducts(products: readonly ProductsOfflineLevel[]): void {
    this.productsList = this.productsList.concat(products);
    this.index.add(products);
  }

  /** "retry" after a failure: asks again for the page that failed; nothing while a page request runs. */
  retry(): void {
    if (this.inFlight || this.isClosed) return;
    this.isRetrying = true;
    this.emit({ type: 'SearchProductsLoadingState' });
    void this.getProductsData(false);
  }

  /** Pull-to-refresh: cancels the request in flight, empties the scope's cache and downloads from page 1. */
  refresh(): void {
    if (this.isClosed) return;
    this.reloads++;
    this.cancelGettingProductsData();
    this.deleteProductsSavedInLocalDB();
    this.isLoading = true;
    this.isFirstLoad = true;
    this.isRetrying = true;
    this.isNetworkFailed = false;
    this.setProducts([]);
    this.emit({ type: 'SearchProductRefresh' });
    this.page = 1;
    void this.getProductsData(false);
  }

  /** Recomputes the results for the search text. */
  onSearchTextChanged(text: string): void {
    this.passSearchList(text === '' ? [] : this.index.filter(text));
    this.searchCount = this.searchList.length;
    this.emit({ type: 'SearchProductsSearchState', searchCount: this.searchCount });
  }

  passSearchList(list: readonly ProductsOfflineLevel[]): void {
    this.searchList = [...list];
  }

  /** The first product whose code is the scanned text exactly; announced when found. */
  qrSearchCode(text: string): ProductsOfflineLevel | undefined {
    const product = this.index.findByCode(text);
    if (product) this.emit({ type: 'ProductFetchedSuccessfullyWithQR', product });
    return product;
  }

  /** Cancels the page request in flight; its failure is silent. */
  cancelGettingProductsData(): void {
    const token = this.inFlight;
    if (!token) return;
    this.isCancelled = true;
    this.inFlight = undefined;
    token.cancel();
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
