/*
 * Checks how invoice records are turned into JSON and read back. A helper carries one cash sale
 * through the calculation cubit, in the order line, totals, header, payment, and the first group
 * of tests compares the three resulting records with a stored JSON text and with their own round
 * trip. The later groups feed small literal objects straight to the record kinds, to fix which
 * values are accepted, which raise DecodeError, and how an absent field or list is written. Each
 * test of the first group gets a cubit of its own, so a change made to one record cannot reach the
 * next test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson, stringify, type Kind } from '../../../core/codec';
import { DISCOUNT_PERCENTAGE } from '../invoice-arithmetic';
import { InvoiceCalculationCubit } from '../invoice-calculation-cubit';
import { billNums, jsonScalars, product, regNums, taskIds } from '../invoice.fixtures';
import { seedPrefs } from '../../../testing/prefs';
import { AccountSentInvoiceModel, PAYMENT_CASH } from './account-sent-invoice';
import {
  Currency_data,
  InvoicesSettingsCurrencyDataModel,
  InvoicesSettingsTaxesDataModel,
} from '../../documents/records/currency-tax';
import { generalInvoicesTypesModel } from './invoice-kinds';
import { InvoiceNum, RegNumModel, TaskIDModel } from '../../documents/records/numbers';
import { PaymentModel, zeroPaymentModel } from './payment';
import { ProductDetails } from './product-details';
import { ProductSentInvoiceModel, productSentInvoiceModel } from './product-sent-invoice';

const account = { id: 41, name: 'Nour Trading', Prefix: 'C', Taxable: true, phone1: '0100 555 1234' };
const dt = '2024-05-01 10:15:30';

/**
 * One cash sale: a box of 5 at 12.5 net, 3 boxes and 1 free piece, 4.5 off the
 * line, 25 % off the invoice, 12.5 % invoice tax, paid into a cash box kept in a
 * currency at rate 2.0 to the invoice's.
 *   Total 37.5; base 33; share 3 x (12.5 - 1.5) x 25 / 100 = 8.25; discount 12.75;
 *   NetTotal 24.75, NetPrice 24.75 / 16; tax 3.09375; net 27.84375;
 *   Money r5(13.921875) = 13.92188; the payment row keeps 13.921875.
 */
async function savedCashSale(): Promise<InvoiceCalculationCubit> {
  // The tax percentage 12.5 and the cash box rate 2 are passed to none of the calls below; this is
  // the one place that supplies them, so the seeding has to be finished before the cubit works.
  // The rate turns the net 27.84375 into 27.84375 / 2 = 13.921875 for the cash box.
  await seedPrefs({
    'Constants.invoiceBranchID': 2,
    'Constants.invoiceStoreID': 4,
    'Constants.storageID': 3,
    'Constants.invoiceStorageName': 'Main box',
    'Constants.invoiceStorageCurrency': 'USD',
    'Constants.InvoiceStorageCurrencyRate': 2,
    'Constants.invoiceCurrencyName': 'EGP',
    'Constants.invoiceLocalCurrencyRate': 1,
    'Constants.invoiceTaxID': 6,
    'Constants.invoiceTaxPerc': 12.5,
    'Constants.cpuID': 12,
    'Constants.userName': 'mona',
  });
  // The quantities explain the divisor 16 of NetPrice: 3 boxes of 5 make 15 pieces, and the free
  // piece makes 16. The total 33 is given ready made as 3 x 12.5 - 4.5, so it must be changed
  // together with qty, netPrice or discount.
  const tea = product(
    { unite: 'box', totalQty: 5, qty: 3, bounesQty: 1, netPrice: 12.5, discount: 4.5, total: 33 },
    {
      ItemID: 501,
      KindID: 77,
      ItemName: 'Green tea',
      code: 'GT-1',
      Minimum: 2.9,
      Maximum: 50,
      OptKind: 1,
      PricingMode: 0,
      IsExp: false,
      HasEquation: false,
      IsOperate: false,
      ExprFormat: 0,
      ExprMin: 0,
      Discountable: true,
      taxable: 0,
      TaxID: 9,
      Price: 12.5,
      txt1: 'green',
      VendorID: 8,
      RewardPoint: 0.5,
    },
  );
  const cubit = new InvoiceCalculationCubit();
  const sale = generalInvoicesTypesModel('sale_invoice');
  cubit.initializeSaleProductSentObject(tea, account, 1.25, sale, dt, billNums, regNums, taskIds, true);
  // DISCOUNT_PERCENTAGE makes the 25 a share of the base, 33 x 25 / 100 = 8.25, and not an amount
  // of 25. The line must already have been initialized, and the header and payment prepared below
  // rest on these totals.
  cubit.calculateInvoiceTotalSummary([tea], account, 25, DISCOUNT_PERCENTAGE, false, true, true);
  cubit.dt = dt;
  cubit.paymentMethod = PAYMENT_CASH;
  cubit.isDealingTypeCash = 0;
  cubit._getSharedData();
  // The expectations sit inside the helper so that a header or payment that returns something else
  // stops the setup here, before a test compares a half-filled record.
  expect(
    cubit._prepareInvoiceHeader(account, billNums, taskIds, regNums, 'call before delivery', '', ''),
  ).toBe(undefined);
  expect(cubit._prepareInvoicePayment(taskIds, regNums)).toBe(undefined);
  return cubit;
}

