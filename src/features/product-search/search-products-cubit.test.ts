/*
 * Runs the product search cubit against a test gateway and an in-memory database, and compares the
 * pages asked, the products listed and the rows and counter stored. A case usually signs in first,
 * since store, currency rate and login type come from the preferences, and then opens the search
 * and waits for download and writes to end. Opening again over the same DatabaseHelper shows what
 * a later visit takes from the cache. Store 1 has 31 products, which come as pages of 15, 15 and
 * 1; the gateway's faults and direct changes to the tables create the failures.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/db/database-helper';
import type { Statement } from '../../core/db/engine';
import { createMemoryEngine } from '../../core/db/memory-engine';
import { PRODUCT_DATA, PRODUCT_PAGE_COUNTER } from '../../core/db/schema';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames } from '../../testing/states';
import { pageStack } from '../../core/navigation';
import { memoryProtectedStorage, setProtectedStorage } from '../../platform/secure-storage';
import { drawerLogOut } from '../sign-out/sign-out';
import { batchWaitMs, pagesPerBatch, ProductSearchRepo } from './product-search-repo';
import { SearchProductsCubit, type SearchProductsState } from './search-products-cubit';

const console = captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * Company, company database and store together select a page counter and its cached rows. The two
 * scopes differ in the store alone, so a mix-up between stores would show in the counts.
 */
const store1 = { comID: 1, comDatabase: 'kelvo', storeID: 1 };
const store2 = { ...store1, storeID: 2 };

/**
 * The extra values are spread last, so a case can override a default, for example the rate with
 * 2.0 or the login type with "Demo".
 */
function signIn(extra: Record<string, string | number | boolean> = {}) {
  return seedSignedInUser({
    [Constants.loginType]: 'Client',
    [Constants.companyID]: 1,
    [Constants.invoiceStoreID]: 1,
    [Constants.invoiceCurrencyRate]: 1.0,
    [Constants.invoiceCurrencySubOne]: false,
    ...extra,
  });
}

const endStates = new Set<SearchProductsState['type']>([
  'SearchProductsAllDataFetched',
  'SearchProductsNetworkFailed',
]);

/** Opens the search over the device's database and waits until the download stops and its rows are stored. */
async function openSearch(db: DatabaseHelper, options: { isSale?: boolean; isPurchaseQuote?: boolean } = {}) {
  const cubit = new SearchProductsCubit({
    isSale: options.isSale ?? true,
    isPurchaseQuote: options.isPurchaseQuote ?? false,
    repo: new ProductSearchRepo(db),
  });
  const states = recordStateNames(cubit);
  /** The number of products listed when the cache load was announced. */
  let listedFromCache: number | undefined;
  cubit.subscribe((state) => {
    // The length is read inside the listener because the download goes on adding to the same list.
    // It stays undefined if the state never comes, which differs from 0 for an empty cache.
    if (state.type === 'ProductsFromDBFetchedSuccessfully') listedFromCache = cubit.productsList.length;
  });
  // Emptied before the opening, so that pagesAsked afterwards reports the pages of this opening
  // alone.
  await gateway.control.clearRequests();
  await cubit.open();
  await settled(cubit);
  return { cubit, states, listedFromCache: () => listedFromCache };
}

/** Resolves when the download has stopped (last page or failure) and the queued writes are done. */
async function settled(cubit: SearchProductsCubit): Promise<void> {
  await new Promise<void>((resolve) => {
    // An end state alone is not enough: it can be left over from an earlier run while a new
    // request is already under way.
    if (endStates.has(cubit.state.type) && !cubit.isRequesting) return resolve();
    const stop = cubit.subscribe((state) => {
      if (endStates.has(state.type)) {
        stop();
        resolve();
      }
    });
  });
  await cubit.repository.settled();
}

