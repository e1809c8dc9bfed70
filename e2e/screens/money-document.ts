// What the browser tests of the money documents (cash, expenses, revenues)
// share: the fixed moment they run at, the company currency and how the save
// bar writes a total, a user signed in at that moment; the screen's parts (by
// role and name where they have a stable one, else by their data attributes);
// the requests of its chains in the gateway's log, by path; and the save
// paths every document goes through.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { clearRequestLog, control, requestLog, requestsUntilNow, type LoggedRequest } from '../browser';
import { startSignedIn } from '../signed-in-app';
import { alertTexts, button, closeAlert, field, hostAttribute, status } from '../ui';
import { saveSettings, waitForDialog, writePrefs } from './invoice';
import { texts, topPage, waitForTop, type Texts } from './shell';

/** The fixed moment of every test: the browser's clock shows it all along. */
export const now = '2026-03-10T15:30:10';
export const today = '2026-03-10';
export const companyCurrency = { ar: 'جنيه مصري', en: 'Egyptian Pound' };

/** The total as the save bar writes it: the device's format (the test phone is French) and the company currency. */
export const shownTotal = (value: number, lang: 'ar' | 'en' = 'ar'): string =>
  `${new Intl.NumberFormat('fr-FR', { useGrouping: true, minimumIntegerDigits: 3, minimumFractionDigits: 1, maximumFractionDigits: 2 }).format(value)} ${companyCurrency[lang]}`;

/**
 * Signed in on the transactions tab at the fixed moment, with the company
 * currency stored; the clock is fixed, or installed to run on from that moment.
 * The invoice settings are saved (with `settings` over the saved ones) unless
 * `settings` is false.
 */
export async function signedInAtFixedMoment(
  page: Page,
  options: {
    lang?: 'ar' | 'en';
    clock?: 'fixed' | 'installed';
    settings?: Record<string, unknown> | false;
  } = {},
): Promise<Texts> {
  const lang = options.lang ?? 'ar';
  if (options.clock === 'installed') await page.clock.install({ time: now });
  else await page.clock.setFixedTime(now);
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await writePrefs(page, {
    'Constants.arCompanyCurrency': companyCurrency.ar,
    'Constants.enCompanyCurrency': companyCurrency.en,
  });
  if (options.settings !== false) await saveSettings(page, options.settings);
  return texts[lang];
}

// ---- the screen ----------------------------------------------------------------

/** The money document on top: the cash receipt or payment, or the expense or revenue. */
export const documentScreen = (page: Page): Locator =>
  topPage(page).locator('[data-screen="main-cash"], [data-screen="main-expenses-revenues"]');

/** A control without a fixed name ("account" and "date" carry the name and the day they show). */
export const documentControl = (page: Page, action: 'account' | 'date'): Locator =>
  documentScreen(page).locator(`[data-action="${action}"]`);

/** A shown value without a label of its own ("account-name", "document-date", "currency", "ratio", "tax"). */
export const documentField = (page: Page, name: string): Locator =>
  documentScreen(page).locator(`[data-field="${name}"]`);

export const backArrow = (page: Page, t: Texts = texts.ar): Locator => button(documentScreen(page), t.back);
export const settingsButton = (page: Page, t: Texts = texts.ar): Locator =>
  button(documentScreen(page), t.invoices_settings);
export const resetButton = (page: Page, t: Texts = texts.ar): Locator =>
  button(documentScreen(page), t.reset);
export const plusButton = (page: Page, t: Texts = texts.ar): Locator =>
  button(documentScreen(page), t.increase);
export const minusButton = (page: Page, t: Texts = texts.ar): Locator =>
  button(documentScreen(page), t.decrease);
export const saveButton = (page: Page, t: Texts = texts.ar): Locator => button(documentScreen(page), t.save);
export const amountField = (page: Page, t: Texts = texts.ar): Locator =>
  field(documentScreen(page), t.amount);
export const noteField = (page: Page, t: Texts = texts.ar): Locator =>
  field(documentScreen(page), `${t.notes} (100)`);
export const numberShown = (page: Page, t: Texts = texts.ar): Locator => status(documentScreen(page), t.num);
export const totalShown = (page: Page, t: Texts = texts.ar): Locator => status(documentScreen(page), t.total);

/** The chips of the day's top five (accounts, or items). */
export const chips = (page: Page): Locator => documentScreen(page).locator('[data-chip]');
export const documentProgress = (page: Page): Locator =>
  documentScreen(page).locator('[data-header-progress]');

/** The save button's phase: "idle", "loading"... (while loading it shows a spinner in place of its name). */
export const phaseOf = (page: Page): Promise<string | null> =>
  documentScreen(page).locator('[data-button="save"]').getAttribute('data-phase');

