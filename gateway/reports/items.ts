// GET /dashboard/getitemsdashBoard
//     ip, database, Lang, StoreList, fromDt, ToDt, page, ShowMyReportOnly, UserName (no branchList)
//     -> {"ItemsData": [{"itemName", "code", "Qty", "Unite"}]}
// One row per item moved in the selected stores in the period: what came in
// (purchases, sales returns) less what went out (sales, purchase returns), in
// the item's base unit. The app sends each bound as a date alone with one
// blank after it ("2024-03-31 "): such a bound is the whole day. The item's
// name in the language "Lang" names; rows in the order of that name, then
// item and kind id, 15 to a page.

import { list, real, record, text } from '../../src/core/codec';
import type { Gateway, Query } from '../answer';
import type { GatewayDb } from '../db';
import { Pager, type OrderKey } from '../paging';
import { intParam } from '../params';
import {
  filterKey,
  itemMovements,
  readAuthor,
  readIds,
  readNameLanguage,
  readPeriod,
  roundAmount,
  type ReportFilter,
} from './aggregate';

export const itemsAnswer = record({
  ItemsData: list(record({ itemName: text, code: text, Qty: real, Unite: text })),
});

interface ItemRow {
  readonly name: string;
  readonly itemId: number;
  readonly kindId: number;
  readonly code: string;
  readonly qty: number;
  readonly unit: string;
}

const itemKey = (row: ItemRow): OrderKey => [row.name, row.itemId, row.kindId];

const compareKeys = (a: OrderKey, b: OrderKey): number => {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
};

export function itemsReport(db: GatewayDb, pager: Pager, companyId: number, query: Query) {
  const filter: ReportFilter = {
    period: readPeriod(query),
    stores: readIds(query, 'StoreList'),
    writtenBy: readAuthor(query),
  };
  const language = readNameLanguage(query.Lang);
  let all: ItemRow[] | undefined;
  const ordered = () =>
    (all ??= itemMovements(db, companyId, filter)
      .map((row) => ({ ...row, name: language === 'ar' ? row.nameAr : row.nameEn }))
      .sort((a, b) => compareKeys(itemKey(a), itemKey(b))));
  const rows = pager.page(`items ${companyId} ${language} ${filterKey(filter)}`, intParam(query, 'page'), {
    rows: (after, limit) => {
      const list = ordered();
      const start = after ? list.findIndex((row) => compareKeys(itemKey(row), after) > 0) : 0;
      return start < 0 ? [] : list.slice(start, start + limit);
    },
    key: itemKey,
  });
  return {
    ItemsData: rows.map((row) => ({
      itemName: row.name,
      code: row.code,
      Qty: roundAmount(row.qty),
      Unite: row.unit,
    })),
  };
}

export function serveItemsReport(gateway: Gateway, pager: Pager): void {
  gateway.serve({
    method: 'GET',
    path: '/dashboard/getitemsdashBoard',
    query: ['ip', 'database', 'Lang', 'StoreList', 'fromDt', 'ToDt', 'page', 'ShowMyReportOnly', 'UserName'],
    answer: itemsAnswer,
    handle: ({ company, query }) => itemsReport(gateway.db, pager, company.id, query),
  });
}
