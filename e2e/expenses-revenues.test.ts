import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { alertTexts, closeAlert } from './screens/cash';
import {
  askedPages,
  documentControl,
  documentField,
  documentRequests,
  documentScreen,
  itemChips,
  openDocument,
  pickerMicrophone,
  pickerRows,
  pickerScreen,
  pickerSearch,
  postedRecord,
  pullPickerToRefresh,
  requestNames,
  saveButton,
  waitForPickerList,
  waitForReadyDocument,
} from './screens/expenses-revenues';
import {
  answer,
  dialog,
  dialogButton,
  saveSettings,
  settle,
  tapOutside,
  waitForDialog,
} from './screens/invoice';
import { scriptedSpeech, speechCounts } from './screens/product-search';
import { pressDeviceBack, texts, waitForTop, type Texts } from './screens/shell';
import { phonePerTest } from './signed-in-app';
import { shownTotal, signedInAtFixedMoment, today } from './screens/money-document';
import { snackBar, snackBarAction, toast } from './ui';

const start = phonePerTest();
const usd = {
  'Constants.invoiceCurrencyID': 2,
  'Constants.invoiceCurrencyName': 'USD',
  'Constants.invoiceCurrencyRate': 48.5,
  'Constants.invoiceLocalCurrencyRate': 48.5,
};
const taxLine = 'ضريبة القيمة المضافة 14% % 14';
const expenseOnlyKeys = [
  'DATTaxID',
  'DATPerc',
  'DATMinInvoice',
  'DAT',
  'ShipID',
  'SelectedItems',
  'AllocationType',
];

/** Signed in on the transactions tab at the fixed moment, with the USD settings unless told. */
async function signedIn(
  page: Page,
  options: {
    lang?: 'ar' | 'en';
    settings?: Record<string, unknown> | false;
    clock?: 'fixed' | 'installed';
  } = {},
): Promise<Texts> {
  const t = await signedInAtFixedMoment(page, options);
  if (options.settings !== false) await saveSettings(page, { ...usd, ...options.settings });
  return t;
}

/** Opens the document and waits for its opening chain. */
async function readyDocument(page: Page, isExpenses: boolean, t: Texts = texts.ar): Promise<void> {
  await openDocument(page, isExpenses, t);
  await waitForReadyDocument(page);
}

/** Opens the item picker from the item row. */
async function openPicker(page: Page, isExpenses: boolean): Promise<void> {
  await documentControl(page, 'account').click();
  await waitForTop(page, isExpenses ? 'search-expenses' : 'search-revenue');
}

const waitForSheet = (page: Page) => waitForDialog(page, 'saved');
const phaseOf = (page: Page) => saveButton(page).getAttribute('data-phase');
const toastsGone = (page: Page) => page.waitForFunction(() => document.querySelector('ion-toast') === null);

