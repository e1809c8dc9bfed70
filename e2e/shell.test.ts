/*
 * Drives the signed-in app in a browser page and checks what its start-up, tabs, drawer and logout
 * show and what they leave stored. The table of users and the two tile maps hold the expected
 * results: each tile tapped is turned into a short text by `opened`, compared with the text built
 * from those maps, and then left through `leaveOpened`. A test starts a page, signs a user in
 * where it needs one, and waits for a named screen before it touches the next control. Stored
 * state is read through the preference, table and protected-value helpers, in several tests after
 * a flush.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../assets/translations/ar.json';
import { control, screenshot } from './browser';
import { dismissSettingsDialog } from './screens/invoice';
import { pressDeviceBack, tile } from './screens/shell';
import {
  back,
  fillDevice,
  flushPreferences,
  openDrawer,
  permissionChecks,
  phonePerTest,
  preferences,
  protectedValue,
  recentStrip,
  screenOf,
  shownTiles,
  startSignedIn,
  tableRows,
  tileKeys,
  toastText,
  type SignedInUser,
} from './signed-in-app';

const start = phonePerTest();

/** What the top page is: "<screen>:<what it was opened with>", or "refused" for the no-permission dialog. */
async function opened(page: Page): Promise<string> {
  const refusal = page.locator('ion-modal[data-dialog="no-permission"]');
  // Locators are looked up again at each use, so declaring this one before the wait below is fine:
  // it is resolved only when the attributes are read.
  const top = page.locator('.kelvo-page:not([aria-hidden="true"]) [data-screen]').first();
  // A tap ends in one of two ways, so the wait accepts either one. A `bottombar` element alone
  // does not end it, because the shell is already on the page before anything has opened.
  await page.waitForFunction(
    () =>
      document.querySelector('ion-modal[data-dialog="no-permission"]') !== null ||
      document.querySelector(
        '.kelvo-page:not([aria-hidden="true"]) [data-screen]:not([data-screen="bottombar"])',
      ) !== null,
  );
  // The dialog is checked first and wins over whatever page is beneath it. It is closed here and
  // its removal awaited, so that the caller can tap the next tile without the modal in the way.
  if ((await refusal.count()) > 0) {
    await refusal.waitFor({ state: 'visible' });
    await refusal.getByRole('button').click();
    await refusal.waitFor({ state: 'detached' });
    return 'refused';
  }
  // The names are read in this fixed order, and a missing attribute becomes an empty list that
  // `flatMap` drops, so no empty parts appear. On `sale-chart`, kind `Sale` and permission `ALL`
  // give `sale-chart:Sale:ALL`.
  const attrs = await top.evaluate((el) =>
    ['kind', 'permission', 'cash', 'expenses'].flatMap((name) => el.getAttribute(`data-${name}`) ?? []),
  );
  return [await top.getAttribute('data-screen'), ...attrs].join(':');
}

/**
 * Back to the shell from what a tile opened. Without saved settings the invoice
 * and money-document screens first ask for them; a money document's arrow asks
 * before leaving, so it is left by the system back, which closes it at once.
 */
async function leaveOpened(page: Page, result: string): Promise<void> {
  // `opened` has already closed the refusal dialog, so the shell is on top and a step back here
  // would leave it.
  if (result === 'refused') return;
  const moneyDocument = result.startsWith('main-cash') || result.startsWith('main-expenses-revenues');
  // The settings dialog has to go before either way back is tried. A `sale-chart` result matches
  // neither prefix and goes straight to the plain back step.
  if (result.startsWith('invoices') || moneyDocument) await dismissSettingsDialog(page);
  if (moneyDocument) await pressDeviceBack(page);
  else await back(page);
}

/**
 * Keyed by tile id. The first entry is the kind its chart is opened with; the second is the
 * invoice kind expected when the user may only add.
 */
const dashboards: Record<number, [string, string]> = {
  1: ['Sale', 'sale_invoice'],
  2: ['ReSale', 'sales_return'],
  5: ['Purchase', 'purchase_invoice'],
  6: ['RePurchase', 'PurchaseReturn'],
};
/**
 * Screen and kind for the tiles without a chart. `ownScreen` adds the permission value to the
 * `invoices` entries only, so the other entries must already be the complete expected text.
 */
