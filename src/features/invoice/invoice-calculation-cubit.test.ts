/*
 * Exercises the invoice line and total holder against real arithmetic and record builders, with
 * preferences seeded instead of a stored configuration. Lines are made from a product, an account,
 * a kind and three number lists, then calculated, and finally turned into the header and payment
 * row of a save. Several tests check the order of emitted states as well as the values, so the
 * moment the recorder is attached matters: it is created after the setup whose states should not
 * count. Refusal cases also check that earlier lines or records are not left half changed. Nothing
 * here sends a save; the preparation methods are called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DISCOUNT_AMOUNT } from './invoice-arithmetic';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import { PAYMENT_CASH } from './records/account-sent-invoice';
import { generalInvoicesTypesModel, type InvoiceKind } from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';
import { billNums, product, regNums, taskIds } from './invoice.fixtures';
import { seedPrefs } from '../../testing/prefs';
import { recordStateNames } from '../../testing/states';

const account = { id: 41, name: 'Nour Trading', Taxable: true };
const sale = generalInvoicesTypesModel('sale_invoice');
const date = '2024-05-01 10:15:00';

/**
 * Fills in the arguments that rarely vary: the account, an item cost of 2.5 and the document date.
 * The result is returned rather than asserted, because refusal tests need its `reason`.
 */
function add(
  cubit: InvoiceCalculationCubit,
  p: ProductDetails,
  kind = sale,
  numbers = { billNums, regNums, taskIds },
  isSale = true,
) {
  return cubit.initializeSaleProductSentObject(
    p,
    account,
    2.5,
    kind,
    date,
    numbers.billNums,
    numbers.regNums,
    numbers.taskIds,
    isSale,
  );
}

// Making a line rereads the preferences, so these values reach each line without a separate
// settings call. The local rate of 2.5 and the storage rate of 1 differ on purpose: a line must
// show the first as its `Rate`.
beforeEach(async () => {
  await seedPrefs({
    'Constants.invoiceStoreID': 4,
    'Constants.invoiceBranchID': 2,
    'Constants.invoiceTaxID': 6,
    'Constants.invoiceTaxPerc': 10,
    'Constants.invoiceCurrencyName': 'EUR',
    'Constants.invoiceLocalCurrencyRate': 2.5,
    'Constants.InvoiceStorageCurrencyRate': 1,
  });
});

