// The customer search over 10,000 customers of the branch, in the built app
// (test build, for its hooks) against the development gateway on loopback,
// headless Chromium at 4x CPU slowdown, three fresh profiles:
// - from opening the search until every page of 15 is in (667 requests), with
//   how usable the list stays meanwhile: the longest frame, long tasks and the
//   delay of key presses sent while the pages come, and the list scrolled by
//   the wheel as they come;
// - each keystroke's filter over the loaded rows: from the typed text to the
//   list showing the matches (and to the next frame), median and 95th percentile;
// - the same pages asked by a bare fetch loop in the page, in the same run: the
//   chain's aim is set against it;
// - the product search over 100,000 cached products, on its screen in the same
//   build: each keystroke to the next frame, median and 95th percentile.
// Keystrokes aim at a median of at most 16 ms and a 95th percentile of at most
// 50 ms on both screens, and at 100,000 products within 1.5x of the 95th
// percentile at 10,000 customers; the chain at 1.2x the bare loop.
//
//   npx tsx bench/account-search-bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openGatewayDb } from '../gateway/schema';
import { seedLargeCustomerList } from '../gateway/accounts/bench-seed';
import { fileURLToPath } from 'node:url';
import { filterAccounts } from '../src/features/accounts/account-search-rules';
import { ProductSearchIndex } from '../src/features/product-search/product-search-index';
import { productFromRow } from '../src/features/product-search/records/products-offline-level';
import type { ProductRow } from '../src/core/db/schema';
import { aimLine } from './aim';
import { viteBuild, withContext } from './app-bench';
import { signedIn } from './invoice-screen-bench';
import { typedAndTakenBack } from './list-bench-steps';
import { startSignedIn, withServedApp } from './signed-in-runs';
import { cachedProduct, median, percentile, searchedProducts } from './product-cache-work';

export const benchCustomers = 10_000;
const branchId = 1;
const runCount = 3;

/** Typed letter by letter, then taken back: names, a number and a Latin name; '' shows the full list again. */
const typed = ['محمد حسين', 'C2001', 'nile'];
const keystrokeTexts = typedAndTakenBack(typed);

interface LoadRun {
  requests: number;
  firstPageMs: number;
  allPagesMs: number;
  frames: number[];
  longTasks: number[];
  inputDelays: number[];
  scrolledTo: number;
}

export interface KeystrokeRun {
  toListMs: number[];
  toFrameMs: number[];
}

export interface AccountSearchFigures {
  customers: number;
  runs: LoadRun[];
  keystrokes: KeystrokeRun[];
  /** The same pages asked by a bare fetch loop in the page, at the same slowdown: the loopback's own share. */
  bareFetchMs: number;
  /** The product search's keystrokes over 100,000 cached products; undefined when that run failed. */
  productKeystrokes: KeystrokeRun[] | undefined;
}

/** The aims of a keystroke to the next frame, and of the chain against the bare loop. */
export const lookupAims = { medianMs: 16, p95Ms: 50, p95Scale: 1.5, chainRatio: 1.2 } as const;

/** A data file of the gateway whose main branch holds 10,000 customers; gives the names and numbers listed. */
function seededFile(dir: string): { file: string; accounts: { name: string; num: string }[] } {
  const file = join(dir, 'gateway.db');
  const db = openGatewayDb(file);
  try {
    const company = db.prepare<[], { id: number }>("SELECT id FROM company WHERE db_name = 'kelvo'").get();
    if (!company) throw new Error('no company "kelvo" in the seed');
    seedLargeCustomerList(db, company.id, branchId, benchCustomers);
    const accounts = db
      .prepare<[number, number], { name: string; num: string }>(
        `SELECT name_ar AS name, num FROM party
          WHERE company_id = ? AND kind = 'customer' AND branch_id = ? ORDER BY id`,
      )
      .all(company.id, branchId);
    return { file, accounts };
  } finally {
    db.close();
  }
}

const screen = '[data-screen="account-search"]';

