/*
 * Runs the holders of the sales dashboard's grid tabs against a test gateway and checks both
 * sides: the queries the gateway logged, and the states, rows and texts the holder shows. A test
 * first seeds the signed-in user, then sets any gateway faults, and only then starts a holder,
 * since the requests are built from the stored values. The table of tabs drives the checks that
 * hold for all of them; paging, refresh, search and closing are then checked on single holders.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames, settledIn } from '../../testing/states';
import { breakdownPeriod } from '../../../gateway/sales-dashboard/breakdowns-seed';
import type { ReportStateNames } from '../reports/report-description';
import type { SaleBreakdownCubit } from './sale-breakdown-cubit';
import {
  breakdownPaths,
  SaleCustomersCubit,
  SaleItemsCubit,
  SaleRepCubit,
  SaleUsersCubit,
} from './sale-breakdowns';
import { SaleTotalsCubit, saleTotalsPath } from './sale-totals';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * Store 3 stands before store 1 on purpose: the expected "StoreList=3%2C1" shows that the stored
 * order is sent, not a sorted one.
 */
const storeSet = JSON.stringify([
  { id: 3, num: '3', name: 'مخزن الإسكندرية', branch: '2' },
  { id: 1, num: '1', name: 'المخزن الرئيسي', branch: '1' },
]);

/**
 * Values passed in are spread last, so they replace the defaults: { lang: 'ar' } changes the
 * language and leaves the period and stores alone. It can replace a key but not leave one out,
 * which is why a test that needs an absent flag removes it afterwards.
 */
function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([{ id: 2, num: '2', name: 'فرع الإسكندرية', Currency: 'EGP' }]),
    [Constants.storeSet]: storeSet,
    [Constants.fromDate]: breakdownPeriod.from,
    [Constants.toDate]: breakdownPeriod.to,
    [Constants.showMyReportsOnly]: false,
    [Constants.lang]: 'en',
    ...values,
  });
}

/**
 * Lets holders with different answer and row types share one table; the casts below give up their
 * row types.
 */
type AnyHolder = SaleBreakdownCubit<unknown, unknown>;

/**
 * The page numbers are the requests expected, in order, and the last number is the rows they bring
 * together. The 31 items take three pages (15, 15 and 1). The 15 dates fill page 1 exactly, so
 * page 2 must still be asked to learn that nothing follows.
 */
const tabs: [
  name: string,
  make: (kind: string) => AnyHolder,
  path: string,
  rowsKey: string,
  pages: number[],
  rows: number,
][] = [
  [
    'totals by date',
    (kind) => new SaleTotalsCubit(kind) as AnyHolder,
    saleTotalsPath,
    'InvoiceTotal',
    [1, 2],
    15,
  ],
  [
    'customers',
    (kind) => new SaleCustomersCubit(kind) as AnyHolder,
    breakdownPaths.customers,
    'DashBoardByName',
    [1],
    3,
  ],
  [
    'items',
    (kind) => new SaleItemsCubit(kind) as AnyHolder,
    breakdownPaths.items,
    'DashBoardByItem',
    [1, 2, 3],
    31,
  ],
  ['users', (kind) => new SaleUsersCubit(kind) as AnyHolder, breakdownPaths.users, 'DashBoardByName', [1], 2],
  [
    'representatives',
    (kind) => new SaleRepCubit(kind) as AnyHolder,
    breakdownPaths.reps,
    'DashBoardByName',
    [1],
    1,
  ],
];

/**
 * Waits for either end state, so a failing chain ends the wait as well as a successful one.
 * isRequesting is passed as a function because its value changes during the wait.
 */
const ends = <A, R, N extends ReportStateNames>(holder: SaleBreakdownCubit<A, R, N>) =>
  settledIn(
    holder,
    new Set([holder.description.states.success, holder.description.states.error]),
    () => holder.isRequesting,
  );

/**
 * Gives the raw query strings, so that key order and encoding can be compared too. It reads the
 * whole log for the path: exact page lists hold only when the log was empty at the start of the
 * test.
 */
