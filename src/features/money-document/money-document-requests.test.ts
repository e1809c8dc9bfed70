import { describe, expect, it } from 'vitest';
import { saveAccepted } from './money-document-requests';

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
});
