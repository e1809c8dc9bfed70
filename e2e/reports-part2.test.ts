/*
 * Checks the vendors, cash position, accounts and my-transactions reports in a signed-in browser
 * page, mostly against answers the tests write themselves. `reportsOpened` signs in, runs the
 * test's `before` to queue those answers, empties the request log and opens the reports tab, which
 * loads my transactions at once; `choose` then taps the tile of another report. That order
 * matters: an answer queued after the tab opens can come too late for the first request. The tests
 * compare drawn rows, totals and the exact queries sent. Amounts are compared with their blanks
 * and brackets, which differ from report to report.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestsUntilNow, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  accountsReportPath,
  cashReportPath,
  drawnEntries,
  emptyRowList,
  moneyReports,
  scrollList,
  searchBoxOf,
  userTransactionPath,
  vendorsReportPath,
} from './screens/money-reports';
import { reportInState } from './screens/report-lines';
import {
  openReportsTab,
  pagesAsked,
  pullReportDown,
  reportArea,
  reportPages,
  reportTile,
  reportTotals,
  signedInForReports,
  waitForReportRows,
} from './screens/reports';
import { setClientTimeout } from './screens/save-outcome';
import type { Texts } from './screens/shell';
import { phonePerTest, type SignedInUser } from './signed-in-app';
import { alertDialog, alertTexts, button, closeAlert, snackBar, snackBarAction } from './ui';
import { fakeCamera, qrVideo } from './qr-video';

const start = phonePerTest();

const body = (value: unknown) => JSON.stringify(value);

/**
 * Each key serves twice: it names the report's area on the page and the text on its tile
 * (`t[key]`). The spelling `cashh` is therefore part of the lookup.
 */
type Key = 'my_transactions' | 'cashh' | 'vendors' | 'accounts';

/** Signed in with the tiles of these reports (my transactions first), then the reports tab; `before` runs before it opens. */
async function reportsOpened(
  page: Page,
  user: Partial<SignedInUser> = {},
  before?: () => Promise<void>,
): Promise<Texts> {
  // `user` is spread last, so a test can override the permissions as well as the language, branch
  // or stores.
  const t = await signedInForReports(page, { permissions: moneyReports, ...user });
  // Runs after the sign-in and before the tab opens, because opening the tab already requests the
  // first report. The log is emptied in between, so a test's list of queries starts with the
  // requests made by the tab or a tile.
  await before?.();
  await clearRequestLog();
  await openReportsTab(page, t);
  return t;
}

/** Chooses a report's tile, unless it is the first. */
async function choose(page: Page, t: Texts, key: Key): Promise<void> {
  if (key !== 'my_transactions') await reportTile(page, t[key]).click();
}

/**
 * Gives the query texts still encoded (`%2C` for a comma), so the tests also fix the parameters'
 * names, order and spelling.
 */
const queriesOf = async (page: Page, path: string) =>
  reportPages(await requestsUntilNow(page), path).map((request) => request.query);

/**
 * All of March 2026 as it stands in a query: `%20` is the blank and `%3A` the colon, so the end
 * reads `2026-03-31 23:59:59.000`. `fromDt` and `ToDt` begin differently and must match in that
 * form.
 */
const period = '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000';

