// The product cache of one scope: the company, company database and store read
// when the repository is made. Its rows live in the local table productData and
// its page counter (the last page whose rows are stored, and how many rows those
// pages hold) in the table productPageCounter of the same database, one per
// scope, written in the same transaction as the pages it counts. The counter
// cannot say more than the file holds: a new or replaced file brings its own
// counter (none at all when new), and a scope holding fewer rows than its counter
// counted is not continued but downloaded again from page 1. A logout removes
// every counter; the rows stay until page 1 replaces them.
//
// Pages are gathered into batches of consecutive pages, each stored in one
// transaction with the counter: a batch is written when it holds `pagesPerBatch`
// pages, when a short page ends the catalogue, `batchWaitMs` after its first
// page, or when asked (`settled`). Page 1 replaces the scope's earlier
// rows in the same transaction. A product without a value for a column that must
// hold one is left out and logged; the rest of its page is stored. Once a batch
// could not be stored, no later page of this repository is stored either, so the
// counter never passes a page that is missing.

import { DatabaseHelper, type ProductScope } from '../../core/db/database-helper';
import type { ProductRow } from '../../core/db/schema';
import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { productPageSize } from './product-search-requests';
import { productFromRow, productRow, type ProductsOfflineLevel } from './records/products-offline-level';

/** The pages one transaction of the cache holds at most. */
export const pagesPerBatch = 100;
/**
 * How long a batch gathers pages after its first one before it is written: a
 * download whose pages come quickly commits seldom (a commit costs what a few
 * hundred rows do), and one whose pages come slowly is still counted about
 * every second.
 */
export const batchWaitMs = 1000;

/**
 * Where versions before the counter table kept the counters: a preference per
 * scope under this prefix. They are not read (they may count rows the file no
 * longer holds), only removed; each scope then downloads again from page 1.
 */
const legacyCounterPrefix = Constants.curtrentProductSearchPageNumber;

function readInt(key: string): number | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The scope of the signed-in company and invoice store, or undefined when one of its values is not stored. */
export function currentScope(): ProductScope | undefined {
  const comID = readInt(Constants.companyID);
  const comDatabase = CacheHelper.getData(Constants.db);
  const storeID = readInt(Constants.invoiceStoreID);
  if (comID === undefined || typeof comDatabase !== 'string' || storeID === undefined) return undefined;
  return { comID, comDatabase, storeID };
}

function dropLegacyCounters(): void {
  for (const key of CacheHelper.keys()) {
    if (key.startsWith(legacyCounterPrefix)) {
      CacheHelper.removeData(key).catch((error: unknown) =>
        console.log(`an old page counter could not be removed: ${errorText(error)}`),
      );
    }
  }
}

interface GatheredPage {
  readonly page: number;
  readonly products: readonly ProductsOfflineLevel[];
  readonly rows: readonly ProductRow[];
}

const pagesText = (pages: readonly GatheredPage[]) =>
  pages.length === 1 ? `page ${pages[0].page}` : `pages ${pages[0].page} to ${pages[pages.length - 1].page}`;

export class ProductSearchRepo {
  /** The scope of every statement, read once; undefined when it is incomplete (nothing is cached then). */
  readonly scope: ProductScope | undefined;
  /** The products built from the rows of the last read. */
  productList: ProductsOfflineLevel[] = [];

