// The four breakdowns of the sales dashboard, as data of the one grid-tab
// pattern: the kind's documents of the stored period and the selected stores
// broken down by customer (vendor on the purchase side), by sales
// representative, by item and by user, each in a grid of four columns with
// the totals of the whole answer below it. Each has its own named holder,
// repository and grid source; they differ only as their descriptions say.

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import type { QueryPair } from '../documents/connection';
import type { ReportQuerySource, ReportState } from '../reports/report-description';
import { ReportRepo } from '../reports/report-repo';
import { reportQuery } from '../reports/reports-requests';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import {
  DashBoardByItem,
  DashBoardByName,
  SaleCustomersModel,
  SaleItemsModel,
  SaleRepModel,
  SaleUsersModel,
} from './records/sale-breakdown-models';
import { SaleBreakdownCubit } from './sale-breakdown-cubit';
import { GridSource, type BreakdownDescription, type GridColumns } from './sale-breakdown-description';
import { countCell, nameSearchKey, plainNumberCell, textCell, twoDecimalsCell } from './sale-breakdown-rules';

/**
 * Each path goes into the request of one description below, beside the shared breakdownQuery and
 * that breakdown's own answer class. The repository takes the path from there, so a change here
 * reaches the call without touching a repository.
 */
export const breakdownPaths = {
  customers: '/InvoiceDashBoard/InvoicesByCustomers',
  reps: '/InvoiceDashBoard/InvoicesByRep',
  items: '/InvoiceDashBoard/InvoicesByItems',
  users: '/InvoiceDashBoard/InvoicesByUsers',
} as const;

/** The query of every breakdown after "ip", "database" and "Dealing", in the order sent. */
export const breakdownQuery: readonly (readonly [string, ReportQuerySource])[] = [
  ['lang', { language: { ar: 'ArName', other: 'EnName' } }],
  ['fromDt', 'from'],
  ['ToDt', 'to'],
  ['StoreList', 'stores'],
  ['page', 'page'],
  ['UserName', 'userName'],
  ['ShowMyReportOnly', 'onlyMine'],
];

/**
 * A breakdown's data access: before every page it awaits the selected stores'
 * ids and reads the stored values again, then asks for the page with the
 * tab's kind as "Dealing" after the company's server and database.
 */
export class SaleBreakdownRepo<A> extends ReportRepo<A> {
  /**
   * The request fixes the path, query and answer class, while dealing is read-only and kept for
   * the repository's whole life. Showing another transaction kind therefore needs another
   * repository.
   */
  constructor(
    request: ReportRepo<A>['request'],
    readonly dealing: string,
  ) {
    super(request);
  }

  /** The stored values the request sends, read again. */
  _getSharedData(): ReturnType<ReportRepo<A>['readValues']> {
    return this.readValues();
  }

  /**
   * The values must be stored before the query is built, because reportQuery reads them from
   * this.values. No await stands between the two steps, so an overlapping call cannot swap the
   * values in the middle. When reading the values fails, the promise rejects and no request is
   * sent.
   */
  override async getPage(page: number): Promise<A> {
    this.values = await this._getSharedData();
    // The first two pairs are taken by position and must be the server and the database, so that
    // "Dealing" lands third. For page 2 of "Sale" the keys run ip, database, Dealing=Sale, lang,
    // fromDt, ToDt, StoreList, page=2, UserName, ShowMyReportOnly.
    const [ip, database, ...rest] = reportQuery(this.request, this.values, page);
    const query: QueryPair[] = [ip, database, ['Dealing', this.dealing], ...rest];
    return fetchRecord(this.request.answer, DioHelper.getData(query, this.request.path));
  }
}

/** The columns of a breakdown by name: "name", "count", "value", "remain" (red). */
const byNameColumns: GridColumns<DashBoardByName> = [
  { name: 'name', titleKey: 'name', cell: (row) => textCell(row.Name) },
  { name: 'count', titleKey: 'count', cell: (row) => countCell(row.BillCount) },
  { name: 'value', titleKey: 'value', cell: (row) => twoDecimalsCell(row.Total) },
  { name: 'remain', titleKey: 'remain', cell: (row) => twoDecimalsCell(row.Remain), red: true },
];

