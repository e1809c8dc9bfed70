/*
 * Drives an invoice screen against a test gateway and checks how a save ends for each kind of
 * answer, and what is left on the screen and in the gateway's tables afterwards. Each test starts
 * the gateway, seeds the signed-in settings, builds a checked sale and then sends its snapshot
 * through `saveInvoice`, which resolves to the name of the state the save ended in. Gateway faults
 * are limited to the save path, so the rest of the screen's requests are answered as usual. The
 * second group follows the numbers held in `screen.save.kept`, which decide whether the next save
 * is a repeat or a new document.
 */
import { describe, expect, it } from 'vitest';
import { postInvoice, sampleInvoiceBody } from '../../../../gateway/invoice/invoice.fixtures';
import { encodeJson, type Json } from '../../../core/codec';
import type { PrefValue } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { accounts } from '../../../testing/accounts';
import { startTestGateway } from '../../../testing/gateway';
import {
  enterLine,
  invoiceScreen,
  openInvoice,
  recordSentInvoices,
  runHeaderChain,
  saveInvoice,
} from '../../../testing/invoice-screen';
import { seedSignedInWithSettings } from '../../../testing/prefs';
import { InvoiceRepo, type SaveSnapshot } from '../invoice-repo';
import type { InvoiceScreenCubit } from '../invoice-screen-cubit';
import type { HeaderAccount } from '../main-invoice-cubit';
import { ProductSentInvoiceModel } from '../records/product-sent-invoice';
import { recordStateNames } from '../../../testing/states';
import { captureConsoleForFile } from '../../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

/** A cash sale of two lines for a customer, checked and ready to save. */
async function readySale(account: HeaderAccount = accounts.alAmal) {
  // Callers start the gateway and seed the settings first, and install a fault that must cover the
  // whole session before this runs. The account is taken before the lines are entered, and the
  // lines handed to the check are the ones the screen calculated, not the raw entries.
  const screen = invoiceScreen('sale_invoice');
  await openInvoice(screen);
  await runHeaderChain(screen, () => screen.accountChosen(account));
  await enterLine(screen, { itemId: 57, kindId: 3, qty: '3' });
  await enterLine(screen, { itemId: 60, kindId: 6, qty: '1.5' });
  const check = new InvoiceRepo().checkSave({
    kind: 'sale_invoice',
    account,
    lines: screen.calc.productSentList,
    dealingType: 0,
    paymentMethod: 0,
    // the date the lines were made with, so that a save that fails leaves them as they were
    documentDate: screen.invoiceDate(),
    supplyDate: '',
    ship: '',
    note: 'تسليم غدا',
  });
  // A failed check stops the test with its message key as the error, and the throw also narrows
  // `check` so that `snapshot` can be read below.
  if (!check.ok) throw new Error(check.messageKey);
  return { screen, snapshot: check.snapshot };
}

/** What the invoice is on screen: its lines and totals. */
const invoiceOf = ({ calc }: InvoiceScreenCubit) => ({
  lines: calc.productSentList.map((line) => encodeJson(ProductSentInvoiceModel, line)),
  summary: { ...calc.summaryInvoiceCalculation },
  net: calc.netValue,
});

