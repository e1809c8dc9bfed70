// The pure decisions of the report lists: how an amount is written, which rows
// a search text finds, and what the report area shows (its spinner, the row
// list or the hit list). Every report uses them; a report that writes its
// amounts in its own form builds it from the two number texts here.

import { formatReal } from '../../core/codec';
import type { ReportTotal } from './report-description';

/**
 * The plain text of a number: its shortest decimal form that reads back as the
 * same number, a whole number with ".0" (1500 gives "1500.0").
 */
export function plainNumberText(value: number): string {
  return Number.isFinite(value) ? formatReal(value) : String(value);
}

/** A number with exactly two decimals, "-" before a negative one, no grouping (234.5 gives "234.50"). */
export function twoDecimalsText(value: number): string {
  return value.toFixed(2);
}

/**
 * The amount text of the report rows and totals: 0 or more with two decimals
 * ("234.50"); a negative amount as "[ 234.5 ]", its magnitude brought to two
 * decimals and then written in its plain form, with no minus sign. An absent
 * amount is written as 0.
 */
export function reportAmountText(value: number | undefined): string {
  const amount = value ?? 0;
  if (!(amount < 0) || !Number.isFinite(amount)) return twoDecimalsText(amount);
  return `[ ${plainNumberText(Number(twoDecimalsText(-amount)))} ]`;
}

/** How a search text is compared with a row's searched fields. */
export type SearchCase = 'any-case' | 'as-typed';

/**
 * Whether a row's fields (lower-cased already for 'any-case') hold the text: any
 * field that contains it makes the row a hit; an absent field is never one.
 */
export function fieldsHold(fields: readonly (string | undefined)[], text: string): boolean {
  for (const field of fields) if (field !== undefined && field.includes(text)) return true;
  return false;
}

/** A search text as it is compared: lower-cased unless the report compares as typed. */
export function searchedText(text: string, searchCase: SearchCase): string {
  return searchCase === 'any-case' ? text.toLowerCase() : text;
}

/** What covers the report area while it loads: every page, or only the first answer. */
export type SpinnerRule = 'while-loading' | 'until-first-page';

/** Whether the whole report area is one spinner. */
export function reportBusy(
  rule: SpinnerRule,
  holder: { readonly isLoading: boolean; readonly isFirstLoad: boolean },
): boolean {
  return rule === 'while-loading' ? holder.isLoading : holder.isFirstLoad;
}

/** An answer's totals per currency ("Total", "Currency"), each amount as the amount text. */
export function currencyTotals(
  totals: readonly { Total?: number; Currency?: string }[] | undefined,
): ReportTotal[] {
  return (totals ?? []).map((total) => ({
    currency: total.Currency ?? '',
    amount: reportAmountText(total.Total),
  }));
}

/** Whether the row list draws its spinner row (five from the end) while more pages come. */
export function reportRowSpinner(rule: SpinnerRule, isLoading: boolean): boolean {
  return rule === 'until-first-page' && isLoading;
}
