// Saving an invoice, from the press of "save_invoice" to the after-save sheet.
//
// By kind, the press opens the payment-method sheet (cash, deferred, card),
// the transaction-type sheet of a primary bill (cash or deferred), or checks
// a price offer or a purchase request at once. When the checks pass, the
// invoice's fields are snapshotted, `isSaving` is set and a fresh number is
// asked for; the header chain then fetches the task id and the registration
// number and, because a save runs, calls `invoiceSaveStep`, which sends the
// snapshot with those numbers. The outcome (saved, refused, failed) closes the
// sheet or stops the save button's spinner; a saved invoice shows the
// after-save sheet over a new, empty invoice.
//
// `isSaving` is the one guard: while it is set no tile reacts, "next" and
// "save_invoice" start nothing, and the screen keeps its back key and reset
// inert, so one press posts one invoice. While a sheet is open, a further
// press of "save_invoice" opens no second one.
//
// A save request that went out and got no answer may have been stored: the
// alert says so, the invoice stays, and its number, task id and registration
// number are kept; the next save sends the invoice again under them, with no
// number chain, so that a gateway holding it refuses the repeat (whose reason
// is shown) rather than storing it twice. A new invoice drops them
// (document-save-rules.ts has the rule).
//
// The context is the screen's owner (invoice-screen-cubit.ts), which hands
// each state of the calculation holder to `reactToSaveState`.

import { createElement, type ReactElement } from 'react';
import { localization } from '../../../core/i18n/localization';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../../core/permissions/permissions';
import type { UserPermissions } from '../../../core/permissions/user-permissions';
import {
  numbersAfterSave,
  unsavedText,
  type SaveEnd,
  type UnsavedText,
} from '../../money-document/document-save-rules';
import { showUnsavedAlert } from '../../money-document/money-document-panel';
import {
  showDialog,
  showSheet,
  showToast,
  type OverlayContent,
  type OverlayHandle,
} from '../../../ui/overlays';
import { showSuccessBottomSheet } from './after-save-sheet';
import type { InvoiceCalculationCubit } from '../invoice-calculation-cubit';
import { InvoiceBottomSheetCubit } from '../dialogs/invoice-dialog-cubits';
import type { InvoiceRepo, SaveInput, SaveSnapshot } from '../invoice-repo';
import type { InvoiceState } from '../invoice-state';
import { cashDealingAccount, type MainInvoiceCubit } from '../main-invoice-cubit';
import { fixedSheetStyle, PaymentMethodSheet, type PaymentTile } from './payment-method-sheet';
import { PURCHASE_ORDER, PURCHASE_QUOTE } from '../records/invoice-kinds';
import type { PurchaseQuoteModel } from '../../purchase-request/records/purchase-request';
import type { BillNum, RegNum, TaskID } from '../../documents/records/numbers';
import { TransactionTypeSheet, type TransactionTile } from './transaction-type-sheet';

/** The screen's values a save is made of, read when the checks pass. */
export interface InvoiceSaveFields {
  /** As shown, "yyyy-MM-dd HH:mm:ss"; its day is saved with the time of the save. */
  readonly invoiceDate: string;
  readonly supplyDate: string;
  /** The typed request text of a purchase request. */
  readonly purchaseRequestText: string;
  /** The purchase request chosen for a purchase order. */
  readonly selectedPurchaseRequest: PurchaseQuoteModel | undefined;
  readonly note: string;
  /** The moment the invoice was started, sent as "DTNow" with the number request. */
  readonly invoiceCreationDate: string;
}

/** The numbers an invoice is saved under. */
export interface InvoiceNumbers {
  readonly billNums: readonly BillNum[];
  readonly taskIds: readonly TaskID[];
  readonly regNums: readonly RegNum[];
}