describe('making a line', () => {
  it('copies the product, its entered row, the numbers, the settings and the kind', () => {
    const cubit = new InvoiceCalculationCubit();
    // Competing sources hold different numbers, so a mixed-up field shows: entered price 11.4
    // against net price 10 and list price 12, sales tax 14 against purchase tax 5.
    const p = product(
      { unite: 'box', totalQty: 6, qty: 2, bounesQty: 1, netPrice: 10, discount: 0, enteredPrice: 11.4 },
      { ItemID: 501, KindID: 77, OptKind: 3, discountsale: 1.5, Saletax: 14, PurchaseTax: 5, Price: 12 },
    );
    expect(add(cubit, p).ok).toBe(true);
    // `TotalQty` is in base units: 2 boxes of 6 plus 1 bonus unit give 2 * 6 + 1 = 13. The bonus
    // is not multiplied by the unit size.
    expect(cubit.productSentList[0]).toMatchObject({
      id: 77,
      KindID: 77,
      ItemID: 501,
      optkind: 3,
      IdentityUnite: 3,
      Custid: 41,
      AccountID: 41,
      ParentShip: 'Nour Trading',
      // the product's discount per unit times the quantity, in both fields until the first calculation
      Discount: 3,
      DiscountPerc: 3,
      TaxPerc: 14,
      Unite: 'box',
      UniteQty: 6,
      Qty: 2,
      Bounes: 1,
      TotalQty: 13,
      Price: 11.4,
      SalePrice: 12,
      ItemCost: 2.5,
      Num: '15',
      Bill_index: 3,
      RegNum: 1203,
      TaskID: 57,
      Dt: date,
      StoreID: 4,
      BranchID: 2,
      Currency: 'EUR',
      Rate: 2.5,
      RowID: 0,
      ISIN: false,
      Dealing: 'Sale',
      TranCode: 'OUT',
      DealingType: 'S',
    });
  });

  // Each row overrides a product with quantity 2 and net price 10, and names just the fields its
  // rule decides. In the purchase row the buying discount of 2 per unit becomes 2 * 2 = 4. The
  // quotation row expects rate 1 although the seeded local rate is 2.5, which the ordinary
  // purchase row does take.
  it.each<[string, Partial<ProductDetails>, InvoiceKind, boolean, Record<string, unknown>]>([
    [
      'a price without tax takes the invoice tax id',
      { PriceIncludeTax: false, TaxID: 9 },
      'sale_invoice',
      true,
      { TaxID: 6 },
    ],
    [
      'a price including tax keeps its own tax id',
      { PriceIncludeTax: true, TaxID: 9 },
      'sale_invoice',
      true,
      { TaxID: 9 },
    ],
    [
      'Minimum and Maximum are truncated toward zero',
      { Minimum: 2.9, Maximum: -2.9 },
      'sale_invoice',
      true,
      { Minimum: 2, Maximum: -2 },
    ],
    [
      'a purchase takes the purchase tax and discount',
      { PurchaseTax: 5, discountbuy: 2 },
      'purchase_invoice',
      false,
      { TaxPerc: 5, Discount: 4, Rate: 2.5 },
    ],
    [
      'a purchase quotation is in rate 1.0',
      {},
      'PurchaseQuote',
      false,
      { Rate: 1, ISIN: true, DealingType: 'p' },
    ],
  ])('%s', (_, details, kind, isSale, expected) => {
    const cubit = new InvoiceCalculationCubit();
    // Passing `undefined` for the numbers selects the helper's default lists, so the last argument
    // can still be given.
    const made = add(
      cubit,
      product({ qty: 2, netPrice: 10 }, details),
      generalInvoicesTypesModel(kind),
      undefined,
      isSale,
    );
    expect(made.ok).toBe(true);
    expect(cubit.productSentList[0]).toMatchObject(expected);
  });

  // Each row spoils one input and names the reason expected for it. A quantity of NaN counts as
  // missing, and a number record without `Num` is refused like an empty list. Kind names are
  // matched with their case, so `Sale_Invoice` finds no kind.
  it.each<[string, ProductDetails, typeof billNums, string, string]>([
    [
      'no entered row',
      { ...product({ qty: 1, netPrice: 1 }), rowUniteData: undefined },
      billNums,
      'sale_invoice',
      'no_entered_row',
    ],
    [
      'a product without taxable',
      product({ qty: 1, netPrice: 1 }, { taxable: undefined }),
      billNums,
      'sale_invoice',
      'incomplete_product',
    ],
    [
      'a product without the sales discount',
      product({ qty: 1, netPrice: 1 }, { discountsale: undefined }),
      billNums,
      'sale_invoice',
      'incomplete_product',
    ],
    [
      'a row without a quantity',
      product({ qty: Number.NaN, netPrice: 1 }),
      billNums,
      'sale_invoice',
      'incomplete_row',
    ],
    ['no document number', product({ qty: 1, netPrice: 1 }), [], 'sale_invoice', 'missing_document_number'],
    [
      'a number without Num',
      product({ qty: 1, netPrice: 1 }),
      [{ Prefix: 'A' }],
      'sale_invoice',
      'missing_document_number',
    ],
    [
      'a kind that is not in the table',
      product({ qty: 1, netPrice: 1 }),
      billNums,
      'Sale_Invoice',
      'unknown_kind',
    ],
  ])('refuses %s and changes nothing', (_, p, numbers, kind, reason) => {
    const cubit = new InvoiceCalculationCubit();
    // A good line goes in first, so a refusal has something it could damage. The recorder starts
    // after it and must stay empty.
    expect(add(cubit, product({ qty: 1, netPrice: 5 })).ok).toBe(true);
    const states = recordStateNames(cubit);
    const before = cubit.productSentList;
    const made = add(cubit, p, generalInvoicesTypesModel(kind), { billNums: numbers, regNums, taskIds });
    expect(made).toEqual({ ok: false, reason });
    // Compares identity, not content: the list is replaced on every change, so the same array
    // proves that no change took place. The kind is likewise stored only when a line is appended,
    // which is why it must still be the sale kind.
    expect(cubit.productSentList).toBe(before);
    expect(cubit.generalInvoicesModel).toEqual(sale);
    expect(states).toEqual([]);
  });

  // The document number is present here, so the refusal comes from the one list left empty. The
  // empty flag stays true because only a line that was made clears it.
  it('refuses a line when the task-id or registration-number list is empty', () => {
    const cubit = new InvoiceCalculationCubit();
    expect(add(cubit, product({ qty: 1, netPrice: 1 }), sale, { billNums, regNums: [], taskIds }).ok).toBe(
      false,
    );
    expect(add(cubit, product({ qty: 1, netPrice: 1 }), sale, { billNums, regNums, taskIds: [] }).ok).toBe(
      false,
    );
    expect(cubit.isProductListEmpty).toBe(true);
  });

  // Unlike a quantity, a cost of NaN does not refuse the line. The holder is called directly
  // because the helper fixes the cost at 2.5.
  it('takes a cost that is not a number as 0', () => {
    const cubit = new InvoiceCalculationCubit();
    cubit.initializeSaleProductSentObject(
      product({ qty: 1, netPrice: 1 }),
      account,
      Number.NaN,
      sale,
      date,
      billNums,
      regNums,
      taskIds,
      true,
    );
    expect(cubit.productSentList[0].ItemCost).toBe(0);
  });
});

