/*
 * Drives the item-entry screen through a real page and checks what it shows, what it asks the
 * gateway for and what it leaves on the invoice. The tests sign in and save the search settings
 * first; the first goes on to a ready sales invoice, while the other two open item entry straight
 * from the transactions tab. Gateway faults give failing or altered answers, and the request log
 * tells which query the app sent. Steps inside a test build on each other: later lines, totals and
 * positions depend on what was added before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, gatewayUrl, requestLog, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  addButton,
  addLine,
  entryAction,
  entryField,
  entryTexts,
  itemEntry,
  openItemEntry,
  pickProduct,
  shownLines,
  shownTotal,
  waitForItemForm,
} from './screens/item-entry';
import {
  control as invoiceControl,
  invoiceKinds,
  openInvoice,
  queryOf,
  tapOutside,
  waitForDialog,
  waitForUsableHeader,
} from './screens/invoice';
import { saveSearchSettings } from './screens/product-search';
import { pressBack, texts, topScreen, waitForTop, type Texts } from './screens/shell';
import { phonePerTest, startSignedIn, toastText } from './signed-in-app';
import { button, expectHitArea, radio } from './ui';

const start = phonePerTest();
const [saleInvoice] = invoiceKinds;
const unitsPath = '/Items/getItemUnites2';
const pricePath = '/Items/CalcItemPrice';

/** Signed in with saved settings, on the transactions tab (or, with a kind, on its ready invoice). */
async function signedIn(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<Texts> {
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await saveSearchSettings(page);
  return texts[lang];
}

/**
 * Waits until the invoice header can be used, so that a caller can pick products at once. The
 * texts it answers are in the language signed in with; callers need them to find buttons and
 * compare messages.
 */
async function readyInvoice(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<Texts> {
  const t = await signedIn(page, lang);
  await openInvoice(page, saleInvoice, t);
  await waitForUsableHeader(page);
  return t;
}

/**
 * A locator looks the dialog up afresh on each use, so it can be built before the dialog exists
 * and can also wait for its removal.
 */
const priceLevels = (page: Page) => page.locator('ion-modal[data-dialog="price-levels"]');

describe('item entry', () => {
  it('opens with the defaults, follows the unit, the steps and a price level, and makes lines', async () => {
    const page = await start();
    const t = await readyInvoice(page);

    // the vacuum cleaner: a sale discount of 5 %
    await pickProduct(page, 'مكنسة', t);
    expect(await entryTexts(page)).toEqual({ qty: '1', price: '2500.0', discount: '5.0' });
    expect(await entryAction(page, 'discount-kind').getAttribute('data-percent')).toBe('true');
    // 2500.0 less 5 % (125) is 2375.0.
    expect(await shownTotal(page)).toBe('2375.0');
    for (const action of ['qty-plus', 'qty-minus', 'price-plus', 'price-minus', 'price-levels']) {
      await expectHitArea(entryAction(page, action), action);
    }
    for (const action of ['discount-kind', 'discount-plus', 'discount-minus']) {
      await expectHitArea(entryAction(page, action), action);
    }
    // each icon button is named
    expect(await itemEntry(page).getByRole('button', { name: t.increase, exact: true }).count()).toBe(3);
    expect(
      await itemEntry(page).getByRole('button', { name: t.choose_price_level, exact: true }).count(),
    ).toBe(1);
    await screenshot(page, 'item-entry-ar');

    // a price level: its position in the list is sent, and its price taken
    await clearRequestLog();
    await entryAction(page, 'price-levels').click();
    await priceLevels(page).locator('[data-level]').first().waitFor({ state: 'visible' });
    expect(await priceLevels(page).getByRole('radio').allInnerTexts()).toEqual([
      'سعر التجزئة',
      'سعر الجملة',
      'سعر الموزع',
    ]);
    await waitForDialog(page, 'price-levels');
    await screenshot(page, 'item-entry-price-levels-ar');
    await radio(priceLevels(page), 'سعر الجملة').click();
    await priceLevels(page).waitFor({ state: 'detached' });
    expect(await entryTexts(page)).toMatchObject({ price: '2350.0' });
    // The log was emptied before the dialog opened, so the first price request in it is the one
    // this choice made.
    const [asked] = (await requestLog()).filter((r) => r.path === pricePath);
    // The index counts from 0: the chosen level is the second of the three, so 1 is sent.
    expect(queryOf(asked)).toMatchObject({ kindId: '5.0', ItemID: '59.0', unite: 'قطعة', index: '1' });
    // the dialog marks the level chosen last
    await entryAction(page, 'price-levels').click();
    // Polled, because the click just starts the opening of the dialog and the checked radio may
    // appear a little later.
    await expect
      .poll(() => priceLevels(page).getByRole('radio', { checked: true }).innerText())
      .toBe('سعر الجملة');
    await tapOutside(page, 'price-levels');
    // The dialog has to be gone before going back, so that the press leaves item entry and is not
    // spent on the dialog.
    await priceLevels(page).waitFor({ state: 'detached' });
    await pressBack(page);
    await waitForTop(page, 'invoices');

    // the rice: a unit change takes its price; plus and minus step the quantity
    await pickProduct(page, 'أرز', t);
    await entryField(page, 'unit').selectOption({ label: 'كرتونة' });
    // The carton brings its own price and leaves the quantity at 1.
    expect(await entryTexts(page)).toEqual({ qty: '1', price: '340.0', discount: '0.0' });
    expect(await entryField(page, 'unit-total-qty').innerText()).toBe('10.0');
    await entryAction(page, 'qty-plus').click();
    expect(await entryTexts(page)).toMatchObject({ qty: '2.0' });
    expect(await shownTotal(page)).toBe('680.0');
    // Two presses from 2.0 still end at 1.0: the first takes one off, the second finds the
    // quantity at the lowest value this button gives.
    await entryAction(page, 'qty-minus').click();
    await entryAction(page, 'qty-minus').click();
    expect(await entryTexts(page)).toMatchObject({ qty: '1.0' });
    // no quantity: no total, and "add" refuses
    await entryField(page, 'qty').fill('');
    expect(await shownTotal(page)).toBe(t.invalid_num);
    await addButton(page, t).click();
    expect(await toastText(page)).toBe(t.invalid_num);
    await pressBack(page);
    await waitForTop(page, 'invoices');

    // 2 at a net 12.499
    await addLine(page, 'أرز', { qty: '2', price: '12.499' }, t);
    // 2 * 12.499 is 24.998, shown as 25.00 with two decimals, while the unit price is shown as
    // 12.5.
    expect(await shownLines(page)).toMatchObject([{ quantity: '2.0 كيس  *  12.5', amount: '25.00' }]);
    // the same item and unit again: refused, and item entry still closes
    await addLine(page, 'أرز', { qty: '3' }, t);
    expect(await toastText(page)).toBe(t.item_already_exist);
    expect(await shownLines(page)).toHaveLength(1);

    // The empty options keep the form's defaults. With three lines on the invoice, the edited
    // middle one can be seen to move.
    await addLine(page, 'سماعة', {}, t);
    await addLine(page, 'مكنسة', {}, t);
    expect((await shownLines(page)).map((line) => line.name)).toEqual([
      'أرز مصري 1 كجم',
      'سماعة بلوتوث',
      'مكنسة كهربائية',
    ]);

    // editing the second line: its stored row, the discount as an amount; it becomes the third
    await invoiceControl(page, 'edit-line').nth(1).click();
    await waitForItemForm(page);
    expect(await itemEntry(page).getAttribute('data-mode')).toBe('edit');
    // The line was stored as 650.0 with 25.0 off, and the form opens on that amount, not on a
    // percentage.
    expect(await entryTexts(page)).toEqual({ qty: '1.0', price: '650.0', discount: '25.0' });
    expect(await entryAction(page, 'discount-kind').getAttribute('data-percent')).toBe('false');
    // Doubling the quantity doubles the discount from 25.0 to 50.0, so the line ends at 2 * 650.0
    // - 50.0 = 1250.00.
    await entryField(page, 'qty').fill('2');
    // an amount discount follows a typed quantity
    expect(await entryTexts(page)).toMatchObject({ discount: '50.0' });
    await addButton(page, t).click();
    await waitForTop(page, 'invoices');
    const lines = await shownLines(page);
    // The edited line comes back at the end, so positions taken before an edit do not hold after
    // it.
    expect(lines.map((line) => line.name)).toEqual(['أرز مصري 1 كجم', 'مكنسة كهربائية', 'سماعة بلوتوث']);
    expect(lines[2]).toMatchObject({ quantity: '2.0 قطعة  *  650.0', amount: '1250.00' });
  });

  it('shows the retry view when the units or a price cannot be had, and recovers', async () => {
    const page = await start();
    const t = await signedIn(page);
    const rice = { searchedProduct: { ItemID: 57, KindID: 3, ItemName: 'أرز مصري 1 كجم' } };
    const answer = { Kind_Units: [], PriceList: [], bounesList: [] };
    // Four ways to get no usable units: an error status, a broken answer, an answer without
    // ProductDetails and one where it is empty. The last two arrive with status 200, so the app
    // has to look into the answer to notice them.
    for (const fault of [
      { status: 500 },
      { broken: true },
      { status: 200, body: JSON.stringify(answer) },
      { status: 200, body: JSON.stringify({ ...answer, ProductDetails: [] }) },
    ]) {
      // The fault is good for one request: the first load fails and the reload gets the gateway's
      // usual answer. It must be set before the screen opens, because opening asks for the units.
      await control('faults', { path: unitsPath, times: 1, ...fault });
      await openItemEntry(page, rice);
      await itemEntry(page).locator('[data-units-failed]').waitFor({ state: 'visible', timeout: 15000 });
      await button(itemEntry(page), t.networkErrorReload).click();
      await waitForItemForm(page);
      await pressBack(page);
      await waitForTop(page, 'transaction');
    }

    // Here the units load normally and the price request fails, so the form is up and the failure
    // shows inside the price dialog.
    await control('faults', { path: pricePath, times: 1, status: 500 });
    await openItemEntry(page, rice);
    await waitForItemForm(page);
    await entryAction(page, 'price-levels').click();
    await radio(priceLevels(page), 'سعر الموزع').click();
    await priceLevels(page).locator('[data-levels-failed]').waitFor({ state: 'visible' });
    await button(priceLevels(page), t.networkErrorReload).click();
    // A successful retry closes the dialog without another choice and puts the price into the
    // form.
    await priceLevels(page).waitFor({ state: 'detached' });
    expect(await entryTexts(page)).toMatchObject({ price: '31.0' });
    const asked = (await requestLog()).filter((r) => r.path === pricePath).map((r) => queryOf(r).index);
    // The failed request is logged too. The retry repeats index 2, the third level, so the choice
    // survives the failure.
    expect(asked.slice(-2)).toEqual(['2', '2']);
  });

  it('shows a product name that is markup as text, in English too', async () => {
    const page = await start();
    // The watch begins before a name is shown, or a dialog opened by a script in it could be
    // missed.
    watchScriptDialogs(page);
    const t = await signedIn(page, 'en');
    // the units answer of the rice, as the app asks for it, named with markup
    const rice = { ItemID: 57, KindID: 3, ItemName: 'أرز مصري 1 كجم' };
    await openItemEntry(page, { searchedProduct: rice });
    await waitForItemForm(page);
    // The newest units request; its query is used again below, so that the altered answer fits
    // what the app asks for.
    const [asked] = (await requestLog()).filter((r) => r.path === unitsPath).slice(-1);
    await pressBack(page);
    // the gateway writes its answers as JSON text inside a JSON string
    const got = await fetch(`${gatewayUrl()}${unitsPath}?${asked.query}`);
    const real = JSON.parse((await got.json()) as string) as { ProductDetails: Record<string, unknown>[] };
    real.ProductDetails[0].ItemName = markupName;
    // Set after the fetch above, which needs the unaltered answer. No times is given, so the fault
    // is not limited to one request as in the retry test.
    await control('faults', { path: unitsPath, status: 200, body: JSON.stringify(real) });
    await openItemEntry(page, {
      kindName: markupName,
      searchedProduct: { ItemID: 57, KindID: 3, ItemName: markupName },
    });
    await waitForItemForm(page);
    // The title's text equals the name, tags included, if it was inserted as text; parsed markup
    // would lose its tags here.
    expect(await itemEntry(page).locator('ion-title').innerText()).toBe(markupName);
    await expectNoMarkupFrom(page);
    await screenshot(page, 'item-entry-en');
    await entryAction(page, 'price-levels').click();
    await priceLevels(page).locator('[data-level]').first().waitFor({ state: 'visible' });
    await waitForDialog(page, 'price-levels');
    await screenshot(page, 'item-entry-price-levels-en');
    await tapOutside(page, 'price-levels');
    await priceLevels(page).waitFor({ state: 'detached' });
    // The tap outside closed the dialog alone; item entry is still on top.
    expect(await topScreen(page)).toBe('invoice-product-unite');
    expect(t.add).toBe('Add');
  });
});
