/*
 * Checks how the invoice header is built from one set of inputs, and when building it is refused.
 * The input helper supplies a complete save and each case changes only what it is about; the
 * header helper runs the builder and unwraps its result. One table covers the payment split by
 * kind and payment method, single tests cover the document identity and the encoded JSON text, and
 * the last table covers the refusals. The expected amounts rest on the fixture's rates: 1.0 for
 * the invoice currency, 2.0 for the cash box and 0.5 for the card account.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../core/codec';
import { billNums, regNums, saveSettings, taskIds } from '../invoice.fixtures';
import {
  AccountSentInvoiceModel,
  buildAccountSentInvoiceModel,
  PAYMENT_CARD,
  PAYMENT_CASH,
  PAYMENT_POSTPONE,
  type InvoiceHeaderInput,
} from './account-sent-invoice';
import { generalInvoicesTypesModel, type InvoiceKind } from './invoice-kinds';

/**
 * Cases that alter one rate spread this object first, so the other settings keep their fixture
 * values.
 */
const settings = saveSettings;

/**
 * Six decimals make rounding visible: a key rounded to five places shows 10.12346, while Remain,
 * which is passed on unrounded, still shows 10.123456.
 */
const NET = 10.123456;

/**
 * The changes are spread last and replace whole fields, not parts of them. A case that alters one
 * rate must therefore pass a full settings object, and a case that alters the net must set both
 * summary.net and netValue, because TotalPay is taken from the first and SumBill from the second.
 */
function input(
  kind: InvoiceKind,
  paymentMethod: number,
  dealingType: number,
  change: Partial<InvoiceHeaderInput> = {},
): InvoiceHeaderInput {
  return {
    kind: generalInvoicesTypesModel(kind),
    account: { id: 41, name: 'Nour Trading', phone1: '0100', phone2: '0122' },
    billNums,
    taskIds,
    regNums,
    note: 'note',
    supplyDate: '2024-05-09 09:00:00',
    ship: 'Request 7',
    dt: '2024-05-01 10:15:30',
    paymentMethod,
    dealingType,
    settings,
    summary: { total: 12, discount: 3, tax: 1.123456, net: NET },
    totalProductPrice: 12,
    netValue: NET,
    invoiceDiscount: 0,
    isInvoiceDiscountPerc: 0,
    lineCount: 2,
    ...change,
  };
}

/**
 * Throws the refusal reason, so an unexpected refusal fails the test with its cause instead of
 * with a missing property.
 */
function header(value: InvoiceHeaderInput): AccountSentInvoiceModel {
  const built = buildAccountSentInvoiceModel(value);
  if (!built.ok) throw new Error(built.reason);
  return built.header;
}

