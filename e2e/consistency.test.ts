// Documents of every kind saved on screen through the app, then read back
// through the reports: a cash sale, a deferred sale and a sales return to one
// customer, a deferred purchase from one vendor, a cash receipt from the
// customer, a cash payment to the vendor, an expense and a revenue, saved at
// the fixed moment inside the stored report month in the user's own branch.
// Each report's row of the table says what it shows of them: the figure on
// screen must be what the gateway answered before the saves plus the change
// the saved amounts give by hand, and the same change must come out of the
// gateway's stored rows. The cash sale is then deleted in the sales
// dashboard, and every figure must lose what it gave. A later report adds its
// row to `figures`.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, gatewayUrl } from './browser';
import { accounts } from '../src/testing/accounts';
import { phonePerTest, startSignedIn } from './signed-in-app';
import { openCash } from './screens/cash';
import { openDocument, postedRecord } from './screens/expenses-revenues';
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
  chips as itemChips,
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
import {
  cashReportPath,
  drawnEntries,
  everyEntry,
  searchBoxOf,
  userTransactionPath,
  vendorsReportPath,
} from './screens/money-reports';
import {
  dailyReportPath,
  drawnLines,
  everyLine,
  itemsReportPath,
  profitReportPath,
  reportInState,
} from './screens/report-lines';
import { chip, deleteListedInvoice, openHub, waitForEveryPage } from './screens/sale-dashboard';
import { texts, waitForTop, type Texts } from './screens/shell';
import { tab } from './ui';

const start = phonePerTest();
const customer = accounts.alAmal;
const vendor = accounts.delta;
/** The cash box of the invoice settings, which the cash documents use too. */
const cashBox = { id: 1, name: 'الخزينة الرئيسية' };
const amounts = { receipt: 40, payment: 25, expense: 30, revenue: 55 };

type Header = Record<string, unknown>;

/** The headers of the saved invoices as the app sent them, and the money documents as posted. */
interface Saved {
  readonly cashSale?: Header;
  readonly deferredSale: Header;
  readonly salesReturn: Header;
  readonly purchase: Header;
  readonly receipt: Header;
  readonly payment: Header;
  readonly expense: Header;
  readonly revenue: Header;
}

/** The gateway's rows of the documents saved in the test (the seed's are not listed), deleted ones left out. */
interface Stored {
  readonly invoice: readonly Record<string, unknown>[];
  readonly cash_document: readonly Record<string, unknown>[];
  readonly invoice_line: readonly Record<string, unknown>[];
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

/** An amount as the money reports write it, currency and blanks around it: "[ 20.0 ]   EGP" is -20. */
const moneyText = (text: string) => {
  const match = /^\s*(\[?)\s*(-?[\d.]+)\s*\]?\s*(.*)$/.exec(text);
  expect(match, text).not.toBeNull();
  return match![1] ? -Number(match![2]) : Number(match![2]);
};

const saleMoney = (s: Saved) => num(s.cashSale?.Money ?? 0) + num(s.deferredSale.Money);
const saleRemain = (s: Saved) => num(s.cashSale?.Remain ?? 0) + num(s.deferredSale.Remain);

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

/** A report's answer as the gateway gives it (some answers are JSON inside a JSON text). */
async function gatewayReport(path: string, query: URLSearchParams): Promise<Record<string, unknown>> {
  const res = await fetch(`${gatewayUrl()}${path}?${query}`);
  expect(res.ok).toBe(true);
  let body: unknown = JSON.parse(await res.text());
  if (typeof body === 'string') body = JSON.parse(body);
  return body as Record<string, unknown>;
}

interface BalanceRow {
  Balance: number;
  name: string;
  Currency: string;
}

/** Every row of the customers (or vendors) report, page after page, as the gateway answers them. */
async function balanceRows(path: string, list: 'CustomersData' | 'VendorsData'): Promise<BalanceRow[]> {
  const rows: BalanceRow[] = [];
  for (let page = 1; ; page++) {
    const answer = (await gatewayReport(path, customersQuery(page)))[list] as BalanceRow[];
    rows.push(...answer);
    if (answer.length < 15) return rows;
  }
}
const customersRows = () => balanceRows(customersReportPath, 'CustomersData');
const vendorsRows = () => balanceRows(vendorsReportPath, 'VendorsData');

const balanceOf = (rows: BalanceRow[], name: string) =>
  rows
    .filter((row) => row.name === name && row.Currency === 'EGP')
    .reduce((sum, row) => sum + row.Balance, 0);

/** The cash position report's query, as the app sends it. */
const cashQuery = () =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    branchList: allBranches.map((branch) => branch.id).join(','),
    Lang: 'ArName',
    fromDt: reportMonth.from,
    ToDt: reportMonth.to,
    ShowMyReportOnly: 'false',
    UserName: 'sara',
  });

