// The sales dashboard's grid tabs (the totals by date and the breakdowns by
// customer or vendor, item, user and sales representative), reached as a user
// reaches them: a signed-in user opens the hub of a kind from its tile on the
// transactions tab and taps a chip. The grid's rows and totals row are read as
// text; the voice recogniser is scripted and tells the language it was started in.

import type { Locator, Page } from 'playwright-core';
import { breakdownPeriod } from '../../gateway/sales-dashboard/breakdowns-seed';
import { startSignedIn, type SignedInUser } from '../signed-in-app';
import { button, pullListDown, searchbox } from '../ui';
import { now } from './money-document';
import { allBranches, allStores } from './reports';
import { texts, tile, topPage, waitForTop, type Texts } from './shell';

export const breakdownPaths = {
  totals: '/InvoiceDashBoard/InvoiceTotals',
  customers: '/InvoiceDashBoard/InvoicesByCustomers',
  items: '/InvoiceDashBoard/InvoicesByItems',
  users: '/InvoiceDashBoard/InvoicesByUsers',
  reps: '/InvoiceDashBoard/InvoicesByRep',
} as const;
export type GridTab = keyof typeof breakdownPaths;

/** The holder each tab's page is drawn over, as the page names it. */
const holderNames: Record<GridTab, string> = {
  totals: 'SaleTotalsCubit',
  customers: 'SaleCustomersCubit',
  items: 'SaleItemsCubit',
  users: 'SaleUsersCubit',
  reps: 'SaleRepCubit',
};

/** The seeded January 2024, as the filter stores a period ("all", index 9). */
export const breakdownMonth = { index: 9, ...breakdownPeriod };

/**
 * An "SA" user (every chip) with every sales and purchase dashboard open,
 * both branches and every store selected and the seeded January 2024 as the
 * period, on the transactions tab at the fixed moment.
 */
export async function signedInForBreakdowns(page: Page, user: Partial<SignedInUser> = {}): Promise<Texts> {
  await page.clock.setFixedTime(now);
  const signedIn: SignedInUser = {
    userType: 'SA',
    permissions: { Sale: 'ALL', Purchase: 'ALL', ReSale: 'ALL', RePurchase: 'ALL' },
    period: breakdownMonth,
    branchSet: allBranches,
    storeSet: allStores,
    userBranchId: 1,
    showMyReportsOnly: false,
    ...user,
  };
  await startSignedIn(page, signedIn);
  await waitForTop(page, 'transaction');
  return texts[signedIn.lang ?? 'ar'];
}

/** Opens the hub of a kind from its tile (its caption key: "sales", "purchases"...). */
export async function openHub(page: Page, t: Texts, caption: 'sales' | 'purchases' = 'sales'): Promise<void> {
  await tile(page, t[caption]).click();
  await waitForTop(page, 'sale-chart');
}

/** The hub's chip of a label. */
export const chip = (page: Page, label: string): Locator =>
  button(topPage(page).locator('[data-chips]'), label);

/** The page of a grid tab. */
export const gridTab = (page: Page, tab: GridTab): Locator =>
  topPage(page).locator(`[data-grid-tab="${holderNames[tab]}"]`);

/** Taps a chip and waits for its tab's page. */
export async function chooseTab(page: Page, tab: GridTab, label: string): Promise<void> {
  await chip(page, label).click();
  await gridTab(page, tab).waitFor({ state: 'visible', timeout: 20000 });
}

/** Waits until the tab shows its grid of every row, or of the hits, holding `count` rows. */
export async function waitForGrid(
  page: Page,
  tab: GridTab,
  kind: 'rows' | 'hits',
  count: number,
): Promise<void> {
  await gridTab(page, tab)
    .locator(`[role="table"][data-grid="${kind}"][data-count="${count}"]`)
    .waitFor({ state: 'visible', timeout: 20000 });
}

/** Waits until the tab's spinner is gone. */
export async function waitForRest(page: Page, tab: GridTab): Promise<void> {
  await gridTab(page, tab).locator('[data-busy]').first().waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForFunction(
    (name) => document.querySelector(`[data-grid-tab="${name}"]`)?.getAttribute('data-busy') === 'false',
    holderNames[tab],
  );
}

