/*
 * Checks how a request's query opens with the company's server and database, and how that pair is
 * read from the preferences. The query cases compare the finished address text, so order, spelling
 * and escaping are all covered. The stored cases run on an in-memory preference store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { joinAddress, withQuery } from '../../core/net/dio-helper';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { companyQuery, connection, type CompanyConnection, type QueryPair } from './connection';

const at: CompanyConnection = { ip: '10.0.0.5,1433', db: 'kelvo' };
/**
 * An empty base address leaves just the path and query to compare; the comma in the server text
 * comes out as %2C.
 */
const written = (pairs: readonly QueryPair[]) => withQuery(joinAddress('', '/p'), pairs);

describe('the company query', () => {
  it.each<[string, readonly QueryPair[], 'ip' | 'Ip' | undefined, string]>([
    ['the connection alone', [], undefined, '/p?ip=10.0.0.5%2C1433&database=kelvo'],
    [
      "the request's pairs after it, in their order",
      [
        ['page', 2],
        ['BranchID', 1],
        ['lang', 'ArName'],
      ],
      undefined,
      '/p?ip=10.0.0.5%2C1433&database=kelvo&page=2&BranchID=1&lang=ArName',
    ],
    [
      'the server spelt "Ip"',
      [['dealing', 'Sale']],
      'Ip',
      '/p?Ip=10.0.0.5%2C1433&database=kelvo&dealing=Sale',
    ],
  ])('%s', (_name, pairs, serverKey, address) => {
    expect(written(companyQuery(at, pairs, serverKey))).toBe(address);
  });

  it('sends an absent server or database as its bare name, still first', () => {
    expect(written(companyQuery({ ip: undefined, db: undefined }, [['CPU', 1]]))).toBe(
      '/p?ip&database&CPU=1',
    );
  });
});

describe('the stored connection', () => {
  beforeEach(async () => {
    // A new backend for each case, so the first read below finds nothing stored.
    await CacheHelper.init(memoryPrefsBackend());
  });

  it('reads the server and database stored at sign-in, each time it is asked', async () => {
    // Read before and after saving, which would expose a connection kept from the first call.
    expect(connection()).toEqual({ ip: undefined, db: undefined });
    await CacheHelper.saveData(Constants.ip, '10.0.0.5,1433');
    await CacheHelper.saveData(Constants.db, 'kelvo');
    expect(connection()).toEqual(at);
  });
});
