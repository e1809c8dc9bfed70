// The invoice screen's reactions to the header holder's states: the header
// chain (account, number, task id, registration number, currency check, tax
// check), each request started by the reaction to the answer before it. Each
// emitted state is reacted to exactly once, from a subscription on the holder,
// so drawing the screen again repeats no request and no dialog.

import type { InvoiceState, InvoiceStateName } from '../invoice-state';
import type { MainInvoiceCubit } from '../main-invoice-cubit';
import { generalInvoicesTypesModel } from '../records/invoice-kinds';

/** The failed steps of the chain. */
export const headerErrorStates = [
  'InvoiceNumError',
  'TaskIDError',
  'RegNumError',
  'CurrencyError',
  'TaxError',
] as const satisfies readonly InvoiceStateName[];
export type HeaderErrorState = (typeof headerErrorStates)[number];

/** What the chain asks of the screen, and what it tells it. */
export interface HeaderChainScreen {
  /** The invoice kind text, such as "sale_invoice". */
  readonly kind: string;
  readonly isSale: boolean;
  /** The moment the invoice was started, "yyyy-MM-dd HH:mm:ss", sent as "DTNow". */
  documentTime(): string;
  isSaving(): boolean;
  linesCount(): number;
  /** A document number arrived (the header shows it). */
  numberFetched?(): void;
  /** The chosen account's tax became the invoice tax. */
  taxChanged?(taxName: string): void;
  /** The numbers of a save arrived: the screen sends the invoice. */
  saveStep?(): void;
  /** An account was chosen for an invoice with lines: the header is loaded; recalculate the lines. */
  recalculate?(): void;
  /** The stored currency or tax no longer exists: the settings dialog. */
  settingsMissing?(): void;
  /** A request of the chain failed. */
  requestFailed?(step: HeaderErrorState): void;
  /** The chain has ended with this state (a failure, a check's outcome, or the numbers of an invoice with lines). */
  chainEnded?(state: InvoiceStateName): void;
}

const isError = (name: InvoiceStateName): name is HeaderErrorState =>
  (headerErrorStates as readonly InvoiceStateName[]).includes(name);

/** The screen's reaction to one state of the header holder. */
export function reactToHeaderState(
  header: MainInvoiceCubit,
  screen: HeaderChainScreen,
  state: InvoiceState,
): void {
  const name = state.type;
  switch (name) {
    case 'GettingInvoiceNum':
      void header.getInvoiceNum(
        generalInvoicesTypesModel(screen.kind).dealing,
        screen.documentTime(),
        header.selectedAccount?.Prefix,
      );
      if (header.isAccountTaxAdopted) screen.taxChanged?.(header.selectedAccount?.TaxName ?? '');
      return;
    case 'InvoiceNumFetched':
      screen.numberFetched?.();
      void header.getTaskID();
      return;
    case 'TaskIDFetched':
      void header.getRegNum();
      return;
    case 'RegNumFetched':
      if (screen.isSaving()) {
        screen.saveStep?.();
        return;
      }
      if (screen.linesCount() === 0) {
        void header.getInvoiceSettingsCurrencyData();
        return;
      }
      if (!header.isCashDealing) {
        header.finishLoading();
        screen.recalculate?.();
      }
      screen.chainEnded?.(name);
      return;
    case 'SelectedCurrencyFromSettingStillExist':
      void header.getInvoiceSettingsTaxesData(screen.isSale);
      return;
    case 'SelectedCurrencyFromSettingBecameNotExist':
    case 'InValidSelectedTax':
      screen.settingsMissing?.();
      screen.chainEnded?.(name);
      return;
    case 'ValidSelectedTax':
      screen.chainEnded?.(name);
      return;
    default:
      if (isError(name)) {
        screen.requestFailed?.(name);
        screen.chainEnded?.(name);
      }
  }
}

/** Reacts to every state the holder emits from now on; returns the stop. */
export function followHeaderChain(header: MainInvoiceCubit, screen: HeaderChainScreen): () => void {
  return header.subscribe((state) => reactToHeaderState(header, screen, state));
}

/**
 * The reload dialog's "retry" after a request of the chain failed outside a
 * save: with lines, the chain runs again for the current account and the
 * lines stay; with none, `startNewInvoice` starts a new invoice.
 */
export function retryHeaderChain(
  header: MainInvoiceCubit,
  screen: Pick<HeaderChainScreen, 'kind' | 'linesCount'>,
  startNewInvoice: () => void,
): void {
  if (screen.linesCount() === 0) startNewInvoice();
  else header.retryForCurrentAccount(screen.kind);
}
