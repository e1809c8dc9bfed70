/*
 * Exercises the invoice repository's save checks, preferences and bonus arithmetic directly, and
 * its two requests through the calculation state holder against a test gateway. The save checks
 * and bonus cases are tables run against a new repository each, because the repository reads
 * preferences when called and collects bonus rules across calls. Preferences therefore have to be
 * seeded before the code under test runs. The request tests start a gateway, seed a signed-in
 * session and post a document first, then watch the emitted states, the busy flags and the
 * resulting lines or address. Failures are produced by injecting faults into the gateway's
 * answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { postInvoice, sampleInvoiceBody } from '../../../gateway/invoice/invoice.fixtures';
import { CacheHelper, type PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { startTestGateway } from '../../testing/gateway';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import {
  failedCheckMessage,
  InvoiceRepo,
  type ExceptionInvoiceModel,
  type PurchaseQuoteChoice,
  type SaveCheckFlag,
} from './invoice-repo';
import type { HeaderAccount } from './main-invoice-cubit';
import type { BounesList2 } from './records/item-units';
import { generalInvoicesTypesModel } from './records/invoice-kinds';
import { productSentInvoiceModel, type ProductSentInvoiceModel } from './records/product-sent-invoice';
import { seedPrefs, seedSignedInWithSettings } from '../../testing/prefs';

import { nextState, recordStateNames } from '../../testing/states';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

const customer: HeaderAccount = { id: 5, name: 'Nour' };
/**
 * The id 0 is what makes this account count as not chosen; the checks do not look at the name.
 */
const cash: HeaderAccount = { id: 0, name: 'تعامل نقدي' };
/**
 * One line is enough, since the save checks look only at whether the list is empty.
 */
const lines: ProductSentInvoiceModel[] = [productSentInvoiceModel({ ItemID: 57 })];
/**
 * Both ids are non-zero, so neither the cash box check nor the card account check can fail and a
 * case can reach the later ones.
 */
const settled = { [Constants.storageID]: 1, [Constants.invoiceVisaID]: 1 };

/** The one flag set, or undefined. */
const failed = (model: ExceptionInvoiceModel): SaveCheckFlag | undefined =>
  (Object.keys(model) as SaveCheckFlag[]).find((flag) => model[flag]);

/**
 * A case without flag and key is one that must pass: the runner then expects no flag set and no
 * message.
 */
interface CheckCase {
  name: string;
  prefs?: Record<string, PrefValue>;
  run: (repo: InvoiceRepo) => ExceptionInvoiceModel;
  flag?: SaveCheckFlag;
  /** The message key the screen shows. */
  key?: string;
}

/**
 * Takes the arguments first and the repository later, so the table can be built before any
 * preferences are seeded. The defaults describe a plain cash sale with one line, neither deferred
 * nor by card.
 */
const invoice =
  (account: HeaderAccount, l = lines, dealingType = 0, isCard = false) =>
  (repo: InvoiceRepo) =>
    repo.whenInvoiceSavePressed(account, l, dealingType, isCard);
/**
 * Leaving out the quote passes undefined, which is exactly what the purchase-request check treats
 * as not chosen.
 */
const order =
  (account: HeaderAccount, l = lines, quote?: PurchaseQuoteChoice) =>
  (repo: InvoiceRepo) =>
    repo.whenPurchaseOrderPressed(account, l, quote);

/**
 * Several cases break more than one rule on purpose, to pin the order of the checks. The first has
 * no cash box, no customer and no lines, yet must report only the cash box; the order without
 * lines and vendor must report the lines.
 */
