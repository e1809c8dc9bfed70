// The number fields of the app with Arabic digits and with absurd amounts: per
// field a table of values typed or pasted, what the field keeps, the message
// or the line it then gives, and the body the gateway received. Arabic-Indic
// digits (٠ to ٩), Eastern Arabic ones (۰ to ۹) and the Arabic decimal
// separator (٫) are kept as Western digits and "."; more than 12 digits before
// the point are refused with a message of their own; no number shows in
// exponent form.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, clearRequestLog, requestLog } from './browser';
import { launchPhone } from './chromium';
import { openCash } from './screens/cash';
import { openDocument, postedRecord } from './screens/expenses-revenues';
import { control as invoiceControl, dialog, invoiceScreen, waitForDialog } from './screens/invoice';
import {
  dismissToasts,
  lines,
  newTransaction,
  openInvoiceScreen,
  openPaymentSheet,
  pay,
  saveRequests,
  sentInvoice,
  waitForSaved,
} from './screens/invoice-save';
import { itemEntry, pickProduct, shownLines, shownTotal } from './screens/item-entry';
import { addField, lookupScreen, openLookup, fieldMessages } from './screens/lookups';
import {
  amountField,
  chips,
  documentRequests,
  saveButton,
  saveToSheet,
  signedInAtFixedMoment,
  toastsGone,
  totalShown,
  waitForReadyDocument,
} from './screens/money-document';
import { saveSearchSettings } from './screens/product-search';
import { backButton, texts, waitForTop } from './screens/shell';
import { phonePerTest, screenOf, startSignedIn } from './signed-in-app';
import { button, field, snackBar, snackBarAction, toast } from './ui';

const start = phonePerTest();
/** The tables save one document per accepted value. */
const tableTimeout = 180000;
const t = texts.ar;
const rice = 'أرز مصري 1 كجم';

type How = 'typed' | 'pasted';

/** A value entered into a field, and the text the field then keeps. */
interface Entry {
  readonly how: How;
  readonly text: string;
  readonly kept: string;
}

/** Lets the page write to the clipboard and read it back, for pastes. */
async function allowPasting(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl()).origin,
  });
}

/** Empties the field, then types the text key by key or pastes it at once from the clipboard. */
async function enter(page: Page, input: Locator, entry: Entry): Promise<void> {
  await input.fill('');
  if (entry.how === 'typed') {
    await input.pressSequentially(entry.text);
  } else {
    await page.evaluate((text) => navigator.clipboard.writeText(text), entry.text);
    await input.focus();
    await page.keyboard.press('ControlOrMeta+V');
  }
  await expect.poll(() => input.inputValue(), { message: `${entry.how} "${entry.text}"` }).toBe(entry.kept);
}

/** Signed in on the transactions tab, the invoice settings saved for the product search and a save without account. */
async function signedInWithSettings(page: Page): Promise<void> {
  await startSignedIn(page, { userType: 'SA', lang: 'ar' });
  await waitForTop(page, 'transaction');
  await saveSearchSettings(page, { 'Constants.invoiceSaveWithoutDest': true });
}

/** A text of plain decimal digits (no exponent) worth the value. */
const plainDecimal = (text: string, value: number) => {
  expect(text).toMatch(/^-?\d+(\.\d+)?$/);
  expect(Number(text)).toBe(value);
};

