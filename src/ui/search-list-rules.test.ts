import { describe, expect, it } from 'vitest';
import {
  bandAt,
  bandsOf,
  bandText,
  lookupListState,
  showsResults,
  spinnerRowIndex,
} from './search-list-rules';

describe('letter bands', () => {
  it.each([
    ['أرز', 'أ'],
    [' rice', ''],
    ['', ''],
    [undefined, ''],
    ['😀 smile', '😀'],
  ])('gives %j the band %j', (name, band) => {
    expect(bandText(name)).toBe(band);
  });

  const names = ['apple', 'Avocado', 'avocado', undefined, '', ' blank', 'banana'];
  const bands = (comparison: 'as-is' | 'lower-case') =>
    names.map((_, index) => bandAt((i) => names[i], index, comparison));

  it('compares first characters as they are, or lower-cased', () => {
    expect(bands('as-is')).toEqual(['a', 'A', 'a', '', undefined, undefined, 'b']);
    expect(bands('lower-case')).toEqual(['a', undefined, undefined, '', undefined, undefined, 'b']);
  });
});

describe('the spinner row', () => {
  it.each([
    [30, true, 25],
    [5, true, 0],
    [4, true, undefined],
    [0, true, undefined],
    [30, false, undefined],
  ])('a list of %i rows, loading %s: row %s', (length, loading, index) => {
    expect(spinnerRowIndex(length, loading)).toBe(index);
  });
});

describe('which list shows', () => {
  it.each([
    [{ searchCount: 0, text: '', isListening: false }, false],
    [{ searchCount: 0, text: 'x', isListening: false }, true],
    [{ searchCount: 0, text: '', isListening: true }, true],
    // "retry" empties the box but keeps the count: the earlier results stay
    [{ searchCount: 3, text: '', isListening: false }, true],
  ])('%j shows the results: %s', (state, results) => {
    expect(showsResults(state)).toBe(results);
  });
});

describe("a lookup holder's list state", () => {
  const idle = { isFirstLoad: false, isRetrying: false, isLoading: false, searchList: ['a'], searchCount: 0 };
  const box = { text: '', isListening: false };

  it.each([
    ['a first load', { isFirstLoad: true }, true],
    ['a retry', { isRetrying: true }, true],
    ['a further page', { isLoading: true }, false],
    ['a shown list', {}, false],
  ])('is busy during %s: %s', (_what, holder, busy) => {
    expect(lookupListState({ ...idle, ...holder }, box).busy).toBe(busy);
  });

  it("hands on the holder's results and loading, and shows the results as the box decides", () => {
    const holder = { ...idle, isLoading: true, searchCount: 1 };
    expect(lookupListState(holder, box)).toEqual({
      busy: false,
      results: holder.searchList,
      showResults: true,
      isLoading: true,
    });
    expect(lookupListState(idle, box).showResults).toBe(false);
    expect(lookupListState(idle, { text: 'ri', isListening: false }).showResults).toBe(true);
  });
});

describe('the bands of a whole list', () => {
  const names = ['apple', 'Avocado', 'avocado', undefined, '', ' blank', 'banana', '😀 a', '😀 b'];
  const nameAt = (i: number) => names[i];

  it.each(['as-is', 'lower-case'] as const)('agree with the band of each row (%s)', (comparison) => {
    const each = names.map((_, index) => bandAt(nameAt, index, comparison));
    expect(bandsOf(nameAt, names.length, comparison)).toEqual(each);
    // a list that grew at its end: the known bands are kept, the new rows worked out
    expect(bandsOf(nameAt, names.length, comparison, each.slice(0, 4))).toEqual(each);
  });
});

describe('blanks', () => {
  it('are the characters that trimming removes', () => {
    const blanks: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const text = `${String.fromCharCode(code)}x`;
      if (code >= 0xd800 && code <= 0xdfff) continue;
      if (bandsOf(() => text, 1)[0] === '') blanks.push(code);
    }
    const trimmed: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      if (String.fromCharCode(code).trim() === '') trimmed.push(code);
    }
    expect(blanks).toEqual(trimmed);
  });
});
