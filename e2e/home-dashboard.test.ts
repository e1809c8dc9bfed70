// The home dashboard tab against the development gateway, at a fixed moment:
// the stored period rolled forward, the request's keys and "CurrentDT", the
// drawn chart against the gateway's answer, the chips, failures and retry,
// the year view's axis, the ratio bar, the connection's verdict, and
// pictures of the week and year views in both languages. The documents saved
// in the app are read back by the dashboard in consistency.test.ts.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { phonePerTest, preferences, startSignedIn } from './signed-in-app';
import { now } from './screens/money-document';
import {
  answerWith,
  cashDashboardPath,
  chip,
  dashboardQueries,
  drawnChart,
  gatewayAnswer,
  homeScreen,
  openHomeTab,
  retryControl,
  shownValue,
} from './screens/home-dashboard';
import { texts, type Texts } from './screens/shell';

/**
 * A test awaits this once to get its own page, before it sets clocks, faults or init scripts on
 * it.
 */
const start = phonePerTest();

/**
 * Chart colours in series order: the first drawn series, credit, is red and the second, debit, is
 * green.
 */
const red = '#F44336';
const green = '#4CAF50';

/**
 * Brings a page to the signed-in app at a chosen moment and returns the texts of its language. The
 * default period is January 2025, more than a year before the default moment, so opening the tab
 * has something to roll forward. The dashboard itself is not opened here, which leaves room for a
 * test to set faults or documents first.
 */
async function signedIn(
  page: Page,
  options: { lang?: 'ar' | 'en'; at?: string; period?: { index: number; from: string; to: string } } = {},
): Promise<Texts> {
  // Pinned before the app starts, so that no date is taken from the machine's clock. A fixed time
  // stops the date but not the timers, so delays in the page still run out.
  await page.clock.setFixedTime(options.at ?? now);
  const lang = options.lang ?? 'ar';
  await startSignedIn(page, {
    userType: 'SA',
    lang,
    period: options.period ?? { index: 7, from: '2025-01-01 00:00:00.000', to: '2025-01-31 23:59:59.000' },
  });
  // Drops what was logged up to here, so that a count of dashboard queries starts with the opening
  // of the tab.
  await clearRequestLog();
  return texts[lang];
}

/**
 * Reads both ends of the period from the app's preferences. A key that is not stored gives
 * undefined, which then fails the comparison with a date instead of throwing here.
 */
const storedPeriod = async (page: Page) => {
  const prefs = await preferences(page);
  return { from: prefs['Constants.fromDate']?.value, to: prefs['Constants.toDate']?.value };
};

describe('the stored period as the tab opens', () => {
  // The index tells which kind of period is stored, and the dates are recomputed from the moment
  // in "at". For the last case 2026-03-15 is a Sunday and the week starts on Saturday, so the
  // stored week of 28 February becomes 14 to 20 March. The period at index 9 has no moment to
  // follow and keeps its dates.
  it.each([
    {
      what: 'an old current month becomes this month',
      at: now,
      period: { index: 7, from: '2025-01-01 00:00:00.000', to: '2025-01-31 23:59:59.000' },
      expected: { from: '2026-03-01 00:00:00.000', to: '2026-03-31 23:59:59.000' },
    },
    {
      what: '"all" is left as stored',
      at: now,
      period: { index: 9, from: '1976-03-22 15:30:10.000', to: '2076-02-27 15:30:10.000' },
      expected: { from: '1976-03-22 15:30:10.000', to: '2076-02-27 15:30:10.000' },
    },
    {
      what: "a Sunday's current week runs from the day before and holds today",
      at: '2026-03-15T09:00:00',
      period: { index: 4, from: '2026-02-28 00:00:00.000', to: '2026-03-06 23:59:59.000' },
      expected: { from: '2026-03-14 00:00:00.000', to: '2026-03-20 23:59:59.000' },
    },
  ])('$what', async ({ at, period, expected }) => {
    const page = await start();
    const t = await signedIn(page, { at, period });
    await openHomeTab(page, t);
    // Waiting for the chart means the tab has finished opening; read sooner, the preferences could
    // still hold the period as it was seeded.
    await drawnChart(page, 0);
    expect(await storedPeriod(page)).toEqual(expected);
  });
});