describe('numbering and removing lines', () => {
  it('numbers the lines from 0, keeps the gap after a removal and renumbers on the next line', () => {
    const cubit = new InvoiceCalculationCubit();
    const states = recordStateNames(cubit);
    for (const price of [1, 2, 3]) add(cubit, product({ qty: 1, netPrice: price }));
    expect(cubit.productSentList.map((l) => l.RowID)).toEqual([0, 1, 2]);
    // Removal filters the list and leaves the records untouched, so the third line keeps `RowID` 2
    // at position 1. Until another line is added, `RowID` must not be used as an index.
    cubit.removeProductItem(1);
    expect(cubit.productSentList.map((l) => [l.RowID, l.Price])).toEqual([
      [0, 1],
      [2, 3],
    ]);
    // Appending compares each line's `RowID` with its position and renumbers those that differ: 0,
    // 2 and the new line become 0, 1, 2.
    add(cubit, product({ qty: 1, netPrice: 4 }));
    expect(cubit.productSentList.map((l) => l.RowID)).toEqual([0, 1, 2]);
    expect(states).toEqual([
      'ProductLoaded',
      'ProductLoaded',
      'ProductLoaded',
      'ProductRemoved',
      'ProductLoaded',
    ]);
  });

  it('marks the invoice empty when its only line is removed', () => {
    const cubit = new InvoiceCalculationCubit();
    expect(cubit.isProductListEmpty).toBe(true);
    add(cubit, product({ qty: 1, netPrice: 1 }));
    expect(cubit.isProductListEmpty).toBe(false);
    const states = recordStateNames(cubit);
    cubit.removeProductItem(0);
    expect(cubit.isProductListEmpty).toBe(true);
    expect(states).toEqual(['ProductRemoved']);
  });

  // With one line only position 0 is valid: 1 is just past the end and 0.5 is not an integer.
  // Without the check the filter would match nothing, yet the removal would still be announced.
  it.each([-1, 1, 0.5])('refuses to remove position %s and changes nothing', (position) => {
    const cubit = new InvoiceCalculationCubit();
    add(cubit, product({ qty: 1, netPrice: 1 }));
    expect(() => cubit.removeProductItem(position)).toThrow(RangeError);
    expect(cubit.productSentList).toHaveLength(1);
  });

  it('replaces an edited line only once the new line is made, moving it to the end', () => {
    const cubit = new InvoiceCalculationCubit();
    for (const price of [1, 2, 3]) add(cubit, product({ qty: 1, netPrice: price }));
    // Position 0 holds the line with price 1, so both attempts aim at the same line, first with an
    // incomplete product and then with a usable one.
    const edit = (p: ProductDetails) =>
      cubit.replaceProductItem(0, p, account, 0, sale, date, billNums, regNums, taskIds, true);
    const refused = edit(product({ qty: 1, netPrice: 9 }, { taxable: undefined }));
    expect(refused.ok).toBe(false);
    expect(cubit.productSentList.map((l) => l.Price)).toEqual([1, 2, 3]);
    expect(edit(product({ qty: 1, netPrice: 9 })).ok).toBe(true);
    // The line with price 1 is dropped and 9 goes to the end, giving 2, 3, 9. Since appending
    // renumbers, no gap remains as it does after a plain removal. A screen that keeps a parallel
    // product list has to move its entry the same way.
    expect(cubit.productSentList.map((l) => [l.RowID, l.Price])).toEqual([
      [0, 2],
      [1, 3],
      [2, 9],
    ]);
  });
});