const checks: CheckCase[] = [
  // sales, sales returns, purchases and purchase returns
  {
    name: 'invoice: no cash box set',
    prefs: { [Constants.storageID]: 0 },
    run: invoice(cash, []),
    flag: 'storageNotSelected',
    key: 'no_storage',
  },
  {
    name: 'invoice: no cash box stored',
    prefs: { [Constants.invoiceVisaID]: 1 },
    run: invoice(customer),
    flag: 'storageNotSelected',
    key: 'no_storage',
  },
  {
    name: 'invoice: a card payment needs no cash box',
    prefs: { [Constants.invoiceVisaID]: 1 },
    run: invoice(customer, lines, 0, true),
  },
  {
    name: 'invoice: no customer',
    prefs: settled,
    run: invoice(cash, []),
    flag: 'accountNotSelected',
    key: 'select_account_plz',
  },
  {
    name: 'invoice: no lines',
    prefs: settled,
    run: invoice(customer, []),
    flag: 'productsEmpty',
    key: 'no_product_selected',
  },
  {
    name: 'invoice: no customer allowed, deferred',
    prefs: { ...settled, [Constants.invoiceSaveWithoutDest]: true },
    run: invoice(cash, lines, 1),
    flag: 'postponeWithoutAccount',
    key: 'postpone_no_account_selected',
  },
  {
    name: 'invoice: no customer allowed, cash',
    prefs: { ...settled, [Constants.invoiceSaveWithoutDest]: true },
    run: invoice(cash),
  },
  {
    name: 'invoice: card account 0.0',
    prefs: { [Constants.storageID]: 1, [Constants.invoiceVisaID]: 0 },
    run: invoice(customer, lines, 0, true),
    flag: 'visaNotSelected',
    key: 'no_visa',
  },
  {
    name: 'invoice: no card account stored',
    prefs: { [Constants.storageID]: 1 },
    run: invoice(customer, lines, 0, true),
    flag: 'visaNotSelected',
    key: 'no_visa',
  },
  {
    name: 'invoice: the same paid in cash',
    prefs: { [Constants.storageID]: 1, [Constants.invoiceVisaID]: 0 },
    run: invoice(customer),
  },
  // sales estimates
  {
    name: 'estimate: no customer, whatever the settings allow',
    prefs: { [Constants.invoiceSaveWithoutDest]: true },
    // The setting that lets other documents go without a customer is on here, but the estimate
    // check does not read it. The lines are empty too, so this also shows the customer being
    // checked before them.
    run: (repo) => repo.whenPrimaryInvoiceSavePressed(cash, []),
    flag: 'accountNotSelected',
    key: 'select_account_plz',
  },
  {
    name: 'estimate: no lines',
    run: (repo) => repo.whenPrimaryInvoiceSavePressed(customer, []),
    flag: 'productsEmpty',
    key: 'no_product_selected',
  },
  { name: 'estimate: complete', run: (repo) => repo.whenPrimaryInvoiceSavePressed(customer, lines) },
  // sales quotations
  {
    name: 'quotation: no customer',
    // With the setting absent a missing customer is not allowed, because only a stored true
    // permits it. The customer is reported ahead of the empty lines.
    run: (repo) => repo.whenPriceOfferSavePressed(cash, []),
    flag: 'accountNotSelected',
    key: 'select_account_plz',
  },
  {
    name: 'quotation: no customer allowed, no lines',
    prefs: { [Constants.invoiceSaveWithoutDest]: true },
    // The same call as in the case above, but the setting now lets the missing customer through,
    // so the next check, the lines, is the one that fails.
    run: (repo) => repo.whenPriceOfferSavePressed(cash, []),
    flag: 'productsEmpty',
    key: 'no_product_selected',
  },
  { name: 'quotation: complete', run: (repo) => repo.whenPriceOfferSavePressed(customer, lines) },
  // purchase orders: the lines first
  {
    name: 'order: no lines and no vendor',
    run: order(cash, []),
    flag: 'productsEmpty',
    key: 'no_product_selected',
  },
  {
    name: 'order: no vendor',
    run: order(cash, lines, { TaskID: 57 }),
    flag: 'vendorNotSelected',
    key: 'no_account',
  },
  {
    name: 'order: no purchase request',
    run: order(customer),
    flag: 'purchaseQuoteNotSelected',
    key: 'no_purchase_quote_selected',
  },
  { name: 'order: complete', run: order(customer, lines, { TaskID: 57 }) },
];

