// The one state holder of a list the gateway answers page by page, and the
// in-memory search over what it loaded. A list declares itself by extending it:
// its request for a page (`fetchPage`), the rows of an answer (`rowsOf`), the
// rows a search text finds (`findRows`), the states it emits at each step
// (`pageRequested`, `pageTaken`, `pageFailed`, `searched`), and its rules as
// data (`PagingRules`).
//
// The holder owns the paging:
// - one page request at a time; a page of `pageSize` rows or more means another
//   page follows, a shorter one ends the chain and puts the counter back at 1;
// - `paging: 'by-itself'` asks for the next page as soon as a full one is taken,
//   whether or not the list is on screen, until the short page; `'when-asked'`
//   asks only when the holder's owner calls for the next page;
// - a failed page leaves the counter on it: `retry` asks for it again, and the
//   failure stays readable (`failure`) until a page is taken or a new chain
//   starts, so a list that failed while not shown can show it later;
// - `refresh` starts a new chain from page 1: the request in flight is
//   cancelled and any late answer of the old chain is dropped;
// - closing ends the chain: no request is sent and nothing is emitted after it.
// The rows are kept as `PagedRows`, so taking a page costs what the page holds,
// and the pages that come within one frame are drawn once (`FrameDrawing`),
// those of a chain going on by itself at most once every `chainSpacingMs`;
// the listeners still hear every state.

import { errorText } from '../error-text';
import { CancelToken } from '../net/dio-helper';
import { Cubit } from '../state/cubit';
import { FrameDrawing, type Drawing } from './frame-drawing';
import { PagedRows } from './paged-rows';

/** The rows of a full page: a page this long or longer means another page follows. */
export const fullPageRows = 15;

/** The page counter after page `page` answered `rows` rows: the next page, or 1 after the last one. */
export function pageAfter(
  page: number,
  rows: number,
  pageSize = fullPageRows,
): { readonly page: number; readonly isLastPage: boolean } {
  return rows >= pageSize ? { page: page + 1, isLastPage: false } : { page: 1, isLastPage: true };
}

export interface PagingRules {
  /**
   * 'by-itself': after a full page the next one is asked for at once, up to the
   * last page, shown or not. 'when-asked': the next page waits for `loadPage`.
   */
  readonly paging: 'by-itself' | 'when-asked';
  /**
   * 'every-page' (the default): each page is appended, and page 1 starts the
   * list anew. 'last-page': the list is the last page taken.
   */
  readonly keeps?: 'every-page' | 'last-page';
  /** The rows of a full page; `fullPageRows` unless said. */
  readonly pageSize?: number;
  /** What the log line of a failed page names: "page 2 of the accounts failed: …". */
  readonly subject: string;
  /**
   * 'cancels' (the default): closing cancels the request in flight.
   * 'lets-it-finish': the request in flight runs to its end, so that what its
   * `fetchPage` does with the answer (storing it, say) is done; the holder
   * takes nothing of it.
   */
  readonly onClose?: 'cancels' | 'lets-it-finish';
}

/** A page taken into the list. */
export interface TakenPage<A, R> {
  readonly page: number;
  readonly answer: A;
  readonly rows: readonly R[];
  /** A short page: the chain ended and the counter is back at 1. */
  readonly isLast: boolean;
}

/** The failure of a page request of the current chain. */
export interface PageFailure {
  readonly page: number;
  readonly error: unknown;
}

export abstract class PagedListCubit<S, A, R> extends Cubit<S> {
  /** The rows the last search text found. */
  searchList: readonly R[] = [];
  searchCount = 0;

  private counter = 1;
  /** Raised by every new chain and by closing: an answer of an earlier one is dropped. */
  private generation = 0;
  private inFlight: CancelToken | undefined;
  private list = PagedRows.empty<R>();
  private lastRows: readonly R[] = [];
  private complete = false;
  private lastFailure: PageFailure | undefined;
  /**
   * How the state being emitted is drawn: the chain's states (a page taken, a
   * further page asked for) with a frame, spaced while the chain goes on by
   * itself; any other at once.
   */
  private drawing: Drawing = 'now';
  private readonly drawings = new FrameDrawing();

  protected constructor(
    typeName: string,
    initialState: S,
    private readonly rules: PagingRules,
  ) {
    super(typeName, initialState);
  }

  /** The page the next request asks for: the next one, the one that failed, or 1 after the last. */
  get page(): number {
    return this.counter;
  }

  /** The rows listed, as an array (a new array for every change of the list). */
  get rows(): readonly R[] {
    return this.list.toArray();
  }

  /** The rows listed, as the append-only value. */
  get pagedRows(): PagedRows<R> {
    return this.list;
  }

  /** The rows of the last page taken. */
  get lastPageRows(): readonly R[] {
    return this.lastRows;
  }

  /** A page request is running now. */
  get isRequesting(): boolean {
    return this.inFlight !== undefined;
  }

  /** The last page of the current chain was taken. */
  get isComplete(): boolean {
    return this.complete;
  }

  /** The failure of the chain's last request, until a page is taken or a new chain starts. */
  get failure(): PageFailure | undefined {
    return this.lastFailure;
  }

  /** Asks the gateway for one page; any failure rejects. `cancel` abandons the request. */
  protected abstract fetchPage(page: number, cancel: CancelToken): Promise<A>;

  /** The rows of an answer; a throw fails the page. */
  protected abstract rowsOf(answer: A): readonly R[];

