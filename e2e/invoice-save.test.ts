/*
 * Saves invoices of several kinds through the app and checks what was sent, what the gateway
 * stored and what the screen shows afterwards. The usual path is invoiceWithLine,
 * openPaymentSheet, pay, waitForSaved and then expectStoredAsSent, which compares the request with
 * the stored rows. Each describe block shares one phone opened in beforeAll, so its tests depend
 * on the state the one before leaves: the first and last blocks return to the transactions tab
 * after each test, while the middle one stays on a single invoice screen. The request log is
 * cleared just before the step under test, so that its counts cover that step alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, clearRequestLog, control, openPhone, requestLog, screenshot, type Phone } from './browser';
import {
  control as screenControl,
  dialog,
  invoiceScreen,
  saveSettings,
  shownField,
  waitForUsableHeader,
  writePrefs,
} from './screens/invoice';
import {
  addLine,
  chooseAccount,
  choosePurchaseRequest,
  closeTopPage,
  dismissToasts,
  lines,
  newTransaction,
  nextButton,
  openInvoiceScreen,
  openPaymentSheet,
  pay,
  saveButton,
  saveRequests,
  sentInvoice,
  sheet,
  sheetTile,
  storedInvoice,
  toastOf,
  waitForSaved,
} from './screens/invoice-save';
import { pageStack, texts, waitForTop, type Texts } from './screens/shell';
import { atRest } from './motion';
import { screenOf, startSignedIn } from './signed-in-app';
import { alertTexts, closeAlert, toast as shownToast } from './ui';
import { accounts } from '../src/testing/accounts';

/**
 * The Arabic name serves the English tests too, since the catalogue lists Arabic names in both
 * languages.
 */
const rice = 'أرز مصري 1 كجم';
/**
 * The saved header refers to these accounts by CustID: 1 for the customer and 101 for the vendor.
 */
const customer = accounts.alAmal;
const vendor = accounts.delta;
/** The card account and the cash box with their currencies, as the settings screen saves them. */
const paymentSettings = {
  'Constants.invoiceVisaCurrency': 'EGP',
  'Constants.invoiceVisaCurrencyRate': 1,
  'Constants.companyID': 1,
};

/** A signed-in unrestricted user on the transactions tab, with the invoice settings saved. */
async function signedInPhone(lang: 'ar' | 'en' = 'ar'): Promise<Phone> {
  // The gateway is reset before the page loads, ahead of the first request the app can make.
  await control('reset', {});
  const phone = await openPhone();
  await phone.page.goto(appUrl());
  await screenOf(phone.page, 'splash');
  await startSignedIn(phone.page, { userType: 'SA', lang });
  await waitForTop(phone.page, 'transaction');
  await saveSettings(phone.page, paymentSettings);
  // The caller owns the phone and has to close it, which each block does in afterAll.
  return phone;
}

/** The invoice of the kind with one line (and the account, when given), its settings as told. */
async function invoiceWithLine(
  page: Page,
  t: Texts,
  kind: string,
  options: { account?: object; settings?: Record<string, unknown> } = {},
): Promise<void> {
  // The test's own settings are spread last and so win over the shared ones. They are saved before
  // the screen opens, so that the invoice starts with them.
  await saveSettings(page, { ...paymentSettings, ...options.settings });
  await openInvoiceScreen(page, kind);
  if (options.account) await chooseAccount(page, options.account);
  await addLine(page, t, rice);
}

/** The save request's body, the last one sent. */
async function lastSent() {
  const sent = await saveRequests();
  // Fails with a plain message when nothing was sent, and makes the "!" on the next line hold.
  expect(sent.length).toBeGreaterThan(0);
  return sentInvoice(sent.at(-1)!);
}

