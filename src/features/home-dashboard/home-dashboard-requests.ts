// The request of the home dashboard: one period's cash movement.

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection, type QueryPair } from '../documents/connection';
import { chartsModelKind, type ChartsModel } from './records/charts-model';

export const cashDashboardPath = '/dashboard/cashDashboard';

/** What the request carries besides the period index. */
export interface CashDashboardValues {
  readonly connection: CompanyConnection;
  /** Today at 00:00:00.000, as a stored date text. */
  readonly currentDate: string;
  /** The only-my-documents flag; absent sends the bare key. */
  readonly onlyMine: boolean | undefined;
  readonly userName: string | undefined;
}

/** The query: "ip", "database", "CurrentDT", "Index", "ShowMyReportOnly", "UserName". */
export function cashDashboardQuery(values: CashDashboardValues, index: number): QueryPair[] {
  return companyQuery(values.connection, [
    ['CurrentDT', values.currentDate],
    ['Index', index],
    ['ShowMyReportOnly', values.onlyMine],
    ['UserName', values.userName],
  ]);
}

/** GET "/dashboard/cashDashboard" of the period index (0 week, 1 month, 2 year). */
export function getCashDashboard(values: CashDashboardValues, index: number): Promise<ChartsModel> {
  return fetchRecord(
    chartsModelKind,
    DioHelper.getData(cashDashboardQuery(values, index), cashDashboardPath),
  );
}