describe('the dashboard', () => {
  it("sends today at midnight and draws the week of the gateway's answer", async () => {
    const page = await start();
    const t = await signedIn(page);
    await openHomeTab(page, t);
    const chart = await drawnChart(page, 0);
    const [query] = await dashboardQueries(page);
    // The query is a list of pairs, so this checks the order of the keys as well as their values.
    // Later tests rely on that order: position 2 is "CurrentDT" and position 3 is "Index".
    expect(query).toEqual([
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['CurrentDT', '2026-03-10 00:00:00.000'],
      ['Index', '0'],
      ['ShowMyReportOnly', null],
      ['UserName', 'sara'],
    ]);
    // The expected figures come from the gateway's answer to the very same query, so the test does
    // not depend on the seeded amounts.
    const answer = (await gatewayAnswer(query)) as {
      TransctionValues: { DT: string; debit: number; credit: number }[];
      Recieved: number;
      Paid: number;
    };
    // A label is the first two letters of the day's name, so "Saturday" gives "Sa", which must
    // come first in the week.
    expect(chart.labels).toEqual(answer.TransctionValues.map((slot) => slot.DT.slice(0, 2)));
    expect(chart.labels[0]).toBe('Sa');
    expect(chart.values).toEqual([
      answer.TransctionValues.map((slot) => slot.credit),
      answer.TransctionValues.map((slot) => slot.debit),
    ]);
    expect(chart.colors).toEqual([red, green]);
    // At least three digits before the comma and one or two after it: 7 is written 007,0 and
    // 12.345 becomes 012,35 or its nearest rounding.
    const format = new Intl.NumberFormat('fr-FR', {
      minimumIntegerDigits: 3,
      minimumFractionDigits: 1,
      maximumFractionDigits: 2,
    });
    expect(await shownValue(page, t, 'recieved').textContent()).toBe(format.format(answer.Recieved));
    expect(await shownValue(page, t, 'paid').textContent()).toBe(format.format(answer.Paid));
    expect(await chip(page, t, 'week').getAttribute('aria-checked')).toBe('true');

    // Without this the list below would also hold the week's query, with index 0.
    await clearRequestLog();
    await chip(page, t, 'month').click();
    const month = await drawnChart(page, 1);
    // One label for each day of the month: March has 31.
    expect(month.labels[0]).toBe('1');
    expect(month.labels).toHaveLength(31);
    expect((await dashboardQueries(page)).map((q) => q[3])).toEqual([['Index', '1']]);
    expect(await chip(page, t, 'month').getAttribute('aria-checked')).toBe('true');
  });

  it('sends the new day after midnight with the tab open', async () => {
    const page = await start();
    // The clock is installed rather than fixed, because fastForward has to move it. That is why
    // this test signs in by itself instead of through signedIn, which would pin the time.
    await page.clock.install({ time: '2026-03-10T23:59:50' });
    await startSignedIn(page, { userType: 'SA' });
    await clearRequestLog();
    const t = texts.ar;
    await openHomeTab(page, t);
    await drawnChart(page, 0);
    // 23:59:50 plus 20 seconds is past midnight, so the next query must carry 11 March although
    // the tab was opened on the 10th.
    await page.clock.fastForward(20_000);
    await chip(page, t, 'month').click();
    await drawnChart(page, 1);
    expect((await dashboardQueries(page)).map((q) => q[2])).toEqual([
      ['CurrentDT', '2026-03-10 00:00:00.000'],
      ['CurrentDT', '2026-03-11 00:00:00.000'],
    ]);
  });

  it("ends quick chip taps over a delayed answer with the last chip's chart", async () => {
    const page = await start();
    const t = await signedIn(page);
    await openHomeTab(page, t);
    await drawnChart(page, 0);
    // Only the month's query, index 1, is held back, and only once; the year's query is answered
    // at once and so overtakes it.
    await control('faults', { path: cashDashboardPath, match: { Index: 1 }, delayMs: 1500, times: 1 });
    // Registered before the tap, since waitForResponse does not report a response that came before
    // the call. It is awaited further down, after the year is drawn.
    const late = page.waitForResponse((response) => response.url().includes('Index=1'));
    await chip(page, t, 'month').click();
    await chip(page, t, 'homeYear').click();
    const year = await drawnChart(page, 2);
    expect(year.labels).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    await late;
    // Looked at again once the month's answer has arrived: had it replaced the year, there would
    // be 31 labels instead of 12.
    const after = await drawnChart(page, 2);
    expect(after.labels).toHaveLength(12);
    expect(await chip(page, t, 'homeYear').getAttribute('aria-checked')).toBe('true');
  });

  it('shows the retry control when the gateway fails, and loads again from it', async () => {
    const page = await start();
    const t = await signedIn(page);
    await control('faults', { path: cashDashboardPath, status: 500, times: 1 });
    await openHomeTab(page, t);
    await retryControl(page, t).click();
    await drawnChart(page, 0);
    // The failed query and the one sent by the retry control; the fault was used up by the first.
    expect(await dashboardQueries(page)).toHaveLength(2);
  });

  it('shows the retry control for an answer that is not JSON', async () => {
    const page = await start();
    const t = await signedIn(page);
    await control('faults', { path: cashDashboardPath, broken: true, times: 1 });
    await openHomeTab(page, t);
    await retryControl(page, t).waitFor();
  });

  it('tops the year above 1,000,000 so that every column shows whole', async () => {
    const page = await start();
    const t = await signedIn(page);
    // A single receipt of 12,000,000 at rate 1, dated in the year of the fixed moment so that it
    // falls into the year view. It is added before the tab opens.
    await control('documents', {
      database: 'kelvo',
      cashDocuments: [
        {
          dealing: 'CustRecieveMoney',
          dt: '2026-02-03 10:00:00',
          branchId: 1,
          accountId: 18,
          value: 12_000_000,
          currency: 'EGP',
          rate: 1,
          cashBoxId: 1,
        },
      ],
    });
    await openHomeTab(page, t);
    await drawnChart(page, 0);
    await chip(page, t, 'homeYear').click();
    const year = await drawnChart(page, 2);
    // Receipts are in the first series. The bound is a minimum because other documents of the same
    // month may add to the column.
    expect(Math.max(...year.values[0])).toBeGreaterThanOrEqual(12_000_000);
    // The axis ends exactly at the largest value of both series, so the tallest column fills it
    // and is not cut.
    expect(year.top).toBe(Math.max(...year.values[0], ...year.values[1]));
  });

  // The text keeps the ratio as it came, while the bar is held between 0 and 100.
  it.each([
    { ratio: 150, text: '150.0 %', bar: 100 },
    { ratio: -20, text: '-20.0 %', bar: 0 },
  ])('writes a ratio of $ratio as "$text" with the bar at $bar', async ({ ratio, text, bar }) => {
    const page = await start();
    const t = await signedIn(page);
    await answerWith({
      TransctionValues: [{ DT: 'Saturday', debit: 5, credit: 1 }],
      NetProfit: -250,
      CashComparisonRatio: ratio,
      CashAvailable: 1500,
      Recieved: 10,
      Paid: -3,
      NetAmount: 7,
    });
    await openHomeTab(page, t);
    await drawnChart(page, 0);
    const shown = homeScreen(page).locator('[data-ratio]');
    expect(await shown.textContent()).toBe(text);
    expect(
      await homeScreen(page)
        .locator('progress')
        .evaluate((el) => (el as HTMLProgressElement).value),
    ).toBe(bar);
    // The two negative amounts are written differently: the net profit of -250 stands in brackets
    // without a sign, while -3 paid keeps its minus and is padded to three digits.
    expect(await shownValue(page, t, 'NetProfit').textContent()).toBe('[250,0]');
    expect(await shownValue(page, t, 'paid').textContent()).toBe('-003,0');
  });
});

