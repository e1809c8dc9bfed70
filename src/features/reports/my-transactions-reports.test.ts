/*
 * Checks the my-transactions report from its row texts up to its holder's paging, search and
 * recovery from failures. The text functions are called directly; the holder runs against a test
 * gateway whose answers a test can replace, built from the `row` and `page` helpers or written out
 * as JSON. A holder test stores the user and plants its answers before it starts the holder, since
 * loading begins with the start. It then waits for the holder to rest before it reads rows, flags
 * or hits.
 */
import { describe, expect, it } from 'vitest';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import {
  ReportsUserTransactionCubit,
  userTransactionAmountText,
  userTransactionDate,
  userTransactionRowText,
  userTransactionStates,
  type UserTransactionState,
} from './my-transactions-reports';
import type { UserTransaction } from './records/user-transaction-model';
import { userTransactionPath } from './reports-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/** A user of branch 2 with no branch or store selection stored: this report needs none. */
async function signedIn(lang = 'ar'): Promise<void> {
  // The period is the one the gateway's own seed is built on, so its unreplaced answers hold rows
  // for this user. The removals below come after the seeding, so that no selection it may have
  // stored is left.
  await seedSignedInUser({
    [Constants.lang]: lang,
    [Constants.userBranchID]: 2,
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
  });
  await CacheHelper.removeData(Constants.branchSet);
  await CacheHelper.removeData(Constants.storeSet);
}

const ended = new Set<UserTransactionState['type']>([
  userTransactionStates.success,
  userTransactionStates.error,
]);
/**
 * After a retry or a reload the holder may still stand in the end state of the load before, so
 * isLoading is handed over along with the end states.
 */
const rests = (cubit: ReportsUserTransactionCubit) => settledIn(cubit, ended, () => cubit.isLoading);

const asked = async () =>
  (await gateway.control.requests())
    .filter((request) => request.path === userTransactionPath)
    .map((request) => request.query);

/**
 * `fields` is spread last, so a key given as undefined wipes the default instead of keeping it.
 * The seconds run modulo 60 to stay a valid time: row 1 is at 10:11:01.
 */
const row = (i: number, fields: Partial<UserTransaction> = {}): UserTransaction => ({
  TransactoinName: 'Sales invoice',
  Value: 10.0 + i,
  CustomerName: `customer ${i}`,
  Currency: 'EGP',
  num: String(9000 + i),
  dt: `2026-03-05 10:11:${String(i % 60).padStart(2, '0')}`,
  dealing: 'Sale',
  TaskID: 800.0 + i,
  IsDebit: 1,
  ...fields,
});

/**
 * JSON.stringify leaves out keys that are undefined, so a field wiped in `row` is absent from the
 * answer, not null.
 */
const page = (rows: UserTransaction[]) => JSON.stringify({ UserTransaction: rows });

