/*
 * Fixes the record that each invoice kind maps to, and what an unknown kind gives. Every table row
 * is one compact line that the test splits back into the expected record. Letter case counts
 * throughout, both in the kind looked up and in values such as P against p.
 */
import { describe, expect, it } from 'vitest';
import { generalInvoicesTypesModel, isKnownKind } from './invoice-kinds';

describe('invoice kinds', () => {
  // kind | dealing | tablePayment | dealingType | tranCode | isIN | payment, discount, tax, extra
  it.each([
    'sale_invoice | Sale | sale_payment | S | OUT | false | YYYY',
    'sales_return | ReSale | resale_payment | SR | RET | true | YYYY',
    'purchase_invoice | Purchase | purchase_payment | P | IN | true | YYYY',
    'SaleQoute | SaleQoute | sale_payment | S | OUT | false | NYYY',
    'SaleEstimate | SaleEstimate | sale_payment | S | OUT | false | NYYY',
    'StoreTransferOrder | StoreTransferOrder | sale_payment | S | OUT | false | NNNN',
    'SaleOrder | SaleOrder | sale_payment | S | OUT | false | YYYY',
    'PurchaseOrder | PurchaseOrder | Purchase_Payment | p | IN | false | NYYY',
    'PurchaseQuote | PurchaseQuote | Purchase_Payment | p | IN | true | NNYN',
    'PurchaseReturn | RePurchase | RePurchase_Payment | PR | INR | false | YYYY',
  ])('%s', (row) => {
    const [kind, dealing, tablePayment, dealingType, tranCode, isIN, switches] = row.split(' | ');
    // The letters stand in the order payment, discount, tax, extra, so NNYN means that only the
    // tax is switched on.
    const [hasPayment, hasDiscount, hasTax, hasExtra] = [...switches].map((s) => s === 'Y');
    expect(generalInvoicesTypesModel(kind)).toEqual({
      dealing,
      tablePayment,
      dealingType,
      tranCode,
      isIN: isIN === 'true',
      hasPayment,
      hasDiscount,
      hasTax,
      hasExtra,
    });
  });

  // The lookup is case-sensitive, and toString is tried because a plain object lookup would find
  // that inherited member.
  it.each(['Sale_invoice', 'purchaseOrder', 'sale', '', 'toString'])('%j matches no kind', (kind) => {
    const record = generalInvoicesTypesModel(kind);
    // An unknown kind yields a record with every switch off rather than an exception, so callers
    // need isKnownKind to tell it apart.
    expect(record).toEqual({ hasPayment: false, hasDiscount: false, hasTax: false, hasExtra: false });
    expect(isKnownKind(record)).toBe(false);
  });
});
