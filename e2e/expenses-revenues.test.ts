/*
 * Drives the expense and revenue document in a browser page against a scripted gateway, checking
 * what the screen shows, which requests go out and in what order, and the record that is posted. A
 * test takes a page from start, signs in with signedIn and opens the document; one screen serves
 * both kinds, chosen by the isExpenses flag. The request log and the gateway's faults are shared
 * state: the log is cleared just before the step being measured, and a fault must be set before
 * the request it is meant to hit. Items come from the chips or from a picker page stacked on the
 * document.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  askedPages,
  openDocument,
  pickerBack,
  pickerMicrophone,
  pickerRows,
  pickerScreen,
  pickerSearch,
  postedRecord,
  pullPickerToRefresh,
  revenuesPagePath,
  waitForPickerList,
} from './screens/expenses-revenues';
import { answer, dialog, dialogButton, dismissSettingsDialog, waitForDialog } from './screens/invoice';
import {
  amountField,
  beforePost,
  chips as itemChips,
  documentControl,
  documentField,
  documentRequests,
  documentScreen,
  doubleTapSave,
  minusButton,
  noteField,
  numberShown,
  pathsUntilNow,
  phaseOf,
  requestPaths,
  resetButton,
  resetInert,
  saveButton,
  saveIntoError,
  saveIntoOops,
  saveToSheet,
  shownTotal,
  signedInAtFixedMoment,
  toastsGone,
  today,
  totalShown,
  waitForReadyDocument,
} from './screens/money-document';
import { scriptedSpeech, speechCounts } from './screens/product-search';
import { pageStack, pressDeviceBack, texts, waitForTop, type Texts } from './screens/shell';
import { phonePerTest } from './signed-in-app';
import { button, snackBar, snackBarAction, toast } from './ui';

const start = phonePerTest();
/**
 * The local rate of 48.5 is behind the totals expected below: an amount of 200 without tax shows
 * as 200 × 48.5 = 9700.
 */
const usd = {
  'Constants.invoiceCurrencyID': 2,
  'Constants.invoiceCurrencyName': 'USD',
  'Constants.invoiceCurrencyRate': 48.5,
  'Constants.invoiceLocalCurrencyRate': 48.5,
};
/**
 * Expected under both interface languages, so the tax name is not translated. The 14 is the
 * percentage used in the totals and sent as TaxPerc.
 */
const taxLine = 'ضريبة القيمة المضافة % 14';
/**
 * A revenue's record must lack these seven keys. The asserted record sizes differ by the same
 * number: 36 keys for an expense, 29 for a revenue.
 */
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
const signedIn = (
  page: Page,
  options: {
    lang?: 'ar' | 'en';
    /**
     * An object is laid over the USD settings key by key, so switching off the tax alone keeps the
     * 48.5 rate. Leaving it out gives the USD settings as they are, while false is passed on
     * unchanged and leaves the document without saved settings.
     */
    settings?: Record<string, unknown> | false;
    /**
     * A test that moves time with page.clock.fastForward asks for 'installed', as the voice timer
     * test does.
     */
    clock?: 'fixed' | 'installed';
  } = {},
): Promise<Texts> =>
  signedInAtFixedMoment(page, {
    ...options,
    settings: options.settings === false ? false : { ...usd, ...options.settings },
  });

/**
 * Asked when a document opens and again as the first step of a save, so a failure there ends the
 * save after a single request.
 */
const numberPath = '/basicdata/GetNumFromTable';
const expenseSavePath = '/Cash/SaveExpenses';
const revenueSavePath = '/Cash/SaveIncomes';
/** An expense's opening chain: today's number, the day's top five items, the currency and tax checks. */
const expenseOpening = [
  numberPath,
  '/Cash/GetTopFiveExpenses',
  '/basicdata/getCurrency',
  '/basicdata/getTaxes',
];

/** Opens the document and waits for its opening chain. */
async function readyDocument(page: Page, isExpenses: boolean, t: Texts = texts.ar): Promise<void> {
  // Tests whose opening is interrupted by a dialog call openDocument directly, then deal with the
  // dialog before, or instead of, waiting for a ready document.
  await openDocument(page, isExpenses, t);
  await waitForReadyDocument(page);
}

