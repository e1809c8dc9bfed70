// The one owner of an invoice screen's state. It holds the header holder
// (account, numbers, the currency and tax checks) and the calculation holder
// (lines, totals, save) for the screen's whole life, the save's own fields,
// what the screen shows of its own (dates, number, names, the product records
// of the lines, the save button) and what it keeps for its requests (the
// moment the invoice was started, the discount, the note, the edited line).
//
// The screen's flows take it as their context: the header chain
// (header/invoice-header-flow.ts), the lines (lines/invoice-lines-flow.ts),
// the dialogs and the recalculation (dialogs/invoice-dialogs-flow.ts) and the
// save (save/invoice-save-flow.ts) read and change the screen through it. It
// follows both holders from the opening of the invoice, reacting once to each
// state they emit, and closes them, with every dialog and sheet it showed,
// when it closes. The screen (invoices-screen.tsx, through `useInvoiceScreen`) only
// draws it and hands it its taps; tests drive it the same way without one.

import { openScreen } from '../../app/open-screen';
import { localization } from '../../core/i18n/localization';
import { goBack } from '../../core/navigation';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../core/permissions/permissions';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { showCalendarDialog } from '../../ui/calendar-dialog';
import {
  ExitDialog,
  ReloadDialog,
  ResetInvoiceDialog,
  SettingsDialog,
  type ExitInterface,
  type ReloadInterface,
  type RetryInterface,
  type SettingsNavigationInterface,
} from '../../ui/documents/document-dialogs';
import type { ButtonPhase } from '../../ui/loading-button';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import { showToast, type OverlayHandle } from '../../ui/overlays';
import { dateText } from '../../core/format/date-text';
import type { PurchaseQuoteModel } from '../purchase-request/records/purchase-request';
import {
  openDiscountDialog,
  openNoteDialog,
  openTaxDialog,
  recalculateInvoice,
  type InvoiceDiscount,
} from './dialogs/invoice-dialogs-flow';
import {
  followHeaderChain,
  retryHeaderChain,
  type HeaderChainScreen,
  type HeaderErrorState,
} from './header/invoice-header-flow';
import { invoiceHeaderRules, type InvoiceHeaderRules } from './header/invoice-header-rules';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import { InvoiceRepo } from './invoice-repo';
import type { InvoiceState, InvoiceStateName } from './invoice-state';
import {
  deleteLine,
  editLine,
  isItemEntryResult,
  itemEntryFlags,
  passProductObjectToInvoiceScreen,
  type InvoiceLinesContext,
} from './lines/invoice-lines-flow';
import { MainInvoiceCubit, shownInvoiceNumber, type HeaderAccount } from './main-invoice-cubit';
import { generalInvoicesTypesModel, type GeneralInvoicesTypesModel } from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';
import {
  createInvoiceSaveState,
  invoiceSaveStep,
  onSaveInvoicePressed,
  reactToSaveState,
  resetInvoiceSaveState,
  saveHeaderRequestFailed,
  type InvoiceSaveContext,
  type InvoiceSaveFields,
  type InvoiceSaveState,
} from './save/invoice-save-flow';

export interface InvoiceScreenOptions {
  readonly isSale: boolean;
  /** The invoice kind text, such as "sale_invoice". */
  readonly invoiceKind: string;
  /** The user's permission record for the kind, handed on to the after-save sheet. */
  readonly permission: UserPermissions;
}

/** What the screen shows of its own (the holders' fields are read from the holders). */
export interface InvoiceScreenFields {
  readonly invoiceDate: string;
  readonly supplyDate: string;
  readonly numberText: string;
  readonly purchaseOrderName: string;
  readonly requestText: string;
  /** The tile strip of the action panel is shown. */
  readonly isPanelExpanded: boolean;
  /** The product records of the lines, element i belonging to line i (none on a purchase order). */
  readonly products: readonly ProductDetails[];
  readonly savePhase: ButtonPhase;
}

/** What the screen keeps for its requests and reactions without showing it. */
interface KeptFields {
  /** The moment the invoice was started, sent as "DTNow" with every number request. */
  invoiceCreationDate: string;
  /** The last time of day joined to a picked date. */
  currentTime: string;
  activateTax: boolean;
  selectedPurchaseRequest: PurchaseQuoteModel | undefined;
  /** The invoice discount: type 1 an amount, 2 a percentage. */
  discountType: number;
  discountValue: number;
  noteMessage: string;
  /** The line opened for editing. */
  editedLineIndex: number;
}

