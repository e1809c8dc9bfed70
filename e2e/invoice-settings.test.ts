/*
 * Checks the invoice settings screen in a browser page: how it loads its lists, what a changed row
 * reloads, and which preferences it writes with which kinds. A test signs in through
 * `signedInAdmin`, sets its faults, and opens the screen; where the outcome matters it keeps the
 * handle and reads the result after leaving. The settings keys are written on leaving with the
 * lists loaded, and the result is then true; leaving during a load gives false and writes none of
 * them. The printer keys are apart from this, since they are stored as soon as a printer is set.
 * Requests are compared as whole path and query strings, mostly sorted, because their order of
 * arrival is not part of the check.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestLog, screenshot, type LoggedRequest } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { phonePerTest, preferences, startSignedIn, toastText, type Stored } from './signed-in-app';
import {
  openInvoiceSettings,
  pickFromList,
  pickPrinter,
  pickerRows,
  settingsResult,
  settingsRetry,
  settingsRow,
  settingsSpinner,
  settingsValues,
  waitForSettingsRows,
} from './screens/invoice-settings';
import { pressDeviceBack, texts, topPage, waitForTop } from './screens/shell';

const start = phonePerTest();

/** admin of "kelvo" has both branches: branch 1 with two banks, branch 2 without any. */
async function signedInAdmin(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  await startSignedIn(page, {
    userType: 'SA',
    userName: 'admin',
    lang,
    permissionLastUpdate: '2024-01-10T09:00:00',
  });
}

/**
 * Faults for different paths stand side by side, so a test may set two or three of them before it
 * opens the screen.
 */
const fault = (body: object) => control('faults', body);

/** The path and query of each logged request, "/basicdata" and the rest alike. */
const calls = (log: LoggedRequest[]) => log.map((request) => `${request.path}?${request.query}`);
/**
 * The shared start of the queries. They are compared as text, so the order of the parameters
 * counts as well as their values.
 */
const connection = 'ip=127.0.0.1&database=kelvo';

/**
 * The keys written on leaving the screen. The two printer keys are left out because they are
 * stored at another moment. Capitals matter: `InvoiceStorageCurrencyRate` starts with a large I,
 * unlike its neighbours.
 */
const settingsKeys = [
  'invoiceBranchName',
  'invoiceBranchID',
  'invoiceStoreName',
  'invoiceStoreID',
  'invoiceStorageName',
  'storageID',
  'invoiceCurrencyName',
  'invoiceCurrencyID',
  'invoiceCurrencyRate',
  'invoiceLocalCurrencyRate',
  'invoiceCurrencySubOne',
  'invoiceBankName',
  'invoiceBankID',
  'invoiceBankCurrency',
  'invoiceBankRate',
  'invoiceVisaName',
  'invoiceVisaID',
  'invoiceTaxName',
  'invoiceTaxID',
  'invoiceEntryTaxID',
  'invoiceTaxPerc',
  'invoiceSaveWithoutDest',
  'activateTax',
  'invoiceSettingsDataInserted',
  'invoiceStorageCurrency',
  'InvoiceStorageCurrencyRate',
  'invoiceVisaCurrency',
  'invoiceVisaCurrencyRate',
  'printingTypeID',
  'printingTypeName',
].map((name) => `Constants.${name}`);

/** The stored settings keys (and the printer keys) with their kinds. */
async function storedSettings(page: Page): Promise<Record<string, Stored>> {
  // The store also holds keys of the sign-in and of other screens. Filtering them out lets the
  // tests compare the rest with `toEqual`, where a stray or missing key fails.
  const stored = await preferences(page);
  return Object.fromEntries(
    Object.entries(stored).filter(
      ([key]) =>
        settingsKeys.includes(key) ||
        key === 'Constants.invoicePrinterIndex' ||
        key === 'Constants.isInvoicePrinterSelected',
    ),
  );
}

/**
 * The kind is part of the comparison. To JavaScript 1 and 1.0 are the same number, so `integer(1)`
 * and `real(1)` differ by their `kind` alone, and a key saved with the wrong kind is caught.
 */