  /** The rows of the list that the text finds. */
  protected abstract findRows(text: string): readonly R[];

  /** A page request is about to be sent (`isRequesting` is already true). */
  protected pageRequested(_page: number, _cancel: CancelToken): void {}

  /** A page was taken: the list, the counter and `isComplete` tell the new state. */
  protected abstract pageTaken(taken: TakenPage<A, R>): void;

  /** A page request of the current chain failed; the counter stays on its page. */
  protected abstract pageFailed(failure: PageFailure): void;

  /** A search ended with `count` rows found. */
  protected abstract searched(count: number): void;

  /**
   * Asks for `page` (the counter's page unless said); nothing while a request
   * runs or after closing. Resolves when this one request has been taken,
   * failed or dropped (a chain going on by itself goes on after that).
   */
  protected async loadPage(page = this.counter): Promise<void> {
    if (this.isClosed || this.inFlight) return;
    const generation = this.generation;
    const cancel = new CancelToken();
    this.inFlight = cancel;
    this.counter = page;
    this.drawing = page === 1 ? 'now' : this.rules.paging === 'by-itself' ? 'spaced' : 'frame';
    try {
      this.pageRequested(page, cancel);
    } finally {
      this.drawing = 'now';
    }
    // A reaction to the state just emitted may have refreshed or closed the list.
    if (this.inFlight !== cancel) return;
    let taken: TakenPage<A, R>;
    try {
      const answer = await this.fetchPage(page, cancel);
      const rows = this.rowsOf(answer);
      const isLast = pageAfter(page, rows.length, this.rules.pageSize).isLastPage;
      taken = { page, answer, rows, isLast };
    } catch (error) {
      if (!this.ends(cancel, generation)) return;
      this.lastFailure = { page, error };
      console.log(`page ${page} of ${this.rules.subject} failed: ${errorText(error)}`);
      this.pageFailed(this.lastFailure);
      return;
    }
    if (!this.ends(cancel, generation)) return;
    this.take(taken);
    if (!taken.isLast && this.rules.paging === 'by-itself' && generation === this.generation) {
      void this.loadPage();
    }
  }

  /** Ends the request; whether its outcome belongs to the chain on view. */
  private ends(cancel: CancelToken, generation: number): boolean {
    if (this.inFlight === cancel) this.inFlight = undefined;
    return generation === this.generation && !this.isClosed && !cancel.isCancelled;
  }

  private take(taken: TakenPage<A, R>): void {
    this.counter = pageAfter(taken.page, taken.rows.length, this.rules.pageSize).page;
    this.complete = taken.isLast;
    this.lastFailure = undefined;
    this.lastRows = taken.rows;
    this.list =
      this.rules.keeps === 'last-page' || taken.page === 1
        ? PagedRows.of(taken.rows)
        : this.list.append(taken.rows);
    // The first page and the last of a chain are shown with the next frame.
    this.drawing = taken.page > 1 && !taken.isLast && this.rules.paging === 'by-itself' ? 'spaced' : 'frame';
    try {
      this.pageTaken(taken);
    } finally {
      this.drawing = 'now';
    }
  }

  /**
   * The pages taken within one frame (and the further pages asked for) are
   * drawn once, with the frame, and while the chain goes on by itself at most
   * once every `chainSpacingMs`; a first page asked for, a failure or a search at once.
   */
  override subscribeDrawing(onChange: () => void): () => void {
    const draw = () => onChange();
    const stop = this.subscribe(() => this.drawings.changed(draw, this.drawing));
    return () => {
      stop();
      this.drawings.forget(draw);
    };
  }

  /** "retry" after a failure: the page the counter is on again; false (nothing) while a request runs. */
  retry(): boolean {
    if (this.isClosed || this.inFlight) return false;
    void this.loadPage();
    return true;
  }

  /** Pull-to-refresh: a new chain from page 1. */
  refresh(): void {
    if (this.isClosed) return;
    this.startChain();
    void this.loadPage();
  }

  /**
   * A new chain that will ask for `from` first: the request in flight is
   * cancelled, and the list, the failure and the end of the old chain are forgotten.
   */
  protected startChain(from = 1): void {
    this.abandonRequest();
    this.generation++;
    this.counter = from;
    this.complete = false;
    this.lastFailure = undefined;
    this.list = PagedRows.empty();
    this.lastRows = [];
  }

  /** Cancels the request in flight, whose outcome is then dropped; the counter stays. Whether one ran. */
  protected abandonRequest(): boolean {
    const cancel = this.inFlight;
    if (!cancel) return false;
    this.inFlight = undefined;
    this.generation++;
    cancel.cancel();
    return true;
  }

  /** Lists rows ahead of the chain's answers (a cache); page 1 replaces them. */
  protected showRows(rows: readonly R[]): void {
    this.list = PagedRows.of(rows);
  }

  /** Finds the listed rows that the text finds. */
  onSearchTextChanged(text: string): void {
    this.searchList = this.findRows(text);
    this.searchCount = this.searchList.length;
    this.searched(this.searchCount);
  }

  /** The chain ends: no request is sent and nothing is emitted from now on. */
  override close(): Promise<void> {
    this.generation++;
    const cancel = this.inFlight;
    this.inFlight = undefined;
    if (this.rules.onClose !== 'lets-it-finish') cancel?.cancel();
    this.drawings.stop();
    return super.close();
  }
}
