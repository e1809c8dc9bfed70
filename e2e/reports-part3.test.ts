/*
 * Runs the daily, profit and items reports in a real page and compares the requests they send and
 * the lines they draw with exact expectations. Each test takes a page from `start`, signs in and
 * opens the reports tab through `summariesOpened`, then picks its tile with `choose`. Scripted
 * answers are queued with `control('faults', …)` in the `before` step, because the first report
 * starts loading as soon as the tab opens. A test waits for a report state or a row count before
 * it reads the drawn lines or the request log. The log is cleared just before the tab opens, so
 * page lists and counts start from that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clearRequestLog, control, requestsUntilNow, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  dailyReportPath,
  drawnLines,
  itemsReportPath,
  onlySummaries,
  profitReportPath,
  reportInState,
  scrollReportToEnd,
} from './screens/report-lines';
import {
  openReportsTab,
  pagesAsked,
  pullReportDown,
  reportArea,
  reportPages,
  reportTile,
  signedInForReports,
  waitForReportRows,
} from './screens/reports';
import { setClientTimeout } from './screens/save-outcome';
import type { Texts } from './screens/shell';
import { phonePerTest, type SignedInUser } from './signed-in-app';
import { searchbox, snackBar, snackBarAction } from './ui';

const start = phonePerTest();

/**
 * A fault carries its answer as text, so object answers are serialised here; a test may also pass
 * a literal such as '{}' straight away.
 */
const body = (value: unknown) => JSON.stringify(value);

/** Signed in with the three reports' tiles (daily first), then the reports tab; `before` runs before the tab opens. */
async function summariesOpened(
  page: Page,
  user: Partial<SignedInUser> = {},
  before?: () => Promise<unknown>,
): Promise<Texts> {
  // `user` is spread last, so a test may replace the permissions as well as add a language, a
  // period or a store set.
  const t = await signedInForReports(page, { permissions: onlySummaries, ...user });
  // Runs after sign-in, when the page can take a client timeout, and before the tab opens, so that
  // queued faults meet the very first report request.
  await before?.();
  await clearRequestLog();
  await openReportsTab(page, t);
  return t;
}

/** Chooses a report's tile, unless it is the first. */
async function choose(page: Page, t: Texts, key: 'daily' | 'items' | 'profits'): Promise<void> {
  // The daily tile is already the chosen one when the tab opens. The key also names the tile's
  // text in `t`, which keeps the click independent of the language.
  if (key !== 'daily') await reportTile(page, t[key]).click();
}

/** The search field of a report. */
const searchOf = (page: Page, t: Texts, key: string) => searchbox(reportArea(page, key), t.search);

/**
 * Returns the raw query strings, still percent-encoded, so comparing them also pins the order of
 * the keys and the encoding of commas, spaces and colons.
 */
const queriesOf = async (page: Page, path: string) =>
  reportPages(await requestsUntilNow(page), path).map((request) => request.query);

/** A list box's height in design units (the page's height being 870 of them). */
const boxHeightInUnits = (box: Locator) =>
  box.evaluate((element) => (element.getBoundingClientRect().height * 870) / window.innerHeight);

