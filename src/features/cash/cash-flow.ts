// The cash screen's reactions to the main holder's states, across its two
// holders (the shared chains in money-document-chain-flow.ts): the opening
// chain is number, top five of the document's side, currency check.

import { isCashErrorState, type CashErrorState, type CashState, type CashStateName } from './cash-state';
import type { CashSaveOutcome, MainCashCubit } from './main-cash-cubit';
import {
  documentChains,
  documentSettingsClosed,
  followDocumentChain,
  openDocument,
  reactToDocumentState,
  reloadDocument,
  type MoneyDocumentChain,
} from '../money-document/money-document-chain-flow';
import type { MoneyDocumentChainScreen, MoneyDocumentChains } from '../money-document/money-document-flow';
import type { PaymentCashCubit } from './payment-cash-cubit';

/** What the chains tell the screen. */
export type CashChainScreen = MoneyDocumentChainScreen<CashErrorState>;

/** The cash document's own steps of the chains. */
function cashChain(main: MainCashCubit): MoneyDocumentChain<CashStateName, CashErrorState> {
  return {
    topFiveFetched: 'TopFiveAccountFetched',
    isErrorState: isCashErrorState,
    accepted: () => main.isCashSaved,
    open: () => main.open(),
    requestTopFive: () =>
      main.isCashReceive ? main.getTopFiveCust(main.numDtNow) : main.getTopFiveVendor(main.numDtNow),
    getCurrency: () => main.getCurrency(),
    prepare: () => main.prepareCash(),
  };
}

/** The cash document's side of its screen. */
export function cashScreenChains(main: MainCashCubit, payment: PaymentCashCubit): MoneyDocumentChains {
  return documentChains(main, payment, cashChain(main));
}

/** Starts the form over: both holders, then the opening chain. */
export function reloadView(main: MainCashCubit, payment: PaymentCashCubit): void {
  reloadDocument(main, payment);
}

/** The screen's reaction to one state of the main holder. */
export function reactToCashState(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
  state: CashState,
): void {
  reactToDocumentState(main, payment, cashChain(main), screen, state.type);
}

/** Reacts to every state of the main holder from now on; returns the stop. */
export function followCashChain(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
): () => void {
  return followDocumentChain(main, payment, cashChain(main), screen);
}

/** Opens the document; without saved settings the screen shows the settings dialog. */
export function openCashDocument(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
): void {
  openDocument(payment, cashChain(main), screen);
}

/** The invoice settings closed: saved (true), the form reads them and starts over; otherwise the settings dialog again. */
export function settingsClosed(
  main: MainCashCubit,
  payment: PaymentCashCubit,
  screen: CashChainScreen,
  saved: boolean,
): void {
  documentSettingsClosed(main, payment, screen, saved);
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
