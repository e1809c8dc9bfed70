// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { accounts } from '../../../testing/accounts';
import { seedPrefs, signedInSettings } from '../../../testing/prefs';
import { InvoiceCalculationCubit } from '../invoice-calculation-cubit';
import { InvoiceRepo } from '../invoice-repo';
import {
  createInvoiceSaveState,
  invoiceSaveStep,
  onSaveInvoicePressed,
  paymentMethodPressed,
  reactToSaveState,
  saveHeaderRequestFailed,
  type InvoiceSaveContext,
  type InvoiceSaveFields,
} from './invoice-save-flow';
import { cashDealingAccount, MainInvoiceCubit, type HeaderAccount } from '../main-invoice-cubit';
import type { ProductSentInvoiceModel } from '../records/product-sent-invoice';
import { captureConsoleForFile } from '../../../testing/console';

captureConsoleForFile();

// The overlays are recorded instead of shown: each toast by its name, each
// dialog or sheet with its options and its latest content, drawn on demand.
interface Shown {
  /**
   * Alerts are recorded as dialogs too, so a toast is the one kind that openSheets leaves out.
   */
  readonly kind: 'dialog' | 'sheet' | 'toast';
  readonly name?: string;
  readonly options: Record<string, unknown>;
  content?: (close: () => void) => ReactNode;
  open: boolean;
}
/**
 * Created through vi.hoisted because the mock factory below runs ahead of the module's own
 * constants.
 */
const overlays = vi.hoisted(() => ({ shown: [] as Shown[] }));
vi.mock('../../../ui/overlays', () => {
  const show = (kind: Shown['kind'], content: Shown['content'], options: Record<string, unknown> = {}) => {
    const entry: Shown = { kind, name: options.name as string | undefined, options, content, open: true };
    overlays.shown.push(entry);
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    return {
      // Only the first close counts. The entry is marked closed, the closed promise is resolved,
      // and then the follow-up runs; code waiting on the promise continues later still, since
      // promise callbacks run after the current call.
      close: (then?: () => void) => {
        if (!entry.open) return;
        entry.open = false;
        resolve();
        then?.();
      },
      closed,
      // Replaces the recorded content without rendering anything. A test that wants to see the
      // effect of an update has to draw the sheet again.
      update: (next: Shown['content']) => (entry.content = next),
    };
  };
  return {
    showDialog: (content: Shown['content'], options?: Record<string, unknown>) =>
      show('dialog', content, options),
    showSheet: (content: Shown['content'], options?: Record<string, unknown>) =>
      show('sheet', content, options),
    showToast: (options: Record<string, unknown>) => show('toast', undefined, options),
    showAlert: (options: Record<string, unknown>) => show('dialog', undefined, options),
  };
});

const line = { ItemID: 57, Qty: 1 } as ProductSentInvoiceModel;

/**
 * What a test varies. Left out, account becomes the cash dealing account of the kind and lines
 * becomes 1, so a row that names neither describes a sale to the default account with one product.
 */
interface Setup {
  kind: string;
  account?: HeaderAccount;
  lines?: number;
  prefs?: Record<string, PrefValue | undefined>;
  fields?: Partial<InvoiceSaveFields>;
}