describe('the records of a saved invoice', () => {
  let cubit: InvoiceCalculationCubit;
  beforeEach(async () => {
    cubit = await savedCashSale();
  });

  it('write exactly the golden JSON: every key in order, every value of its kind', () => {
    const body = stringify({
      MainTable: AccountSentInvoiceModel.toJson(cubit.accountSentInvoiceModel!),
      TableEntry: cubit.productSentList.map((line) => ProductSentInvoiceModel.toJson(line)),
      TablePayment: cubit.paymentList.map((row) => PaymentModel.toJson(row)),
    });
    // Resolved against this module's own URL, so the test finds the file whatever the working
    // directory is.
    const golden = readFileSync(new URL('../fixtures/saved-cash-sale.json', import.meta.url), 'utf8');
    // The comparison starts from the two texts and not from parsed objects: JSON.parse would make
    // 2.0 and 2 the same number, and toEqual on objects does not look at key order.
    expect(jsonScalars(body)).toEqual(jsonScalars(golden));
  });

  // Each row holds a function because the table is built while the tests are being collected, when
  // beforeEach has not yet assigned the cubit.
  it.each<[string, () => [Kind<unknown>, unknown]]>([
    ['line', () => [ProductSentInvoiceModel, cubit.productSentList[0]]],
    ['header', () => [AccountSentInvoiceModel, cubit.accountSentInvoiceModel]],
    ['payment row', () => [PaymentModel, cubit.paymentList[0]]],
    ['zero payment row', () => [PaymentModel, zeroPaymentModel]],
    [
      'line with absent fields',
      () => [ProductSentInvoiceModel, productSentInvoiceModel({ Qty: 2, Discount: 0 })],
    ],
  ])('%s reads back from its JSON unchanged', (_, make) => {
    const [kind, value] = make();
    // toEqual treats a property holding undefined like a missing one, so the row with absent
    // fields passes whichever of the two the decoder leaves behind.
    expect(decodeJson(kind, encodeJson(kind, value))).toEqual(value);
  });
});

describe('reading lines the gateway sends', () => {
  it('writes every one of the 112 keys, absent ones as null', () => {
    const json = ProductSentInvoiceModel.toJson({ Qty: 2 });
    // One field is given and 112 keys come out, so the writer goes by the record's own list of
    // fields and not by the keys of the value.
    expect(Object.keys(json)).toHaveLength(112);
    expect(stringify(json)).toContain('"Qty":2.0,');
    expect(stringify(json)).toContain('"optkind":null,');
  });

  // A whole number is good enough for a real key, and null leaves the field absent, so null does
  // not survive reading as a value.
  it.each([
    ['a whole number under a real key', { Qty: 2 }, { Qty: 2 }],
    ['a real under a real key', { Qty: 2.5 }, { Qty: 2.5 }],
    ['null', { Qty: null }, {}],
  ])('reads %s', (_, source, expected) => {
    expect(ProductSentInvoiceModel.fromJson(source)).toEqual(expected);
  });

  // Nothing is converted to fit: '2' is not parsed, 1.5 is not cut to 1, and 1 does not count as
  // true.
  it.each([
    ['a text under a real key', { Qty: '2' }],
    ['a fraction under an integer key', { RowID: 1.5 }],
    ['a number under a boolean key', { ISIN: 1 }],
  ])('refuses %s', (_, source) => {
    expect(() => ProductSentInvoiceModel.fromJson(source)).toThrow(DecodeError);
  });
});

