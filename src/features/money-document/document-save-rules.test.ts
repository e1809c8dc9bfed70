/*
 * Checks the two pure decisions taken after a save attempt: which numbers the next save repeats,
 * and what the user is told. Each table row is one combination of how the attempt ended and
 * whether it was itself a repeat.
 */
import { describe, expect, it } from 'vitest';
import { numbersAfterSave, unsavedText, type SaveEnd } from './document-save-rules';

/**
 * The two ids differ so that a row can tell the attempt's own numbers from those held before it.
 */
const sent = { taskId: 1002 };
const kept = { taskId: 1001 };

describe('what a save attempt leaves for the next one', () => {
  it.each<[SaveEnd, typeof kept | undefined, typeof kept | undefined]>([
    // a first sending (the number chain ran)
    ['saved', undefined, undefined],
    ['refused', undefined, undefined],
    ['unknown', undefined, sent],
    ['failed', undefined, undefined],
    // a repeat under kept numbers (sent with them)
    ['saved', kept, undefined],
    ['refused', kept, undefined],
    ['unknown', kept, sent],
    ['failed', kept, kept],
  ])('%s, kept before %o: the next save sends %o again', (end, before, after) => {
    expect(numbersAfterSave(end, sent, before)).toEqual(after);
  });

  // A reason reaches the user only for a refused repeat, and only when it is more than blanks: "
  // " falls back to the general key.
  it.each<[Exclude<SaveEnd, 'saved'>, boolean, string | undefined, object]>([
    ['unknown', false, undefined, { key: 'save_outcome_unknown' }],
    ['unknown', true, undefined, { key: 'save_outcome_unknown' }],
    ['refused', false, 'the period is closed', { key: 'saving_invoice_error' }],
    ['refused', true, 'task id 1001 is already saved', { text: 'task id 1001 is already saved' }],
    ['refused', true, '  ', { key: 'saving_invoice_error' }],
    ['refused', true, undefined, { key: 'saving_invoice_error' }],
    ['failed', true, 'x', { key: 'saving_invoice_error' }],
  ])('%s (a repeat: %s, reason %o) says %o', (end, repeat, reason, said) => {
    expect(unsavedText(end, repeat, reason)).toEqual(said);
  });
});
