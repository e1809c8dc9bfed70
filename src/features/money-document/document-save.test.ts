// The saves of the money documents whose post goes out and gets no answer,
// through the holders and their chains against the development gateway.
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { reachedOneOf, tellingScreen } from '../../testing/chain-screen';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGateway, type GatewayFault, type TestGateway } from '../../testing/gateway';
import { seedSignedInUser, signedInSettings } from '../../testing/prefs';
import { recordStateNames } from '../../testing/states';
import * as cash from '../cash/cash-flow';
import { MainCashCubit } from '../cash/main-cash-cubit';
import { PaymentCashCubit } from '../cash/payment-cash-cubit';
import * as expenses from '../expenses-revenues/expenses-revenues-flow';
import { MainExpensesRevenuesCubit } from '../expenses-revenues/main-expenses-revenues-cubit';
import { PaymentExpensesRevenuesCubit } from '../expenses-revenues/payment-expenses-revenues-cubit';
import type { SaveNumbers } from './money-document-cubit';

captureConsoleForFile();

/**
 * Months count from 0, so 11 is December. Each call makes a new Date, so callers share no
 * instance.
 */
const clock = () => new Date(2026, 11, 22, 9, 30, 15);

/** A document on a signed-in user's screen, its chains followed, ready to save. */
interface Ready {
  /**
   * The part that both main cubits have in common, which lets the same tests run on either.
   */
  readonly main: {
    readonly isSaving: boolean;
    readonly shownNumber: string;
    /**
     * Undefined means that the next save fetches new numbers.
     */
    readonly keptNumbers: SaveNumbers | undefined;
    reload(): Promise<void>;
  };
  /**
   * This list grows while the chains run, so a test notes its length before an action and looks
   * only at what follows.
   */
  readonly names: readonly string[];
  readonly told: readonly string[];
  /**
   * Gives the outcome of the tap itself, 'started' when a save began; how that save ended shows in
   * the state names.
   */
  readonly tap: () => string;
  close(): Promise<void>;
}

/** Waits for the chain's first state among `wanted` (from `from` on) and the reaction to it. */
const reached = (doc: Ready, wanted: string[], from = 0) => reachedOneOf(doc.names, wanted, from);

/**
 * The recorder and the chain are attached before the document opens, so the states of the opening
 * are recorded and acted on.
 */
async function readyReceipt(): Promise<Ready> {
  await seedSignedInUser(signedInSettings);
  const main = new MainCashCubit(true, { now: clock });
  // Passed as a function so that the payment side reads the current value at each call, not the
  // one at construction.
  const payment = new PaymentCashCubit({ isSaving: () => main.isSaving, windowMs: 60 });
  const { told, screen } = tellingScreen();
  const names = recordStateNames(main);
  cash.followCashChain(main, payment, screen);
  cash.openCashDocument(main, payment, screen);
  // `close` can be used here because a function declaration is hoisted within its enclosing
  // function.
  const doc = { main, names, told, tap: () => cash.saveTapped(main, payment, 'دفعة'), close };
  await reached(doc, ['SelectedCurrencyFromSettingStillExist']);
  // Opening has already recorded the same state name. Without this starting point the second wait
  // would be met by the old entry, before the chosen account had taken effect.
  const from = names.length;
  expect(cash.chooseAccount(main, payment, main.topFiveAccount[0])).toBe(true);
  await reached(doc, ['SelectedCurrencyFromSettingStillExist'], from);
  payment.amountChanged('200');
  async function close() {
    await Promise.all([main.close(), payment.close()]);
  }
  return doc;
}

/**
 * One setup serves both kinds: true gives the expense and false the revenue.
 */
