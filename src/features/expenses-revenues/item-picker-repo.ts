// The page requests of the item pickers. The connection values and the
// document branch are read again before every request; the page counter is
// the picker holder's (src/core/paging/paged-list-cubit.ts).

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { connection, type CompanyConnection } from '../documents/connection';
import { fetchExpensesPage, fetchIncomesPage } from './expenses-revenues-requests';
import type { ExpensesData, IncomesData } from './records/items';

type PageRequest<T> = (at: CompanyConnection, branchId: number | undefined, page: number) => Promise<T[]>;

class ItemPageRepo<T> {
  constructor(private readonly request: PageRequest<T>) {}

  /** One page's records. */
  getPage(page: number): Promise<T[]> {
    return this.request(connection(), CacheHelper.getInt(Constants.invoiceBranchID), page);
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
