// The repositories of the item pickers: one page request at a time, with the
// page counter that lives as long as the picker. The connection values and
// the document branch are read again before every request.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { connection, type InvoiceConnection } from '../invoice/invoice-requests';
import { fetchExpensesPage, fetchIncomesPage } from './expenses-revenues-requests';
import { pageAfter } from './item-picker-rules';
import type { ExpensesData, IncomesData } from './records/items';

type PageRequest<T> = (at: InvoiceConnection, branchId: number | undefined, page: number) => Promise<T[]>;

class ItemPageRepo<T> {
  /** The page the next request asks for, from 1. */
  page = 1;
  /** The last answer was the last page. */
  isLastPage = false;

  constructor(private readonly request: PageRequest<T>) {}

  /** One page: its records; the counter moves on after a full page and returns to 1 after the last. */
  async getPage(): Promise<T[]> {
    const at = connection();
    const branchId = CacheHelper.getInt(Constants.invoiceBranchID);
    const rows = await this.request(at, branchId, this.page);
    const next = pageAfter(this.page, rows.length);
    this.page = next.page;
    this.isLastPage = next.isLastPage;
    return rows;
  }
}

/** The expense picker's pages ("/Cash/GetExpensesData"). */
export class SearchExpensesRepo extends ItemPageRepo<ExpensesData> {
  constructor() {
    super(fetchExpensesPage);
  }
}

/** The revenue picker's pages ("/Cash/GetIncomeData"). */
export class RevenueRepo extends ItemPageRepo<IncomesData> {
  constructor() {
    super(fetchIncomesPage);
  }
}

export type ItemPageSource = SearchExpensesRepo | RevenueRepo;
