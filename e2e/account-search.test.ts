/*
 * Drives the account lookup on a phone-sized page against a test gateway and checks both what is
 * drawn and which pages the gateway was asked for. Each test signs in, then opens the lookup over
 * the transaction screen, for customers with isSale true or for vendors with isSale false. Faults
 * planted through control must be in place before the request they are meant for, and the request
 * log is emptied before the steps whose requests are counted. Loading goes on in the background,
 * so a test waits for a row count before it reads rows or bands.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { saveSettings } from './screens/invoice';
import {
  accountsAnswer,
  drawnBands,
  drawnRows,
  lookupResult,
  lookupScreen,
  microphone,
  openLookup,
  pagesAsked,
  pullDown,
  rowNamed,
  searchBox,
  searchCustPath,
  searchVendorPath,
  waitForRows,
} from './screens/lookups';
import { scriptedSpeech } from './screens/product-search';
import { texts, waitForTop } from './screens/shell';
import { phonePerTest, startSignedIn } from './signed-in-app';
import { snackBar, snackBarAction } from './ui';

const start = phonePerTest();
const t = texts.ar;
const screen = 'account-search';

/**
 * The log is cleared last, so requests made by signing in and saving the settings do not count in
 * a later pagesAsked.
 */
async function signedIn(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await saveSettings(page);
  await clearRequestLog();
}

