/*
 * Chooses purchase requests, vendors and customers on the invoice screen and checks what the
 * screen then asks of the gateway, shows, stores and saves. A test gets a ready invoice, opens a
 * lookup from the header and closes it with a record; that choice starts a chain of header
 * requests, which must end before the result is read. What was asked is then taken from the
 * gateway's request log. The log is therefore cleared just before the step whose requests are
 * counted, and a fault is set before the request it has to hit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestLog } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  answer,
  control as headerControl,
  dialog,
  headerRequests,
  invoiceKinds,
  invoiceScreen,
  openInvoice,
  queryOf,
  saveSettings,
  shownField,
  waitForDialog,
  waitForUsableHeader,
} from './screens/invoice';
import { texts, waitForTop } from './screens/shell';
import { openPaymentSheet, pay, saveRequests, sentInvoice, waitForSaved } from './screens/invoice-save';
import { addLine, shownLines, swipeLine } from './screens/item-entry';
import { phonePerTest, preferences, startSignedIn, toastText } from './signed-in-app';
import { toast } from './ui';

const start = phonePerTest();
/**
 * The kind must be one listed in invoiceKinds; the assertion hides a miss, and undefined would
 * then reach openInvoice.
 */
const kindRow = (kind: string) => invoiceKinds.find((row) => row.kind === kind)!;

/** Signed in with saved settings, the kind's invoice open and its header chain ended. */
async function readyInvoice(page: Page, kind: string): Promise<void> {
  await startSignedIn(page, { userType: 'SA' });
  await waitForTop(page, 'transaction');
  // The settings are stored while the transaction tab is still on top, so they are in place before
  // the invoice screen opens.
  await saveSettings(page, { 'Constants.companyID': 1 });
  await openInvoice(page, kindRow(kind));
  // Until the chain has ended, late requests from the opening could land in a log that a test has
  // just cleared and be counted as its own.
  await waitForUsableHeader(page);
}

/** Closes the lookup on top with a record, as the lookup does when a row is tapped. */
async function chooseInLookup(page: Page, lookup: string, chosen: Record<string, unknown>): Promise<void> {
  // goBack is given a result but no screen name, so the right lookup has to be on top before it is
  // called.
  await waitForTop(page, lookup);
  // The function runs inside the page and cannot see this scope, so the record travels as an
  // argument and must be plain serialisable data.
  await page.evaluate(
    (record) =>
      (window as unknown as { kelvoTest: { goBack(result: unknown): void } }).kelvoTest.goBack(record),
    chosen,
  );
  await waitForTop(page, 'invoices');
}

/** The seeded purchase request 601 ("طلب توريد 1"): 10 x 28 and 2 x 410. */
const request601 = { TaskID: 601.0, Ship: 'طلب توريد 1', SumBill: 1100.0 };
/**
 * A taxable vendor with a prefix and a tax of its own, so that the choice can be seen in the
 * invoice number, the toast and the stored tax.
 */
const vendor = {
  id: 103,
  num: 'V003',
  name: 'النصر للأغذية',
  Prefix: 'NS',
  Balance: 0,
  Taxable: true,
  Tax: 2,
  TaxName: 'ضريبة الجدول 5%',
  TaxPerc: 5,
};

const linesArea = (page: Page) => invoiceScreen(page).locator('[data-lines-area]');
/**
 * Like numberRequests below, this reads whatever has been logged since the last clearing, in the
 * order it was logged.
 */
const fillRequests = async () => (await requestLog()).filter((r) => r.path === '/Invoice/FillBillEntry');
const numberRequests = async () => (await headerRequests()).filter((r) => r.path === '/Invoice/GetBillNum');

/** The lines area holds lines: neither the empty picture, nor the spinner, nor the reload button. */
async function expectLinesShown(page: Page): Promise<void> {
  // The two counts that follow do not wait. Taken while the spinner is still up, they would pass
  // without any line having been loaded.
  await linesArea(page).locator('[data-lines-loading]').waitFor({ state: 'detached' });
  expect(await linesArea(page).locator('[data-empty-invoice]').count()).toBe(0);
  expect(await linesArea(page).getByText(texts.ar.networkErrorReload).count()).toBe(0);
}

