// The invoice list tab's holder, on the one paged-list holder: the kind's
// documents of the stored period and selected stores, page after page by
// itself until a short page (also while another tab is shown), with the
// gateway's total of the whole result; the search over what it loaded (the
// customer's name or the bill number, or the bill number alone from a QR
// code); and the printing and deletion of one document.
//
// The whole tab is one spinner only until the first page; later pages come
// under the rows already shown. Pull-to-refresh is a new chain from page 1.
// A print or a deletion is busy per document: a second tap on a document whose
// request runs does nothing. A deletion that succeeds takes exactly that
// document out of the rows and the hits and reloads the list from page 1, so
// the footer shows the gateway's new total; one the gateway refuses shows its
// message; a transport failure can be retried.

import { errorText } from '../../core/error-text';
import { PagedListCubit, type PageFailure, type TakenPage } from '../../core/paging/paged-list-cubit';
import { getStores } from '../filters/branch-store-records';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import type { InvoiceDetailsModel1, InvoicesDetails } from './records/invoice-details-model1';
import { dashboardValues, fetchInvoicesDetails } from './sale-chart-requests';
import { SalesRepository } from './sales-repository';

export type InvoiceDetailsStates =
  | { readonly type: 'InvoiceDetailsInitialState' }
  | { readonly type: 'GetInvoiceDetailsRemainState' }
  | { readonly type: 'GetInvoiceDetailsDataState' }
  | { readonly type: 'InvoiceDetailsDataError' }
  | { readonly type: 'InvoiceDetailsSearchState'; readonly searchCount: number }
  | { readonly type: 'Listening' }
  | { readonly type: 'StopListening' }
  | { readonly type: 'InvoicePdfLoading' }
  | { readonly type: 'InvoicePdfSucess'; readonly url: string }
  | { readonly type: 'InvoicePdfError' }
  | { readonly type: 'TransactionDeletedLoading' }
  | { readonly type: 'TransactionDeletedSuccess'; readonly row: InvoicesDetails }
  | {
      readonly type: 'TranactionDeletedError';
      readonly row: InvoicesDetails;
      /** 'refused': the gateway said no (its message, maybe empty); 'failed': no answer that reads. */
      readonly reason: 'refused' | 'failed';
      readonly message: string;
    };

/** One page of the list, asked with the values read for it. */
export type InvoicesPageFetch = (dealing: TransactionKindName, page: number) => Promise<InvoiceDetailsModel1>;

const fetchPageOf: InvoicesPageFetch = async (dealing, page) => {
  const stores = await getStores();
  return fetchInvoicesDetails(dashboardValues(), { dealing, stores, page });
};

/** An address the printer screens may fetch: http or https only. */
export function isPrintableAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The texts a search compares, lower-cased once per row. */
interface SearchKeys {
  readonly name: string | undefined;
  readonly bill: string | undefined;
}

export class InvoiceDetailsCubit extends PagedListCubit<
  InvoiceDetailsStates,
  InvoiceDetailsModel1,
  InvoicesDetails
