/*
 * Drives the breakdown tabs of the sales and purchases hubs in a browser page and compares what
 * the grid draws with the requests that reached the gateway. A test takes a page, registers its
 * gateway faults and page scripts, and then signs in through hubOpened, which clears the request
 * log once the hub is open. Choosing a tab starts the paged load, and waitForGrid holds the test
 * until the grid has the wanted state and row count. That order matters: a fault or script
 * registered after the tab has asked would miss its request, and a log read before the grid has
 * settled may be short.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { breakdownSales } from '../gateway/sales-dashboard/breakdowns-seed';
import { clearRequestLog, control, requestLog, requestsUntilNow, screenshot } from './browser';
import { fakeCamera, qrVideo } from './qr-video';
import { reportMonth } from './screens/reports';
import {
  allGridRows,
  chip,
  chooseTab,
  drawnGridRows,
  fakeKeyboard,
  gridMicrophone,
  gridScanButton,
  gridSearchBox,
  gridTab,
  gridTitles,
  openHub,
  pullGridDown,
  scriptedSpeechWithLanguage,
  signedInForBreakdowns,
  speechLanguages,
  tabPages,
  totalsGap,
  totalsRow,
  waitForGrid,
  waitForRest,
  breakdownPaths,
  type GridTab,
} from './screens/sale-breakdowns';
import type { Texts } from './screens/shell';
import { phonePerTest, type SignedInUser } from './signed-in-app';
import { alertDialog, alertTexts, closeAlert, snackBar, snackBarAction } from './ui';

const start = phonePerTest();

/**
 * The log is cleared after the hub has opened, so signing in and opening the hub leave nothing
 * behind and the counts start with the tab that a test chooses. The caption is a key of the texts,
 * not a visible label, and the returned texts are those of the signed-in user's language.
 */
async function hubOpened(
  page: Page,
  user: Partial<SignedInUser> = {},
  caption: 'sales' | 'purchases' = 'sales',
) {
  const t = await signedInForBreakdowns(page, user);
  await openHub(page, t, caption);
  await clearRequestLog();
  return t;
}

/** An answer of a breakdown by name with the given rows and totals. */
const byNameAnswer = (rows: unknown[], totals: Record<string, number> = {}) =>
  JSON.stringify({ DashBoardByName: rows, ...totals });

/**
 * Gives the page numbers in the order they were asked, repeats included, so a retried page 2 shows
 * as [1, 2, 2, 3]. It reads the log as it stands and waits for nothing, so callers poll it or wait
 * for the grid first.
 */
async function pages(tab: GridTab): Promise<number[]> {
  return tabPages(await requestLog(), tab).map((request) => request.page);
}

/**
 * Looks for rows inside the scroller alone, which lets a search without hits count 0 here while
 * the column titles are still on screen.
 */
const rowCells = (page: Page, tab: GridTab) =>
  gridTab(page, tab).locator('[role="table"] [data-grid-scroller] [role="row"]');