async function readyItemDocument(isExpenses: boolean): Promise<Ready> {
  // The invoice currency keys come after the spread, so they win over values of the same name in
  // the shared settings.
  await seedSignedInUser({
    ...signedInSettings,
    [Constants.invoiceCurrencyID]: 2,
    [Constants.invoiceCurrencyName]: 'USD',
    [Constants.invoiceCurrencyRate]: 48.5,
    [Constants.invoiceLocalCurrencyRate]: 48.5,
  });
  const main = new MainExpensesRevenuesCubit(isExpenses, { now: clock });
  const payment = new PaymentExpensesRevenuesCubit({ isSaving: () => main.isSaving, windowMs: 60 });
  const { told, screen } = tellingScreen();
  const names = recordStateNames(main);
  expenses.followExpensesRevenuesChain(main, payment, screen);
  expenses.openExpensesRevenuesDocument(main, payment, screen);
  const doc = { main, names, told, tap: () => expenses.saveTapped(main, payment, 'فاتورة'), close };
  await reached(doc, ['ValidSelectedTax']);
  expect(expenses.chooseItem(main, main.topFive[1], true)).toBe(true);
  payment.amountChanged('200');
  async function close() {
    await Promise.all([main.close(), payment.close()]);
  }
  return doc;
}

/**
 * What differs between the kinds: how to get one ready, where it is posted, the state names that
 * end its save, and where its body holds the numbers.
 */
const documents = [
  {
    name: 'a cash receipt',
    ready: readyReceipt,
    path: '/Cash/SaveCashRecieved',
    saved: 'SavingCashSuccessfully',
    failed: 'SavingCashError',
    numbers: (body: Record<string, Record<string, unknown>>) => {
      const { Num, TaskID, RegNum } = body.CashRecieved;
      return { Num, TaskID, RegNum };
    },
  },
  {
    name: 'an expense',
    ready: () => readyItemDocument(true),
    path: '/Cash/SaveExpenses',
    saved: 'SavingExpensesRevenuesSuccessfully',
    failed: 'SavingExpensesRevenuesError',
    // This body spells the key `num`; it is renamed to `Num` so that the tests read the three
    // kinds alike.
    numbers: (body: Record<string, Record<string, unknown>>) => {
      const { num, TaskID, RegNum } = body.ExpensesData;
      return { Num: num, TaskID, RegNum };
    },
  },
  {
    name: 'a revenue',
    ready: () => readyItemDocument(false),
    path: '/Cash/SaveIncomes',
    saved: 'SavingExpensesRevenuesSuccessfully',
    failed: 'SavingExpensesRevenuesError',
    numbers: (body: Record<string, Record<string, unknown>>) => {
      const { num, TaskID, RegNum } = body.IncomesData;
      return { Num: num, TaskID, RegNum };
    },
  },
];

/**
 * The order matters: a new document's save must request these in exactly this sequence before its
 * post.
 */
const chainPaths = ['/basicdata/GetNumFromTable', '/basicdata/getTaskID', '/basicdata/getRegNum'];

/** The save's requests in the gateway's log: the number chain's paths, and each post's numbers. */
async function sentSaves(gateway: TestGateway, doc: (typeof documents)[number]) {
  // Keeps the order of the log, so a first save reads as three paths followed by the numbers
  // posted, and a repeat starts with the numbers.
  return (await gateway.control.requests())
    .filter((request) => request.path === doc.path || chainPaths.includes(request.path))
    .map((request) =>
      request.path === doc.path
        ? doc.numbers(JSON.parse(request.body ?? '{}') as Record<string, Record<string, unknown>>)
        : request.path,
    );
}

