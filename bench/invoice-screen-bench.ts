// The invoice screen in the built app (a test build, for its hooks) at 4x CPU
// slowdown, against the gateway on loopback:
// - a tap on the sales tile until the invoice header is usable, median of five
//   fresh profiles; each run loads the screen's code and runs the header chain
//   (number, task id, registration number, currency and tax checks) for the
//   cash-dealing account;
// - a line added to an invoice of 100, 1,000 and 3,000 lines, with its aims.
//
//   npx tsx bench/invoice-screen-bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { savedSettings } from '../e2e/screens/invoice';
import { aimLine } from './aim';
import { viteBuild, withContext } from './app-bench';
import { signedInRuns, signedInUser, startSignedIn, withServedApp, type TimedRuns } from './signed-in-runs';

/** A signed-in user of the seeded company whose sales tile opens a new sales invoice, with saved settings. */
export const signedIn: Record<string, unknown> = {
  ...signedInUser,
  Sale: JSON.stringify({ permissionID: 1, permissionName: 'Sale', permissionValue: 'AddOnly' }),
  ...savedSettings,
};

const salesTile = '[data-tile-row] [data-tile="1"]';

/** `outDir`: a test build (its hooks store the signed-in user). */
export function invoiceHeaderOpening(outDir: string): Promise<TimedRuns> {
  return signedInRuns(
    outDir,
    signedIn,
    salesTile,
    `new Promise((resolve) => {
      const t0 = performance.now();
      document.querySelector('${salesTile}').click();
      (function check() {
        const screen = document.querySelector('[data-screen="invoices"]');
        const usable = screen && screen.querySelector('[data-action="account"]:not([aria-disabled])');
        if (usable && !screen.querySelector('[data-header-progress]')) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      })();
    })`,
  );
}

/** The invoice sizes a line is added to, and the aims at 1,000 and 3,000 lines. */
export const newLineSizes = [100, 1000, 3000] as const;
export const newLineAimsMs: Readonly<Record<number, number>> = { 1000: 300, 3000: 500 };
/** The lines added at each size, timed one by one. */
const addsPerSize = 3;

export interface NewLineFigures {
  /** By invoice size: each add's milliseconds. */
  readonly runs: { readonly lines: number; readonly ms: number[] }[];
}

/**
 * Page script: the line the product search hands back for item `id`, as item
 * entry closes with it, and a helper that finds the open search's hand-back.
 */
const lineScript = `
  const lineOf = (id) => ({
    isReplacement: false,
    product: {
      ItemID: id, KindID: id, ItemName: 'item ' + id, Minimum: 0, Maximum: 0, PriceIncludeTax: false,
      taxable: id % 2, HasZeroTax: false, Saletax: 14, PurchaseTax: 14, discountsale: 0, discountbuy: 0,
      isdiscountperc: false,
      rowUniteData: {
        unite: 'piece', totalQty: 1, qty: 1 + (id % 7), bounesQty: 0, netPrice: 10 + (id % 13) * 1.25,
        total: 0, discount: 0, enteredPrice: 10 + (id % 13) * 1.25,
      },
    },
  });
  const searchHandBack = () => {
    const screen = document.querySelector('.kelvo-page[aria-hidden="false"] [data-screen="invoice-products-search"]');
    const key = screen && Object.keys(screen).find((name) => name.startsWith('__reactFiber$'));
    for (let fiber = key ? screen[key] : null; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      if (props && typeof props.passProductObjectToInvoiceScreen === 'function') return props.passProductObjectToInvoiceScreen;
    }
    throw new Error('no product search on top');
  };
  // the lines the invoice's list holds (it draws only those in view)
  const lines = () => Number(document.querySelector('[data-screen="invoices"] [data-lines]')?.getAttribute('data-count') ?? 0);
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
`;

/**
 * A line added to a sales invoice of 100, 1,000 and 3,000 lines: the product
 * search (opened by the add-item row) closes with the line, timed to the next
 * frame after the invoice shows it, at 4x CPU slowdown. The invoice is filled
 * to each size beforehand without slowdown, through the open search's own
 * hand-back (as a scanned product's item entry hands its line on), so only the
 * timed lines go the whole way; one fresh profile, three lines per size.
 */
export function invoiceNewLine(outDir: string): Promise<NewLineFigures> {
  return withServedApp(outDir, undefined, (url) =>
    withContext(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await startSignedIn(page, url, signedIn, salesTile);
      await page.click(salesTile);
      await page.waitForSelector('[data-screen="invoices"] [data-action="account"]:not([aria-disabled])', {
        timeout: 60000,
      });
      await page.waitForFunction(() => !document.querySelector('[data-header-progress]'), undefined, {
        timeout: 60000,
      });
      const cdp = await context.newCDPSession(page);
      const openSearch = async () => {
        await page.click('[data-screen="invoices"] [data-action="add-item"]');
        await page.waitForSelector(
          '.kelvo-page[aria-hidden="false"] [data-screen="invoice-products-search"] [role="list"]',
          { timeout: 60000 },
        );
        await page.waitForFunction(() => document.querySelector('.kelvo-page[data-leaving]') === null);
      };
      const runs: NewLineFigures['runs'] = [];
      let next = 1;
      for (const size of newLineSizes) {
        await openSearch();
        // filled to the size, without slowdown, a few hundred lines at a time
        while (next <= size) {
          const upTo = Math.min(size, next + 299);
          await page.evaluate(`(async () => {
            ${lineScript}
            const handBack = searchHandBack();
            for (let id = ${next}; id <= ${upTo}; id++) handBack(lineOf(id));
            while (lines() < ${upTo}) await nextTask();
          })()`);
          next = upTo + 1;
        }
        const ms: number[] = [];
        for (let i = 0; i < addsPerSize; i++) {
          if (i > 0) await openSearch();
          await page.waitForTimeout(300);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          ms.push(
            await page.evaluate<number>(`(async () => {
              ${lineScript}
              await nextFrame();
              const t0 = performance.now();
              window.kelvoTest.goBack(lineOf(${next}));
              while (lines() < ${next} || !document.querySelector('.kelvo-page[aria-hidden="false"] [data-screen="invoices"]')) {
                await nextFrame();
              }
              await nextFrame();
              await nextTask();
              return performance.now() - t0;
            })()`),
          );
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          next++;
        }
        runs.push({ lines: size, ms });
        // the timed lines are on the invoice too: the next size counts them
        await page.waitForFunction(() => document.querySelector('.kelvo-page[data-leaving]') === null);
      }
      return { runs };
    }),
  );
}

export function printNewLineFigures({ runs }: NewLineFigures): void {
  console.log(
    `a line added to a sales invoice (the product search closing with it, to the next frame), 4x CPU slowdown, median of ${addsPerSize}:`,
  );
  const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const [first] = runs;
  for (const run of runs) {
    const ms = medianOf(run.ms);
    const aim = newLineAimsMs[run.lines];
    const perLine =
      run === first
        ? ''
        : `, ${((ms - medianOf(first.ms)) / (run.lines - first.lines)).toFixed(3)} ms per existing line beyond ${first.lines}`;
    console.log(
      `  ${String(run.lines).padStart(5)} lines: ${Math.round(ms)} ms (runs ${run.ms.map(Math.round).join(', ')} ms${perLine})` +
        (aim === undefined ? ' (the reference)' : ` ${aimLine(ms, aim, 'ms')}`),
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-invoice-'));
  try {
    viteBuild('e2e', outDir);
    printNewLineFigures(await invoiceNewLine(outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
