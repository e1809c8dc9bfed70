/*
 * Checks the band, spinner, list-choice and layout rules of a paged list against small worked
 * tables and against each other. `bandAt`, which derives a row's band from two names alone, serves
 * as the reference: `bandsOf` and `RowLayout`, which compare character codes carried from row to
 * row, must give the same bands. Some layout cases also record name lookups, so working out more
 * rows than a drawing needs fails too.
 */
import { describe, expect, it } from 'vitest';
import {
  bandAt,
  bandsOf,
  bandText,
  lookupListState,
  RowLayout,
  showsResults,
  spinnerRowIndex,
} from './search-list-rules';

describe('letter bands', () => {
  // Only the first character is trimmed, not the name, so ` rice` gives the empty band rather than
  // `r`; the emoji takes two code units that must stay together.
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
    // Index 3 opens an empty band because an `a` band precedes it; undefined, empty and blank-led
    // names all reduce to "", so indexes 4 and 5 continue it.
    expect(bands('as-is')).toEqual(['a', 'A', 'a', '', undefined, undefined, 'b']);
    expect(bands('lower-case')).toEqual(['a', undefined, undefined, '', undefined, undefined, 'b']);
  });
});

describe('the spinner row', () => {
  // Row 0 for length 5 is a real answer (5 - 5), distinct from undefined; at length 4 the
  // subtraction would go negative.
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

  // With four bands known, `bandsOf` resumes at index 4 and rereads the name at index 3 to compare
  // with; both give the empty band, so index 4 must come out undefined.
  it.each(['as-is', 'lower-case'] as const)('agree with the band of each row (%s)', (comparison) => {
    const each = names.map((_, index) => bandAt(nameAt, index, comparison));
    expect(bandsOf(nameAt, names.length, comparison)).toEqual(each);
    // a list that grew at its end: the known bands are kept, the new rows worked out
    expect(bandsOf(nameAt, names.length, comparison, each.slice(0, 4))).toEqual(each);
  });
});

describe('where the rows of a drawn list sit', () => {
  // rows 10 high, 4 more under a band
  const names = ['apple', 'Avocado', 'avocado', undefined, '', ' blank', 'banana', 'cherry'];
  const counted = () => {
    const asked: number[] = [];
    const nameOf = (i: number) => {
      asked.push(i);
      return names[i];
    };
    return { asked, nameOf };
  };
  const items = names.map((_, i) => i);

  it.each(['as-is', 'lower-case'] as const)('starts each row under the bands above it (%s)', (comparison) => {
    const layout = new RowLayout<number>(10, 4);
    layout.show(items, (i) => names[i], comparison);
    // The 1000 px view exceeds the eight rows (112 px at most), so every row is worked out and
    // `totalSize` is exact rather than reckoned.
    const rows = layout.rowsIn(0, 1000, 0);
    const bands = names.map((_, index) => bandAt((i) => names[i], index, comparison));
    expect(rows.map((row) => row.band)).toEqual(bands);
    let start = 0;
    for (const row of rows) {
      expect([row.start, row.size]).toEqual([start, bands[row.index] === undefined ? 10 : 14]);
      start += row.size;
    }
    expect(layout.totalSize()).toBe(start);
  });

  it('works out only the rows drawn and those above them, and keeps them while the list grows', () => {
    const long = Array.from({ length: 100_000 }, (_, i) => i);
    const { asked, nameOf } = counted();
    const layout = new RowLayout<number>(10, 4);
    layout.show(long, (i) => nameOf(i % names.length), 'as-is');
    // Rows 0 to 3 all carry bands and end at 14, 28, 42 and 56; row 3 covers the last pixel in
    // view, 49, and the overscan of 2 extends the window to row 5, hence six lookups.
    const drawn = layout.rowsIn(0, 50, 2);
    expect(drawn.map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(asked.length).toBeLessThanOrEqual(6);
    // the rows below are reckoned at the height of those above
    expect(layout.totalSize()).toBeGreaterThan(100_000 * 10);
    asked.length = 0;
    // The copied array still counts as the same list grown, because its first item and the item at
    // the old last position match; the stored starts are reused without asking for a name.
    layout.show([...long, 100_000], (i) => nameOf(i % names.length), 'as-is');
    expect(layout.rowsIn(0, 50, 2).map((row) => row.start)).toEqual(drawn.map((row) => row.start));
    expect(asked).toEqual([]);
    // another list starts again from its top
    layout.show(long.slice(1), (i) => nameOf(i % names.length), 'as-is');
    expect(layout.rowsIn(0, 10, 0)[0]).toMatchObject({ index: 0, start: 0, band: 'A' });
  });

  it('finds the rows in view further down, overscan included', () => {
    const layout = new RowLayout<number>(10, 4);
    layout.show(items, (i) => names[i], 'as-is');
    // starts: 0, 14, 28, 42, 56, 66, 76, 90 (bands on rows 0-3, 6 and 7)
    expect(layout.rowsIn(60, 20, 0).map((row) => row.index)).toEqual([4, 5, 6]);
    // The view's end pixels, 60 and 79, fall in row 4 (from 56) and row 6 (from 76); overscan adds
    // one row on each side.
    expect(layout.rowsIn(60, 20, 1).map((row) => row.index)).toEqual([3, 4, 5, 6, 7]);
    // the same rows as a span, which a scroll compares with the rows drawn
    expect(layout.windowIn(60, 20, 1)).toEqual({ first: 3, last: 7 });
    expect(layout.windowIn(62, 20, 1)).toEqual({ first: 3, last: 7 });
    layout.show([], (i) => names[i], 'as-is');
    expect(layout.windowIn(0, 20, 1)).toBeUndefined();
  });

  it('lays out a list without bands by arithmetic alone', () => {
    const { asked, nameOf } = counted();
    const layout = new RowLayout<number>(10, 4);
    layout.show(
      Array.from({ length: 1000 }, (_, i) => i),
      nameOf,
      'none',
    );
    expect(layout.totalSize()).toBe(10_000);
    // Here floor(995 / 10) is 99 and ceil(1015 / 10) - 1 is 101, which overscan widens to 98 and
    // 102.
    expect(layout.rowsIn(995, 20, 1)).toEqual(
      [98, 99, 100, 101, 102].map((index) => ({ index, start: index * 10, size: 10, band: undefined })),
    );
    expect(asked).toEqual([]);
    // The view runs past the end: the last index comes to 1001 before overscan and is clamped to
    // 999.
    expect(layout.rowsIn(9995, 20, 1).map((row) => row.index)).toEqual([998, 999]);
  });
});

describe('blanks', () => {
  // Holds the hand-written `isBlank`, reached through `bandsOf`, to the `trim` that `bandText`
  // uses; if they differed on a character, `bandsOf` and `bandAt` would disagree. Row 0 shows its
  // band whatever it is, so "" there means the code counted as blank.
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