/**
 * The owner's states. The screen draws again at each; two tell what a test or
 * a caller may wait for: the header chain ended (with the state that ended
 * it), and a save attempt ended (with its outcome, or the header step that
 * failed during it).
 */
export type InvoiceScreenState =
  | { readonly type: 'InvoiceScreenInitialState' }
  | { readonly type: 'InvoiceScreenChanged' }
  | { readonly type: 'HeaderChainEnded'; readonly step: InvoiceStateName }
  | { readonly type: 'SaveEnded'; readonly outcome: InvoiceStateName };

/** The taps the screen's body and action panel hand on; the same functions for the screen's life. */
export interface InvoiceBodyActions {
  readonly addItem: () => void;
  readonly reloadLines: () => void;
  readonly editLine: (index: number) => void;
  readonly deleteLine: (index: number) => void;
  readonly more: () => void;
  readonly note: () => void;
  readonly discount: () => void;
  readonly tax: () => void;
  readonly save: () => void;
  readonly savePhase: (phase: ButtonPhase) => void;
}

/** The header's taps. */
export interface InvoiceHeaderTaps {
  readonly back: () => void;
  readonly settings: () => void;
  readonly reset: () => void;
  readonly invoiceDate: () => void;
  readonly supplyDate: () => void;
  readonly account: () => void;
  readonly orderName: () => void;
  readonly requestText: (text: string) => void;
}

export type InvoiceScreenCallbacks = ExitInterface &
  ReloadInterface &
  RetryInterface &
  SettingsNavigationInterface;

/** Now as "yyyy-MM-dd HH:mm:ss". */
const nowText = (): string => dateText(new Date()).slice(0, 19);
/** The time of day of now, "HH:mm:ss". */
const nowTime = (): string => nowText().slice(11);

