// The states of the cash document's two holders (MainCashCubit and
// PaymentCashCubit). No state carries data: results stay in the holders'
// fields. Every emission is a new object, so two states of one name in a row
// both reach the screen.

import type { MoneyDocumentSharedState } from '../money-document/money-document-cubit';

/** The states of the money documents' shared steps (currency, task id, registration number, date), and these. */
export type CashStateName =
  | MoneyDocumentSharedState
  | 'CashInitialState'
  | 'GettingCashNum'
  | 'CashNumFetched'
  | 'CashNumError'
  | 'TopFiveAccountFetched'
  | 'TopFiveAccountError'
  | 'SavingCashSuccessfully'
  | 'SavingCashError'
  | 'AccountItemSelected'
  | 'ReloadCash'
  | 'GetSharedData'
  | 'AmountChanged'
  | 'IncrementAmount';

export interface CashState {
  readonly type: CashStateName;
}

/** The failed steps of the cash chains. */
export const cashErrorStates = [
  'CashNumError',
  'TopFiveAccountError',
  'CurrencyError',
  'TaskIDError',
  'RegNumError',
] as const satisfies readonly CashStateName[];
export type CashErrorState = (typeof cashErrorStates)[number];

export function isCashErrorState(name: CashStateName): name is CashErrorState {
  return (cashErrorStates as readonly CashStateName[]).includes(name);
}