async function pagesAsked(): Promise<number[]> {
  return (await gateway.control.requests())
    .filter((r) => r.path === '/Items/SearchItems2')
    .map((r) => (JSON.parse(r.body ?? '{}') as { page: number }).page);
}

/**
 * Gives undefined when the scope has no counter row, so "nothing counted" can be told from a
 * number.
 */
const counter = async (db: DatabaseHelper, scope = store1) =>
  (await db.queryProductPageCounter(scope))?.lastPage;
const cachedRows = async (db: DatabaseHelper, scope = store1) => (await db.queryProductScope(scope)).length;
const freshDevice = () => new DatabaseHelper(createMemoryEngine);

describe('the catalogue download and its cache', () => {
  it('asks pages 1 to 3 on the first opening, then only page 4, listing the cache first', async () => {
    await signIn();
    const db = freshDevice();
    const first = await openSearch(db);
    // Pages 1 and 2 are full with 15 products each. Page 3 brings the one that remains, and being
    // shorter than 15 it ends the download.
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(first.cubit.productsList).toHaveLength(31);
    expect(await counter(db)).toBe(3);
    expect(await cachedRows(db)).toBe(31);
    // The cache load is announced even when it found nothing, with the loading state once on
    // either side of it. The two full pages then give one SearchProductsRemainData each, and the
    // short third page gives the end state.
    expect(first.states).toEqual([
      'GettingDataFirstLoading',
      'ProductsFromDBFetchedSuccessfully',
      'GettingDataFirstLoading',
      'SearchProductsRemainData',
      'SearchProductsRemainData',
      'SearchProductsAllDataFetched',
    ]);

    const again = await openSearch(db);
    expect(again.listedFromCache()).toBe(31);
    // The counter of 3 makes the download go on at page 4. That page adds no product, so the list
    // and the 31 rows stay as they were, yet it is counted and the counter moves to 4.
    expect(await pagesAsked()).toEqual([4]);
    expect(again.cubit.productsList.map((p) => p.ItemID)).toEqual(
      first.cubit.productsList.map((p) => p.ItemID),
    );
    expect(again.cubit.isLoading).toBe(false);
    expect(await counter(db)).toBe(4);
    expect(await cachedRows(db)).toBe(31);
  });

  it('sends the body in order, with the rate as a real, or the integer 1 on a purchase request', async () => {
    await signIn({ [Constants.invoiceCurrencyRate]: 2.0, [Constants.invoiceCurrencySubOne]: true });
    await openSearch(freshDevice(), { isSale: false });
    const [sale] = await gateway.control.requests();
    // Compared as raw text, because parsing would lose both the key order and the difference
    // between 2.0 and 2.
    expect(sale.body).toBe(
      '{"ip":"127.0.0.1","database":"kelvo","lang":"arname","storeID":1,"rate":2.0,"oldID":"0",' +
        '"isSale":false,"SubOne":true,"page":1}',
    );
    // The preference still holds a rate of 2.0, so the 1 comes from the purchase request itself.
    // The comma in the expected text rules out 1.0.
    await openSearch(freshDevice(), { isSale: false, isPurchaseQuote: true });
    const [quote] = await gateway.control.requests();
    expect(quote.body).toContain('"rate":1,');
  });

  it('keeps the rows of a failing page listed and stored; retry asks that page again', async () => {
    await signIn();
    const db = freshDevice();
    const faultId = await gateway.control.fault({
      path: '/Items/SearchItems2',
      match: { page: 2 },
      status: 500,
    });
    // Page 1 succeeds and page 2 fails, so 15 products are listed and stored and the counter stops
    // at 1. The failure must not take back what page 1 brought.
    const { cubit, states } = await openSearch(db);
    expect(states.at(-1)).toBe('SearchProductsNetworkFailed');
    expect(cubit.isNetworkFailed).toBe(true);
    expect(cubit.productsList).toHaveLength(15);
    expect(await counter(db)).toBe(1);
    expect(await cachedRows(db)).toBe(15);
    expect(faultId).toBeGreaterThan(0);

    await gateway.control.clearFaults();
    await gateway.control.clearRequests();
    cubit.retry();
    await settled(cubit);
    expect(await pagesAsked()).toEqual([2, 3]);
    expect(cubit.productsList).toHaveLength(31);
    // Counting distinct ids shows that the retry neither repeated a product of page 1 nor dropped
    // one.
    expect(new Set(cubit.productsList.map((p) => p.ItemID)).size).toBe(31);
    expect(await counter(db)).toBe(3);
    expect(await cachedRows(db)).toBe(31);
  });

  it('starts nothing on retry while a page request runs', async () => {
    await signIn();
    const db = freshDevice();
    // The delay keeps page 2 in flight long enough for both retries to fall into its running time.
    await gateway.control.fault({ path: '/Items/SearchItems2', match: { page: 2 }, delayMs: 300 });
    const cubit = new SearchProductsCubit({
      isSale: true,
      isPurchaseQuote: false,
      repo: new ProductSearchRepo(db),
    });
    await cubit.open();
    // SearchProductsRemainData arrives once page 1 is in and more is to come, which is the moment
    // the request for page 2 is running.
    await new Promise<void>((resolve) => {
      const stop = cubit.subscribe((s) => {
        if (s.type === 'SearchProductsRemainData') {
          stop();
          resolve();
        }
      });
    });
    expect(cubit.isRequesting).toBe(true);
    // Recording starts only here, so a loading state in the list could only stem from the retries
    // or what follows them.
    const states = recordStateNames(cubit);
    cubit.retry();
    cubit.retry();
    await settled(cubit);
    expect(states).not.toContain('SearchProductsLoadingState');
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(await cachedRows(db)).toBe(31);
  });

  it('refreshes by cancelling the page in flight silently, emptying the scope and starting at page 1', async () => {
    await signIn();
    const db = freshDevice();
    await openSearch(db);
    // The first opening left the counter at 3, so the next cubit asks page 4 first. Delaying that
    // page gives refresh a request to cancel.
    await gateway.control.fault({ path: '/Items/SearchItems2', match: { page: 4 }, delayMs: 500, times: 1 });
    await gateway.control.clearRequests();
    const cubit = new SearchProductsCubit({
      isSale: true,
      isPurchaseQuote: false,
      repo: new ProductSearchRepo(db),
    });
    const states = recordStateNames(cubit);
    await cubit.open();
    expect(cubit.isRequesting).toBe(true);
    cubit.refresh();
    // Checked with no await after refresh, so the list and the counter have to be emptied within
    // the call itself and not once page 1 arrives.
    expect(cubit.productsList).toEqual([]);
    expect(cubit.repository.pageCounter).toBeUndefined();
    await settled(cubit);
    // Cancelling ends the request without an answer, and that must not reach the user as a network
    // failure.
    expect(states).not.toContain('SearchProductsNetworkFailed');
    expect(states).toContain('SearchProductRefresh');
    // The cancelled page 4 may or may not have reached the gateway's log.
    expect((await pagesAsked()).filter((page) => page !== 4)).toEqual([1, 2, 3]);
    expect(cubit.productsList).toHaveLength(31);
    expect(await counter(db)).toBe(3);
    expect(await cachedRows(db)).toBe(31);
  });

  it('keeps a scope of its own for another store', async () => {
    await signIn();
    const db = freshDevice();
    await openSearch(db);
    // Only the store preference changes while the database stays the same, so the second opening
    // must find none of the 31 rows of store 1.
    await CacheHelper.saveData(Constants.invoiceStoreID, 2);
    const other = await openSearch(db);
    expect(other.listedFromCache()).toBe(0);
    expect(await pagesAsked()).toEqual([1]);
    // Store 2 has 4 products, fewer than a page holds, so page 1 is also its last and the counter
    // ends at 1.
    expect(other.cubit.productsList.map((p) => p.StoreID)).toEqual([2, 2, 2, 2]);
    expect(await counter(db, store2)).toBe(1);
    expect(await counter(db, store1)).toBe(3);
    expect(await cachedRows(db, store2)).toBe(4);
    expect(await cachedRows(db, store1)).toBe(31);
  });

  it('after a logout lists the cached rows, then lets page 1 replace them: 31 rows in the end', async () => {
    await signIn();
    const db = freshDevice();
    await openSearch(db);
    // what a logout does to them: the preferences emptied, every page counter removed
    await CacheHelper.clearAllData();
    await db.clearProductPageCounters();
    await signIn();
    const { cubit, listedFromCache } = await openSearch(db);
    // Without a counter the old rows are still listed at once, but the download starts over. Page
    // 1 has to replace them: appending would end with 62 products instead of 31.
    expect(listedFromCache()).toBe(31);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(cubit.productsList).toHaveLength(31);
    expect(await cachedRows(db)).toBe(31);
    expect(await counter(db)).toBe(3);
  });

  it('downloads the whole catalogue and writes nothing when the cached rows cannot be read', async () => {
    await signIn();
    const db = freshDevice();
    await openSearch(db);
    const engine = await db.database;
    // The text cannot be read as the integer the product record requires, so a single bad row
    // makes the cached products unreadable.
    await engine.exec(`UPDATE ${PRODUCT_DATA} SET itemID = 'not a number' WHERE itemID = 58`);
    // Set to 1 so that a write would show: a download that stored its three pages would leave 3
    // here.
    await engine.exec(`UPDATE ${PRODUCT_PAGE_COUNTER} SET lastPage = 1`);
    const before = await engine.select(`SELECT * FROM ${PRODUCT_DATA}`);
    const { cubit } = await openSearch(db);
    expect(console.lines.some((line) => line.includes('cached products cannot be read'))).toBe(true);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(cubit.productsList).toHaveLength(31);
    expect(await engine.select(`SELECT * FROM ${PRODUCT_DATA}`)).toEqual(before);
    expect(await counter(db)).toBe(1);
  });

  it('writes nothing under the demo sign-in', async () => {
    await signIn({
      [Constants.loginType]: 'Demo',
      [Constants.ip]: '127.0.0.1,1433',
      [Constants.db]: 'kelvo_demo',
    });
    const db = freshDevice();
    const { cubit, states } = await openSearch(db);
    // The demo sign-in starts with the same loading state but never announces a cache load. All
    // three pages are still downloaded and listed, while both tables stay empty.
    expect(states[0]).toBe('GettingDataFirstLoading');
    expect(states).not.toContain('ProductsFromDBFetchedSuccessfully');
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(cubit.productsList).toHaveLength(31);
    expect(await db.queryAllRows(PRODUCT_DATA)).toEqual([]);
    expect(await db.queryAllRows(PRODUCT_PAGE_COUNTER)).toEqual([]);
  });

  it('lists and searches a product that cannot be cached, and stores the rest of its page', async () => {
    await signIn();
    const db = freshDevice();
    const product = (id: number, extra: object = {}) => ({
      StoreID: 1,
      ItemID: id,
      KindID: 1,
      ItemName: `item ${id}`,
      unite: 'box',
      Ship: null,
      active: true,
      KindCost: 1,
      OptKind: 0,
      code: `K${id}`,
      Price: 2.5,
      ...extra,
    });
    const body = JSON.stringify({ Products: [product(1), product(2, { ItemName: null }), product(3)] });
    // Three products are fewer than 15, so this page is the only one. The second has a null name,
    // which the answer may contain but the cache row may not.
    await gateway.control.fault({ path: '/Items/SearchItems2', match: { page: 1 }, status: 200, body });
    const { cubit } = await openSearch(db);
    expect(cubit.productsList.map((p) => p.ItemID)).toEqual([1, 2, 3]);
    expect((await db.queryProductScope(store1)).map((row) => row.itemID)).toEqual([1, 3]);
    expect(
      console.lines.some((line) => line.includes('product 2 of page 1 was not cached: no itemName')),
    ).toBe(true);
    // The page counts as stored although one of its products was left out, so the next opening
    // would not ask for it again.
    expect(await counter(db)).toBe(1);
    // The product without a name is found by its code "K2", in spite of the lower-case k.
    cubit.onSearchTextChanged('k2');
    expect(cubit.searchList.map((p) => p.ItemID)).toEqual([2]);
  });

  // The three answers fail at different points: "{}" is a readable record without its list, "57"
  // is a text where an integer belongs, and the last is not a usable response at all. In each case
  // not even an empty page may be counted.
  it.each([
    ['an answer without a product list', { status: 200, body: '{}' }],
    ['a product of the wrong kind', { status: 200, body: '{"Products":[{"ItemID":"57"}]}' }],
    ['a broken body', { broken: true }],
  ])('fails the page on %s, storing nothing', async (_, fault) => {
    await signIn();
    const db = freshDevice();
    await gateway.control.fault({ path: '/Items/SearchItems2', ...fault });
    const { cubit, states } = await openSearch(db);
    expect(states.at(-1)).toBe('SearchProductsNetworkFailed');
    expect(cubit.isFirstLoad).toBe(false);
    expect(cubit.productsList).toEqual([]);
    expect(await counter(db)).toBeUndefined();
    expect(await cachedRows(db)).toBe(0);
  });
});

