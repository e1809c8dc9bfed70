// The sales dashboard against the development gateway at a fixed moment (the
// seeded report month): the hub's chips, "add" and tabs by permission; the
// overview's request, chart and axis top; the invoice list's pages, rows,
// search, footer and failures; printing and deleting an invoice; the period
// bar and the empty store set; pictures in both languages.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestsUntilNow, screenshot } from './browser';
import { overlayShown } from './motion';
import { fakeCamera, qrVideo } from './qr-video';
import {
  answerWith,
  chip,
  chosenChip,
  dashboardPaths,
  dashboardPermissions,
  drawnInvoices,
  drawnOverview,
  footerTotal,
  hub,
  invoiceList,
  invoiceRow,
  invoiceSearchBox,
  openHub,
  openHubWith,
  overview,
  overviewRetry,
  sentQueries,
  shownChips,
  signedInForDashboard,
  slideOpen,
  tabContent,
  waitForEveryPage,
  waitForInvoices,
} from './screens/sale-dashboard';
import { backButton, texts, topPage, topScreen, waitForTop } from './screens/shell';
import { phonePerTest, type SignedInUser } from './signed-in-app';
import { button, snackBar, snackBarAction, toast } from './ui';

/**
 * Each test takes its page from start(). A fake camera has to be handed over in that call, so a
 * test that scans must know its QR content before it has a page.
 */
const start = phonePerTest();
const ar = texts.ar;
/**
 * The full set of chips in the order they are shown. Index 3 is the customers chip, the one that
 * the purchases hub replaces with the vendors.
 */
const seven = [ar.over_view, ar.invoices, ar.totals, ar.customers, ar.items, ar.users, ar.delegates];

/** Signs in and opens the sales hub, with the request log cleared before it opens. */
async function hubOpened(
  page: Page,
  user: Partial<SignedInUser> & { clock?: 'installed' } = {},
  caption?: string,
) {
  const t = await signedInForDashboard(page, user);
  // Opening the hub can itself send the overview request, which tests count, so the log is emptied
  // before that step and not after it.
  await clearRequestLog();
  await openHub(page, caption ?? t.sales);
  return t;
}

/** The hub of a user whose dashboard opens on the invoices: the list loaded. */
async function invoicesOpened(page: Page, user: Partial<SignedInUser> = {}) {
  const t = await hubOpened(page, user);
  await chip(page, t.invoices).click();
  // The 31 invoices arrive in pages of 15, 15 and 1. Waiting for the count and then for the last
  // page gives callers a list that no longer grows while they slide or tap a row.
  await waitForInvoices(page, 'all', 31);
  await waitForEveryPage(page);
  return t;
}

/**
 * An invoice counts with its sum times its rate, so 200 at a rate of 1.5 would count as 300.
 * Number() is needed because the fields of a stored row are typed as unknown.
 */
const amount = (row: Record<string, unknown>) => Number(row.sum_bill) * Number(row.rate);

/** April 2026, a month without seeded documents. */
const april = { index: 7, from: '2026-04-01 00:00:00.000', to: '2026-04-30 23:59:59.000' };
const main = { branchId: 1, cashBoxId: 1 };
/** Sales of April on two days in two stores (cash, part paid, unpaid), a deleted one and a purchase. */
const aprilDocuments = [
  { dealing: 'Sale', dt: '2026-04-05 10:00:00', ...main, storeId: 1, custId: 18, sumBill: 300.0 },
  {
    dealing: 'Sale',
    dt: '2026-04-05 12:30:00',
    ...main,
    storeId: 2,
    custId: 19,
    sumBill: 200.0,
    remain: 80.0,
  },
  {
    dealing: 'Sale',
    dt: '2026-04-07 09:00:00',
    ...main,
    storeId: 2,
    custId: 20,
    sumBill: 900.0,
    remain: 900.0,
  },
  {
    dealing: 'Sale',
    dt: '2026-04-09 09:00:00',
    ...main,
    storeId: 1,
    custId: 18,
    sumBill: 150.0,
    deleted: true,
  },
  { dealing: 'Purchase', dt: '2026-04-07 11:00:00', ...main, storeId: 1, custId: 101, sumBill: 5000.0 },
];

