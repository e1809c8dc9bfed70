/*
 * Runs the reports tab in a real page, mainly with the customers report, against seeded data and
 * scripted failures. It covers which tiles a user sees, how pages load one after another, the
 * totals, the search, the recovery after errors, and the ways out to the settings and the period
 * filter. `reportsOpened` signs in, clears the request log and opens the tab, so anything that
 * must meet the first request is set up before it is called. The log then keeps growing until a
 * test clears it, which is why later expectations repeat the pages asked earlier.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reportCustomers } from '../gateway/reports/seed';
import { clearRequestLog, control, requestLog, requestsUntilNow, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { checkbox, listNames, openList, periodTab, row, waitForList } from './screens/filters';
import { scriptedSpeech, setSpokenText } from './screens/product-search';
import {
  customersReportPath,
  drawnReportRows,
  onlyCustomers,
  openReportsTab,
  pagesAsked,
  periodHeader,
  pullReportDown,
  reportArea,
  reportMicrophone,
  reportPages,
  reportPermissionKeys,
  reportSearchBox,
  reportsTab,
  reportTile,
  reportTitleKeys,
  reportTotals,
  shellTab,
  shownReportTiles,
  signedInForReports,
  waitForReportRows,
} from './screens/reports';
import { backButton, texts, topPage, waitForTop } from './screens/shell';
import { phonePerTest, preferences, type SignedInUser } from './signed-in-app';
import { button, snackBar, snackBarAction, toast } from './ui';

const start = phonePerTest();
const ar = texts.ar;
/**
 * The titles in the order of `reportTitleKeys`. The shown tiles are compared with this list in
 * order, so a changed order fails as well as a missing tile.
 */
const eight = reportTitleKeys.map((key) => ar[key]);
/**
 * Includes the permissions of the reports tab and the dashboard tab besides those of the single
 * reports. Tests spread this object and then open the few keys they need.
 */
const everyNone = Object.fromEntries(
  [...reportPermissionKeys, 'reports', 'rptBillDashBoard'].map((key) => [key, 'None']),
);

/** The header's line for the seeded month, as the tab writes it in Arabic and in English. */
const marchLine = { ar: '1 مارس 2026  - 31 مارس 2026', en: 'Mar 1, 2026  - Mar 31, 2026' };

/** An answer of the customers report with the given rows and totals. */
const customersAnswer = (rows: unknown[], totals: unknown[] = []) =>
  JSON.stringify({ CustomersData: rows, Totals: totals });

/** The amount a strip or row text stands for: "[ 12.5 ]" is -12.5. */
const amountOf = (text: string) => {
  // The regular expression wants the spaces inside the brackets. Any other text goes through
  // `Number`, so a currency left at the end gives NaN, which no closeness check accepts; callers
  // cut it off first.
  const bracketed = /^\[ (.+) \]$/.exec(text);
  return bracketed ? -Number(bracketed[1]) : Number(text);
};

/**
 * The customers report begins to load when the tab opens, so faults and page scripts have to be
 * set before this call. `clock: 'installed'` is handed on to the sign-in for tests that move time
 * forward by hand.
 */
async function reportsOpened(page: Page, user: Partial<SignedInUser> & { clock?: 'installed' } = {}) {
  const t = await signedInForReports(page, user);
  await clearRequestLog();
  await openReportsTab(page, t);
  return t;
}