describe('a purchase order', () => {
  it('takes a request and a vendor; a failed number keeps both on retry; the reset starts a new order', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await readyInvoice(page, 'PurchaseOrder');

    // the request: its name shows, its lines are asked for by its task id
    await clearRequestLog();
    await headerControl(page, 'order-name').click();
    await chooseInLookup(page, 'purchase-request-search', request601);
    await expect
      .poll(async () => shownField(page, 'purchase-order-name').textContent())
      .toBe(request601.Ship);
    await expectLinesShown(page);
    const [fill] = await fillRequests();
    // The record holds the plain number 601, and the query must write it with a decimal, as
    // "601.0".
    expect(queryOf(fill)).toMatchObject({ dealing: 'PurchaseQuote', TaskID: '601.0', Lang: 'arname' });

    // the vendor: the number is asked with its prefix and its tax becomes the invoice tax
    await clearRequestLog();
    await headerControl(page, 'account').click();
    // The vendor is chosen under a name made for the markup checks. Further down the field's text
    // must equal that raw string, which it would not if tags in it had been parsed.
    await chooseInLookup(page, 'account-search', { ...vendor, name: markupName });
    expect(await toastText(page)).toBe(`${texts.ar.tax_changed}${vendor.TaxName}`);
    await waitForUsableHeader(page);
    expect(queryOf((await numberRequests())[0]).custPrefix).toBe('NS');
    expect(await shownField(page, 'invoice-number').textContent()).toMatch(/^# NS\d+$/);
    expect(await shownField(page, 'account-name').textContent()).toBe(markupName);
    // The vendor's Tax, TaxName and TaxPerc must have replaced the invoice tax in the preferences,
    // not just on the screen.
    const stored = await preferences(page);
    expect(
      ['Constants.invoiceTaxID', 'Constants.invoiceTaxName', 'Constants.invoiceTaxPerc'].map(
        (k) => stored[k]?.value,
      ),
    ).toEqual([2, vendor.TaxName, 5]);
    await expectNoMarkupFrom(page);

    // a number request failing after the choice: the reload dialog's retry runs the chain
    // again for the vendor and keeps the request and its lines
    await control('faults', { path: '/Invoice/GetBillNum', status: 500, times: 1 });
    await clearRequestLog();
    await headerControl(page, 'account').click();
    await chooseInLookup(page, 'account-search', vendor);
    await answer(page, 'reload', 'retry');
    await waitForUsableHeader(page);
    const numbers = await numberRequests();
    // Two requests, the failed one and the retry, both with the vendor's prefix: the retry has not
    // fallen back to the cash-dealing account.
    expect(numbers.map((r) => queryOf(r).custPrefix)).toEqual(['NS', 'NS']);
    expect(await shownField(page, 'account-name').textContent()).toBe(vendor.name);
    expect(await shownField(page, 'purchase-order-name').textContent()).toBe(request601.Ship);
    // The log was cleared before the vendor was chosen again, so an empty list shows that neither
    // the choice nor the retry asked for the lines a second time.
    expect(await fillRequests()).toEqual([]);
    await expectLinesShown(page);

    // the request's lines with their stored prices, and no edit image
    expect((await shownLines(page)).map((line) => line.amount)).toEqual(['280.00', '820.00']);
    expect(await invoiceScreen(page).locator('[data-action="edit-line"]').count()).toBe(0);
    // deleting a line keeps the other's price and recalculates without an invoice discount
    await headerControl(page, 'more').click();
    await headerControl(page, 'discount-tile').click();
    await waitForDialog(page, 'discount');
    await dialog(page, 'discount').locator('[data-discount-value]').fill('100');
    await dialog(page, 'discount').locator('[data-action="ok"]').click();
    await expect.poll(() => summaryValue(page, 'discount_summary')).toBe(100);
    await deleteLine(page, 0);
    await expect.poll(async () => (await shownLines(page)).map((line) => line.amount)).toEqual(['820.00']);
    // Deleting the line of 280 leaves 820. The discount of 100 would still fit below that, yet it
    // goes back to 0, because on a purchase order any deletion here drops it.
    expect([await summaryValue(page, 'total'), await summaryValue(page, 'discount_summary')]).toEqual([
      820, 0,
    ]);

    // the reset dialog's "ok" starts a new order whatever the lines
    await headerControl(page, 'reset').click();
    await answer(page, 'reset-invoice', 'ok');
    await waitForUsableHeader(page);
    expect(await shownField(page, 'account-name').textContent()).toBe('');
    expect(await shownField(page, 'purchase-order-name').textContent()).toBe('');
    await linesArea(page).locator('[data-empty-invoice]').waitFor({ state: 'visible' });
  });

  it.each([
    { name: 'failing', fault: { status: 500 } },
    { name: 'unreadable', fault: { broken: true } },
  ])('shows "networkErrorReload" when the lines request is $name; it loads them', async ({ fault }) => {
    const page = await start();
    await readyInvoice(page, 'PurchaseOrder');
    // Set before the request is chosen, since the choice itself asks for the lines. It is used up
    // by that first try, so the tap on the reload text gets a real answer.
    await control('faults', { path: '/Invoice/FillBillEntry', times: 1, ...fault });
    await clearRequestLog();
    await headerControl(page, 'order-name').click();
    await chooseInLookup(page, 'purchase-request-search', request601);
    const reload = linesArea(page).getByText(texts.ar.networkErrorReload);
    await reload.waitFor({ state: 'visible' });
    await reload.click();
    await expectLinesShown(page);
    // The same task id twice: the reload repeats the failed request instead of losing the chosen
    // one.
    expect((await fillRequests()).map((r) => queryOf(r).TaskID)).toEqual(['601.0', '601.0']);
  });
});

