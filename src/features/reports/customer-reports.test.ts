/*
 * Checks how the customers report holder pages, fails, refreshes, searches and closes, by driving
 * a CustomerReportsCubit against a test gateway. A test seeds the signed-in user's stored values,
 * then sets its gateway faults and then starts the holder, because the queries are built from the
 * stored values and a fault has to be in place before its request. It waits until the chain of
 * pages has ended and compares the holder's rows, totals and states with the queries the gateway
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames, settledIn } from '../../testing/states';
import { reportCustomerCount, reportPeriod } from '../../../gateway/reports/seed';
import {
  CustomerReportsCubit,
  customerBalanceText,
  customerReportsStates,
  type CustomerReportsState,
} from './customer-reports';
import { customersReportPath } from './reports-requests';

captureConsoleForFile();
/**
 * The tests expect just their own requests in the gateway's record, and some set faults without a
 * "times" limit, so record and faults must not carry over from one test to the next.
 */
const gateway = startTestGatewayForFile();

const branchSet = JSON.stringify([
  { id: 1, num: '1', name: 'الفرع الرئيسي', Currency: 'EGP' },
  { id: 2, num: '2', name: 'فرع الإسكندرية', Currency: 'EGP' },
]);
/**
 * The report's description names branches and stores as its needs, so a store is stored too,
 * although the expected query carries the branch ids 1 and 2 and no store id.
 */
const storeSet = JSON.stringify([{ id: 3, num: '3', name: 'مخزن الإسكندرية', branch: '2' }]);

/** A user of the seeded company with both branches selected and the seeded month as the period. */
function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: branchSet,
    [Constants.storeSet]: storeSet,
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
    ...values,
  });
}

/**
 * The "remain" state is left out on purpose: it stands for a page that another one follows, so
 * waiting for it would stop a test in the middle of the chain.
 */
const ended = new Set<CustomerReportsState['type']>([
  customerReportsStates.success,
  customerReportsStates.error,
]);
/**
 * Hands over the loading flag beside the end states. After a retry or a refresh the holder has
 * already been in an end state once, so the state's name alone cannot tell the old end from the
 * new one.
 */
const rests = (cubit: CustomerReportsCubit) => settledIn(cubit, ended, () => cubit.isLoading);

/** The customers pages asked, with their query texts in order. */
async function asked(): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === customersReportPath)
    .map((request) => request.query);
}

/**
 * A query without a page gives Number(null), which is 0, so a missing key shows up as page 0 in
 * the compared lists.
 */
const pageOf = (query: string) => Number(new URLSearchParams(query).get('page'));

/**
 * Totals of null leave the key out of the body altogether, while the default sends an empty list;
 * the two are different answers to the reader.
 */
const answer = (rows: unknown[], totals: unknown[] | null = []) =>
  JSON.stringify({ CustomersData: rows, ...(totals === null ? {} : { Totals: totals }) });