describe('save checks', () => {
  it.each(checks)('$name', async ({ prefs = {}, run, flag, key }) => {
    // The checks read the preferences synchronously while they run, so the seeding must be
    // finished before the case is run.
    await seedPrefs(prefs);
    const result = run(new InvoiceRepo());
    expect(failed(result)).toBe(flag);
    // The lookup above stops at the first flag that is set, so it would not notice a second one.
    // Counting them proves the rule that at most one is set.
    expect(Object.values(result).filter(Boolean).length).toBe(flag ? 1 : 0);
    expect(failedCheckMessage(result)).toBe(key);
  });

  // These cases test the choice of check by kind, not the checks themselves. The purchase return
  // pays by card (2) and passes because the card account is set; the purchase quotation passes
  // even with the cash account, since that kind has no check here.
  it.each([
    { kind: 'sale_invoice', account: cash, key: 'select_account_plz' },
    { kind: 'PurchaseReturn', account: customer, paymentMethod: 2, key: undefined },
    { kind: 'SaleEstimate', account: cash, key: 'select_account_plz' },
    { kind: 'SaleQoute', account: customer, key: undefined },
    { kind: 'PurchaseOrder', account: customer, key: 'no_purchase_quote_selected' },
    { kind: 'PurchaseQuote', account: cash, key: undefined },
  ])('runs the check of a $kind', async ({ kind, account, paymentMethod = 0, key }) => {
    await seedPrefs(settled);
    const check = new InvoiceRepo().checkSave({
      kind,
      account,
      lines,
      dealingType: 0,
      paymentMethod,
      documentDate: '2024-05-01 10:15:00',
      supplyDate: '',
      ship: '',
      note: '',
    });
    // The message key exists only on a failed result, so ok has to be tested before it can be
    // read.
    expect(check.ok ? undefined : check.messageKey).toBe(key);
  });

  it('saves a sales estimate as paid in cash whatever payment was picked', async () => {
    await seedPrefs(settled);
    const check = new InvoiceRepo().checkSave({
      kind: 'SaleEstimate',
      account: customer,
      lines,
      dealingType: 1,
      paymentMethod: 2,
      documentDate: '2024-05-01 10:15:00',
      supplyDate: '',
      ship: '',
      note: '',
    });
    // If the check failed, the expression would be false and the match would fail too. Only the
    // payment is forced from 2 to 0; the deferred dealing type 1 reaches the snapshot unchanged.
    expect(check.ok && check.snapshot).toMatchObject({ paymentMethod: 0, dealingType: 1 });
  });
});

