// The totals-by-date tab: one row per date of the kind's documents in the
// stored period and the selected stores, with their count, value and what
// they leave unpaid, written as the plain texts of the numbers ("1500.0"),
// searched on the first ten characters of the date, with the totals of the
// answer below. A copy of the grid-tab pattern whose holder builds its request
// itself: "Dealing", then "StoreList" before the period, and no language.

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { companyQuery, connection, type CompanyConnection } from '../documents/connection';
import { getStores } from '../filters/branch-store-records';
import type { ReportState } from '../reports/report-description';
import { InvoiceTotal, SaleTotalsModel1 } from './records/sale-breakdown-models';
import { SaleBreakdownCubit } from './sale-breakdown-cubit';
import { GridSource, type BreakdownDescription, type GridColumns } from './sale-breakdown-description';
import { countCell, dateSearchKey, plainNumberCell, textCell, twoDecimalsCell } from './sale-breakdown-rules';

export const saleTotalsPath = '/InvoiceDashBoard/InvoiceTotals';

export const saleTotalsStates = {
  initial: 'SaleTotalsInitialState',
  remain: 'AddSaleTotalsRemainState',
  success: 'GetSaleTotalsDataState',
  error: 'SaleTotalsDataError',
  search: 'SaleTotalsSearchState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type SaleTotalsState = ReportState<typeof saleTotalsStates>;

const totalsColumns: GridColumns<InvoiceTotal> = [
  { name: 'date', titleKey: 'history', cell: (row) => textCell(row.DT) },
  { name: 'count', titleKey: 'count', cell: (row) => countCell(row.BillCount) },
  { name: 'total', titleKey: 'value', cell: (row) => plainNumberCell(row.Total) },
  { name: 'remain', titleKey: 'remain', cell: (row) => plainNumberCell(row.Remain), red: true },
];

/** The totals-by-date tab's grid source (the item breakdown has a class of this name of its own). */
export class TotalsDataSource extends GridSource<InvoiceTotal> {
  constructor(rows: readonly InvoiceTotal[]) {
    super(rows, totalsColumns);
  }
}

export const saleTotals: BreakdownDescription<SaleTotalsModel1, InvoiceTotal, typeof saleTotalsStates> = {
  holderName: 'SaleTotalsCubit',
  subject: 'the totals by date',
  titleKey: () => 'totals',
  states: saleTotalsStates,
  request: {
    path: saleTotalsPath,
    query: [
      ['StoreList', 'stores'],
      ['fromDt', 'from'],
      ['ToDt', 'to'],
      ['page', 'page'],
      ['UserName', 'userName'],
      ['ShowMyReportOnly', 'onlyMine'],
    ],
    answer: SaleTotalsModel1,
  },
  rowsKey: 'InvoiceTotal',
  rowsOf: (answer) => answer.InvoiceTotal,
  columns: totalsColumns,
  source: (rows) => new TotalsDataSource(rows),
  totals: (answer) => [
    plainNumberCell(answer?.TotalBillCount),
    twoDecimalsCell(answer?.TotalBill),
    twoDecimalsCell(answer?.TotalRemain),
  ],
  searchKey: (row) => dateSearchKey(row.DT),
  spinner: 'first-load-and-refresh',
  field: 'with-rows-and-all-pages',
  cells: 'wrap',
  rowHeight: { rows: 'standard', hits: 50 },
  noRows: { picture: 'centred', foot: { gap: 60, when: 'search-empty-keyboard-hidden' } },
  totalsHeight: 40,
  voiceLocale: 'en-US',
  scan: 'scanner',
};

/** What the totals request sends, read from the preferences before each page. */
export interface SaleTotalsValues {
  readonly connection: CompanyConnection;
  readonly stores: string;
  readonly from: string | undefined;
  readonly to: string | undefined;
  readonly userName: string | undefined;
  readonly onlyMine: boolean | undefined;
}

/** Awaits the selected stores' ids, then reads the stored values again. */
async function _getSharedData(): Promise<SaleTotalsValues> {
  const stores = await getStores();
  return {
    connection: connection(),
    stores,
    from: CacheHelper.getText(Constants.fromDate),
    to: CacheHelper.getText(Constants.toDate),
    userName: CacheHelper.getText(Constants.userName),
    onlyMine: CacheHelper.getBool(Constants.showMyReportsOnly),
  };
}

/** Page `page` of the kind's totals by date. */
async function requestSaleTotals(kind: string, page: number): Promise<SaleTotalsModel1> {
  const values = await _getSharedData();
  const query = companyQuery(values.connection, [
    ['Dealing', kind],
    ['StoreList', values.stores],
    ['fromDt', values.from],
    ['ToDt', values.to],
    ['page', page],
    ['UserName', values.userName],
    ['ShowMyReportOnly', values.onlyMine],
  ]);
  return fetchRecord(SaleTotalsModel1, DioHelper.getData(query, saleTotalsPath));
}

export class SaleTotalsCubit extends SaleBreakdownCubit<
  SaleTotalsModel1,
  InvoiceTotal,
  typeof saleTotalsStates
> {
  constructor(kind: string) {
    super(saleTotals, kind, { getPage: (page) => requestSaleTotals(kind, page) });
  }

  static started(kind: string): SaleTotalsCubit {
    return new SaleTotalsCubit(kind).start();
  }

  getSaleTotals(): Promise<void> {
    return this.loadNextPage();
  }
}
