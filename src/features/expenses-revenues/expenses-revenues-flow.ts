// The expense and revenue screen's reactions to the main holder's states,
// across its two holders: the opening chain (number, top five, currency check,
// tax check) and the save chain (number, task id, registration number, post),
// each request started by the reaction to the answer before it. Each state is
// reacted to once, from a subscription; the next request starts after the
// state has reached every listener. What the user must be told goes to the screen.

import type { SaveOutcome } from './expenses-amount-rules';
import {
  isExpensesRevenueErrorState,
  type ExpensesRevenueErrorState,
  type ExpensesRevenueState,
} from './expenses-revenues-state';
import type { MainExpensesRevenuesCubit } from './main-expenses-revenues-cubit';
import type { PaymentExpensesRevenuesCubit } from './payment-expenses-revenues-cubit';
import type { BaseExpensesRevenue } from './records/items';

/** What the chains tell the screen. */
export interface ExpensesRevenuesChainScreen {
  /** The stored settings are missing, or their currency or tax is gone: the settings dialog. */
  settingsMissing?(): void;
  /** A step of the opening chain failed: the reload dialog. */
  loadFailed?(step: ExpensesRevenueErrorState): void;
  /** A number step of a save failed: the "oops" alert; nothing was posted. */
  saveStepFailed?(step: ExpensesRevenueErrorState): void;
  /** The gateway refused the document, or its post failed: the "saving_invoice_error" alert. */
  saveRefused?(): void;
  /** The document was saved: the success sheet (the form is started over behind it). */
  saved?(): void;
}

type Main = MainExpensesRevenuesCubit;
type Payment = PaymentExpensesRevenuesCubit;

/** The next step of the holder's chain, once the current state has reached every listener (none after it closed). */
function then(main: Main, step: () => Promise<void>): void {
  queueMicrotask(() => {
    if (!main.isClosed) void step();
  });
}

/** Starts the form over: both holders, then the opening chain. */
export function reloadView(main: Main, payment: Payment): void {
  payment.reset();
  void main.reload();
}

/** The screen's reaction to one state of the main holder. */
export function reactToExpensesRevenuesState(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
  state: ExpensesRevenueState,
): void {
  const name = state.type;
  switch (name) {
    case 'ExpensesRevenuesNumFetched':
      if (main.isSaving) then(main, () => main.getTaskID());
      else then(main, () => main.requestTopFive());
      return;
    case 'TopFiveExpensesRevenuesFetched':
      then(main, () => main.getCurrency());
      return;
    case 'SelectedCurrencyFromSettingStillExist':
      // The check wrote the currency again: the form shows and sends what it wrote.
      payment.getSharedData();
      then(main, () => main.getTax());
      return;
    case 'ValidSelectedTax':
      payment.getSharedData();
      return;
    case 'SelectedCurrencyFromSettingBecameNotExist':
    case 'InValidSelectedTax':
      screen.settingsMissing?.();
      return;
    case 'TaskIDFetched':
      then(main, () => main.getRegNum());
      return;
    case 'RegNumFetched':
      then(main, () => main.prepareRecord());
      return;
    case 'SavingExpensesRevenuesSuccessfully':
      if (main.saveStatus) {
        screen.saved?.();
        reloadView(main, payment);
      } else {
        screen.saveRefused?.();
      }
      return;
    case 'SavingExpensesRevenuesError':
      screen.saveRefused?.();
      return;
    default:
      if (isExpensesRevenueErrorState(name)) {
        if (main.failedInSave) screen.saveStepFailed?.(name);
        else screen.loadFailed?.(name);
      }
  }
}

/** Reacts to every state of the main holder from now on; returns the stop. */
export function followExpensesRevenuesChain(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
): () => void {
  return main.subscribe((state) => reactToExpensesRevenuesState(main, payment, screen, state));
}

/**
 * Opens the document: with saved settings, the form reads them and the
 * opening chain starts; without, nothing is requested and the screen shows
 * the settings dialog.
 */
export function openExpensesRevenuesDocument(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
): void {
  if (!payment.settingsSaved) {
    screen.settingsMissing?.();
    return;
  }
  payment.getSharedData();
  void main.requestNumber();
}

/** The invoice settings closed: saved (true), the form reads them and starts over; otherwise the settings dialog again. */
export function settingsClosed(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
  saved: boolean,
): void {
  if (!saved) {
    screen.settingsMissing?.();
    return;
  }
  payment.settingsChanged();
  reloadView(main, payment);
}

/** A chip or a picked item was chosen; false when the form does not take it now. */
export function chooseItem(main: Main, item: BaseExpensesRevenue, fromChip: boolean): boolean {
  return main.itemSelected(item, fromChip);
}

/** A save tap with the form's note: the chain starts, the tap is ignored, or a toast names the failed check. */
export function saveTapped(main: Main, payment: Payment, note: string): SaveOutcome {
  return main.saveExpensesRevenuesData(payment.form(note));
}