describe('an expense', () => {
  it.each(['ar', 'en'] as const)(
    'through a chip with tax active: the chains, the record and the new form (%s)',
    async (lang) => {
      const page = await start();
      const t = await signedIn(page, { lang });
      await clearRequestLog();
      await readyDocument(page, true, t);

      const opening = await documentRequests();
      expect(opening.map((r) => r.name)).toEqual(['R1', 'R10', 'R4', 'R5']);
      expect(opening[0].params).toMatchObject({ dealing: 'CashSpend', DTNow: today, CustPrefix: '' });
      expect(opening[1].query).toBe(`ip=127.0.0.1&database=kelvo&lang=arname&BranchID=1&Dt=${today}`);
      expect(opening[3].params).toMatchObject({ isSale: 'true' });
      expect(await documentScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(t.bexpenses);
      expect(await documentField(page, 'cash-number').textContent()).toMatch(/^# \d+$/);
      expect(await documentField(page, 'tax').textContent()).toBe(taxLine);
      expect(await documentField(page, 'ratio').textContent()).toBe('48.5');

      await clearRequestLog();
      const chosen = (await itemChips(page).nth(1).textContent())!;
      await itemChips(page).nth(1).click();
      expect(await itemChips(page).count()).toBe(0);
      expect(await documentField(page, 'account-name').textContent()).toBe(chosen);
      expect(await requestNames()).toEqual([]);
      await documentField(page, 'amount').fill('200');
      await documentField(page, 'note').fill('فاتورة الكهرباء');
      expect(await documentField(page, 'total').textContent()).toBe(shownTotal(11058, lang));
      await settle(page);
      await screenshot(page, `expense-tax-line-${lang}`);

      await saveButton(page).click();
      await waitForSheet(page);
      const saving = await documentRequests();
      expect(saving.map((r) => r.name)).toEqual(['R1', 'R6', 'R7', 'R12', 'R1', 'R10', 'R4', 'R5']);
      expect(saving[0].params).toMatchObject({ dealing: 'CashSpend', DTNow: today });
      const record = await postedRecord();
      expect(Object.keys(record)).toHaveLength(36);
      expect(record).toMatchObject({
        dt: `${today} 15:30:10`,
        Amount: 200,
        Rate: 48.5,
        Total: 228,
        Tax: 28,
        TaxPerc: 14,
        Currency: 'USD',
        SpentID: 2,
        SpentName: chosen,
        Ship: chosen,
        Note: 'فاتورة الكهرباء',
      });
      expect(saving[3].body).toContain('"Amount":200.0');
      await settle(page);
      await screenshot(page, `expense-saved-sheet-${lang}`);
      const sheet = dialog(page, 'saved');
      expect(await sheet.getByRole('heading').textContent()).toBe(t.saved_successfully);
      await sheet.getByRole('button', { name: t.new_expense }).click();
      await sheet.waitFor({ state: 'detached' });
      await waitForReadyDocument(page);
      expect(await documentField(page, 'account-name').textContent()).toBe('');
      expect(await documentField(page, 'amount').inputValue()).toBe('');
      expect(await documentField(page, 'note').inputValue()).toBe('فاتورة الكهرباء');
      expect(await itemChips(page).count()).toBeGreaterThan(0);
    },
  );

  it('with tax off shows the bare amount at the rate and sends it as "Total", "Tax" still 28', async () => {
    const page = await start();
    await signedIn(page, { settings: { 'Constants.activateTax': false } });
    await readyDocument(page, true);
    expect(await documentField(page, 'tax').count()).toBe(0);
    await itemChips(page).first().click();
    await documentField(page, 'amount').fill('200');
    expect(await documentField(page, 'total').textContent()).toBe(shownTotal(9700));
    await clearRequestLog();
    await saveButton(page).click();
    await waitForSheet(page);
    expect(await postedRecord()).toMatchObject({ Amount: 200, Total: 200, Tax: 28 });
  });

  it('shows a markup-bearing item name as text, on its chip and as the item', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await signedIn(page);
    const item = { id: 1, Name: markupName, ParentID: 5, AccountID: 510001, CostType: 0, CostID: 0 };
    await control('faults', {
      path: '/Cash/GetTopFiveExpenses',
      status: 200,
      body: JSON.stringify({ TopFiveExpenses: [item] }),
    });
    await readyDocument(page, true);
    expect(await itemChips(page).first().textContent()).toBe(markupName);
    await itemChips(page).first().click();
    expect(await documentField(page, 'account-name').textContent()).toBe(markupName);
    await expectNoMarkupFrom(page);
  });
});

describe('a revenue', () => {
  it.each(['ar', 'en'] as const)(
    'through the picker: every page before the list, the search, the record (%s)',
    async (lang) => {
      const page = await start();
      const t = await signedIn(page, { lang });
      await readyDocument(page, false, t);
      await clearRequestLog();
      await control('faults', { path: '/Cash/GetIncomeData', match: { page: '3' }, delayMs: 800, times: 1 });
      await openPicker(page, false);
      await pickerScreen(page).locator('[data-busy]').waitFor();
      await expect.poll(askedPages).toEqual(['1', '2', '3']);
      expect(await pickerScreen(page).locator('[data-busy]').count()).toBe(1);
      await waitForPickerList(page, 'all', 40);
      const pages = (await documentRequests()).filter((r) => r.name === 'R15');
      expect(pages[0].query).toBe('ip=127.0.0.1&database=kelvo&BranchID=1&Lang=ArName&page=1');
      expect(await pickerScreen(page).locator('ion-title').textContent()).toBe(t.revenue_item);
      expect(await pickerSearch(page, t).isEnabled()).toBe(true);
      await pickerSearch(page, t).fill('vIsA');
      await waitForPickerList(page, 'results', 4);
      await settle(page);
      await screenshot(page, `revenue-picker-${lang}`);

      await clearRequestLog();
      const chosen = (await pickerRows(page).first().locator('.kelvo-search-row-title').textContent())!;
      expect(chosen).toContain('Visa');
      await pickerRows(page).first().click();
      await waitForTop(page, 'main-expenses-revenues');
      expect(await documentField(page, 'account-name').textContent()).toBe(chosen);
      expect(await requestNames()).toEqual([]);
      // a picked item leaves the chips
      expect(await itemChips(page).count()).toBeGreaterThan(0);

      await documentField(page, 'amount').fill('50');
      await saveButton(page).click();
      await waitForSheet(page);
      const saving = await documentRequests();
      expect(saving.slice(0, 4).map((r) => r.name)).toEqual(['R1', 'R6', 'R7', 'R13']);
      expect(saving[0].params).toMatchObject({ dealing: 'CashIncome', DTNow: today });
      const record = await postedRecord();
      expect(Object.keys(record)).toHaveLength(29);
      expect(record).toMatchObject({ incomeName: chosen, Amount: 50, Total: 57, Tax: 7 });
      for (const key of expenseOnlyKeys) expect(record).not.toHaveProperty(key);
      if (lang === 'en') {
        await settle(page);
        await screenshot(page, 'revenue-saved-sheet-en');
      }
    },
  );

  it('keeps page 1 when page 2 fails: "retry" asks page 2 again; a pull instead hides the bar and asks 1, 2, 3', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, false);
    for (const way of ['retry', 'pull'] as const) {
      await control('faults', { path: '/Cash/GetIncomeData', match: { page: '2' }, status: 500, times: 1 });
      await clearRequestLog();
      await openPicker(page, false);
      await snackBar(page, t.network_error).waitFor();
      await waitForPickerList(page, 'all', 15);
      expect(await pickerSearch(page).isEnabled()).toBe(false);
      await clearRequestLog();
      if (way === 'retry') await snackBarAction(page, t.retry).click();
      else await pullPickerToRefresh(page);
      await waitForPickerList(page, 'all', 40);
      expect(await askedPages()).toEqual(way === 'retry' ? ['2', '3'] : ['1', '2', '3']);
      await snackBar(page, t.network_error).waitFor({ state: 'detached' });
      expect(await pickerSearch(page).isEnabled()).toBe(true);
      await pressDeviceBack(page);
      await waitForTop(page, 'main-expenses-revenues');
    }

    // a page without its list is a failed page too
    await control('faults', {
      path: '/Cash/GetIncomeData',
      status: 200,
      body: '{"ExpensesData":[]}',
      times: 1,
    });
    await openPicker(page, false);
    await snackBar(page, t.network_error).waitFor();
    expect(await pickerScreen(page).locator('[data-busy]').count()).toBe(0);
    await pressDeviceBack(page);
    await waitForTop(page, 'main-expenses-revenues');
    expect(await documentField(page, 'account-name').textContent()).toBe('');
  });
});

