// The work of the product cache benchmark that runs the same in Node and in the
// browser page (bench/product-cache-web): 100,000 products cached for one scope,
// then the search holder loads the scope, filters letter by letter and looks
// codes up; and a download's 50,000 products stored through the cache as the
// pages come.

import { DatabaseHelper } from '../src/core/db/database-helper';
import type { OpenOptions, SqlEngine } from '../src/core/db/engine';
import type { ProductRow } from '../src/core/db/schema';
import { DioHelper } from '../src/core/net/dio-helper';
import { CacheHelper, memoryPrefsBackend } from '../src/core/prefs/cache-helper';
import { Constants } from '../src/core/prefs/constants';
import { ProductSearchRepo } from '../src/features/product-search/product-search-repo';
import { productPageSize } from '../src/features/product-search/product-search-requests';
import { ProductsOfflineLevel } from '../src/features/product-search/records/products-offline-level';
import { SearchProductsCubit } from '../src/features/product-search/search-products-cubit';

export const searchedProducts = 100_000;
const scope = { comID: 1, comDatabase: 'kelvo', storeID: 1 };

export interface SearchFigures {
  products: number;
  loadMs: number;
  keystrokes: number;
  filterMedianMs: number;
  filterP95Ms: number;
  codeLookupMs: number;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

/** The preferences of a signed-in user of the company "kelvo" selling from the given store. */
export async function signInForBench(storeID: number): Promise<void> {
  await CacheHelper.init(memoryPrefsBackend());
  await Promise.all(
    Object.entries({
      [Constants.ip]: '127.0.0.1',
      [Constants.db]: 'kelvo',
      [Constants.loginType]: 'Client',
      [Constants.companyID]: 1,
      [Constants.invoiceStoreID]: storeID,
      [Constants.invoiceCurrencyRate]: 1.0,
      [Constants.invoiceCurrencySubOne]: false,
    }).map(([key, value]) => CacheHelper.saveData(key, value)),
  );
}

const words = ['أرز', 'سكر', 'شاي', 'زيت', 'صابون', 'Tea', 'Rice', 'Soap', 'Milk', 'Coffee'];

/** The cache row of the n-th product of the benchmark's catalogue. */
export function cachedProduct(n: number): ProductRow {
  return {
    ...{ storeID: scope.storeID, itemID: 200000 + n, kindID: 1 },
    itemName: `${words[n % words.length]} ${words[(n * 7) % words.length]} ${n}`,
    unite: 'قطعة',
    ship: null,
    kindCost: 5 + (n % 200) * 0.5,
    optKind: 0,
    code: `C${200000 + n}`,
    price: 6.5 + (n % 200) * 0.65,
    comID: scope.comID,
    comDatabase: scope.comDatabase,
  };
}

/** Replaces the scope's cache with 100,000 products and counts them as stored, so the opening asks no page. */
export async function fillSearchCache(helper: DatabaseHelper): Promise<void> {
  await signInForBench(scope.storeID);
  for (let start = 0; start < searchedProducts; start += 1000) {
    const page = Array.from({ length: 1000 }, (_, i) => cachedProduct(start + i));
    await helper.insertProductPage(page, start === 0 ? { replace: scope } : {});
  }
}

/** Opens the search over the filled cache and times the load, each keystroke and the code lookups. */
export async function measureSearch(helper: DatabaseHelper): Promise<SearchFigures> {
  // No gateway: the page after the stored ones fails at once and is dropped.
  DioHelper.init('http://127.0.0.1:9/');
  const cubit = new SearchProductsCubit({
    isSale: true,
    isPurchaseQuote: false,
    repo: new ProductSearchRepo(helper),
  });
  const started = performance.now();
  await cubit.open();
  const loadMs = performance.now() - started;
  cubit.cancelGettingProductsData();
  if (cubit.productsList.length !== searchedProducts)
    throw new Error(`${cubit.productsList.length} products loaded`);

  // A few searches typed letter by letter, the box emptied after each.
  const typed = ['tea 12', 'شاي', 'c2000', 'coffee soap 9', 'xyz'];
  const times: number[] = [];
  for (const text of typed) {
    for (let i = 1; i <= text.length; i++) {
      const t = performance.now();
      cubit.onSearchTextChanged(text.slice(0, i));
      times.push(performance.now() - t);
    }
    cubit.onSearchTextChanged('');
  }
  const lookups: number[] = [];
  for (const code of ['C200000', 'C250000', 'C299999', 'c299999', 'none']) {
    const t = performance.now();
    cubit.qrSearchCode(code);
    lookups.push(performance.now() - t);
  }
  await cubit.close();
  return {
    products: searchedProducts,
    loadMs,
    keystrokes: times.length,
    filterMedianMs: median(times),
    filterP95Ms: percentile(times, 95),
    codeLookupMs: Math.max(...lookups),
  };
}

export const storedProducts = 50_000;
const downloadScope = { comID: 1, comDatabase: 'kelvo', storeID: 5 };

export interface StoringFigures {
  products: number;
  pages: number;
  transactions: number;
  /** From the first page handed to the cache until every page is stored and counted. */
  storingMs: number;
  rowsStored: number;
  counter: number | undefined;
}

/**
 * A download's products stored through the product cache: 50,000 products in
 * pages of 15, each handed to the cache as its answer would be (without waiting),
 * on the engine that `open` gives. The pages are made before the clock starts.
 */
export async function storeDownload(
  open: (options: OpenOptions) => Promise<SqlEngine>,
): Promise<StoringFigures> {
  let transactions = 0;
  const helper = new DatabaseHelper(async (options) => {
    const engine = await open(options);
    return {
      exec: (sql, params) => engine.exec(sql, params),
      select: (sql, params) => engine.select(sql, params),
      batch: (statements) => {
        transactions++;
        return engine.batch(statements);
      },
    };
  });
  await helper.database;
  await helper.deleteProductScope(downloadScope);
  const pages: ProductsOfflineLevel[][] = [];
  for (let start = 0; start < storedProducts; start += productPageSize) {
    const count = Math.min(productPageSize, storedProducts - start);
    pages.push(
      Array.from({ length: count }, (_, i) => {
        const row = cachedProduct(start + i);
        return ProductsOfflineLevel.fromJson({
          StoreID: downloadScope.storeID,
          ItemID: row.itemID,
          KindID: row.kindID,
          ItemName: row.itemName,
          unite: row.unite,
          active: true,
          KindCost: row.kindCost,
          OptKind: row.optKind,
          code: row.code,
          Price: row.price,
        });
      }),
    );
  }
  if (pages[pages.length - 1].length === productPageSize) pages.push([]);
  const repo = new ProductSearchRepo(helper, downloadScope);
  transactions = 0;
  const started = performance.now();
  pages.forEach((products, i) => void repo.storePage(products, i + 1));
  await repo.settled();
  const storingMs = performance.now() - started;
  const counted = transactions;
  const rowsStored = (await helper.queryProductScope(downloadScope)).length;
  const counter = (await helper.queryProductPageCounter(downloadScope))?.lastPage;
  await helper.deleteProductScope(downloadScope);
  if (rowsStored !== storedProducts || counter !== pages.length) {
    throw new Error(`${rowsStored} rows and a counter of ${counter} after storing ${pages.length} pages`);
  }
  return {
    products: storedProducts,
    pages: pages.length,
    transactions: counted,
    storingMs,
    rowsStored,
    counter,
  };
}
