// An accessibility scan (axe-core) of every screen in both languages. The rules
// the markup decides (names, roles, landmarks, headings, lists, labels, zoom)
// fail the test; the contrast of the colours as given is printed, not failed.

import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { atRest } from './motion';
import { fillDevice, phonePerTest, screenOf, startSignedIn, startSignedOut } from './signed-in-app';
import { texts, topPage, waitForTop } from './screens/shell';
import { button } from './ui';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Hooked = Window & { kelvoTest: { openScreen(name: string, props?: object): number } };
interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  help: string;
  nodes: AxeNode[];
}
type Axe = { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> };

/** The rules whose outcome the markup alone decides. */
const markupRules = new Set([
  'button-name',
  'link-name',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'select-name',
  'role-img-alt',
  'svg-img-alt',
  'list',
  'listitem',
  'definition-list',
  'dlitem',
  'meta-viewport',
  'meta-viewport-large',
  'html-has-lang',
  'html-lang-valid',
  'valid-lang',
  'document-title',
  'page-has-heading-one',
  'heading-order',
  'empty-heading',
  'duplicate-id-aria',
  'nested-interactive',
  'tabindex',
  'frame-title',
]);
const failsTheScan = (rule: string): boolean =>
  markupRules.has(rule) || rule.startsWith('aria-') || rule.startsWith('landmark-');

const contrastRules = new Set(['color-contrast', 'color-contrast-enhanced']);

interface Finding {
  readonly where: string;
  readonly rule: string;
  readonly nodes: string[];
}

const describeNodes = (result: AxeResult): string[] =>
  result.nodes.map((node) => `${JSON.stringify(node.target)} ${node.html.slice(0, 160)}`);

/** Runs axe over the whole page as it is now; answers the markup findings and prints the contrast ones. */
async function scan(page: Page, where: string): Promise<Finding[]> {
  await atRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: Axe };
    const { violations: found } = await axe.run(document, { resultTypes: ['violations'] });
    return found.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    }));
  });
  for (const result of violations.filter((v) => contrastRules.has(v.id))) {
    console.log(`[contrast] ${where}: ${result.help}\n  ${describeNodes(result).join('\n  ')}`);
  }
  const own = (await page.evaluate(ownChecks)).map((fault) => ({
    where,
    rule: fault.rule,
    nodes: fault.nodes,
  }));
  return [
    ...violations
      .filter((v) => failsTheScan(v.id))
      .map((v) => ({ where, rule: v.id, nodes: describeNodes(v) })),
    ...own,
  ];
}

/**
 * What axe cannot judge on these pages: it takes the stacked pages for an open
 * modal and then passes every page-level rule. The page on top (or the dialog
 * on top of it) holds a heading, and every dialog and sheet shown has a name.
 */
function ownChecks(): { rule: string; nodes: string[] }[] {
  const faults: { rule: string; nodes: string[] }[] = [];
  const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
  const modals = Array.from(document.querySelectorAll('ion-modal.show-modal, ion-modal[is-open]'));
  const topPage = document.querySelector('.kelvo-page[aria-hidden="false"]');
  const shownIn = (root: Element) =>
    Array.from(root.querySelectorAll(headings)).some((el) => el.closest('[aria-hidden="true"]') === null);
  const top = modals.at(-1) ?? topPage;
  if (top && !shownIn(top)) faults.push({ rule: 'screen-has-heading', nodes: [top.outerHTML.slice(0, 160)] });
  for (const modal of modals) {
    if (!modal.getAttribute('aria-label')?.trim())
      faults.push({ rule: 'dialog-has-name', nodes: [modal.outerHTML.slice(0, 160)] });
  }
  return faults;
}

/** A screen opened through the test hooks, as its caller would open it. */
interface Opened {
  readonly screen: string;
  readonly props?: object;
  /** What to do once it is on top before the scan (a dialog it opens, a list to wait for). */
  readonly then?: (page: Page) => Promise<void>;
}

const allowed = { permissionID: 0, permissionName: '', permissionValue: 'ALL' };
const product = {
  isSale: true,
  isPurchaseQuote: false,
  selectedInvoiceDate: '2024-05-01',
  isSaleInvoice: true,
};