describe('the outcome of a save', () => {
  it.each<{
    name: string;
    /**
     * Merged into a fault on the save path. A row without it lets the gateway handle the save
     * itself.
     */
    fault?: Record<string, unknown>;
    settings?: Record<string, PrefValue>;
    /**
     * The state name `saveInvoice` must resolve to.
     */
    end: string;
    /**
     * Invoice rows the gateway must hold afterwards. It is listed apart from `end` because the two
     * can disagree: a canned `{"Status":true}` ends in success with 0 rows, while a dropped
     * connection ends in an unknown outcome with 1.
     */
    stored: number;
    /**
     * The reason expected in `calc.saveRefusal`. Rows that leave it out assert that it is
     * undefined, so an error caused by the answer must not look like a save that could not be
     * built.
     */
    refusal?: string;
  }>([
    { name: 'a saved invoice', end: 'SavingInvoiceSuccessfully', stored: 1 },
    {
      name: 'Status true without a message',
      fault: { status: 200, body: '{"Status":true}' },
      end: 'SavingInvoiceSuccessfully',
      stored: 0,
    },
    {
      name: 'a refusal with its reason',
      fault: { status: 200, body: '{"Status":false,"ValidateMessage":"the period is closed"}' },
      end: 'NonServerInvoiceError',
      stored: 0,
    },
    {
      name: 'a refusal without a reason',
      fault: { status: 200, body: '{"Status":false}' },
      end: 'NonServerInvoiceError',
      stored: 0,
    },
    {
      name: 'a reason without a Status',
      fault: { status: 200, body: '{"ValidateMessage":"?"}' },
      end: 'SavingInvoiceError',
      stored: 0,
    },
    {
      name: 'a Status that is not a boolean',
      fault: { status: 200, body: '{"Status":"true"}' },
      end: 'SavingInvoiceError',
      stored: 0,
    },
    { name: 'status 500', fault: { status: 500 }, end: 'SavingInvoiceError', stored: 0 },
    { name: 'an answer that is not JSON', fault: { broken: true }, end: 'SavingInvoiceError', stored: 0 },
    {
      // sent whole and unanswered: the client cannot know what became of it
      name: 'no answer in time',
      fault: { delayMs: 1500, status: 500 },
      end: 'SavingInvoiceOutcomeUnknown',
      stored: 0,
    },
    {
      name: 'a connection closed after the invoice was stored',
      fault: { drop: true },
      end: 'SavingInvoiceOutcomeUnknown',
      stored: 1,
    },
    {
      name: 'a save that cannot be built (no cash-box rate), which is not sent',
      settings: { [Constants.InvoiceStorageCurrencyRate]: 0 },
      end: 'SavingInvoiceError',
      stored: 0,
      refusal: 'missing_rate',
    },
  ])('$name ends in $end', async ({ fault, settings, end, stored, refusal }) => {
    // The limit has to stay below the 1500 ms delay of the unanswered row: the client gives up
    // after 500 ms, about a second before the answer would come.
    const session = await startTestGateway({ timeoutMs: 500 });
    await seedSignedInWithSettings(settings);
    // in place from the start: a dropping gateway closes every connection after its answer
    if (fault) await session.control.fault({ path: '/Invoice/SavingInvoice', ...fault });
    const { screen, snapshot } = await readySale();
    // The lines are encoded to text and the summary is copied, so later changes in the calculation
    // holder cannot reach this picture of the invoice.
    const before = invoiceOf(screen);
    expect(await saveInvoice(screen, snapshot)).toBe(end);
    expect(await session.control.rows('invoice')).toHaveLength(stored);
    expect(screen.calc.saveRefusal).toBe(refusal);
    expect(screen.calc.isSaving).toBe(false);
    // Success is left out because a successful save replaces the invoice on screen with a new,
    // empty one.
    if (end !== 'SavingInvoiceSuccessfully') {
      // the invoice stays as it was, and the header lets the user save again
      expect(invoiceOf(screen)).toEqual(before);
      expect(screen.header.isLoading).toBe(false);
    }
  });

  it('keeps a refused invoice as it was, and saves it again with the numbers fetched for the new attempt', async () => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    const { screen, snapshot } = await readySale();
    const before = invoiceOf(screen);
    // With `times: 1` the canned refusal is used up by the first save, and the second one reaches
    // the gateway's own handling.
    await session.control.fault({
      path: '/Invoice/SavingInvoice',
      status: 200,
      body: '{"Status":false,"ValidateMessage":"x"}',
      times: 1,
    });
    expect(await saveInvoice(screen, snapshot)).toBe('NonServerInvoiceError');
    expect(screen.calc.saveInvoiceModel).toEqual({ Status: false, ValidateMessage: 'x' });
    expect(invoiceOf(screen)).toEqual(before);

    // meanwhile another terminal saves the invoice with those numbers
    const other = sampleInvoiceBody({ prefix: 'A', num: 1, taskId: 1001, regNum: 1001 });
    // The answer is JSON inside a JSON string: the first parse gives a string and the second gives
    // the object with `Status`.
    expect(JSON.parse(JSON.parse((await postInvoice(session.app, other)).body) as string)).toMatchObject({
      Status: true,
    });

    // Recording starts after the refused attempt, so the first recorded entry belongs to the
    // second one.
    const sentInvoices = recordSentInvoices(screen.calc);
    expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceSuccessfully');
    const [{ header: sent, lines, payments }] = sentInvoices;
    // Number 1 and task 1001 were taken by the other terminal, so the new attempt must have
    // fetched 2 and 1002. Reusing the refused attempt's numbers would collide with the stored
    // invoice.
    expect(sent).toMatchObject({ Num: 2, BillNum: 'A2', TaskID: 1002, RegNum: 1002 });
    expect(lines).toHaveLength(2);
    // A line carries its number as text, '2', where the header carries the number 2.
    for (const line of lines) expect(line).toMatchObject({ Num: '2', TaskID: 1002, RegNum: 1002 });
    expect(payments).toHaveLength(1);
    // One payment row is the other terminal's and one is this save's; the refused attempt left
    // none.
    expect(await session.control.rows('invoice_payment')).toHaveLength(2);
  });

  it('sends nothing more when the save is called again while one is running', async () => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    const { screen, snapshot } = await readySale();
    // A delay without a status only holds the answer back. The save still succeeds, and the 300 ms
    // leave time to call again while it runs.
    await session.control.fault({ path: '/Invoice/SavingInvoice', delayMs: 300, times: 1 });
    const states = recordStateNames(screen.calc);
    // Not awaited here, so that the calls below overlap with it.
    const first = saveInvoice(screen, snapshot);
    // the first save's request is under way when the second and third calls come
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.calc.isSaving).toBe(true);
    const { billNumList, taskIdList, regNumList } = screen.header;
    // Both ways into a save are tried, one with a snapshot and explicit numbers and one without.
    // Each must return without sending while `isSaving` is true.
    await screen.calc.saveSnapshot(snapshot, billNumList, taskIdList, regNumList);
    await screen.calc.saveInvoice('Sale');
    expect(await first).toBe('SavingInvoiceSuccessfully');
    // A single `SavingInvoice` state shows that the extra calls did not even announce a save, and
    // the row count below shows that none was stored.
    expect(states.filter((state) => state === 'SavingInvoice')).toHaveLength(1);
    expect(await session.control.rows('invoice')).toHaveLength(1);
  });

  it('builds the save from the fields as they were when its checks passed', async () => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    // A copy with `readonly` removed: the test changes it later, and changing the shared fixture
    // would leak into other tests.
    const account = { ...accounts.alAmal } as { -readonly [K in keyof HeaderAccount]: HeaderAccount[K] };
    const { screen, snapshot }: { screen: InvoiceScreenCubit; snapshot: SaveSnapshot } =
      await readySale(account);
    // This is the same object that the screen and the check were given, so a save that read it
    // again would send id 3 and the new name.
    account.name = 'changed after the checks';
    account.id = 3;
    expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceSuccessfully');
    const [row] = await session.control.rows('invoice');
    const header = JSON.parse(row.main_table as string) as Record<string, Json>;
    expect(header).toMatchObject({ CustID: 1, Ship: 'شركة الأمل للتجارة', Note: 'تسليم غدا' });
  });
});

