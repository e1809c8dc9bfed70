/*
 * Walks the company connection and the sign-in form from a first start to the shell, and checks
 * what was sent to the gateway and what was stored on the device. Small helpers fill one screen
 * each and are chained in the order the app needs: `start`, `connect`, `signIn` and, for a company
 * new to the device, `registerTerminal`. Request lists come from `watch`, which must be set up
 * before the step it observes. Failures are prepared through `control` before the request they are
 * meant to hit, and the last checks of such a test show whether anything was stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { consoleLines, control, screenshot } from './browser';
import { overlayShown } from './motion';
import { phonePerTest, preferences, protectedValue, screenOf, tableRows } from './signed-in-app';

const companyRows = (page: Page) => tableRows(page, 'com_info');

/** Waits until the company rows satisfy the check (they are written after the shell opens). */
async function rowsWhen(
  page: Page,
  check: (rows: Record<string, unknown>[]) => boolean,
): Promise<Record<string, unknown>[]> {
  // The rows are read once more after the check has passed, so the result is a later reading than
  // the one that satisfied it. The check should therefore describe a state that lasts.
  await expect.poll(() => companyRows(page)).toSatisfy(check);
  return companyRows(page);
}

/**
 * The attribute sits on a wrapper, so the native `input` inside it is what gets filled and read.
 */
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] input`);
const button = (page: Page, name: string) => page.locator(`[data-button="${name}"]`);
const snackBar = (page: Page) => page.locator('ion-toast[data-snack-bar]');

async function snackBarText(page: Page): Promise<string> {
  const toast = snackBar(page);
  // Waits for `attached`, not for visibility, so the text can be read while the toast is still
  // moving in. Screenshots wait for `overlayShown` as well.
  await toast.waitFor({ state: 'attached' });
  return (await toast.locator('.toast-message').textContent()) ?? '';
}

async function pressSnackBarAction(page: Page): Promise<void> {
  await snackBar(page).locator('.toast-button').click();
}

async function connect(
  page: Page,
  company: { name: string; server: string; database: string; port?: string },
) {
  // Also works for a second try: after a refusal the same screen is still on top and every field
  // is simply filled again.
  await screenOf(page, 'connect-company');
  await field(page, 'company_name').fill(company.name);
  await field(page, 'server').fill(company.server);
  await field(page, 'database').fill(company.database);
  // Without a port the field is filled with an empty text, which clears whatever an earlier
  // attempt left there.
  await field(page, 'port').fill(company.port ?? '');
  await button(page, 'connect').click();
}

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  // The form shows only once the company connection has succeeded, so this wait also covers the
  // gateway's answer to `connect`.
  await screenOf(page, 'login');
  await field(page, 'user_name').fill(userName);
  await field(page, 'password').fill(password);
  await button(page, 'login').click();
}

async function registerTerminal(page: Page, name: string): Promise<void> {
  // The dialog appears only after the gateway has accepted the user, so it has to be waited for
  // before the name is typed.
  await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
  await field(page, 'cpu_name').fill(name);
  await button(page, 'send').click();
}

/** The drawer's logout ends on the QR sign-in, whose "classic_login" leads back to the form. */
async function logOut(page: Page): Promise<void> {
  // Must be called with the shell open. It returns right after the link is pressed, so callers
  // wait for `login` themselves.
  await screenOf(page, 'bottombar');
  await page.locator('[data-screen="bottombar"] [data-action="menu"]').click();
  await page.waitForSelector('ion-menu[data-drawer].show-menu');
  await page.locator('[data-drawer-item="logout"]').click();
  await screenOf(page, 'qr-login');
  await page.locator('[data-link="classic_login"]').click();
}

const kelvo = { name: 'Kelvo Trading', server: '127.0.0.1', database: 'kelvo', port: '1433' };
/**
 * No port, and a database name in capitals: the saved row is later expected to hold `kelvo2`.
 */
const nile = { name: 'Nile Supplies', server: '127.0.0.1', database: 'KELVO2' };

/** The request URLs the page sent to the gateway path. */
function watch(page: Page, path: string): URL[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Requests sent before the call are missing from it.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the path is compared, so requests with different parameters end up in the same list.
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

function currentMonth(): { from: string; to: string } {
  const now = new Date();
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  // Day 0 of the next month is the last day of this one. In February `getMonth()` is 1, so `new
  // Date(y, 2, 0)` gives 28 or 29. The result has two digits in any month and needs no padding,
  // unlike the month number.
  const last = new Date(y, now.getMonth() + 1, 0).getDate();
  return { from: `${y}-${m}-01 00:00:00.000`, to: `${y}-${m}-${last} 23:59:59.000` };
}

