// The expense and revenue screen's reactions to the main holder's states,
// across its two holders (the shared chains in
// ../cash/money-document-chain-flow.ts): the opening chain is number, top five
// of the document's side, currency check, then the tax check.

import {
  documentChains,
  documentSettingsClosed,
  followDocumentChain,
  openDocument,
  reactToDocumentState,
  reloadDocument,
  nextStep,
  type MoneyDocumentChain,
} from '../money-document/money-document-chain-flow';
import type { MoneyDocumentChainScreen, MoneyDocumentChains } from '../money-document/money-document-flow';
import type { SaveOutcome } from './expenses-amount-rules';
import {
  isExpensesRevenueErrorState,
  type ExpensesRevenueErrorState,
  type ExpensesRevenueState,
  type ExpensesRevenueStateName,
} from './expenses-revenues-state';
import type { MainExpensesRevenuesCubit } from './main-expenses-revenues-cubit';
import type { PaymentExpensesRevenuesCubit } from './payment-expenses-revenues-cubit';
import type { BaseExpensesRevenue } from './records/items';

/** What the chains tell the screen; a stored tax that is gone is a missing setting too. */
export type ExpensesRevenuesChainScreen = MoneyDocumentChainScreen<ExpensesRevenueErrorState>;

type Main = MainExpensesRevenuesCubit;
type Payment = PaymentExpensesRevenuesCubit;

/** The expense and revenue document's own steps of the chains: the tax check after the currency check. */
function expensesRevenuesChain(
  main: Main,
  payment: Payment,
): MoneyDocumentChain<ExpensesRevenueStateName, ExpensesRevenueErrorState> {
  return {
    topFiveFetched: 'TopFiveExpensesRevenuesFetched',
    isErrorState: isExpensesRevenueErrorState,
    accepted: () => main.saveStatus,
    open: () => main.requestNumber(),
    requestTopFive: () => main.requestTopFive(),
    getCurrency: () => main.getCurrency(),
    prepare: () => main.prepareRecord(),
    afterCurrency: () => nextStep(main, () => main.getTax()),
    react: (name, screen) => {
      if (name === 'ValidSelectedTax') payment.getSharedData();
      else if (name === 'InValidSelectedTax') screen.settingsMissing?.();
      else return false;
      return true;
    },
  };
}

/** The expense or revenue document's side of its screen. */
export function expensesRevenuesScreenChains(main: Main, payment: Payment): MoneyDocumentChains {
  return documentChains(main, payment, expensesRevenuesChain(main, payment));
}

/** Starts the form over: both holders, then the opening chain. */
export function reloadView(main: Main, payment: Payment): void {
  reloadDocument(main, payment);
}

/** The screen's reaction to one state of the main holder. */
export function reactToExpensesRevenuesState(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
  state: ExpensesRevenueState,
): void {
  reactToDocumentState(main, payment, expensesRevenuesChain(main, payment), screen, state.type);
}

/** Reacts to every state of the main holder from now on; returns the stop. */
export function followExpensesRevenuesChain(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
): () => void {
  return followDocumentChain(main, payment, expensesRevenuesChain(main, payment), screen);
}

/** Opens the document; without saved settings the screen shows the settings dialog. */
export function openExpensesRevenuesDocument(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
): void {
  openDocument(payment, expensesRevenuesChain(main, payment), screen);
}

/** The invoice settings closed: saved (true), the form reads them and starts over; otherwise the settings dialog again. */
export function settingsClosed(
  main: Main,
  payment: Payment,
  screen: ExpensesRevenuesChainScreen,
  saved: boolean,
): void {
  documentSettingsClosed(main, payment, screen, saved);
}

/** A chip or a picked item was chosen; false when the form does not take it now. */
export function chooseItem(main: Main, item: BaseExpensesRevenue, fromChip: boolean): boolean {
  return main.itemSelected(item, fromChip);
}

/** A save tap with the form's note: the chain starts, the tap is ignored, or a toast names the failed check. */
export function saveTapped(main: Main, payment: Payment, note: string): SaveOutcome {
  return main.saveExpensesRevenuesData(payment.form(note));
}
