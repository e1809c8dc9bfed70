/*
 * Checks how the app starts in a browser and how `npm start` fails when its app port is taken. The
 * browser tests open a phone, load the app and wait for a screen before they write or read its
 * stores through hooks on the window. They then reload, sometimes with a file blocked, and look at
 * what the page shows and what is still stored. The last test needs no phone: it runs the command
 * as a child process and judges its exit status and output.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openPhone, screenshot, type Phone } from './browser';

interface Hooks {
  CacheHelper: {
    saveData(key: string, value: unknown): Promise<boolean>;
    getStored(key: string): { kind: string; value: unknown } | undefined;
  };
  DatabaseHelper: {
    instance: {
      insert(row: Record<string, unknown>, table: string): Promise<number>;
      queryAllRows(table: string): Promise<Record<string, unknown>[]>;
    };
  };
}

/**
 * Matches whichever screen comes first, so it tells that start-up got through, not where it led.
 * The failure tests wait for `.startup-error` instead.
 */
const started = (page: Page) => page.waitForSelector('[data-screen]', { timeout: 20000 });

/** Runs `fn` in the page with the app's test hooks and a value passed over as JSON. */
async function withHooks<T, A = undefined>(
  page: Page,
  fn: (hooks: Hooks, arg: A) => Promise<T> | T,
  arg?: A,
): Promise<T> {
  // A function cannot be passed into the page, so its source text goes over and is rebuilt there.
  // `fn` must therefore use nothing from the test's scope: a variable it closes over would be
  // undefined in the page. What it needs goes through `arg`, as the company row does below.
  return page.evaluate(
    async ([source, value]) => {
      const hooks = (window as unknown as { kelvoTest: Hooks }).kelvoTest;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const run = new Function('hooks', 'arg', `return (${source})(hooks, arg)`) as (
        h: Hooks,
        a: A,
      ) => Promise<T>;
      return run(hooks, value as A);
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * Inserted as it stands and compared whole after a reload, so a change here changes both sides of
 * the check. The Arabic currency name makes text outside ASCII part of the round trip.
 */
const companyRow = {
  ip: '127.0.0.1',
  db: 'kelvo',
  portNum: '',
  userName: 'admin',
  userType: 'SA',
  showReportsOnly: 0,
  cpu: 1,
  permission: '',
  companyName: 'Persisted Co',
  arCurrency: 'جنيه',
  enCurrency: 'Pound',
  active: 1,
};

/**
 * Kept outside the tests so that the hook below closes the browser even when an expectation throws
 * halfway. Clearing it afterwards keeps a test that opens no phone from closing the previous one
 * again.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('start-up', () => {
  it('comes up in Arabic, right to left, and keeps what it stored across a reload', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl());
    await started(page);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    expect(
      phone.console.some((l) => l.startsWith('certificate CN=ISRG Root X1') || l.includes('ISRG Root X1')),
    ).toBe(true);
    await screenshot(page, 'startup-ar');

    await withHooks(
      page,
      async (hooks, row) => {
        await hooks.CacheHelper.saveData('Constants.invoiceCurrencyID', 3);
        await hooks.DatabaseHelper.instance.insert(row, 'com_info');
      },
      companyRow,
    );
    // No flush comes before the reload: the awaited calls alone must have made both values last.
    await page.reload();
    await started(page);
    const after = await withHooks(page, async (hooks) => ({
      stored: hooks.CacheHelper.getStored('Constants.invoiceCurrencyID'),
      rows: await hooks.DatabaseHelper.instance.queryAllRows('com_info'),
    }));
    // The kind is kept beside the value: the whole number 3 comes back as a `real`.
    expect(after.stored).toEqual({ kind: 'real', value: 3 });
    // The table numbers its rows itself, so the first one gains `_id` 1. Comparing the full list
    // also shows that restarting added no second row.
    expect(after.rows).toEqual([{ _id: 1, ...companyRow }]);
  });

  it.each([
    { what: 'the certificate asset', route: '**/assets/ca/lets-encrypt-r3.pem', step: 'certificate' },
    { what: 'a translation table', route: '**/assets/translations/en.json', step: 'localization' },
  ])('shows which step failed when $what is missing, and loses nothing stored', async ({ route, step }) => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl());
    await started(page);
    await withHooks(page, (hooks) => hooks.CacheHelper.saveData('Constants.userName', 'kept'));

    // Blocked only after one good start, since that start is needed to store the name which must
    // outlive the failed one.
    await page.route(route, (r) => r.fulfill({ status: 404, body: 'missing' }));
    await page.reload();
    const error = await page.waitForSelector('.startup-error');
    expect(await error.getAttribute('data-failed-step')).toBe(step);
    expect(await error.textContent()).toMatch(/Failed step/);
    await screenshot(page, `startup-error-${step}`);

    // With the file served again the same device has to start normally, and the name is read from
    // that third load.
    await page.unroute(route);
    await page.reload();
    await started(page);
    expect(await withHooks(page, (hooks) => hooks.CacheHelper.getStored('Constants.userName'))).toEqual({
      kind: 'text',
      value: 'kept',
    });
  });

  it('names the database when it cannot be opened (the app open in another tab)', async () => {
    phone = await openPhone();
    const { page, context } = phone;
    await page.goto(appUrl());
    await started(page);
    // A page of the same context shares the first one's storage, so the two compete for one
    // database. The first page has to stay open until the error has shown.
    const second = await context.newPage();
    await second.goto(appUrl());
    const error = await second.waitForSelector('.startup-error');
    expect(await error.getAttribute('data-failed-step')).toBe('database');
    expect(await error.textContent()).toContain('already open in another tab');
    await screenshot(second, 'startup-error-database');
    await second.close();
  });
});

