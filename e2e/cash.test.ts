/*
 * Takes cash receipts and payments from opening to the saved sheet, comparing the screen with the
 * requests the gateway logged. Opening a form, choosing an account and starting over after a save
 * each run the same chain of three requests; a save puts three requests and the post in front of
 * it. Tests wait for the form to be ready after each chain, because a running chain could still
 * change the number, the chips or the rate. The clock is held at a fixed moment, so dates and
 * times can be compared as exact text. Faults and log clearing come before the step they belong
 * to.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { openCash, savedKeys } from './screens/cash';
import { answer, dialog, dismissSettingsDialog, waitForDialog } from './screens/invoice';
import { rowNamed, waitForRows } from './screens/lookups';
import {
  amountField,
  backArrow,
  beforePost,
  chips,
  documentControl,
  documentField,
  documentProgress,
  documentRequests,
  documentScreen,
  doubleTapSave,
  minusButton,
  noteField,
  numberShown,
  pathsUntilNow,
  phaseOf,
  plusButton,
  requestPaths,
  resetInert,
  saveButton,
  saveIntoError,
  saveIntoOops,
  saveToSheet,
  settingsButton,
  shownTotal,
  signedInAtFixedMoment as signedIn,
  toastsGone,
  today,
  totalShown,
  waitForReadyDocument as waitForReadyCash,
  waitForSheet,
} from './screens/money-document';
import { pressDeviceBack, texts, waitForTop } from './screens/shell';
import { phonePerTest } from './signed-in-app';
import { button, toast } from './ui';

const start = phonePerTest();
/** A seeded vendor with a prefix of its own (the gateway names accounts in Arabic). */
const vendor = 'النصر للأغذية';

/**
 * Asked in two situations: at opening with the bare date and the chosen account's prefix, and at
 * the start of a save with date, time and an empty prefix.
 */
const numberPath = '/basicdata/GetNumFromTable';
const receiptSavePath = '/Cash/SaveCashRecieved';
/** A receipt's opening chain: today's number, the day's top five customers, the currency check. */
const receiptOpening = [numberPath, '/Cash/GetTopFiveCustomer', '/basicdata/getCurrency'];
/** A payment's opening chain: today's number, the day's top five vendors, the currency check. */
const paymentOpening = [numberPath, '/Cash/GetTopFiveVendor', '/basicdata/getCurrency'];

/** A ready receipt with the first chip chosen, an amount and a note. */
async function filledReceipt(page: Page, amount = '200', note = 'دفعة مارس'): Promise<string> {
  // Leaves the form ready to save. The order counts: the amount and the note go in only after the
  // chain started by the chip has ended.
  await openCash(page, true);
  await waitForReadyCash(page);
  // Read before the tap, because the chips disappear once an account is chosen.
  const name = (await chips(page).first().textContent())!;
  await chips(page).first().click();
  await waitForReadyCash(page);
  await amountField(page).fill(amount);
  await noteField(page).fill(note);
  return name;
}

/** The requests posting a receipt in the log. */
const receiptPosts = async () => (await documentRequests()).filter((r) => r.path === receiptSavePath);

