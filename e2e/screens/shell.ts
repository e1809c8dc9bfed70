// The signed-in shell and the pages over it, reached by role and name.

import type { Locator, Page } from 'playwright-core';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { drawerSettled } from '../motion';
import { button } from '../ui';

export type Texts = typeof ar;
export const texts: Record<'ar' | 'en', Texts> = { ar, en };

/** The page on top (the one not hidden). */
export const topPage = (page: Page): Locator => page.locator('.kelvo-page[aria-hidden="false"]');

/** The name of the screen on top: a page's own, or the shell's current tab. */
export async function topScreen(page: Page): Promise<string> {
  const names = await topPage(page)
    .locator('[data-screen]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-screen')));
  return names.filter((name) => name !== 'bottombar').join('/') || (names[0] ?? '');
}

/**
 * The screens of the page stack, bottom first, named as `topScreen` names them.
 * A control that should open nothing is checked here after a later page has
 * opened: a page it had opened would stand below that one.
 */
export function pageStack(page: Page): Promise<string[]> {
  return page.locator('.kelvo-page:not([data-leaving])').evaluateAll((pages) =>
    pages.map((entry) => {
      const names = Array.from(entry.querySelectorAll('[data-screen]'), (el) =>
        el.getAttribute('data-screen'),
      );
      return names.filter((name) => name !== 'bottombar').join('/') || (names[0] ?? '');
    }),
  );
}

/** Waits until `screen` is the screen on top and no closed page is still sliding away. */
export async function waitForTop(page: Page, screen: string): Promise<void> {
  await topPage(page)
    .locator(`[data-screen="${screen}"]`)
    .first()
    .waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => document.querySelector('.kelvo-page[data-leaving]') === null);
}

/** The shell's menu button. */
export const menuButton = (page: Page, t: Texts = ar): Locator => button(topPage(page), t.open_menu);

/** A tile of the transactions tab by its caption. */
export const tile = (page: Page, caption: string): Locator =>
  topPage(page).locator('[data-tile-row]').getByRole('button', { name: caption, exact: true });

/** The app bar's back button of the page on top. */
export const backButton = (page: Page, t: Texts = ar): Locator => button(topPage(page), t.back);

/** Opens the drawer and waits until it has slid in. */
export async function openDrawer(page: Page, t: Texts = ar): Promise<void> {
  await menuButton(page, t).click();
  await drawerSettled(page, true);
}

type BackCounts = Window & { kelvoBackKeys?: number; kelvoBrowserBacks?: number };

/**
 * The device's back key, as Capacitor hands it to the page. It is raised after
 * the call returns, since it may leave the app; the call then waits until the
 * key has been dispatched (Ionic runs the handler it picks during the dispatch)
 * or the app was left.
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  const count = await page.evaluate(() => {
    const counts = window as unknown as BackCounts;
    const n = (counts.kelvoBackKeys ?? 0) + 1;
    setTimeout(() => {
      document.dispatchEvent(new Event('backbutton'));
      counts.kelvoBackKeys = n;
    });
    return n;
  });
  await page.waitForFunction(
    (n) => location.href === 'about:blank' || ((window as unknown as BackCounts).kelvoBackKeys ?? 0) >= n,
    count,
  );
}

/** The app's own back path through the test hooks; answers what it did. */
export function pressBack(page: Page): Promise<string> {
  return page.evaluate(() =>
    (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
  );
}

/**
 * The browser's back button, pressed after the call returns since it may leave
 * the app; the call then waits until the app has had the history step (its
 * own listener runs before the one counting it) or the app was left.
 */
export async function browserBack(page: Page): Promise<void> {
  const count = await page.evaluate(() => {
    const counts = window as unknown as BackCounts;
    const n = (counts.kelvoBrowserBacks ?? 0) + 1;
    setTimeout(() => {
      window.addEventListener('popstate', () => void (counts.kelvoBrowserBacks = n), { once: true });
      window.history.back();
    });
    return n;
  });
  await page.waitForFunction(
    (n) => location.href === 'about:blank' || ((window as unknown as BackCounts).kelvoBrowserBacks ?? 0) >= n,
    count,
  );
}