/** Page script: starts watching frames, long tasks and key presses, opens the search and times its pages. */
const openAndWatch = `(() => {
  const b = (window.accountSearchBench = { frames: [], longTasks: [], inputDelays: [], done: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) b.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  document.addEventListener('keydown', (event) => b.inputDelays.push(performance.now() - event.timeStamp), true);
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    b.frames.push(now - last);
    last = now;
    if (!b.done) requestAnimationFrame(frame);
  });
  const t0 = performance.now();
  window.kelvoTest.openScreen('account-search', { isSale: true });
  b.loaded = new Promise((resolve) => {
    (function check() {
      const list = document.querySelector('${screen} [role="list"][data-list="all"]');
      const count = list ? Number(list.getAttribute('data-count')) : 0;
      if (b.firstPageMs === undefined && count > 0) b.firstPageMs = performance.now() - t0;
      if (count === ${benchCustomers}) {
        b.allPagesMs = performance.now() - t0;
        b.done = true;
        resolve();
      } else requestAnimationFrame(check);
    })();
  });
})()`;

/**
 * Page script for the lookup whose screen `screen` selects: types each text
 * into its box and times it to the list showing `counts[i]` rows, and to the
 * next frame; called with `{ texts, counts }`.
 */
export const typeAndTime = (screen: string) => `(async ({ texts, counts }) => {
  const input = document.querySelector('${screen} input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const channel = new MessageChannel();
  const nextTask = () => new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const toListMs = [];
  const toFrameMs = [];
  for (let i = 0; i < texts.length; i++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await nextFrame();
    const kind = texts[i] === '' ? 'all' : 'results';
    const wanted = '${screen} [role="list"][data-list="' + kind + '"][data-count="' + counts[i] + '"]';
    const t0 = performance.now();
    setValue.call(input, texts[i]);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    while (!document.querySelector(wanted) || input.value !== texts[i]) await nextTask();
    toListMs.push(performance.now() - t0);
    await nextFrame();
    await nextTask();
    toFrameMs.push(performance.now() - t0);
  }
  return { toListMs, toFrameMs };
})`;

/** Page script: every page asked one after another by fetch, each answer read as JSON; resolves with the milliseconds. */
const bareFetch = `(async () => {
  const t0 = performance.now();
  for (let page = 1; page <= ${Math.ceil(benchCustomers / 15)}; page++) {
    const answer = await fetch('/Cust/searchCust', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ip: '127.0.0.1', database: 'kelvo', oldId: '0', branchId: ${branchId}, page }),
    });
    JSON.parse(JSON.parse(await answer.text()));
  }
  return performance.now() - t0;
})()`;

function bareFetchRun(url: string): Promise<number> {
  return withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForSelector('[data-screen]', { timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return page.evaluate<number>(bareFetch);
  });
}

async function oneRun(url: string, counts: number[]): Promise<{ load: LoadRun; keystrokes: KeystrokeRun }> {
  return withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await startSignedIn(page, url, signedIn, '[data-tile-row]');
    await page.waitForTimeout(500);
    let requests = 0;
    page.on('requestfinished', (request) => {
      if (request.method() === 'POST' && request.url().includes('/Cust/searchCust')) requests++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.evaluate(openAndWatch);
    const loaded = page.evaluate('window.accountSearchBench.loaded');
    let done = false;
    void loaded.finally(() => (done = true));
    // While the pages come: a key press now and then, and the list scrolled down by the wheel.
    await page.waitForSelector(`${screen} [data-list-scroller]`, { timeout: 60000 });
    const scroller = await page.locator(`${screen} [data-list-scroller]`).boundingBox();
    if (scroller) await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + scroller.height / 2);
    while (!done) {
      await page.keyboard.press('Shift');
      if (!done) await page.mouse.wheel(0, 600);
      if (!done) await page.waitForTimeout(200);
    }
    await loaded;
    const watched = await page.evaluate(() => {
      const b = (
        window as unknown as {
          accountSearchBench: {
            frames: number[];
            longTasks: number[];
            inputDelays: number[];
            firstPageMs: number;
            allPagesMs: number;
          };
        }
      ).accountSearchBench;
      const scrolled = document.querySelector('[data-screen="account-search"] [data-list-scroller]');
      return {
        frames: b.frames.slice(1),
        longTasks: b.longTasks,
        inputDelays: b.inputDelays,
        firstPageMs: b.firstPageMs,
        allPagesMs: b.allPagesMs,
        scrolledTo: scrolled ? scrolled.scrollTop : 0,
      };
    });
    await page.waitForTimeout(300);
    const keystrokes = await page.evaluate<KeystrokeRun>(
      `${typeAndTime(screen)}(${JSON.stringify({ texts: keystrokeTexts, counts })})`,
    );
    return { load: { requests, ...watched }, keystrokes };
  });
}