/** A balance report's row of one account, found by the report's search: its amount as shown. */
async function shownBalance(page: Page, t: Texts, key: 'customers' | 'vendors', name: string, count: number) {
  await openReportsTab(page, t);
  await reportTile(page, t[key]).click();
  await waitForReportRows(page, 'all', count, key);
  await searchBoxOf(page, key, t).fill(name);
  await waitForReportRows(page, 'results', 1, key);
  const [row] = await drawnEntries(page, key);
  expect(row.title).toBe(name);
  expect(row.details?.[0]).toMatch(/ EGP$/);
  return moneyText(row.details![0]);
}

const ofVendor = (row: Record<string, unknown>) => num(row.cust_id) === vendor.id;
const ofBox = (row: Record<string, unknown>) => num(row.cash_box_id ?? row.payment_id) === cashBox.id;

const customerBalance = async () => balanceOf(await customersRows(), customer.name);

/** The home dashboard's week query for the fixed day, as the app sends it. */
const weekQuery: [string, string | null][] = [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['CurrentDT', `${today} 00:00:00.000`],
  ['Index', '0'],
  ['ShowMyReportOnly', 'false'],
  ['UserName', 'sara'],
];

/** The own branch, the invoice settings' and the user's. */
const ownBranch = allBranches[0];
const product = 'أرز مصري 1 كجم';

/** The query of a report paged or not, as the app sends it for the stored month and both branches. */
const summaryQuery = (lang: string, page?: number) =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    branchList: allBranches.map((branch) => branch.id).join(','),
    Lang: lang,
    fromDt: reportMonth.from,
    ToDt: reportMonth.to,
    ...(page === undefined ? {} : { page: String(page) }),
    ShowMyReportOnly: 'false',
    UserName: 'sara',
  });

/** Every page of a paged report as the gateway answers it. */
async function everyPage<Row>(path: string, list: string, query: (page: number) => URLSearchParams) {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const answer = (await gatewayReport(path, query(page)))[list] as Row[];
    rows.push(...answer);
    if (answer.length < 15) return rows;
  }
}

interface DailyRow {
  TransactionName: string;
  Counts: number;
  Balance: number;
  Total: number;
  BranchName: string;
}
const dailyRows = () => everyPage<DailyRow>(dailyReportPath, 'daily', (page) => summaryQuery('Arname', page));

/** The daily report's rows of the own branch as drawn: the run under its heading. */
async function shownDailyRun(page: Page, t: Texts) {
  const count = (await dailyRows()).length;
  await openReportsTab(page, t);
  await reportTile(page, t.daily).click();
  await waitForReportRows(page, 'all', count, 'daily');
  const lines = await everyLine(page, 'daily');
  expect(lines).toHaveLength(count);
  const start = lines.findIndex((line) => line.heading === ownBranch.name);
  expect(start, 'the own branch has a run').toBeGreaterThanOrEqual(0);
  const next = lines.findIndex((line, i) => i > start && line.heading !== undefined);
  return lines.slice(start, next < 0 ? undefined : next);
}

interface ItemRow {
  itemName: string;
  Qty: number;
}
const itemsQuery = (page: number) =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    Lang: 'ArName',
    StoreList: allStores.map((store) => store.id).join(','),
    fromDt: `${reportMonth.from.slice(0, 10)} `,
    ToDt: `${reportMonth.to.slice(0, 10)} `,
    page: String(page),
    ShowMyReportOnly: 'false',
    UserName: 'sara',
  });

/** The invoices' lines as sent: base quantities and costs. */
const linesOf = (header: Header | undefined) => (header?.TableEntry ?? []) as Header[];
const baseQty = (header: Header | undefined) =>
  linesOf(header).reduce((sum, line) => sum + num(line.TotalQty), 0);
