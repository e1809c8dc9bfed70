// A money document's reactions to its main holder's states, across its two
// holders: the opening chain (number, top five, currency check, and what the
// document adds after it) and the save chain (number, task id, registration
// number, post), each request started by the reaction to the answer before it.
// A save that did not save (refused, failed, or of unknown outcome) tells the
// screen what the holder says of it.
// Each state is reacted to once, from a subscription; the next request starts
// after the state has reached every listener. What the user must be told goes
// to the screen. A document names its own steps (`MoneyDocumentChain`).

import type { MoneyDocumentCubit } from './money-document-cubit';
import type { MoneyDocumentChainScreen, MoneyDocumentChains } from './money-document-flow';
import type { MoneyPaymentCubit } from './money-payment-cubit';

/** The steps of a document's chains that are its own. */
export interface MoneyDocumentChain<N extends string, E extends N> {
  /** The state after the top five arrived. */
  readonly topFiveFetched: N;
  readonly isErrorState: (name: N) => name is E;
  /** Whether the gateway accepted the last post. */
  readonly accepted: () => boolean;
  /** The opening chain's first request. */
  readonly open: () => Promise<void>;
  readonly requestTopFive: () => Promise<void>;
  readonly getCurrency: () => Promise<void>;
  /** Builds the document's record and posts it. */
  readonly prepare: () => Promise<void>;
  /** What follows a passed currency check, after the form read the settings again. */
  readonly afterCurrency?: () => void;
  /** The document's own states; true when it took the state. */
  readonly react?: (name: N, screen: MoneyDocumentChainScreen<E>) => boolean;
}

type Main<N extends string, E extends N> = MoneyDocumentCubit<N, E>;

/** The next step of the holder's chain, once the current state has reached every listener (none after it closed). */
export function nextStep(main: { readonly isClosed: boolean }, step: () => Promise<void>): void {
  queueMicrotask(() => {
    if (!main.isClosed) void step();
  });
}

/** Starts the form over: both holders, then the opening chain. */
export function reloadDocument<N extends string, E extends N>(
  main: Main<N, E>,
  payment: MoneyPaymentCubit<N>,
): void {
  payment.reset();
  void main.reload();
}

/** The screen's reaction to one state of the main holder. */
export function reactToDocumentState<N extends string, E extends N>(
  main: Main<N, E>,
  payment: MoneyPaymentCubit<N>,
  chain: MoneyDocumentChain<N, E>,
  screen: MoneyDocumentChainScreen<E>,
  name: N,
): void {
  if (chain.react?.(name, screen)) return;
  const states = main.states;
  if (name === states.numFetched) {
    if (main.isSaving) nextStep(main, () => main.getTaskID());
    else nextStep(main, chain.requestTopFive);
  } else if (name === chain.topFiveFetched) {
    nextStep(main, chain.getCurrency);
  } else if (name === 'SelectedCurrencyFromSettingStillExist') {
    // The check wrote the currency again: the form shows and sends what it wrote.
    payment.getSharedData();
    chain.afterCurrency?.();
  } else if (name === 'SelectedCurrencyFromSettingBecameNotExist') {
    screen.settingsMissing?.();
  } else if (name === 'TaskIDFetched') {
    nextStep(main, () => main.getRegNum());
  } else if (name === 'RegNumFetched') {
    nextStep(main, chain.prepare);
  } else if (name === states.saved) {
    if (chain.accepted()) {
      screen.saved?.();
      reloadDocument(main, payment);
    } else {
      screen.saveRefused?.(main.unsaved);
    }
  } else if (name === states.saveError || name === 'SavingOutcomeUnknown') {
    screen.saveRefused?.(main.unsaved);
  } else if (chain.isErrorState(name)) {
    if (main.failedInSave) screen.saveStepFailed?.(name);
    else screen.loadFailed?.(name);
  }
}

/** Reacts to every state of the main holder from now on; returns the stop. */
export function followDocumentChain<N extends string, E extends N>(
  main: Main<N, E>,
  payment: MoneyPaymentCubit<N>,
  chain: MoneyDocumentChain<N, E>,
  screen: MoneyDocumentChainScreen<E>,
): () => void {
  return main.subscribe((state) => reactToDocumentState(main, payment, chain, screen, state.type));
}

/**
 * Opens the document: with saved settings, the form reads them and the
 * opening chain starts; without, nothing is requested and the screen shows
 * the settings dialog.
 */
export function openDocument<N extends string, E extends N>(
  payment: MoneyPaymentCubit<N>,
  chain: MoneyDocumentChain<N, E>,
  screen: MoneyDocumentChainScreen<E>,
): void {
  if (!payment.settingsSaved) {
    screen.settingsMissing?.();
    return;
  }
  payment.getSharedData();
  void chain.open();
}

/**
 * The invoice settings closed: saved (true), the form reads them and starts
 * over; otherwise the settings dialog again.
 */
export function documentSettingsClosed<N extends string, E extends N>(
  main: Main<N, E>,
  payment: MoneyPaymentCubit<N>,
  screen: MoneyDocumentChainScreen<E>,
  saved: boolean,
): void {
  if (!saved) {
    screen.settingsMissing?.();
    return;
  }
  payment.settingsChanged();
  reloadDocument(main, payment);
}

/** The document's side of its screen (`useMoneyDocumentChains`). */
export function documentChains<N extends string, E extends N>(
  main: Main<N, E>,
  payment: MoneyPaymentCubit<N>,
  chain: MoneyDocumentChain<N, E>,
): MoneyDocumentChains {
  return {
    isClosed: () => main.isClosed,
    reload: () => reloadDocument(main, payment),
    settingsClosed: (screen, saved) => documentSettingsClosed(main, payment, screen, saved),
    follow: (screen) => followDocumentChain(main, payment, chain, screen),
    documentDate: () => main.documentDate,
    dateSelected: (day) => void main.dateSelected(day),
    isSaving: () => main.isSaving,
    open: (screen) => openDocument(payment, chain, screen),
  };
}
