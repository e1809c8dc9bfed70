// Database benchmark: 50,000 product-cache rows stored a page (500 rows) per
// transaction, then read back for their company, database and store. Once in
// headless Chromium through the app's web engine, once in better-sqlite3 (the
// platform's own SQLite, as a reference). Prints figures; judges nothing.
//
//   npx tsx bench/db.ts

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PRODUCT_DATA, columnsOf, createTableSql, type ProductRow } from '../src/core/db/schema';
import { withBenchPage } from './app-bench';
import {
  benchScope,
  pageSize,
  readScope,
  scopeParams,
  scopeQuery,
  storeAllPages,
  totalRows,
  type BenchFigures,
} from './db-work';

/** Runs bench/db-web in a fresh headless Chromium profile. */
function inChromium(): Promise<BenchFigures> {
  return withBenchPage('db-web', async (page) => {
    // runDbBench is on the window only once the page's own script has set it; calling it sooner
    // would throw, so the wait comes first.
    await page.waitForFunction(() => 'runDbBench' in window);
    // evaluate waits for the promise inside the page and returns the figures serialised, which
    // loses nothing because BenchFigures holds only numbers.
    return page.evaluate(() => (window as unknown as { runDbBench(): Promise<BenchFigures> }).runDbBench());
  });
}

/** The same work on a file through better-sqlite3. */
async function inBetterSqlite(): Promise<BenchFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-db-'));
  try {
    const opening = performance.now();
    const db = new Database(join(dir, 'MyDatabase.db'));
    db.exec(createTableSql(PRODUCT_DATA));
    // The opening time covers creating the file and its table, and stops before the statements are
    // prepared.
    const openMs = performance.now() - opening;

    // One column list gives the INSERT its names, its placeholders and the order of the values in
    // each run, so the three cannot drift apart.
    const columns = columnsOf(PRODUCT_DATA);
    const insert = db.prepare(
      `INSERT INTO ${PRODUCT_DATA} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const clear = db.prepare(
      `DELETE FROM ${PRODUCT_DATA} WHERE comID = ? AND comDatabase = ? AND storeID = ?`,
    );
    // The first page's DELETE and inserts share one transaction: if an insert throws, the whole
    // page is rolled back, the clearing included.
    const storePage = db.transaction((rows: ProductRow[], first: boolean) => {
      if (first) clear.run(benchScope.comID, benchScope.comDatabase, benchScope.storeID);
      for (const row of rows) insert.run(columns.map((column) => row[column] ?? null));
    });
    const written = await storeAllPages((rows, first) => storePage(rows, first));
    // The SELECT is prepared inside the timed callback, so readMs counts compiling it as well as
    // building all the row objects.
    const read = await readScope(() => db.prepare(scopeQuery).all(...scopeParams));
    db.close();
    return { openMs, ...written, ...read };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function print(results: [string, BenchFigures][]): void {
  const cell = (n: number, digits = 1) => n.toFixed(digits).padStart(10);
  console.log(
    `productData: ${totalRows.toLocaleString('en')} rows, ${pageSize} per transaction ` +
      `(${Math.ceil(totalRows / pageSize)} transactions), read back for one company, database and store`,
  );
  const heads = ['open ms', 'write ms', 'rows/s', 'page avg', 'page max', 'read ms', 'rows read'];
  console.log('engine'.padEnd(36) + heads.map((h) => h.padStart(10)).join(''));
  for (const [name, f] of results) {
    // Rows a second over the whole write: 2,000 ms for 50,000 rows gives 25,000.
    const rate = (totalRows / f.writeMs) * 1000;
    // The order must match heads. Index 2 is the rate, printed without decimals; rowsRead is
    // appended after these.
    const cells = [f.openMs, f.writeMs, rate, f.pageAvgMs, f.pageMaxMs, f.readMs];
    console.log(
      name.padEnd(36) + cells.map((n, i) => cell(n, i === 2 ? 0 : 1)).join('') + cell(f.rowsRead, 0),
    );
  }
}

export async function runDatabaseBench(): Promise<void> {
  const web = await inChromium();
  const native = await inBetterSqlite();
  print([
    ['web engine (Chromium, OPFS worker)', web],
    ['better-sqlite3 (file, reference)', native],
  ]);
}

// Holds only when this module is the script being run, so importing runDatabaseBench starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runDatabaseBench();
}
