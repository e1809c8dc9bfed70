// The product search of an invoice: opening it, its list, search box and the
// catalogue cache it fills (rows and page counters), reached through the test
// build's hooks.

import { button, pullListDown, searchbox } from '../ui';
import type { Locator, Page } from 'playwright-core';
import { requestLog } from '../browser';
import { preferences, tableRows } from '../signed-in-app';
import { saveSettings } from './invoice';
import { texts, topPage, waitForTop, type Texts } from './shell';

type Hooked = Window & {
  kelvoTest: {
    openScreen(name: string, props?: object): number;
    DatabaseHelper: { instance: { database: Promise<{ exec(sql: string): Promise<unknown> }> } };
  };
};

export const catalogPath = '/Items/SearchItems2';
/** The seeded catalogue of store 1 (two full pages and one product) and of store 2. */
export const storeOneCount = 31;
export const storeTwoCount = 4;

/** The invoice settings of the seeded company with its company id, as after a sign-in. */
export const saveSearchSettings = (page: Page, overrides: Record<string, unknown> = {}) =>
  saveSettings(page, { 'Constants.companyID': 1, ...overrides });

export interface SearchProps {
  isSale?: boolean;
  isPurchaseQuote?: boolean;
  selectedInvoiceDate?: string;
  isSaleInvoice?: boolean;
}

/** Opens the product search as a sales invoice does. */
export async function openProductSearch(page: Page, props: SearchProps = {}): Promise<void> {
  await page.evaluate(
    (shown) => (window as unknown as Hooked).kelvoTest.openScreen('invoice-products-search', shown),
    {
      isSale: true,
      isPurchaseQuote: false,
      selectedInvoiceDate: '2024-05-01',
      isSaleInvoice: true,
      ...props,
    },
  );
  await waitForTop(page, 'invoice-products-search');
}

export const searchScreen = (page: Page): Locator =>
  topPage(page).locator('[data-screen="invoice-products-search"]');

/** The list shown: "all" (the catalogue) or "results". */
export const shownList = (page: Page): Locator => searchScreen(page).locator('[role="list"]');

/** Waits until the list shown is `kind` and holds `count` records. */
export async function waitForList(page: Page, kind: 'all' | 'results', count: number): Promise<void> {
  await searchScreen(page)
    .locator(`[role="list"][data-list="${kind}"][data-count="${count}"]`)
    .waitFor({ state: 'attached', timeout: 15000 });
}

/** The names of the rows drawn (the rows in view), in order. */
export function drawnNames(page: Page): Promise<string[]> {
  return shownList(page)
    .locator('.kelvo-search-row-title')
    .evaluateAll((titles) => titles.map((title) => title.textContent ?? ''));
}

/** The bands drawn, in order. */
export function drawnBands(page: Page): Promise<string[]> {
  return shownList(page)
    .locator('[data-band]')
    .evaluateAll((bands) => bands.map((band) => band.textContent ?? ''));
}

export const searchField = (page: Page, t: Texts = texts.ar): Locator =>
  searchbox(searchScreen(page), t.search);

export const microphone = (page: Page, t: Texts = texts.ar): Locator =>
  button(searchScreen(page), t.voice_search);

export const scanButton = (page: Page, t: Texts = texts.ar): Locator =>
  button(searchScreen(page), t.scan_code);

/** The pages of the catalogue asked since the log was cleared, in order, with their store. */
export async function catalogPages(): Promise<{ page: number; store: number }[]> {
  return (await requestLog())
    .filter((request) => request.path === catalogPath)
    .map((request) => {
      const body = JSON.parse(request.body ?? '{}') as { page: number; storeID: number };
      return { page: body.page, store: body.storeID };
    });
}

/** The page numbers asked since the log was cleared. */
export const askedPages = async (): Promise<number[]> => (await catalogPages()).map((p) => p.page);

/** The stored page counter (its last page) of the seeded company's store, or undefined. */
export async function pageCounter(page: Page, store = 1): Promise<unknown> {
  return (await pageCounters(page))[`1:kelvo:${store}`];
}

/**
 * Every page counter stored (in the database, beside the rows it counts), by
 * "company:database:store"; none may be left in the preferences, where older
 * versions kept them.
 */
export async function pageCounters(page: Page): Promise<Record<string, unknown>> {
  const prefs = await preferences(page);
  const left = Object.keys(prefs).filter((key) =>
    key.startsWith('Constants.curtrentProductSearchPageNumber'),
  );
  if (left.length > 0) throw new Error(`page counters left in the preferences: ${left.join(', ')}`);
  const rows = await tableRows(page, 'productPageCounter');
  return Object.fromEntries(
    rows.map((row) => [[row.comID, row.comDatabase, row.storeID].map(String).join(':'), row.lastPage]),
  );
}

/** The cached rows of a store. */
export async function cachedRows(page: Page, store = 1): Promise<Record<string, unknown>[]> {
  return (await tableRows(page, 'productData')).filter((row) => row.storeID === store);
}

/** Runs SQL on the device's database (a test's own changes to the cache). */
export async function execSql(page: Page, sql: string): Promise<void> {
  await page.evaluate(async (statement) => {
    const db = await (window as unknown as Hooked).kelvoTest.DatabaseHelper.instance.database;
    await db.exec(statement);
  }, sql);
}

/** Pulls the list down, as a finger does, until the refresher runs. */
export const pullToRefresh = (page: Page): Promise<void> => pullListDown(page, searchScreen(page));

/**
 * A page script that puts a scripted recogniser in place of the browser's: each
 * listening answers `window.kelvoSpeech.text` after a moment (nothing when it is
 * null) and counts its starts and aborts. Without `text` at all the browser has
 * no recogniser.
 */
export function scriptedSpeech(text: string | null | undefined): string {
  if (text === undefined) {
    return `Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
      Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });`;
  }
  return `window.kelvoSpeech = { text: ${JSON.stringify(text)}, starts: 0, aborts: 0 };
    class ScriptedRecognition {
      start() {
        const speech = window.kelvoSpeech;
        speech.starts++;
        setTimeout(() => {
          if (this.aborted) return;
          if (speech.text !== null) this.onresult?.({ results: [[{ transcript: speech.text }]] });
          this.onend?.();
        }, 150);
      }
      abort() {
        this.aborted = true;
        window.kelvoSpeech.aborts++;
      }
    }
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: ScriptedRecognition, configurable: true });`;
}

/** The scripted recogniser's counts and its next answer. */
export function speechCounts(page: Page): Promise<{ starts: number; aborts: number }> {
  return page.evaluate(() => {
    const { starts, aborts } = (window as unknown as { kelvoSpeech: { starts: number; aborts: number } })
      .kelvoSpeech;
    return { starts, aborts };
  });
}

export function setSpokenText(page: Page, text: string | null): Promise<void> {
  return page.evaluate((spoken) => {
    (window as unknown as { kelvoSpeech: { text: string | null } }).kelvoSpeech.text = spoken;
  }, text);
}
