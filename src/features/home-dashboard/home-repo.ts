// The home dashboard's data access: the stored values every request sends,
// read again before each one, and today's date taken when the request is
// built, so that a tab left open past midnight asks for the new day.

import { dateText } from '../../core/format/date-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { connection } from '../documents/connection';
import { getCashDashboard, type CashDashboardValues } from './home-dashboard-requests';
import type { ChartsModel } from './records/charts-model';

/**
 * Today's date followed by 00:00:00.000, from the local calendar fields: a day
 * whose midnight a clock change skips still reads as its own midnight.
 */
export function todayAtMidnight(now: Date): string {
  return `${dateText(now).slice(0, 10)} 00:00:00.000`;
}

export class HomeRepository {
  constructor(private readonly clock: () => Date = () => new Date()) {}

  /** The stored values of the next request, and today at 00:00:00.000 local time. */
  readValues(): CashDashboardValues {
    const onlyMine = CacheHelper.getData(Constants.showMyReportsOnly);
    return {
      connection: connection(),
      currentDate: todayAtMidnight(this.clock()),
      onlyMine: typeof onlyMine === 'boolean' ? onlyMine : undefined,
      userName: CacheHelper.lenientText(Constants.userName),
    };
  }

  /** One period's dashboard (0 week, 1 month, 2 year). */
  getChartHomeData(index: number): Promise<ChartsModel> {
    return getCashDashboard(this.readValues(), index);
  }
}
