// Saving an invoice: the invoice screen opened through the test build's hooks
// with a line on it, the payment sheets, the after-save sheet, and what the
// gateway received and stored.

import type { Locator, Page } from 'playwright-core';
import { control, requestLog, type LoggedRequest } from '../browser';
import {
  dialog,
  invoiceScreen,
  control as screenControl,
  waitForDialog,
  waitForUsableHeader,
} from './invoice';
import { topPage, waitForTop, type Texts } from './shell';

interface Hooks {
  openScreen(name: string, props?: object): number;
  goBack(result?: unknown): void;
}
type Hooked = Window & { kelvoTest: Hooks };

const saleKinds = ['sale_invoice', 'sales_return', 'SaleQoute', 'SaleEstimate'];

/** Opens the kind's invoice screen as the transactions tab does, with the given permission value. */
export async function openInvoiceScreen(page: Page, kind: string, permissionValue = 'ALL'): Promise<void> {
  await page.evaluate(
    ([invoiceKind, isSale, value]) =>
      (window as unknown as Hooked).kelvoTest.openScreen('invoices', {
        isSale,
        invoiceKind,
        permission: { permissionID: 0, permissionName: '', permissionValue: value },
      }),
    [kind, saleKinds.includes(kind), permissionValue] as const,
  );
  await waitForTop(page, 'invoices');
  await waitForUsableHeader(page);
}

/** Closes the top page whatever it asks (a screen with lines would ask first). */
export async function closeTopPage(page: Page, then: string): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooked).kelvoTest.goBack());
  await waitForTop(page, then);
}

/** Chooses an account through the account row: the search hands the record back. */
export async function chooseAccount(page: Page, account: object): Promise<void> {
  await screenControl(page, 'account').click();
  await waitForTop(page, 'account-search');
  await page.evaluate((chosen) => (window as unknown as Hooked).kelvoTest.goBack(chosen), account);
  await waitForTop(page, 'invoices');
  await waitForUsableHeader(page);
}

/** Chooses a purchase request for a purchase order through its name row: the search hands the record back. */
export async function choosePurchaseRequest(
  page: Page,
  request: { TaskID: number; Ship: string },
): Promise<void> {
  await screenControl(page, 'order-name').click();
  await waitForTop(page, 'purchase-request-search');
  await page.evaluate((chosen) => (window as unknown as Hooked).kelvoTest.goBack(chosen), request);
  await waitForTop(page, 'invoices');
}

export const lines = (page: Page): Locator => invoiceScreen(page).locator('[data-line]');

/** Adds a line through the product search and item entry: the product's row, the quantity, "add". */
export async function addLine(page: Page, t: Texts, product: string, qty = '2'): Promise<void> {
  const before = await lines(page).count();
  await screenControl(page, 'add-item').click();
  await waitForTop(page, 'invoice-products-search');
  await topPage(page).getByRole('button', { name: product }).first().click({ timeout: 15000 });
  await waitForTop(page, 'invoice-product-unite');
  const quantity = topPage(page).locator('input[data-field="qty"]');
  await quantity.waitFor({ state: 'visible', timeout: 15000 });
  await quantity.fill(qty);
  await topPage(page).getByRole('button', { name: t.add, exact: true }).click();
  await waitForTop(page, 'invoices');
  await lines(page).nth(before).waitFor({ state: 'visible' });
}

export const saveButton = (page: Page): Locator =>
  invoiceScreen(page).locator('[data-button="save_invoice"]');
export const sheet = (page: Page, name: 'payment-method' | 'transaction-type' | 'after-save'): Locator =>
  dialog(page, name);
export const sheetTile = (page: Page, name: 'payment-method' | 'transaction-type', tile: string): Locator =>
  sheet(page, name).locator(`[data-tile="${tile}"]`);
export const nextButton = (page: Page, name: 'payment-method' | 'transaction-type'): Locator =>
  sheet(page, name).locator('[data-button="next"]');

/** Presses "save_invoice" and waits for the sheet it opens. */
export async function openPaymentSheet(
  page: Page,
  name: 'payment-method' | 'transaction-type' = 'payment-method',
): Promise<void> {
  await saveButton(page).click();
  await waitForDialog(page, name);
}

/** The payment sheet's choice and "next". */
export async function pay(
  page: Page,
  tile: string,
  name: 'payment-method' | 'transaction-type' = 'payment-method',
): Promise<void> {
  await sheetTile(page, name, tile).click();
  await nextButton(page, name).click();
}

/** The toast with the key's text. */
export const toastOf = (page: Page, key: string): Locator =>
  page.locator(`ion-toast[data-toast="${key}"]`).first();

export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.dismiss()));
  });
}

/** Waits for the after-save sheet. */
export async function waitForSaved(page: Page): Promise<void> {
  await sheet(page, 'after-save')
    .locator('[data-after-save-sheet]')
    .waitFor({ state: 'visible', timeout: 15000 });
}

/** Closes the after-save sheet with "new_transaction". */
export async function newTransaction(page: Page, t: Texts): Promise<void> {
  await sheet(page, 'after-save').getByRole('button', { name: t.new_transaction }).click();
  await sheet(page, 'after-save').waitFor({ state: 'detached' });
}

export const savePath = '/Invoice/SavingInvoice';

/** The save requests in the log. */
export async function saveRequests(): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((request) => request.path === savePath);
}

export interface SentInvoice {
  readonly dealing: string;
  readonly MainTable: Record<string, unknown>;
  readonly TableEntry: Record<string, unknown>[];
  readonly TablePayment: Record<string, unknown>[];
  readonly DbVersion: string;
}

/** The body of a save request, with its dealing. */
export function sentInvoice(request: LoggedRequest): SentInvoice {
  const dealing = new URLSearchParams(request.query).get('dealing') ?? '';
  return { dealing, ...(JSON.parse(request.body ?? '{}') as Omit<SentInvoice, 'dealing'>) };
}

interface StoredRow {
  task_id: number;
  dealing: string;
  main_table: string;
  entry: string;
  payment: string;
  position: number;
}

const rows = async (table: string): Promise<StoredRow[]> =>
  ((await control(`rows/${table}?database=kelvo`)) as { rows: StoredRow[] }).rows;

/** What the gateway stored of the invoice saved under the task id: header, lines and payment rows, as texts. */
export async function storedInvoice(taskId: number) {
  const [invoice] = (await rows('invoice')).filter((row) => row.task_id === taskId);
  const ofTask = (list: StoredRow[]) =>
    list.filter((row) => row.task_id === taskId).sort((a, b) => a.position - b.position);
  return {
    invoice,
    lines: ofTask(await rows('invoice_line')).map((row) => row.entry),
    payments: ofTask(await rows('invoice_payment')).map((row) => row.payment),
  };
}

/** How many invoices the gateway holds beyond its seed. */
export async function storedCount(): Promise<number> {
  return (await rows('invoice')).length;
}
