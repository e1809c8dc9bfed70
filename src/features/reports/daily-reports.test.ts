/*
 * Checks the daily report in two layers: the pure functions that write amounts, rows and headings,
 * and the holder that loads and searches the rows through a test gateway. The holder tests seed
 * the stored values, set the gateway's answers, start the holder and wait for its end state before
 * they compare anything. Rows in the list and rows found by a search are written by different
 * rules, so both forms are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import { RowLayout } from '../../ui/search-list-rules';
import {
  DailyReportsCubit,
  dailyAmountText,
  dailyHitAmountText,
  dailyReports,
  dailyReportsStates,
  dailyRowText,
  type DailyReportsState,
} from './daily-reports';
import type { Daily } from './records/daily-model';
import { dailyReportPath } from './reports-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/** The headings a drawn list shows above each row, laid out as the list lays them out. */
function headingsOf<T>(rows: readonly T[], headingOf: (row: T) => string | undefined) {
  // Runs the headings through the layout class instead of calling headingOf alone, because a
  // heading repeated from the row above is dropped there. The range up to 10,000 is wide enough to
  // return all the rows of the small test list.
  const layout = new RowLayout<T>(10, 5);
  layout.show(rows, headingOf, 'whole');
  return layout.rowsIn(0, 10_000, 0).map((row) => row.band);
}

function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  // The given values are spread last, so a test can replace a default, as the language test does
  // with the only-mine switch.
  return seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([
      { id: 1, num: '1', name: 'الفرع الرئيسي', Currency: 'EGP' },
      { id: 2, num: '2', name: 'فرع الإسكندرية', Currency: 'EGP' },
    ]),
    [Constants.storeSet]: JSON.stringify([{ id: 3, num: '3', name: 'مخزن الإسكندرية', branch: '2' }]),
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
    ...values,
  });
}

const ended = new Set<DailyReportsState['type']>([dailyReportsStates.success, dailyReportsStates.error]);
const rests = (cubit: DailyReportsCubit) => settledIn(cubit, ended, () => cubit.isLoading);

async function asked(): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === dailyReportPath)
    .map((request) => request.query);
}

describe('the daily amount texts', () => {
  // The list rounds to two decimals and keeps at least one, so 12.345 reads "12.35" and 100 reads
  // "100.0". The brackets follow the sign of the unrounded value: -0.001 becomes "[0.0] ", with
  // its trailing blank. A hit keeps the minus sign and the decimals as received, and an absent
  // amount is empty there instead of "0.0".
  it.each<[number | undefined, string, string]>([
    [0, '0.0', '0.0'],
    [12.5, '12.5', '12.5'],
    [100, '100.0', '100.0'],
    [1500, '1500.0', '1500.0'],
    [-12.5, '[12.5] ', '-12.5'],
    [-100, '[100.0] ', '-100.0'],
    [12.345, '12.35', '12.345'],
    [-0.001, '[0.0] ', '-0.001'],
    [undefined, '0.0', ''],
  ])('%s reads %j in the row list and %j in the hits', (value, row, hit) => {
    expect(dailyAmountText(value)).toBe(row);
    expect(dailyHitAmountText(value)).toBe(hit);
  });
});

describe('the daily rows', () => {
  // Total runs on within a branch: 100, then 100 - 12.5 = 87.5, then 87.5 + 0 = 87.5. It begins
  // again at 7 with the next branch.
  const rows: Daily[] = [
    { BranchName: 'Main branch', TransactionName: 'Sales', Counts: 3, Balance: 100, Total: 100 },
    { BranchName: 'Main branch', TransactionName: 'Returns', Counts: 1, Balance: -12.5, Total: 87.5 },
    { BranchName: 'Main branch', TransactionName: 'Receipts', Counts: 2, Balance: 0, Total: 87.5 },
    { BranchName: 'Alexandria branch', TransactionName: 'Sales', Counts: 0, Balance: 7, Total: 7 },
  ];
  it('gives branches A, A, A, B two headings, and the second and third rows of A their own totals', () => {
    expect(headingsOf(rows, dailyReports.headingOf!)).toEqual([
      'Main branch',
      undefined,
      undefined,
      'Alexandria branch',
    ]);
    // A row is given the one before it, which is undefined for the first. The total goes below a
    // row when the row before has the same branch; the first row of a branch goes without, its
    // total being equal to its balance. A count of 0 is still written.
    expect(rows.map((row, i) => dailyRowText(row, 'rows', rows[i - 1]))).toEqual([
      { title: 'Sales', details: ['3', '100.0'], arrow: false },
      { title: 'Returns', details: ['1', '[12.5] '], arrow: false, below: '87.5' },
      { title: 'Receipts', details: ['2', '0.0'], arrow: false, below: '87.5' },
      { title: 'Sales', details: ['0', '7.0'], arrow: false },
    ]);
  });

  it('draws a hit with its badge, name and the balance as received, without count or total', () => {
    const hit = dailyRowText({ ...rows[1], Balance: -12.345 }, 'hits');
    // Picks out the fields with known texts; the icon is checked for presence alone. The row has a
    // Total of 87.5, yet nothing may appear below a hit.
    expect({ title: hit.title, details: hit.details, below: hit.below }).toEqual({
      title: 'Returns',
      details: ['-12.345'],
      below: undefined,
    });
    expect(hit.icon).toBeDefined();
  });
});