/** The fields of a new invoice; the action panel's strip stays as it was. */
function freshFields(now: string): Omit<InvoiceScreenFields, 'isPanelExpanded'> {
  return {
    invoiceDate: now,
    supplyDate: now,
    numberText: '',
    purchaseOrderName: '',
    requestText: '',
    savePhase: 'idle',
    products: [],
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class InvoiceScreenCubit
  extends Cubit<InvoiceScreenState>
  implements HeaderChainScreen, InvoiceLinesContext, InvoiceSaveContext
{
  /** The invoice kind text, such as "sale_invoice" (`invoiceKind` for the line and dialog flows). */
  readonly kind: string;
  readonly invoiceKind: string;
  readonly isSale: boolean;
  readonly permission: UserPermissions;
  readonly kindRecord: GeneralInvoicesTypesModel;
  readonly header = new MainInvoiceCubit();
  readonly calc = new InvoiceCalculationCubit();
  readonly repo = new InvoiceRepo();
  /** The save's own fields (the payment choice, the running attempt, the open sheet). */
  readonly save: InvoiceSaveState = createInvoiceSaveState();
  /** What the shared dialogs call back. */
  readonly callbacks: InvoiceScreenCallbacks;
  readonly headerTaps: InvoiceHeaderTaps;
  readonly bodyActions: InvoiceBodyActions;

  private fieldsNow: InvoiceScreenFields;
  private readonly kept: KeptFields;
  private readonly dialogs = new Set<OverlayHandle>();
  private settingsDialogOpen = false;
  private opened = false;
  private stops: (() => void)[] = [];

  constructor({ isSale, invoiceKind, permission }: InvoiceScreenOptions) {
    super('InvoiceScreenCubit', { type: 'InvoiceScreenInitialState' });
    this.kind = invoiceKind;
    this.invoiceKind = invoiceKind;
    this.isSale = isSale;
    this.permission = permission;
    this.kindRecord = generalInvoicesTypesModel(invoiceKind);
    const now = nowText();
    this.fieldsNow = { ...freshFields(now), isPanelExpanded: false };
    this.kept = {
      invoiceCreationDate: now,
      currentTime: now.slice(11),
      activateTax: true,
      selectedPurchaseRequest: undefined,
      discountType: 1,
      discountValue: 0,
      noteMessage: '',
      editedLineIndex: 0,
    };
    this.callbacks = {
      exit: () => void goBack(),
      reloadView: () => {
        this.header.reloadInvoice();
        this.loadNewInvoiceData();
      },
      retryLoading: () => retryHeaderChain(this.header, this, () => this.callbacks.reloadView()),
      navigateToInvoiceSettings: () => {
        void openScreen('invoice-settings', { isSale }).then((saved) => {
          if (this.isClosed) return;
          if (saved === true) this.loadNewInvoiceData();
          else this.showInvoiceSettingsDialog();
        });
      },
    };
    this.headerTaps = {
      back: () => this.backTapped(),
      settings: () => this.settingsTapped(),
      reset: () => this.resetTapped(),
      invoiceDate: () => this.invoiceDateTapped(),
      supplyDate: () => this.supplyDateTapped(),
      account: () => this.accountTapped(),
      orderName: () => this.orderNameTapped(),
      requestText: (requestText) => this.show({ requestText }),
    };
    this.bodyActions = {
      addItem: () => this.addItemTapped(),
      reloadLines: () => this.reloadPurchaseOrderLines(),
      editLine: (index) => void editLine(this, index),
      deleteLine: (index) => deleteLine(this, index),
      more: () => this.moreTapped(),
      note: () => this.noteTapped(),
      discount: () => this.discountTapped(),
      tax: () => this.taxTapped(),
      save: () => onSaveInvoicePressed(this),
      savePhase: (savePhase) => this.show({ savePhase }),
    };
  }

  /** What the screen shows of its own, as of now. */
  get shown(): InvoiceScreenFields {
    return this.fieldsNow;
  }

  private show(change: Partial<InvoiceScreenFields>): void {
    this.fieldsNow = { ...this.fieldsNow, ...change };
    this.emit({ type: 'InvoiceScreenChanged' });
  }

  /**
   * Opens the invoice, once: from now on both holders are followed; without
   * saved settings the settings dialog asks for them and nothing is fetched;
   * with them the header chain runs for the kind's cash-dealing account.
   */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    this.stops = [
      followHeaderChain(this.header, this),
      this.calc.subscribe((state) => this.reactToCalculation(state)),
    ];
    if (!this.settingsSaved()) this.showInvoiceSettingsDialog();
    else {
      this.kept.activateTax = CacheHelper.getBool(Constants.activateTax) ?? true;
      this.header.accountNameSelected(undefined, this.kind);
    }
  }

  /** Starts a new, empty invoice and with it the header chain. */
  loadNewInvoiceData(): void {
    const now = nowText();
    const own = this.kept;
    own.activateTax = CacheHelper.getBool(Constants.activateTax) ?? true;
    own.invoiceCreationDate = now;
    own.currentTime = now.slice(11);
    own.discountType = 1;
    own.discountValue = 0;
    own.noteMessage = '';
    resetInvoiceSaveState(this.save);
    this.show(freshFields(now));
    this.header.startNewInvoice();
    this.calc.resetInvoice();
    this.header.accountNameSelected(undefined, this.kind);
  }

  /** What the header shows and what each of its controls does now. */
  rules(): InvoiceHeaderRules {
    return invoiceHeaderRules({
      kind: this.kind,
      isSaving: this.save.isSaving,
      isHeaderLoading: this.header.isLoading,
      isHeaderFailed: this.header.isNetworkError,
      isCurrencyChecked: this.header.isCurrencyValid,
      isTaxChecked: this.header.isTaxValid,
      linesCount: this.linesCount(),
      canEditDate: isUserCanUseInvoiceFeature(getUserPermission('EditDate')),
      isInvoiceSettingsSaved: this.settingsSaved(),
    });
  }

  /** The system back key: true when the screen handled it (nothing, or the exit dialog). */
  back(): boolean {
    const rule = this.rules().backArrow;
    if (rule === 'none') return true;
    if (rule === 'exitDialog') {
      this.keep(ExitDialog(this.callbacks));
      return true;
    }
    return false;
  }

  // -------------------------------------------------------------------------
  // What the flows read and change (their contexts)

  documentTime(): string {
    return this.kept.invoiceCreationDate;
  }

  isSaving(): boolean {
    return this.save.isSaving;
  }

  linesCount(): number {
    return this.calc.productSentList.length;
  }

  products(): readonly ProductDetails[] {
    return this.fieldsNow.products;
  }

  setProducts(products: readonly ProductDetails[]): void {
    this.show({ products });
  }

  activateTax(): boolean {
    return this.kept.activateTax;
  }

  discount(): InvoiceDiscount {
    return { type: this.kept.discountType, value: this.kept.discountValue };
  }

  setDiscount(type: number, value: number): void {
    this.kept.discountType = type;
    this.kept.discountValue = value;
  }

  setNote(note: string): void {
    this.kept.noteMessage = note;
  }

  invoiceDate(): string {
    return this.fieldsNow.invoiceDate;
  }

  editedLineIndex(): number {
    return this.kept.editedLineIndex;
  }

  setEditedLineIndex(index: number): void {
    this.kept.editedLineIndex = index;
  }

  fields(): InvoiceSaveFields {
    return {
      invoiceDate: this.fieldsNow.invoiceDate,
      supplyDate: this.fieldsNow.supplyDate,
      purchaseRequestText: this.fieldsNow.requestText,
      selectedPurchaseRequest: this.kept.selectedPurchaseRequest,
      note: this.kept.noteMessage,
      invoiceCreationDate: this.kept.invoiceCreationDate,
    };
  }

  setSaveButtonLoading(loading: boolean): void {
    this.show({ savePhase: loading ? 'loading' : 'idle' });
  }

  changed(): void {
    this.show({});
  }

  toast(key: string, extra = ''): void {
    showToast({ message: `${localization.translate(key)}${extra}` });
  }

  /** Keeps a dialog of this screen, so that it goes when the screen goes. */
  keep<H extends OverlayHandle>(handle: H): H {
    this.dialogs.add(handle);
    void handle.closed.then(() => this.dialogs.delete(handle));
    return handle;
  }

  // What the header chain tells the screen.

  numberFetched(): void {
    this.show({ numberText: shownInvoiceNumber(this.header.billNumList, this.header.isNetworkError) });
  }

  taxChanged(taxName: string): void {
    this.toast('tax_changed', taxName);
  }

  saveStep(): void {
    invoiceSaveStep(this);
  }

  recalculate(): void {
    recalculateInvoice(this);
  }

  settingsMissing(): void {
    this.showInvoiceSettingsDialog();
  }

  requestFailed(step: HeaderErrorState): void {
    if (this.save.isSaving) this.endingSave(step, () => saveHeaderRequestFailed(this));
    else this.keep(ReloadDialog(this.callbacks));
  }

  chainEnded(step: InvoiceStateName): void {
    this.emit({ type: 'HeaderChainEnded', step });
  }

  // -------------------------------------------------------------------------
  // What the user does

  /** An account chosen in the account search: the lines and the header take it, and the chain runs for it. */
  accountChosen(account: HeaderAccount): void {
    this.calc.accountSelected(account);
    this.header.accountNameSelected(account, this.kind);
  }

  /** A purchase request chosen for a purchase order: its name is shown and its lines are loaded. */
  purchaseRequestChosen(request: PurchaseQuoteModel): void {
    this.kept.selectedPurchaseRequest = request;
    this.show({ purchaseOrderName: request.Ship ?? '' });
    this.header.setPurchaseOrderName();
    this.reloadPurchaseOrderLines();
  }

  /** What item entry closed with (a new line, or an edited one); anything else is ignored. */
  lineHandedBack(result: unknown): void {
    if (!this.isClosed && isItemEntryResult(result)) passProductObjectToInvoiceScreen(this, result);
  }

  /** A day picked for the invoice date or the supply date, joined to the time of day now. */
  dayPicked(isInvoiceDate: boolean, day: string): void {
    this.kept.currentTime = nowTime();
    const date = `${day} ${this.kept.currentTime}`;
    this.show(isInvoiceDate ? { invoiceDate: date } : { supplyDate: date });
    this.header.dateSelected();
  }

  private settingsSaved(): boolean {
    return this.repo.isCommonInvoiceSettingsInserted();
  }

  private showInvoiceSettingsDialog(backdropDismiss = true): void {
    if (this.settingsDialogOpen || this.isClosed) return;
    this.settingsDialogOpen = true;
    const handle = this.keep(SettingsDialog(this.callbacks, { backdropDismiss }));
    void handle.closed.then(() => (this.settingsDialogOpen = false));
  }

  private reloadPurchaseOrderLines(): void {
    const request = this.kept.selectedPurchaseRequest;
    if (request?.TaskID === undefined) return;
    void this.calc.getPurchaseOrderProducts(request.TaskID, this.kindRecord);
  }

  private pickDate(isInvoiceDate: boolean): void {
    this.keep(showCalendarDialog((day) => this.dayPicked(isInvoiceDate, day)));
  }

  private async navigateToAccountScreen(): Promise<void> {
    if (!this.settingsSaved()) {
      this.toast('plz_setting');
      return;
    }
    const chosen = await openScreen('account-search', { isSale: this.isSale });
    if (isRecord(chosen) && !this.isClosed) this.accountChosen(chosen);
  }

  private async navigateToPurchasesRequests(): Promise<void> {
    const chosen = await openScreen('purchase-request-search');
    if (this.isClosed) return;
    if (!isRecord(chosen)) {
      this.toast('no_purchase_order_selected');
      return;
    }
    this.purchaseRequestChosen(chosen);
  }

  private navigateToProductScreen(): void {
    if (!this.settingsSaved()) {
      this.showInvoiceSettingsDialog(false);
      return;
    }
    const handBack = (result: unknown) => this.lineHandedBack(result);
    // A tap in the search replaces it by item entry, whose line then closes the
    // search's opening; a scan opens item entry over the search, which hands its line on.
    void openScreen('invoice-products-search', {
      ...itemEntryFlags(this.kind, this.isSale, this.fieldsNow.invoiceDate),
      passProductObjectToInvoiceScreen: handBack,
    }).then(handBack);
  }

  private backTapped(): void {
    const rule = this.rules().backArrow;
    if (rule === 'close') goBack();
    else if (rule === 'exitDialog') this.keep(ExitDialog(this.callbacks));
  }

  private settingsTapped(): void {
    if (this.rules().settingsPicture === 'settings') this.callbacks.navigateToInvoiceSettings();
    else this.toast('invalid');
  }

  private resetTapped(): void {
    if (this.rules().resetIcon === 'resetDialog') this.keep(ResetInvoiceDialog(this.callbacks));
  }

  private invoiceDateTapped(): void {
    const rule = this.rules().invoiceDate;
    if (rule === 'calendar') this.pickDate(true);
    else if (rule === 'noPermission') this.keep(noPermissionDialog());
  }

  private supplyDateTapped(): void {
    if (this.rules().supplyDate === 'calendar') this.pickDate(false);
  }

  private accountTapped(): void {
    if (this.rules().accountRow !== 'none') void this.navigateToAccountScreen();
  }

  private orderNameTapped(): void {
    if (this.rules().orderNameLabel === 'purchaseRequestSearch') void this.navigateToPurchasesRequests();
  }

  private addItemTapped(): void {
    if (this.rules().addItemRow !== 'none') this.navigateToProductScreen();
  }

  private moreTapped(): void {
    this.show({ isPanelExpanded: !this.fieldsNow.isPanelExpanded });
    this.calc.setVisibility();
  }

  private noteTapped(): void {
    if (this.isSaving()) return;
    if (this.linesCount() === 0) this.toast('no_product_selected');
    else this.keep(openNoteDialog(this));
  }

  private discountTapped(): void {
    if (this.isSaving()) return;
    if (!isUserCanUseInvoiceFeature(getUserPermission('SetInvoiceDiscount'))) {
      this.keep(noPermissionDialog());
      return;
    }
    if (this.linesCount() === 0) this.toast('no_product_selected');
    else if (this.calc.summaryInvoiceCalculation.total > 1) this.keep(openDiscountDialog(this));
    else this.toast('invoice_value_dont_allow_discount');
  }

  private taxTapped(): void {
    if (this.isSaving()) return;
    if (!this.kept.activateTax) this.toast('tax_disabled');
    else if (this.linesCount() === 0) this.toast('no_product_selected');
    else this.keep(openTaxDialog(this));
  }

  // -------------------------------------------------------------------------
  // Following the holders

  private reactToCalculation(state: InvoiceState): void {
    this.endingSave(state.type, () => reactToSaveState(this, state));
    if (state.type === 'GettingProductsListForPurchaseOrderSuccessfully')
      this.calc.calculateAfterLoadPurchaseOrderInvoiceTotalSummary();
  }

  /** Runs a reaction of the save; when it ended the running attempt, says so with its outcome. */
  private endingSave(outcome: InvoiceStateName, react: () => void): void {
    const running = this.save.isSaving;
    react();
    if (running && !this.save.isSaving) this.emit({ type: 'SaveEnded', outcome });
  }

  /** The screen went: the holders stop being followed and close, with every dialog and sheet it showed. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const stop of this.stops) stop();
    for (const dialog of this.dialogs) dialog.close();
    this.save.sheet?.handle.close();
    await super.close();
    await Promise.all([this.header.close(), this.calc.close()]);
  }
}
