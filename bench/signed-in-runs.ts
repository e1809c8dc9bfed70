// Five timed runs of the built app (a test build, for its hooks) for a
// signed-in user, against the development gateway on loopback: each on a
// fresh profile, the user's preferences stored through the hooks, the app
// started again, then timed in the page at 4x CPU slowdown.
import type { Page } from 'playwright-core';
import { buildGateway } from '../gateway/server';
import { withContext } from './app-bench';
import { serveApp } from '../e2e/static-server';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Hooks {
  CacheHelper: {
    clearAllData(): Promise<boolean>;
    saveData(key: string, value: unknown): Promise<boolean>;
    flush(): Promise<void>;
  };
}

/** What every bench's user stores: "sara" of the seeded company "kelvo", a "User", signed in, in Arabic. */
export const signedInUser: Readonly<Record<string, unknown>> = {
  'Constants.isLogged': true,
  'Constants.ip': '127.0.0.1',
  'Constants.db': 'kelvo',
  'Constants.userName': 'sara',
  'Constants.userType': 'User',
  'Constants.loginType': 'Client',
  'Constants.comName': 'Kelvo Trading',
  'Constants.lang': 'ar',
  'Constants.cpuID': 1,
  'Constants.permissionLastUpdate': '2024-04-20T10:05:30.123',
  policyLogin: true,
  locale: 'ar',
};

export interface TimedRuns {
  readonly medianMs: number;
  readonly runs: number[];
}

/**
 * Opens the app at `url` on a fresh profile, stores `preferences` through the
 * test build's hooks, starts the app again and waits for `ready`.
 */
export async function startSignedIn(
  page: Page,
  url: string,
  preferences: Record<string, unknown>,
  ready: string,
): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-screen]', { timeout: 60000 });
  await page.evaluate(async (values) => {
    const { CacheHelper } = (window as unknown as { kelvoTest: Hooks }).kelvoTest;
    await CacheHelper.clearAllData();
    for (const [key, value] of Object.entries(values)) await CacheHelper.saveData(key, value);
    await CacheHelper.flush();
  }, preferences);
  await page.reload();
  await page.waitForSelector(ready, { timeout: 60000 });
}

/**
 * The development gateway (on `dbFile`, the seed's own file without one) and
 * the built app in `outDir` served against it, both on loopback, for `run`;
 * both closed after it.
 */
export async function withServedApp<T>(
  outDir: string,
  dbFile: string | undefined,
  run: (url: string) => Promise<T>,
): Promise<T> {
  const gateway = await buildGateway(dbFile === undefined ? undefined : { dbFile });
  const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
  const { server, url } = await serveApp(outDir, gatewayUrl);
  try {
    return await run(url);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await gateway.close();
  }
}

/**
 * `ready`: the selector the started app shows before timing; `timed`: a page
 * script (text, so that the loader names no inner function) that resolves with
 * the milliseconds it measured; `dbFile`: the gateway's data file (the seed's
 * own without one).
 */
export async function signedInRuns(
  outDir: string,
  preferences: Record<string, unknown>,
  ready: string,
  timed: string,
  dbFile?: string,
): Promise<TimedRuns> {
  const runs: number[] = [];
  await withServedApp(outDir, dbFile, async (url) => {
    for (let i = 0; i < 5; i++) {
      await withContext(async (context) => {
        const page = context.pages()[0] ?? (await context.newPage());
        await startSignedIn(page, url, preferences, ready);
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        runs.push(await page.evaluate<number>(timed));
      });
    }
  });
  return { medianMs: Math.round(median(runs)), runs: runs.map(Math.round) };
}
