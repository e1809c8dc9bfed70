/*
 * Checks the pure rules of the grid tabs through tables of inputs and expected results: how cells
 * are written, which part of a date a search compares, and what stands below the grid. The
 * functions keep no state, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  countCell,
  dateSearchKey,
  plainNumberCell,
  textCell,
  totalsArea,
  twoDecimalsCell,
  type NoRowsFoot,
} from './sale-breakdown-rules';

describe('the cell and totals texts', () => {
  // The first entry only names the case; the second is the writer it calls. An absent value tells
  // the writers apart: twoDecimalsCell falls back to 0 and gives "0.00", while the plain and count
  // writers give "".
  it.each<[string, (value: number | undefined) => string, number | undefined, string]>([
    ['two decimals', twoDecimalsCell, 2.5, '2.50'],
    ['two decimals', twoDecimalsCell, -2.5, '-2.50'],
    ['two decimals', twoDecimalsCell, 150, '150.00'],
    ['two decimals', twoDecimalsCell, 34.5, '34.50'],
    ['two decimals', twoDecimalsCell, 1234567.891, '1234567.89'],
    ['two decimals', twoDecimalsCell, undefined, '0.00'],
    ['plain', plainNumberCell, 12, '12.0'],
    ['plain', plainNumberCell, 1500, '1500.0'],
    ['plain', plainNumberCell, 0, '0.0'],
    ['plain', plainNumberCell, 7.25, '7.25'],
    ['plain', plainNumberCell, -3, '-3.0'],
    ['plain', plainNumberCell, undefined, ''],
    ['count', countCell, 3, '3'],
    ['count', countCell, undefined, ''],
  ])('%s of %s reads %j', (_, write, value, text) => {
    expect(write(value)).toBe(text);
  });

  it('writes a name as it came, and an absent one as nothing', () => {
    expect(textCell('xaby')).toBe('xaby');
    expect(textCell(undefined)).toBe('');
  });
});

describe('the date a search compares', () => {
  // Trimming has to come before the cut to ten characters: with its two leading spaces kept, the
  // second date would be cut to "2024-01-" and lose its day. An empty text stays "", and only an
  // absent one gives undefined.
  it.each<[string | undefined, string | undefined]>([
    ['2024-01-05T00:00:00', '2024-01-05'],
    ['  2024-01-05T00:00:00 ', '2024-01-05'],
    ['2024-1-5', '2024-1-5'],
    ['  Jan 5 ', 'jan 5'],
    ['', ''],
    [undefined, undefined],
  ])('%j compares as %j', (date, key) => {
    expect(dateSearchKey(date)).toBe(key);
  });

  it('finds every January day with "2024-01" and nothing with the time part', () => {
    const key = dateSearchKey('2024-01-31T00:00:00')!;
    expect(key.includes('2024-01')).toBe(true);
    // Looks for a small "t00" because the key is lower-cased: "T00" could not be found in it even
    // if the time part were kept.
    expect(key.includes('t00')).toBe(false);
  });
});

describe('what stands below the grid', () => {
  const none: NoRowsFoot = { gap: 0, when: 'always' };
  const users: NoRowsFoot = { gap: 60, when: 'search-empty-keyboard-hidden' };
  const reps: NoRowsFoot = { gap: 50, when: 'always' };
  // After the foot come the search text, whether the keyboard is shown and whether rows exist. The
  // foot counts only without rows: representatives with rows and a search get nothing, not their
  // gap of 50.
  it.each<[string, NoRowsFoot, string, boolean, boolean, ReturnType<typeof totalsArea>]>([
    ['rows, nothing typed', none, '', false, true, { show: 'row' }],
    ['rows, a search', none, 'ab', false, true, { show: 'nothing' }],
    ['rows, the keyboard shown', none, '', true, true, { show: 'nothing' }],
    ['no rows', none, '', false, false, { show: 'nothing' }],
    ['no rows, users', users, '', false, false, { show: 'gap', height: 60 }],
    ['no rows, users, a search', users, 'x', false, false, { show: 'nothing' }],
    ['no rows, users, the keyboard shown', users, '', true, false, { show: 'nothing' }],
    [
      'no rows, representatives, a search and the keyboard',
      reps,
      'x',
      true,
      false,
      { show: 'gap', height: 50 },
    ],
    ['rows, representatives, a search', reps, 'x', false, true, { show: 'nothing' }],
  ])('%s', (_, foot, searchText, keyboardShown, hasRows, area) => {
    expect(totalsArea({ searchText, keyboardShown, hasRows }, foot)).toEqual(area);
  });
});
