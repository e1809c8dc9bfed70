import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  alertTexts,
  cashControl,
  cashProgress,
  cashField,
  cashRequests,
  cashScreen,
  chips,
  closeAlert,
  openCash,
  requestNames,
  saveButton,
  savedKeys,
  waitForReadyCash,
} from './screens/cash';
import { answer, dialog, saveSettings, settle, tapOutside, waitForDialog } from './screens/invoice';
import { rowNamed, waitForRows } from './screens/lookups';
import { pressDeviceBack, texts, waitForTop, type Texts } from './screens/shell';
import { phonePerTest } from './signed-in-app';
import { shownTotal, signedInAtFixedMoment, today } from './screens/money-document';
import { toast } from './ui';

const start = phonePerTest();
/** A seeded vendor with a prefix of its own (the gateway names accounts in Arabic). */
const vendor = 'النصر للأغذية';
/** Signed in on the transactions tab at the fixed moment, with saved settings unless told. */
async function signedIn(
  page: Page,
  options: { lang?: 'ar' | 'en'; settings?: boolean } = {},
): Promise<Texts> {
  const t = await signedInAtFixedMoment(page, options);
  if (options.settings ?? true) await saveSettings(page);
  return t;
}

/** A ready receipt with the first chip chosen, an amount and a note. */
async function filledReceipt(page: Page, amount = '200', note = 'دفعة مارس'): Promise<string> {
  await openCash(page, true);
  await waitForReadyCash(page);
  const name = (await chips(page).first().textContent())!;
  await chips(page).first().click();
  await waitForReadyCash(page);
  await cashField(page, 'amount').fill(amount);
  await cashField(page, 'note').fill(note);
  return name;
}

const waitForSheet = (page: Page) => waitForDialog(page, 'saved');
const phaseOf = (page: Page) => saveButton(page).getAttribute('data-phase');

/** Waits until no toast is shown (a toast closes by itself after two seconds). */
const toastsGone = (page: Page) => page.waitForFunction(() => document.querySelector('ion-toast') === null);

