// The sales dashboard by role and name: a user signed in at the fixed moment of
// the seeded report month, the hub opened from its tile, its chips, the
// overview's drawn chart, total and retry control, the invoice list's rows
// (opened to their slide actions), search box, footer and the requests of the
// gateway's log.

import type { Locator, Page } from 'playwright-core';
import { control, requestsUntilNow, type LoggedRequest } from '../browser';
import { startSignedIn, type SignedInUser } from '../signed-in-app';
import { button, searchbox } from '../ui';
import { now } from './money-document';
import { allBranches, allStores, reportMonth } from './reports';
import { texts, tile, topPage, waitForTop, type Texts } from './shell';

export const dashboardPaths = {
  overview: '/InvoiceDashBoard/GetTransactoinByDate',
  invoices: '/InvoiceDashBoard/InvoicesDetails',
  pdf: '/InvoiceDashBoard/PrintPDF',
  deletion: '/Invoice/DeleteInvoice',
} as const;

/** The tiles of the four kinds allowed, the kinds' dashboards as given. */
export function dashboardPermissions(
  kindValue = 'ALL',
  dashboards: Record<string, string> = {},
): Record<string, string> {
  return {
    Sale: kindValue,
    ReSale: kindValue,
    Purchase: kindValue,
    RePurchase: kindValue,
    reports: 'ALL',
    rptBillDashBoard: 'ALL',
    ...dashboards,
  };
}

/** A user signed in at the fixed moment with the seeded month, both branches and every store. */
export async function signedInForDashboard(
  page: Page,
  user: Partial<SignedInUser> & { clock?: 'fixed' | 'installed' } = {},
): Promise<Texts> {
  const { clock, ...rest } = user;
  if (clock === 'installed') await page.clock.install({ time: now });
  else await page.clock.setFixedTime(now);
  const signedIn: SignedInUser = {
    userType: 'SA',
    permissions: dashboardPermissions(),
    period: reportMonth,
    branchSet: allBranches,
    storeSet: allStores,
    userBranchId: 2,
    showMyReportsOnly: false,
    ...rest,
  };
  await startSignedIn(page, signedIn);
  await waitForTop(page, 'transaction');
  return texts[signedIn.lang ?? 'ar'];
}

/** The hub on top. */
export const hub = (page: Page): Locator => topPage(page).locator('[data-screen="sale-chart"]');

/** Opens the hub of the kind whose tile carries `caption`. */
export async function openHub(page: Page, caption: string): Promise<void> {
  await tile(page, caption).click();
  await waitForTop(page, 'sale-chart');
}

/** The chips shown, by their labels, in order. */
export function shownChips(page: Page): Promise<string[]> {
  return hub(page).locator('[data-chip]').allTextContents();
}

/** The label of the chip chosen. */
export async function chosenChip(page: Page): Promise<string> {
  return (await hub(page).locator('[data-chip][data-selected="true"]').textContent()) ?? '';
}

export const chip = (page: Page, label: string): Locator => button(hub(page).locator('[data-chips]'), label);

/** The tab under the chips. */
export const tabContent = (page: Page): Locator => hub(page).locator('[data-tab-content]');

// ---- the overview ----

export const overview = (page: Page): Locator => hub(page).locator('[data-tab="over-view"]');

export interface DrawnOverview {
  labels: string[];
  values: number[];
  colors: string[] | string;
  top: number;
}

/** Waits for the overview's chart and reads what it drew. */
export async function drawnOverview(page: Page): Promise<DrawnOverview> {
  const box = overview(page).locator('[data-bar-chart][data-drawn]');
  await box.waitFor({ state: 'visible', timeout: 20000 });
  return box.evaluate((el) => ({
    labels: JSON.parse(el.getAttribute('data-labels') ?? '[]') as string[],
    values: (JSON.parse(el.getAttribute('data-values') ?? '[[]]') as number[][])[0],
    colors: (JSON.parse(el.getAttribute('data-colors') ?? '[]') as (string[] | string)[])[0],
    top: Number(el.getAttribute('data-axis-top')),
  }));
}

export const overviewRetry = (page: Page, t: Texts = texts.ar): Locator =>
  button(overview(page), t.networkErrorReload);

// ---- the invoice list ----

export const invoiceList = (page: Page): Locator => hub(page).locator('[data-tab="invoices"]');

/** Waits until the list shows `kind` (every row, or the hits) holding `count` rows. */
export async function waitForInvoices(page: Page, kind: 'all' | 'results', count: number): Promise<void> {
  await invoiceList(page)
    .locator(`[role="list"][data-list="${kind}"][data-count="${count}"]`)
    .waitFor({ state: 'visible', timeout: 20000 });
}

