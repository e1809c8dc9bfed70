// Product cache benchmark, in Node (the in-memory SQLite WASM engine the unit
// tests use; no CPU slowdown):
// - 50,000 products cached through the real download path: the search holder
//   asks the development gateway (its own process) for every page of 15 and
//   the cache stores them in batches of pages, each in one transaction with its
//   page counter; the time spent storing rows beside the whole download.
// - the same 50,000 products stored through the cache in headless Chromium, on
//   the app's web engine (its worker, OPFS), no CPU slowdown: the storing time,
//   against its aim.
// - offline search over 100,000 cached products: loading the scope into the
//   holder, each keystroke's filter (median, 95th percentile) and the exact code
//   lookup; and the first drawing of the full list, in a page built like the app,
//   headless Chromium at 4x CPU slowdown.
// Prints figures; judges nothing.
//
//   npx tsx bench/product-cache-bench.ts

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer } from 'node:net';
import { DatabaseHelper } from '../src/core/db/database-helper';
import { createMemoryEngine } from '../src/core/db/memory-engine';
import { DioHelper } from '../src/core/net/dio-helper';
import { ProductSearchRepo } from '../src/features/product-search/product-search-repo';
import { SearchProductsCubit } from '../src/features/product-search/search-products-cubit';
import { seedLargeCatalogue } from '../gateway/items/catalogue';
import { openGatewayDb } from '../gateway/schema';
import { pagesPerBatch } from '../src/features/product-search/product-search-repo';
import { serveBuild, withBenchPage, withContext } from './app-bench';
import { aimLine } from './aim';
import {
  fillSearchCache,
  median,
  measureSearch,
  searchedProducts,
  signInForBench,
  type SearchFigures,
  type StoringFigures,
} from './product-cache-work';

/** The aim for storing a download's 50,000 products in the browser's engine. */
const storingAimMs = 2000;

const repo = join(import.meta.dirname, '..');
const downloaded = 50_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The gateway in a process of its own, over a data file holding the large catalogue in store 2. */
async function startGateway(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  const company = db.prepare<[], { id: number }>("SELECT id FROM company WHERE db_name = 'kelvo'").get();
  // Store 2 keeps the four seeded items; these make it 50,000.
  seedLargeCatalogue(db, company?.id ?? 0, 2, downloaded - 4);
  db.close();
  const port = await freePort();
  // Node itself with the TypeScript loader, so that stopping the child stops the gateway
  // (through npx its process would outlive the bench and keep it from ending).
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts'], {
    cwd: repo,
    env: { ...process.env, KELVO_GATEWAY_PORT: String(port), KELVO_GATEWAY_DB: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the gateway stopped (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Kelvo gateway at')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

/** Resolves when the holder's download has stopped and its rows are stored. */
function downloadEnd(cubit: SearchProductsCubit): Promise<string> {
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (state.type === 'SearchProductsAllDataFetched' || state.type === 'SearchProductsNetworkFailed') {
        stop();
        void cubit.repository.settled().then(() => resolve(state.type));
      }
    });
  });
}

/**
 * A database whose engine adds up the time its transactions take. The in-memory
 * engine runs a statement when it is called, so the call's own duration is the
 * work, without the other work that runs while a caller awaits it.
 */
function timedHelper(): { helper: DatabaseHelper; storingMs: () => number } {
  let spent = 0;
  const helper = new DatabaseHelper(async () => {
    const engine = await createMemoryEngine();
    return {
      ...engine,
      batch: (statements) => {
        const started = performance.now();
        const done = engine.batch(statements);
        spent += performance.now() - started;
        return done;
      },
    };
  });
  return { helper, storingMs: () => spent };
}

export interface ProductCacheFigures {
  download: { products: number; pages: number; wholeMs: number; storingMs: number; rows: number };
  /** Node, in-memory engine, no slowdown. */
  search: SearchFigures;
  /** Headless Chromium, the web engine, 4x CPU slowdown; undefined when the browser run failed. */
  browserSearch: SearchFigures | undefined;
  /** Headless Chromium, the web engine, no slowdown; undefined when the browser run failed. */
  browserStoring: StoringFigures | undefined;
  /** The first drawing of the full list, headless Chromium, 4x CPU slowdown; undefined when it failed. */
  firstDraw: { medianMs: number; runs: number[] } | undefined;
}

