/*
 * Drives the invoice screen in a phone browser and compares the text of its lines, summary rows
 * and net with amounts worked out by hand. A test gets its own page from start, and readyInvoice
 * signs in and opens an invoice of the wanted kind. Items then go in through addLine, and
 * shownLines, summaryRows and netTotal read back what the screen shows. Labels are compared
 * through the texts that readyInvoice returns, so they follow the user's language.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, gatewayUrl, requestLog, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { addLine, netTotal, shownLines, summaryRows, swipeLine } from './screens/item-entry';
import {
  control as invoiceControl,
  dialog,
  invoiceKinds,
  invoiceScreen,
  openInvoice,
  tapOutside,
  waitForUsableHeader,
  type InvoiceKindRow,
} from './screens/invoice';
import { catalogPath, saveSearchSettings } from './screens/product-search';
import { texts, waitForTop, type Texts } from './screens/shell';
import { phonePerTest, startSignedIn, toastText, type SignedInUser } from './signed-in-app';
import { expectHitArea } from './ui';

const start = phonePerTest();
/**
 * The kind must be listed in invoiceKinds: the "!" only quiets the type checker, and a misspelt
 * kind would reach openInvoice as undefined.
 */
const kindRow = (kind: string): InvoiceKindRow => invoiceKinds.find((row) => row.kind === kind)!;

/**
 * The search settings are saved once the transactions tab is up and before the invoice opens, so
 * the invoice starts with them in place. Without a user given, the test runs as "SA" in Arabic.
 */
async function readyInvoice(
  page: Page,
  kind = 'sale_invoice',
  user: Partial<SignedInUser> = {},
): Promise<Texts> {
  const lang = user.lang ?? 'ar';
  // The spread comes last so that a test's own userType, such as "User", replaces "SA".
  await startSignedIn(page, { userType: 'SA', ...user });
  await waitForTop(page, 'transaction');
  await saveSearchSettings(page);
  await openInvoice(page, kindRow(kind), texts[lang]);
  await waitForUsableHeader(page);
  return texts[lang];
}

/**
 * A locator looks nothing up until it is used, so the same helper serves for clicking a tile and
 * for counting zero of them.
 */
const tile = (page: Page, action: string) => invoiceScreen(page).locator(`[data-action="${action}"]`);

