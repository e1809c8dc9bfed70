/*
 * Checks the profit report from its text functions up to its holder. The first two groups call the
 * amount, row and heading functions directly with made-up rows. The holder group stores a
 * signed-in user, starts a `ProfitCubit` against the test gateway, waits for it to come to rest
 * and then reads its state, rows, hits and the requests the gateway recorded. The gateway is
 * shared by the whole file, and an answer it is told to give must be set before the load meant to
 * receive it.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames, settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import { RowLayout } from '../../ui/search-list-rules';
import {
  ProfitCubit,
  profitAmountText,
  profitHitAmountText,
  profitReports,
  profitReportStates,
  profitRowText,
  type ProfitReportState,
} from './profit-reports';
import type { Profit } from './records/profit-model';
import { profitReportPath } from './reports-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/** The headings a drawn list shows above each row, laid out as the list lays them out. */
function headingsOf<T>(rows: readonly T[], headingOf: (row: T) => string | undefined) {
  // Headings go through the real layout because `headingOf` names a section for each row; leaving
  // out a repeated one is the layout's work.
  const layout = new RowLayout<T>(10, 5);
  layout.show(rows, headingOf, 'whole');
  return layout.rowsIn(0, 10_000, 0).map((row) => row.band);
}

/**
 * Both selections are seeded non-empty because the report's `needs` is 'branches-and-stores'.
 * `values` is spread last, so a test can override any default or add a key such as the language.
 */
function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([{ id: 1, num: '1', name: 'الفرع الرئيسي', Currency: 'EGP' }]),
    [Constants.storeSet]: JSON.stringify([{ id: 1, num: '1', name: 'المخزن الرئيسي', branch: '1' }]),
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
    ...values,
  });
}

/**
 * Two names are enough: `remain` and `success` are the same string in this report.
 */
const ended = new Set<ProfitReportState['type']>([profitReportStates.success, profitReportStates.error]);
const rests = (cubit: ProfitCubit) => settledIn(cubit, ended, () => cubit.isLoading);

/**
 * Keeps the profit path alone, so other traffic cannot disturb the counts. The queries stay raw
 * text, which lets a test check key order and encoding too.
 */
async function asked(): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === profitReportPath)
    .map((request) => request.query);
}

describe('the profit amount texts', () => {
  // The sign picks the form in the rows: -0.001 is negative, so it gets brackets, yet 0.001
  // becomes "0.00", then the number 0, and reads "[0.0]". With neither balance nor currency, the
  // three blanks and the closing blank remain, four in the rows and three in the hits.
  it.each<[number | undefined, string | undefined, string, string]>([
    [0, 'EGP', '0.00   EGP ', '0.00   EGP'],
    [234.5, 'EGP', '234.50   EGP ', '234.50   EGP'],
    [1500, 'USD', '1500.00   USD ', '1500.00   USD'],
    [-12.5, 'EGP', '[12.5]   EGP', '-12.50   EGP'],
    [-100, 'EGP', '[100.0]   EGP', '-100.00   EGP'],
    [-0.001, 'EGP', '[0.0]   EGP', '-0.00   EGP'],
    [undefined, undefined, '0.00    ', '0.00   '],
  ])('%s %s reads %j in the rows and %j in the hits', (balance, currency, row, hit) => {
    expect(profitAmountText(balance, currency)).toBe(row);
    expect(profitHitAmountText(balance, currency)).toBe(hit);
  });
});

describe('the profit rows', () => {
  it('gives sections A, A, B, A three headings, and a row without a section an empty one', () => {
    const rows: Profit[] = ['Sales', 'Sales', 'Cost of sales', 'Sales', undefined].map((HeaderName) => ({
      HeaderName,
      ParentName: 'x',
    }));
    // `undefined` marks a row under the same heading as the row before. The last row's missing
    // name becomes '', which differs from 'Sales' and so counts as a new heading.
    expect(headingsOf(rows, profitReports.headingOf!)).toEqual([
      'Sales',
      undefined,
      'Cost of sales',
      'Sales',
      '',
    ]);
  });

  it.each<[string, Profit, 'rows' | 'hits', { title: string; details: string[]; line: boolean }]>([
    [
      'an account line',
      { ParentName: 'Rent', Balance: -12.5, currency: 'EGP' },
      'rows',
      { title: 'Rent', details: ['[12.5]   EGP'], line: true },
    ],
    [
      'no account line without a name',
      { ParentName: '', Balance: 5, currency: 'EGP' },
      'rows',
      { title: '', details: [], line: false },
    ],
    [
      'no account line without a name at all',
      { HeaderName: 'Sales' },
      'rows',
      { title: '', details: [], line: false },
    ],
    [
      'a hit',
      { ParentName: 'Rent', Balance: -12.5, currency: 'EGP' },
      'hits',
      { title: 'Rent', details: ['-12.50   EGP'], line: true },
    ],
  ])('draws %s', (_, row, list, expected) => {
    const text = profitRowText(row, list);
    // The icon stands for the account line: `profitRowText` omits it just for a nameless row of
    // the row list, where the balance is dropped as well, as with the 5 above.
    expect({ title: text.title, details: text.details, line: text.icon !== undefined }).toEqual(expected);
  });
});

