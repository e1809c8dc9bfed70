// The report filters with a long branch list, in the built app (test build, for
// its hooks) against the development gateway on loopback, headless Chromium at
// 4x CPU slowdown, median of five fresh profiles:
// - the branch list of 2,000 branches, from the card tap to its rows drawn;
// - frame times while scrolling the whole list (95th percentile), beside those of
//   the same page at rest;
// - leaving the list with 1,000 ticked until the selection screen shows them;
// - the period filter, from the drawer tap to its month tab drawn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serveApp } from '../e2e/static-server';
import { addManyBranches } from '../gateway/branches/seed';
import { openGatewayDb } from '../gateway/schema';
import { buildGateway } from '../gateway/server';
import { withContext } from './app-bench';

const branchCount = 2000;
const tickedCount = 1000;

export interface FiltersBench {
  readonly rowsMs: number;
  /** Frame times of the same page without scrolling: what the machine gives. */
  readonly idleP95Ms: number;
  readonly scrollP50Ms: number;
  readonly scrollP95Ms: number;
  readonly scrollFrames: number;
  readonly leaveMs: number;
  readonly periodMs: number;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Hooked = Window & {
  kelvoTest: {
    CacheHelper: {
      saveData(key: string, value: unknown): Promise<boolean>;
      clearAllData(): Promise<boolean>;
      flush(): Promise<void>;
    };
  };
};

/** Signs "admin" in with 1,000 of the branches selected, then restarts on the shell. */
async function signIn(page: Page): Promise<void> {
  const ticked = Array.from({ length: tickedCount }, (_, i) => ({ id: i + 1, name: `Branch ${i + 1}` }));
  await page.evaluate(async (branchSet) => {
    const { CacheHelper } = (window as unknown as Hooked).kelvoTest;
    await CacheHelper.clearAllData();
    const values: Record<string, unknown> = {
      'Constants.isLogged': true,
      'Constants.ip': '127.0.0.1',
      'Constants.db': 'kelvo',
      'Constants.userName': 'admin',
      'Constants.userType': 'SA',
      'Constants.loginType': 'Client',
      'Constants.comName': 'Kelvo Trading',
      'Constants.lang': 'ar',
      'Constants.cpuID': 1,
      'Constants.permissionLastUpdate': '2024-01-10T09:00:00',
      'Constants.branchSet': branchSet,
      'Constants.storeSet': '[]',
      'Constants.settingsSelectedIndex': 2,
      'Constants.SettingsSelectedDateIndex': 7,
      'Constants.fromDate': '2026-03-01 00:00:00.000',
      'Constants.toDate': '2026-03-31 23:59:59.000',
      policyLogin: true,
      locale: 'ar',
    };
    for (const [key, value] of Object.entries(values)) await CacheHelper.saveData(key, value);
    await CacheHelper.flush();
  }, JSON.stringify(ticked));
  await page.reload();
  await page.waitForSelector('[data-screen="bottombar"]', { state: 'visible', timeout: 60000 });
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-screen="bottombar"] [data-action="menu"]').click();
  await page.waitForSelector('ion-menu[data-drawer].show-menu', { timeout: 20000 });
  await page.waitForTimeout(500);
}