describe('the customers breakdown', () => {
  it('sends the keys in order, shows the rows and the totals row, and searches them', async () => {
    const page = await start();
    const rows = [
      { Name: 'xaby', Total: 100, Remain: 34.5, BillCount: 7 },
      { Name: 'Delta', Total: 50.25, Remain: 0, BillCount: 5 },
    ];
    // Without "times" this answer stands for each request of the path during the test. Its two
    // rows are fewer than a full page of 15, so the load ends after page 1, which the last check
    // of the test relies on.
    await control('faults', {
      path: breakdownPaths.customers,
      status: 200,
      body: byNameAnswer(rows, { TotalBill: 150, TotalRemain: 34.5, TotalBillCount: 12 }),
    });
    const t = await hubOpened(page, { lang: 'en' });
    await chooseTab(page, 'customers', t.customers);
    await waitForGrid(page, 'customers', 'rows', 2);
    const [asked] = tabPages(await requestLog(), 'customers');
    // Compared as one string so that the order of the keys and the encoding are both held: a space
    // must go out as %20, a colon as %3A and the commas of the store list as %2C. The English user
    // is what makes "lang" EnName.
    expect(asked.query).toBe(
      'ip=127.0.0.1&database=kelvo&Dealing=Sale&lang=EnName' +
        '&fromDt=2024-01-01%2000%3A00%3A00.000&ToDt=2024-01-31%2023%3A59%3A59.000' +
        '&StoreList=1%2C2%2C3&page=1&UserName=sara&ShowMyReportOnly=false',
    );
    expect(await gridTitles(page, 'customers')).toEqual([t.name, t.count, t.value, t.remain]);
    // The columns are name, count, value and remain, while the answer lists Total and Remain
    // before BillCount. Amounts get two decimals, so 34.5 is drawn as 34.50, and the count gets
    // none.
    expect(await drawnGridRows(page, 'customers')).toEqual([
      ['xaby', '7', '100.00', '34.50'],
      ['Delta', '5', '50.25', '0.00'],
    ]);
    // The totals come from the answer and are not summed from the rows: the two rows add up to
    // 150.25, yet the row must say 150.00 as TotalBill does. The count has one decimal here, 12.0,
    // unlike the counts in the grid.
    expect(await totalsRow(page, 'customers')).toEqual([t.sale_total, '12.0', '150.00', '34.50']);
    expect(await gridSearchBox(page, 'customers', t).isEnabled()).toBe(true);

    // a search hides the totals row and shows the hits
    await gridSearchBox(page, 'customers', t).fill('AB');
    await waitForGrid(page, 'customers', 'hits', 1);
    expect(await drawnGridRows(page, 'customers')).toEqual([['xaby', '7', '100.00', '34.50']]);
    expect(await totalsRow(page, 'customers')).toBeUndefined();
    // no hit: the header only
    await gridSearchBox(page, 'customers', t).fill('zz');
    await waitForGrid(page, 'customers', 'hits', 0);
    expect(await gridTitles(page, 'customers')).toEqual([t.name, t.count, t.value, t.remain]);
    expect(await rowCells(page, 'customers').count()).toBe(0);
    // cleared: every row, and the totals again
    await gridSearchBox(page, 'customers', t).fill('');
    await waitForGrid(page, 'customers', 'rows', 2);
    expect(await totalsRow(page, 'customers')).toEqual([t.sale_total, '12.0', '150.00', '34.50']);
    // the keyboard shown hides the totals row
    await fakeKeyboard(page, true);
    await expect.poll(() => totalsRow(page, 'customers')).toBeUndefined();
    await fakeKeyboard(page, false);
    await expect.poll(() => totalsRow(page, 'customers')).toEqual([t.sale_total, '12.0', '150.00', '34.50']);
    // Searching, clearing the field and showing the keyboard all work on the rows already loaded,
    // so one request is the count for the whole test.
    expect(tabPages(await requestsUntilNow(page), 'customers')).toHaveLength(1);
  });

  it('shows the rows page by page, the field enabled once every page is in', async () => {
    const page = await start();
    // Holding page 2 back for 1.5 seconds leaves a window in which the grid stands at 15 rows and
    // the disabled field can be seen. Without the delay the load could finish before the check.
    await control('faults', { path: breakdownPaths.customers, match: { page: 2 }, delayMs: 1500, times: 1 });
    // the seeded month of the reports: 31 customers with a sale
    const t = await hubOpened(page, { period: reportMonth });
    await chooseTab(page, 'customers', t.customers);
    await waitForGrid(page, 'customers', 'rows', 15);
    expect(await gridSearchBox(page, 'customers', t).isDisabled()).toBe(true);
    await waitForGrid(page, 'customers', 'rows', 31);
    await expect.poll(() => gridSearchBox(page, 'customers', t).isEnabled()).toBe(true);
    // 31 customers in pages of 15 make 15 + 15 + 1, and the short third page ends the load.
    expect(await pages('customers')).toEqual([1, 2, 3]);
  });

  it('shows an empty hits grid while the microphone listens before any search', async () => {
    const page = await start();
    // An init script runs in documents loaded after it is added, so the scripted speech has to be
    // registered before the sign-in loads the app.
    await page.addInitScript(scriptedSpeechWithLanguage(null));
    const t = await hubOpened(page);
    await chooseTab(page, 'customers', t.customers);
    await waitForGrid(page, 'customers', 'rows', 3);
    await gridMicrophone(page, 'customers', t).click();
    // The field is still empty at this point, so it is the listening itself that switches the grid
    // from all rows to hits, of which there are none yet.
    await waitForGrid(page, 'customers', 'hits', 0);
    expect(await speechLanguages(page)).toEqual(['ar-EG']);
  });

  it('asks once with no documents: the picture, a disabled field and no totals row', async () => {
    const page = await start();
    await control('faults', { path: breakdownPaths.customers, status: 200, body: byNameAnswer([]) });
    const t = await hubOpened(page, {}, 'purchases');
    // On the purchases hub the same "customers" tab is captioned with the vendors, so the tab key
    // stays and the label passed beside it changes.
    await chooseTab(page, 'customers', t.vendors);
    await gridTab(page, 'customers').locator('[data-no-data]').waitFor();
    expect(await gridSearchBox(page, 'customers', t).isDisabled()).toBe(true);
    expect(await totalsRow(page, 'customers')).toBeUndefined();
    const asked = tabPages(await requestsUntilNow(page), 'customers');
    // An empty first page ends the load just as a short one does, so page 2 is not asked.
    expect(asked.map((request) => request.page)).toEqual([1]);
    expect(asked[0].query).toContain('&Dealing=Purchase&lang=ArName&');
  });

  it('says "wrong_qr" when the scan fails', async () => {
    const page = await start(fakeCamera(qrVideo(undefined)));
    await page.addInitScript(() => {
      // Rejecting play() makes the scanner fail as it starts its video, whatever the fake camera
      // delivers. The override must be in place before the app loads, hence the init script ahead
      // of hubOpened.
      HTMLMediaElement.prototype.play = () => Promise.reject(new Error('the picture cannot be played'));
    });
    const t = await hubOpened(page);
    await chooseTab(page, 'customers', t.customers);
    await waitForGrid(page, 'customers', 'rows', 3);
    await gridScanButton(page, 'customers', t).click();
    await alertDialog(page).waitFor();
    expect(await alertTexts(page)).toEqual({ title: t.kelvo_alert, text: t.wrong_qr });
    await closeAlert(page);
  });
});

