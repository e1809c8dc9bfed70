/*
 * Checks the requests the invoice cubits and repositories send, down to parameter order, escaping
 * and number form. The first suite runs one call against a replaced DioHelper.getData that records
 * the address and rejects, so it looks at the request and not at the answer. The second puts one
 * line into a calculation cubit, saves it and inspects the captured post. Both rely on preferences
 * seeded before each test, which supply the connection, branch and currency that the calls are not
 * given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringify, type Json } from '../../core/codec';
import { DioHelper, joinAddress, withQuery, type Query } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { CalcItemPriceCubit } from './item-entry/calc-item-price-cubit';
import { seedSignedInWithSettings } from '../../testing/prefs';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import { InvoiceProductUniteCubit } from './item-entry/invoice-product-unite-cubit';
import { InvoiceRepo } from './invoice-repo';
import { MainInvoiceCubit } from './main-invoice-cubit';
import { generalInvoicesTypesModel } from './records/invoice-kinds';
import { TaxRepo } from '../documents/tax-repo';
import { billNums, product, regNums, taskIds } from './invoice.fixtures';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

/** The address of a request as the client writes it: path and query, in order. */
const written = (query: Query | undefined, path: string) => withQuery(joinAddress('', path), query);

let sent: string[] = [];
beforeEach(async () => {
  sent = [];
  DioHelper.init('http://127.0.0.1:9/');
  // The address is recorded before the rejection, so it is there to compare however the caller
  // handles the failure.
  vi.spyOn(DioHelper, 'getData').mockImplementation((query, path) => {
    sent.push(written(query, path));
    return Promise.reject(new Error('offline'));
  });
  await seedSignedInWithSettings();
});
afterEach(() => {
  // Puts the real DioHelper methods back, including the getPostData replaced inside send.
  vi.restoreAllMocks();
});

/**
 * The space and colons are deliberate: in a query they must come out as %20 and %3A.
 */
const date = '2024-05-01 10:15:00';
const connection = 'ip=127.0.0.1&database=kelvo';

describe('the requests of the invoice core', () => {
  // Number form is part of the contract. The units request truncates its ids, so kind 3.9 is
  // written 3 and item 57 stays 57, while the price request marks them as reals and writes 3.0 and
  // 57.0. The rate is the real 1.0, except on a purchase quotation, where it is the integer 1. An
  // empty prefix keeps its equals sign and an undefined one loses it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a number for the cash-dealing account's empty prefix",
      () => new MainInvoiceCubit().getInvoiceNum('Sale', date, ''),
      `/Invoice/GetBillNum?${connection}&dealing=Sale&branchId=1&CPU=1&DTNow=2024-05-01%2010%3A15%3A00&custPrefix=`,
    ],
    [
      'a number for an account without a prefix',
      () => new MainInvoiceCubit().getInvoiceNum('ReSale', date, undefined),
      `/Invoice/GetBillNum?${connection}&dealing=ReSale&branchId=1&CPU=1&DTNow=2024-05-01%2010%3A15%3A00&custPrefix`,
    ],
    ['a task id', () => new MainInvoiceCubit().getTaskID(), `/basicdata/getTaskID?${connection}&CPU=1`],
    [
      'a registration number',
      () => new MainInvoiceCubit().getRegNum(),
      `/basicdata/getRegNum?${connection}&BranchID=1`,
    ],
    [
      'the currencies',
      () => new MainInvoiceCubit().getInvoiceSettingsCurrencyData(),
      `/basicdata/getCurrency?${connection}`,
    ],
    [
      'the sales taxes',
      () => new TaxRepo().getInvoiceTaxesData(true),
      `/basicdata/getTaxes?${connection}&isSale=true`,
    ],
    [
      'the purchase taxes of the header check',
      () => new MainInvoiceCubit().getInvoiceSettingsTaxesData(false),
      `/basicdata/getTaxes?${connection}&isSale=false`,
    ],
    [
      "an item's units (ids as integers, the local rate as a real)",
      () => new InvoiceProductUniteCubit().getProductUnit(57.0, 3.9, true, '2024-05-01', false),
      `/Items/getItemUnites2?${connection}&kindId=3&ItemID=57&Lang=ArName&Issale=true&dealing=sale` +
        '&Invoicecurrency=EGP&InvoiceRate=1.0&DT=2024-05-01&BranchID=1&StoreId=1',
    ],
    [
      "an item's units on a purchase quotation (rate the integer 1)",
      () => new InvoiceProductUniteCubit().getProductUnit(57, 3, false, '2024-05-01', true),
      `/Items/getItemUnites2?${connection}&kindId=3&ItemID=57&Lang=ArName&Issale=false&dealing=purchase` +
        '&Invoicecurrency=EGP&InvoiceRate=1&DT=2024-05-01&BranchID=1&StoreId=1',
    ],
    [
      'a price at another level (ids as reals, the position as the index)',
      () => new CalcItemPriceCubit().getCalcItemPrice(57, 3, 'كيس', 2, true, false),
      `/Items/CalcItemPrice?${connection}&kindId=3.0&ItemID=57.0&unite=%D9%83%D9%8A%D8%B3&index=2` +
        '&Invoicecurrency=EGP&InvoiceRate=1.0&Issale=true&dealing=sale',
    ],
    [
      "a purchase request's lines",
      () => new InvoiceRepo().getPurchaseOrderProducts(57),
      `/Invoice/FillBillEntry?${connection}&dealing=PurchaseQuote&TaskID=57.0&Lang=arname`,
    ],
    [
      "a document's PDF",
      () => new InvoiceRepo().getPdf('ReSale', 57),
      `/InvoiceDashBoard/PrintPDF?${connection}&Dealing=ReSale&lang=ArName&BranchID=1&TaskID=57.0&ReportId=0`,
    ],
  ])('asks for %s', async (_name, run, address) => {
    // The offline rejection is expected, so it is swallowed here whether or not the cubit already
    // caught it.
    await run().catch(() => undefined);
    // Comparing the whole list also fails a call that sends a second GET.
    expect(sent).toEqual([address]);
  });
});

