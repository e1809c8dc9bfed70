/*
 * Covers the accounts report from its text rules to its paging. The first tables call the
 * formatting functions directly; the later cases seed a signed-in user, start a cubit against the
 * test gateway, wait for it to rest and then read its rows, hits and state. Answers prepared on
 * the gateway must be in place before the cubit starts, because starting it sends the first
 * request.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import {
  AccountReportsCubit,
  accountBalanceText,
  accountReportStates,
  accountRowText,
  type AccountReportState,
} from './account-reports';
import type { Accounts } from './records/accounts-report-model';
import { accountsReportPath } from './reports-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * The stored branch, period and report switch become the query the paging case compares, so
 * changing a value here changes that expected text.
 */
function signedIn(): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([{ id: 2, num: '2', name: 'فرع الإسكندرية', Currency: 'EGP' }]),
    [Constants.storeSet]: JSON.stringify([{ id: 3, num: '3', name: 'مخزن الإسكندرية', branch: '2' }]),
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
  });
}

const ended = new Set<AccountReportState['type']>([accountReportStates.success, accountReportStates.error]);
/**
 * The loading flag is passed along with the end states, because this report asks for page after
 * page by itself and a success need not be the last one.
 */
const rests = (cubit: AccountReportsCubit) => settledIn(cubit, ended, () => cubit.isLoading);

/**
 * Keeps the raw query strings of this report's path alone, so a test can check the order and the
 * encoding of the keys as well as their values.
 */
const asked = async () =>
  (await gateway.control.requests())
    .filter((request) => request.path === accountsReportPath)
    .map((request) => request.query);

describe('the accounts report', () => {
  // Zero takes the bracket form, like a negative balance. -0.001 shows the rounding: its magnitude
  // becomes "0.00", then the number 0, written "0.0".
  it.each<[number | undefined, string]>([
    [0, '[0.0]   EGP'],
    [12.5, '12.50 EGP'],
    [-12.5, '[12.5]   EGP'],
    [-100, '[100.0]   EGP'],
    [-0.001, '[0.0]   EGP'],
    [undefined, '[0.0]   EGP'],
  ])('writes a balance of %s as "%s"', (balance, text) => {
    expect(accountBalanceText({ balance, Currency: 'EGP' })).toBe(text);
  });

  // The rule is plain equality of the two ids, so two absent ids are equal and make a heading,
  // while a root of 1 against an absent id does not.
  it.each<[string, Accounts, boolean]>([
    ['its root is itself', { id: 1, RootID: 1, name: 'Assets', balance: 3.0 }, true],
    ['both ids are absent', { name: 'Assets' }, true],
    ['its root is another', { id: 11, RootID: 1, name: 'Cash', balance: 3.0 }, false],
    ['it has a root and no id', { RootID: 1, name: 'Cash' }, false],
  ])('draws a row whose %s as a heading: %s', (_, row, heading) => {
    const text = accountRowText(row);
    expect(text.heading === true).toBe(heading);
    expect(text.details).toEqual(heading ? [] : [accountBalanceText(row)]);
  });

  it('pages the seeded chart with the keys in order, headings first in each root', async () => {
    await signedIn();
    const cubit = new AccountReportsCubit();
    cubit.start();
    await rests(cubit);
    const queries = await asked();
    // Compared as one string: a reordered key or a blank encoded as "+" instead of "%20" would
    // fail.
    expect(queries[0]).toBe(
      'ip=127.0.0.1&database=kelvo&branchList=2' +
        '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
        '&page=1&ShowMyReportOnly=false&UserName=admin',
    );
    expect(cubit.state.type).toBe(accountReportStates.success);
    const rows = cubit.rows;
    expect(rows.length).toBeGreaterThan(4);
    expect(accountRowText(rows[0]).heading).toBe(true);
    // the hit list is every row after each page, until a search with text
    expect(cubit.searchList).toEqual(rows);
    await cubit.close();
  });

  it('searches names in any case, headings too; an empty text leaves the hits and counts none', async () => {
    await signedIn();
    await gateway.control.fault({
      path: accountsReportPath,
      status: 200,
      body: JSON.stringify({
        Accounts: [
          { id: 1, RootID: 1, name: 'Assets', Currency: 'EGP', balance: 0 },
          { id: 11, RootID: 1, name: 'Cash boxes', Currency: 'EGP', balance: 12.5 },
          { id: 12, RootID: 1, name: 'Box of coins', Currency: 'USD', balance: -12.5 },
        ],
      }),
    });
    const cubit = new AccountReportsCubit();
    cubit.start();
    await rests(cubit);
    // "BOX" finds both "boxes" and "Box", and the hits keep the order of the rows.
    cubit.onSearchTextChanged('BOX');
    expect(cubit.searchList.map((row) => `${row.name} ${accountBalanceText(row)}`)).toEqual([
      'Cash boxes 12.50 EGP',
      'Box of coins [12.5]   USD',
    ]);
    cubit.onSearchTextChanged('ASS');
    expect(cubit.searchList.map((row) => row.name)).toEqual(['Assets']);
    // The hits stay those of "ASS", yet the count falls to 0, so the count cannot be taken as the
    // length of the hit list.
    cubit.onSearchTextChanged('');
    expect({ hits: cubit.searchList.map((row) => row.name), count: cubit.searchCount }).toEqual({
      hits: ['Assets'],
      count: 0,
    });
    await cubit.close();
  });

  it('keeps the first page when page 2 fails, "retry" asks page 2 and the hits are every row again', async () => {
    await signedIn();
    // A first page of 15 rows makes the report go on to page 2 without being asked.
    const full = Array.from({ length: 15 }, (_, i) => ({
      id: 100 + i,
      RootID: 1,
      name: `a${i}`,
      balance: 1.0,
    }));
    await gateway.control.fault({
      path: accountsReportPath,
      match: { page: 1 },
      status: 200,
      body: JSON.stringify({ Accounts: full }),
    });
    // This answer is good for one request, so the automatic page 2 fails and the retry meets the
    // next one, whose body without an "Accounts" list counts as a page with no rows.
    await gateway.control.fault({ path: accountsReportPath, match: { page: 2 }, status: 500, times: 1 });
    await gateway.control.fault({ path: accountsReportPath, match: { page: 2 }, status: 200, body: '{}' });
    const cubit = new AccountReportsCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(accountReportStates.error);
    expect(cubit.rows).toHaveLength(15);
    // "a1" matches six rows: a1 and a10 to a14. The retried page sets the hits back to every row,
    // hence 15 below.
    cubit.onSearchTextChanged('a1');
    cubit.retryPage();
    await rests(cubit);
    // Page 1 is asked once only: the retry repeats the failed page and does not start over.
    expect((await asked()).map((query) => new URLSearchParams(query).get('page'))).toEqual(['1', '2', '2']);
    expect(cubit.state.type).toBe(accountReportStates.success);
    expect(cubit.searchList).toHaveLength(15);
    await cubit.close();
  });
});
