// The pure decisions of the sales dashboard's grid tabs (the totals by date
// and the four breakdowns): how a cell or a total is written, what a search
// compares, and what stands below the grid.

import { plainNumberText, twoDecimalsText } from '../reports/report-rules';

/** An amount with two decimals, "-" before a negative one, no grouping; "0.00" when absent. */
export function twoDecimalsCell(value: number | undefined): string {
  return twoDecimalsText(value ?? 0);
}

/** A number in its plain text (12 gives "12.0", 1500 "1500.0"); "" when absent. */
export function plainNumberCell(value: number | undefined): string {
  return value === undefined ? '' : plainNumberText(value);
}

/** A count as a whole number; "" when absent. */
export function countCell(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** A text as it came; "" when absent. */
export function textCell(value: string | undefined): string {
  return value ?? '';
}

/** A name as a search compares it: lower-cased, as it is otherwise; none when absent. */
export function nameSearchKey(name: string | undefined): string | undefined {
  return name?.toLowerCase();
}

/**
 * A date as a search compares it: the first ten characters of the trimmed text
 * (the whole text when shorter), lower-cased, so the time part is never searched.
 */
export function dateSearchKey(date: string | undefined): string | undefined {
  return date?.trim().slice(0, 10).toLowerCase();
}

/** What stands below the grid when the tab has no rows. */
export interface NoRowsFoot {
  /** The height of the empty gap in design units; 0 for none. */
  readonly gap: number;
  /** 'always': the gap stands whatever the search text and the keyboard; else only while both leave the totals room. */
  readonly when: 'always' | 'search-empty-keyboard-hidden';
}

/** What the totals area shows: the totals row, an empty gap of some height, or nothing. */
export type TotalsArea =
  { readonly show: 'row' } | { readonly show: 'gap'; readonly height: number } | { readonly show: 'nothing' };

/**
 * The totals area: the totals row only while the search text is empty, the
 * keyboard hidden and rows exist; with no rows, the tab's gap where it has one.
 */
export function totalsArea(
  state: { readonly searchText: string; readonly keyboardShown: boolean; readonly hasRows: boolean },
  noRows: NoRowsFoot,
): TotalsArea {
  const room = state.searchText === '' && !state.keyboardShown;
  if (!state.hasRows) {
    const gap = noRows.gap > 0 && (noRows.when === 'always' || room);
    return gap ? { show: 'gap', height: noRows.gap } : { show: 'nothing' };
  }
  return room ? { show: 'row' } : { show: 'nothing' };
}
