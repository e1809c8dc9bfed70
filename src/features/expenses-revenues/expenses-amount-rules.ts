// The amount arithmetic and the save checks of the expense and revenue form,
// as pure rules. Amount texts are read as the cash form reads them
// (`readAmount`: "1,5" and "1.2." are not numbers).
//
// The shown total is in the local currency: rate x (a + a x p / 100) with tax
// active, else rate x a. The sent "Total" is a + a x p / 100 with tax active,
// else a, without the rate; the sent "Tax" is a x (p / 100) either way.

import type { SharedDataModel } from '../../core/common';
import { amountTooLong, readAmount } from '../money-document/money-amount-rules';

/** A sum without the binary noise of its factors: 15 significant digits. */
function tidy(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

/** Whether the amount text reads as a number, whatever its value ("0" and "-1" do; "" and "1,5" do not). */
export function isValidAmount(amountText: string): boolean {
  return readAmount(amountText) !== undefined;
}

/** The amount with its tax when tax is active: a + a x p / 100, else a. */
export function calculateTotalSentValue(amount: number, activateTax: boolean, taxPerc: number): number {
  return activateTax ? tidy(amount + (amount * taxPerc) / 100) : amount;
}

/**
 * The total the form shows: the local rate times the amount with its tax (tax
 * active) or without; 0 for an amount that does not read, without saved
 * settings, and for a result that is not finite. An absent rate or percentage
 * counts as 0.
 */
export function calculateExpensesAmountData(
  amountText: string,
  sharedData: SharedDataModel,
  activateTax: boolean,
  settingsSaved = true,
): number {
  const amount = readAmount(amountText);
  if (!settingsSaved || amount === undefined) return 0;
  const total = tidy(
    (sharedData.localCurrencyRate ?? 0) *
      calculateTotalSentValue(amount, activateTax, sharedData.taxPerc ?? 0),
  );
  return Number.isFinite(total) ? total : 0;
}

/** How a save tap ends: the chain starts, the tap is ignored (a save runs), or the toast to show. */
export type SaveOutcome =
  | 'started'
  | 'busy'
  | 'wait'
  | 'select_expense'
  | 'select_revenue'
  | 'number_too_long'
  | 'zero_amount'
  | 'invalid_num';

/** What the save checks look at. */
export interface SaveCheckInput {
  readonly isExpenses: boolean;
  /** The + and − window is open. */
  readonly skip: boolean;
  readonly itemName: string | undefined;
  readonly amountText: string;
  /** The shown total (with the local rate). */
  readonly totalAmount: number;
}

/**
 * The save checks in order: the + and − window ("wait"), an item
 * ("select_expense" or "select_revenue"), then the amount: one of more than
 * 12 digits before its point is "number_too_long"; one that does not read or
 * is below 0 is "invalid_num"; 0, or a total of 0 (a rate of 0), is
 * "zero_amount". Undefined when the checks pass.
 */
export function saveRefusal(input: SaveCheckInput): Exclude<SaveOutcome, 'started' | 'busy'> | undefined {
  if (input.skip) return 'wait';
  if (!input.itemName) return input.isExpenses ? 'select_expense' : 'select_revenue';
  const tooLong = amountTooLong(input.amountText);
  if (tooLong) return tooLong;
  const amount = readAmount(input.amountText);
  if (amount === undefined || amount < 0) return 'invalid_num';
  if (amount === 0 || input.totalAmount === 0) return 'zero_amount';
  return undefined;
}
