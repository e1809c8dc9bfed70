/*
 * Signs in by QR code in a real browser page whose camera plays a video of one generated code. The
 * parts in `sara` make a good code; tests cut or alter that list, `qrPayload` turns it into text
 * and `phoneSeeing` starts a page that sees it. The tests then tap through the screens and check
 * both what is shown and what the phone has stored. The camera's code is fixed when the page
 * starts, so it cannot change within a test. Faults and account changes are set through `control`
 * before the tap that meets them.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import { control, screenshot } from './browser';
import { overlayShown } from './motion';
import { fakeCamera, qrPayload, qrVideo } from './qr-video';
import {
  flushPreferences,
  openDrawer,
  permissionChecks,
  phonePerTest,
  preferences,
  protectedValue,
  screenOf,
  startSignedOut,
  tableRows,
  toastText,
} from './signed-in-app';

/**
 * `digest('hex')` writes lower-case letters, and the case counts: the same digest in capitals is
 * answered with `wrong_password` further down.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The order is the code's format. After a scan, index 1 is stored as `ip`, 2 as `db`, 3 as
 * `userName` and 5 as `Constants.comName`; index 4 is the password digest.
 */
const sara = ['v1', '127.0.0.1', 'kelvo', 'sara', md5('sara'), 'Kelvo Trading'];

const start = phonePerTest();

/** A phone whose camera sees the code with this text (or no code at all). */
const phoneSeeing = (code: string | undefined): Promise<Page> => start(fakeCamera(qrVideo(code)));

async function scan(page: Page): Promise<void> {
  await page.locator('[data-screen="qr-login"] [data-action="client_login"]').click();
}

const snackBar = (page: Page) => page.locator('ion-toast[data-snack-bar]');

/**
 * Takes the colour from the inline `--background` property, which gives the text as it was set,
 * such as `#F44336`; a colour from a style sheet would read as an empty string.
 */
async function snackBarText(page: Page): Promise<{ text: string; color: string }> {
  const toast = snackBar(page);
  await toast.waitFor({ state: 'attached' });
  return {
    text: ((await toast.locator('.toast-message').textContent()) ?? '').trim(),
    color: await toast.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--background')),
  };
}

/** The message key of the QR alert shown now; closes it. */
async function alertShown(page: Page): Promise<string | null> {
  // The title is compared with the Arabic text, so this helper fits pages in Arabic only; the
  // camera test below also runs in English and reads the dialog itself.
  const alert = page.locator('ion-modal[data-dialog="qr-alert"]');
  await alert.waitFor({ state: 'visible' });
  const key = await alert.locator('[data-message]').getAttribute('data-message');
  expect(await alert.textContent()).toContain(ar.kelvo_alert);
  await alert.locator('[data-action="close"]').click();
  await alert.waitFor({ state: 'hidden' });
  return key;
}