/** Waits until every page of the list is in. */
export async function waitForEveryPage(page: Page): Promise<void> {
  await invoiceList(page).and(page.locator('[data-complete="true"]')).waitFor({ timeout: 20000 });
}

export const invoiceSearchBox = (page: Page, t: Texts = texts.ar): Locator =>
  searchbox(invoiceList(page), t.search);

/** A drawn row by its bill number. */
export const invoiceRow = (page: Page, bill: string): Locator =>
  invoiceList(page).locator(`ion-item-sliding[data-bill="${bill}"]`);

/** The drawn rows, in list order: bill number, task id, and customer, amount and the paid part as shown. */
export async function drawnInvoices(
  page: Page,
): Promise<{ bill: string; taskId: number; texts: string[] }[]> {
  const rows = await invoiceList(page)
    .locator('[role="listitem"]:has(ion-item-sliding)')
    .evaluateAll((items) =>
      items.map((item) => {
        const row = item.querySelector('ion-item-sliding')!;
        return {
          index: Number(item.getAttribute('data-index')),
          bill: row.getAttribute('data-bill') ?? '',
          taskId: Number(row.getAttribute('data-task-id')),
          texts: Array.from(
            row.querySelectorAll(
              '[data-customer], [data-amount], [data-paid-amount], [data-remain], [data-paid-mark]',
            ),
          ).map((part) => part.textContent?.trim() ?? ''),
        };
      }),
    );
  return rows.sort((a, b) => a.index - b.index).map(({ bill, taskId, texts }) => ({ bill, taskId, texts }));
}

/** Opens a row to its start ("print") or end ("delete") actions, as a slide does. */
export async function slideOpen(row: Locator, side: 'start' | 'end'): Promise<void> {
  await row.evaluate(async (el, at) => {
    const sliding = el as HTMLElement & {
      open(side: string): Promise<void>;
      close(): Promise<void>;
      getOpenAmount(): Promise<number>;
    };
    // a row left open (a dialog was cancelled) is closed first, as a finger would, and opened once closed
    if ((await sliding.getOpenAmount()) !== 0) {
      await sliding.close();
      while (
        sliding.classList.contains('item-sliding-closing') ||
        sliding.classList.contains('item-sliding-active-slide')
      )
        await new Promise((done) => requestAnimationFrame(done));
    }
    await sliding.open(at);
  }, side);
}

/** The footer's total, or null when there is none. */
export async function footerTotal(page: Page): Promise<string | null> {
  const footer = invoiceList(page).locator('[data-footer] [data-total]');
  return (await footer.count()) === 0 ? null : await footer.textContent();
}

// ---- requests ----

/** The requests of a path sent so far, each as its ordered pairs. */
export async function sentQueries(page: Page, path: string): Promise<[string, string | null][][]> {
  return (await requestsUntilNow(page)).filter((request) => request.path === path).map(pairsOf);
}

export function pairsOf(request: LoggedRequest): [string, string | null][] {
  return request.query.split('&').map((pair): [string, string | null] => {
    const at = pair.indexOf('=');
    if (at < 0) return [decodeURIComponent(pair), null];
    return [
      decodeURIComponent(pair.slice(0, at)),
      decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' ')),
    ];
  });
}

/** A path answers with this record (every request until the faults are cleared, or `times` of them). */
export async function answerWith(path: string, record: unknown, times?: number): Promise<void> {
  await control('faults', { path, status: 200, body: JSON.stringify(record), ...(times ? { times } : {}) });
}

/** Opens the hub of a kind with a kind permission of the given value, as the filters' way back does. */
export async function openHubWith(page: Page, kind: string, permissionValue: string): Promise<void> {
  await page.evaluate(
    ([transactionKind, value]) =>
      (
        window as unknown as { kelvoTest: { openScreen(name: string, props?: object): number } }
      ).kelvoTest.openScreen('sale-chart', {
        transactionKind,
        permission: { permissionID: 1, permissionName: transactionKind, permissionValue: value },
      }),
    [kind, permissionValue] as const,
  );
  await waitForTop(page, 'sale-chart');
}

/** Deletes the invoice of the bill number from the open invoice list: found by search, slid open, confirmed. */
export async function deleteListedInvoice(page: Page, bill: string, t: Texts = texts.ar): Promise<void> {
  await waitForEveryPage(page);
  await invoiceSearchBox(page, t).fill(bill);
  const row = invoiceRow(page, bill);
  await row.waitFor({ state: 'visible', timeout: 20000 });
  await slideOpen(row, 'end');
  await button(row, t.sale_delete_action).click();
  const confirm = page.locator('ion-modal[data-dialog="delete-confirm"]');
  await confirm.waitFor({ state: 'visible' });
  await button(confirm, t.delete).click();
  await confirm.waitFor({ state: 'detached' });
  await row.waitFor({ state: 'detached', timeout: 20000 });
}
