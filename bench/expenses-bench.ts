// The expense and revenue screen in the built app at 4x CPU slowdown, against
// the gateway on loopback: from the expense tile tap until the item row can
// be used (number, top five, currency and tax checks; median of five fresh
// profiles), and the revenue picker over 3,000 items (200 pages): from the
// item row tap until the list is searchable, and each keystroke's search
// (median and 95th percentile over three fresh profiles).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from '../e2e/static-server';
import { seedMoneyItems } from '../gateway/expenses/seed';
import { openGatewayDb } from '../gateway/schema';
import { buildGateway } from '../gateway/server';
import { withContext } from './app-bench';
import { signedIn } from './invoice-screen-bench';
import { signedInRuns, type TimedRuns } from './signed-in-runs';

/**
 * Cache entries written before the app restarts. The keys below the spread win over the same keys
 * in signedIn, and the two permissions are stored as JSON text, not as objects.
 */
const documentUser: Record<string, unknown> = {
  ...signedIn,
  expenses: JSON.stringify({ permissionID: 11, permissionName: 'expenses', permissionValue: 'AddOnly' }),
  income: JSON.stringify({ permissionID: 12, permissionName: 'income', permissionValue: 'AddOnly' }),
  'Constants.arCompanyCurrency': 'جنيه مصري',
  'Constants.enCompanyCurrency': 'Egyptian Pound',
};

const expenseTile = '[data-tile-row] [data-tile="12"]';
const revenueTile = '[data-tile-row] [data-tile="13"]';

/** Page script: resolves once the item row of the open document can be used. */
const itemRowUsable = `(function itemRowUsable() {
  const screen = document.querySelector('[data-screen="main-expenses-revenues"]');
  return Boolean(screen && screen.querySelector('[data-action="account"]:not([aria-disabled])') &&
    !screen.querySelector('[data-header-progress]'));
})`;

/**
 * The clock starts and stops inside the page, just before the click and at the first animation
 * frame that finds the row usable, so no driver round trip is counted and the result is only as
 * fine as one frame.
 */
export function expensesOpening(outDir: string): Promise<TimedRuns> {
  return signedInRuns(
    outDir,
    documentUser,
    expenseTile,
    `new Promise((resolve) => {
      const usable = ${itemRowUsable};
      const t0 = performance.now();
      document.querySelector('${expenseTile}').click();
      (function check() {
        if (usable()) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      })();
    })`,
  );
}

/**
 * The searchable time has one run per profile, while the keystroke figures pool the strokes of all
 * profiles. Searchable times are whole milliseconds, keystroke times are kept to a tenth.
 */
export interface PickerBench {
  readonly searchableMs: number;
  readonly searchableRuns: number[];
  readonly keystrokeP50Ms: number;
  readonly keystrokeP95Ms: number;
  readonly keystrokes: number;
  /** Every keystroke's time, in order of typing, profile after profile. */
  readonly keystrokeRuns: number[];
}

/**
 * Both the seeding and the page script use this count: the picker is taken as searchable only when
 * its list carries exactly this number in data-count, so the database must hold just as many
 * revenue items.
 */
const itemCount = 3000;
/**
 * Typed one character at a time, each stroke setting a longer prefix: 11 characters in three
 * profiles make 33 keystrokes.
 */
const typed = 'إيراد خدمات';

/**
 * Sorts a copy, because the strokes are also reported in typing order. The index is rounded down
 * and capped at the last element: for 33 values, p 50 takes index 16, the middle one, and p 95
 * takes index 31. An empty list gives undefined.
 */
