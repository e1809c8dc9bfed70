/*
 * Measures the hit areas of small controls and checks that the strip of recently used tiles shows
 * them uncut. Both tests get a phone from the shared opener and then store a signed-out or
 * signed-in state, which restarts the app on the same page. From there they move by clicking, and
 * wait for the expected page to be on top before measuring or clicking further.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { fillDevice, phonePerTest, startSignedIn, startSignedOut } from './signed-in-app';
import { dismissSettingsDialog } from './screens/invoice';
import { backButton, menuButton, pressDeviceBack, texts, tile, topPage, waitForTop } from './screens/shell';
import { button, expectHitArea } from './ui';

/**
 * Called at the top level because it registers the hooks that reset the gateway and close the
 * phone around each test.
 */
const start = phonePerTest();

/** Every radio of the language choice on the page on top. */
async function expectRadiosHittable(page: Page, where: string): Promise<void> {
  const radios = topPage(page).getByRole('radio');
  // Counted first, since the loop below would pass without checking anything if no radio were
  // found.
  expect(await radios.count(), `${where} radios`).toBe(2);
  for (const radio of await radios.all()) await expectHitArea(radio, `${where} radio`);
}

describe('touch targets', () => {
  it('gives the links, language radios, header icons, back and "Add" a 44 x 44 hit area and a name', async () => {
    const page = await start();
    const t = texts.ar;
    await fillDevice(page);
    await startSignedOut(page);
    await expectRadiosHittable(page, 'QR sign-in');
    await expectHitArea(button(topPage(page), t.classic_login), 'QR sign-in "classic_login"');

    await button(topPage(page), t.classic_login).click();
    await waitForTop(page, 'login');
    for (const name of [t.qr_login, t.search_company, t.add_company]) {
      await expectHitArea(button(topPage(page), name), `sign-in header icon "${name}"`);
    }
    await expectRadiosHittable(page, 'sign-in');
    await screenshot(page, 'sign-in-header-ar');
    await button(topPage(page), t.add_company).click();
    await waitForTop(page, 'connect-company');
    await expectHitArea(button(topPage(page), t.qr_login), 'connection "qr_login"');

    // Clears the stored preferences and reloads, so the sign-in pages opened above are gone and
    // the shell starts afresh in English.
    await startSignedIn(page, { userType: 'SA', lang: 'en' });
    const en = texts.en;
    await expectHitArea(menuButton(page, en), 'shell menu');
    await tile(page, en.sales).click();
    await waitForTop(page, 'sale-chart');
    await expectHitArea(backButton(page, en), 'app bar back');
    await expectHitArea(button(topPage(page), en.add), '"Add"');
    await screenshot(page, 'app-bar-en');
  });
});

describe('the recently used strip', () => {
  it('shows its five tiles whole, captions included', async () => {
    const page = await start();
    for (const lang of ['ar', 'en'] as const) {
      const t = texts[lang];
      await startSignedIn(page, { userType: 'SA', lang });
      // Long captions of pages with a plain back, so the strip is at its fullest.
      for (const caption of [t.purchase_returns, t.sales_return, t.purchases, t.bexpenses, t.revenues]) {
        await tile(page, caption).click();
        // A second page in the document means the tile's page has been added over the shell. Going
        // back before that could act too early.
        await page.waitForFunction(() => document.querySelectorAll('.kelvo-page').length > 1);
        if (caption === t.bexpenses || caption === t.revenues) {
          // The money documents ask for the settings first, and their arrow asks before leaving.
          await dismissSettingsDialog(page);
          await pressDeviceBack(page);
        } else {
          await backButton(page, t).click();
        }
        // The next tile can be clicked only once the transactions tab is on top again.
        await waitForTop(page, 'transaction');
      }
      await page.waitForFunction(
        () => document.querySelectorAll('[data-recent-strip] [data-tile]').length === 5,
      );
      // Collects the text of each tile that is cut, so a failure names the captions at fault;
      // whole tiles add nothing.
      const cut = await page.$eval('[data-recent-strip]', (strip) => {
        const edge = strip.getBoundingClientRect();
        return Array.from(strip.children).flatMap((tileBox) => {
          const box = tileBox.getBoundingClientRect();
          const caption = tileBox.lastElementChild as HTMLElement;
          // Both edges count, as the strip is tested in both writing directions. Half a pixel is
          // allowed for fractional layout: with the strip's edge at 370, a tile ending at 370.4
          // passes and one at 370.6 does not.
          const outside = box.left < edge.left - 0.5 || box.right > edge.right + 0.5;
          // These widths are rounded to whole pixels, hence the slack of one: in a caption 60
          // wide, text of 61 passes and 62 counts as clipped.
          const clipped = caption.scrollWidth > caption.clientWidth + 1;
          return outside || clipped ? [tileBox.textContent ?? ''] : [];
        });
      });
      expect(cut, lang).toEqual([]);
      // The strip must also fit without scrolling, here with no slack: content 361 wide in a strip
      // of 360 fails.
      expect(await page.$eval('[data-recent-strip]', (strip) => strip.scrollWidth <= strip.clientWidth)).toBe(
        true,
      );
      await screenshot(page, `recent-strip-${lang}`);
    }
  });
});
