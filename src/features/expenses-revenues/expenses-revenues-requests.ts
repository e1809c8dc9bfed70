// The gateway requests of the expense and revenue documents that the cash
// documents do not share: the day's top five items, the item pickers' pages,
// and the two saves. The number and the post are every money document's
// (src/features/money-document/), the currency, tax, task-id and
// registration-number requests every document's (src/features/documents/).
// A failure of a non-save request (transport, or an answer that cannot be
// read, a missing list included) is the returned promise's rejection; a save
// answer that cannot be read is a refusal.

import { DecodeError } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection } from '../documents/connection';
import { postMoneyDocument, type SaveVerdict } from '../money-document/money-document-requests';
import {
  Expenses_list_model,
  ExpensesListModel,
  RevenueModel,
  TopFiveRevenueModel,
  type BaseExpensesRevenue,
  type ItemListAnswer,
} from './records/items';
import { SaveExpenses, SaveRevenue } from './records/save-records';

export const expensesRevenuesPaths = {
  topFiveExpenses: '/Cash/GetTopFiveExpenses',
  topFiveIncomes: '/Cash/GetTopFiveIncomes',
  expensesPage: '/Cash/GetExpensesData',
  incomesPage: '/Cash/GetIncomeData',
  saveExpenses: '/Cash/SaveExpenses',
  saveIncomes: '/Cash/SaveIncomes',
} as const;

/** The list of an answer, or the failure of an answer without it. */
async function listOf<T extends BaseExpensesRevenue>(
  answer: ItemListAnswer<T>,
  request: Promise<Awaited<ReturnType<typeof DioHelper.getData>>>,
): Promise<T[]> {
  const items = await fetchRecord(answer, request);
  if (!items) throw new DecodeError(`the answer has no ${answer.key} list`);
  return items;
}

function topFive<T extends BaseExpensesRevenue>(
  answer: ItemListAnswer<T>,
  path: string,
  at: CompanyConnection,
  branchId: number | undefined,
  dt: string,
): Promise<T[]> {
  return listOf(
    answer,
    DioHelper.getData(
      companyQuery(at, [
        ['lang', 'arname'],
        ['BranchID', branchId],
        ['Dt', dt],
      ]),
      path,
    ),
  );
}

/** The branch's five expense items with the most expenses of the day. */
export function fetchTopFiveExpenses(at: CompanyConnection, branchId: number | undefined, dt: string) {
  return topFive(ExpensesListModel, expensesRevenuesPaths.topFiveExpenses, at, branchId, dt);
}

/** The branch's five revenue items with the most revenues of the day. */
export function fetchTopFiveIncomes(at: CompanyConnection, branchId: number | undefined, dt: string) {
  return topFive(TopFiveRevenueModel, expensesRevenuesPaths.topFiveIncomes, at, branchId, dt);
}

/** One page of the branch's expense items ("lang" before "BranchID"). */
export function fetchExpensesPage(at: CompanyConnection, branchId: number | undefined, page: number) {
  return listOf(
    Expenses_list_model,
    DioHelper.getData(
      companyQuery(at, [
        ['lang', 'ArName'],
        ['BranchID', branchId],
        ['page', page],
      ]),
      expensesRevenuesPaths.expensesPage,
    ),
  );
}

/** One page of the branch's revenue items ("Lang" after "BranchID"). */
export function fetchIncomesPage(at: CompanyConnection, branchId: number | undefined, page: number) {
  return listOf(
    RevenueModel,
    DioHelper.getData(
      companyQuery(at, [
        ['BranchID', branchId],
        ['Lang', 'ArName'],
        ['page', page],
      ]),
      expensesRevenuesPaths.incomesPage,
    ),
  );
}

/** Saves an expense: saved only when the gateway answered "Status" true. */
export function postExpenses(at: CompanyConnection, record: SaveExpenses): Promise<SaveVerdict> {
  return postMoneyDocument(at, expensesRevenuesPaths.saveExpenses, {
    ExpensesData: SaveExpenses.toJson(record),
  });
}

/** Saves a revenue: saved only when the gateway answered "Status" true. */
export function postRevenue(at: CompanyConnection, record: SaveRevenue): Promise<SaveVerdict> {
  return postMoneyDocument(at, expensesRevenuesPaths.saveIncomes, {
    IncomesData: SaveRevenue.toJson(record),
  });
}