describe('the connection', () => {
  it('shows the retry control on a device that says it is offline', async () => {
    const page = await start();
    // Init scripts run as a document loads, ahead of the page's own scripts, so this must be added
    // before signedIn starts the app.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    // Changing the flag does not cut the network, so the dashboard's requests are made to fail
    // too. The trailing wildcard takes in the query string.
    await page.route(`**${cashDashboardPath}**`, (route) => route.abort('internetdisconnected'));
    const t = await signedIn(page);
    await openHomeTab(page, t);
    await retryControl(page, t).waitFor();
    await page.unroute(`**${cashDashboardPath}**`);
  });

  it('keeps the dashboard on a connection of an unknown kind', async () => {
    const page = await start();
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ type: 'other' }) });
    });
    const t = await signedIn(page);
    await openHomeTab(page, t);
    await drawnChart(page, 0);
    await chip(page, t, 'month').click();
    await drawnChart(page, 1);
    // count() does not wait, so it is asked after the second chart is drawn, when a wrong verdict
    // would have had its chance to show.
    expect(await retryControl(page, t).count()).toBe(0);
  });
});

describe('pictures', () => {
  it.each(['ar', 'en'] as const)('of the week and year views in %s', async (lang) => {
    const page = await start();
    const t = await signedIn(page, { lang });
    await openHomeTab(page, t);
    await drawnChart(page, 0);
    // Taken after the chart is drawn, and named by language so that the two runs keep separate
    // pictures.
    await screenshot(page, `home-dashboard-week-${lang}`);
    await chip(page, t, 'homeYear').click();
    await drawnChart(page, 2);
    await screenshot(page, `home-dashboard-year-${lang}`);
  });
});
