// The expense and revenue screen and its item pickers, reached by role, name
// and the data attributes of their parts; and the requests of their chains in
// the gateway's log.

import { pullListDown } from '../ui';
import type { Locator, Page } from 'playwright-core';
import { requestLog, type LoggedRequest } from '../browser';
import { tile, topPage, waitForTop, texts, type Texts } from './shell';

export const documentScreen = (page: Page): Locator =>
  topPage(page).locator('[data-screen="main-expenses-revenues"]');
export const documentControl = (page: Page, action: string): Locator =>
  documentScreen(page).locator(`[data-action="${action}"]`);
export const documentField = (page: Page, name: string): Locator =>
  documentScreen(page).locator(`[data-field="${name}"]`);
export const itemChips = (page: Page): Locator => documentScreen(page).locator('[data-chip]');
export const saveButton = (page: Page): Locator => documentScreen(page).locator('[data-button="save"]');
export const documentProgress = (page: Page): Locator =>
  documentScreen(page).locator('[data-header-progress]');

/** Opens the expense or the revenue from the transactions tab. */
export async function openDocument(page: Page, isExpenses: boolean, t: Texts = texts.ar): Promise<void> {
  await tile(page, isExpenses ? t.bexpenses : t.revenues).click();
  await waitForTop(page, 'main-expenses-revenues');
}

/** Waits until the opening chain has ended well: the item row usable, no progress line. */
export async function waitForReadyDocument(page: Page): Promise<void> {
  await documentScreen(page)
    .locator('[data-action="account"]:not([aria-disabled])')
    .waitFor({ state: 'visible', timeout: 15000 });
  await documentProgress(page).waitFor({ state: 'detached' });
}

/** The picker on top: "search-expenses" or "search-revenue". */
export const pickerScreen = (page: Page): Locator =>
  topPage(page).locator('[data-screen="search-expenses"], [data-screen="search-revenue"]');

/** Waits until the picker shows its `kind` list with `count` records. */
export async function waitForPickerList(page: Page, kind: 'all' | 'results', count: number): Promise<void> {
  await pickerScreen(page)
    .locator(`[role="list"][data-list="${kind}"][data-count="${count}"]`)
    .waitFor({ state: 'attached', timeout: 15000 });
}

export const pickerSearch = (page: Page, t: Texts = texts.ar): Locator =>
  pickerScreen(page).getByRole('searchbox', { name: t.search, exact: true });
export const pickerMicrophone = (page: Page, t: Texts = texts.ar): Locator =>
  pickerScreen(page).getByRole('button', { name: t.voice_search, exact: true });
export const pickerRows = (page: Page): Locator => pickerScreen(page).locator('.kelvo-search-row');

/** Pulls the list down, as a finger does, until the refresher runs. */
export const pullPickerToRefresh = (page: Page): Promise<void> => pullListDown(page, pickerScreen(page));

/** The requests of the two documents' chains and pickers, by their short names. */
export const documentPaths: Record<string, string> = {
  '/basicdata/GetNumFromTable': 'R1',
  '/basicdata/getCurrency': 'R4',
  '/basicdata/getTaxes': 'R5',
  '/basicdata/getTaskID': 'R6',
  '/basicdata/getRegNum': 'R7',
  '/Cash/GetTopFiveExpenses': 'R10',
  '/Cash/GetTopFiveIncomes': 'R11',
  '/Cash/SaveExpenses': 'R12',
  '/Cash/SaveIncomes': 'R13',
  '/Cash/GetExpensesData': 'R14',
  '/Cash/GetIncomeData': 'R15',
};

export interface DocumentRequest extends LoggedRequest {
  readonly name: string;
  readonly params: Record<string, string>;
}

/** The requests of the chains and pickers in the log, in order. */
export async function documentRequests(): Promise<DocumentRequest[]> {
  return (await requestLog())
    .filter((request) => documentPaths[request.path] !== undefined)
    .map((request) => ({
      ...request,
      name: documentPaths[request.path],
      params: Object.fromEntries(new URLSearchParams(request.query)),
    }));
}

export const requestNames = async (): Promise<string[]> => (await documentRequests()).map((r) => r.name);

/** The pages the pickers asked since the log was cleared. */
export const askedPages = async (): Promise<string[]> =>
  (await documentRequests()).filter((r) => r.name === 'R14' || r.name === 'R15').map((r) => r.params.page);

/** The posted record of the last save. */
export async function postedRecord(): Promise<Record<string, unknown>> {
  const post = (await documentRequests()).filter((r) => r.name === 'R12' || r.name === 'R13').pop();
  if (!post) throw new Error('nothing was posted');
  const body = JSON.parse(post.body ?? '{}') as Record<string, Record<string, unknown>>;
  return body.ExpensesData ?? body.IncomesData;
}
