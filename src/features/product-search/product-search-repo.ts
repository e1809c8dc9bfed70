// The product cache of one scope: the company, company database and store read
// when the repository is made. Its rows live in the local table productData and
// its page counter (the last page whose rows were stored) in the preferences,
// under the counter key followed by the scope, so every scope keeps its own.
//
// Pages are stored one after another, each in one transaction, and the counter
// is written only after its page's transaction committed. Page 1 replaces the
// scope's earlier rows in the same transaction. A product without a value for a
// column that must hold one is left out and logged; the rest of its page is
// stored. Once a page could not be stored, no later page of this repository is
// stored either, so the counter never passes a page that is missing.

import { DatabaseHelper, type ProductScope } from '../../core/db/database-helper';
import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { productFromRow, productRow, type ProductsOfflineLevel } from './records/products-offline-level';

/** The counter key of a scope: the counter's key name, then company id, database and store. */
export function pageCounterKey(scope: ProductScope): string {
  return `${Constants.curtrentProductSearchPageNumber}:${scope.comID}:${scope.comDatabase}:${scope.storeID}`;
}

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

export class ProductSearchRepo {
  /** The scope of every statement, read once; undefined when it is incomplete (nothing is cached then). */
  readonly scope: ProductScope | undefined;
  /** The products built from the rows of the last read. */
  productList: ProductsOfflineLevel[] = [];

  private writes: Promise<void> = Promise.resolve();
  private generation = 0;
  private storing = true;

  constructor(
    private readonly db: DatabaseHelper = DatabaseHelper.instance,
    scope: ProductScope | undefined = currentScope(),
  ) {
    this.scope = scope;
  }

  /** The last page stored for the scope, or undefined when none is counted. */
  get pageCounter(): number | undefined {
    return this.scope ? readInt(pageCounterKey(this.scope)) : undefined;
  }

  /** Whether pages are still stored (false once a page failed, or when told to store nothing). */
  get isStoring(): boolean {
    return this.storing && this.scope !== undefined;
  }

  /** Stores nothing from now on: this opening works online only. */
  stopStoring(): void {
    this.storing = false;
  }

  /** The scope's cached products; fails when the scope is incomplete or a row cannot be read. */
  async getSavedProductData(): Promise<ProductsOfflineLevel[]> {
    const { scope } = this;
    if (!scope) throw new Error('the product cache has no company, database or store to read');
    const rows = await this.db.queryProductScope(scope);
    this.productList = rows.map(productFromRow);
    return this.productList;
  }

  /**
   * Queues the page's rows for storing after the pages before it, and then its
   * number as the counter. Resolves when that is done (or left out); never fails.
   */
  storePage(products: readonly ProductsOfflineLevel[], page: number): Promise<void> {
    const { scope } = this;
    if (!scope || !this.storing) return this.writes;
    const generation = this.generation;
    const rows = products.map((product) => productRow(product, scope));
    const work = async () => {
      if (generation !== this.generation || !this.storing) return;
      try {
        const result = await this.db.insertProductPage(rows, page === 1 ? { replace: scope } : {});
        for (const { index, missing } of result.skipped) {
          console.log(
            `product ${products[index].ItemID ?? '(no id)'} of page ${page} was not cached: no ${missing.join(', ')}`,
          );
        }
        if (generation !== this.generation) return;
        await CacheHelper.saveData(pageCounterKey(scope), page);
      } catch (error) {
        this.storing = false;
        console.log(`page ${page} of the product cache could not be stored: ${errorText(error)}`);
      }
    };
    this.writes = this.writes.then(work);
    return this.writes;
  }

  /**
   * Removes the scope's counter and rows; pages queued before are dropped. A
   * repository that stores nothing removes nothing either. Never fails.
   */
  deleteProductsSavedInLocalDB(): Promise<void> {
    const { scope } = this;
    if (!scope || !this.storing) return this.writes;
    this.generation++;
    const counterRemoved = CacheHelper.removeData(pageCounterKey(scope));
    const work = async () => {
      try {
        await counterRemoved;
        await this.db.deleteProductScope(scope);
      } catch (error) {
        console.log(`the product cache could not be emptied: ${errorText(error)}`);
      }
    };
    this.writes = this.writes.then(work);
    return this.writes;
  }

  /** Resolves when every queued write is done. */
  settled(): Promise<void> {
    return this.writes;
  }
}