const open = phonePerTest();

async function start(): Promise<Page> {
  const page = await open();
  // The first start asks for the privacy consent, which leads to the company connection.
  await screenOf(page, 'privacy-policy');
  // Returns as soon as the consent is given; `connect` does the waiting for the next screen.
  await page.locator('[data-action="agreeAndContinue"]').click();
  return page;
}

describe('sign-in by form', () => {
  it('connects a new company, signs in, registers the terminal and stores the signed-in user', async () => {
    const page = await start();
    const tests = watch(page, '/Kelvo_HR_WebService.asmx/QuilloVerify');
    await screenOf(page, 'connect-company');
    await screenshot(page, 'connect-company-ar');
    await connect(page, kelvo);
    await screenOf(page, 'login');
    // Compared as ordered pairs, so this fixes the parameter order and also that exactly one
    // request was sent. Server and port travel joined by a comma, and the user name is empty
    // because nobody has signed in yet.
    expect(tests.map((url) => [...url.searchParams])).toEqual([
      [
        ['ip', '127.0.0.1,1433'],
        ['database', 'kelvo'],
        ['user_name', ''],
        ['lang', 'ar'],
      ],
    ]);
    expect(await page.locator('[data-header="company"]').textContent()).toBe('Kelvo Trading');

    await signIn(page, 'admin', 'admin');
    await overlayShown(page.locator('ion-modal[data-dialog="cpu"]'));
    await screenshot(page, 'sign-in-terminal-dialog');
    await registerTerminal(page, 'Front desk');
    await screenOf(page, 'bottombar');
    await screenshot(page, 'sign-in-signed-in');
    expect(await page.locator('[data-drawer] [data-value="company"]').textContent()).toBe('Kelvo Trading');

    const rows = await rowsWhen(page, (r) => r.length === 1);
    // Reads the gateway's own rows, to show that the terminal was registered there and that its id
    // 1 is the `cpu` stored on the device.
    const terminals = (await control('rows/terminal?database=kelvo')) as {
      rows: { id: number; name: string }[];
    };
    expect(terminals.rows).toMatchObject([{ id: 1, name: 'Front desk' }]);
    // The whole row is compared, so an added or missing column fails here. The company name is
    // stored in lower case, while the preferences below keep it as it was typed.
    expect(rows).toEqual([
      {
        _id: 1,
        ip: '127.0.0.1,1433',
        db: 'kelvo',
        portNum: '1433',
        userName: 'admin',
        userType: 'SA',
        showReportsOnly: 0,
        cpu: 1,
        permission: '',
        companyName: 'kelvo trading',
        arCurrency: 'جنيه مصري',
        enCurrency: 'Egyptian Pound',
        active: 1,
      },
    ]);

    const prefs = await preferences(page);
    // The expected dates depend on the day the test runs, since the stored range is the current
    // month, from the start of its first day to the end of its last.
    const month = currentMonth();
    expect(prefs).toMatchObject({
      'Constants.ip': { kind: 'text', value: '127.0.0.1,1433' },
      'Constants.db': { kind: 'text', value: 'kelvo' },
      'Constants.comName': { kind: 'text', value: 'Kelvo Trading' },
      'Constants.userName': { kind: 'text', value: 'admin' },
      'Constants.lang': { kind: 'text', value: 'ar' },
      'Constants.isLogged': { kind: 'boolean', value: true },
      'Constants.loginType': { kind: 'text', value: 'Client' },
      'Constants.userType': { kind: 'text', value: 'SA' },
      'Constants.userBranchID': { kind: 'integer', value: 1 },
      'Constants.showMyReportsOnly': { kind: 'boolean', value: false },
      'Constants.cpuID': { kind: 'integer', value: 1 },
      'Constants.companyID': { kind: 'integer', value: 1 },
      'Constants.customerDatabaseVersion': { kind: 'text', value: '14.21' },
      'Constants.permissionLastUpdate': { kind: 'text', value: '2024-01-10T09:00:00' },
      'Constants.arCompanyCurrency': { kind: 'text', value: 'جنيه مصري' },
      'Constants.enCompanyCurrency': { kind: 'text', value: 'Egyptian Pound' },
      'Constants.branchesChecker': { kind: 'boolean', value: true },
      'Constants.settingsSelectedIndex': { kind: 'integer', value: 2 },
      'Constants.SettingsSelectedDateIndex': { kind: 'integer', value: 7 },
      'Constants.fromDate': { kind: 'text', value: month.from },
      'Constants.toDate': { kind: 'text', value: month.to },
    });
    // Branch and store selections are stored as JSON text inside a text preference, so they are
    // parsed before the comparison.
    const selection = (key: string) => JSON.parse(String(prefs[key].value)) as unknown[];
    expect(selection('Constants.branchSet')).toEqual([
      { id: 1, name: expect.any(String) as unknown },
      { id: 2, name: expect.any(String) as unknown },
    ]);
    expect(selection('Constants.storeSet')).toHaveLength(3);
    // The entry is stored under `reports` although its `permissionName` is `33`; the check below
    // makes sure that no second entry exists under the raw name. `expenses` holds `spend` in the
    // same way.
    expect(prefs.reports).toEqual({
      kind: 'text',
      value: '{"permissionID":2,"permissionName":"33","permissionValue":"ALL"}',
    });
    expect(JSON.parse(String(prefs.expenses.value))).toMatchObject({ permissionName: 'spend' });
    expect(prefs['33']).toBeUndefined();
    // Permission entries have no prefix of their own, so they are found by leaving out everything
    // else: the `Constants.` keys, `locale` and `policyLogin`. A new preference without that
    // prefix would be counted here and break the 32.
    const permissionKeys = Object.keys(prefs).filter(
      (key) => !key.startsWith('Constants.') && key !== 'locale' && key !== 'policyLogin',
    );
    expect(permissionKeys).toHaveLength(32);

    // The digest of the password is kept in protected storage, never among the preferences.
    const digest = '21232f297a57a5a743894a0e4a801fc3';
    expect(await protectedValue(page, 'Constants.password')).toBe(digest);
    expect(JSON.stringify(prefs)).not.toContain(digest);
    // The digest must not show up in the page's console output either.
    expect(consoleLines(page).join('\n')).not.toContain(digest);
  });

  it('signs in again to saved companies without a terminal dialog, and picks them from the list', async () => {
    const page = await start();
    await connect(page, kelvo);
    await signIn(page, 'admin', 'admin');
    await registerTerminal(page, 'Front desk');
    await screenOf(page, 'bottombar');
    // Kept for comparison: signing in again has to update this row and not write a different one.
    const [first] = await rowsWhen(page, (r) => r.length === 1);
    await logOut(page);

    // After a logout the form is filled from the first saved company, the password left empty.
    await screenOf(page, 'login');
    // The form is filled after the screen has opened, so the name is polled; the password is read
    // once the name has arrived.
    await expect.poll(() => field(page, 'user_name').inputValue()).toBe('admin');
    expect(await field(page, 'password').inputValue()).toBe('');
    expect(await page.locator('[data-header="company"]').textContent()).toBe('kelvo trading');
    expect(await preferences(page)).toEqual({});
    expect(await protectedValue(page, 'Constants.password')).toBeNull();

    await field(page, 'user_name').fill('manager');
    await signIn(page, 'manager', 'manager');
    await screenOf(page, 'bottombar');
    expect(await page.locator('ion-modal[data-dialog="cpu"]').count()).toBe(0);
    // The shell opens before the row is written, so the wait is for the new user name. Waiting for
    // one row would pass at once, since the old row is still there.
    const [updated] = await rowsWhen(page, (r) => r[0]?.userName === 'manager');
    // Only the user name and type may change. The same `_id` and `cpu` show that the saved company
    // was reused, which is why no terminal dialog came up.
    expect(updated).toEqual({ ...first, userName: 'manager', userType: 'BA' });
    expect((await preferences(page))['Constants.cpuID']).toEqual({ kind: 'integer', value: first.cpu });

    // A second company on the same device; its gateway numbers its terminals from 1 as well.
    await logOut(page);
    await screenOf(page, 'login');
    await page.locator('[data-action="add-company"]').click();
    await connect(page, nile);
    await signIn(page, 'admin', 'nile');
    await registerTerminal(page, 'Till 2');
    await screenOf(page, 'bottombar');
    await rowsWhen(page, (r) => r.length === 2);
    await logOut(page);

    await screenOf(page, 'login');
    await page.locator('[data-action="search-company"]').click();
    const picker = page.locator('ion-modal[data-dialog="company-picker"]');
    await picker.waitFor({ state: 'visible' });
    // The picker lists the saved companies under their stored lower-case names, in the order they
    // were added.
    await expect
      .poll(() => picker.locator('[data-company]').evaluateAll((rows) => rows.map((row) => row.textContent)))
      .toEqual(['kelvo trading', 'nile supplies']);
    await picker.locator('ion-searchbar input').fill('nile');
    await expect.poll(() => picker.locator('[data-company]').count()).toBe(1);
    await picker.locator('[data-company="nile supplies"]').click();
    await picker.waitFor({ state: 'hidden' });
    expect(await page.locator('[data-header="company"]').textContent()).toBe('nile supplies');
    expect(await field(page, 'user_name').inputValue()).toBe('admin');
    expect(await field(page, 'password').inputValue()).toBe('nile');

    await button(page, 'login').click();
    await screenOf(page, 'bottombar');
    // The first company losing its active mark shows that the switch has been written; the row
    // count was already two before this sign-in.
    const rows = await rowsWhen(page, (r) => r[0]?.active === 0);
    // Both rows have `cpu` 1, so a terminal id is unique only together with its company. Exactly
    // one row is active, the company signed in last.
    expect(rows.map((row) => [row.companyName, row.db, row.cpu, row.active])).toEqual([
      ['kelvo trading', 'kelvo', 1, 0],
      ['nile supplies', 'kelvo2', 1, 1],
    ]);
    expect((await preferences(page))['Constants.companyID']).toEqual({ kind: 'integer', value: 2 });
  });

  it('signs in to the demonstration company', async () => {
    const page = await start();
    await connect(page, kelvo);
    // Waiting for the form first means that the list below starts after the connection is done and
    // holds only what the demo button sends.
    await screenOf(page, 'login');
    const lookups = watch(page, '/UsersController/GetUsersDataV2');
    await button(page, 'demo').click();
    await screenOf(page, 'bottombar');
    // The demo button sends its own database and user, `kelvo_demo` and `demo`, although the form
    // was reached through `kelvo`. The server is the one just connected.
    expect(lookups.map((url) => Object.fromEntries(url.searchParams))).toEqual([
      { ip: '127.0.0.1,1433', database: 'kelvo_demo', user_name: 'demo', lang: 'ar' },
    ]);
    expect(await preferences(page)).toMatchObject({
      'Constants.ip': { kind: 'text', value: '127.0.0.1,1433' },
      'Constants.db': { kind: 'text', value: 'kelvo_demo' },
      'Constants.userName': { kind: 'text', value: 'demo' },
      'Constants.loginType': { kind: 'text', value: 'Demo' },
      'Constants.cpuID': { kind: 'integer', value: 1 },
      'Constants.isLogged': { kind: 'boolean', value: true },
      'Constants.customerDatabaseVersion': {
        kind: 'text',
        value: expect.stringMatching(/^\d+\.\d+$/) as unknown,
      },
    });
    // A demonstration sign-in leaves no saved company, even though the connection to `kelvo`
    // succeeded before it.
    expect(await companyRows(page)).toEqual([]);
  });

  describe('refusals and failures', () => {
    // Checks both places a finished sign-in writes to: the flag in the preferences and the saved
    // company row.
    async function expectNotSignedIn(page: Page): Promise<void> {
      expect((await preferences(page))['Constants.isLogged']).toBeUndefined();
      expect(await companyRows(page)).toEqual([]);
    }

    it('refuses a wrong password and an unknown user, and sends nothing for empty fields', async () => {
      const page = await start();
      await connect(page, kelvo);
      await screenOf(page, 'login');
      const lookups = watch(page, '/UsersController/GetUsersDataV2');

      await button(page, 'login').click();
      await expect.poll(() => page.getByText('من فضلك أدخل اسم المستخدم').count()).toBe(1);
      expect(await page.getByText('من فضلك أدخل كلمة المرور').count()).toBe(1);
      expect(await field(page, 'user_name').isEnabled()).toBe(true);
      // Both messages are already showing here, so the press has been handled, and no lookup was
      // sent for it.
      expect(lookups).toHaveLength(0);

      await signIn(page, 'admin', 'wrong');
      expect(await snackBarText(page)).toBe('كلمة المرور غير صحيحة');
      await overlayShown(snackBar(page));
      await screenshot(page, 'sign-in-wrong-password');
      await pressSnackBarAction(page);
      // The old toast must be gone before the next attempt, or `snackBarText` could read its text
      // instead of the new one.
      await snackBar(page).waitFor({ state: 'detached' });

      await signIn(page, 'nobody', 'admin');
      expect(await snackBarText(page)).toBe('اسم المستخدم غير موجود');
      // One lookup for the wrong password and one for the unknown user; the empty form added none.
      expect(lookups).toHaveLength(2);
      await expectNotSignedIn(page);
    });

    it('treats an answer without a required list as a failed request', async () => {
      const page = await start();
      await connect(page, kelvo);
      const answer = {
        Verification: [{ passward: '21232f297a57a5a743894a0e4a801fc3', usertype: 'SA', BranchID: 1 }],
        PermissionsLastUpdated: [],
        DatabaseVersion: [{ CurrentVer: 14.21 }],
      };
      // The answer has status 200 and parses as JSON, so only the check of its contents can reject
      // it. The user is told the same as after a failed connection.
      await control('faults', {
        path: '/UsersController/GetUsersDataV2',
        status: 200,
        body: JSON.stringify(answer),
      });
      await signIn(page, 'admin', 'admin');
      expect(await snackBarText(page)).toBe('حدث خطأ في الاتصال، حاول مرة أخرى');
      await expectNotSignedIn(page);
    });

    it.each([
      { what: 'a gateway error', fault: { status: 500 } },
      { what: 'a broken body', fault: { broken: true } },
    ])('retries the sign-in after $what', async ({ fault }) => {
      const page = await start();
      await connect(page, kelvo);
      // `times: 1` limits the fault to the first lookup, so the retry gets a normal answer.
      await control('faults', { path: '/UsersController/GetUsersDataV2', times: 1, ...fault });
      await signIn(page, 'admin', 'admin');
      expect(await snackBarText(page)).toBe('حدث خطأ في الاتصال، حاول مرة أخرى');
      await expectNotSignedIn(page);
      // The retry uses what is still in the form: nothing is typed again before the terminal
      // dialog appears.
      await pressSnackBarAction(page);
      await registerTerminal(page, 'Front desk');
      await screenOf(page, 'bottombar');
    });

    it('checks the server address and reports a database the gateway cannot reach', async () => {
      const page = await start();
      // The address lacks its last part, so the field's own message appears and the form stays
      // open for the next attempt.
      await connect(page, { ...kelvo, server: '192.168.1.' });
      await expect.poll(() => page.getByText('عنوان الخادم غير صحيح').count()).toBe(1);

      await connect(page, { ...kelvo, database: 'missing' });
      expect(await snackBarText(page)).toBe('تعذّر الاتصال بقاعدة بيانات الشركة');
      // An unreachable database must not lead on to the sign-in form.
      expect(await page.locator('[data-screen="login"]').count()).toBe(0);

      // Correcting a field hides the snack bar; a gateway error then is retried from the snack bar.
      await control('faults', { path: '/Kelvo_HR_WebService.asmx/QuilloVerify', status: 500, times: 1 });
      await field(page, 'database').fill('kelvo');
      await expect.poll(() => snackBar(page).count()).toBe(0);
      await button(page, 'connect').click();
      expect(await snackBarText(page)).toBe('تعذّر الاتصال بقاعدة بيانات الشركة');
      await pressSnackBarAction(page);
      await screenOf(page, 'login');
    });

    it('offers to send the terminal registration again after it failed', async () => {
      const page = await start();
      await connect(page, kelvo);
      await control('faults', { path: '/Cpu/AddCpuId', status: 500, times: 1 });
      await signIn(page, 'admin', 'admin');
      await registerTerminal(page, 'Front desk');
      await expect.poll(() => page.getByText('تعذّر تسجيل الجهاز، تحقق من الاتصال بالإنترنت').count()).toBe(1);
      // The button shows the error for a while and then returns to `idle` by itself. The error is
      // checked first because it does not last, and the polling allows four seconds for the
      // change.
      expect(await button(page, 'send').getAttribute('data-phase')).toBe('error');
      await expect
        .poll(() => button(page, 'send').getAttribute('data-phase'), { timeout: 4000 })
        .toBe('idle');
      expect(await button(page, 'send').textContent()).toBe('Re Send');
      // The password was accepted, but without a registered terminal the user does not count as
      // signed in.
      await expectNotSignedIn(page);

      // The name typed before the failure is still in the field, so sending again needs no new
      // input.
      await button(page, 'send').click();
      await screenOf(page, 'bottombar');
      await rowsWhen(page, (r) => r.length === 1);
      expect((await preferences(page))['Constants.cpuID']).toEqual({ kind: 'integer', value: 1 });
    });

    it('removes the permission entries of an attempt that was not finished', async () => {
      const page = await start();
      await connect(page, kelvo);
      await signIn(page, 'admin', 'admin');
      await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
      const permissionKeys = async () =>
        Object.keys(await preferences(page)).filter(
          (key) => !key.startsWith('Constants.') && key !== 'locale' && key !== 'policyLogin',
        );
      // The entries are written before the terminal is registered, so an attempt given up at the
      // dialog has already left all 32 behind.
      expect(await permissionKeys()).toHaveLength(32);
      // Closes the dialog through the element's own `dismiss`, which ends the attempt without
      // sending a terminal name.
      await page.evaluate(() =>
        document.querySelector<HTMLIonModalElement>('ion-modal[data-dialog="cpu"]')!.dismiss(),
      );
      await page.locator('ion-modal[data-dialog="cpu"]').waitFor({ state: 'hidden' });
      await expectNotSignedIn(page);

      // A user without permissions signs in next: nothing of the first user's grants may remain.
      await signIn(page, 'manager', 'manager');
      // The dialog marks the point where the first attempt had its entries stored. At the same
      // point the second user must have none, which shows that the old ones were removed.
      await page.waitForSelector('ion-modal[data-dialog="cpu"]', { state: 'visible' });
      expect(await permissionKeys()).toEqual([]);
    });
  });

  it('shows the sign-in screen in Arabic and in English', async () => {
    const page = await start();
    await connect(page, kelvo);
    await screenOf(page, 'login');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await screenshot(page, 'sign-in-ar');
    await page.locator('[data-language="en"]').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    // The language is saved as soon as it is chosen, before anyone has signed in.
    expect((await preferences(page))['Constants.lang']).toEqual({ kind: 'text', value: 'en' });
    await screenshot(page, 'sign-in-en');
  });
});