async function setUp({ kind, account, lines = 1, prefs = {}, fields = {} }: Setup) {
  // The test's own prefs are spread last and win over the signed-in settings.
  const values: Record<string, PrefValue | undefined> = {
    ...signedInSettings,
    [Constants.userType]: 'User',
    ...prefs,
  };
  const stored: Record<string, PrefValue> = {};
  // A pref given as undefined is left out of the store, which lets a row remove one of the
  // signed-in settings. The table uses this to tell a storage that was never set from one stored
  // as 0.
  for (const [key, value] of Object.entries(values)) if (value !== undefined) stored[key] = value;
  await seedPrefs(stored);
  const header = new MainInvoiceCubit();
  // Puts the header into the state of a finished load, with both checks passed. Without these
  // flags the save would stop before it opens a sheet.
  Object.assign(header, {
    isLoading: false,
    isCurrencyValid: true,
    isTaxValid: true,
    selectedAccount: account ?? cashDealingAccount(kind),
  });
  // Resolves without filling the header's number lists, so a started save stays waiting until a
  // test supplies the numbers and calls invoiceSaveStep.
  const getInvoiceNum = vi.spyOn(header, 'getInvoiceNum').mockResolvedValue(undefined);
  const calc = new InvoiceCalculationCubit();
  const shownLines = Array.from({ length: lines }, () => line);
  Object.defineProperty(calc, 'productSentList', { get: () => shownLines });
  // The stub reports no outcome, so the tests pass success or failure to reactToSaveState by hand.
  const saveSnapshot = vi.spyOn(calc, 'saveSnapshot').mockResolvedValue(undefined);
  const setSaveButtonLoading = vi.fn<(loading: boolean) => void>();
  const loadNewInvoiceData = vi.fn<() => void>();
  const ctx: InvoiceSaveContext = {
    kind,
    permission: { permissionValue: 'ALL' },
    header,
    calc,
    repo: new InvoiceRepo(),
    save: createInvoiceSaveState(),
    // A function and not an object: the flow asks for the field values when it needs them. The two
    // dates differ on purpose, as the number request must carry invoiceCreationDate and not
    // invoiceDate.
    fields: () => ({
      invoiceDate: '2024-05-01 10:15:00',
      supplyDate: '2024-05-03 09:00:00',
      purchaseRequestText: '',
      selectedPurchaseRequest: undefined,
      note: '',
      invoiceCreationDate: '2024-05-01 10:00:00',
      ...fields,
    }),
    setSaveButtonLoading,
    changed: vi.fn(),
    loadNewInvoiceData,
  };
  return { ctx, header, calc, getInvoiceNum, saveSnapshot, setSaveButtonLoading, loadNewInvoiceData };
}

const toasts = () => overlays.shown.filter((s) => s.kind === 'toast').map((s) => s.name);
const openSheets = () => overlays.shown.filter((s) => s.kind !== 'toast' && s.open).map((s) => s.name);
/**
 * The same sheet can be recorded several times in one test; the last entry is the one on screen.
 */
const named = (name: string) => overlays.shown.filter((s) => s.name === name).at(-1);

/** Draws the latest content of the named sheet. */
function drawn(name: string) {
  const entry = named(name);
  if (!entry?.content) throw new Error(`no ${name} shown`);
  const content = entry.content;
  // This close only marks the entry as closed. Unlike the handle's own close, it neither resolves
  // the closed promise nor runs a follow-up.
  return render(<>{content(() => entry.open && (entry.open = false))}</>);
}

const tap = (container: HTMLElement, selector: string) => {
  const element = container.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  fireEvent.click(element);
};

beforeEach(() => {
  overlays.shown.length = 0;
});
afterEach(cleanup);

const customer = accounts.alAmal;
const vendor = accounts.delta;
const request = { TaskID: 7, Ship: 'طلب مكتب' };

