import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { fakeCamera, qrPayload, qrVideo } from './qr-video';
import { saveSettings } from './screens/invoice';
import { topPage } from './screens/shell';
import { openDrawer, phonePerTest, screenOf, startSignedIn, startSignedOut } from './signed-in-app';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const saved = markupName.toLowerCase();

const open = phonePerTest();

async function start(args?: string[]): Promise<Page> {
  const page = await open(args);
  watchScriptDialogs(page);
  return page;
}

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] input`);
const button = (page: Page, name: string) => page.locator(`[data-button="${name}"]`);

async function registerTerminal(page: Page, name: string): Promise<void> {
  await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
  await field(page, 'cpu_name').fill(name);
  await expectNoMarkupFrom(page, name);
  await button(page, 'send').click();
}

async function drawerShowsCompany(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  expect(await page.locator('[data-drawer] [data-value="company"]').textContent()).toBe(name);
  await expectNoMarkupFrom(page, name);
}

describe('names that are markup stay text', () => {
  it('on the connection, sign-in, terminal and shell screens and in the company picker', async () => {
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
    await page.locator('ion-toast[data-snack-bar]').waitFor({ state: 'attached' });
    await expectNoMarkupFrom(page);

    await field(page, 'user_name').fill('admin');
    await field(page, 'password').fill('admin');
    await button(page, 'login').click();
    await registerTerminal(page, markupName);
    await screenOf(page, 'bottombar');
    await drawerShowsCompany(page, markupName);

    await page.locator('[data-drawer-item="logout"]').click();
    await screenOf(page, 'qr-login');
    await expectNoMarkupFrom(page);
    await page.locator('[data-link="classic_login"]').click();
    await screenOf(page, 'login');
    await expect.poll(() => page.locator('[data-header="company"]').textContent()).toBe(saved);
    await page.locator('[data-action="search-company"]').click();
    const picker = page.locator('ion-modal[data-dialog="company-picker"]');
    await picker.waitFor({ state: 'visible' });
    await expectNoMarkupFrom(page, saved);
    expect(await picker.locator('ion-item ion-label').allTextContents()).toEqual([saved]);
    await screenshot(page, 'markup-company-picker');
    await picker.locator('ion-searchbar input').fill('<img');
    expect(await picker.locator('ion-item ion-label').allTextContents()).toEqual([saved]);
    await expectNoMarkupFrom(page, saved);
  });

  it('from a scanned code, through the terminal dialog to the shell', async () => {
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

type Hooked = Window & { kelvoTest: { openScreen(name: string, props?: object): number } };

/** A screen that shows a name the gateway answered: the request answered with the markup name, and how it is opened. */
interface NamedScreen {
  readonly where: string;
  /** The request answered with the name; none where the name comes from the stored settings. */
  readonly path?: string;
  readonly answer?: object;
  readonly screen: string;
  readonly props?: object;
  /** Stored settings the screen needs besides the invoice settings. */
  readonly settings?: Record<string, unknown>;
}

const product = {
  isSale: true,
  isPurchaseQuote: false,
  selectedInvoiceDate: '2024-05-01',
  isSaleInvoice: true,
};
const expenseItem = { id: 1, Name: markupName, ParentID: 5, AccountID: 510001, CostType: 0, CostID: 0 };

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
];

describe('names from the gateway stay text', () => {
  it.each(namedScreens)('on $where', async ({ path, answer, screen, props, settings }) => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA', lang: 'ar' });
    await saveSettings(page, settings);
    if (path) await control('faults', { path, status: 200, body: JSON.stringify(answer) });
    await page.evaluate(([name, shown]) => (window as unknown as Hooked).kelvoTest.openScreen(name, shown), [
      screen,
      props ?? {},
    ] as const);
    await topPage(page).getByText(markupName, { exact: true }).first().waitFor({ state: 'visible' });
    await expectNoMarkupFrom(page);
  });
});