const lineCost = (header: Header | undefined) =>
  linesOf(header).reduce((sum, line) => sum + num(line.ItemCost ?? 0) * num(line.TotalQty), 0);
const netOfTax = (header: Header | undefined) =>
  header ? (num(header.SumBill) - num(header.BillTax ?? 0)) * num(header.Rate) : 0;
const ofDealing = (rows: readonly Record<string, unknown>[], ...dealings: string[]) =>
  rows.filter((row) => dealings.includes(String(row.dealing)));

const transactionsQuery = (page: number) =>
  new URLSearchParams({
    ip: '127.0.0.1',
    database: 'kelvo',
    Lang: 'ArName',
    BranchId: String(ownBranch.id),
    fromDt: reportMonth.from,
    ToDt: reportMonth.to,
    page: String(page),
    User: 'sara',
  });
const transactionRows = () => everyPage<unknown>(userTransactionPath, 'UserTransaction', transactionsQuery);

/** Every entry of my transactions as drawn, once every page is in. */
async function shownTransactions(page: Page, t: Texts) {
  const count = (await transactionRows()).length;
  await openReportsTab(page, t);
  await reportTile(page, t.my_transactions).click();
  await waitForReportRows(page, 'all', count, 'my_transactions');
  await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
  const entries = await everyEntry(page, 'my_transactions');
  expect(entries).toHaveLength(count);
  return entries;
}

/** A document as my transactions lists it: its number, kind, amount and arrow. */
interface Listed {
  readonly num: string;
  readonly kind: string;
  readonly amount: number;
  readonly direction: 'up' | 'down';
}

/** The kinds' names, and whether they bring money or claims in (the arrow up). */
const listedKinds: Record<string, { name: string; in: boolean }> = {
  Sale: { name: 'فاتورة مبيعات', in: true },
  ReSale: { name: 'مرتجع مبيعات', in: false },
  Purchase: { name: 'فاتورة مشتريات', in: false },
  CustRecieveMoney: { name: 'سند قبض', in: true },
  CustPayMoeny: { name: 'سند صرف', in: false },
  CashSpend: { name: 'مصروفات', in: false },
  CashIncome: { name: 'إيرادات', in: true },
};
const listed = (num: unknown, dealing: string, amount: unknown): Listed => ({
  num: String(num),
  kind: listedKinds[dealing].name,
  amount: Number(amount),
  direction: listedKinds[dealing].in ? 'up' : 'down',
});
const byNumber = (list: Listed[]) => [...list].sort((a, b) => a.num.localeCompare(b.num));

/** The saved documents as my transactions should list them, worked out from what the app sent. */
const listedByHand = (saved: Saved): Listed[] =>
  byNumber([
    ...(saved.cashSale ? [listed(saved.cashSale.BillNum, 'Sale', saved.cashSale.SumBill)] : []),
    listed(saved.deferredSale.BillNum, 'Sale', saved.deferredSale.SumBill),
    listed(saved.salesReturn.BillNum, 'ReSale', saved.salesReturn.SumBill),
    listed(saved.purchase.BillNum, 'Purchase', saved.purchase.SumBill),
    listed(saved.receipt.BillNum || saved.receipt.Num, 'CustRecieveMoney', saved.receipt.Value),
    listed(saved.payment.BillNum || saved.payment.Num, 'CustPayMoeny', saved.payment.Value),
    listed(saved.expense.BillNum || saved.expense.Num, 'CashSpend', saved.expense.Total),
    listed(saved.revenue.BillNum || saved.revenue.Num, 'CashIncome', saved.revenue.Total),
  ]);

/** The stored documents as my transactions should list them. */
const listedFromRows = ({ invoice, cash_document }: Stored): Listed[] =>
  byNumber([
    ...invoice.map((row) => listed(row.bill_num, String(row.dealing), row.sum_bill)),
    ...cash_document.map((row) =>
      listed(
        row.bill_num ?? row.num,
        String(row.dealing),
        row.dealing === 'CashSpend' || row.dealing === 'CashIncome' ? row.total : row.value,
      ),
    ),
  ]);

