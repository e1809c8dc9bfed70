// The amount and note of a money document (cash receipts and payments, and the
// expense and revenue form), as pure rules.
//
// The amount field lets through digits, points and commas only. A text is a
// number when it is digits with an optional point and decimals, or a point
// followed by decimals, with an optional leading minus (only the minus step
// writes one): "12", "5.", ".5", "-0.5". Anything else the field can hold
// ("", ".", "1,5", "1.2.") is not a number, and neither is one of more than 12
// digits before its point, which a save refuses with "number_too_long". + and −
// write the result as a real ("6.0"); on a text that is not a number they leave
// it as it is, except the empty text, which + makes "1.0" and − makes "0.0".
// Arabic digits typed or pasted reach the text as Western ones (the field's filter).

import { decrementEditText, incrementEditText, parseReal } from '../../core/common';
import { hasTooManyDigits, tooManyDigits } from '../../core/format/digits';
import { numberText } from '../../core/format/number-text';
import { amountFilter, limitNote, noteLimit } from '../../ui/documents/money-text';

/** The longest note a document carries. */
export const noteMaxLength = noteLimit;

/**
 * A product without the binary noise of its factors (200 x 0.14 is 28, not
 * 28.000000000000004): 15 significant digits, more than any amount carries.
 */
function product(a: number, b: number): number {
  const value = a * b;
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

/** What the amount field can hold, and the leading minus the − step writes. */
const amountAlphabet = /^-?[0-9.,]*$/;

/** The typed or pasted text with every character the amount field does not take dropped. */
export function filterAmountText(text: string): string {
  return amountFilter(text);
}

/** The note as kept: its first 100 characters. */
export function cutNote(text: string): string {
  return limitNote(text);
}

/** The number an amount text holds, or undefined when it holds none (or more than 12 digits before its point). */
export function readAmount(text: string | null | undefined): number | undefined {
  if (text == null || !amountAlphabet.test(text) || hasTooManyDigits(text)) return undefined;
  return parseReal(text);
}

/** The message key a save gives an amount of more than 12 digits before its point; undefined for any other. */
export function amountTooLong(text: string): typeof tooManyDigits | undefined {
  return hasTooManyDigits(text) ? tooManyDigits : undefined;
}

/** Whether the amount is a number above 0. */
export function isValidAmount(amountText: string): boolean {
  const value = readAmount(amountText);
  return value !== undefined && value > 0;
}

/**
 * The document total: the amount times the local currency rate when the
 * amount is valid and the settings were saved; otherwise 0. A rate that is
 * absent counts as 0.
 */
export function documentTotal(
  amountText: string,
  localRate: number | undefined,
  settingsSaved: boolean,
): number {
  if (!settingsSaved || !isValidAmount(amountText)) return 0;
  const total = product(readAmount(amountText) ?? 0, localRate ?? 0);
  return Number.isFinite(total) ? total : 0;
}

/** The tax a cash document sends: amount x (percentage / 100); an absent percentage is 0. */
export function documentTax(amount: number, taxPerc: number | undefined): number {
  return product(amount, (taxPerc ?? 0) / 100);
}

/** The amount text after +: a text that is not a number stays as it is (the empty one becomes "1.0"). */
export function plusAmount(text: string): string {
  if (text !== '' && readAmount(text) === undefined) return text;
  return numberText(incrementEditText(text));
}

/** The amount text after −: a text that is not a number stays as it is (the empty one becomes "0.0"). */
export function minusAmount(text: string): string {
  if (text !== '' && readAmount(text) === undefined) return text;
  return numberText(decrementEditText(text));
}
