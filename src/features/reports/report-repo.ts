// A report's data access: before every page it reads again what the request
// sends (the stored connection, period, user, flags and language, and the ids
// of the selected branches or stores when the report sends them), then asks
// for the page. A selection that is not stored or has a branch without an id,
// and a stored value of another kind, fail the page like a transport failure.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { connection } from '../documents/connection';
import { getBranches, getStores } from '../filters/branch-store-records';
import type { ReportQuerySource, ReportRequest } from './report-description';
import { fetchReportPage, type ReportValues } from './reports-requests';

/** Whether the request sends a value of the source. */
function sends<A>(
  request: ReportRequest<A>,
  wanted: ReportQuerySource | 'from-or-cut' | 'to-or-cut',
): boolean {
  return request.query.some(([, source]) => {
    if (typeof source === 'string') return source === wanted;
    if ('cut' in source) return wanted === `${source.cut}-or-cut`;
    return false;
  });
}

const usesLanguage = <A>(request: ReportRequest<A>) =>
  request.query.some(([, source]) => typeof source === 'object' && 'language' in source);

export class ReportRepo<A> {
  /** The values the last page was asked with. */
  values: ReportValues | undefined;

  constructor(readonly request: ReportRequest<A>) {}

  /** Reads the stored values the request sends, and only those. */
  async readValues(): Promise<ReportValues> {
    const request = this.request;
    const read = <T>(wanted: boolean, value: () => T | undefined): T | undefined =>
      wanted ? value() : undefined;
    return {
      connection: connection(),
      branches: sends(request, 'branches') ? await getBranches() : undefined,
      stores: sends(request, 'stores') ? await getStores() : undefined,
      from: read(sends(request, 'from') || sends(request, 'from-or-cut'), () =>
        CacheHelper.getText(Constants.fromDate),
      ),
      to: read(sends(request, 'to') || sends(request, 'to-or-cut'), () =>
        CacheHelper.getText(Constants.toDate),
      ),
      onlyMine: read(sends(request, 'onlyMine'), () => CacheHelper.getBool(Constants.showMyReportsOnly)),
      userName: read(sends(request, 'userName'), () => CacheHelper.getText(Constants.userName)),
      ownBranch: read(sends(request, 'ownBranch'), () => CacheHelper.getInt(Constants.userBranchID)),
      lang: read(usesLanguage(request), () => CacheHelper.lenientText(Constants.lang)),
    };
  }

  /** Page `page` of the report. Failures reject. */
  async getPage(page: number): Promise<A> {
    this.values = await this.readValues();
    return fetchReportPage(this.request, this.values, page);
  }
}