describe('the items breakdown', () => {
  const sales = breakdownSales();

  it('spins until the third page, then shows the 31 items with their base-unit quantities', async () => {
    const page = await start();
    // Page 3 is held back so that there is a moment when all three pages are asked but the last
    // has not arrived. This tab draws nothing until then, whereas the customers tab draws each
    // page as it comes.
    await control('faults', { path: breakdownPaths.items, match: { page: 3 }, delayMs: 800, times: 1 });
    const t = await hubOpened(page, { lang: 'en' });
    await chooseTab(page, 'items', t.items);
    await expect.poll(() => pages('items')).toEqual([1, 2, 3]);
    // page 3 is still on its way: only the spinner
    expect(await gridTab(page, 'items').getAttribute('data-busy')).toBe('true');
    expect(await gridTab(page, 'items').locator('[role="table"]').count()).toBe(0);
    await waitForGrid(page, 'items', 'rows', 31);
    expect(await gridTitles(page, 'items')).toEqual([t.name, t.count, t.quantity, t.value]);
    const rows = await allGridRows(page, 'items');
    expect(rows).toHaveLength(31);
    // The expected quantity is in base units: qty times unitQty plus the bonus, with a missing
    // unitQty counting as 1 and a missing bonus as 0. A line of 2 with 12 units each and a bonus
    // of 1 would give 25.00. One line is read per sale.
    const wanted = sales
      .map((sale) => {
        const [line] = sale.lines!;
        return [(line.qty * (line.unitQty ?? 1) + (line.bonus ?? 0)).toFixed(2), sale.sumBill.toFixed(2)];
      })
      .sort();
    // Both sides are sorted as text, since sort() without a comparer turns each pair into a
    // string. The order is not numeric, but it is the same for both, so the check does not depend
    // on the order in which the grid lists the items.
    expect(rows.map(([, , qty, value]) => [qty, value]).sort()).toEqual(wanted);
    expect(rows.every(([, count]) => count === '1')).toBe(true);
    const red = gridTab(page, 'items').locator('[role="cell"][data-column="value"]').first();
    const color = await red.evaluate((cell) => getComputedStyle(cell).color);
    expect(color).toBe('rgb(205, 92, 92)');
    // The quantity is summed from the drawn cells and the value from the seeded sales, so the
    // totals row is held against the grid and against the data. The count 31.0 is 31 items with
    // one sale each.
    expect(await totalsRow(page, 'items')).toEqual([
      t.sale_total,
      '31.0',
      rows.reduce((sum, [, , qty]) => sum + Number(qty), 0).toFixed(2),
      sales.reduce((sum, sale) => sum + sale.sumBill, 0).toFixed(2),
    ]);
  });

  it('shows page 1 under the snack bar when page 2 fails, searches it, and "retry" spins until page 2 is in', async () => {
    const page = await start();
    // Two faults wait for the same page and each serves one request: the first request of page 2
    // gets the 500, and the retry gets the 800 ms delay that keeps the spinner up long enough to
    // be seen. Swapping the two registrations would change which request fails.
    await control('faults', { path: breakdownPaths.items, match: { page: 2 }, status: 500, times: 1 });
    await control('faults', { path: breakdownPaths.items, match: { page: 2 }, delayMs: 800, times: 1 });
    const t = await hubOpened(page, { lang: 'en' });
    await chooseTab(page, 'items', t.items);
    await snackBar(page, t.network_error).waitFor();
    await waitForGrid(page, 'items', 'rows', 15);
    const [first] = await drawnGridRows(page, 'items');
    await gridSearchBox(page, 'items', t).fill(first[0].slice(0, 4).toUpperCase());
    // Other items may share the first four letters, so the test asks that the row is among the
    // hits, not that it is the sole one.
    await expect.poll(() => drawnGridRows(page, 'items')).toContainEqual(first);
    await gridSearchBox(page, 'items', t).fill('');
    await snackBarAction(page, t.retry).click();
    await gridTab(page, 'items').locator('[data-busy]').first().waitFor();
    await waitForGrid(page, 'items', 'rows', 31);
    // The retry goes on from the page that failed: page 1 is asked once, page 2 twice, and page 3
    // follows.
    expect(await pages('items')).toEqual([1, 2, 2, 3]);
  });
});

