// The state holder of an item picker: the items loaded page by page, the
// search over them, and the flags the page draws from. One holder serves both
// pickers; what differs between them is the kind's data (item-picker-rules.ts).
//
// The expense picker shows one page at a time: each load (opening, retry,
// pull-to-refresh) shows the page the counter points at in place of the one
// before. The revenue picker appends every page and asks for the next one at
// once until the last; its pull-to-refresh starts again from page 1. A failed
// request (transport, or an answer that cannot be read) keeps what was loaded
// and ends in the error state. A retry while a request runs does nothing, and
// an answer that arrives after the holder closed, or after a refresh, is dropped.
// The paging itself is the paged-list holder's (src/core/paging/paged-list-cubit.ts).

import { PagedListCubit, type PageFailure, type TakenPage } from '../../core/paging/paged-list-cubit';
import { expensePicker, revenuePicker, searchItems, type ItemPickerKind } from './item-picker-rules';
import { RevenueRepo, SearchExpensesRepo } from './item-picker-repo';
import type { BaseExpensesRevenue, ExpensesData, IncomesData } from './records/items';

export type ItemPickerStateName =
  | 'Initial'
  | 'Loading'
  | 'Success'
  | 'AddRemain'
  | 'AllDataFetched'
  | 'Error'
  | 'Search'
  | 'Listening'
  | 'StopListening';

export interface ItemPickerState {
  readonly type: ItemPickerStateName;
  /** The match count of a search. */
  readonly searchCount?: number;
}

interface PageSource<T> {
  getPage(page: number): Promise<T[]>;
}

export class ItemPickerCubit<T extends BaseExpensesRevenue> extends PagedListCubit<ItemPickerState, T[], T> {
  isLoading = true;
  /** No page has been answered since the picker opened or was refreshed. */
  isFirstLoad = true;
  /** The last page has arrived. */
  isAllFetched = false;
  /** The last request failed. */
  isError = false;

  constructor(
    readonly kind: ItemPickerKind,
    readonly repo: PageSource<T>,
    name: string,
  ) {
    super(name, { type: 'Initial' }, kind.pages);
  }

  /** The records on view: the last page (expense) or every page received (revenue). */
  get itemsList(): readonly T[] {
    return this.rows;
  }

  private emitState(type: ItemPickerStateName, searchCount?: number): void {
    this.emit(searchCount === undefined ? { type } : { type, searchCount });
  }

  /** The centred spinner stands in place of the page. */
  get showsSpinner(): boolean {
    return this.kind.spinsUntilComplete ? this.isLoading || this.isFirstLoad : this.isLoading;
  }

  /** The search field takes text. */
  get searchEnabled(): boolean {
    return !this.kind.searchWhenComplete || this.isAllFetched;
  }

  /** The no-data picture stands in place of the empty list. */
  get showsNoData(): boolean {
    if (this.pagedRows.length > 0 || this.showsSpinner) return false;
    return !(this.kind.emptyAfterErrorShowsNothing && this.isError);
  }

  /** Loads the page the counter points at (and, for the revenue picker, every later one). */
  getPage(): Promise<void> {
    return this.loadPage();
  }

  protected fetchPage(page: number): Promise<T[]> {
    return this.repo.getPage(page);
  }

  protected rowsOf(answer: T[]): readonly T[] {
    return answer;
  }

  protected override pageRequested(): void {
    this.isLoading = true;
    this.emitState('Loading');
  }

  protected pageTaken({ isLast }: TakenPage<T[], T>): void {
    this.isFirstLoad = false;
    this.isError = false;
    if (isLast) {
      this.isAllFetched = true;
      this.isLoading = false;
      this.emitState('AllDataFetched');
      return;
    }
    // The revenue picker stays loading: its next page is asked for at once.
    if (this.kind.pages.paging === 'when-asked') this.isLoading = false;
    this.emitState('AddRemain');
  }

  protected pageFailed(_failure: PageFailure): void {
    this.isLoading = false;
    this.isFirstLoad = false;
    this.isError = true;
    this.emitState('Error');
  }

  /**
   * Pull-to-refresh: the list is emptied and loaded again; the expense picker
   * asks for the page the counter points at, the revenue picker starts from page 1.
   * The search is not run again.
   */
  override refresh(): void {
    if (this.isClosed) return;
    this.startChain(this.kind.refreshFromFirstPage ? 1 : this.page);
    this.isLoading = true;
    this.isError = false;
    if (this.kind.refreshFromFirstPage) {
      this.isFirstLoad = true;
      this.isAllFetched = false;
    }
    this.emitState('Initial');
    void this.getPage();
  }

  /** The in-memory search over the records received. */
  protected findRows(text: string): readonly T[] {
    return searchItems(this.itemsList, text);
  }

  protected searched(count: number): void {
    console.log(count);
    this.emitState('Search', count);
  }

  listening(): void {
    this.emitState('Listening');
  }

  stopListening(): void {
    this.emitState('StopListening');
  }
}

/** The expense picker's holder. */
export class ExpensesCubit extends ItemPickerCubit<ExpensesData> {
  constructor(repo = new SearchExpensesRepo()) {
    super(expensePicker, repo, 'ExpensesCubit');
  }
}

/** The revenue picker's holder. */
export class RevenueCubit extends ItemPickerCubit<IncomesData> {
  constructor(repo = new RevenueRepo()) {
    super(revenuePicker, repo, 'RevenueCubit');
  }
}