describe('the save dispatch', () => {
  // The settings act differently by tile. With storage 0 both storage and postpone are refused,
  // while visa still saves. invoiceSaveWithoutDest lets a cash sale to the default account through
  // but not a deferred one, which then gets a message of its own. The purchase order without lines
  // also lacks an account and a request, yet reports only the missing product, so the lines are
  // checked first.
  it.each([
    // kind, the tile chosen in the payment sheet, the settings, the account, the lines: the outcome
    {
      kind: 'sale_invoice',
      tile: 'storage',
      prefs: { [Constants.invoiceSaveWithoutDest]: true },
      expect: 'Sale',
    },
    { kind: 'sale_invoice', tile: 'storage', account: customer, lines: 0, expect: 'no_product_selected' },
    { kind: 'sale_invoice', tile: 'storage', prefs: { [Constants.storageID]: 0 }, expect: 'no_storage' },
    {
      kind: 'sale_invoice',
      tile: 'storage',
      prefs: { [Constants.storageID]: undefined },
      expect: 'no_storage',
    },
    {
      kind: 'sale_invoice',
      tile: 'postpone',
      prefs: { [Constants.storageID]: 0 },
      account: customer,
      expect: 'no_storage',
    },
    {
      kind: 'sale_invoice',
      tile: 'visa',
      prefs: { [Constants.storageID]: 0 },
      account: customer,
      expect: 'Sale',
    },
    {
      kind: 'sale_invoice',
      tile: 'visa',
      account: customer,
      prefs: { [Constants.invoiceVisaID]: 0 },
      expect: 'no_visa',
    },
    {
      kind: 'sale_invoice',
      tile: 'visa',
      account: customer,
      prefs: { [Constants.invoiceVisaID]: undefined },
      expect: 'no_visa',
    },
    { kind: 'sale_invoice', tile: 'postpone', account: customer, expect: 'Sale' },
    {
      kind: 'sale_invoice',
      tile: 'postpone',
      prefs: { [Constants.invoiceSaveWithoutDest]: true },
      expect: 'postpone_no_account_selected',
    },
    { kind: 'sale_invoice', tile: 'postpone', expect: 'select_account_plz' },
    { kind: 'sales_return', tile: 'storage', account: customer, expect: 'ReSale' },
    { kind: 'purchase_invoice', tile: 'storage', account: vendor, expect: 'Purchase' },
    { kind: 'PurchaseReturn', tile: 'visa', account: vendor, expect: 'RePurchase' },
    { kind: 'PurchaseOrder', tile: 'storage', account: vendor, request, expect: 'PurchaseOrder' },
    { kind: 'PurchaseOrder', tile: 'storage', lines: 0, expect: 'no_product_selected' },
    { kind: 'PurchaseOrder', tile: 'storage', request, expect: 'no_account' },
    { kind: 'PurchaseOrder', tile: 'storage', account: vendor, expect: 'no_purchase_quote_selected' },
  ] as const)(
    '$kind paid by $tile ($expect)',
    async ({ kind, tile, prefs, account, lines, expect: outcome, ...rest }) => {
      // Only some rows of the constant table have a request, so the test asks with "in" before
      // reading it; the union type has no such property on the other rows.
      const request = 'request' in rest ? rest.request : undefined;
      // Gives the user the right to defer, which the postpone rows need because the tile must
      // exist before it can be tapped.
      const permissions = { saleforbid: JSON.stringify({ permissionValue: 'ALL' }) };
      const { ctx, getInvoiceNum } = await setUp({
        kind,
        account,
        lines,
        prefs: { ...permissions, ...prefs },
        fields: { selectedPurchaseRequest: request },
      });
      onSaveInvoicePressed(ctx);
      // Pressing save opens the sheet even for rows without lines, account or storage; those are
      // refused only on "next".
      expect(openSheets()).toEqual(['payment-method']);
      const sheet = drawn('payment-method');
      tap(sheet.container, `[data-tile="${tile}"]`);
      // The tap changes the choice and may replace the sheet's content, so the old drawing is
      // dropped and the latest content drawn before "next" is pressed.
      sheet.unmount();
      tap(drawn('payment-method').container, '[data-button="next"]');
      // Tells refusals from saves by spelling: toast names such as no_storage are all lower case
      // with an underscore, dealing names such as PurchaseOrder are not. A new row has to keep to
      // this.
      if (outcome === outcome.toLowerCase() && outcome.includes('_')) {
        expect(toasts()).toEqual([outcome]);
        expect(getInvoiceNum).not.toHaveBeenCalled();
        expect(ctx.save).toMatchObject({ isSaving: false, nextLoading: false });
        // A refusal leaves the sheet open, so the user can pick another tile and try again.
        expect(openSheets()).toEqual(['payment-method']);
      } else {
        expect(toasts()).toEqual([]);
        expect(getInvoiceNum).toHaveBeenCalledWith(
          outcome,
          '2024-05-01 10:00:00',
          ctx.save.snapshot?.account.Prefix,
        );
        // The tile's number is used both as payment method and as dealing type here, for example 1
        // and 1 for postpone. The primary bill below is the case where the two differ.
        const method = { storage: 0, postpone: 1, visa: 2 }[tile];
        expect(ctx.save).toMatchObject({ isSaving: true, nextLoading: true, paymentMethod: method });
        expect(ctx.save.snapshot).toMatchObject({ paymentMethod: method, dealingType: method });
      }
    },
  );

  // These kinds have no payment sheet, so the checks run directly on the save button. A request
  // text of blanks counts as empty, and a missing product is reported even when the text is filled
  // in. The purchase quote goes through on the default account, where the sale quote needs a
  // customer or the setting.
  it.each([
    { kind: 'SaleQoute', expect: 'select_account_plz' },
    { kind: 'SaleQoute', prefs: { [Constants.invoiceSaveWithoutDest]: true }, expect: 'SaleQoute' },
    { kind: 'SaleQoute', account: customer, lines: 0, expect: 'no_product_selected' },
    { kind: 'PurchaseQuote', lines: 0, text: 'طلب', expect: 'no_product_selected' },
    { kind: 'PurchaseQuote', text: '  ', expect: 'plz_talabea' },
    { kind: 'PurchaseQuote', text: 'طلب مكتب', expect: 'PurchaseQuote' },
  ] as const)(
    '$kind from the save button ($expect)',
    async ({ kind, prefs, account, lines, text, expect: outcome }) => {
      const { ctx, getInvoiceNum, setSaveButtonLoading } = await setUp({
        kind,
        account,
        lines,
        prefs,
        fields: { purchaseRequestText: text },
      });
      onSaveInvoicePressed(ctx);
      expect(openSheets()).toEqual([]);
      const spinner = setSaveButtonLoading.mock.calls.map(([on]) => on);
      if (outcome.includes('_')) {
        expect(toasts()).toEqual([outcome]);
        // The spinner is switched on before the checks, so a refusal has to switch it off again.
        expect(spinner).toEqual([true, false]);
        expect(getInvoiceNum).not.toHaveBeenCalled();
      } else {
        // The second true comes from the save itself. No false may follow, since the save is still
        // waiting for its numbers.
        expect(spinner).toEqual([true, true]);
        expect(getInvoiceNum).toHaveBeenCalledWith(outcome, '2024-05-01 10:00:00', '');
        // The request text travels in the snapshot's ship field, for a purchase quote only.
        expect(ctx.save.snapshot?.ship).toBe(kind === 'PurchaseQuote' ? text : '');
      }
    },
  );

  // The setting that lets a cash sale through without a chosen account does not help a primary
  // bill: the default account is refused all the same.
  it.each([
    {
      name: 'the default account',
      account: undefined,
      prefs: { [Constants.invoiceSaveWithoutDest]: true },
      expect: 'select_account_plz',
    },
    { name: 'a customer, deferred', account: customer, postpone: true, expect: 'SaleEstimate' },
  ])(
    'a primary bill goes through its own sheet: $name',
    async ({ account, prefs, postpone, expect: outcome }) => {
      const { ctx, getInvoiceNum } = await setUp({ kind: 'SaleEstimate', account, prefs });
      onSaveInvoicePressed(ctx);
      expect(openSheets()).toEqual(['transaction-type']);
      expect(named('transaction-type')?.options.backdropDismiss).toBe(false);
      if (postpone) tap(drawn('transaction-type').container, '[data-tile="postpone"]');
      cleanup();
      tap(drawn('transaction-type').container, '[data-button="next"]');
      if (outcome.includes('_')) expect(toasts()).toEqual([outcome]);
      else {
        expect(getInvoiceNum).toHaveBeenCalledWith('SaleEstimate', expect.any(String), expect.any(String));
        // the sheet sets the dealing type only; a primary bill is paid in cash
        expect(ctx.save.snapshot).toMatchObject({ dealingType: 1, paymentMethod: 0 });
      }
    },
  );

  // The marks have to live outside the sheet, in the save state of the context. The first drawing
  // is gone and the sheet was left by its back arrow, yet the reopened one shows postpone as
  // pressed.
  it('keeps the primary bill sheet marks when it is opened again', async () => {
    const { ctx } = await setUp({ kind: 'SaleEstimate', account: customer });
    onSaveInvoicePressed(ctx);
    const first = drawn('transaction-type');
    expect(first.container.querySelector('[data-tile="cash"]')?.getAttribute('aria-pressed')).toBe('true');
    tap(first.container, '[data-tile="postpone"]');
    cleanup();
    tap(drawn('transaction-type').container, '[data-action="sheet-back"]');
    cleanup();
    onSaveInvoicePressed(ctx);
    const again = drawn('transaction-type');
    expect(again.container.querySelector('[data-tile="postpone"]')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(again.container.querySelector('[data-tile="cash"]')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the deferred tile only to a user who may defer, and the sheet closes neither by a tap outside nor a drag', async () => {
    const { ctx } = await setUp({ kind: 'sale_invoice' });
    onSaveInvoicePressed(ctx);
    const tiles = [...drawn('payment-method').container.querySelectorAll('[data-tile]')].map((t) =>
      t.getAttribute('data-tile'),
    );
    // The exact list is compared, so a deferred tile that is shown but disabled would fail as
    // well.
    expect(tiles).toEqual(['storage', 'visa']);
    const sheet = named('payment-method');
    // a dialog at the bottom edge: no breakpoints to drag, no dismissal by the backdrop
    expect(sheet).toMatchObject({ kind: 'dialog', options: { backdropDismiss: false } });
  });

  it.each([
    { name: 'loading', change: { isLoading: true } },
    { name: 'failed', change: { isNetworkError: true } },
    { name: 'without the currency check', change: { isCurrencyValid: false } },
    { name: 'without the tax check', change: { isTaxValid: false } },
  ])('no tile reacts while the header is $name', async ({ change }) => {
    const { ctx, header } = await setUp({ kind: 'sale_invoice' });
    onSaveInvoicePressed(ctx);
    // The header changes after the sheet has opened, so the flags must be looked at when the sheet
    // is drawn and when a tile is pressed, not just once on opening.
    Object.assign(header, change);
    const sheet = drawn('payment-method');
    expect(sheet.container.querySelector('[data-tiles-enabled]')?.getAttribute('data-tiles-enabled')).toBe(
      'false',
    );
    tap(sheet.container, '[data-tile="visa"]');
    // Calls the handler directly as well. The tap could be stopped by the markup alone, whereas
    // this shows that the handler refuses by itself.
    paymentMethodPressed(ctx, 'visa');
    expect(ctx.save).toMatchObject({ isCashSelected: true, isVisaSelected: false, paymentMethod: 0 });
  });

  it('stops the spinner only, while the header is loading', async () => {
    const { ctx, header, setSaveButtonLoading } = await setUp({ kind: 'sale_invoice' });
    header.isLoading = true;
    onSaveInvoicePressed(ctx);
    // On and off again within the same press, with no sheet opened, so the button is usable once
    // the header has loaded.
    expect(setSaveButtonLoading.mock.calls).toEqual([[true], [false]]);
    expect(openSheets()).toEqual([]);
  });
});

describe('a running save', () => {
  // Leaves a save half way: the numbers have been requested but none have arrived, and the payment
  // sheet is still open. The drawing is removed so that each test can draw the current content
  // itself.
  async function saving() {
    const setup = await setUp({ kind: 'sale_invoice', account: customer });
    onSaveInvoicePressed(setup.ctx);
    tap(drawn('payment-method').container, '[data-button="next"]');
    cleanup();
    expect(setup.getInvoiceNum).toHaveBeenCalledTimes(1);
    return setup;
  }

  it('starts nothing more on "next", "save_invoice" or a tile, and keeps the sheet open against its back arrow', async () => {
    const { ctx, getInvoiceNum, saveSnapshot, header } = await saving();
    const sheet = drawn('payment-method');
    tap(sheet.container, '[data-tile="visa"]');
    tap(sheet.container, '[data-button="next"]');
    tap(sheet.container, '[data-action="sheet-back"]');
    onSaveInvoicePressed(ctx);
    expect(getInvoiceNum).toHaveBeenCalledTimes(1);
    expect(openSheets()).toEqual(['payment-method']);
    expect(ctx.save.paymentMethod).toBe(0);
    // Stands for the arrival of the three number lists, which the save needs before it can send
    // the snapshot.
    Object.assign(header, {
      billNumList: [{ Num: 3 }],
      taskIdList: [{ TaskID: 91 }],
      regNumList: [{ RegNum: 4 }],
    });
    invoiceSaveStep(ctx);
    // The step is repeated with the same complete lists and must not save twice; a second call
    // would store the same invoice again.
    invoiceSaveStep(ctx);
    expect(saveSnapshot).toHaveBeenCalledTimes(1);
    // What is sent is the snapshot taken when the save began, together with the lists as they
    // arrived.
    expect(saveSnapshot).toHaveBeenCalledWith(
      ctx.save.snapshot,
      [{ Num: 3 }],
      [{ TaskID: 91 }],
      [{ RegNum: 4 }],
    );
  });

  it('ends with "oops" when a number request fails, and the next save works', async () => {
    const { ctx, header, getInvoiceNum } = await saving();
    // The state that a failed request leaves in the header. Both flags must be cleared, because a
    // header still marked as loading would stop the next save before its sheet opens.
    Object.assign(header, { isNetworkError: true, isLoading: true });
    saveHeaderRequestFailed(ctx);
    expect(ctx.save.isSaving).toBe(false);
    expect(header).toMatchObject({ isNetworkError: false, isLoading: false });
    // The alert is the only overlay left, so the payment sheet was closed as part of ending the
    // save.
    expect(openSheets()).toEqual(['alert']);
    onSaveInvoicePressed(ctx);
    tap(drawn('payment-method').container, '[data-button="next"]');
    expect(getInvoiceNum).toHaveBeenCalledTimes(2);
  });

  // Both error states end alike: payment sheet closed, alert shown, spinner off. The new invoice
  // is not loaded, so the entered document stays for another try.
  it.each(['NonServerInvoiceError', 'SavingInvoiceError'] as const)(
    'ends with "saving_invoice_error" on %s, keeping the choice',
    async (type) => {
      const { ctx, header, loadNewInvoiceData, setSaveButtonLoading } = await saving();
      paymentMethodPressed(ctx, 'visa'); // refused while saving
      invoiceSaveStep(ctx);
      // Set by hand so that the check below proves that the reaction clears the flag.
      header.isLoading = true;
      reactToSaveState(ctx, { type });
      expect(ctx.save.isSaving).toBe(false);
      expect(header.isLoading).toBe(false);
      expect(openSheets()).toEqual(['alert']);
      expect(setSaveButtonLoading).toHaveBeenLastCalledWith(false);
      expect(loadNewInvoiceData).not.toHaveBeenCalled();
      expect(ctx.save).toMatchObject({ isCashSelected: true, paymentMethod: 0 });
    },
  );

  it('shows the after-save sheet over a new invoice once saved', async () => {
    const { ctx, header, loadNewInvoiceData } = await saving();
    ctx.save.dealingType = 0;
    // The after-save sheet needs the task id of the saved document, so it has to be in the header
    // before the success state arrives.
    Object.assign(header, { taskIdList: [{ TaskID: 91 }] });
    invoiceSaveStep(ctx);
    reactToSaveState(ctx, { type: 'SavingInvoiceSuccessfully' });
    expect(openSheets()).toEqual(['after-save']);
    // The empty document is loaded while the sheet is still open; "new_transaction" on the sheet
    // then has nothing left to load.
    expect(loadNewInvoiceData).toHaveBeenCalledTimes(1);
    expect(ctx.save).toMatchObject({
      isSaving: false,
      isCashSelected: true,
      paymentMethod: 0,
      dealingType: 0,
    });
    // a stray state afterwards does nothing
    reactToSaveState(ctx, { type: 'SavingInvoiceSuccessfully' });
    // Counts closed entries along with open ones, so a sheet that was shown again and closed at
    // once would be noticed too.
    expect(overlays.shown.filter((s) => s.name === 'after-save')).toHaveLength(1);
  });
});