describe('a cash receipt', () => {
  it.each(['ar', 'en'] as const)(
    'through a chip: the chains, the record and the new form (%s)',
    async (lang) => {
      const page = await start();
      const t = await signedIn(page, { lang });
      await clearRequestLog();
      await openCash(page, true, t);
      await waitForReadyCash(page);

      // the opening chain: today's number of the empty prefix, the day's top five, the currency check
      const opening = await cashRequests();
      expect(opening.map((r) => r.name)).toEqual(['R1', 'R2', 'R4']);
      expect(opening[0].params).toMatchObject({ dealing: 'CustRecieveMoney', DTNow: today, CustPrefix: '' });
      expect(opening[1].params).toMatchObject({ Dt: today });
      expect(await cashScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(t.cash_receipt);
      expect(await cashField(page, 'cash-number').textContent()).toMatch(/^# \d+$/);
      expect(await cashField(page, 'document-date').textContent()).toBe(today);
      expect(await chips(page).first().textContent()).toBe('شركة الأمل للتجارة');
      expect(await cashField(page, 'currency').textContent()).toBe('EGP');
      expect(await cashField(page, 'ratio').textContent()).toBe('1.0');
      expect(await cashField(page, 'amount').inputValue()).toBe('0');
      expect(await cashField(page, 'total').textContent()).toBe('0');
      await settle(page);
      await screenshot(page, `cash-receipt-chips-${lang}`);

      // a chip: the chips go, the account shows, the chain runs again in the account's series
      await clearRequestLog();
      const chosen = (await chips(page).first().textContent())!;
      await chips(page).first().click();
      await waitForReadyCash(page);
      expect(await chips(page).count()).toBe(0);
      expect(await cashField(page, 'account-name').textContent()).toBe(chosen);
      const afterChip = await cashRequests();
      expect(afterChip.map((r) => r.name)).toEqual(['R1', 'R2', 'R4']);
      expect(afterChip[0].params).toMatchObject({
        dealing: 'CustRecieveMoney',
        DTNow: today,
        CustPrefix: 'A',
      });
      expect(await cashField(page, 'cash-number').textContent()).toMatch(/^# A\d+$/);

      await cashField(page, 'amount').fill('200');
      await cashField(page, 'note').fill('دفعة مارس');
      expect(await cashField(page, 'total').textContent()).toBe(shownTotal(200, lang));

      // the save chain: a number of the empty prefix at this moment, task id, registration number, the post
      await clearRequestLog();
      await saveButton(page).click();
      await waitForSheet(page);
      const saving = await cashRequests();
      expect(saving.map((r) => r.name)).toEqual(['R1', 'R6', 'R7', 'R8', 'R1', 'R2', 'R4']);
      expect(saving[0].params).toMatchObject({ DTNow: `${today} 15:30:10`, CustPrefix: '' });
      const post = saving[3];
      const record = (JSON.parse(post.body!) as { CashRecieved: Record<string, unknown> }).CashRecieved;
      expect(Object.keys(record)).toEqual(savedKeys);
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
      expect(post.body).toContain('"Tax":28.0');
      expect(post.body).toContain('"Total":200.0');
      expect(post.body).toContain('"PaymentIndex":0,');

      // the sheet over a form already started over: no account, an empty amount, the note kept
      const sheet = dialog(page, 'saved');
      expect(await sheet.getByRole('heading').textContent()).toBe(t.saved_successfully);
      await settle(page);
      await screenshot(page, `cash-receipt-saved-${lang}`);
      await sheet.getByRole('button', { name: t.new_collection }).click();
      await sheet.waitFor({ state: 'detached' });
      await waitForReadyCash(page);
      expect(await cashField(page, 'account-name').textContent()).toBe('');
      expect(await cashField(page, 'amount').inputValue()).toBe('');
      expect(await cashField(page, 'note').inputValue()).toBe('دفعة مارس');
      expect(await cashField(page, 'total').textContent()).toBe('0');
      expect(await chips(page).count()).toBeGreaterThan(0);
      // the fresh form's number: today's, of the empty prefix
      expect(saving[4].params).toMatchObject({ DTNow: today, CustPrefix: '' });
      expect(await cashField(page, 'cash-number').textContent()).toBe(`# ${(record.Num as number) + 1}`);
    },
  );

  it('shows a markup-bearing account name as text, on its chip and as the account', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await signedIn(page);
    const answer = JSON.stringify({
      TopFiveCustomer: [{ name: markupName, id: 1, accountid: 120001, Prefix: '' }],
    });
    await control('faults', { path: '/Cash/GetTopFiveCustomer', status: 200, body: answer });
    await openCash(page, true);
    await waitForReadyCash(page);
    expect(await chips(page).first().textContent()).toBe(markupName);
    await chips(page).first().click();
    await waitForReadyCash(page);
    expect(await cashField(page, 'account-name').textContent()).toBe(markupName);
    await expectNoMarkupFrom(page);
  });
});

/** Leaves the settings screen by its back arrow once its rows show (the settings are then saved). */
async function leaveSavedSettings(page: Page): Promise<void> {
  await waitForTop(page, 'invoice-settings');
  const settings = page.locator('.kelvo-page[aria-hidden="false"] [data-screen="invoice-settings"]');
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
      expect(await cashScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(t.cash_pay);
      await cashControl(page, 'account').click();
      await waitForTop(page, 'account-search');
      await waitForRows(page, 'account-search', 'all', 5);
      await rowNamed(page, 'account-search', vendor).click();
      await waitForTop(page, 'main-cash');
      await waitForReadyCash(page);
      expect(await cashField(page, 'account-name').textContent()).toBe(vendor);
      expect(await chips(page).count()).toBe(0);
      expect(await cashField(page, 'cash-number').textContent()).toMatch(/^# NS\d+$/);
      await cashControl(page, 'date').click();
      await waitForDialog(page, 'calendar');
      const shownMonth = dialog(page, 'calendar').locator('.calendar-month:nth-of-type(2)');
      await shownMonth.locator('button[data-day="15"]').click();
      await dialog(page, 'calendar').waitFor({ state: 'detached' });
      expect(await cashField(page, 'document-date').textContent()).toBe('2026-03-15');
      await cashField(page, 'amount').fill('75.5');
      await settle(page);
      await screenshot(page, `cash-payment-vendor-${lang}`);
      await saveButton(page).click();
      await waitForSheet(page);

      const requests = await cashRequests();
      expect(requests.map((r) => r.name)).toEqual([
        ...['R1', 'R3', 'R4', 'R1', 'R3', 'R4'],
        ...['R1', 'R6', 'R7', 'R9', 'R1', 'R3', 'R4'],
      ]);
      for (const r of requests.filter((r) => r.name === 'R1'))
        expect(r.params).toMatchObject({ dealing: 'CustPayMoeny' });
      expect(requests.map((r) => r.params.CustPrefix).filter((p) => p !== undefined)).toEqual([
        '',
        'NS',
        '',
        '',
      ]);
      expect(requests.filter((r) => r.name === 'R3').map((r) => r.params.Dt)).toEqual([today, today, today]);
      const post = JSON.parse(requests[9].body!) as { CashPaidMoney: Record<string, unknown> };
      expect(post.CashPaidMoney).toMatchObject({
        Dt: '2026-03-15 15:30:10',
        CustID: 103,
        CustName: vendor,
        Value: 75.5,
        Total: 75.5,
      });
      await dialog(page, 'saved').getByRole('button', { name: t.new_pay }).waitFor();
      // the new form starts on today again
      expect(await cashField(page, 'document-date').textContent()).toBe(today);
    },
  );
});

describe('without saved settings', () => {
  it('asks for them, fetches nothing, refuses a save; after the settings the chain runs', async () => {
    const page = await start();
    const t = await signedIn(page, { settings: false });
    await clearRequestLog();
    await openCash(page, true);
    await waitForDialog(page, 'settings');
    await tapOutside(page, 'settings');
    await dialog(page, 'settings').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await requestNames()).toEqual([]);
    expect(await cashControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    expect(await cashField(page, 'ratio').textContent()).toBe('0.0');
    await saveButton(page).click();
    await toast(page, t.select_account_plz).waitFor();
    expect(await requestNames()).toEqual([]);

    // the settings button leads to the settings; they are saved there, and back here the chain runs
    await cashControl(page, 'settings').click();
    await leaveSavedSettings(page);
    await waitForReadyCash(page);
    const names = await requestNames();
    expect(names.slice(names.indexOf('R1'))).toEqual(['R1', 'R2', 'R4']);
    expect(await chips(page).first().textContent()).toBe('شركة الأمل للتجارة');
  });

  it('"go" in the settings dialog leads to the settings too', async () => {
    const page = await start();
    await signedIn(page, { settings: false });
    await openCash(page, false);
    await answer(page, 'settings', 'go');
    await leaveSavedSettings(page);
    await waitForReadyCash(page);
    expect(await cashScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(texts.ar.cash_pay);
  });
});

describe('checks and failures', () => {
  it('says "invalid_num" for "", "0" and "1,5", and "wait" within a second of + or −', async () => {
    const page = await start();
    const t = await signedIn(page);
    await filledReceipt(page);
    await clearRequestLog();
    for (const amount of ['', '0', '1,5']) {
      await cashField(page, 'amount').fill(amount);
      expect(await cashField(page, 'total').textContent()).toBe('0');
      await saveButton(page).click();
      await toast(page, t.invalid_num).waitFor();
      expect(await phaseOf(page)).toBe('idle');
      await toastsGone(page);
    }
    await cashField(page, 'amount').fill('5');
    for (const step of ['plus', 'minus'] as const) {
      await cashControl(page, step).click();
      await saveButton(page).click();
      await toast(page, t.wait).waitFor();
      await toastsGone(page);
    }
    expect(await cashField(page, 'amount').inputValue()).toBe('5.0');
    expect(await requestNames()).toEqual([]);
    expect(await cashField(page, 'total').textContent()).toBe(shownTotal(5, 'ar'));
  });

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
    await control('faults', { ...fault, times: 1 });
    await openCash(page, true);
    await waitForDialog(page, 'reload');
    expect(await dialog(page, 'reload').getByRole('heading').textContent()).toBe(t.kelvo_alert);
    expect(await cashProgress(page).count()).toBe(0);
    await answer(page, 'reload', 'retry');
    await waitForReadyCash(page);
    expect(await cashField(page, 'cash-number').textContent()).toMatch(/^# \d+$/);
    expect(await chips(page).count()).toBeGreaterThan(0);
  });

  it.each([
    ['the task id failing', { path: '/basicdata/getTaskID', status: 500 }, ['R1', 'R6']],
    [
      'an empty registration-number list',
      { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
      ['R1', 'R6', 'R7'],
    ],
    [
      'a number without "Num"',
      { path: '/basicdata/GetNumFromTable', status: 200, body: '{"Prefix":"","BillNum":"7"}' },
      ['R1'],
    ],
  ])(
    'says "oops" for %s in a save, posts nothing, and the next save runs the whole chain',
    async (_case, fault, asked) => {
      const page = await start();
      const t = await signedIn(page);
      await filledReceipt(page);
      await control('faults', { ...fault, times: 1 });
      await clearRequestLog();
      await saveButton(page).click();
      expect(await alertTexts(page)).toEqual({ title: t.kelvo_transaction, text: t.oops });
      await closeAlert(page);
      expect(await requestNames()).toEqual(asked);
      expect(await phaseOf(page)).toBe('idle');
      expect(await cashControl(page, 'reset').getAttribute('aria-disabled')).toBe('false');
      expect(await cashControl(page, 'date').getAttribute('aria-disabled')).toBeNull();

      await clearRequestLog();
      await saveButton(page).click();
      await waitForSheet(page);
      expect((await requestNames()).slice(0, 4)).toEqual(['R1', 'R6', 'R7', 'R8']);
    },
  );

  it('says "saving_invoice_error" for a refusal or a failed post, keeps the values; a double tap posts once', async () => {
    const page = await start();
    const t = await signedIn(page);
    const account = await filledReceipt(page);
    const refusal = JSON.stringify({ Status: false, Message: 'number used' });
    const page200 = '<html><body>Service Unavailable</body></html>';
    for (const fault of [{ status: 200, body: refusal }, { status: 200, body: page200 }, { status: 500 }]) {
      await control('faults', { path: '/Cash/SaveCashRecieved', times: 1, ...fault });
      await saveButton(page).click();
      expect(await alertTexts(page)).toEqual({ title: t.cash_receipt, text: t.saving_invoice_error });
      await closeAlert(page);
      expect({
        account: await cashField(page, 'account-name').textContent(),
        amount: await cashField(page, 'amount').inputValue(),
        note: await cashField(page, 'note').inputValue(),
        phase: await phaseOf(page),
      }).toEqual({ account, amount: '200', note: 'دفعة مارس', phase: 'idle' });
    }

    await clearRequestLog();
    await saveButton(page).dblclick();
    await waitForSheet(page);
    await page.waitForTimeout(500);
    expect((await requestNames()).filter((name) => name === 'R8')).toEqual(['R8']);
  });

  it('keeps the controls inert during a slow save and posts the amount that was checked', async () => {
    const page = await start();
    await signedIn(page);
    await filledReceipt(page);
    await control('faults', { path: '/basicdata/getTaskID', delayMs: 1500, times: 1 });
    await clearRequestLog();
    await saveButton(page).click();
    await page.waitForTimeout(300);
    expect(await phaseOf(page)).toBe('loading');
    expect(await cashControl(page, 'reset').getAttribute('aria-disabled')).toBe('true');
    expect(await cashControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    await cashField(page, 'amount').fill('999');
    await waitForSheet(page);
    const post = (await cashRequests()).find((r) => r.name === 'R8')!;
    expect(JSON.parse(post.body!)).toMatchObject({ CashRecieved: { Value: 200, Total: 200, Tax: 28 } });
  });
});

describe('the currency check', () => {
  /** The gateway's currency list in place of the seeded one, for the next answer. */
  async function currencyAnswer(entries: Record<string, unknown>[]): Promise<void> {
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
    await currencyAnswer([{ id: 999, num: 'USD', value: 48.5, LocalRate: 48.5, SubOne: false }]);
    await clearRequestLog();
    await openCash(page, true);
    await waitForDialog(page, 'settings');
    await tapOutside(page, 'settings');
    await dialog(page, 'settings').waitFor({ state: 'detached' });
    expect(await requestNames()).toEqual(['R1', 'R2', 'R4']);
    expect(await cashControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    expect(await chips(page).first().getAttribute('aria-disabled')).toBe('true');
    await chips(page).first().click({ force: true });
    expect(await cashField(page, 'account-name').textContent()).toBe('');
    await saveButton(page).click();
    await toast(page, t.select_account_plz).waitFor();
    expect((await requestNames()).filter((name) => name === 'R8')).toEqual([]);
  });

  it('shows a local rate changed on the gateway and posts it as "Rate" and in "Total"', async () => {
    const page = await start();
    await signedIn(page);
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
    expect(await cashField(page, 'ratio').textContent()).toBe('3.75');
    // the chip's chain asks for the currency again: it answers the changed rate too
    await currencyAnswer([{ id: storedId, num: 'EGP', value: 3.75, LocalRate: 3.75, SubOne: false }]);
    await chips(page).first().click();
    await waitForReadyCash(page);
    await cashField(page, 'amount').fill('200');
    expect(await cashField(page, 'total').textContent()).toBe(shownTotal(750, 'ar'));
    await clearRequestLog();
    await saveButton(page).click();
    await waitForSheet(page);
    const post = (await cashRequests()).find((r) => r.name === 'R8')!;
    expect(JSON.parse(post.body!)).toMatchObject({ CashRecieved: { Value: 200, Rate: 3.75, Total: 750 } });
  });
});

describe('leaving', () => {
  it('asks before the back arrow closes the screen; the system back closes it at once', async () => {
    const page = await start();
    const t = await signedIn(page);
    await filledReceipt(page);
    await cashControl(page, 'back').click();
    await waitForDialog(page, 'exit');
    expect(await dialog(page, 'exit').getByRole('heading').textContent()).toBe(t.invoice_have_products);
    await answer(page, 'exit', 'no');
    expect(await cashScreen(page).count()).toBe(1);
    await cashControl(page, 'back').click();
    await answer(page, 'exit', 'yes');
    await waitForTop(page, 'transaction');

    await openCash(page, false);
    await waitForReadyCash(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    expect(await dialog(page, 'exit').count()).toBe(0);
  });
});