describe('the number, currency, tax and product records', () => {
  it('reads the list answers and keeps an absent list absent', () => {
    expect(InvoiceNum.fromJson({ GetBillNum: [{ Prefix: 'A', Num: 15, Bill_index: 3 }] })).toEqual([
      { Prefix: 'A', Num: 15, Bill_index: 3 },
    ]);
    expect(TaskIDModel.fromJson({ GetTaskID: [{ TaskID: 57.0 }] })).toEqual([{ TaskID: 57 }]);
    // An empty list and an absent one stay distinct: [] means an answer with no rows, undefined
    // means that there was no list.
    expect(RegNumModel.fromJson({ GetRegNum: [] })).toEqual([]);
    expect(RegNumModel.fromJson({})).toBeUndefined();
    expect(InvoicesSettingsTaxesDataModel.fromJson({ Taxes_data: null })).toBeUndefined();
    // An absent list drops its key altogether, while an absent field inside a row is written as
    // null, as Prefix and Bill_index show below. TaskID is a real and gets its ".0"; Num is an
    // integer and does not.
    expect(stringify(RegNumModel.toJson(undefined))).toBe('{}');
    expect(stringify(TaskIDModel.toJson([{ TaskID: 57 }]))).toBe('{"GetTaskID":[{"TaskID":57.0}]}');
    expect(stringify(InvoiceNum.toJson([{ Num: 15 }]))).toBe(
      '{"GetBillNum":[{"Prefix":null,"Num":15,"Bill_index":null}]}',
    );
  });

  it.each([
    ['a text number', { GetBillNum: [{ Num: '15' }] }],
    ['a fraction under Num', { GetBillNum: [{ Num: 15.5 }] }],
    ['a list that is not a list', { GetBillNum: {} }],
  ])('refuses %s', (_, answer) => {
    expect(() => InvoiceNum.fromJson(answer)).toThrow(DecodeError);
  });

  it('reads a currency without SubOne and refuses a text rate', () => {
    const [egp] = InvoicesSettingsCurrencyDataModel.fromJson({
      currency_data: [{ id: 1.0, num: 'EGP', value: 1.0, LocalRate: 1.0 }],
    })!;
    expect(egp).toEqual({ id: 1, num: 'EGP', value: 1, LocalRate: 1 });
    expect(egp.SubOne).toBeUndefined();
    expect(() => Currency_data.fromJson({ value: '1.0' })).toThrow(DecodeError);
  });

  it('writes a product without "Price" and "RewardPoint" and without its entered row', () => {
    const tea = ProductDetails.fromJson({
      ItemID: 501,
      Price: 12.5,
      RewardPoint: 0.5,
      GrpName: { any: 1 },
      txt8: 'x',
    });
    expect(tea).toEqual({ ItemID: 501, Price: 12.5, RewardPoint: 0.5, GrpName: { any: 1 }, txt8: 'x' });
    // The spread adds an entered row to the record that was just read, so the check on
    // rowUniteData below tests a value that is really there.
    const json = ProductDetails.toJson({
      ...tea,
      rowUniteData: product({ qty: 1, netPrice: 1 }).rowUniteData,
    });
    expect(Object.keys(json)).not.toContain('Price');
    expect(Object.keys(json)).not.toContain('RewardPoint');
    expect(Object.keys(json)).not.toContain('rowUniteData');
    // Only five fields were read, yet 54 keys are written, absent ones included. A field added to
    // the written record changes this count, and one appended at the end also changes the pair
    // checked next.
    expect(Object.keys(json)).toHaveLength(54);
    expect(Object.keys(json).slice(-2)).toEqual(['CapitalID', 'VendorID']);
  });
});
