// The one state holder of the sales dashboard's grid tabs (the totals by date
// and the breakdowns by customer or vendor, item, user and sales
// representative), on the paged-list holder: each tab is a description
// (sale-breakdown-description.ts) run by it. Made by the hub the first time
// its tab is shown, which starts the first load, it goes on page after page by
// itself, shown or not, until a short page; a failed page stays readable
// (`failure`) until it is asked again. Pull-to-refresh starts a new chain from
// page 1 (a late answer of the old one is dropped); "retry" asks again for the
// page that failed, the rows taken before kept. Closing it with the hub ends
// its chain.
//
// The tab reads what it shows from the fields: the latest answer's totals,
// the grid source over every row taken and the one over the last non-empty
// search's hits, and the flags (busy, error, every page in).

import type { CancelToken } from '../../core/net/dio-helper';
import { PagedListCubit, type TakenPage } from '../../core/paging/paged-list-cubit';
import type { ReportState, ReportStateNames } from '../reports/report-description';
import type { ReportRepo } from '../reports/report-repo';
import type { BreakdownDescription, GridSource, TotalsTexts } from './sale-breakdown-description';

/** The answer of a page that has no row list: it cannot be read. */
export class MissingRowList extends Error {
  constructor(key: string) {
    super(`the answer holds no "${key}" list`);
    this.name = 'MissingRowList';
  }
}

export class SaleBreakdownCubit<A, R, N extends ReportStateNames = ReportStateNames> extends PagedListCubit<
  ReportState<N>,
  A,
  R
> {
  /** The latest answer taken; none before the first and after a refresh. */
  data: A | undefined;
  /** The grid source over every row taken. */
  source: GridSource<R>;
  /** The grid source over the hits of the last search with a text; none before the first. */
  searchSource: GridSource<R> | undefined;
  private loading = true;
  private firstLoad = true;
  private error = false;
  private allPagesIn = false;
  private started = false;
  /** The searched text of every row taken, in the rows' order. */
  private searchKeys: (string | undefined)[] = [];

  constructor(
    readonly description: BreakdownDescription<A, R, N>,
    readonly kind: string,
    private readonly repo: Pick<ReportRepo<A>, 'getPage'>,
  ) {
    super(
      description.holderName,
      { type: description.states.initial },
      { paging: 'by-itself', subject: description.subject },
    );
    this.source = description.source([]);
  }

  /** The tab shows only its spinner. */
  get isBusy(): boolean {
    return this.loading || this.firstLoad;
  }

  /** The last page request failed (cleared as the next one starts). */
  get isError(): boolean {
    return this.error;
  }

  /** Every page of a load has been in once; never cleared again. */
  get isAllPagesIn(): boolean {
    return this.allPagesIn;
  }

  /** The totals row's texts, from the latest answer. */
  get totals(): TotalsTexts {
    return this.description.totals(this.data);
  }

  /** The first load, once, as the hub makes the holder. */
  start(): this {
    if (!this.started) {
      this.started = true;
      void this.loadPage();
    }
    return this;
  }

  /** Loads the next page (after a failure, the page that failed); the chain goes on by itself. */
  loadNextPage(): Promise<void> {
    return this.loadPage();
  }

  /** Pull-to-refresh: the spinner, the rows emptied, and a new chain from page 1. */
  reload(): void {
    if (this.isClosed) return;
    this.startChain();
    this.loading = true;
    this.emit({ type: this.description.states.initial });
    void this.loadPage();
  }

  /** "retry": the page that failed again, the rows taken before kept on screen. */
  retryPage(): void {
    if (this.isClosed || this.isRequesting) return;
    this.emit({ type: this.description.states.initial });
    void this.loadPage();
  }

  /** Voice input started. */
  listening(): void {
    this.emit({ type: this.description.states.listening });
  }

  /** The voice timer ended voice input. */
  stopListening(): void {
    this.emit({ type: this.description.states.stopListening });
  }

  /** Searches the rows taken; a text keeps its hits and builds their grid source, an empty one empties the hits only. */
  override onSearchTextChanged(text: string): void {
    if (text !== '') {
      this.searchList = this.findRows(text);
      this.searchSource = this.description.source(this.searchList);
    } else this.searchList = [];
    this.searchCount = this.searchList.length;
    console.log(`search found ${this.searchCount}`);
    this.searched(this.searchCount);
  }

  /** The hits' grid source kept, for the tab's named search step. */
  passSearchList(hits: readonly R[]): void {
    this.searchList = [...hits];
    this.searchSource = this.description.source(this.searchList);
  }

  protected override startChain(from = 1): void {
    super.startChain(from);
    this.data = undefined;
    this.searchKeys = [];
    this.source = this.description.source([]);
  }

  protected fetchPage(page: number, _cancel: CancelToken): Promise<A> {
    return this.repo.getPage(page);
  }

  protected rowsOf(answer: A): readonly R[] {
    const rows = this.description.rowsOf(answer);
    if (!rows) throw new MissingRowList(this.description.rowsKey);
    return rows;
  }

  protected override pageRequested(): void {
    this.error = false;
    if (this.description.spinner === 'every-page') this.loading = true;
  }

  protected pageTaken({ page, answer, rows, isLast }: TakenPage<A, R>): void {
    const keys = rows.map((row) => this.description.searchKey(row));
    if (page === 1) this.searchKeys = keys;
    else for (const key of keys) this.searchKeys.push(key);
    this.data = answer;
    this.source = this.description.source(this.rows);
    this.loading = this.description.spinner === 'every-page' && !isLast;
    this.firstLoad = false;
    console.log(`page ${page}: ${rows.length} rows`);
    if (isLast) {
      this.allPagesIn = true;
      console.log('all pages are in');
    }
    const { states } = this.description;
    this.emit({ type: isLast ? states.success : states.remain });
  }

  protected pageFailed(): void {
    this.loading = false;
    this.firstLoad = false;
    this.error = true;
    this.emit({ type: this.description.states.error });
  }

  /** The rows whose searched text holds the text lower-cased, in the rows' order; none for an empty text. */
  protected findRows(text: string): readonly R[] {
    if (text === '') return [];
    const wanted = text.toLowerCase();
    const rows = this.rows;
    const hits: R[] = [];
    for (let i = 0; i < rows.length; i++) if (this.searchKeys[i]?.includes(wanted)) hits.push(rows[i]);
    return hits;
  }

  protected searched(searchCount: number): void {
    this.emit({ type: this.description.states.search, searchCount });
  }
}