describe('invoice preferences', () => {
  beforeEach(async () => {
    await seedPrefs({
      [Constants.arCompanyCurrency]: 'جنيه مصري',
      [Constants.enCompanyCurrency]: 'Egyptian Pound',
    });
  });

  // Only an exact "ar" selects the Arabic name. An unknown language such as "fr" gets the English
  // one instead of nothing.
  it.each([
    ['ar', 'جنيه مصري'],
    ['en', 'Egyptian Pound'],
    ['', 'Egyptian Pound'],
    ['fr', 'Egyptian Pound'],
  ])('reads the company currency for "%s"', (lang, name) => {
    expect(new InvoiceRepo().getCompanyCurrency(lang)).toBe(name);
  });

  it.each<[PrefValue | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('judges saved invoice settings %s as %s', async (value, inserted) => {
    // For undefined nothing is written, so that case tests a key that is absent and not one
    // holding an empty value.
    if (value !== undefined) await CacheHelper.saveData(Constants.invoiceSettingsDataInserted, value);
    expect(new InvoiceRepo().isCommonInvoiceSettingsInserted()).toBe(inserted);
  });

  it('stores a chosen tax as the invoice tax', async () => {
    await new InvoiceRepo().saveSelectedInvoiceTaxData({
      tax_id: 2,
      tax_name: 'exempt',
      tax_perc: 0,
      entry_tax_id: 0,
    });
    // The percentage 0 must come back as a real while the entry tax id, also 0, comes back as an
    // integer. The stored type thus follows the key and not the JavaScript number, which cannot
    // tell the two apart.
    expect(
      [
        Constants.invoiceTaxPerc,
        Constants.invoiceTaxName,
        Constants.invoiceTaxID,
        Constants.invoiceEntryTaxID,
      ].map((key) => CacheHelper.getStored(key)),
    ).toEqual([
      { kind: 'real', value: 0 },
      { kind: 'text', value: 'exempt' },
      { kind: 'integer', value: 2 },
      { kind: 'integer', value: 0 },
    ]);
  });
});

describe('bonus quantities', () => {
  const rule = (input: number | undefined, bonus: number | undefined, unite = 'box'): BounesList2 => ({
    inputBounesQty: input,
    bounesValue: bonus,
    unite,
  });
  const box = { unite: 'box' };

  // Each rule takes as many whole multiples as fit and passes the rest on. For 27, the rule 10
  // earns 2 fits twice, giving 4 and leaving 7; then 5 earns 1 fits once, making 5. Order matters:
  // for 20, starting with 5 earns 1 uses everything for 4, while starting with 10 earns 3 gives 6.
  it.each<{ name: string; qty: string; rules: BounesList2[]; isSale?: boolean; bonus: number }>([
    { name: '27 with (10 earn 2) then (5 earn 1)', qty: '27', rules: [rule(10, 2), rule(5, 1)], bonus: 5 },
    { name: '4 with (10 earn 2) then (5 earn 1)', qty: '4', rules: [rule(10, 2), rule(5, 1)], bonus: 0 },
    // the rules apply in the gateway's order, not sorted
    { name: '20 with (5 earn 1) then (10 earn 3)', qty: '20', rules: [rule(5, 1), rule(10, 3)], bonus: 4 },
    { name: '20 with (10 earn 3) then (5 earn 1)', qty: '20', rules: [rule(10, 3), rule(5, 1)], bonus: 6 },
    { name: 'a rule that occurs twice', qty: '12', rules: [rule(5, 1), rule(5, 1)], bonus: 2 },
    { name: 'a fractional quantity', qty: '10.5', rules: [rule(2.5, 0.5)], bonus: 2 },
    { name: 'on a purchase invoice', qty: '27', rules: [rule(10, 2)], isSale: false, bonus: 0 },
    { name: 'a quantity that is not a number', qty: '2x', rules: [rule(1, 1)], bonus: 0 },
    { name: 'no rules', qty: '27', rules: [], bonus: 0 },
    { name: 'only rules of another unit', qty: '27', rules: [rule(10, 2, 'piece')], bonus: 0 },
    // rules that cannot apply are skipped, and the smallest input is that of the usable rules
    { name: 'a rule with input 0 first', qty: '12', rules: [rule(0, 5), rule(5, 1)], bonus: 2 },
    { name: 'a rule without input', qty: '12', rules: [rule(undefined, 5), rule(5, 1)], bonus: 2 },
    { name: 'a rule without a bonus value', qty: '12', rules: [rule(5, undefined), rule(4, 1)], bonus: 3 },
    { name: 'a negative input', qty: '12', rules: [rule(-3, 1), rule(12, 1)], bonus: 1 },
    { name: 'only rules that cannot apply', qty: '12', rules: [rule(0, 1), rule(undefined, 1)], bonus: 0 },
  ])('$name earns $bonus', ({ qty, rules, isSale = true, bonus }) => {
    // A new repository for each case is needed, because the matching rules of earlier calls stay
    // in the list and would be applied again.
    expect(new InvoiceRepo().setBonusListAccordingToProductUnite(qty, rules, box, isSale)).toBe(bonus);
  });

  it('keeps the rules of every calculation it made', () => {
    const repo = new InvoiceRepo();
    // The rule for "piece" does not match the chosen unit, so this call collects only the "box"
    // rule.
    repo.setBonusListAccordingToProductUnite('27', [rule(10, 2), rule(5, 1, 'piece')], box, true);
    repo.setBonusListAccordingToProductUnite('27', [rule(10, 2)], box, true);
    expect(repo.collectedBounesRules).toEqual([rule(10, 2), rule(10, 2)]);
    // The totals start afresh on each call although the rules pile up. In the second call the
    // first copy of the rule earns 4 and leaves 7, which is below the smallest input of 10, so the
    // pass stops before the second copy.
    expect([repo.bonusTotal, repo.bonusRemainder]).toEqual([4, 7]);
  });
});

describe('purchase-request lines', () => {
  const kind = generalInvoicesTypesModel('PurchaseOrder');

  // Saves a purchase request under id 1001, the id the tests below load, and returns the session
  // so that a test can inject faults.
  async function savedRequest() {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    const body = sampleInvoiceBody({ dealing: 'PurchaseQuote', taskId: 1001 });
    await postInvoice(session.app, body, { dealing: 'PurchaseQuote' });
    return session;
  }

  it('replaces the lines with those of the request, stamped as purchase-order lines', async () => {
    await savedRequest();
    const calc = new InvoiceCalculationCubit();
    const states = recordStateNames(calc);
    await calc.getPurchaseOrderProducts(1001, kind);
    // Loading the same request twice shows that the lines are replaced: appending would leave four
    // lines instead of the two expected below.
    await calc.getPurchaseOrderProducts(1001, kind);
    expect(states).toEqual([
      'GettingProductsListForPurchaseOrder',
      'GettingProductsListForPurchaseOrderSuccessfully',
      'GettingProductsListForPurchaseOrder',
      'GettingProductsListForPurchaseOrderSuccessfully',
    ]);
    expect(
      calc.productSentList.map((line) => [
        line.ItemID,
        line.Dealing,
        line.ISIN,
        line.TranCode,
        line.DealingType,
      ]),
    ).toEqual([
      [57, 'PurchaseOrder', false, 'IN', 'p'],
      [59, 'PurchaseOrder', false, 'IN', 'p'],
    ]);
    expect(calc).toMatchObject({
      isProductListEmpty: false,
      isLoadingPurchaseOrderProducts: false,
      generalInvoicesModel: kind,
    });
  });

  it('gives no lines for a request without lines', async () => {
    await savedRequest();
    const calc = new InvoiceCalculationCubit();
    // Nothing was saved under 2000. The gateway's answer still carries a list, only an empty one,
    // so this ends in success, unlike an answer that lacks the list altogether.
    await calc.getPurchaseOrderProducts(2000, kind);
    expect(calc.state.type).toBe('GettingProductsListForPurchaseOrderSuccessfully');
    expect(calc.isProductListEmpty).toBe(true);
  });

  // The third answer is valid JSON but lacks "GetProductsdata", which the repository insists on.
  // The fourth has it, but with an item id sent as text where a number is expected.
  it.each([
    { name: 'a failed request', fault: { status: 500 } },
    { name: 'an answer that is not JSON', fault: { broken: true } },
    { name: 'an answer without the lines', fault: { status: 200, body: '{"GetProducts":[]}' } },
    {
      name: 'a line that does not read',
      fault: { status: 200, body: '{"GetProductsdata":[{"ItemID":"57"}]}' },
    },
  ])('ends $name in the error state, keeping the lines, and a retry clears it', async ({ fault }) => {
    const session = await savedRequest();
    const calc = new InvoiceCalculationCubit();
    // A good load comes first, so that there are two lines the failing load could wrongly discard.
    await calc.getPurchaseOrderProducts(1001, kind);
    // The fault is limited to one request, so the retry at the end reaches the normal answer.
    await session.control.fault({ path: '/Invoice/FillBillEntry', times: 1, ...fault });
    await calc.getPurchaseOrderProducts(1001, kind);
    expect(calc.state.type).toBe('GettingProductsListForPurchaseOrderError');
    expect(calc).toMatchObject({
      isLoadingPurchaseOrderProducts: false,
      isPurchaseOrderProductsFailed: true,
    });
    expect(calc.productSentList).toHaveLength(2);
    await calc.getPurchaseOrderProducts(1001, kind);
    expect(calc.isPurchaseOrderProductsFailed).toBe(false);
  });
});

describe('the PDF of a saved invoice', () => {
  // Extra settings are merged into the signed-in session through the seeding helper; the sale is
  // posted under id 1001.
  async function savedSale(settings: Record<string, PrefValue> = {}) {
    const session = await startTestGateway();
    await seedSignedInWithSettings(settings);
    await postInvoice(session.app, sampleInvoiceBody({ taskId: 1001 }));
    return session;
  }

  it.each([
    {
      name: 'for printing in Arabic',
      share: false,
      lang: 'ar',
      state: 'InvoicePdfSucess',
      file: 'Sale-1001.0-ArName-0.pdf',
    },
    {
      name: 'for sharing in English',
      share: true,
      lang: 'en',
      state: 'InvoiceSharePdfSucess',
      file: 'Sale-1001.0-EnName-0.pdf',
    },
  ])('asks the gateway for its address $name', async ({ share, lang, state, file }) => {
    const session = await savedSale({ [Constants.lang]: lang });
    const calc = new InvoiceCalculationCubit();
    // a request of the other kind is under way meanwhile: its flag stays as it is
    if (share) calc.isPrintingPdf = true;
    else calc.isSharingPdf = true;
    const states = recordStateNames(calc);
    // The wait is set up before the request starts so the final state cannot be missed. Listing
    // the error state as well lets a failed request end the wait and show up in the state
    // comparison.
    const done = nextState<{ type: string; url?: string }>(calc, [state, 'InvoicePdfError']);
    await calc.getPdf('Sale', 1001, share);
    const end = await done;
    expect(states).toEqual([share ? 'InvoiceSharePdfLoading' : 'InvoicePdfLoading', state]);
    expect(end.url).toBe(`${session.url}/pdf/1/${file}`);
    // A successful request clears only its own busy flag. When sharing, the printing flag set
    // beforehand must still be true, and the other way round.
    expect(calc).toMatchObject({ pdfLink: end.url, isPrintingPdf: share, isSharingPdf: !share });
  });

  it('uses the stored print template, and no language as English', async () => {
    // The stored template 2 becomes the last part of the file name; without a stored one, as in
    // the cases above, it is 0.
    const session = await savedSale({ [Constants.printingTypeID]: 2 });
    await CacheHelper.removeData(Constants.lang);
    const calc = new InvoiceCalculationCubit();
    await calc.getPdf('Sale', 1001, false);
    expect(calc.pdfLink).toBe(`${session.url}/pdf/1/Sale-1001.0-EnName-2.pdf`);
  });

  // The first case needs no fault, since only 1001 was saved and 1002 is unknown to the gateway.
  // The others ask for the saved sale and spoil the answer instead.
  it.each([
    { name: 'an invoice the gateway does not have', fault: undefined, taskId: 1002 },
    { name: 'an answer without "url"', fault: { status: 200, body: '{}' }, taskId: 1001 },
    {
      name: 'an address that is null',
      fault: { status: 200, body: '{"url":{"UrlLink":null}}' },
      taskId: 1001,
    },
    { name: 'an answer that is not JSON', fault: { broken: true }, taskId: 1001 },
    { name: 'a failed request', fault: { status: 500 }, taskId: 1001 },
  ])('fails for $name and clears both busy flags', async ({ fault, taskId }) => {
    const session = await savedSale();
    if (fault) await session.control.fault({ path: '/InvoiceDashBoard/PrintPDF', ...fault });
    const calc = new InvoiceCalculationCubit();
    // Marks a share as under way although a print is requested, to show that an error clears both
    // flags, where a success leaves the other one alone.
    calc.isSharingPdf = true;
    await calc.getPdf('Sale', taskId, false);
    expect(calc.state.type).toBe('InvoicePdfError');
    expect(calc).toMatchObject({ isPrintingPdf: false, isSharingPdf: false, pdfLink: '' });
  });
});
