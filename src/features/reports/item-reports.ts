// The items report: the items of the selected stores for the stored period,
// each with its code, quantity and unit. Searched by the item's name; the
// hit list shows while the search field holds text or voice input runs.
// GET "/dashboard/getitemsdashBoard", page after page, with the selected
// stores (not the branches) and both period bounds cut to their first 11
// characters after trimming (the date and one blank); the whole report area
// is one spinner until the last page is in.

import { cube, people } from 'ionicons/icons';
import type { ReportDescription, ReportRowText, ReportState } from './report-description';
import { ReportListCubit } from './report-list-cubit';
import { ReportRepo } from './report-repo';
import { plainNumberText } from './report-rules';
import { itemsReportPath } from './reports-requests';
import { ItemsReportModel, type ItemsData } from './records/items-report-model';

export const itemReportStates = {
  initial: 'ItemReportInitialState',
  remain: 'ItemReportRemainState',
  success: 'ItemReportSuccessState',
  error: 'ItemReportErrorState',
  search: 'SearchItemState',
  listening: 'Listening',
  stopListening: 'StopListening',
} as const;

export type ItemReportState = ReportState<typeof itemReportStates>;

/**
 * A quantity in the row list: its plain number text, two blanks and the unit
 * (12.0  Box); a negative one as "[3.0] " and the unit. An absent quantity is
 * written as 0.
 */
export function itemQuantityText(qty: number | undefined, unit: string | undefined): string {
  const amount = qty ?? 0;
  if (amount < 0) return `[${plainNumberText(-amount)}] ${unit ?? ''}`;
  return `${plainNumberText(amount)}  ${unit ?? ''}`;
}

/** A hit's quantity: its plain number text (with a minus sign when negative), two blanks and the unit. */
export function itemHitQuantityText(qty: number | undefined, unit: string | undefined): string {
  return `${plainNumberText(qty ?? 0)}  ${unit ?? ''}`;
}

/** A row of the row list (name, "# " and the code under it, quantity) or of the hit list (no code). */
export function itemRowText(row: ItemsData, list: 'rows' | 'hits'): ReportRowText {
  const title = row.itemName ?? '';
  if (list === 'hits') return { icon: people, title, details: [itemHitQuantityText(row.Qty, row.Unite)] };
  return {
    icon: cube,
    title,
    subtitle: `# ${row.code ?? ''}`,
    details: [itemQuantityText(row.Qty, row.Unite)],
  };
}

export const itemReports: ReportDescription<ItemsReportModel, ItemsData, typeof itemReportStates> = {
  holderName: 'ItemReportCubit',
  subject: 'the items report',
  titleKey: 'items',
  states: itemReportStates,
  request: {
    path: itemsReportPath,
    query: [
      ['Lang', { language: { ar: 'ArName', other: 'EnName' } }],
      ['StoreList', 'stores'],
      ['fromDt', { cut: 'from', length: 11 }],
      ['ToDt', { cut: 'to', length: 11 }],
      ['page', 'page'],
      ['ShowMyReportOnly', 'onlyMine'],
      ['UserName', 'userName'],
    ],
    answer: ItemsReportModel,
  },
  pages: 'paged',
  needs: 'branches-and-stores',
  emptyAnswer: {},
  rowsOf: (answer) => answer.ItemsData,
  searchFields: (row) => [row.itemName],
  searchCase: 'any-case',
  spinner: 'while-loading',
  refreshOn: 'rows',
  listChoice: 'text-or-voice',
  row: (row, list) => itemRowText(row, list),
};

export class ItemReportRepo extends ReportRepo<ItemsReportModel> {
  constructor() {
    super(itemReports.request);
  }
}

export class ItemReportCubit extends ReportListCubit<ItemsReportModel, ItemsData, typeof itemReportStates> {
  constructor(repo: ItemReportRepo = new ItemReportRepo()) {
    super(itemReports, repo);
  }

  /** Loads the next page; the report goes on page after page by itself. */
  getItemList(): Promise<void> {
    return this.loadNextPage();
  }
}
