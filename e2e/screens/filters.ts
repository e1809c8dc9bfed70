// The report filters: the period filter, the branch and store selection and the
// two list screens, reached by role and name; a signed-in user whose filters
// are what a sign-in stores, on a fixed clock in a fixed time zone.

import type { Locator, Page } from 'playwright-core';
import { flushPreferences, preferences, startSignedIn } from '../signed-in-app';
import { button, checkbox as checkboxNamed, tab } from '../ui';
import { texts, topPage, waitForTop, type Texts } from './shell';

type Hooked = Window & {
  kelvoTest: { CacheHelper: { saveData(key: string, value: unknown): Promise<boolean> } };
};

/** The seeded company's branches and stores, as sign-in stores them for "admin". */
export const seeded = {
  ar: {
    branches: ['الفرع الرئيسي', 'فرع الإسكندرية'],
    stores: ['المخزن الرئيسي', 'مخزن المعرض', 'مخزن الإسكندرية'],
  },
  en: {
    branches: ['Main branch', 'Alexandria branch'],
    stores: ['Main store', 'Showroom store', 'Alexandria store'],
  },
};

/** The names the gateway's lists give (its lists carry no language). */
export const listNames = seeded.ar;

export interface FilterStart {
  /** The fixed clock, an instant with its offset ("2026-03-31T10:00:00+02:00"). */
  readonly now: string;
  readonly timeZone?: string;
  readonly lang?: 'ar' | 'en';
  /** Preferences written over what sign-in stores (null leaves a key out). */
  readonly prefs?: Readonly<Record<string, unknown>>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The first and last instant of the month of the local date `y-m`, as sign-in stores them. */
function monthTexts(y: number, m: number): { from: string; to: string } {
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${y}-${two(m)}-01 00:00:00.000`, to: `${y}-${two(m)}-${two(last)} 23:59:59.000` };
}

/**
 * Fixes the page's clock and time zone, then signs "admin" in with the
 * selections and the period a sign-in stores: every branch and store, the
 * month tab and "current_month".
 */
export async function startWithFilters(page: Page, start: FilterStart): Promise<void> {
  const lang = start.lang ?? 'ar';
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: start.timeZone ?? 'Africa/Cairo' });
  await page.clock.setFixedTime(new Date(start.now));
  await startSignedIn(page, {
    userType: 'SA',
    userName: 'admin',
    permissionLastUpdate: '2024-01-10T09:00:00',
    lang,
  });
  const [y, m] = start.now.split('-').map(Number);
  const month = monthTexts(y, m);
  const names = seeded[lang];
  const values: Record<string, unknown> = {
    'Constants.branchSet': JSON.stringify(names.branches.map((name, i) => ({ id: i + 1, name }))),
    'Constants.storeSet': JSON.stringify(names.stores.map((name, i) => ({ id: i + 1, name }))),
    'Constants.settingsSelectedIndex': 2,
    'Constants.SettingsSelectedDateIndex': 7,
    'Constants.fromDate': month.from,
    'Constants.toDate': month.to,
    ...start.prefs,
  };
  await page.evaluate(async (entries) => {
    const { CacheHelper } = (window as unknown as Hooked).kelvoTest;
    for (const [key, value] of Object.entries(entries)) {
      if (value !== null) await CacheHelper.saveData(key, value);
    }
  }, values);
  await flushPreferences(page);
}

/** The stored value of each key (undefined when absent). */
export async function stored(page: Page, ...keys: string[]): Promise<Record<string, unknown>> {
  const all = await preferences(page);
  return Object.fromEntries(keys.map((key) => [key, all[key]?.value]));
}

/** Opens a drawer entry ("settings" or "branches_stores_settings") and waits for its screen. */
export async function openFromDrawer(
  page: Page,
  item: 'settings' | 'branches_stores_settings',
): Promise<void> {
  await page.locator(`[data-drawer-item="${item}"]`).click();
  await waitForTop(page, item === 'settings' ? 'date-filter' : 'branches-stores-settings');
}

export const drawerOpen = (page: Page): Promise<boolean> =>
  page.locator('ion-menu[data-drawer]').evaluate((menu) => menu.classList.contains('show-menu'));

/** Waits until the drawer has settled open or closed. */
export async function waitForDrawer(page: Page, open: boolean): Promise<void> {
  await page.waitForSelector(`ion-menu[data-drawer]${open ? '.show-menu' : ':not(.show-menu)'}`, {
    state: 'attached',
  });
}

// The period filter.

export const periodTab = (page: Page, label: string): Locator => tab(topPage(page), label);

/** The rows of the shown tab whose label is `label` (two rows share "previous_period" and "last_month"). */
export const row = (page: Page, what: 'period' | 'comparison', label: string): Locator =>
  topPage(page)
    .locator(`[data-row="${what}"]`)
    .filter({
      has: page.locator('[data-label]').getByText(label, { exact: true }),
    });

/** The tab marked as chosen (undefined when none is). */
export async function selectedTab(page: Page): Promise<string | undefined> {
  const tabs = topPage(page).getByRole('tab', { selected: true });
  return (await tabs.count()) === 0 ? undefined : ((await tabs.textContent()) ?? '');
}

/** The label of each row drawn as chosen, with whether it shows the mark. */
export async function chosenRows(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('[data-row][aria-pressed="true"]')
    .evaluateAll((rows) =>
      rows.map(
        (el) =>
          `${el.getAttribute('data-row')}:${el.querySelector('[data-label]')?.textContent ?? ''}` +
          (el.querySelector('img[src$="icon_correct.png"]') ? ':marked' : ''),
      ),
    );
}

export const lineOf = async (rowLocator: Locator): Promise<string> =>
  (await rowLocator.locator('[data-line]').textContent()) ?? '';

export const comparisonBlock = (page: Page): Locator => topPage(page).locator('[data-comparisons]');

// The branch and store selection and the list screens.

export const card = (page: Page, name: 'branches' | 'stores'): Locator =>
  topPage(page).locator(`[data-card="${name}"]`);

export const cardLine = async (page: Page, name: 'branches' | 'stores'): Promise<string> =>
  (await card(page, name).locator('[data-line]').textContent()) ?? '';

/** Taps a card and waits for its list screen to show its rows, its retry control or its picture. */
export async function openList(page: Page, name: 'branches' | 'stores'): Promise<void> {
  await card(page, name).click();
  await waitForTop(page, name);
}

export const listView = (page: Page): Promise<string | null> =>
  topPage(page).locator('[data-view]').first().getAttribute('data-view');

export async function waitForList(page: Page, view: 'loaded' | 'failure' | 'noData'): Promise<void> {
  await topPage(page).locator(`[data-view="${view}"]`).waitFor({ state: 'visible', timeout: 20000 });
}

export const checkbox = (page: Page, name: string): Locator => checkboxNamed(topPage(page), name);

/** The names of the rows drawn ticked, in list order. */
export async function tickedRows(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('[data-row]')
    .evaluateAll((rows) =>
      rows.filter((r) => r.querySelector('input')?.checked).map((r) => r.textContent ?? ''),
    );
}

export const backOf = (page: Page, t: Texts = texts.ar): Locator => button(topPage(page), t.back);
