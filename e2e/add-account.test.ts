/*
 * Fills in the add-customer and add-vendor forms as a user would and checks their messages, the
 * exact body sent to the gateway and what the form holds afterwards. The helpers address fields by
 * their label in the chosen language, and the Form keys tie filling, reading and expected values
 * together. The tests build on state: the long customer test carries field values and the saved
 * number C777 from one step to the next, so its steps cannot be reordered freely. Customer and
 * vendor forms share the helpers but differ in what "close" does to the fields.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestLog, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { saveSettings } from './screens/invoice';
import {
  addField,
  fieldMessages,
  lookupScreen,
  openLookup,
  pullDown,
  rowNamed,
  waitForRows,
  type LookupScreen,
} from './screens/lookups';
import { texts, waitForTop, type Texts } from './screens/shell';
import { back, phonePerTest, startSignedIn, type SignedInUser } from './signed-in-app';
import { button, snackBar, snackBarAction } from './ui';

const start = phonePerTest();

/**
 * The given user properties are spread after the default type, so a test can replace "SA" with a
 * restricted user. The log is emptied at the end, which lets later checks take the first matching
 * request as their own.
 */
async function signedIn(page: Page, user: Partial<SignedInUser> = {}): Promise<void> {
  await startSignedIn(page, { userType: 'SA', ...user });
  await waitForTop(page, 'transaction');
  await saveSettings(page);
  await clearRequestLog();
}

/**
 * The one place that links a form key to its label. A field added here becomes part of Form and is
 * read by values(), so the expected objects below would have to name it too.
 */
const labels = (t: Texts) => ({
  name: t.name,
  number: t.number,
  phone: t.phone_number,
  taxNumber: t.tax_number,
  email: t.email,
  creditLimit: t.credit_limit,
  address: t.address,
});

/**
 * Partial, because a fill may name just the fields it wants to change.
 */
type Form = Partial<Record<keyof ReturnType<typeof labels>, string>>;

/**
 * Writes only the fields named in the form; the others keep their text. Several steps below rely
 * on this to change one field of an otherwise valid form.
 */
async function fill(page: Page, screen: LookupScreen, form: Form, t: Texts = texts.ar): Promise<void> {
  for (const [field, value] of Object.entries(form)) {
    await addField(page, screen, labels(t)[field as keyof Form]).fill(value);
  }
}

/**
 * Reads all labelled fields, so the result can be compared with toEqual against a full form such
 * as emptied.
 */
async function values(page: Page, screen: LookupScreen, t: Texts = texts.ar): Promise<Form> {
  const out: Form = {};
  for (const [field, label] of Object.entries(labels(t))) {
    out[field as keyof Form] = await addField(page, screen, label).inputValue();
  }
  return out;
}

/**
 * Has no creditLimit, so filling it in leaves the counter as it is; expected values add
 * creditLimit '1' themselves. The phone has 11 characters, the length the form accepts.
 */
const valid: Form = {
  name: 'عميل الاختبار',
  number: 'C777',
  phone: '01234567890',
  taxNumber: '445',
  email: 'test@example.com',
  address: 'طنطا',
};

/**
 * An emptied form is not blank throughout: the credit limit goes back to its starting value of 1.
 */
const emptied: Form = {
  name: '',
  number: '',
  phone: '',
  taxNumber: '',
  email: '',
  creditLimit: '1',
  address: '',
};

const addButton = (page: Page, t: Texts = texts.ar) =>
  button(lookupScreen(page, 'account-search'), t.add_customer);

