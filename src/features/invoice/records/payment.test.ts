/*
 * Checks the single payment row that `buildPaymentModel` makes for a save, from the invoice kind,
 * payment method, dealing type, net value and settings. Most cases start from `input`, which fills
 * in a complete request that a case then changes in one place, and go through `row`, which unwraps
 * the result. The groups cover converted amounts, the zero row and the refusals. Encoded text is
 * compared where the difference between integer and real output matters.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../core/codec';
import { regNums, saveSettings, taskIds } from '../invoice.fixtures';
import { PAYMENT_CARD, PAYMENT_CASH, PAYMENT_POSTPONE } from './account-sent-invoice';
import { generalInvoicesTypesModel, type InvoiceKind } from './invoice-kinds';
import {
  buildPaymentModel,
  PaymentModel,
  paymentModelText,
  zeroPaymentModel,
  type PaymentInput,
} from './payment';

const settings = saveSettings;

function input(
  kind: InvoiceKind,
  paymentMethod: number,
  dealingType: number,
  change: Partial<PaymentInput> = {},
) {
  // The kind goes through the real kind table, so its switches and `dealing` name are those a save
  // would use. `change` is spread last and therefore wins over the values above it.
  return {
    kind: generalInvoicesTypesModel(kind),
    paymentMethod,
    dealingType,
    dt: '2024-05-01 10:15:30',
    net: 100,
    settings,
    taskIds,
    regNums,
    ...change,
  };
}

function row(value: PaymentInput): PaymentModel {
  const built = buildPaymentModel(value);
  // An unexpected refusal fails the test with its reason as the message, instead of a vague
  // mismatch on a missing payment.
  if (!built.ok) throw new Error(built.reason);
  return built.payment;
}

describe('the payment row', () => {
  it.each<[string, PaymentInput, PaymentModel]>([
    [
      // 100 x (1.0 / 2.0) in the cash box's currency
      'cash sale into a cash box in another currency',
      input('sale_invoice', PAYMENT_CASH, 0),
      {
        DT: '2024-05-01 10:15:30',
        PaymentID: 0,
        AccountID: 3,
        Name: 'Main box',
        Amount: 50,
        Currency: 'USD',
        Rate: 2,
        Total: 100,
        InvoiceCurrency: 'EGP',
        InvoiceRate: 1,
        Dealing: 'Sale',
        TaskID: 57,
        RegNum: 1203,
        RecievedMoney: 50,
        TotalRecievedMoney: 100,
        RemainMoney: 0,
        ReturnedMoney: 0,
        BranchID: 2,
      },
    ],
    [
      // 100 x (1.0 / 0.5) in the card account's currency
      'card purchase return into a card account in another currency',
      input('PurchaseReturn', PAYMENT_CARD, 0),
      {
        DT: '2024-05-01 10:15:30',
        PaymentID: 2,
        AccountID: 7,
        Name: 'Card',
        Amount: 200,
        Currency: 'EUR',
        Rate: 0.5,
        Total: 100,
        InvoiceCurrency: 'EGP',
        InvoiceRate: 1,
        Dealing: 'RePurchase',
        TaskID: 57,
        RegNum: 1203,
        RecievedMoney: 200,
        TotalRecievedMoney: 100,
        RemainMoney: 0,
        ReturnedMoney: 0,
        BranchID: 2,
      },
    ],
  ])('%s', (_, value, expected) => {
    // `Amount` and `RecievedMoney` are in the account's currency, `Total` and `TotalRecievedMoney`
    // in the invoice's. For the cash sale `Rate` is 2 / 1 = 2, so 50 x 2 leads back to the total
    // of 100.
    expect(row(value)).toEqual(expected);
  });

  it('converts an invoice in a foreign currency and keeps every decimal', () => {
    // local rate 3.0, cash box in the local currency: 10.123456 x 3, rate 1/3
    const payment = row(
      input('sales_return', PAYMENT_CASH, 0, {
        net: 10.123456,
        settings: { ...settings, localInvoiceCurrencyRate: 3, storageCurrencyRate: 1 },
      }),
    );
    // The comparison is exact, so rounding the amount of about 30.370368 to two decimals would
    // fail here.
    expect(payment).toMatchObject({ Amount: 10.123456 * 3, Rate: 1 / 3, Total: 10.123456, InvoiceRate: 3 });
    expect(encodeJson(PaymentModel, payment)).toContain('"Total":10.123456,');
  });

  it('writes the card account as an integer', () => {
    const text = encodeJson(
      PaymentModel,
      row(input('sale_invoice', PAYMENT_CARD, 0, { settings: { ...settings, visaID: 7.0 } })),
    );
    // The comma right after 7 matters: a real field would be written as 7.0 and would not match.
    expect(text).toContain('"PaymentID":2,"AccountID":7,');
  });

  it.each<[string, PaymentInput]>([
    ['deferred sale', input('sale_invoice', PAYMENT_POSTPONE, 1)],
    ['sales quotation', input('SaleQoute', PAYMENT_CASH, 0)],
    ['sales estimate', input('SaleEstimate', PAYMENT_CASH, 0)],
    ['purchase order', input('PurchaseOrder', PAYMENT_CARD, 0)],
    ['purchase quotation', input('PurchaseQuote', PAYMENT_CASH, 0)],
  ])('%s sends the zero row', (_, value) => {
    // The deferred sale gets here through its dealing type, since its kind does allow payments.
    // The other four get here because their kind has the payment switch off, whatever the method.
    const payment = row(value);
    expect(payment).toEqual(zeroPaymentModel);
    // Integer fields such as `PaymentID` are written as 0 and real ones, `TaskID` and `RegNum`
    // among them, as 0.0.
    expect(encodeJson(PaymentModel, payment)).toBe(
      '{"DT":"","PaymentID":0,"AccountID":0,"Name":"","Amount":0.0,"Currency":"","Rate":0.0,"Total":0.0,' +
        '"InvoiceCurrency":"","InvoiceRate":0.0,"Dealing":"","TaskID":0.0,"RegNum":0.0,"RecievedMoney":0.0,' +
        '"TotalRecievedMoney":0.0,"RemainMoney":0.0,"ReturnedMoney":0.0,"BranchID":0}',
    );
  });

  it.each<[string, PaymentInput, string]>([
    [
      'cash box rate 0',
      input('sale_invoice', PAYMENT_CASH, 0, { settings: { ...settings, storageCurrencyRate: 0 } }),
      'missing_rate',
    ],
    [
      'local rate absent',
      input('sale_invoice', PAYMENT_CARD, 0, {
        settings: { ...settings, localInvoiceCurrencyRate: undefined },
      }),
      'missing_rate',
    ],
    [
      'net not a number',
      input('sale_invoice', PAYMENT_CASH, 0, { net: Number.POSITIVE_INFINITY }),
      'not_finite_amount',
    ],
    [
      'no registration number',
      input('sale_invoice', PAYMENT_CASH, 0, { regNums: [{}] }),
      'missing_document_number',
    ],
  ])('refuses a row with %s', (_, value, reason) => {
    // Each case breaks one input, because the builder stops at its first failure: document
    // numbers, then rates, then finiteness. The infinite net passes the first two checks and is
    // caught on the finished row.
    expect(buildPaymentModel(value)).toEqual({ ok: false, reason });
  });

  it('has a one-line diagnostic text', () => {
    // An empty `DT` leaves nothing between the colon and the comma. The anchors and the dot, which
    // matches no line break, keep the text on one line.
    expect(paymentModelText(zeroPaymentModel)).toMatch(
      /^PaymentModel\{DT: , PaymentID: 0, AccountID: 0, .*, BranchID: 0\}$/,
    );
  });
});
