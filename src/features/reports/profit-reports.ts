// The profit report: the profit statement of the stored period and the
// selected branches in one answer, its sections each under a heading where the
// section's name changes, the accounts of a section with their amounts and
// currency. Searched by the account's name: each answer makes every row the
// hit list until a search with text, an emptied search box leaves it, and the
// hits scroll in a box 280 units high. GET "/dashboard/ProfitDashboard",
// one request without pages, the names in the stored language ("ArName" or
// "EnName"); pull-to-refresh from the row list while it holds rows.

import { people, sparkles } from 'ionicons/icons';
import type { ReportDescription, ReportRowText, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { plainNumberText, twoDecimalsText } from './report-rules';
import { profitReportPath } from './reports-requests';
import { ProfitModel, type Profit } from './records/profit-model';

export const profitReportStates = {
  initial: 'ProfitReportInitial',
  // One answer brings the whole report: no state announces further pages.
  remain: 'ProfitReportSuccess',
  success: 'ProfitReportSuccess',
  error: 'ProfitReportError',
  search: 'SearchProfitState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type ProfitReportState = ReportState<typeof profitReportStates>;

/**
 * A balance in the row list: two decimals, three blanks, the currency and a
 * blank; a negative one as "[12.5]" (brought to two decimals, in its plain
 * form), three blanks and the currency. An absent balance is written as 0.
 */
export function profitAmountText(balance: number | undefined, currency: string | undefined): string {
  const amount = balance ?? 0;
  const unit = currency ?? '';
  if (!(amount < 0) || !Number.isFinite(amount)) return `${twoDecimalsText(amount)}   ${unit} `;
  return `[${plainNumberText(Number(twoDecimalsText(-amount)))}]   ${unit}`;
}

/** A hit's balance: two decimals (a negative one keeps its minus sign), three blanks and the currency. */
export function profitHitAmountText(balance: number | undefined, currency: string | undefined): string {
  return `${twoDecimalsText(balance ?? 0)}   ${currency ?? ''}`;
}

/** A row of the row list (the account line, none without an account name) or of the hit list. */
export function profitRowText(row: Profit, list: 'rows' | 'hits'): ReportRowText {
  const title = row.ParentName ?? '';
  if (list === 'hits')
    return { icon: people, title, details: [profitHitAmountText(row.Balance, row.currency)] };
  if (title === '') return { title: '', details: [], arrow: false };
  return { icon: sparkles, title, details: [profitAmountText(row.Balance, row.currency)] };
}

export const profitReports: ReportDescription<ProfitModel, Profit, typeof profitReportStates> = {
  holderName: 'ProfitCubit',
  subject: 'the profit report',
  titleKey: 'profits',
  states: profitReportStates,
  request: {
    path: profitReportPath,
    query: [
      ['branchList', 'branches'],
      ['Lang', { language: { ar: 'ArName', other: 'EnName' } }],
      ['fromDt', 'from'],
      ['ToDt', 'to'],
      ['ShowMyReportOnly', 'onlyMine'],
      ['UserName', 'userName'],
    ],
    answer: ProfitModel,
  },
  pages: 'one-request',
  needs: 'branches-and-stores',
  emptyAnswer: {},
  rowsOf: (answer) => answer.Profit,
  searchFields: (row) => [row.ParentName],
  searchCase: 'any-case',
  spinner: 'while-loading',
  refreshOn: 'shown-rows',
  hits: { afterAnswer: 'every-row', emptyText: 'keeps' },
  listBox: { height: 280, lists: 'hits' },
  headingOf: (row) => row.HeaderName ?? '',
  row: (row, list) => profitRowText(row, list),
};

export class ProfitReportsRepo extends ReportRepo<ProfitModel> {
  constructor() {
    super(profitReports.request);
  }
}

export class ProfitCubit extends ReportListCubit<ProfitModel, Profit, typeof profitReportStates> {
  constructor(repo: ProfitReportsRepo = new ProfitReportsRepo()) {
    super(profitReports, repo);
  }

  /** Loads the whole report. */
  getProfit(): Promise<void> {
    return this.loadNextPage();
  }
}
