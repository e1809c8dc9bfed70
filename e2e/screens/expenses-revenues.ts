// The expense and revenue screen and its item pickers: opening them, the
// pickers' lists and search boxes, the pages they asked and the record a save
// posts. The screen's own parts and requests are the money document's
// (money-document.ts).

import type { Locator, Page } from 'playwright-core';
import { button, pullListDown, searchbox } from '../ui';
import { documentRequests } from './money-document';
import { tile, topPage, waitForTop, texts, type Texts } from './shell';

/** Opens the expense or the revenue from the transactions tab. */
export async function openDocument(page: Page, isExpenses: boolean, t: Texts = texts.ar): Promise<void> {
  await tile(page, isExpenses ? t.bexpenses : t.revenues).click();
  await waitForTop(page, 'main-expenses-revenues');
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
  searchbox(pickerScreen(page), t.search);
export const pickerMicrophone = (page: Page, t: Texts = texts.ar): Locator =>
  button(pickerScreen(page), t.voice_search);
export const pickerBack = (page: Page, t: Texts = texts.ar): Locator => button(pickerScreen(page), t.back);
export const pickerRows = (page: Page): Locator => pickerScreen(page).locator('.kelvo-search-row');

/** Pulls the list down, as a finger does, until the refresher runs. */
export const pullPickerToRefresh = (page: Page): Promise<void> => pullListDown(page, pickerScreen(page));

export const expensesPagePath = '/Cash/GetExpensesData';
export const revenuesPagePath = '/Cash/GetIncomeData';

/** The pages the pickers asked since the log was cleared. */
export const askedPages = async (): Promise<string[]> =>
  (await documentRequests())
    .filter((r) => r.path === expensesPagePath || r.path === revenuesPagePath)
    .map((r) => r.params.page);

/** The posted record of the last save. */
export async function postedRecord(): Promise<Record<string, unknown>> {
  const post = (await documentRequests())
    .filter((r) => r.path === '/Cash/SaveExpenses' || r.path === '/Cash/SaveIncomes')
    .pop();
  if (!post) throw new Error('nothing was posted');
  const body = JSON.parse(post.body ?? '{}') as Record<string, Record<string, unknown>>;
  return body.ExpensesData ?? body.IncomesData;
}
