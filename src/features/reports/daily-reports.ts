// The daily report: for the stored period and the selected branches, one line
// per branch and transaction kind with the number of its documents and their
// amount, under a heading where the branch changes; every further line of a
// branch shows its own running total under a divider. Searched by the kind's
// name, the hits showing the amount as received; a load and an emptied search
// box leave the hits as they are. Either list sits in a box 280 units high in
// which it scrolls. GET "/dashboard/dailyDashboard", page after page, the
// kinds' names in the stored language ("Arname" with a small n, or "EnName").

import { people } from 'ionicons/icons';
import type { ReportDescription, ReportRowText, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { plainNumberText, twoDecimalsText } from './report-rules';
import { dailyReportPath } from './reports-requests';
import { DailyModel, type Daily } from './records/daily-model';

export const dailyReportsStates = {
  initial: 'DailyReportsInitial',
  remain: 'DailyReportsRemainState',
  success: 'DailyReportsSuccess',
  error: 'DailyReportsError',
  search: 'DailySearchReport',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type DailyReportsState = ReportState<typeof dailyReportsStates>;

/**
 * A balance or total in the row list: brought to two decimals and written in
 * its plain form (12.5, 100.0, 0.0); a negative one as "[12.5] ", without a
 * minus sign. An absent amount is written as 0.
 */
export function dailyAmountText(value: number | undefined): string {
  const amount = value ?? 0;
  if (!Number.isFinite(amount)) return plainNumberText(amount);
  const text = plainNumberText(Number(twoDecimalsText(Math.abs(amount))));
  return amount < 0 ? `[${text}] ` : text;
}

/** A hit's balance: the number as received; nothing for an absent one. */
export function dailyHitAmountText(value: number | undefined): string {
  return value === undefined ? '' : plainNumberText(value);
}

/** Whether a row continues the run of its branch (so shows its own total). */
const continuesRun = (row: Daily, previous: Daily | undefined) =>
  previous !== undefined && (row.BranchName ?? '') === (previous.BranchName ?? '');

/** A row of the row list (kind, count, balance; the total below in a run) or of the hit list. */
export function dailyRowText(row: Daily, list: 'rows' | 'hits', previous?: Daily): ReportRowText {
  const title = row.TransactionName ?? '';
  if (list === 'hits') return { icon: people, title, details: [dailyHitAmountText(row.Balance)] };
  return {
    title,
    details: [row.Counts === undefined ? '' : String(row.Counts), dailyAmountText(row.Balance)],
    arrow: false,
    ...(continuesRun(row, previous) ? { below: dailyAmountText(row.Total) } : {}),
  };
}

export const dailyReports: ReportDescription<DailyModel, Daily, typeof dailyReportsStates> = {
  holderName: 'DailyReportsCubit',
  subject: 'the daily report',
  titleKey: 'daily',
  states: dailyReportsStates,
  request: {
    path: dailyReportPath,
    query: [
      ['branchList', 'branches'],
      ['Lang', { language: { ar: 'Arname', other: 'EnName' } }],
      ['fromDt', 'from'],
      ['ToDt', 'to'],
      ['page', 'page'],
      ['ShowMyReportOnly', 'onlyMine'],
      ['UserName', 'userName'],
    ],
    answer: DailyModel,
  },
  pages: 'paged',
  needs: 'branches-and-stores',
  emptyAnswer: {},
  rowsOf: (answer) => answer.daily,
  searchFields: (row) => [row.TransactionName],
  searchCase: 'any-case',
  spinner: 'while-loading',
  refreshOn: 'both',
  // A load leaves the hits alone, and so does an emptied search box.
  hits: { afterAnswer: 'none', emptyText: 'keeps' },
  listBox: { height: 280, lists: 'both' },
  headingOf: (row) => row.BranchName ?? '',
  row: (row, list, previous) => dailyRowText(row, list, previous),
};

export class DailyReportsRepo extends ReportRepo<DailyModel> {
  constructor() {
    super(dailyReports.request);
  }
}

export class DailyReportsCubit extends ReportListCubit<DailyModel, Daily, typeof dailyReportsStates> {
  constructor(repo: DailyReportsRepo = new DailyReportsRepo()) {
    super(dailyReports, repo);
  }

  /** Loads the next page; the report goes on page after page by itself. */
  getDailyList(): Promise<void> {
    return this.loadNextPage();
  }
}
