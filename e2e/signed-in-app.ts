// What the browser tests of the signed-in app share: reaching the app's stores
// through the test build's hooks, putting a signed-in user in place, and
// finding screens, tiles and toasts.

import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { appUrl, control, openPhone, type Phone } from './browser';
import { drawerSettled } from './motion';

export interface Stored {
  kind: string;
  value: unknown;
}

interface Hooks {
  CacheHelper: {
    saveData(key: string, value: unknown): Promise<boolean>;
    getStored(key: string): Stored | undefined;
    keys(): string[];
    clearAllData(): Promise<boolean>;
    flush(): Promise<void>;
  };
  DatabaseHelper: {
    instance: {
      insert(row: Record<string, unknown>, table: string): Promise<number>;
      queryAllRows(table: string): Promise<Record<string, unknown>[]>;
      database: Promise<{ exec(sql: string): Promise<unknown> }>;
    };
  };
  protectedStorage(): {
    get(key: string): Promise<string | undefined>;
    set(key: string, value: string): Promise<void>;
  };
}

type Hooked = Window & { kelvoTest: Hooks };

/** Every stored preference with its kind. */
export function preferences(page: Page): Promise<Record<string, Stored>> {
  return page.evaluate(() => {
    const { CacheHelper } = (window as unknown as Hooked).kelvoTest;
    return Object.fromEntries(CacheHelper.keys().map((key) => [key, CacheHelper.getStored(key)!]));
  });
}

export function tableRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (name) => (window as unknown as Hooked).kelvoTest.DatabaseHelper.instance.queryAllRows(name),
    table,
  );
}

export function protectedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async (name) => (await (window as unknown as Hooked).kelvoTest.protectedStorage().get(name)) ?? null,
    key,
  );
}

export const screenOf = (page: Page, name: string) =>
  page.waitForSelector(`[data-screen="${name}"]`, { state: 'visible', timeout: 20000 });

/** The text of the toast shown now (the last one when several are). */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return (
    await toast.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')
  ).trim();
}

export interface SignedInUser {
  userType: string;
  loginType?: string;
  userName?: string;
  database?: string;
  companyName?: string;
  lang?: 'ar' | 'en';
  /** The moment of the last permission change the gateway gives for the user. */
  permissionLastUpdate?: string;
  /** Permission entries by key. */
  permissions?: Record<string, string>;
  /** The stored report period: its index in the period table and its bounds as stored. */
  period?: { index: number; from: string; to: string };
  /** The selected branches and stores, as sign-in stores them ([] for none). */
  branchSet?: readonly Record<string, unknown>[];
  storeSet?: readonly Record<string, unknown>[];
  /** The user's own branch. */
  userBranchId?: number;
  /** Whether the reports cover only the user's own documents. */
  showMyReportsOnly?: boolean;
}

/** The twelve permission keys of the transactions tab. */
export const tileKeys = [
  'Sale',
  'ReSale',
  'SaleQoute',
  'SaleEstimate',
  'Purchase',
  'RePurchase',
  'PurchaseQuote',
  'PurchaseOrder',
  'cash_recieved',
  'cash_paid',
  'expenses',
  'income',
];

/**
 * Stores a signed-in user (sara of the seeded company "kelvo" unless told
 * otherwise) with the consent given, then restarts the app: the splash leads to the shell.
 */
export async function startSignedIn(page: Page, user: SignedInUser): Promise<void> {
  const values: Record<string, unknown> = {
    'Constants.isLogged': true,
    'Constants.ip': '127.0.0.1',
    'Constants.db': user.database ?? 'kelvo',
    'Constants.userName': user.userName ?? 'sara',
    'Constants.userType': user.userType,
    'Constants.loginType': user.loginType ?? 'Client',
    'Constants.comName': user.companyName ?? 'Kelvo Trading',
    'Constants.lang': user.lang ?? 'ar',
    'Constants.cpuID': 1,
    'Constants.permissionLastUpdate': user.permissionLastUpdate ?? '2024-04-20T10:05:30.123',
    policyLogin: true,
    locale: user.lang ?? 'ar',
    ...(user.period && {
      'Constants.SettingsSelectedDateIndex': user.period.index,
      'Constants.fromDate': user.period.from,
      'Constants.toDate': user.period.to,
    }),
    ...(user.branchSet && { 'Constants.branchSet': JSON.stringify(user.branchSet) }),
    ...(user.storeSet && { 'Constants.storeSet': JSON.stringify(user.storeSet) }),
    ...(user.userBranchId !== undefined && { 'Constants.userBranchID': user.userBranchId }),
    ...(user.showMyReportsOnly !== undefined && { 'Constants.showMyReportsOnly': user.showMyReportsOnly }),
    ...Object.fromEntries(
      Object.entries(user.permissions ?? {}).map(([key, value]) => [
        key,
        JSON.stringify({ permissionID: 1, permissionName: key, permissionValue: value }),
      ]),
    ),
  };
  await page.evaluate(async (entries) => {
    const { CacheHelper } = (window as unknown as Hooked).kelvoTest;
    await CacheHelper.clearAllData();
    for (const [key, value] of Object.entries(entries)) await CacheHelper.saveData(key, value);
    await CacheHelper.flush();
  }, values);
  await page.reload();
  await screenOf(page, 'bottombar');
}

