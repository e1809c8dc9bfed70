/*
 * Opens the discount, tax and note dialogs from a purchase order and checks what they accept, what
 * they refuse and how the invoice's sums follow. The tests start from the same order of 1100, with
 * its tiles already reachable, so the expected amounts can be worked out by hand. A dialog is
 * opened from its tile, used through helpers that look inside that dialog, and waited for until it
 * is gone before the summary is read or the next one is opened. Faults for the tax list are set
 * before the dialog opens, because opening it sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clearRequestLog, control, requestLog, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  control as screenControl,
  dialog,
  invoiceKinds,
  invoiceScreen,
  openInvoice,
  saveSettings,
  waitForDialog,
  waitForUsableHeader,
} from './screens/invoice';
import { choosePurchaseRequest } from './screens/invoice-save';
import { texts, waitForTop, type Texts } from './screens/shell';
import { phonePerTest, preferences, startSignedIn } from './signed-in-app';
import { toast } from './ui';

const start = phonePerTest();
const purchaseOrder = invoiceKinds.find((row) => row.kind === 'PurchaseOrder')!;

/**
 * A purchase order holding the lines of the seeded purchase request 601
 * (10 x 28 and 2 x 410, no tax of their own): a total of 1100.
 */
async function orderWithLines(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<Texts> {
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await saveSettings(page);
  await openInvoice(page, purchaseOrder, texts[lang]);
  await waitForUsableHeader(page);
  await choosePurchaseRequest(page, { TaskID: 601.0, Ship: 'طلب توريد 1' });
  // The sums expected later rest on this total, so a changed seed fails here and not in the middle
  // of a dialog's check.
  await summaryValue(page, 'total').then((total) => expect(total).toBe(1100));
  // Pressed once for the whole test: the tiles stay reachable afterwards, and the helpers that
  // open a dialog tap them directly.
  await screenControl(page, 'more').click();
  return texts[lang];
}

/** A summary row's value as shown, read as a number. */
async function summaryValue(page: Page, row: string): Promise<number> {
  const value = invoiceScreen(page).locator(`[data-summary-row="${row}"] [data-summary-value]`);
  await value.waitFor({ state: 'visible' });
  // An empty text would be read as 0, so a check for 0 relies on the row being filled. There is no
  // waiting for a new value here; tests poll where a sum changes late.
  return Number(((await value.textContent()) ?? '').trim());
}

const discountDialog = (page: Page) => dialog(page, 'discount');
const kindBox = (page: Page, label: string) => discountDialog(page).getByRole('checkbox', { name: label });
const valueField = (page: Page) => discountDialog(page).locator('[data-discount-value]');
const slider = (page: Page) => discountDialog(page).locator('ion-range');
/**
 * The dialogs use the same action names, such as "ok" and "cancel", so the button is looked up
 * inside the given dialog.
 */
const press = (scope: Locator, key: string) => scope.locator(`[data-action="${key}"]`).click();

async function openDiscount(page: Page): Promise<void> {
  await screenControl(page, 'discount-tile').click();
  await waitForDialog(page, 'discount');
}

/** Types the value and presses "ok". */
async function enterDiscount(page: Page, text: string): Promise<void> {
  // fill replaces the whole text, so an empty string clears the field and lets a test press "ok"
  // on nothing.
  await valueField(page).fill(text);
  await press(discountDialog(page), 'ok');
}

describe('the discount dialog', () => {
  it('checks the value against the invoice, keeps the last kind and value, and runs right to left', async () => {
    const page = await start();
    const t = await orderWithLines(page);
    await openDiscount(page);
    // The upper end is the total less 1, 1100 - 1 = 1099, so a discount by value stays below the
    // invoice's total.
    expect(
      await slider(page).evaluate((range: HTMLIonRangeElement) => [range.min, range.max, range.dir]),
    ).toEqual([0, 1099, 'rtl']);
    expect(await valueField(page).inputValue()).toBe('0.0');
    expect(await kindBox(page, t.by_value).isChecked()).toBe(true);

    // the slider runs from right to left: a tap near its right end gives a small value,
    // one near its left end a large one, and the field follows it
    const bar = (await slider(page).boundingBox())!;
    // Taps the slider at a fraction of its width, counted from the left edge, and returns the
    // field's new value. The old value is read first because the field follows with a delay. A tap
    // that left the value unchanged would time out.
    const fieldAfterTap = async (at: number) => {
      const before = await valueField(page).inputValue();
      await page.mouse.click(bar.x + bar.width * at, bar.y + bar.height / 2);
      await expect.poll(() => valueField(page).inputValue()).not.toBe(before);
      return Number(await valueField(page).inputValue());
    };
    // From right to left the fraction is mirrored: 0.9 of the width stands for about a tenth of
    // 1099, near 110, and 0.1 for about 989. The limits are loose because the bar's ends are not
    // exact.
    expect(await fieldAfterTap(0.9)).toBeLessThan(300);
    expect(await fieldAfterTap(0.1)).toBeGreaterThan(800);
    expect(await valueField(page).inputValue()).toMatch(/^\d+\.0$/);
    await screenshot(page, 'invoice-discount-dialog-ar');

    // Just above the upper end, below zero, and empty. After a refusal the dialog stays open, so
    // the next value can be typed without opening it again.
    for (const refused of ['1099.5', '-5', '']) {
      await enterDiscount(page, refused);
      // Toasts of earlier refusals may still be up, and a locator that matches several would fail
      // in strict mode, so the newest is taken.
      await toast(page, t.discount_value_validation).last().waitFor({ state: 'visible' });
      expect(await discountDialog(page).count(), refused).toBe(1);
    }
    await enterDiscount(page, '100');
    await discountDialog(page).waitFor({ state: 'detached' });
    expect(await summaryValue(page, 'discount_summary')).toBe(100);
    // the invoice tax, 14 %, is taken from what is left: 1000 + 140
    expect(await summaryValue(page, 'net')).toBe(1140);

    // reopened: the value as passed back; a tap on the ticked box sets 0; a percentage up to 99
    await openDiscount(page);
    expect(await valueField(page).inputValue()).toBe('100.0');
    await kindBox(page, t.by_value).click();
    expect(await valueField(page).inputValue()).toBe('0.0');
    await kindBox(page, t.by_percentage).click();
    // The upper end changes with the kind: 99 for a percentage, whatever the total. That is why
    // 100, accepted above as a value, is refused next.
    expect(await slider(page).evaluate((range: HTMLIonRangeElement) => range.max)).toBe(99);
    await enterDiscount(page, '100');
    await toast(page, t.discount_value_validation).last().waitFor({ state: 'visible' });
    await enterDiscount(page, '10');
    await discountDialog(page).waitFor({ state: 'detached' });
    // 10 % of 1100.
    expect(await summaryValue(page, 'discount_summary')).toBe(110);

    await openDiscount(page);
    expect(await kindBox(page, t.by_percentage).isChecked()).toBe(true);
    expect(await valueField(page).inputValue()).toBe('10.0');
    // The field and the slider are set separately on reopening, so both are checked against the
    // stored percentage.
    expect(await slider(page).evaluate((range: HTMLIonRangeElement) => range.value)).toBe(10);
    // "cancel" keeps the discount
    await press(discountDialog(page), 'cancel');
    await discountDialog(page).waitFor({ state: 'detached' });
    expect(await summaryValue(page, 'discount_summary')).toBe(110);
  });
});

const taxDialog = (page: Page) => dialog(page, 'tax');
/**
 * Returns the rows as they stand, without waiting, so a test first polls shownView until it says
 * "list". A row counts as stored only if its attribute is exactly "true"; a missing one gives
 * false.
 */
const taxRows = (page: Page) =>
  taxDialog(page)
    .locator('[data-tax-row]')
    .evaluateAll((rows) =>
      rows.map((row) => ({ text: row.textContent, stored: row.getAttribute('data-stored') === 'true' })),
    );
/**
 * The dialog names its present view in an attribute; the tests here meet "list", "empty" and
 * "error".
 */
const shownView = (page: Page) =>
  taxDialog(page).locator('[data-tax-dialog]').getAttribute('data-tax-dialog');

async function openTax(page: Page): Promise<void> {
  await screenControl(page, 'tax-tile').click();
  await waitForDialog(page, 'tax');
}

/**
 * Built as text because JSON.stringify would write 0.0 as 0. The name alone goes through it, so
 * that quotes in a name cannot break the record. The entry id is derived from the id: 2 gives
 * 2102.
 */
const taxRecord = (id: number, name: string, perc: number) =>
  `{"tax_id":${id},"tax_name":${JSON.stringify(name)},"DATPerc":0.0,"DATID":0,"DATMinInvoice":0.0,"entry_tax_id":${id + 2100},"tax_perc":${perc}}`;

describe('the tax dialog', () => {
  it('highlights the stored tax; a pick is stored and taxes the invoice', async () => {
    const page = await start();
    watchScriptDialogs(page);
    const t = await orderWithLines(page);
    await clearRequestLog();
    await openTax(page);
    await expect.poll(() => shownView(page)).toBe('list');
    const [asked] = (await requestLog()).filter((r) => r.path === '/basicdata/getTaxes');
    // A purchase order asks for the taxes of purchases, not of sales.
    expect(new URLSearchParams(asked.query).get('isSale')).toBe('false');
    expect(await taxRows(page)).toEqual([
      { text: '(14.0%)ضريبة القيمة المضافة', stored: true },
      { text: '(0.0%)معفى من الضريبة', stored: false },
    ]);
    await taxDialog(page).getByText(t.select_tax_plz).waitFor();
    await screenshot(page, 'invoice-tax-dialog-ar');
    // the loaded lines carry no tax until they are taxed with the tax picked
    expect(await summaryValue(page, 'tax_summary')).toBe(0);
    await taxDialog(page).getByText('ضريبة القيمة المضافة').click();
    await taxDialog(page).waitFor({ state: 'detached' });
    // 14 % of 1100 is 154, which makes the net 1254. The sum is polled because it may follow the
    // closing of the dialog.
    await expect.poll(() => summaryValue(page, 'tax_summary')).toBe(154);
    expect(await summaryValue(page, 'net')).toBe(1254);
    await openTax(page);
    await expect.poll(() => shownView(page)).toBe('list');
    await taxDialog(page).getByText('معفى من الضريبة').click();
    await taxDialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => summaryValue(page, 'tax_summary')).toBe(0);
    const stored = await preferences(page);
    // The pick must replace all three stored values together; the next opening finds its
    // highlighted row by the stored id, now 2.
    expect(
      ['Constants.invoiceTaxID', 'Constants.invoiceTaxName', 'Constants.invoiceTaxPerc'].map(
        (k) => stored[k]?.value,
      ),
    ).toEqual([2, 'معفى من الضريبة', 0]);

    // reopened: the new tax is the highlighted one; two rows sharing its id are both highlighted
    await control('faults', {
      path: '/basicdata/getTaxes',
      times: 1,
      status: 200,
      body: `{"Taxes_data":[${taxRecord(2, 'معفى', 0)},${taxRecord(5, markupName, 5)},${taxRecord(2, 'معفى ثان', 0)}]}`,
    });
    await openTax(page);
    await expect.poll(() => shownView(page)).toBe('list');
    // The rows have the ids 2, 5 and 2, and the stored id is 2. The match is by id alone, so the
    // differing names do not matter.
    expect((await taxRows(page)).map((row) => row.stored)).toEqual([true, false, true]);
    await expectNoMarkupFrom(page);
  });

  it('shows "no_tax_exist" for an empty list and the retry view for a failing or unreadable answer', async () => {
    const page = await start();
    const t = await orderWithLines(page);
    // An empty list is a successful answer, so it leads to a view of its own with a "cancel"
    // button and not to the retry view.
    await control('faults', {
      path: '/basicdata/getTaxes',
      times: 1,
      status: 200,
      body: '{"Taxes_data":[]}',
    });
    await openTax(page);
    await expect.poll(() => shownView(page)).toBe('empty');
    await taxDialog(page).getByText(t.no_tax_exist).waitFor();
    await press(taxDialog(page), 'cancel');
    await taxDialog(page).waitFor({ state: 'detached' });

    for (const fault of [{ status: 500 }, { broken: true }]) {
      await control('faults', { path: '/basicdata/getTaxes', times: 1, ...fault });
      await openTax(page);
      await expect.poll(() => shownView(page), { message: JSON.stringify(fault) }).toBe('error');
      // The error view offers no "cancel"; the way on is the reload text. The fault was good for
      // one request, so the reload gets the real list, where "cancel" is back.
      expect(await taxDialog(page).locator('[data-action="cancel"]').count()).toBe(0);
      await taxDialog(page).getByText(t.networkErrorReload).click();
      await expect.poll(() => shownView(page)).toBe('list');
      await press(taxDialog(page), 'cancel');
      // The dialog has to be gone before the next round taps the tile again.
      await taxDialog(page).waitFor({ state: 'detached' });
    }
  });
});

