// The item entry screen and the invoice's lines: reaching item entry from the
// invoice through the product search (or straight through the test hooks), its
// fields and buttons, and the rows and totals the invoice then shows.

import type { Locator, Page } from 'playwright-core';
import { atRest } from '../motion';
import { button } from '../ui';
import { control as invoiceControl, invoiceScreen } from './invoice';
import { searchField, searchScreen } from './product-search';
import { texts, topPage, waitForTop, type Texts } from './shell';

type Hooked = Window & { kelvoTest: { openScreen(name: string, props?: object): number } };

export const itemEntry = (page: Page): Locator =>
  topPage(page).locator('[data-screen="invoice-product-unite"]');

/** A field of item entry: "qty", "price", "discount", "unit", "line-total", "unit-total-qty". */
export const entryField = (page: Page, name: string): Locator =>
  itemEntry(page).locator(`[data-field="${name}"]`);

/** A step or toggle button of item entry ("qty-plus", "price-levels", "discount-kind"...). */
export const entryAction = (page: Page, action: string): Locator =>
  itemEntry(page).locator(`[data-action="${action}"]`);

export async function waitForItemForm(page: Page): Promise<void> {
  await waitForTop(page, 'invoice-product-unite');
  await itemEntry(page).locator('[data-item-form]').waitFor({ state: 'visible', timeout: 15000 });
}

/** The running total as shown. */
export const shownTotal = (page: Page): Promise<string> =>
  entryField(page, 'line-total')
    .innerText()
    .then((text) => text.trim());

/** The three fields' texts. */
export async function entryTexts(page: Page): Promise<{ qty: string; price: string; discount: string }> {
  const value = (name: string) => entryField(page, name).inputValue();
  const discount = entryField(page, 'discount');
  return {
    qty: await value('qty'),
    price: await value('price'),
    discount: (await discount.count()) > 0 ? await discount.inputValue() : '(none)',
  };
}

export const addButton = (page: Page, t: Texts = texts.ar): Locator => button(itemEntry(page), t.add);

/** Item entry for a product, pushed through the test hooks (as a scan over the search does). */
export async function openItemEntry(page: Page, props: Record<string, unknown>): Promise<number> {
  const index = await page.evaluate(
    (shown) => (window as unknown as Hooked).kelvoTest.openScreen('invoice-product-unite', shown),
    {
      isSale: true,
      isPurchaseQuote: false,
      selectedInvoiceDate: '2024-05-01',
      isSaleInvoice: true,
      ...props,
    },
  );
  await waitForTop(page, 'invoice-product-unite');
  return index;
}

/** From the invoice: the add-item row, the product search, a tap on the product of that name. */
export async function pickProduct(page: Page, name: string, t: Texts = texts.ar): Promise<void> {
  await invoiceControl(page, 'add-item').click();
  await waitForTop(page, 'invoice-products-search');
  await searchField(page, t).fill(name);
  await searchScreen(page).locator('.kelvo-search-row-title', { hasText: name }).first().click();
  await waitForItemForm(page);
}

/** Puts a product on the invoice: pick it, set the quantity (and the unit), "add". */
export async function addLine(
  page: Page,
  name: string,
  entry: { qty?: string; unit?: string; price?: string } = {},
  t: Texts = texts.ar,
): Promise<void> {
  await pickProduct(page, name, t);
  if (entry.unit !== undefined) await entryField(page, 'unit').selectOption({ label: entry.unit });
  if (entry.price !== undefined) await entryField(page, 'price').fill(entry.price);
  if (entry.qty !== undefined) await entryField(page, 'qty').fill(entry.qty);
  await addButton(page, t).click();
  await waitForTop(page, 'invoices');
}

export interface ShownLine {
  name: string;
  quantity: string;
  discount: string;
  bonus: string;
  amount: string;
}

/** The invoice's rows as shown, in order. */
export function shownLines(page: Page): Promise<ShownLine[]> {
  return invoiceScreen(page)
    .locator('[data-line]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const text = (name: string) => row.querySelector(`[data-field="${name}"]`)?.textContent ?? '';
        return {
          name: text('line-name'),
          quantity: text('line-quantity'),
          discount: text('line-discount'),
          bonus: text('line-bonus'),
          amount: text('line-amount'),
        };
      }),
    );
}

/** The summary rows shown: label key order as drawn, with their values. */
export function summaryRows(page: Page): Promise<{ row: string; value: string }[]> {
  return invoiceScreen(page)
    .locator('[data-summary-row]')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        row: row.getAttribute('data-summary-row') ?? '',
        value: row.querySelector('[data-summary-value]')?.textContent ?? '',
      })),
    );
}

export const netTotal = (page: Page): Promise<string> =>
  invoiceScreen(page).locator('[data-field="net-total"]').innerText();

/** Swipes row i, as a finger does, and waits until it has slid open on its actions. */
export async function swipeLine(page: Page, index: number): Promise<void> {
  const sliding = invoiceScreen(page).locator(`ion-item-sliding[data-sliding-line="${index}"]`);
  const row = sliding.locator('ion-item');
  // a dialog still on its way out would take the gesture
  await atRest(page);
  const box = await row.boundingBox();
  if (!box) throw new Error(`no line ${index} to swipe`);
  const rtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
  // the end side's actions come from the end edge: the left one in Arabic
  const from = rtl ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  const by = rtl ? box.width * 0.5 : -box.width * 0.5;
  const y = box.y + box.height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from + (by * step) / 10, y);
  await page.mouse.up();
  // Ionic marks the row open on the side of its actions, then lets it glide into place
  await sliding
    .and(page.locator('.item-sliding-active-options-end, .item-sliding-active-options-start'))
    .waitFor({ state: 'attached' });
  await atRest(page);
}