describe('adding a customer', () => {
  it('shows the add button only with the permission "Cust" (or "Vendor")', async () => {
    const page = await start();
    // One user with opposite permissions covers both cases: no button among the customers, a
    // button among the vendors.
    await signedIn(page, { userType: 'User', permissions: { Cust: 'None', Vendor: 'Yes' } });
    await openLookup(page, 'account-search', { isSale: true });
    // Waits for the full list first; a count of 0 on a screen still being drawn would prove
    // nothing.
    await waitForRows(page, 'account-search', 'all', 16);
    expect(await addButton(page).count()).toBe(0);
    await back(page);
    await waitForTop(page, 'transaction');
    await openLookup(page, 'account-search', { isSale: false });
    await button(lookupScreen(page, 'account-search'), texts.ar.add_vendor).click();
    await waitForTop(page, 'add-vendor');
  });

  it('checks every field with its message, then adds, empties the form and lists the customer after a refresh', async () => {
    const page = await start();
    // Set up before the markup name is typed or drawn, so that a dialog opened by it would be
    // noticed.
    watchScriptDialogs(page);
    await signedIn(page);
    const t = texts.ar;
    await openLookup(page, 'account-search', { isSale: true });
    await waitForRows(page, 'account-search', 'all', 16);
    await addButton(page).click();
    await waitForTop(page, 'add-customer');
    const screen = 'add-customer';
    // A locator is looked up anew at each use, so the same constant serves after the form has been
    // replaced by the spinner and drawn again.
    const add = button(lookupScreen(page, screen), t.add);

    // the counter starts at 1 and never goes below it by the button
    expect((await values(page, screen)).creditLimit).toBe('1');
    await button(lookupScreen(page, screen), t.decrease).click();
    expect((await values(page, screen)).creditLimit).toBe('1');
    await button(lookupScreen(page, screen), t.increase).click();
    // The new count may be drawn a moment after the tap, hence the poll.
    await expect.poll(async () => (await values(page, screen)).creditLimit).toBe('2');

    // Typing can empty the counter although the button stops at 1. With the other six fields still
    // untouched, all seven messages appear at once.
    await fill(page, screen, { creditLimit: '' });
    await add.click();
    expect(await fieldMessages(page, screen)).toEqual({
      name: t.name_validation,
      number: t.number_validation,
      phone: t.phone_number_validation,
      taxNumber: t.tax_number_validation,
      email: t.email_validation,
      creditLimit: t.credit_limit_validation,
      address: t.address_validation,
    });
    await screenshot(page, 'add-customer-ar');

    // a phone of 10 characters is refused, 11 letters pass; an address without "@", one too
    // long and one with a numeric top-level domain are refused
    for (const [phone, message] of [
      ['0123456789', t.invalid_phone_number],
      ['abcdefghijk', undefined],
    ] as const) {
      // the e-mail left empty keeps the form from being sent
      await fill(page, screen, { ...valid, creditLimit: '1', email: '', phone });
      await add.click();
      // undefined stands for no message at all: the field is then absent from the result of
      // fieldMessages.
      expect((await fieldMessages(page, screen)).phone).toBe(message);
    }
    // The second address is 255 characters long: 64 before the "@", then 60 + 1 + 60 + 1 + 60 and
    // ".eee.com". Its single parts stay at 64 and 60, so it is the whole length that is tested.
    for (const email of [
      'ali.example.com',
      `${'a'.repeat(64)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.eee.com`,
      'ali@example.123',
    ]) {
      // Name, number, tax number and address still hold the valid values from the loop above, so
      // the e-mail is the only field left to complain.
      await fill(page, screen, { phone: '01234567890', email });
      await add.click();
      expect(await fieldMessages(page, screen)).toEqual({ email: t.invalid_email });
    }
    // The log has not been cleared since the sign-in, so this covers each refused attempt above.
    expect((await requestLog()).filter((r) => r.path === '/Cust/AddCust')).toEqual([]);

    // a valid form: the spinner in place of the form, then the green bar and an empty form
    await control('faults', { path: '/Cust/AddCust', delayMs: 1200, times: 1 });
    await fill(page, screen, { ...valid, name: markupName });
    await add.click();
    // The delayed answer keeps the form busy long enough for the spinner to be seen.
    await lookupScreen(page, screen).locator('[data-busy]').waitFor();
    expect(await add.count()).toBe(0);
    await snackBar(page, t.customer_added_successfully).waitFor();
    expect(await values(page, screen)).toEqual(emptied);
    const [sent] = (await requestLog()).filter((r) => r.path === '/Cust/AddCust');
    // Compared as text and not as parsed JSON, because parsing would lose the order of the keys
    // and turn 1.0 into 1. JSON.stringify supplies the quotes and escapes the markup name needs.
    expect(sent.body).toBe(
      `{"ip":"127.0.0.1","database":"kelvo","branchID":1,"name":${JSON.stringify(markupName)},"num":"C777",` +
        '"phone":"01234567890","mail":"test@example.com","address":"طنطا","creditLimit":1.0,"taxFile":"445",' +
        '"currency":"EGP","cpu":1,"writtenBy":"sara"}',
    );
    // "close" hides the bar and empties the form again
    await fill(page, screen, { name: 'x' });
    await snackBarAction(page, t.close).click();
    await expect.poll(() => snackBar(page, t.customer_added_successfully).count()).toBe(0);
    expect((await values(page, screen)).name).toBe('');

    // the gateway refusing, or answering anything but 200, keeps the fields under the red bar
    for (const fault of [{ status: 500 }, { status: 201, body: '{}' }, undefined]) {
      if (fault) await control('faults', { path: '/Cust/AddCust', times: 1, ...fault });
      // without a fault the gateway refuses the number it already has (409)
      await fill(page, screen, { ...valid, name: markupName });
      await add.click();
      await snackBar(page, t.network_error).waitFor();
      // A failed save must not cost the user the input, unlike a successful one, which empties the
      // form.
      expect(await values(page, screen)).toEqual({ ...valid, name: markupName, creditLimit: '1' });
      await snackBarAction(page, t.retry).click();
      // The bar has to be gone before the next round, or that round would find the old bar and
      // pass too early.
      await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);
    }
    expect(await values(page, screen)).toEqual({ ...valid, name: markupName, creditLimit: '1' });

    // the search lists the new customer after a pull-to-refresh
    await back(page);
    await waitForTop(page, 'account-search');
    await pullDown(page, 'account-search');
    // 16 seeded customers and one added: the refused attempts have left nothing behind.
    await waitForRows(page, 'account-search', 'all', 17);
    // in the gateway's name order it comes first ("<" before any letter)
    await rowNamed(page, 'account-search', markupName).waitFor();
    await expectNoMarkupFrom(page);
  });

  it('adds a vendor with "log_Id" 0, whose "close" only hides the bar; the form in English', async () => {
    const page = await start();
    await signedIn(page, { lang: 'en' });
    const t = texts.en;
    // Opened directly and not through the search, so going back leads straight to the transaction
    // screen.
    await openLookup(page, 'add-customer');
    await fill(page, 'add-customer', { name: 'Nile Foods', phone: '123', email: 'a@b' }, t);
    await button(lookupScreen(page, 'add-customer'), t.add).click();
    // Only these two messages matter here, and the fields left empty bring messages of their own,
    // so the match is partial. "123" is too short, and "a@b" has no top-level domain.
    expect(await fieldMessages(page, 'add-customer')).toMatchObject({
      phone: t.invalid_phone_number,
      email: t.invalid_email,
    });
    await addField(page, 'add-customer', t.name).scrollIntoViewIfNeeded();
    await screenshot(page, 'add-customer-en');
    await back(page);
    await waitForTop(page, 'transaction');

    await openLookup(page, 'add-vendor');
    const screen = 'add-vendor';
    await button(lookupScreen(page, screen), t.add).click();
    // Six messages for seven fields: the credit limit of an untouched form already holds a value.
    expect(Object.keys(await fieldMessages(page, screen))).toHaveLength(6);

    // A fraction can be typed into the counter, and the body below must carry it as 2.5.
    await fill(page, screen, { ...valid, number: 'V777', creditLimit: '2.5' }, t);
    await button(lookupScreen(page, screen), t.add).click();
    await snackBar(page, t.vendor_added_successfully).waitFor();
    const [sent] = (await requestLog()).filter((r) => r.path === '/Cust/AddVendor');
    // Anchored at the end, so "log_Id" has to be the last key, right after "writtenBy".
    expect(sent.body).toMatch(/"creditLimit":2\.5,.*"writtenBy":"sara","log_Id":0\}$/);
    // Typed while the green bar is still showing. On the customer form "close" would wipe this
    // text; here it has to survive.
    await fill(page, screen, { name: 'kept' }, t);
    await snackBarAction(page, t.close).click();
    await expect.poll(() => snackBar(page, t.vendor_added_successfully).count()).toBe(0);
    expect((await values(page, screen, t)).name).toBe('kept');
  });
});
