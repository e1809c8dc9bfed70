// The account search, the add-customer and add-vendor forms and the
// purchase-request search: opening them through the test build's hooks, their
// lists, search boxes and fields, and what they closed with.

import type { Locator, Page } from 'playwright-core';
import { requestLog } from '../browser';
import { button, pullListDown, searchbox } from '../ui';
import { texts, topPage, waitForTop, type Texts } from './shell';

type Hooked = Window & {
  kelvoTest: {
    openScreen(name: string, props?: object): number;
    screenResults: { closed: boolean; result?: unknown }[];
  };
};

export type LookupScreen = 'account-search' | 'purchase-request-search' | 'add-customer' | 'add-vendor';

export const searchCustPath = '/Cust/searchCust';
export const searchVendorPath = '/Cust/searchVendor';
export const purchaseQuotePath = '/Invoice/GetPurchaseQuote';

/** Opens a screen through the hooks; answers the number its result is kept under. */
export async function openLookup(page: Page, screen: LookupScreen, props?: object): Promise<number> {
  const entry = await page.evaluate(
    ([name, shown]) => (window as unknown as Hooked).kelvoTest.openScreen(name, shown),
    [screen, props] as const,
  );
  await waitForTop(page, screen);
  return entry;
}

/** What the screen opened as `entry` closed with: its id, name, prefix and Ship read from the record itself. */
export function lookupResult(
  page: Page,
  entry: number,
): Promise<{ closed: boolean; fields?: Record<string, unknown> }> {
  return page.evaluate((at) => {
    const { closed, result } = (window as unknown as Hooked).kelvoTest.screenResults[at];
    if (result === undefined || result === null) return { closed };
    const record = result as Record<string, unknown>;
    const keys = ['id', 'name', 'Prefix', 'num', 'Balance', 'Taxable', 'TaskID', 'Ship', 'SumBill'];
    return {
      closed,
      fields: Object.fromEntries(keys.filter((k) => record[k] !== undefined).map((k) => [k, record[k]])),
    };
  }, entry);
}

export const lookupScreen = (page: Page, screen: LookupScreen): Locator =>
  topPage(page).locator(`[data-screen="${screen}"]`);

/** Waits until the list shown is `kind` and holds `count` records. */
export async function waitForRows(
  page: Page,
  screen: LookupScreen,
  kind: 'all' | 'results',
  count: number,
): Promise<void> {
  await lookupScreen(page, screen)
    .locator(`[role="list"][data-list="${kind}"][data-count="${count}"]`)
    .waitFor({ state: 'visible', timeout: 15000 });
}

/** The rows drawn (those in view), in order: the name and the detail texts. */
export function drawnRows(page: Page, screen: LookupScreen): Promise<string[][]> {
  return lookupScreen(page, screen)
    .locator('[role="list"] .kelvo-search-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('.kelvo-search-row-title, .kelvo-search-row-detail')).map(
          (part) => part.textContent ?? '',
        ),
      ),
    );
}

/** The letter bands drawn, in order. */
export function drawnBands(page: Page, screen: LookupScreen): Promise<string[]> {
  return lookupScreen(page, screen)
    .locator('[role="list"] [data-band]')
    .evaluateAll((bands) => bands.map((band) => band.textContent ?? ''));
}

/** The row of a record by its name. */
export const rowNamed = (page: Page, screen: LookupScreen, name: string): Locator =>
  lookupScreen(page, screen)
    .locator('.kelvo-search-row')
    .filter({ has: page.locator('.kelvo-search-row-title', { hasText: name }) })
    .first();

export const searchBox = (page: Page, screen: LookupScreen, t: Texts = texts.ar): Locator =>
  searchbox(lookupScreen(page, screen), t.search);

export const microphone = (page: Page, screen: LookupScreen, t: Texts = texts.ar): Locator =>
  button(lookupScreen(page, screen), t.voice_search);

/** The pages asked of a path since the log was cleared: from the JSON body, or else the query. */
export async function pagesAsked(path: string): Promise<number[]> {
  return (await requestLog())
    .filter((request) => request.path === path)
    .map((request) =>
      request.body
        ? (JSON.parse(request.body) as { page: number }).page
        : Number(new URLSearchParams(request.query).get('page')),
    );
}

/** Pulls the list down, as a finger does, until the refresher runs. */
export const pullDown = (page: Page, screen: LookupScreen): Promise<void> =>
  pullListDown(page, lookupScreen(page, screen));

/** A page of accounts as the gateway writes it, for a fault's body. */
export function accountsAnswer(accounts: Record<string, unknown>[]): string {
  return JSON.stringify({ Customers: accounts });
}

// ---- the add forms -----------------------------------------------------------------

export type AddField = 'name' | 'number' | 'phone' | 'taxNumber' | 'email' | 'creditLimit' | 'address';

/** A field of the add form on top, by its label. */
export const addField = (page: Page, screen: LookupScreen, label: string): Locator =>
  lookupScreen(page, screen).getByLabel(label, { exact: true });

/** The messages shown under the fields, by field. */
export async function fieldMessages(page: Page, screen: LookupScreen): Promise<Record<string, string>> {
  const pairs = await lookupScreen(page, screen)
    .locator('[data-field]')
    .evaluateAll((fields) =>
      fields.map((field): [string, string] => [
        field.getAttribute('data-field') ?? '',
        field.querySelector('[role="alert"]')?.textContent ?? '',
      ]),
    );
  return Object.fromEntries(pairs.filter(([, message]) => message !== ''));
}