describe('the vendors report', () => {
  it('writes a balance of -80 with two blanks in the row list and one in the hits; only the hits refresh', async () => {
    const page = await start();
    watchScriptDialogs(page);
    // No `times` here: the pull over the hits at the end of the test needs the same answer again.
    const t = await reportsOpened(page, {}, async () => {
      await control('faults', {
        path: vendorsReportPath,
        status: 200,
        body: body({
          VendorsData: [
            { Balance: -80, name: 'Delta Supplies', Currency: 'EGP' },
            { Balance: 80, name: 'Future Imports', Currency: 'USD' },
            { Balance: 12.5, name: markupName, Currency: markupName },
          ],
          Totals: [{ Total: -80, Currency: 'EGP' }],
        }),
      });
    });
    await choose(page, t, 'vendors');
    await waitForReportRows(page, 'all', 3, 'vendors');
    expect((await queriesOf(page, vendorsReportPath))[0]).toBe(
      `ip=127.0.0.1&database=kelvo&branchList=1%2C2${period}&page=1&ShowMyReportOnly=false&UserName=sara`,
    );
    // A negative balance loses its sign and gets brackets and one decimal (-80 gives `[ 80.0 ]`);
    // a positive one has two decimals (80 gives `80.00`). The markup row must come out letter for
    // letter, in the name and in the currency.
    expect((await drawnEntries(page, 'vendors')).map((row) => [row.title, ...(row.details ?? [])])).toEqual([
      ['Delta Supplies', '[ 80.0 ]  EGP'],
      ['Future Imports', '80.00 USD'],
      [markupName, `12.50 ${markupName}`],
    ]);
    expect(await reportTotals(page, 'vendors')).toEqual([['EGP', '[ 80.0 ]']]);
    await expectNoMarkupFrom(page);

    // the full list does not answer the pull
    await clearRequestLog();
    await pullReportDown(page, 'vendors');
    expect(await queriesOf(page, vendorsReportPath)).toEqual([]);

    // Capitals still find `Delta Supplies`, so this search ignores case.
    await searchBoxOf(page, 'vendors', t).fill('DELTA');
    await waitForReportRows(page, 'results', 1, 'vendors');
    expect((await drawnEntries(page, 'vendors')).map((row) => row.details)).toEqual([['[ 80.0 ] EGP']]);
    await pullReportDown(page, 'vendors');
    // The log was emptied before the first pull, which sent nothing, so this single page 1 belongs
    // to the pull made over the hits.
    await expect.poll(() => pagesAsked(vendorsReportPath)).toEqual([1]);
    // the search field keeps its text and the hits show again once the report is in
    await waitForReportRows(page, 'results', 1, 'vendors');
  });
});

