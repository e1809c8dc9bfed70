// The my-transactions report: the signed-in user's own documents of the stored
// period in the user's own branch, one row per document with the customer,
// date, kind, amount, currency, number and a debit or credit arrow. GET
// "/dashboard/GetUserTransaction", page after page, with the user's branch and
// name and neither the branch nor the store selection (no alert). A spinner
// covers the report only until the first answer; later pages arrive under the
// list, whose row five from the end turns while they do. The search field is
// enabled once every page is in and searches the customer, the amount's text
// and the number; pull-to-refresh holds the search row and either list; the
// QR button opens the scanner.

import { person } from 'ionicons/icons';
import type { ReportDescription, ReportRowText, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { plainNumberText } from './report-rules';
import { userTransactionPath } from './reports-requests';
import { ReportsUserTransactionModel, type UserTransaction } from './records/user-transaction-model';

export const userTransactionStates = {
  initial: 'UserTransactionInitialState',
  remain: 'AddUserTransactionRemainState',
  success: 'UserTransactionAllDataFetchedState',
  error: 'UserTransactionDataError',
  search: 'UserTransactionSearchState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type UserTransactionState = ReportState<typeof userTransactionStates>;

/**
 * A document's amount: above zero its plain text and a blank ("7.0 "); zero or
 * below "[", the plain text of its magnitude and "] " ("[12.5] "). No rounding,
 * no grouping. An absent amount is written as 0.
 */
export function userTransactionAmountText(value: number | undefined): string {
  const amount = value ?? 0;
  return amount > 0 ? `${plainNumberText(amount)} ` : `[${plainNumberText(Math.abs(amount))}] `;
}

/** The date of a document: the first ten characters of its trimmed date-time, or all of a shorter one. */
export function userTransactionDate(dt: string | undefined): string {
  return (dt ?? '').trim().slice(0, 10);
}

/** The amount as the search reads it: its plain text, with a minus sign when negative. */
export function userTransactionSearchedAmount(value: number | undefined): string | undefined {
  return value === undefined ? undefined : plainNumberText(value);
}

export function userTransactionRowText(row: UserTransaction): ReportRowText {
  return {
    icon: person,
    title: row.CustomerName ?? '',
    subtitle: `${userTransactionDate(row.dt)}   ${row.TransactoinName ?? ''}`,
    details: [
      `${userTransactionAmountText(row.Value)}${row.Currency ?? ''}`,
      row.num === undefined ? '' : `${row.num} #`,
    ],
    direction: row.IsDebit === 1 ? 'up' : 'down',
  };
}

export const userTransactionReports: ReportDescription<
  ReportsUserTransactionModel,
  UserTransaction,
  typeof userTransactionStates
> = {
  holderName: 'ReportsUserTransactionCubit',
  subject: 'the my-transactions report',
  titleKey: 'my_transactions',
  states: userTransactionStates,
  request: {
    path: userTransactionPath,
    query: [
      ['Lang', { language: { ar: 'ArName', other: 'EnName' } }],
      ['BranchId', 'ownBranch'],
      ['fromDt', 'from'],
      ['ToDt', 'to'],
      ['page', 'page'],
      ['User', 'userName'],
    ],
    answer: ReportsUserTransactionModel,
  },
  pages: 'paged',
  needs: 'nothing',
  emptyAnswer: {},
  rowsOf: (answer) => answer.UserTransaction,
  searchFields: (row) => [row.CustomerName, userTransactionSearchedAmount(row.Value), row.num],
  searchCase: 'any-case',
  spinner: 'until-first-page',
  refreshOn: 'both',
  hits: { afterAnswer: 'every-row', emptyText: 'empties' },
  searchEnabled: 'all-fetched',
  scan: 'scanner',
  noRowsAfterFailure: 'empty',
  row: userTransactionRowText,
};

export class UserTransactionRepo extends ReportRepo<ReportsUserTransactionModel> {
  constructor() {
    super(userTransactionReports.request);
  }
}

export class ReportsUserTransactionCubit extends ReportListCubit<
  ReportsUserTransactionModel,
  UserTransaction,
  typeof userTransactionStates
> {
  constructor(repo: UserTransactionRepo = new UserTransactionRepo()) {
    super(userTransactionReports, repo);
  }

  /** Loads the next page; the report goes on page after page by itself. */
  getUserTransactionData(): Promise<void> {
    return this.loadNextPage();
  }
}