const productScreen = '[data-screen="invoice-products-search"]';
/** The cache's scope of the signed-in user's company and store. */
const productScope = { comID: 1, comDatabase: 'kelvo', storeID: 1 };
/** Typed letter by letter and taken back: names, codes, and "2", which every code holds. */
const productTyped = ['tea 12', 'شاي', 'c2000', 'coffee soap 9', '2'];
const productTexts = typedAndTakenBack(productTyped);

/**
 * The product search over 100,000 cached products on its screen: the cache
 * filled through the test build's hooks as stored pages with their counter (so
 * the opening only asks the gateway for the page after them, which is empty),
 * then each keystroke timed at 4x CPU slowdown; three fresh profiles.
 */
async function productKeystrokes(url: string): Promise<KeystrokeRun[]> {
  const index = new ProductSearchIndex(
    Array.from({ length: searchedProducts }, (_, n) => productFromRow(cachedProduct(n))),
  );
  const counts = productTexts.map((text) => (text === '' ? searchedProducts : index.filter(text).length));
  const runs: KeystrokeRun[] = [];
  for (let i = 0; i < runCount; i++) {
    runs.push(
      await withContext(async (context) => {
        const page = context.pages()[0] ?? (await context.newPage());
        await startSignedIn(
          page,
          url,
          { ...signedIn, 'Constants.companyID': productScope.comID },
          '[data-tile-row]',
        );
        const pageRows = 1000;
        for (let first = 0; first < searchedProducts; first += 10 * pageRows) {
          const pages = Array.from({ length: 10 }, (_, p) => ({
            page: first / pageRows + p + 1,
            rows: Array.from({ length: pageRows }, (_, r) => cachedProduct(first + p * pageRows + r)),
          }));
          await page.evaluate(
            async ({ scope, pages }) => {
              type Helper = {
                storeProductPages(
                  scope: unknown,
                  pages: readonly { page: number; rows: readonly ProductRow[] }[],
                ): Promise<unknown>;
              };
              const hooks = (window as unknown as { kelvoTest: { DatabaseHelper: { instance: Helper } } })
                .kelvoTest;
              for (const each of pages) await hooks.DatabaseHelper.instance.storeProductPages(scope, [each]);
            },
            { scope: productScope, pages },
          );
        }
        await page.evaluate(
          (props) =>
            (
              window as unknown as { kelvoTest: { openScreen(name: string, props: object): number } }
            ).kelvoTest.openScreen('invoice-products-search', props),
          { isSale: true, isPurchaseQuote: false, selectedInvoiceDate: '2024-05-01', isSaleInvoice: true },
        );
        await page.waitForSelector(
          `${productScreen} [role="list"][data-list="all"][data-count="${searchedProducts}"]`,
          { timeout: 120000 },
        );
        // the page after the stored ones is asked and found empty
        await page.waitForTimeout(1000);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        return page.evaluate<KeystrokeRun>(
          `${typeAndTime(productScreen)}(${JSON.stringify({ texts: productTexts, counts })})`,
        );
      }),
    );
  }
  return runs;
}