const text = (value: string): Stored => ({ kind: 'text', value });
const integer = (value: number): Stored => ({ kind: 'integer', value });
const real = (value: number): Stored => ({ kind: 'real', value });
const boolean = (value: boolean): Stored => ({ kind: 'boolean', value });

/**
 * What an admin sees on a first visit in Arabic: the first entry of each list for branch 1, both
 * switches on and the Wi-Fi printer. `branches` and `stores` are the report filters and start
 * empty. Tests spread this object and replace the rows they expect to change.
 */
const firstRows = {
  branch: 'الفرع الرئيسي',
  store: 'المخزن الرئيسي',
  storage: 'الخزينة الرئيسية',
  currency: 'EGP',
  bank: 'البنك الأهلي المصري',
  visa: 'فيزا البنك الأهلي',
  tax: 'ضريبة القيمة المضافة',
  activate_tax: 'on',
  save_without_dest: 'on',
  printer_type: texts.ar.wifi_printer,
  printingType: 'فاتورة A4',
  branches: '',
  stores: '',
};

describe('the invoice settings', () => {
  // One long path, as each stage builds on the choices of the one before: first load, branch
  // change, picks, save, and a second opening.
  it('loads the lists, follows a branch change, saves every key with its kind and preselects it again', async () => {
    const page = await start();
    await signedInAdmin(page);
    await clearRequestLog();
    // Holds back one list for 700 ms, long enough for the spinner to be seen before the rows
    // replace it.
    await fault({ path: '/InvoiceDashBoard/GetListOfReportTemplates', delayMs: 700, times: 1 });
    const handle = await openInvoiceSettings(page);
    await settingsSpinner(page).waitFor({ state: 'visible' });
    expect(await settingsValues(page)).toEqual(firstRows);
    // Opening the screen stores the default printer although nothing was picked. The value is
    // polled, since the write may land after the rows are shown.
    await expect
      .poll(async () => (await storedSettings(page))['Constants.invoicePrinterIndex'])
      .toEqual(integer(1));
    expect(await topPage(page).getByRole('heading').allTextContents()).toEqual([
      texts.ar.invoices_settings,
      texts.ar.basic_info,
      texts.ar.other,
      texts.ar.main_settings,
    ]);
    // The common end of the three payment queries, for storage, bank and visa.
    const sale = 'user=admin&UserType=SA';
    // The shell behind the settings may still ask for its permissions' last update: not this screen's.
    const settingsCalls = calls(await requestLog()).filter(
      (call) => !call.startsWith('/UsersController/GetPermissionLastUpdate?'),
    );
    // Both sides are sorted, so eight requests must be there exactly once, in whatever order they
    // were sent. Stores, storage and banks depend on the first branch, hence the 1 in their
    // queries, and the visa list depends on the first bank.
    expect(settingsCalls.sort()).toEqual(
      [
        `/basicdata/getbranchs?${connection}&user=admin`,
        `/basicdata/getTaxes?${connection}&isSale=true`,
        `/basicdata/getCurrency?${connection}`,
        `/basicdata/getmultstores?${connection}&user=admin&BranchList=1`,
        `/PaymentMetod/GetStorage?${connection}&Lang=arname&BranchID=1&${sale}`,
        `/PaymentMetod/GetBank?${connection}&Lang=arname&BranchID=1&${sale}`,
        `/PaymentMetod/GetVisa?${connection}&Lang=arname&BankID=1&${sale}`,
        `/InvoiceDashBoard/GetListOfReportTemplates?${connection}&Dealing=Sale`,
      ].sort(),
    );
    await screenshot(page, 'invoice-settings-ar');

    // Branch 2: the spinner until its lists are in, then its first rows.
    await clearRequestLog();
    // Slows a list that belongs to the branch, so the spinner can be observed during the reload as
    // well.
    await fault({ path: '/PaymentMetod/GetStorage', delayMs: 700, times: 1 });
    await settingsRow(page, 'branch').click();
    expect(await pickerRows(page)).toEqual(['الفرع الرئيسي', 'فرع الإسكندرية']);
    await screenshot(page, 'invoice-settings-picker-ar');
    // `data-pick` counts from 0, so 1 is the second row, the branch with ID 2.
    await topPage(page).locator('[data-pick="1"]').click();
    await waitForTop(page, 'invoice-settings');
    await settingsSpinner(page).waitFor({ state: 'visible' });
    // The rows tied to the branch change, while currency, tax, switches and printer keep their
    // values. Branch 2 has no bank, which leaves the visa row empty too.
    expect(await settingsValues(page)).toEqual({
      ...firstRows,
      branch: 'فرع الإسكندرية',
      store: 'مخزن الإسكندرية',
      storage: 'خزينة الإسكندرية',
      bank: '',
      visa: '',
    });
    // A branch change reloads four lists and leaves branches, currencies and taxes alone. There is
    // no visa request because there is no bank to ask for.
    expect(calls(await requestLog()).sort()).toEqual(
      [
        `/basicdata/getmultstores?${connection}&user=admin&BranchList=2`,
        `/PaymentMetod/GetStorage?${connection}&Lang=arname&BranchID=2&${sale}`,
        `/PaymentMetod/GetBank?${connection}&Lang=arname&BranchID=2&${sale}`,
        `/InvoiceDashBoard/GetListOfReportTemplates?${connection}&Dealing=Sale`,
      ].sort(),
    );

    // Back to branch 1; the dollar cash box and bank, the second template, the Bluetooth printer.
    await pickFromList(page, 'branch', 0);
    // The branch change starts another reload; the storage row can be picked from once the lists
    // of branch 1 are back.
    await waitForSettingsRows(page);
    await pickFromList(page, 'storage', 1);
    await clearRequestLog();
    await pickFromList(page, 'bank', 1);
    // A new bank reloads just its cards. The list is compared unsorted, as a single request is
    // expected.
    expect(calls(await requestLog())).toEqual([
      `/PaymentMetod/GetVisa?${connection}&Lang=arname&BankID=2&${sale}`,
    ]);
    await pickFromList(page, 'printingType', 1);
    await settingsRow(page, 'printer_type').click();
    await waitForTop(page, 'invoice-printer-settings');
    await screenshot(page, 'invoice-printer-settings-ar');
    // Unlike `data-pick`, this number is the stored printer index itself: 2 is the Bluetooth
    // printer and ends up as `invoicePrinterIndex` 2, while the Wi-Fi default is 1.
    await topPage(page).locator('[data-printer="2"]').click();
    await waitForTop(page, 'invoice-settings');
    // a picker left by back changes nothing
    await settingsRow(page, 'tax').click();
    // Called for its waiting and not for its result: the picker must be open before the device's
    // back is pressed, or the press would leave the settings.
    await pickerRows(page);
    await pressDeviceBack(page);
    await waitForTop(page, 'invoice-settings');
    // One tap turns this switch off, while the two taps on `activate_tax` cancel out. Both
    // directions of a switch are covered that way.
    await settingsRow(page, 'save_without_dest').click();
    await settingsRow(page, 'activate_tax').click();
    await settingsRow(page, 'activate_tax').click();
    expect(await settingsValues(page)).toMatchObject({
      storage: 'خزينة الدولار',
      bank: 'بنك مصر - حساب بالدولار',
      visa: 'ماستركارد بنك مصر',
      tax: 'ضريبة القيمة المضافة',
      activate_tax: 'on',
      save_without_dest: 'off',
      printer_type: texts.ar.bluetooth_printer,
      printingType: 'إيصال 80 مم',
    });
    // nothing is written before leaving
    expect(Object.keys(await storedSettings(page)).filter((key) => settingsKeys.includes(key))).toEqual([]);

    // This is the step that writes the settings, and the true result tells the caller that they
    // were saved.
    await topPage(page).locator('[data-action="back"]').click();
    expect(await settingsResult(page, handle)).toBe(true);
    // Compared with `toEqual`, so an additional key fails as well. The IDs are not of one kind:
    // branch, store, storage, tax and template are integers, whereas currency, bank and visa are
    // reals and must stay so for whoever reads them back.
    expect(await storedSettings(page)).toEqual({
      'Constants.invoiceBranchName': text('الفرع الرئيسي'),
      'Constants.invoiceBranchID': integer(1),
      'Constants.invoiceStoreName': text('المخزن الرئيسي'),
      'Constants.invoiceStoreID': integer(1),
      'Constants.invoiceStorageName': text('خزينة الدولار'),
      'Constants.storageID': integer(2),
      'Constants.invoiceCurrencyName': text('EGP'),
      'Constants.invoiceCurrencyID': real(1),
      'Constants.invoiceCurrencyRate': real(1),
      'Constants.invoiceLocalCurrencyRate': real(1),
      'Constants.invoiceCurrencySubOne': boolean(false),
      'Constants.invoiceBankName': text('بنك مصر - حساب بالدولار'),
      'Constants.invoiceBankID': real(2),
      'Constants.invoiceBankCurrency': text('USD'),
      'Constants.invoiceBankRate': real(48.5),
      'Constants.invoiceVisaName': text('ماستركارد بنك مصر'),
      'Constants.invoiceVisaID': real(2),
      'Constants.invoiceTaxName': text('ضريبة القيمة المضافة'),
      'Constants.invoiceTaxID': integer(1),
      'Constants.invoiceEntryTaxID': integer(2101),
      'Constants.invoiceTaxPerc': real(14),
      'Constants.invoiceSaveWithoutDest': boolean(false),
      'Constants.activateTax': boolean(true),
      'Constants.invoiceSettingsDataInserted': boolean(true),
      'Constants.invoiceStorageCurrency': text('USD'),
      'Constants.InvoiceStorageCurrencyRate': real(48.5),
      'Constants.invoiceVisaCurrency': text('USD'),
      'Constants.invoiceVisaCurrencyRate': real(48.5),
      'Constants.printingTypeID': integer(2),
      'Constants.printingTypeName': text('إيصال 80 مم'),
      'Constants.invoicePrinterIndex': integer(2),
      'Constants.isInvoicePrinterSelected': boolean(true),
    });

    // Opened again, the saved rows, switches and printer show.
    const again = await openInvoiceSettings(page);
    // The saved picks win over the first entries of the lists; without the preselection these rows
    // would be those of `firstRows` again.
    expect(await settingsValues(page)).toEqual({
      ...firstRows,
      storage: 'خزينة الدولار',
      bank: 'بنك مصر - حساب بالدولار',
      visa: 'ماستركارد بنك مصر',
      save_without_dest: 'off',
      printer_type: texts.ar.bluetooth_printer,
      printingType: 'إيصال 80 مم',
    });
    // Leaves by the device's back this time, which has to save just as the arrow on the screen
    // does.
    await pressDeviceBack(page);
    expect(await settingsResult(page, again)).toBe(true);
  });

  it('shows the retry control for a failing list, and retrying loads everything again', async () => {
    const page = await start();
    await signedInAdmin(page);
    // Fails a list from the middle of the load, one that is asked for after the branch is known,
    // and does so once, so the retry can succeed.
    await fault({ path: '/PaymentMetod/GetBank', status: 500, times: 1 });
    await openInvoiceSettings(page);
    const retry = settingsRetry(page, texts.ar.networkErrorReload);
    await retry.waitFor({ state: 'visible' });
    // One missing list hides the rows altogether, so no half-loaded settings can be picked from or
    // saved.
    expect(await topPage(page).locator('[data-settings-rows]').count()).toBe(0);
    await clearRequestLog();
    await retry.click();
    expect(await settingsValues(page)).toEqual(firstRows);
    // The failed list was the banks, yet the branches are asked for again: a retry starts from the
    // beginning and does not repeat the failed request alone. The length of 1 also rules out a
    // doubled load.
    expect(calls(await requestLog()).filter((call) => call.startsWith('/basicdata/getbranchs'))).toHaveLength(
      1,
    );
  });

  it('closes with false while the lists load and writes no settings key; a printer kind picked stays', async () => {
    const page = await start();
    await signedInAdmin(page);
    const handle = await openInvoiceSettings(page);
    await waitForSettingsRows(page);
    // Picked before the slow reload starts. It is stored at the pick, which is why it survives the
    // unsaved exit below.
    await pickPrinter(page, 3);
    // Set after the first load, so it meets the reload caused by the new branch. Five seconds
    // leave room for pressing back while the spinner is still there.
    await fault({ path: '/PaymentMetod/GetStorage', delayMs: 5000, times: 1 });
    await pickFromList(page, 'branch', 1);
    await settingsSpinner(page).waitFor({ state: 'visible' });
    await pressDeviceBack(page);
    expect(await settingsResult(page, handle)).toBe(false);
    // Just the printer keys are left. `invoiceSettingsDataInserted` is missing too, so the app
    // still counts the settings as never saved.
    expect(await storedSettings(page)).toEqual({
      'Constants.invoicePrinterIndex': integer(3),
      'Constants.isInvoicePrinterSelected': boolean(true),
    });
  });

  it('shows empty bank and card rows for a branch without banks and saves their empty values', async () => {
    const page = await start();
    await signedInAdmin(page);
    const handle = await openInvoiceSettings(page);
    await waitForSettingsRows(page);
    await clearRequestLog();
    await pickFromList(page, 'branch', 1);
    expect(await settingsValues(page)).toMatchObject({ bank: '', visa: '' });
    // With no bank selected there is no ID to ask with, so the card list is emptied without a
    // request.
    expect(calls(await requestLog()).some((call) => call.startsWith('/PaymentMetod/GetVisa'))).toBe(false);
    // A tap on an empty list answers with a toast and opens no picker, so the settings are still
    // on top afterwards. `as const` keeps the two names as literal types for `settingsRow`.
    for (const row of ['bank', 'visa'] as const) {
      await settingsRow(page, row).click();
      expect(await toastText(page)).toBe(texts.ar.nodata);
      await waitForTop(page, 'invoice-settings');
    }
    await topPage(page).locator('[data-action="back"]').click();
    expect(await settingsResult(page, handle)).toBe(true);
    // A branch without banks does not block saving. The bank and visa keys are still written, with
    // empty text and 0.0, so no value of a formerly chosen bank can linger. Store and storage both
    // have ID 3 here, the first ones of branch 2.
    expect(await storedSettings(page)).toMatchObject({
      'Constants.invoiceBranchID': integer(2),
      'Constants.invoiceStoreID': integer(3),
      'Constants.storageID': integer(3),
      'Constants.invoiceBankName': text(''),
      'Constants.invoiceBankID': real(0),
      'Constants.invoiceBankCurrency': text(''),
      'Constants.invoiceBankRate': real(0),
      'Constants.invoiceVisaName': text(''),
      'Constants.invoiceVisaID': real(0),
      'Constants.invoiceVisaCurrency': text(''),
      'Constants.invoiceVisaCurrencyRate': real(0),
      'Constants.invoiceSettingsDataInserted': boolean(true),
    });
  });

  it('saves a tax without its percentage as 0.0 and a template ID of 4.0 as 4', async () => {
    const page = await start();
    await signedInAdmin(page);
    // The percentage is null, not absent. It must turn into the real 0.0 on saving, because the
    // key is expected with its kind even when the server gives no value.
    await fault({
      path: '/basicdata/getTaxes',
      status: 200,
      body: JSON.stringify({
        Taxes_data: [
          {
            tax_id: 1,
            tax_name: 'VAT',
            DATPerc: 0.0,
            DATID: 0,
            DATMinInvoice: 0.0,
            entry_tax_id: 2101,
            tax_perc: null,
          },
        ],
      }),
    });
    // The body is plain text because `JSON.stringify` would send 4 instead of 4.0, and the decimal
    // form is what this case is about.
    await fault({
      path: '/InvoiceDashBoard/GetListOfReportTemplates',
      status: 200,
      body: '{"ReportTemplates":[{"ID":4.0,"Name":"Four","ReportName":"SaleFour"}]}',
    });
    const handle = await openInvoiceSettings(page);
    expect(await settingsValues(page)).toMatchObject({ tax: 'VAT', printingType: 'Four' });
    await pressDeviceBack(page);
    expect(await settingsResult(page, handle)).toBe(true);
    // The template ID arrives as 4.0 and is stored as the integer 4, while the tax percentage
    // stays a real.
    expect(await storedSettings(page)).toMatchObject({
      'Constants.invoiceTaxName': text('VAT'),
      'Constants.invoiceTaxPerc': real(0),
      'Constants.printingTypeID': integer(4),
      'Constants.printingTypeName': text('Four'),
    });
  });

  it('shows markup-bearing branch, store and currency names as text', async () => {
    const page = await start();
    watchScriptDialogs(page);
    await signedInAdmin(page);
    // Branches and stores show their `name`, but a currency shows its `num`, so the markup goes
    // into a different field in the currency answer below.
    await fault({
      path: '/basicdata/getbranchs',
      status: 200,
      body: JSON.stringify({ Branchs: [{ id: 1, num: '001', name: markupName, Currency: 'EGP' }] }),
    });
    await fault({
      path: '/basicdata/getmultstores',
      status: 200,
      body: JSON.stringify({ stores: [{ id: 1, num: '001', name: markupName, branch: '001' }] }),
    });
    await fault({
      path: '/basicdata/getCurrency',
      status: 200,
      body: JSON.stringify({
        currency_data: [{ id: 1.0, num: markupName, value: 1.0, LocalRate: 1.0, SubOne: false }],
      }),
    });
    await openInvoiceSettings(page);
    expect(await settingsValues(page)).toMatchObject({
      branch: markupName,
      store: markupName,
      currency: markupName,
    });
    // The same name is drawn a second time in the picker, by a list of its own, so it is checked
    // there as well.
    await settingsRow(page, 'currency').click();
    expect(await pickerRows(page)).toEqual([markupName]);
    await expectNoMarkupFrom(page);
  });

  it('reads in English, left to right', async () => {
    const page = await start();
    await signedInAdmin(page, 'en');
    await openInvoiceSettings(page, false);
    expect(await settingsValues(page)).toMatchObject({
      activate_tax: 'on',
      printer_type: texts.en.wifi_printer,
    });
    // The direction is set on the document element, so it holds for the whole page and not just
    // for this screen.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await screenshot(page, 'invoice-settings-en');
    // The report filters are at the lower end of the rows and have to be scrolled to before the
    // second picture.
    await settingsRow(page, 'stores').scrollIntoViewIfNeeded();
    await screenshot(page, 'invoice-settings-end-en');
    // the report filters' lists open from here and change nothing of the settings
    const before = await settingsValues(page);
    // For these two rows the row name is also the name of the screen it opens, so one variable
    // serves both calls.
    for (const row of ['branches', 'stores'] as const) {
      await settingsRow(page, row).click();
      await waitForTop(page, row);
      await pressDeviceBack(page);
      await waitForTop(page, 'invoice-settings');
    }
    expect(await settingsValues(page)).toEqual(before);
    // Not the `stores` filter from above: this is the store of the invoice itself, and it opens
    // the ordinary picker.
    await settingsRow(page, 'store').click();
    await pickerRows(page);
    await screenshot(page, 'invoice-settings-picker-en');
    await pressDeviceBack(page);
    // The settings must be on top again before the next row is tapped, or the tap would meet the
    // closing picker.
    await waitForTop(page, 'invoice-settings');
    await settingsRow(page, 'printer_type').click();
    await waitForTop(page, 'invoice-printer-settings');
    await screenshot(page, 'invoice-printer-settings-en');
  });
});