const opened: readonly Opened[] = [
  { screen: 'date-filter', props: { kind: 'Home' } },
  { screen: 'branches-stores-settings', props: { kind: 'Home' } },
  { screen: 'branches' },
  { screen: 'stores' },
  { screen: 'invoices', props: { isSale: true, invoiceKind: 'sale_invoice', permission: allowed } },
  { screen: 'account-search', props: { isSale: true } },
  { screen: 'add-customer' },
  { screen: 'add-vendor' },
  { screen: 'purchase-request-search' },
  { screen: 'invoice-products-search', props: product },
  {
    screen: 'invoice-product-unite',
    props: { ...product, searchedProduct: { ItemID: 57, KindID: 3, ItemName: 'أرز مصري 1 كجم' } },
  },
  { screen: 'main-cash', props: { isCashReceive: true } },
  { screen: 'main-expenses-revenues', props: { isExpenses: true } },
  { screen: 'search-expenses', props: { isExpenses: true } },
  { screen: 'search-revenue', props: { isExpenses: false } },
  { screen: 'sale-chart', props: { transactionKind: 'Sale', permission: allowed } },
  // the sales dashboard's invoice list of the seeded month, a row slid open, in a hub opened anew
  // once a branch, a store and the month are stored
  {
    screen: 'sale-chart',
    props: { transactionKind: 'Sale', permission: allowed },
    then: async (page) => {
      await page.evaluate(async (permission) => {
        type Hooks = {
          CacheHelper: { saveData(key: string, value: unknown): Promise<boolean> };
          openScreen(this: void, name: string, props?: object): number;
        };
        const { CacheHelper, openScreen } = (window as unknown as { kelvoTest: Hooks }).kelvoTest;
        await CacheHelper.saveData(
          'Constants.branchSet',
          JSON.stringify([{ id: 2, num: '002', name: 'فرع' }]),
        );
        await CacheHelper.saveData(
          'Constants.storeSet',
          JSON.stringify([{ id: 3, num: '003', name: 'مخزن', branch: '002' }]),
        );
        await CacheHelper.saveData('Constants.fromDate', '2026-03-01 00:00:00.000');
        await CacheHelper.saveData('Constants.toDate', '2026-03-31 23:59:59.000');
        openScreen('sale-chart', { transactionKind: 'Sale', permission });
      }, allowed);
      await page.locator('.kelvo-page:not([data-leaving])').nth(2).waitFor();
      await atRest(page);
      await topPage(page).locator('[data-chip="1"]').getByRole('button').click();
      const row = topPage(page).locator('[data-tab="invoices"] ion-item-sliding').first();
      await row.waitFor({ timeout: 20000 });
      await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
      await atRest(page);
    },
  },
  // the sales dashboard's grid tabs, each with its rows: a hub opened again over the seeded January 2024
  ...(
    [
      [2, 'SaleTotalsCubit'],
      [3, 'SaleCustomersCubit'],
      [4, 'SaleItemsCubit'],
      [5, 'SaleUsersCubit'],
      [6, 'SaleRepCubit'],
    ] as const
  ).map(([chip, holder]): Opened => ({
    screen: 'sale-chart',
    props: { transactionKind: 'Sale', permission: allowed },
    then: async (page) => {
      const before = await page.locator('.kelvo-page').count();
      await page.evaluate(
        async (hub) => {
          const hooks = (
            window as unknown as {
              kelvoTest: {
                CacheHelper: { saveData(k: string, v: unknown): Promise<unknown> };
              } & Hooked['kelvoTest'];
            }
          ).kelvoTest;
          await hooks.CacheHelper.saveData(
            'Constants.branchSet',
            JSON.stringify([{ id: 2, name: 'فرع الإسكندرية' }]),
          );
          await hooks.CacheHelper.saveData(
            'Constants.storeSet',
            JSON.stringify([
              { id: 1, name: 'المخزن الرئيسي' },
              { id: 3, name: 'مخزن الإسكندرية' },
            ]),
          );
          await hooks.CacheHelper.saveData('Constants.fromDate', '2024-01-01 00:00:00.000');
          await hooks.CacheHelper.saveData('Constants.toDate', '2024-01-31 23:59:59.000');
          hooks.openScreen('sale-chart', hub);
        },
        { transactionKind: 'Sale', permission: allowed },
      );
      await page.waitForFunction(
        (count) => document.querySelectorAll('.kelvo-page:not([data-leaving])').length > count,
        before,
      );
      await atRest(page);
      await topPage(page).locator(`[data-chip="${chip}"]`).getByRole('button').click();
      await topPage(page)
        .locator(`[data-grid-tab="${holder}"][data-busy="false"] [role="table"]`)
        .waitFor({ timeout: 20000 });
    },
  })),
  { screen: 'invoice-settings', props: { isSale: true } },
  { screen: 'settings-list-picker', props: { titleKey: 'store', rows: ['Main', 'Second'] } },
  { screen: 'invoice-printer-settings' },
  // the reports of the tiles after the first, each once it has loaded
  ...(
    [
      [1, 'cashh', 'CashReportSccess'],
      [3, 'vendors', 'VendorReportSuccessState'],
      [6, 'accounts', 'AccountReportSuccessState'],
    ] as const
  ).map(([index, key, loaded]): Opened => ({
    screen: 'reports',
    props: { index },
    then: (page) =>
      topPage(page).locator(`[data-report="${key}"][data-state="${loaded}"]`).waitFor({ timeout: 20000 }),
  })),
  // the daily, items and profit reports with a branch, a store and a period stored, each once it has loaded
  ...(
    [
      [4, 'daily', 'DailyReportsSuccess'],
      [5, 'items', 'ItemReportSuccessState'],
      [7, 'profits', 'ProfitReportSuccess'],
    ] as const
  ).map(([index, key, loaded]): Opened => ({
    screen: 'reports',
    props: { index },
    then: async (page) => {
      await page.evaluate(async () => {
        type Store = { saveData(key: string, value: unknown): Promise<boolean> };
        const { CacheHelper } = (window as unknown as { kelvoTest: { CacheHelper: Store } }).kelvoTest;
        await CacheHelper.saveData(
          'Constants.branchSet',
          JSON.stringify([{ id: 1, num: '001', name: 'الفرع الرئيسي' }]),
        );
        await CacheHelper.saveData(
          'Constants.storeSet',
          JSON.stringify([{ id: 1, num: '001', name: 'المخزن الرئيسي', branch: '001' }]),
        );
        await CacheHelper.saveData('Constants.fromDate', '2026-03-01 00:00:00.000');
        await CacheHelper.saveData('Constants.toDate', '2026-03-31 23:59:59.000');
      });
      // the report reads the selections as its tile is chosen: another tile, then its own again
      const tiles = topPage(page).locator('[data-report-tile]');
      await tiles.nth(0).click();
      await tiles.nth(index).click();
      await topPage(page)
        .locator(`[data-report="${key}"][data-state="${loaded}"]`)
        .waitFor({ timeout: 20000 });
    },
  })),
];

