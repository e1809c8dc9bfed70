import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { fakeCamera, qrPayload, qrVideo } from './qr-video';
import { openDrawer, phonePerTest, screenOf, startSignedOut } from './signed-in-app';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const saved = markupName.toLowerCase();

const open = phonePerTest();

async function start(args?: string[]): Promise<Page> {
  const page = await open(args);
  watchScriptDialogs(page);
  return page;
}

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] input`);
const button = (page: Page, name: string) => page.locator(`[data-button="${name}"]`);

async function registerTerminal(page: Page, name: string): Promise<void> {
  await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
  await field(page, 'cpu_name').fill(name);
  await expectNoMarkupFrom(page, name);
  await button(page, 'send').click();
}

async function drawerShowsCompany(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  expect(await page.locator('[data-drawer] [data-value="company"]').textContent()).toBe(name);
  await expectNoMarkupFrom(page, name);
}

describe('names that are markup stay text', () => {
  it('on the connection, sign-in, terminal and shell screens and in the company picker', async () => {
    const page = await start();
    await screenOf(page, 'privacy-policy');
    await page.locator('[data-action="agreeAndContinue"]').click();

    await screenOf(page, 'connect-company');
    await field(page, 'company_name').fill(markupName);
    await field(page, 'server').fill('127.0.0.1');
    await field(page, 'database').fill('kelvo');
    await expectNoMarkupFrom(page);
    await button(page, 'connect').click();

    await screenOf(page, 'login');
    expect(await page.locator('[data-header="company"]').textContent()).toBe(markupName);
    await expectNoMarkupFrom(page);
    // A user name the gateway does not know is refused; it stays in its field as text.
    await field(page, 'user_name').fill(markupName);
    await field(page, 'password').fill('x');
    await button(page, 'login').click();
    await page.locator('ion-toast[data-snack-bar]').waitFor({ state: 'attached' });
    await expectNoMarkupFrom(page);

    await field(page, 'user_name').fill('admin');
    await field(page, 'password').fill('admin');
    await button(page, 'login').click();
    await registerTerminal(page, markupName);
    await screenOf(page, 'bottombar');
    await drawerShowsCompany(page, markupName);

    await page.locator('[data-drawer-item="logout"]').click();
    await screenOf(page, 'qr-login');
    await expectNoMarkupFrom(page);
    await page.locator('[data-link="classic_login"]').click();
    await screenOf(page, 'login');
    await expect.poll(() => page.locator('[data-header="company"]').textContent()).toBe(saved);
    await page.locator('[data-action="search-company"]').click();
    const picker = page.locator('ion-modal[data-dialog="company-picker"]');
    await picker.waitFor({ state: 'visible' });
    await expectNoMarkupFrom(page, saved);
    expect(await picker.locator('ion-item ion-label').allTextContents()).toEqual([saved]);
    await screenshot(page, 'markup-company-picker');
    await picker.locator('ion-searchbar input').fill('<img');
    expect(await picker.locator('ion-item ion-label').allTextContents()).toEqual([saved]);
    await expectNoMarkupFrom(page, saved);
  });

  it('from a scanned code, through the terminal dialog to the shell', async () => {
    const code = qrPayload(['v1', '127.0.0.1', 'kelvo', 'sara', md5('sara'), markupName]);
    const page = await start(fakeCamera(qrVideo(code)));
    await startSignedOut(page);
    await page.locator('[data-screen="qr-login"] [data-action="client_login"]').click();
    await registerTerminal(page, markupName);
    await screenOf(page, 'bottombar');
    await expectNoMarkupFrom(page);
    await drawerShowsCompany(page, markupName);
  });
});