/** Stores the April documents; the stored sales that count, in date order. */
async function storeApril(): Promise<Record<string, unknown>[]> {
  await control('documents', { database: 'kelvo', invoices: aprilDocuments });
  // The rows are read back because tests need the bill numbers and task ids, which the documents
  // above do not set.
  const { rows } = (await control('rows/invoice?database=kelvo')) as { rows: Record<string, unknown>[] };
  // Three of the five April documents pass: the deleted sale and the purchase drop out, leaving
  // 300 + 200 + 900 = 1400. The filter looks at kind and deletion but not at the date, so a live
  // sale of another month among the rows would be counted too.
  return rows.filter((row) => row.dealing === 'Sale' && row.deleted_at === null);
}

/** Stores the April documents and signs in for April. */
async function aprilSignedIn(page: Page, user: Partial<SignedInUser> = {}) {
  const sales = await storeApril();
  // The user is spread after the period, so a period passed by the caller replaces April.
  const t = await signedInForDashboard(page, { period: april, ...user });
  return { t, sales };
}

describe('the hub', () => {
  // The two users with a limited dashboard value see opposite halves: "None", like a missing
  // entry, leaves the invoices and totals, while a value outside the table leaves the four
  // breakdowns by name. In each case the first chip shown is the chosen one. The last column says
  // whether the overview is requested; the test renames it to "asks" because the imported helper
  // is also called overview.
  it.each<{ who: string; user: Partial<SignedInUser>; chips: string[]; chosen: string; overview: boolean }>([
    { who: 'SA', user: {}, chips: seven, chosen: ar.over_view, overview: true },
    {
      who: 'a demo User',
      user: { userType: 'User', loginType: 'Demo' },
      chips: seven,
      chosen: ar.over_view,
      overview: true,
    },
    {
      who: 'a User whose dashboard is "None"',
      user: { userType: 'User', permissions: dashboardPermissions('ALL', { SaleDashBoard: 'None' }) },
      chips: [ar.invoices, ar.totals],
      chosen: ar.invoices,
      overview: false,
    },
    {
      who: 'a User without a dashboard entry',
      user: { userType: 'User' },
      chips: [ar.invoices, ar.totals],
      chosen: ar.invoices,
      overview: false,
    },
    {
      who: 'a User whose dashboard value is outside the table',
      user: { userType: 'User', permissions: dashboardPermissions('ALL', { SaleDashBoard: 'Whatever' }) },
      chips: [ar.customers, ar.items, ar.users, ar.delegates],
      chosen: ar.customers,
      overview: false,
    },
  ])('shows $who the chips $chips, $chosen chosen', async ({ user, chips, chosen, overview: asks }) => {
    const page = await start();
    await hubOpened(page, user);
    expect(await shownChips(page)).toEqual(chips);
    expect(await chosenChip(page)).toBe(chosen);
    // The chosen tab gets time to load before the requests are counted, so that an unwanted
    // overview request would have had its chance to be sent.
    if (chosen === ar.invoices) await waitForInvoices(page, 'all', 31);
    if (asks) await drawnOverview(page);
    expect(await sentQueries(page, dashboardPaths.overview)).toHaveLength(asks ? 1 : 0);
  });

  // The two values fail in different ways: with SearchOnly the button is missing, with AddOnly it
  // is there but a tap brings the refusal message.
  it.each([
    { value: 'SearchOnly', add: 'hidden' },
    { value: 'AddOnly', add: 'refuses' },
  ])('shows "add" by the kind permission $value: $add', async ({ value, add }) => {
    const page = await start();
    const t = await signedInForDashboard(page);
    await openHubWith(page, 'Sale', value);
    const addButton = button(hub(page), t.add);
    if (add === 'hidden') {
      expect(await addButton.count()).toBe(0);
      // The button's place stays reserved when it is hidden, which this marker shows.
      expect(await hub(page).locator('[data-add-space]').count()).toBe(1);
      return;
    }
    await addButton.click();
    await page.getByText(t.no_permission_message).waitFor();
    // The refusal must leave the user on the hub, so the top screen is checked after the message
    // has appeared.
    expect(await topScreen(page)).toBe('sale-chart');
  });

  it('opens an empty purchase invoice from the purchases hub, whose third chip is the vendors', async () => {
    const page = await start();
    // The caption is the visible Arabic text, not a key as in the breakdown tests, because openHub
    // receives it as it stands here.
    const t = await hubOpened(page, {}, ar.purchases);
    expect(await hub(page).getByRole('heading', { level: 1 }).textContent()).toBe(t.purchases);
    expect((await shownChips(page))[3]).toBe(t.vendors);
    await button(hub(page), t.add).click();
    await waitForTop(page, 'invoices');
    // The same screen serves several kinds of invoice, so arriving on it is not enough: data-kind
    // shows that the purchases hub passed its own kind on.
    expect(await topPage(page).locator('[data-screen="invoices"]').getAttribute('data-kind')).toBe(
      'purchase_invoice',
    );
  });

  it('shows a tab chosen again with its data and no request', async () => {
    const page = await start();
    const t = await hubOpened(page);
    const drawn = await drawnOverview(page);
    await chip(page, t.invoices).click();
    await waitForInvoices(page, 'all', 31);
    // The last page must be in before the tab is left, or the count of three requests at the end
    // would depend on timing.
    await waitForEveryPage(page);
    await chip(page, t.over_view).click();
    expect((await drawnOverview(page)).values).toEqual(drawn.values);
    await chip(page, t.invoices).click();
    await waitForInvoices(page, 'all', 31);
    expect(await sentQueries(page, dashboardPaths.overview)).toHaveLength(1);
    // Three is one request for each of the pages 1 to 3, all from the first visit; the second
    // visit adds none.
    expect(await sentQueries(page, dashboardPaths.invoices)).toHaveLength(3);
  });
});

