// The browser half of the product search benchmark: the app's database on the
// web engine (SQLite WASM in its worker, stored in OPFS), filled first, then
// searched with the CPU slowed down by the caller.

import { DatabaseHelper } from '../../src/core/db/database-helper';
import { fillSearchCache, measureSearch } from '../product-cache-work';

const bench = {
  fill: () => fillSearchCache(DatabaseHelper.instance),
  measure: () => measureSearch(DatabaseHelper.instance),
};
(window as unknown as { productSearchBench: typeof bench }).productSearchBench = bench;
