/*
 * Drives cash receipts and payments through the screen's flow functions against a test gateway,
 * and checks the requests, the posted body, the messages told to the screen and the flags left in
 * the two holders. A test opens a document, waits until the recorded state names show the end of a
 * chain, acts, and then reads the gateway's request log. Because the opening chain runs again
 * after an account choice, a reload and a successful save, a test notes the length of the name
 * list before it acts and waits from there. The gateway, the clock and the list of open holders
 * are shared by the tests, so they are put back between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { reachedOneOf, tellingScreen } from '../../testing/chain-screen';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile, type GatewayFault, type LoggedRequest } from '../../testing/gateway';
import { seedSignedInUser, signedInSettings } from '../../testing/prefs';
import { recordStateNames, recordStates } from '../../testing/states';
import { AccountSearchModel } from '../accounts/records/account-search';
import {
  chooseAccount,
  followCashChain,
  openCashDocument,
  reloadView,
  saveTapped,
  settingsClosed,
} from './cash-flow';
import type { CashStateName } from './cash-state';
import { MainCashCubit } from './main-cash-cubit';
import { MainCashRepo } from './main-cash-repo';
import { PaymentCashCubit } from './payment-cash-cubit';

const gateway = startTestGatewayForFile();
const consoleLines = captureConsoleForFile();

/** The fixed clock of the holders: 22 December 2026, 09:30:15 local time. */
const clock = { now: new Date(2026, 11, 22, 9, 30, 15) };