describe('the overview', () => {
  it('sends its keys in order and charts the stored invoices by day, the largest highlighted', async () => {
    const page = await start();
    const { t, sales } = await aprilSignedIn(page);
    await clearRequestLog();
    await openHub(page, t.sales);
    const drawn = await drawnOverview(page);
    const [query] = await sentQueries(page, dashboardPaths.overview);
    // The pairs are compared as a list, so their order counts too, and the values are already
    // decoded. Index is sent as 1 although the April period has index 7, so it does not follow the
    // period.
    expect(query).toEqual([
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['Dealing', 'Sale'],
      ['fromDt', april.from],
      ['ToDt', april.to],
      ['Index', '1'],
      ['UserName', 'sara'],
      ['ShowMyReportOnly', 'false'],
    ]);
    // the deleted sale and the purchase count nowhere; the first day at the right
    expect(drawn).toMatchObject({ labels: ['2026-04-05', '2026-04-07'], values: [500, 900] });
    // 5 April holds 300 + 200 = 500 and 7 April 900, so the second bar is the largest and takes
    // the highlight colour.
    expect(drawn.colors).toEqual(['#C1CAD8', '#FF715B']);
    // The axis ends a quarter above the largest value: 900 × 1.25 = 1125.
    expect(drawn.top).toBe(1125);
    expect(await overview(page).locator('[data-bill-count] output').textContent()).toBe(String(sales.length));
    // The total is 1400. It is formatted inside the page because the locale is that of the
    // browser, not of the test process; in American English the result would be 1,400.0, grouped
    // and with at least one decimal.
    const total = sales.reduce((sum, row) => sum + amount(row), 0);
    const shown = await overview(page).locator('[data-total]').textContent();
    // in the amount format of the device's locale
    const expected = await page.evaluate(
      (value) =>
        new Intl.NumberFormat(navigator.language, {
          numberingSystem: 'latn',
          useGrouping: true,
          minimumIntegerDigits: 3,
          minimumFractionDigits: 1,
          maximumFractionDigits: 2,
        }).format(value),
      total,
    );
    expect(shown).toBe(expected);
  });

  // Up to 500,000 the top is the largest value times 1.25, so 500,000 gives 625,000. One more than
  // that jumps to 1,100,000, and 2,000,000 is back at a quarter more. In the last case ISMax marks
  // the smaller point, and the top still follows the larger one: 300,000 × 1.25 = 375,000.
  it.each([
    { points: [{ DT: 'a', Value: 400_000.0, ISMax: true }], top: 500_000 },
    { points: [{ DT: 'a', Value: 500_000.0, ISMax: true }], top: 625_000 },
    { points: [{ DT: 'a', Value: 500_001.0, ISMax: true }], top: 1_100_000 },
    { points: [{ DT: 'a', Value: 2_000_000.0, ISMax: true }], top: 2_500_000 },
    {
      points: [
        { DT: 'a', Value: 100_000.0, ISMax: true },
        { DT: 'b', Value: 300_000.0, ISMax: false },
      ],
      top: 375_000,
    },
  ])('tops the axis at $top', async ({ points, top }) => {
    const page = await start();
    await signedInForDashboard(page);
    // The prepared answer has to be in place before the hub opens, since opening sends the
    // request. The key TransactoinByDate is spelled this way on purpose of matching the answer the
    // app reads; changing it here would leave the chart without points.
    await answerWith(dashboardPaths.overview, {
      TransactoinByDate: points,
      BillCount: 1,
      Currency: 'EGP',
      Total: 1.5,
    });
    await openHub(page, ar.sales);
    expect((await drawnOverview(page)).top).toBe(top);
  });

  it('shows the retry control for an answer without points, which then loads; an empty branch set still loads', async () => {
    const page = await start();
    await signedInForDashboard(page, { branchSet: [], storeSet: [] });
    // The last argument limits the answer to one request, so the retry gets the gateway's own
    // overview.
    await answerWith(dashboardPaths.overview, { BillCount: 1, Total: 2.5 }, 1);
    await openHub(page, ar.sales);
    await overviewRetry(page).click();
    await drawnOverview(page);
    expect(await overview(page).locator('[data-total]').textContent()).not.toBe('');
    // the invoice list of an empty selection is the alert, and asks nothing
    await chip(page, ar.invoices).click();
    // The button of the alert is awaited first. The two checks after it look for something absent,
    // and they would pass at once on a tab that had not been drawn yet.
    await tabContent(page).getByRole('button').first().waitFor();
    expect(await invoiceList(page).count()).toBe(0);
    expect(await sentQueries(page, dashboardPaths.invoices)).toHaveLength(0);
  });
});