describe('a failed header request without lines', () => {
  it('retries by starting a new invoice with the cash-dealing account', async () => {
    const page = await start();
    await readyInvoice(page, 'sale_invoice');
    // The task id is asked for after the invoice number, so the customer's number has already been
    // fetched when the chain breaks.
    await control('faults', { path: '/basicdata/getTaskID', status: 500, times: 1 });
    await headerControl(page, 'account').click();
    await chooseInLookup(page, 'account-search', { id: 4, name: 'عميل', Prefix: 'P4', Taxable: false });
    await waitForDialog(page, 'reload');
    // Cleared once the dialog is up, which leaves the requests of the retry alone in the log.
    await clearRequestLog();
    await answer(page, 'reload', 'retry');
    await waitForUsableHeader(page);
    expect(await shownField(page, 'account-name').textContent()).toBe('تعامل نقدي');
    // An empty prefix shows that the customer with "P4" was dropped. With lines on the invoice the
    // retry keeps the account instead, as the purchase order test shows.
    expect((await numberRequests()).map((r) => queryOf(r).custPrefix)).toEqual(['']);
    expect(await dialog(page, 'reload').count()).toBe(0);
  });
});

/** A summary row's value as shown, read as a number. */
async function summaryValue(page: Page, row: string): Promise<number> {
  const value = invoiceScreen(page).locator(`[data-summary-row="${row}"] [data-summary-value]`);
  await value.waitFor({ state: 'visible' });
  // Number reads an empty text as 0 and a text with a thousands separator as NaN. The value is
  // read once, so callers poll where the sum may still be changing.
  return Number(((await value.textContent()) ?? '').trim());
}