/** The columns of the item breakdown: "name", "count", "quantity", "value" (red). */
const itemColumns: GridColumns<DashBoardByItem> = [
  { name: 'name', titleKey: 'name', cell: (row) => textCell(row.ItemName) },
  { name: 'count', titleKey: 'count', cell: (row) => countCell(row.BillCount) },
  { name: 'quantity', titleKey: 'quantity', cell: (row) => twoDecimalsCell(row.Qty) },
  { name: 'value', titleKey: 'value', cell: (row) => twoDecimalsCell(row.Value), red: true },
];

/**
 * Binds the rows to byNameColumns, the same array the description lists under columns, so grid and
 * description cannot disagree on order or titles. The representatives' and users' sources do the
 * same under their own class names.
 */
export class CustomersDataSource extends GridSource<DashBoardByName> {
  constructor(rows: readonly DashBoardByName[]) {
    super(rows, byNameColumns);
  }
}

export class RepsDataSource extends GridSource<DashBoardByName> {
  constructor(rows: readonly DashBoardByName[]) {
    super(rows, byNameColumns);
  }
}

export class UsersDataSource extends GridSource<DashBoardByName> {
  constructor(rows: readonly DashBoardByName[]) {
    super(rows, byNameColumns);
  }
}

/** The item breakdown's grid source (the totals-by-date tab has a class of this name of its own). */
export class TotalsDataSource extends GridSource<DashBoardByItem> {
  /**
   * Takes item rows, whose cells come from ItemName, BillCount, Qty and Value. They have no
   * remaining amount, so byNameColumns would not fit them.
   */
  constructor(rows: readonly DashBoardByItem[]) {
    super(rows, itemColumns);
  }
}

/**
 * The part that the customers, representatives and users answers have in common, matched by
 * structure rather than by inheritance. It lets one byNameTotals serve all three. Every field is
 * optional, so an answer lacking one still fits.
 */
type ByName = {
  readonly DashBoardByName?: readonly DashBoardByName[];
  readonly TotalBill?: number;
  readonly TotalRemain?: number;
  readonly TotalBillCount?: number;
};

/**
 * The cells follow the order of the count, value and remain columns; the name column has no total.
 * A TotalBillCount of 12, a TotalBill of 340.5 and a TotalRemain of 40 are formatted in that
 * order. Without an answer each formatter receives undefined, so three cells still come back.
 */
const byNameTotals = (answer: ByName | undefined) =>
  [
    plainNumberCell(answer?.TotalBillCount),
    twoDecimalsCell(answer?.TotalBill),
    twoDecimalsCell(answer?.TotalRemain),
  ] as const;

/**
 * The five arguments are plain strings told apart by position alone, so the compiler does not
 * notice two that are swapped. The two listening names are the same for every breakdown and are
 * therefore fixed here.
 */
const stateNames = (initial: string, remain: string, success: string, error: string, search: string) =>
  ({
    initial,
    remain,
    success,
    error,
    search,
    listening: 'Listening',
    stopListening: 'StopListening',
  }) as const;

export const saleCustomersStates = stateNames(
  'SaleCustomersInitialStates',
  'AddSaleCustomerRemainState',
  'SaleCustomersDataFetched',
  'SaleCustomersErrorState',
  'SaleCustomersSearchState',
);
/**
 * The names follow no common pattern: success ends in "AllDataFetchedState" here and for items,
 * but in "DataFetched" for customers and users. They are passed whole because a prefix could not
 * produce them.
 */
export const saleRepStates = stateNames(
  'SaleRepInitialStates',
  'AddSaleRepRemainState',
  'SaleRepAllDataFetchedState',
  'SaleRepDataError',
  'SaleRepSearchState',
);
export const saleItemsStates = stateNames(
  'SaleItemsInitialStates',
  'AddSaleItemsRemainState',
  'SaleItemsAllDataFetchedState',
  'SaleItemsDataError',
  'SaleItemsSearchState',
);
export const saleUsersStates = stateNames(
  'SaleUsersInitialStates',
  'AddSaleUsersRemainState',
  'SaleUsersDataFetched',
  'SaleUsersErrorState',
  'SaleUsersSearchState',
);

