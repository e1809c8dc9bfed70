// The invoice screen's discount, tax and note dialogs: what each is opened
// with, and what the screen does with its answer (keep the discount and
// recalculate, store the tax as the invoice tax and retax, keep the note).
// The tiles that open them make their own checks first.

import { createElement, type CSSProperties } from 'react';
import { errorText } from '../../../core/error-text';
import { localization } from '../../../core/i18n/localization';
import { CacheHelper } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { showDialog, type OverlayHandle } from '../../../ui/overlays';
import { r, w } from '../../../ui/scale';
import { DiscountDialog } from './discount-dialog';
import type { InvoiceCalculationCubit } from '../invoice-calculation-cubit';
import { cashDealingAccount, type MainInvoiceCubit } from '../main-invoice-cubit';
import { NoteDialog } from './note-dialog';
import { PURCHASE_ORDER } from '../records/invoice-kinds';
import type { TaxesData } from '../../documents/records/currency-tax';
import type { ProductDetails } from '../records/product-details';
import { TaxDialog } from './tax-dialog';

/** What the dialogs need of the invoice screen. */
export interface InvoiceDialogsContext {
  /** The invoice kind text, such as "sale_invoice". */
  readonly invoiceKind: string;
  readonly isSale: boolean;
  readonly header: MainInvoiceCubit;
  readonly calc: InvoiceCalculationCubit;
  /** The product records of the lines, in line order; empty for a purchase order. */
  products(): readonly ProductDetails[];
  /** The screen's copy of "Constants.activateTax". */
  activateTax(): boolean;
  /** The invoice discount the screen keeps between openings: type 1 an amount, 2 a percentage. */
  discount(): InvoiceDiscount;
  /** Keeps the discount handed back (the flow recalculates afterwards). */
  setDiscount(type: number, value: number): void;
  /** Keeps the note for the save. */
  setNote(note: string): void;
}

const dialogStyle = {
  '--width': w(360),
  '--height': 'fit-content',
  '--max-height': '90%',
  '--border-radius': r(15),
} as CSSProperties;

const isPurchaseOrder = (ctx: InvoiceDialogsContext) => ctx.invoiceKind === PURCHASE_ORDER;
const accountOf = (ctx: InvoiceDialogsContext) =>
  ctx.header.selectedAccount ?? cashDealingAccount(ctx.invoiceKind);

/** An invoice discount: type 1 an amount, 2 a percentage. */
export interface InvoiceDiscount {
  readonly type: number;
  readonly value: number;
}

/**
 * Recalculates the invoice. `entered` is a discount just handed back by the
 * discount dialog; without it every kind but the purchase order takes the
 * discount the screen keeps, and a purchase order is recalculated without one.
 */
export function recalculateInvoice(ctx: InvoiceDialogsContext, entered?: InvoiceDiscount): void {
  const { type, value } = entered ?? ctx.discount();
  const isPurchaseInvoice = ctx.invoiceKind === 'purchase_invoice';
  if (isPurchaseOrder(ctx))
    ctx.calc.calculatePurchaseOrderTotalSummary(
      accountOf(ctx),
      entered?.value ?? 0,
      type,
      isPurchaseInvoice,
      ctx.activateTax(),
    );
  else
    ctx.calc.calculateInvoiceTotalSummary(
      ctx.products(),
      accountOf(ctx),
      value,
      type,
      isPurchaseInvoice,
      ctx.activateTax(),
      ctx.isSale,
    );
}

/** The amount an invoice discount may be taken from: the total less the lines' own discounts. */
export function discountInvoiceValue(ctx: InvoiceDialogsContext): number {
  const lineDiscounts = ctx
    .products()
    .reduce((sum, product) => sum + (product.rowUniteData?.discount ?? 0), 0);
  return ctx.calc.summaryInvoiceCalculation.total - lineDiscounts;
}

export function openDiscountDialog(ctx: InvoiceDialogsContext): OverlayHandle {
  const { type, value } = ctx.discount();
  const discountInterface = {
    passDiscountDetails: (discountType: number, discountValue: number) => {
      ctx.setDiscount(discountType, discountValue);
      recalculateInvoice(ctx, { type: discountType, value: discountValue });
    },
  };
  const invoiceValue = discountInvoiceValue(ctx);
  return showDialog(
    (close) =>
      createElement(DiscountDialog, {
        discountInterface,
        invoiceValue,
        discountType: type,
        discountValue: value,
        close,
      }),
    { name: 'discount', title: localization.translate('discount'), style: dialogStyle },
  );
}

/**
 * Stores the chosen tax as the invoice tax, then taxes the invoice again. The
 * stored values are read back at once; the writes finish in the background.
 */
function taxChosen(ctx: InvoiceDialogsContext, tax: TaxesData): void {
  // A tax record without one of its values leaves that key as it was.
  ctx.calc.invoiceRepo
    .saveSelectedInvoiceTaxData(tax)
    .catch((error: unknown) => console.log(errorText(error)));
  const summary = ctx.calc.summaryInvoiceCalculation;
  if (isPurchaseOrder(ctx))
    ctx.calc.calculatePurchaseOrderInvoiceTax(accountOf(ctx), summary, ctx.activateTax());
  else ctx.calc.calculateInvoiceTax(ctx.products(), accountOf(ctx), summary, ctx.activateTax(), ctx.isSale);
}

export function openTaxDialog(ctx: InvoiceDialogsContext): OverlayHandle {
  const sentTaxID = CacheHelper.getInt(Constants.invoiceTaxID);
  const taxInterface = { passTaxObject: (tax: TaxesData) => taxChosen(ctx, tax) };
  return showDialog(
    (close) => createElement(TaxDialog, { taxInterface, sentTaxID, isSale: ctx.isSale, close }),
    { name: 'tax', title: localization.translate('invoice_tax'), style: dialogStyle },
  );
}

export function openNoteDialog(ctx: InvoiceDialogsContext): OverlayHandle {
  const noteInterface = { passNoteMessage: (note: string) => ctx.setNote(note) };
  return showDialog((close) => createElement(NoteDialog, { noteInterface, close }), {
    name: 'note',
    title: localization.translate('notes'),
    style: dialogStyle,
  });
}