/**
 * The holders of the running test. Whatever a test builds outside `openDocument` has to be pushed
 * here too, or nothing closes it.
 */
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` hands over the holders and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(opened.splice(0).map((holder) => holder.close()));
  // A request still on its way lands before the next test's gateway reset.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // The payment test moves the clock to 15:30:10; without this line later tests would send that
  // time instead of the expected 09:30:15.
  clock.now = new Date(2026, 11, 22, 9, 30, 15);
});

/** A cash document on a signed-in user's screen, its chains followed. */
async function openDocument(isCashReceive: boolean, prefs: Record<string, string | number | boolean> = {}) {
  // `prefs` is spread last, so a test can override one signed-in setting, as the one without saved
  // invoice settings does.
  await seedSignedInUser({ ...signedInSettings, ...prefs });
  // The clock is read on each call and not copied, so a test can move it while the document is
  // open.
  const main = new MainCashCubit(isCashReceive, { now: () => clock.now });
  // The payment holder learns about a running save only through this callback. The 60 ms window of
  // + and − is short enough to run out within the default wait of `vi.waitFor`.
  const payment = new PaymentCashCubit({ isSaving: () => main.isSaving, windowMs: 60 });
  opened.push(main, payment);
  const { told, screen } = tellingScreen();
  // Recording starts before the opening, so the list begins with the very first state,
  // "GettingCashNum".
  const names = recordStateNames(main);
  // The reactions are attached before the document opens; a state emitted earlier would find
  // nobody to run the next step.
  followCashChain(main, payment, screen);
  openCashDocument(main, payment, screen);
  return { main, payment, told, names };
}

type Doc = Awaited<ReturnType<typeof openDocument>>;

/** Waits until the holder emitted one of the states (counting from `from`), and the reaction to it ran. */
function reached(doc: Doc, wanted: CashStateName[], from = 0): Promise<void> {
  // `from` is an index into `doc.names`. With the default 0 an end state of an earlier chain
  // satisfies the wait at once, so a second chain needs the length noted before it started.
  return reachedOneOf(doc.names, wanted, from);
}

/**
 * Where an opening chain can stop: the two outcomes of the currency check, or the failure of one
 * of its three requests. Reaching one says nothing about success, so tests still check the flags
 * or the messages.
 */
const opening: CashStateName[] = [
  'SelectedCurrencyFromSettingStillExist',
  'SelectedCurrencyFromSettingBecameNotExist',
  'CashNumError',
  'TopFiveAccountError',
  'CurrencyError',
];
/**
 * Where a save can stop. "CashNumError" is in both lists because both chains begin by asking for a
 * number, which is one more reason to count from the right index.
 */
const saveEnd: CashStateName[] = [
  'SavingCashSuccessfully',
  'SavingCashError',
  'CashNumError',
  'TaskIDError',
  'RegNumError',
];

/** The requests since the log was last cleared, as "path?query". */
async function sent(): Promise<string[]> {
  // Decoding keeps the expected texts readable, with a plain space and colons in DTNow.
  // `decodeURIComponent` leaves a "+" as it is, so a space sent in that form would not match.
  return (await gateway.control.requests()).map((r) => `${r.path}?${decodeURIComponent(r.query)}`);
}

/**
 * Picks the save out of the log: the number, task-id and registration-number requests of the same
 * chain are not POSTs, so an empty list means that no document was sent.
 */
async function posts(): Promise<LoggedRequest[]> {
  return (await gateway.control.requests()).filter((r) => r.method === 'POST');
}

/**
 * The connection part shared by the expected queries; it holds no date.
 */
const today = 'ip=127.0.0.1&database=kelvo';
/**
 * The opening chain sends DTNow as a day, a save sends day and time. An empty prefix still appears
 * as "CustPrefix=". The dealing is compared letter by letter, so its spelling must stay exactly as
 * the requests send it.
 */
const numFromTableAsk = (dealing: string, dtNow: string, prefix = '') =>
  `/basicdata/GetNumFromTable?${today}&dealing=${dealing}&branchId=1&CPU=1&DTNow=${dtNow}&CustPrefix=${prefix}`;
const topCustomersAsk = `/Cash/GetTopFiveCustomer?${today}&BranchID=1&Dt=2026-12-22`;
const topVendorsAsk = `/Cash/GetTopFiveVendor?${today}&BranchID=1&Dt=2026-12-22`;
const currencyAsk = `/basicdata/getCurrency?${today}`;
const taskIdAsk = `/basicdata/getTaskID?${today}&CPU=1`;
const regNumAsk = `/basicdata/getRegNum?${today}&BranchID=1`;

/** Opens a receipt, chooses its first chip and types the amount. */
async function readyReceipt(amount = '200', prefs: Record<string, string | number | boolean> = {}) {
  const doc = await openDocument(true, prefs);
  await reached(doc, opening);
  // Choosing an account runs the opening chain again; without this mark the wait below would end
  // on the first opening.
  const from = doc.names.length;
  expect(chooseAccount(doc.main, doc.payment, doc.main.topFiveAccount[0])).toBe(true);
  await reached(doc, opening, from);
  doc.payment.amountChanged(amount);
  // Cleared last, so the log a test reads next starts with the first request of its own save.
  await gateway.control.clearRequests();
  return doc;
}

/**
 * Returns at any end of the save, failed ones included; the caller tells them apart by `told`. It
 * fails at once when the tap is refused, so it fits only a document that passes the checks.
 */
async function save(doc: Doc, note = 'first note'): Promise<void> {
  const from = doc.names.length;
  expect(saveTapped(doc.main, doc.payment, note)).toBe('started');
  await reached(doc, saveEnd, from);
}

describe('a cash receipt against the gateway', () => {
  it('opens, takes a chip, saves the 22 keys and starts over with the next number', async () => {
    const doc = await openDocument(true);
    const { main, payment } = doc;
    await reached(doc, opening);
    // The comparison covers the order as well: number, then top five, then currency.
    expect(await sent()).toEqual([
      numFromTableAsk('CustRecieveMoney', '2026-12-22'),
      topCustomersAsk,
      currencyAsk,
    ]);
    expect(main.shownNumber).toBe('# 1');
    expect(main.topFiveAccount.map((a) => [a.id, a.name, a.prefix])).toEqual([
      [1, 'شركة الأمل للتجارة', 'A'],
      [2, 'محمد علي', ''],
      [4, 'أحمد حسن', 'P4'],
      [5, 'أسماء فؤاد', ''],
      [6, 'بسمة عادل', ''],
    ]);
    expect([main.isLoading, main.isSelectedCurrencyExist, main.showTopFive]).toEqual([false, true, true]);
    expect(payment.amountText).toBe('0');

    await gateway.control.clearRequests();
    const from = doc.names.length;
    chooseAccount(main, payment, main.topFiveAccount[0]);
    // Checked without waiting: the choice itself hides the chips and clears the number. The old "#
    // 1" is not shown for the new account while "# A1" is being fetched.
    expect([main.showTopFive, main.isLoading, main.shownNumber]).toEqual([false, true, '']);
    await reached(doc, opening, from);
    expect(await sent()).toEqual([
      numFromTableAsk('CustRecieveMoney', '2026-12-22', 'A'),
      topCustomersAsk,
      currencyAsk,
    ]);
    expect(main.shownNumber).toBe('# A1');

    payment.amountChanged('200');
    expect([payment.amountValid, payment.totalAmount, payment.shownTotal]).toEqual([true, 200, 200]);
    await gateway.control.clearRequests();
    await save(doc);
    expect(doc.told).toEqual(['saved']);
    const log = await gateway.control.requests();
    // Only the first four entries belong to the save. The start-over follows by itself, and its
    // requests may already be in the log.
    expect(log.slice(0, 4).map((r) => `${r.path}?${decodeURIComponent(r.query)}`)).toEqual([
      numFromTableAsk('CustRecieveMoney', '2026-12-22 09:30:15'),
      taskIdAsk,
      regNumAsk,
      `/Cash/SaveCashRecieved?${today}`,
    ]);
    // Compared as text, so key order and number form count: amounts are written as 200.0, ids as
    // 1. Tax is 14 percent of 200, that is 28.0. Num is 1 although the screen showed "# A1",
    // because the save asked for its number without the prefix.
    expect(log[3].body).toBe(
      '{"CashRecieved":{"BranchID":1,"Dt":"2026-12-22 09:30:15","Dafter":"","Num":1,"BillNum":"1",' +
        '"CustID":1,"CustName":"شركة الأمل للتجارة","Value":200.0,"Currency":"EGP","Rate":1.0,"Total":200.0,' +
        '"PaymentIndex":0,"PaymentId":1,"PaymentName":"الخزينة الرئيسية","Note":"first note","TaxID":1,' +
        '"TaxPerc":14.0,"Tax":28.0,"CPU":1,"RegNum":1001.0,"TaskID":1001.0,"WrittenBy":"admin"}}',
    );
    // Started over behind the success sheet: the opening chain again, a new number, no account, no amount.
    await reached(doc, opening, doc.names.lastIndexOf('ReloadCash'));
    expect((await sent()).slice(4)).toEqual([
      numFromTableAsk('CustRecieveMoney', '2026-12-22'),
      topCustomersAsk,
      currencyAsk,
    ]);
    // The save used number 1 of the series without a prefix, so the reopened form is offered 2.
    expect([main.shownNumber, main.selectedAccount.name, main.showTopFive, main.isSaving]).toEqual([
      '# 2',
      '',
      true,
      false,
    ]);
    // After a save the amount is an empty text, unlike the "0" of a fresh document; the total is 0
    // in both.
    expect([payment.amountText, payment.totalAmount]).toEqual(['', 0]);
    expect(main.topFiveAccount[0].id).toBe(1);
    const stored = await gateway.control.rows('cash_document');
    expect(stored.map((r) => [r.dealing, r.num, r.cust_id, r.value, r.total, r.task_id])).toEqual([
      ['CustRecieveMoney', 1, 1, 200, 200, 1001],
    ]);
  });

  it('emits every state as a new object, and the flags of a failed opening step', async () => {
    await gateway.control.fault({ path: '/Cash/GetTopFiveCustomer', status: 500, times: 1 });
    await seedSignedInUser(signedInSettings);
    // No chain is followed here, so `open` stops after the number and the top five has to be asked
    // for by hand.
    const main = new MainCashCubit(true, { now: () => clock.now });
    opened.push(main);
    const states = recordStates(main);
    await main.open();
    await main.open();
    await main.getTopFiveCust(main.numDtNow);
    expect(states.map((s) => s.type)).toEqual([
      'GettingCashNum',
      'CashNumFetched',
      'GettingCashNum',
      'CashNumFetched',
      'TopFiveAccountError',
    ]);
    // A Set compares objects by identity, so the sizes agree only if no state object was emitted
    // twice, even for the repeated "GettingCashNum".
    expect(new Set(states).size).toBe(states.length);
    expect([main.isLoading, main.isNetworkError]).toEqual([false, true]);
  });

  it('asks for no top five on a repository that has not read its connection yet', async () => {
    await seedSignedInUser(signedInSettings);
    // The rejection comes before anything is sent, as the empty request log below confirms.
    await expect(new MainCashRepo().geTopFiveCust('2026-12-22')).rejects.toThrow('not read yet');
    expect(await sent()).toEqual([]);
  });
});

describe('the number request', () => {
  // Built through `fromJson`, so an undefined `Prefix` is read as an absent key and the account
  // ends up without a prefix.
  const account = (prefix?: string) =>
    AccountSearchModel.fromJson({ id: 1, name: 'شركة الأمل للتجارة', Prefix: prefix });
  // A row without `act` checks the request of the opening itself; the others clear the log first
  // and check the request their action causes.
  it.each<{ name: string; receive: boolean; act?: (doc: Doc) => Promise<void>; expected: string }>([
    { name: 'a receipt opening', receive: true, expected: numFromTableAsk('CustRecieveMoney', '2026-12-22') },
    { name: 'a payment opening', receive: false, expected: numFromTableAsk('CustPayMoeny', '2026-12-22') },
    {
      name: "an account choice, with the account's prefix",
      receive: true,
      act: async (doc) => void chooseAccount(doc.main, doc.payment, account('A')),
      expected: numFromTableAsk('CustRecieveMoney', '2026-12-22', 'A'),
    },
    {
      name: 'an account choice, an absent prefix sent as ""',
      receive: false,
      act: async (doc) => void chooseAccount(doc.main, doc.payment, account(undefined)),
      expected: numFromTableAsk('CustPayMoeny', '2026-12-22'),
    },
    {
      name: 'a start-over',
      receive: true,
      act: async (doc) => reloadView(doc.main, doc.payment),
      expected: numFromTableAsk('CustRecieveMoney', '2026-12-22'),
    },
    {
      name: 'a save, with date and time and no prefix',
      receive: true,
      // The account with prefix "A" is chosen and its chain awaited before the log is cleared.
      // Otherwise the choice's own request, with the prefix and only a day, would come first. The
      // save is left running, since only its first request matters.
      act: async (doc) => {
        const from = doc.names.length;
        chooseAccount(doc.main, doc.payment, account('A'));
        await reached(doc, opening, from);
        doc.payment.amountChanged('5');
        await gateway.control.clearRequests();
        saveTapped(doc.main, doc.payment, '');
      },
      expected: numFromTableAsk('CustRecieveMoney', '2026-12-22 09:30:15'),
    },
  ])('$name', async ({ receive, act, expected }) => {
    const doc = await openDocument(receive);
    await reached(doc, opening);
    if (act) {
      await gateway.control.clearRequests();
      await act(doc);
    }
    // Polled, because the actions return before their request has reached the gateway. Only the
    // first entry is compared; the rest of the chain may follow at any moment.
    await vi.waitFor(async () => expect((await sent())[0]).toBe(expected));
  });
});

describe('a cash payment', () => {
  it('goes to the chosen vendor with the picked day and the time of the pick, while /basicdata/GetNumFromTable and /Cash/GetTopFiveVendor send today', async () => {
    const doc = await openDocument(false);
    const { main, payment } = doc;
    await reached(doc, opening);
    expect(await sent()).toEqual([numFromTableAsk('CustPayMoeny', '2026-12-22'), topVendorsAsk, currencyAsk]);
    const vendor = AccountSearchModel.fromJson({ id: 101, name: 'الدلتا للتوريدات', Prefix: 'D' });
    let from = doc.names.length;
    chooseAccount(main, payment, vendor);
    await reached(doc, opening, from);
    // Moved after the opening, to show that the document takes the time of the pick: day 1
    // December with 15:30:10, not the 09:30:15 at which it was opened.
    clock.now = new Date(2026, 11, 22, 15, 30, 10);
    expect(main.dateSelected(new Date(2026, 11, 1))).toBe(true);
    expect(main.documentDate).toBe('2026-12-01 15:30:10');
    payment.amountChanged('12.5');
    await gateway.control.clearRequests();
    from = doc.names.length;
    await save(doc, '');
    expect(doc.told).toEqual(['saved']);
    const [post] = await posts();
    expect(post.path).toBe('/Cash/SaveCashPaid');
    expect(post.body).toContain(
      '"CashPaidMoney":{"BranchID":1,"Dt":"2026-12-01 15:30:10","Dafter":"","Num":1,',
    );
    expect(post.body).toContain('"CustID":101,"CustName":"الدلتا للتوريدات","Value":12.5,');
    // A successful save passes through none of the `opening` states, so this wait ends with the
    // chain of the start-over.
    await reached(doc, opening, from + 1);
    // The picked day goes into the posted document only. The save's number request carries 22
    // December with the moved time, and the start-over just that day.
    expect(await sent()).toEqual([
      numFromTableAsk('CustPayMoeny', '2026-12-22 15:30:10'),
      taskIdAsk,
      regNumAsk,
      `/Cash/SaveCashPaid?${today}`,
      numFromTableAsk('CustPayMoeny', '2026-12-22'),
      topVendorsAsk,
      currencyAsk,
    ]);
  });
});

describe('the save checks and the save chain failures', () => {
  it('says "wait" within the + and − window, "select_account_plz" and "invalid_num" in that order', async () => {
    const doc = await openDocument(true);
    await reached(doc, opening);
    const { main, payment } = doc;
    // No account and an amount of 0 would both be refused; the answer shows that the account is
    // checked first.
    expect(saveTapped(main, payment, '')).toBe('select_account_plz');
    payment.increment();
    payment.increment();
    // Two presses within the window: the text and the total are already at 2, while the shown
    // total stays 0 until the window ends.
    expect([payment.amountText, payment.totalAmount, payment.shownTotal, payment.skip]).toEqual([
      '2.0',
      2,
      0,
      true,
    ]);
    // There is still no account, so "wait" here proves that the window is checked before the
    // account.
    expect(saveTapped(main, payment, '')).toBe('wait');
    const paymentStates = recordStateNames(payment);
    await vi.waitFor(() => expect(paymentStates).toContain('IncrementAmount'));
    expect([payment.shownTotal, payment.skip]).toEqual([2, false]);
    // Both presses are settled by a single state, because the window ends once for the two of
    // them.
    expect(paymentStates.filter((n) => n === 'IncrementAmount')).toHaveLength(1);
    const from = doc.names.length;
    chooseAccount(main, payment, main.topFiveAccount[1]);
    await reached(doc, opening, from);
    // Refused as amounts: nothing typed, zero, a decimal comma, a second point, and a point
    // without digits.
    for (const text of ['', '0', '1,5', '1.2.', '.']) {
      payment.amountChanged(text);
      expect(saveTapped(main, payment, '')).toBe('invalid_num');
    }
    // 13 digits, typed in Arabic-Indic ones: kept as Western digits, and refused as too long
    payment.amountChanged('١٢٣٤٥٦٧٨٩٠١٢٣');
    expect([payment.amountText, payment.totalAmount]).toEqual(['1234567890123', 0]);
    expect(saveTapped(main, payment, '')).toBe('number_too_long');
    expect(await posts()).toEqual([]);
  });

  it.each<{ name: string; fault: GatewayFault; told: string }>([
    {
      name: 'an empty registration-number list',
      fault: { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}', times: 1 },
      told: 'oops RegNumError',
    },
    {
      name: 'a task id without its value',
      fault: { path: '/basicdata/getTaskID', status: 200, body: '{"GetTaskID":[{}]}', times: 1 },
      told: 'oops TaskIDError',
    },
    {
      name: 'a number without "Num"',
      fault: {
        path: '/basicdata/GetNumFromTable',
        status: 200,
        body: '{"Prefix":"","BillNum":"1"}',
        times: 1,
      },
      told: 'oops CashNumError',
    },
    {
      name: 'a failing task-id request',
      fault: { path: '/basicdata/getTaskID', status: 500, times: 1 },
      told: 'oops TaskIDError',
    },
  ])('$name: "oops", nothing posted, and the next save runs the whole chain', async ({ fault, told }) => {
    const doc = await readyReceipt();
    // Kept to compare after the failure: a save that stops midway must leave the loading flag as
    // it found it.
    const loading = doc.main.isLoading;
    // Set only after the receipt is ready. The opening and the account choice ask for a number too
    // and would use up a fault meant for the save.
    await gateway.control.fault(fault);
    await save(doc);
    expect(doc.told).toEqual([told]);
    expect(await posts()).toEqual([]);
    expect([doc.main.isSaving, doc.main.isLoading, doc.main.isNetworkError]).toEqual([false, loading, true]);
    // The form is usable again: the date can be picked; the next tap saves.
    expect(doc.main.dateSelected(new Date(2026, 11, 20))).toBe(true);
    await gateway.control.clearRequests();
    await save(doc);
    expect(doc.told).toEqual([told, 'saved']);
    // The second save starts again from the number request; it does not resume at the step that
    // failed.
    expect((await sent()).slice(0, 4).map((r) => r.split('?')[0])).toEqual([
      '/basicdata/GetNumFromTable',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
      '/Cash/SaveCashRecieved',
    ]);
  });

  it.each<{ name: string; fault: GatewayFault }>([
    {
      name: 'Status false',
      fault: { path: '/Cash/SaveCashRecieved', status: 200, body: '{"Status":false,"ValidateMessage":"no"}' },
    },
    {
      name: 'an HTML page with 200',
      fault: { path: '/Cash/SaveCashRecieved', status: 200, body: '<html></html>' },
    },
    { name: 'a body that is not JSON', fault: { path: '/Cash/SaveCashRecieved', broken: true } },
    { name: 'status 500', fault: { path: '/Cash/SaveCashRecieved', status: 500 } },
  ])('a save answered with $name is not saved, and the form keeps its values', async ({ fault }) => {
    const doc = await readyReceipt('150');
    // `times: 1` is spread in for every row, so the fault covers just this one save.
    await gateway.control.fault({ ...fault, times: 1 });
    await save(doc);
    expect(doc.told).toEqual(['saving_invoice_error']);
    expect(doc.main.isCashSaved).toBe(false);
    // Unlike after a successful save, the account and the amount stay, so the user can tap again
    // without retyping.
    expect([doc.main.isSaving, doc.main.selectedAccount.name, doc.payment.amountText]).toEqual([
      false,
      'شركة الأمل للتجارة',
      '150',
    ]);
    expect(await gateway.control.rows('cash_document')).toEqual([]);
  });

  it('posts once for a double tap, and what was checked even when the amount changes during the save', async () => {
    const doc = await readyReceipt('200');
    // The delay holds the save open long enough for the further taps to meet it still running.
    await gateway.control.fault({ path: '/Cash/SaveCashRecieved', delayMs: 150, times: 1 });
    expect(saveTapped(doc.main, doc.payment, 'kept')).toBe('started');
    // Tapped in the same turn as the first, so the busy mark has to be set before the first tap
    // returns.
    expect(saveTapped(doc.main, doc.payment, 'kept')).toBe('busy');
    await vi.waitFor(async () => expect(await posts()).toHaveLength(1));
    doc.payment.amountChanged('999');
    expect(saveTapped(doc.main, doc.payment, 'other')).toBe('busy');
    await reached(doc, saveEnd);
    expect(doc.told).toEqual(['saved']);
    const all = await posts();
    expect(all).toHaveLength(1);
    expect(all[0].body).toContain('"Value":200.0,');
    expect(all[0].body).toContain('"Total":200.0,');
    expect(all[0].body).toContain('"Note":"kept"');
  });

  it('refuses the second document with a number already used', async () => {
    const doc = await readyReceipt('10');
    await save(doc);
    // Counting from the last "ReloadCash" leaves out the chain ends of the first opening and of
    // the account choice.
    await reached(doc, opening, doc.names.lastIndexOf('ReloadCash'));
    // The next save is handed number 1 again, as if another terminal's answer were stale.
    const from = doc.names.length;
    chooseAccount(doc.main, doc.payment, doc.main.topFiveAccount[0]);
    await reached(doc, opening, from);
    doc.payment.amountChanged('10');
    // Placed after the choice's chain has ended, so the save's own number request is the one that
    // receives the used number 1.
    await gateway.control.fault({
      path: '/basicdata/GetNumFromTable',
      status: 200,
      body: '{"Prefix":"","Num":1,"BillNum":"1"}',
      times: 1,
    });
    await save(doc);
    expect(doc.told).toEqual(['saved', 'saving_invoice_error']);
  });
});

describe('the opening chain', () => {
  // One row for each request of the chain, with the top five failing in two ways: a body that
  // cannot be read, and a list under the vendors' key where the customers' one is expected.
  it.each<{ name: string; fault: GatewayFault; step: string }>([
    {
      name: 'a failing number',
      fault: { path: '/basicdata/GetNumFromTable', status: 500 },
      step: 'CashNumError',
    },
    {
      name: 'an unreadable top five',
      fault: { path: '/Cash/GetTopFiveCustomer', broken: true },
      step: 'TopFiveAccountError',
    },
    {
      name: 'a top five without its list',
      fault: { path: '/Cash/GetTopFiveCustomer', status: 200, body: '{"GetTopFiveVendor":[]}' },
      step: 'TopFiveAccountError',
    },
    {
      name: 'a currency answer without its list',
      fault: { path: '/basicdata/getCurrency', status: 200, body: '{}' },
      step: 'CurrencyError',
    },
  ])('$name offers the reload, whose retry succeeds', async ({ fault, step }) => {
    // Set before the document opens, since the opening is what must fail; used up once, it lets
    // the reload succeed.
    await gateway.control.fault({ ...fault, times: 1 });
    const doc = await openDocument(true);
    await reached(doc, opening);
    expect(doc.told).toEqual([`reload ${step}`]);
    expect([doc.main.isLoading, doc.main.isNetworkError, doc.main.isSelectedCurrencyExist]).toEqual([
      false,
      true,
      false,
    ]);
    // After a failed opening an account choice is refused and starts no chain.
    expect(chooseAccount(doc.main, doc.payment, new AccountSearchModel())).toBe(false);
    const from = doc.names.length;
    reloadView(doc.main, doc.payment);
    await reached(doc, opening, from);
    // The same single message as before: a successful retry tells the screen nothing.
    expect(doc.told).toEqual([`reload ${step}`]);
    expect([doc.main.isSelectedCurrencyExist, doc.main.shownNumber]).toEqual([true, '# 1']);
  });

  it('opens the settings when the stored currency is gone, and the account row stays inert', async () => {
    // An empty list is a readable answer, not a failure, so the chain ends in the settings and not
    // in an offer to reload.
    await gateway.control.fault({
      path: '/basicdata/getCurrency',
      status: 200,
      body: '{"currency_data":[]}',
    });
    const doc = await openDocument(true);
    await reached(doc, opening);
    expect(doc.told).toEqual(['settings']);
    expect([doc.main.isLoading, doc.main.isSelectedCurrencyExist]).toEqual([false, false]);
    expect(chooseAccount(doc.main, doc.payment, doc.main.topFiveAccount[0])).toBe(false);
    // The stored currency name is left in place; only the check reports that it is gone.
    expect(CacheHelper.getText(Constants.invoiceCurrencyName)).toBe('EGP');
  });

  it('shows and posts a local rate the currency check stored', async () => {
    // The currency is asked for on opening and again after the account choice, so this answer has
    // to hold for more than one request.
    await gateway.control.fault({
      path: '/basicdata/getCurrency',
      status: 200,
      body: '{"currency_data":[{"id":1.0,"num":"EGP","value":1.0,"LocalRate":3.75,"SubOne":false}]}',
    });
    const doc = await readyReceipt('200');
    expect(CacheHelper.getReal(Constants.invoiceLocalCurrencyRate)).toBe(3.75);
    // The total is the amount times the local rate: 200 × 3.75 = 750. The posted Value stays 200.0
    // in the document's currency.
    expect([doc.payment.sharedDataModel.localCurrencyRate, doc.payment.totalAmount]).toEqual([3.75, 750]);
    await save(doc);
    const [post] = await posts();
    expect(post.body).toContain('"Value":200.0,"Currency":"EGP","Rate":3.75,"Total":750.0,');
  });

  it('without saved settings requests nothing until the settings come back saved', async () => {
    const doc = await openDocument(true, { [Constants.invoiceSettingsDataInserted]: false });
    // A fixed pause, because no state will come to wait for; it gives an unwanted request time to
    // show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(doc.told).toEqual(['settings']);
    expect(await sent()).toEqual([]);
    expect(saveTapped(doc.main, doc.payment, '')).toBe('select_account_plz');
    expect(doc.payment.totalAmount).toBe(0);
    // Closing the settings without saving reports them missing again, and still no request goes
    // out.
    settingsClosed(doc.main, doc.payment, { settingsMissing: () => doc.told.push('settings') }, false);
    expect(doc.told).toEqual(['settings', 'settings']);
    // Stored before the settings are reported as saved: the opening that found this flag false
    // made no request.
    await CacheHelper.saveData(Constants.invoiceSettingsDataInserted, true);
    settingsClosed(doc.main, doc.payment, {}, true);
    await reached(doc, opening);
    expect(await sent()).toEqual([
      numFromTableAsk('CustRecieveMoney', '2026-12-22'),
      topCustomersAsk,
      currencyAsk,
    ]);
    // The storage name shows that the payment holder picked up the settings as well, not only the
    // main one.
    expect(doc.payment.sharedDataModel.storageName).toBe('الخزينة الرئيسية');
  });

  it('drops answers that arrive after the holders closed, and the + and − timer with them', async () => {
    // Holds the number request back for 100 ms, so that the holders are closed while it is still
    // under way.
    await gateway.control.fault({ path: '/basicdata/GetNumFromTable', delayMs: 100, times: 1 });
    const doc = await openDocument(true);
    doc.payment.increment();
    const paymentStates = recordStateNames(doc.payment);
    // `afterEach` closes these two holders once more, so `close` has to bear a second call.
    await doc.main.close();
    await doc.payment.close();
    // Longer than both the 100 ms of the delayed answer and the 60 ms window, so either would have
    // shown its effect by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(doc.names).toEqual(['GettingCashNum']);
    expect(doc.main.cashNum).toEqual({});
    expect(paymentStates).toEqual([]);
    // Stays true because the end of the window, which would have cleared it, no longer has any
    // effect after the close.
    expect(doc.payment.skip).toBe(true);
    expect(consoleLines.lines.filter((l) => /error/i.test(l))).toEqual([]);
  });
});