/** The gateway holds exactly what was sent: the header, every line and the one payment row. */
async function expectStoredAsSent(): Promise<ReturnType<typeof sentInvoice>> {
  const sent = await lastSent();
  // The task id in the sent header is the key under which the gateway keeps the invoice.
  const stored = await storedInvoice(sent.MainTable.TaskID as number);
  // The stored columns are JSON texts, so they are parsed before comparing: key order and number
  // spelling then do not matter, while the order of lines and payments still does.
  expect(JSON.parse(stored.invoice.main_table)).toEqual(sent.MainTable);
  expect(stored.lines.map((text) => JSON.parse(text) as unknown)).toEqual(sent.TableEntry);
  expect(stored.payments.map((text) => JSON.parse(text) as unknown)).toEqual(sent.TablePayment);
  // One payment row is expected whatever the kind, even for a deferred invoice or one saved
  // without the payment sheet.
  expect(sent.TablePayment).toHaveLength(1);
  return sent;
}

describe('saving invoices', () => {
  let phone: Phone;
  let page: Page;
  const t = texts.ar;

  beforeAll(async () => {
    phone = await signedInPhone();
    page = phone.page;
  });
  afterAll(async () => {
    // The phone is still undefined when beforeAll failed while opening it; "?." keeps that failure
    // from being followed by a second one here.
    await phone?.close();
  });

  it('saves a cash sales invoice: the sheet, "storage", "next", the after-save sheet over a new invoice', async () => {
    // No account is chosen here. The setting allows a sale without one, which is then sent with
    // CustID 0.
    await invoiceWithLine(page, t, 'sale_invoice', {
      settings: { 'Constants.invoiceSaveWithoutDest': true },
    });
    // Read before the save, to be compared with the number of the invoice that follows.
    const number = await shownField(page, 'invoice-number').textContent();
    await clearRequestLog();
    await openPaymentSheet(page);
    // the cash tile is chosen at first; every tile is there for an unrestricted user
    expect(
      await sheet(page, 'payment-method')
        .locator('[data-tile]')
        .evaluateAll((tiles) =>
          tiles.map((tile) => [tile.getAttribute('data-tile'), tile.getAttribute('aria-pressed')]),
        ),
    ).toEqual([
      ['storage', 'true'],
      ['postpone', 'false'],
      ['visa', 'false'],
    ]);
    await screenshot(page, 'invoice-save-payment-sheet-ar');
    await pay(page, 'storage');
    await waitForSaved(page);
    expect(await sheet(page, 'after-save').getByRole('heading').textContent()).toBe(t.saved_successfully);
    await screenshot(page, 'invoice-save-after-save-sheet-ar');

    const sent = await expectStoredAsSent();
    expect(sent.dealing).toBe('Sale');
    // The header codes the way of payment: IsCash is 0 for cash, 1 for deferred and 2 for a card.
    // UsedPaymentIndex is likewise 0 for cash and 2 for a card.
    expect(sent.MainTable).toMatchObject({ IsCash: 0, UsedPaymentIndex: 0, CustID: 0, IsPaid: true });
    expect(sent.TableEntry).toHaveLength(1);
    // the order of the chain: a fresh number, task id and registration number, then the one save
    expect((await requestLog()).map((r) => r.path)).toEqual([
      '/Invoice/GetBillNum',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
      '/Invoice/SavingInvoice',
      '/Invoice/GetBillNum',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
      '/basicdata/getCurrency',
      '/basicdata/getTaxes',
    ]);
    // beneath the sheet a new, empty invoice with the next number
    await newTransaction(page, t);
    // This invoice was prepared while the after-save sheet was still up: the second round of
    // number requests, with the currency and taxes, is in the log before newTransaction is called.
    await waitForUsableHeader(page);
    expect(await lines(page).count()).toBe(0);
    const next = await shownField(page, 'invoice-number').textContent();
    expect(next).not.toBe(number);
    // Only the digits are compared, so 12 must be followed by 13. If either text held no plain
    // digits, both would count as 0 and the check would fail rather than pass by chance.
    expect(Number(next?.replace(/\D/g, ''))).toBe(Number(number?.replace(/\D/g, '')) + 1);
    // Back to the transactions tab, where the next test's invoice is opened from.
    await closeTopPage(page, 'transaction');
  });

  it('saves a deferred invoice of a customer: every line carries the customer', async () => {
    await invoiceWithLine(page, t, 'sale_invoice', { account: customer });
    await clearRequestLog();
    await openPaymentSheet(page);
    await pay(page, 'postpone');
    await waitForSaved(page);
    const sent = await expectStoredAsSent();
    // Deferred means nothing is paid yet, so IsPaid is false and TotalPay is 0, the opposite of
    // the cash sale above.
    expect(sent.MainTable).toMatchObject({ IsCash: 1, CustID: 1, IsPaid: false, TotalPay: 0 });
    for (const line of sent.TableEntry)
      expect(line).toMatchObject({ AccountID: 1, Custid: 1, ParentShip: customer.name });
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  });

  // Each refusal: one toast, the sheet still open with its choice, nothing sent.
  // One invoice goes through them all, the settings changed between the tries.
  const refusals = [
    {
      tile: 'postpone',
      settings: { 'Constants.invoiceSaveWithoutDest': true },
      toast: 'postpone_no_account_selected',
    },
    {
      tile: 'postpone',
      settings: { 'Constants.invoiceSaveWithoutDest': false },
      toast: 'select_account_plz',
    },
    { account: customer, tile: 'visa', settings: { 'Constants.invoiceVisaID': 0 }, toast: 'no_visa' },
    {
      tile: 'storage',
      settings: { 'Constants.invoiceVisaID': 1, 'Constants.storageID': 0 },
      toast: 'no_storage',
    },
    { tile: 'postpone', settings: {}, toast: 'no_storage' },
  ];

  // The tries build on each other: a setting written by one stays in force until a later one
  // changes it. The last refusal has no settings of its own and relies on the cash box cleared by
  // the try before it.
  it('refuses deferred payment without an account, a card without a card account, cash and deferred payment without a cash box', async () => {
    await invoiceWithLine(page, t, 'sale_invoice');
    await clearRequestLog();
    for (const { tile, settings, toast, account } of refusals) {
      // The account is chosen on the invoice, not on the sheet, so the sheet left open by the
      // previous refusal has to be closed first.
      if (account) {
        await sheet(page, 'payment-method').locator('[data-action="sheet-back"]').click();
        await sheet(page, 'payment-method').waitFor({ state: 'detached' });
        await chooseAccount(page, account);
        // Choosing an account may itself send requests; they are cleared away so that the empty
        // log below speaks only for the refused payment.
        await clearRequestLog();
      }
      // The sheet may be open at this point, so a changed setting has to count at the next tap
      // without the sheet being opened again.
      await writePrefs(page, settings);
      // A refusal leaves the sheet open, so it is opened only for the first try and again after an
      // account was chosen.
      if ((await dialog(page, 'payment-method').count()) === 0) await openPaymentSheet(page);
      await pay(page, tile);
      await toastOf(page, toast).waitFor({ state: 'visible' });
      // The toast is checked twice, by its key above and here by the text the user reads.
      await shownToast(page, t[toast as keyof Texts]).waitFor({ state: 'visible' });
      expect(await sheetTile(page, 'payment-method', tile).getAttribute('aria-pressed')).toBe('true');
      expect(await nextButton(page, 'payment-method').getAttribute('data-phase')).toBe('idle');
      // The whole log must be empty, not just free of saves: a refusal comes before the number
      // chain starts, so no invoice number is asked for in vain.
      expect(await requestLog()).toEqual([]);
      // The last two refusals show the same toast. One left over from the fourth try would satisfy
      // the wait of the fifth before its own had appeared.
      await dismissToasts(page);
    }
    // a card needs no cash box
    await pay(page, 'visa');
    // Still in force from the fourth try are a card account of 1 and a cash box of 0, so this save
    // succeeds where cash and deferred payment were refused. The header then carries Accountid 0.
    await waitForSaved(page);
    expect((await expectStoredAsSent()).MainTable).toMatchObject({
      UsedPaymentIndex: 2,
      Accountid: 0,
      CustID: 1,
    });
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  });

  // Each kind is sent under its own dealing name, which differs from the kind used to open the
  // screen: sale_invoice goes out as "Sale", sales_return as "ReSale" and PurchaseReturn as
  // "RePurchase". The sales kinds take a customer, the purchase kinds a vendor.
  it.each([
    {
      name: 'a card with a card account',
      kind: 'sale_invoice',
      tile: 'visa',
      account: customer,
      settings: {},
      dealing: 'Sale',
      header: { UsedPaymentIndex: 2, IsCash: 2 },
    },
    {
      name: 'a purchase invoice',
      kind: 'purchase_invoice',
      tile: 'storage',
      account: vendor,
      settings: {},
      dealing: 'Purchase',
      header: { CustID: 101 },
    },
    {
      name: 'a sales return',
      kind: 'sales_return',
      tile: 'storage',
      account: customer,
      settings: {},
      dealing: 'ReSale',
      header: { CustID: 1 },
    },
    {
      name: 'a purchase return',
      kind: 'PurchaseReturn',
      tile: 'postpone',
      account: vendor,
      settings: {},
      dealing: 'RePurchase',
      header: { IsCash: 1 },
    },
  ])('saves $name', async ({ kind, tile, account, settings, dealing, header }) => {
    await invoiceWithLine(page, t, kind, { account, settings });
    await clearRequestLog();
    await openPaymentSheet(page);
    await pay(page, tile);
    await waitForSaved(page);
    const sent = await expectStoredAsSent();
    expect(sent.dealing).toBe(dealing);
    expect(sent.MainTable).toMatchObject(header);
    // A second save would leave the stored rows looking right, so the number of requests is
    // checked as well.
    expect((await saveRequests()).length).toBe(1);
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  });

  // A price offer has no payment sheet: the save button itself runs the check for an account and
  // then saves.
  it('checks a price offer from the save button', async () => {
    await invoiceWithLine(page, t, 'SaleQoute');
    await clearRequestLog();
    await saveButton(page).click();
    await toastOf(page, 'select_account_plz').waitFor({ state: 'visible' });
    expect(await dialog(page, 'payment-method').count()).toBe(0);
    // The refused save must give the button back, as the same button is tapped again below.
    expect(await saveButton(page).getAttribute('data-phase')).toBe('idle');
    await dismissToasts(page);
    // Written with the invoice already open, so the setting has to be read when the button is
    // tapped, not when the screen opens.
    await writePrefs(page, { 'Constants.invoiceSaveWithoutDest': true });
    await saveButton(page).click();
    await waitForSaved(page);
    expect((await expectStoredAsSent()).dealing).toBe('SaleQoute');
    await newTransaction(page, t);
    // The button has been through a save by now and must be ready again for the new invoice.
    expect(await saveButton(page).getAttribute('data-phase')).toBe('idle');
    await closeTopPage(page, 'transaction');
  });

  it('saves a primary bill through its own sheet, deferred', async () => {
    await invoiceWithLine(page, t, 'SaleEstimate', { account: customer });
    await clearRequestLog();
    // The sheet has a name of its own, which has to be given to openPaymentSheet and to pay alike;
    // the tiles and the result are those of a deferred sale.
    await openPaymentSheet(page, 'transaction-type');
    await screenshot(page, 'invoice-save-transaction-sheet-ar');
    await pay(page, 'postpone', 'transaction-type');
    await waitForSaved(page);
    const sent = await expectStoredAsSent();
    expect(sent.dealing).toBe('SaleEstimate');
    expect(sent.MainTable).toMatchObject({ IsCash: 1, CustID: 1 });
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  });

  it('saves a purchase request only with its typed name, without an account', async () => {
    await invoiceWithLine(page, t, 'PurchaseQuote');
    await clearRequestLog();
    // With the request text still empty the save is refused with a toast, and the typed text is
    // what lets the second tap through.
    await saveButton(page).click();
    await toastOf(page, 'plz_talabea').waitFor({ state: 'visible' });
    await dismissToasts(page);
    await shownField(page, 'request-text').fill('طلب مكتب');
    await saveButton(page).click();
    await waitForSaved(page);
    const sent = await expectStoredAsSent();
    expect(sent.dealing).toBe('PurchaseQuote');
    // For this kind Ship holds the typed text and CustID stays 0, whereas a purchase order sends
    // the vendor's name in Ship.
    expect(sent.MainTable).toMatchObject({ Ship: 'طلب مكتب', CustID: 0 });
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  });

  it('saves a purchase order of a purchase request, paid as chosen', async () => {
    // invoiceWithLine is not used here because the lines come from the chosen purchase request,
    // not from the catalogue.
    await saveSettings(page, paymentSettings);
    await openInvoiceScreen(page, 'PurchaseOrder');
    await chooseAccount(page, vendor);
    await choosePurchaseRequest(page, { TaskID: 601.0, Ship: 'طلب توريد 1' });
    // The request's lines must have arrived before the log is cleared and the sheet opened, or the
    // order would be paid while still empty.
    await lines(page).first().waitFor({ state: 'visible' });
    await clearRequestLog();
    await openPaymentSheet(page);
    await pay(page, 'storage');
    await waitForSaved(page);
    const sent = await expectStoredAsSent();
    expect(sent.dealing).toBe('PurchaseOrder');
    expect(sent.MainTable).toMatchObject({ CustID: 101, Ship: vendor.name });
    // Both lines come from request 601, as none was added by hand.
    expect(sent.TableEntry).toHaveLength(2);
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  });
});