/** Chip 3's label: customers on the sale side, vendors on the purchase side. */
const accountsTitle = (kind: TransactionKindName): string =>
  kind === 'Purchase' || kind === 'RePurchase' ? 'vendors' : 'customers';

/**
 * Also the base that saleRep and saleUsers spread, so a change here reaches both wherever they do
 * not override it. Rows, columns, totals, search key, spinner, field and voice locale are
 * inherited by both.
 */
export const saleCustomers: BreakdownDescription<
  SaleCustomersModel,
  DashBoardByName,
  typeof saleCustomersStates
> = {
  holderName: 'SaleCustomersCubit',
  subject: 'the customers breakdown',
  titleKey: accountsTitle,
  states: saleCustomersStates,
  request: { path: breakdownPaths.customers, query: breakdownQuery, answer: SaleCustomersModel },
  rowsKey: 'DashBoardByName',
  // Must read the same list that rowsKey names; the two are written separately and have to change
  // together.
  rowsOf: (answer) => answer.DashBoardByName,
  columns: byNameColumns,
  source: (rows) => new CustomersDataSource(rows),
  totals: byNameTotals,
  searchKey: (row) => nameSearchKey(row.Name),
  spinner: 'first-load-and-refresh',
  field: 'with-rows-and-all-pages',
  cells: 'wrap',
  rowHeight: { rows: 'content', hits: 'content' },
  noRows: { picture: 'centred', foot: { gap: 0, when: 'always' } },
  voiceLocale: 'ar-EG',
  scan: 'scanner',
};

/**
 * The spread comes first because later properties win; placed last, it would bring back the
 * customers' path, states and source. It also runs as the module loads, so saleCustomers has to be
 * defined above.
 */
export const saleRep: BreakdownDescription<SaleRepModel, DashBoardByName, typeof saleRepStates> = {
  ...saleCustomers,
  holderName: 'SaleRepCubit',
  subject: 'the sales representatives breakdown',
  // Ignores the kind, unlike accountsTitle, which turns "Purchase" and "RePurchase" into
  // "vendors".
  titleKey: () => 'delegates',
  states: saleRepStates,
  request: { path: breakdownPaths.reps, query: breakdownQuery, answer: SaleRepModel },
  // Has to be overridden along with the request, otherwise the spread would leave this breakdown
  // building a CustomersDataSource.
  source: (rows) => new RepsDataSource(rows),
  cells: 'one-line',
  rowHeight: { rows: 'content', hits: 50 },
  noRows: { picture: 'pullable', foot: { gap: 50, when: 'always' } },
};

/**
 * Takes the row heights from saleCustomers, so both rows and hits stay sized by content, whereas
 * saleRep fixes its hits at 50. Only this breakdown sets scan to "picture" and ties the foot to an
 * empty search with the keyboard hidden.
 */
export const saleUsers: BreakdownDescription<SaleUsersModel, DashBoardByName, typeof saleUsersStates> = {
  ...saleCustomers,
  holderName: 'SaleUsersCubit',
  subject: 'the users breakdown',
  titleKey: () => 'users',
  states: saleUsersStates,
  request: { path: breakdownPaths.users, query: breakdownQuery, answer: SaleUsersModel },
  source: (rows) => new UsersDataSource(rows),
  cells: 'one-line',
  noRows: { picture: 'centred', foot: { gap: 60, when: 'search-empty-keyboard-hidden' } },
  scan: 'picture',
};

/**
 * Written out in full without a spread, since its rows and answer have other fields. Changes to
 * saleCustomers do not reach it, so a setting meant for all four has to be repeated here.
 */
