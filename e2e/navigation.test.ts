/*
 * Drives the signed-in app on a test phone and checks two things: what a back press does, and when
 * a screen's script is requested. The back tests stack pages over the shell and press back from
 * several sources. After each press they compare the top screen with the page count kept in
 * `window.history.state`, which must rise and fall together. Tests that leave the app first visit
 * `about:blank`, so an exit shows as a change of address. The last test records script requests
 * from before sign-in and compares the list as screens open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../assets/translations/ar.json';
import { appUrl } from './browser';
import { phonePerTest, startSignedIn } from './signed-in-app';
import { answer, dismissSettingsDialog } from './screens/invoice';
import {
  backButton,
  browserBack,
  openDrawer,
  pressBack,
  pressDeviceBack,
  tile,
  topScreen,
  waitForTop,
} from './screens/shell';

const start = phonePerTest();

type BackHooks = { kelvoTest: { takeBackOver(): void; giveBackBack(): void; refusedBackPresses(): number } };

/** How many history entries stand above the root page. */
const entriesAbove = (page: Page) =>
  page.evaluate(() => (window.history.state as { kelvoPages?: number } | null)?.kelvoPages ?? 0);

type OpenHook = { kelvoTest: { openScreen(name: string, props: object): number } };

/** The sales hub (from its tile), then expenses over it: two pages over the shell. */
async function openTwoPages(page: Page): Promise<void> {
  // Needs the shell on top, since the sales tile is clicked there. Each page is awaited before the
  // next step, so the history count goes 0, 1, 2 in a fixed order.
  await tile(page, ar.sales).click();
  await waitForTop(page, 'sale-chart');
  await page.evaluate(() =>
    (window as unknown as OpenHook).kelvoTest.openScreen('main-expenses-revenues', { isExpenses: true }),
  );
  await waitForTop(page, 'main-expenses-revenues');
  // Without saved settings the expense asks for them first.
  await dismissSettingsDialog(page);
}

/** The expense's arrow asks before it leaves: "yes" leaves by the same path as the app bar's back. */
async function leaveExpense(page: Page): Promise<void> {
  await backButton(page).click();
  await answer(page, 'exit', 'yes');
}

/** The app after a page the browser can go back to, so leaving it shows. */
async function startAfterAnotherPage(page: Page): Promise<void> {
  // Sign-in comes first because the second load must open straight on the transactions tab.
  // History then holds `about:blank` directly below the app, and a back press at the root lands
  // there.
  await startSignedIn(page, { userType: 'SA' });
  await page.goto('about:blank');
  await page.goto(appUrl());
  await waitForTop(page, 'transaction');
}

