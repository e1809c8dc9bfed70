// The accounts report: the balance of each account of the company's chart of
// accounts for the stored period and the selected branches, each root account
// a heading over the accounts that follow it. GET
// "/dashboard/getaccountingDashboard", page after page; no totals strip. After
// every page the hit list is every row, until a search with text replaces it;
// an empty search text leaves it as it is, and the hit list shows while the
// search box holds text or voice input runs.

import { layers } from 'ionicons/icons';
import type { ReportDescription, ReportRowText, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { plainNumberText, twoDecimalsText } from './report-rules';
import { accountsReportPath, branchesPeriodPageQuery } from './reports-requests';
import { Accounts_report_model, type Accounts } from './records/accounts-report-model';

export const accountReportStates = {
  initial: 'AccountReportInitialState',
  remain: 'AccountReportsRemainState',
  success: 'AccountReportSuccessState',
  error: 'AccountReportErrorState',
  search: 'AccountSearchState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type AccountReportState = ReportState<typeof accountReportStates>;

/** A root account, whose root is itself (two absent ids count as equal), stands as a heading. */
export function isHeadingAccount(row: Accounts): boolean {
  return row.RootID === row.id;
}

/**
 * An account's balance: above 0 with two decimals, a blank and the currency;
 * 0 or less as "[12.5]" (the magnitude brought to two decimals, then its plain
 * text, no blanks inside), three blanks and the currency. An absent balance is 0.
 */
export function accountBalanceText(row: Accounts): string {
  const balance = row.balance ?? 0;
  const currency = row.Currency ?? '';
  if (balance > 0) return `${twoDecimalsText(balance)} ${currency}`;
  return `[${plainNumberText(Number(Math.abs(balance).toFixed(2)))}]   ${currency}`;
}

export function accountRowText(row: Accounts): ReportRowText {
  if (isHeadingAccount(row)) return { title: row.name ?? '', details: [], heading: true };
  return { icon: layers, title: row.name ?? '', details: [accountBalanceText(row)] };
}

export const accountReports: ReportDescription<Accounts_report_model, Accounts, typeof accountReportStates> =
  {
    holderName: 'AccountReportsCubit',
    subject: 'the accounts report',
    titleKey: 'accounts',
    states: accountReportStates,
    request: {
      path: accountsReportPath,
      query: branchesPeriodPageQuery,
      answer: Accounts_report_model,
    },
    pages: 'paged',
    needs: 'branches-and-stores',
    emptyAnswer: {},
    rowsOf: (answer) => answer.Accounts,
    searchFields: (row) => [row.name],
    searchCase: 'any-case',
    spinner: 'while-loading',
    refreshOn: 'rows',
    listChoice: 'text-or-voice',
    hits: { afterAnswer: 'every-row', emptyText: 'keeps' },
    row: accountRowText,
  };

export class AccountsReportsRepo extends ReportRepo<Accounts_report_model> {
  constructor() {
    super(accountReports.request);
  }
}

export class AccountReportsCubit extends ReportListCubit<
  Accounts_report_model,
  Accounts,
  typeof accountReportStates
> {
  constructor(repo: AccountsReportsRepo = new AccountsReportsRepo()) {
    super(accountReports, repo);
  }

  /** Loads the next page; the report goes on page after page by itself. */
  getAccountReports(): Promise<void> {
    return this.loadNextPage();
  }

  override onSearchTextChanged(text: string): void {
    super.onSearchTextChanged(text);
    console.log(`eee${this.searchList.length}`);
  }
}
