/*
 * Drives the invoice header through its chain of requests and checks the states it passes, the
 * fields it ends with and the preferences it writes. The screen tests start a test gateway, seed
 * the preferences, then build and open a screen; a fault meant for the opening chain has to be set
 * before that opening. Tests of a single synchronous step use a bare cubit instead. The stored
 * preferences are shared by the cubit and the checks, so the tests that read them seed them first.
 */
import { describe, expect, it } from 'vitest';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { accounts } from '../../testing/accounts';
import { startTestGateway } from '../../testing/gateway';
import {
  enterLine,
  invoiceScreen,
  openInvoice,
  runHeaderChain,
  saveInvoice,
} from '../../testing/invoice-screen';
import { seedSignedInWithSettings } from '../../testing/prefs';
import { InvoiceRepo } from './invoice-repo';
import { MainInvoiceCubit, shownInvoiceNumber, type HeaderAccount } from './main-invoice-cubit';
import type { InvoiceKind } from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';
import { recordStateNames } from '../../testing/states';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines stay out of the run's output; the failing requests check theirs.
const logged = captureConsoleForFile();

const screenOf = (kind: InvoiceKind = 'sale_invoice') => invoiceScreen(kind);

/**
 * The order here is the order of the expected arrays below: id, name, percentage, entry tax id, as
 * in [2, 'none', 0, 2101].
 */
const taxKeys = [
  Constants.invoiceTaxID,
  Constants.invoiceTaxName,
  Constants.invoiceTaxPerc,
  Constants.invoiceEntryTaxID,
] as const;
/**
 * Reads the preferences when called, so it has to come after the step under test.
 */
const taxPrefs = () => taxKeys.map((key) => CacheHelper.getData(key));

describe('the header chain of a new invoice', () => {
  // The exact list of states pins the sequence: each request reports its result before the next
  // one starts, and tax comes last.
  it('takes the cash-dealing account and runs number, task id, registration number, currency and tax', async () => {
    await startTestGateway();
    await seedSignedInWithSettings();
    const screen = screenOf();
    // Recording starts before the screen is opened; attached later, it would miss the first states
    // of the chain.
    const states = recordStateNames(screen.header);
    expect(await openInvoice(screen)).toBe('ValidSelectedTax');
    expect(states).toEqual([
      'GettingAccount',
      'GettingInvoiceNum',
      'InvoiceNumFetched',
      'GettingTaskID',
      'TaskIDFetched',
      'GettingRegNum',
      'RegNumFetched',
      'GettingCurrency',
      'SelectedCurrencyFromSettingStillExist',
      'GettingTax',
      'ValidSelectedTax',
    ]);
    const { header } = screen;
    expect(header.selectedAccount).toEqual({
      id: 0,
      name: 'تعامل نقدي',
      Prefix: '',
      Balance: 0,
      Taxable: true,
    });
    // Only the fields named here are compared, but each list must match in length as well, so a
    // second bill number would fail.
    expect(header).toMatchObject({
      isCashDealing: true,
      isLoading: false,
      isNetworkError: false,
      isCurrencyValid: true,
      isTaxValid: true,
      billNumList: [{ Prefix: '', Num: 1, Bill_index: 1 }],
      taskIdList: [{ TaskID: 1001 }],
      regNumList: [{ RegNum: 1001 }],
    });
    expect(shownInvoiceNumber(header.billNumList, header.isNetworkError)).toBe('# 1');
  });

  // No account given means cash dealing. Its name depends on the kind: a purchase order and a sale
  // estimate leave it empty, while a purchase invoice gets the Arabic name.
  it.each<[InvoiceKind, string]>([
    ['PurchaseOrder', ''],
    ['SaleEstimate', ''],
    ['purchase_invoice', 'تعامل نقدي'],
  ])('names the cash-dealing account of a %s "%s"', (kind, name) => {
    const header = new MainInvoiceCubit();
    header.accountNameSelected(undefined, kind);
    expect(header.selectedAccount?.name).toBe(name);
  });
});

