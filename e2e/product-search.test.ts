import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import {
  askedPages,
  cachedRows,
  catalogPath,
  drawnBands,
  drawnNames,
  execSql,
  microphone,
  openProductSearch,
  pageCounter,
  pageCounters,
  pullToRefresh,
  saveSearchSettings,
  scanButton,
  scriptedSpeech,
  searchField,
  searchScreen,
  setSpokenText,
  shownList,
  speechCounts,
  storeOneCount,
  storeTwoCount,
  waitForList,
} from './screens/product-search';
import { openDrawer, pressDeviceBack, texts, topPage, topScreen, waitForTop } from './screens/shell';
import { fakeCamera, qrVideo } from './qr-video';
import { phonePerTest, startSignedIn, type SignedInUser } from './signed-in-app';
import { expectHitArea, snackBar, snackBarAction } from './ui';

const start = phonePerTest();
const t = texts.ar;

/** Signed in (sara, unless told otherwise) with the invoice settings saved, on the transactions tab. */
async function signedIn(page: Page, user: Partial<SignedInUser> = {}): Promise<void> {
  await startSignedIn(page, { userType: 'SA', ...user });
  await waitForTop(page, 'transaction');
  await saveSearchSettings(page);
}

/** Leaves the product search by the device's back. */
async function leaveSearch(page: Page): Promise<void> {
  await pressDeviceBack(page);
  await waitForTop(page, 'transaction');
}

/** Opens the search and waits for the whole catalogue and the end of its download. */
async function openAndLoad(page: Page, count: number, pages: number[]): Promise<void> {
  await openProductSearch(page);
  await waitForList(page, 'all', count);
  await expect.poll(askedPages).toEqual(pages);
  await expect.poll(() => searchScreen(page).locator('[data-spinner-row]').count()).toBe(0);
}

describe('the catalogue cache', () => {
  it('downloads once, continues after the stored page, keeps each store apart and survives a sign-in', async () => {
    const page = await start();
    await signedIn(page);
    await clearRequestLog();

    // first opening: pages 1, 2 and 3 (15, 15, 1), a counter of 3 for the scope
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    await expect.poll(() => pageCounter(page)).toBe(3);
    await expect.poll(async () => (await cachedRows(page)).length).toBe(storeOneCount);
    expect(await drawnBands(page)).not.toEqual([]);
    await screenshot(page, 'product-search-ar');
    await leaveSearch(page);

    // reopening: the list shows before any answer, and only page 4 is asked
    await clearRequestLog();
    await control('faults', { path: catalogPath, delayMs: 3000, times: 1 });
    await openProductSearch(page);
    await waitForList(page, 'all', storeOneCount);
    // page 4 is still on its way: its answer has not been counted
    expect(await pageCounter(page)).toBe(3);
    await expect.poll(askedPages).toEqual([4]);
    await expect.poll(() => pageCounter(page), { timeout: 6000 }).toBe(4);
    await leaveSearch(page);

    // a failing page keeps the list under the red snack bar; its "retry" asks the page again
    await clearRequestLog();
    await control('faults', { path: catalogPath, match: { page: 5 }, status: 500, times: 1 });
    await openProductSearch(page);
    await snackBar(page, t.network_error).waitFor();
    await waitForList(page, 'all', storeOneCount);
    expect(await pageCounter(page)).toBe(4);
    await snackBarAction(page, t.retry).click();
    await expect.poll(askedPages).toEqual([5, 5]);
    await expect.poll(() => pageCounter(page)).toBe(5);
    await waitForList(page, 'all', storeOneCount);
    await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);

    // pull-to-refresh empties the scope and downloads from page 1; it hides the snack
    // bar of a failed page, and cancels the page in flight, whose answer is not kept
    await clearRequestLog();
    await control('faults', { path: catalogPath, match: { page: 2 }, status: 500, times: 1 });
    await pullToRefresh(page);
    await snackBar(page, t.network_error).waitFor();
    expect(await askedPages()).toEqual([1, 2]);
    await waitForList(page, 'all', 15);
    await control('faults', { path: catalogPath, match: { page: 2 }, delayMs: 2500, times: 1 });
    await pullToRefresh(page);
    await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);
    await waitForList(page, 'all', 15);
    await expect.poll(askedPages).toEqual([1, 2, 1, 2]);
    await pullToRefresh(page);
    await expect.poll(askedPages).toEqual([1, 2, 1, 2, 1, 2, 3]);
    await waitForList(page, 'all', storeOneCount);
    await expect.poll(() => pageCounter(page)).toBe(3);
    expect((await cachedRows(page)).length).toBe(storeOneCount);
    await leaveSearch(page);

    // another store has a scope of its own
    await saveSearchSettings(page, { 'Constants.invoiceStoreID': 2 });
    await clearRequestLog();
    await openAndLoad(page, storeTwoCount, [1]);
    await expect.poll(() => pageCounter(page, 2)).toBe(1);
    expect((await cachedRows(page, 2)).length).toBe(storeTwoCount);
    expect((await cachedRows(page, 1)).length).toBe(storeOneCount);
    expect(await pageCounter(page)).toBe(3);
    await leaveSearch(page);

    // a reload keeps the cache: the list at once, then page 4 only
    await saveSearchSettings(page, { 'Constants.invoiceStoreID': 1 });
    await page.reload();
    await waitForTop(page, 'transaction');
    await clearRequestLog();
    await openAndLoad(page, storeOneCount, [4]);
    await leaveSearch(page);

    // a log-out removes the counters (as it empties the preferences) and leaves the rows: the
    // cached list shows at once, page 1 is asked, and page 1 replaces the scope's rows, so
    // none is kept twice
    await openDrawer(page);
    await page.locator('[data-drawer-item="logout"]').click();
    await waitForTop(page, 'qr-login');
    await expect.poll(() => pageCounters(page)).toEqual({});
    await signedIn(page);
    await clearRequestLog();
    await control('faults', { path: catalogPath, delayMs: 1500, times: 1 });
    await openProductSearch(page);
    await waitForList(page, 'all', storeOneCount);
    expect(await pageCounters(page)).toEqual({});
    await expect.poll(askedPages, { timeout: 6000 }).toEqual([1, 2, 3]);
    await expect.poll(() => pageCounter(page)).toBe(3);
    await waitForList(page, 'all', storeOneCount);
    expect((await cachedRows(page)).length).toBe(storeOneCount);
    await leaveSearch(page);
  });

  it('lists the whole catalogue without writing when the cache cannot be read, and under the demo sign-in', async () => {
    const page = await start();
    await signedIn(page);
    await clearRequestLog();
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    await expect.poll(() => pageCounter(page)).toBe(3);
    await leaveSearch(page);

    // one cached row broken (a price that is not a number): the opening downloads from page 1 and stores nothing
    await execSql(page, "UPDATE productData SET price = 'not a price' WHERE itemID = 57");
    const before = await cachedRows(page);
    await clearRequestLog();
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    expect(await cachedRows(page)).toEqual(before);
    expect(await pageCounter(page)).toBe(3);
    await leaveSearch(page);

    // the demo sign-in works online only: no row, no counter
    await execSql(page, 'DELETE FROM productData');
    await execSql(page, 'DELETE FROM productPageCounter');
    await signedIn(page, { loginType: 'Demo' });
    await clearRequestLog();
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    await leaveSearch(page);
    await clearRequestLog();
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    expect(await cachedRows(page)).toEqual([]);
    expect(await pageCounters(page)).toEqual({});
  });
});

