/*
 * Checks the functions that turn a save's figures and numbers into the records that are sent,
 * without a screen or a gateway. `figures` supplies one valid cash sale, and each test changes
 * only what it is about. The cases cover the stamping of lines, the reasons a header is refused
 * and the shape of the final body.
 */
import { describe, expect, it } from 'vitest';
import { zeroSummary } from '../invoice-arithmetic';
import { billNums, regNums, saveSettings, taskIds } from '../invoice.fixtures';
import { PAYMENT_CASH } from '../records/account-sent-invoice';
import { generalInvoicesTypesModel } from '../records/invoice-kinds';
import { productSentInvoiceModel } from '../records/product-sent-invoice';
import {
  invoiceSaveBody,
  saveHeader,
  savePayment,
  stampedLines,
  type SaveFigures,
  type SaveNumbers,
} from './invoice-save-record';

const dt = '2024-05-01 10:15:00';
const numbers: SaveNumbers = { billNums, taskIds, regNums };
const texts = { note: '', supplyDate: '', ship: '' };
const account = { id: 5, name: 'Nour' };

/**
 * The defaults agree with each other: one line with a total of 20, and 20 as sum, net and summary.
 * `change` is spread last, so a test can replace any field.
 */
function figures(change: Partial<SaveFigures> = {}): SaveFigures {
  return {
    kind: generalInvoicesTypesModel('sale_invoice'),
    lines: [productSentInvoiceModel({ ItemID: 57, Qty: 2, Total: 20 })],
    settings: saveSettings,
    summary: { ...zeroSummary, total: 20, net: 20 },
    totalProductPrice: 20,
    netValue: 20,
    invoiceDiscount: 0,
    isInvoiceDiscountPerc: 0,
    dt,
    paymentMethod: PAYMENT_CASH,
    dealingType: 0,
    ...change,
  };
}

describe('the records of an invoice save', () => {
  it('stamps the first numbers and the document time on new lines, leaving the given ones as they were', () => {
    const line = productSentInvoiceModel({ ItemID: 57, Num: '1', Dt: '2024-04-30 09:00:00' });
    const [stamped] = stampedLines([line], numbers, dt);
    // The number becomes text on a line, so 15 is stamped as '15'. The 57 expected here is the
    // task id, which happens to equal the line's item id.
    expect(stamped).toMatchObject({ Num: '15', TaskID: 57, RegNum: 1203, Dt: dt });
    expect(line).toMatchObject({ Num: '1', Dt: '2024-04-30 09:00:00' });
  });

  // Each row breaks one thing. The line amount is caught by `saveHeader` itself, since the summary
  // stays finite; the other two are refused by the header builder it calls.
  it.each<[string, Partial<SaveFigures>, SaveNumbers, string]>([
    [
      'a line amount that is not a number',
      { lines: [productSentInvoiceModel({ ItemID: 57, Total: Number.NaN })] },
      numbers,
      'not_finite_amount',
    ],
    ['no task id', {}, { ...numbers, taskIds: [] }, 'missing_document_number'],
    [
      'a cash box without its rate',
      { settings: { ...saveSettings, storageCurrencyRate: 0 } },
      numbers,
      'missing_rate',
    ],
  ])('refuses a header with %s', (_, change, given, reason) => {
    expect(saveHeader(figures(change), account, given, texts)).toEqual({ ok: false, reason });
  });

  it('sends the header, the lines and the payment row as JSON with the database version', () => {
    const header = saveHeader(figures(), account, numbers, { ...texts, note: 'call first' });
    const payment = savePayment(figures(), numbers);
    if (!header.ok || !payment.ok) throw new Error('the records were not built');
    expect(header.header).toMatchObject({ Num: 15, TaskID: 57, CustID: 5, Note: 'call first', DT: dt });
    const body = invoiceSaveBody(header.header, figures().lines, [payment.payment], '14.21');
    // Comparing the key list fixes the order of the four parts as well as their names.
    expect(Object.keys(body)).toEqual(['MainTable', 'TableEntry', 'TablePayment', 'DbVersion']);
    expect(body).toMatchObject({ TableEntry: [{ ItemID: 57 }], DbVersion: '14.21' });
    expect(body.TablePayment).toHaveLength(1);
  });
});