async function asked(path: string): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === path)
    .map((request) => request.query);
}

const pageOf = (query: string) => Number(new URLSearchParams(query).get('page'));

/**
 * Already encoded as it is sent; the period runs from the first millisecond of the first day to
 * the last one of the last day.
 */
const period = 'fromDt=2024-01-01%2000%3A00%3A00.000&ToDt=2024-01-31%2023%3A59%3A59.000';

describe.each(tabs)('the %s holder', (name, make, path, rowsKey, pages, rowCount) => {
  it('asks page after page until a short one, the keys in order, and shows the totals of the last page', async () => {
    await signedIn();
    const holder = make('Sale').start();
    // Attached before anything is awaited, so no answer can arrive unrecorded.
    const states = recordStateNames(holder);
    await ends(holder);
    const queries = await asked(path);
    expect(queries.map(pageOf)).toEqual(pages);
    // Compared as a whole string because the order of the keys matters. The totals by date send no
    // "lang" and put "StoreList" before the period; the breakdowns put it after.
    expect(queries[0]).toBe(
      name === 'totals by date'
        ? `ip=127.0.0.1&database=kelvo&Dealing=Sale&StoreList=3%2C1&${period}&page=1&UserName=admin&ShowMyReportOnly=false`
        : `ip=127.0.0.1&database=kelvo&Dealing=Sale&lang=EnName&${period}&StoreList=3%2C1&page=1&UserName=admin&ShowMyReportOnly=false`,
    );
    expect(states.at(-1)).toBe(holder.description.states.success);
    // For a tab with a single page nothing may come before the last state, and "every" holds for
    // an empty list.
    expect(states.slice(0, -1).every((state) => state === holder.description.states.remain)).toBe(true);
    expect(holder.rows).toHaveLength(rowCount);
    expect(holder.source.length).toBe(rowCount);
    expect(holder.isAllPagesIn && !holder.isBusy && !holder.isError).toBe(true);
    const [count] = holder.totals;
    // The count of documents from the answer, not of rows: it is 31 for every tab, though the
    // representatives have one row.
    expect(count).toBe('31.0');
    await holder.close();
  });

  it('sends "lang" by the stored language, "Dealing" by the kind, a bare flag when none is stored', async () => {
    await signedIn({ [Constants.lang]: 'ar' });
    await gateway.control.fault({ path, status: 200, body: JSON.stringify({ [rowsKey]: [] }) });
    const { CacheHelper } = await import('../../core/prefs/cache-helper');
    // Has to follow signedIn, which stores the flag as false.
    await CacheHelper.removeData(Constants.showMyReportsOnly);
    const holder = make('Purchase').start();
    await ends(holder);
    const [query] = await asked(path);
    expect(query).toContain('Dealing=Purchase');
    // With no stored value the key goes out without "=" and stays the last one.
    expect(query.endsWith('&ShowMyReportOnly')).toBe(true);
    if (name === 'totals by date') expect(query).not.toContain('lang');
    else expect(query).toContain('lang=ArName');
    // no documents: one request, no rows, every page in
    expect(holder.rows).toEqual([]);
    // An empty list is a valid short page that ends the chain, unlike the null or missing list
    // below, which fails.
    expect(holder.isAllPagesIn).toBe(true);
    await holder.close();
  });

  // One body has to fail in every tab, though they read different fields. The text amount is
  // therefore given as both "Total" and "Value": the items read "Value", the others "Total".
  it.each<[string, string]>([
    ['no row list', '{"TotalBill": 1.0}'],
    ['a null row list', JSON.stringify({ [rowsKey]: null })],
    ['a count that is not whole', JSON.stringify({ [rowsKey]: [{ BillCount: 1.5 }] })],
    ['an amount that is a text', JSON.stringify({ [rowsKey]: [{ Total: '12.5', Value: '12.5' }] })],
    ['a body that is not JSON', 'not json'],
  ])('takes an answer with %s as a failure: the error state, no spinner', async (_, body) => {
    await signedIn();
    await gateway.control.fault({ path, status: 200, body, times: 1 });
    const holder = make('Sale').start();
    await ends(holder);
    expect(holder.state.type).toBe(holder.description.states.error);
    expect(holder.isError && !holder.isBusy).toBe(true);
    expect(holder.rows).toEqual([]);
    // The failure keeps the number of its page, here the first.
    expect(holder.failure?.page).toBe(1);
    await holder.close();
  });

  // The row and the totals carry the fields of all tabs at once, and each holder picks its own.
  // The items show "Qty" 7 and "Value" 150 as "7.00" and "150.00". The totals by date write their
  // cells plainly ("1500.0") but their totals row with two decimals ("150.00").
  it('reads whole numbers where amounts are declared', async () => {
    await signedIn();
    const row = {
      Name: 'xaby',
      ItemName: 'xaby',
      DT: '2024-01-05T00:00:00',
      Total: 1500,
      Remain: 0,
      Qty: 7,
      Value: 150,
      BillCount: 3,
    };
    await gateway.control.fault({
      path,
      status: 200,
      body: JSON.stringify({
        [rowsKey]: [row],
        TotalBill: 150,
        TotalRemain: 34,
        TotalBillCount: 12,
        Value: 150,
        Qty: 7,
      }),
      times: 1,
    });
    const holder = make('Sale').start();
    await ends(holder);
    expect(holder.state.type).toBe(holder.description.states.success);
    expect(holder.totals).toEqual(
      name === 'items' ? ['12.0', '7.00', '150.00'] : ['12.0', '150.00', '34.00'],
    );
    expect(holder.source.cellsAt(0)).toEqual(
      name === 'totals by date'
        ? ['2024-01-05T00:00:00', '3', '1500.0', '0.0']
        : name === 'items'
          ? ['xaby', '3', '7.00', '150.00']
          : ['xaby', '3', '1500.00', '0.00'],
    );
    await holder.close();
  });
});

