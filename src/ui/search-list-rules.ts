// The decisions of a paged search list, the same for every lookup: the letter
// band above a row, the row that shows the loading spinner, and which of the two
// lists (everything loaded, or the search results) is shown.

/** How two rows' first characters are compared for their bands. */
export type BandComparison = 'as-is' | 'lower-case';

/** The band text of a name: its first character, trimmed; "" without a name or before a blank. */
export function bandText(name: string | undefined): string {
  if (!name) return '';
  const unit = name.charCodeAt(0);
  // A character outside the basic plane takes two code units.
  const first =
    unit >= 0xd800 && unit <= 0xdbff ? String.fromCodePoint(name.codePointAt(0) ?? unit) : name[0];
  return first.trim();
}

/**
 * The band shown above the row at `index` of a list whose names `nameAt` gives,
 * or undefined when the row continues the band above it. The list keeps its order.
 */
export function bandAt(
  nameAt: (index: number) => string | undefined,
  index: number,
  comparison: BandComparison = 'as-is',
): string | undefined {
  const band = bandText(nameAt(index));
  if (index === 0) return band;
  return sameBand(band, bandText(nameAt(index - 1)), comparison) ? undefined : band;
}

function sameBand(band: string, previous: string, comparison: BandComparison): boolean {
  return comparison === 'lower-case' ? band.toLowerCase() === previous.toLowerCase() : band === previous;
}

/** Whether a character is a blank that trimming removes (JavaScript's white space and line ends). */
function isBlank(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The first character's code point of a band (-1 for the empty band), without making texts. */
function bandCode(name: string | undefined): number {
  if (!name) return -1;
  const unit = name.charCodeAt(0);
  const code = unit >= 0xd800 && unit <= 0xdbff ? (name.codePointAt(0) ?? unit) : unit;
  return isBlank(code) ? -1 : code;
}

function sameBandCode(code: number, previous: number, comparison: BandComparison): boolean {
  if (code === previous) return true;
  if (comparison === 'as-is' || code === -1 || previous === -1) return false;
  return String.fromCodePoint(code).toLowerCase() === String.fromCodePoint(previous).toLowerCase();
}

/**
 * The bands of every row of a list (as `bandAt` gives them). When `known` holds
 * the bands of the list's first rows (the list grew at its end), only the rows
 * after them are worked out. Long lists are worked out on character codes; only
 * the bands shown become texts.
 */
export function bandsOf(
  nameAt: (index: number) => string | undefined,
  count: number,
  comparison: BandComparison = 'as-is',
  known: readonly (string | undefined)[] = [],
): (string | undefined)[] {
  const bands = known.slice(0, count);
  let previous = bands.length > 0 ? bandCode(nameAt(bands.length - 1)) : -1;
  for (let index = bands.length; index < count; index++) {
    const code = bandCode(nameAt(index));
    bands.push(
      index === 0 || !sameBandCode(code, previous, comparison)
        ? code === -1
          ? ''
          : String.fromCodePoint(code)
        : undefined,
    );
    previous = code;
  }
  return bands;
}

/**
 * The row of the full list that shows a spinner in place of its record while more
 * pages are expected: the fifth from the end; none in a list of fewer than five.
 */
export function spinnerRowIndex(length: number, isLoading: boolean): number | undefined {
  return isLoading && length >= 5 ? length - 5 : undefined;
}

/**
 * Whether the result list is shown instead of the full list: after a search that
 * found something, while the box holds text, or while voice input runs.
 */
export function showsResults(state: {
  readonly searchCount: number;
  readonly text: string;
  readonly isListening: boolean;
}): boolean {
  return state.searchCount !== 0 || state.text !== '' || state.isListening;
}

/** What a paged lookup holder keeps that its list body shows. */
export interface PagedLookup<T> {
  readonly isFirstLoad: boolean;
  readonly isRetrying: boolean;
  readonly isLoading: boolean;
  readonly searchList: readonly T[];
  readonly searchCount: number;
}

/** The list body's progress and results of a paged lookup holder and its search box. */
export interface LookupListState<T> {
  /** Only progress: the first page or a retry has had no answer yet. */
  readonly busy: boolean;
  readonly results: readonly T[];
  readonly showResults: boolean;
  readonly isLoading: boolean;
}

/** The list body's state as a paged lookup holder and its search box give it. */
export function lookupListState<T>(
  holder: PagedLookup<T>,
  box: { readonly text: string; readonly isListening: boolean },
): LookupListState<T> {
  return {
    busy: holder.isFirstLoad || holder.isRetrying,
    results: holder.searchList,
    showResults: showsResults({
      searchCount: holder.searchCount,
      text: box.text,
      isListening: box.isListening,
    }),
    isLoading: holder.isLoading,
  };
}

/**
 * The bands of a list that is shown again and again: worked out once per list,
 * and when the list only grew at its end (another page came), only for the new
 * rows. The same list gives back the same array.
 */
export class ListBands<T> {
  private items: readonly T[] | undefined;
  private comparison: BandComparison = 'as-is';
  private bands: (string | undefined)[] = [];

  of(
    items: readonly T[],
    nameOf: (item: T) => string | undefined,
    comparison: BandComparison,
  ): readonly (string | undefined)[] {
    const before = this.items;
    if (items === before && comparison === this.comparison) return this.bands;
    const grew =
      before !== undefined &&
      comparison === this.comparison &&
      before.length <= items.length &&
      (before.length === 0 ||
        (before[0] === items[0] && before[before.length - 1] === items[before.length - 1]));
    this.bands = bandsOf((i) => nameOf(items[i]), items.length, comparison, grew ? this.bands : []);
    this.items = items;
    this.comparison = comparison;
    return this.bands;
  }
}