describe('the cash position report', () => {
  // `IsDebit` 1 draws an up arrow, 0 a down arrow and 2 none. `Main box` and `main box` differ
  // only in case, for the search. The last total has no `Value` and is drawn as `0`.
  const answer = {
    Storage: [
      { Value: 150, IsDebit: 1, AccountName: 'Main box', Currency: 'EGP' },
      { Value: -20, IsDebit: 0, AccountName: 'main box', Currency: 'EGP' },
    ],
    Bank: [{ Value: -80.5, IsDebit: 0, AccountName: 'Main bank', Currency: 'EGP' }],
    Visa: [
      { Value: 12, IsDebit: 2, AccountName: 'Main card', Currency: 'USD' },
      { Value: 7.25, IsDebit: 1, AccountName: 'Other card', Currency: 'USD' },
    ],
    Totals: [{ Value: -5, Currency: 'EGP' }, { Currency: 'USD' }],
  };

  it('draws the three titled lists in their forms, searches as typed, and waits a second before a refresh', async () => {
    const page = await start();
    const t = await reportsOpened(page, {}, async () => {
      // the first load and the refresh; the refresh after them fails
      await control('faults', { path: cashReportPath, status: 200, times: 2, body: body(answer) });
    });
    await choose(page, t, 'cashh');
    await reportInState(page, 'cashh', 'CashReportSccess').waitFor();
    expect(await queriesOf(page, cashReportPath)).toEqual([
      `ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=ArName${period}&ShowMyReportOnly=false&UserName=sara`,
    ]);
    const entries = async () => (await drawnEntries(page, 'cashh')).map(({ index: _, ...entry }) => entry);
    // The three lists write amounts their own way: 150 gives `150.00` and four blanks, -20 gives
    // `[ 20.0 ]` and three, and the card's whole 12 gives `12.0` and two, while 7.25 keeps both
    // decimals.
    expect(await entries()).toEqual([
      { section: t.storages },
      { title: 'Main box', details: ['150.00    EGP'], direction: 'up' },
      { title: 'main box', details: ['[ 20.0 ]   EGP'], direction: 'down' },
      { section: t.banks },
      { title: 'Main bank', details: ['[ 80.5 ]   EGP'], direction: 'down' },
      { section: t.visa },
      { title: 'Main card', details: ['12.0  USD'] },
      { title: 'Other card', details: ['7.25  USD'], direction: 'up' },
    ]);
    expect(await reportTotals(page, 'cashh')).toEqual([
      ['EGP', '[ 5.00 ]'],
      ['USD', '0'],
    ]);

    await searchBoxOf(page, 'cashh', t).fill('Main');
    // This search respects case: `Main` leaves out `main box` as well as `Other card`. The hits
    // have forms of their own, so 150 becomes `150.000` and loses its arrow, 12 becomes `12.00`,
    // and the bank line stays as it was.
    await expect
      .poll(entries)
      .toEqual([
        { section: t.storages },
        { title: 'Main box', details: ['150.000 EGP'] },
        { section: t.banks },
        { title: 'Main bank', details: ['[ 80.5 ]   EGP'], direction: 'down' },
        { section: t.visa },
        { title: 'Main card', details: ['12.00 USD'] },
      ]);
    await searchBoxOf(page, 'cashh', t).fill('');
    // Three section titles and five lines make the 8 entries.
    await expect.poll(async () => (await entries()).length).toBe(8);

    await clearRequestLog();
    await pullReportDown(page, 'cashh');
    // Has to be read right after the pull, while the refresh is still waiting; the poll on the
    // next line then sees exactly one request.
    expect(await queriesOf(page, cashReportPath)).toEqual([]);
    await expect.poll(async () => (await queriesOf(page, cashReportPath)).length, { timeout: 10000 }).toBe(1);
    await reportInState(page, 'cashh', 'CashReportSccess').waitFor();

    // a failed refresh leaves the lists and totals shown, under the red bar
    await control('faults', { path: cashReportPath, status: 500, times: 1 });
    await pullReportDown(page, 'cashh');
    await snackBar(page, t.network_error).waitFor({ timeout: 20000 });
    await reportInState(page, 'cashh', 'CashReportError').waitFor();
    expect(await entries()).toHaveLength(8);
    expect(await reportTotals(page, 'cashh')).toEqual([
      ['EGP', '[ 5.00 ]'],
      ['USD', '0'],
    ]);
  });

  // The time-out works because 4000 ms of delay outlasts the client's 1500 ms. The last body is
  // valid JSON with status 200, but without `Bank` it counts as a failure, not as an empty list.
  it.each([
    { what: 'a failing status', fault: { status: 500 } },
    { what: 'a time-out', fault: { delayMs: 4000 } },
    { what: 'a broken body', fault: { broken: true } },
    {
      what: 'an answer without its bank list',
      fault: { status: 200, body: '{"Storage":[],"Visa":[],"Totals":[]}' },
    },
  ])('shows $what as the red bar over the no-data picture; "retry" loads it', async ({ fault }) => {
    const page = await start();
    const t = await reportsOpened(page, {}, async () => {
      await setClientTimeout(page, 1500);
      // Used up by the first request, so the retry gets the seeded answer.
      await control('faults', { path: cashReportPath, times: 1, ...fault });
    });
    await choose(page, t, 'cashh');
    await snackBar(page, t.network_error).waitFor({ timeout: 20000 });
    await reportArea(page, 'cashh').locator('[data-no-data]').waitFor();
    // Nothing has loaded before this failure, so there are no earlier totals to keep, in contrast
    // to the failed refresh above.
    expect(await reportTotals(page, 'cashh')).toEqual([]);
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'cashh', 'CashReportSccess').waitFor();
    // the seeded cash boxes of both branches
    expect((await drawnEntries(page, 'cashh'))[0].section).toBe(t.storages);
  });
});