> {
  /** The gateway's total of the whole result, from the last answer. */
  total = 0;
  /** No page has come (or failed) since the holder was made or refreshed: the tab is one spinner. */
  isFirstLoad = true;
  /** A page failed; the rows taken stay. */
  isFailed = false;
  /** The documents whose print or deletion runs, by task id. */
  printing: ReadonlySet<number> = new Set();
  deleting: ReadonlySet<number> = new Set();
  /** The last PDF address. */
  pdfUrl = '';
  readonly repo: SalesRepository;
  private readonly keys = new WeakMap<InvoicesDetails, SearchKeys>();

  constructor(
    readonly kind: TransactionKindName,
    options: { readonly fetchPage?: InvoicesPageFetch; readonly repo?: SalesRepository } = {},
  ) {
    super(
      'InvoiceDetailsCubit',
      { type: 'InvoiceDetailsInitialState' },
      {
        paging: 'by-itself',
        subject: 'the invoice list',
      },
    );
    this.fetchOne = options.fetchPage ?? fetchPageOf;
    this.repo = options.repo ?? new SalesRepository();
  }

  private readonly fetchOne: InvoicesPageFetch;

  /** The holder the hub makes: its first page is on its way. */
  static started(kind: TransactionKindName): InvoiceDetailsCubit {
    const cubit = new InvoiceDetailsCubit(kind);
    void cubit.getInvoiceDetails();
    return cubit;
  }

  /** More pages are to come: the row five from the end is drawn as a spinner. */
  get hasMorePages(): boolean {
    return !this.isComplete && !this.isFailed && !this.isFirstLoad;
  }

  /** Every page of the chain is in. */
  get isAllFetched(): boolean {
    return this.isComplete;
  }

  /** Asks for the next page (after a failure, the one that failed); the chain goes on by itself. */
  getInvoiceDetails(): Promise<void> {
    return this.loadPage();
  }

  /** "retry" of the failed page's snack bar. */
  retryPage(): void {
    if (this.isClosed || this.isRequesting) return;
    this.emit({ type: 'InvoiceDetailsInitialState' });
    void this.loadPage();
  }

  /** Pull-to-refresh: the whole-tab spinner, and a new chain from page 1. */
  reload(): void {
    if (this.isClosed) return;
    this.startChain();
    this.isFirstLoad = true;
    this.isFailed = false;
    this.emit({ type: 'InvoiceDetailsInitialState' });
    void this.loadPage();
  }

  protected fetchPage(page: number): Promise<InvoiceDetailsModel1> {
    return this.fetchOne(this.kind, page);
  }

  protected rowsOf(answer: InvoiceDetailsModel1): readonly InvoicesDetails[] {
    if (!answer.InvoicesDetails) throw new Error('the answer holds no "InvoicesDetails" list');
    return answer.InvoicesDetails;
  }

  protected override pageRequested(): void {
    this.isFailed = false;
  }

  protected pageTaken({ answer, isLast }: TakenPage<InvoiceDetailsModel1, InvoicesDetails>): void {
    this.total = answer.Total ?? 0;
    this.isFirstLoad = false;
    this.isFailed = false;
    this.emit({ type: isLast ? 'GetInvoiceDetailsDataState' : 'GetInvoiceDetailsRemainState' });
  }

  protected pageFailed(_failure: PageFailure): void {
    this.isFirstLoad = false;
    this.isFailed = true;
    this.emit({ type: 'InvoiceDetailsDataError' });
  }

  private keysOf(row: InvoicesDetails): SearchKeys {
    let keys = this.keys.get(row);
    if (!keys) {
      keys = { name: row.CustomerName?.toLowerCase(), bill: row.BillNum?.toLowerCase() };
      this.keys.set(row, keys);
    }
    return keys;
  }

  /** The rows whose customer name or bill number holds the text, any letter case, each once. */
  protected findRows(text: string): readonly InvoicesDetails[] {
    if (text === '') return [];
    const wanted = text.toLowerCase();
    const hits: InvoicesDetails[] = [];
    for (const row of this.pagedRows.toArray()) {
      const keys = this.keysOf(row);
      if (keys.name?.includes(wanted) || keys.bill?.includes(wanted)) hits.push(row);
    }
    return hits;
  }

  /** A QR code's text: the rows whose bill number holds it; an empty text empties the hits. */
  onSearchWithQR(text: string): void {
    const wanted = text.toLowerCase();
    this.searchList =
      text === '' ? [] : this.rows.filter((row) => this.keysOf(row).bill?.includes(wanted) === true);
    this.searchCount = this.searchList.length;
    this.searched(this.searchCount);
  }

  protected searched(searchCount: number): void {
    this.emit({ type: 'InvoiceDetailsSearchState', searchCount });
  }

  listening(): void {
    this.emit({ type: 'Listening' });
  }

  stopListening(): void {
    this.emit({ type: 'StopListening' });
  }

  /**
   * Asks for the document's PDF address. Resolves with an http(s) address, or
   * undefined after a failure (`InvoicePdfError`) or a tap on a document whose
   * print runs (nothing is sent then).
   */
  async getPdfForPrinter(row: InvoicesDetails): Promise<string | undefined> {
    const id = row.TaskID;
    if (this.isClosed || id === undefined || this.printing.has(id)) return undefined;
    this.printing = new Set([...this.printing, id]);
    this.emit({ type: 'InvoicePdfLoading' });
    let address: string | undefined;
    try {
      const answer = await this.repo.getPdf(this.kind, id);
      address = answer.url?.UrlLink;
      if (!isPrintableAddress(address))
        throw new Error(`the PDF address ${JSON.stringify(address)} is not http(s)`);
    } catch (error) {
      console.log(`printing ${id} failed: ${errorText(error)}`);
      this.printing = without(this.printing, id);
      this.emit({ type: 'InvoicePdfError' });
      return undefined;
    }
    this.printing = without(this.printing, id);
    this.pdfUrl = address;
    this.emit({ type: 'InvoicePdfSucess', url: address });
    return address;
  }

  /**
   * Deletes the document (the user confirmed it). Nothing is sent for a
   * document whose deletion runs. Success takes exactly it out of the rows and
   * hits and reloads the list from page 1.
   */
  async deleteInvoice(row: InvoicesDetails): Promise<void> {
    const id = row.TaskID;
    if (this.isClosed || id === undefined || this.deleting.has(id)) return;
    console.log('delete methid');
    this.deleting = new Set([...this.deleting, id]);
    this.emit({ type: 'TransactionDeletedLoading' });
    let status: boolean | undefined;
    let message = '';
    try {
      const answer = await this.repo.deleteInvoice(this.kind, id);
      status = answer.Status;
      message = answer.ValidateMessage ?? '';
    } catch (error) {
      console.log(`deleting ${id} failed: ${errorText(error)}`);
      this.deleting = without(this.deleting, id);
      this.emit({ type: 'TranactionDeletedError', row, reason: 'failed', message: '' });
      return;
    }
    this.deleting = without(this.deleting, id);
    if (status !== true) {
      this.emit({ type: 'TranactionDeletedError', row, reason: 'refused', message });
      return;
    }
    this.removeDocument(id);
    this.emit({ type: 'TransactionDeletedSuccess', row });
    this.reloadAfterDeletion();
  }

  /** Takes the document with the task id out of the rows and the hits. */
  private removeDocument(id: number): void {
    const kept = this.rows.filter((each) => each.TaskID !== id);
    this.showRows(kept);
    if (this.searchList.length > 0) this.searchList = this.searchList.filter((each) => each.TaskID !== id);
  }

  /** The list from page 1 again, its rows staying on show until the new page 1 replaces them. */
  private reloadAfterDeletion(): void {
    if (this.isClosed) return;
    const kept = this.rows;
    this.startChain();
    this.showRows(kept);
    this.isFailed = false;
    void this.loadPage();
  }
}

function without(set: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(set);
  next.delete(id);
  return next;
}