describe('choosing an account', () => {
  // Replaces three of the four tax keys. The entry tax id is left as seeded, which is why every
  // expected array below ends in 2101.
  const noTaxOnFile = {
    [Constants.invoiceTaxID]: 2,
    [Constants.invoiceTaxName]: 'none',
    [Constants.invoiceTaxPerc]: 0,
  };

  // In each case, adopted is the flag expected on the cubit and taxes are the stored values in the
  // order of taxKeys. Adoption needs both a true taxable flag and a tax name; when either is
  // absent, the values 2, 'none' and 0 stay as they were.
  it.each<{ name: string; account: HeaderAccount; adopted: boolean; taxes: PrefValue[] }>([
    {
      name: 'a taxable account with a tax makes it the invoice tax (not the entry tax)',
      account: accounts.alAmal,
      adopted: true,
      taxes: [1, 'ضريبة القيمة المضافة', 14, 2101],
    },
    {
      name: 'a taxable account without a tax name changes nothing',
      account: { ...accounts.delta, TaxName: undefined },
      adopted: false,
      taxes: [2, 'none', 0, 2101],
    },
    {
      name: 'an account whose taxable flag is absent changes nothing',
      account: { ...accounts.alAmal, Taxable: undefined },
      adopted: false,
      taxes: [2, 'none', 0, 2101],
    },
  ])('$name', async ({ account, adopted, taxes }) => {
    await seedSignedInWithSettings(noTaxOnFile);
    const header = new MainInvoiceCubit();
    // Nothing is awaited here: the choice must have set the flags and written the preferences by
    // the time the call returns.
    header.accountNameSelected(account, 'sale_invoice');
    expect(header.isAccountTaxAdopted).toBe(adopted);
    expect(header.isCashDealing).toBe(false);
    expect(taxPrefs()).toEqual(taxes);
  });

  it('gives every line the account: its id, and its name as the line name of the account', async () => {
    await startTestGateway();
    await seedSignedInWithSettings();
    const screen = screenOf();
    await openInvoice(screen);
    await enterLine(screen, { itemId: 57, kindId: 3, qty: '1' });
    // A second line lets the loop below show that the account reaches more than the first line.
    await enterLine(screen, { itemId: 59, kindId: 5, qty: '1' });
    expect(screen.calc.productSentList[0]).toMatchObject({
      AccountID: 0,
      Custid: 0,
      ParentShip: 'تعامل نقدي',
    });

    // The chain started by an account choice ends at the registration number, whereas the opening
    // chain goes on to currency and tax.
    const chain = runHeaderChain(screen, () => screen.accountChosen(accounts.alAmal));
    expect(await chain).toBe('RegNumFetched');
    for (const line of screen.calc.productSentList)
      expect(line).toMatchObject({ AccountID: 1, Custid: 1, ParentShip: 'شركة الأمل للتجارة' });
    // the number of a customer's invoice carries the customer's prefix
    expect(screen.header.billNumList[0].Prefix).toBe('A');
  });
});

