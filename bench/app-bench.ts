// Start-up, bundle and preference figures of the built app in headless Chromium.
import { serveApp } from '../e2e/static-server';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createServer as createViteServer } from 'vite';
import { launchPhone } from '../e2e/chromium';

const benchRepo = join(import.meta.dirname, '..');

export async function serveBuild(outDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const { server, url } = await serveApp(outDir, 'http://127.0.0.1:9');
  return { url, stop: () => new Promise((r) => server.close(() => r())) };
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

export interface ColdStart {
  readonly medianMs: number;
  readonly runs: number[];
  /** Every script the page loaded until its first screen showed, gzipped. */
  readonly gzipJsKb: number;
}

/** Cold start to the first page at 4x CPU slowdown, median of five fresh profiles. */
export async function coldStart(url: string): Promise<ColdStart> {
  const runs: number[] = [];
  let gzipJs = 0;
  for (let i = 0; i < 5; i++) {
    await withContext(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts: Promise<number>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.push(
            response.body().then(
              (b) => gzipSync(b).length,
              () => 0,
            ),
          );
        }
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForSelector('[data-screen]', { timeout: 60000 });
      runs.push(await page.evaluate(() => performance.now()));
      if (i === 0) gzipJs = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    });
  }
  return {
    medianMs: Math.round(median(runs)),
    runs: runs.map(Math.round),
    gzipJsKb: Math.round(gzipJs / 1024),
  };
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