describe('the accounts report', () => {
  // A row is drawn as a heading when `id` equals `RootID` (1 and 1 for `Assets`) and also when
  // both are missing; a heading shows no balance, so the 3 of `Without ids` does not appear.
  const accounts = [
    { id: 1, RootID: 1, ParentID: 0, name: 'Assets', Currency: 'EGP', balance: 0 },
    { id: 11, RootID: 1, ParentID: 1, name: 'Box Large', Currency: 'EGP', balance: 0 },
    { id: 12, RootID: 1, ParentID: 1, name: 'Bank', Currency: 'EGP', balance: 12.5 },
    { id: 13, RootID: 1, ParentID: 1, name: 'Customers', Currency: 'USD', balance: -12.5 },
    { name: 'Without ids', Currency: 'EGP', balance: 3 },
    { id: 14, RootID: 1, ParentID: 1, name: markupName, Currency: markupName, balance: 1 },
  ];

  it('draws headings and account lines with their balances, finds "Box Large" by "BOX", names as text', async () => {
    const page = await start();
    watchScriptDialogs(page);
    const t = await reportsOpened(page, {}, async () => {
      // Six rows are fewer than the 15 of a full page, so no page 2 is asked for; the query list
      // below holds page 1 alone.
      await control('faults', {
        path: accountsReportPath,
        status: 200,
        match: { page: 1 },
        body: body({ Accounts: accounts }),
      });
    });
    await choose(page, t, 'accounts');
    await waitForReportRows(page, 'all', accounts.length, 'accounts');
    expect(await queriesOf(page, accountsReportPath)).toEqual([
      `ip=127.0.0.1&database=kelvo&branchList=1%2C2${period}&page=1&ShowMyReportOnly=false&UserName=sara`,
    ]);
    const shown = async () =>
      (await drawnEntries(page, 'accounts')).map(
        (entry) => entry.heading ?? [entry.title, ...(entry.details ?? [])],
      );
    // Zero is written like a negative balance: `[0.0]` in brackets with three blanks, as -12.5
    // gives `[12.5]`. The positive ones have two decimals and one blank.
    expect(await shown()).toEqual([
      'Assets',
      ['Box Large', '[0.0]   EGP'],
      ['Bank', '12.50 EGP'],
      ['Customers', '[12.5]   USD'],
      'Without ids',
      [markupName, `1.00 ${markupName}`],
    ]);
    await expectNoMarkupFrom(page);
    await searchBoxOf(page, 'accounts', t).fill('BOX');
    await waitForReportRows(page, 'results', 1, 'accounts');
    expect(await shown()).toEqual([['Box Large', '[0.0]   EGP']]);
    await searchBoxOf(page, 'accounts', t).fill('');
    await waitForReportRows(page, 'all', accounts.length, 'accounts');
  });

  it('loads the seeded chart and scrolls every row and every hit into view', async () => {
    const page = await start();
    // No `id` equals `RootID` here, so all 40 rows are account lines and `account 39` is the last
    // title.
    const many = Array.from({ length: 40 }, (_, i) => ({
      id: 100 + i,
      RootID: 1,
      name: `account ${String(i).padStart(2, '0')}`,
      Currency: 'EGP',
      balance: i + 0.5,
    }));
    const t = await reportsOpened(page, {}, async () => {
      // `entries()` counts from 0 and pages from 1, hence `n + 1`. The rows fall into pages of 15,
      // 15 and 10; the short third page ends the loading, so no page 4 is asked for.
      for (const [n, rows] of [many.slice(0, 15), many.slice(15, 30), many.slice(30)].entries())
        await control('faults', {
          path: accountsReportPath,
          status: 200,
          match: { page: n + 1 },
          body: body({ Accounts: rows }),
        });
    });
    await choose(page, t, 'accounts');
    await waitForReportRows(page, 'all', 40, 'accounts');
    expect(await pagesAsked(accountsReportPath)).toEqual([1, 2, 3]);
    await scrollList(page, 'accounts', 'end');
    await expect.poll(async () => (await drawnEntries(page, 'accounts')).at(-1)?.title).toBe('account 39');
    // Matches all 40 names whatever their case, so the hits are as long a list to scroll as the
    // full one.
    await searchBoxOf(page, 'accounts', t).fill('ACCOUNT');
    await waitForReportRows(page, 'results', 40, 'accounts');
    await scrollList(page, 'accounts', 'end');
    await expect.poll(async () => (await drawnEntries(page, 'accounts')).at(-1)?.title).toBe('account 39');
    const last = reportArea(page, 'accounts').locator('[data-list="results"] [data-index="39"]');
    expect(await last.isVisible()).toBe(true);
  });

  it('keeps the first page under the red bar when page 2 fails, and "retry" asks for page 2', async () => {
    const page = await start();
    const t = await reportsOpened(page, {}, async () => {
      // A full page of 15 makes the app go on to page 2. Ids start at 2, so none equals `RootID` 1
      // and no row turns into a heading.
      await control('faults', {
        path: accountsReportPath,
        status: 200,
        match: { page: 1 },
        body: body({
          Accounts: Array.from({ length: 15 }, (_, i) => ({
            id: i + 2,
            RootID: 1,
            name: `a${i}`,
            balance: 1,
          })),
        }),
      });
      // Two answers wait for page 2: the broken one serves once, then `{}` meets the retry and,
      // holding no `Accounts`, ends the list.
      await control('faults', { path: accountsReportPath, match: { page: 2 }, broken: true, times: 1 });
      await control('faults', { path: accountsReportPath, match: { page: 2 }, status: 200, body: '{}' });
    });
    await choose(page, t, 'accounts');
    await snackBar(page, t.network_error).waitFor();
    await waitForReportRows(page, 'all', 15, 'accounts');
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'accounts', 'AccountReportSuccessState').waitFor();
    expect(await pagesAsked(accountsReportPath)).toEqual([1, 2, 2]);
  });
});

