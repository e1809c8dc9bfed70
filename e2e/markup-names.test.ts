/*
 * Brings a name made of markup into the app by typing, by a scanned code and through gateway
 * answers, and checks that it appears literally and does not become elements or scripts. Many
 * cases are table rows: a row gives the screen to open, the request to answer and any step that
 * brings the name into view, and a shared test body runs it. Answers are replaced through the
 * gateway's fault control, which must be set before the screen asks. The last group needs no page:
 * it saves invoices over HTTP and reads the text drawn in their PDFs.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stringify } from '../src/core/codec';
import { defaultLines, sampleInvoiceBody, type SampleInvoice } from '../gateway/invoice/invoice.fixtures';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { control, gatewayUrl, requestLog, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { fakeCamera, qrPayload, qrVideo } from './qr-video';
import {
  dialog,
  invoiceKinds,
  invoiceScreen,
  openInvoice,
  saveSettings,
  waitForDialog,
  waitForUsableHeader,
} from './screens/invoice';
import { addLine, shownLines } from './screens/item-entry';
import { catalogPath, saveSearchSettings } from './screens/product-search';
import { texts, topPage, waitForTop, type Texts } from './screens/shell';
import { openDrawer, phonePerTest, screenOf, startSignedIn, startSignedOut } from './signed-in-app';
import * as ui from './ui';

/** A gateway answer's document: JSON, or JSON text inside a JSON string. */
async function documentOf(res: Response): Promise<Record<string, unknown>> {
  // A value that is a string is parsed a second time; an object is taken as it is. The cast checks
  // nothing, so callers have to test the fields they rely on.
  const value: unknown = await res.json();
  return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>;
}

/**
 * Hex digest of the UTF-8 bytes, used for the entry after the user name in the scanned code.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The lowercased name, which the sign-in screen and the company picker show after signing out; the
 * first test compares with it from there on.
 */
const saved = markupName.toLowerCase();

const open = phonePerTest();

/**
 * Puts the script-dialog watch on the page before a test does anything with it, so that the first
 * screens are covered as well. The arguments are handed on to the opener; the scanned-code test
 * passes its fake camera this way.
 */
async function start(args?: string[]): Promise<Page> {
  const page = await open(args);
  watchScriptDialogs(page);
  return page;
}