/** The title of the item entry screen on top. */
async function itemEntryTitle(page: Page): Promise<string> {
  await waitForTop(page, 'invoice-product-unite');
  return ((await topPage(page).locator('ion-title').textContent()) ?? '').trim();
}

const lipton = 'شاي ليبتون Lipton 100 كيس';
/** The four products whose names hold "كجم". */
const kilos = ['أرز مصري 1 كجم', 'سكر أبيض 1 كجم', 'عدس أصفر 1 كجم', 'مسحوق غسيل Ariel 3 كجم'];

describe('searching and scanning', () => {
  it('finds by a part of a name in capitals or of a code; a tap or a scan opens item entry', async () => {
    const page = await start(fakeCamera(qrVideo('SK-3001')));
    watchScriptDialogs(page);
    await signedIn(page);
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    await leaveSearch(page);
    await clearRequestLog();
    // a cached product whose name holds markup is listed, and found, as text
    await execSql(
      page,
      `INSERT INTO productData (storeID, itemID, kindID, itemName, unite, ship, kindCost, optKind, code, price, comID, comDatabase)
       VALUES (1, 999, 1, '${markupName}', 'قطعة', NULL, 1, 0, 'MK-1', 5, 1, 'kelvo')`,
    );
    await openAndLoad(page, storeOneCount + 1, [4]);

    const cases: { typed: string; names?: string[]; count?: number }[] = [
      { typed: 'LIPTON', names: [lipton] },
      { typed: 'SK-30', count: 6 },
      { typed: '<IMG', names: [markupName] },
      { typed: 'nothing like it', names: [] },
    ];
    for (const { typed, names, count } of cases) {
      await searchField(page).fill(typed);
      await waitForList(page, 'results', count ?? names?.length ?? 0);
      if (names) expect(await drawnNames(page)).toEqual(names);
    }
    await expect.poll(() => searchScreen(page).locator('[data-no-data]').count()).toBe(0);
    await expectNoMarkupFrom(page);
    await searchField(page).fill('كجم');
    await waitForList(page, 'results', 4);
    expect(await drawnNames(page)).toEqual(kilos);
    expect(await drawnBands(page)).toEqual(['أ', 'س', 'ع', 'م']);
    await screenshot(page, 'product-search-results-ar');
    // an empty box shows the whole catalogue again
    await searchField(page).fill('');
    await waitForList(page, 'all', storeOneCount + 1);

    // a scanned code opens item entry over the search; back returns to the search
    await scanButton(page).click();
    expect(await itemEntryTitle(page)).toBe(lipton);
    await pressDeviceBack(page);
    await waitForTop(page, 'invoice-products-search');
    await waitForList(page, 'all', storeOneCount + 1);

    // a tap on a row puts item entry in the search's place: back leaves both
    await searchField(page).fill('LIPTON');
    await waitForList(page, 'results', 1);
    await shownList(page).getByRole('button', { name: lipton }).click();
    expect(await itemEntryTitle(page)).toBe(lipton);
    expect(await page.locator('[data-screen="invoice-products-search"]').count()).toBe(0);
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
  });

  it('shows a spinner in the fifth row from the end while pages come (English)', async () => {
    const page = await start();
    await signedIn(page, { lang: 'en' });
    await control('faults', { path: catalogPath, match: { page: 3 }, delayMs: 2500, times: 1 });
    await openProductSearch(page);
    await waitForList(page, 'all', 30);
    await searchScreen(page)
      .locator('[data-list-scroller]')
      .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    const spinnerRow = searchScreen(page).locator('[role="listitem"]:has([data-spinner-row])');
    await expect.poll(() => spinnerRow.getAttribute('data-index')).toBe('25');
    await waitForList(page, 'all', storeOneCount);
    await expect.poll(() => spinnerRow.count()).toBe(0);
    await searchScreen(page)
      .locator('[data-list-scroller]')
      .evaluate((scroller) => scroller.scrollTo({ top: 0 }));
    await expectHitArea(microphone(page, texts.en), 'the microphone');
    await expectHitArea(scanButton(page, texts.en), 'the scan button');
    await expectHitArea(shownList(page).getByRole('button').first(), 'a row');
    await screenshot(page, 'product-search-en');
    await searchField(page, texts.en).fill('كجم');
    await waitForList(page, 'results', 4);
    await screenshot(page, 'product-search-results-en');
  });

  it.each([
    { what: 'a code differing in letter case', code: 'sk-3001' },
    { what: 'a cancelled scan', code: undefined },
  ])('opens nothing for $what', async ({ code }) => {
    const page = await start(fakeCamera(qrVideo(code)));
    await signedIn(page);
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    await scanButton(page).click();
    if (code === undefined) {
      await page.waitForSelector('[data-qr-scanner] video');
      await page.locator('[data-qr-scanner] button.cancel').click();
    }
    await page.locator('[data-qr-scanner]').waitFor({ state: 'detached' });
    await waitForList(page, 'all', storeOneCount);
    expect(await topScreen(page)).toBe('invoice-products-search');
    expect(await page.locator('[data-screen="invoice-product-unite"]').count()).toBe(0);
  });
});