/** Pushes the screen over the shell and waits until it is on top and still. */
async function open(page: Page, shown: Opened): Promise<void> {
  const before = await page.locator('.kelvo-page').count();
  await page.evaluate(([name, props]) => (window as unknown as Hooked).kelvoTest.openScreen(name, props), [
    shown.screen,
    shown.props ?? {},
  ] as const);
  await page.waitForFunction(
    (count) => document.querySelectorAll('.kelvo-page:not([data-leaving])').length > count,
    before,
  );
  await atRest(page);
  await shown.then?.(page);
}

const start = phonePerTest();

const report = (findings: readonly Finding[]): string =>
  findings.map((f) => `${f.where}: ${f.rule}\n    ${f.nodes.join('\n    ')}`).join('\n');

describe('the accessibility scan', () => {
  it('finds no markup fault on the first-run and sign-in screens', async () => {
    const page = await start();
    const findings: Finding[] = [];
    await screenOf(page, 'privacy-policy');
    findings.push(...(await scan(page, 'privacy-policy')));
    await fillDevice(page);
    for (const lang of ['ar', 'en'] as const) {
      const t = texts[lang];
      await startSignedOut(page, lang);
      findings.push(...(await scan(page, `qr-login ${lang}`)));
      await button(topPage(page), t.classic_login).click();
      await waitForTop(page, 'login');
      findings.push(...(await scan(page, `login ${lang}`)));
      await button(topPage(page), t.add_company).click();
      await waitForTop(page, 'connect-company');
      findings.push(...(await scan(page, `connect-company ${lang}`)));
    }
    expect(report(findings)).toBe('');
  }, 120000);

  // The signed-in screens in two groups, each on a phone of its own, so that a
  // slow machine gives each group its own time. The second starts with the
  // sales dashboard, whose branches, stores and period the reports after it read.
  const cut = opened.findIndex((shown) => shown.screen === 'sale-chart');
  const groups = [opened.slice(0, cut), opened.slice(cut)];
  for (const lang of ['ar', 'en'] as const) {
    groups.forEach((group, index) => {
      const names = `${group[0].screen} to ${group[group.length - 1].screen}`;
      it(`finds no markup fault on the signed-in screens in ${lang}${index === 0 ? ', the shell first' : ''}: ${names}`, async () => {
        const page = await start();
        const findings: Finding[] = [];
        await startSignedIn(page, { userType: 'SA', lang });
        if (index === 0) {
          for (const tab of [0, 1, 2]) {
            await page.locator(`[data-tab-button="${tab}"]`).click();
            findings.push(...(await scan(page, `shell tab ${tab} ${lang}`)));
          }
          await screenshot(page, `a11y-shell-${lang}`);
        }
        for (const shown of group) {
          await page.reload();
          await screenOf(page, 'bottombar');
          await open(page, shown);
          findings.push(...(await scan(page, `${shown.screen} ${lang}`)));
          if (
            ['date-filter', 'invoices', 'account-search', 'invoice-products-search'].includes(shown.screen)
          ) {
            await screenshot(page, `a11y-${shown.screen}-${lang}`);
          }
        }
        expect(report(findings)).toBe('');
      }, 300000);
    });
  }
});