describe('a cash receipt', () => {
  it.each(['ar', 'en'] as const)(
    'through a chip: the chains, the record and the new form (%s)',
    async (lang) => {
      const page = await start();
      const t = await signedIn(page, { lang });
      // Drops the requests of the sign-in, so that the opening chain starts at index 0.
      await clearRequestLog();
      await openCash(page, true, t);
      await waitForReadyCash(page);

      // the opening chain: today's number of the empty prefix, the day's top five, the currency check
      const opening = await documentRequests();
      expect(opening.map((r) => r.path)).toEqual(receiptOpening);
      expect(opening[0].params).toMatchObject({ dealing: 'CustRecieveMoney', DTNow: today, CustPrefix: '' });
      expect(opening[1].params).toMatchObject({ Dt: today });
      expect(await documentScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(
        t.cash_receipt,
      );
      // No letter may stand before the digits as long as no account is chosen.
      expect(await numberShown(page, t).textContent()).toMatch(/^# \d+$/);
      expect(await documentField(page, 'document-date').textContent()).toBe(today);
      expect(await chips(page).first().textContent()).toBe('شركة الأمل للتجارة');
      expect(await documentField(page, 'currency').textContent()).toBe('EGP');
      expect(await documentField(page, 'ratio').textContent()).toBe('1.0');
      // A newly opened form starts with "0" in the amount; the form that follows a save starts
      // with an empty one.
      expect(await amountField(page, t).inputValue()).toBe('0');
      expect(await totalShown(page, t).textContent()).toBe('0');
      await screenshot(page, `cash-receipt-chips-${lang}`);

      // a chip: the chips go, the account shows, the chain runs again in the account's series
      await clearRequestLog();
      const chosen = (await chips(page).first().textContent())!;
      await chips(page).first().click();
      await waitForReadyCash(page);
      expect(await chips(page).count()).toBe(0);
      expect(await documentField(page, 'account-name').textContent()).toBe(chosen);
      const afterChip = await documentRequests();
      expect(afterChip.map((r) => r.path)).toEqual(receiptOpening);
      // The prefix now comes from the chosen account, and the number shown takes it over, as in "#
      // A" followed by digits.
      expect(afterChip[0].params).toMatchObject({
        dealing: 'CustRecieveMoney',
        DTNow: today,
        CustPrefix: 'A',
      });
      expect(await numberShown(page, t).textContent()).toMatch(/^# A\d+$/);

      await amountField(page, t).fill('200');
      await noteField(page, t).fill('دفعة مارس');
      // The rate is 1.0, so 200 stays 200; shownTotal gives it in the form used by the language.
      expect(await totalShown(page, t).textContent()).toBe(shownTotal(200, lang));

      // the save chain: a number of the empty prefix at this moment, task id, registration number, the post
      const saving = await saveToSheet(page, t);
      // Seven requests: indexes 0 to 2 prepare the save, 3 is the post, and 4 to 6 load the next
      // form. The indexes used below depend on this order.
      expect(saving.map((r) => r.path)).toEqual([...beforePost, receiptSavePath, ...receiptOpening]);
      // The number for the save is asked with the time added, and with an empty prefix although
      // the account's prefix is "A".
      expect(saving[0].params).toMatchObject({ DTNow: `${today} 15:30:10`, CustPrefix: '' });
      const post = saving[3];
      const record = (JSON.parse(post.body!) as { CashRecieved: Record<string, unknown> }).CashRecieved;
      // An array comparison, so the order of the keys is checked along with their names.
      expect(Object.keys(record)).toEqual(savedKeys);
      // Tax is 14 percent of 200, which is 28, and is kept beside the total: Total stays 200, the
      // value times the rate of 1.
      expect(record).toMatchObject({
        BranchID: 1,
        Dt: `${today} 15:30:10`,
        Dafter: '',
        CustID: 1,
        CustName: chosen,
        Value: 200,
        Currency: 'EGP',
        Rate: 1,
        Total: 200,
        PaymentIndex: 0,
        PaymentId: 1,
        Note: 'دفعة مارس',
        TaxPerc: 14,
        Tax: 28,
        CPU: 1,
        WrittenBy: 'sara',
      });
      // reals go out with their fraction
      expect(post.body).toContain('"Value":200.0');
      // Checked on the raw text, since a parsed 28.0 cannot be told from 28.
      expect(post.body).toContain('"Tax":28.0');
      expect(post.body).toContain('"Total":200.0');
      // The comma matters: it rules out "0.0", as this index is sent as a whole number.
      expect(post.body).toContain('"PaymentIndex":0,');

      // the sheet over a form already started over: no account, an empty amount, the note kept
      const sheet = dialog(page, 'saved');
      expect(await sheet.getByRole('heading').textContent()).toBe(t.saved_successfully);
      await screenshot(page, `cash-receipt-saved-${lang}`);
      await button(sheet, t.new_collection).click();
      await sheet.waitFor({ state: 'detached' });
      await waitForReadyCash(page);
      expect(await documentField(page, 'account-name').textContent()).toBe('');
      // The total has to cope with this empty amount and shows "0".
      expect(await amountField(page, t).inputValue()).toBe('');
      expect(await noteField(page, t).inputValue()).toBe('دفعة مارس');
      expect(await totalShown(page, t).textContent()).toBe('0');
      // With no account chosen, the chips are offered again.
      expect(await chips(page).count()).toBeGreaterThan(0);
      // the fresh form's number: today's, of the empty prefix
      expect(saving[4].params).toMatchObject({ DTNow: today, CustPrefix: '' });
      // The number just saved is used up, so the next form shows the one after it.
      expect(await numberShown(page, t).textContent()).toBe(`# ${(record.Num as number) + 1}`);
    },
  );

  it('shows a markup-bearing account name as text, on its chip and as the account', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await signedIn(page);
    // Hides the imported answer() helper inside this test, where no dialog has to be answered.
    const answer = JSON.stringify({
      TopFiveCustomer: [{ name: markupName, id: 1, accountid: 120001, Prefix: '' }],
    });
    // No "times" here: the chain asks for the top five a second time after the chip is tapped, and
    // this answer should serve both.
    await control('faults', { path: '/Cash/GetTopFiveCustomer', status: 200, body: answer });
    await openCash(page, true);
    await waitForReadyCash(page);
    expect(await chips(page).first().textContent()).toBe(markupName);
    await chips(page).first().click();
    await waitForReadyCash(page);
    expect(await documentField(page, 'account-name').textContent()).toBe(markupName);
    await expectNoMarkupFrom(page);
  });
});

/** Leaves the settings screen by its back arrow once its rows show (the settings are then saved). */
async function leaveSavedSettings(page: Page): Promise<void> {
  await waitForTop(page, 'invoice-settings');
  // Limited to the page that is not hidden, as the cash screen stays underneath with a back arrow
  // of its own.
  const settings = page.locator('.kelvo-page[aria-hidden="false"] [data-screen="invoice-settings"]');
  // Going back before the rows show would leave the settings unsaved, and the cash form would
  // still have no currency to work with.
  await settings.locator('[data-settings-rows]').waitFor({ state: 'visible', timeout: 15000 });
  await settings.locator('[data-action="back"]').first().click();
  await waitForTop(page, 'main-cash');
}

describe('a cash payment', () => {
  it.each(['ar', 'en'] as const)(
    'through the vendor search with a picked date: "Dt" is that day at the time of the pick, the requests keep today (%s)',
    async (lang) => {
      const page = await start();
      const t = await signedIn(page, { lang });
      await clearRequestLog();
      await openCash(page, false, t);
      await waitForReadyCash(page);
      expect(await documentScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(t.cash_pay);
      // The account control is the second way to choose an account, next to the chips; it opens
      // the search, here with the five vendors.
      await documentControl(page, 'account').click();
      await waitForTop(page, 'account-search');
      await waitForRows(page, 'account-search', 'all', 5);
      await rowNamed(page, 'account-search', vendor).click();
      await waitForTop(page, 'main-cash');
      await waitForReadyCash(page);
      expect(await documentField(page, 'account-name').textContent()).toBe(vendor);
      expect(await chips(page).count()).toBe(0);
      // The vendor's own prefix "NS" leads the number, as "A" does for the customer of the
      // receipt.
      expect(await numberShown(page, t).textContent()).toMatch(/^# NS\d+$/);
      await documentControl(page, 'date').click();
      await waitForDialog(page, 'calendar');
      // The calendar holds more than one month, and each has a day 15, so the search is narrowed
      // to the month in view.
      const shownMonth = dialog(page, 'calendar').locator('.calendar-month:nth-of-type(2)');
      await shownMonth.locator('button[data-day="15"]').click();
      await dialog(page, 'calendar').waitFor({ state: 'detached' });
      expect(await documentField(page, 'document-date').textContent()).toBe('2026-03-15');
      await amountField(page, t).fill('75.5');
      await screenshot(page, `cash-payment-vendor-${lang}`);
      await saveButton(page, t).click();
      await waitForSheet(page);

      const requests = await documentRequests();
      // Three chains of three, with the save's own requests in between: opening, vendor chosen,
      // then preparation, post and new form, 13 requests in all. Picking the date adds none.
      expect(requests.map((r) => r.path)).toEqual([
        ...paymentOpening,
        ...paymentOpening,
        ...[...beforePost, '/Cash/SaveCashPaid', ...paymentOpening],
      ]);
      // The "dealing" text is compared letter for letter as it is sent; it differs from the
      // receipt's and tells the gateway which series is meant.
      for (const r of requests.filter((r) => r.path === numberPath))
        expect(r.params).toMatchObject({ dealing: 'CustPayMoeny' });
      // In order: opening, vendor chosen, save, new form. Only the request after the choice
      // carries the vendor's prefix. Requests without this parameter are filtered out.
      expect(requests.map((r) => r.params.CustPrefix).filter((p) => p !== undefined)).toEqual([
        '',
        'NS',
        '',
        '',
      ]);
      // The picked 15th does not reach these requests; they go on asking for the current day.
      expect(requests.filter((r) => r.path === '/Cash/GetTopFiveVendor').map((r) => r.params.Dt)).toEqual([
        today,
        today,
        today,
      ]);
      // Index 9 is the post: two chains of three and the three preparing requests come before it.
      const post = JSON.parse(requests[9].body!) as { CashPaidMoney: Record<string, unknown> };
      // The picked day is joined with the time of the fixed clock, so "Dt" has a date from the
      // calendar and a time from the moment.
      expect(post.CashPaidMoney).toMatchObject({
        Dt: '2026-03-15 15:30:10',
        CustID: 103,
        CustName: vendor,
        Value: 75.5,
        Total: 75.5,
      });
      await button(dialog(page, 'saved'), t.new_pay).waitFor();
      // the new form starts on today again
      expect(await documentField(page, 'document-date').textContent()).toBe(today);
    },
  );
});

describe('without saved settings', () => {
  it('asks for them, fetches nothing, refuses a save; after the settings the chain runs', async () => {
    const page = await start();
    const t = await signedIn(page, { settings: false });
    await clearRequestLog();
    await openCash(page, true);
    await dismissSettingsDialog(page);
    expect(await pathsUntilNow(page)).toEqual([]);
    // Without settings there is no currency, so an account cannot be chosen, and the save below
    // stops at the account check.
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    expect(await documentField(page, 'ratio').textContent()).toBe('0.0');
    await saveButton(page).click();
    await toast(page, t.select_account_plz).waitFor();
    expect(await requestPaths()).toEqual([]);

    // the settings button leads to the settings; they are saved there, and back here the chain runs
    await settingsButton(page).click();
    await leaveSavedSettings(page);
    await waitForReadyCash(page);
    const paths = await requestPaths();
    // The settings screen makes requests of its own, so the comparison starts at the first number
    // request. If there were none, indexOf would give -1, slice would keep just the last path, and
    // the check would fail.
    expect(paths.slice(paths.indexOf(numberPath))).toEqual(receiptOpening);
    expect(await chips(page).first().textContent()).toBe('شركة الأمل للتجارة');
  });

  it('"go" in the settings dialog leads to the settings too', async () => {
    const page = await start();
    await signedIn(page, { settings: false });
    await openCash(page, false);
    await answer(page, 'settings', 'go');
    await leaveSavedSettings(page);
    await waitForReadyCash(page);
    // Coming back leads to the same kind of form: it was opened as a payment and is still one.
    expect(await documentScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(
      texts.ar.cash_pay,
    );
  });
});

describe('checks and failures', () => {
  it('says "invalid_num" for "", "0" and "1,5", and "wait" within a second of + or −', async () => {
    const page = await start();
    const t = await signedIn(page);
    await filledReceipt(page);
    await clearRequestLog();
    // Empty, zero and a decimal comma are refused alike, and each counts as 0 in the total.
    for (const amount of ['', '0', '1,5']) {
      await amountField(page).fill(amount);
      expect(await totalShown(page).textContent()).toBe('0');
      await saveButton(page).click();
      await toast(page, t.invalid_num).waitFor();
      // The refusal happens before the save starts, so the form never leaves its idle phase.
      expect(await phaseOf(page)).toBe('idle');
      // The next round expects the same toast; an old one still showing would satisfy it too
      // early.
      await toastsGone(page);
    }
    await amountField(page).fill('5');
    // From 5 the plus button leads to 6 and the minus button back to 5. Each save comes right
    // after the tap, within the second in which it is put off.
    for (const step of ['plus', 'minus'] as const) {
      await (step === 'plus' ? plusButton(page) : minusButton(page)).click();
      await saveButton(page).click();
      await toast(page, t.wait).waitFor();
      await toastsGone(page);
    }
    // The buttons write the amount back with a fraction, so the typed "5" has become "5.0".
    expect(await amountField(page).inputValue()).toBe('5.0');
    // The log was emptied before the first attempt, so none of the five refused saves has sent
    // anything.
    expect(await requestPaths()).toEqual([]);
    expect(await totalShown(page).textContent()).toBe(shownTotal(5, 'ar'));
  });

  // Three ways for an opening to fail: an error status, valid JSON of the wrong shape, and a body
  // that is no JSON. The last two arrive with status 200, so the status alone does not decide.
  it.each([
    ['the number failing', { path: '/basicdata/GetNumFromTable', status: 500 }],
    [
      'an unreadable top five',
      { path: '/Cash/GetTopFiveCustomer', status: 200, body: '{"TopFiveCustomer":5}' },
    ],
    [
      'a top five that is not JSON',
      { path: '/Cash/GetTopFiveCustomer', status: 200, body: '<html>busy</html>' },
    ],
  ])('offers "retry" for %s at opening; "retry" loads the form', async (_case, fault) => {
    const page = await start();
    const t = await signedIn(page);
    // Used up by the first opening, which lets the retry run against the normal gateway.
    await control('faults', { ...fault, times: 1 });
    await openCash(page, true);
    await waitForDialog(page, 'reload');
    expect(await dialog(page, 'reload').getByRole('heading').textContent()).toBe(t.kelvo_alert);
    // A failed chain must also end the progress display, or the form would seem to be loading
    // behind the dialog.
    expect(await documentProgress(page).count()).toBe(0);
    await answer(page, 'reload', 'retry');
    await waitForReadyCash(page);
    expect(await numberShown(page).textContent()).toMatch(/^# \d+$/);
    expect(await chips(page).count()).toBeGreaterThan(0);
  });

  // The third entry lists the paths asked until the chain stops. It ends with the failing request
  // itself: a failing task id leaves the number and the task id, while an empty registration list
  // leaves all three.
  it.each([
    ['the task id failing', { path: '/basicdata/getTaskID', status: 500 }, beforePost.slice(0, 2)],
    [
      'an empty registration-number list',
      { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
      beforePost,
    ],
    [
      'a number without "Num"',
      { path: '/basicdata/GetNumFromTable', status: 200, body: '{"Prefix":"","BillNum":"7"}' },
      [numberPath],
    ],
  ])(
    'says "oops" for %s in a save, posts nothing, and the next save runs the whole chain',
    async (_case, fault, asked) => {
      const page = await start();
      const t = await signedIn(page);
      await filledReceipt(page);
      expect(await saveIntoOops(page, t, fault)).toEqual(asked);
      // The attribute is gone and not set to "false": the controls work again after the failed
      // save.
      expect(await documentControl(page, 'date').getAttribute('aria-disabled')).toBeNull();
      // Nothing from the broken attempt is reused: the next save asks again for the number, the
      // task id and the registration number before it posts.
      const next = await saveToSheet(page);
      expect(next.slice(0, 4).map((r) => r.path)).toEqual([...beforePost, receiptSavePath]);
    },
  );

  it('says "saving_invoice_error" for a refusal or a failed post, keeps the values; a double tap posts once', async () => {
    const page = await start();
    const t = await signedIn(page);
    const account = await filledReceipt(page);
    // A refusal comes with status 200 and says so only in its body, so a save may count as done
    // only after the body has been read.
    const refusal = JSON.stringify({ Status: false, Message: 'number used' });
    // Also answered with status 200, but as a web page, which cannot be read as JSON.
    const page200 = '<html><body>Service Unavailable</body></html>';
    for (const fault of [{ status: 200, body: refusal }, { status: 200, body: page200 }, { status: 500 }]) {
      await saveIntoError(page, t, t.cash_receipt, receiptSavePath, fault);
      // The account, amount and note stay in place after each failure, so the next round saves the
      // same form without filling it in again.
      expect({
        account: await documentField(page, 'account-name').textContent(),
        amount: await amountField(page).inputValue(),
        note: await noteField(page).inputValue(),
      }).toEqual({ account, amount: '200', note: 'دفعة مارس' });
    }

    const sent = await doubleTapSave(page);
    // Both taps fall into one save; a second post would book the receipt twice.
    expect(sent.filter((path) => path === receiptSavePath)).toEqual([receiptSavePath]);
  });

  it('keeps the controls inert during a slow save and posts the amount that was checked', async () => {
    const page = await start();
    await signedIn(page);
    await filledReceipt(page);
    // Holds the save in its second step, after the amount was checked and before the post is
    // built, which leaves time to try the controls.
    await control('faults', { path: '/basicdata/getTaskID', delayMs: 1500, times: 1 });
    await clearRequestLog();
    await saveButton(page).click();
    // the slow step has been reached: the gateway holds the task-id request
    await expect.poll(requestPaths).toContain('/basicdata/getTaskID');
    expect(await phaseOf(page)).toBe('loading');
    expect(await resetInert(page)).toBe('true');
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    // The field still takes text while the save runs, so the record must come from the amount read
    // at the start.
    await amountField(page).fill('999');
    await waitForSheet(page);
    const [post] = await receiptPosts();
    // 200 with a tax of 28, which is 14 percent; taking the late entry would have posted 999.
    expect(JSON.parse(post.body!)).toMatchObject({ CashRecieved: { Value: 200, Total: 200, Tax: 28 } });
  });
});

describe('the currency check', () => {
  /** The gateway's currency list in place of the seeded one, for the next answer. */
  async function currencyAnswer(entries: Record<string, unknown>[]): Promise<void> {
    // Good for a single currency check. A test that runs the chain twice has to plant it twice.
    await control('faults', {
      path: '/basicdata/getCurrency',
      status: 200,
      body: JSON.stringify({ currency_data: entries }),
      times: 1,
    });
  }

  it('opens the settings dialog when the stored currency is gone, and the chips stay inert', async () => {
    const page = await start();
    const t = await signedIn(page);
    // Holds only a currency with id 999, so the id stored in the settings is not found in the
    // list.
    await currencyAnswer([{ id: 999, num: 'USD', value: 48.5, LocalRate: 48.5, SubOne: false }]);
    await clearRequestLog();
    await openCash(page, true);
    await dismissSettingsDialog(page);
    // The currency check comes last in the chain, so the number and the chips are already loaded
    // when it fails.
    expect(await requestPaths()).toEqual(receiptOpening);
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    expect(await chips(page).first().getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's own check that the element can be used, so the tap really reaches
    // the inert chip.
    await chips(page).first().click({ force: true });
    expect(await documentField(page, 'account-name').textContent()).toBe('');
    await saveButton(page).click();
    await toast(page, t.select_account_plz).waitFor();
    expect(await pathsUntilNow(page)).not.toContain(receiptSavePath);
  });

  it('shows a local rate changed on the gateway and posts it as "Rate" and in "Total"', async () => {
    const page = await start();
    await signedIn(page);
    // The stored id is read inside the page through the app's test hooks. The planted currency
    // needs this same id, or the check would treat the stored currency as gone.
    const storedId = await page.evaluate(() => {
      const hooks = (
        window as unknown as {
          kelvoTest: { CacheHelper: { getStored(key: string): { value: unknown } | undefined } };
        }
      ).kelvoTest;
      return hooks.CacheHelper.getStored('Constants.invoiceCurrencyID')?.value;
    });
    await currencyAnswer([{ id: storedId, num: 'EGP', value: 3.75, LocalRate: 3.75, SubOne: false }]);
    await openCash(page, true);
    await waitForReadyCash(page);
    expect(await documentField(page, 'ratio').textContent()).toBe('3.75');
    // the chip's chain asks for the currency again: it answers the changed rate too
    await currencyAnswer([{ id: storedId, num: 'EGP', value: 3.75, LocalRate: 3.75, SubOne: false }]);
    // Choosing the chip runs the currency check a second time, and without the answer planted just
    // before, the rate would return to the seeded one.
    await chips(page).first().click();
    await waitForReadyCash(page);
    await amountField(page).fill('200');
    // 200 at a rate of 3.75 makes 750; the amount itself stays 200 in the record.
    expect(await totalShown(page).textContent()).toBe(shownTotal(750, 'ar'));
    await saveToSheet(page);
    const [post] = await receiptPosts();
    expect(JSON.parse(post.body!)).toMatchObject({ CashRecieved: { Value: 200, Rate: 3.75, Total: 750 } });
  });
});

describe('leaving', () => {
  it('asks before the back arrow closes the screen; the system back closes it at once', async () => {
    const page = await start();
    const t = await signedIn(page);
    await filledReceipt(page);
    await backArrow(page).click();
    await waitForDialog(page, 'exit');
    expect(await dialog(page, 'exit').getByRole('heading').textContent()).toBe(t.invoice_have_products);
    await answer(page, 'exit', 'no');
    // "No" closes only the question; the screen stays open, so the arrow can be tried again.
    expect(await documentScreen(page).count()).toBe(1);
    await backArrow(page).click();
    await answer(page, 'exit', 'yes');
    await waitForTop(page, 'transaction');

    await openCash(page, false);
    await waitForReadyCash(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    // The system back takes a path of its own and leaves no question on the screen below.
    expect(await dialog(page, 'exit').count()).toBe(0);
  });
});