const documents: Record<number, string> = {
  3: 'invoices:SaleQoute',
  4: 'invoices:SaleEstimate',
  7: 'invoices:PurchaseQuote',
  8: 'invoices:PurchaseOrder',
  9: 'main-cash:receive',
  10: 'main-cash:pay',
  12: 'main-expenses-revenues:expenses',
  13: 'main-expenses-revenues:revenues',
};
/**
 * The order counts, since the ids read from the page are compared as a list. There is no tile 11
 * here or in the two maps.
 */
const all = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13];

/** What a tile opens when the user may open it, for the record value handed over. */
function ownScreen(id: number, value: string): string {
  // The chart map must be asked first: `documents` has no entry for those ids, and `startsWith` on
  // a missing entry would throw. With `ALL`, tile 1 gives `sale-chart:Sale:ALL`, tile 3 gives
  // `invoices:SaleQoute:ALL` and tile 9 gives just `main-cash:receive`.
  if (dashboards[id]) return `sale-chart:${dashboards[id][0]}:${value}`;
  return documents[id].startsWith('invoices') ? `${documents[id]}:${value}` : documents[id];
}

/**
 * Each row pairs a user with the tiles that must be shown, in order, and with a function giving
 * the expected result of tapping one. A tile can be shown and still be refused, so the two are
 * stated separately.
 */
const matrix: { who: string; user: SignedInUser; tiles: number[]; taps: (id: number) => string }[] = [
  { who: 'SA', user: { userType: 'SA' }, tiles: all, taps: (id) => ownScreen(id, 'ALL') },
  {
    who: 'ReadOnly',
    user: { userType: 'ReadOnly', permissions: Object.fromEntries(tileKeys.map((key) => [key, 'ALL'])) },
    tiles: [1, 2, 5, 6],
    // The user type overrides the stored grants: every key is set to `ALL`, yet the charts are
    // expected to open with `SearchOnly`.
    taps: (id) => ownScreen(id, 'SearchOnly'),
  },
  ...['None', 'SearchOnly', 'AddOnly', 'ALL'].map((value) => ({
    who: `a user with "${value}"`,
    user: { userType: 'User', permissions: Object.fromEntries(tileKeys.map((key) => [key, value])) },
    tiles: value === 'None' ? [] : all,
    // For `None` this is never called, because that user has no tiles to tap.
    taps: (id: number) => {
      if (value === 'ALL') return ownScreen(id, value);
      // Searching alone is enough for a chart but not for a document form, so tile 1 gives
      // `sale-chart:Sale:SearchOnly` while tile 9 gives `refused`.
      if (value === 'SearchOnly') return dashboards[id] ? ownScreen(id, value) : 'refused';
      // "AddOnly": a dashboard kind goes straight to its new invoice.
      return dashboards[id] ? `invoices:${dashboards[id][1]}:AddOnly` : ownScreen(id, value);
    },
  })),
];