describe('the daily report', () => {
  // The daily report spells the Arabic value "Arname", while the profit and items reports send
  // "ArName". The comparison is case-sensitive, so the two spellings must not be merged.
  it.each([
    { lang: 'ar' as const, sent: 'Arname', mine: false },
    { lang: 'en' as const, sent: 'EnName', mine: true },
  ])(
    'asks with "Lang" $sent in $lang, keys in order, and draws the seeded month',
    async ({ lang, sent, mine }) => {
      const page = await start();
      await summariesOpened(page, { lang, showMyReportsOnly: mine });
      await reportInState(page, 'daily', 'DailyReportsSuccess').waitFor();
      // A request for page 2 would land in `more`, so the empty list also pins that the seeded
      // month ends with its first page.
      const [query, ...more] = await queriesOf(page, dailyReportPath);
      expect(more).toEqual([]);
      expect(query).toBe(
        `ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=${sent}` +
          '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
          `&page=1&ShowMyReportOnly=${mine}&UserName=sara`,
      );
      await screenshot(page, `reports-daily-${lang}`);
    },
  );

  it('draws runs by branch with their totals, and hits with the balance as received', async () => {
    const page = await start();
    // Has to be in place before the scripted rows arrive, since a dialog opened while they are
    // being drawn would be missed by a later listener.
    watchScriptDialogs(page);
    const t = await summariesOpened(page, {}, () =>
      control('faults', {
        path: dailyReportPath,
        match: { page: 1 },
        status: 200,
        times: 1,
        body: body({
          daily: [
            { BranchName: 'Branch A', TransactionName: 'Sales', Counts: 3, Balance: 100, Total: 100 },
            {
              BranchName: 'Branch A',
              TransactionName: 'Returns',
              Counts: 1,
              Balance: -12.345,
              Total: 87.655,
            },
            { BranchName: 'Branch A', TransactionName: markupName, Counts: 0, Balance: 0, Total: 87.655 },
            { BranchName: markupName, TransactionName: 'Sales', Counts: 2, Balance: 1500, Total: 1500 },
          ],
        }),
      }),
    );
    await waitForReportRows(page, 'all', 4, 'daily');
    // A heading appears only where the branch differs from the row before, and `below` only on
    // rows that continue a run. Returns brings the total from 100 to 87.655, drawn as 87.66, and
    // its balance of -12.345 is drawn as "[12.35] " with a trailing space. The strings are
    // compared exactly, so these spaces count.
    expect(await drawnLines(page, 'daily')).toEqual([
      { heading: 'Branch A', title: 'Sales', details: ['3', '100.0'] },
      { title: 'Returns', details: ['1', '[12.35] '], below: '87.66' },
      { title: markupName, details: ['0', '0.0'], below: '87.66' },
      { heading: markupName, title: 'Sales', details: ['2', '1500.0'] },
    ]);
    await expectNoMarkupFrom(page);
    // Upper case on purpose: "RETURN" has to find "Returns", so the search ignores case and
    // accepts a part of the name.
    await searchOf(page, t, 'daily').fill('RETURN');
    await waitForReportRows(page, 'results', 1, 'daily');
    // A hit shows the balance unrounded and with its minus sign, without count, heading or running
    // total, unlike the same row in the full list.
    expect(await drawnLines(page, 'daily')).toEqual([{ title: 'Returns', details: ['-12.345'] }]);
  });

  // `kept` is the number of rows that must still stand under the red bar. The delay of 4000 ms
  // outlasts the client timeout of 1500 ms set below, so that case fails in the client and not by
  // a status.
  it.each([
    { what: 'a failing first page', match: { page: 1 }, fault: { status: 500 }, kept: 0 },
    { what: 'a first page that is not JSON', match: { page: 1 }, fault: { broken: true }, kept: 0 },
    { what: 'a later page that times out', match: { page: 2 }, fault: { delayMs: 4000 }, kept: 15 },
    { what: 'a later page with a failing status', match: { page: 2 }, fault: { status: 502 }, kept: 15 },
  ])('shows the red bar for $what, and "retry" asks that page again', async ({ match, fault, kept }) => {
    const page = await start();
    // Fifteen rows make a full page, which is what leads the report to ask for page 2; a shorter
    // answer would end the loading before the fault is met.
    const rows = Array.from({ length: 15 }, (_, i) => ({
      BranchName: 'A',
      TransactionName: `kind ${i}`,
      Counts: 1,
      Balance: 10,
      Total: 10 * (i + 1),
    }));
    const t = await summariesOpened(page, {}, async () => {
      await setClientTimeout(page, 1500);
      // Only the later-page cases script a good page 1. In the other cases the fault itself has to
      // be the answer to page 1.
      if (match.page === 2)
        await control('faults', {
          path: dailyReportPath,
          match: { page: 1 },
          status: 200,
          times: 1,
          body: body({ daily: rows }),
        });
      // `times: 1` uses the fault up on the first attempt, so the request sent by "retry" gets a
      // normal answer.
      await control('faults', { path: dailyReportPath, match, times: 1, ...fault });
    });
    await snackBar(page, t.network_error).waitFor();
    if (kept === 0) await reportArea(page, 'daily').locator('[data-no-data]').waitFor();
    else await waitForReportRows(page, 'all', kept, 'daily');
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'daily', 'DailyReportsSuccess').waitFor();
    // A failed page 1 gives [1, 1] and a failed page 2 gives [1, 2, 2], so "retry" repeats the
    // failed page and does not start over. The slice ignores requests after the third, yet still
    // shows a third one where only two are expected.
    expect((await pagesAsked(dailyReportPath)).slice(0, 3)).toEqual(match.page === 1 ? [1, 1] : [1, 2, 2]);
    await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);
  });

  it('reads an answer without its list as an empty last page', async () => {
    const page = await start();
    // The answer is valid JSON but has no `daily` key. It counts as zero rows, so the report
    // reaches its success state and shows the no-data picture.
    await summariesOpened(page, {}, () =>
      control('faults', { path: dailyReportPath, status: 200, body: '{}' }),
    );
    await reportInState(page, 'daily', 'DailyReportsSuccess').waitFor();
    await reportArea(page, 'daily').locator('[data-no-data]').waitFor();
  });

  it('scrolls its list to the last row, and a pull reloads from page 1', async () => {
    const page = await start();
    // `from` carries the numbering on across pages: rows(15, 0) gives kinds 0 to 14 and rows(10,
    // 15) gives kinds 15 to 24. Branches change every four rows, so kinds 12 to 15 share "branch
    // 3" and that run crosses the page border.
    const rows = (count: number, from: number) =>
      body({
        daily: Array.from({ length: count }, (_, i) => ({
          BranchName: `branch ${Math.floor((from + i) / 4)}`,
          TransactionName: `kind ${from + i}`,
          Counts: 1,
          Balance: 1,
          Total: 1,
        })),
      });
    await summariesOpened(page, {}, async () => {
      await control('faults', {
        path: dailyReportPath,
        match: { page: 1 },
        status: 200,
        times: 1,
        body: rows(15, 0),
      });
      await control('faults', {
        path: dailyReportPath,
        match: { page: 2 },
        status: 200,
        times: 1,
        body: rows(10, 15),
      });
    });
    await waitForReportRows(page, 'all', 25, 'daily');
    await scrollReportToEnd(page, 'daily');
    // `data-index` counts from 0 over both pages, so the last of the 25 rows has index 24.
    const last = reportArea(page, 'daily').locator('[role="listitem"][data-index="24"]');
    await expect.poll(async () => (await drawnLines(page, 'daily')).at(-1)?.title).toBe('kind 24');
    expect(await last.isVisible()).toBe(true);
    const scroller = reportArea(page, 'daily').locator('[data-list-scroller]');
    // the list scrolls in its box of 280 design units
    expect(await boxHeightInUnits(scroller)).toBeCloseTo(280, 0);
    // back at the top, a pull reloads from page 1
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    // The list must really stand at its top before the pull, since further down the same gesture
    // would scroll the list instead.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await clearRequestLog();
    await pullReportDown(page, 'daily');
    // Both scripted pages were used up by the first load, so the reload gets the seeded month,
    // which needs one page only.
    await expect.poll(() => pagesAsked(dailyReportPath)).toEqual([1]);
  });
});

