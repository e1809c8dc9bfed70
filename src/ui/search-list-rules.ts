// The decisions of a paged search list, the same for every lookup: the letter
// band above a row, where the rows sit (worked out only as far as the list is
// drawn), the row that shows the loading spinner, and which of the two lists
// (everything loaded, or the search results) is shown.

/**
 * How two rows' first characters are compared for their bands; 'whole' makes
 * the whole name the band (a heading), shown where the name differs from the
 * row before's.
 */
export type BandComparison = 'as-is' | 'lower-case' | 'whole';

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
  if (comparison === 'whole') {
    const name = nameAt(index) ?? '';
    return index === 0 || name !== (nameAt(index - 1) ?? '') ? name : undefined;
  }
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
  if (comparison === 'whole') {
    for (let index = bands.length; index < count; index++) bands.push(bandAt(nameAt, index, 'whole'));
    return bands;
  }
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

/** A row a list draws: where it starts, how high it is, and the band above it, if any. */
export interface LaidRow {
  readonly index: number;
  readonly start: number;
  readonly size: number;
  readonly band: string | undefined;
}

/** The first and last index of the rows a list draws. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/** A band's code in `RowLayout`: the row continues the band above it. */
const noBand = -2;

/**
 * Where the rows of a list sit, for a list that draws only the rows in view.
 * Every row is `rowPx` high, and `bandPx` higher under a band. A band depends
 * only on the row before it, so rows are worked out from the top only as far
 * as a drawing reaches: a new list (a keystroke's results) costs the rows
 * drawn, whatever its length, and a list that grew at its end (another page
 * came) keeps what was worked out. The rows below those worked out are
 * reckoned at the average height of those above, until they are drawn.
 */
export class RowLayout<T> {
  private items: readonly T[] = [];
  private nameOf: (item: T) => string | undefined = () => undefined;
  private comparison: BandComparison | 'none' = 'none';
  /** The start of each row worked out, and its band's code. */
  private starts: number[] = [];
  private codes: number[] = [];
  /** With 'whole' bands, the band text of each row worked out (undefined where it continues the band above). */
  private headings: (string | undefined)[] = [];
  private lastHeading = '';
  /** The first character's code of the last row worked out, and where that row ends. */
  private lastCode = -1;
  private end = 0;

  constructor(
    readonly rowPx: number,
    readonly bandPx: number,
  ) {}

  get count(): number {
    return this.items.length;
  }

  /** The list to lay out; 'none' draws it without bands. The same list, or one grown at its end, keeps its rows. */
  show(
    items: readonly T[],
    nameOf: (item: T) => string | undefined,
    comparison: BandComparison | 'none',
  ): void {
    const before = this.items;
    this.nameOf = nameOf;
    if (items === before && comparison === this.comparison) return;
    const grew =
      comparison === this.comparison &&
      before.length <= items.length &&
      (before.length === 0 ||
        (before[0] === items[0] && before[before.length - 1] === items[before.length - 1]));
    this.items = items;
    this.comparison = comparison;
    if (!grew) {
      this.starts = [];
      this.codes = [];
      this.headings = [];
      this.lastHeading = '';
      this.lastCode = -1;
      this.end = 0;
    }
  }

  /** The height of the whole list: exact once every row was worked out, reckoned before. */
  totalSize(): number {
    const count = this.items.length;
    if (this.comparison === 'none') return count * this.rowPx;
    const known = this.starts.length;
    if (known === count) return this.end;
    return this.end + (count - known) * (known > 0 ? this.end / known : this.rowPx);
  }

  /**
   * The rows that meet the band from `top` to `top + height`, with `overscan`
   * more above and below.
   */
  rowsIn(top: number, height: number, overscan: number): LaidRow[] {
    return this.rowsOf(this.windowIn(top, height, overscan));
  }

  /** The rows from the first to the last index of `span` (as `windowIn` gives it). */
  rowsOf(span: RowWindow | undefined): LaidRow[] {
    const rows: LaidRow[] = [];
    if (!span) return rows;
    for (let index = span.first; index <= span.last; index++) rows.push(this.rowOf(index));
    return rows;
  }

  /**
   * The first and last index `rowsIn` draws for the same band (none for an
   * empty list): while a scroll keeps them, the drawn rows stay as they are.
   */
  windowIn(top: number, height: number, overscan: number): RowWindow | undefined {
    const count = this.items.length;
    if (count === 0) return undefined;
    let first: number;
    let last: number;
    if (this.comparison === 'none') {
      first = Math.floor(Math.max(0, top) / this.rowPx);
      last = Math.ceil((top + height) / this.rowPx) - 1;
    } else {
      this.workOutTo((index) => index < count && this.end < top + height);
      first = this.rowAt(Math.max(0, top));
      last = this.rowAt(top + height - 1);
    }
    first = Math.max(0, Math.min(count - 1, first - overscan));
    last = Math.max(first, Math.min(count - 1, last + overscan));
    if (this.comparison !== 'none') this.workOutTo((index) => index <= last);
    return { first, last };
  }

  private rowOf(index: number): LaidRow {
    if (this.comparison === 'none') {
      return { index, start: index * this.rowPx, size: this.rowPx, band: undefined };
    }
    const code = this.codes[index];
    const band =
      this.comparison === 'whole'
        ? this.headings[index]
        : code === noBand
          ? undefined
          : code === -1
            ? ''
            : String.fromCodePoint(code);
    return {
      index,
      start: this.starts[index],
      size: this.rowPx + (band === undefined ? 0 : this.bandPx),
      band,
    };
  }

  /** The last row worked out that starts at or above `offset` (rows worked out to cover it). */
  private rowAt(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Works out the next rows while `goOn` holds for the next row's index. */
  private workOutTo(goOn: (index: number) => boolean): void {
    const comparison = this.comparison === 'none' ? 'as-is' : this.comparison;
    const count = this.items.length;
    for (let index = this.starts.length; index < count && goOn(index); index++) {
      if (comparison === 'whole') {
        const heading = this.nameOf(this.items[index]) ?? '';
        const banded = index === 0 || heading !== this.lastHeading;
        this.starts.push(this.end);
        this.codes.push(banded ? 0 : noBand);
        this.headings.push(banded ? heading : undefined);
        this.end += this.rowPx + (banded ? this.bandPx : 0);
        this.lastHeading = heading;
        continue;
      }
      const code = bandCode(this.nameOf(this.items[index]));
      const banded = index === 0 || !sameBandCode(code, this.lastCode, comparison);
      this.starts.push(this.end);
      this.codes.push(banded ? code : noBand);
      this.end += this.rowPx + (banded ? this.bandPx : 0);
      this.lastCode = code;
    }
  }
}
