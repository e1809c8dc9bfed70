// The paging and search rules of the expense and revenue item pickers, and
// the table of what differs between the two pickers, as data.

import {
  fullPageRows,
  pageAfter as pageAfterRows,
  type PagingRules,
} from '../../core/paging/paged-list-cubit';
import type { BaseExpensesRevenue } from './records/items';

/** A page of this many rows or more means another page follows; fewer is the last page. */
export const itemPageSize = fullPageRows;

/** The page counter after a page of `rows` rows: the next page, or 1 again after the last one. */
export function pageAfter(
  page: number,
  rows: number,
): { readonly page: number; readonly isLastPage: boolean } {
  return pageAfterRows(page, rows, itemPageSize);
}

/**
 * The items whose name holds the text, both lower-cased (a plain substring
 * test; the text is not trimmed), in list order. An empty text finds none; an
 * item without a name is never found.
 */
export function searchItems<T extends BaseExpensesRevenue>(items: readonly T[], text: string): T[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return items.filter((item) => item.name !== undefined && item.name.toLowerCase().includes(wanted));
}

/** What tells the two pickers apart. */
export interface ItemPickerKind {
  readonly isExpenses: boolean;
  /** The page's `data-screen` name and the title key. */
  readonly screen: string;
  readonly titleKey: string;
  /**
   * How pages follow and are kept: the revenue picker appends every page and
   * asks for the next one at once, up to the last; the expense picker shows the
   * last page received and asks for the next one only when loaded again.
   */
  readonly pages: PagingRules;
  /** The spinner stays until every page came (revenue), or shows while a request runs (expense). */
  readonly spinsUntilComplete: boolean;
  /** The search field is enabled only once every page came (revenue). */
  readonly searchWhenComplete: boolean;
  /** Pull-to-refresh asks for page 1 (revenue), or for the page the counter points at (expense). */
  readonly refreshFromFirstPage: boolean;
  /** An empty list after a failed request shows nothing (revenue) rather than the no-data picture. */
  readonly emptyAfterErrorShowsNothing: boolean;
}

export const expensePicker: ItemPickerKind = {
  isExpenses: true,
  screen: 'search-expenses',
  titleKey: 'expenses',
  pages: { paging: 'when-asked', keeps: 'last-page', pageSize: itemPageSize, subject: 'the expense items' },
  spinsUntilComplete: false,
  searchWhenComplete: false,
  refreshFromFirstPage: false,
  emptyAfterErrorShowsNothing: false,
};

export const revenuePicker: ItemPickerKind = {
  isExpenses: false,
  screen: 'search-revenue',
  titleKey: 'revenue_item',
  pages: { paging: 'by-itself', keeps: 'every-page', pageSize: itemPageSize, subject: 'the revenue items' },
  spinsUntilComplete: true,
  searchWhenComplete: true,
  refreshFromFirstPage: true,
  emptyAfterErrorShowsNothing: true,
};

export function itemPickerKind(isExpenses: boolean): ItemPickerKind {
  return isExpenses ? expensePicker : revenuePicker;
}
