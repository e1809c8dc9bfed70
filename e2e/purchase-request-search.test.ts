/*
 * Drives the purchase-request picker in a real page while chosen answers of its paged download are
 * delayed, failed or replaced. A test signs in, queues its faults and only then opens the picker,
 * since opening starts the download. It then compares the drawn rows with the log of pages asked,
 * which shows whether a retry resumed at the failed page. Two tests end by checking what the
 * closed picker hands back: the picked request's fields, or nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { saveSettings } from './screens/invoice';
import {
  drawnBands,
  drawnRows,
  lookupResult,
  lookupScreen,
  openLookup,
  pagesAsked,
  purchaseQuotePath,
  rowNamed,
  searchBox,
  waitForRows,
} from './screens/lookups';
import { texts, waitForTop } from './screens/shell';
import { phonePerTest, startSignedIn } from './signed-in-app';
import { snackBar, snackBarAction } from './ui';

const start = phonePerTest();
const screen = 'purchase-request-search';

/**
 * The log is cleared last, after sign-in and saving the settings, so later page checks count only
 * what the lookup itself asks.
 */
async function signedIn(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await saveSettings(page);
  await clearRequestLog();
}

describe('the purchase-request search', () => {
  it('loads the 40 requests as pages of 15, 15 and 10; the box is usable after the third; "abc" finds "ABC-12"', async () => {
    const page = await start();
    await signedIn(page);
    // Holding page 3 back for 1.5 seconds keeps the list at 15 + 15 = 30 rows long enough to see
    // the box still disabled. Without the delay all 40 rows could arrive before that check.
    await control('faults', { path: purchaseQuotePath, match: { page: 3 }, delayMs: 1500, times: 1 });
    const entry = await openLookup(page, screen);
    await waitForRows(page, screen, 'all', 30);
    expect(await searchBox(page, screen).isDisabled()).toBe(true);
    await waitForRows(page, screen, 'all', 40);
    await expect.poll(() => searchBox(page, screen).isEnabled()).toBe(true);
    expect(await pagesAsked(purchaseQuotePath)).toEqual([1, 2, 3]);
    const rows = await drawnRows(page, screen);
    expect(rows.slice(0, 3)).toEqual([
      ['طلب توريد 1', '1100.0'],
      ['طلب توريد 2', '5550.0'],
      ['طلب توريد 3', '5022.5'],
    ]);
    // The first band is the first letter of the names at the top of the list.
    expect((await drawnBands(page, screen))[0]).toBe('ط');
    await screenshot(page, 'purchase-request-search-ar');

    await searchBox(page, screen).fill('abc');
    await waitForRows(page, screen, 'results', 1);
    expect(await drawnRows(page, screen)).toEqual([['ABC-12', '5022.5']]);
    await rowNamed(page, screen, 'ABC-12').click();
    await waitForTop(page, 'transaction');
    // The amount comes back as the number 5022.5, while the row drew it as text.
    expect(await lookupResult(page, entry)).toEqual({
      closed: true,
      fields: { TaskID: 612, Ship: 'ABC-12', SumBill: 5022.5 },
    });
  });

  it('after a failed first page shows the snack bar and no progress indicator; "retry" loads under it', async () => {
    const page = await start();
    await signedIn(page);
    const t = texts.ar;
    // Both faults match page 1 and each serves one request: the first opening gets the 500, and
    // the retry gets the slow answer, which leaves time to see the progress indicator.
    await control('faults', { path: purchaseQuotePath, match: { page: 1 }, status: 500, times: 1 });
    await control('faults', { path: purchaseQuotePath, match: { page: 1 }, delayMs: 1500, times: 1 });
    await openLookup(page, screen);
    await snackBar(page, t.network_error).waitFor();
    // Waits for "attached" because Playwright counts an element without a visible box as hidden,
    // and a list of 0 rows may have none.
    await lookupScreen(page, screen)
      .locator('[role="list"][data-list="all"][data-count="0"]')
      .waitFor({ state: 'attached' });
    expect(await lookupScreen(page, screen).locator('[data-busy]').count()).toBe(0);
    expect(await searchBox(page, screen).isDisabled()).toBe(true);
    await screenshot(page, 'purchase-request-search-failed-ar');
    await snackBarAction(page, t.retry).click();
    // the page asked again: its progress indicator until it comes
    await lookupScreen(page, screen).locator('[data-busy]').waitFor();
    await waitForRows(page, screen, 'all', 40);
    // Page 1 appears twice, for the failure and its retry; pages 2 and 3 then follow without
    // another tap.
    expect(await pagesAsked(purchaseQuotePath)).toEqual([1, 1, 2, 3]);
  });

  it('shows the snack bar for an unreadable page, and "retry" asks the same page; names are text', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await signedIn(page, 'en');
    const t = texts.en;
    // Page 1 is replaced by 14 plain requests and one whose name holds markup and whose amount is
    // null. That makes 15 rows, as many as the real page, so the total still comes to 40.
    await control('faults', {
      path: purchaseQuotePath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: JSON.stringify({
        GetPurchaseQuote: [
          ...Array.from({ length: 14 }, (_, i) => ({
            TaskID: 700.0 + i,
            Ship: `Request ${i + 1}`,
            SumBill: 12.5,
          })),
          { TaskID: 714.0, Ship: markupName, SumBill: null },
        ],
      }),
    });
    // Only the first request for page 2 is broken, so the retry receives the real page.
    await control('faults', { path: purchaseQuotePath, match: { page: 2 }, broken: true, times: 1 });
    const entry = await openLookup(page, screen);
    await snackBar(page, t.network_error).waitFor();
    // the first page stays in view beside the snack bar, with no progress indicator
    await waitForRows(page, screen, 'all', 15);
    expect(await lookupScreen(page, screen).locator('[data-busy]').count()).toBe(0);
    await snackBarAction(page, t.retry).click();
    await waitForRows(page, screen, 'all', 40);
    // Page 1 is not asked again: its 15 rows stay and the retry goes on from page 2.
    expect(await pagesAsked(purchaseQuotePath)).toEqual([1, 2, 2, 3]);
    await expect.poll(() => searchBox(page, screen, t).isEnabled()).toBe(true);
    expect((await drawnRows(page, screen)).slice(0, 2)).toEqual([
      ['Request 1', '12.5'],
      ['Request 2', '12.5'],
    ]);
    await screenshot(page, 'purchase-request-search-en');
    await searchBox(page, screen, t).fill('onerror');
    await waitForRows(page, screen, 'results', 1);
    // The markup is drawn letter for letter as the name, and the null amount as an empty text.
    expect(await drawnRows(page, screen)).toEqual([[markupName, '']]);
    await expectNoMarkupFrom(page);

    // the back arrow closes it with nothing
    await lookupScreen(page, screen).locator('[data-action="back"]').click();
    await waitForTop(page, 'transaction');
    // Closing without a pick yields no fields, unlike a tap on a row.
    expect(await lookupResult(page, entry)).toEqual({ closed: true });
  });
});
