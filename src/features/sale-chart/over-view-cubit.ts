// The overview tab's holder: the kind's documents of the stored period as one
// answer (the points of the chart, their total, count and currency). Made by
// the hub the first time the tab shows, which starts its load; it lives as long
// as the hub. An answer without the points list, or that does not read, is the
// error state; a reload (retry, pull-to-refresh) drops the answer of any
// earlier load still on its way.

import { errorText } from '../../core/error-text';
import { Cubit } from '../../core/state/cubit';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import type { TransactionByDateModel, TransactoinByDate } from './records/transaction-by-date-model';
import { dashboardValues, fetchTransactionByDate } from './sale-chart-requests';
import { getMax } from './sale-chart-rules';

export type OverViewStates =
  | { readonly type: 'OverViewInitialStates' }
  | { readonly type: 'GetTransactionDataState' }
  | { readonly type: 'TransactionDataError' };

export class OverViewCubit extends Cubit<OverViewStates> {
  isLoading = true;
  isError = false;
  currency: string | undefined;
  total: number | undefined;
  billCount: number | undefined;
  points: readonly TransactoinByDate[] = [];
  /** The last answer read. */
  data: TransactionByDateModel | undefined;
  private generation = 0;

  constructor(
    readonly kind: TransactionKindName,
    private readonly fetch: typeof fetchTransactionByDate = fetchTransactionByDate,
  ) {
    super('OverViewCubit', { type: 'OverViewInitialStates' });
  }

  /** The holder the hub makes: its first load is on its way. */
  static started(kind: TransactionKindName): OverViewCubit {
    const cubit = new OverViewCubit(kind);
    void cubit.getTransactionByDate();
    return cubit;
  }

  /** The value axis's top, or undefined to leave it to the chart. */
  getMax(): number | undefined {
    return getMax(this.points);
  }

  /** Loads the answer for the kind; resolves once it was taken or failed. */
  async getTransactionByDate(): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.generation;
    this.isLoading = true;
    this.isError = false;
    let answer: TransactionByDateModel;
    try {
      answer = await this.fetch(dashboardValues(), this.kind);
      if (!answer.TransactoinByDate) throw new Error('the answer holds no "TransactoinByDate" list');
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(`the overview failed: ${errorText(error)}`);
      this.isLoading = false;
      this.isError = true;
      this.emit({ type: 'TransactionDataError' });
      return;
    }
    if (generation !== this.generation) return;
    this.data = answer;
    this.points = answer.TransactoinByDate ?? [];
    this.total = answer.Total;
    this.billCount = answer.BillCount;
    this.currency = answer.Currency;
    this.isLoading = false;
    this.emit({ type: 'GetTransactionDataState' });
  }

  /** Retry and pull-to-refresh: the spinner, then a new load. */
  reload(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.isLoading = true;
    this.isError = false;
    this.emit({ type: 'OverViewInitialStates' });
    return this.getTransactionByDate();
  }

  override close(): Promise<void> {
    this.generation++;
    return super.close();
  }
}