describe('the users and representatives breakdowns', () => {
  it('ends a long user name in an ellipsis, on one line', async () => {
    const page = await start();
    const long = 'a user whose name is far wider than its column of the grid';
    await control('faults', {
      path: breakdownPaths.users,
      status: 200,
      body: byNameAnswer([{ Name: long, Total: 1, Remain: 0, BillCount: 1 }], { TotalRemain: 34.5 }),
    });
    const t = await hubOpened(page);
    await chooseTab(page, 'users', t.users);
    await waitForGrid(page, 'users', 'rows', 1);
    const cell = gridTab(page, 'users').locator('[role="cell"][data-column="name"]');
    const count = gridTab(page, 'users').locator('[role="cell"][data-column="count"]');
    // The styles alone would also pass for a name that fits, so "cut" proves that the text is
    // wider than its cell and the ellipsis is really at work.
    const shape = await cell.evaluate((element) => ({
      overflow: getComputedStyle(element).textOverflow,
      wrap: getComputedStyle(element).whiteSpace,
      cut: element.scrollWidth > element.clientWidth,
    }));
    expect(shape).toEqual({ overflow: 'ellipsis', wrap: 'nowrap', cut: true });
    // one line: as tall as the cell of a short text beside it
    expect(await cell.evaluate((element) => element.clientHeight)).toBe(
      await count.evaluate((element) => element.clientHeight),
    );
    // Index 3 is the remain column. The one row has a Remain of 0, so 34.50 can come from the
    // answer's TotalRemain alone.
    expect((await totalsRow(page, 'users'))?.[3]).toBe('34.50');
  });

  // Each row gives the tab, the text key of its caption, the expected gap and whether pulling down
  // is tried. The tab "reps" is captioned with the key "delegates", which is why the two are
  // passed separately.
  it.each<[GridTab, 'users' | 'delegates', number, boolean]>([
    ['users', 'users', 60, false],
    ['reps', 'delegates', 50, true],
  ])('with no rows, %s show the picture and a gap of the tab', async (tab, label, gap, pullable) => {
    const page = await start();
    await control('faults', { path: breakdownPaths[tab], status: 200, body: byNameAnswer([]) });
    const t = await hubOpened(page);
    await chooseTab(page, tab, t[label]);
    await gridTab(page, tab).locator('[data-no-data]').waitFor();
    expect(await totalsGap(page, tab)).toBe(gap);
    expect(await totalsRow(page, tab)).toBeUndefined();
    if (pullable) {
      await pullGridDown(page, tab);
      // Pulling down starts over from page 1, so the log holds that page twice.
      await expect.poll(() => pages(tab)).toEqual([1, 1]);
    }
  });
});

