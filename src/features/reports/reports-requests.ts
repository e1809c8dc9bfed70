// The gateway requests of the reports: one GET per page, its query the
// company's server and database followed by the report's own keys in the
// order its description gives them, each value taken from the stored values
// read for that page. A value that is not stored is sent as its bare key.

import type { QueryValue } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection, type QueryPair } from '../documents/connection';
import type { ReportQuerySource, ReportRequest } from './report-description';

export const customersReportPath = '/dashboard/getcustomerdashBoard';
export const dailyReportPath = '/dashboard/dailyDashboard';
export const profitReportPath = '/dashboard/ProfitDashboard';
export const itemsReportPath = '/dashboard/getitemsdashBoard';
export const vendorsReportPath = '/dashboard/getvendordashBoard';
export const cashReportPath = '/dashboard/GetAccountsMoney';
export const accountsReportPath = '/dashboard/getaccountingDashboard';
export const userTransactionPath = '/dashboard/GetUserTransaction';

/**
 * The query of the balance reports (customers, vendors, accounts): the
 * selected branches, the stored period, the page, the only-mine flag and the
 * user's name.
 */
export const branchesPeriodPageQuery: ReportRequest<unknown>['query'] = [
  ['branchList', 'branches'],
  ['fromDt', 'from'],
  ['ToDt', 'to'],
  ['page', 'page'],
  ['ShowMyReportOnly', 'onlyMine'],
  ['UserName', 'userName'],
];

/** What a report's query is made of, read from the preferences before each page. */
export interface ReportValues {
  readonly connection: CompanyConnection;
  /** The selected branches' ids joined by ",". */
  readonly branches?: string;
  /** The selected stores' ids joined by ",". */
  readonly stores?: string;
  /** The stored period's bounds, as stored. */
  readonly from?: string;
  readonly to?: string;
  readonly onlyMine?: boolean;
  readonly userName?: string;
  readonly ownBranch?: number;
  readonly lang?: string;
}

function valueOf(source: ReportQuerySource, values: ReportValues, page: number): QueryValue {
  if (typeof source === 'object') {
    if ('language' in source) return values.lang === 'ar' ? source.language.ar : source.language.other;
    // A bound shorter than the cut is sent whole.
    return values[source.cut]?.trim().slice(0, source.length);
  }
  switch (source) {
    case 'branches':
      return values.branches;
    case 'stores':
      return values.stores;
    case 'from':
      return values.from;
    case 'to':
      return values.to;
    case 'page':
      return page;
    case 'onlyMine':
      return values.onlyMine;
    case 'userName':
      return values.userName;
    case 'ownBranch':
      return values.ownBranch;
  }
}

/** The query of one page: "ip", "database", then the report's keys in order. */
export function reportQuery<A>(request: ReportRequest<A>, values: ReportValues, page: number): QueryPair[] {
  return companyQuery(
    values.connection,
    request.query.map(([key, source]): QueryPair => [key, valueOf(source, values, page)]),
  );
}

/** One page of a report; a failed request or an answer that does not read rejects. */
export function fetchReportPage<A>(
  request: ReportRequest<A>,
  values: ReportValues,
  page: number,
): Promise<A> {
  return fetchRecord(request.answer, DioHelper.getData(reportQuery(request, values, page), request.path));
}