describe('the invoice list', () => {
  it('shows 15 rows with row 10 a spinner and the field disabled while page 2 is on its way, then 31', async () => {
    const page = await start();
    await signedInForDashboard(page);
    // Six seconds leave room to scroll down and look at the spinner row and the disabled field
    // before page 2 arrives.
    await control('faults', { path: dashboardPaths.invoices, match: { page: 2 }, delayMs: 6000, times: 1 });
    await openHub(page, ar.sales);
    await chip(page, ar.invoices).click();
    await waitForInvoices(page, 'all', 15);
    // the row five from the end drawn as a spinner, once scrolled into view
    await invoiceList(page)
      .locator('[data-list-scroller]')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Indexes start at 0, so with 15 rows loaded the fifth from the end is 15 - 5 = 10.
    await invoiceList(page).locator('[data-index="10"] [data-spinner-row]').waitFor();
    expect(await invoiceSearchBox(page).isDisabled()).toBe(true);
    await waitForInvoices(page, 'all', 31);
    await waitForEveryPage(page);
    expect(await invoiceSearchBox(page).isDisabled()).toBe(false);
    const pages = (await sentQueries(page, dashboardPaths.invoices)).map(
      (query) => query.find(([key]) => key === 'page')![1],
    );
    expect(pages).toEqual(['1', '2', '3']);
    // This query carries StoreList and page, which the overview's does not have, and it lacks the
    // overview's Index.
    expect((await sentQueries(page, dashboardPaths.invoices))[0].map(([key]) => key)).toEqual([
      'ip',
      'database',
      'Dealing',
      'fromDt',
      'ToDt',
      'StoreList',
      'page',
      'UserName',
      'ShowMyReportOnly',
    ]);
  });

  it('shows the paid mark or the paid and remaining amounts, and the stored total in the footer, hidden while typing', async () => {
    const page = await start();
    const { t, sales } = await aprilSignedIn(page);
    await openHub(page, t.sales);
    await chip(page, t.invoices).click();
    await waitForInvoices(page, 'all', 3);
    const total = sales.reduce((sum, row) => sum + amount(row), 0);
    expect(await footerTotal(page)).toBe(total.toFixed(2));
    const drawn = await drawnInvoices(page);
    // The first text of each row is left out. The paid amount is the sum less the remainder, 200 -
    // 80 = 120. A sale with nothing left to pay shows the paid mark in place of both amounts, and
    // one with nothing paid leaves the paid amount blank.
    expect(drawn.map((row) => row.texts.slice(1))).toEqual([
      ['300.00 EGP', `${t.paided}`],
      ['200.00 EGP', '120.00', '80.00'],
      ['900.00 EGP', '', '900.00'],
    ]);
    await invoiceSearchBox(page).fill(drawn[1].bill);
    await waitForInvoices(page, 'results', 1);
    // The footer is the total of the whole period, so it is taken away while a search shows part
    // of the list. Clearing the field brings it back unchanged.
    expect(await footerTotal(page)).toBeNull();
    // the hit list shows a paid amount of 0 as 0.00
    await invoiceSearchBox(page).fill(drawn[2].bill);
    await waitForInvoices(page, 'results', 1);
    expect((await drawnInvoices(page))[0].texts.slice(2)).toEqual(['0.00', '900.00']);
    await invoiceSearchBox(page).fill('');
    expect(await footerTotal(page)).toBe(total.toFixed(2));
  });

  it('draws the rows a scroll brings in plainly while the list moves, and slidable once it is still', async () => {
    const page = await start();
    await signedInForDashboard(page);
    await openHub(page, ar.sales);
    await chip(page, ar.invoices).click();
    await waitForInvoices(page, 'all', 31);
    await waitForEveryPage(page);
    // the last row as first drawn after the scroll to the bottom
    const plainWhileMoving = await invoiceList(page)
      .locator('[data-list-scroller]')
      .evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // Scrolling and looking happen in one script inside the page, which checks again on
            // each animation frame. A round trip to the test between the two could arrive after
            // the list has come to rest, when the row is no longer plain.
            el.scrollTo({ top: el.scrollHeight });
            (function drawn() {
              const last = el.querySelector('[role="listitem"][data-index="30"]');
              if (last) resolve(last.querySelector('[data-plain-row]') !== null);
              else requestAnimationFrame(drawn);
            })();
          }),
      );
    expect(plainWhileMoving).toBe(true);
    // still: every drawn row slides, and the last one opens to "delete"
    await expect.poll(() => invoiceList(page).locator('[data-plain-row]').count()).toBe(0);
    const last = (await drawnInvoices(page)).at(-1)!;
    const row = invoiceRow(page, last.bill);
    // Sliding to the "end" side uncovers "delete"; the print tests slide to "start" instead.
    await slideOpen(row, 'end');
    await button(row, ar.sale_delete_action).waitFor({ state: 'visible' });
  });

  it('leaves the list empty under the snack bar after a failed first page, which retry mends', async () => {
    const page = await start();
    await signedInForDashboard(page);
    await control('faults', { path: dashboardPaths.invoices, status: 500, times: 1 });
    await openHub(page, ar.sales);
    await chip(page, ar.invoices).click();
    await snackBar(page, ar.network_error).waitFor();
    // A failed load must not look like a month without invoices, so the picture stays away while
    // the list itself is there with a count of 0.
    expect(await invoiceList(page).locator('[data-no-data]').count()).toBe(0);
    expect(await invoiceList(page).locator('[data-count="0"]').count()).toBe(1);
    await snackBarAction(page, ar.retry).click();
    await waitForInvoices(page, 'all', 31);
  });

  it.each([
    { what: 'a scanned bill number', scanned: true },
    { what: 'a cancelled scan', scanned: false },
  ])('searches $what without filling the field', async ({ scanned }) => {
    // The sales are stored before the page exists, because the camera's video needs a bill number
    // that is known only once the invoice has been stored.
    const sales = await storeApril();
    const bill = String(sales[0].bill_num);
    const page = await start(fakeCamera(qrVideo(scanned ? bill : undefined)));
    const t = await signedInForDashboard(page, { period: april });
    await openHub(page, t.sales);
    await chip(page, t.invoices).click();
    await waitForInvoices(page, 'all', 3);
    await button(invoiceList(page), t.scan_code).click();
    if (!scanned) {
      // Cancelling waits for the video so that the scanner is really open when its button is
      // pressed.
      await page.waitForSelector('[data-qr-scanner] video');
      await page.locator('[data-qr-scanner] button.cancel').click();
    }
    await page.locator('[data-qr-scanner]').waitFor({ state: 'detached' });
    if (scanned) {
      await invoiceList(page).locator('[role="list"][data-list="results"]').waitFor();
      // A bill number can be part of a longer one, so the test asks that the hits contain it and
      // does not fix how many there are.
      expect((await drawnInvoices(page)).every((row) => row.bill.includes(bill))).toBe(true);
    } else await waitForInvoices(page, 'all', 3);
    expect(await invoiceSearchBox(page).inputValue()).toBe('');
  });
});