describe('calculation states', () => {
  it('emits the discount state, then the tax state; the tax pass alone emits the tax state', () => {
    const cubit = new InvoiceCalculationCubit();
    // The line total is 2 * 50 = 100. Its own discount of 10 and the invoice discount of 9 passed
    // below make up the 19 in the summary.
    const products = [product({ qty: 2, netPrice: 50, discount: 10 }, { taxable: 1, Saletax: 14 })];
    add(cubit, products[0]);
    const states = recordStateNames(cubit);
    cubit.calculateInvoiceTotalSummary(products, account, 9, DISCOUNT_AMOUNT, false, true, true);
    // The summary of the first calculation is fed back in with a non-taxable account. The tax must
    // be worked out afresh, not added to the earlier one, so it drops to 0 in the summary and on
    // the line.
    cubit.calculateInvoiceTax(products, { Taxable: false }, cubit.summaryInvoiceCalculation, true, true);
    expect(states).toEqual(['CalculateDiscount', 'InvoiceProductsCalculated', 'InvoiceProductsCalculated']);
    // 100 - 19 with the tax taken off again by an account that is not taxable
    expect(cubit.summaryInvoiceCalculation).toEqual({ total: 100, discount: 19, tax: 0, net: 81 });
    expect(cubit.productSentList[0].Tax).toBe(0);
  });

  // The product is taxable at 14 and the tax flag is on, so the account's missing flag is what
  // keeps the tax at 0.
  it('takes an absent account Taxable as not taxable', () => {
    const cubit = new InvoiceCalculationCubit();
    const products = [product({ qty: 1, netPrice: 10 }, { taxable: 1, Saletax: 14 })];
    add(cubit, products[0]);
    cubit.calculateInvoiceTotalSummary(products, {}, 0, DISCOUNT_AMOUNT, false, true, true);
    expect(cubit.summaryInvoiceCalculation.tax).toBe(0);
  });

  // Lines and products are paired by position, so one line against no products has to throw rather
  // than produce wrong amounts.
  it('refuses a product list that is not parallel to the lines', () => {
    const cubit = new InvoiceCalculationCubit();
    add(cubit, product({ qty: 1, netPrice: 10 }));
    expect(() => cubit.calculateInvoiceTotalSummary([], account, 0, 1, false, true, true)).toThrow(
      /parallel/,
    );
  });

  // A calculation with an invoice discount and a payment preparation run first, so the reset has
  // figures to clear. It must announce itself with a single state.
  it('starts a new invoice with no lines, totals, discount or payment rows', () => {
    const cubit = new InvoiceCalculationCubit();
    const products = [product({ qty: 1, netPrice: 10 })];
    add(cubit, products[0]);
    cubit.calculateInvoiceTotalSummary(products, account, 2, DISCOUNT_AMOUNT, false, true, true);
    cubit._getSharedData();
    cubit._prepareInvoicePayment(taskIds, regNums);
    const states = recordStateNames(cubit);
    cubit.resetInvoice();
    expect(states).toEqual(['ResetInvoice']);
    expect(cubit.productSentList).toEqual([]);
    expect(cubit.paymentList).toEqual([]);
    expect(cubit.summaryInvoiceCalculation).toEqual({ total: 0, discount: 0, tax: 0, net: 0 });
    expect([
      cubit.invoiceDiscount,
      cubit.totalProductPrice,
      cubit.netValue,
      cubit.isProductListEmpty,
    ]).toEqual([0, 0, 0, true]);
  });
});