describe('the currency and tax checks', () => {
  // The id is inserted as raw text, so 1.0 and 1 reach the client as two spellings of the same
  // number. Building the body with JSON.stringify would write both as 1.
  const currency = (id: string, num: string) =>
    `{"id":${id},"num":"${num}","value":2.0,"LocalRate":3.0,"SubOne":true}`;

  // settings overrides seeded preferences, fault replaces the answer of one request, end is the
  // state the chain must stop in, and valid holds the two flags after it. check looks at what was
  // stored.
  it.each<{
    name: string;
    settings?: Record<string, PrefValue>;
    fault?: Record<string, unknown>;
    end: string;
    valid: [currency: boolean, tax: boolean];
    check: () => void;
  }>([
    {
      name: 'a stored currency found twice takes its keys from the later one',
      fault: {
        path: '/basicdata/getCurrency',
        status: 200,
        body: `{"currency_data":[${currency('1.0', 'EGP')},${currency('1', 'LE')}]}`,
      },
      end: 'ValidSelectedTax',
      valid: [true, true],
      check: () => {
        expect(CacheHelper.getData(Constants.invoiceCurrencyName)).toBe('LE');
        // The stored kind is checked as well as the value: a whole rate such as 3.0 must still be
        // kept as a real.
        expect(CacheHelper.getStored(Constants.invoiceLocalCurrencyRate)).toEqual({ kind: 'real', value: 3 });
        expect(CacheHelper.getData(Constants.invoiceCurrencySubOne)).toBe(true);
      },
    },
    {
      name: 'a currency without its sub-unit flag stores false for it',
      settings: { [Constants.invoiceCurrencySubOne]: true },
      fault: {
        path: '/basicdata/getCurrency',
        status: 200,
        body: '{"currency_data":[{"id":1.0,"num":"EGP","value":1.0,"LocalRate":1.0}]}',
      },
      end: 'ValidSelectedTax',
      valid: [true, true],
      // The setting starts as true, so reading false proves that the key was written and not
      // merely left alone.
      check: () => expect(CacheHelper.getData(Constants.invoiceCurrencySubOne)).toBe(false),
    },
    {
      name: 'a stored currency that is not in the list',
      settings: { [Constants.invoiceCurrencyID]: 7 },
      end: 'SelectedCurrencyFromSettingBecameNotExist',
      valid: [false, false],
      // The stored name survives a failed match. The chain stops at this currency outcome, so the
      // tax flag is false too.
      check: () => expect(CacheHelper.getData(Constants.invoiceCurrencyName)).toBe('EGP'),
    },
    {
      name: 'an empty currency list',
      fault: { path: '/basicdata/getCurrency', status: 200, body: '{"currency_data":[]}' },
      end: 'SelectedCurrencyFromSettingBecameNotExist',
      valid: [false, false],
      check: () => undefined,
    },
    {
      name: 'an empty tax list makes a zero tax the invoice tax',
      fault: { path: '/basicdata/getTaxes', status: 200, body: '{"Taxes_data":[]}' },
      end: 'ValidSelectedTax',
      valid: [true, true],
      check: () => {
        // An empty tax list counts as valid and clears all four keys, the entry tax id included. A
        // list that merely lacks the stored tax, as in the next case, is invalid and writes
        // nothing.
        expect(taxPrefs()).toEqual([0, '', 0, 0]);
        expect(CacheHelper.getStored(Constants.invoiceTaxPerc)).toEqual({ kind: 'real', value: 0 });
      },
    },
    {
      name: 'a stored tax that is not in the list leaves the tax keys alone',
      settings: {
        [Constants.invoiceTaxID]: 9,
        [Constants.invoiceTaxName]: 'old',
        [Constants.invoiceTaxPerc]: 5,
      },
      end: 'InValidSelectedTax',
      valid: [true, false],
      check: () => expect(taxPrefs()).toEqual([9, 'old', 5, 2101]),
    },
    {
      name: 'a currency answer without its list',
      fault: { path: '/basicdata/getCurrency', status: 200, body: '{}' },
      end: 'CurrencyError',
      valid: [false, false],
      // A missing list is a failure and sets the network error, unlike the empty list above, which
      // only makes the currency invalid.
      check: () => undefined,
    },
    {
      name: 'a tax answer without its list',
      fault: { path: '/basicdata/getTaxes', status: 200, body: '{"Taxes":[]}' },
      end: 'TaxError',
      valid: [true, false],
      check: () => expect(taxPrefs()).toEqual([1, 'ضريبة القيمة المضافة', 14, 2101]),
    },
    {
      name: 'a failing tax request',
      fault: { path: '/basicdata/getTaxes', status: 503 },
      end: 'TaxError',
      valid: [true, false],
      check: () => undefined,
    },
  ])('$name', async ({ settings, fault, end, valid, check }) => {
    const session = await startTestGateway();
    await seedSignedInWithSettings(settings);
    if (fault) await session.control.fault(fault);
    const screen = screenOf();
    expect(await openInvoice(screen)).toBe(end);
    const { header } = screen;
    // Derived from the state's name: CurrencyError and TaxError count as failures, while
    // InValidSelectedTax does not and must leave the network error unset.
    const failed = end.endsWith('Error');
    expect(header.isNetworkError).toBe(failed);
    // the currency outcome leaves the holder loading; the tax outcome and any failure end it
    expect(header.isLoading).toBe(end === 'SelectedCurrencyFromSettingBecameNotExist');
    expect([header.isCurrencyValid, header.isTaxValid]).toEqual(valid);
    check();
  });
});