/** Clicks `target` in the page and waits until `done` matches, then for the frame that draws it. */
function timeUntil(page: Page, target: string, done: string, text?: string): Promise<number> {
  return page.evaluate(
    ({ target, done, text }) =>
      new Promise<number>((resolve, reject) => {
        const element = document.querySelector<HTMLElement>(target);
        if (!element) {
          reject(new Error(`no ${target}`));
          return;
        }
        const start = performance.now();
        element.click();
        const poll = () => {
          const found = document.querySelector(done);
          if (found && (text === undefined || (found.textContent ?? '').includes(text))) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else if (performance.now() - start > 30000) reject(new Error(`${done} did not show`));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { target, done, text },
  );
}

const top = '.kelvo-page[aria-hidden="false"]';

/** Scrolled a frame: a hard fling (18,000 px/s at 60 frames a second). */
const scrollStepPx = 300;

/**
 * Scrolls the list from top to bottom `step` pixels a frame (or, with 0, waits
 * 120 frames without scrolling, the machine's own frame times); the gaps between frames.
 */
function scrollFrames(page: Page, step: number): Promise<number[]> {
  return page.evaluate(
    ({ scroller, step }) =>
      new Promise<number[]>((resolve) => {
        const element = document.querySelector<HTMLElement>(scroller)!;
        const gaps: number[] = [];
        let last = performance.now();
        const frame = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          const end =
            step === 0
              ? gaps.length > 120
              : element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (end) {
            resolve(gaps.slice(1));
            return;
          }
          element.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { scroller: `${top} [data-list-scroller]`, step },
  );
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function oneRun(url: string): Promise<Omit<FiltersBench, 'scrollFrames'> & { frames: number }> {
  return withContext(async (context) => {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForSelector('[data-screen]', { timeout: 60000 });
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await openDrawer(page);
    const periodMs = await timeUntil(
      page,
      '[data-drawer-item="settings"]',
      `${top} [data-screen="date-filter"] [data-tab-rows="2"] [data-row]`,
    );
    await page.locator(`${top} [data-action="back"]`).click();
    await page.waitForSelector('ion-menu[data-drawer].show-menu', { timeout: 20000 });
    await page.waitForTimeout(500);

    await page.locator('[data-drawer-item="branches_stores_settings"]').click();
    await page.waitForSelector(`${top} [data-card="branches"]`, { timeout: 20000 });
    await page.waitForTimeout(500);
    const rowsMs = await timeUntil(
      page,
      `${top} [data-card="branches"]`,
      `${top} [data-view="loaded"] [data-row]`,
    );
    await page.waitForTimeout(500);
    // The pointer off the list, as a finger is after a fling.
    await page.mouse.move(5, 5);
    const idle = await scrollFrames(page, 0);
    const gaps = await scrollFrames(page, scrollStepPx);
    const leaveMs = await timeUntil(
      page,
      `${top} [data-action="back"]`,
      `${top} [data-card="branches"] [data-line="names"]`,
      `فرع ${tickedCount},`,
    );
    return {
      rowsMs,
      idleP95Ms: percentile(idle, 95),
      scrollP50Ms: percentile(gaps, 50),
      scrollP95Ms: percentile(gaps, 95),
      frames: gaps.length,
      leaveMs,
      periodMs,
    };
  });
}

/** Runs the filters' figures against the built app in `outDir`. */
export async function runFiltersBench(outDir: string): Promise<FiltersBench> {
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-bench-gateway-'));
  const dbFile = join(folder, 'gateway.db');
  const db = openGatewayDb(dbFile);
  // The seeded company's admin has its two branches; these make 2,000.
  addManyBranches(db, { server: '127.0.0.1', database: 'kelvo', userName: 'admin', count: branchCount - 2 });
  db.close();
  const gateway = await buildGateway({ dbFile });
  const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
  const { server, url } = await serveApp(outDir, gatewayUrl);
  try {
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await oneRun(url));
    return {
      rowsMs: Math.round(median(runs.map((r) => r.rowsMs))),
      idleP95Ms: Math.round(median(runs.map((r) => r.idleP95Ms)) * 10) / 10,
      scrollP50Ms: Math.round(median(runs.map((r) => r.scrollP50Ms)) * 10) / 10,
      scrollP95Ms: Math.round(median(runs.map((r) => r.scrollP95Ms)) * 10) / 10,
      scrollFrames: median(runs.map((r) => r.frames)),
      leaveMs: Math.round(median(runs.map((r) => r.leaveMs))),
      periodMs: Math.round(median(runs.map((r) => r.periodMs))),
    };
  } finally {
    await new Promise<void>((done) => server.close(() => done()));
    await gateway.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