describe('the account search', () => {
  it('loads the 16 customers as pages of 15 and 1 with letter bands and balances; a tap closes it with the account', async () => {
    const page = await start();
    await signedIn(page);
    const entry = await openLookup(page, screen, { isSale: true });
    await waitForRows(page, screen, 'all', 16);
    // Page 1 carries 15 customers and page 2 the remaining one; a list that stopped after its
    // first page would give [1].
    await expect.poll(() => pagesAsked(searchCustPath)).toEqual([1, 2]);
    // The spinner row goes once loading has ended, so the rows read next are the finished list.
    await expect.poll(() => lookupScreen(page, screen).locator('[data-spinner-row]').count()).toBe(0);

    const rows = await drawnRows(page, screen);
    // A negative balance is drawn in brackets without its sign: -12.5 becomes "[ 12.50000 ]",
    // always five decimals in these rows. The first two names share a letter, so these six rows
    // make five bands.
    expect(rows.slice(0, 6)).toEqual([
      ['أحمد حسن', '3.00000', 'EGP'],
      ['أسماء فؤاد', '[ 12.50000 ]', 'EGP'],
      ['بسمة عادل', '0.00000', 'EGP'],
      ['تامر سليم', '0.00000', 'EGP'],
      ['حسام الدين يوسف', '0.00000', 'EGP'],
      ['خالد منصور', '0.00000', 'EGP'],
    ]);
    // bands follow the gateway's order, which is name order: one band per first letter
    expect((await drawnBands(page, screen)).slice(0, 4)).toEqual(['أ', 'ب', 'ت', 'ح']);
    expect(await lookupScreen(page, screen).getByRole('button', { name: t.add_customer }).count()).toBe(1);
    await screenshot(page, 'account-search-ar');

    await rowNamed(page, screen, 'أسماء فؤاد').click();
    await waitForTop(page, 'transaction');
    // The caller gets the account's raw values and not the drawn text: Balance is the number
    // -12.5, where the row showed brackets.
    expect(await lookupResult(page, entry)).toEqual({
      closed: true,
      fields: { id: 5, name: 'أسماء فؤاد', Prefix: '', num: 'C005', Balance: -12.5, Taxable: true },
    });

    // the vendors: their own path, and the back arrow closes with nothing
    await clearRequestLog();
    const vendors = await openLookup(page, screen, { isSale: false });
    await waitForRows(page, screen, 'all', 5);
    // Five vendors fit on one page, so no page 2 is asked for.
    expect(await pagesAsked(searchVendorPath)).toEqual([1]);
    await lookupScreen(page, screen).locator('[data-action="back"]').click();
    await waitForTop(page, 'transaction');
    // Without a chosen row the result has no fields, which is how the opener can tell a cancel
    // from a choice.
    expect(await lookupResult(page, vendors)).toEqual({ closed: true });
  });

  it('keeps page 1 under the snack bar when page 2 fails; retry asks page 2; a refresh cancels a load and starts at page 1', async () => {
    const page = await start();
    await signedIn(page);
    // The fault matches page 2 only and is used up by one answer, so page 1 loads and the retry
    // gets through.
    await control('faults', { path: searchCustPath, match: { page: 2 }, status: 500, times: 1 });
    await openLookup(page, screen, { isSale: true });
    await snackBar(page, t.network_error).waitFor();
    await waitForRows(page, screen, 'all', 15);
    await snackBarAction(page, t.retry).click();
    await waitForRows(page, screen, 'all', 16);
    // The second 2 is the retry. Another 1 in this list would mean that the retry had thrown away
    // the 15 loaded rows.
    expect(await pagesAsked(searchCustPath)).toEqual([1, 2, 2]);
    await expect.poll(() => snackBar(page, t.network_error).count()).toBe(0);

    // a refresh while page 2 is on its way: nothing of the cancelled request shows
    await clearRequestLog();
    // Holds back one answer for page 2. The second refresh has to come within these 2.5 seconds,
    // while that request is still open; its own page 2 is then answered without delay.
    await control('faults', { path: searchCustPath, match: { page: 2 }, delayMs: 2500, times: 1 });
    await pullDown(page, screen);
    // The list held 16 rows before the pull, so 15 shows that it started over from page 1.
    await waitForRows(page, screen, 'all', 15);
    // Page 2 must have reached the gateway before the next pull. Otherwise there would be no open
    // request to cancel, and the log could read [1, 1, 2].
    await expect.poll(() => pagesAsked(searchCustPath)).toEqual([1, 2]);
    await pullDown(page, screen);
    await expect.poll(() => pagesAsked(searchCustPath)).toEqual([1, 2, 1, 2]);
    // 16 and not 17: the cancelled answer adds no second copy of the last customer.
    await waitForRows(page, screen, 'all', 16);
    expect(await snackBar(page, t.network_error).count()).toBe(0);
  });

  it('searches by name, number and voice, and shows names, markup and absent values as text', async () => {
    const page = await start();
    watchScriptDialogs(page);
    // An init script runs only in documents loaded after it is added, so it has to come before the
    // sign-in opens the app.
    await page.addInitScript(scriptedSpeech('أسماء'));
    await signedIn(page);
    // Replaces page 1 once with five accounts that cover the odd cases: markup as a name and as a
    // currency, a balance left out (id 3) and fields that are null (id 4).
    await control('faults', {
      path: searchCustPath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: accountsAnswer([
        { id: 1, num: 'C001', name: markupName, Balance: 2.5, currency: 'EGP', Prefix: '', Taxable: true },
        { id: 2, num: 'C002', name: 'alpha', Balance: -1.0, currency: markupName, Prefix: '', Taxable: true },
        { id: 3, num: 'X07', name: 'Apex', Prefix: '', Taxable: true },
        { id: 4, num: null, name: null, Balance: null, currency: null, Prefix: '', Taxable: true },
        { id: 5, num: 'C005', name: 'أسماء فؤاد', Balance: 0.0, currency: 'EGP', Prefix: '', Taxable: true },
      ]),
    });
    await openLookup(page, screen, { isSale: true });
    await waitForRows(page, screen, 'all', 5);
    // A balance that is null or left out is drawn as empty text, while a real 0.0 is drawn as
    // "0.00000", so the two stay distinguishable.
    expect(await drawnRows(page, screen)).toEqual([
      [markupName, '2.50000', 'EGP'],
      ['alpha', '[ 1.00000 ]', markupName],
      ['Apex', '', ''],
      ['', '', ''],
      ['أسماء فؤاد', '0.00000', 'EGP'],
    ]);
    // the full list compares bands lower-cased: "alpha" and "Apex" share one
    expect(await drawnBands(page, screen)).toEqual(['<', 'a', '', 'أ']);
    await expectNoMarkupFrom(page);

    // An upper-case P finds the small p in both "alpha" and "Apex", so the search ignores case.
    await searchBox(page, screen).fill('P');
    await waitForRows(page, screen, 'results', 2);
    // the results compare bands as they are: a, then A
    expect(await drawnBands(page, screen)).toEqual(['a', 'A']);
    // No name contains "07"; the hit comes from the number X07.
    await searchBox(page, screen).fill('07');
    await waitForRows(page, screen, 'results', 1);
    expect((await drawnRows(page, screen))[0][0]).toBe('Apex');
    await searchBox(page, screen).fill('');
    // The planted answer was good for one request, so five rows mean that the loaded list is back;
    // a new fetch would have brought the 16 seeded customers.
    await waitForRows(page, screen, 'all', 5);

    await microphone(page, screen).click();
    // The scripted speech reaches the box some time after the tap, hence the poll.
    await expect.poll(() => searchBox(page, screen).inputValue()).toBe('أسماء');
    await waitForRows(page, screen, 'results', 1);
    expect((await drawnRows(page, screen))[0][0]).toBe('أسماء فؤاد');
    // The button is no longer pressed once the spoken text has been taken over.
    expect(await microphone(page, screen).getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the no-data picture for a branch without accounts, and is drawn in English', async () => {
    const page = await start();
    await signedIn(page, 'en');
    // A successful answer with an empty list, which must lead to the picture and not to the error
    // bar.
    await control('faults', { path: searchVendorPath, status: 200, body: accountsAnswer([]), times: 1 });
    await openLookup(page, screen, { isSale: false });
    await lookupScreen(page, screen).locator('[data-no-data]').waitFor();
    // The selector is tied to the page that is not hidden, so a back arrow on a covered page
    // cannot be matched.
    await page.locator('.kelvo-page[aria-hidden="false"] [data-action="back"]').click();
    await waitForTop(page, 'transaction');

    // The fault was set for the vendor path, so the customers load from the gateway as usual.
    await openLookup(page, screen, { isSale: true });
    await waitForRows(page, screen, 'all', 16);
    await expect.poll(() => lookupScreen(page, screen).locator('[data-spinner-row]').count()).toBe(0);
    expect(
      await lookupScreen(page, screen).getByRole('button', { name: texts.en.add_customer }).count(),
    ).toBe(1);
    await screenshot(page, 'account-search-en');
  });
});
