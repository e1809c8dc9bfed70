// What the browser tests of the money documents (cash, expenses, revenues)
// share: the fixed moment they run at, the company currency and how the save
// bar writes a total, and a user signed in at that moment.

import type { Page } from 'playwright-core';
import { startSignedIn } from '../signed-in-app';
import { writePrefs } from './invoice';
import { texts, waitForTop, type Texts } from './shell';

/** The fixed moment of every test: the browser's clock shows it all along. */
export const now = '2026-03-10T15:30:10';
export const today = '2026-03-10';
export const companyCurrency = { ar: 'جنيه مصري', en: 'Egyptian Pound' };

/** The total as the save bar writes it: the device's format (the test phone is French) and the company currency. */
export const shownTotal = (value: number, lang: 'ar' | 'en' = 'ar'): string =>
  `${new Intl.NumberFormat('fr-FR', { useGrouping: true, minimumIntegerDigits: 3, minimumFractionDigits: 1, maximumFractionDigits: 2 }).format(value)} ${companyCurrency[lang]}`;

/**
 * Signed in on the transactions tab at the fixed moment, with the company
 * currency stored; the clock is fixed, or installed to run on from that moment.
 */
export async function signedInAtFixedMoment(
  page: Page,
  options: { lang?: 'ar' | 'en'; clock?: 'fixed' | 'installed' } = {},
): Promise<Texts> {
  const lang = options.lang ?? 'ar';
  if (options.clock === 'installed') await page.clock.install({ time: now });
  else await page.clock.setFixedTime(now);
  await startSignedIn(page, { userType: 'SA', lang });
  await waitForTop(page, 'transaction');
  await writePrefs(page, {
    'Constants.arCompanyCurrency': companyCurrency.ar,
    'Constants.enCompanyCurrency': companyCurrency.en,
  });
  return texts[lang];
}
