/*
 * Pins how the text of a save answer becomes a verdict: saved for a boolean true in "Status",
 * otherwise refused, without throwing on empty or HTML text.
 */
import { describe, expect, it } from 'vitest';
import { saveAccepted, saveVerdict } from './money-document-requests';

describe('the save answer of a money document', () => {
  it.each([
    ['{"Status":true,"ValidateMessage":""}', true],
    ['{"Status":true}', true],
    ['{"Status":false,"ValidateMessage":"saved"}', false],
    ['{"ValidateMessage":"x"}', false],
    ['{"Status":null}', false],
    ['{"Status":"true"}', false],
    ['{}', false],
    ['', false],
    ['<html><body>OK</body></html>', false],
    ['[true]', false],
  ])('takes the save answer %s as saved: %s', (answer, saved) => {
    expect(saveAccepted(answer)).toBe(saved);
  });

  it.each([
    ['{"Status":false,"ValidateMessage":"task id 57 is already saved"}', 'task id 57 is already saved'],
    ['{"Status":false}', undefined],
    ['{"ValidateMessage":"x"}', 'x'],
    ['<html><body>OK</body></html>', undefined],
  ])('keeps the reason of the refusal %s', (answer, message) => {
    // toEqual treats a missing message and an undefined one alike, so the HTML row matches
    // although its verdict has no message property.
    expect(saveVerdict(answer)).toEqual({ saved: false, message });
  });
});