describe('the save request', () => {
  // Saves a one-line return of the given kind and hands back the captured post. It asserts each
  // stage on the way, so a failed setup shows up here and not as an odd body later.
  async function send(kind: 'sales_return' | 'PurchaseReturn') {
    let request: { body: Json; path: string; query?: Query } | undefined;
    vi.spyOn(DioHelper, 'getPostData').mockImplementation((body, path, options) => {
      request = { body, path, query: options?.query };
      // The answer is JSON text, as the save reads it through its record; a true Status lets the
      // cubit reach its success state.
      return Promise.resolve({ status: 200, data: '{"Status":true}' });
    });
    // With no stored version the save has to fall back on its default, which the body test
    // expects.
    await CacheHelper.removeData(Constants.customerDatabaseVersion);
    const calc = new InvoiceCalculationCubit();
    const kindRecord = generalInvoicesTypesModel(kind);
    const account = { id: 1, name: 'Al Amal', Taxable: true };
    // The line stays in this cubit: prepareInvoiceForAPI below is given no lines, so both calls
    // must go to the same instance.
    const made = calc.initializeSaleProductSentObject(
      product({ qty: 2, netPrice: 10 }),
      account,
      0,
      kindRecord,
      date,
      billNums,
      regNums,
      taskIds,
      kind === 'sales_return',
    );
    expect(made.ok).toBe(true);
    await calc.prepareInvoiceForAPI(account, date, '', '', 0, 0, billNums, taskIds, regNums, '', kindRecord);
    expect(calc.state.type).toBe('SavingInvoiceSuccessfully');
    if (!request) throw new Error('nothing was sent');
    return request;
  }

  // Only the save renames the connection's first key to "Ip"; the GET requests above write it in
  // lower case.
  it.each([
    ['sales_return', 'ReSale'],
    ['PurchaseReturn', 'RePurchase'],
  ] as const)('posts a %s with its dealing name %s, the server as "Ip"', async (kind, dealing) => {
    const { path, query } = await send(kind);
    expect(written(query, path)).toBe(
      `/Invoice/SavingInvoice?Ip=127.0.0.1&database=kelvo&dealing=${dealing}`,
    );
  });

  it('sends header, lines, payment row and the default database version, in this order', async () => {
    const { body } = await send('sales_return');
    const members = body as Record<string, Json>;
    // Object.keys follows insertion order, so this array comparison checks the order of the
    // members as well as their names.
    expect(Object.keys(members)).toEqual(['MainTable', 'TableEntry', 'TablePayment', 'DbVersion']);
    // The version is text; as a number it would lose its trailing zeros.
    expect(members.DbVersion).toBe('14.2100000000');
    expect((members.TablePayment as Json[]).length).toBe(1);
    // Matching the written text proves that the number is a quoted string and that the date
    // follows it directly.
    expect(stringify(members.TableEntry)).toContain('"Num":"15","Dt":"2024-05-01 10:15:00"');
  });
});