async function download(): Promise<ProductCacheFigures['download']> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-products-'));
  const gateway = await startGateway(dir);
  try {
    DioHelper.init(gateway.url);
    await signInForBench(2);
    const { helper, storingMs } = timedHelper();
    await helper.database;
    const cubit = new SearchProductsCubit({
      isSale: true,
      isPurchaseQuote: false,
      repo: new ProductSearchRepo(helper),
    });
    const started = performance.now();
    const ended = downloadEnd(cubit);
    await cubit.open();
    const outcome = await ended;
    const wholeMs = performance.now() - started;
    if (outcome !== 'SearchProductsAllDataFetched') throw new Error(`the download ended in ${outcome}`);
    const rows = (await helper.queryProductScope({ comID: 1, comDatabase: 'kelvo', storeID: 2 })).length;
    return {
      products: cubit.productsList.length,
      pages: cubit.repository.pageCounter ?? 0,
      wholeMs,
      storingMs: storingMs(),
      rows,
    };
  } finally {
    gateway.child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function searchInNode(): Promise<SearchFigures> {
  const helper = new DatabaseHelper(createMemoryEngine);
  await fillSearchCache(helper);
  return measureSearch(helper);
}

/** The search in headless Chromium through the app's web engine; the cache is filled before the slowdown. */
function searchInChromium(): Promise<SearchFigures> {
  return withBenchPage('product-cache-web', async (page, context) => {
    await page.waitForFunction(() => 'productSearchBench' in window, undefined, { timeout: 60000 });
    type Bench = { fill(): Promise<void>; measure(): Promise<SearchFigures> };
    await page.evaluate(() => (window as unknown as { productSearchBench: Bench }).productSearchBench.fill());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return page.evaluate(() =>
      (window as unknown as { productSearchBench: Bench }).productSearchBench.measure(),
    );
  });
}

/** A download's products stored through the cache in headless Chromium, on the web engine, in a fresh profile. */
function storingInChromium(): Promise<StoringFigures> {
  return withBenchPage('product-cache-web', async (page) => {
    await page.waitForFunction(() => 'productSearchBench' in window, undefined, { timeout: 60000 });
    type Bench = { store(): Promise<StoringFigures> };
    return page.evaluate(() =>
      (window as unknown as { productSearchBench: Bench }).productSearchBench.store(),
    );
  });
}

/**
 * The first drawing of the full list of 100,000 products, in a page built like
 * the app (production), at 4x CPU slowdown: median of five fresh profiles.
 */
async function firstDrawInChromium(): Promise<{ medianMs: number; runs: number[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-product-draw-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', 'bench/product-cache-draw', '--config', 'vite.config.ts', '--emptyOutDir'].concat([
        '--mode',
        'production',
        '--outDir',
        outDir,
        '--logLevel',
        'warn',
      ]),
      { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const served = await serveBuild(outDir);
    try {
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        runs.push(
          await withContext(async (context) => {
            const page = context.pages()[0] ?? (await context.newPage());
            await page.goto(served.url);
            type Bench = { prepare(): Promise<number>; draw(): Promise<number> };
            await page.waitForFunction(() => 'productDrawBench' in window, undefined, { timeout: 60000 });
            const count = await page.evaluate(() =>
              (window as unknown as { productDrawBench: Bench }).productDrawBench.prepare(),
            );
            if (count !== searchedProducts) throw new Error(`${count} products to draw`);
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
            return page.evaluate(() =>
              (window as unknown as { productDrawBench: Bench }).productDrawBench.draw(),
            );
          }),
        );
      }
      return { medianMs: median(runs), runs };
    } finally {
      await served.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function runProductCacheBench(): Promise<ProductCacheFigures> {
  const quiet = console.log;
  console.log = () => undefined;
  try {
    const figures = { download: await download(), search: await searchInNode() };
    let browserSearch: SearchFigures | undefined;
    try {
      browserSearch = await searchInChromium();
    } catch (error) {
      console.error(
        `product search in Chromium failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    let browserStoring: StoringFigures | undefined;
    try {
      browserStoring = await storingInChromium();
    } catch (error) {
      console.error(
        `storing the products in Chromium failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    let firstDraw: ProductCacheFigures['firstDraw'];
    try {
      firstDraw = await firstDrawInChromium();
    } catch (error) {
      console.error(
        `drawing the product list in Chromium failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return { ...figures, browserSearch, browserStoring, firstDraw };
  } finally {
    console.log = quiet;
  }
}

export function printProductCacheFigures({
  download: d,
  search,
  browserSearch,
  browserStoring: stored,
  firstDraw,
}: ProductCacheFigures): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log('product cache:');
  console.log(
    `  download of ${d.products.toLocaleString('en')} products (${d.pages} pages of 15, up to ${pagesPerBatch} ` +
      `a transaction; Node, in-memory SQLite WASM engine, gateway in its own process): ${ms(d.wholeMs)} in all, ` +
      `of which storing rows ${ms(d.storingMs)}; ${d.rows.toLocaleString('en')} rows cached`,
  );
  if (stored)
    console.log(
      `  ${stored.products.toLocaleString('en')} products stored in at most ${storingAimMs / 1000} s of storing time ` +
        `in the browser's engine (headless Chromium, web engine in its worker on OPFS, no slowdown; ${stored.pages} ` +
        `pages of 15 in ${stored.transactions} transactions with their counter): ${ms(stored.storingMs)} ` +
        aimLine(stored.storingMs, storingAimMs, 'ms'),
    );
  const line = (where: string, s: SearchFigures) =>
    console.log(
      `  search over ${s.products.toLocaleString('en')} cached products, ${where}: scope loaded and listed ` +
        `${ms(s.loadMs)}; filter per keystroke median ${ms(s.filterMedianMs)}, 95th percentile ` +
        `${ms(s.filterP95Ms)} (${s.keystrokes} keystrokes); exact code lookup at most ${s.codeLookupMs.toFixed(3)} ms`,
    );
  line('Node, in-memory engine', search);
  if (browserSearch) line('headless Chromium, web engine, 4x CPU slowdown', browserSearch);
  if (firstDraw)
    console.log(
      `  first drawing of the full list of ${searchedProducts.toLocaleString('en')} products (production build, ` +
        `headless Chromium, 4x CPU slowdown, median of ${firstDraw.runs.length}): ${ms(firstDraw.medianMs)} ` +
        `(runs ${firstDraw.runs.map((run) => run.toFixed(1)).join(', ')} ms)`,
    );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printProductCacheFigures(await runProductCacheBench());
}