describe('the transactions tab', () => {
  // One test per kind of user and half of the tiles, so that each stays well
  // within its time limit on a loaded machine.
  const halves = matrix.flatMap(({ who, user, tiles, taps }) => {
    // Rounding up puts an odd tile in the first half; the present lists split evenly, 12 into 6
    // and 6, and 4 into 2 and 2.
    const half = Math.ceil(tiles.length / 2);
    // An empty tile list still yields one empty part, so the `None` user keeps a test that checks
    // no tiles are shown. Without it that user would drop out of the table unnoticed.
    const parts = tiles.length === 0 ? [[]] : [tiles.slice(0, half), tiles.slice(half)];
    return parts.map((tapped, i) => ({
      name: parts.length === 1 ? who : `${who}, tiles ${i === 0 ? 'first' : 'second'} half`,
      who,
      user,
      tiles,
      tapped,
      taps,
    }));
  });

  it.each(halves)('shows and opens the tiles $name may use', async ({ who, user, tiles, tapped, taps }) => {
    const page = await start();
    await startSignedIn(page, user);
    await screenOf(page, 'transaction');
    // Both halves check the complete tile list; only the taps are divided between them.
    expect(await shownTiles(page), who).toEqual(tiles);
    for (const id of tapped) {
      await page.locator(`[data-tile-row] [data-tile="${id}"]`).click();
      const result = await opened(page);
      // The id stands on both sides so that a failure names the tile as well as the screen.
      expect(`${id} ${result}`, who).toBe(`${id} ${taps(id)}`);
      await leaveOpened(page, result);
      // The next tap needs the tile row again, so the loop goes on only once the tab is back.
      await screenOf(page, 'transaction');
    }
  });

  it('lists the three kinds opened last, newest first, for the signed-in company only', async () => {
    const page = await start();
    // Opens a tile and comes back, whatever it opened, so that the shell is ready for the next
    // call.
    const openAndReturn = async (id: number) => {
      await page.locator(`[data-tile-row] [data-tile="${id}"]`).click();
      await leaveOpened(page, await opened(page));
      await screenOf(page, 'transaction');
    };
    await startSignedIn(page, { userType: 'SA', companyName: 'Kelvo Trading' });
    expect(await page.locator('[data-recent] img').count()).toBe(1);
    // Opened in the order 13, 1, 9, the kinds must be listed as 9, 1, 13.
    for (const id of [13, 1, 9]) await openAndReturn(id);
    // `recentStrip` reads the rows once without retrying, so the count has to reach three first.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-recent-strip] [data-tile]').length === 3,
    );
    expect(await recentStrip(page)).toEqual([9, 1, 13]);
    await screenshot(page, 'transactions-ar');

    // A recent row opens its kind as its tile does and moves to the front.
    await page.locator('[data-recent-strip] [data-tile="recent-13"]').click();
    expect(await opened(page)).toBe('main-expenses-revenues:revenues');
    await leaveOpened(page, 'main-expenses-revenues:revenues');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-recent-strip] [data-tile]')?.getAttribute('data-tile') === 'recent-13',
    );
    // Reopening moves the row instead of adding one: 9, 1, 13 becomes 13, 9, 1 and the length
    // stays three.
    expect(await recentStrip(page)).toEqual([13, 9, 1]);

    await startSignedIn(page, { userType: 'SA', companyName: 'Nile Supplies', lang: 'en' });
    // The second company starts without a strip although the same device holds three rows for the
    // first.
    expect(await page.locator('[data-recent-strip]').count()).toBe(0);
    await openAndReturn(5);
    await page.waitForSelector('[data-recent-strip] [data-tile="recent-5"]');
    expect(await recentStrip(page)).toEqual([5]);
    expect(await page.locator('[data-recent-strip]').textContent()).toBe('Purchases');
    await screenshot(page, 'transactions-en');

    await startSignedIn(page, { userType: 'SA', companyName: 'Kelvo Trading' });
    await page.waitForSelector('[data-recent-strip]');
    // The first company's list comes back unchanged, so signing in elsewhere neither cleared it
    // nor mixed tile 5 into it.
    expect(await recentStrip(page)).toEqual([13, 9, 1]);
  });

  it('logs the user out on the next return when the permissions changed on the gateway', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'User', permissions: { Sale: 'ALL', income: 'ALL' } });
    await fillDevice(page);
    await page.locator('[data-tile-row] [data-tile="1"]').click();
    expect(await opened(page)).toBe('sale-chart:Sale:ALL');
    // The gateway's moment is changed while the chart is on top. The return to the tab is what
    // must notice it, so this has to come after the tile was opened and before `back`.
    await control('permission-update', {
      database: 'kelvo',
      user_name: 'sara',
      updatedAt: '2025-01-01T00:00:00',
    });
    await back(page);
    await screenOf(page, 'qr-login');
    expect(await toastText(page)).toBe(ar.activation_failed_message);
    await flushPreferences(page);
    // Only the consent survives among the preferences. The recent rows go too, while the saved
    // company and the product stay on the device.
    expect(Object.keys(await preferences(page))).toEqual(['policyLogin']);
    expect(await tableRows(page, 'recentlyUsedTransaction')).toEqual([]);
    expect(await tableRows(page, 'com_info')).toHaveLength(1);
    expect(await tableRows(page, 'productData')).toHaveLength(1);
    expect(await protectedValue(page, 'Constants.password')).toBeNull();

    // Nobody is signed in and the consent is kept: the next start goes to the QR sign-in.
    await page.reload();
    await screenOf(page, 'splash');
    await screenOf(page, 'qr-login');
  });

  it('leaves a demonstration sign-in in place when the moments differ', async () => {
    const page = await start();
    // Set up before the sign-in so that the check run at the tab's start is counted; the wait for
    // the second check below relies on that.
    const checks = permissionChecks(page);
    await startSignedIn(page, { userType: 'SA', loginType: 'Demo', permissionLastUpdate: 'stale' });
    await page.locator('[data-tile-row] [data-tile="9"]').click();
    expect(await opened(page)).toBe('main-cash:receive');
    await leaveOpened(page, 'main-cash:receive');
    // the return runs the permission check again (the tab's start ran the first): once
    // it has compared the moments, the user is still signed in and the shell still shows
    await checks.ended(2);
    await screenOf(page, 'transaction');
    await flushPreferences(page);
    expect((await preferences(page))['Constants.isLogged']).toEqual({ kind: 'boolean', value: true });
    await page.locator('[data-tile-row] [data-tile="9"]').click();
    expect(await opened(page)).toBe('main-cash:receive');
  });
});

