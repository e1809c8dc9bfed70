/*
 * Checks the header's rule table by starting from one ready condition and stating only what a
 * change to it alters. A case spreads its changes over `ready`, calls invoiceHeaderRules and, in
 * the first two tables, compares the full result with `readyRules` plus the listed differences. A
 * rule that changes by accident therefore fails even in a row that does not mention it. The last
 * table looks only at the fields it names. The shared objects are copied, not changed, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  invoiceHeaderRules,
  type InvoiceHeaderCondition,
  type InvoiceHeaderRules,
} from './invoice-header-rules';

/** A sales invoice whose header chain has passed, with saved settings and no lines. */
const ready: InvoiceHeaderCondition = {
  kind: 'sale_invoice',
  isSaving: false,
  isHeaderLoading: false,
  isHeaderFailed: false,
  isCurrencyChecked: true,
  isTaxChecked: true,
  linesCount: 0,
  canEditDate: true,
  isInvoiceSettingsSaved: true,
};

/**
 * The result for `ready`, traced: nothing is busy and both checks passed, so the account and
 * add-item rows open their searches; 0 lines gives 'close' and 'settings'. supplyDate is
 * 'calendar' even for a sales invoice, since the table decides it without looking at the kind.
 */
const readyRules: InvoiceHeaderRules = {
  showsProgress: false,
  showsAccountRow: true,
  orderName: 'none',
  showsAddItemRow: true,
  backArrow: 'close',
  settingsPicture: 'settings',
  resetIcon: 'resetDialog',
  invoiceDate: 'calendar',
  accountRow: 'accountSearch',
  orderNameLabel: 'none',
  requestTextEnabled: false,
  supplyDate: 'calendar',
  addItemRow: 'productSearch',
};

/** The two rows that wait for the whole header chain, both inert. */
const rowsInert = { accountRow: 'none', addItemRow: 'none' } as const;

describe('the rows each kind shows', () => {
  // An empty object means the kind behaves just like the sales invoice. The two request kinds lose
  // different rows: PurchaseQuote the account row, PurchaseOrder the add-item row.
  it.each<[string, Partial<InvoiceHeaderRules>]>([
    ['sale_invoice', {}],
    ['sales_return', {}],
    ['SaleQoute', {}],
    ['SaleEstimate', {}],
    ['purchase_invoice', {}],
    ['PurchaseReturn', {}],
    ['PurchaseQuote', { showsAccountRow: false, orderName: 'typedRequest', requestTextEnabled: true }],
    [
      'PurchaseOrder',
      { showsAddItemRow: false, orderName: 'chosenRequest', orderNameLabel: 'purchaseRequestSearch' },
    ],
  ])('%s', (kind, differences) => {
    expect(invoiceHeaderRules({ ...ready, kind })).toEqual({ ...readyRules, ...differences });
  });

  it('shows no account row before settings were saved', () => {
    expect(invoiceHeaderRules({ ...ready, isInvoiceSettingsSaved: false }).showsAccountRow).toBe(false);
  });
});

describe('the controls in each condition', () => {
  // Failure outranks loading for the progress bar, and saving outranks both. Saving also outranks
  // the date permission: with canEditDate false, invoiceDate is 'noPermission' when idle but
  // 'none' during a save. Lines turn the settings picture 'invalid' and change the back arrow, yet
  // leave the account and add-item rows open. With settings never saved, the picture stays
  // 'settings' while loading, but a save turns it 'invalid'.
  it.each<[string, Partial<InvoiceHeaderCondition>, Partial<InvoiceHeaderRules>]>([
    ['ready', {}, {}],
    [
      'the chain still loading',
      { isHeaderLoading: true, isCurrencyChecked: false, isTaxChecked: false },
      { showsProgress: true, settingsPicture: 'invalid', ...rowsInert },
    ],
    ['the currency not yet checked', { isCurrencyChecked: false }, rowsInert],
    ['the tax not yet checked', { isTaxChecked: false }, rowsInert],
    ['a failed header request', { isHeaderFailed: true }, { settingsPicture: 'invalid', ...rowsInert }],
    [
      'a failed header request while loading: no progress bar',
      { isHeaderFailed: true, isHeaderLoading: true },
      { settingsPicture: 'invalid', ...rowsInert },
    ],
    ['lines present', { linesCount: 2 }, { backArrow: 'exitDialog', settingsPicture: 'invalid' }],
    [
      'saving',
      { isSaving: true, isHeaderLoading: true, linesCount: 1 },
      {
        backArrow: 'none',
        settingsPicture: 'invalid',
        resetIcon: 'none',
        invoiceDate: 'none',
        supplyDate: 'none',
        ...rowsInert,
      },
    ],
    ['no "EditDate" permission', { canEditDate: false }, { invoiceDate: 'noPermission' }],
    [
      'no "EditDate" permission while saving',
      { canEditDate: false, isSaving: true },
      {
        backArrow: 'none',
        settingsPicture: 'invalid',
        resetIcon: 'none',
        invoiceDate: 'none',
        supplyDate: 'none',
        ...rowsInert,
      },
    ],
    [
      'settings never saved, the header waiting for them',
      { isInvoiceSettingsSaved: false, isHeaderLoading: true, isCurrencyChecked: false, isTaxChecked: false },
      { showsProgress: true, showsAccountRow: false, settingsPicture: 'settings', ...rowsInert },
    ],
    [
      'settings never saved, during a save',
      { isInvoiceSettingsSaved: false, isSaving: true },
      {
        showsAccountRow: false,
        backArrow: 'none',
        settingsPicture: 'invalid',
        resetIcon: 'none',
        invoiceDate: 'none',
        supplyDate: 'none',
        ...rowsInert,
      },
    ],
    [
      'settings removed after the chain passed',
      { isInvoiceSettingsSaved: false },
      { showsAccountRow: false, accountRow: 'plzSetting', addItemRow: 'settingsDialog' },
    ],
  ])('%s', (_name, condition, differences) => {
    expect(invoiceHeaderRules({ ...ready, ...condition })).toEqual({ ...readyRules, ...differences });
  });

  // These conditions change other fields too, such as resetIcon during a save; the rows name just
  // the controls of the request block. A purchase order keeps its request search through saving
  // and failure, because that rule looks at the kind alone.
  it.each<[string, Partial<InvoiceHeaderCondition>, Partial<InvoiceHeaderRules>]>([
    [
      'a purchase order while saving: its request still opens',
      { kind: 'PurchaseOrder', isSaving: true },
      { orderNameLabel: 'purchaseRequestSearch' },
    ],
    [
      'a purchase order whose header failed',
      { kind: 'PurchaseOrder', isHeaderFailed: true },
      { orderNameLabel: 'purchaseRequestSearch' },
    ],
    // The typed text is the request's name: the label opens nothing.
    ['a purchase request', { kind: 'PurchaseQuote' }, { orderNameLabel: 'none', requestTextEnabled: true }],
    [
      'a purchase request whose header failed',
      { kind: 'PurchaseQuote', isHeaderFailed: true },
      { requestTextEnabled: false },
    ],
    [
      'a purchase request while saving',
      { kind: 'PurchaseQuote', isSaving: true },
      { requestTextEnabled: false, supplyDate: 'none' },
    ],
  ])('%s', (_name, condition, expected) => {
    expect(invoiceHeaderRules({ ...ready, ...condition })).toMatchObject(expected);
  });
});