describe('a sales invoice with lines', () => {
  it("numbers with the chosen customer's prefix and retaxes the lines; a non-taxable one leaves no tax", async () => {
    const page = await start();
    await readyInvoice(page, 'sale_invoice');
    await addLine(page, 'أرز مصري', { qty: '2' });
    await addLine(page, 'سماعة بلوتوث', { qty: '1' });
    const linesBefore = await shownLines(page);
    expect(linesBefore).toHaveLength(2);
    // added under the cash-dealing account, which is taxable
    const taxed = await summaryValue(page, 'tax_summary');
    // Makes sure there is a tax to lose; otherwise the later check for 0 would prove nothing.
    expect(taxed).toBeGreaterThan(0);

    await clearRequestLog();
    await headerControl(page, 'account').click();
    await chooseInLookup(page, 'account-search', {
      id: 4,
      name: 'أحمد حسن',
      Prefix: 'P4',
      Taxable: true,
      Tax: 1,
      TaxName: 'ضريبة القيمة المضافة',
      TaxPerc: 14,
    });
    await waitForUsableHeader(page);
    expect((await numberRequests()).map((r) => queryOf(r).custPrefix)).toEqual(['P4']);
    expect(await shownField(page, 'invoice-number').textContent()).toMatch(/^# P4\d+$/);
    // the numbers of an invoice with lines end the chain: no currency or tax check
    expect((await headerRequests()).map((r) => r.path)).toEqual([
      '/Invoice/GetBillNum',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
    ]);
    // The new customer's 14 % gives the same tax as the cash-dealing account did, so retaxing the
    // lines must leave the sum unchanged.
    expect(await summaryValue(page, 'tax_summary')).toBe(taxed);

    await headerControl(page, 'account').click();
    await chooseInLookup(page, 'account-search', { id: 9, name: 'خالد منصور', Prefix: '', Taxable: false });
    await waitForUsableHeader(page);
    await expect.poll(() => summaryValue(page, 'tax_summary')).toBe(0);
    // With no tax left, the net is the total less the discounts. Two decimals of precision allow
    // for rounding in the sums read from the screen.
    expect(await summaryValue(page, 'net')).toBeCloseTo(
      (await summaryValue(page, 'total')) - (await summaryValue(page, 'discount_summary')),
      2,
    );
    // Changing the customer twice may alter the tax in the summary, but the lines as shown must
    // stay what they were at the start.
    expect(await shownLines(page)).toEqual(linesBefore);
    expect(await shownField(page, 'account-name').textContent()).toBe('خالد منصور');

    // saved: every line carries the customer and no tax
    await clearRequestLog();
    await openPaymentSheet(page);
    await pay(page, 'storage');
    await waitForSaved(page);
    const [saved] = await saveRequests();
    const sent = sentInvoice(saved);
    expect(sent.MainTable.CustID).toBe(9);
    // The expected list has two entries, so this also checks that both lines were sent, each with
    // the customer's id in two fields and the customer's name in ParentShip.
    expect(
      sent.TableEntry.map(({ AccountID, Custid, ParentShip, Tax }) => ({
        AccountID,
        Custid,
        ParentShip,
        Tax,
      })),
    ).toEqual([0, 1].map(() => ({ AccountID: 9, Custid: 9, ParentShip: 'خالد منصور', Tax: 0 })));
  });

  it('resets an amount discount with its toast once deleted lines leave it no longer below the rest', async () => {
    const page = await start();
    await readyInvoice(page, 'sale_invoice');
    await addLine(page, 'أرز مصري', { qty: '1' });
    await addLine(page, 'سماعة بلوتوث', { qty: '1' });
    // what an invoice discount may be taken from: the total less the lines' own discounts
    const base = (await summaryValue(page, 'total')) - (await summaryValue(page, 'discount_summary'));
    // Read before any invoice discount is given, so it holds just the discounts of the lines
    // themselves. It is the figure the summary must fall back to after the reset.
    const lineDiscounts = await summaryValue(page, 'discount_summary');
    await headerControl(page, 'more').click();
    await headerControl(page, 'discount-tile').click();
    await waitForDialog(page, 'discount');
    // an amount below the total but above what the second line alone leaves
    const discount = Math.floor(base - 1);
    // At least 1 below what the discount may be taken from, so the dialog accepts it: a base of
    // 320.5 gives 319. Removing the first line then leaves less than this amount.
    await dialog(page, 'discount').locator('[data-discount-value]').fill(String(discount));
    await dialog(page, 'discount').locator('[data-action="ok"]').click();
    await dialog(page, 'discount').waitFor({ state: 'detached' });
    expect(await summaryValue(page, 'discount_summary')).toBeCloseTo(lineDiscounts + discount, 2);

    await deleteLine(page, 0);
    await toast(page, texts.ar.invoice_discount_reset).waitFor({ state: 'visible' });
    // only the remaining line's own discount is left
    await expect.poll(() => summaryValue(page, 'discount_summary')).toBeLessThan(lineDiscounts + 0.001);
    expect(await shownLines(page)).toHaveLength(1);
  });
});

/** Deletes line i through its swipe action (tapped without the swipe gesture). */
async function deleteLine(page: Page, index: number): Promise<void> {
  await swipeLine(page, index);
  // dispatchEvent sends the click without checking that the button is visible or uncovered, which
  // a normal click would insist on. The index counts from 0 among the lines shown now, so after a
  // deletion the following lines move up by one.
  await invoiceScreen(page)
    .locator(`[data-sliding-line="${index}"] [data-action="delete-line"]`)
    .dispatchEvent('click');
}
