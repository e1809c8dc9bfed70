// Documents saved on screen through the app, then read back through the
// reports: a cash sale, a deferred sale and a cash receipt for one customer,
// saved at the fixed moment inside the stored report month. Each report's row
// of the table says what it shows of them: the figure on screen must be what
// the gateway answered before the saves plus the change the saved amounts
// give by hand, and the same change must come out of the gateway's stored
// rows. A later report adds its row to `figures`.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, gatewayUrl } from './browser';
import { accounts } from '../src/testing/accounts';
import { phonePerTest, startSignedIn } from './signed-in-app';
import { openCash } from './screens/cash';
import { drawnChart, gatewayAnswer, openHomeTab, shownValue } from './screens/home-dashboard';
import { saveSettings, writePrefs } from './screens/invoice';
import {
  addLine,
  chooseAccount,
  closeTopPage,
  newTransaction,
  openInvoiceScreen,
  openPaymentSheet,
  pay,
  saveRequests,
  sentInvoice,
  waitForSaved,
} from './screens/invoice-save';
import {
  amountField,
  companyCurrency,
  documentControl,
  now,
  saveToSheet,
  today,
  waitForReadyDocument,
} from './screens/money-document';
import {
  allBranches,
  allStores,
  customersReportPath,
  drawnReportRows,
  openReportsTab,
  reportMonth,
  reportSearchBox,
  reportTile,
  waitForReportRows,
} from './screens/reports';
import { texts, waitForTop, type Texts } from './screens/shell';
import { tab } from './ui';

const start = phonePerTest();
const customer = accounts.alAmal;
const receiptValue = 40;

/** The headers of the saved invoices as the app sent them, and the receipt's amount as typed. */
interface Saved {
  readonly cashSale: Record<string, unknown>;
  readonly deferredSale: Record<string, unknown>;
  readonly receipt: number;
}

/** The gateway's rows of the documents saved in the test (the seed's are not listed). */
interface Stored {
  readonly invoice: readonly Record<string, unknown>[];
  readonly cash_document: readonly Record<string, unknown>[];
}

interface Figure {
  /** The report and the figure it shows. */
  readonly figure: string;
  /** What the gateway answers for the figure before anything is saved. */
  before(): Promise<number>;
  /** The figure as the app shows it once the documents are saved. */
  shown(page: Page, t: Texts): Promise<number>;
  /** Its change, worked out by hand from the amounts the app sent. */
  byHand(saved: Saved): number;
  /** Its change, summed over the gateway's stored rows. */
  fromRows(stored: Stored): number;
}

const num = (value: unknown) => Number(value);
const ofCustomer = (row: Record<string, unknown>) => num(row.cust_id) === customer.id;

/** The amount a report's text stands for: "[ 12.5 ]" is -12.5. */
const reportAmount = (text: string) => {
  const bracketed = /^\[ (.+) \]$/.exec(text);
  return bracketed ? -Number(bracketed[1]) : Number(text);
};

/** The device's number format of the home dashboard's amounts (the test phone is French). */
const deviceFormat = new Intl.NumberFormat('fr-FR', {
  minimumIntegerDigits: 3,
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

/** An amount in the device's format, read back; the text must be the format's own. */
const deviceAmount = (text: string) => {
  const amount = Number(text.replace(/[\s\u202f\u00a0]/g, '').replace(',', '.'));
  expect(text).toBe(deviceFormat.format(amount));
  return amount;
};

/** The query of the customers report as the app sends it for the stored month and both branches. */
const customersQuery = (page: number) =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    branchList: allBranches.map((branch) => branch.id).join(','),
    fromDt: reportMonth.from,
    ToDt: reportMonth.to,
    page: String(page),
    ShowMyReportOnly: 'false',
    UserName: 'sara',
  });

/** Every row of the customers report, page after page, as the gateway answers them. */
async function customersRows(): Promise<{ Balance: number; name: string; Currency: string }[]> {
  const rows: { Balance: number; name: string; Currency: string }[] = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`${gatewayUrl()}${customersReportPath}?${customersQuery(page)}`);
    expect(res.ok).toBe(true);
    let body: unknown = JSON.parse(await res.text());
    if (typeof body === 'string') body = JSON.parse(body);
    const { CustomersData } = body as { CustomersData: typeof rows };
    rows.push(...CustomersData);
    if (CustomersData.length < 15) return rows;
  }
}

const customerBalance = async () =>
  (await customersRows())
    .filter((row) => row.name === customer.name && row.Currency === 'EGP')
    .reduce((sum, row) => sum + row.Balance, 0);

/** The home dashboard's week query for the fixed day, as the app sends it. */
const weekQuery: [string, string | null][] = [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['CurrentDT', `${today} 00:00:00.000`],
  ['Index', '0'],
  ['ShowMyReportOnly', 'false'],
  ['UserName', 'sara'],
];

