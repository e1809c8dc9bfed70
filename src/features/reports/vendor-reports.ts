// The vendors report: the balance of every vendor for the stored period and
// the selected branches, with its currency, searched by name, and the totals
// per currency under the list; the customers report's mirror. GET
// "/dashboard/getvendordashBoard", page after page; the whole report area is
// one spinner while any page loads, and pull-to-refresh sits on the hit list.

import { people } from 'ionicons/icons';
import type { ReportDescription, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { currencyTotals, reportAmountText } from './report-rules';
import { branchesPeriodPageQuery, vendorsReportPath } from './reports-requests';
import { Vendors_report_model, type VendorsData } from './records/vendors-report-model';

export const vendorReportStates = {
  initial: 'VendorReportInitialState',
  remain: 'VendorReportRemainState',
  success: 'VendorReportSuccessState',
  error: 'VendorReportErrorState',
  search: 'SearchVendorSearchState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type VendorReportState = ReportState<typeof vendorReportStates>;

/**
 * A row's balance: the amount text, then the currency after one blank; in the
 * row list a negative balance is followed by two blanks.
 */
export function vendorBalanceText(row: VendorsData, list: 'rows' | 'hits'): string {
  const amount = reportAmountText(row.Balance);
  if (!row.Currency) return amount;
  const blanks = list === 'rows' && (row.Balance ?? 0) < 0 ? '  ' : ' ';
  return `${amount}${blanks}${row.Currency}`;
}

export const vendorReports: ReportDescription<Vendors_report_model, VendorsData, typeof vendorReportStates> =
  {
    holderName: 'VendorReportsCubit',
    subject: 'the vendors report',
    titleKey: 'vendors',
    states: vendorReportStates,
    request: {
      path: vendorsReportPath,
      query: branchesPeriodPageQuery,
      answer: Vendors_report_model,
    },
    pages: 'paged',
    needs: 'branches-and-stores',
    emptyAnswer: {},
    rowsOf: (answer) => answer.VendorsData,
    totalsOf: (answer) => currencyTotals(answer.Totals),
    searchFields: (row) => [row.name],
    searchCase: 'any-case',
    spinner: 'while-loading',
    refreshOn: 'hits',
    row: (row, list) => ({ icon: people, title: row.name ?? '', details: [vendorBalanceText(row, list)] }),
  };

export class VendorsReportsRepo extends ReportRepo<Vendors_report_model> {
  constructor() {
    super(vendorReports.request);
  }
}

export class VendorReportsCubit extends ReportListCubit<
  Vendors_report_model,
  VendorsData,
  typeof vendorReportStates
> {
  constructor(repo: VendorsReportsRepo = new VendorsReportsRepo()) {
    super(vendorReports, repo);
  }

  /** Loads the next page; the report goes on page after page by itself. */
  getVendorReports(): Promise<void> {
    return this.loadNextPage();
  }

  override onSearchTextChanged(text: string): void {
    super.onSearchTextChanged(text);
    console.log(`vvvvvvvvvvvv${this.searchCount}`);
  }
}
