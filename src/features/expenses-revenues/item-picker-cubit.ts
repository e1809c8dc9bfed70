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

import { errorText } from '../../core/error-text';
import { Cubit } from '../../core/state/cubit';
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
  page: number;
  readonly isLastPage: boolean;
  getPage(): Promise<T[]>;
}

export class ItemPickerCubit<T extends BaseExpensesRevenue> extends Cubit<ItemPickerState> {
  /** The records on view: the last page (expense) or every page received (revenue). */
  itemsList: T[] = [];
  searchList: T[] = [];
  searchCount = 0;
  isLoading = true;
  /** No page has been answered since the picker opened or was refreshed. */
  isFirstLoad = true;
  /** The last page has arrived. */
  isAllFetched = false;
  /** The last request failed. */
  isError = false;
  private running = false;
  private generation = 0;

  constructor(
    readonly kind: ItemPickerKind,
    readonly repo: PageSource<T>,
    name: string,
  ) {
    super(name, { type: 'Initial' });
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
    if (this.itemsList.length > 0 || this.showsSpinner) return false;
    return !(this.kind.emptyAfterErrorShowsNothing && this.isError);
  }

  /** A page request runs. */
  get isRequesting(): boolean {
    return this.running;
  }

  /** Loads the page the counter points at (and, for the revenue picker, every later one). */
  async getPage(): Promise<void> {
    if (this.running || this.isClosed) return;
    const generation = this.generation;
    this.running = true;
    this.isLoading = true;
    this.emitState('Loading');
    let page: T[];
    try {
      page = await this.repo.getPage();
    } catch (failure) {
      if (this.isClosed || generation !== this.generation) return;
      console.log(errorText(failure));
      this.running = false;
      this.isLoading = false;
      this.isFirstLoad = false;
      this.isError = true;
      this.emitState('Error');
      return;
    }
    if (this.isClosed || generation !== this.generation) return;
    this.running = false;
    this.itemsList = this.kind.appendsPages ? [...this.itemsList, ...page] : page;
    this.isFirstLoad = false;
    this.isError = false;
    if (this.repo.isLastPage) {
      this.isAllFetched = true;
      this.isLoading = false;
      this.emitState('AllDataFetched');
      return;
    }
    if (this.kind.loadsEveryPage) {
      this.emitState('AddRemain');
      void this.getPage();
      return;
    }
    this.isLoading = false;
    this.emitState('AddRemain');
  }

  /** "retry" of the failure snack bar: the page that failed again; nothing while a request runs. */
  retry(): boolean {
    if (this.running) return false;
    void this.getPage();
    return true;
  }

  /**
   * Pull-to-refresh: the list is emptied and loaded again; the expense picker
   * asks for the page the counter points at, the revenue picker starts from page 1.
   * The search is not run again.
   */
  refresh(): void {
    this.generation++;
    this.running = false;
    this.itemsList = [];
    this.isLoading = true;
    this.isError = false;
    if (this.kind.refreshFromFirstPage) {
      this.repo.page = 1;
      this.isFirstLoad = true;
      this.isAllFetched = false;
    }
    this.emitState('Initial');
    void this.getPage();
  }

  /** The in-memory search over the records received. */
  onSearchTextChanged(text: string): void {
    this.searchList = searchItems(this.itemsList, text);
    this.searchCount = this.searchList.length;
    console.log(this.searchCount);
    this.emitState('Search', this.searchCount);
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