export const saleItems: BreakdownDescription<SaleItemsModel, DashBoardByItem, typeof saleItemsStates> = {
  holderName: 'SaleItemsCubit',
  subject: 'the items breakdown',
  titleKey: () => 'items',
  states: saleItemsStates,
  request: { path: breakdownPaths.items, query: breakdownQuery, answer: SaleItemsModel },
  rowsKey: 'DashBoardByItem',
  rowsOf: (answer) => answer.DashBoardByItem,
  columns: itemColumns,
  source: (rows) => new TotalsDataSource(rows),
  // Qty and Value are read from the answer itself, not from a row, although the rows use the same
  // two names. The order matches the count, quantity and value columns.
  totals: (answer) =>
    [
      plainNumberCell(answer?.TotalBillCount),
      twoDecimalsCell(answer?.Qty),
      twoDecimalsCell(answer?.Value),
    ] as const,
  searchKey: (row) => nameSearchKey(row.ItemName),
  spinner: 'every-page',
  field: 'always',
  cells: 'wrap',
  rowHeight: { rows: 'content', hits: 'content' },
  noRows: { picture: 'centred', foot: { gap: 0, when: 'always' } },
  voiceLocale: 'ar-EG',
  scan: 'scanner',
};

export type SaleCustomersState = ReportState<typeof saleCustomersStates>;

export class SaleCustomersRepo extends SaleBreakdownRepo<SaleCustomersModel> {
  /**
   * Only the kind is passed in; the request comes from the description that the cubit also uses,
   * so both work with one path and one answer class.
   */
  constructor(dealing: string) {
    super(saleCustomers.request, dealing);
  }

  /**
   * A named way into getPage, so the stored values are read again on this route too.
   */
  getSaleCustomers(page: number): Promise<SaleCustomersModel> {
    return this.getPage(page);
  }
}

export class SaleRepRepo extends SaleBreakdownRepo<SaleRepModel> {
  constructor(dealing: string) {
    super(saleRep.request, dealing);
  }
}

export class SaleItemsRepo extends SaleBreakdownRepo<SaleItemsModel> {
  constructor(dealing: string) {
    super(saleItems.request, dealing);
  }
}

export class SaleUsersRepo extends SaleBreakdownRepo<SaleUsersModel> {
  constructor(dealing: string) {
    super(saleUsers.request, dealing);
  }
}

export class SaleCustomersCubit extends SaleBreakdownCubit<
  SaleCustomersModel,
  DashBoardByName,
  typeof saleCustomersStates
> {
  /**
   * The default repository is built from the same kind, which keeps "Dealing" in step with the
   * cubit. A caller passing its own repository must build it for that kind, because the request
   * sends the repository's dealing.
   */
  constructor(kind: string, repo: SaleCustomersRepo = new SaleCustomersRepo(kind)) {
    super(saleCustomers, kind, repo);
  }

  /** Made by the hub, its first load started. */
  static started(kind: string): SaleCustomersCubit {
    return new SaleCustomersCubit(kind).start();
  }

  /**
   * Adds nothing to loadNextPage but the name; the page number is not chosen here, and the promise
   * carries no rows.
   */
  getSaleCustomers(): Promise<void> {
    return this.loadNextPage();
  }
}

export class SaleRepCubit extends SaleBreakdownCubit<SaleRepModel, DashBoardByName, typeof saleRepStates> {
  constructor(kind: string, repo: SaleRepRepo = new SaleRepRepo(kind)) {
    super(saleRep, kind, repo);
  }

  static started(kind: string): SaleRepCubit {
    return new SaleRepCubit(kind).start();
  }

  getSaleRep(): Promise<void> {
    return this.loadNextPage();
  }
}

export class SaleItemsCubit extends SaleBreakdownCubit<
  SaleItemsModel,
  DashBoardByItem,
  typeof saleItemsStates
> {
  /**
   * The default is evaluated only when no repository is given, so passing one avoids building a
   * SaleItemsRepo.
   */
  constructor(kind: string, repo: SaleItemsRepo = new SaleItemsRepo(kind)) {
    super(saleItems, kind, repo);
  }

  static started(kind: string): SaleItemsCubit {
    return new SaleItemsCubit(kind).start();
  }

  getSaleItems(): Promise<void> {
    return this.loadNextPage();
  }
}

export class SaleUsersCubit extends SaleBreakdownCubit<
  SaleUsersModel,
  DashBoardByName,
  typeof saleUsersStates
> {
  constructor(kind: string, repo: SaleUsersRepo = new SaleUsersRepo(kind)) {
    super(saleUsers, kind, repo);
  }

  static started(kind: string): SaleUsersCubit {
    return new SaleUsersCubit(kind).start();
  }

  getSaleUsers(): Promise<void> {
    return this.loadNextPage();
  }
}
