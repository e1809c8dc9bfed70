// What a report of the reports tab is, as data: its request (path, query keys
// and where each value comes from, answer record), the rows and totals of an
// answer, the fields a search looks at, the spinner rule, where pull-to-refresh
// sits, how a row reads, and the names of the states its holder emits. The one
// holder (report-list-cubit.ts) runs any description, the one panel
// (report-list-panel.tsx) draws it, and the tab's registry (report-registry.ts)
// puts it under its tile.

import type { AnswerReader } from '../../core/net/dio-helper';
import type { SearchCase, SpinnerRule } from './report-rules';

/** The names of the states a report's holder emits, the report's own. */
export interface ReportStateNames {
  /** At creation, and again by pull-to-refresh and by "retry". */
  readonly initial: string;
  /** A full page was taken: more pages follow. */
  readonly remain: string;
  /** A short page was taken: the report is complete. */
  readonly success: string;
  /** A page request failed. */
  readonly error: string;
  /** A search ran; carries its hit count. */
  readonly search: string;
  /** Voice input started. */
  readonly listening: string;
  /** The voice timer ended voice input. */
  readonly stopListening: string;
}

/** The closed family of a report's states; only the search state carries a value. */
export type ReportState<N extends ReportStateNames> =
  | {
      readonly type:
        N['initial'] | N['remain'] | N['success'] | N['error'] | N['listening'] | N['stopListening'];
    }
  | { readonly type: N['search']; readonly searchCount: number };

/**
 * Where a query value comes from, read again before every request: the stored
 * branch or store selection's ids, the stored period's bounds (as stored, or
 * cut to their first characters after trimming), the page counter, the
 * only-my-documents flag, the user's name or own branch, or a text chosen by the
 * stored language.
 */
export type ReportQuerySource =
  | 'branches'
  | 'stores'
  | 'from'
  | 'to'
  | 'page'
  | 'onlyMine'
  | 'userName'
  | 'ownBranch'
  | { readonly cut: 'from' | 'to'; readonly length: number }
  | { readonly language: { readonly ar: string; readonly other: string } };

export interface ReportRequest<A> {
  /** The GET path. */
  readonly path: string;
  /** The query after "ip" and "database", in the order sent. */
  readonly query: readonly (readonly [key: string, source: ReportQuerySource])[];
  /** Reads the answer; an answer that does not fit fails the page like a transport failure. */
  readonly answer: AnswerReader<A>;
}

/** One total of the totals strip: the currency in its circle, the amount text below. */
export interface ReportTotal {
  readonly currency: string;
  readonly amount: string;
}

/** How a row reads: its picture (an image address), its name and the texts after it. */
export interface ReportRowText {
  readonly icon: string;
  readonly title: string;
  readonly details: readonly string[];
}

export interface ReportDescription<A, R, N extends ReportStateNames = ReportStateNames> {
  /** The holder's name in diagnostics ("CustomerReportsCubit"). */
  readonly holderName: string;
  /** What a failed page's log line names: "page 2 of the customers report failed: …". */
  readonly subject: string;
  /** The translation key of the report's title (its tile's). */
  readonly titleKey: string;
  readonly states: N;
  readonly request: ReportRequest<A>;
  /** Page after page until a short one, or the whole report in one answer. */
  readonly pages: 'paged' | 'one-request';
  /** 'branches-and-stores': the report stands aside for the alert while either stored selection is empty. */
  readonly needs: 'branches-and-stores' | 'nothing';
  /** The answer before the first one, and after a refresh. */
  readonly emptyAnswer: A;
  /** The rows of an answer; an absent list is a page of no rows. */
  readonly rowsOf: (answer: A) => readonly R[] | undefined;
  /** The totals strip of an answer; none, or an empty list, shows no strip. */
  readonly totalsOf?: (answer: A) => readonly ReportTotal[];
  /** The fields a search looks at; a row is a hit when one of them holds the text. */
  readonly searchFields: (row: R) => readonly (string | undefined)[];
  readonly searchCase: SearchCase;
  readonly spinner: SpinnerRule;
  /** Which list answers pull-to-refresh. */
  readonly refreshOn: 'rows' | 'hits' | 'both';
  /** How a row reads in the row list and in the hit list. */
  readonly row: (row: R, list: 'rows' | 'hits') => ReportRowText;
}
