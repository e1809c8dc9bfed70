// The saves of every document kind side by side, for the tests of what a save
// whose outcome is not known does: how each document is made ready and saved,
// what its save request carries, what the gateway holds, and the gateway
// client's time-out, which the test build lets a test shorten.

import type { Page } from 'playwright-core';
import { control, requestLog, type LoggedRequest } from '../browser';
import { openCash } from './cash';
import { openDocument as openItemDocument } from './expenses-revenues';
import { waitForDialog } from './invoice';
import {
  addLine,
  nextButton,
  openInvoiceScreen,
  saveButton as invoiceSaveButton,
  storedCount as storedInvoices,
  waitForSaved,
} from './invoice-save';
import {
  amountField,
  chips,
  saveButton as documentSaveButton,
  signedInAtFixedMoment,
  waitForReadyDocument,
  waitForSheet,
} from './money-document';
import type { Texts } from './shell';

type Hooked = Window & { kelvoTest: { clientTimeout(timeoutMs?: number): void } };

/** The gateway client waits `timeoutMs` for an answer from now on (until the page is loaded again). */
export async function setClientTimeout(page: Page, timeoutMs: number): Promise<void> {
  await page.evaluate((ms) => (window as unknown as Hooked).kelvoTest.clientTimeout(ms), timeoutMs);
}

/** The money documents' rows the gateway holds beyond its seed (receipts, payments, expenses, revenues). */
async function storedMoneyDocuments(): Promise<number> {
  return ((await control('rows/cash_document?database=kelvo')) as { rows: unknown[] }).rows.length;
}

/** A document kind as these tests save it. */
export interface SavedKind {
  readonly name: string;
  /** The screen's `data-screen`. */
  readonly screen: string;
  readonly savePath: string;
  /** The requests of the number chain a save runs before its post. */
  readonly chainPaths: readonly string[];
  /** Signs in, opens the document and fills it, ready to save; answers the texts of its language. */
  ready(page: Page): Promise<Texts>;
  /** Presses save as the user does (the invoice: its button, then "next" in the payment sheet, cash chosen). */
  save(page: Page): Promise<void>;
  /** Waits for what a saved document shows. */
  waitForSaved(page: Page): Promise<void>;
  /** The title of the document's save alerts. */
  alertTitle(t: Texts): string;
  /** The number and the task id a save request sent. */
  numbers(request: LoggedRequest): { readonly num: unknown; readonly taskId: unknown };
  /** The documents of the kind the gateway holds beyond its seed. */
  stored(): Promise<number>;
}

const moneyChain = ['/basicdata/GetNumFromTable', '/basicdata/getTaskID', '/basicdata/getRegNum'];
const usd = {
  'Constants.invoiceCurrencyID': 2,
  'Constants.invoiceCurrencyName': 'USD',
  'Constants.invoiceCurrencyRate': 48.5,
  'Constants.invoiceLocalCurrencyRate': 48.5,
};

/** The record a money document's post carries under its key. */
const posted = (request: LoggedRequest, key: string): Record<string, unknown> =>
  (JSON.parse(request.body ?? '{}') as Record<string, Record<string, unknown>>)[key];

async function saveMoneyDocument(page: Page): Promise<void> {
  await documentSaveButton(page).click();
}

async function readyItemDocument(page: Page, isExpenses: boolean): Promise<Texts> {
  const t = await signedInAtFixedMoment(page, { settings: usd });
  await openItemDocument(page, isExpenses, t);
  await waitForReadyDocument(page);
  await chips(page).nth(1).click();
  await amountField(page, t).fill('200');
  return t;
}

export const savedKinds: readonly SavedKind[] = [
  {
    name: 'a cash receipt',
    screen: 'main-cash',
    savePath: '/Cash/SaveCashRecieved',
    chainPaths: moneyChain,
    async ready(page) {
      const t = await signedInAtFixedMoment(page);
      await openCash(page, true, t);
      await waitForReadyDocument(page);
      await chips(page).first().click();
      await waitForReadyDocument(page);
      await amountField(page, t).fill('200');
      return t;
    },
    save: saveMoneyDocument,
    waitForSaved: waitForSheet,
    alertTitle: (t) => t.cash_receipt,
    numbers: (request) => {
      const { Num, TaskID } = posted(request, 'CashRecieved');
      return { num: Num, taskId: TaskID };
    },
    stored: storedMoneyDocuments,
  },
  {
    name: 'an expense',
    screen: 'main-expenses-revenues',
    savePath: '/Cash/SaveExpenses',
    chainPaths: moneyChain,
    ready: (page) => readyItemDocument(page, true),
    save: saveMoneyDocument,
    waitForSaved: waitForSheet,
    alertTitle: (t) => t.bexpenses,
    numbers: (request) => {
      const { num, TaskID } = posted(request, 'ExpensesData');
      return { num, taskId: TaskID };
    },
    stored: storedMoneyDocuments,
  },
  {
    name: 'a revenue',
    screen: 'main-expenses-revenues',
    savePath: '/Cash/SaveIncomes',
    chainPaths: moneyChain,
    ready: (page) => readyItemDocument(page, false),
    save: saveMoneyDocument,
    waitForSaved: waitForSheet,
    alertTitle: (t) => t.revenues,
    numbers: (request) => {
      const { num, TaskID } = posted(request, 'IncomesData');
      return { num, taskId: TaskID };
    },
    stored: storedMoneyDocuments,
  },
  {
    name: 'a sales invoice',
    screen: 'invoices',
    savePath: '/Invoice/SavingInvoice',
    chainPaths: ['/Invoice/GetBillNum', '/basicdata/getTaskID', '/basicdata/getRegNum'],
    async ready(page) {
      const t = await signedInAtFixedMoment(page, {
        settings: {
          'Constants.invoiceVisaCurrency': 'EGP',
          'Constants.invoiceVisaCurrencyRate': 1,
          'Constants.companyID': 1,
          'Constants.invoiceSaveWithoutDest': true,
        },
      });
      await openInvoiceScreen(page, 'sale_invoice');
      await addLine(page, t, 'أرز مصري 1 كجم');
      return t;
    },
    async save(page) {
      await invoiceSaveButton(page).click();
      await waitForDialog(page, 'payment-method');
      await nextButton(page, 'payment-method').click();
    },
    waitForSaved,
    alertTitle: (t) => t.kelvo_transaction,
    numbers: (request) => {
      const { MainTable } = JSON.parse(request.body ?? '{}') as { MainTable: Record<string, unknown> };
      return { num: MainTable.Num, taskId: MainTable.TaskID };
    },
    stored: storedInvoices,
  },
];

/** The requests of a save in the gateway's log: the number chain's paths, and the posts themselves. */
export async function saveRequests(kind: SavedKind): Promise<(string | LoggedRequest)[]> {
  return (await requestLog())
    .filter((request) => request.path === kind.savePath || kind.chainPaths.includes(request.path))
    .map((request) => (request.path === kind.savePath ? request : request.path));
}
