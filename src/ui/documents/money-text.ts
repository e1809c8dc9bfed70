// The texts of the money documents' amount and note fields, as pure rules: the
// characters the amount field takes, how a rate is written, and the note's limit.

import { numberText } from '../../core/format/number-text';
import { numberCharacters } from '../form-field';

/**
 * The amount field takes digits, points and commas only (Arabic digits and
 * the Arabic decimal separator typed or pasted as their Western forms);
 * anything else typed or pasted is dropped.
 */
export const amountFilter = numberCharacters(/[0-9.,]/);

/** A rate as the ratio shows it: a real number with its fraction ("1.0", "3.75"); an unusable one as "0.0". */
export function rateText(rate: number | undefined): string {
  return rate !== undefined && Number.isFinite(rate) ? numberText(rate) : '0.0';
}

/** The longest note a document carries. */
export const noteLimit = 100;

/** A note as kept: its first 100 characters (a longer paste is cut). */
export function limitNote(text: string): string {
  const characters = [...text];
  return characters.length <= noteLimit ? text : characters.slice(0, noteLimit).join('');
}