/** The save's own fields; one per screen, kept for the screen's life. */
export interface InvoiceSaveState {
  /** A save attempt is under way. */
  isSaving: boolean;
  isCashSelected: boolean;
  isPostponeSelected: boolean;
  isVisaSelected: boolean;
  /** 0 cash, 1 postpone, 2 card. */
  paymentMethod: number;
  /** 0 cash, 1 deferred. */
  dealingType: number;
  /** The current save went through a sheet ("next"), not straight from the save button. */
  isPaymentSheetOpen: boolean;
  /** The spinner of the sheets' "next". */
  nextLoading: boolean;
  /** What the save sends, taken when its checks passed. */
  snapshot: SaveSnapshot | undefined;
  /** The task id the running save is sent under. */
  taskId: number | undefined;
  /** The snapshot has been handed to the calculation holder. */
  sent: boolean;
  /** The numbers the running save was sent under. */
  sentNumbers: InvoiceNumbers | undefined;
  /** The numbers of a save of unknown outcome, which the next save sends again; none after an answer. */
  kept: InvoiceNumbers | undefined;
  /** The open sheet and its holder, with the sheet's drawing. */
  sheet: { handle: OverlayHandle; cubit: InvoiceBottomSheetCubit; redraw: () => void } | undefined;
}

/** What a new invoice starts with: cash chosen, no save under way. */
function newInvoiceChoice(): Omit<InvoiceSaveState, 'isPaymentSheetOpen' | 'sheet'> {
  return {
    isSaving: false,
    isCashSelected: true,
    isPostponeSelected: false,
    isVisaSelected: false,
    paymentMethod: 0,
    dealingType: 0,
    nextLoading: false,
    snapshot: undefined,
    taskId: undefined,
    sent: false,
    sentNumbers: undefined,
    kept: undefined,
  };
}

export function createInvoiceSaveState(): InvoiceSaveState {
  return { ...newInvoiceChoice(), isPaymentSheetOpen: true, sheet: undefined };
}

/** A new invoice: cash chosen again, no save under way, no numbers kept. */
export function resetInvoiceSaveState(save: InvoiceSaveState): void {
  Object.assign(save, newInvoiceChoice());
}

export interface InvoiceSaveContext {
  /** The invoice kind text, such as "sale_invoice". */
  readonly kind: string;
  /** The user's permission record for the kind, handed to the after-save sheet. */
  readonly permission: UserPermissions;
  readonly header: MainInvoiceCubit;
  readonly calc: InvoiceCalculationCubit;
  readonly repo: InvoiceRepo;
  readonly save: InvoiceSaveState;
  fields(): InvoiceSaveFields;
  /** The "save_invoice" button's spinner. */
  setSaveButtonLoading(loading: boolean): void;
  /** A field of `save` the screen shows changed. */
  changed(): void;
  /** Starts a new, empty invoice (beneath the after-save sheet). */
  loadNewInvoiceData(): void;
}

const PAID_KINDS = ['sale_invoice', 'sales_return', 'purchase_invoice', 'PurchaseReturn', PURCHASE_ORDER];
const PRIMARY_BILL = 'SaleEstimate';
const PRICE_OFFER = 'SaleQoute';

const toast = (key: string) => showToast({ message: localization.translate(key), name: key });