/** Whether the reset button is inert ("true"), as the screen marks it. */
export const resetInert = (page: Page): Promise<string | null> =>
  hostAttribute(resetButton(page), 'aria-disabled');

/** Waits until the opening chain has ended well: the account (or item) row usable, no progress line. */
export async function waitForReadyDocument(page: Page): Promise<void> {
  await documentScreen(page)
    .locator('[data-action="account"]:not([aria-disabled])')
    .waitFor({ state: 'visible', timeout: 15000 });
  await documentProgress(page).waitFor({ state: 'detached' });
}

/** Waits for the sheet a save opens. */
export const waitForSheet = (page: Page): Promise<void> => waitForDialog(page, 'saved');

/** Waits until no toast is shown (a toast closes by itself after two seconds). */
export const toastsGone = (page: Page) =>
  page.waitForFunction(() => document.querySelector('ion-toast') === null);

// ---- the requests ------------------------------------------------------------------

/** The paths the money documents' chains and pickers ask. */
export const documentPaths = [
  '/basicdata/GetNumFromTable',
  '/basicdata/getCurrency',
  '/basicdata/getTaxes',
  '/basicdata/getTaskID',
  '/basicdata/getRegNum',
  '/Cash/GetTopFiveCustomer',
  '/Cash/GetTopFiveVendor',
  '/Cash/SaveCashRecieved',
  '/Cash/SaveCashPaid',
  '/Cash/GetTopFiveExpenses',
  '/Cash/GetTopFiveIncomes',
  '/Cash/SaveExpenses',
  '/Cash/SaveIncomes',
  '/Cash/GetExpensesData',
  '/Cash/GetIncomeData',
];

/** What every save asks before its post: a number at this moment, a task id, a registration number. */
export const beforePost = ['/basicdata/GetNumFromTable', '/basicdata/getTaskID', '/basicdata/getRegNum'];

export interface DocumentRequest extends LoggedRequest {
  readonly params: Record<string, string>;
}

const ofDocuments = (log: LoggedRequest[]): DocumentRequest[] =>
  log
    .filter((request) => documentPaths.includes(request.path))
    .map((request) => ({ ...request, params: Object.fromEntries(new URLSearchParams(request.query)) }));

/** The requests of the documents' chains and pickers in the log, in order, with their query parameters. */
export const documentRequests = async (): Promise<DocumentRequest[]> => ofDocuments(await requestLog());

/** The paths of those requests, in order. */
export const requestPaths = async (): Promise<string[]> => (await documentRequests()).map((r) => r.path);

/** The paths of those requests the page has sent up to now (see `requestsUntilNow`). */
export const pathsUntilNow = async (page: Page): Promise<string[]> =>
  ofDocuments(await requestsUntilNow(page)).map((r) => r.path);

// ---- saves ---------------------------------------------------------------------------

/** Presses "save" and waits for the saved sheet; answers the requests of the save and what followed it. */
export async function saveToSheet(page: Page, t: Texts = texts.ar): Promise<DocumentRequest[]> {
  await clearRequestLog();
  await saveButton(page, t).click();
  await waitForSheet(page);
  return documentRequests();
}

/**
 * A save with the fault in place for one request: the "oops" alert under
 * "kelvo_transaction", closed by its button, and the form usable again (the
 * save button idle, the reset button live); answers the paths the save asked.
 */
export async function saveIntoOops(page: Page, t: Texts, fault: Record<string, unknown>): Promise<string[]> {
  await control('faults', { ...fault, times: 1 });
  await clearRequestLog();
  await saveButton(page, t).click();
  expect(await alertTexts(page)).toEqual({ title: t.kelvo_transaction, text: t.oops });
  await closeAlert(page);
  expect(await phaseOf(page)).toBe('idle');
  expect(await resetInert(page)).toBe('false');
  return requestPaths();
}

/**
 * A save whose post at `savePath` meets the fault: the "saving_invoice_error"
 * alert under the document's title, closed by its button, the save button idle.
 */
export async function saveIntoError(
  page: Page,
  t: Texts,
  title: string,
  savePath: string,
  fault: Record<string, unknown>,
): Promise<void> {
  await control('faults', { path: savePath, times: 1, ...fault });
  await saveButton(page, t).click();
  expect(await alertTexts(page)).toEqual({ title, text: t.saving_invoice_error });
  await closeAlert(page);
  expect(await phaseOf(page)).toBe('idle');
}

/**
 * A double tap on "save": waits for the saved sheet and for the form beneath
 * it to have started over (its opening chain ended), by when a second save
 * would have posted too; answers the paths the page sent meanwhile.
 */
export async function doubleTapSave(page: Page): Promise<string[]> {
  await clearRequestLog();
  await saveButton(page).dblclick();
  await waitForSheet(page);
  await waitForReadyDocument(page);
  return pathsUntilNow(page);
}