describe('a save of unknown outcome', () => {
  type Session = Awaited<ReturnType<typeof startTestGateway>>;
  const savePath = '/Invoice/SavingInvoice';
  // In the order the chain requests them; a test below compares the log with this list position by
  // position.
  const chainPaths = ['/Invoice/GetBillNum', '/basicdata/getTaskID', '/basicdata/getRegNum'];

  /** The numbers of each save request in the gateway's log, and the number chain's requests among them. */
  async function sentSaves(session: Session) {
    const log = await session.control.requests();
    return log
      .filter((request) => request.path === savePath || chainPaths.includes(request.path))
      .map((request) => {
        // Chain requests become plain paths and saves become objects, so one list shows both the
        // order of the requests and the numbers each save went under.
        if (request.path !== savePath) return request.path;
        const { MainTable: header } = JSON.parse(request.body ?? '{}') as { MainTable: Record<string, Json> };
        return { Num: header.Num, BillNum: header.BillNum, TaskID: header.TaskID, RegNum: header.RegNum };
      });
  }

  // The two faults look the same to the client but differ in the gateway. In the first the invoice
  // is stored, so the repeat is refused as a duplicate; in the second it is not, so the repeat
  // stores it. Sending the same numbers again leaves one row either way.
  it.each([
    {
      name: 'stored, then the connection closed',
      fault: { drop: true },
      repeat: 'NonServerInvoiceError',
    },
    {
      name: 'unanswered in time and not stored',
      fault: { delayMs: 1500, status: 500 },
      repeat: 'SavingInvoiceSuccessfully',
    },
  ])('$name: the next save sends the invoice again under its numbers, and one is held', async (c) => {
    const session = await startTestGateway({ timeoutMs: 500 });
    await seedSignedInWithSettings();
    // in place from the start: a dropping gateway closes every connection after its answer
    await session.control.fault({ path: savePath, ...c.fault, times: 1 });
    const { screen, snapshot } = await readySale();
    const before = invoiceOf(screen);
    // Building the sale has made requests of its own. Clearing the log leaves only what the save
    // causes.
    await session.control.clearRequests();
    expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceOutcomeUnknown');
    // the invoice stays, and the header lets the user save again
    expect(invoiceOf(screen)).toEqual(before);
    expect(screen.isSaving()).toBe(false);
    expect(screen.header.isLoading).toBe(false);
    // The three requests of the number chain come first, so the save is the fourth entry.
    const [, , , first] = await sentSaves(session);
    // Guards the comparison below: two saves without a task id would also count as equal.
    expect(typeof (first as { TaskID?: unknown }).TaskID).toBe('number');
    await session.control.clearRequests();

    expect(await saveInvoice(screen, snapshot)).toBe(c.repeat);
    // no number chain before it: the very numbers again (a saved invoice's new one follows)
    expect((await sentSaves(session))[0]).toEqual(first);
    expect(await session.control.rows('invoice')).toHaveLength(1);
    if (c.repeat === 'NonServerInvoiceError') {
      const { TaskID } = first as { TaskID: number };
      // The refusal names the first attempt's task id, which shows that the gateway recognised the
      // repeat by that number.
      expect(screen.calc.saveInvoiceModel?.ValidateMessage).toBe(`task id ${TaskID} is already saved`);
      // a refusal settles it: the next save is a new document with new numbers
      expect(screen.save.kept).toBeUndefined();
      await session.control.clearRequests();
      expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceSuccessfully');
      // Only the first three entries are compared, because the save itself and the chain of the
      // next new invoice follow them.
      expect((await sentSaves(session)).slice(0, 3)).toEqual(chainPaths);
      // The refused repeat added nothing, so the two rows are the first sending and this new
      // document, both made from the same snapshot.
      expect(await session.control.rows('invoice')).toHaveLength(2);
    }
  });

  it('keeps the numbers through a repeat that fails, and drops them with a new invoice', async () => {
    const session = await startTestGateway({ timeoutMs: 500 });
    await seedSignedInWithSettings();
    await session.control.fault({ path: savePath, drop: true, times: 1 });
    const { screen, snapshot } = await readySale();
    expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceOutcomeUnknown');
    // Held by reference, so that the `toBe` check below proves the very same object survived and
    // was not fetched or built again.
    const kept = screen.save.kept;
    expect(kept?.taskIds[0]?.TaskID).toEqual(expect.any(Number));

    // the repeat's failure says nothing of the first sending: the numbers stay
    await session.control.fault({ path: savePath, status: 500, times: 1 });
    expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceError');
    expect(screen.save.kept).toBe(kept);
    await session.control.clearRequests();
    // No fault is left, so the gateway answers for itself: the first sending was stored before the
    // connection dropped, and the repeat under the same numbers is refused.
    expect(await saveInvoice(screen, snapshot)).toBe('NonServerInvoiceError');
    // Exactly one entry: no number chain ran before the repeat, and a refusal does not start a new
    // invoice after it.
    expect(await sentSaves(session)).toHaveLength(1);
    expect(await session.control.rows('invoice')).toHaveLength(1);

    // The refusal above settled the earlier numbers, so this save is a new document. It times out
    // in turn, which gives the new-invoice step below something to drop.
    await session.control.fault({ path: savePath, delayMs: 1500, status: 500, times: 1 });
    expect(await saveInvoice(screen, snapshot)).toBe('SavingInvoiceOutcomeUnknown');
    expect(screen.save.kept).toBeDefined();
    await runHeaderChain(screen, () => screen.loadNewInvoiceData());
    expect(screen.save.kept).toBeUndefined();
  });
});