describe('a header request that fails during a save', () => {
  const paths = {
    number: '/Invoice/GetBillNum',
    taskId: '/basicdata/getTaskID',
    regNum: '/basicdata/getRegNum',
  };
  const errors = { number: 'InvoiceNumError', taskId: 'TaskIDError', regNum: 'RegNumError' };
  const emptyLists = { number: '{"GetBillNum":[]}', taskId: '{"GetTaskID":[]}', regNum: '{"GetRegNum":[]}' };
  // The entry is there but its number is not: Num and TaskID are absent and RegNum is null, and
  // both forms must be refused.
  const withoutValue = {
    number: '{"GetBillNum":[{"Prefix":"","Bill_index":1}]}',
    taskId: '{"GetTaskID":[{}]}',
    regNum: '{"GetRegNum":[{"RegNum":null}]}',
  };
  // The tables above share these three keys, so one step picks its path, error state and bodies
  // together.
  const steps = Object.keys(paths) as (keyof typeof paths)[];
  // Three steps with six faults each give 18 cases. Only the status 500 fault carries says, so the
  // logged line is compared for that one alone.
  const cases = steps.flatMap((step) => [
    { step, how: 'with status 500', fault: { path: paths[step], status: 500 }, says: 'status 500' },
    // the delayed request is then answered with an error, after the client gave up on it
    { step, how: 'by a time-out', fault: { path: paths[step], delayMs: 1500, status: 500 } },
    { step, how: 'with a body that is not JSON', fault: { path: paths[step], broken: true } },
    { step, how: 'without its list', fault: { path: paths[step], status: 200, body: '{}' } },
    { step, how: 'with an empty list', fault: { path: paths[step], status: 200, body: emptyLists[step] } },
    { step, how: 'without the value', fault: { path: paths[step], status: 200, body: withoutValue[step] } },
  ]);

  it.each(cases)(
    'the $step request failing $how ends in its error state and saves nothing',
    async ({ step, fault, says }) => {
      // The limit of 500 ms is shorter than the 1500 ms delay of the time-out case, so the client
      // gives up before the answer comes.
      const session = await startTestGateway({ timeoutMs: 500 });
      await seedSignedInWithSettings();
      const screen = screenOf();
      await openInvoice(screen);
      await enterLine(screen, { itemId: 57, kindId: 3, qty: '2' });
      const check = new InvoiceRepo().checkSave({
        kind: 'sale_invoice',
        account: accounts.alAmal,
        lines: screen.calc.productSentList,
        dealingType: 0,
        paymentMethod: 0,
        documentDate: '2024-05-01 10:15:00',
        supplyDate: '',
        ship: '',
        note: '',
      });
      // Narrows the result to one with a snapshot, and stops with the message key if the check
      // refuses the data, so that this is not mistaken for a failed request.
      if (!check.ok) throw new Error(check.messageKey);
      // Set only after the screen has opened, because the opening chain asks the same three paths
      // and would use up the single fault.
      await session.control.fault({ ...fault, times: 1 });
      const saving = recordStateNames(screen.calc);
      expect(await saveInvoice(screen, check.snapshot)).toBe(errors[step]);
      // the attempt ended: the header is neither loading nor failed, so the user may save again
      expect(screen.header).toMatchObject({ isNetworkError: false, isLoading: false });
      // No state from the lines holder means that the save never got past the header requests; the
      // gateway's empty invoice table confirms it.
      expect(saving).toEqual([]);
      expect(await session.control.rows('invoice')).toEqual([]);
      // The failure is logged by method and path, never with the connection in its query.
      if (says) expect(logged.lines).toContain(`GET ${paths[step]}: ${says}`);
      expect(logged.lines.filter((line) => line.includes('127.0.0.1'))).toEqual([]);
    },
  );

  it('reads an absent prefix as the empty text', async () => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    await session.control.fault({
      path: paths.number,
      status: 200,
      body: '{"GetBillNum":[{"Num":15,"Bill_index":3}]}',
    });
    const screen = screenOf();
    expect(await openInvoice(screen)).toBe('ValidSelectedTax');
    expect(screen.header.billNumList).toEqual([{ Prefix: '', Num: 15, Bill_index: 3 }]);
    // Num and Bill_index differ here, 15 against 3, so the text shows that the number comes from
    // Num. A missing prefix is tolerated, while a missing Num is an error.
    expect(shownInvoiceNumber(screen.header.billNumList, false)).toBe('# 15');
  });
});

describe('the cost of a new line', () => {
  // The cost is KindCost divided by TotalVal, so 10 / 4 gives 2.5. A divisor that is zero,
  // negative, NaN or absent gives 0, as does an absent KindCost, so neither NaN nor infinity gets
  // into a line.
  it.each<[Partial<ProductDetails>, number]>([
    [{ TotalVal: 4, KindCost: 10 }, 2.5],
    [{ TotalVal: 0, KindCost: 10 }, 0],
    [{ TotalVal: -3, KindCost: 10 }, 0],
    [{ TotalVal: Number.NaN, KindCost: 10 }, 0],
    [{ KindCost: 10 }, 0],
    [{ TotalVal: 4 }, 0],
  ])('of %o is %d', (product, cost) => {
    const header = new MainInvoiceCubit();
    expect(header.calculateItemCost(product)).toBe(cost);
    // The result is also kept on the cubit, and must agree with the returned value in the zero
    // cases too.
    expect(header.itemCost).toBe(cost);
  });
});
