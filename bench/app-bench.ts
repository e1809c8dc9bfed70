// Start-up, bundle and preference figures of the built app in headless Chromium.
import { execFileSync } from 'node:child_process';
import { serveApp } from '../e2e/static-server';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createServer as createViteServer } from 'vite';
import { launchPhone } from '../e2e/chromium';

const benchRepo = join(import.meta.dirname, '..');

export async function serveBuild(outDir: string): Promise<ServedPage & { stop(): Promise<void> }> {
  const { server, url } = await serveApp(outDir, 'http://127.0.0.1:9');
  return { url, dir: outDir, stop: () => new Promise((r) => server.close(() => r())) };
}

export async function withContext<T>(run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const { context, dispose } = await launchPhone();
  try {
    return await run(context);
  } finally {
    await dispose();
  }
}

/**
 * Serves one bench page folder (bench/<folder>/index.html) with Vite, opens it
 * in a fresh headless Chromium profile and hands the page to `run`.
 */
export async function withBenchPage<T>(
  folder: string,
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const server = await createViteServer({
    configFile: false,
    root: join(benchRepo, 'bench', folder),
    cacheDir: join(tmpdir(), 'kelvo-bench-vite'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 5183, strictPort: false, fs: { allow: [benchRepo] } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  });
  await server.listen();
  try {
    return await withContext(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5183/');
      return run(page, context);
    });
  } finally {
    await server.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds with the app's build settings into `outDir`; `root` is the folder of the page's index.html (the app's by default). */
export function viteBuild(mode: string, outDir: string, root?: string): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      ...(root ? [root, '--config', 'vite.config.ts'] : []),
      '--emptyOutDir',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
    ],
    { cwd: benchRepo, stdio: 'inherit' },
  );
}

export interface FirstPageRun {
  /** From the start of the page's loading to its first screen (`[data-screen]`) in the document. */
  readonly ms: number;
  /** Every script the page had asked for by then, gzipped, by address. */
  readonly gzipScripts: ReadonlyMap<string, number>;
}

/**
 * Notes, in the page, the moment its first screen (`[data-screen]`) is in the
 * document, as `window.firstScreenAt` (a text: the bench's own code is compiled
 * with helpers the page does not have).
 */
const noteFirstScreen = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-screen]')) return;
    window.firstScreenAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-screen'] });
`;

/** A built page as the bench serves it: its address and the folder it is served from. */
export interface ServedPage {
  readonly url: string;
  readonly dir: string;
}

const gzipSizes = new Map<string, number>();
/** The gzipped size of a served file, read from its folder (nothing is measured while the page loads). */
function gzipSizeOf(page: ServedPage, address: string): number {
  const file = join(page.dir, decodeURIComponent(new URL(address).pathname));
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipSizes.set(file, size);
  }
  return size;
}

/** One cold start of a built page to its first screen, at 4x CPU slowdown, in a fresh profile. */
export function firstPageRun(served: ServedPage): Promise<FirstPageRun> {
  return withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: noteFirstScreen });
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 60000 });
    // The page's own account of what it asked for, and when: nothing is measured while it loads
    // (the bench's process also serves it). What it asked for once the first screen was there
    // (the database worker) loads after the first page.
    const { ms, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
      const asked = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry.name);
      return { ms: at, scripts: asked };
    });
    const sizes = scripts.map((address) => [address, gzipSizeOf(served, address)] as const);
    return { ms, gzipScripts: new Map(sizes) };
  });
}

export interface ColdStart {
  readonly medianMs: number;
  readonly runs: number[];
  /** Every script the page loaded until its first screen showed, gzipped (the median run's). */
  readonly gzipJsKb: number;
  /** Those scripts by address (path only), gzipped KB, largest first. */
  readonly scripts: readonly (readonly [string, number])[];
}

function coldStartOf(runs: readonly FirstPageRun[]): ColdStart {
  const ms = runs.map((r) => r.ms);
  const middle = runs.find((r) => r.ms === median(ms))!;
  const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
  return {
    medianMs: Math.round(median(ms)),
    runs: ms.map(Math.round),
    gzipJsKb: Math.round([...middle.gzipScripts.values()].reduce((a, b) => a + b, 0) / 1024),
    scripts: [...middle.gzipScripts]
      .map(([address, bytes]) => [new URL(address).pathname, kb(bytes)] as const)
      .sort((a, b) => b[1] - a[1]),
  };
}

/**
 * Cold starts of several pages, taken in turn (a run of each, then the next
 * round), so that the machine's load weighs on all of them alike.
 */
export async function alternatedColdStarts<K extends string>(
  pages: Readonly<Record<K, ServedPage>>,
  rounds: number,
): Promise<Record<K, ColdStart>> {
  const names = Object.keys(pages) as K[];
  const runs = new Map<K, FirstPageRun[]>(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++)
    for (const name of names) runs.get(name)!.push(await firstPageRun(pages[name]));
  return Object.fromEntries(names.map((name) => [name, coldStartOf(runs.get(name)!)])) as Record<
    K,
    ColdStart
  >;
}

/** 10,000 preference reads and 1,000 writes through the app's own store (test build). */
export async function preferences(url: string): Promise<{ readsMs: number; writesMs: number }> {
  return withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForSelector('[data-screen]', { timeout: 60000 });
    return page.evaluate(async () => {
      interface Store {
        saveData(key: string, value: unknown): Promise<boolean>;
        getData(key: string): unknown;
      }
      const store = (window as unknown as { kelvoTest: { CacheHelper: Store } }).kelvoTest.CacheHelper;
      await store.saveData('Constants.comName', 'bench');
      let t = performance.now();
      for (let i = 0; i < 10000; i++) store.getData(i % 2 ? 'Constants.comName' : 'Constants.ip');
      const readsMs = performance.now() - t;
      t = performance.now();
      const writes: Promise<boolean>[] = [];
      for (let i = 0; i < 1000; i++)
        writes.push(store.saveData('Constants.invoiceLocalCurrencyRate', i + 0.5));
      await Promise.all(writes);
      const writesMs = performance.now() - t;
      return { readsMs: Math.round(readsMs * 100) / 100, writesMs: Math.round(writesMs) };
    });
  });
}
