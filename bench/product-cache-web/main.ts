// The browser half of the product cache benchmark: the app's database on the
// web engine (SQLite WASM in its worker, stored in OPFS), filled first, then
// searched with the CPU slowed down by the caller; and a download's products
// stored through the cache.

import { DatabaseHelper } from '../../src/core/db/database-helper';
import { DATABASE_FILE } from '../../src/core/db/schema';
import { openWebEngine } from '../../src/core/db/web-engine';
import { fillSearchCache, measureSearch, storeDownload } from '../product-cache-work';

const bench = {
  fill: () => fillSearchCache(DatabaseHelper.instance),
  measure: () => measureSearch(DatabaseHelper.instance),
  store: () => storeDownload((options) => openWebEngine(DATABASE_FILE, options)),
};
(window as unknown as { productSearchBench: typeof bench }).productSearchBench = bench;