describe('the profit report', () => {
  it.each([
    { lang: 'ar' as const, sent: 'ArName' },
    { lang: 'en' as const, sent: 'EnName' },
  ])(
    'asks once with "Lang" $sent in $lang and no page, and draws the seeded month',
    async ({ lang, sent }) => {
      const page = await start();
      const t = await summariesOpened(page, { lang });
      await choose(page, t, 'profits');
      await reportInState(page, 'profits', 'ProfitReportSuccess').waitFor();
      // Comparing the whole list pins a single request. The query has no `page` key, because this
      // report comes in one answer.
      expect(await queriesOf(page, profitReportPath)).toEqual([
        `ip=127.0.0.1&database=kelvo&branchList=1%2C2&Lang=${sent}` +
          '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
          '&ShowMyReportOnly=false&UserName=sara',
      ]);
      const [first] = await drawnLines(page, 'profits');
      // The heading is text from the answer, so its language shows that the rows came in the
      // language asked for.
      expect(first.heading).toBe(lang === 'ar' ? 'المبيعات' : 'Sales');
      await screenshot(page, `reports-profit-${lang}`);
    },
  );

  it('draws a heading where the section changes, an account line only with a name, and its hits', async () => {
    const page = await start();
    watchScriptDialogs(page);
    const t = await summariesOpened(page, {}, () =>
      control('faults', {
        path: profitReportPath,
        status: 200,
        times: 1,
        body: body({
          Profit: [
            { MakeOrder: 1, HeaderName: 'Section A', ParentName: 'Sales', Balance: 1500, currency: 'EGP' },
            { MakeOrder: 1, HeaderName: 'Section A', ParentName: 'Returns', Balance: -12.5, currency: 'EGP' },
            { MakeOrder: 2, HeaderName: 'Section B', ParentName: '', Balance: 0, currency: 'EGP' },
            {
              MakeOrder: 3,
              HeaderName: 'Section A',
              ParentName: markupName,
              Balance: 0,
              currency: markupName,
            },
          ],
        }),
      }),
    );
    await choose(page, t, 'profits');
    await waitForReportRows(page, 'all', 4, 'profits');
    // Section A gets a second heading after Section B, because a row is compared with the one
    // before it and not with all earlier sections. The row without a `ParentName` draws its
    // heading but no amount, while a named row with balance 0 still draws "0.00". A negative
    // amount stands in brackets as "[12.5]", without the second decimal that 1500.00 has.
    expect(await drawnLines(page, 'profits')).toEqual([
      { heading: 'Section A', title: 'Sales', details: ['1500.00   EGP '] },
      { title: 'Returns', details: ['[12.5]   EGP'] },
      { heading: 'Section B', title: '', details: [] },
      { heading: 'Section A', title: markupName, details: [`0.00   ${markupName} `] },
    ]);
    await expectNoMarkupFrom(page);
    await searchOf(page, t, 'profits').fill('RET');
    await waitForReportRows(page, 'results', 1, 'profits');
    // The same row that reads "[12.5]" in the full list is written here with a minus sign and two
    // decimals.
    expect(await drawnLines(page, 'profits')).toEqual([{ title: 'Returns', details: ['-12.50   EGP'] }]);
    // the hits scroll in a box of 280 design units
    expect(await boxHeightInUnits(reportArea(page, 'profits').locator('[data-list-box]'))).toBeCloseTo(
      280,
      0,
    );
  });

  it('shows the no-data picture under the red bar when its request fails, and "retry" loads it', async () => {
    const page = await start();
    // Queued before the tab opens but not used until the profits tile is chosen, since the fault
    // applies to this report's path only.
    const t = await summariesOpened(page, {}, () =>
      control('faults', { path: profitReportPath, status: 500, times: 1 }),
    );
    await choose(page, t, 'profits');
    await snackBar(page, t.network_error).waitFor();
    await reportArea(page, 'profits').locator('[data-no-data]').waitFor();
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'profits', 'ProfitReportSuccess').waitFor();
    // The failed request and its retry make two. They are counted, not compared by page, because
    // this report sends no page number.
    expect(await pagesAsked(profitReportPath)).toHaveLength(2);
    // a pull on the rows asks the whole report again
    await pullReportDown(page, 'profits');
    // The log was not cleared in between, so the pull adds a third request to the earlier two.
    await expect.poll(async () => (await pagesAsked(profitReportPath)).length).toBe(3);
  });
});

