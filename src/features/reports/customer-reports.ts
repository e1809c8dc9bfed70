// The customers report: the balance of every customer for the stored period
// and the selected branches, with its currency, searched by name, and the
// totals per currency under the list. GET "/dashboard/getcustomerdashBoard",
// page after page; the whole report area is one spinner while any page loads.

import { people } from 'ionicons/icons';
import type { ReportDescription, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { currencyTotals, reportAmountText } from './report-rules';
import { branchesPeriodPageQuery, customersReportPath } from './reports-requests';
import { CustomerReportsModel, type CustomersData } from './records/customer-reports-model';

export const customerReportsStates = {
  initial: 'CustomerReportsInitial',
  remain: 'CustomerRemainReports',
  success: 'CustomerReportsSuccess',
  error: 'CustomerReportsError',
  search: 'SearchCustomerSearchState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type CustomerReportsState = ReportState<typeof customerReportsStates>;

/** A row's balance: the amount text, a blank and the currency. */
export function customerBalanceText(row: CustomersData): string {
  const amount = reportAmountText(row.Balance);
  return row.Currency ? `${amount} ${row.Currency}` : amount;
}

export const customerReports: ReportDescription<
  CustomerReportsModel,
  CustomersData,
  typeof customerReportsStates
> = {
  holderName: 'CustomerReportsCubit',
  subject: 'the customers report',
  titleKey: 'customers',
  states: customerReportsStates,
  request: {
    path: customersReportPath,
    query: branchesPeriodPageQuery,
    answer: CustomerReportsModel,
  },
  pages: 'paged',
  needs: 'branches-and-stores',
  emptyAnswer: {},
  rowsOf: (answer) => answer.CustomersData,
  totalsOf: (answer) => currencyTotals(answer.Totals),
  searchFields: (row) => [row.name],
  searchCase: 'any-case',
  spinner: 'while-loading',
  refreshOn: 'rows',
  row: (row) => ({ icon: people, title: row.name ?? '', details: [customerBalanceText(row)] }),
};

export class CustomerReportsRepo extends ReportRepo<CustomerReportsModel> {
  constructor() {
    super(customerReports.request);
  }
}

export class CustomerReportsCubit extends ReportListCubit<
  CustomerReportsModel,
  CustomersData,
  typeof customerReportsStates
> {
  constructor(repo: CustomerReportsRepo = new CustomerReportsRepo()) {
    super(customerReports, repo);
  }

  /** Loads the next page; the report goes on page after page by itself. */
  getCustomerReports(): Promise<void> {
    return this.loadNextPage();
  }
}