describe('the customers report holder', () => {
  it('goes from page 1 to a short page by itself, each page with the keys in order', async () => {
    await signedIn();
    const cubit = new CustomerReportsCubit();
    const states = recordStateNames(cubit);
    cubit.start();
    await rests(cubit);
    const queries = await asked();
    expect(queries.map(pageOf)).toEqual([1, 2, 3]);
    // The raw text is compared, not parsed parameters, so the order of the keys and the encoding
    // count as well: the comma between the branch ids is %2C and a blank is %20, not a plus sign.
    expect(queries[1]).toBe(
      'ip=127.0.0.1&database=kelvo&branchList=1%2C2' +
        '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
        '&page=2&ShowMyReportOnly=false&UserName=admin',
    );
    expect(states).toEqual([
      customerReportsStates.remain,
      customerReportsStates.remain,
      customerReportsStates.success,
    ]);
    expect(cubit.rows).toHaveLength(reportCustomerCount);
    // As many different names as rows means that no page was taken twice; this needs the seeded
    // customers to have distinct names.
    expect(new Set(cubit.rows.map((row) => row.name)).size).toBe(reportCustomerCount);
    expect(cubit.lastPageRows).toHaveLength(1);
    // the strip: the totals of the last page, one per currency, each the sum of its rows
    expect(cubit.totals.map((total) => total.currency)).toEqual(['EGP', 'USD']);
    for (const currency of ['EGP', 'USD']) {
      const sum = cubit.rows
        .filter((row) => row.Currency === currency)
        .reduce((total, row) => total + (row.Balance ?? 0), 0);
      const total = cubit.data.Totals?.find((each) => each.Currency === currency)?.Total;
      // The sum is built from floating-point additions, so a difference below 0.000005 is let
      // through.
      expect(total).toBeCloseTo(sum, 5);
    }
    expect(cubit.isLoading).toBe(false);
    await cubit.close();
  });

  it('sends a bare only-mine key when none is stored, and reads the stored values again for every page', async () => {
    await signedIn();
    // Has to come after signedIn, which stores false for this key. With nothing stored the key is
    // still sent, but without an equals sign or a value.
    await CacheHelper.removeData(Constants.showMyReportsOnly);
    // The single failure on page 2 halts the chain between two requests, which gives the test a
    // moment to change the stored values before the same page is asked again.
    await gateway.control.fault({ path: customersReportPath, match: { page: 2 }, status: 500, times: 1 });
    const cubit = new CustomerReportsCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(customerReportsStates.error);
    await CacheHelper.saveData(Constants.userName, 'sara');
    await CacheHelper.saveData(Constants.showMyReportsOnly, true);
    cubit.retryPage();
    await rests(cubit);
    const queries = await asked();
    expect(queries.map(pageOf)).toEqual([1, 2, 2]);
    expect(queries[0]).toMatch(/&page=1&ShowMyReportOnly&UserName=admin$/);
    // Page 1 went out for admin and the repeated page 2 goes out for sara: the query is built anew
    // for a request, not kept from the start of the chain.
    expect(queries[2]).toMatch(/&page=2&ShowMyReportOnly=true&UserName=sara$/);
    await cubit.close();
  });

  it('keeps page 1 when page 2 fails, and "retry" asks for page 2 and goes on', async () => {
    await signedIn();
    // With "times: 1" the fault is used up by the first request for page 2, so the retry gets the
    // seeded page.
    await gateway.control.fault({ path: customersReportPath, match: { page: 2 }, status: 500, times: 1 });
    const cubit = new CustomerReportsCubit();
    const states = recordStateNames(cubit);
    cubit.start();
    await rests(cubit);
    expect(states).toEqual([customerReportsStates.remain, customerReportsStates.error]);
    expect(cubit.rows).toHaveLength(15);
    expect(cubit.isLoading).toBe(false);
    // the failure stays readable, for a report shown again later
    expect(cubit.failure?.page).toBe(2);
    cubit.retryPage();
    await rests(cubit);
    // The second 2 is the retry. Page 1 is not asked again, so its 15 rows must have stayed in the
    // holder for the full count to be reached.
    expect((await asked()).map(pageOf)).toEqual([1, 2, 2, 3]);
    expect(cubit.rows).toHaveLength(reportCustomerCount);
    expect(cubit.failure).toBeUndefined();
    await cubit.close();
  });

  it('starts a new chain from page 1 on a refresh, dropping what the old one still brings', async () => {
    await signedIn();
    // Holding page 2 back for 400 ms opens the window in which the refresh overtakes it. The page
    // 2 of the new chain is not delayed, as the fault applies once.
    await gateway.control.fault({ path: customersReportPath, match: { page: 2 }, delayMs: 400, times: 1 });
    const cubit = new CustomerReportsCubit();
    const states = recordStateNames(cubit);
    cubit.start();
    // Waits for the first "remain", which tells that page 1 has been taken and the chain goes on.
    await new Promise<void>((resolve) => {
      const stop = cubit.subscribe((state) => {
        if (state.type !== customerReportsStates.remain) return;
        stop();
        resolve();
      });
    });
    // page 2 is on its way: the refresh starts again from page 1
    cubit.reload();
    // Nothing is awaited after reload, so the rows and the answer must be emptied within the call
    // itself, before any new page arrives.
    expect(cubit.rows).toHaveLength(0);
    expect(cubit.data).toEqual({});
    await rests(cubit);
    // the late page 2 of the first chain comes in too; nothing of it is taken
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The first 1 and 2 belong to the old chain, the rest to the new one. Had the late page 2 been
    // taken, its customers would be in the rows twice and the count below would be too high.
    expect((await asked()).map(pageOf)).toEqual([1, 2, 1, 2, 3]);
    expect(cubit.rows).toHaveLength(reportCustomerCount);
    expect(new Set(cubit.rows.map((row) => row.name)).size).toBe(reportCustomerCount);
    // A plain start records no "initial" state, so the one found here comes from the reload.
    expect(states.filter((state) => state === customerReportsStates.initial)).toHaveLength(1);
    await cubit.close();
  });

  it('after a complete load asks for page 1 again on a refresh, and every row comes once', async () => {
    await signedIn();
    const cubit = new CustomerReportsCubit();
    cubit.start();
    await rests(cubit);
    cubit.reload();
    await rests(cubit);
    expect((await asked()).map(pageOf)).toEqual([1, 2, 3, 1, 2, 3]);
    expect(cubit.rows).toHaveLength(reportCustomerCount);
    await cubit.close();
  });

  // The faults are functions because they must run inside the test, after the user is seeded; the
  // last two change the branch selection that the seeding writes.
  it.each<[string, () => Promise<unknown>]>([
    ['a failing status', () => gateway.control.fault({ path: customersReportPath, status: 500 })],
    ['a body that is not JSON', () => gateway.control.fault({ path: customersReportPath, broken: true })],
    [
      'a balance written as text',
      () =>
        gateway.control.fault({
          path: customersReportPath,
          status: 200,
          body: answer([{ Balance: '12.5', name: 'x', Currency: 'EGP' }]),
        }),
    ],
    ['no branch selection stored', () => CacheHelper.removeData(Constants.branchSet)],
    ['a selected branch without an id', () => CacheHelper.saveData(Constants.branchSet, '[{"name":"x"}]')],
  ])('ends a first page with %s in the error state, not a spinner', async (_, fault) => {
    await signedIn();
    await fault();
    const cubit = new CustomerReportsCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(customerReportsStates.error);
    expect({ loading: cubit.isLoading, rows: cubit.rows.length, totals: cubit.totals }).toEqual({
      loading: false,
      rows: 0,
      totals: [],
    });
    await cubit.close();
  });

  it('reads whole-number amounts, an absent list as an empty last page and absent totals as no strip', async () => {
    await signedIn();
    await gateway.control.fault({
      path: customersReportPath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: answer(
        [
          { Balance: 250, name: 'Delta', Currency: 'USD' },
          { Balance: -250.75, name: 'Sinai', Currency: 'USD' },
          { name: 'no balance' },
        ],
        null,
      ),
    });
    const cubit = new CustomerReportsCubit();
    cubit.start();
    await rests(cubit);
    // A negative balance loses its sign and gets brackets, and a row without balance and currency
    // reads "0.00" with no trailing blank.
    expect(cubit.rows.map(customerBalanceText)).toEqual(['250.00 USD', '[ 250.75 ] USD', '0.00']);
    expect(cubit.totals).toEqual([]);

    // The body has no customer list at all. It counts as zero rows, which is a short page, so the
    // load ends in success after one request.
    await gateway.control.fault({ path: customersReportPath, status: 200, body: '{}', times: 1 });
    cubit.reload();
    await rests(cubit);
    expect(cubit.state.type).toBe(customerReportsStates.success);
    expect(cubit.rows).toEqual([]);
    await cubit.close();
  });

  it('searches the rows taken by name, in any letter case; an empty text finds nothing', async () => {
    await signedIn();
    await gateway.control.fault({
      path: customersReportPath,
      status: 200,
      body: answer([
        { Balance: 1.0, name: 'alpha stores', Currency: 'EGP' },
        { Balance: 2.0, name: 'Beta', Currency: 'EGP' },
        { Balance: 3.0, Currency: 'EGP' },
        { Balance: 4.0, name: 'ALPINE', Currency: 'USD' },
      ]),
    });
    const cubit = new CustomerReportsCubit();
    const states: unknown[] = [];
    // Keeps the whole states instead of their names, because the search count inside them is
    // compared below.
    cubit.subscribe((state) => states.push(state));
    cubit.start();
    await rests(cubit);
    const names = () => cubit.searchList.map((row) => row.name);
    cubit.onSearchTextChanged('ALP');
    // Hits keep the order of the rows, and the row without a name is passed over without breaking
    // the search.
    expect(names()).toEqual(['alpha stores', 'ALPINE']);
    cubit.onSearchTextChanged('alpha');
    expect(names()).toEqual(['alpha stores']);
    cubit.onSearchTextChanged('');
    expect(names()).toEqual([]);
    // The last three states skip those of the load. A change of text gives one search state, also
    // when it finds nothing.
    expect(states.slice(-3)).toEqual([
      { type: customerReportsStates.search, searchCount: 2 },
      { type: customerReportsStates.search, searchCount: 1 },
      { type: customerReportsStates.search, searchCount: 0 },
    ]);
    await cubit.close();
  });

  it('sends nothing more once closed', async () => {
    await signedIn();
    await gateway.control.fault({ path: customersReportPath, match: { page: 1 }, delayMs: 200, times: 1 });
    const cubit = new CustomerReportsCubit();
    cubit.start();
    await cubit.close();
    // Waits longer than the 200 ms delay, so that the held answer would have had time to arrive
    // and to set off page 2 if the closed holder still took it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await asked()).map(pageOf)).toEqual([1]);
    expect(cubit.rows).toEqual([]);
  });
});
