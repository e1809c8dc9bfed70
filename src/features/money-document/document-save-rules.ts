// What a document's save attempt (an invoice of any kind, a cash receipt or
// payment, an expense, a revenue) leaves for the next one, and what the user
// is told when it did not save.
//
// A post that went out whole and got no answer may have been stored: its
// outcome is unknown. The next save then sends the document again under the
// same number, task id and registration number instead of fetching new ones,
// so that a gateway holding it refuses the repeat rather than storing a second
// document. An answer settles the document either way (saved, or refused with
// the gateway's words); any other failure leaves it as it was.

import { isOutcomeUnknown } from '../../core/net/dio-helper';

/** How a save attempt ended. */
export type SaveEnd = 'saved' | 'refused' | 'unknown' | 'failed';

/** How a failed post ended its save: unknown when it went out whole and no answer came. */
export function failedPostEnd(failure: unknown): 'unknown' | 'failed' {
  return isOutcomeUnknown(failure) ? 'unknown' : 'failed';
}

/**
 * The numbers the next save sends again, after an attempt sent with `sent`
 * ended as `end`; `kept` are the numbers the attempt itself repeated (none
 * when it ran the number chain). A saved or refused document is settled, and
 * the next save is a new one. A post of unknown outcome keeps its numbers, and
 * a repeat that failed keeps them still (the first sending may be stored); a
 * first sending that failed was not stored, and the next save starts afresh.
 */
export function numbersAfterSave<T>(end: SaveEnd, sent: T, kept: T | undefined): T | undefined {
  if (end === 'saved' || end === 'refused') return undefined;
  if (end === 'unknown') return sent;
  return kept;
}

/** The alert's text: a key of the translations, or the gateway's own words (shown as text). */
export type UnsavedText = { readonly key: string } | { readonly text: string };

/**
 * What an attempt that did not save says. An unknown outcome says so; the
 * refusal of a repeat gives the gateway's reason (it holds the document, say);
 * anything else keeps the general save error.
 */
export function unsavedText(
  end: Exclude<SaveEnd, 'saved'>,
  repeat: boolean,
  refusal: string | undefined,
): UnsavedText {
  if (end === 'unknown') return { key: 'save_outcome_unknown' };
  if (end === 'refused' && repeat && refusal !== undefined && refusal.trim() !== '') return { text: refusal };
  return { key: 'saving_invoice_error' };
}
