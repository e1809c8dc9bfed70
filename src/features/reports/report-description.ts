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

/**
 * How a row reads: its picture (an image address; a line without one shows
 * none), its name, a line under the name, the texts after it, whether it ends
 * in a forward arrow, and a text under a divider below the row (a running total).
 */
export interface ReportRowText {
  readonly icon?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly details: readonly string[];
  /** False draws no forward arrow at the row's end. */
  readonly arrow?: boolean;
  readonly below?: string;
  /** A heading row: its title alone, in larger type (a root account over the accounts under it). */
  readonly heading?: boolean;
  /** The direction of the row's balance, drawn as an arrow above its amount: debit up, credit down. */
  readonly direction?: 'up' | 'down';
}

/**
 * One of several titled lists of a report drawn one after the other in one
 * scroll area (the cash report's storages, banks and cards): its title, which
 * rows are its own, and when it shows the search's hits among them instead of
 * all of them: never, while the search box holds text, or also while voice
 * input runs. The title shows only when the latest answer has rows of it.
 */
export interface ReportSection<R> {
  readonly titleKey: string;
  readonly has: (row: R) => boolean;
  readonly hitsWhen: 'never' | 'text' | 'text-or-voice';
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
  /** Which list answers pull-to-refresh; 'shown-rows' the row list only while it holds rows. */
  readonly refreshOn: 'rows' | 'hits' | 'both' | 'shown-rows';
  /**
   * Which list shows: by the latest hit count, the text and voice input (the
   * default), or by the text and voice input alone.
   */
  readonly listChoice?: 'hit-count' | 'text-or-voice';
  /**
   * The heading of a row in the row list (its branch, its section): drawn above
   * the row where it differs from the row before's. Hits have no headings.
   */
  readonly headingOf?: (row: R) => string | undefined;
  /** How a row reads in the row list (after the row above it, if any) and in the hit list. */
  readonly row: (row: R, list: 'rows' | 'hits', previous: R | undefined) => ReportRowText;
  /** Several titled lists in one scroll area instead of the row list or the hit list. */
  readonly sections?: readonly ReportSection<R>[];
  /**
   * The hit list after each answer: emptied (the default), or every row taken,
   * until a search with text replaces it. An empty search text empties it (the
   * default) or leaves it as it is.
   */
  readonly hits?: { readonly afterAnswer: 'none' | 'every-row'; readonly emptyText: 'empties' | 'keeps' };
  /** When the search field takes text: always (the default), or once the last page is in. */
  readonly searchEnabled?: 'always' | 'all-fetched';
  /** The QR control of the search row: a picture (the default), or a button that opens the scanner. */
  readonly scan?: 'picture' | 'scanner';
  /** What the row list shows with no rows after a failed page: the no-data picture (the default) or nothing. */
  readonly noRowsAfterFailure?: 'picture' | 'empty';
  /** How long pull-to-refresh waits before it reloads; at once unless said. */
  readonly refreshDelayMs?: number;
  /**
   * What pull-to-refresh leaves until its answer: nothing (the default: the rows
   * are emptied, and with them a hit list that is every row), or the latest
   * answer, its rows and the hits, which a failed refresh then still shows.
   */
  readonly refreshKeeps?: 'nothing' | 'answer';
  /**
   * A box of fixed height, in design units, in which the list scrolls, in place
   * of a list filling the report area: for both lists, or for the hit list only.
   * With no rows the box holds the no-data picture.
   */
  readonly listBox?: { readonly height: number; readonly lists: 'both' | 'hits' };
}
