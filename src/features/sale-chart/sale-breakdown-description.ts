// What a grid tab of the sales dashboard is, as data: its request (path,
// query keys and where each value comes from, answer record), the rows and
// totals of an answer, its four columns and how each cell is written, what a
// search compares, and how the tab differs where the pattern lets it (the
// spinner, the search field, the cells, the row heights, what stands in for
// no rows, the voice language, the QR control). The one holder
// (sale-breakdown-cubit.ts) runs it, and the one panel
// (sale-breakdown-panel.tsx) draws it.

import type { TransactionKindName } from '../transactions/transaction-kinds';
import type { ReportRequest, ReportStateNames } from '../reports/report-description';
import type { NoRowsFoot } from './sale-breakdown-rules';

/** One column of the grid: its name, its translated title's key, and how a row's cell reads. */
export interface GridColumn<R> {
  readonly name: string;
  readonly titleKey: string;
  readonly cell: (row: R) => string;
  /** Its cells are drawn red. */
  readonly red?: boolean;
}

export type GridColumns<R> = readonly [GridColumn<R>, GridColumn<R>, GridColumn<R>, GridColumn<R>];

/**
 * The rows a grid draws: one grid row per row, four cells each in the order of
 * the columns. A row's cells are written the first time they are read and
 * kept with the row, so a source built again over a longer list costs only
 * its new rows.
 */
export class GridSource<R> {
  private static readonly written = new WeakMap<object, WeakMap<object, readonly string[]>>();

  constructor(
    readonly rows: readonly R[],
    readonly columns: GridColumns<R>,
  ) {}

  get length(): number {
    return this.rows.length;
  }

  /** The four cell texts of row `index`. */
  cellsAt(index: number): readonly string[] {
    const row = this.rows[index] as object;
    let byRow = GridSource.written.get(this.columns);
    if (!byRow) GridSource.written.set(this.columns, (byRow = new WeakMap()));
    let cells = byRow.get(row);
    if (!cells) byRow.set(row, (cells = this.columns.map((column) => column.cell(row as R))));
    return cells;
  }
}

/** The totals row's three texts after its label: a count, and two amounts (the last drawn red). */
export type TotalsTexts = readonly [count: string, first: string, second: string];

/** How tall a grid's rows are: as their content needs, the grid's standard height, or a height in design units. */
export type RowHeight = 'content' | 'standard' | number;

export interface BreakdownDescription<A, R, N extends ReportStateNames = ReportStateNames> {
  /** The holder's name in diagnostics ("SaleCustomersCubit"). */
  readonly holderName: string;
  /** What a failed page's log line names. */
  readonly subject: string;
  /** The tab's title key (its chip's), for the kind. */
  readonly titleKey: (kind: TransactionKindName) => string;
  readonly states: N;
  /** The request after "ip", "database" and "Dealing". */
  readonly request: ReportRequest<A>;
  /** The answer's row list key, named when it is missing. */
  readonly rowsKey: string;
  /** The rows of an answer; none (a missing or null list) fails the page. */
  readonly rowsOf: (answer: A) => readonly R[] | undefined;
  /** The grid's four columns, in order. */
  readonly columns: GridColumns<R>;
  /** The grid source over rows: the tab's named source class. */
  readonly source: (rows: readonly R[]) => GridSource<R>;
  /** The totals row's texts of the latest answer (none yet: as of an answer without totals). */
  readonly totals: (answer: A | undefined) => TotalsTexts;
  /** What a search compares of a row, lower-cased; none is never a hit. */
  readonly searchKey: (row: R) => string | undefined;
  /** 'first-load-and-refresh': the spinner until a first page (of a load or a refresh) is in; 'every-page': until the last page. */
  readonly spinner: 'first-load-and-refresh' | 'every-page';
  /** When the search field takes text: once rows exist and every page has been in, or always. */
  readonly field: 'with-rows-and-all-pages' | 'always';
  /** A cell's text wraps, or stays on one line ending in an ellipsis. */
  readonly cells: 'wrap' | 'one-line';
  readonly rowHeight: { readonly rows: RowHeight; readonly hits: RowHeight };
  /** With no rows: the centred picture (which cannot be pulled), or the picture with a gap below it in a list that can. */
  readonly noRows: { readonly picture: 'centred' | 'pullable'; readonly foot: NoRowsFoot };
  /** The totals row's height in design units; as its content needs when absent. */
  readonly totalsHeight?: number;
  /** The language voice search listens in. */
  readonly voiceLocale: string;
  /** The QR control: the scanner, or its picture without an action. */
  readonly scan: 'scanner' | 'picture';
}
