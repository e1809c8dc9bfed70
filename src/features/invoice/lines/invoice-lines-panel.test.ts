// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lineRowTexts, summaryRows } from './invoice-lines-panel';
import { product } from '../invoice.fixtures';
import { generalInvoicesTypesModel } from '../records/invoice-kinds';
import type { ProductSentInvoiceModel } from '../records/product-sent-invoice';

/**
 * Leaves the key visible in brackets, so the expected texts do not depend on a language.
 */
const translate = (key: string) => `<${key}>`;
const line = (values: Partial<ProductSentInvoiceModel>) =>
  ({
    Ship: 'rice',
    Qty: 2,
    Unite: 'bag',
    Price: 12.499,
    Total: 24.998,
    TotalDiscount: 0,
    ...values,
  }) as ProductSentInvoiceModel;

describe('a row of the lines list', () => {
  // The amount is Total less TotalDiscount, to 2 decimals: 270 - 3.333 = 266.667 gives 266.67. A
  // discount of 0 has no text, and the bonus of 5 shows where isSaleInvoice is true. The purchase
  // order has no row and prints the line's own Price, 12.499, where the first case prints the
  // row's net price as 12.5.
  it.each([
    {
      what: 'a net price to 2 decimals and the amount with exactly 2',
      line: line({}),
      row: { qty: 2, netPrice: 12.499 },
      options: { isPurchaseOrder: false, isSaleInvoice: true },
      texts: { quantity: '2.0 bag  *  12.5', discount: undefined, bonus: undefined, amount: '25.00' },
    },
    {
      what: "a purchase order's stored price as it is",
      line: line({ Price: 12.499, Total: 150, TotalDiscount: 0 }),
      row: undefined,
      options: { isPurchaseOrder: true, isSaleInvoice: false },
      texts: { quantity: '2.0 bag  *  12.499', discount: undefined, bonus: undefined, amount: '150.00' },
    },
    {
      what: 'the discount, and the bonus on a sales invoice',
      line: line({ Qty: 27, Price: 10, Total: 270, TotalDiscount: 3.333 }),
      row: { qty: 27, netPrice: 10, bounesQty: 5 },
      options: { isPurchaseOrder: false, isSaleInvoice: true },
      texts: {
        quantity: '27.0 bag  *  10.0',
        discount: '<discount_list>3.33',
        bonus: '<qty_bonus>5.0',
        amount: '266.67',
      },
    },
    {
      what: 'no bonus on another kind',
      line: line({ Qty: 27, Price: 10, Total: 270 }),
      row: { qty: 27, netPrice: 10, bounesQty: 5 },
      options: { isPurchaseOrder: false, isSaleInvoice: false },
      texts: { quantity: '27.0 bag  *  10.0', discount: undefined, bonus: undefined, amount: '270.00' },
    },
  ])('shows $what', ({ line: shown, row, options, texts }) => {
    const shownTexts = lineRowTexts(shown, row && product(row), options, translate);
    expect(shownTexts).toMatchObject({ name: 'rice', ...texts });
    // Each replace takes out its first match, so "2.0 bag  *  12.5" becomes "2.0bag12.5": the
    // parts carry the same text without the separators.
    expect(shownTexts.quantityParts.join('')).toBe(texts.quantity.replace(' ', '').replace('  *  ', ''));
  });
});

describe('the totals summary', () => {
  const summary = { total: 100.456, discount: 10, tax: 12.6, net: 103.06 };
  // A purchase quotation leaves out the discount, extra and net rows; the other three kinds share
  // one list in this order.
  it.each([
    ['sale_invoice', ['total', 'discount_summary', 'tax_summary', 'extra', 'net']],
    ['SaleQoute', ['total', 'discount_summary', 'tax_summary', 'extra', 'net']],
    ['PurchaseOrder', ['total', 'discount_summary', 'tax_summary', 'extra', 'net']],
    ['PurchaseQuote', ['total', 'tax_summary']],
  ])('of %s has the rows %j', (kind, rows) => {
    const shown = summaryRows(summary, generalInvoicesTypesModel(kind));
    expect(shown.map((row) => row.key)).toEqual(rows);
    // Rounded from 100.456; the trailing space is part of the text.
    expect(shown[0].value).toBe('100.46 ');
  });

  it('shows 0.0 and a blank in every row without lines', () => {
    const zero = { total: 0, discount: 0, tax: 0, net: 0 };
    // A zero is written 0.0, not 0.00, and the five entries match the five rows of a sale invoice.
    expect(summaryRows(zero, generalInvoicesTypesModel('sale_invoice')).map((row) => row.value)).toEqual(
      Array(5).fill('0.0 '),
    );
  });
});