describe('back', () => {
  it('closes the top page from the browser back button and from the device back, one page a press', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA' });
    await openTwoPages(page);
    expect(await entriesAbove(page)).toBe(2);

    await browserBack(page);
    await waitForTop(page, 'sale-chart');
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    expect(await entriesAbove(page)).toBe(0);

    // The same two pages again with the sources swapped, so each source closes both an upper and a
    // lower page. The device back closes the expense without the question its arrow asks.
    await openTwoPages(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'sale-chart');
    await browserBack(page);
    await waitForTop(page, 'transaction');

    // The app bar's back and the test hook take the same path.
    await openTwoPages(page);
    await leaveExpense(page);
    await waitForTop(page, 'sale-chart');
    expect(await pressBack(page)).toBe('closed');
    await waitForTop(page, 'transaction');
    expect(await entriesAbove(page)).toBe(0);
    expect(page.url()).toBe(appUrl());
  });

  it('gives back to a page that takes it over, from every source', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA' });
    await tile(page, ar.sales).click();
    await waitForTop(page, 'sale-chart');
    await page.evaluate(() => (window as unknown as BackHooks).kelvoTest.takeBackOver());

    await pressDeviceBack(page);
    await browserBack(page);
    expect(await pressBack(page)).toBe('handled');
    // One press from each of three sources makes 3. Waiting for the count matters: the sales hub
    // is on top already, so the next check could pass before a press was handled.
    await page.waitForFunction(() => (window as unknown as BackHooks).kelvoTest.refusedBackPresses() === 3);
    expect(await topScreen(page)).toBe('sale-chart');
    // The refused browser back gave its history entry back, so the next one still closes a page.
    expect(await entriesAbove(page)).toBe(1);

    await page.evaluate(() => (window as unknown as BackHooks).kelvoTest.giveBackBack());
    await browserBack(page);
    await waitForTop(page, 'transaction');
  });

  it('at the shell, back closes an open drawer and otherwise leaves the app', async () => {
    const page = await start();
    await startAfterAnotherPage(page);
    await openDrawer(page);
    await pressDeviceBack(page);
    // `attached` is needed because a closed drawer may be hidden, and the default wait is for a
    // visible element.
    await page.waitForSelector('ion-menu[data-drawer]:not(.show-menu)', { state: 'attached' });
    expect(page.url()).toBe(appUrl());

    // Pages opened and closed leave no history behind: one device back leaves the app.
    await openTwoPages(page);
    await leaveExpense(page);
    await waitForTop(page, 'sale-chart');
    await backButton(page).click();
    await waitForTop(page, 'transaction');
    // The shell can be on top before the history has stepped back. The next press must start from
    // the root entry, so this waits until the count is 0 or missing.
    await page.waitForFunction(() => !(window.history.state as { kelvoPages?: number } | null)?.kelvoPages);
    await pressDeviceBack(page);
    await page.waitForURL('about:blank');

    // So does the browser's back button.
    await page.goto(appUrl());
    await waitForTop(page, 'transaction');
    await openTwoPages(page);
    // Two presses take the count from 2 to 0; only the third, made at the shell, may reach
    // `about:blank`.
    await browserBack(page);
    await browserBack(page);
    await waitForTop(page, 'transaction');
    await browserBack(page);
    await page.waitForURL('about:blank');
  });

  it('leaves the app from the QR sign-in, the root for anyone signed out', async () => {
    const page = await start();
    await page.goto('about:blank');
    await page.goto(appUrl());
    await waitForTop(page, 'privacy-policy');
    await page.locator('[data-action="agreeAndContinue"]').click();
    await waitForTop(page, 'connect-company');
    await page.locator('[data-link="qr_login"], [data-action="qr"]').first().click();
    await waitForTop(page, 'qr-login');
    // Two screens came before this one, yet a single press must leave the app instead of returning
    // to company connection.
    await pressDeviceBack(page);
    await page.waitForURL('about:blank');
  });
});

describe('screens load on first use', () => {
  it('brings a page its code only when it is first opened', async () => {
    const page = await start();
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Keeps the name without its last dashed part: `/static/sale-chart-screen-Ab12.js` gives
      // `sale-chart-screen`. Other requests give no match and are skipped.
      const name = /\/static\/([a-z-]+)-[\w-]+\.js$/.exec(request.url())?.[1];
      if (name) scripts.push(name);
    });
    await startSignedIn(page, { userType: 'SA' });
    await waitForTop(page, 'transaction');
    // These two prove that the listener and its pattern catch scripts; without them the empty list
    // expected below could pass for nothing.
    expect(scripts).toContain('bottombar-screen');
    expect(scripts).toContain('transaction-screen');
    const standIns = [
      'main-cash-screen',
      'main-expenses-revenues-screen',
      'invoices-screen',
      'sale-chart-screen',
      'date-filter-screen',
      'branches-stores-settings',
      'new-home-screen',
      'report-screen',
      'placeholder-page',
      'login-screen',
      'connect-company-screen',
    ];
    expect(scripts.filter((name) => standIns.includes(name))).toEqual([]);

    await tile(page, ar.bexpenses).click();
    await waitForTop(page, 'main-expenses-revenues');
    expect(scripts.filter((name) => standIns.includes(name)).sort()).toEqual([
      'main-expenses-revenues-screen',
    ]);
    await dismissSettingsDialog(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    await tile(page, ar.bexpenses).click();
    await waitForTop(page, 'main-expenses-revenues');
    // The list runs on from sign-in, so a length of 1 after two openings means the second one
    // requested no script.
    expect(scripts.filter((name) => name === 'main-expenses-revenues-screen')).toHaveLength(1);
  });
});
