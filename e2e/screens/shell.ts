// The signed-in shell and the pages over it, reached by role and name.

import type { Locator, Page } from 'playwright-core';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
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
  await page.waitForSelector('ion-menu[data-drawer].show-menu', { timeout: 5000 });
  await page.waitForTimeout(400);
}

/**
 * The device's back key, as Capacitor hands it to the page. It is raised after
 * the call returns, since it may leave the app.
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
  // Ionic picks the handler a moment after the key.
  await page.waitForTimeout(50);
}

/** The app's own back path through the test hooks; answers what it did. */
export function pressBack(page: Page): Promise<string> {
  return page.evaluate(() =>
    (window as unknown as { kelvoTest: { pressBack(): string } }).kelvoTest.pressBack(),
  );
}

/** The browser's back button (pressed after the call returns, since it may leave the app). */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => void setTimeout(() => window.history.back()));
  await page.waitForTimeout(50);
}