describe('item entry', () => {
  interface ItemCase extends Entry {
    readonly field: 'qty' | 'price' | 'discount';
    /** Accepted: the line's amount as the invoice shows it and what the saved line carries. */
    readonly line?: { amount: string; sent: Record<string, number>; raw?: string };
    /** Refused: the key of the message "add" gives (and the total display, unless `total` says otherwise). */
    readonly message?: 'number_too_long' | 'invalid_num';
    readonly total?: string;
  }
  // the rice: 35 a bag, no tax, no discount of its own (an amount), quantity 1 at first
  const cases: ItemCase[] = [
    { field: 'qty', how: 'typed', text: '٣', kept: '3', line: { amount: '105.00', sent: { Qty: 3 } } },
    { field: 'qty', how: 'pasted', text: '١٫٥', kept: '1.5', line: { amount: '52.50', sent: { Qty: 1.5 } } },
    {
      field: 'price',
      how: 'typed',
      text: '۱۲۵',
      kept: '125',
      line: { amount: '125.00', sent: { Price: 125 } },
    },
    {
      field: 'price',
      how: 'pasted',
      text: '٩٩٩٩٩٩٩٩٩٩٩٩',
      kept: '999999999999',
      line: { amount: '999999999999.00', sent: { Price: 999999999999 }, raw: '"Price":999999999999.0' },
    },
    {
      field: 'discount',
      how: 'typed',
      text: '١٠',
      kept: '10',
      line: { amount: '25.00', sent: { Qty: 1, Price: 35, Discount: 10 } },
    },
    {
      field: 'price',
      how: 'typed',
      text: '1234567890123',
      kept: '1234567890123',
      message: 'number_too_long',
    },
    { field: 'qty', how: 'pasted', text: '١٢٣٤٥٦٧٨٩٠١٢٣', kept: '1234567890123', message: 'number_too_long' },
    {
      field: 'discount',
      how: 'typed',
      text: '۱۲۳۴۵۶۷۸۹۰۱۲۳۴',
      kept: '12345678901234',
      message: 'number_too_long',
    },
    // the running total counts it as no discount; "add" says the number is invalid
    { field: 'discount', how: 'pasted', text: '1,5', kept: '1,5', message: 'invalid_num', total: '35.0' },
  ];

  const label = { qty: t.qty, price: t.price, discount: t.discount } as const;

  it(
    'keeps Arabic digits as Western ones, refuses 13 digits, and saves what was kept',
    { timeout: tableTimeout },
    async () => {
      const page = await start();
      await allowPasting(page);
      await signedInWithSettings(page);
      await openInvoiceScreen(page, 'sale_invoice');

      for (const c of cases) {
        const what = `${c.field} ${c.how} "${c.text}"`;
        await pickProduct(page, rice, t);
        await enter(page, field(itemEntry(page), label[c.field]), c);
        await button(itemEntry(page), t.add).click();
        if (c.message) {
          expect(await shownTotal(page), what).toBe(c.total ?? t[c.message]);
          await toast(page, t[c.message]).last().waitFor({ state: 'visible' });
          await backButton(page, t).click();
          await waitForTop(page, 'invoices');
          expect(await lines(page).count(), what).toBe(0);
          await dismissToasts(page);
          continue;
        }
        await waitForTop(page, 'invoices');
        const [shown] = await shownLines(page);
        expect(shown.amount, what).toBe(c.line!.amount);

        await clearRequestLog();
        await openPaymentSheet(page);
        await pay(page, 'storage');
        await waitForSaved(page);
        const [request] = await saveRequests();
        const [sent] = sentInvoice(request).TableEntry;
        expect(sent, what).toMatchObject(c.line!.sent);
        if (c.line!.raw) expect(request.body, what).toContain(c.line!.raw);
        expect(request.body, what).not.toMatch(/\de[+-]?\d/);
        await newTransaction(page, t);
      }
    },
  );

  it('shows a line of 12 digits times 12 digits in plain digits', async () => {
    const page = await start();
    await allowPasting(page);
    await signedInWithSettings(page);
    await openInvoiceScreen(page, 'sale_invoice');
    await pickProduct(page, rice, t);
    const twelve = { how: 'pasted', text: '999999999999', kept: '999999999999' } as const;
    await enter(page, field(itemEntry(page), t.qty), twelve);
    await enter(page, field(itemEntry(page), t.price), twelve);
    const total = 999999999999 * 999999999999;
    plainDecimal(await shownTotal(page), total);
    await button(itemEntry(page), t.add).click();
    await waitForTop(page, 'invoices');
    const [shown] = await shownLines(page);
    plainDecimal(shown.amount, total);
    expect(shown.quantity).not.toMatch(/e\+/);
  });
});

