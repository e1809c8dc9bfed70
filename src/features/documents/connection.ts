// The company a request goes to: the server and database stored at sign-in,
// and the query every gateway request opens with. The gateway reads the two
// first, in this order: the server as "ip" (one save spells it "Ip"), then the
// database as "database".

import type { QueryValue } from '../../core/codec';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';

/** The server and database every request names. */
export interface CompanyConnection {
  readonly ip: string | undefined;
  readonly db: string | undefined;
}

/** One query pair, as sent. */
export type QueryPair = readonly [string, QueryValue];

/** The server and database of the signed-in company, as stored at sign-in. */
export function connection(): CompanyConnection {
  return { ip: CacheHelper.getText(Constants.ip), db: CacheHelper.getText(Constants.db) };
}

/**
 * A request's query: the company's server and database first, then the
 * request's own pairs in the order given. An absent value is sent as its bare
 * name, as for any query pair.
 */
export function companyQuery(
  at: CompanyConnection,
  pairs: readonly QueryPair[] = [],
  serverKey: 'ip' | 'Ip' = 'ip',
): QueryPair[] {
  return [[serverKey, at.ip], ['database', at.db], ...pairs];
}
