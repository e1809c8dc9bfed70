// The invoice screen and its dialogs, reached by role, name and the data
// attributes of its header.

import type { Locator, Page } from 'playwright-core';
import { requestLog, type LoggedRequest } from '../browser';
import { overlayShown } from '../motion';
import { button } from '../ui';
import { texts, tile, topPage, waitForTop, type Texts } from './shell';

type Hooked = Window & {
  kelvoTest: {
    CacheHelper: {
      saveData(key: string, value: unknown): Promise<boolean>;
      flush(): Promise<void>;
    };
  };
};

/** Saved invoice settings of the seeded company "kelvo": branch, store and cash box 1, currency 1, tax 1. */
export const savedSettings: Record<string, string | number | boolean> = {
  'Constants.invoiceBranchID': 1,
  'Constants.invoiceBranchName': 'الفرع الرئيسي',
  'Constants.invoiceStoreID': 1,
  'Constants.invoiceStoreName': 'المخزن الرئيسي',
  'Constants.storageID': 1,
  'Constants.invoiceStorageName': 'الخزينة الرئيسية',
  'Constants.invoiceStorageCurrency': 'EGP',
  'Constants.InvoiceStorageCurrencyRate': 1,
  'Constants.invoiceCurrencyID': 1,
  'Constants.invoiceCurrencyName': 'EGP',
  'Constants.invoiceCurrencyRate': 1,
  'Constants.invoiceLocalCurrencyRate': 1,
  'Constants.invoiceCurrencySubOne': false,
  'Constants.invoiceTaxID': 1,
  'Constants.invoiceTaxName': 'ضريبة القيمة المضافة',
  'Constants.invoiceTaxPerc': 14,
  'Constants.invoiceEntryTaxID': 2101,
  'Constants.invoiceVisaID': 1,
  'Constants.invoiceVisaName': 'فيزا البنك الأهلي',
  'Constants.invoiceSaveWithoutDest': false,
  'Constants.activateTax': true,
  'Constants.invoiceSettingsDataInserted': true,
};

/** Writes preference values through the test build's hooks. */
export async function writePrefs(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const { CacheHelper } = (window as unknown as Hooked).kelvoTest;
    for (const [key, value] of Object.entries(entries)) await CacheHelper.saveData(key, value);
    await CacheHelper.flush();
  }, values);
}

/** Saves the invoice settings as the settings screen would. */
export const saveSettings = (page: Page, overrides: Record<string, unknown> = {}) =>
  writePrefs(page, { ...savedSettings, ...overrides });

/** The kinds, their tile, title and dealing; the dashboard kinds open through their dashboard's "add". */
export const invoiceKinds = [
  { kind: 'sale_invoice', tile: 'sales', title: 'sales_invoice', dealing: 'Sale', dashboard: true },
  { kind: 'sales_return', tile: 'sales_return', title: 'sales_return', dealing: 'ReSale', dashboard: true },
  { kind: 'SaleQoute', tile: 'offer_price', title: 'offer_price', dealing: 'SaleQoute', dashboard: false },
  {
    kind: 'SaleEstimate',
    tile: 'primary_bill',
    title: 'primary_bill',
    dealing: 'SaleEstimate',
    dashboard: false,
  },
  {
    kind: 'purchase_invoice',
    tile: 'purchases',
    title: 'purchase_invoice',
    dealing: 'Purchase',
    dashboard: true,
  },
  {
    kind: 'PurchaseReturn',
    tile: 'purchase_returns',
    title: 'purchase_returns',
    dealing: 'RePurchase',
    dashboard: true,
  },
  {
    kind: 'PurchaseQuote',
    tile: 'purchase_request',
    title: 'purchase_request',
    dealing: 'PurchaseQuote',
    dashboard: false,
  },
  {
    kind: 'PurchaseOrder',
    tile: 'purchase_order',
    title: 'purchase_order',
    dealing: 'PurchaseOrder',
    dashboard: false,
  },
] as const satisfies readonly {
  kind: string;
  tile: keyof Texts;
  title: keyof Texts;
  dealing: string;
  dashboard: boolean;
}[];
export type InvoiceKindRow = (typeof invoiceKinds)[number];

