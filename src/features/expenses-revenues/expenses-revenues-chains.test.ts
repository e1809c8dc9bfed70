/*
 * Runs an expense or revenue document and the two item pickers against a test gateway, and checks
 * the requests sent, the states emitted and what the screen was told. A document test opens both
 * holders, waits for a state that ends the opening chain, then acts and waits for the next end.
 * State names pile up in one list per document, so a later wait counts from the length noted
 * before the action. The gateway's request log is shared as well and is cleared wherever a test
 * wants to see just the requests that follow. Picker tests drive one holder directly and compare
 * the page numbers it asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { reachedOneOf, tellingScreen } from '../../testing/chain-screen';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile, type GatewayFault } from '../../testing/gateway';
import { seedSignedInUser, signedInSettings } from '../../testing/prefs';
import { recordStateNames } from '../../testing/states';
import {
  chooseItem,
  followExpensesRevenuesChain,
  openExpensesRevenuesDocument,
  reloadView,
  saveTapped,
} from './expenses-revenues-flow';
import type { ExpensesRevenueStateName } from './expenses-revenues-state';
import { ExpensesCubit, RevenueCubit, type ItemPickerCubit } from './item-picker-cubit';
import { MainExpensesRevenuesCubit } from './main-expenses-revenues-cubit';
import { PaymentExpensesRevenuesCubit } from './payment-expenses-revenues-cubit';
import type { BaseExpensesRevenue } from './records/items';

const gateway = startTestGatewayForFile();
captureConsoleForFile();

/** The fixed clock: 22 December 2026, 09:30:15 local time. */
const clock = () => new Date(2026, 11, 22, 9, 30, 15);

/**
 * Spread after the signed-in settings, so these values win over them. The local rate of 48.5 is
 * the factor between the sent total and the shown one.
 */
const usd = {
  [Constants.invoiceCurrencyID]: 2,
  [Constants.invoiceCurrencyName]: 'USD',
  [Constants.invoiceCurrencyRate]: 48.5,
  [Constants.invoiceLocalCurrencyRate]: 48.5,
};

/**
 * Holders made by a test, closed after it. The splice empties the list while reading it, so no
 * holder is closed a second time after a later test.
 */
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((holder) => holder.close()));
  // Leaves 30 ms for work still under way when the holders closed, before the next test seeds its
  // own settings.
  await new Promise((resolve) => setTimeout(resolve, 30));
});

/**
 * The order matters: settings are seeded before the holders exist, and the recorder and the chain
 * are attached before the document opens, so the first states are neither unrecorded nor left
 * without a reaction. Values in `prefs` override both the signed-in settings and the currency.
 */
async function openDocument(isExpenses: boolean, prefs: Record<string, string | number | boolean> = {}) {
  await seedSignedInUser({ ...signedInSettings, ...usd, ...prefs });
  const main = new MainExpensesRevenuesCubit(isExpenses, { now: clock });
  const payment = new PaymentExpensesRevenuesCubit({ isSaving: () => main.isSaving, windowMs: 60 });
  opened.push(main, payment);
  const { told, screen } = tellingScreen();
  const names = recordStateNames(main);
  followExpensesRevenuesChain(main, payment, screen);
  openExpensesRevenuesDocument(main, payment, screen);
  return { main, payment, told, names };
}
type Doc = Awaited<ReturnType<typeof openDocument>>;

/** Waits until the holder emitted one of the states (counting from `from`), and the reaction to it ran. */
function reached(doc: Doc, wanted: ExpensesRevenueStateName[], from = 0): Promise<void> {
  return reachedOneOf(doc.names, wanted, from);
}

/**
 * The states at which an opening chain stops: the two outcomes of the tax check, a stored currency
 * that is gone, or a failed step. A wait on this list therefore also ends on a failure, and the
 * test must still check which end it got.
 */
const opening: ExpensesRevenueStateName[] = [
  'ValidSelectedTax',
  'InValidSelectedTax',
  'SelectedCurrencyFromSettingBecameNotExist',
  'ExpensesRevenuesNumError',
  'TopFiveExpensesRevenuesError',
  'CurrencyError',
  'TaxError',
];
/**
 * The states at which a save stops. The number error stands in both lists because a save asks for
 * the number again before the task id and the registration number.
 */