/** The grid's column titles. */
export function gridTitles(page: Page, tab: GridTab): Promise<string[]> {
  return gridTab(page, tab).getByRole('columnheader').allTextContents();
}

/** The rows drawn (those in view) in order, each as its four cell texts. */
export function drawnGridRows(page: Page, tab: GridTab): Promise<string[][]> {
  return gridTab(page, tab)
    .locator('[role="table"] [role="rowgroup"]:not(.kelvo-grid-head) [role="row"]')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((row) =>
          Array.from(row.querySelectorAll('[role="cell"]')).map((cell) => cell.textContent ?? ''),
        ),
    );
}

/** Every row of the grid, scrolled through from top to bottom, each as its four cell texts. */
export async function allGridRows(page: Page, tab: GridTab): Promise<string[][]> {
  const scroller = gridTab(page, tab).locator('[data-grid-scroller]');
  const rows = new Map<number, string[]>();
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  for (let step = 0; step < 500; step++) {
    const drawn = await scroller
      .locator('[role="row"]')
      .evaluateAll((list) =>
        list.map((row): [number, string[]] => [
          Number(row.getAttribute('data-index')),
          Array.from(row.querySelectorAll('[role="cell"]')).map((cell) => cell.textContent ?? ''),
        ]),
      );
    for (const [index, cells] of drawn) rows.set(index, cells);
    const atEnd = await scroller.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollBy(0, element.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, cells]) => cells);
}

/** The totals row's four texts; none while it is not shown. */
export async function totalsRow(page: Page, tab: GridTab): Promise<string[] | undefined> {
  const row = gridTab(page, tab).locator('[data-totals-row]');
  if ((await row.count()) === 0) return undefined;
  return row.locator('span, output').allTextContents();
}

/** The height in design units of the gap below the grid; none without one. */
export async function totalsGap(page: Page, tab: GridTab): Promise<number | undefined> {
  const gap = gridTab(page, tab).locator('[data-totals-gap]');
  if ((await gap.count()) === 0) return undefined;
  return Number(await gap.getAttribute('data-totals-gap'));
}

export const gridSearchBox = (page: Page, tab: GridTab, t: Texts): Locator =>
  searchbox(gridTab(page, tab), t.search);

export const gridMicrophone = (page: Page, tab: GridTab, t: Texts): Locator =>
  button(gridTab(page, tab), t.voice_search);

export const gridScanButton = (page: Page, tab: GridTab, t: Texts): Locator =>
  button(gridTab(page, tab), t.scan_code);

/** Pulls the tab down until its refresher runs. */
export const pullGridDown = (page: Page, tab: GridTab): Promise<void> =>
  pullListDown(page, gridTab(page, tab));

/** The on-screen keyboard counts as shown or hidden from now on (undefined: as the browser says). */
export function fakeKeyboard(page: Page, shown: boolean | undefined): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { kelvoTest: { fakeKeyboard(shown?: boolean): void } }).kelvoTest.fakeKeyboard(
      value ?? undefined,
    );
  }, shown ?? null);
}

/** A scripted recogniser that answers `text` and records the language of each start. */
export function scriptedSpeechWithLanguage(text: string | null): string {
  return `window.kelvoSpeech = { text: ${JSON.stringify(text)}, langs: [] };
    class ScriptedRecognition {
      start() {
        window.kelvoSpeech.langs.push(this.lang);
        setTimeout(() => {
          if (this.aborted) return;
          if (window.kelvoSpeech.text !== null) this.onresult?.({ results: [[{ transcript: window.kelvoSpeech.text }]] });
          this.onend?.();
        }, 150);
      }
      abort() { this.aborted = true; }
      stop() { this.aborted = true; }
    }
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: ScriptedRecognition, configurable: true });`;
}

/** The languages the scripted recogniser was started in, in order. */
export function speechLanguages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { kelvoSpeech: { langs: string[] } }).kelvoSpeech.langs);
}

/** The requests of a tab's path in a log, each as its page number and query text. */
export function tabPages(log: readonly { path: string; query: string }[], tab: GridTab) {
  return log
    .filter((request) => request.path === breakdownPaths[tab])
    .map((request) => ({
      page: Number(new URLSearchParams(request.query).get('page')),
      query: request.query,
    }));
}