/**
 * Each test of the file starts on a reset gateway and gets a fresh phone from
 * the returned opener (with extra browser arguments when given), on the app's
 * splash; the phone is closed after the test.
 */
export function phonePerTest(): (args?: string[]) => Promise<Page> {
  let phone: Phone | undefined;
  beforeEach(async () => {
    await control('reset', {});
  });
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  return async (args) => {
    phone = await openPhone({ args });
    await phone.page.goto(appUrl());
    await phone.page.waitForSelector('[data-screen="splash"]', { timeout: 20000 });
    return phone.page;
  };
}

/** The ids of the tiles shown, row by row. */
export function shownTiles(page: Page): Promise<number[]> {
  return page.$$eval('[data-tile-row] [data-tile]', (tiles) =>
    tiles.map((tile) => Number(tile.getAttribute('data-tile'))),
  );
}

/** The kind ids of the recent strip, in its order. */
export function recentStrip(page: Page): Promise<number[]> {
  return page.$$eval('[data-recent-strip] [data-tile]', (tiles) =>
    tiles.map((tile) => Number(tile.getAttribute('data-tile')!.replace('recent-', ''))),
  );
}

/** Opens the drawer, in either language, and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-screen="bottombar"] [data-action="menu"]').click();
  await drawerSettled(page, true);
}

/** Closes the top page through its back button. */
export async function back(page: Page): Promise<void> {
  await page.locator('.kelvo-page:not([aria-hidden="true"]) [data-action="back"]').click();
}

/**
 * Counts, from now on, the shell's permission checks that have ended: each
 * compares the gateway's moment of the last permission change with the stored
 * one and says so on the console. `ended(n)` waits until n of them have.
 */
export function permissionChecks(page: Page): { ended(n: number): Promise<void> } {
  let count = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('permissions last updated:')) count++;
  });
  return {
    ended: async (n) => {
      await expect.poll(() => count, { timeout: 20000 }).toBeGreaterThanOrEqual(n);
    },
  };
}

/** Nobody signed in, the consent given: a restart leads from the splash to the QR sign-in. */
export async function startSignedOut(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  await page.evaluate(async (language) => {
    const { CacheHelper } = (window as unknown as Hooked).kelvoTest;
    await CacheHelper.clearAllData();
    await CacheHelper.saveData('policyLogin', true);
    await CacheHelper.saveData('locale', language);
    await CacheHelper.flush();
  }, lang);
  await page.reload();
  await screenOf(page, 'qr-login');
}

/** Waits until every preference written so far has been stored. */
export function flushPreferences(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as Hooked).kelvoTest.CacheHelper.flush());
}

/**
 * Puts what a device holds besides the preferences in place: a saved company, a
 * cached product, a recently used kind and the signed-in user's digest. With
 * `breakRecentRows` the recent kinds' table is dropped, so deleting from it fails.
 */
export async function fillDevice(page: Page, options: { breakRecentRows?: boolean } = {}): Promise<void> {
  await page.evaluate(async (broken) => {
    const hooks = (window as unknown as Hooked).kelvoTest;
    const db = hooks.DatabaseHelper.instance;
    await db.insert(
      {
        ip: '127.0.0.1',
        db: 'kelvo',
        portNum: '',
        userName: 'sara',
        userType: 'User',
        showReportsOnly: 0,
        cpu: 1,
        permission: '',
        companyName: 'kelvo trading',
        arCurrency: '',
        enCurrency: '',
        active: 1,
      },
      'com_info',
    );
    await db.insert(
      {
        storeID: 1,
        itemID: 57,
        kindID: 3,
        itemName: 'Item',
        unite: 'box',
        kindCost: 1,
        optKind: 0,
        code: 'C1',
        price: 2,
        comID: 1,
        comDatabase: 'kelvo',
      },
      'productData',
    );
    await db.insert(
      { name: 'sales', date: '2024-01-01 00:00:00.000', color: 1, id: 1, compName: 'Kelvo Trading' },
      'recentlyUsedTransaction',
    );
    await hooks.protectedStorage().set('Constants.password', '5f4dcc3b5aa765d61d8327deb882cf99');
    if (broken) await (await db.database).exec('DROP TABLE recentlyUsedTransaction');
  }, options.breakRecentRows === true);
}