describe('the expense picker', () => {
  it('shows one page at a time: 15, a pull shows 5, another the 15 again; back returns nothing', async () => {
    const page = await start();
    await signedIn(page);
    await readyDocument(page, true);
    await clearRequestLog();
    await openPicker(page, true);
    await waitForPickerList(page, 'all', 15);
    await pullPickerToRefresh(page);
    await waitForPickerList(page, 'all', 5);
    await pullPickerToRefresh(page);
    await waitForPickerList(page, 'all', 15);
    expect(await askedPages()).toEqual(['1', '2', '1']);
    expect((await documentRequests())[0].query).toBe(
      'ip=127.0.0.1&database=kelvo&lang=ArName&BranchID=1&page=1',
    );
    await pickerScreen(page).locator('[data-action="back"]').first().click();
    await waitForTop(page, 'main-expenses-revenues');
    expect(await documentField(page, 'account-name').textContent()).toBe('');
  });
});

describe('voice search in a picker', () => {
  it('fills the box with what was heard and finds its rows; leaving the picker stops the recogniser', async () => {
    const page = await start();
    await page.addInitScript(scriptedSpeech('VISA'));
    await signedIn(page);
    await readyDocument(page, false);
    await openPicker(page, false);
    await waitForPickerList(page, 'all', 40);
    await pickerMicrophone(page).click();
    await expect.poll(() => pickerSearch(page).inputValue()).toBe('VISA');
    await waitForPickerList(page, 'results', 4);
    expect(await pickerMicrophone(page).getAttribute('aria-pressed')).toBe('false');
    await page.evaluate(
      () => ((window as unknown as { kelvoSpeech: { text: null } }).kelvoSpeech.text = null),
    );
    await pickerMicrophone(page).click();
    await expect.poll(() => pickerMicrophone(page).getAttribute('aria-pressed')).toBe('true');
    const { aborts } = await speechCounts(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'main-expenses-revenues');
    await expect.poll(async () => (await speechCounts(page)).aborts).toBeGreaterThan(aborts);
  });

  it('without a recogniser stays listening until the 10-second tick; closing the picker ends its timer', async () => {
    const page = await start();
    await page.addInitScript(scriptedSpeech(undefined));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signedIn(page, { clock: 'installed' });
    await readyDocument(page, true);
    await openPicker(page, true);
    await waitForPickerList(page, 'all', 15);
    const listening = () => pickerMicrophone(page).getAttribute('aria-pressed');
    await pickerMicrophone(page).click();
    await expect.poll(listening).toBe('true');
    await page.clock.fastForward(9_000);
    expect(await listening()).toBe('true');
    await page.clock.fastForward(1_500);
    await expect.poll(listening).toBe('false');

    await pickerMicrophone(page).click();
    await expect.poll(listening).toBe('true');
    await pressDeviceBack(page);
    await waitForTop(page, 'main-expenses-revenues');
    await page.clock.fastForward(11_000);
    await settle(page);
    expect(errors).toEqual([]);
    expect(await documentField(page, 'account-name').textContent()).toBe('');
  });
});