describe('the invoice discount', () => {
  interface DiscountCase extends Entry {
    readonly passed?: number;
    readonly message?: 'number_too_long' | 'discount_value_validation';
  }
  const cases: DiscountCase[] = [
    { how: 'typed', text: '١٠', kept: '10', passed: 10 },
    { how: 'pasted', text: '۱۲٫۵', kept: '12.5', passed: 12.5 },
    { how: 'pasted', text: '١٢٣٤٥٦٧٨٩٠١٢٣', kept: '1234567890123', message: 'number_too_long' },
    { how: 'typed', text: '1,5', kept: '1,5', message: 'discount_value_validation' },
  ];

  it(
    'keeps Arabic digits as Western ones, refuses 13 digits, and saves the discount kept',
    { timeout: tableTimeout },
    async () => {
      const page = await start();
      await allowPasting(page);
      await signedInWithSettings(page);
      await openInvoiceScreen(page, 'sale_invoice');

      for (const c of cases) {
        const what = `${c.how} "${c.text}"`;
        if ((await lines(page).count()) === 0) {
          // two bags of rice: 70, so at most 69 off
          await pickProduct(page, rice, t);
          await enter(page, field(itemEntry(page), t.qty), { how: 'typed', text: '2', kept: '2' });
          await button(itemEntry(page), t.add).click();
          await waitForTop(page, 'invoices');
        }
        // the tiles stay open from one invoice to the next
        if ((await invoiceControl(page, 'discount-tile').count()) === 0) {
          await invoiceControl(page, 'more').click();
        }
        await invoiceControl(page, 'discount-tile').click();
        await waitForDialog(page, 'discount');
        const discount = dialog(page, 'discount');
        await enter(page, field(discount, t.discount), c);
        await button(discount, t.ok).click();
        if (c.message) {
          await toast(page, t[c.message]).last().waitFor({ state: 'visible' });
          expect(await discount.count(), what).toBe(1);
          await button(discount, t.cancel).click();
          await discount.waitFor({ state: 'detached' });
          await dismissToasts(page);
          continue;
        }
        await discount.waitFor({ state: 'detached' });
        const summary = invoiceScreen(page).locator(
          '[data-summary-row="discount_summary"] [data-summary-value]',
        );
        expect(Number((await summary.textContent())?.trim()), what).toBe(c.passed);

        await clearRequestLog();
        await openPaymentSheet(page);
        await pay(page, 'storage');
        await waitForSaved(page);
        const [request] = await saveRequests();
        const sent = sentInvoice(request);
        expect(sent.TableEntry[0], what).toMatchObject({ Qty: 2, Price: 35, TotalDiscount: c.passed });
        await newTransaction(page, t);
      }
    },
  );
});

/** Money documents: accepted amounts with the value sent under `key`, refused ones with their toast. */
interface AmountCase extends Entry {
  readonly sent?: number;
  readonly message?: 'number_too_long' | 'invalid_num';
}
const amountCases: AmountCase[] = [
  { how: 'typed', text: '٢٠٠', kept: '200', sent: 200 },
  { how: 'pasted', text: '١٫٥', kept: '1.5', sent: 1.5 },
  { how: 'typed', text: '۱۲۵٫۷۵', kept: '125.75', sent: 125.75 },
  { how: 'pasted', text: '999999999999', kept: '999999999999', sent: 999999999999 },
  { how: 'typed', text: ' 2 ', kept: '2', sent: 2 },
  { how: 'pasted', text: '١٢٣٤٥٦٧٨٩٠١٢٣', kept: '1234567890123', message: 'number_too_long' },
  { how: 'typed', text: '1,5', kept: '1,5', message: 'invalid_num' },
];

/**
 * Runs the amount table on the open money document: each accepted amount is
 * saved and `sentValue` reads it from the post; a refused one shows its toast
 * and posts nothing. `choose` picks the account or item again on each new form.
 */
async function amountTable(
  page: Page,
  options: {
    choose: () => Promise<void>;
    savePath: string;
    sentValue: (body: string) => Promise<number>;
    again: string;
  },
): Promise<void> {
  await options.choose();
  for (const c of amountCases) {
    const what = `${c.how} "${c.text}"`;
    await enter(page, amountField(page, t), c);
    if (c.message) {
      await clearRequestLog();
      await saveButton(page, t).click();
      await toast(page, t[c.message]).last().waitFor({ state: 'visible' });
      expect(
        (await documentRequests()).filter((r) => r.path === options.savePath),
        what,
      ).toEqual([]);
      await toastsGone(page);
      continue;
    }
    const saving = await saveToSheet(page, t);
    const [post] = saving.filter((r) => r.path === options.savePath);
    expect(await options.sentValue(post.body ?? ''), what).toBe(c.sent);
    expect(post.body, what).not.toMatch(/\de[+-]?\d/);
    const sheet = dialog(page, 'saved');
    await button(sheet, options.again).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForReadyDocument(page);
    await options.choose();
  }
}