describe('voice input', () => {
  it('fills the box with what was heard; leaving the screen stops the recogniser', async () => {
    const page = await start();
    await page.addInitScript(scriptedSpeech('LIPTON'));
    await signedIn(page);
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    await searchField(page).fill('كجم');
    await waitForList(page, 'results', 4);
    await microphone(page).click();
    await expect.poll(() => searchField(page).inputValue()).toBe('LIPTON');
    await waitForList(page, 'results', 1);
    expect(await drawnNames(page)).toEqual([lipton]);
    expect(await microphone(page).getAttribute('aria-pressed')).toBe('false');

    // a recogniser that hears nothing: the microphone stays red until the screen is left
    await setSpokenText(page, null);
    await microphone(page).click();
    await expect.poll(() => microphone(page).getAttribute('aria-pressed')).toBe('true');
    // while listening with an empty box, the earlier results stay shown
    expect(await searchField(page).inputValue()).toBe('');
    await waitForList(page, 'results', 1);
    const { aborts } = await speechCounts(page);
    await leaveSearch(page);
    await expect.poll(async () => (await speechCounts(page)).aborts).toBeGreaterThan(aborts);
  });

  it('hearing nothing keeps the microphone red until the 10-second tick, one timer for two taps', async () => {
    const page = await start();
    await page.addInitScript(scriptedSpeech(null));
    await page.clock.install();
    await signedIn(page);
    await openAndLoad(page, storeOneCount, [1, 2, 3]);
    const listening = () => microphone(page).getAttribute('aria-pressed');
    await microphone(page).click();
    await expect.poll(listening).toBe('true');
    await page.clock.fastForward(9_000);
    expect(await listening()).toBe('true');
    await page.clock.fastForward(1_500);
    await expect.poll(listening).toBe('false');
    await waitForList(page, 'all', storeOneCount);

    // a second tap 5 seconds after the first: only its own timer ends voice input
    await microphone(page).click();
    await page.clock.fastForward(5_000);
    await microphone(page).click();
    await page.clock.fastForward(6_000);
    expect(await listening()).toBe('true');
    await page.clock.fastForward(4_500);
    await expect.poll(listening).toBe('false');
  });
});
