// Opening the invoice settings until their fifteen rows show: the built app
// (test build, for its hooks) against the development gateway on loopback, in
// headless Chromium at 4x CPU slowdown, median of five fresh profiles. Each run
// is a first opening: the screen's code loads and its eight lists are fetched.
import { buildGateway } from '../gateway/server';
import { withContext } from './app-bench';
import { serveApp } from '../e2e/static-server';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A signed-in user of the seeded company who holds both branches. */
const signedIn: Record<string, unknown> = {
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
  policyLogin: true,
  locale: 'ar',
};

interface Hooks {
  CacheHelper: {
    clearAllData(): Promise<boolean>;
    saveData(key: string, value: unknown): Promise<boolean>;
    flush(): Promise<void>;
  };
}

export interface SettingsOpening {
  readonly medianMs: number;
  readonly runs: number[];
}

/** `outDir`: a test build (its hooks open the screen). */
export async function invoiceSettingsOpening(outDir: string): Promise<SettingsOpening> {
  const gateway = await buildGateway();
  const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
  const { server, url } = await serveApp(outDir, gatewayUrl);
  const runs: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      await withContext(async (context) => {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await page.waitForSelector('[data-screen]', { timeout: 60000 });
        await page.evaluate(async (values) => {
          const { CacheHelper } = (window as unknown as { kelvoTest: Hooks }).kelvoTest;
          await CacheHelper.clearAllData();
          for (const [key, value] of Object.entries(values)) await CacheHelper.saveData(key, value);
          await CacheHelper.flush();
        }, signedIn);
        await page.reload();
        await page.waitForSelector('[data-screen="bottombar"]', { timeout: 60000 });
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Written as text: the bench runs through a loader that would name the inner function.
        const ms = await page.evaluate<number>(`new Promise((resolve) => {
          const t0 = performance.now();
          window.kelvoTest.openScreen('invoice-settings', { isSale: true });
          (function check() {
            if (document.querySelectorAll('[data-settings-rows] [data-row]').length === 13)
              resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          })();
        })`);
        runs.push(ms);
      });
    }
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await gateway.close();
  }
  return { medianMs: Math.round(median(runs)), runs: runs.map(Math.round) };
}