describe('the note dialog', () => {
  it('refuses an empty note and takes one of blanks as it is', async () => {
    const page = await start();
    const t = await orderWithLines(page);
    const note = dialog(page, 'note');
    const noteField = note.locator('[data-note-field]');
    await screenControl(page, 'note-tile').click();
    await waitForDialog(page, 'note');
    await press(note, 'ok');
    await toast(page, t.data_validation).waitFor({ state: 'visible' });
    expect(await note.count()).toBe(1);
    // Three blanks are enough to pass the check that refused the empty field, so the note is not
    // trimmed before it is tested.
    await noteField.fill('   ');
    await press(note, 'ok');
    await note.waitFor({ state: 'detached' });
    // each opening starts empty
    await screenControl(page, 'note-tile').click();
    await waitForDialog(page, 'note');
    expect(await noteField.inputValue()).toBe('');
  });
});

describe('in English', () => {
  it('the discount slider runs left to right; the dialogs laid out', async () => {
    const page = await start();
    await orderWithLines(page, 'en');
    await openDiscount(page);
    expect(await slider(page).evaluate((range: HTMLIonRangeElement) => range.dir)).toBe('ltr');
    const bar = (await slider(page).boundingBox())!;
    // The same fraction that gave more than 800 from right to left now gives about 110, as the
    // scale starts at the left edge.
    await page.mouse.click(bar.x + bar.width * 0.1, bar.y + bar.height / 2);
    // The field starts at 0.0, so a value above 0 shows that the tap has arrived; the upper limit
    // is checked after that.
    await expect.poll(async () => Number(await valueField(page).inputValue())).toBeGreaterThan(0);
    expect(Number(await valueField(page).inputValue())).toBeLessThan(300);
    await screenshot(page, 'invoice-discount-dialog-en');
    // Leaves without a discount, and the dialog must be gone before the tax tile is tapped.
    await press(discountDialog(page), 'cancel');
    await discountDialog(page).waitFor({ state: 'detached' });
    await openTax(page);
    await expect.poll(() => shownView(page)).toBe('list');
    await screenshot(page, 'invoice-tax-dialog-en');
  });
});