describe('the page counter and the rows it counts', () => {
  // The key of the older counter is a prefix followed by the values of the store 1 scope, joined
  // by colons.
  const legacyCounter = `${Constants.curtrentProductSearchPageNumber}:1:kelvo:1`;

  // In each case the page counter is missing or does not fit the rows in the table. Continuing
  // after the counted pages would leave products out for good, so page 1 has to be asked again;
  // "listed" is the number of rows shown from the cache until then.
  it.each([
    {
      what: 'a new database while a counter of an older version (a preference) said 3 pages were stored',
      device: async () => {
        await CacheHelper.saveData(legacyCounter, 3);
        return freshDevice();
      },
      listed: 0,
    },
    {
      what: 'the cached rows emptied underneath a counter of 3 pages',
      device: async () => {
        const db = freshDevice();
        await openSearch(db);
        await (await db.database).exec(`DELETE FROM ${PRODUCT_DATA}`);
        return db;
      },
      listed: 0,
    },
    {
      what: 'a part of the counted rows gone',
      device: async () => {
        const db = freshDevice();
        await openSearch(db);
        // The 31 rows have consecutive rowids from 1, so deleting the 15 even ones leaves the 16
        // that are expected to be listed.
        await (await db.database).exec(`DELETE FROM ${PRODUCT_DATA} WHERE rowid % 2 = 0`);
        return db;
      },
      listed: 16,
    },
    {
      what: 'a logout, which removed the counters and left the rows',
      device: async () => {
        // drawerLogOut is given no database, so this case works on the shared instance, where the
        // logout can reach the counters.
        const db = DatabaseHelper.instance;
        await openSearch(db);
        pageStack.reset();
        // The logout runs over a protected storage held in memory. Passing undefined afterwards
        // takes that replacement away again, so it does not leak into later cases.
        setProtectedStorage(memoryProtectedStorage());
        await drawerLogOut(() => Promise.resolve());
        setProtectedStorage(undefined);
        await signIn();
        return db;
      },
      listed: 31,
    },
  ])(
    'downloads from page 1 again after $what, listing what is cached until then',
    async ({ device, listed }) => {
      await signIn();
      const db = await device();
      const { cubit, listedFromCache } = await openSearch(db);
      expect(listedFromCache()).toBe(listed);
      expect(await pagesAsked()).toEqual([1, 2, 3]);
      expect(cubit.productsList).toHaveLength(31);
      expect(await cachedRows(db)).toBe(31);
      expect(await counter(db)).toBe(3);
      expect(CacheHelper.getData(legacyCounter)).toBeUndefined();
      // and the next opening goes on after the counted pages
      await openSearch(db);
      // Rows and counter fit together again, which is why the download now continues at page 4
      // instead of starting over.
      expect(await pagesAsked()).toEqual([4]);
    },
  );

  it('counts no page of a batch that failed in the middle of its transaction, and stores no later one', async () => {
    await signIn();
    // The engine is kept in a variable so that the trigger can be created and dropped directly on
    // the database the helper uses.
    const engine = await createMemoryEngine();
    const db = new DatabaseHelper(() => Promise.resolve(engine));
    // The fault applies once: it stops the first opening after page 1, and the second opening then
    // receives page 2 normally.
    await gateway.control.fault({ path: '/Items/SearchItems2', match: { page: 2 }, status: 500, times: 1 });
    await openSearch(db);
    expect(await counter(db)).toBe(1);
    // every row after page 1 is refused, from inside the transaction that stores pages 2 and 3
    await engine.exec(
      `CREATE TRIGGER refused BEFORE INSERT ON ${PRODUCT_DATA}
       WHEN EXISTS (SELECT 1 FROM ${PRODUCT_PAGE_COUNTER} WHERE lastPage = 1)
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const { cubit } = await openSearch(db);
    expect(await pagesAsked()).toEqual([2, 3]);
    // The list does not depend on storing: the 15 cached products and the 16 downloaded ones are
    // all shown, although the transaction for pages 2 and 3 was refused.
    expect(cubit.productsList).toHaveLength(31);
    expect(
      console.lines.some((line) => line.includes('pages 2 to 3 of the product cache could not be stored')),
    ).toBe(true);
    // Storing ends after the failure. If a later page were counted while pages 2 and 3 are
    // missing, the next opening would continue behind the gap and never fetch them.
    expect(cubit.repository.isStoring).toBe(false);
    expect(await counter(db)).toBe(1);
    expect(await cachedRows(db)).toBe(15);

    await engine.exec('DROP TRIGGER refused');
    // A new opening brings a new repository that may store again, and the counter of 1 leads it
    // back to page 2.
    await openSearch(db);
    expect(await pagesAsked()).toEqual([2, 3]);
    expect(await counter(db)).toBe(3);
    expect(await cachedRows(db)).toBe(31);
  });

  it('gathers the pages that come quickly into one transaction with their counter', async () => {
    await signIn();
    const memory = await createMemoryEngine();
    const batches: Statement[][] = [];
    const db = new DatabaseHelper(() =>
      Promise.resolve({
        ...memory,
        // Every transaction passes through here on its way to the real engine. The statements are
        // copied, so the record does not change if the caller reuses its array.
        batch: (statements) => {
          batches.push([...statements]);
          return memory.batch(statements);
        },
      }),
    );
    // Opens the database beforehand, so that any transaction run while opening is dropped by the
    // next line and only those of the search are counted.
    await db.database;
    batches.length = 0;
    await openSearch(db);
    // one transaction: the scope emptied, the rows of pages 1 to 3 as one JSON text, the counter
    expect(batches).toHaveLength(1);
    const [clear, rows, count] = batches[0];
    expect([clear.sql, count.sql].map((sql) => sql.split(' ')[0])).toEqual(['DELETE', 'INSERT']);
    const text = rows.params?.find((value) => typeof value === 'string' && value.startsWith('['));
    expect(JSON.parse(String(text))).toHaveLength(31);
    expect(await counter(db)).toBe(3);
  });

  it('writes a batch when it is full, and the pages after it once their batch has waited its time', async () => {
    await signIn();
    const db = freshDevice();
    // The scope is handed over directly, and the pages are passed to the repository without a
    // cubit or a gateway, so the timing depends on storing alone.
    const repo = new ProductSearchRepo(db, store1);
    // The ids of different pages cannot collide: page 2 gives 200 to 214 and page 3 gives 300 to
    // 314. Each page has 15 products, so the row count can be calculated from the number of pages.
    const full = (page: number) =>
      Array.from({ length: 15 }, (_, i) => ({
        StoreID: 1,
        ItemID: page * 100 + i,
        KindID: 1,
        ItemName: `item ${page}.${i}`,
        unite: 'box',
        active: true,
        KindCost: 1,
        OptKind: 0,
        code: `K${page}.${i}`,
        Price: 2.5,
      }));
    await db.database;
    const pages = Array.from({ length: pagesPerBatch + 1 }, (_, i) => i + 1);
    const started = performance.now();
    // No call is awaited before the next, so the pages gather. The first pagesPerBatch of them
    // fill a batch, and the one left over has to wait in a batch of its own.
    const written = pages.map((page) => repo.storePage(full(page), page));
    // This is the last page of the full batch. Once it is written, the counter must equal
    // pagesPerBatch exactly, as the extra page is still waiting.
    await written[pagesPerBatch - 1];
    expect(await counter(db)).toBe(pagesPerBatch);
    await written[pagesPerBatch];
    // The extra page may not be written before the waiting time is over. The 20 milliseconds taken
    // off allow for timers and clock not agreeing exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(batchWaitMs - 20);
    expect(await counter(db)).toBe(pagesPerBatch + 1);
    expect(repo.pageCounter).toBe(pagesPerBatch + 1);
    expect(await cachedRows(db)).toBe(15 * (pagesPerBatch + 1));
  });
});

describe('searching the loaded catalogue', () => {
  it('finds by an upper-case part of a name or a part of a code; a scan needs the exact code', async () => {
    await signIn();
    const { cubit } = await openSearch(freshDevice());
    const results = recordStateNames(cubit);
    cubit.onSearchTextChanged('LIPTON');
    expect(cubit.searchList.map((p) => p.ItemName)).toEqual(['شاي ليبتون Lipton 100 كيس']);
    expect(cubit.searchCount).toBe(1);
    // A part of a code is enough, wherever it stands: "300" finds "3007" as well as "SK-3001".
    cubit.onSearchTextChanged('300');
    // in catalogue order, which is name order
    expect(cubit.searchList.map((p) => p.code)).toEqual([
      '3007',
      '3008',
      '3009',
      '3002',
      '3003',
      'SK-3001',
      '3005',
      'SK-3006',
      '3004',
    ]);
    cubit.onSearchTextChanged('sk-30');
    expect(cubit.searchList.map((p) => p.code)).toEqual([
      'SK-3026',
      'SK-3016',
      'SK-3001',
      'SK-3021',
      'SK-3006',
      'SK-3011',
    ]);
    cubit.onSearchTextChanged('');
    expect(cubit.searchList).toEqual([]);
    // Each of the four text changes gives one search state, including the one that empties the
    // text and with it the list.
    expect(results).toEqual(Array(4).fill('SearchProductsSearchState'));

    // A scanned code must match in letter case too, unlike typed text. The miss returns undefined
    // and emits no state, so the count stays at 4.
    expect(cubit.qrSearchCode('sk-3001')).toBeUndefined();
    expect(results).toHaveLength(4);
    expect(cubit.qrSearchCode('SK-3001')?.ItemName).toBe('شاي ليبتون Lipton 100 كيس');
    // A hit is also announced as a state that carries the product, so a listener does not need the
    // return value.
    expect(cubit.state).toMatchObject({
      type: 'ProductFetchedSuccessfullyWithQR',
      product: { code: 'SK-3001' },
    });
  });
});