describe('the my-transactions report', () => {
  // Only amounts above zero go without brackets, so zero and an absent amount, which counts as
  // zero, both read "[0.0] ". The sum 0.1 + 0.2 keeps its long tail because nothing is rounded
  // here.
  it.each<[number | undefined, string]>([
    [0, '[0.0] '],
    [-12.5, '[12.5] '],
    [7, '7.0 '],
    [1500, '1500.0 '],
    [0.1 + 0.2, '0.30000000000000004 '],
    [-250, '[250.0] '],
    [1e21, '1e+21 '],
    [undefined, '[0.0] '],
  ])('writes an amount of %s as "%s"', (value, text) => {
    expect(userTransactionAmountText(value)).toBe(text);
  });

  // Trimming comes before the cut to ten characters; otherwise the second date would read "
  // 2024-03-".
  it.each<[string | undefined, string]>([
    ['2024-03-05T10:11:12', '2024-03-05'],
    ['  2024-03-05 10:11:12  ', '2024-03-05'],
    ['2024-03', '2024-03'],
    [undefined, ''],
  ])('shows the date of %s as "%s"', (dt, text) => {
    expect(userTransactionDate(dt)).toBe(text);
  });

  // Only exactly 1 points up; 2 goes down just as 0 and an absent value do.
  it.each<[number | undefined, 'up' | 'down']>([
    [1, 'up'],
    [0, 'down'],
    [2, 'down'],
    [undefined, 'down'],
  ])('draws IsDebit %s with the %s arrow', (IsDebit, arrow) => {
    expect(userTransactionRowText(row(1, { IsDebit })).direction).toBe(arrow);
  });

  it('reads a row into its customer, date and kind, amount with currency, and number', () => {
    // The one blank between "[12.5]" and "EGP" is the end of the amount text itself; the currency
    // is appended without another.
    expect(userTransactionRowText(row(1, { num: '1234', Value: -12.5 }))).toMatchObject({
      title: 'customer 1',
      subtitle: '2026-03-05   Sales invoice',
      details: ['[12.5] EGP', '1234 #'],
    });
  });

  it("sends the user's own branch and name, no selection, and shows no alert without one", async () => {
    await signedIn('en');
    const cubit = new ReportsUserTransactionCubit();
    cubit.start();
    await rests(cubit);
    const [first] = await asked();
    // BranchId is the user's stored branch 2. Both bounds go out whole, time included, unlike
    // those of the items report, and the name travels under the key User.
    expect(first).toBe(
      'ip=127.0.0.1&database=kelvo&Lang=EnName&BranchId=2' +
        '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000&page=1&User=admin',
    );
    expect(cubit.state.type).toBe(userTransactionStates.success);
    // `every` is true for an empty list, so the check on the dates means something only once there
    // are rows.
    expect(cubit.rows.length).toBeGreaterThan(0);
    expect(cubit.rows.every((each) => each.dt?.startsWith('2026-03'))).toBe(true);
    await cubit.close();
  });

  // Page 2 is as full as page 1, with 15 rows, so the holder cannot yet know it has everything and
  // must ask for page 3.
  it('takes 30 rows in three requests, the search enabled only after the last; a failed page 3 is asked again', async () => {
    await signedIn();
    const rows = Array.from({ length: 30 }, (_, i) => row(i));
    await gateway.control.fault({
      path: userTransactionPath,
      match: { page: 1 },
      status: 200,
      body: page(rows.slice(0, 15)),
    });
    await gateway.control.fault({
      path: userTransactionPath,
      match: { page: 2 },
      status: 200,
      body: page(rows.slice(15)),
    });
    // The failure is limited to one use and the empty page for the same request is planted after
    // it: the first request for page 3 fails and the retry gets the empty list.
    await gateway.control.fault({ path: userTransactionPath, match: { page: 3 }, status: 500, times: 1 });
    await gateway.control.fault({
      path: userTransactionPath,
      match: { page: 3 },
      status: 200,
      body: page([]),
    });
    const cubit = new ReportsUserTransactionCubit();
    const seen: { type: string; firstLoad: boolean; loading: boolean; all: boolean }[] = [];
    // The flags are copied at the moment of each state, as reading them after the load would show
    // just their last values. Subscribing before the start keeps the first state from being
    // missed.
    cubit.subscribe((state) =>
      seen.push({
        type: state.type,
        firstLoad: cubit.isFirstLoad,
        loading: cubit.isLoading,
        all: cubit.isAllFetched,
      }),
    );
    cubit.start();
    await rests(cubit);
    // One state follows each full page while loading goes on, then the error ends it. The first
    // load already counts as over at the first of them, and a failed page 3 does not count as
    // everything fetched.
    expect(seen).toEqual([
      { type: userTransactionStates.remain, firstLoad: false, loading: true, all: false },
      { type: userTransactionStates.remain, firstLoad: false, loading: true, all: false },
      { type: userTransactionStates.error, firstLoad: false, loading: false, all: false },
    ]);
    expect({ rows: cubit.rows.length, failed: cubit.hasFailed }).toEqual({ rows: 30, failed: true });
    cubit.retryPage();
    // Checked before anything is awaited: the retry has to clear the failure flag within the call
    // itself.
    expect(cubit.hasFailed).toBe(false);
    await rests(cubit);
    // The retry asks for page 3 again and not for pages 1 and 2, so the 30 rows already held are
    // neither lost nor doubled.
    expect((await asked()).map((query) => new URLSearchParams(query).get('page'))).toEqual([
      '1',
      '2',
      '3',
      '3',
    ]);
    expect({ rows: cubit.rows.length, all: cubit.isAllFetched }).toEqual({ rows: 30, all: true });
    await cubit.close();
  });

  it('searches customer, amount text and number, each row once; an empty text finds nothing', async () => {
    await signedIn();
    await gateway.control.fault({
      path: userTransactionPath,
      status: 200,
      body: page([
        row(1, { num: '5120', CustomerName: 'Delta' }),
        row(2, { CustomerName: '12 Street', num: '77' }),
        row(3, { Value: 1500, CustomerName: 'Nile', num: '1' }),
        row(4, { CustomerName: 'alpha stores', num: '88', Value: -3.0 }),
        row(5, { CustomerName: undefined, num: undefined, Value: undefined }),
        row(6, { CustomerName: '1212', num: '1212', Value: 12.0 }),
      ]),
    });
    const cubit = new ReportsUserTransactionCubit();
    cubit.start();
    await rests(cubit);
    const hits = (text: string) => {
      cubit.onSearchTextChanged(text);
      return cubit.searchList.map((each) => each.CustomerName ?? '-');
    };
    // "12" is found in the number 5120, in the name 12 Street and in the last row. That last row
    // matches by name, number and the amount 12.0, yet is listed once.
    expect(hits('12')).toEqual(['Delta', '12 Street', '1212']);
    expect(hits('1500')).toEqual(['Nile']);
    expect(hits('ALP')).toEqual(['alpha stores']);
    // The search reads -3.0, although the row itself draws this amount as "[3.0] ".
    expect(hits('-3')).toEqual(['alpha stores']);
    // Asked last, while the list still holds a hit, so the emptied text has to clear it.
    expect(hits('')).toEqual([]);
    expect(cubit.searchCount).toBe(0);
    await cubit.close();
  });

  it.each<[string, Parameters<typeof gateway.control.fault>[0]]>([
    ['a failing status', { path: userTransactionPath, status: 500 }],
    ['a broken body', { path: userTransactionPath, broken: true }],
    [
      'an IsDebit that is not whole',
      { path: userTransactionPath, status: 200, body: page([row(1, { IsDebit: 0.5 })]) },
    ],
  ])('ends a first page with %s in the error state, with the failure flag set', async (_, fault) => {
    // In each case the first load must count as over even though it failed; the spinner lasts only
    // until the first page and would otherwise stay.
    await signedIn();
    await gateway.control.fault(fault);
    const cubit = new ReportsUserTransactionCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(userTransactionStates.error);
    expect({ rows: cubit.rows.length, failed: cubit.hasFailed, first: cubit.isFirstLoad }).toEqual({
      rows: 0,
      failed: true,
      first: false,
    });
    await cubit.close();
  });

  it('reads whole-number amounts and an answer without its list as an empty last page', async () => {
    await signedIn();
    await gateway.control.fault({
      path: userTransactionPath,
      status: 200,
      times: 1,
      body: '{"UserTransaction":[{"Value":1500,"TaskID":12,"IsDebit":1}]}',
    });
    // The amount 1500 arrives as a whole number and is still written with its decimal, as "1500.0
    // ".
    const cubit = new ReportsUserTransactionCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.rows.map((each) => userTransactionAmountText(each.Value))).toEqual(['1500.0 ']);
    await gateway.control.fault({ path: userTransactionPath, status: 200, body: '{}' });
    // The reload starts over: the row of the first load must be gone, and an answer without its
    // list ends in success with no rows, not in an error.
    cubit.reload();
    await rests(cubit);
    expect({ type: cubit.state.type, rows: cubit.rows }).toEqual({
      type: userTransactionStates.success,
      rows: [],
    });
    await cubit.close();
  });
});