describe('the records of a save', () => {
  // The order matters: the line must exist before the totals, and the totals before a record is
  // built from them. The preparation methods use the settings already held and do not reread the
  // preferences, so a test that seeds new values must call `_getSharedData` again.
  function readyToSave() {
    const cubit = new InvoiceCalculationCubit();
    const products = [product({ qty: 1, netPrice: 10 })];
    add(cubit, products[0]);
    cubit.calculateInvoiceTotalSummary(products, account, 0, DISCOUNT_AMOUNT, false, false, true);
    cubit.dt = date;
    cubit.paymentMethod = PAYMENT_CASH;
    cubit._getSharedData();
    return cubit;
  }

  it('builds exactly one payment row per preparation, from the values of that attempt', async () => {
    const cubit = readyToSave();
    expect(cubit._prepareInvoicePayment(taskIds, regNums)).toBeUndefined();
    await seedPrefs({ 'Constants.invoiceLocalCurrencyRate': 1, 'Constants.InvoiceStorageCurrencyRate': 4 });
    cubit._getSharedData();
    // The second preparation empties the payment list before building, so a retry replaces the row
    // instead of adding one. The net of 10 at local rate 1 and storage rate 4 comes to 10 * 1 / 4
    // = 2.5.
    expect(cubit._prepareInvoicePayment([{ TaskID: 58 }], regNums)).toBeUndefined();
    expect(cubit.paymentList).toHaveLength(1);
    expect(cubit.paymentList[0]).toMatchObject({ TaskID: 58, Amount: 2.5, Rate: 4 });
  });

  it('refuses a save whose line carries an amount that is not a number', () => {
    const cubit = readyToSave();
    // Only the line is spoiled. The totals are not recalculated, so they stay finite, and the
    // refusal shows that the lines are checked as well as the header's own amounts.
    (cubit.productSentList[0] as { Total?: number }).Total = Number.NaN;
    expect(cubit._prepareInvoiceHeader(account, billNums, taskIds, regNums, '', '', '')).toBe(
      'not_finite_amount',
    );
    expect(cubit.accountSentInvoiceModel).toBeUndefined();
  });

  it('refuses a save without a cash-box rate and leaves no payment row', async () => {
    const cubit = readyToSave();
    // Seeding the local rate alone leaves the storage rate absent. Header and payment each refuse
    // on their own, and the payment list is emptied before the check, so no row from an earlier
    // attempt could survive.
    await seedPrefs({ 'Constants.invoiceLocalCurrencyRate': 1 });
    cubit._getSharedData();
    expect(cubit._prepareInvoiceHeader(account, billNums, taskIds, regNums, '', '', '')).toBe('missing_rate');
    expect(cubit._prepareInvoicePayment(taskIds, regNums)).toBe('missing_rate');
    expect(cubit.paymentList).toEqual([]);
  });
});