describe('the shell', () => {
  it('refuses a reporting tab with a toast and opens the allowed one', async () => {
    const page = await start();
    // One grant is `None` and the other `SearchOnly`, so the same user meets both a refused tab
    // and an allowed one.
    await startSignedIn(page, {
      userType: 'User',
      permissions: { reports: 'None', rptBillDashBoard: 'SearchOnly' },
    });
    await page.locator('[data-tab-button="2"]').click();
    expect(await toastText(page)).toBe(ar.no_permission_message);
    // The refused tap must not move the selection: the shell stays on tab 0.
    expect(await page.getAttribute('[data-screen="bottombar"]', 'data-tab')).toBe('0');
    await page.locator('[data-tab-button="1"]').click();
    await screenOf(page, 'new-home');
    expect(await page.getAttribute('[data-screen="bottombar"]', 'data-tab')).toBe('1');
    await page.locator('[data-tab-button="0"]').click();
    await screenOf(page, 'transaction');
  });

  it('switches the whole app to English and back from the drawer', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA' });
    await openDrawer(page);
    expect(await page.locator('[data-drawer] [data-value="company"]').textContent()).toBe('Kelvo Trading');
    await screenshot(page, 'shell-drawer-ar');
    await page.locator('[data-drawer-item="language"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect((await preferences(page))['Constants.lang']).toEqual({ kind: 'text', value: 'en' });
    // The item names the language it would switch to, so it reads Arabic while the app is in
    // English and the reverse.
    expect(await page.locator('[data-drawer-item="language"]').textContent()).toBe('عربي');
    expect(await page.locator('[data-drawer-item="logout"]').textContent()).toBe('Log out');
    await screenshot(page, 'shell-drawer-en');
    await page.locator('[data-drawer-item="home"]').click();
    // Waits for `attached` because a closed menu is not visible, and the default wait for
    // visibility would time out.
    await page.waitForSelector('ion-menu[data-drawer]:not(.show-menu)', { state: 'attached' });
    expect(await tile(page, 'Sales').getAttribute('data-tile')).toBe('1');

    await openDrawer(page);
    await page.locator('[data-drawer-item="language"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect((await preferences(page))['Constants.lang']).toEqual({ kind: 'text', value: 'ar' });
    expect(await page.locator('[data-drawer-item="language"]').textContent()).toBe('English');
  });

  it('opens the about and privacy-policy pages outside the app', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA' });
    // The drawer stays open while the page opens outside the app.
    await openDrawer(page);
    for (const [item, address] of [
      ['about', 'https://kelvo.example/about'],
      ['kelvoPolicy', 'https://kelvo.example/privacy-policy'],
    ]) {
      // The wait is started before the click, or the request could pass unnoticed. It listens on
      // the whole context because the page opens outside the app's own; the prefix picks the
      // request and the full address is compared afterwards.
      const opening = page.context().waitForEvent('request', (request) => request.url().startsWith(address));
      await page.locator(`[data-drawer-item="${item}"]`).click();
      expect((await opening).url()).toBe(address);
      expect(await page.getAttribute(`[data-drawer-item="${item}"]`, 'data-highlighted')).toBe('true');
    }
  });

  it('opens the filters over the drawer, and their back arrow returns to the open drawer', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA' });
    await openDrawer(page);
    for (const [item, screen] of [
      ['settings', 'date-filter'],
      ['branches_stores_settings', 'branches-stores-settings'],
    ]) {
      await page.locator(`[data-drawer-item="${item}"]`).click();
      const filter = await screenOf(page, screen);
      expect(await filter.getAttribute('data-kind')).toBe('Home');
      await back(page);
      // The second round taps another drawer item, so the drawer must be open again without being
      // reopened by the test.
      await page.waitForSelector('ion-menu[data-drawer].show-menu', { state: 'attached' });
      await screenOf(page, 'transaction');
      expect(await page.getAttribute(`[data-drawer-item="${item}"]`, 'data-highlighted')).toBe('true');
    }
  });

  it.each([
    { what: 'the drawer logout', breakRecentRows: false },
    { what: 'the drawer logout when the recent rows cannot be deleted', breakRecentRows: true },
  ])(
    '$what leaves nothing signed in, keeps the saved companies and products, and asks for consent at the next start',
    async ({ breakRecentRows }) => {
      const page = await start();
      await startSignedIn(page, { userType: 'SA' });
      await fillDevice(page, { breakRecentRows });

      await openDrawer(page);
      await page.locator('[data-drawer-item="logout"]').click();
      await screenOf(page, 'qr-login');
      await flushPreferences(page);
      // Unlike the logout caused by changed permissions, this one removes the consent as well,
      // which is why the reload below ends on the privacy policy and not on the QR sign-in.
      expect(await preferences(page)).toEqual({});
      expect(await protectedValue(page, 'Constants.password')).toBeNull();
      expect(await tableRows(page, 'com_info')).toHaveLength(1);
      expect(await tableRows(page, 'productData')).toHaveLength(1);
      // When deleting was made to fail, the rows may remain, so only the rest of the logout is
      // checked in that case.
      if (!breakRecentRows) expect(await tableRows(page, 'recentlyUsedTransaction')).toEqual([]);

      await page.reload();
      await screenOf(page, 'splash');
      await screenOf(page, 'privacy-policy');
    },
  );
});

