// The cash position report: the balance of every cash storage, bank account
// and card account for the stored period and the selected branches, each with
// its currency and the direction of its balance, and the totals per currency.
// GET "/dashboard/GetAccountsMoney" in one request, no pages; the three lists
// are titled sections of one scroll area. The search is case-sensitive and
// untrimmed and narrows the storages (also while voice input runs) and the
// cards; the banks stay whole. Each list writes its amounts in its own form.
// Pull-to-refresh waits a second. An answer without one of its four lists
// cannot be read and fails the load.

import { cash, people } from 'ionicons/icons';
import type { ReportDescription, ReportRowText, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { plainNumberText, twoDecimalsText } from './report-rules';
import { cashReportPath } from './reports-requests';
import { CashReportModel, type Storage, type Totals } from './records/cash-report-model';

export const cashReportStates = {
  initial: 'CashReportInitial',
  // One request: the answer is always the last page.
  remain: 'CashReportSccess',
  success: 'CashReportSccess',
  error: 'CashReportError',
  search: 'SearchCashSearchState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type CashReportState = ReportState<typeof cashReportStates>;

/** A row of one of the three lists; the three have the same fields. */
export interface CashRow {
  readonly section: 'storage' | 'bank' | 'visa';
  readonly account: Storage;
}

/** The five ways a row is drawn: each list, and the storages and cards again as search hits. */
export type CashRowForm = 'storage-list' | 'storage-hit' | 'bank' | 'card-list' | 'card-hit';

interface FormRule {
  /** How an amount of 0 or more is written. */
  readonly amount: (value: number) => string;
  /** The decimals a negative amount is brought to before its plain text. */
  readonly negativeDecimals: number;
  /** The blanks before the currency: after an amount of 0 or more, after a negative one. */
  readonly blanks: readonly [number, number];
  readonly arrows: boolean;
}

const formRules: Readonly<Record<CashRowForm, FormRule>> = {
  'storage-list': { amount: twoDecimalsText, negativeDecimals: 2, blanks: [4, 3], arrows: true },
  'storage-hit': { amount: (value) => value.toFixed(3), negativeDecimals: 3, blanks: [1, 2], arrows: false },
  bank: { amount: twoDecimalsText, negativeDecimals: 2, blanks: [3, 3], arrows: true },
  'card-list': {
    amount: (value) => plainNumberText(Number(value.toFixed(2))),
    negativeDecimals: 2,
    blanks: [2, 2],
    arrows: true,
  },
  'card-hit': { amount: twoDecimalsText, negativeDecimals: 2, blanks: [1, 1], arrows: true },
};

/**
 * A row's amount line in a form: the amount, its blanks and the currency. A
 * negative amount is "[ 80.5 ]", its magnitude brought to the form's decimals
 * and then written in its plain text. An absent amount is written as 0.
 */
export function cashAmountLine(account: Storage, form: CashRowForm): string {
  const rule = formRules[form];
  const value = account.Value ?? 0;
  const negative = value < 0;
  const amount = negative
    ? `[ ${plainNumberText(Number((-value).toFixed(rule.negativeDecimals)))} ]`
    : rule.amount(value);
  return `${amount}${' '.repeat(rule.blanks[negative ? 1 : 0])}${account.Currency ?? ''}`;
}

/** The arrow of a balance: up for a debit (1), down for a credit (0), none otherwise. */
export function cashDirection(isDebit: number | undefined): 'up' | 'down' | undefined {
  return isDebit === 1 ? 'up' : isDebit === 0 ? 'down' : undefined;
}

/** A total of the strip: "0" without a value, "[ 5.00 ]" below zero, else two decimals. */
export function cashTotalText(total: Totals): string {
  const value = total.Value;
  if (value === undefined) return '0';
  return value < 0 ? `[ ${twoDecimalsText(-value)} ]` : twoDecimalsText(value);
}

/** The form of a row in the list it is drawn in. */
export function cashRowForm(row: CashRow, list: 'rows' | 'hits'): CashRowForm {
  if (row.section === 'bank') return 'bank';
  if (row.section === 'storage') return list === 'hits' ? 'storage-hit' : 'storage-list';
  return list === 'hits' ? 'card-hit' : 'card-list';
}

export function cashRowText(row: CashRow, list: 'rows' | 'hits'): ReportRowText {
  const form = cashRowForm(row, list);
  const direction = formRules[form].arrows ? cashDirection(row.account.IsDebit) : undefined;
  return {
    icon: form === 'storage-hit' ? people : cash,
    title: row.account.AccountName ?? '',
    details: [cashAmountLine(row.account, form)],
    ...(direction ? { direction } : {}),
  };
}

const tagged = (section: CashRow['section'], accounts: readonly Storage[]): CashRow[] =>
  accounts.map((account) => ({ section, account }));

export const cashReports: ReportDescription<CashReportModel, CashRow, typeof cashReportStates> = {
  holderName: 'CashReportCubit',
  subject: 'the cash position report',
  titleKey: 'cashh',
  states: cashReportStates,
  request: {
    path: cashReportPath,
    query: [
      ['branchList', 'branches'],
      ['Lang', { language: { ar: 'ArName', other: 'EnName' } }],
      ['fromDt', 'from'],
      ['ToDt', 'to'],
      ['ShowMyReportOnly', 'onlyMine'],
      ['UserName', 'userName'],
    ],
    answer: CashReportModel,
  },
  pages: 'one-request',
  needs: 'branches-and-stores',
  emptyAnswer: { Storage: [], Bank: [], Visa: [], Totals: [] },
  rowsOf: (answer) => [
    ...tagged('storage', answer.Storage),
    ...tagged('bank', answer.Bank),
    ...tagged('visa', answer.Visa),
  ],
  totalsOf: (answer) =>
    answer.Totals.map((total) => ({ currency: total.Currency ?? '', amount: cashTotalText(total) })),
  searchFields: (row) => [row.account.AccountName],
  searchCase: 'as-typed',
  spinner: 'while-loading',
  refreshOn: 'both',
  refreshDelayMs: 1000,
  refreshKeeps: 'answer',
  hits: { afterAnswer: 'every-row', emptyText: 'keeps' },
  sections: [
    { titleKey: 'storages', has: (row) => row.section === 'storage', hitsWhen: 'text-or-voice' },
    { titleKey: 'banks', has: (row) => row.section === 'bank', hitsWhen: 'never' },
    { titleKey: 'visa', has: (row) => row.section === 'visa', hitsWhen: 'text' },
  ],
  row: cashRowText,
};

export class CashReportRepo extends ReportRepo<CashReportModel> {
  constructor() {
    super(cashReports.request);
  }
}

export class CashReportCubit extends ReportListCubit<CashReportModel, CashRow, typeof cashReportStates> {
  constructor(repo: CashReportRepo = new CashReportRepo()) {
    super(cashReports, repo);
  }

  /** Loads the report, in one request. */
  getCashList(): Promise<void> {
    return this.loadNextPage();
  }
}