/** Opens the kind's invoice screen from the transactions tab (through its dashboard where it has one). */
export async function openInvoice(page: Page, row: InvoiceKindRow, t: Texts = texts.ar): Promise<void> {
  await tile(page, t[row.tile]).click();
  if (row.dashboard) {
    await waitForTop(page, 'sale-chart');
    await button(topPage(page), t.add).click();
  }
  await waitForTop(page, 'invoices');
}

export const invoiceScreen = (page: Page): Locator => topPage(page).locator('[data-screen="invoices"]');
export const header = (page: Page): Locator => invoiceScreen(page).locator('[data-invoice-header]');
export const control = (page: Page, action: string): Locator =>
  invoiceScreen(page).locator(`[data-action="${action}"]`);
export const shownField = (page: Page, name: string): Locator =>
  invoiceScreen(page).locator(`[data-field="${name}"]`);
export const progressBar = (page: Page): Locator => header(page).locator('[data-header-progress]');

/** The open dialog of that name ("settings", "reload", "reset-invoice", "exit", "calendar", "no-permission"). */
export const dialog = (page: Page, name: string): Locator => page.locator(`ion-modal[data-dialog="${name}"]`);
export const dialogButton = (page: Page, name: string, key: string): Locator =>
  dialog(page, name).locator(`[data-action="${key}"]`);

/** Waits until the dialog has opened and finished its entrance. */
export async function waitForDialog(page: Page, name: string): Promise<void> {
  await overlayShown(dialog(page, name));
}

/** Presses a dialog's button and waits until the dialog has gone. */
export async function answer(page: Page, name: string, key: string): Promise<void> {
  await waitForDialog(page, name);
  await dialogButton(page, name, key).click();
  await dialog(page, name).waitFor({ state: 'detached' });
}

type OutsideTaps = Window & { kelvoOutsideTaps?: number };

/**
 * A tap outside the dialog, on its backdrop, once it has come in; waits until
 * the page has dispatched the tap (the backdrop handles it within that
 * dispatch). A dialog that a tap outside closes has then started leaving.
 */
export async function tapOutside(page: Page, name: string): Promise<void> {
  await waitForDialog(page, name);
  const count = await page.evaluate(() => {
    const taps = window as unknown as OutsideTaps;
    if (taps.kelvoOutsideTaps === undefined) {
      taps.kelvoOutsideTaps = 0;
      // seen first, before the backdrop stops the tap from going further
      window.addEventListener('click', () => void (taps.kelvoOutsideTaps! += 1), { capture: true });
    }
    return taps.kelvoOutsideTaps + 1;
  });
  await page.mouse.click(8, 8);
  await page.waitForFunction((n) => ((window as unknown as OutsideTaps).kelvoOutsideTaps ?? 0) >= n, count);
}

/** Waits until the header chain has ended well: no progress bar, the account row usable. */
export async function waitForUsableHeader(page: Page): Promise<void> {
  await invoiceScreen(page)
    .locator('[data-action="add-item"]:not([aria-disabled]), [data-action="account"]:not([aria-disabled])')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
  await progressBar(page).waitFor({ state: 'detached' });
}

export const headerPaths = [
  '/Invoice/GetBillNum',
  '/basicdata/getTaskID',
  '/basicdata/getRegNum',
  '/basicdata/getCurrency',
  '/basicdata/getTaxes',
];

/** The requests of the header chain in the log, in order. */
export async function headerRequests(): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((request) => headerPaths.includes(request.path));
}

/** A query text's parameters. */
export const queryOf = (request: LoggedRequest): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(request.query));

/** An invoice opened without saved settings asks for them: dismisses that dialog by a tap outside. */
export async function dismissSettingsDialog(page: Page): Promise<void> {
  await tapOutside(page, 'settings');
  await dialog(page, 'settings').waitFor({ state: 'detached' });
}