const saveEnd: ExpensesRevenueStateName[] = [
  'SavingExpensesRevenuesSuccessfully',
  'SavingExpensesRevenuesError',
  'ExpensesRevenuesNumError',
  'TaskIDError',
  'RegNumError',
];

/**
 * Path and decoded query of the logged requests, oldest first. Bodies are left out; tests that
 * need one read the log themselves.
 */
async function sent(): Promise<string[]> {
  return (await gateway.control.requests()).map((r) => `${r.path}?${decodeURIComponent(r.query)}`);
}

const at = 'ip=127.0.0.1&database=kelvo';
/**
 * The same request is expected at the opening and at the start of a save. Its date comes from the
 * fixed clock, and `dealing` tells the sides apart: CashSpend for an expense, CashIncome for a
 * revenue.
 */
const numFromTableAsk = (dealing: string) =>
  `/basicdata/GetNumFromTable?${at}&dealing=${dealing}&branchId=1&CPU=1&DTNow=2026-12-22&CustPrefix=`;
const currencyAsk = `/basicdata/getCurrency?${at}`;
const taxesAsk = `/basicdata/getTaxes?${at}&isSale=true`;
const topExpensesAsk = `/Cash/GetTopFiveExpenses?${at}&lang=arname&BranchID=1&Dt=2026-12-22`;
const topIncomesAsk = `/Cash/GetTopFiveIncomes?${at}&lang=arname&BranchID=1&Dt=2026-12-22`;
const taskIdAsk = `/basicdata/getTaskID?${at}&CPU=1`;
const regNumAsk = `/basicdata/getRegNum?${at}&BranchID=1`;

/**
 * A document ready to save: opened, second top five item chosen, amount typed.
 */
async function ready(
  isExpenses: boolean,
  amount = '200',
  prefs: Record<string, string | number | boolean> = {},
) {
  const doc = await openDocument(isExpenses, prefs);
  await reached(doc, opening);
  // Proves that the opening went well, since the wait above also ends on an error state, after
  // which the form refuses an item.
  expect(chooseItem(doc.main, doc.main.topFive[1], true)).toBe(true);
  doc.payment.amountChanged(amount);
  // Drops the opening's requests, so index 0 of the log is the save's number request and index 3
  // its post.
  await gateway.control.clearRequests();
  return doc;
}