/** "HH:mm:ss" of now. */
function nowTime(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** A shown date's day with the time of the save. */
const atSaveTime = (date: string, time: string) => `${date.slice(0, 10).trim()} ${time}`;

/**
 * Tiles react only while the header is complete and checked and no save runs.
 * The failure flag is the header holder's own, which a failed save clears.
 */
export function tilesEnabled(ctx: InvoiceSaveContext): boolean {
  const { header, save } = ctx;
  return (
    !save.isSaving &&
    !header.isNetworkError &&
    !header.isLoading &&
    header.isCurrencyValid &&
    header.isTaxValid
  );
}

/** The spinner of the button in use: "next" of a sheet, or the save button. */
function setButtonLoading(ctx: InvoiceSaveContext, loading: boolean): void {
  if (ctx.save.isPaymentSheetOpen) {
    ctx.save.nextLoading = loading;
    ctx.save.sheet?.redraw();
  } else ctx.setSaveButtonLoading(loading);
}

function refuse(ctx: InvoiceSaveContext, messageKey: string): void {
  setButtonLoading(ctx, false);
  toast(messageKey);
}

/** What the save is made of, as the screen holds it now. */
function saveInput(ctx: InvoiceSaveContext): SaveInput {
  const { kind, save } = ctx;
  const fields = ctx.fields();
  const time = nowTime();
  const withSupply = kind === PURCHASE_QUOTE || kind === PURCHASE_ORDER;
  return {
    kind,
    account: ctx.header.selectedAccount ?? cashDealingAccount(kind),
    lines: ctx.calc.productSentList,
    dealingType: save.dealingType,
    paymentMethod: save.paymentMethod,
    documentDate: atSaveTime(fields.invoiceDate, time),
    supplyDate: withSupply ? atSaveTime(fields.supplyDate, time) : '',
    ship:
      kind === PURCHASE_QUOTE
        ? fields.purchaseRequestText
        : kind === PURCHASE_ORDER
          ? (fields.selectedPurchaseRequest?.Ship ?? '')
          : '',
    note: fields.note,
    purchaseQuote: fields.selectedPurchaseRequest,
  };
}

/** Runs the kind's checks; when they pass, the save of their snapshot starts. */
function checkAndStart(ctx: InvoiceSaveContext): void {
  const check = ctx.repo.checkSave(saveInput(ctx));
  if (!check.ok) refuse(ctx, check.messageKey);
  else startCheckedSave(ctx, check.snapshot);
}

/**
 * The save of a snapshot whose checks passed: it is kept, `isSaving` is set
 * and a fresh number is asked for. The header chain then brings the task id
 * and the registration number, and `invoiceSaveStep` sends the snapshot with
 * them. After a save of unknown outcome the snapshot is sent at once under
 * the kept numbers instead. Nothing starts while a save runs.
 */
export function startCheckedSave(ctx: InvoiceSaveContext, snapshot: SaveSnapshot): void {
  const { save, header, calc } = ctx;
  if (save.isSaving) return;
  save.snapshot = snapshot;
  save.sent = false;
  save.sentNumbers = undefined;
  save.taskId = undefined;
  save.isSaving = true;
  setButtonLoading(ctx, true);
  ctx.changed();
  const kept = save.kept;
  if (kept) {
    // after the press has been dealt with, as the header chain's step would be
    queueMicrotask(() => {
      if (calc.isClosed || !save.isSaving || save.snapshot !== snapshot || save.sent) return;
      sendUnder(ctx, snapshot, kept);
    });
    return;
  }
  void header.getInvoiceNum(
    snapshot.kindRecord.dealing,
    ctx.fields().invoiceCreationDate,
    snapshot.account.Prefix,
  );
}

/** A purchase request needs lines and its typed name; no account. */
function whenPurchaseRequestPressed(ctx: InvoiceSaveContext): void {
  if (ctx.calc.productSentList.length === 0) refuse(ctx, 'no_product_selected');
  else if (ctx.fields().purchaseRequestText.trim() === '') refuse(ctx, 'plz_talabea');
  else checkAndStart(ctx);
}

/** "next" of either sheet. */
function nextPressed(ctx: InvoiceSaveContext): void {
  if (ctx.save.isSaving) return;
  ctx.save.nextLoading = true;
  ctx.save.sheet?.redraw();
  checkAndStart(ctx);
}

const paymentOfTile: Readonly<
  Record<
    PaymentTile,
    { method: number; dealing: number; emit: 'cashPressed' | 'postPonePressed' | 'visaPressed' }
  >
> = {
  storage: { method: 0, dealing: 0, emit: 'cashPressed' },
  postpone: { method: 1, dealing: 1, emit: 'postPonePressed' },
  visa: { method: 2, dealing: 2, emit: 'visaPressed' },
};

/** A payment tile: the choice (the save hands it to the calculation holder), and the sheet drawn again. */
export function paymentMethodPressed(ctx: InvoiceSaveContext, tile: PaymentTile): void {
  if (!tilesEnabled(ctx)) return;
  const { method, dealing, emit } = paymentOfTile[tile];
  Object.assign(ctx.save, {
    paymentMethod: method,
    dealingType: dealing,
    isCashSelected: tile === 'storage',
    isPostponeSelected: tile === 'postpone',
    isVisaSelected: tile === 'visa',
  });
  ctx.save.sheet?.cubit[emit]();
}

/** A tile of the primary bill's sheet: the dealing type only. */
export function transactionTypePressed(ctx: InvoiceSaveContext, tile: TransactionTile): void {
  if (!tilesEnabled(ctx)) return;
  ctx.save.dealingType = tile === 'cash' ? 0 : 1;
  const cubit = ctx.save.sheet?.cubit;
  if (tile === 'cash') cubit?.cashPressed();
  else cubit?.postPonePressed();
}

/**
 * Shows a sheet drawn from `draw`; it is drawn again for every state of its
 * own holder and of the header holder, and when the save asks.
 */
function openSheet(
  ctx: InvoiceSaveContext,
  draw: (close: () => void) => ReactElement,
  show: (content: OverlayContent) => OverlayHandle,
): void {
  const { save, header } = ctx;
  save.sheet?.handle.close();
  const cubit = new InvoiceBottomSheetCubit();
  const handle = show((close) => draw(() => close()));
  const redraw = () => handle.update((close) => draw(() => close()));
  const sheet = { handle, cubit, redraw };
  save.sheet = sheet;
  const stops = [cubit.subscribe(redraw), header.subscribe(redraw)];
  void handle.closed.then(() => {
    for (const stop of stops) stop();
    void cubit.close();
    if (save.sheet === sheet) save.sheet = undefined;
  });
}

/** What both sheets share: the tiles' state, the back arrow (inert while saving) and "next". */
function sheetRow(ctx: InvoiceSaveContext, close: () => void) {
  return {
    tilesEnabled: tilesEnabled(ctx),
    lang: localization.locale,
    nextLoading: ctx.save.nextLoading,
    onBack: () => {
      if (!ctx.save.isSaving) close();
    },
    onNext: () => nextPressed(ctx),
  };
}

/** The payment-method sheet; neither a tap outside nor a drag closes it. */
export function showBottomPaymentMethodSheet(ctx: InvoiceSaveContext): void {
  const showsPostpone = isUserCanUseInvoiceFeature(getUserPermission('saleforbid'));
  openSheet(
    ctx,
    (close) =>
      createElement(PaymentMethodSheet, {
        choice: {
          isCashSelected: ctx.save.isCashSelected,
          isPostponeSelected: ctx.save.isPostponeSelected,
          isVisaSelected: ctx.save.isVisaSelected,
        },
        showsPostpone,
        ...sheetRow(ctx, close),
        onTile: (tile) => paymentMethodPressed(ctx, tile),
      }),
    (content) =>
      showDialog(content, {
        backdropDismiss: false,
        name: 'payment-method',
        title: localization.translate('payment_method'),
        style: fixedSheetStyle,
      }),
  );
}

/** The primary bill's sheet; a drag closes it, a tap outside does not. */
export function showBottomTransactionTypeMethodSheet(ctx: InvoiceSaveContext): void {
  openSheet(
    ctx,
    (close) =>
      createElement(TransactionTypeSheet, {
        dealingType: ctx.save.dealingType,
        ...sheetRow(ctx, close),
        onTile: (tile) => transactionTypePressed(ctx, tile),
      }),
    (content) =>
      showSheet(content, {
        backdropDismiss: false,
        name: 'transaction-type',
        title: localization.translate('transaction_type'),
      }),
  );
}

/** The dispatch by kind. */
function switchBetweenInvoicesType(ctx: InvoiceSaveContext): void {
  const { kind, save } = ctx;
  if (PAID_KINDS.includes(kind) || kind === PRIMARY_BILL) {
    save.isPaymentSheetOpen = true;
    save.nextLoading = false;
    ctx.setSaveButtonLoading(false);
    if (kind === PRIMARY_BILL) showBottomTransactionTypeMethodSheet(ctx);
    else showBottomPaymentMethodSheet(ctx);
    return;
  }
  save.isPaymentSheetOpen = false;
  if (kind === PRICE_OFFER) checkAndStart(ctx);
  else whenPurchaseRequestPressed(ctx);
}

/**
 * The press of "save_invoice": its spinner starts; while a save runs nothing
 * else happens; while a sheet is open, or the header is loading, the spinner
 * stops; else the dispatch by kind.
 */
export function onSaveInvoicePressed(ctx: InvoiceSaveContext): void {
  if (ctx.save.isSaving) return;
  if (ctx.save.sheet) {
    // a second press while the sheet opens or stands: that sheet stays the one
    ctx.setSaveButtonLoading(false);
    return;
  }
  ctx.setSaveButtonLoading(true);
  if (ctx.header.isLoading) {
    ctx.setSaveButtonLoading(false);
    return;
  }
  switchBetweenInvoicesType(ctx);
}

/** Hands the snapshot to the calculation holder under the numbers. */
function sendUnder(ctx: InvoiceSaveContext, snapshot: SaveSnapshot, numbers: InvoiceNumbers): void {
  const { save, calc } = ctx;
  save.sent = true;
  save.sentNumbers = numbers;
  save.taskId = numbers.taskIds[0]?.TaskID;
  void calc.saveSnapshot(snapshot, numbers.billNums, numbers.taskIds, numbers.regNums);
}

/** The numbers of the running save arrived: the snapshot is sent with them, once. */
export function invoiceSaveStep(ctx: InvoiceSaveContext): void {
  const { save, header } = ctx;
  if (!save.isSaving || !save.snapshot || save.sent) return;
  sendUnder(ctx, save.snapshot, {
    billNums: [...header.billNumList],
    taskIds: [...header.taskIdList],
    regNums: [...header.regNumList],
  });
}

/** The sheet closed, or the save button's spinner stopped, as the save ends. */
function closeSheetOrStopButton(ctx: InvoiceSaveContext): void {
  const { save } = ctx;
  save.nextLoading = false;
  if (save.isPaymentSheetOpen) save.sheet?.handle.close();
  // (also after a sheet's save: a press of the button behind the sheet may have started its spinner)
  ctx.setSaveButtonLoading(false);
}

/** The attempt ends without a save: nothing is saving, the header is usable again. */
function endAttempt(ctx: InvoiceSaveContext, text: UnsavedText): void {
  const { save, header } = ctx;
  save.isSaving = false;
  save.snapshot = undefined;
  header.saveEnded();
  closeSheetOrStopButton(ctx);
  ctx.changed();
  showUnsavedAlert('kelvo_transaction', text);
}

/** The save request's attempt ended unsaved: the numbers to send again follow from how, and the alert says so. */
function endUnsaved(ctx: InvoiceSaveContext, end: Exclude<SaveEnd, 'saved'>): void {
  const { save, calc } = ctx;
  const repeat = save.kept !== undefined;
  save.kept = numbersAfterSave(end, save.sentNumbers, save.kept);
  endAttempt(ctx, unsavedText(end, repeat, calc.saveInvoiceModel?.ValidateMessage));
}

/** A number, task id or registration number request failed (or came back empty) during the save. */
export function saveHeaderRequestFailed(ctx: InvoiceSaveContext): void {
  if (!ctx.save.isSaving) return;
  endAttempt(ctx, { key: 'oops' });
}

/** The screen's reaction to the calculation holder's save states. */
export function reactToSaveState(ctx: InvoiceSaveContext, state: InvoiceState): void {
  const { save } = ctx;
  if (!save.isSaving || !save.sent) return;
  switch (state.type) {
    case 'SavingInvoiceSuccessfully': {
      const dealing = save.snapshot?.kindRecord.dealing;
      const taskId = save.taskId ?? 0;
      closeSheetOrStopButton(ctx);
      showSuccessBottomSheet({ taskId, dealing, permission: ctx.permission });
      resetInvoiceSaveState(save);
      ctx.loadNewInvoiceData();
      ctx.changed();
      return;
    }
    case 'NonServerInvoiceError':
      endUnsaved(ctx, 'refused');
      return;
    case 'SavingInvoiceError':
      endUnsaved(ctx, 'failed');
      return;
    case 'SavingInvoiceOutcomeUnknown':
      endUnsaved(ctx, 'unknown');
      return;
    default:
  }
}