describe('checks and failures', () => {
  it('without saved settings asks for them, fetches nothing, keeps the item row inert and says "select_expense"', async () => {
    const page = await start();
    const t = await signedIn(page, { settings: false });
    await clearRequestLog();
    await openDocument(page, true);
    await waitForDialog(page, 'settings');
    await tapOutside(page, 'settings');
    await dialog(page, 'settings').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await requestNames()).toEqual([]);
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    await documentControl(page, 'account').click({ force: true });
    expect(await pickerScreen(page).count()).toBe(0);
    expect(await documentField(page, 'ratio').textContent()).toBe('0.0');
    await saveButton(page).click();
    await toast(page, t.select_expense).waitFor();
    expect(await requestNames()).toEqual([]);
  });

  it('says "select_revenue", "zero_amount" for 0 and for a rate of 0, "invalid_num" for "", "1,5" and -0.5', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, false);
    await documentField(page, 'amount').fill('5');
    await saveButton(page).click();
    await toast(page, t.select_revenue).waitFor();
    await toastsGone(page);
    await itemChips(page).first().click();
    await clearRequestLog();
    for (const [amount, key, total] of [
      ['0', t.zero_amount, shownTotal(0)],
      ['', t.invalid_num, '0'],
      ['1,5', t.invalid_num, '0'],
    ] as const) {
      await documentField(page, 'amount').fill(amount);
      expect(await documentField(page, 'total').textContent()).toBe(total);
      await saveButton(page).click();
      await toast(page, key).waitFor();
      expect(await phaseOf(page)).toBe('idle');
      await toastsGone(page);
    }
    await documentField(page, 'amount').fill('0.5');
    await documentControl(page, 'minus').click();
    expect(await documentField(page, 'amount').inputValue()).toBe('-0.5');
    await saveButton(page).click();
    await toast(page, t.wait).waitFor();
    await toastsGone(page);
    await page.waitForTimeout(1100);
    await saveButton(page).click();
    await toast(page, t.invalid_num).waitFor();
    await toastsGone(page);
    expect(await requestNames()).toEqual([]);

    // a local rate of 0 from the gateway: a valid amount totals 0
    await control('faults', {
      path: '/basicdata/getCurrency',
      status: 200,
      body: JSON.stringify({ currency_data: [{ id: 2, num: 'USD', value: 0, LocalRate: 0, SubOne: false }] }),
      times: 1,
    });
    await documentControl(page, 'reset').click();
    await answer(page, 'reset-invoice', 'ok');
    await waitForReadyDocument(page);
    await itemChips(page).first().click();
    await documentField(page, 'amount').fill('200');
    await saveButton(page).click();
    await toast(page, t.zero_amount).waitFor();
  });

  it.each([
    [
      'a stored tax missing from the list opens the settings dialog',
      { status: 200, body: '{"Taxes_data":[{"tax_id":7,"tax_name":"x","tax_perc":5,"entry_tax_id":1}]}' },
      'settings',
    ],
    ['an absent tax list shows the reload dialog', { status: 200, body: '{"Taxes":[]}' }, 'reload'],
    ['an empty tax list is accepted', { status: 200, body: '{"Taxes_data":[]}' }, 'ready'],
  ])('%s', async (_name, fault, outcome) => {
    const page = await start();
    await signedIn(page);
    await control('faults', { path: '/basicdata/getTaxes', times: 1, ...fault });
    await openDocument(page, true);
    if (outcome === 'ready') {
      await waitForReadyDocument(page);
      expect(await documentField(page, 'tax').textContent()).toBe(' % 0');
      return;
    }
    await waitForDialog(page, outcome);
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    if (outcome === 'reload') {
      await answer(page, 'reload', 'retry');
      await waitForReadyDocument(page);
    }
  });

  it.each([
    ['the number failing', { path: '/basicdata/GetNumFromTable', status: 500 }, ['R1']],
    ['the task id failing', { path: '/basicdata/getTaskID', status: 500 }, ['R1', 'R6']],
    [
      'an empty registration-number list',
      { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
      ['R1', 'R6', 'R7'],
    ],
  ])(
    'says "oops" for %s in a save, posts nothing, and the next save runs the whole chain',
    async (_case, fault, asked) => {
      const page = await start();
      const t = await signedIn(page);
      await readyDocument(page, true);
      await itemChips(page).first().click();
      await documentField(page, 'amount').fill('200');
      await control('faults', { ...fault, times: 1 });
      await clearRequestLog();
      await saveButton(page).click();
      expect(await alertTexts(page)).toEqual({ title: t.kelvo_transaction, text: t.oops });
      await closeAlert(page);
      expect(await requestNames()).toEqual(asked);
      expect(await phaseOf(page)).toBe('idle');
      expect(await documentControl(page, 'reset').getAttribute('aria-disabled')).toBe('false');
      await clearRequestLog();
      await saveButton(page).click();
      await waitForSheet(page);
      expect((await requestNames()).slice(0, 4)).toEqual(['R1', 'R6', 'R7', 'R12']);
    },
  );

  it('says "saving_invoice_error" under "revenues" for a refusal or a failed post, keeps the values; a double tap posts once', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, false);
    const item = (await itemChips(page).first().textContent())!;
    await itemChips(page).first().click();
    await documentField(page, 'amount').fill('200');
    for (const fault of [
      { status: 200, body: '{"Status":false,"ValidateMessage":"used"}' },
      { status: 500 },
    ]) {
      await control('faults', { path: '/Cash/SaveIncomes', times: 1, ...fault });
      await saveButton(page).click();
      expect(await alertTexts(page)).toEqual({ title: t.revenues, text: t.saving_invoice_error });
      await closeAlert(page);
      expect([
        await documentField(page, 'account-name').textContent(),
        await documentField(page, 'amount').inputValue(),
      ]).toEqual([item, '200']);
    }
    await clearRequestLog();
    await saveButton(page).dblclick();
    await waitForSheet(page);
    await page.waitForTimeout(500);
    expect((await requestNames()).filter((name) => name === 'R13')).toEqual(['R13']);
  });

  it('closes at once by the system back, also during a save', async () => {
    const page = await start();
    await signedIn(page);
    await readyDocument(page, true);
    await itemChips(page).first().click();
    await documentField(page, 'amount').fill('200');
    await control('faults', { path: '/basicdata/getTaskID', delayMs: 1500, times: 1 });
    await saveButton(page).click();
    await page.waitForTimeout(200);
    expect(await documentControl(page, 'reset').getAttribute('aria-disabled')).toBe('true');
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    expect(await dialogButton(page, 'exit', 'yes').count()).toBe(0);
  });
});