/**
 * Both helpers find elements by data attributes and not by their labels, so they work in either
 * language.
 */
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] input`);
const button = (page: Page, name: string) => page.locator(`[data-button="${name}"]`);

/**
 * Completes the terminal dialog that follows a sign-in. The check runs before sending, while the
 * name is still in the dialog.
 */
async function registerTerminal(page: Page, name: string): Promise<void> {
  await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
  await field(page, 'cpu_name').fill(name);
  await expectNoMarkupFrom(page, name);
  await button(page, 'send').click();
}

/**
 * textContent gives the name's characters. Had the name been parsed as markup, its tags would be
 * missing and the comparison would fail.
 */
async function drawerShowsCompany(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  expect(await page.locator('[data-drawer] [data-value="company"]').textContent()).toBe(name);
  await expectNoMarkupFrom(page, name);
}

describe('names that are markup stay text', () => {
  it('on the connection, sign-in, terminal and shell screens and in the company picker', async () => {
    // One phone walks the whole path, because later screens show what earlier ones stored: the
    // company name typed at the connection returns on the sign-in screen, in the drawer and in the
    // picker.
    const page = await start();
    await screenOf(page, 'privacy-policy');
    await page.locator('[data-action="agreeAndContinue"]').click();

    await screenOf(page, 'connect-company');
    await field(page, 'company_name').fill(markupName);
    await field(page, 'server').fill('127.0.0.1');
    await field(page, 'database').fill('kelvo');
    await expectNoMarkupFrom(page);
    await button(page, 'connect').click();

    await screenOf(page, 'login');
    expect(await page.locator('[data-header="company"]').textContent()).toBe(markupName);
    await expectNoMarkupFrom(page);
    // A user name the gateway does not know is refused; it stays in its field as text.
    await field(page, 'user_name').fill(markupName);
    await field(page, 'password').fill('x');
    await button(page, 'login').click();
    // Waiting for the refusal's toast makes the next check cover the screen after the answer, with
    // any message it brought.
    await page.locator('ion-toast[data-snack-bar]').waitFor({ state: 'attached' });
    await expectNoMarkupFrom(page);

    // The refused name is replaced by an account the gateway accepts, since the terminal dialog
    // comes after a successful sign-in.
    await field(page, 'user_name').fill('admin');
    await field(page, 'password').fill('admin');
    await button(page, 'login').click();
    await registerTerminal(page, markupName);
    await screenOf(page, 'bottombar');
    await drawerShowsCompany(page, markupName);

    // Signing out leads to the code sign-in, so the classic screen has to be reached through its
    // link.
    await page.locator('[data-drawer-item="logout"]').click();
    await screenOf(page, 'qr-login');
    await expectNoMarkupFrom(page);
    await page.locator('[data-link="classic_login"]').click();
    await screenOf(page, 'login');
    // Polled, because the header may be filled in after the screen appears. The name now comes
    // back in lower case.
    await expect.poll(() => page.locator('[data-header="company"]').textContent()).toBe(saved);
    await page.locator('[data-action="search-company"]').click();
    const picker = page.locator('ion-modal[data-dialog="company-picker"]');
    await picker.waitFor({ state: 'visible' });
    await expectNoMarkupFrom(page, saved);
    // Exactly one entry: the company connected above, with its tags as plain characters.
    expect(await picker.locator('ion-item ion-label').allTextContents()).toEqual([saved]);
    await screenshot(page, 'markup-company-picker');
    // The filter text is the beginning of a tag. It has to match the entry literally, so the list
    // keeps its one item, and typing it must create no element.
    await picker.locator('ion-searchbar input').fill('<img');
    expect(await picker.locator('ion-item ion-label').allTextContents()).toEqual([saved]);
    await expectNoMarkupFrom(page, saved);
  });

  it('from a scanned code, through the terminal dialog to the shell', async () => {
    // The code is made before the page, because its video goes into the arguments the page is
    // opened with. The markup is the last part and returns as the company name in the drawer.
    const code = qrPayload(['v1', '127.0.0.1', 'kelvo', 'sara', md5('sara'), markupName]);
    const page = await start(fakeCamera(qrVideo(code)));
    await startSignedOut(page);
    await page.locator('[data-screen="qr-login"] [data-action="client_login"]').click();
    await registerTerminal(page, markupName);
    await screenOf(page, 'bottombar');
    await expectNoMarkupFrom(page);
    await drawerShowsCompany(page, markupName);
  });
});

/**
 * The app's test hook on window, typed here as far as these tests use it. It brings up a screen by
 * name, so a case need not go through the menus that lead there.
 */
type Hooked = Window & { kelvoTest: { openScreen(name: string, props?: object): number } };

/** A screen that shows a name the gateway answered: the request answered with the markup name, and how it is opened. */
interface NamedScreen {
  /**
   * Completes the test's title. The deletion confirmation is also recognised by this text in its
   * own step, so the two have to stay the same.
   */
  readonly where: string;
  /** The request answered with the name; none where the name comes from the stored settings. */
  readonly path?: string;
  /**
   * Sent as the whole body with status 200 in place of the gateway's usual answer; without a path
   * it is not used.
   */
  readonly answer?: object;
  readonly screen: string;
  /**
   * When left out, the screen is opened with an empty object.
   */
  readonly props?: object;
  /** Stored settings the screen needs besides the invoice settings. */
  readonly settings?: Record<string, unknown>;
  /** What to do once the screen is open for the name to show (a tab to choose). */
  readonly then?: (page: Page) => Promise<void>;
}

const product = {
  isSale: true,
  isPurchaseQuote: false,
  selectedInvoiceDate: '2024-05-01',
  isSaleInvoice: true,
};
/**
 * One record serves both the expense and the revenue picker, which get it under different keys:
 * ExpensesData and IncomesData.
 */
const expenseItem = { id: 1, Name: markupName, ParentID: 5, AccountID: 510001, CostType: 0, CostID: 0 };

/**
 * The first rows are written out; the reports and sales tabs are mapped from short tuples, since
 * they differ in a few values and share the screen and settings. The test waits for the first
 * match of the name and then checks the page as a whole, so a name put into several fields of one
 * answer is covered wherever it is shown.
 */
const namedScreens: readonly NamedScreen[] = [
  {
    where: 'product search rows',
    path: '/Items/SearchItems2',
    answer: {
      Products: [{ StoreID: 1, ItemID: 57, KindID: 3, ItemName: markupName, unite: 'كيس', active: true }].map(
        (row) => ({ ...row, Ship: '', KindCost: 28, OptKind: 0, code: '1001', Price: 35 }),
      ),
    },
    screen: 'invoice-products-search',
    props: product,
  },
  {
    where: 'the purchase-request list',
    path: '/Invoice/GetPurchaseQuote',
    answer: {
      GetPurchaseQuote: [
        { TaskID: 1, RegNum: 1, Ship: markupName, BillNum: '1', DT: '2024-05-01', SumBill: 10 },
      ],
    },
    screen: 'purchase-request-search',
  },
  {
    where: 'the cash receipt',
    path: '/Cash/GetTopFiveCustomer',
    answer: { TopFiveCustomer: [{ name: markupName, id: 1, accountid: 120001, Prefix: '' }] },
    screen: 'main-cash',
    props: { isCashReceive: true },
  },
  {
    where: 'the expense picker',
    path: '/Cash/GetExpensesData',
    answer: { ExpensesData: [expenseItem] },
    screen: 'search-expenses',
    props: { isExpenses: true },
  },
  {
    where: 'the revenue picker',
    path: '/Cash/GetIncomeData',
    answer: { IncomesData: [expenseItem] },
    screen: 'search-revenue',
    props: { isExpenses: false },
  },
  {
    where: 'the branch list',
    path: '/basicdata/getbranchs',
    answer: { Branchs: [{ id: 1, num: '001', name: markupName, Currency: 'EGP' }] },
    screen: 'branches',
  },
  {
    where: 'the store list',
    path: '/basicdata/getmultstores',
    answer: { stores: [{ id: 1, num: '001', name: markupName, branch: '001' }] },
    screen: 'stores',
    settings: { 'Constants.branchSet': JSON.stringify([{ id: 1, name: 'الفرع الرئيسي' }]) },
  },
  {
    where: 'the selection screen',
    screen: 'branches-stores-settings',
    props: { kind: 'Home' },
    settings: { 'Constants.branchSet': JSON.stringify([{ id: 1, name: markupName }]) },
  },
  {
    where: 'the customers report',
    path: '/dashboard/getcustomerdashBoard',
    answer: {
      CustomersData: [{ Balance: 1.5, name: markupName, Currency: markupName }],
      Totals: [{ Total: 1.5, Currency: markupName }],
    },
    // the third of the eight tiles an SA user sees
    screen: 'reports',
    props: { index: 2 },
    settings: {
      'Constants.branchSet': JSON.stringify([{ id: 1, name: markupName }]),
      'Constants.storeSet': JSON.stringify([{ id: 1, name: markupName }]),
    },
  },
  ...(
    [
      [
        'the my-transactions report',
        0,
        '/dashboard/GetUserTransaction',
        {
          UserTransaction: [
            {
              TransactoinName: markupName,
              Value: 1.5,
              CustomerName: markupName,
              Currency: markupName,
              num: markupName,
              dt: '2026-03-05',
              IsDebit: 1,
            },
          ],
        },
      ],
      [
        'the cash position report',
        1,
        '/dashboard/GetAccountsMoney',
        {
          Storage: [{ Value: 1.5, IsDebit: 1, AccountName: markupName, Currency: markupName }],
          Bank: [{ Value: 1.5, IsDebit: 0, AccountName: markupName, Currency: markupName }],
          Visa: [{ Value: 1.5, IsDebit: 1, AccountName: markupName, Currency: markupName }],
          Totals: [{ Value: 1.5, Currency: markupName }],
        },
      ],
      [
        'the vendors report',
        3,
        '/dashboard/getvendordashBoard',
        {
          VendorsData: [{ Balance: -1.5, name: markupName, Currency: markupName }],
          Totals: [{ Total: -1.5, Currency: markupName }],
        },
      ],
      [
        'the accounts report',
        6,
        '/dashboard/getaccountingDashboard',
        {
          Accounts: [
            { id: 1, RootID: 1, name: markupName, Currency: markupName, balance: 1.5 },
            { id: 2, RootID: 1, name: markupName, Currency: markupName, balance: 1.5 },
          ],
        },
      ],
      [
        'the daily report',
        4,
        '/dashboard/dailyDashboard',
        {
          daily: [
            { TransactionName: markupName, Counts: 1, Balance: 1.5, Total: 1.5, BranchName: markupName },
            { TransactionName: markupName, Counts: 1, Balance: 1.5, Total: 3.0, BranchName: markupName },
          ],
        },
      ],
      [
        'the items report',
        5,
        '/dashboard/getitemsdashBoard',
        { ItemsData: [{ itemName: markupName, code: markupName, Qty: 1.5, Unite: markupName }] },
      ],
      [
        'the profit report',
        7,
        '/dashboard/ProfitDashboard',
        {
          Profit: [
            {
              MakeOrder: 1,
              HeaderName: markupName,
              ParentName: markupName,
              Balance: 1.5,
              currency: markupName,
            },
          ],
        },
      ],
    ] as const
  ).map(([where, index, path, answer]) => ({
    where,
    path,
    answer,
    // the tile of the report among the eight an SA user sees
    screen: 'reports',
    props: { index },
    settings: {
      'Constants.branchSet': JSON.stringify([{ id: 1, name: markupName }]),
      'Constants.storeSet': JSON.stringify([{ id: 1, name: markupName }]),
    },
  })),
  // the sales dashboard's grid tabs, each chosen by its chip
  ...(
    [
      [
        'the totals by date',
        2,
        '/InvoiceDashBoard/InvoiceTotals',
        { InvoiceTotal: [{ DT: markupName, Total: 1.5, Remain: 0, BillCount: 1 }] },
      ],
      [
        'the customers breakdown',
        3,
        '/InvoiceDashBoard/InvoicesByCustomers',
        { DashBoardByName: [{ Name: markupName, Total: 1.5, Remain: 0, BillCount: 1 }] },
      ],
      [
        'the items breakdown',
        4,
        '/InvoiceDashBoard/InvoicesByItems',
        { DashBoardByItem: [{ ItemName: markupName, Qty: 1.5, Value: 1.5, BillCount: 1 }] },
      ],
      [
        'the users breakdown',
        5,
        '/InvoiceDashBoard/InvoicesByUsers',
        { DashBoardByName: [{ Name: markupName, Total: 1.5, Remain: 0, BillCount: 1 }] },
      ],
      [
        'the representatives breakdown',
        6,
        '/InvoiceDashBoard/InvoicesByRep',
        { DashBoardByName: [{ Name: markupName, Total: 1.5, Remain: 0, BillCount: 1 }] },
      ],
    ] as const
  ).map(([where, chip, path, answer]): NamedScreen => ({
    where,
    path,
    answer,
    screen: 'sale-chart',
    props: {
      transactionKind: 'Sale',
      permission: { permissionID: 0, permissionName: '', permissionValue: 'ALL' },
    },
    settings: {
      'Constants.branchSet': JSON.stringify([{ id: 1, name: 'الفرع الرئيسي' }]),
      'Constants.storeSet': JSON.stringify([{ id: 1, name: 'المخزن الرئيسي' }]),
      'Constants.fromDate': '2024-01-01 00:00:00.000',
      'Constants.toDate': '2024-01-31 23:59:59.000',
    },
    // The answered request belongs to this chip's tab, so the name comes into view after the
    // click.
    then: (page) => topPage(page).locator(`[data-chip="${chip}"]`).getByRole('button').click(),
  })),
  // the sales dashboard's overview (its currency) and invoice list (customer, number, currency), and
  // the deletion's confirmation naming the invoice
  ...(
    [
      [
        'the sales overview',
        0,
        '/InvoiceDashBoard/GetTransactoinByDate',
        {
          TransactoinByDate: [{ DT: markupName, Value: 1.5, ISMax: true }],
          BillCount: 1,
          Currency: markupName,
          Total: 1.5,
        },
      ],
      [
        'the invoice list',
        1,
        '/InvoiceDashBoard/InvoicesDetails',
        {
          InvoicesDetails: [
            {
              CustomerName: markupName,
              Total: 1.5,
              BillNum: markupName,
              DT: markupName,
              Currency: markupName,
              TaskID: 1.0,
            },
          ],
          Total: 1.5,
        },
      ],
      [
        'the deletion confirmation',
        1,
        '/InvoiceDashBoard/InvoicesDetails',
        {
          InvoicesDetails: [{ CustomerName: markupName, Total: 1.5, BillNum: markupName, TaskID: 1.0 }],
          Total: 1.5,
        },
      ],
    ] as const
  ).map(([where, chip, path, answer]): NamedScreen => ({
    where,
    path,
    answer,
    screen: 'sale-chart',
    props: {
      transactionKind: 'Sale',
      permission: { permissionID: 0, permissionName: '', permissionValue: 'ALL' },
    },
    settings: {
      'Constants.branchSet': JSON.stringify([{ id: 1, name: 'الفرع الرئيسي' }]),
      'Constants.storeSet': JSON.stringify([{ id: 1, name: 'المخزن الرئيسي' }]),
      'Constants.fromDate': '2024-01-01 00:00:00.000',
      'Constants.toDate': '2024-01-31 23:59:59.000',
    },
    // Choosing the chip is enough for the overview and the invoice list. The confirmation shares
    // its chip and path with the list and is told apart by its title alone: if the title changed
    // without the comparison, the dialog would not be opened and the case would check the list a
    // second time.
    then: async (page) => {
      await topPage(page).locator(`[data-chip="${chip}"]`).getByRole('button').click();
      if (where !== 'the deletion confirmation') return;
      const row = topPage(page).locator('ion-item-sliding').first();
      await row.waitFor();
      // Ionic's sliding item is opened through its own method, which uncovers the actions on the
      // end side without a swipe.
      await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
      // The label is Arabic because the shared test signs in with lang 'ar'.
      await row.getByRole('button', { name: texts.ar.sale_delete_action, exact: true }).click();
      // The list behind the dialog shows the name too, so without this wait the shared check could
      // be met before the confirmation is there.
      await page.locator('ion-modal[data-dialog="delete-confirm"]').waitFor();
    },
  })),
];

describe('names from the gateway stay text', () => {
  // The order matters. Sign-in and settings come first, with the gateway's usual answers; the
  // fault is set before the screen opens, so that the screen's first request already receives the
  // name.
  it.each(namedScreens)('on $where', async ({ path, answer, screen, props, settings, then }) => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA', lang: 'ar' });
    await saveSettings(page, settings);
    // A row without a path takes its name from the settings just saved.
    if (path) await control('faults', { path, status: 200, body: JSON.stringify(answer) });
    // evaluate hands over a single argument, so the screen's name and its props travel as a pair.
    // They are serialized on the way into the page and have to be plain data.
    await page.evaluate(([name, shown]) => (window as unknown as Hooked).kelvoTest.openScreen(name, shown), [
      screen,
      props ?? {},
    ] as const);
    await then?.(page);
    // Proves that the name arrived. Without this wait, a screen that is still empty or whose
    // request failed would pass the next check for lack of anything to find.
    await topPage(page).getByText(markupName, { exact: true }).first().waitFor({ state: 'visible' });
    await expectNoMarkupFrom(page);
  });
});

/** A sales invoice with the rice on it in its bag, the units answer the app asked for it, and the Arabic texts. */
async function invoiceWithRice(page: Page): Promise<{ t: Texts; units: string }> {
  const t = texts.ar;
  await startSignedIn(page, { userType: 'SA', lang: 'ar' });
  await waitForTop(page, 'transaction');
  await saveSearchSettings(page);
  // The kind is looked up by its key, not by its position; the non-null mark holds as long as the
  // table has a sale_invoice row.
  await openInvoice(
    page,
    invoiceKinds.find((row) => row.kind === 'sale_invoice')!,
    t,
  );
  await waitForUsableHeader(page);
  await addLine(page, 'أرز', {}, t);
  // The first units request in the log is the one for the rice just added. Its query is kept, so
  // that a case can fetch the same document again and change it.
  const [asked] = (await requestLog()).filter((r) => r.path === '/Items/getItemUnites2');
  return { t, units: `${gatewayUrl()}/Items/getItemUnites2?${asked.query}` };
}

/**
 * Builds one tax entry of the gateway's list. entry_tax_id is derived from the id, 2102 for tax 2
 * and 2105 for tax 5, so different taxes keep different values.
 */
const taxRecord = (id: number, name: string, perc: number) => ({
  tax_id: id,
  tax_name: name,
  DATPerc: 0,
  DATID: 0,
  DATMinInvoice: 0,
  entry_tax_id: id + 2100,
  tax_perc: perc,
});

/** A place on the invoice screen that shows a name the gateway answered, and how the name is brought there. */
interface InvoiceName {
  readonly where: string;
  /** Brings the name to the screen; answers the part of the page that shows it. */
  readonly show: (page: Page, invoice: { t: Texts; units: string }) => Promise<Locator>;
}

/**
 * Both entries alter an answer before their part of the screen needs it, then hand back the part
 * in which the test looks for the name.
 */
const invoiceNames: readonly InvoiceName[] = [
  {
    where: 'the invoice lines',
    show: async (page, { t, units }) => {
      // the rice's units and its catalogue row, named with markup; added in its carton
      const doc = JSON.parse((await (await fetch(units)).json()) as string) as {
        ProductDetails: Record<string, unknown>[];
      };
      // The document was fetched before the fault is set on the same path, so it is the gateway's
      // own answer with one field changed, and the form still gets real units and prices.
      doc.ProductDetails[0].ItemName = markupName;
      await control('faults', { path: '/Items/getItemUnites2', status: 200, body: JSON.stringify(doc) });
      // The item and kind ids are those of the rice, so the row picked in the search and the units
      // answer describe one product.
      const row = { StoreID: 1, ItemID: 57, KindID: 3, ItemName: markupName, unite: 'كيس', active: true };
      const next = { Products: [{ ...row, Ship: '', KindCost: 28, OptKind: 0, code: '1001', Price: 35 }] };
      await control('faults', { path: catalogPath, status: 200, body: JSON.stringify(next) });
      // The search text is a piece of the markup, which finds the altered row. The unit matters:
      // the rice already has a line in its default unit, and the same item in the same unit is
      // refused.
      await addLine(page, 'onerror', { unit: 'كرتونة' }, t);
      // Two lines show that the addition went through; the older one keeps the name it was added
      // with.
      expect((await shownLines(page)).map((line) => line.name)).toEqual(['أرز مصري 1 كجم', markupName]);
      return invoiceScreen(page);
    },
  },
  {
    where: 'the tax dialog',
    show: async (page, { t }) => {
      const taxes = { Taxes_data: [taxRecord(2, 'معفى', 0), taxRecord(5, markupName, 5)] };
      // In place before the menu is opened, so that the dialog lists these two taxes, one with an
      // ordinary name and one with the markup.
      await control('faults', { path: '/basicdata/getTaxes', status: 200, body: JSON.stringify(taxes) });
      await ui.button(invoiceScreen(page), t.more).click();
      await ui.button(invoiceScreen(page), t.invoice_tax).click();
      await waitForDialog(page, 'tax');
      // The search for the name is limited to the dialog, so a match elsewhere on the page does
      // not count.
      return dialog(page, 'tax');
    },
  },
];

describe('names on the invoice screen stay text', () => {
  it.each(invoiceNames)('in $where', async ({ show }) => {
    const page = await start();
    // The inner call is awaited first, so the invoice and its one line are ready before show
    // changes any answer.
    const shown = await show(page, await invoiceWithRice(page));
    await shown.getByText(markupName, { exact: true }).first().waitFor({ state: 'visible' });
    await expectNoMarkupFrom(page);
  });
});

/**
 * The text of every piece the PDF draws, as its font maps the glyphs back to
 * characters (an Arabic piece in drawing order). Read from the drawing
 * operations: pdf.js's text extraction puts a line holding Arabic in reading
 * order and drops every "<" and ">" of it on the way.
 */
async function drawnRuns(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false }).promise;
  try {
    const runs: string[] = [];
    // pdf.js numbers pages from 1, so numPages itself is the last one.
    for (let n = 1; n <= pdf.numPages; n++) {
      // The two arrays run in parallel: entry i of argsArray holds the arguments of operation i in
      // fnArray.
      const { fnArray, argsArray } = await (await pdf.getPage(n)).getOperatorList();
      fnArray.forEach((fn, i) => {
        if (fn !== OPS.showText) return;
        // The first argument is one list in which glyphs are mixed with numbers that adjust the
        // spacing.
        const glyphs = (argsArray[i] as [({ unicode?: string } | number | null)[]])[0];
        // Numbers, nulls and glyphs without a character add nothing: a glyph "a", the number -20
        // and a glyph "b" give "ab". The extra truth test is needed because typeof null is
        // 'object' as well.
        runs.push(
          glyphs.map((glyph) => (typeof glyph === 'object' && glyph ? (glyph.unicode ?? '') : '')).join(''),
        );
      });
    }
    return runs;
  } finally {
    // Releases the document even when a page cannot be read. The runs are plain strings by then
    // and do not depend on it.
    await pdf.destroy();
  }
}

/** Where a saved invoice carries a name into its PDF. */
const pdfNames: readonly { where: string; invoice: SampleInvoice }[] = [
  { where: 'a line', invoice: { lines: [{ ...defaultLines[0], name: markupName }, defaultLines[1]] } },
  { where: 'the cash party', invoice: { ship: markupName } },
  { where: 'the note', invoice: { note: markupName } },
];

describe('names in the invoice PDF are its text', () => {
  // The cases save under the same task id, so the gateway is reset before each one to keep an
  // earlier invoice out of the next case.
  beforeEach(async () => {
    await control('reset', {});
  });

  it.each(pdfNames)('from $where', async ({ invoice }) => {
    const taskId = 1001;
    // Inside this test, saved is the response and hides the lowercased name of the same identifier
    // at module level. The body is written with the stringify of the app's codec, not with
    // JSON.stringify.
    const saved = await fetch(
      `${gatewayUrl()}/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=Sale`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: stringify(sampleInvoiceBody({ taskId, regNum: taskId, ...invoice })),
      },
    );
    // Checked before printing, so that a refused save fails here and not later as a name absent
    // from the PDF.
    expect(await documentOf(saved)).toMatchObject({ Status: true });
    // One saved invoice is printed once per language, and the name has to come through in both.
    for (const lang of ['ArName', 'EnName']) {
      // The task id is sent with a decimal part: 1001 goes out as 1001.0.
      const query = new URLSearchParams({
        ip: '127.0.0.1',
        database: 'kelvo',
        Dealing: 'Sale',
        lang,
        BranchID: '1',
        TaskID: `${taskId}.0`,
        ReportId: '0',
      });
      // Printing answers with a link and not with the file, so the PDF's bytes take a second
      // request to url.UrlLink.
      const print = await documentOf(await fetch(`${gatewayUrl()}/InvoiceDashBoard/PrintPDF?${query}`));
      const address = (print as { url: { UrlLink: string } }).url.UrlLink;
      // On a list, toContain asks for an entry equal to the whole name, so the name has to be
      // drawn as one piece with its characters in order. The language is passed as the message, to
      // tell which print failed.
      expect(await drawnRuns(new Uint8Array(await (await fetch(address)).arrayBuffer())), lang).toContain(
        markupName,
      );
    }
  });
});