describe('start-up', () => {
  it('asks for the consent at the first start, then leads to the company connection', async () => {
    const page = await start();
    await screenshot(page, 'splash-ar');
    // The clock starts after the screenshot, so time the splash has already been shown is not
    // counted towards the 1500 ms.
    const shown = Date.now();
    await screenOf(page, 'privacy-policy');
    expect(Date.now() - shown).toBeGreaterThan(1500);
    await screenshot(page, 'privacy-policy-ar');
    await page.locator('[data-action="agreeAndContinue"]').click();
    await screenOf(page, 'connect-company');
    expect((await preferences(page)).policyLogin).toEqual({ kind: 'boolean', value: true });

    // With the consent saved, a second start skips the privacy policy and goes to the QR sign-in.
    await page.reload();
    await screenOf(page, 'splash');
    await screenOf(page, 'qr-login');
  });

  it('takes a signed-in user from the splash to the shell on its first tab', async () => {
    const page = await start();
    await startSignedIn(page, { userType: 'SA', lang: 'en' });
    await page.reload();
    await screenOf(page, 'splash');
    await screenshot(page, 'splash-en');
    await screenOf(page, 'bottombar');
    // The reload starts the app anew, so the shell must come up on tab 0 from stored data alone.
    expect(await page.getAttribute('[data-screen="bottombar"]', 'data-tab')).toBe('0');
  });
});
