// What the invoice header shows for a kind and what each of its controls does
// in the screen's current condition: one pure table, so the header view only
// draws it and every rule is tested in one place.

import { PURCHASE_ORDER, PURCHASE_QUOTE } from '../records/invoice-kinds';

/** The screen's condition as the header reads it. */
export interface InvoiceHeaderCondition {
  /** The kind text, such as "sale_invoice". */
  readonly kind: string;
  readonly isSaving: boolean;
  readonly isHeaderLoading: boolean;
  readonly isHeaderFailed: boolean;
  readonly isCurrencyChecked: boolean;
  readonly isTaxChecked: boolean;
  readonly linesCount: number;
  /** The user's "EditDate" permission allows changing the date. */
  readonly canEditDate: boolean;
  /** Invoice settings were saved at least once. */
  readonly isInvoiceSettingsSaved: boolean;
}

/** What the header shows and what a tap on each control leads to ('none': the tap does nothing). */
export interface InvoiceHeaderRules {
  readonly showsProgress: boolean;
  readonly showsAccountRow: boolean;
  /** The request block: a typed request text (purchase request), a chosen request (purchase order), or none. */
  readonly orderName: 'none' | 'typedRequest' | 'chosenRequest';
  readonly showsAddItemRow: boolean;
  readonly backArrow: 'none' | 'close' | 'exitDialog';
  readonly settingsPicture: 'settings' | 'invalid';
  readonly resetIcon: 'none' | 'resetDialog';
  /** The invoice date text and the icon beside it. */
  readonly invoiceDate: 'none' | 'calendar' | 'noPermission';
  readonly accountRow: 'none' | 'accountSearch' | 'plzSetting';
  /** The "order_name" label, and on a purchase order the request name with its icon. */
  readonly orderNameLabel: 'none' | 'purchaseRequestSearch';
  /** The typed request text of a purchase request can be edited. */
  readonly requestTextEnabled: boolean;
  /** The supply date text and its icon. */
  readonly supplyDate: 'none' | 'calendar';
  readonly addItemRow: 'none' | 'productSearch' | 'settingsDialog';
}

export function invoiceHeaderRules(c: InvoiceHeaderCondition): InvoiceHeaderRules {
  const hasLines = c.linesCount > 0;
  const isPurchaseQuote = c.kind === PURCHASE_QUOTE;
  const isPurchaseOrder = c.kind === PURCHASE_ORDER;
  const busy = c.isSaving || c.isHeaderLoading || c.isHeaderFailed;
  // The account and add-item rows wait for the whole header chain.
  const chainPassed = !busy && c.isCurrencyChecked && c.isTaxChecked;
  // Until settings were saved once, the picture is the way to them, even while
  // the header waits for settings it cannot load.
  const settingsReachable = c.isInvoiceSettingsSaved ? !busy : !c.isSaving;
  return {
    showsProgress: c.isHeaderLoading && !c.isHeaderFailed && !c.isSaving,
    showsAccountRow: !isPurchaseQuote && c.isInvoiceSettingsSaved,
    orderName: isPurchaseQuote ? 'typedRequest' : isPurchaseOrder ? 'chosenRequest' : 'none',
    showsAddItemRow: !isPurchaseOrder,
    backArrow: c.isSaving ? 'none' : hasLines ? 'exitDialog' : 'close',
    settingsPicture: !hasLines && settingsReachable ? 'settings' : 'invalid',
    resetIcon: c.isSaving ? 'none' : 'resetDialog',
    invoiceDate: c.isSaving ? 'none' : c.canEditDate ? 'calendar' : 'noPermission',
    accountRow: !chainPassed ? 'none' : c.isInvoiceSettingsSaved ? 'accountSearch' : 'plzSetting',
    // A purchase request's name is its typed text: only a purchase order picks a request.
    orderNameLabel: isPurchaseOrder ? 'purchaseRequestSearch' : 'none',
    requestTextEnabled: isPurchaseQuote && !c.isHeaderFailed && !c.isSaving,
    supplyDate: c.isSaving ? 'none' : 'calendar',
    addItemRow: !chainPassed ? 'none' : c.isInvoiceSettingsSaved ? 'productSearch' : 'settingsDialog',
  };
}