describe('the my-transactions report', () => {
  // `fields` is spread last, so a test can replace or blank out a value. The defaults follow `i`:
  // row 7 has number `9007` and, unless replaced, value 17.
  const row = (i: number, fields: Record<string, unknown> = {}) => ({
    TransactoinName: 'Sales invoice',
    Value: 10 + i,
    CustomerName: `customer ${i}`,
    Currency: 'EGP',
    num: String(9000 + i),
    dt: `2026-03-05T10:11:${String(i).padStart(2, '0')}`,
    dealing: 'Sale',
    TaskID: 800 + i,
    IsDebit: 1,
    ...fields,
  });
  // Without the change the values run from 10 to 39, so row 7 is the one a search for `1500`
  // finds.
  const thirty = Array.from({ length: 30 }, (_, i) => row(i, i === 7 ? { Value: 1500 } : {}));

  it('sends the own branch and name; draws amounts and arrows; an empty store set shows no alert', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await reportsOpened(page, { storeSet: [], userBranchId: 2 }, async () => {
      await control('faults', {
        path: userTransactionPath,
        status: 200,
        body: body({
          UserTransaction: [
            row(1, { Value: 0, IsDebit: 0, num: '1234' }),
            row(2, { Value: -12.5, IsDebit: 1, dt: '  2024-03-05 10:11:12 ' }),
            row(3, { Value: 7, IsDebit: undefined, dt: '2024' }),
            row(4, { Value: 1500, CustomerName: markupName, TransactoinName: markupName }),
          ],
        }),
      });
    });
    expect(await reportArea(page, 'my_transactions').locator('[data-alert]').count()).toBe(0);
    await waitForReportRows(page, 'all', 4, 'my_transactions');
    // This report sends one `BranchId` (the user's 2) and `User`, where the other three send
    // `branchList` and `UserName`.
    expect(await queriesOf(page, userTransactionPath)).toEqual([
      `ip=127.0.0.1&database=kelvo&Lang=ArName&BranchId=2${period}&page=1&User=sara`,
    ]);
    // The arrow follows `IsDebit`, not the sign: -12.5 with 1 points up, and 7 without the field
    // points down. The date is trimmed and cut to its day, so `2024-03-05 10:11:12` becomes
    // `2024-03-05`, while the short `2024` stays whole. Zero gets brackets, as in the accounts.
    expect((await drawnEntries(page, 'my_transactions')).map(({ index: _, ...entry }) => entry)).toEqual([
      {
        title: 'customer 1',
        subtitle: '2026-03-05   Sales invoice',
        details: ['[0.0] EGP', '1234 #'],
        direction: 'down',
      },
      {
        title: 'customer 2',
        subtitle: '2024-03-05   Sales invoice',
        details: ['[12.5] EGP', '9002 #'],
        direction: 'up',
      },
      {
        title: 'customer 3',
        subtitle: '2024   Sales invoice',
        details: ['7.0 EGP', '9003 #'],
        direction: 'down',
      },
      {
        title: markupName,
        subtitle: `2026-03-05   ${markupName}`,
        details: ['1500.0 EGP', '9004 #'],
        direction: 'up',
      },
    ]);
    await expectNoMarkupFrom(page);
  });

  it('takes 30 rows in three requests with the spinner five from the end; the search waits for the last page', async () => {
    const page = await start();
    const t = await reportsOpened(page, {}, async () => {
      await control('faults', {
        path: userTransactionPath,
        status: 200,
        match: { page: 1 },
        body: body({ UserTransaction: thirty.slice(0, 15) }),
      });
      // The 2500 ms delays on pages 2 and 3 hold the list at 15 and then at 30 rows long enough to
      // look at the spinner and the search field.
      await control('faults', {
        path: userTransactionPath,
        status: 200,
        match: { page: 2 },
        delayMs: 2500,
        body: body({ UserTransaction: thirty.slice(15) }),
      });
      // Page 2 was full with 15 rows, so the app has to ask once more; this empty page tells it
      // that the list is complete.
      await control('faults', {
        path: userTransactionPath,
        status: 200,
        match: { page: 3 },
        delayMs: 2500,
        body: body({ UserTransaction: [] }),
      });
    });
    // Scrolls to the end at each call, because the list grows between polls and the spinner's row
    // may not be drawn otherwise. Gives `undefined` when no drawn row has a spinner.
    const spinnerAt = async () => {
      await scrollList(page, 'my_transactions', 'end');
      return (await drawnEntries(page, 'my_transactions')).find((entry) => entry.spinner)?.index;
    };
    await waitForReportRows(page, 'all', 15, 'my_transactions');
    expect(await searchBoxOf(page, 'my_transactions', t).isDisabled()).toBe(true);
    // Five from the end: 15 - 5 = 10 here, and 30 - 5 = 25 after page 2.
    await expect.poll(spinnerAt).toBe(10);
    await waitForReportRows(page, 'all', 30, 'my_transactions');
    await expect.poll(spinnerAt).toBe(25);
    expect(await searchBoxOf(page, 'my_transactions', t).isDisabled()).toBe(true);
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
    expect(await spinnerAt()).toBeUndefined();
    expect(await pagesAsked(userTransactionPath)).toEqual([1, 2, 3]);
    await searchBoxOf(page, 'my_transactions', t).fill('1500');
    await waitForReportRows(page, 'results', 1, 'my_transactions');
    expect((await drawnEntries(page, 'my_transactions'))[0].details).toEqual(['1500.0 EGP', '9007 #']);
  });

  it('keeps the 30 rows when page 3 fails, and "retry" asks for page 3 again', async () => {
    const page = await start();
    const t = await reportsOpened(page, {}, async () => {
      await control('faults', {
        path: userTransactionPath,
        status: 200,
        match: { page: 1 },
        body: body({ UserTransaction: thirty.slice(0, 15) }),
      });
      await control('faults', {
        path: userTransactionPath,
        status: 200,
        match: { page: 2 },
        body: body({ UserTransaction: thirty.slice(15) }),
      });
      // The 500 serves once, and the `{}` after it answers the retry as an empty last page.
      await control('faults', { path: userTransactionPath, status: 500, match: { page: 3 }, times: 1 });
      await control('faults', { path: userTransactionPath, status: 200, match: { page: 3 }, body: '{}' });
    });
    await snackBar(page, t.network_error).waitFor();
    await waitForReportRows(page, 'all', 30, 'my_transactions');
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
    expect(await pagesAsked(userTransactionPath)).toEqual([1, 2, 3, 3]);
    // Still 30: the retry must not add rows a second time.
    await waitForReportRows(page, 'all', 30, 'my_transactions');
  });

  it.each([
    { what: 'a failing status', fault: { status: 500 } },
    { what: 'a time-out', fault: { delayMs: 4000 } },
    { what: 'a broken body', fault: { broken: true } },
  ])('shows $what of the first page as the red bar over an empty area', async ({ fault }) => {
    const page = await start();
    const t = await reportsOpened(page, {}, async () => {
      await setClientTimeout(page, 1500);
      await control('faults', { path: userTransactionPath, times: 1, ...fault });
    });
    await snackBar(page, t.network_error).waitFor({ timeout: 20000 });
    // Waits for `attached`, since an element without rows may have no size and Playwright would
    // not call it visible. The no-data picture stays away here, whereas a failed first load of the
    // cash position shows it.
    await emptyRowList(page, 'my_transactions').waitFor({ state: 'attached' });
    expect(await reportArea(page, 'my_transactions').locator('[data-no-data]').count()).toBe(0);
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
  });

  it('reads an answer without its list as an empty last page: the no-data picture', async () => {
    const page = await start();
    await reportsOpened(page, {}, async () => {
      // The missing `UserTransaction` list counts as empty, unlike the missing `Bank` list of the
      // cash position, which is a failure.
      await control('faults', { path: userTransactionPath, status: 200, body: '{}' });
    });
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
    await reportArea(page, 'my_transactions').locator('[data-no-data]').waitFor();
  });

  it('opens the scanner from the QR button, whose code changes nothing', async () => {
    const page = await start(fakeCamera(qrVideo('5120')));
    const t = await reportsOpened(page);
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
    // Taken once all pages are in, so a late page cannot upset the comparison at the end.
    const before = await drawnEntries(page, 'my_transactions');
    // The wait for the console line begins before the tap; begun after it, a quick scan could be
    // missed.
    const read = page.waitForEvent('console', (line) => line.text().startsWith('the QR scan read'));
    await button(reportArea(page, 'my_transactions'), t.scan_code).click();
    await read;
    await page.locator('[data-qr-scanner]').waitFor({ state: 'detached' });
    expect(await searchBoxOf(page, 'my_transactions', t).inputValue()).toBe('');
    expect(await drawnEntries(page, 'my_transactions')).toEqual(before);
  });

  it('says "wrong_qr" when the scan fails', async () => {
    const page = await start(fakeCamera(qrVideo(undefined)));
    // Installed before `reportsOpened` loads the app, because an init script acts only on
    // documents loaded after it. With `play` rejecting, the scanner fails instead of waiting for a
    // code that the white picture never shows.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () => Promise.reject(new Error('the picture cannot be played'));
    });
    const t = await reportsOpened(page);
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
    await button(reportArea(page, 'my_transactions'), t.scan_code).click();
    await alertDialog(page).waitFor();
    expect(await alertTexts(page)).toEqual({ title: t.kelvo_alert, text: t.wrong_qr });
    await closeAlert(page);
  });
});

describe('screenshots', () => {
  it.each(['ar', 'en'] as const)('of the cash position, accounts and my transactions in %s', async (lang) => {
    const page = await start();
    const t = await reportsOpened(page, { lang });
    // The final state is awaited so that the picture shows the whole list rather than one still
    // loading.
    await reportInState(page, 'my_transactions', 'UserTransactionAllDataFetchedState').waitFor();
    await screenshot(page, `reports-my-transactions-${lang}`);
    await choose(page, t, 'cashh');
    await reportInState(page, 'cashh', 'CashReportSccess').waitFor();
    await screenshot(page, `reports-cash-position-${lang}`);
    await choose(page, t, 'accounts');
    await reportInState(page, 'accounts', 'AccountReportSuccessState').waitFor();
    await screenshot(page, `reports-accounts-${lang}`);
  });
});