describe('money documents', () => {
  it('the cash receipt amount', { timeout: tableTimeout }, async () => {
    const page = await start();
    await allowPasting(page);
    await signedInAtFixedMoment(page);
    await openCash(page, true, t);
    await waitForReadyDocument(page);
    await amountTable(page, {
      choose: async () => {
        await chips(page).first().click();
        await waitForReadyDocument(page);
      },
      savePath: '/Cash/SaveCashRecieved',
      sentValue: async (body) => (JSON.parse(body) as { CashRecieved: { Value: number } }).CashRecieved.Value,
      again: t.new_collection,
    });
  });

  it('the expense amount, and its total in Western digits', { timeout: tableTimeout }, async () => {
    const page = await start();
    await allowPasting(page);
    await signedInAtFixedMoment(page);
    await openDocument(page, true, t);
    await waitForReadyDocument(page);
    await amountTable(page, {
      choose: () => chips(page).first().click(),
      savePath: '/Cash/SaveExpenses',
      sentValue: async () => (await postedRecord()).Amount as number,
      again: t.new_expense,
    });
    // 12 digits with the tax of 14 %: the total in the device's format, Western digits
    await enter(page, amountField(page, t), { how: 'typed', text: '٩٩٩٩٩٩٩٩٩٩٩٩', kept: '999999999999' });
    const total = (await totalShown(page, t).textContent()) ?? '';
    expect(total).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
    expect(total).not.toMatch(/e\+/);
  });

  it('on an Arabic device the expense total is in Western digits, as every other number', async () => {
    // a phone of its own: the device's locale is Egyptian Arabic
    const { context, dispose } = await launchPhone({ locale: 'ar-EG' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl());
      await screenOf(page, 'splash');
      await signedInAtFixedMoment(page);
      await openDocument(page, true, t);
      await waitForReadyDocument(page);
      await chips(page).first().click();
      await enter(page, amountField(page, t), { how: 'typed', text: '٢٠٠', kept: '200' });
      // 200 with the tax of 14 %, at a rate of 1
      expect(await totalShown(page, t).textContent()).toBe('228.0 جنيه مصري');
    } finally {
      await dispose();
    }
  });
});

describe('the credit limit of a new customer', () => {
  interface LimitCase extends Entry {
    readonly sent?: string;
    readonly message?: 'number_too_long';
  }
  const cases: LimitCase[] = [
    { how: 'typed', text: '٢٥٠٠', kept: '2500', sent: '"creditLimit":2500.0,' },
    { how: 'pasted', text: '١٫٥', kept: '1.5', sent: '"creditLimit":1.5,' },
    { how: 'pasted', text: '۹۹۹۹۹۹۹۹۹۹۹۹', kept: '999999999999', sent: '"creditLimit":999999999999.0,' },
    { how: 'typed', text: '1234567890123', kept: '1234567890123', message: 'number_too_long' },
  ];

  it(
    'keeps Arabic digits as Western ones, refuses 13 digits under the field, and sends what was kept',
    { timeout: tableTimeout },
    async () => {
      const page = await start();
      await allowPasting(page);
      await signedInAtFixedMoment(page);
      await openLookup(page, 'add-customer');
      const screen = 'add-customer';
      let number = 900;
      for (const c of cases) {
        const what = `${c.how} "${c.text}"`;
        const fields: [string, string][] = [
          [t.name, 'عميل الأرقام'],
          [t.number, `N${++number}`],
          [t.phone_number, '01234567890'],
          [t.tax_number, '445'],
          [t.email, 'numbers@example.com'],
          [t.address, 'طنطا'],
        ];
        for (const [name, value] of fields) await addField(page, screen, name).fill(value);
        await enter(page, field(lookupScreen(page, screen), t.credit_limit), c);
        await clearRequestLog();
        await button(lookupScreen(page, screen), t.add).click();
        if (c.message) {
          expect(await fieldMessages(page, screen), what).toEqual({ creditLimit: t[c.message] });
          expect(
            (await requestLog()).filter((r) => r.path === '/Cust/AddCust'),
            what,
          ).toEqual([]);
          continue;
        }
        await snackBar(page, t.customer_added_successfully).waitFor();
        const [sent] = (await requestLog()).filter((r) => r.path === '/Cust/AddCust');
        expect(sent.body, what).toContain(c.sent);
        await snackBarAction(page, t.close).click();
        await expect.poll(() => snackBar(page, t.customer_added_successfully).count()).toBe(0);
      }
      await waitForTop(page, screen);
    },
  );
});