const percentile = (xs: number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

/** Page script: opens the picker from the ready revenue, times it until searchable, then each keystroke. */
const pickerRun = `new Promise((resolve) => {
  const until = (test, then) => (function check() {
    if (test()) then(); else requestAnimationFrame(check);
  })();
  const usable = ${itemRowUsable};
  document.querySelector('${revenueTile}').click();
  until(usable, () => {
    const t0 = performance.now();
    document.querySelector('[data-screen="main-expenses-revenues"] [data-action="account"]').click();
    const picker = () => document.querySelector('[data-screen="search-revenue"]');
    const searchable = () => {
      const box = picker()?.querySelector('input[type="search"]');
      return box && !box.disabled && picker().querySelector('[role="list"][data-count="${itemCount}"]');
    };
    until(searchable, () => {
      const searchableMs = performance.now() - t0;
      const box = picker().querySelector('input[type="search"]');
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const strokes = [];
      const text = ${JSON.stringify(typed)};
      let i = 0;
      const next = () => {
        if (i >= text.length) { resolve({ searchableMs, strokes }); return; }
        i++;
        const s0 = performance.now();
        setter.call(box, text.slice(0, i));
        box.dispatchEvent(new Event('input', { bubbles: true }));
        strokes.push(performance.now() - s0);
        setTimeout(next, 120);
      };
      setTimeout(next, 300);
    });
  });
})`;

/** The revenue picker over 3,000 items, against the built app in `outDir`. */
export async function revenuePickerBench(outDir: string): Promise<PickerBench> {
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-bench-gateway-'));
  const dbFile = join(folder, 'gateway.db');
  const db = openGatewayDb(dbFile);
  const company = db.prepare<[], { id: number }>("SELECT id FROM company WHERE db_name = 'kelvo'").get();
  if (!company) throw new Error('the seeded company is missing');
  // Counts the revenue items the company already has, so that only the difference is asked for
  // below: with 40 present, 2,960 more bring the total to 3,000.
  const seeded = db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM money_item WHERE company_id = ? AND side = 'revenue'",
    )
    .get(company.id)?.n;
  seedMoneyItems(db, company.id, 'revenue', itemCount - (seeded ?? 0));
  // Closed here because the gateway opens the same file by its path next.
  db.close();
  const gateway = await buildGateway({ dbFile });
  // Port 0 lets the system pick a free port; the address that comes back is passed on to the app's
  // server.
  const gatewayUrl = await gateway.listen({ port: 0, host: '127.0.0.1' });
  const { server, url } = await serveApp(outDir, gatewayUrl);
  const searchable: number[] = [];
  const strokes: number[] = [];
  try {
    for (let i = 0; i < 3; i++) {
      await withContext(async (context) => {
        // Uses the page the context already has, if there is one, and opens a page only when there
        // is none.
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await page.waitForSelector('[data-screen]', { timeout: 60000 });
        // The function runs in the page and cannot see this module's variables, so documentUser is
        // passed as an argument and arrives as a serialised copy.
        await page.evaluate(async (values) => {
          const hooks = (
            window as unknown as {
              kelvoTest: {
                CacheHelper: {
                  clearAllData(): Promise<boolean>;
                  saveData(key: string, value: unknown): Promise<boolean>;
                  flush(): Promise<void>;
                };
              };
            }
          ).kelvoTest;
          // Old entries go first, then the values are saved one after another, and flush is
          // awaited before the reload that depends on them.
          await hooks.CacheHelper.clearAllData();
          for (const [key, value] of Object.entries(values)) await hooks.CacheHelper.saveData(key, value);
          await hooks.CacheHelper.flush();
        }, documentUser);
        // Starts the app again on the saved values; the revenue tile showing is the sign that the
        // home screen is ready.
        await page.reload();
        await page.waitForSelector(revenueTile, { timeout: 60000 });
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        // Slowed down only now, after loading and signing in, so those steps run at full speed and
        // just the measured script runs at a quarter of it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // pickerRun is source text that evaluates to a promise; evaluate waits for it and returns
        // what it resolves with.
        const run = await page.evaluate<{ searchableMs: number; strokes: number[] }>(pickerRun);
        searchable.push(Math.round(run.searchableMs));
        // Appended profile after profile, which keeps the order that keystrokeRuns promises.
        strokes.push(...run.strokes);
      });
    }
  } finally {
    // Runs after a failed round too. The app's server stops before the gateway it was given, and
    // the folder goes last because the gateway's database file lies in it.
    await new Promise<void>((done) => server.close(() => done()));
    await gateway.close();
    rmSync(folder, { recursive: true, force: true });
  }
  // With three runs the median is the middle one: 410, 380 and 395 give 395. Multiplying by 10
  // before rounding and dividing after keeps one decimal, so 3.14 becomes 3.1.
  return {
    searchableMs: percentile(searchable, 50),
    searchableRuns: searchable,
    keystrokeP50Ms: Math.round(percentile(strokes, 50) * 10) / 10,
    keystrokeP95Ms: Math.round(percentile(strokes, 95) * 10) / 10,
    keystrokes: strokes.length,
    keystrokeRuns: strokes.map((ms) => Math.round(ms * 10) / 10),
  };
}
