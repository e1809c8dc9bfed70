/*
 * Runs the invoice screen in a browser page and checks what its header shows, which requests it
 * sends and which screens its controls open. A test takes a page from `start`, signs in and opens
 * an invoice, mostly through `readyInvoice`, which saves the settings first and waits until the
 * header chain has ended. That chain asks for the number, task id, registration number, currencies
 * and taxes in this order, and the header rows stay inert until it is through. The request log
 * keeps growing across steps, so a test clears it just before the action whose requests it checks.
 * Faults are set before the action that triggers the request and carry `times: 1`, so a later
 * retry gets the ordinary answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestLog, requestsUntilNow, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { atRest } from './motion';
import {
  answer,
  control as headerControl,
  dialog,
  header,
  headerPaths,
  headerRequests,
  invoiceKinds,
  openInvoice,
  progressBar,
  queryOf,
  saveSettings,
  shownField,
  tapOutside,
  waitForDialog,
  waitForUsableHeader,
  writePrefs,
  type InvoiceKindRow,
} from './screens/invoice';
import { backButton, pageStack, texts, topScreen, waitForTop } from './screens/shell';
import { phonePerTest, startSignedIn, toastText, type SignedInUser } from './signed-in-app';

const start = phonePerTest();
/**
 * Depends on the order of `invoiceKinds`: the first row has to be the sales invoice, because the
 * tests using it expect the `sales_invoice` title and `sale-chart` as the page below.
 */
const [saleInvoice] = invoiceKinds;
/**
 * The kind must match the table letter for letter, `SaleQoute` included. The `!` merely silences
 * the type: an unknown kind comes back undefined and fails later, where the caller reads the row.
 */
const kindRow = (kind: string): InvoiceKindRow => invoiceKinds.find((row) => row.kind === kind)!;

/** A signed-in unrestricted user on the transactions tab. */
async function signedIn(page: Page, user: Partial<SignedInUser> = {}): Promise<void> {
  // The spread comes last so that a caller can replace the unrestricted `SA` type, as the
  // permission test does with `User`.
  await startSignedIn(page, { userType: 'SA', ...user });
  await waitForTop(page, 'transaction');
}

/**
 * Leaves the settings screen through its back arrow: once its rows show (the
 * settings are then saved, and it answers true), or at once while it loads (false).
 */
async function leaveSettings(page: Page, saved: boolean): Promise<void> {
  // Without this wait the back arrow of the page below could be tapped while the settings screen
  // is still coming in.
  await waitForTop(page, 'invoice-settings');
  // Pages below stay in the stack, so the locator is tied to the page marked as shown.
  const settings = page.locator('.kelvo-page[aria-hidden="false"] [data-screen="invoice-settings"]');
  // Visible rows mean that the lists are in; leaving from then on saves the settings, while
  // leaving earlier saves nothing. The first-use test needs both outcomes.
  if (saved) await settings.locator('[data-settings-rows]').waitFor({ state: 'visible', timeout: 15000 });
  await backButton(page).click();
  await waitForTop(page, 'invoices');
}