/** The saved documents as my transactions shows them: the entries of their numbers on the fixed day. */
async function listedShown(page: Page, t: Texts, saved: Saved): Promise<Listed[]> {
  const numbers = new Set(listedByHand(saved).map((row) => row.num));
  return byNumber(
    (await shownTransactions(page, t))
      .map((entry) => ({ entry, num: entry.details?.[1]?.replace(/ #$/, '') ?? '' }))
      .filter(({ entry, num }) => numbers.has(num) && entry.subtitle?.startsWith(today))
      .map(({ entry, num }) => ({
        num,
        kind: entry.subtitle!.slice(today.length).trim(),
        amount: moneyText(entry.details![0]),
        direction: entry.direction as 'up' | 'down',
      })),
  );
}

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
    // returns take off what they leave unpaid
    byHand: (saved) => saleRemain(saved) - num(saved.salesReturn.Remain) - num(saved.receipt.Value),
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
    // the cash sale's cash, the receipt and the revenue come in; the deferred sale brings no cash
    byHand: (saved) => saleMoney(saved) + num(saved.receipt.Value) + num(saved.revenue.Total),
    fromRows: ({ invoice, cash_document }) =>
      invoice
        .filter((row) => row.dealing === 'Sale' || row.dealing === 'RePurchase')
        .reduce((sum, row) => sum + num(row.money) * num(row.rate), 0) +
      cash_document
        .filter((row) => row.dealing === 'CustRecieveMoney' || row.dealing === 'CashIncome')
        .reduce(
          (sum, row) => sum + num(row.dealing === 'CashIncome' ? row.total : row.value) * num(row.rate),
          0,
        ),
  },
  {
    figure: "vendors report: the vendor's balance",
    before: async () => balanceOf(await vendorsRows(), vendor.name),
    shown: async (page, t) => shownBalance(page, t, 'vendors', vendor.name, (await vendorsRows()).length),
    // the deferred purchase is owed to the vendor, the payment pays some off
    byHand: ({ purchase, payment }) => num(purchase.Remain) - num(payment.Value),
    fromRows: ({ invoice, cash_document }) =>
      invoice
        .filter((row) => ofVendor(row) && row.dealing === 'Purchase')
        .reduce((sum, row) => sum + num(row.remain), 0) -
      cash_document
        .filter((row) => ofVendor(row) && row.dealing === 'CustPayMoeny')
        .reduce((sum, row) => sum + num(row.value), 0),
  },
  {
    figure: 'cash position report: the cash box',
    before: async () =>
      ((await gatewayReport(cashReportPath, cashQuery())).Storage as { AccountName: string; Value: number }[])
        .filter((row) => row.AccountName === cashBox.name)
        .reduce((sum, row) => sum + row.Value, 0),
    async shown(page, t) {
      await openReportsTab(page, t);
      await reportTile(page, t.cashh).click();
      await reportInState(page, 'cashh', 'CashReportSccess').waitFor();
      await searchBoxOf(page, 'cashh', t).fill(cashBox.name);
      await expect
        .poll(async () => (await drawnEntries(page, 'cashh')).filter((entry) => entry.title === cashBox.name))
        .toHaveLength(1);
      const row = (await drawnEntries(page, 'cashh')).find((entry) => entry.title === cashBox.name)!;
      return moneyText(row.details![0]);
    },
    // cash in from sales, the receipt and the revenue; out to the return, the payment and the expense
    byHand: (saved) =>
      saleMoney(saved) -
      num(saved.salesReturn.Money) -
      num(saved.purchase.Money) +
      num(saved.receipt.Value) -
      num(saved.payment.Value) -
      num(saved.expense.Total) +
      num(saved.revenue.Total),
    fromRows: ({ invoice, cash_document }) =>
      invoice.filter(ofBox).reduce((sum, row) => {
        const money = num(row.money ?? 0);
        return row.dealing === 'Sale' || row.dealing === 'RePurchase' ? sum + money : sum - money;
      }, 0) +
      cash_document.filter(ofBox).reduce((sum, row) => {
        const amount =
          row.dealing === 'CashSpend' || row.dealing === 'CashIncome' ? num(row.total) : num(row.value);
        return row.dealing === 'CustRecieveMoney' || row.dealing === 'CashIncome'
          ? sum + amount
          : sum - amount;
      }, 0),
  },
  {
    figure: "daily report: the own branch's documents counted",
    before: async () =>
      (await dailyRows())
        .filter((row) => row.BranchName === ownBranch.name)
        .reduce((sum, row) => sum + row.Counts, 0),
    shown: async (page, t) =>
      (await shownDailyRun(page, t)).reduce((sum, line) => sum + Number(line.details[0]), 0),
    byHand: (saved) => Object.values(saved).length,
    fromRows: ({ invoice, cash_document }) =>
      [...invoice, ...cash_document].filter((row) => num(row.branch_id) === ownBranch.id).length,
  },
  {
    figure: "daily report: the own branch's total",
    before: async () =>
      (await dailyRows()).filter((row) => row.BranchName === ownBranch.name).at(-1)?.Total ?? 0,
    async shown(page, t) {
      const last = (await shownDailyRun(page, t)).at(-1)!;
      return reportAmount(last.below ?? last.details[1]);
    },
    // every document at its amount: invoices at their net total, expenses and revenues at their total
    byHand: ({ expense, revenue, receipt, payment, ...invoices }) =>
      Object.values(invoices).reduce((sum, header) => sum + num(header.SumBill) * num(header.Rate), 0) +
      [receipt, payment].reduce((sum, header) => sum + num(header.Value) * num(header.Rate), 0) +
      [expense, revenue].reduce((sum, header) => sum + num(header.Total) * num(header.Rate), 0),
    fromRows: ({ invoice, cash_document }) =>
      invoice.reduce((sum, row) => sum + num(row.sum_bill) * num(row.rate), 0) +
      cash_document.reduce((sum, row) => {
        const amount = row.dealing === 'CashSpend' || row.dealing === 'CashIncome' ? row.total : row.value;
        return sum + num(amount) * num(row.rate);
      }, 0),
  },
  {
    figure: 'profit report: the net line',
    before: async () =>
      ((await gatewayReport(profitReportPath, summaryQuery('ArName'))).Profit as { Balance: number }[]).at(
        -1,
      )!.Balance,
    async shown(page, t) {
      await openReportsTab(page, t);
      await reportTile(page, t.profits).click();
      await reportInState(page, 'profits', 'ProfitReportSuccess').waitFor();
      const net = (await everyLine(page, 'profits')).at(-1)!;
      expect(net.heading).toBe('صافي الربح');
      return moneyText(net.details[0]);
    },
    // sales less returns without their tax, less the cost of what left, less the expense and plus the
    // revenue at their amounts before tax
    byHand: ({ cashSale, deferredSale, salesReturn, expense, revenue }) =>
      netOfTax(cashSale) +
      netOfTax(deferredSale) -
      netOfTax(salesReturn) -
      (lineCost(cashSale) + lineCost(deferredSale) - lineCost(salesReturn)) -
      num(expense.Amount) * num(expense.Rate) +
      num(revenue.Amount) * num(revenue.Rate),
    fromRows: ({ invoice, cash_document, invoice_line: lines }) =>
      ofDealing(invoice, 'Sale').reduce(
        (sum, row) => sum + (num(row.sum_bill) - num(row.bill_tax ?? 0)) * num(row.rate),
        0,
      ) -
      ofDealing(invoice, 'ReSale').reduce(
        (sum, row) => sum + (num(row.sum_bill) - num(row.bill_tax ?? 0)) * num(row.rate),
        0,
      ) -
      lines.reduce((sum, line) => {
        const of = invoice.find((row) => row.task_id === line.task_id);
        const sign = of?.dealing === 'Sale' ? 1 : of?.dealing === 'ReSale' ? -1 : 0;
        return sum + sign * num(line.item_cost ?? 0) * num(line.total_qty);
      }, 0) -
      ofDealing(cash_document, 'CashSpend').reduce((sum, row) => sum + num(row.value) * num(row.rate), 0) +
      ofDealing(cash_document, 'CashIncome').reduce((sum, row) => sum + num(row.value) * num(row.rate), 0),
  },
  {
    figure: 'items report: the quantity of the item sold and bought',
    before: async () =>
      (await everyPage<ItemRow>(itemsReportPath, 'ItemsData', itemsQuery))
        .filter((row) => row.itemName === product)
        .reduce((sum, row) => sum + row.Qty, 0),
    async shown(page, t) {
      const count = (await everyPage<ItemRow>(itemsReportPath, 'ItemsData', itemsQuery)).length;
      await openReportsTab(page, t);
      await reportTile(page, t.items).click();
      await waitForReportRows(page, 'all', count, 'items');
      await searchBoxOf(page, 'items', t).fill(product);
      await waitForReportRows(page, 'results', 1, 'items');
      const [row] = await drawnLines(page, 'items');
      expect(row.title).toBe(product);
      return moneyText(row.details[0]);
    },
    // the purchase and the return come in, the sales go out, in base units
    byHand: ({ cashSale, deferredSale, salesReturn, purchase }) =>
      baseQty(purchase) + baseQty(salesReturn) - baseQty(cashSale) - baseQty(deferredSale),
    fromRows: ({ invoice, invoice_line: lines }) =>
      lines.reduce((sum, line) => {
        const of = invoice.find((row) => row.task_id === line.task_id);
        if (!of) return sum;
        return sum + (of.dealing === 'Purchase' || of.dealing === 'ReSale' ? 1 : -1) * num(line.total_qty);
      }, 0),
  },
  {
    figure: 'my transactions: the documents listed',
    before: async () => (await transactionRows()).length,
    shown: async (page, t) => (await shownTransactions(page, t)).length,
    byHand: (saved) => Object.values(saved).length,
    fromRows: ({ invoice, cash_document }) =>
      [...invoice, ...cash_document].filter(
        (row) => num(row.branch_id) === ownBranch.id && row.written_by === 'sara',
      ).length,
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

/** Saves an invoice of one line of the product to the account, paid as the sheet's tile says; gives the header sent. */
async function saveInvoice(
  page: Page,
  t: Texts,
  kind: 'sale_invoice' | 'sales_return' | 'purchase_invoice',
  account: object,
  tile: 'storage' | 'postpone',
  qty = '2',
): Promise<Header> {
  await clearRequestLog();
  await openInvoiceScreen(page, kind);
  await chooseAccount(page, account);
  await addLine(page, t, product, qty);
  await openPaymentSheet(page);
  await pay(page, tile);
  await waitForSaved(page);
  const sent = sentInvoice((await saveRequests()).at(-1)!);
  await newTransaction(page, t);
  await closeTopPage(page, 'transaction');
  return { ...sent.MainTable, TableEntry: sent.TableEntry };
}

/** Saves a cash receipt from the customer, or a payment to the vendor, of the amount; gives the record posted. */
async function saveCash(page: Page, t: Texts, isReceipt: boolean, value: number): Promise<Header> {
  await openCash(page, isReceipt, t);
  await waitForReadyDocument(page);
  await documentControl(page, 'account').click();
  await waitForTop(page, 'account-search');
  await page.evaluate(
    (chosen) =>
      (window as unknown as { kelvoTest: { goBack(result: unknown): void } }).kelvoTest.goBack(chosen),
    isReceipt ? customer : vendor,
  );
  await waitForTop(page, 'main-cash');
  await waitForReadyDocument(page);
  await amountField(page, t).fill(String(value));
  const requests = await saveToSheet(page, t);
  const post = requests.find(
    (r) => r.path === (isReceipt ? '/Cash/SaveCashRecieved' : '/Cash/SaveCashPaid'),
  )!;
  const body = JSON.parse(post.body ?? '{}') as Record<string, Header>;
  await closeTopPage(page, 'transaction');
  return body.CashRecieved ?? body.CashPaidMoney;
}

/** Saves an expense or a revenue of the amount on the first item of its chips; gives the record posted. */
async function saveExpenseOrRevenue(
  page: Page,
  t: Texts,
  isExpense: boolean,
  value: number,
): Promise<Header> {
  await openDocument(page, isExpense, t);
  await waitForReadyDocument(page);
  await itemChips(page).first().click();
  await amountField(page, t).fill(String(value));
  await saveToSheet(page, t);
  const record = await postedRecord();
  await closeTopPage(page, 'transaction');
  return record;
}

/** Deletes the sale of the bill number in the sales dashboard's invoice list. */
async function deleteSale(page: Page, t: Texts, bill: string): Promise<void> {
  await openHub(page, t.sales);
  await chip(page, t.invoices).click();
  await deleteListedInvoice(page, bill, t);
  await waitForEveryPage(page);
  await closeTopPage(page, 'transaction');
}

const rowsOf = async (table: string) =>
  ((await control(`rows/${table}?database=kelvo`)) as { rows: Record<string, unknown>[] }).rows.filter(
    (row) => row.deleted_at === undefined || row.deleted_at === null,
  );

const storedRows = async (): Promise<Stored> => ({
  invoice: await rowsOf('invoice'),
  cash_document: await rowsOf('cash_document'),
  invoice_line: await rowsOf('invoice_line'),
});

/** Each figure as shown, against the figure before plus the saved amounts, and against the stored rows. */
async function expectFigures(page: Page, t: Texts, before: number[], saved: Saved): Promise<void> {
  const stored = await storedRows();
  for (const [i, row] of figures.entries()) {
    const shown = await row.shown(page, t);
    expect(row.fromRows(stored), row.figure).toBeCloseTo(row.byHand(saved), 5);
    expect(shown, row.figure).toBeCloseTo(before[i] + row.byHand(saved), 2);
    await tab(page, t.home).click();
    await waitForTop(page, 'transaction');
  }
  // my transactions: each saved document with its kind, amount and arrow
  expect(listedFromRows(stored)).toEqual(listedByHand(saved));
  expect(await listedShown(page, t, saved)).toEqual(listedByHand(saved));
  await tab(page, t.home).click();
  await waitForTop(page, 'transaction');
}

// one long flow: eight saves, the reports read twice and a deletion
describe('documents saved in the app, read back by the reports', () => {
  it('give each figure as the gateway had it plus the saved amounts, and lose the deleted sale', async () => {
    const page = await start();
    const t = await signedIn(page);
    const before = await Promise.all(figures.map((row) => row.before()));

    const saved: Saved = {
      cashSale: await saveInvoice(page, t, 'sale_invoice', customer, 'storage'),
      deferredSale: await saveInvoice(page, t, 'sale_invoice', customer, 'postpone'),
      salesReturn: await saveInvoice(page, t, 'sales_return', customer, 'storage'),
      // more is bought than sold, so that the item's quantity moves too
      purchase: await saveInvoice(page, t, 'purchase_invoice', vendor, 'postpone', '5'),
      receipt: await saveCash(page, t, true, amounts.receipt),
      payment: await saveCash(page, t, false, amounts.payment),
      expense: await saveExpenseOrRevenue(page, t, true, amounts.expense),
      revenue: await saveExpenseOrRevenue(page, t, false, amounts.revenue),
    };
    expect(num(saved.cashSale!.Money)).toBeGreaterThan(0);
    expect(num(saved.cashSale!.Remain)).toBe(0);
    expect(saved.deferredSale.IsPaid).toBe(false);
    expect(num(saved.deferredSale.Remain)).toBeGreaterThan(amounts.receipt);
    expect(num(saved.purchase.Remain)).toBeGreaterThan(amounts.payment);
    // each figure moves with the saves
    for (const row of figures) expect(row.byHand(saved), row.figure).not.toBeCloseTo(0, 2);
    const stored = await storedRows();
    expect(stored.invoice.map((row) => row.dealing)).toEqual(['Sale', 'Sale', 'ReSale', 'Purchase']);
    expect(stored.cash_document.map((row) => row.dealing)).toEqual([
      'CustRecieveMoney',
      'CustPayMoeny',
      'CashSpend',
      'CashIncome',
    ]);
    expect(stored.invoice.every((row) => num(row.branch_id) === 1)).toBe(true);
    expect(stored.cash_document.every((row) => num(row.branch_id) === 1)).toBe(true);
    await expectFigures(page, t, before, saved);

    await deleteSale(page, t, String(stored.invoice[0].bill_num));
    const { cashSale: _, ...left } = saved;
    expect((await storedRows()).invoice.map((row) => row.dealing)).toEqual(['Sale', 'ReSale', 'Purchase']);
    await expectFigures(page, t, before, left);
  }, 300_000);
});