describe.each(documents)('$name whose post gets no answer', (document) => {
  // The two number errors are listed as well, so a chain that breaks before the post ends the wait
  // and shows up as the wrong state.
  const ends = [document.saved, document.failed, 'SavingOutcomeUnknown', 'TaskIDError', 'RegNumError'];

  /** A gateway with the fault on the post in place from the start (a dropping one closes every connection after its answer). */
  async function gatewayWith(fault: GatewayFault): Promise<TestGateway> {
    // The delayed case waits 1500 ms against this limit of 500 ms, so its answer comes too late.
    const gateway = await startTestGateway({ timeoutMs: 500 });
    // The fault is used up by the first post, which leaves the repeat to be answered normally.
    await gateway.control.fault({ path: document.path, times: 1, ...fault });
    return gateway;
  }

  async function save(doc: Ready): Promise<void> {
    // Taken before the tap, so the end of an earlier save is not mistaken for the end of this one.
    const from = doc.names.length;
    expect(doc.tap()).toBe('started');
    await reached(doc, ends, from);
  }

  // Both cases look alike to the sender, but only the first leaves a row behind. That decides
  // whether the repeat is refused as a duplicate or saved.
  it.each([
    { name: 'stored, then the connection closed', fault: { drop: true }, repeat: 'refused' },
    { name: 'unanswered in time and not stored', fault: { delayMs: 1500, status: 500 }, repeat: 'saved' },
  ])('$name: the next save posts it again under its numbers, and one is held', async (c) => {
    const gateway = await gatewayWith(c.fault);
    // Opening a document already sends requests, so the gateway has to be running first.
    const doc = await document.ready();
    try {
      // Drops the requests made while opening, so the log starts with the save.
      await gateway.control.clearRequests();
      await save(doc);
      expect(doc.names.at(-1)).toBe('SavingOutcomeUnknown');
      expect(doc.told).toEqual(['save_outcome_unknown']);
      expect(doc.main.isSaving).toBe(false);
      // Skips the three chain paths; the fourth entry holds the numbers of the post.
      const [, , , first] = await sentSaves(gateway, document);
      expect(typeof (first as { TaskID?: unknown }).TaskID).toBe('number');
      // The screen must still show the number that was sent, since the next save uses it again.
      expect(doc.main.shownNumber).toBe(`# ${String((first as { Num: number }).Num)}`);

      await gateway.control.clearRequests();
      await save(doc);
      // no number chain before it: the very numbers again
      expect((await sentSaves(gateway, document))[0]).toEqual(first);
      // One row in both cases: either the first post was stored and the repeat refused, or only
      // the repeat was stored.
      expect(await gateway.control.rows('cash_document')).toHaveLength(1);
      const { TaskID } = first as { TaskID: number };
      if (c.repeat === 'refused') {
        // the gateway's reason is what the user is told; the next save is a new document
        expect(doc.told).toEqual(['save_outcome_unknown', `"task id ${TaskID} is already saved"`]);
        // A refusal settles the document, so nothing is left to repeat.
        expect(doc.main.keptNumbers).toBeUndefined();
        await gateway.control.clearRequests();
        await save(doc);
        expect((await sentSaves(gateway, document)).slice(0, 3)).toEqual(chainPaths);
        expect(doc.told.at(-1)).toBe('saved');
        // The earlier document and the new one, saved under numbers of its own.
        expect(await gateway.control.rows('cash_document')).toHaveLength(2);
      } else {
        expect(doc.told).toEqual(['save_outcome_unknown', 'saved']);
      }
    } finally {
      // Runs after a failed expectation too, so the cubits do not outlive their test.
      await doc.close();
    }
  });

  it('keeps the numbers through a repeat whose post fails, and drops them when the form starts over', async () => {
    const gateway = await gatewayWith({ drop: true });
    const doc = await document.ready();
    try {
      await save(doc);
      // Held by reference for the identity check after the repeat.
      const kept = doc.main.keptNumbers;
      expect(kept?.taskIDList[0]?.TaskID).toEqual(expect.any(Number));
      // Set only now, once the dropping fault is spent, so that it meets the repeat. The status
      // 500 is an answer, so this attempt counts as failed, not unknown.
      await gateway.control.fault({ path: document.path, status: 500, times: 1 });
      await save(doc);
      expect(doc.told).toEqual(['save_outcome_unknown', 'saving_invoice_error']);
      // toBe asks for the same object: a failed repeat says nothing about the first sending, which
      // may be stored, so its numbers must survive.
      expect(doc.main.keptNumbers).toBe(kept);
      // Deliberately not awaited: the next line requires the numbers to be gone as soon as the
      // call returns, before the reload has finished.
      void doc.main.reload();
      expect(doc.main.keptNumbers).toBeUndefined();
    } finally {
      await doc.close();
    }
  });
});