describe('the items report', () => {
  it.each([{ lang: 'ar' as const }, { lang: 'en' as const }])(
    'draws the seeded month in $lang',
    async ({ lang }) => {
      const page = await start();
      const t = await summariesOpened(page, { lang });
      await choose(page, t, 'items');
      await reportInState(page, 'items', 'ItemReportSuccessState').waitFor();
      const [query] = await queriesOf(page, itemsReportPath);
      // The items report filters by `StoreList` where the other two send `branchList`. Its bounds
      // are dates without a time, each followed by an encoded space (%20) that belongs to the
      // expected text.
      expect(query).toBe(
        `ip=127.0.0.1&database=kelvo&Lang=${lang === 'ar' ? 'ArName' : 'EnName'}&StoreList=1%2C2%2C3` +
          '&fromDt=2026-03-01%20&ToDt=2026-03-31%20&page=1&ShowMyReportOnly=false&UserName=sara',
      );
      await screenshot(page, `reports-items-${lang}`);
    },
  );

  it('sends the stores 3,7 and date-only bounds, draws quantities in both lists and finds "Box Large" with "BOX"', async () => {
    const page = await start();
    watchScriptDialogs(page);
    // Ids that do not follow one another show that the query lists the chosen stores themselves
    // and not a range.
    const stores = [3, 7].map((id) => ({ id, num: String(id), name: `store ${id}`, branch: '002' }));
    const t = await summariesOpened(
      page,
      {
        storeSet: stores,
        period: { index: 7, from: '2024-03-01 00:00:00.000', to: '2024-03-31 23:59:59.000' },
      },
      () =>
        control('faults', {
          path: itemsReportPath,
          status: 200,
          times: 1,
          body: body({
            ItemsData: [
              { itemName: 'Box Large', code: 'B1', Qty: 12, Unite: 'Box' },
              { itemName: 'Crate', code: 'C1', Qty: -3, Unite: 'Box' },
              { itemName: markupName, code: markupName, Qty: 0, Unite: markupName },
            ],
          }),
        }),
    );
    await choose(page, t, 'items');
    await waitForReportRows(page, 'all', 3, 'items');
    const [query] = await queriesOf(page, itemsReportPath);
    // The period was stored with times, yet only the date part is sent: "2024-03-01 00:00:00.000"
    // becomes "2024-03-01%20".
    expect(query).toContain('&StoreList=3%2C7&fromDt=2024-03-01%20&ToDt=2024-03-31%20&page=1&');
    expect(query).not.toContain('branchList');
    // Spacing differs by sign: a positive or zero quantity is followed by two spaces and a
    // bracketed negative by one, so 12 reads "12.0  Box" and -3 reads "[3.0] Box".
    expect(await drawnLines(page, 'items')).toEqual([
      { title: 'Box Large', subtitle: '# B1', details: ['12.0  Box'] },
      { title: 'Crate', subtitle: '# C1', details: ['[3.0] Box'] },
      { title: markupName, subtitle: `# ${markupName}`, details: [`0.0  ${markupName}`] },
    ]);
    await expectNoMarkupFrom(page);
    await searchOf(page, t, 'items').fill('BOX');
    // One hit and not two: Crate has the unit "Box", so the count shows that the search looks at
    // the name and leaves the unit out.
    await waitForReportRows(page, 'results', 1, 'items');
    expect(await drawnLines(page, 'items')).toEqual([{ title: 'Box Large', details: ['12.0  Box'] }]);
    await searchOf(page, t, 'items').fill('Crate');
    // A hit keeps the minus sign, so -3 is "-3.0" here although the full list draws it as "[3.0]".
    expect(await drawnLines(page, 'items')).toEqual([{ title: 'Crate', details: ['-3.0  Box'] }]);
    // a search that finds nothing shows the empty hit list while the field holds text
    await searchOf(page, t, 'items').fill('zzz');
    // Waits for `attached` because a list without rows may have no height, and the default wait
    // for a visible element would then never end.
    await reportArea(page, 'items')
      .locator('[role="list"][data-list="results"][data-count="0"]')
      .waitFor({ state: 'attached' });
    await searchOf(page, t, 'items').fill('');
    await waitForReportRows(page, 'all', 3, 'items');
  });

  it.each([
    { what: 'a failing later page', match: { page: 2 }, fault: { status: 500 } },
    { what: 'a later page that is not JSON', match: { page: 2 }, fault: { broken: true } },
    { what: 'a first page that times out', match: { page: 1 }, fault: { delayMs: 4000 } },
  ])('keeps what came under the red bar for $what, and "retry" goes on', async ({ match, fault }) => {
    const page = await start();
    // These rows leave out the code and the unit, so rows that carry only a name and a quantity
    // must load as well.
    const rows = body({
      ItemsData: Array.from({ length: 15 }, (_, i) => ({ itemName: `item ${i}`, Qty: i })),
    });
    const t = await summariesOpened(page, {}, async () => {
      await setClientTimeout(page, 1500);
      if (match.page === 2)
        await control('faults', {
          path: itemsReportPath,
          match: { page: 1 },
          status: 200,
          times: 1,
          body: rows,
        });
      // Queued for one use after the good page 1, so the first attempt at the chosen page fails
      // and the one after "retry" succeeds.
      await control('faults', { path: itemsReportPath, match, times: 1, ...fault });
    });
    await choose(page, t, 'items');
    await snackBar(page, t.network_error).waitFor();
    if (match.page === 2) await waitForReportRows(page, 'all', 15, 'items');
    else await reportArea(page, 'items').locator('[data-no-data]').waitFor();
    await snackBarAction(page, t.retry).click();
    await reportInState(page, 'items', 'ItemReportSuccessState').waitFor();
    expect((await pagesAsked(itemsReportPath)).slice(0, 3)).toEqual(match.page === 1 ? [1, 1] : [1, 2, 2]);
  });

  it('reads whole-number quantities, and an answer without its list as an empty last page', async () => {
    const page = await start();
    const t = await summariesOpened(page, {}, async () => {
      // A full page of 15 is needed here, otherwise page 2 and its answer without a list would
      // never be requested.
      await control('faults', {
        path: itemsReportPath,
        match: { page: 1 },
        status: 200,
        times: 1,
        body: body({
          ItemsData: Array.from({ length: 15 }, (_, i) => ({
            itemName: `item ${i}`,
            Qty: 1500,
            Unite: 'kg',
          })),
        }),
      });
      await control('faults', {
        path: itemsReportPath,
        match: { page: 2 },
        status: 200,
        times: 1,
        body: '{}',
      });
    });
    await choose(page, t, 'items');
    await reportInState(page, 'items', 'ItemReportSuccessState').waitFor();
    // The empty page 2 ends the loading and must leave the 15 rows of page 1 in place.
    await waitForReportRows(page, 'all', 15, 'items');
    // A whole number gets one decimal and no thousands separator, so 1500 reads "1500.0".
    expect((await drawnLines(page, 'items'))[0].details).toEqual(['1500.0  kg']);
  });
});