describe('an expense or revenue against the gateway', () => {
  it('opens through number, top five, currency and tax, saves the 36 keys and starts over', async () => {
    const doc = await openDocument(true);
    await reached(doc, opening);
    // Exact order, as a step is requested from the reaction to the state before it.
    expect(await sent()).toEqual([numFromTableAsk('CashSpend'), topExpensesAsk, currencyAsk, taxesAsk]);
    expect(doc.main).toMatchObject({
      isLoading: false,
      isCurrencyExist: true,
      isTaxExist: true,
      shownNumber: '# 1',
    });
    expect(doc.main.topFive.map((item) => item.name)).toHaveLength(5);
    await gateway.control.clearRequests();
    expect(chooseItem(doc.main, doc.main.topFive[1], true)).toBe(true);
    expect(doc.main.showTopFive).toBe(false);
    doc.payment.amountChanged('200');
    // With tax at 14 percent: 200 + 200 x 14 / 100 = 228, times the rate 48.5 = 11058.
    expect(doc.payment.totalAmount).toBe(11058);
    // Noted before the tap. The opening has already recorded ValidSelectedTax, so a wait for the
    // second opening that counted from 0 would end at once.
    const from = doc.names.length;
    expect(saveTapped(doc.main, doc.payment, 'note')).toBe('started');
    // Tapped again with no await between, while the first save still runs; it must not start a
    // second chain.
    expect(saveTapped(doc.main, doc.payment, 'note')).toBe('busy');
    await reached(doc, saveEnd, from);
    const requests = await sent();
    // Just the first three are compared, because the form starts over after the save and may have
    // added requests of its own by now.
    expect(requests.slice(0, 3)).toEqual([numFromTableAsk('CashSpend'), taskIdAsk, regNumAsk]);
    expect(requests[3]).toMatch(/^\/Cash\/SaveExpenses\?ip=127.0.0.1&database=kelvo$/);
    expect(doc.told).toEqual(['saved']);
    const body = JSON.parse((await gateway.control.requests())[3].body ?? '') as {
      ExpensesData: Record<string, unknown>;
    };
    expect(Object.keys(body.ExpensesData)).toHaveLength(36);
    // Total is 228, the amount with its tax but without the rate, unlike the 11058 on the form.
    // Tax is 200 x 14 / 100 = 28.
    expect(body.ExpensesData).toMatchObject({
      dt: '2026-12-22 09:30:15',
      num: 1,
      Amount: 200,
      Rate: 48.5,
      Total: 228,
      Tax: 28,
      Note: 'note',
      Currency: 'USD',
      SpentID: 2,
      SpentName: body.ExpensesData.Ship,
    });
    // The form started over: the next number, with the chain of the opening.
    await reached(doc, opening, from + 5);
    // Skips the save's four requests: number, task id, registration number and post.
    expect((await sent()).slice(4)).toEqual([
      numFromTableAsk('CashSpend'),
      topExpensesAsk,
      currencyAsk,
      taxesAsk,
    ]);
    expect(doc.main.shownNumber).toBe('# 2');
    expect(doc.main.selectedItem.name).toBe('');
    expect(doc.payment.amountText).toBe('');
  });

  // Reading as a number is a weaker test than the save check: `saveRefusal` still turns down "0"
  // as zero_amount and "-1" as invalid_num.
  it('takes any number as an amount for the shown total, "0" and "-1" too', async () => {
    const doc = await ready(true, '0');
    const seen = ['0', '-1', '', '1,5'].map((text) => {
      doc.payment.amountChanged(text);
      return doc.payment.amountValid;
    });
    expect(seen).toEqual([true, true, false, false]);
  });

  it('sends the bare amount as the total with tax off, and the 29 revenue keys', async () => {
    const doc = await ready(false, '200', { [Constants.activateTax]: false });
    // Without tax the form shows 200 x 48.5 = 9700.
    expect(doc.payment.totalAmount).toBe(9700);
    const from = doc.names.length;
    expect(saveTapped(doc.main, doc.payment, '')).toBe('started');
    await reached(doc, saveEnd, from);
    const requests = await gateway.control.requests();
    expect(requests[0].query).toContain('dealing=CashIncome');
    const body = JSON.parse(requests[3].body ?? '') as { IncomesData: Record<string, unknown> };
    expect(Object.keys(body.IncomesData)).toHaveLength(29);
    // Tax stays 28 although tax is off: the sent tax is worked out either way, and just the total
    // leaves it out.
    expect(body.IncomesData).toMatchObject({ Amount: 200, Total: 200, Tax: 28 });
    expect(body.IncomesData).not.toHaveProperty('DAT');
    expect(doc.told).toEqual(['saved']);
  });

  it.each<[string, GatewayFault, ExpensesRevenueStateName, boolean]>([
    [
      'an empty tax list is accepted as no tax',
      { path: '/basicdata/getTaxes', status: 200, body: '{"Taxes_data":[]}' },
      'ValidSelectedTax',
      true,
    ],
    [
      'a tax answer without its list',
      { path: '/basicdata/getTaxes', status: 200, body: '{}' },
      'TaxError',
      false,
    ],
    [
      'a currency answer without its list',
      { path: '/basicdata/getCurrency', status: 200, body: '{}' },
      'CurrencyError',
      false,
    ],
    [
      'an empty currency list',
      { path: '/basicdata/getCurrency', status: 200, body: '{"currency_data":[]}' },
      'SelectedCurrencyFromSettingBecameNotExist',
      false,
    ],
    [
      'a top five without its list',
      { path: '/Cash/GetTopFiveExpenses', status: 200, body: '{}' },
      'TopFiveExpensesRevenuesError',
      false,
    ],
    [
      'a failing number',
      { path: '/basicdata/GetNumFromTable', status: 500 },
      'ExpensesRevenuesNumError',
      false,
    ],
  ])('opens with %s', async (_name, fault, end, canChoose) => {
    // Set before the document opens, because opening sends the first request straight away.
    await gateway.control.fault(fault);
    const doc = await openDocument(true);
    await reached(doc, opening);
    // Exactly one end state: a failed step must stop the chain, not let a later step report a
    // second end.
    expect(doc.names.filter((n) => opening.includes(n))).toEqual([end]);
    expect(doc.main.isLoading).toBe(false);
    expect(doc.main.canChooseItem).toBe(canChoose);
    // `checkStoredTax` accepts an empty list and has the empty name and zeros written; the payment
    // holder reads the settings again on ValidSelectedTax, so it must show them.
    if (end === 'ValidSelectedTax')
      expect(doc.payment.sharedDataModel).toMatchObject({ taxName: '', taxPerc: 0, taxID: 0 });
  });

  // No entry has the id 4, so the check yields InValidSelectedTax, which the chain reports to the
  // screen as a missing setting.
  it('sends the user to the settings for a stored tax missing from the list, and no item can be chosen', async () => {
    const doc = await openDocument(true, { [Constants.invoiceTaxID]: 4 });
    await reached(doc, opening);
    expect(doc.told).toEqual(['settings']);
    expect(chooseItem(doc.main, doc.main.topFive[0], true)).toBe(false);
  });

  it.each<[string, GatewayFault, string]>([
    [
      'the number failing',
      { path: '/basicdata/GetNumFromTable', status: 500 },
      'oops ExpensesRevenuesNumError',
    ],
    [
      'a number without Num',
      { path: '/basicdata/GetNumFromTable', status: 200, body: '{"Prefix":""}' },
      'oops ExpensesRevenuesNumError',
    ],
    ['the task id failing', { path: '/basicdata/getTaskID', status: 500 }, 'oops TaskIDError'],
    [
      'an empty registration-number list',
      { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
      'oops RegNumError',
    ],
    [
      'a refused post',
      { path: '/Cash/SaveExpenses', status: 200, body: '{"Status":false,"ValidateMessage":"no"}' },
      'saving_invoice_error',
    ],
    ['a failing post', { path: '/Cash/SaveExpenses', status: 500 }, 'saving_invoice_error'],
  ])(
    'ends a save with %s, keeps the form and lets the next tap run the whole chain',
    async (_name, fault, told) => {
      // The document is made ready before the fault is set. The opening asks for the number too
      // and would otherwise use up the single failure meant for the save.
      const doc = await ready(true);
      await gateway.control.fault({ ...fault, times: 1 });
      let from = doc.names.length;
      expect(saveTapped(doc.main, doc.payment, '')).toBe('started');
      await reached(doc, saveEnd, from);
      expect(doc.told).toEqual([told]);
      // Must be false again after a failure, or the next tap would be answered with "busy".
      expect(doc.main.isSaving).toBe(false);
      expect(doc.payment.amountText).toBe('200');
      from = doc.names.length;
      expect(saveTapped(doc.main, doc.payment, '')).toBe('started');
      await reached(doc, ['SavingExpensesRevenuesSuccessfully'], from);
      expect(doc.told).toEqual([told, 'saved']);
    },
  );

  it('starts over on a reset, keeping nothing of the document', async () => {
    const doc = await ready(true);
    await gateway.control.clearRequests();
    // The first opening's end state is already in the list; counting from here waits for the one
    // after the reset.
    const from = doc.names.length;
    reloadView(doc.main, doc.payment);
    await reached(doc, opening, from);
    expect(await sent()).toEqual([numFromTableAsk('CashSpend'), topExpensesAsk, currencyAsk, taxesAsk]);
    expect(doc.main).toMatchObject({ showTopFive: true, isSaving: false });
    expect(doc.main.selectedItem.name).toBe('');
    expect(await sent()).not.toContain(topIncomesAsk);
  });
});

describe('the item pickers against the gateway', () => {
  // Takes a factory rather than a holder, so the holder is built after the user is seeded and the
  // log cleared.
  async function picker<T extends ItemPickerCubit<BaseExpensesRevenue>>(make: () => T) {
    await seedSignedInUser(signedInSettings);
    await gateway.control.clearRequests();
    const cubit = make();
    opened.push(cubit);
    const names = recordStateNames(cubit);
    return { cubit, names };
  }
  const pages = async () =>
    (await gateway.control.requests()).map((r) => new URLSearchParams(r.query).get('page'));

  it('loads every revenue page before showing them, searchable then; a refresh starts from page 1', async () => {
    const { cubit } = await picker(() => new RevenueCubit());
    // Not awaited, so the spinner can be checked while the first page is still loading.
    void cubit.getPage();
    expect(cubit.showsSpinner).toBe(true);
    await vi.waitFor(() => expect(cubit.isAllFetched).toBe(true));
    expect(await pages()).toEqual(['1', '2', '3']);
    expect((await gateway.control.requests())[0].query).toMatch(/BranchID=1&Lang=ArName&page=1$/);
    expect([cubit.itemsList.length, cubit.showsSpinner, cubit.searchEnabled]).toEqual([40, false, true]);
    cubit.onSearchTextChanged('إيراد');
    expect(cubit.searchCount).toBeGreaterThan(0);
    await gateway.control.clearRequests();
    cubit.refresh();
    expect(cubit.searchEnabled).toBe(false);
    await vi.waitFor(() => expect(cubit.isAllFetched).toBe(true));
    expect(await pages()).toEqual(['1', '2', '3']);
    expect(cubit.itemsList).toHaveLength(40);
  });

  it('keeps page 1 when page 2 fails, ignores a retry while a page runs, and retries page 2', async () => {
    await gateway.control.fault({ path: '/Cash/GetIncomeData', match: { page: '2' }, status: 500, times: 1 });
    const { cubit, names } = await picker(() => new RevenueCubit());
    await cubit.getPage();
    await vi.waitFor(() => expect(names).toContain('Error'));
    // Page 1 holds 15 of the 40 items. They stay, but search remains off because the list is
    // incomplete.
    expect([cubit.itemsList.length, cubit.searchEnabled, cubit.showsSpinner]).toEqual([15, false, false]);
    // Slows the retried page by 200 ms, so the second retry surely comes while the first is
    // running and is refused.
    await gateway.control.fault({ path: '/Cash/GetIncomeData', delayMs: 200, times: 1 });
    expect(cubit.retry()).toBe(true);
    expect(cubit.retry()).toBe(false);
    await vi.waitFor(() => expect(cubit.isAllFetched).toBe(true));
    // Page 2 appears twice, once failed and once retried; page 1 is not asked for again.
    expect(await pages()).toEqual(['1', '2', '2', '3']);
    expect(cubit.itemsList).toHaveLength(40);
  });

  it('loads every revenue page once when a refresh comes while a page runs, the late page dropped', async () => {
    await gateway.control.fault({
      path: '/Cash/GetIncomeData',
      match: { page: '2' },
      delayMs: 300,
      times: 1,
    });
    const { cubit } = await picker(() => new RevenueCubit());
    void cubit.getPage();
    // Refreshing has a point only once the delayed page 2 is under way, so the test waits until
    // the gateway has logged it.
    await vi.waitFor(async () => expect(await pages()).toEqual(['1', '2']));
    // The new chain's page 1 answers after the old page 2, which must not move the counter.
    await gateway.control.fault({
      path: '/Cash/GetIncomeData',
      match: { page: '1' },
      delayMs: 600,
      times: 1,
    });
    cubit.refresh();
    // The delays here use up much of the one second that `waitFor` allows by default, hence the
    // longer limit.
    await vi.waitFor(() => expect(cubit.isAllFetched).toBe(true), { timeout: 3000 });
    expect(await pages()).toEqual(['1', '2', '1', '2', '3']);
    expect(cubit.itemsList).toHaveLength(40);
    // A length of 40 alone could hide a page loaded twice in place of another; 40 distinct ids
    // rule that out.
    expect(new Set(cubit.itemsList.map((item) => item.id)).size).toBe(40);
  });

  // Unlike the revenue picker, a refresh here moves on to the next page and replaces the list.
  // After page 2 with its 5 items it returns to page 1.
  it('shows one expense page at a time: 15, then 5, then 15 again', async () => {
    const { cubit } = await picker(() => new ExpensesCubit());
    const counts: number[] = [];
    await cubit.getPage();
    counts.push(cubit.itemsList.length);
    for (const _ of [1, 2]) {
      cubit.refresh();
      await vi.waitFor(() => expect(cubit.isLoading).toBe(false));
      counts.push(cubit.itemsList.length);
    }
    expect(counts).toEqual([15, 5, 15]);
    expect(await pages()).toEqual(['1', '2', '1']);
  });

  it('takes an answer without its list as a failed page', async () => {
    // Valid JSON with status 200, but under the expense key. `listOf` turns the absent list into a
    // DecodeError, so the page fails instead of counting as empty.
    await gateway.control.fault({
      path: '/Cash/GetIncomeData',
      status: 200,
      body: '{"ExpensesData":[]}',
      times: 1,
    });
    const { cubit, names } = await picker(() => new RevenueCubit());
    await cubit.getPage();
    expect(names).toContain('Error');
    // The failure must not show as "no data", which would tell the user that the branch has no
    // items.
    expect([cubit.showsSpinner, cubit.showsNoData, cubit.isError]).toEqual([false, false, true]);
  });
});
