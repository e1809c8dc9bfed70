// A tap on the sales tile until the invoice header is usable: the built app
// (test build, for its hooks) against the development gateway on loopback, in
// headless Chromium at 4x CPU slowdown, median of five fresh profiles. Each run
// loads the screen's code and runs the header chain (number, task id,
// registration number, currency and tax checks) for the cash-dealing account.
import { buildGateway } from '../gateway/server';
import { withContext } from './app-bench';
import { serveApp } from '../e2e/static-server';
import { savedSettings } from '../e2e/screens/invoice';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A signed-in user of the seeded company whose sales tile opens a new sales invoice, with saved settings. */
const signedIn: Record<string, unknown> = {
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
  Sale: JSON.stringify({ permissionID: 1, permissionName: 'Sale', permissionValue: 'AddOnly' }),
  policyLogin: true,
  locale: 'ar',
  ...savedSettings,
};

interface Hooks {
  CacheHelper: {
    clearAllData(): Promise<boolean>;
    saveData(key: string, value: unknown): Promise<boolean>;
    flush(): Promise<void>;
  };
}

export interface HeaderOpening {
  readonly medianMs: number;
  readonly runs: number[];
}

/** `outDir`: a test build (its hooks store the signed-in user). */
export async function invoiceHeaderOpening(outDir: string): Promise<HeaderOpening> {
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
        await page.waitForSelector('[data-tile-row] [data-tile="1"]', { timeout: 60000 });
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Written as text: the bench runs through a loader that would name the inner function.
        const ms = await page.evaluate<number>(`new Promise((resolve) => {
          const t0 = performance.now();
          document.querySelector('[data-tile-row] [data-tile="1"]').click();
          (function check() {
            const screen = document.querySelector('[data-screen="invoices"]');
            const usable = screen && screen.querySelector('[data-action="account"]:not([aria-disabled])');
            if (usable && !screen.querySelector('[data-header-progress]')) resolve(performance.now() - t0);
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