describe('a save that fails', () => {
  let phone: Phone;
  let page: Page;
  const t = texts.ar;

  beforeAll(async () => {
    phone = await signedInPhone();
    page = phone.page;
    // This one invoice serves all the failing tests below. Each has to leave it with its customer,
    // its single line and the sheet closed, or the next one starts from the wrong state.
    await invoiceWithLine(page, t, 'sale_invoice', { account: customer });
  });
  afterAll(async () => {
    await phone?.close();
  });

  // Three ways to fail that must look alike to the user: a proper answer that says no, an HTTP
  // error and an answer that cannot be read.
  it.each([
    {
      name: 'refused (Status false)',
      fault: { status: 200, body: '{"Status":false,"ValidateMessage":"refused"}' },
      text: 'saving_invoice_error',
    },
    { name: 'answered with 500', fault: { status: 500 }, text: 'saving_invoice_error' },
    { name: 'answered with a broken body', fault: { broken: true }, text: 'saving_invoice_error' },
  ])(
    'shows "saving_invoice_error" when the save is $name, keeping the invoice and its choice',
    async ({ fault, text }) => {
      // With times set to 1 the fault is spent on this save, so it does not reach the next test.
      await control('faults', { path: '/Invoice/SavingInvoice', times: 1, ...fault });
      await openPaymentSheet(page);
      await pay(page, 'postpone');
      expect((await alertTexts(page)).text).toBe(t[text as keyof Texts]);
      await closeAlert(page);
      expect(await lines(page).count()).toBe(1);
      expect(await shownField(page, 'account-name').textContent()).toBe(customer.name);
      expect(await saveButton(page).getAttribute('data-phase')).toBe('idle');
      // The sheet is opened anew to show that the choice outlived the failed save.
      await openPaymentSheet(page);
      expect(await sheetTile(page, 'payment-method', 'postpone').getAttribute('aria-pressed')).toBe('true');
      await sheet(page, 'payment-method').locator('[data-action="sheet-back"]').click();
      // Waits until the sheet is really gone, since the next test opens it again.
      await sheet(page, 'payment-method').waitFor({ state: 'detached' });
    },
  );

  // The faults hit each of the three requests that precede a save. Whichever one fails, the save
  // must not be sent: with getRegNum empty, for instance, the bill number and task id have already
  // been fetched and go unused.
  it.each([
    { name: 'fails', fault: { path: '/basicdata/getTaskID', status: 500 } },
    {
      name: 'comes back empty',
      fault: { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
    },
    {
      name: 'of the number comes back empty',
      fault: { path: '/Invoice/GetBillNum', status: 200, body: '{"GetBillNum":[]}' },
    },
  ])('shows "oops" when the number chain $name, and the screen stays usable', async ({ fault }) => {
    await control('faults', { times: 1, ...fault });
    await clearRequestLog();
    await openPaymentSheet(page);
    await pay(page, 'postpone');
    // The general text, not "saving_invoice_error", because the save itself was never reached.
    expect((await alertTexts(page)).text).toBe(t.oops);
    await closeAlert(page);
    expect(await saveRequests()).toEqual([]);
    // the header is usable: the account row opens its search again
    await waitForUsableHeader(page);
    expect(await lines(page).count()).toBe(1);
  });

  it('sends one save for taps on "next" and "save_invoice", a redraw and the back arrows during a slow save', async () => {
    await clearRequestLog();
    // The delay keeps the save under way for 2.5 seconds, long enough for all the taps below to
    // fall within it.
    await control('faults', { path: '/Invoice/SavingInvoice', delayMs: 2500, times: 1 });
    await openPaymentSheet(page);
    await pay(page, 'postpone');
    // A forced click skips the browser driver's wait for a clickable button, which could otherwise
    // hold this tap back until the save is over.
    await nextButton(page, 'payment-method').click({ force: true });
    await nextButton(page, 'payment-method').dispatchEvent('click');
    // This button lies beneath the sheet, where a real tap would not reach it, so the event is
    // sent to it directly.
    await saveButton(page).dispatchEvent('click');
    await sheetTile(page, 'payment-method', 'visa').dispatchEvent('click');
    // Two changes of size make the page lay itself out again while the save is running.
    await page.setViewportSize({ width: 412, height: 800 });
    await page.setViewportSize({ width: 412, height: 870 });
    await sheet(page, 'payment-method').locator('[data-action="sheet-back"]').click();
    // Stands for the phone's own back button, in addition to the arrow on the sheet.
    await page.evaluate(() =>
      (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
    );
    // Neither way back may close the sheet while the save is running.
    expect(await dialog(page, 'payment-method').count()).toBe(1);
    await waitForSaved(page);
    expect((await saveRequests()).length).toBe(1);
    // IsCash 1 is the deferred payment chosen at first; had the tap on the card tile counted, it
    // would be 2.
    expect((await lastSent()).MainTable).toMatchObject({ IsCash: 1 });
    expect(await invoiceScreen(page).count()).toBe(1);
    await newTransaction(page, t);
  });

  it('sends the invoice as it was checked when a line is deleted or the date changed meanwhile', async () => {
    // The test before ended on a new, empty invoice, so the account and the line are put in again.
    await chooseAccount(page, customer);
    await addLine(page, t, rice);
    const shownDate = await shownField(page, 'invoice-date').textContent();
    await clearRequestLog();
    // The task id is fetched before the save is sent, so the delay leaves two seconds in which the
    // invoice is already checked but its body has not gone out.
    await control('faults', { path: '/basicdata/getTaskID', delayMs: 2000, times: 1 });
    await openPaymentSheet(page);
    await pay(page, 'postpone');
    // The sheet covers the invoice, so both taps are sent straight to their elements.
    await invoiceScreen(page).locator('[data-action="delete-line"]').first().dispatchEvent('click');
    await screenControl(page, 'invoice-date').dispatchEvent('click');
    await waitForSaved(page);
    const sent = await lastSent();
    // Had the deletion reached the invoice being saved, no line would be left in the request.
    expect(sent.TableEntry).toHaveLength(1);
    // Ten characters cover the date alone and leave out any time that follows in DT.
    expect(String(sent.MainTable.DT).slice(0, 10)).toBe(shownDate?.trim().slice(0, 10));
    // The tap on the date must not have opened the calendar either.
    expect(await dialog(page, 'calendar').count()).toBe(0);
    await newTransaction(page, t);
  });
});

describe('the after-save sheet', () => {
  let phone: Phone;
  let page: Page;
  const t = texts.en;
  // The first two fields are put on the window by the tests' own stubs, shared collecting what was
  // handed over and printed counting the calls. They are optional because they do not exist until
  // a test sets them.
  type Stubbed = Window & {
    shared?: { text?: string }[];
    printed?: number;
    kelvoTest: { CacheHelper: { removeData(key: string): Promise<boolean>; flush(): Promise<void> } };
  };
  // These are functions because page is unset until beforeAll has run; a locator built here at
  // once would fail.
  const action = (name: 'share' | 'print') => sheet(page, 'after-save').locator(`[data-action="${name}"]`);
  const busy = () => sheet(page, 'after-save').locator('[data-busy]');
  const pdfRequests = async () => (await requestLog()).filter((r) => r.path === '/InvoiceDashBoard/PrintPDF');

  beforeAll(async () => {
    phone = await signedInPhone('en');
    page = phone.page;
    // Without this grant for the app's origin the test could not read the clipboard back to
    // compare the copied address.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  /** A cash sale saved with the default account, by a user holding the permission value. */
  async function savedSale(permissionValue = 'ALL', shots = false): Promise<void> {
    // The cash sale is made without choosing an account, which this setting permits.
    await saveSettings(page, { ...paymentSettings, 'Constants.invoiceSaveWithoutDest': true });
    await openInvoiceScreen(page, 'sale_invoice', permissionValue);
    await addLine(page, t, rice);
    await openPaymentSheet(page);
    if (shots) await screenshot(page, 'invoice-save-payment-sheet-en');
    await pay(page, 'storage');
    await waitForSaved(page);
    if (shots) await screenshot(page, 'invoice-save-after-save-sheet-en');
    // Cleared last, so that the address requests counted later come only from taps on the
    // after-save sheet.
    await clearRequestLog();
  }

  async function leave(): Promise<void> {
    await newTransaction(page, t);
    await closeTopPage(page, 'transaction');
  }

  it('shares the address with the share sheet, and without one copies it', async () => {
    await savedSale('ALL', true);
    await page.evaluate(() => {
      const w = window as unknown as Stubbed;
      w.shared = [];
      // The property has to be configurable, or the deletion further down could not take the stub
      // away again.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text?: string }) => {
          w.shared?.push(data);
          // Resolves at once, as if the user had picked a target and finished sharing.
          return Promise.resolve();
        },
      });
    });
    await action('share').click();
    await page.waitForFunction(() => ((window as unknown as Stubbed).shared ?? []).length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as Stubbed).shared ?? []);
    // Only text is shared; a title or a url next to it would fail here.
    expect(Object.keys(shared)).toEqual(['text']);
    const address = shared.text ?? '';
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pdf\/1\/Sale-\d+\.0-EnName-0\.pdf$/);
    const pdf = await fetch(address);
    // A PDF file starts with the bytes "%PDF-", so the first five are enough to tell it from an
    // error page.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    expect(await busy().count()).toBe(0);

    // With the stub gone there is no share sheet to call, and the same button has to fall back on
    // copying.
    await page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
    await action('share').click();
    await toastOf(page, 'pdf_link_copied').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await dismissToasts(page);
    await leave();
  });

  it.each(['AddOnly', 'AddWithEdit'])('offers no print to a user with "%s"', async (value) => {
    await savedSale(value);
    // The share button shows that the sheet is drawn, so the count of zero below means that print
    // is not offered, not that it is late.
    expect(await action('share').count()).toBe(1);
    expect(await action('print').count()).toBe(0);
    await leave();
  });

  it('opens nothing for printer kind 4, and the print icon comes back', async () => {
    // Stored before the invoice is opened, and left in place afterwards; the next test has to
    // remove it.
    await writePrefs(page, { 'Constants.invoicePrinterIndex': 4 });
    await savedSale();
    await action('print').click();
    // The request is awaited first because the busy mark is also absent before the tap has taken
    // effect, and waiting for it to go could then end too early.
    await expect.poll(async () => (await pdfRequests()).length).toBe(1);
    await busy().waitFor({ state: 'detached' });
    expect(await action('print').locator('ion-icon').count()).toBe(1);
    // the print has ended (its icon is back) with no page opened over the invoice
    await atRest(page);
    // The address was fetched, yet no printer page may lie on top of the invoice.
    expect(await pageStack(page)).toEqual(['transaction', 'invoices']);
    expect(await invoiceScreen(page).count()).toBe(1);
    expect(await sheet(page, 'after-save').count()).toBe(1);
    await leave();
  });

  it('prints through the system dialog when no printer kind is stored, and shows again after', async () => {
    // A missing key is a case of its own, different from any stored number, so the entry is
    // removed instead of being set to 0. Both calls are awaited so that the removal is finished
    // before the sale begins.
    await page.evaluate(async () => {
      const { CacheHelper } = (window as unknown as Stubbed).kelvoTest;
      await CacheHelper.removeData('Constants.invoicePrinterIndex');
      await CacheHelper.flush();
    });
    await savedSale();
    await page.evaluate(() => {
      const w = window as unknown as Stubbed;
      w.printed = 0;
      // The real dialog would need a person to close it. The stub counts the call and sends
      // "afterprint" 50 ms later, the event a browser fires once printing is over.
      window.print = () => {
        w.printed = (w.printed ?? 0) + 1;
        setTimeout(() => window.dispatchEvent(new Event('afterprint')), 50);
      };
    });
    await action('print').click();
    await waitForTop(page, 'wifi-printer');
    // The third argument carries the options, so the unused one for the function is passed as
    // undefined. The longer limit leaves time for the document to load before it is printed.
    await page.waitForFunction(() => (window as unknown as Stubbed).printed === 1, undefined, {
      timeout: 15000,
    });
    await waitForTop(page, 'invoices');
    // The printer page has closed, and the after-save sheet must be there again above the invoice.
    await waitForSaved(page);
    expect((await pdfRequests()).length).toBe(1);
    await leave();
  });

  // An HTTP error and a good answer with no address in it must both end in the same toast.
  it.each([
    { name: 'fails', fault: { status: 500 } },
    { name: 'has no address', fault: { status: 200, body: '{"url":null}' } },
  ])('clears the spinner and says so when the address request $name', async ({ fault }) => {
    // The test before left no printer kind stored, so one is set here.
    await writePrefs(page, { 'Constants.invoicePrinterIndex': 1 });
    await savedSale();
    // Set after the sale is saved and for one request only, so that it meets the print tap.
    await control('faults', { path: '/InvoiceDashBoard/PrintPDF', times: 1, ...fault });
    await action('print').click();
    await shownToast(page, t.pdf_link_failed).waitFor({ state: 'visible' });
    await busy().waitFor({ state: 'detached' });
    expect(await invoiceScreen(page).count()).toBe(1);
    await dismissToasts(page);
    await leave();
  });
});