describe('first use', () => {
  // Signs in without `saveSettings`, which is what makes the invoice ask for the settings instead
  // of starting its header chain.
  it('asks for the settings, fetches nothing until they are saved, then runs the header chain', async () => {
    const page = await start();
    await signedIn(page);
    await clearRequestLog();
    await openInvoice(page, saleInvoice);
    await waitForDialog(page, 'settings');
    // a tap outside dismisses the dialog; nothing is fetched and the header keeps waiting
    await tapOutside(page, 'settings');
    await dialog(page, 'settings').waitFor({ state: 'detached' });
    // The log may also hold requests of other screens, so it is narrowed to the header's own paths
    // before it is compared with an empty list.
    expect((await requestsUntilNow(page)).filter((r) => headerPaths.includes(r.path))).toEqual([]);
    // The bar is still there after the dialog has gone: dismissing it neither ends the loading
    // state nor starts the chain.
    expect(await progressBar(page).count()).toBe(1);
    // an inert control: the tap does nothing
    await headerControl(page, 'add-item').click({ force: true });

    // the settings picture leads to the settings while none were ever saved (and
    // over the invoice: the inert tap opened nothing); leaving them while their
    // lists load saves nothing
    await control('faults', { path: '/basicdata/getbranchs', delayMs: 4000, times: 1 });
    await headerControl(page, 'settings').click();
    await waitForTop(page, 'invoice-settings');
    // The exact stack proves two things at once: the settings lie directly over the invoice, and
    // the forced tap on the add-item row left no search page in between.
    expect(await pageStack(page)).toEqual(['transaction', 'sale-chart', 'invoices', 'invoice-settings']);
    await leaveSettings(page, false);
    // nothing saved: the dialog asks again; its "go" leads there too
    await answer(page, 'settings', 'go');
    await leaveSettings(page, true);

    await waitForUsableHeader(page);
    const t = texts.ar;
    expect(await shownField(page, 'invoice-number').textContent()).toMatch(/^# \d+$/);
    expect(await shownField(page, 'account-name').textContent()).toBe('تعامل نقدي');
    // (the settings screen asked for currencies and taxes of its own before)
    const paths = (await headerRequests()).map((r) => r.path);
    // Cuts the list at the first number request, which drops the currency and tax requests made by
    // the settings screen. The order of the remaining five is checked too. Were the number request
    // missing, `indexOf` would give -1 and `slice(-1)` would keep one path at most, so the
    // comparison would still fail.
    expect(paths.slice(paths.indexOf('/Invoice/GetBillNum'))).toEqual([
      '/Invoice/GetBillNum',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
      '/basicdata/getCurrency',
      '/basicdata/getTaxes',
    ]);
    expect(await header(page).getByRole('heading').textContent()).toBe(t.sales_invoice);
    await screenshot(page, 'invoice-sale-ar');
  });
});

/** Signed in with saved settings, the kind's invoice open and its header chain ended. */
async function readyInvoice(
  page: Page,
  row: InvoiceKindRow = saleInvoice,
  user: Partial<SignedInUser> = {},
): Promise<void> {
  // The order matters: the settings need a signed-in user, and they have to be saved before the
  // invoice opens, or it would show the settings dialog and the wait for a usable header would not
  // end.
  await signedIn(page, user);
  await saveSettings(page);
  // The texts must be in the user's language. A caller that passes no `lang` gets the Arabic ones.
  await openInvoice(page, row, texts[user.lang ?? 'ar']);
  await waitForUsableHeader(page);
}

/**
 * Keeps the order of the log, so the first element is the earliest number request since the last
 * clearing. Callers clear the log beforehand and destructure that element.
 */
const numberRequests = async () => (await headerRequests()).filter((r) => r.path === '/Invoice/GetBillNum');

describe('each kind', () => {
  it.each(invoiceKinds)('$kind: title, header rows and the number request', async (row) => {
    const page = await start();
    await signedIn(page);
    await saveSettings(page);
    // Cleared after the settings are saved and before the invoice opens, so the number request
    // read below belongs to this kind.
    await clearRequestLog();
    await openInvoice(page, row);
    await waitForUsableHeader(page);
    const t = texts.ar;
    expect(await header(page).getByRole('heading').textContent()).toBe(t[row.title]);
    // Counts instead of visibility checks: a row that a kind does not have gives 0 at once,
    // without waiting for an element that will not come.
    const rows = {
      account: await headerControl(page, 'account').count(),
      orderName: await header(page).locator('[data-order-name]').count(),
      requestText: await shownField(page, 'request-text').count(),
      requestName: await shownField(page, 'purchase-order-name').count(),
      addItem: await headerControl(page, 'add-item').count(),
    };
    // `PurchaseQuote` and `PurchaseOrder` are the exceptions. For `PurchaseOrder` this gives
    // account 1, orderName 1, requestText 0, requestName 1 and addItem 0; for a sales invoice it
    // gives 1, 0, 0, 0 and 1.
    expect(rows).toEqual({
      account: row.kind === 'PurchaseQuote' ? 0 : 1,
      orderName: row.kind === 'PurchaseQuote' || row.kind === 'PurchaseOrder' ? 1 : 0,
      requestText: row.kind === 'PurchaseQuote' ? 1 : 0,
      requestName: row.kind === 'PurchaseOrder' ? 1 : 0,
      addItem: row.kind === 'PurchaseOrder' ? 0 : 1,
    });
    // Guarded because `PurchaseQuote` has no account row, and reading its text would wait until
    // the timeout. Purchase orders and sale estimates start with an empty account, the other kinds
    // with a default name.
    if (rows.account)
      expect(await shownField(page, 'account-name').textContent()).toBe(
        row.kind === 'PurchaseOrder' || row.kind === 'SaleEstimate' ? '' : 'تعامل نقدي',
      );
    // `dealing` is what tells the kinds apart in this request. The prefix is empty as no account
    // has been chosen yet; a chosen account fills it, as a later test shows.
    const [number] = await numberRequests();
    expect(queryOf(number)).toMatchObject({ dealing: row.dealing, custPrefix: '', branchId: '1', CPU: '1' });
    // Checks the shape alone, since the value moves with the clock: date and time to the second,
    // with a space between them.
    expect(queryOf(number).DTNow).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await shownField(page, 'invoice-number').textContent()).toMatch(/^# \d+$/);
  });
});

describe('the header controls', () => {
  it('refuses the date without the "EditDate" permission, from the date and from its icon', async () => {
    const page = await start();
    // The user needs the `SaleQoute` permission to get into the invoice at all; with `EditDate`
    // set to `None`, the date is then the one thing refused here.
    await readyInvoice(page, kindRow('SaleQoute'), {
      userType: 'User',
      permissions: { SaleQoute: 'ALL', EditDate: 'None' },
    });
    const before = await shownField(page, 'invoice-date').textContent();
    // These are locators, not found elements: they are looked up again at each click, so the
    // second one still works after the first dialog has come and gone.
    for (const part of [
      shownField(page, 'invoice-date'),
      headerControl(page, 'invoice-date').locator('ion-icon'),
    ]) {
      await part.click();
      // the refusal dialog's one button
      await waitForDialog(page, 'no-permission');
      await dialog(page, 'no-permission').getByRole('button').click();
      // Waits until the dialog has left the page; otherwise the next round could take the old
      // dialog for its own.
      await dialog(page, 'no-permission').waitFor({ state: 'detached' });
    }
    expect(await shownField(page, 'invoice-date').textContent()).toBe(before);
    expect(await dialog(page, 'calendar').count()).toBe(0);
  });

  it('picks a date, asks before a reset and then shows a fresh number, and closes by the back arrow', async () => {
    const page = await start();
    await readyInvoice(page);
    // Taken from the screen and not from the test's own clock, so both sides agree on what today
    // is.
    const today = (await shownField(page, 'invoice-date').textContent())!;
    await headerControl(page, 'invoice-date').click();
    await waitForDialog(page, 'calendar');
    // The picked day must differ from today, or the change would not show. Days 15 and 16 exist in
    // every month, so no month length needs handling.
    const day = today.endsWith('15') ? '16' : '15';
    // the month in view is the middle one of the three the calendar lays out
    const shownMonth = dialog(page, 'calendar').locator('.calendar-month:nth-of-type(2)');
    await shownMonth.locator(`button[data-day="${Number(day)}"]`).click();
    await dialog(page, 'calendar').waitFor({ state: 'detached' });
    // The first eight characters are year, month and separators. A field reading 2024-03-07 gives
    // 2024-03- plus 15, hence 2024-03-15; on 2024-03-15 the expected day would be 16.
    expect(await shownField(page, 'invoice-date').textContent()).toBe(`${today.slice(0, 8)}${day}`);

    // The first opening has already run the chain once, so the log is emptied here to leave the
    // requests of the reset alone.
    await clearRequestLog();
    await headerControl(page, 'reset').click();
    await answer(page, 'reset-invoice', 'ok');
    await waitForUsableHeader(page);
    // No cut is needed as in the first-use test: the settings screen was not visited, so the five
    // requests of a new invoice are the whole list.
    expect((await headerRequests()).map((r) => r.path)).toEqual([
      '/Invoice/GetBillNum',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
      '/basicdata/getCurrency',
      '/basicdata/getTaxes',
    ]);
    expect(await shownField(page, 'invoice-number').textContent()).toMatch(/^# \d+$/);
    // a new invoice starts on today again
    expect(await shownField(page, 'invoice-date').textContent()).toBe(today);

    await headerControl(page, 'back').click();
    await waitForTop(page, 'sale-chart');
  });

  it('answers "invalid" from the settings picture while loading and keeps the rows inert until the tax check', async () => {
    const page = await start();
    await signedIn(page);
    await saveSettings(page);
    // Taxes are the last request of the chain. Delaying them keeps the header loading although the
    // other four answers are in, which leaves time for the taps below.
    await control('faults', { path: '/basicdata/getTaxes', delayMs: 1500, times: 1 });
    await openInvoice(page, saleInvoice);
    await progressBar(page).waitFor({ state: 'visible' });
    await headerControl(page, 'settings').click();
    // The settings are saved at this point, yet the picture does not open them: a running chain
    // comes first, and the tap is answered with a toast.
    expect(await toastText(page)).toBe(texts.ar.invalid);
    // `force` skips Playwright's own checks, which could hold the click back until the row is
    // enabled and so hide whether an early tap is ignored.
    for (const row of ['account', 'add-item']) await headerControl(page, row).click({ force: true });
    await waitForUsableHeader(page);

    // the account search opens over the invoice alone: the inert taps opened nothing
    await headerControl(page, 'account').click();
    await waitForTop(page, 'account-search');
    expect(await pageStack(page)).toEqual(['transaction', 'sale-chart', 'invoices', 'account-search']);
    await backButton(page).click();
    await waitForTop(page, 'invoices');

    // Cleared before the search opens, so `find` below meets the catalogue request of this search.
    await clearRequestLog();
    await headerControl(page, 'add-item').click();
    await waitForTop(page, 'invoice-products-search');
    // the search is opened for the sales side: its catalogue pages are asked with "isSale" true
    await expect
      .poll(async () => (await requestLog()).find((r) => r.path === '/Items/SearchItems2')?.body ?? '')
      .toContain('"isSale":true');
    await backButton(page).click();
    await waitForTop(page, 'invoices');

    // the settings, once saved, lead back to the settings screen when nothing is loading
    await headerControl(page, 'settings').click();
    await waitForTop(page, 'invoice-settings');
  });

  it('toasts "plz_setting" from the account row once the settings are gone; the add-item row asks for them', async () => {
    const page = await start();
    await readyInvoice(page);
    // Switches the stored flag off behind the open invoice. The header was already usable, so the
    // different answers below show that the flag is read at the tap and not kept from the opening.
    await writePrefs(page, { 'Constants.invoiceSettingsDataInserted': false });
    await headerControl(page, 'account').click();
    expect(await toastText(page)).toBe(texts.ar.plz_setting);
    // The account row stops at the toast: no search page and no settings page is opened.
    expect(await topScreen(page)).toBe('invoices');

    // the add-item row asks for the settings in a dialog that a tap outside does not
    // close: after the tap it is still there and still takes its "go"
    await headerControl(page, 'add-item').click();
    await tapOutside(page, 'settings');
    expect(await dialog(page, 'settings').count()).toBe(1);
    await answer(page, 'settings', 'go');
    await waitForTop(page, 'invoice-settings');
  });

  it('opens the purchase-request search only from a purchase order; nothing chosen toasts, a chosen one shows', async () => {
    const page = await start();
    await readyInvoice(page, kindRow('PurchaseQuote'));
    // a purchase request's name is its typed text: the label does nothing (the
    // text typed after the tap goes to the invoice, still the only page)
    await headerControl(page, 'order-name').click({ force: true });
    await shownField(page, 'request-text').fill('طلب توريد');
    expect(await shownField(page, 'request-text').inputValue()).toBe('طلب توريد');
    // There is no `sale-chart` in this stack, as this kind opens straight from the transactions
    // tab. That is also why the back control leads to `transaction` below.
    expect(await pageStack(page)).toEqual(['transaction', 'invoices']);
    await headerControl(page, 'back').click();
    await waitForTop(page, 'transaction');

    // The settings saved by `readyInvoice` still hold in this session, so a plain opening is
    // enough for the second invoice.
    await openInvoice(page, kindRow('PurchaseOrder'));
    await waitForUsableHeader(page);
    // The label and the name field are two ways into the same search, and leaving it without a
    // choice has to toast after either of them.
    for (const action of ['order-name', 'purchase-order-name']) {
      await headerControl(page, action).click();
      await waitForTop(page, 'purchase-request-search');
      await backButton(page).click();
      await waitForTop(page, 'invoices');
      expect(await toastText(page)).toBe(texts.ar.no_purchase_order_selected);
    }
    await screenshot(page, 'invoice-purchase-order-ar');

    // a chosen request: its name shows as text, and its lines are asked for by its task id
    watchScriptDialogs(page);
    await headerControl(page, 'purchase-order-name').click();
    await waitForTop(page, 'purchase-request-search');
    // Cleared while the search is on top, so that the count below starts from the moment the
    // request is chosen.
    await clearRequestLog();
    // Closes the search through the page's test hook with a made-up result, as if a row had been
    // tapped. The function runs inside the browser and cannot see this module's variables, so
    // `markupName` is handed over as an argument.
    await page.evaluate(
      (Ship) =>
        (window as unknown as { kelvoTest: { goBack(result: unknown): void } }).kelvoTest.goBack({
          TaskID: 987.0,
          Ship,
        }),
      markupName,
    );
    await waitForTop(page, 'invoices');
    // Polled because the invoice can be on top again before it has drawn the result.
    await expect.poll(async () => shownField(page, 'purchase-order-name').textContent()).toBe(markupName);
    await expect
      .poll(async () => (await requestLog()).filter((r) => r.path === '/Invoice/FillBillEntry').length)
      .toBe(1);
    await expectNoMarkupFrom(page);
  });

  it('repeats no request on a redraw of the screen', async () => {
    const page = await start();
    await readyInvoice(page);
    await clearRequestLog();
    // each size is in place once the page has scaled its layout to it
    const scaledTo = (height: number) =>
      page.waitForFunction(
        (px) => document.documentElement.style.getPropertyValue('--kelvo-sh') === px,
        `${height / 870}px`,
      );
    // Shrinks the page and then restores it, so the layout is scaled twice. The awaited values are
    // 600 / 870, about 0.69, followed by the unit, and then exactly `1px`.
    await page.setViewportSize({ width: 412, height: 600 });
    await scaledTo(600);
    await page.setViewportSize({ width: 412, height: 870 });
    await scaledTo(870);
    // Motion has to end first, or a request sent late in a redraw would come after the log is
    // read.
    await atRest(page);
    expect(await requestsUntilNow(page)).toEqual([]);
    expect(await dialog(page, 'reload').count()).toBe(0);
  });

  it('shows a chosen account, markup and all, as text and numbers the invoice with its prefix', async () => {
    const page = await start();
    // Set up before the name reaches the page, so that a dialog opened while the name is being
    // drawn is noticed too.
    watchScriptDialogs(page);
    await readyInvoice(page);
    await headerControl(page, 'account').click();
    await waitForTop(page, 'account-search');
    // Drops the number request of the first opening. The next one in the log is the one caused by
    // the chosen account.
    await clearRequestLog();
    // Hands the account over through the test hook. `Prefix` is the part that matters for the
    // number: it returns as `custPrefix` in the request and stands in front of the digits, as in
    // `# A12`.
    await page.evaluate(
      (name) =>
        (window as unknown as { kelvoTest: { goBack(result: unknown): void } }).kelvoTest.goBack({
          id: 1,
          name,
          Prefix: 'A',
          Taxable: false,
        }),
      markupName,
    );
    await waitForTop(page, 'invoices');
    // A chosen account makes the invoice ask for a number again, so the header must settle before
    // the name and number are read.
    await waitForUsableHeader(page);
    expect(await shownField(page, 'account-name').textContent()).toBe(markupName);
    const [number] = await numberRequests();
    expect(queryOf(number).custPrefix).toBe('A');
    expect(await shownField(page, 'invoice-number').textContent()).toMatch(/^# A\d+$/);
    await expectNoMarkupFrom(page);
  });
});

describe('in English', () => {
  it('lays out a sales invoice and a purchase order from left to right', async () => {
    const page = await start();
    await readyInvoice(page, saleInvoice, { lang: 'en' });
    expect(await header(page).getByRole('heading').textContent()).toBe(texts.en.sales_invoice);
    await screenshot(page, 'invoice-sale-en');
    await headerControl(page, 'back').click();
    await waitForTop(page, 'sale-chart');
    // The English texts are passed on purpose: the helper's default suits the Arabic pages of the
    // other tests.
    await backButton(page, texts.en).click();
    await waitForTop(page, 'transaction');
    await openInvoice(page, kindRow('PurchaseOrder'), texts.en);
    await waitForUsableHeader(page);
    await screenshot(page, 'invoice-purchase-order-en');
  });
});

describe('failed header requests', () => {
  // Written out as text, so decimals such as 0.0 reach the app as they stand; `JSON.stringify`
  // would shorten them to 0.
  const tax = (id: number) =>
    `{"tax_id":${id},"tax_name":"x","DATPerc":0.0,"DATID":0,"DATMinInvoice":0.0,"entry_tax_id":0,"tax_perc":5.0}`;
  // Two faults for each of the five paths make ten cases, and the three empty lists bring them to
  // thirteen. The empty lists are well-formed answers with status 200, so they test the handling
  // of the content and not of the transport.
  const failures: { name: string; fault: Record<string, unknown> }[] = [
    ...[
      '/Invoice/GetBillNum',
      '/basicdata/getTaskID',
      '/basicdata/getRegNum',
      '/basicdata/getCurrency',
      '/basicdata/getTaxes',
    ].flatMap((path) => [
      { name: `${path} answering 500`, fault: { path, status: 500 } },
      { name: `${path} answering a broken body`, fault: { path, broken: true } },
    ]),
    {
      name: 'an empty number list',
      fault: { path: '/Invoice/GetBillNum', status: 200, body: '{"GetBillNum":[]}' },
    },
    {
      name: 'an empty task-id list',
      fault: { path: '/basicdata/getTaskID', status: 200, body: '{"GetTaskID":[]}' },
    },
    {
      name: 'an empty registration-number list',
      fault: { path: '/basicdata/getRegNum', status: 200, body: '{"GetRegNum":[]}' },
    },
  ];

  // Each failure on a new invoice of the same screen (through the reset), so
  // that the cases share one start; the retry then succeeds.
  const parts = [failures.slice(0, 5), failures.slice(5, 10), failures.slice(10)];
  // The slices give groups of 5, 5 and 3. The last one is open-ended, so a case added at the end
  // of `failures` still runs.
  it.each(parts.map((cases, i) => ({ part: i + 1, cases })))(
    'shows the reload dialog, whose retry succeeds (cases, group $part of 3)',
    async ({ cases }) => {
      const page = await start();
      await readyInvoice(page);
      for (const { name, fault } of cases) {
        // Set just before the reset and used up by the first matching request; the retry therefore
        // meets a working server, and the next case starts from a usable header.
        await control('faults', { ...fault, times: 1 });
        await headerControl(page, 'reset').click();
        await answer(page, 'reset-invoice', 'ok');
        await waitForDialog(page, 'reload');
        // Several cases share one test, so the case name goes along as the message and tells which
        // one failed.
        expect(await progressBar(page).count(), name).toBe(0);
        // Both forms are right: the field is empty when the number request itself failed, and
        // reads like `# 12` when a later step of the chain did.
        expect(await shownField(page, 'invoice-number').textContent(), name).toMatch(/^(# \d+)?$/);
        await answer(page, 'reload', 'retry');
        await waitForUsableHeader(page);
        expect(await shownField(page, 'invoice-number').textContent(), name).toMatch(/^# \d+$/);
      }
    },
  );

  // Both answers are valid and have status 200, so this is not the reload path. The saved currency
  // or tax is simply no longer in the list, which a retry would not change, and the user is sent
  // to the settings.
  it.each([
    {
      name: 'a removed currency',
      fault: { path: '/basicdata/getCurrency', status: 200, body: '{"currency_data":[]}' },
    },
    {
      name: 'a removed tax',
      fault: { path: '/basicdata/getTaxes', status: 200, body: `{"Taxes_data":[${tax(9)}]}` },
    },
  ])('opens the settings dialog for $name', async ({ fault }) => {
    const page = await start();
    await signedIn(page);
    await saveSettings(page);
    // Comes after `saveSettings` and right before the opening, so that the invoice's own check
    // receives the single altered answer.
    await control('faults', { ...fault, times: 1 });
    await openInvoice(page, saleInvoice);
    await waitForDialog(page, 'settings');
    // the header stays inert
    expect(await headerControl(page, 'account').getAttribute('aria-disabled')).toBe('true');
    await answer(page, 'settings', 'go');
    await waitForTop(page, 'invoice-settings');
  });
});
