// The browser half of bench/db.ts: the app's own database layer on the web
// engine (SQLite WASM in its worker, stored in OPFS), timed in the page.

import { DatabaseHelper } from '../../src/core/db/database-helper';
import { benchScope, readScope, scopeParams, scopeQuery, storeAllPages, type BenchFigures } from '../db-work';

async function runDbBench(): Promise<BenchFigures> {
  const helper = DatabaseHelper.instance;
  const opening = performance.now();
  const db = await helper.database;
  const openMs = performance.now() - opening;
  const written = await storeAllPages((rows, first) =>
    helper.insertProductPage(rows, first ? { replace: benchScope } : {}),
  );
  const read = await readScope(() => db.select(scopeQuery, scopeParams));
  return { openMs, ...written, ...read };
}

(window as unknown as { runDbBench: typeof runDbBench }).runDbBench = runDbBench;
