// The reports tab and the customers report, reached by role and name: a user
// signed in for the reports on the fixed moment of the money documents (the
// seeded report month), the tab and its tiles, the report's rows, search box,
// microphone and totals strip, and the report requests of the gateway's log.

import type { Locator, Page } from 'playwright-core';
import { requestLog, type LoggedRequest } from '../browser';
import { startSignedIn, type SignedInUser } from '../signed-in-app';
import { button, pullListDown, searchbox, tab } from '../ui';
import { seeded } from './filters';
import { now } from './money-document';
import { texts, topPage, waitForTop, type Texts } from './shell';

export const customersReportPath = '/dashboard/getcustomerdashBoard';

/** The month of the seeded report movement, as a sign-in at the fixed moment stores it. */
export const reportMonth = { index: 7, from: '2026-03-01 00:00:00.000', to: '2026-03-31 23:59:59.000' };

/** Both seeded branches and every store, as sign-in stores them for the user. */
export const allBranches = seeded.ar.branches.map((name, i) => ({
  id: i + 1,
  num: String(i + 1).padStart(3, '0'),
  name,
  Currency: 'EGP',
}));
export const allStores = seeded.ar.stores.map((name, i) => ({
  id: i + 1,
  num: String(i + 1).padStart(3, '0'),
  name,
  branch: i < 2 ? '001' : '002',
}));

/** The permission keys of the eight tiles, in tile order. */
export const reportPermissionKeys = [
  'transactions',
  'RPtCashMainLevel',
  'CustVendor',
  'rptcompanydaily',
  'items',
  'AccountingReports',
  'profits',
];

/** The tiles' title keys, in tile order. */
export const reportTitleKeys = [
  'my_transactions',
  'cashh',
  'customers',
  'vendors',
  'daily',
  'items',
  'accounts',
  'profits',
] as const;

/** Every tile's permission "None" but the customers and vendors', and the tabs' own as given. */
export const onlyCustomers: Record<string, string> = {
  ...Object.fromEntries(reportPermissionKeys.map((key) => [key, 'None'])),
  CustVendor: 'ALL',
  reports: 'ALL',
  rptBillDashBoard: 'None',
};

/**
 * A user signed in at the fixed moment with the seeded report month, both
 * branches and every store, whose first tile is the customers report unless
 * told otherwise; the clock fixed, or installed to run on from that moment.
 */
export async function signedInForReports(
  page: Page,
  user: Partial<SignedInUser> & { clock?: 'fixed' | 'installed' } = {},
): Promise<Texts> {
  const { clock, ...rest } = user;
  if (clock === 'installed') await page.clock.install({ time: now });
  else await page.clock.setFixedTime(now);
  const signedIn: SignedInUser = {
    userType: 'User',
    permissions: onlyCustomers,
    period: reportMonth,
    branchSet: allBranches,
    storeSet: allStores,
    userBranchId: 1,
    showMyReportsOnly: false,
    ...rest,
  };
  await startSignedIn(page, signedIn);
  await waitForTop(page, 'transaction');
  return texts[signedIn.lang ?? 'ar'];
}

/** The reports tab on top. */
export const reportsTab = (page: Page): Locator => topPage(page).locator('[data-screen="reports"]');

/** A tab of the shell's bar by its label. */
export const shellTab = (page: Page, label: string): Locator =>
  tab(topPage(page).getByRole('tablist'), label);

/** Taps the bar's reports tab and waits for the tab. */
export async function openReportsTab(page: Page, t: Texts = texts.ar): Promise<void> {
  await shellTab(page, t.reports).click();
  await reportsTab(page).waitFor({ state: 'visible', timeout: 20000 });
}

/** A report tile by its title. */
export const reportTile = (page: Page, title: string): Locator => tab(reportsTab(page), title);

/** The titles of the tiles shown, in order. */
export function shownReportTiles(page: Page): Promise<string[]> {
  return reportsTab(page).getByRole('tab').allTextContents();
}

/** The header's period button, by the period it shows. */
export const periodHeader = (page: Page, line: string): Locator => button(reportsTab(page), line);

/** The report under the tiles, by its title key. */
export const reportArea = (page: Page, key = 'customers'): Locator =>
  reportsTab(page).locator(`[data-report="${key}"]`);

export const reportSearchBox = (page: Page, t: Texts = texts.ar): Locator =>
  searchbox(reportArea(page), t.search);

export const reportMicrophone = (page: Page, t: Texts = texts.ar): Locator =>
  button(reportArea(page), t.voice_search);

/** Waits until the report shows `kind` (every row, or the hits) holding `count` rows. */
export async function waitForReportRows(
  page: Page,
  kind: 'all' | 'results',
  count: number,
  key = 'customers',
): Promise<void> {
  await reportArea(page, key)
    .locator(`[role="list"][data-list="${kind}"][data-count="${count}"]`)
    .waitFor({ state: 'visible', timeout: 20000 });
}

/** The rows drawn (those in view), in order: the name, then the balance and currency. */
export function drawnReportRows(page: Page, key = 'customers'): Promise<string[][]> {
  return reportArea(page, key)
    .locator('[role="list"] .kelvo-search-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('.kelvo-search-row-title, .kelvo-search-row-detail')).map(
          (part) => part.textContent ?? '',
        ),
      ),
    );
}

/** The totals strip: each currency with its amount text, in order; none without a strip. */
export function reportTotals(page: Page, key = 'customers'): Promise<[string, string][]> {
  return reportArea(page, key)
    .locator('[data-totals] [role="listitem"]')
    .evaluateAll((entries) =>
      entries.map((entry): [string, string] => [
        entry.querySelector('.kelvo-totals-currency')?.textContent ?? '',
        entry.querySelector('[data-amount]')?.textContent ?? '',
      ]),
    );
}

/** Pulls the report's list down until its refresher runs. */
export const pullReportDown = (page: Page, key = 'customers'): Promise<void> =>
  pullListDown(page, reportArea(page, key));

/** The requests of a report path in a log, each as its page number and query text. */
export function reportPages(log: readonly LoggedRequest[], path = customersReportPath) {
  return log
    .filter((request) => request.path === path)
    .map((request) => ({
      page: Number(new URLSearchParams(request.query).get('page')),
      query: request.query,
    }));
}

/** The page numbers of a report path asked since the log was cleared. */
export async function pagesAsked(path = customersReportPath): Promise<number[]> {
  return reportPages(await requestLog(), path).map((request) => request.page);
}