describe('printing an invoice', () => {
  it('sends the own branch, the task id as a real and template 0, and opens the system print screen', async () => {
    const page = await start();
    await invoicesOpened(page);
    const [first] = await drawnInvoices(page);
    const row = invoiceRow(page, first.bill);
    await slideOpen(row, 'start');
    await button(row, ar.sale_print_action).click();
    await waitForTop(page, 'wifi-printer');
    const [query] = await sentQueries(page, dashboardPaths.pdf);
    // The task id goes out with one decimal, so an id of 57 would be sent as 57.0. The language is
    // ArName because this user works in Arabic.
    expect(query).toEqual([
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['Dealing', 'Sale'],
      ['lang', 'ArName'],
      ['BranchID', '2'],
      ['TaskID', first.taskId.toFixed(1)],
      ['ReportId', '0'],
    ]);
  });

  it.each([
    { what: 'printer kind 4', fault: undefined, message: false },
    { what: 'a failing request', fault: { status: 500 }, message: true },
    { what: 'an answer without an address', fault: { status: 200, body: '{"url":null}' }, message: true },
    {
      what: 'a non-http address',
      fault: { status: 200, body: '{"url":{"UrlLink":"ftp://x/y.pdf"}}' },
      message: true,
    },
  ])('stops the spinner after $what, opening nothing', async ({ fault, message }) => {
    const page = await start();
    await invoicesOpened(page);
    // Three cases spoil the gateway's answer for one request. The case without a fault changes the
    // app's own setting instead, through the CacheHelper that the page offers on window.kelvoTest,
    // so its request succeeds and no message is expected.
    if (fault) await control('faults', { path: dashboardPaths.pdf, times: 1, ...fault });
    else
      await page.evaluate(async () => {
        const { CacheHelper } = (
          window as unknown as {
            kelvoTest: { CacheHelper: { saveData(k: string, v: number): Promise<boolean> } };
          }
        ).kelvoTest;
        await CacheHelper.saveData('Constants.invoicePrinterIndex', 4);
      });
    const [first] = await drawnInvoices(page);
    const row = invoiceRow(page, first.bill);
    await slideOpen(row, 'start');
    await button(row, ar.sale_print_action).click();
    if (message) await toast(page, ar.network_error).waitFor();
    await row.locator('[data-busy-action]').waitFor({ state: 'detached' });
    // The address is asked for in all four cases, printer kind 4 included; what differs is what
    // happens after the answer.
    expect(await sentQueries(page, dashboardPaths.pdf)).toHaveLength(1);
    expect(await topScreen(page)).toBe('sale-chart');
  });
});