export async function runAccountSearchBench(outDir: string): Promise<AccountSearchFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-accounts-'));
  try {
    const { file, accounts } = seededFile(dir);
    const counts = keystrokeTexts.map((text) =>
      text === '' ? accounts.length : filterAccounts(accounts, text).length,
    );
    return await withServedApp(outDir, file, async (url) => {
      const runs: LoadRun[] = [];
      const keystrokes: KeystrokeRun[] = [];
      for (let i = 0; i < runCount; i++) {
        const run = await oneRun(url, counts);
        runs.push(run.load);
        keystrokes.push(run.keystrokes);
      }
      const bareFetchMs = await bareFetchRun(url);
      let products: KeystrokeRun[] | undefined;
      try {
        products = await productKeystrokes(url);
      } catch (error) {
        console.error(
          `the product search's keystrokes failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return { customers: accounts.length, runs, keystrokes, bareFetchMs, productKeystrokes: products };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The keystroke line of one screen, with its aims: "median …, 95th percentile … (…)". */
function keystrokeLine(what: string, keystrokes: readonly KeystrokeRun[]): { line: string; p95: number } {
  const toList = keystrokes.flatMap((run) => run.toListMs);
  const toFrame = keystrokes.flatMap((run) => run.toFrameMs);
  const p50 = median(toFrame);
  const p95 = percentile(toFrame, 95);
  return {
    p95,
    line:
      `  ${what}: keystroke to the next frame median ${p50.toFixed(1)} ms ${aimLine(p50, lookupAims.medianMs, 'ms')}, ` +
      `95th percentile ${p95.toFixed(1)} ms ${aimLine(p95, lookupAims.p95Ms, 'ms')} (${toFrame.length} keystrokes; ` +
      `to the filtered list median ${median(toList).toFixed(1)} ms, 95th percentile ${percentile(toList, 95).toFixed(1)} ms)`,
  };
}

export function printAccountSearchFigures({
  customers,
  runs,
  keystrokes,
  bareFetchMs,
  productKeystrokes: products,
}: AccountSearchFigures): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const all = (pick: (run: LoadRun) => number[]) => runs.flatMap(pick);
  const max = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
  const frames = all((run) => run.frames);
  const delays = all((run) => run.inputDelays);
  const longTasks = all((run) => run.longTasks);
  const chainMs = median(runs.map((run) => run.allPagesMs));
  const chainRatio = chainMs / bareFetchMs;
  console.log(
    `account search, ${customers.toLocaleString('en')} customers, 4x CPU slowdown, ${runs.length} fresh profiles:`,
  );
  console.log(
    `  opening to every page in            median ${ms(chainMs)} ` +
      `(runs ${runs.map((run) => ms(run.allPagesMs)).join(', ')}; ` +
      `${runs.map((run) => run.requests).join(', ')} requests; first page ${ms(median(runs.map((run) => run.firstPageMs)))})`,
  );
  console.log(
    `  the same pages by a bare fetch loop  ${ms(bareFetchMs)} (the reference): the chain x${chainRatio.toFixed(2)} ` +
      aimLine(chainRatio, lookupAims.chainRatio, 'x'),
  );
  console.log(
    `  while loading: frames p50 ${ms(median(frames))}, p95 ${ms(percentile(frames, 95))}, longest ` +
      `${ms(max(frames))}; long tasks ${longTasks.length}, longest ${ms(max(longTasks))}; ` +
      `key press delay p50 ${ms(median(delays))}, longest ${ms(max(delays))} (${delays.length} presses); ` +
      `scrolled to ${runs.map((run) => `${Math.round(run.scrolledTo)} px`).join(', ')}`,
  );
  const accounts = keystrokeLine(`${customers.toLocaleString('en')} customers (the reference)`, keystrokes);
  console.log(accounts.line);
  if (!products) return;
  const cached = keystrokeLine(
    `product search, ${searchedProducts.toLocaleString('en')} cached products`,
    products,
  );
  console.log(cached.line);
  const scale = cached.p95 / accounts.p95;
  console.log(
    `  95th percentile at ${searchedProducts.toLocaleString('en')} products x${scale.toFixed(2)} that at ` +
      `${customers.toLocaleString('en')} customers ${aimLine(scale, lookupAims.p95Scale, 'x')}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-lookups-'));
  try {
    viteBuild('e2e', outDir);
    printAccountSearchFigures(await runAccountSearchBench(outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
