// The invoice kinds. One invoice screen serves every kind; everything that differs
// between kinds in the invoice core is read from the record built here from the
// kind string: the gateway's names for the kind, the stamps on each line and the
// switches for payment rows, discounts, taxes and the extra summary row.

import { bool, optional, record, text, type KindOf } from '../../../core/codec';

export const GeneralInvoicesTypesModel = record({
  tablePayment: optional(text),
  dealing: optional(text),
  tranCode: optional(text),
  dealingType: optional(text),
  isIN: optional(bool),
  hasPayment: bool,
  hasDiscount: bool,
  hasTax: bool,
  hasExtra: bool,
});
export type GeneralInvoicesTypesModel = Readonly<KindOf<typeof GeneralInvoicesTypesModel>>;

export type InvoiceKind =
  | 'sale_invoice'
  | 'sales_return'
  | 'purchase_invoice'
  | 'SaleQoute'
  | 'SaleEstimate'
  | 'StoreTransferOrder'
  | 'SaleOrder'
  | 'PurchaseOrder'
  | 'PurchaseQuote'
  | 'PurchaseReturn';

type KindRow = Required<GeneralInvoicesTypesModel>;

function row(
  dealing: string,
  tablePayment: string,
  dealingType: string,
  tranCode: string,
  isIN: boolean,
  switches: string,
): KindRow {
  const [hasPayment, hasDiscount, hasTax, hasExtra] = [...switches].map((s) => s === 'Y');
  return { tablePayment, dealing, tranCode, dealingType, isIN, hasPayment, hasDiscount, hasTax, hasExtra };
}

/** The table of kinds; switches in the order payment, discount, tax, extra. */
export const invoiceKinds: Readonly<Record<InvoiceKind, KindRow>> = {
  sale_invoice: row('Sale', 'sale_payment', 'S', 'OUT', false, 'YYYY'),
  sales_return: row('ReSale', 'resale_payment', 'SR', 'RET', true, 'YYYY'),
  purchase_invoice: row('Purchase', 'purchase_payment', 'P', 'IN', true, 'YYYY'),
  SaleQoute: row('SaleQoute', 'sale_payment', 'S', 'OUT', false, 'NYYY'),
  SaleEstimate: row('SaleEstimate', 'sale_payment', 'S', 'OUT', false, 'NYYY'),
  StoreTransferOrder: row('StoreTransferOrder', 'sale_payment', 'S', 'OUT', false, 'NNNN'),
  SaleOrder: row('SaleOrder', 'sale_payment', 'S', 'OUT', false, 'YYYY'),
  PurchaseOrder: row('PurchaseOrder', 'Purchase_Payment', 'p', 'IN', false, 'NYYY'),
  PurchaseQuote: row('PurchaseQuote', 'Purchase_Payment', 'p', 'IN', true, 'NNYN'),
  PurchaseReturn: row('RePurchase', 'RePurchase_Payment', 'PR', 'INR', false, 'YYYY'),
};

function isInvoiceKind(kind: string): kind is InvoiceKind {
  return Object.prototype.hasOwnProperty.call(invoiceKinds, kind);
}

/**
 * The kind record of a kind string, matched exactly and case-sensitively. Any
 * other string gives a record whose switches are off and whose names are unset.
 */
export function generalInvoicesTypesModel(kind: string): GeneralInvoicesTypesModel {
  if (isInvoiceKind(kind)) return { ...invoiceKinds[kind] };
  return { hasPayment: false, hasDiscount: false, hasTax: false, hasExtra: false };
}

/** Whether the record was built from one of the kind strings of the table. */
export function isKnownKind(kind: GeneralInvoicesTypesModel): boolean {
  return kind.dealing !== undefined;
}

/** The kinds that the screens open, with their sales flag (sale or purchase tax and discount). */
export const saleFlagOfKind: Readonly<Partial<Record<InvoiceKind, boolean>>> = {
  sale_invoice: true,
  sales_return: true,
  SaleQoute: true,
  SaleEstimate: true,
  purchase_invoice: false,
  PurchaseReturn: false,
  PurchaseQuote: false,
  PurchaseOrder: false,
};

export const PURCHASE_QUOTE = 'PurchaseQuote';
export const PURCHASE_ORDER = 'PurchaseOrder';
