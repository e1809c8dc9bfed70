// The device's own database under the product search: a cache whose rows went
// missing under its counter downloads again, and a damaged file stops the
// start-up on a page that can start the local data afresh.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, clearRequestLog, screenshot } from './browser';
import {
  askedPages,
  cachedRows,
  execSql,
  openProductSearch,
  pageCounter,
  saveSearchSettings,
  searchScreen,
  storeOneCount,
  waitForList,
} from './screens/product-search';
import { pressDeviceBack, texts, waitForTop } from './screens/shell';
import { phonePerTest, preferences, screenOf, startSignedIn, tableRows } from './signed-in-app';
import { button } from './ui';

const start = phonePerTest();

/** Signed in as sara with the invoice settings saved, on the transactions tab. */
async function signedIn(page: Page): Promise<void> {
  await startSignedIn(page, { userType: 'SA' });
  await waitForTop(page, 'transaction');
  await saveSearchSettings(page);
}

/** Opens the product search and waits for the whole catalogue and the end of its download, then leaves it. */
async function loadCatalogue(page: Page, pages: number[]): Promise<void> {
  await clearRequestLog();
  await openProductSearch(page);
  await waitForList(page, 'all', storeOneCount);
  await expect.poll(askedPages).toEqual(pages);
  await expect.poll(() => searchScreen(page).locator('[data-spinner-row]').count()).toBe(0);
  await expect.poll(() => pageCounter(page)).toBe(3);
  await expect.poll(async () => (await cachedRows(page)).length).toBe(storeOneCount);
  await pressDeviceBack(page);
  await waitForTop(page, 'transaction');
}

/** The app's database file. The storage keeps each file behind a header of its own of one sector. */
const databasePath = '/MyDatabase.db';
const fileHeader = 4096;
const sqlitePage = 4096;

/**
 * Overwrites the database file's bytes from `from` (to its end, or to `to`)
 * with garbage, in the browser's private storage of the app's origin, while no
 * page of the app holds it: the phone is on a plain file of the origin meanwhile.
 */
async function damageDatabase(page: Page, from: number, to?: number): Promise<void> {
  await page.goto(`${appUrl()}assets/translations/en.json`);
  const write = () =>
    page.evaluate(
      async ({ path, header, start, end }) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (
          pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split('\0')[0];
          if (name !== path) continue;
          const last = end ?? file.size - header;
          try {
            const writable = await (handle as FileSystemFileHandle).createWritable({
              keepExistingData: true,
            });
            await writable.write({
              type: 'write',
              position: header + start,
              data: new Uint8Array(last - start).fill(0xa7),
            });
            await writable.close();
            return `damaged ${last - start} bytes`;
          } catch (error) {
            // the app's worker may not have let go of the file yet
            return String(error);
          }
        }
        return 'no database file';
      },
      { path: databasePath, header: fileHeader, start: from, end: to ?? null },
    );
  await expect.poll(write, { timeout: 10000 }).toMatch(/^damaged \d+ bytes$/);
}

describe('the product cache and its counter', () => {
  it('downloads page 1 again and lists the products when the rows were emptied underneath a stored counter', async () => {
    const page = await start();
    await signedIn(page);
    await loadCatalogue(page, [1, 2, 3]);

    // the rows go, the counter of 3 pages stays; the app starts again on that file
    await execSql(page, 'DELETE FROM productData');
    expect(await pageCounter(page)).toBe(3);
    await page.reload();
    await waitForTop(page, 'transaction');

    await loadCatalogue(page, [1, 2, 3]);
    // and the next opening goes on after the counted pages
    await clearRequestLog();
    await openProductSearch(page);
    await waitForList(page, 'all', storeOneCount);
    await expect.poll(askedPages).toEqual([4]);
    await expect.poll(() => pageCounter(page)).toBe(4);
  });
});

describe('a damaged database', () => {
  it.each([
    { what: 'is no database at all (its header overwritten)', from: 0, to: 100, picture: 'header' },
    {
      what: 'is malformed in the middle (all but its first page overwritten)',
      from: sqlitePage,
      picture: 'middle',
    },
  ])(
    'that $what stops the start-up on a page that starts the local data afresh',
    async ({ from, to, picture }) => {
      const page = await start();
      await signedIn(page);
      await loadCatalogue(page, [1, 2, 3]);

      await damageDatabase(page, from, to);
      await page.goto(appUrl());
      const error = page.locator('.startup-error');
      await error.waitFor({ timeout: 20000 });
      expect(await error.getAttribute('data-failed-step')).toBe('database');
      expect(await error.getAttribute('data-damaged')).toBe('true');
      expect(await error.textContent()).toContain(texts.en.startup_database_damaged);
      expect(await error.textContent()).toContain(texts.ar.startup_database_damaged);
      // nothing of the app behind it
      expect(await page.locator('[data-screen]').count()).toBe(0);
      await screenshot(page, `startup-error-damaged-${picture}`);

      await button(page, texts.en.startup_start_afresh).click();
      // the app starts again on a new, empty database: the user stays signed in
      await screenOf(page, 'bottombar');
      await waitForTop(page, 'transaction');
      expect(await tableRows(page, 'com_info')).toEqual([]);
      expect(await cachedRows(page)).toEqual([]);
      expect(await pageCounter(page)).toBeUndefined();
      expect((await preferences(page))['Constants.isLogged']?.value).toBe(true);

      // and the product search fills the new cache from page 1
      await loadCatalogue(page, [1, 2, 3]);
      await page.reload();
      await waitForTop(page, 'transaction');
      expect((await cachedRows(page)).length).toBe(storeOneCount);
    },
  );
});