describe('the daily report holder', () => {
  // The value sent for Arabic is "Arname" with a small n, unlike the "ArName" of the cash report,
  // and the comparison is exact.
  it.each([
    ['ar', 'Arname'],
    ['en', 'EnName'],
  ])('asks in the language %s with "Lang" %s, keys in order', async (lang, sent) => {
    await signedIn({ [Constants.lang]: lang, [Constants.showMyReportsOnly]: true });
    const cubit = new DailyReportsCubit();
    cubit.start();
    await rests(cubit);
    const [query] = await asked();
    expect(query).toBe(
      `ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=${sent}` +
        '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
        '&page=1&ShowMyReportOnly=true&UserName=admin',
    );
    expect(cubit.state.type).toBe(dailyReportsStates.success);
    expect(cubit.rows.length).toBeGreaterThan(0);
    await cubit.close();
  });

  it('pages on 15 rows, reads whole-number amounts and an absent list as an empty last page', async () => {
    await signedIn();
    const row = { TransactionName: 'Sales', Counts: 2, Balance: 150, Total: 150, BranchName: 'Main branch' };
    // Exactly 15 rows make a full page, so the holder has to ask for page 2 even though nothing is
    // left to fetch.
    await gateway.control.fault({
      path: dailyReportPath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: JSON.stringify({ daily: Array.from({ length: 15 }, () => row) }),
    });
    // An answer without the "daily" list counts as zero rows: it ends the chain in success and
    // leaves the 15 rows of page 1 in place.
    await gateway.control.fault({
      path: dailyReportPath,
      match: { page: 2 },
      status: 200,
      times: 1,
      body: '{}',
    });
    const cubit = new DailyReportsCubit();
    cubit.start();
    await rests(cubit);
    expect((await asked()).map((query) => new URLSearchParams(query).get('page'))).toEqual(['1', '2']);
    expect(cubit.state.type).toBe(dailyReportsStates.success);
    expect(cubit.rows).toHaveLength(15);
    expect(dailyAmountText(cubit.rows[0].Balance)).toBe('150.0');
    await cubit.close();
  });

  // Both bodies are valid JSON with status 200, so the failure comes from reading the fields: one
  // value of the wrong kind fails the whole load, not just its row.
  it.each([
    ['a count that is not whole', JSON.stringify({ daily: [{ Counts: 1.5 }] })],
    ['a balance written as text', JSON.stringify({ daily: [{ Balance: '1.0' }] })],
  ])('ends with %s in the error state', async (_, body) => {
    await signedIn();
    await gateway.control.fault({ path: dailyReportPath, status: 200, body });
    const cubit = new DailyReportsCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(dailyReportsStates.error);
    expect(cubit.isLoading).toBe(false);
    await cubit.close();
  });

  it('searches the kinds by name in any letter case', async () => {
    await signedIn();
    // The third row has no transaction name; the search has to pass over it without failing.
    await gateway.control.fault({
      path: dailyReportPath,
      status: 200,
      body: JSON.stringify({
        daily: [
          { TransactionName: 'Sales invoices', BranchName: 'Main branch' },
          { TransactionName: 'Cash receipts', BranchName: 'Main branch' },
          { BranchName: 'Alexandria branch' },
        ],
      }),
    });
    const cubit = new DailyReportsCubit();
    cubit.start();
    await rests(cubit);
    cubit.onSearchTextChanged('SALES');
    expect(cubit.searchList.map((row) => row.TransactionName)).toEqual(['Sales invoices']);
    await cubit.close();
  });

  it('keeps its hits through an emptied search box and through later loads', async () => {
    await signedIn();
    // Answers a single load with a single row. One row is a short page, so a load takes one
    // request, and "times: 1" frees the path for the next answer.
    const answer = (name: string) => ({
      status: 200,
      times: 1,
      body: JSON.stringify({ daily: [{ TransactionName: name, BranchName: 'Main branch' }] }),
    });
    await gateway.control.fault({ path: dailyReportPath, ...answer('Sales invoices') });
    const cubit = new DailyReportsCubit();
    const searches: number[] = [];
    cubit.subscribe((state) => {
      if ('searchCount' in state) searches.push(state.searchCount);
    });
    cubit.start();
    await rests(cubit);
    expect(cubit.searchList).toEqual([]);
    cubit.onSearchTextChanged('sales');
    // Holds on to the list itself, not a copy, for the identity check after the reload.
    const hits = cubit.searchList;
    cubit.onSearchTextChanged('');
    // Emptying the box sets the count to 0 but leaves the hits standing, whereas the customers
    // report clears its hits on an empty text.
    expect({ hits: cubit.searchList, count: cubit.searchCount }).toEqual({ hits, count: 0 });
    await gateway.control.fault({ path: dailyReportPath, ...answer('Cash receipts') });
    cubit.reload();
    await rests(cubit);
    expect(cubit.rows.map((row) => row.TransactionName)).toEqual(['Cash receipts']);
    // Compares by identity: the reload replaced the rows with "Cash receipts", but the old hit
    // list was neither rebuilt nor swapped for an equal one.
    expect(cubit.searchList).toBe(hits);
    // The two entries come from the two text changes; the reload adds no search state of its own.
    expect(searches).toEqual([1, 0]);
    await cubit.close();
  });
});
