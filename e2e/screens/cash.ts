// The cash receipt and payment screen, reached by role, name and the data
// attributes of its parts; and the requests of its chains in the gateway's log.

import type { Locator, Page } from 'playwright-core';
import { requestLog, type LoggedRequest } from '../browser';
import { tile, topPage, waitForTop, texts, type Texts } from './shell';

export const cashScreen = (page: Page): Locator => topPage(page).locator('[data-screen="main-cash"]');
export const cashControl = (page: Page, action: string): Locator =>
  cashScreen(page).locator(`[data-action="${action}"]`);
export const cashField = (page: Page, name: string): Locator =>
  cashScreen(page).locator(`[data-field="${name}"]`);
export const chips = (page: Page): Locator => cashScreen(page).locator('[data-chip]');
export const saveButton = (page: Page): Locator => cashScreen(page).locator('[data-button="save"]');
export const cashProgress = (page: Page): Locator => cashScreen(page).locator('[data-header-progress]');

/** The one-button alert shown now ("oops", "saving_invoice_error"): its title and text. */
export async function alertTexts(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-modal[data-dialog="alert"]');
  await alert.locator('[data-action="alert-button"]').waitFor({ state: 'visible' });
  const title = (await alert.getByRole('heading').textContent()) ?? '';
  const text = (await alert.locator('[role="heading"] + div').textContent()) ?? '';
  return { title, text };
}

/** Closes the one-button alert by its button. */
export async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-modal[data-dialog="alert"]');
  await page.waitForTimeout(300);
  await alert.locator('[data-action="alert-button"]').click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the receipt or the payment from the transactions tab. */
export async function openCash(page: Page, isCashReceive: boolean, t: Texts = texts.ar): Promise<void> {
  await tile(page, isCashReceive ? t.cash_receipt : t.cash_payment).click();
  await waitForTop(page, 'main-cash');
}

/** Waits until the opening chain has ended well: the account row usable, no progress line. */
export async function waitForReadyCash(page: Page): Promise<void> {
  await cashScreen(page)
    .locator('[data-action="account"]:not([aria-disabled])')
    .waitFor({ state: 'visible', timeout: 15000 });
  await cashProgress(page).waitFor({ state: 'detached' });
}

/** The requests of the cash chains, by their short names. */
export const cashPaths: Record<string, string> = {
  '/basicdata/GetNumFromTable': 'R1',
  '/Cash/GetTopFiveCustomer': 'R2',
  '/Cash/GetTopFiveVendor': 'R3',
  '/basicdata/getCurrency': 'R4',
  '/basicdata/getTaskID': 'R6',
  '/basicdata/getRegNum': 'R7',
  '/Cash/SaveCashRecieved': 'R8',
  '/Cash/SaveCashPaid': 'R9',
};

export interface CashRequest extends LoggedRequest {
  readonly name: string;
  readonly params: Record<string, string>;
}

/** The requests of the cash chains in the log, in order. */
export async function cashRequests(): Promise<CashRequest[]> {
  return (await requestLog())
    .filter((request) => cashPaths[request.path] !== undefined)
    .map((request) => ({
      ...request,
      name: cashPaths[request.path],
      params: Object.fromEntries(new URLSearchParams(request.query)),
    }));
}

export const requestNames = async (): Promise<string[]> => (await cashRequests()).map((r) => r.name);

/** The 22 keys of a saved cash document, in the order they are sent. */
export const savedKeys = [
  'BranchID',
  'Dt',
  'Dafter',
  'Num',
  'BillNum',
  'CustID',
  'CustName',
  'Value',
  'Currency',
  'Rate',
  'Total',
  'PaymentIndex',
  'PaymentId',
  'PaymentName',
  'Note',
  'TaxID',
  'TaxPerc',
  'Tax',
  'CPU',
  'RegNum',
  'TaskID',
  'WrittenBy',
];