const figures: Figure[] = [
  {
    figure: "customers report: the customer's balance",
    before: customerBalance,
    async shown(page, t) {
      await openReportsTab(page, t);
      await reportTile(page, t.customers).click();
      await waitForReportRows(page, 'all', (await customersRows()).length);
      await reportSearchBox(page, t).fill(customer.name);
      await waitForReportRows(page, 'results', 1);
      const [[name, balance]] = await drawnReportRows(page);
      expect(name).toBe(customer.name);
      expect(balance).toMatch(/ EGP$/);
      return reportAmount(balance.slice(0, -' EGP'.length));
    },
    // the deferred sale stays owed, the cash sale leaves nothing, the receipt pays some off
    byHand: ({ cashSale, deferredSale, receipt }) =>
      num(cashSale.Remain) + num(deferredSale.Remain) - receipt,
    fromRows: ({ invoice, cash_document }) =>
      invoice.filter(ofCustomer).reduce((sum, row) => {
        if (row.dealing === 'Sale') return sum + num(row.remain);
        if (row.dealing === 'ReSale') return sum - num(row.remain);
        return sum;
      }, 0) -
      cash_document
        .filter((row) => ofCustomer(row) && row.dealing === 'CustRecieveMoney')
        .reduce((sum, row) => sum + num(row.value), 0),
  },
  {
    figure: "home dashboard: the week's cash received",
    before: async () => (await gatewayAnswer(weekQuery)).Recieved as number,
    async shown(page, t) {
      await clearRequestLog();
      await openHomeTab(page, t);
      await drawnChart(page, 0);
      return deviceAmount((await shownValue(page, t, 'recieved').textContent()) ?? '');
    },
    // the cash sale's cash and the receipt come in; the deferred sale brings no cash
    byHand: ({ cashSale, deferredSale, receipt }) => num(cashSale.Money) + num(deferredSale.Money) + receipt,
    fromRows: ({ invoice, cash_document }) =>
      invoice
        .filter((row) => row.dealing === 'Sale' || row.dealing === 'RePurchase')
        .reduce((sum, row) => sum + num(row.money) * num(row.rate), 0) +
      cash_document
        .filter((row) => row.dealing === 'CustRecieveMoney')
        .reduce((sum, row) => sum + num(row.value) * num(row.rate), 0),
  },
];

/** Signed in at the fixed moment with the month, branches and stores the reports read, and invoice settings saved. */
async function signedIn(page: Page): Promise<Texts> {
  await page.clock.setFixedTime(now);
  await startSignedIn(page, {
    userType: 'SA',
    period: reportMonth,
    branchSet: allBranches,
    storeSet: allStores,
    userBranchId: 1,
    showMyReportsOnly: false,
  });
  await waitForTop(page, 'transaction');
  await writePrefs(page, {
    'Constants.arCompanyCurrency': companyCurrency.ar,
    'Constants.enCompanyCurrency': companyCurrency.en,
  });
  await saveSettings(page);
  return texts.ar;
}

/** Saves a sale of one line to the customer, paid as the sheet's tile says; gives the header sent. */
async function saveSale(
  page: Page,
  t: Texts,
  tile: 'storage' | 'postpone',
): Promise<Record<string, unknown>> {
  await clearRequestLog();
  await openInvoiceScreen(page, 'sale_invoice');
  await chooseAccount(page, customer);
  await addLine(page, t, 'أرز مصري 1 كجم');
  await openPaymentSheet(page);
  await pay(page, tile);
  await waitForSaved(page);
  const sent = sentInvoice((await saveRequests()).at(-1)!);
  await newTransaction(page, t);
  await closeTopPage(page, 'transaction');
  return sent.MainTable;
}

/** Saves a cash receipt of the amount from the customer. */
async function saveReceipt(page: Page, t: Texts, value: number): Promise<void> {
  await openCash(page, true, t);
  await waitForReadyDocument(page);
  await documentControl(page, 'account').click();
  await waitForTop(page, 'account-search');
  await page.evaluate(
    (chosen) =>
      (window as unknown as { kelvoTest: { goBack(result: unknown): void } }).kelvoTest.goBack(chosen),
    customer,
  );
  await waitForTop(page, 'main-cash');
  await waitForReadyDocument(page);
  await amountField(page, t).fill(String(value));
  await saveToSheet(page, t);
  await closeTopPage(page, 'transaction');
}

const rowsOf = async (table: string) =>
  ((await control(`rows/${table}?database=kelvo`)) as { rows: Record<string, unknown>[] }).rows;

describe('documents saved in the app, read back by the reports', () => {
  it('give each figure as the gateway had it plus the saved amounts, as the stored rows sum them', async () => {
    const page = await start();
    const t = await signedIn(page);
    const before = await Promise.all(figures.map((row) => row.before()));

    const cashSale = await saveSale(page, t, 'storage');
    const deferredSale = await saveSale(page, t, 'postpone');
    await saveReceipt(page, t, receiptValue);
    expect(num(cashSale.Money)).toBeGreaterThan(0);
    expect(num(cashSale.Remain)).toBe(0);
    expect(deferredSale.IsPaid).toBe(false);
    expect(num(deferredSale.Remain)).toBeGreaterThan(receiptValue);
    const saved: Saved = { cashSale, deferredSale, receipt: receiptValue };
    const stored: Stored = { invoice: await rowsOf('invoice'), cash_document: await rowsOf('cash_document') };
    expect(stored.invoice.map((row) => row.dealing)).toEqual(['Sale', 'Sale']);
    expect(stored.cash_document.map((row) => row.dealing)).toEqual(['CustRecieveMoney']);

    for (const [i, row] of figures.entries()) {
      const shown = await row.shown(page, t);
      expect(row.fromRows(stored), row.figure).toBeCloseTo(row.byHand(saved), 5);
      expect(shown, row.figure).toBeCloseTo(before[i] + row.byHand(saved), 2);
      await tab(page, t.home).click();
      await waitForTop(page, 'transaction');
    }
  });
});