/** Opens the item picker from the item row. */
async function openPicker(page: Page, isExpenses: boolean): Promise<void> {
  // Needs a ready document: without settings the row is aria-disabled and a tap opens nothing. The
  // page that lands on top has a different name for each kind.
  await documentControl(page, 'account').click();
  await waitForTop(page, isExpenses ? 'search-expenses' : 'search-revenue');
}

describe('an expense', () => {
  it.each(['ar', 'en'] as const)(
    'through a chip with tax active: the chains, the record and the new form (%s)',
    async (lang) => {
      const page = await start();
      const t = await signedIn(page, { lang });
      // Drops the sign-in traffic, so that the exact comparison below sees only what opening the
      // document sends.
      await clearRequestLog();
      await readyDocument(page, true, t);

      const opening = await documentRequests();
      expect(opening.map((r) => r.path)).toEqual(expenseOpening);
      expect(opening[0].params).toMatchObject({ dealing: 'CashSpend', DTNow: today, CustPrefix: '' });
      // Compared as a whole string, which also fixes the order and letter case of the parameters:
      // "arname" here, but "ArName" in the pickers. The value is the same when the interface is in
      // English.
      expect(opening[1].query).toBe(`ip=127.0.0.1&database=kelvo&lang=arname&BranchID=1&Dt=${today}`);
      expect(opening[3].params).toMatchObject({ isSale: 'true' });
      expect(await documentScreen(page).getByRole('heading', { level: 1 }).textContent()).toBe(t.bexpenses);
      expect(await numberShown(page, t).textContent()).toMatch(/^# \d+$/);
      expect(await documentField(page, 'tax').textContent()).toBe(taxLine);
      expect(await documentField(page, 'ratio').textContent()).toBe('48.5');

      await clearRequestLog();
      // Read before the tap, because choosing an item removes the chips and the name could no
      // longer be taken from there.
      const chosen = (await itemChips(page).nth(1).textContent())!;
      await itemChips(page).nth(1).click();
      expect(await itemChips(page).count()).toBe(0);
      expect(await documentField(page, 'account-name').textContent()).toBe(chosen);
      // With the log cleared before the tap, an empty list shows that choosing a chip is purely
      // local: the name comes from data already fetched.
      expect(await pathsUntilNow(page)).toEqual([]);
      await amountField(page, t).fill('200');
      await noteField(page, t).fill('فاتورة الكهرباء');
      // Tax is added first and the rate applied after: 200 + 14% = 228, and 228 × 48.5 = 11058.
      expect(await totalShown(page, t).textContent()).toBe(shownTotal(11058, lang));
      await screenshot(page, `expense-tax-line-${lang}`);

      const saving = await saveToSheet(page, t);
      // The opening chain appears again after the post, before the new-expense button is tapped:
      // the next form is already being prepared while the saved sheet is up.
      expect(saving.map((r) => r.path)).toEqual([...beforePost, expenseSavePath, ...expenseOpening]);
      expect(saving[0].params).toMatchObject({ dealing: 'CashSpend', DTNow: today });
      const record = await postedRecord();
      expect(Object.keys(record)).toHaveLength(36);
      // Amount, Tax and Total stay in the document's currency (200 + 28 = 228), with the rate sent
      // beside them; the converted 11058 is for display only. The chosen name goes out twice, as
      // SpentName and as Ship.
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
      // Checked on the raw text because parsing would hide the difference: 200.0 and 200 become
      // the same number in JavaScript. Index 3 is the post, after the three preparatory requests.
      expect(saving[3].body).toContain('"Amount":200.0');
      await screenshot(page, `expense-saved-sheet-${lang}`);
      const sheet = dialog(page, 'saved');
      expect(await sheet.getByRole('heading').textContent()).toBe(t.saved_successfully);
      await button(sheet, t.new_expense).click();
      await sheet.waitFor({ state: 'detached' });
      await waitForReadyDocument(page);
      // The new form clears the item and the amount but carries the note over, so a note typed
      // once stays for the following expense.
      expect(await documentField(page, 'account-name').textContent()).toBe('');
      expect(await amountField(page, t).inputValue()).toBe('');
      expect(await noteField(page, t).inputValue()).toBe('فاتورة الكهرباء');
      expect(await itemChips(page).count()).toBeGreaterThan(0);
    },
  );

  it('with tax off shows the bare amount at the rate and sends it as "Total", "Tax" still 28', async () => {
    const page = await start();
    await signedIn(page, { settings: { 'Constants.activateTax': false } });
    await readyDocument(page, true);
    expect(await documentField(page, 'tax').count()).toBe(0);
    await itemChips(page).first().click();
    await amountField(page).fill('200');
    // No tax is added before converting: 200 × 48.5 = 9700, against 11058 with tax on.
    expect(await totalShown(page).textContent()).toBe(shownTotal(9700));
    await saveToSheet(page);
    // The setting changes Total, which falls back to the bare 200, but not Tax, which is still
    // worked out as 14% of 200 = 28.
    expect(await postedRecord()).toMatchObject({ Amount: 200, Total: 200, Tax: 28 });
  });

  it('shows a markup-bearing item name as text, on its chip and as the item', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await signedIn(page);
    const item = { id: 1, Name: markupName, ParentID: 5, AccountID: 510001, CostType: 0, CostID: 0 };
    // Has to be in place before the document opens, since the chips are filled by the opening
    // chain.
    await control('faults', {
      path: '/Cash/GetTopFiveExpenses',
      status: 200,
      body: JSON.stringify({ TopFiveExpenses: [item] }),
    });
    await readyDocument(page, true);
    // If the name were parsed as HTML, its tags would become elements and drop out of textContent,
    // so equality with the raw string shows that it was rendered as text.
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
      // Holding back the third page for 800 ms gives the test time to observe the loading state
      // after all three pages have been asked for.
      await control('faults', { path: '/Cash/GetIncomeData', match: { page: '3' }, delayMs: 800, times: 1 });
      await openPicker(page, false);
      await pickerScreen(page).locator('[data-busy]').waitFor();
      await expect.poll(askedPages).toEqual(['1', '2', '3']);
      // Two pages have been asked for before the delayed third, yet the picker is still busy: the
      // revenue list appears only when loading has ended, here with 40 rows.
      expect(await pickerScreen(page).locator('[data-busy]').count()).toBe(1);
      await waitForPickerList(page, 'all', 40);
      const pages = (await documentRequests()).filter((r) => r.path === revenuesPagePath);
      expect(pages[0].query).toBe('ip=127.0.0.1&database=kelvo&BranchID=1&Lang=ArName&page=1');
      expect(await pickerScreen(page).locator('ion-title').textContent()).toBe(t.revenue_item);
      expect(await pickerSearch(page, t).isEnabled()).toBe(true);
      // The mixed case is deliberate input: "vIsA" has to find items containing "Visa", so the
      // search ignores case.
      await pickerSearch(page, t).fill('vIsA');
      await waitForPickerList(page, 'results', 4);
      await screenshot(page, `revenue-picker-${lang}`);

      await clearRequestLog();
      const chosen = (await pickerRows(page).first().locator('.kelvo-search-row-title').textContent())!;
      expect(chosen).toContain('Visa');
      await pickerRows(page).first().click();
      await waitForTop(page, 'main-expenses-revenues');
      expect(await documentField(page, 'account-name').textContent()).toBe(chosen);
      expect(await pathsUntilNow(page)).toEqual([]);
      // a picked item leaves the chips
      expect(await itemChips(page).count()).toBeGreaterThan(0);

      await amountField(page, t).fill('50');
      const saving = await saveToSheet(page, t);
      // Only the first four requests are compared, the three preparatory ones and the post; the
      // next form's opening chain follows them.
      expect(saving.slice(0, 4).map((r) => r.path)).toEqual([...beforePost, revenueSavePath]);
      expect(saving[0].params).toMatchObject({ dealing: 'CashIncome', DTNow: today });
      const record = await postedRecord();
      expect(Object.keys(record)).toHaveLength(29);
      // The same tax rule on a smaller amount: 14% of 50 is 7, giving a total of 57. The item name
      // travels as incomeName here, not as SpentName.
      expect(record).toMatchObject({ incomeName: chosen, Amount: 50, Total: 57, Tax: 7 });
      for (const key of expenseOnlyKeys) expect(record).not.toHaveProperty(key);
      if (lang === 'en') await screenshot(page, 'revenue-saved-sheet-en');
    },
  );

  it('keeps page 1 when page 2 fails: "retry" asks page 2 again; a pull instead hides the bar and asks 1, 2, 3', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, false);
    // Both ways of recovering start from the same failure, so each round sets the one-time fault
    // again and reopens the picker.
    for (const way of ['retry', 'pull'] as const) {
      await control('faults', { path: '/Cash/GetIncomeData', match: { page: '2' }, status: 500, times: 1 });
      await clearRequestLog();
      await openPicker(page, false);
      await snackBar(page, t.network_error).waitFor();
      await waitForPickerList(page, 'all', 15);
      // Searching stays locked while the list is incomplete, since a search over the first 15 rows
      // could miss items on later pages.
      expect(await pickerSearch(page).isEnabled()).toBe(false);
      // Cleared after the failure so that only the recovery is counted: retry resumes at page 2
      // and keeps the rows of page 1, while a pull starts over from page 1.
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
    // The reply has status 200 but lacks the expected list. It must still end the loading state,
    // or the picker would stay busy behind the error bar.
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
    // Unlike the revenue picker, which gathers its pages into one list, this one replaces the rows
    // on each pull: page 2 follows page 1, and after the 5 rows of page 2 it returns to page 1.
    expect(await askedPages()).toEqual(['1', '2', '1']);
    expect((await documentRequests())[0].query).toBe(
      'ip=127.0.0.1&database=kelvo&lang=ArName&BranchID=1&page=1',
    );
    await pickerBack(page).click();
    await waitForTop(page, 'main-expenses-revenues');
    expect(await documentField(page, 'account-name').textContent()).toBe('');
  });
});

