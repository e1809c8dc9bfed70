// The work both database benchmarks do: 50,000 product rows of one company,
// database and store, stored a page per transaction, then read back.

import type { ProductRow } from '../src/core/db/schema';

export const benchScope = { comID: 1, comDatabase: 'bench_db', storeID: 3 };
export const totalRows = 50_000;
export const pageSize = 500;

export const scopeQuery = 'SELECT * FROM productData WHERE comID = ? AND comDatabase = ? AND storeID = ?';
export const scopeParams = [benchScope.comID, benchScope.comDatabase, benchScope.storeID];

export interface BenchFigures {
  openMs: number;
  writeMs: number;
  pageAvgMs: number;
  pageMaxMs: number;
  readMs: number;
  rowsRead: number;
}

/** The rows of one page of the catalogue, starting at the given row number. */
function productPage(start: number, count: number): ProductRow[] {
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    return {
      storeID: benchScope.storeID,
      itemID: 100_000 + n,
      kindID: n % 7,
      itemName: `منتج تجريبي رقم ${n} - Bench item ${n}`,
      unite: n % 3 === 0 ? 'كرتون' : 'حبة',
      ship: n % 5 === 0 ? null : `SH-${n % 97}`,
      kindCost: (n % 1000) / 4 + 0.25,
      optKind: n % 2,
      code: `62810000${String(n).padStart(6, '0')}`,
      price: (n % 1000) / 2 + 0.5,
      comID: benchScope.comID,
      comDatabase: benchScope.comDatabase,
    };
  });
}

/**
 * Stores every page with `store` (one transaction each; the first page also
 * replaces the scope's earlier rows, as the product cache does) and times it.
 * The rows are made before the clock starts.
 */
export async function storeAllPages(
  store: (rows: ProductRow[], first: boolean) => unknown,
): Promise<Pick<BenchFigures, 'writeMs' | 'pageAvgMs' | 'pageMaxMs'>> {
  const pages = Array.from({ length: Math.ceil(totalRows / pageSize) }, (_, p) =>
    productPage(p * pageSize, Math.min(pageSize, totalRows - p * pageSize)),
  );
  const times: number[] = [];
  const writing = performance.now();
  for (const [p, rows] of pages.entries()) {
    const started = performance.now();
    await store(rows, p === 0);
    times.push(performance.now() - started);
  }
  return {
    writeMs: performance.now() - writing,
    pageAvgMs: times.reduce((a, b) => a + b, 0) / times.length,
    pageMaxMs: Math.max(...times),
  };
}

/** Times the read of the scope's rows. */
export async function readScope(
  read: () => unknown[] | Promise<unknown[]>,
): Promise<Pick<BenchFigures, 'readMs' | 'rowsRead'>> {
  const reading = performance.now();
  const rows = await read();
  return { readMs: performance.now() - reading, rowsRead: rows.length };
}