describe('the lines and totals panel', () => {
  it('shows the lines of a sales invoice with their bonus, the totals, the tiles and a deletion', async () => {
    const page = await start();
    const t = await readyInvoice(page);
    // no lines: the net reads "0", and the tiles ask for an item
    expect(await netTotal(page)).toBe('0');
    await invoiceControl(page, 'more').click();
    await tile(page, 'note-tile').waitFor({ state: 'visible' });
    await tile(page, 'note-tile').click();
    expect(await toastText(page)).toBe(t.no_product_selected);
    await tile(page, 'discount-tile').click();
    expect(await toastText(page)).toBe(t.no_product_selected);

    // 27 bags earn 5 on a sales invoice (10 earn 2, then 5 earn 1)
    await addLine(page, 'أرز', { qty: '27' }, t);
    await addLine(page, 'سماعة', {}, t);
    await addLine(page, 'مكنسة', {}, t);
    // Amounts are price times quantity less the discount: 27 * 35 = 945, 650 - 25 = 625 and 2500 -
    // 125 = 2375. The bonus of 5 comes from two tens (2 + 2) and one five (1), with 2 bags left
    // over, and it does not change the amount.
    const lines = await shownLines(page);
    expect(lines).toEqual([
      {
        name: 'أرز مصري 1 كجم',
        quantity: '27.0 كيس  *  35.0',
        discount: '',
        bonus: `${t.qty_bonus}5.0`,
        amount: '945.00',
      },
      {
        name: 'سماعة بلوتوث',
        quantity: '1.0 قطعة  *  650.0',
        discount: `${t.discount_list}25.0`,
        bonus: '',
        amount: '625.00',
      },
      {
        name: 'مكنسة كهربائية',
        quantity: '1.0 قطعة  *  2500.0',
        discount: `${t.discount_list}125.0`,
        bonus: '',
        amount: '2375.00',
      },
    ]);
    const rows = await summaryRows(page);
    expect(rows.map((row) => row.row)).toEqual(['total', 'discount_summary', 'tax_summary', 'extra', 'net']);
    // The total is taken before the line discounts: 945 + 650 + 2500 = 4095, where the line
    // amounts would give 3945. Once the rice is deleted, 650 + 2500 = 3150 remains. The trailing
    // space belongs to the shown text.
    expect(rows[0].value).toBe('4095.0 ');
    expect(rows[3].value).toBe('0.0 ');
    expect(await netTotal(page)).not.toBe('0');
    await screenshot(page, 'invoice-three-lines-ar');

    // the discount tile opens its dialog once there are lines
    await tile(page, 'discount-tile').click();
    await tapOutside(page, 'discount');
    // The dialog has to be gone before the swipe below, which needs the lines uncovered.
    await dialog(page, 'discount').waitFor({ state: 'detached' });

    // a swipe reveals the delete action
    await expectHitArea(invoiceControl(page, 'edit-line').first(), 'edit-line');
    await expectHitArea(invoiceControl(page, 'more'), 'more');
    await expectHitArea(tile(page, 'tax-tile'), 'tax tile');
    await swipeLine(page, 0);
    const remove = invoiceScreen(page).locator('[data-action="delete-line"]').first();
    expect(await remove.getAttribute('aria-label')).toBe(t.delete_line);
    await expectHitArea(remove, 'delete-line');
    await remove.click();
    // Polled because the line may leave the list a moment after the click; the total is read only
    // once the list has settled.
    await expect
      .poll(async () => (await shownLines(page)).map((line) => line.name))
      .toEqual(['سماعة بلوتوث', 'مكنسة كهربائية']);
    expect((await summaryRows(page))[0].value).toBe('3150.0 ');
  });

  it('shows a purchase request with its two summary rows and no "more" button', async () => {
    const page = await start();
    const t = await readyInvoice(page, 'PurchaseQuote');
    // the vacuum cleaner's purchase discount of 2 % is not taken on a purchase request
    await addLine(page, 'مكنسة', {}, t);
    expect((await summaryRows(page)).map((row) => row.row)).toEqual(['total', 'tax_summary']);
    expect(await invoiceControl(page, 'more').count()).toBe(0);
    const [line] = await shownLines(page);
    // The quantity text reads like "1.0 unit  *  2500.0"; the part after "*" gives 2500, as Number
    // ignores the spaces around it. With a quantity of 1 and no discount the amount must be that
    // price, "2500.00".
    const price = Number(line.quantity.split('*')[1]);
    expect(line).toMatchObject({ discount: '', amount: price.toFixed(2) });
  });

  it('has no swipe without "DeleteGridRow"', async () => {
    const page = await start();
    const t = await readyInvoice(page, 'SaleQoute', {
      userType: 'User',
      permissions: { SaleQoute: 'ALL', DeleteGridRow: 'None', SetInvoiceDiscount: 'None' },
    });
    await addLine(page, 'سماعة', {}, t);
    expect(await shownLines(page)).toHaveLength(1);
    expect(await invoiceScreen(page).locator('ion-item-sliding').count()).toBe(0);
    await invoiceControl(page, 'more').click();
    // Counting does not wait, so the note tile is awaited first: once it shows, a missing discount
    // tile means it is not offered, not that the tiles are still to come.
    await tile(page, 'note-tile').waitFor({ state: 'visible' });
    expect(await tile(page, 'discount-tile').count()).toBe(0);
  });

  it('shows three lines in English, and a product name that is markup as text in its line', async () => {
    const page = await start();
    // Set up before the markup name reaches the page, so that a dialog opened by it is not missed.
    watchScriptDialogs(page);
    const t = await readyInvoice(page, 'sale_invoice', { lang: 'en' });
    // the catalogue lists the Arabic names
    await addLine(page, 'أرز', { qty: '27' }, t);
    await addLine(page, 'سماعة', {}, t);
    await addLine(page, 'مكنسة', {}, t);
    expect(await shownLines(page)).toHaveLength(3);
    await screenshot(page, 'invoice-three-lines-en');

    // the rice's units answer, as the app asks for it, and a catalogue row, named with markup
    const [asked] = (await requestLog()).filter((r) => r.path === '/Items/getItemUnites2');
    const got = await fetch(`${gatewayUrl()}/Items/getItemUnites2?${asked.query}`);
    // The gateway answers with a JSON string that itself holds JSON, hence the second parse. Only
    // the name is changed, so the units stay those of the rice.
    const units = JSON.parse((await got.json()) as string) as { ProductDetails: Record<string, unknown>[] };
    units.ProductDetails[0].ItemName = markupName;
    await control('faults', { path: '/Items/getItemUnites2', status: 200, body: JSON.stringify(units) });
    const row = { StoreID: 1, ItemID: 57, KindID: 3, ItemName: markupName, unite: 'كيس', active: true };
    const next = { Products: [{ ...row, Ship: '', KindCost: 28, OptKind: 0, code: '1001', Price: 35 }] };
    await control('faults', { path: catalogPath, status: 200, body: JSON.stringify(next) });
    // the rice is on the invoice already in its bag: the markup one is added in its carton
    await addLine(page, 'onerror', { unit: 'كرتونة' }, t);
    const lines = await shownLines(page);
    // The new line goes to the end, and its name must equal the markup character for character.
    expect(lines.map((line) => line.name).slice(-1)).toEqual([markupName]);
    await expectNoMarkupFrom(page);
  });
});