describe('QR sign-in', () => {
  it('leads a first start to the QR screen and signs a new company in through its terminal dialog', async () => {
    const page = await phoneSeeing(qrPayload(sara));
    await screenOf(page, 'privacy-policy');
    await page.locator('[data-action="agreeAndContinue"]').click();
    await screenOf(page, 'connect-company');
    await page.locator('[data-link="qr_login"]').click();
    await screenOf(page, 'qr-login');
    await screenshot(page, 'qr-login-ar');

    // The first lookup fails; "retry" sends the scanned values again without the camera.
    await control('faults', { path: '/UsersController/GetUsersDataV2', status: 500, times: 1 });
    await scan(page);
    expect(await snackBarText(page)).toEqual({ text: ar.network_error, color: '#F44336' });
    // The fault was set with `times: 1` and the scan has used it up, so this second lookup gets
    // the usual answer.
    await snackBar(page).locator('.toast-button').click();
    await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
    await page.locator('[data-field="cpu_name"] input').fill('Front desk');
    await page.locator('[data-button="send"]').click();
    await screenOf(page, 'bottombar');
    expect(await page.getAttribute('[data-screen="bottombar"]', 'data-tab')).toBe('0');
    await screenOf(page, 'transaction');

    // the company is saved after the shell opens
    await expect.poll(async () => (await tableRows(page, 'com_info')).length).toBe(1);
    // The row holds the company name in lower case, while the preference checked below keeps it as
    // scanned: `kelvo trading` here, `Kelvo Trading` there.
    expect(await tableRows(page, 'com_info')).toMatchObject([
      {
        ip: '127.0.0.1',
        portNum: '',
        db: 'kelvo',
        companyName: 'kelvo trading',
        userName: 'sara',
        cpu: 1,
        active: 1,
      },
    ]);
    await flushPreferences(page);
    expect(await preferences(page)).toMatchObject({
      'Constants.comName': { kind: 'text', value: 'Kelvo Trading' },
      'Constants.loginType': { kind: 'text', value: 'Client' },
      'Constants.userType': { kind: 'text', value: 'User' },
      'Constants.cpuID': { kind: 'integer', value: 1 },
      'Constants.isLogged': { kind: 'boolean', value: true },
    });
    // The scanned digest is kept only in protected storage.
    expect(JSON.stringify(await preferences(page))).not.toContain(md5('sara'));

    // A reload while signed in: the splash, then the shell.
    await page.reload();
    await screenOf(page, 'splash');
    await screenOf(page, 'bottombar');

    // The drawer's logout ends on the QR screen; the next start asks for the consent again.
    await openDrawer(page);
    await page.locator('[data-drawer-item="logout"]').click();
    await screenOf(page, 'qr-login');
    expect(await protectedValue(page, 'Constants.password')).toBeNull();
    await page.reload();
    await screenOf(page, 'privacy-policy');
    await page.locator('[data-action="agreeAndContinue"]').click();
    await screenOf(page, 'connect-company');
    await page.locator('[data-link="qr_login"]').click();

    // The company is saved now: no terminal dialog. The tab's logout keeps the consent.
    await screenOf(page, 'qr-login');
    // the permission check that runs when the tab is made ends before the gateway's moment changes
    const checks = permissionChecks(page);
    // `checks` has to exist before this tap, since the scan makes the tab whose first check it
    // counts.
    await scan(page);
    await screenOf(page, 'transaction');
    await checks.ended(1);
    // The change does not interrupt the phone at once: the chart still opens, and going back from
    // it ends on the QR screen with the activation message.
    await control('permission-update', { database: 'kelvo', user_name: 'sara' });
    await page.locator('[data-tile-row] [data-tile="1"]').click();
    await screenOf(page, 'sale-chart');
    // Leaves out pages that stay in the document behind the front one; two matching back buttons
    // would make Playwright's click fail.
    await page.locator('.kelvo-page:not([aria-hidden="true"]) [data-action="back"]').click();
    await screenOf(page, 'qr-login');
    expect(await toastText(page)).toBe(ar.activation_failed_message);
    await flushPreferences(page);
    // An exact list: the sign-in keys are gone and only the consent is left. The drawer's logout
    // above lost the consent too, so the two ways out differ.
    expect(Object.keys(await preferences(page))).toEqual(['policyLogin']);
    expect(await tableRows(page, 'com_info')).toHaveLength(1);
    await page.reload();
    await screenOf(page, 'splash');
    await screenOf(page, 'qr-login');

    // The form, reached from here, offers the company saved by the QR code but never its digest.
    await page.locator('[data-link="classic_login"]').click();
    await screenOf(page, 'login');
    // Polled because the text may arrive after the screen does. The password is read after it, so
    // an unwanted fill would have had time to show.
    await expect.poll(() => page.locator('[data-field="user_name"] input').inputValue()).toBe('sara');
    expect(await page.locator('[data-field="password"] input').inputValue()).toBe('');
    await page.locator('[data-action="search-company"]').click();
    const picker = page.locator('ion-modal[data-dialog="company-picker"]');
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-searchbar input').fill('kelvo');
    await picker.locator('[data-company="kelvo trading"]').click();
    await picker.waitFor({ state: 'hidden' });
    expect(await page.locator('[data-field="password"] input').inputValue()).toBe('');
  });

  // Spaces and `!` are outside the Base64 alphabet; `slice(0, 5)` drops the company name; a blank
  // user name still leaves six parts and gets an alert of its own; `undefined` makes the picture
  // plain white, so the scanner stays open until it is cancelled.
  it.each([
    { what: 'a code that is not Base64', code: 'not a sign-in code!', alert: 'wrong_qr' },
    { what: 'a code of five parts', code: qrPayload(sara.slice(0, 5)), alert: 'wrong_qr' },
    {
      what: 'a code without a user name',
      code: qrPayload(['v1', '127.0.0.1', 'kelvo', '', md5('sara'), 'Kelvo Trading']),
      alert: 'qr_user_error',
    },
    { what: 'a cancelled scan', code: undefined, alert: 'wrong_qr' },
  ])('answers $what with its alert and stays on the QR screen', async ({ code, alert }) => {
    const page = await phoneSeeing(code);
    await startSignedOut(page);
    const lookups: string[] = [];
    // Listening starts after the signed-out start, so the list holds only lookups caused by the
    // scan. It must stay empty: these codes are turned down on the phone, before a request is
    // sent.
    page.on('request', (request) => {
      if (request.url().includes('/UsersController/')) lookups.push(request.url());
    });
    await scan(page);
    if (code === undefined) {
      await page.waitForSelector('[data-qr-scanner] video');
      // the camera's picture is showing
      await page.waitForFunction(() => {
        // The video element can exist before it has a picture. Data for the current frame and a
        // time above 0 show that playing has begun.
        const video = document.querySelector<HTMLVideoElement>('[data-qr-scanner] video');
        return (
          video !== null && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.currentTime > 0
        );
      });
      await screenshot(page, 'qr-scanner');
      await page.locator('[data-qr-scanner] button.cancel').click();
    }
    expect(await alertShown(page)).toBe(alert);
    expect(await page.locator('[data-qr-scanner]').count()).toBe(0);
    await screenOf(page, 'qr-login');
    expect(lookups).toEqual([]);
    expect((await preferences(page))['Constants.isLogged']).toBeUndefined();
  });

  // With the fake prompt but no fake device, access is granted and a machine without a camera
  // finds none. In the second row a device exists and the prompt is denied.
  it.each([
    {
      what: 'no camera',
      args: ['--use-fake-ui-for-media-stream'],
      lang: 'ar',
      alert: 'camera_unavailable',
      text: ar.camera_unavailable,
    },
    {
      what: 'the camera refused',
      args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
      lang: 'en',
      alert: 'camera_refused',
      text: en.camera_refused,
    },
  ] as const)('says so when the camera cannot be opened: $what', async ({ args, lang, alert, text }) => {
    const page = await start([...args]);
    await startSignedOut(page, lang);
    await scan(page);
    const shown = page.locator('ion-modal[data-dialog="qr-alert"]');
    await shown.waitFor({ state: 'visible' });
    expect(await shown.locator('[data-message]').getAttribute('data-message')).toBe(alert);
    expect(await shown.textContent()).toContain(text);
    expect(await shown.textContent()).toContain((lang === 'ar' ? ar : en).kelvo_alert);
    await overlayShown(shown);
    await screenshot(page, `qr-camera-${alert}-${lang}`);
    await shown.locator('[data-action="close"]').click();
    await shown.waitFor({ state: 'hidden' });
    expect(await page.locator('[data-qr-scanner]').count()).toBe(0);
    await screenOf(page, 'qr-login');
  });

  it('refuses a password hash that differs in letter case', async () => {
    // Only index 4 is changed, and capitals keep its hex value, so the refusal shows that the
    // digest is compared as text.
    const page = await phoneSeeing(qrPayload(sara.map((part, i) => (i === 4 ? part.toUpperCase() : part))));
    await startSignedOut(page);
    await scan(page);
    expect(await snackBarText(page)).toEqual({ text: ar.wrong_password, color: '#2196F3' });
    await snackBar(page).locator('.toast-button').click();
    await screenOf(page, 'qr-login');
    expect(await tableRows(page, 'com_info')).toEqual([]);
    expect((await preferences(page))['Constants.isLogged']).toBeUndefined();
  });

  it('signs an empty digest in with an empty hash part', async () => {
    await control('empty-password', { database: 'kelvo2', user_name: 'omar' });
    // The blank digest still leaves six parts (`omar$$Nile Supplies`), and unlike a blank user
    // name it is accepted: the lookup leads on to the terminal dialog.
    const page = await phoneSeeing(qrPayload(['v1', '127.0.0.1', 'kelvo2', 'omar', '', 'Nile Supplies']));
    await startSignedOut(page);
    await scan(page);
    await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
  });

  it('signs in to the demonstration company from the QR screen, in English', async () => {
    const page = await phoneSeeing(undefined);
    await startSignedOut(page);
    await page.locator('ion-radio[data-language="en"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect((await preferences(page))['Constants.lang']).toEqual({ kind: 'text', value: 'en' });
    await screenshot(page, 'qr-login-en');
    await page.locator('[data-action="demo"]').click();
    await screenOf(page, 'transaction');
    await flushPreferences(page);
    const prefs = await preferences(page);
    expect(prefs).toMatchObject({
      'Constants.comName': { kind: 'text', value: 'KELVO' },
      'Constants.loginType': { kind: 'text', value: 'Demo' },
      'Constants.cpuID': { kind: 'integer', value: 1 },
      'Constants.lang': { kind: 'text', value: 'en' },
    });
    expect(prefs['Constants.customerDatabaseVersion']).toBeUndefined();
    // The demonstration sign-in is kept in preferences alone and adds no company row.
    expect(await tableRows(page, 'com_info')).toEqual([]);
    expect(await page.locator('[data-tile-row] [data-tile]').count()).toBe(12);
  });
});