  private writes: Promise<void> = Promise.resolve();
  private generation = 0;
  private storing = true;
  private counter: number | undefined;
  private gathered: GatheredPage[] = [];
  /** Resolved when the gathered pages' batch is written or dropped. */
  private gatheredDone: (() => void) | undefined;
  private gatheredWritten: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly db: DatabaseHelper = DatabaseHelper.instance,
    scope: ProductScope | undefined = currentScope(),
  ) {
    this.scope = scope;
  }

  /**
   * The last page stored for the scope, as the last read or write of this
   * repository found it; undefined when none is counted (or the count cannot be
   * trusted).
   */
  get pageCounter(): number | undefined {
    return this.counter;
  }

  /** Whether pages are still stored (false once a page failed, or when told to store nothing). */
  get isStoring(): boolean {
    return this.storing && this.scope !== undefined;
  }

  /** Stores nothing from now on: this opening works online only. */
  stopStoring(): void {
    this.storing = false;
    this.dropGathered();
  }

  /**
   * The scope's cached products, and its counter; fails when the scope is
   * incomplete or a row cannot be read. The rows are read before the counter, so
   * that a page stored in between is counted but not listed, never the reverse:
   * the scope then holds fewer rows than counted and downloads again from page 1.
   */
  async getSavedProductData(): Promise<ProductsOfflineLevel[]> {
    const { scope } = this;
    if (!scope) throw new Error('the product cache has no company, database or store to read');
    dropLegacyCounters();
    const rows = await this.db.queryProductScope(scope);
    const counter = await this.db.queryProductPageCounter(scope);
    this.productList = rows.map(productFromRow);
    if (counter && rows.length < counter.storedRows) {
      console.log(
        `the product cache holds ${rows.length} of the ${counter.storedRows} rows its ${counter.lastPage} pages stored: it downloads again from page 1`,
      );
      this.counter = undefined;
    } else {
      this.counter = counter?.lastPage;
    }
    return this.productList;
  }

  /**
   * Gathers the page for storing after the pages before it, in the batch of the
   * pages it follows. Resolves when its batch is written (or left out); never fails.
   */
  storePage(products: readonly ProductsOfflineLevel[], page: number): Promise<void> {
    const { scope } = this;
    if (!scope || !this.storing) return this.writes;
    const last = this.gathered.at(-1);
    // A page that does not follow the gathered ones (page 1 again, a page asked again) starts a batch of its own.
    if (last && page !== last.page + 1) void this.flush();
    if (this.gathered.length === 0) {
      this.gatheredWritten = new Promise<void>((resolve) => (this.gatheredDone = resolve));
      this.timer = setTimeout(() => void this.flush(), batchWaitMs);
    }
    this.gathered.push({ page, products, rows: products.map((product) => productRow(product, scope)) });
    const written = this.gatheredWritten;
    if (this.gathered.length >= pagesPerBatch || products.length < productPageSize) void this.flush();
    return written;
  }

  /** Takes the gathered pages out of waiting; gives them with what to call once they are written. */
  private takeGathered(): { batch: GatheredPage[]; done: () => void } {
    const batch = this.gathered;
    const done = this.gatheredDone ?? (() => undefined);
    clearTimeout(this.timer);
    this.timer = undefined;
    this.gathered = [];
    this.gatheredDone = undefined;
    return { batch, done };
  }

  private dropGathered(): void {
    this.takeGathered().done();
  }

  /** Writes the gathered pages now, as one batch after the writes before it. Never fails. */
  private flush(): Promise<void> {
    const { scope } = this;
    const { batch, done } = this.takeGathered();
    if (!scope || batch.length === 0) {
      done();
      return this.writes;
    }
    const generation = this.generation;
    const work = async () => {
      if (generation !== this.generation || !this.storing) return;
      try {
        const result = await this.db.storeProductPages(
          scope,
          batch.map(({ page, rows }) => ({ page, rows })),
        );
        for (const { page, index, missing } of result.skipped) {
          const product = batch.find((gathered) => gathered.page === page)?.products[index];
          console.log(
            `product ${product?.ItemID ?? '(no id)'} of page ${page} was not cached: no ${missing.join(', ')}`,
          );
        }
        if (generation !== this.generation) return;
        if (result.counted) {
          this.counter = batch[batch.length - 1].page;
        } else {
          this.counter = undefined;
          this.storing = false;
          console.log(
            `${pagesText(batch)} of the product cache were left out: the page counter no longer stands before them`,
          );
        }
      } catch (error) {
        this.storing = false;
        console.log(`${pagesText(batch)} of the product cache could not be stored: ${errorText(error)}`);
      }
    };
    this.writes = this.writes.then(work);
    void this.writes.then(done);
    return this.writes;
  }

  /**
   * Removes the scope's counter and rows; pages gathered or queued before are
   * dropped. A repository that stores nothing removes nothing either. Never fails.
   */
  deleteProductsSavedInLocalDB(): Promise<void> {
    const { scope } = this;
    if (!scope || !this.storing) return this.writes;
    this.generation++;
    this.dropGathered();
    this.counter = undefined;
    const work = async () => {
      try {
        await this.db.deleteProductScope(scope);
      } catch (error) {
        console.log(`the product cache could not be emptied: ${errorText(error)}`);
      }
    };
    this.writes = this.writes.then(work);
    return this.writes;
  }

  /** Writes the gathered pages at once; resolves when every write is done. */
  settled(): Promise<void> {
    return this.flush();
  }
}