describe('deleting an invoice', () => {
  // Slides the row, taps "delete" and returns once the confirmation has finished appearing, so
  // callers can press its buttons straight away. Nothing is deleted until they do.
  async function askToDelete(page: Page, bill: string) {
    const row = invoiceRow(page, bill);
    await slideOpen(row, 'end');
    await button(row, ar.sale_delete_action).click();
    const dialog = page.locator('ion-modal[data-dialog="delete-confirm"]');
    await overlayShown(dialog);
    return dialog;
  }

  it('asks first, sends nothing on "cancel", and on "delete" takes the row out and reloads the total', async () => {
    const page = await start();
    const { t, sales } = await aprilSignedIn(page);
    await openHub(page, t.sales);
    await chip(page, t.invoices).click();
    await waitForInvoices(page, 'all', 3);
    const [chosen] = await drawnInvoices(page);
    // The drawn row and the stored one are joined by the task id, which gives the saved sum that
    // the confirmation has to name.
    const saved = sales.find((row) => row.task_id === chosen.taskId)!;
    let dialog = await askToDelete(page, chosen.bill);
    const text = (await dialog.locator('p').textContent()) ?? '';
    expect(text).toContain(chosen.bill);
    expect(text).toContain(Number(saved.sum_bill).toFixed(2));
    await button(dialog, ar.cancel).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sentQueries(page, dashboardPaths.deletion)).toHaveLength(0);

    // Starting from an empty log, what follows holds just the deletion and the reload it causes.
    await clearRequestLog();
    dialog = await askToDelete(page, chosen.bill);
    await screenshot(page, 'sale-dashboard-delete-ar');
    await button(dialog, ar.delete).click();
    await waitForInvoices(page, 'all', 2);
    await waitForEveryPage(page);
    const log = await requestsUntilNow(page);
    const deletion = log.find((request) => request.path === dashboardPaths.deletion)!;
    expect(deletion.method).toBe('PATCH');
    // The deletion travels entirely in the query, with no body.
    expect(deletion.body).toBeNull();
    // Dt is 10 March 2026 and not the invoice's own date in April, so it must not be built from
    // the deleted row.
    expect(deletion.query).toBe(
      `ip=127.0.0.1&database=kelvo&BillDealing=Sale&TaskID=${chosen.taskId.toFixed(1)}` +
        '&Dt=2026-03-10%2000%3A00%3A00.000&lang=ArName&user=sara&CPU=1&DbVersion=14.2100000000',
    );
    // the list came again from page 1, after the deletion, with the gateway's new total
    const after = log
      .slice(log.indexOf(deletion) + 1)
      .filter((request) => request.path === dashboardPaths.invoices);
    // Just the part of the log behind the deletion is looked at, so a list request sent too early
    // would not count. The two remaining sales fit on one page, so one request is enough.
    expect(after.map((request) => new URLSearchParams(request.query).get('page'))).toEqual(['1']);
    expect((await drawnInvoices(page)).map((row) => row.taskId)).not.toContain(chosen.taskId);
    // 1400 less the deleted 300.
    expect(await footerTotal(page)).toBe('1100.00');

    // a hub opened again counts it nowhere
    await backButton(page).click();
    await openHub(page, ar.sales);
    // 5 April stays on the chart because its second sale of 200 is left; its bar falls from 500 to
    // 200.
    expect(await drawnOverview(page)).toMatchObject({
      labels: ['2026-04-05', '2026-04-07'],
      values: [200, 900],
    });
  });

  // The gateway refuses with status 200 and "Status" false, so the outcome has to be read from the
  // body. A refusal that brings no message shows the app's own text.
  it.each([
    {
      what: 'a refusal with its message',
      body: '{"Status":false,"ValidateMessage":"الفترة مغلقة"}',
      shown: 'الفترة مغلقة',
    },
    {
      what: 'a refusal without one',
      body: '{"Status":false,"ValidateMessage":""}',
      shown: ar.delete_refused,
    },
  ])('keeps the row after $what, showing it with "close" and no retry', async ({ body, shown }) => {
    const page = await start();
    await invoicesOpened(page);
    const [first] = await drawnInvoices(page);
    await control('faults', { path: dashboardPaths.deletion, status: 200, body, times: 1 });
    const dialog = await askToDelete(page, first.bill);
    await button(dialog, ar.delete).click();
    const refusal = page.locator('ion-modal[data-dialog="delete-refused"]');
    await overlayShown(refusal);
    expect(await refusal.locator('p').textContent()).toBe(shown);
    // A refusal is an answer, not a lost connection, so the snack bar with its retry must not
    // appear beside the dialog.
    expect(await snackBar(page, ar.network_error).count()).toBe(0);
    await button(refusal, ar.close).click();
    await waitForInvoices(page, 'all', 31);
  });

  it('shows "network_error" after a transport failure, whose retry deletes it', async () => {
    const page = await start();
    await invoicesOpened(page);
    const [first] = await drawnInvoices(page);
    await control('faults', { path: dashboardPaths.deletion, status: 500, times: 1 });
    const dialog = await askToDelete(page, first.bill);
    await button(dialog, ar.delete).click();
    await snackBar(page, ar.network_error).waitFor();
    await snackBarAction(page, ar.retry).click();
    await waitForInvoices(page, 'all', 30);
    // The retry sends the deletion again without asking for confirmation a second time: two
    // requests, the failed one and the one that worked.
    expect(await sentQueries(page, dashboardPaths.deletion)).toHaveLength(2);
  });

  it('sends nothing for a second tap while the deletion runs', async () => {
    const page = await start();
    await invoicesOpened(page);
    const [first] = await drawnInvoices(page);
    // The delay keeps the deletion running after the dialog has closed, which is the moment for
    // the second tap.
    await control('faults', { path: dashboardPaths.deletion, delayMs: 1500, times: 1 });
    let dialog = await askToDelete(page, first.bill);
    await button(dialog, ar.delete).click();
    await dialog.waitFor({ state: 'detached' });
    const row = invoiceRow(page, first.bill);
    await row.locator('[data-busy-action="delete"]').waitFor();
    // The row is still slid open and keeps its button while it is busy, so the tap lands without
    // sliding it again.
    await button(row, ar.sale_delete_action).click();
    expect(await page.locator('ion-modal[data-dialog="delete-confirm"]').count()).toBe(0);
    await waitForInvoices(page, 'all', 30);
    expect(await sentQueries(page, dashboardPaths.deletion)).toHaveLength(1);
    // Looked for once more after the row has gone, in case the second tap opened its confirmation
    // late.
    dialog = page.locator('ion-modal[data-dialog="delete-confirm"]');
    expect(await dialog.count()).toBe(0);
  });
});

describe('the pictures of the dashboard', () => {
  it.each(['ar', 'en'] as const)(
    'in %s: the hub with its overview and the invoice list with a slid row',
    async (lang) => {
      const page = await start();
      const t = await hubOpened(page, { lang });
      await drawnOverview(page);
      await screenshot(page, `sale-dashboard-overview-${lang}`);
      await chip(page, t.invoices).click();
      await waitForInvoices(page, 'all', 31);
      await waitForEveryPage(page);
      const [first] = await drawnInvoices(page);
      await slideOpen(invoiceRow(page, first.bill), 'end');
      await screenshot(page, `sale-dashboard-invoices-${lang}`);
      // The Arabic picture of this dialog is taken in the deletion test, so the dialog is opened
      // here for English alone. It is left unanswered, and the invoice stays.
      if (lang === 'en') {
        await button(invoiceRow(page, first.bill), t.sale_delete_action).click();
        await overlayShown(page.locator('ion-modal[data-dialog="delete-confirm"]'));
        await screenshot(page, 'sale-dashboard-delete-en');
      }
    },
  );
});