describe('voice search in a picker', () => {
  it('fills the box with what was heard and finds its rows; leaving the picker stops the recogniser', async () => {
    const page = await start();
    // An init script runs only in documents loaded after it was added, so it has to come before
    // signing in.
    await page.addInitScript(scriptedSpeech('VISA'));
    await signedIn(page);
    await readyDocument(page, false);
    await openPicker(page, false);
    await waitForPickerList(page, 'all', 40);
    await pickerMicrophone(page).click();
    await expect.poll(() => pickerSearch(page).inputValue()).toBe('VISA');
    await waitForPickerList(page, 'results', 4);
    expect(await pickerMicrophone(page).getAttribute('aria-pressed')).toBe('false');
    // With no text to hear, the next listening session stays open. A session that had already
    // finished with a result would leave nothing to stop when the picker closes.
    await page.evaluate(
      () => ((window as unknown as { kelvoSpeech: { text: null } }).kelvoSpeech.text = null),
    );
    await pickerMicrophone(page).click();
    await expect.poll(() => pickerMicrophone(page).getAttribute('aria-pressed')).toBe('true');
    // Taken as a baseline, so the later check needs only a rise in the count and does not depend
    // on how many aborts came before.
    const { aborts } = await speechCounts(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'main-expenses-revenues');
    await expect.poll(async () => (await speechCounts(page)).aborts).toBeGreaterThan(aborts);
  });

  it('hearing nothing stays listening until the 10-second tick; closing the picker ends its timer', async () => {
    const page = await start();
    await page.addInitScript(scriptedSpeech(null));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signedIn(page, { clock: 'installed' });
    await readyDocument(page, true);
    await openPicker(page, true);
    await waitForPickerList(page, 'all', 15);
    const listening = () => pickerMicrophone(page).getAttribute('aria-pressed');
    await pickerMicrophone(page).click();
    await expect.poll(listening).toBe('true');
    // The two jumps straddle the limit: still listening at 9 seconds, stopped by 10.5 seconds.
    await page.clock.fastForward(9_000);
    expect(await listening()).toBe('true');
    await page.clock.fastForward(1_500);
    await expect.poll(listening).toBe('false');

    await pickerMicrophone(page).click();
    await expect.poll(listening).toBe('true');
    await pressDeviceBack(page);
    await waitForTop(page, 'main-expenses-revenues');
    // the picker's timer would fire within the fast-forward: an error it raised is
    // reported before the page answers the next question
    await page.clock.fastForward(11_000);
    expect(await documentField(page, 'account-name').textContent()).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('checks and failures', () => {
  it('without saved settings asks for them, fetches nothing, keeps the item row inert and says "select_expense"', async () => {
    const page = await start();
    const t = await signedIn(page, { settings: false });
    await clearRequestLog();
    await openDocument(page, true);
    await dismissSettingsDialog(page);
    expect(await pathsUntilNow(page)).toEqual([]);
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    // The force option skips Playwright's actionability checks, so the tap is delivered although
    // the row is marked as disabled.
    await documentControl(page, 'account').click({ force: true });
    expect(await documentField(page, 'ratio').textContent()).toBe('0.0');
    // No amount has been entered either, yet the toast names the item: the item is checked before
    // the amount.
    await saveButton(page).click();
    await toast(page, t.select_expense).waitFor();
    // the inert item row opened no picker: the save's toast came after the tap
    expect(await pageStack(page)).toEqual(['transaction', 'main-expenses-revenues']);
    expect(await pathsUntilNow(page)).toEqual([]);
  });

  it('says "select_revenue", "zero_amount" for 0 and for a rate of 0, "invalid_num" for "", "1,5" and -0.5', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, false);
    await amountField(page).fill('5');
    await saveButton(page).click();
    await toast(page, t.select_revenue).waitFor();
    // A toast still on screen could satisfy the next wait, above all when two cases in a row
    // expect the same text, as "" and "1,5" do below.
    await toastsGone(page);
    await itemChips(page).first().click();
    await clearRequestLog();
    // Zero is a readable number and gets the formatted zero total, whereas text that cannot be
    // read as a number shows a plain "0". A comma does not count as a decimal separator.
    for (const [amount, key, total] of [
      ['0', t.zero_amount, shownTotal(0)],
      ['', t.invalid_num, '0'],
      ['1,5', t.invalid_num, '0'],
    ] as const) {
      await amountField(page).fill(amount);
      expect(await totalShown(page).textContent()).toBe(total);
      await saveButton(page).click();
      await toast(page, key).waitFor();
      expect(await phaseOf(page)).toBe('idle');
      await toastsGone(page);
    }
    await amountField(page).fill('0.5');
    // The button takes off 1 and does not stop at zero, so 0.5 becomes -0.5.
    await minusButton(page).click();
    expect(await amountField(page).inputValue()).toBe('-0.5');
    // Saving straight after the button press is refused with "wait" before the amount is judged;
    // the same save later reports the invalid number.
    await saveButton(page).click();
    await toast(page, t.wait).waitFor();
    await toastsGone(page);
    // the window has closed once the total follows the amount again: below zero now
    await expect.poll(() => totalShown(page).textContent()).toMatch(/^-/);
    await saveButton(page).click();
    await toast(page, t.invalid_num).waitFor();
    await toastsGone(page);
    // The log was cleared before the first bad amount, so none of these refused saves reached the
    // gateway, not even to ask for a number.
    expect(await requestPaths()).toEqual([]);

    // a local rate of 0 from the gateway: a valid amount totals 0
    await control('faults', {
      path: '/basicdata/getCurrency',
      status: 200,
      body: JSON.stringify({ currency_data: [{ id: 2, num: 'USD', value: 0, LocalRate: 0, SubOne: false }] }),
      times: 1,
    });
    // Resetting runs the opening chain again, which is how the scripted currency reply reaches the
    // document. The item has to be chosen again afterwards.
    await resetButton(page).click();
    await answer(page, 'reset-invoice', 'ok');
    await waitForReadyDocument(page);
    await itemChips(page).first().click();
    await amountField(page).fill('200');
    // The amount is a valid 200, so the zero check must look at the converted total: anything
    // times a rate of 0 is 0.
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
      // The line is built from the tax name, " % " and the percentage. With no tax to take them
      // from, the name is empty and the percentage 0.
      expect(await documentField(page, 'tax').textContent()).toBe(' % 0');
      return;
    }
    // The outcome doubles as the dialog's name. Behind either dialog the item row must stay inert,
    // because the opening chain has not succeeded.
    await waitForDialog(page, outcome);
    expect(await documentControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    if (outcome === 'reload') {
      // The fault was set for one request only, so the retry receives the regular tax list and the
      // document becomes ready.
      await answer(page, 'reload', 'retry');
      await waitForReadyDocument(page);
    }
  });

  it.each([
    ['the number failing', { path: '/basicdata/GetNumFromTable', status: 500 }, [numberPath]],
    ['the task id failing', { path: '/basicdata/getTaskID', status: 500 }, beforePost.slice(0, 2)],
    [
      'an empty registration-number list',
      { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
      beforePost,
    ],
  ])(
    'says "oops" for %s in a save, posts nothing, and the next save runs the whole chain',
    async (_case, fault, asked) => {
      const page = await start();
      const t = await signedIn(page);
      await readyDocument(page, true);
      await itemChips(page).first().click();
      await amountField(page).fill('200');
      // Each expected list ends with the step that failed, so nothing after it is sent. An empty
      // registration list arrives with status 200 and still stops the save before the post.
      expect(await saveIntoOops(page, t, fault)).toEqual(asked);
      // A failed save leaves no progress behind: the next one starts again from the number instead
      // of resuming at the step that failed.
      const next = await saveToSheet(page);
      expect(next.slice(0, 4).map((r) => r.path)).toEqual([...beforePost, expenseSavePath]);
    },
  );

  it('says "saving_invoice_error" under "revenues" for a refusal or a failed post, keeps the values; a double tap posts once', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, false);
    const item = (await itemChips(page).first().textContent())!;
    await itemChips(page).first().click();
    await amountField(page).fill('200');
    // The first case is a refusal inside a successful HTTP reply, so the status code alone cannot
    // decide whether the document was saved.
    for (const fault of [
      { status: 200, body: '{"Status":false,"ValidateMessage":"used"}' },
      { status: 500 },
    ]) {
      await saveIntoError(page, t, t.revenues, revenueSavePath, fault);
      // Keeping the item and amount is also what lets the next round, and the double tap after it,
      // save without filling the form again.
      expect([
        await documentField(page, 'account-name').textContent(),
        await amountField(page).inputValue(),
      ]).toEqual([item, '200']);
    }
    const sent = await doubleTapSave(page);
    expect(sent.filter((path) => path === revenueSavePath)).toEqual([revenueSavePath]);
  });

  it('closes at once by the system back, though not while a save runs', async () => {
    const page = await start();
    const t = await signedIn(page);
    await readyDocument(page, true);
    await itemChips(page).first().click();
    await amountField(page).fill('200');
    // The task id is a middle step of the save, so the 1.5-second delay leaves the save running,
    // with nothing posted yet, while the back key is tried.
    await control('faults', { path: '/basicdata/getTaskID', delayMs: 1500, times: 1 });
    await clearRequestLog();
    await saveButton(page).click();
    // the slow step has been reached: the gateway holds the task-id request
    await expect.poll(requestPaths).toContain('/basicdata/getTaskID');
    expect(await resetInert(page)).toBe('true');
    // during the save the key does nothing: the document stays, and its save ends in the saved sheet
    await pressDeviceBack(page);
    expect(await documentScreen(page).count()).toBe(1);
    const sheet = dialog(page, 'saved');
    await waitForDialog(page, 'saved');
    await button(sheet, t.new_expense).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForReadyDocument(page);
    // Now that no save is running, the same key closes the document and leads back to the
    // transactions tab, without the exit question.
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    expect(await dialogButton(page, 'exit', 'yes').count()).toBe(0);
  });
});