/** A loopback port held by a server of the test, so that nothing else can listen on it. */
function heldPort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is then read back from the address.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ port: typeof address === 'object' && address ? address.port : 0, server });
    });
  });
}

describe('npm start', () => {
  it('says which server cannot listen and why, and exits with a failure status, when the app port is taken', async () => {
    // The first port is still held while the second is taken, so the two cannot be the same.
    const [app, gateway] = [await heldPort(), await heldPort()];
    // the gateway's port is free again for the gateway; the app's stays taken
    await new Promise((resolve) => gateway.server.close(resolve));
    // `detached` puts npm at the head of its own process group, so that the timeout below can
    // reach the servers npm starts as well.
    const child = spawn('npm', ['start'], {
      env: {
        ...process.env,
        KELVO_APP_PORT: String(app.port),
        KELVO_GATEWAY_PORT: String(gateway.port),
        KELVO_GATEWAY_DB: ':memory:',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const status = await new Promise<number | null>((resolve) => {
      // The negative id addresses the whole group. Killing npm alone could leave its children
      // running with the output pipes open, and `close` would not come.
      const timer = setTimeout(() => process.kill(-(child.pid ?? 0), 'SIGKILL'), 45000);
      // `close` comes after the output streams have ended, unlike `exit`, so `stderr` is complete
      // when it is matched.
      child.once('close', (code) => {
        clearTimeout(timer);
        resolve(code);
      });
    });
    app.server.close();
    expect(status).not.toBe(0);
    // A process ended by a signal has the status null, which would pass the check against 0. This
    // line makes a run cut off after 45 seconds fail.
    expect(status).not.toBeNull();
    // (another Vite dev server of this checkout running at the time stops it first)
    expect(stderr).toMatch(
      new RegExp(
        `Kelvo could not start: the app server \\(Vite\\) stopped before it listened on 127\\.0\\.0\\.1:${app.port}: ` +
          `(port ${app.port} is in use by another program|Found another Vite dev process)`,
      ),
    );
    expect(stdout).not.toContain('Kelvo is running');
  });
});