describe('the invoice header by kind and payment method', () => {
  // Each row holds a title, the input and the keys that matter to that case. The payment method
  // and the dealing type are separate arguments because the builder does not derive one from the
  // other: IsCash comes from the dealing type, IsPaid from the payment method.
  it.each<[string, InvoiceHeaderInput, Partial<AccountSentInvoiceModel>]>([
    [
      // Money = r5(10.123456 x (1.0 / 2.0)) = r5(5.061728)
      'cash sale into a cash box in another currency',
      input('sale_invoice', PAYMENT_CASH, 0),
      {
        IsCash: 0,
        TotalPay: 10.12346,
        Remain: 0,
        IsPaid: true,
        UsedPaymentIndex: 0,
        Visa: 0,
        Money: 5.06173,
        RecievedMoney: 10.12346,
        SumBill: 10.12346,
        CustID: 41,
        Rate: 1,
        Ship: 'Nour Trading',
        ShipDue: '2024-05-01 10:15:30',
        TablePayment: 'sale_payment',
      },
    ],
    [
      'deferred sale',
      input('sale_invoice', PAYMENT_POSTPONE, 1),
      {
        IsCash: 1,
        TotalPay: 0,
        Remain: NET,
        IsPaid: false,
        UsedPaymentIndex: 0,
        Visa: 0,
        Money: 0,
        RecievedMoney: 0,
      },
    ],
    [
      // Visa = r5(10.123456 x (1.0 / 0.5)) = r5(20.246912)
      'card sale into a card account in another currency',
      input('sales_return', PAYMENT_CARD, 0),
      {
        TotalPay: 10.12346,
        Remain: 0,
        IsPaid: true,
        UsedPaymentIndex: 2,
        Visa: 20.24691,
        Money: 0,
        RecievedMoney: 10.12346,
      },
    ],
    [
      // an invoice in a foreign currency (local rate 3.0) paid into a local-currency box:
      // Money = r5(10.123456 x 3) = r5(30.370368)
      'cash purchase in a foreign currency',
      input('purchase_invoice', PAYMENT_CASH, 0, {
        settings: { ...settings, localInvoiceCurrencyRate: 3, storageCurrencyRate: 1 },
      }),
      { Rate: 3, Money: 30.37037, TotalPay: 10.12346, TablePayment: 'purchase_payment' },
    ],
    [
      'purchase quotation paid by card',
      input('PurchaseQuote', PAYMENT_CARD, 0),
      {
        CustID: 0,
        Rate: 1,
        Ship: 'Request 7',
        ShipDue: '2024-05-09 09:00:00',
        TotalPay: 0,
        Remain: NET,
        UsedPaymentIndex: 0,
        Visa: 0,
        Money: 0,
        RecievedMoney: 0,
        IsPaid: true,
      },
    ],
    [
      'purchase order paid in cash',
      input('PurchaseOrder', PAYMENT_CASH, 0),
      {
        CustID: 41,
        Ship: 'Nour Trading',
        ShipDue: '2024-05-09 09:00:00',
        TotalPay: 10.12346,
        RecievedMoney: 0,
        Money: 0,
        IsPaid: true,
        TablePayment: 'Purchase_Payment',
      },
    ],
    [
      'purchase order paid by card',
      input('PurchaseOrder', PAYMENT_CARD, 0),
      { Visa: 20.24691, UsedPaymentIndex: 2 },
    ],
    [
      // a sales estimate always passes the cash method, also when it is deferred
      'deferred sales estimate',
      input('SaleEstimate', PAYMENT_CASH, 1),
      { IsCash: 1, IsPaid: true, TotalPay: 10.12346, Money: 5.06173, RecievedMoney: 10.12346, Remain: 0 },
    ],
    [
      'net rounded as its binary value lies',
      input('PurchaseReturn', PAYMENT_CASH, 0, {
        summary: { total: 0, discount: 0, tax: 0, net: 431.20687499999997 },
        netValue: 431.20687499999997,
        settings: { ...settings, storageCurrencyRate: 1 },
      }),
      { TotalPay: 431.20687, SumBill: 431.20687, Money: 431.20687, RecievedMoney: 431.20687 },
    ],
  ])('%s', (_, value, expected) => {
    // Only the listed keys are compared, but their numbers must match exactly, so a result that is
    // off in the last binary digit fails.
    expect(header(value)).toMatchObject(expected);
  });

  it('carries the document identity, the totals and the entered discount', () => {
    // Three lines instead of the default two show that ItemCount follows lineCount, and the flag 1
    // shows that IsBillDiscountPerc is passed through even when the discount is 0.
    const h = header(
      input('sale_invoice', PAYMENT_CASH, 0, { invoiceDiscount: 0, isInvoiceDiscountPerc: 1, lineCount: 3 }),
    );
    // BillTax and TaxExtraPerc both carry the summary's tax amount, while BillTaxPerc carries the
    // rate from the settings.
    expect(h).toMatchObject({
      Prefix: 'A',
      Num: 15,
      BillNum: 'A15',
      Bill_index: 3,
      RegNum: 1203,
      TaskID: 57,
      Cpu: 12,
      WrittenBy: 'mona',
      BranchID: 2,
      StoreID: 4,
      Accountid: 3,
      Currency: 'EGP',
      BillTaxID: 6,
      BillTaxPerc: 14,
      BillTax: 1.123456,
      TaxExtraPerc: 1.123456,
      ItemCount: 3,
      Total: 12,
      TotalDiscount: 3,
      IsBillDiscountPerc: 1,
      BillDiscountPerc: 0,
      BillDiscount: 0,
      ShipPhone1: '0100',
      ShipPhone2: '0122',
      Note: 'note',
    });
    // The text is checked as well as the object because JavaScript has a single number type: 57
    // and 57.0 differ only once the record's int and real kinds are applied by the encoder.
    const text = encodeJson(AccountSentInvoiceModel, h);
    // the registration number is an integer here, the task id and the line count reals
    expect(text).toContain('"RegNum":1203,');
    // The comma after the value is part of the check; without it a longer fraction such as 57.05
    // would match too.
    expect(text).toContain('"TaskID":57.0,');
    expect(text).toContain('"ItemCount":3.0,');
    expect(text).toContain('"IsBillDiscountPerc":1,"BillDiscountPerc":0.0,"BillDiscount":0.0,');
  });

  // An absent prefix is treated in two ways: the key stays in the JSON as null, while the joined
  // number text uses an empty string and gives "15", not "undefined15". The pattern is anchored at
  // the start, so it also fixes Prefix, Num and BillNum as the first keys, although the builder
  // spreads the constant keys into the object before them.
  it('writes an absent prefix as null and leaves it out of the number text', () => {
    const h = header(input('sale_invoice', PAYMENT_CASH, 0, { billNums: [{ Num: 15, Bill_index: 3 }] }));
    expect(h.BillNum).toBe('15');
    expect(encodeJson(AccountSentInvoiceModel, h)).toMatch(/^\{"Prefix":null,"Num":15,"BillNum":"15",/);
  });

  // Rounding to the nearest integer would give 58 here.
  it('truncates the registration number toward zero', () => {
    expect(header(input('sale_invoice', PAYMENT_CASH, 0, { regNums: [{ RegNum: 57.9 }] })).RegNum).toBe(57);
  });
});

describe('a header that cannot be built', () => {
  // The third column is the expected refusal, or undefined when the header must be built. A local
  // rate of 0 is refused even for a postponed sale, which converts nothing, because the rate
  // itself is written to the header. The NaN net is tried on a postponed sale, where it reaches
  // the header through Remain.
  it.each<[string, InvoiceHeaderInput, string | undefined]>([
    [
      'cash box rate 0',
      input('sale_invoice', PAYMENT_CASH, 0, { settings: { ...settings, storageCurrencyRate: 0 } }),
      'missing_rate',
    ],
    [
      'card rate absent',
      input('sale_invoice', PAYMENT_CARD, 0, { settings: { ...settings, visaCurrencyRate: undefined } }),
      'missing_rate',
    ],
    [
      'local rate 0',
      input('sale_invoice', PAYMENT_POSTPONE, 1, { settings: { ...settings, localInvoiceCurrencyRate: 0 } }),
      'missing_rate',
    ],
    [
      'negative cash box rate',
      input('sale_invoice', PAYMENT_CASH, 0, { settings: { ...settings, storageCurrencyRate: -2 } }),
      'missing_rate',
    ],
    [
      'net not a number',
      input('sale_invoice', PAYMENT_POSTPONE, 1, {
        summary: { total: 0, discount: 0, tax: 0, net: Number.NaN },
      }),
      'not_finite_amount',
    ],
    ['no task id', input('sale_invoice', PAYMENT_CASH, 0, { taskIds: [] }), 'missing_document_number'],
    [
      'a number without Num',
      input('sale_invoice', PAYMENT_CASH, 0, { billNums: [{ Prefix: 'A' }] }),
      'missing_document_number',
    ],
    // the conversions that are not made need no rate
    [
      'deferred sale without a cash box rate',
      input('sale_invoice', PAYMENT_POSTPONE, 1, { settings: { ...settings, storageCurrencyRate: 0 } }),
      undefined,
    ],
    [
      'purchase order in cash without a cash box rate',
      input('PurchaseOrder', PAYMENT_CASH, 0, { settings: { ...settings, storageCurrencyRate: undefined } }),
      undefined,
    ],
    [
      'purchase quotation without any rate',
      input('PurchaseQuote', PAYMENT_CARD, 0, { settings: { dbVersion: '' } }),
      undefined,
    ],
  ])('%s', (_, value, reason) => {
    const built = buildAccountSentInvoiceModel(value);
    // A built header maps to undefined, so one comparison serves both the refused and the accepted
    // rows.
    expect(built.ok ? undefined : built.reason).toBe(reason);
  });
});
