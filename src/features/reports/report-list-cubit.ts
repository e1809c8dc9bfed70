// The one state holder of a report: it runs the report's description on the
// paged-list holder. Made by the reports tab when the report is first shown
// (which starts its first load), it goes on asking page after page by itself,
// shown or not, until a short page; a failed page stays readable (`failure`)
// until it is asked again, so a report that failed while another tile was
// chosen shows it when chosen again. Pull-to-refresh starts a new chain from
// page 1 (a late answer of the old one is dropped); "retry" asks again for the
// page that failed. Closing it with the tab ends its chain.
//
// The screen reads what it shows from the fields: the latest answer (`data`),
// every row taken (`rows`), the hit list (`searchList`) and the loading flags.

import { PagedListCubit, type TakenPage } from '../../core/paging/paged-list-cubit';
import type { ReportDescription, ReportState, ReportStateNames, ReportTotal } from './report-description';
import { ReportRepo } from './report-repo';
import { fieldsHold, searchedText } from './report-rules';

export class ReportListCubit<A, R, N extends ReportStateNames = ReportStateNames> extends PagedListCubit<
  ReportState<N>,
  A,
  R
> {
  /** The latest answer taken; the empty answer before the first and after a refresh. */
  data: A;
  private loading = false;
  private firstLoad = true;
  private started = false;
  private failed = false;
  private allFetched = false;
  /** The searched fields of every row taken, in the rows' order, as the search compares them. */
  private searchKeys: (readonly (string | undefined)[])[] = [];

  constructor(
    readonly description: ReportDescription<A, R, N>,
    readonly repo: ReportRepo<A> = new ReportRepo(description.request),
  ) {
    super(
      description.holderName,
      { type: description.states.initial },
      {
        paging: 'by-itself',
        subject: description.subject,
        ...(description.pages === 'one-request'
          ? { pageSize: Number.POSITIVE_INFINITY, keeps: 'last-page' as const }
          : {}),
      },
    );
    this.data = description.emptyAnswer;
  }

  /** A page request runs, or more pages are still to come. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** No answer or failure has come yet since the holder was made. */
  get isFirstLoad(): boolean {
    return this.firstLoad;
  }

  /** The latest page request failed, and none has started since. */
  get hasFailed(): boolean {
    return this.failed;
  }

  /** A last page has been taken since the holder was made (a refresh does not undo it). */
  get isAllFetched(): boolean {
    return this.allFetched;
  }

  /** The totals strip of the latest answer. */
  get totals(): readonly ReportTotal[] {
    return this.description.totalsOf?.(this.data) ?? [];
  }

  /** The first load, once, as the tab makes the holder. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadNextPage();
  }

  /** Asks for the next page (after a failure, the page that failed); the chain goes on by itself. */
  loadNextPage(): Promise<void> {
    return this.loadPage();
  }

  /**
   * Pull-to-refresh: a new chain from page 1; the rows are emptied, unless the
   * report keeps its answer until the new one comes (or the refresh fails).
   */
  reload(): void {
    if (this.isClosed) return;
    const { data, rows, searchKeys } = this;
    // A hit list that is the row list itself (no search with text since the answer) is emptied with it.
    const hitsAreRows = this.description.hits?.afterAnswer === 'every-row' && this.searchList === rows;
    this.startChain();
    if (this.description.refreshKeeps === 'answer') {
      this.data = data;
      this.showRows(rows);
      this.searchKeys = searchKeys;
    } else if (hitsAreRows) this.searchList = [];
    this.loading = true;
    this.emit({ type: this.description.states.initial });
    void this.loadPage();
  }

  /** "retry": the page that failed is asked again, and the chain goes on from it. */
  retryPage(): void {
    if (this.isClosed || this.isRequesting) return;
    this.loading = true;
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

  protected override startChain(from = 1): void {
    super.startChain(from);
    this.data = this.description.emptyAnswer;
    this.searchKeys = [];
  }

  protected fetchPage(page: number): Promise<A> {
    return this.repo.getPage(page);
  }

  protected rowsOf(answer: A): readonly R[] {
    return this.description.rowsOf(answer) ?? [];
  }

  protected override pageRequested(): void {
    this.loading = true;
    this.failed = false;
  }

  protected pageTaken({ page, answer, rows, isLast }: TakenPage<A, R>): void {
    const { searchFields, searchCase } = this.description;
    const keys = rows.map((row) =>
      searchFields(row).map((field) => field && searchedText(field, searchCase)),
    );
    if (page === 1 || this.description.pages === 'one-request') this.searchKeys = keys;
    else for (const key of keys) this.searchKeys.push(key);
    this.data = answer;
    this.firstLoad = false;
    this.loading = !isLast;
    if (isLast) this.allFetched = true;
    if (this.description.hits?.afterAnswer === 'every-row') this.searchList = this.rows;
    const { states } = this.description;
    this.emit({ type: isLast ? states.success : states.remain });
  }

  protected pageFailed(): void {
    this.loading = false;
    this.firstLoad = false;
    this.failed = true;
    this.emit({ type: this.description.states.error });
  }

  /** The rows one of whose searched fields holds the text, in the rows' order; none for an empty text. */
  protected findRows(text: string): readonly R[] {
    if (text === '') return [];
    const wanted = searchedText(text, this.description.searchCase);
    const rows = this.rows;
    const hits: R[] = [];
    for (let i = 0; i < rows.length; i++)
      if (fieldsHold(this.searchKeys[i] ?? [], wanted)) hits.push(rows[i]);
    return hits;
  }

  /** A search; an empty text leaves the hit list as it is where the report keeps it. */
  override onSearchTextChanged(text: string): void {
    if (text !== '' || this.description.hits?.emptyText !== 'keeps') {
      super.onSearchTextChanged(text);
      return;
    }
    this.searchCount = 0;
    this.searched(0);
  }

  protected searched(searchCount: number): void {
    this.emit({ type: this.description.states.search, searchCount });
  }
}
