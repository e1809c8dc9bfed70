// The cash screen's reactions to the main holder's states, across its two
// holders: the opening chain (number, top five, currency check) and the save
// chain (number, task id, registration number, post), each request started by
// the reaction to the answer before it. Each state is reacted to once, from a
// subscription; the next request starts after the state has reached every
// listener. What the user must be told goes to the screen.

import { isCashErrorState, type CashErrorState, type CashState } from './cash-state';
import type { CashSaveOutcome, MainCashCubit } from './main-cash-cubit';
import type { PaymentCashCubit } from './payment-cash-cubit';

/** What the chains tell the screen. */
export interface CashChainScreen {
  /** The stored settings are missing or their currency is gone: the settings dialog. */
  settingsMissing?(): void;
  /** A step of the opening chain failed: the reload dialog. */
  loadFailed?(step: CashErrorState): void;
  /** A number step of a save failed: the "oops" alert; nothing was posted. */
  saveStepFailed?(step: CashErrorState): void;
  /** The gateway refused the document, or its post failed: the "saving_invoice_error" alert. */
  saveRefused?(): void;
  /** The document was saved: the success sheet (the form is started over behind it). */
  saved?(): void;
}

/** The next step of the holder's chain, once the current state has reached every listener (none after it closed). */
function then(main: MainCashCubit, step: () => Promise<void>): void {
  queueMicrotask(() => {
    if (!main.isClosed) void step();
  });
}

/** Starts the form over: both holders, then the opening chain. */
export function reloadView(main: MainCashCubit, payment: PaymentCashCubit): void {
  payment.reset();
  void main.reload();
}

/** The screen's reaction to one state of the main holder. */
export function reactToCashState(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
  state: CashState,
): void {
  const name = state.type;
  switch (name) {
    case 'CashNumFetched':
      if (main.isSaving) then(main, () => main.getTaskID());
      else if (main.isCashReceive) then(main, () => main.getTopFiveCust(main.numDtNow));
      else then(main, () => main.getTopFiveVendor(main.numDtNow));
      return;
    case 'TopFiveAccountFetched':
      then(main, () => main.getCurrency());
      return;
    case 'SelectedCurrencyFromSettingStillExist':
      // The check wrote the currency again: the form shows and sends what it wrote.
      payment.getSharedData();
      return;
    case 'SelectedCurrencyFromSettingBecameNotExist':
      screen.settingsMissing?.();
      return;
    case 'TaskIDFetched':
      then(main, () => main.getRegNum());
      return;
    case 'RegNumFetched':
      then(main, () => main.prepareCash());
      return;
    case 'SavingCashSuccessfully':
      if (main.isCashSaved) {
        screen.saved?.();
        reloadView(main, payment);
      } else {
        screen.saveRefused?.();
      }
      return;
    case 'SavingCashError':
      screen.saveRefused?.();
      return;
    default:
      if (isCashErrorState(name)) {
        if (main.failedInSave) screen.saveStepFailed?.(name);
        else screen.loadFailed?.(name);
      }
  }
}

/** Reacts to every state of the main holder from now on; returns the stop. */
export function followCashChain(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
): () => void {
  return main.subscribe((state) => reactToCashState(main, payment, screen, state));
}

/**
 * Opens the document: with saved settings, the form reads them and the
 * opening chain starts; without, nothing is requested and the screen shows
 * the settings dialog.
 */
export function openCashDocument(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
): void {
  if (!payment.settingsSaved) {
    screen.settingsMissing?.();
    return;
  }
  payment.getSharedData();
  void main.open();
}

/**
 * The invoice settings closed: saved (true), the form reads them and starts
 * over; otherwise the settings dialog again.
 */
export function settingsClosed(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
  saved: boolean,
): void {
  if (!saved) {
    screen.settingsMissing?.();
    return;
  }
  payment.settingsChanged();
  reloadView(main, payment);
}

/** A chip or a searched account was chosen; false when the form does not take it now. */
export function chooseAccount(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  account: Parameters<MainCashCubit['accountSelected']>[0],
): boolean {
  if (!main.accountSelected(account)) return false;
  payment.closeWindow();
  return true;
}

/** A save tap with the form's note: the chain starts, the tap is ignored, or a toast names the failed check. */
export function saveTapped(main: MainCashCubit, payment: PaymentCashCubit, note: string): CashSaveOutcome {
  return main.saveCashData(payment.form(note));
}