describe('the reports tab', () => {
  // SA and a demonstration sign-in see all eight tiles although every permission is "None". For an
  // ordinary user "None" hides a tile while an empty value does not, so `items: ''` leaves exactly
  // the items tile. That case also needs `reports: 'ALL'`, or the tab itself would be refused.
  it.each<{ who: string; user: Partial<SignedInUser>; tiles: string[] }>([
    { who: 'a User of a Client sign-in with only CustVendor', user: {}, tiles: [ar.customers, ar.vendors] },
    {
      who: 'SA with every permission "None"',
      user: { userType: 'SA', permissions: everyNone },
      tiles: eight,
    },
    { who: 'a demonstration sign-in', user: { loginType: 'Demo', permissions: everyNone }, tiles: eight },
    {
      who: 'a User with an empty permission value',
      user: { permissions: { ...everyNone, reports: 'ALL', items: '' } },
      tiles: [ar.items],
    },
  ])('shows $who the tiles $tiles, the first one chosen', async ({ user, tiles }) => {
    const page = await start();
    await reportsOpened(page, user);
    expect(await shownReportTiles(page)).toEqual(tiles);
    expect(await reportTile(page, tiles[0]).getAttribute('aria-selected')).toBe('true');
    // With customers first, the loaded rows prove which report is open. Otherwise the level 2
    // heading has to name the first tile.
    if (tiles[0] === ar.customers) await waitForReportRows(page, 'all', reportCustomers.length);
    else expect(await reportsTab(page).getByRole('heading', { level: 2 }).textContent()).toBe(tiles[0]);
  });

  it('refuses the reports and the dashboard tabs with a toast when their permission is "None"', async () => {
    const page = await start();
    await signedInForReports(page, {
      permissions: { ...onlyCustomers, reports: 'None', rptBillDashBoard: 'None' },
    });
    for (const label of [ar.reports, ar.over_view]) {
      await shellTab(page, label).click();
      await toast(page, ar.no_permission_message).waitFor();
      // The shell must stay on tab 0, where it stood before the tap; an open reports tab has the
      // number 2.
      expect(await topPage(page).locator('[data-screen="bottombar"]').getAttribute('data-tab')).toBe('0');
    }
  });

  it('loads the 31 customers as pages of 15, 15 and 1, keeps them across tiles and tab taps, reloads on a new tab', async () => {
    const page = await start();
    const t = await reportsOpened(page);
    await waitForReportRows(page, 'all', 31);
    const asked = reportPages(await requestLog());
    // 31 rows split into 15, 15 and 1. The third page is not full, so it ends the loading and no
    // page 4 is asked for.
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3]);
    // Unlike the daily, profit and items queries, this one has no `Lang` key.
    expect(asked[0].query).toBe(
      'ip=127.0.0.1&database=kelvo&branchList=1%2C2' +
        '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
        '&page=1&ShowMyReportOnly=false&UserName=sara',
    );
    expect((await reportTotals(page)).map(([currency]) => currency)).toEqual(['EGP', 'USD']);
    expect(await periodHeader(page, marchLine.ar).count()).toBe(1);
    await screenshot(page, 'reports-customers-ar');

    // another tile and back: what was loaded, without a request
    await reportTile(page, t.vendors).click();
    expect(await reportsTab(page).getByRole('heading', { level: 2 }).textContent()).toBe(t.vendors);
    await reportTile(page, t.customers).click();
    await waitForReportRows(page, 'all', 31);
    // the reports tab tapped again chooses the first tile, over the same holder
    await reportTile(page, t.vendors).click();
    await shellTab(page, t.reports).click();
    expect(await reportTile(page, t.customers).getAttribute('aria-selected')).toBe('true');
    await waitForReportRows(page, 'all', 31);
    // The log still holds the first load, so a count of three means that neither the tile changes
    // nor the tap on the tab sent a request.
    expect(reportPages(await requestsUntilNow(page))).toHaveLength(3);

    // the home tab and back: a new tab loads the report again
    await shellTab(page, t.home).click();
    await waitForTop(page, 'transaction');
    await openReportsTab(page, t);
    await waitForReportRows(page, 'all', 31);
    // Leaving for the home tab drops what was loaded, so all three pages are asked again and
    // follow the first three in the log.
    expect(await pagesAsked()).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it('totals each currency as its rows and the stored documents do', async () => {
    const page = await start();
    // All documents below are dated in April, so the report's period is moved there from the
    // seeded March.
    const april = { index: 7, from: '2026-04-01 00:00:00.000', to: '2026-04-30 23:59:59.000' };
    const shop = { branchId: 2, storeId: 3, cashBoxId: 3 };
    const dollars = { currency: 'USD', rate: 48.5 };
    // customers 18 and 19 deal in pounds, 20 and 23 in dollars
    await control('documents', {
      database: 'kelvo',
      invoices: [
        { dealing: 'Sale', dt: '2026-04-05 10:00:00', ...shop, custId: 18, sumBill: 300.0, remain: 300.0 },
        { dealing: 'Sale', dt: '2026-04-06 11:00:00', ...shop, custId: 19, sumBill: 120.5, remain: 60.25 },
        { dealing: 'ReSale', dt: '2026-04-07 12:00:00', ...shop, custId: 18, sumBill: 40.0, remain: 40.0 },
        {
          dealing: 'Sale',
          dt: '2026-04-08 09:00:00',
          ...shop,
          ...dollars,
          custId: 20,
          sumBill: 100.0,
          remain: 100.0,
        },
        {
          dealing: 'Sale',
          dt: '2026-04-08 10:00:00',
          ...shop,
          ...dollars,
          custId: 23,
          sumBill: 50.0,
          remain: 50.0,
        },
      ],
      cashDocuments: [
        {
          dealing: 'CustRecieveMoney',
          dt: '2026-04-09 12:00:00',
          branchId: 1,
          accountId: 20,
          value: 350.75,
          ...dollars,
          cashBoxId: 2,
        },
        {
          dealing: 'CustRecieveMoney',
          dt: '2026-04-10 12:00:00',
          branchId: 2,
          accountId: 19,
          value: 10.0,
          cashBoxId: 3,
        },
      ],
    });
    await reportsOpened(page, { period: april });
    await waitForReportRows(page, 'all', 4);
    // The drawn rows carry no id, so customers are matched by name, in Arabic because that is the
    // language of this sign-in.
    const name = (id: number) => reportCustomers.find((customer) => customer.id === id)!.name_ar;
    const rows = await drawnReportRows(page);
    // Compared as a map, so the order of the rows does not matter. Customer 18 has 300 - 40 = 260,
    // customer 19 has 60.25 - 10 = 50.25, and customer 20 has 100 - 350.75 = -250.75, drawn in
    // brackets.
    expect(new Map(rows.map(([customer, balance]) => [customer, balance]))).toEqual(
      new Map([
        [name(18), '260.00 EGP'],
        [name(19), '50.25 EGP'],
        [name(20), '[ 250.75 ] USD'],
        [name(23), '50.00 USD'],
      ]),
    );

    // the sums over the stored documents, per currency
    const stored = async (table: string) =>
      ((await control(`rows/${table}?database=kelvo`)) as { rows: Record<string, unknown>[] }).rows;
    // Adds the stored documents up without using the report, which gives the totals a second
    // source to agree with.
    const sums = new Map<string, number>();
    const add = (currency: unknown, amount: number) =>
      sums.set(String(currency), (sums.get(String(currency)) ?? 0) + amount);
    // The loop filters by kind of dealing and not by date, so it relies on the table holding no
    // other sales than those entered above.
    for (const invoice of await stored('invoice')) {
      if (invoice.dealing === 'Sale') add(invoice.currency, Number(invoice.remain));
      if (invoice.dealing === 'ReSale') add(invoice.currency, -Number(invoice.remain));
    }
    for (const receipt of await stored('cash_document'))
      if (receipt.dealing === 'CustRecieveMoney') add(receipt.currency, -Number(receipt.value));

    const totals = await reportTotals(page);
    // In pounds 260 + 50.25 = 310.25, and in dollars -250.75 + 50 = -200.75. Currencies are never
    // added together.
    expect(totals).toEqual([
      ['EGP', '310.25'],
      ['USD', '[ 200.75 ]'],
    ]);
    for (const [currency, text] of totals) {
      // The slice removes the currency and the space before it: for EGP it cuts four characters,
      // so "260.00 EGP" becomes "260.00".
      const ofRows = rows
        .filter(([, balance]) => balance.endsWith(` ${currency}`))
        .reduce((sum, [, balance]) => sum + amountOf(balance.slice(0, -currency.length - 1)), 0);
      // The sums are floating-point numbers, so they are compared to five decimals and not for
      // equality.
      expect(amountOf(text)).toBeCloseTo(ofRows, 5);
      // NaN stands in for a currency without stored documents and makes the comparison fail, since
      // nothing is close to NaN.
      expect(amountOf(text)).toBeCloseTo(sums.get(currency) ?? Number.NaN, 5);
    }
  });

  it('searches by typing and by voice, reads whole amounts, and shows names as text', async () => {
    const page = await start();
    watchScriptDialogs(page);
    // An init script runs only in documents loaded after it was added, so it has to come before
    // the sign-in.
    await page.addInitScript(scriptedSpeech('دينا'));
    // The dollar total of 0 differs on purpose from the sum of the dollar rows, 250 - 250.75 =
    // -0.75, and the EGP row has no total at all.
    await control('faults', {
      path: customersReportPath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: customersAnswer(
        [
          { Balance: 250, name: 'alpha stores', Currency: 'USD' },
          { Balance: -250.75, name: 'Beta traders', Currency: 'USD' },
          { Balance: 12.5, name: markupName, Currency: markupName },
          { Balance: 0, name: 'دينا البنا', Currency: 'EGP' },
        ],
        [
          { Total: 0, Currency: 'USD' },
          { Total: 12.5, Currency: markupName },
        ],
      ),
    });
    const t = await reportsOpened(page, { clock: 'installed' });
    await waitForReportRows(page, 'all', 4);
    expect(await drawnReportRows(page)).toEqual([
      ['alpha stores', '250.00 USD'],
      ['Beta traders', '[ 250.75 ] USD'],
      [markupName, `12.50 ${markupName}`],
      ['دينا البنا', '0.00 EGP'],
    ]);
    // The strip repeats the received totals and does not add up the rows: dollars show 0.00 and
    // not -0.75, and EGP has no entry.
    expect(await reportTotals(page)).toEqual([
      ['USD', '0.00'],
      [markupName, '12.50'],
    ]);
    await expectNoMarkupFrom(page);

    await reportSearchBox(page, t).fill('ALP');
    await waitForReportRows(page, 'results', 1);
    expect(await drawnReportRows(page)).toEqual([['alpha stores', '250.00 USD']]);
    // Emptying the box by hand brings the full list back, unlike the silent voice search further
    // down, which also leaves the box empty.
    await reportSearchBox(page, t).fill('');
    await waitForReportRows(page, 'all', 4);

    // a voice search: the words heard fill the box and are searched
    const microphone = reportMicrophone(page, t);
    await microphone.click();
    await expect.poll(() => reportSearchBox(page, t).inputValue()).toBe('دينا');
    await waitForReportRows(page, 'results', 1);
    // The microphone is released as soon as words were heard, without waiting for the time limit.
    expect(await microphone.getAttribute('aria-pressed')).toBe('false');

    // one that hears nothing: red until the 10-second tick, then the hits of the last search stay
    await setSpokenText(page, null);
    await microphone.click();
    await expect.poll(() => microphone.getAttribute('aria-pressed')).toBe('true');
    // Starting to listen clears the words of the previous search from the box at once.
    expect(await reportSearchBox(page, t).inputValue()).toBe('');
    // Moves the installed clock, so no real time passes. Nine seconds stay below the limit of ten,
    // and the further 1.5 seconds reach 10.5 and go past it.
    await page.clock.fastForward(9_000);
    expect(await microphone.getAttribute('aria-pressed')).toBe('true');
    await page.clock.fastForward(1_500);
    await expect.poll(() => microphone.getAttribute('aria-pressed')).toBe('false');
    expect(await reportSearchBox(page, t).inputValue()).toBe('');
    // The box is empty, yet the list shown is still the hit list with its one row and not the full
    // list of four.
    await waitForReportRows(page, 'results', 1);
  });

  it('keeps page 1 under the red bar when page 2 fails, and a refresh then starts again from page 1', async () => {
    const page = await start();
    // Used up by one request, so page 2 fails on the first load and succeeds on "retry".
    await control('faults', { path: customersReportPath, match: { page: 2 }, status: 500, times: 1 });
    const t = await reportsOpened(page);
    await snackBar(page, t.network_error).waitFor();
    await waitForReportRows(page, 'all', 15);
    await snackBarAction(page, t.retry).click();
    await waitForReportRows(page, 'all', 31);
    // "Retry" goes on at the failed page 2 and then continues to page 3; page 1 is not asked a
    // second time.
    expect(await pagesAsked()).toEqual([1, 2, 2, 3]);
    await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);

    // a refresh while the chain stands at a failed page 2: page 1 again, every row once
    await clearRequestLog();
    await control('faults', { path: customersReportPath, match: { page: 2 }, status: 500, times: 1 });
    await pullReportDown(page);
    await snackBar(page, t.network_error).waitFor();
    await waitForReportRows(page, 'all', 15);
    await pullReportDown(page);
    // Exactly 31: if the 15 rows of the failed refresh were kept, the list would grow to 46.
    await waitForReportRows(page, 'all', 31);
    // The first two entries are the refresh that stopped at page 2, and the last three are the one
    // that ran through.
    expect(await pagesAsked()).toEqual([1, 2, 1, 2, 3]);
    await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);
  });

  it('shows the no-data picture under the red bar when the first page fails or cannot be read', async () => {
    const page = await start();
    await control('faults', { path: customersReportPath, match: { page: 1 }, status: 503, times: 1 });
    const t = await reportsOpened(page);
    await snackBar(page, t.network_error).waitFor();
    await reportArea(page).locator('[data-no-data]').waitFor();
    expect(await reportTotals(page)).toEqual([]);
    await snackBarAction(page, t.retry).click();
    await waitForReportRows(page, 'all', 31);

    // This time all 31 rows are on screen when page 1 of the refresh cannot be read. They must
    // give way to the no-data picture, and the totals must go with them.
    await control('faults', { path: customersReportPath, match: { page: 1 }, broken: true, times: 1 });
    await pullReportDown(page);
    await snackBar(page, t.network_error).waitFor();
    await reportArea(page).locator('[data-no-data]').waitFor();
    expect(await reportTotals(page)).toEqual([]);
  });

  it('goes on loading while another tile is chosen, and shows a failure met meanwhile when chosen again', async () => {
    const page = await start();
    // The delay keeps page 2 open long enough to change tiles while it is still on its way.
    await control('faults', { path: customersReportPath, match: { page: 2 }, delayMs: 1500, times: 1 });
    const t = await reportsOpened(page);
    // Waiting until page 2 has been asked makes sure that the tile changes in the middle of the
    // loading and not after it.
    await expect.poll(() => pagesAsked()).toEqual([1, 2]);
    await reportTile(page, t.vendors).click();
    // Page 3 is asked only after the delayed page 2 has arrived, so the time limit is set well
    // above the 1500 ms delay.
    await expect.poll(() => pagesAsked(), { timeout: 10000 }).toEqual([1, 2, 3]);
    await reportTile(page, t.customers).click();
    await waitForReportRows(page, 'all', 31);
    expect(reportPages(await requestsUntilNow(page))).toHaveLength(3);

    // page 2 of a refresh fails while the vendors tile is chosen
    await control('faults', {
      path: customersReportPath,
      match: { page: 2 },
      delayMs: 1500,
      status: 500,
      times: 1,
    });
    await clearRequestLog();
    // Listening starts before the pull, since a console line written earlier would be lost. The
    // line is the sign to wait for, because no red bar shows while the vendors tile is chosen.
    const failed = page.waitForEvent('console', (line) =>
      line.text().startsWith('page 2 of the customers report failed'),
    );
    await pullReportDown(page);
    await expect.poll(() => pagesAsked()).toEqual([1, 2]);
    await reportTile(page, t.vendors).click();
    await failed;
    // The failure has already happened here, so a count of zero means the bar is held back and not
    // merely late.
    expect(await snackBar(page, t.network_error).count()).toBe(0);
    await reportTile(page, t.customers).click();
    await snackBar(page, t.network_error).waitFor();
    await waitForReportRows(page, 'all', 15);
    await snackBarAction(page, t.retry).click();
    await waitForReportRows(page, 'all', 31);
  });

  it('draws the alert for an empty store set and asks nothing; "go" and back give a new shell whose report loads', async () => {
    const page = await start();
    // The customers query filters by branches, yet an empty store set alone is enough to replace
    // the report with the alert.
    const t = await reportsOpened(page, { storeSet: [] });
    const alert = reportsTab(page).locator('[data-alert="branches-stores"]');
    await alert.waitFor();
    expect(await alert.getAttribute('data-message')).toBe('no_stores_alert_message');
    expect(await alert.getByRole('heading').textContent()).toBe(t.kelvo_alert);
    expect(reportPages(await requestsUntilNow(page))).toEqual([]);
    await screenshot(page, 'reports-alert-ar');

    await button(alert, t.go).click();
    await waitForTop(page, 'branches-stores-settings');
    await openList(page, 'stores');
    await waitForList(page, 'loaded');
    // One checked store is enough to make the set non-empty, so the report can load after the way
    // back.
    await checkbox(page, listNames.stores[0]).check();
    // Two steps back are needed: the first closes the store list and returns to the settings
    // screen, the second leaves the settings for the shell.
    await backButton(page, t).click();
    await waitForTop(page, 'branches-stores-settings');
    await backButton(page, t).click();
    await reportsTab(page).waitFor({ state: 'visible', timeout: 20000 });
    // The new shell opens on the reports tab, number 2, and not on the home tab.
    expect(await topPage(page).locator('[data-screen="bottombar"]').getAttribute('data-tab')).toBe('2');
    await waitForReportRows(page, 'all', 31);
  });

  it("opens the period filter from the header; its back gives a new shell with the new period's header and requests", async () => {
    const page = await start();
    const t = await reportsOpened(page);
    await waitForReportRows(page, 'all', 31);
    await periodHeader(page, marchLine.ar).click();
    await waitForTop(page, 'date-filter');
    expect(await topPage(page).locator('[data-screen="date-filter"]').getAttribute('data-kind')).toBe(
      'Reports',
    );
    await periodTab(page, t.month).click();
    await row(page, 'period', t.last_month).click();
    // Cleared before going back, so the first report request in the log belongs to the new period
    // and not to March.
    await clearRequestLog();
    await backButton(page, t).click();
    await reportsTab(page).waitFor({ state: 'visible', timeout: 20000 });
    const prefs = await preferences(page);
    // The month before the seeded March 2026 is February with 28 days. The bounds are stored with
    // times, from midnight to one second before the next midnight.
    expect([prefs['Constants.fromDate']?.value, prefs['Constants.toDate']?.value]).toEqual([
      '2026-02-01 00:00:00.000',
      '2026-02-28 23:59:59.000',
    ]);
    await periodHeader(page, '1 فبراير 2026  - 28 فبراير 2026').waitFor();
    // The header can show the new period before any request is out, so the log is polled until it
    // holds one. Only the first request is read, so the later pages need not be awaited.
    await expect.poll(async () => reportPages(await requestLog()).length).toBeGreaterThan(0);
    const [first] = reportPages(await requestLog());
    // The ampersands at both ends pin the complete values, so a bound with anything added after it
    // would not match.
    expect(first.query).toContain(
      '&fromDt=2026-02-01%2000%3A00%3A00.000&ToDt=2026-02-28%2023%3A59%3A59.000&',
    );
  });

  it('is drawn in English', async () => {
    const page = await start();
    const t = await reportsOpened(page, { lang: 'en' });
    await waitForReportRows(page, 'all', 31);
    expect(await shownReportTiles(page)).toEqual([t.customers, t.vendors]);
    await periodHeader(page, marchLine.en).waitFor();
    await screenshot(page, 'reports-customers-en');

    // Empties the stored branch set directly through the app's test hook, without a way through
    // the settings screens.
    await page.evaluate(async () => {
      const hooks = (
        window as unknown as {
          kelvoTest: { CacheHelper: { saveData(k: string, v: unknown): Promise<boolean> } };
        }
      ).kelvoTest;
      await hooks.CacheHelper.saveData('Constants.branchSet', '[]');
    });
    // The tab already open keeps its loaded report, so a new one has to be opened before the empty
    // branch set takes effect.
    await shellTab(page, t.home).click();
    await waitForTop(page, 'transaction');
    await openReportsTab(page, t);
    const alert = reportsTab(page).locator('[data-alert="branches-stores"]');
    await alert.waitFor();
    // An empty branch set has a message of its own, different from the `no_stores_alert_message`
    // of an empty store set.
    expect(await alert.getAttribute('data-message')).toBe('no_branches_alert_message');
    await screenshot(page, 'reports-alert-en');
  });
});