describe('the totals by date', () => {
  it('asks two pages for 15 days without "lang", writes plain numbers, and searches the date', async () => {
    const page = await start();
    await page.addInitScript(scriptedSpeechWithLanguage(null));
    const t = await hubOpened(page, { lang: 'en' });
    await chooseTab(page, 'totals', t.totals);
    await waitForGrid(page, 'totals', 'rows', 15);
    // 15 days fill the first page exactly, so a second page is asked although it adds no row. The
    // grid already shows 15 rows while that request is out, so the row count alone cannot tell
    // that the load is over.
    await waitForRest(page, 'totals');
    const asked = tabPages(await requestLog(), 'totals');
    expect(asked.map((request) => request.page)).toEqual([1, 2]);
    // Unlike the breakdowns by name, this query has no "lang" and puts StoreList ahead of the
    // dates.
    expect(asked[0].query).toBe(
      'ip=127.0.0.1&database=kelvo&Dealing=Sale&StoreList=1%2C2%2C3' +
        '&fromDt=2024-01-01%2000%3A00%3A00.000&ToDt=2024-01-31%2023%3A59%3A59.000' +
        '&page=1&UserName=sara&ShowMyReportOnly=false',
    );
    expect(await gridTitles(page, 'totals')).toEqual([t.history, t.count, t.value, t.remain]);
    const [fifth] = await drawnGridRows(page, 'totals');
    // Cells show the date as the gateway sends it and amounts with one decimal, while the totals
    // row below writes its amounts with two.
    expect(fifth).toEqual(['2024-01-05T00:00:00', '3', '1500.0', '0.0']);
    const remain = gridTab(page, 'totals').locator('[role="cell"][data-column="remain"]').first();
    expect(await remain.evaluate((cell) => getComputedStyle(cell).color)).toBe('rgb(205, 92, 92)');
    const total = breakdownSales().reduce((sum, sale) => sum + sale.sumBill, 0);
    expect(await totalsRow(page, 'totals')).toEqual([t.sale_total, '31.0', total.toFixed(2), '0.00']);

    await gridSearchBox(page, 'totals', t).fill('2024-01');
    await waitForGrid(page, 'totals', 'hits', 15);
    // "T00" stands in each drawn date cell and still finds nothing, so the search looks at the day
    // and not at the time behind it.
    await gridSearchBox(page, 'totals', t).fill('T00');
    await waitForGrid(page, 'totals', 'hits', 0);
    await gridSearchBox(page, 'totals', t).fill('');
    await gridMicrophone(page, 'totals', t).click();
    await expect.poll(() => speechLanguages(page)).toEqual(['en-US']);
  });

  it('shows its grid again at once, with an empty field and no request, after the items tab', async () => {
    const page = await start();
    const t = await hubOpened(page);
    await chooseTab(page, 'totals', t.totals);
    await waitForGrid(page, 'totals', 'rows', 15);
    await gridSearchBox(page, 'totals', t).fill('01-05');
    await waitForGrid(page, 'totals', 'hits', 1);
    await chooseTab(page, 'items', t.items);
    await waitForGrid(page, 'items', 'rows', 31);
    // Cleared once the items are loaded, so the closing check sees just what the return to the
    // totals tab sends.
    await clearRequestLog();
    await chip(page, t.totals).click();
    await waitForGrid(page, 'totals', 'rows', 15);
    expect(await gridSearchBox(page, 'totals', t).inputValue()).toBe('');
    expect(tabPages(await requestsUntilNow(page), 'totals')).toEqual([]);
  });

  it('takes an answer without its list as the error state, and "retry" loads', async () => {
    const page = await start();
    // The answer succeeds with status 200 but lacks the list, which must count as a failure and
    // not as an empty month. It is served once, so the retry reaches the seeded data.
    await control('faults', {
      path: breakdownPaths.totals,
      match: { page: 1 },
      status: 200,
      body: '{}',
      times: 1,
    });
    const t = await hubOpened(page);
    await chooseTab(page, 'totals', t.totals);
    await snackBar(page, t.network_error).waitFor();
    expect(await gridTab(page, 'totals').getAttribute('data-state')).toBe('SaleTotalsDataError');
    // The picture belongs to a month without documents and must not appear in the error state.
    expect(await gridTab(page, 'totals').locator('[data-no-data]').count()).toBe(0);
    await snackBarAction(page, t.retry).click();
    await waitForGrid(page, 'totals', 'rows', 15);
  });
});

describe('screenshots', () => {
  it.each(['ar', 'en'] as const)('of the customers, totals and items tabs in %s', async (lang) => {
    const page = await start();
    const t: Texts = await hubOpened(page, { lang });
    await chooseTab(page, 'customers', t.customers);
    await waitForGrid(page, 'customers', 'rows', 3);
    await screenshot(page, `sale-customers-${lang}`);
    await chooseTab(page, 'totals', t.totals);
    await waitForGrid(page, 'totals', 'rows', 15);
    // The 15 rows are on screen while page 2 is still out, so the picture waits for the load to
    // end and does not catch it half way.
    await waitForRest(page, 'totals');
    await screenshot(page, `sale-totals-${lang}`);
    await chooseTab(page, 'items', t.items);
    await waitForGrid(page, 'items', 'rows', 31);
    await screenshot(page, `sale-items-${lang}`);
  });
});
