// The states of the expense and revenue document's two holders
// (MainExpensesRevenuesCubit and PaymentExpensesRevenuesCubit). No state
// carries data: results stay in the holders' fields. Every emission is a new
// object, so two states of one name in a row both reach the screen.

export const expensesRevenueStateNames = [
  'ExpensesRevenuesInitialState',
  'GettingExpensesRevenuesNum',
  'ExpensesRevenuesNumFetched',
  'ExpensesRevenuesNumError',
  'TopFiveExpensesRevenuesFetched',
  'TopFiveExpensesRevenuesError',
  'GettingCurrency',
  'CurrencyError',
  'SelectedCurrencyFromSettingStillExist',
  'SelectedCurrencyFromSettingBecameNotExist',
  'GettingTax',
  'TaxError',
  'ValidSelectedTax',
  'InValidSelectedTax',
  'GettingTaskID',
  'TaskIDFetched',
  'TaskIDError',
  'GettingRegNum',
  'RegNumFetched',
  'RegNumError',
  'SavingExpensesRevenuesSuccessfully',
  'SavingExpensesRevenuesError',
  'ExpensesRevenuesItemSelected',
  'DateSelected',
  'ReloadExpensesRevenues',
  'GetSharedData',
  'AmountChanged',
  'IncrementAmount',
] as const;
export type ExpensesRevenueStateName = (typeof expensesRevenueStateNames)[number];

export interface ExpensesRevenueState {
  readonly type: ExpensesRevenueStateName;
}

/** The failed steps of the two chains (the save's post aside). */
export const expensesRevenueErrorStates = [
  'ExpensesRevenuesNumError',
  'TopFiveExpensesRevenuesError',
  'CurrencyError',
  'TaxError',
  'TaskIDError',
  'RegNumError',
] as const satisfies readonly ExpensesRevenueStateName[];
export type ExpensesRevenueErrorState = (typeof expensesRevenueErrorStates)[number];

export function isExpensesRevenueErrorState(
  name: ExpensesRevenueStateName,
): name is ExpensesRevenueErrorState {
  return (expensesRevenueErrorStates as readonly ExpensesRevenueStateName[]).includes(name);
}