describe('paging and search of the breakdowns', () => {
  it('keeps page 1 when page 2 fails, searches it, and "retry" asks for page 2 and goes on', async () => {
    await signedIn();
    // Only the first request for page 2 fails; the one made by "retry" gets the real page.
    await gateway.control.fault({ path: breakdownPaths.items, match: { page: 2 }, status: 500, times: 1 });
    const holder = new SaleItemsCubit('Sale').start();
    const states = recordStateNames(holder);
    await ends(holder);
    expect(states).toEqual(['AddSaleItemsRemainState', 'SaleItemsDataError']);
    expect(holder.rows).toHaveLength(15);
    expect(holder.isBusy).toBe(false);
    // Typed in capitals to show that the rows already in can be searched after a failure, in any
    // letter case.
    holder.onSearchTextChanged(holder.rows[0].ItemName!.slice(0, 3).toUpperCase());
    expect(holder.searchList.length).toBeGreaterThan(0);
    holder.retryPage();
    // the items breakdown spins on "retry" until its last page is in
    expect(holder.isBusy).toBe(true);
    await ends(holder);
    // The second 2 is the retry. Page 1 is not asked again, and 31 rows in the end show that its
    // 15 were kept and not added twice.
    expect((await asked(breakdownPaths.items)).map(pageOf)).toEqual([1, 2, 2, 3]);
    expect(holder.rows).toHaveLength(31);
    expect(holder.isBusy).toBe(false);
    await holder.close();
  });

  it('spins the items until the last page, the others only until their first', async () => {
    await signedIn();
    // Holding back page 2 leaves both chains between their first and last page while the spinners
    // are compared.
    await gateway.control.fault({ path: breakdownPaths.items, match: { page: 2 }, delayMs: 300, times: 1 });
    await gateway.control.fault({ path: saleTotalsPath, match: { page: 2 }, delayMs: 300, times: 1 });
    const items = new SaleItemsCubit('Sale').start();
    const totals = new SaleTotalsCubit('Sale').start();
    await settledIn(items, new Set(['AddSaleItemsRemainState']));
    await settledIn(totals, new Set(['AddSaleTotalsRemainState']));
    expect(items.isBusy).toBe(true);
    expect(totals.isBusy).toBe(false);
    expect(totals.isAllPagesIn).toBe(false);
    await Promise.all([ends(items), ends(totals)]);
    await Promise.all([items.close(), totals.close()]);
  });

  it('starts a new chain from page 1 on a refresh during the chain, with every row once', async () => {
    await signedIn();
    await gateway.control.fault({ path: breakdownPaths.items, match: { page: 2 }, delayMs: 300, times: 1 });
    const holder = new SaleItemsCubit('Sale').start();
    await settledIn(holder, new Set(['AddSaleItemsRemainState']));
    holder.reload();
    expect(holder.rows).toEqual([]);
    expect(holder.isBusy).toBe(true);
    await ends(holder);
    // Outlasts the 300 ms delay, so a late page 2 of the abandoned chain has had time to arrive;
    // its rows must not join the new ones.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(holder.rows).toHaveLength(31);
    // Distinct names are counted as well, since 31 rows could also be one row twice and another
    // lost.
    expect(new Set(holder.rows.map((row) => row.ItemName)).size).toBe(31);
    expect(holder.state.type).toBe('SaleItemsAllDataFetchedState');
    await holder.close();
  });

  it('finds names in any letter case as typed, and keeps the hits grid of the last text', async () => {
    await signedIn();
    const rows = ['xaby', 'Abc', 'other', ' ab '].map((Name) => ({
      Name,
      Total: 1,
      Remain: 0,
      BillCount: 1,
    }));
    await gateway.control.fault({
      path: breakdownPaths.customers,
      status: 200,
      body: JSON.stringify({ DashBoardByName: rows }),
      times: 1,
    });
    const holder = new SaleCustomersCubit('Sale').start();
    await ends(holder);
    holder.onSearchTextChanged('AB');
    expect(holder.searchList.map((row) => row.Name)).toEqual(['xaby', 'Abc', ' ab ']);
    expect(holder.state).toEqual({ type: 'SaleCustomersSearchState', searchCount: 3 });
    // The typed text is not trimmed: "ab " is found only in " ab ", whereas "AB" also matched
    // "xaby" and "Abc".
    holder.onSearchTextChanged('ab ');
    expect(holder.searchList.map((row) => row.Name)).toEqual([' ab ']);
    const kept = holder.searchSource;
    holder.onSearchTextChanged('');
    expect(holder.searchList).toEqual([]);
    // Clearing the text empties the hits but leaves the very same source object; only another
    // search replaces it, even one without hits.
    expect(holder.searchSource).toBe(kept);
    holder.onSearchTextChanged('zz');
    expect(holder.searchSource?.length).toBe(0);
    await holder.close();
  });

  it('searches the totals on the first ten characters of the date', async () => {
    await signedIn();
    const holder = new SaleTotalsCubit('Sale').start();
    await ends(holder);
    holder.onSearchTextChanged('2024-01');
    expect(holder.searchList).toHaveLength(15);
    holder.onSearchTextChanged('01-05');
    expect(holder.searchList.map((row) => row.DT)).toEqual(['2024-01-05T00:00:00']);
    // The rows keep their full date text, yet "T00" finds nothing because the key ends after the
    // day.
    holder.onSearchTextChanged('T00');
    expect(holder.searchList).toEqual([]);
    await holder.close();
  });

  it('goes on by itself while its tab is not shown, and a closed holder asks nothing more', async () => {
    await signedIn();
    const holder = new SaleItemsCubit('Sale').start();
    await ends(holder);
    expect(holder.rows).toHaveLength(31);
    // Emptied before closing, so that anything logged afterwards could only come from the close or
    // the two calls after it.
    await gateway.control.clearRequests();
    await holder.close();
    holder.retryPage();
    holder.reload();
    expect(await asked(breakdownPaths.items)).toEqual([]);
  });
});