describe('the profit report holder', () => {
  it.each([
    ['ar', 'ArName'],
    ['en', 'EnName'],
  ])(
    'loads the whole report in one request in the language %s, "Lang" %s and no page',
    async (lang, sent) => {
      await signedIn({ [Constants.lang]: lang });
      const cubit = new ProfitCubit();
      // Recording begins before `start`, so no state of the load is missed.
      const states = recordStateNames(cubit);
      cubit.start();
      await rests(cubit);
      const queries = await asked();
      // Comparing with a list of one proves both the exact query and that no second page was asked
      // for.
      expect(queries).toEqual([
        `ip=127.0.0.1&database=kelvo&branchList=1&Lang=${sent}` +
          '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
          '&ShowMyReportOnly=false&UserName=admin',
      ]);
      expect(states).toEqual([profitReportStates.success]);
      expect(cubit.rows.at(-1)?.MakeOrder).toBe(5);
      await cubit.close();
    },
  );

  it('replaces its rows on a refresh, and reads whole-number amounts and an absent list', async () => {
    await signedIn();
    // A fault with status 200 serves as a chosen answer, given once.
    await gateway.control.fault({
      path: profitReportPath,
      status: 200,
      times: 1,
      body: JSON.stringify({
        Profit: [{ MakeOrder: 1, HeaderName: 'Sales', ParentName: 'Net', Balance: 1500, currency: 'EGP' }],
      }),
    });
    const cubit = new ProfitCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.rows.map((row) => profitAmountText(row.Balance, row.currency))).toEqual(['1500.00   EGP ']);
    // Without the `Profit` key the answer is still valid: the load succeeds and the earlier row is
    // gone.
    await gateway.control.fault({ path: profitReportPath, status: 200, times: 1, body: '{}' });
    cubit.reload();
    await rests(cubit);
    expect(cubit.state.type).toBe(profitReportStates.success);
    expect(cubit.rows).toEqual([]);
    await cubit.close();
  });

  it('makes every row its hits after each answer, keeps them through an emptied box, and a refresh empties them', async () => {
    await signedIn();
    const profit = [
      { HeaderName: 'Sales', ParentName: 'Sales', Balance: 100, currency: 'EGP' },
      { HeaderName: 'Sales', ParentName: 'Returns', Balance: -12.5, currency: 'EGP' },
    ];
    await gateway.control.fault({
      path: profitReportPath,
      status: 200,
      times: 1,
      body: JSON.stringify({ Profit: profit }),
    });
    const cubit = new ProfitCubit();
    cubit.start();
    await rests(cubit);
    // `toBe` checks identity: the hits are the same array as the rows, not a copy, which decides
    // what a refresh does to them below.
    expect(cubit.searchList).toBe(cubit.rows);
    // 'RET' finds 'Returns' because the search ignores case. Emptying the text then resets the
    // count to 0 but leaves that hit.
    cubit.onSearchTextChanged('RET');
    cubit.onSearchTextChanged('');
    expect(cubit.searchList.map((row) => row.ParentName)).toEqual(['Returns']);
    expect(cubit.searchCount).toBe(0);
    // the hits of a search with text are a list of their own: a refresh leaves them
    await gateway.control.fault({ path: profitReportPath, status: 500, times: 1 });
    cubit.reload();
    await rests(cubit);
    expect(cubit.searchList.map((row) => row.ParentName)).toEqual(['Returns']);
    // The fault was good for one request, so the retry gets a normal answer, and that makes every
    // row a hit again in place of the search's list.
    cubit.retryPage();
    await rests(cubit);
    expect(cubit.searchList).toBe(cubit.rows);
    // the hits that are the rows themselves go with them
    await gateway.control.fault({ path: profitReportPath, status: 500, times: 1 });
    // The refresh has to fail here, since a good answer would fill both lists again and hide that
    // they were emptied.
    cubit.reload();
    await rests(cubit);
    expect({ rows: cubit.rows, hits: cubit.searchList }).toEqual({ rows: [], hits: [] });
    await cubit.close();
  });

  // The last case arrives with status 200 and valid JSON: 1.5 does not fit the `int` field, and
  // one unreadable row fails the whole answer.
  it.each([
    ['a failing status', { status: 500 }],
    ['a body that is not JSON', { broken: true }],
    ['an order that is not whole', { status: 200, body: JSON.stringify({ Profit: [{ MakeOrder: 1.5 }] }) }],
  ])('ends with %s in the error state, and "retry" asks again', async (_, fault) => {
    await signedIn();
    await gateway.control.fault({ path: profitReportPath, times: 1, ...fault });
    const cubit = new ProfitCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(profitReportStates.error);
    expect({ loading: cubit.isLoading, rows: cubit.rows.length }).toEqual({ loading: false, rows: 0 });
    cubit.retryPage();
    await rests(cubit);
    expect(cubit.state.type).toBe(profitReportStates.success);
    // The failed request counts too, so two means one failure and one retry.
    expect(await asked()).toHaveLength(2);
    await cubit.close();
  });
});
