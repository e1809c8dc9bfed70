// The paging and search rules of the expense and revenue item pickers, and
// the table of what differs between the two pickers, as data.

import type { BaseExpensesRevenue } from './records/items';

/** A page of this many rows or more means another page follows; fewer is the last page. */
export const itemPageSize = 15;

/** The page counter after a page of `rows` rows: the next page, or 1 again after the last one. */
export function pageAfter(
  page: number,
  rows: number,
): { readonly page: number; readonly isLastPage: boolean } {
  return rows >= itemPageSize ? { page: page + 1, isLastPage: false } : { page: 1, isLastPage: true };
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
  /** A page received is appended to the list (revenue) or replaces it (expense). */
  readonly appendsPages: boolean;
  /** After a full page the next one is asked for at once, up to the last (revenue). */
  readonly loadsEveryPage: boolean;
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
  appendsPages: false,
  loadsEveryPage: false,
  spinsUntilComplete: false,
  searchWhenComplete: false,
  refreshFromFirstPage: false,
  emptyAfterErrorShowsNothing: false,
};

export const revenuePicker: ItemPickerKind = {
  isExpenses: false,
  screen: 'search-revenue',
  titleKey: 'revenue_item',
  appendsPages: true,
  loadsEveryPage: true,
  spinsUntilComplete: true,
  searchWhenComplete: true,
  refreshFromFirstPage: true,
  emptyAfterErrorShowsNothing: true,
};

export function itemPickerKind(isExpenses: boolean): ItemPickerKind {
  return isExpenses ? expensePicker : revenuePicker;
}
