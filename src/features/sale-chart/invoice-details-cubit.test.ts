/*
 * Runs the invoice list holder against a test gateway and checks both sides: the rows, flags and
 * states the holder ends with, and the queries the gateway recorded. A test first stores the
 * signed-in user's values, then plants a fault if it needs one, and then makes the holder, because
 * a started holder asks for page 1 at once. It waits until the page chain has ended before it
 * reads the rows. The gateway and its request record are shared by the tests below.
 */
import { describe, expect, it } from 'vitest';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { nextState, recordStateNames, settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import { InvoiceDetailsCubit, type InvoiceDetailsStates } from './invoice-details-cubit';
import { saleChartPaths } from './sale-chart-requests';
import { SalesRepository } from './sales-repository';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

const branchSet = JSON.stringify([{ id: 2, num: '2', name: 'فرع الإسكندرية', Currency: 'EGP' }]);
/**
 * The stored sets are JSON text. Here id and num are both 3, so the StoreList value '3' expected
 * below fits either of them.
 */
const storeSet = JSON.stringify([{ id: 3, num: '3', name: 'مخزن الإسكندرية', branch: '2' }]);

/**
 * The caller's values are spread last, so a test can override any default stored here.
 */
function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: branchSet,
    [Constants.storeSet]: storeSet,
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
    [Constants.userBranchID]: 2,
    ...values,
  });
}

/**
 * The two states in which a chain stops: the last page is in, or a page failed.
 * GetInvoiceDetailsRemainState is left out because another page follows it.
 */
const ended = new Set<InvoiceDetailsStates['type']>([
  'GetInvoiceDetailsDataState',
  'InvoiceDetailsDataError',
]);
/**
 * The state type alone does not tell whether a request is running, so isRequesting is handed over
 * as well.
 */
const rests = (cubit: InvoiceDetailsCubit) => settledIn(cubit, ended, () => cubit.isRequesting);

async function asked(path: string, method = 'GET'): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === path && request.method === method)
    .map((request) => request.query);
}

/**
 * Splits the raw query text, which keeps the keys in the order sent and would show a repeated key
 * twice.
 */
const keysOf = (query: string) => query.split('&').map((pair) => pair.split('=')[0]);
/**
 * Decodes the value, so an encoded space or colon compares as plain text; a key that was not sent
 * gives null.
 */
const valueOf = (query: string, key: string) => new URLSearchParams(query).get(key);

/** A loaded list of the seeded sales of March 2026. */
async function loaded(values: Record<string, string | number | boolean> = {}): Promise<InvoiceDetailsCubit> {
  // The values must be stored before the holder is made, since its first page request reads the
  // stores and the period from them.
  await signedIn(values);
  const cubit = InvoiceDetailsCubit.started('Sale');
  await rests(cubit);
  return cubit;
}

describe('the invoice list holder', () => {
  // The 31 seeded sales make pages of 15, 15 and 1. The page of 1 is short and ends the chain, so
  // no page 4 is asked for.
  it('pages 15, 15 and 1 by itself with the keys in order, and takes the gateway total', async () => {
    const cubit = await loaded();
    // The recorder is attached after the chain has ended, so the empty list expected at the end
    // means that a finished chain emits nothing more.
    const states = recordStateNames(cubit);
    expect(cubit.rows).toHaveLength(31);
    expect(cubit.isAllFetched).toBe(true);
    expect(cubit.page).toBe(1);
    const queries = await asked(saleChartPaths.invoicesDetails);
    expect(queries.map((query) => valueOf(query, 'page'))).toEqual(['1', '2', '3']);
    // Comparing whole arrays pins the order of the keys and also fails on an extra or absent one.
    expect(keysOf(queries[0])).toEqual([
      'ip',
      'database',
      'Dealing',
      'fromDt',
      'ToDt',
      'StoreList',
      'page',
      'UserName',
      'ShowMyReportOnly',
    ]);
    expect(valueOf(queries[0], 'StoreList')).toBe('3');
    expect(cubit.total).toBeGreaterThan(0);
    expect(states).toEqual([]);
  });

  it('shows the spinner until the first page only, then the row spinner while pages come', async () => {
    await signedIn();
    // Holding page 2 back for 300 ms leaves time to read the flags between the first page and the
    // second.
    await gateway.control.fault({
      path: saleChartPaths.invoicesDetails,
      match: { page: 2 },
      delayMs: 300,
      times: 1,
    });
    const cubit = InvoiceDetailsCubit.started('Sale');
    // Already true here because started() returns without waiting for the page.
    expect(cubit.isFirstLoad).toBe(true);
    await nextState(cubit, ['GetInvoiceDetailsRemainState']);
    expect(cubit.isFirstLoad).toBe(false);
    expect(cubit.hasMorePages).toBe(true);
    expect(cubit.isAllFetched).toBe(false);
    await rests(cubit);
    expect(cubit.hasMorePages).toBe(false);
  });

  // An answer with status 200 can fail too: rowsOf throws when the "InvoicesDetails" list is
  // absent, and that counts as a failed page.
  it.each([
    ['a failed page', { status: 500 }],
    ['an answer without the list', { status: 200, body: '{"Total": 5.0}' }],
    ['an answer that is not JSON', { broken: true }],
  ])('takes %s of page 2 as a failure that keeps the rows and is retried', async (_, fault) => {
    await signedIn();
    await gateway.control.fault({
      path: saleChartPaths.invoicesDetails,
      match: { page: 2 },
      times: 1,
      ...fault,
    });
    const cubit = InvoiceDetailsCubit.started('Sale');
    await rests(cubit);
    expect(cubit.state.type).toBe('InvoiceDetailsDataError');
    expect(cubit.isFailed).toBe(true);
    expect(cubit.rows).toHaveLength(15);
    // retryPage emits the initial state before it returns, so the wait below does not take the old
    // error state for the end. The fault was set for one request, so the second try at page 2
    // succeeds.
    cubit.retryPage();
    await rests(cubit);
    expect(cubit.rows).toHaveLength(31);
    // Page 2 appears twice and page 1 once: a retry resumes at the failed page and keeps the 15
    // rows already taken.
    expect((await asked(saleChartPaths.invoicesDetails)).map((query) => valueOf(query, 'page'))).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
  });

  it('leaves the list empty, without the spinner, after a failed first page', async () => {
    await signedIn();
    await gateway.control.fault({ path: saleChartPaths.invoicesDetails, status: 500, times: 1 });
    const cubit = InvoiceDetailsCubit.started('Sale');
    await rests(cubit);
    expect(cubit.isFirstLoad).toBe(false);
    expect(cubit.isFailed).toBe(true);
    expect(cubit.rows).toEqual([]);
  });

  it('starts a refresh as a new chain from page 1, dropping the old chain', async () => {
    await signedIn();
    await gateway.control.fault({
      path: saleChartPaths.invoicesDetails,
      match: { page: 2 },
      delayMs: 300,
      times: 1,
    });
    const cubit = InvoiceDetailsCubit.started('Sale');
    await nextState(cubit, ['GetInvoiceDetailsRemainState']);
    // The old chain's page 2 is still held back by the gateway at this moment, so its answer
    // belongs to a chain that was dropped.
    cubit.reload();
    expect(cubit.isFirstLoad).toBe(true);
    await rests(cubit);
    expect(cubit.rows).toHaveLength(31);
    // 31 distinct task ids among 31 rows show that no page was added twice.
    expect(new Set(cubit.rows.map((row) => row.TaskID)).size).toBe(31);
  });
});

describe('the invoice list search', () => {
  it('finds a customer name or a bill number in any letter case, each row once', async () => {
    const cubit = await loaded();
    const [first] = cubit.rows;
    cubit.onSearchTextChanged(first.BillNum!.toUpperCase());
    expect(cubit.searchList).toContain(first);
    // Looks for a name with Latin letters, since Arabic has no letter case and would prove nothing
    // about it.
    const name = cubit.rows.find((row) => /[a-z]/i.test(row.CustomerName ?? ''))!;
    cubit.onSearchTextChanged(name.CustomerName!.toUpperCase());
    expect(cubit.searchList).toContain(name);
    cubit.onSearchTextChanged(name.CustomerName!.toLowerCase());
    expect(cubit.searchList).toContain(name);
    // An empty text gives no hits, not the whole list.
    cubit.onSearchTextChanged('');
    expect(cubit.searchList).toEqual([]);
    expect(cubit.searchCount).toBe(0);
  });

  it('searches a QR code in the bill numbers only', async () => {
    const cubit = await loaded();
    const row = cubit.rows[4];
    cubit.onSearchWithQR(row.BillNum!);
    expect(cubit.searchList).toContain(row);
    expect(cubit.searchList.every((each) => each.BillNum!.includes(row.BillNum!))).toBe(true);
    // The same text would find the row in the typed search, which also compares customer names.
    cubit.onSearchWithQR(row.CustomerName!);
    expect(cubit.searchList).toEqual([]);
  });
});

describe('deleting an invoice from the list', () => {
  it('sends the deletion with its keys in order, takes out exactly that document and reloads the total', async () => {
    const cubit = await loaded();
    const chosen = cubit.rows[3];
    // Fills the hits first, so that the removal from searchList can be checked as well as the one
    // from the rows.
    cubit.onSearchTextChanged(chosen.BillNum!);
    const totalBefore = cubit.total;
    // Empties the record, so that the pages counted at the end are those of the reload alone.
    await gateway.control.clearRequests();
    const states = recordStateNames(cubit);
    await cubit.deleteInvoice(chosen);
    // Only the first two states are compared, because the reload that follows adds its own.
    expect(states.slice(0, 2)).toEqual(['TransactionDeletedLoading', 'TransactionDeletedSuccess']);
    expect(cubit.rows.map((row) => row.TaskID)).not.toContain(chosen.TaskID);
    expect(cubit.searchList).not.toContain(chosen);
    const [deletion] = await asked('/Invoice/DeleteInvoice', 'PATCH');
    expect(keysOf(deletion)).toEqual([
      'ip',
      'database',
      'BillDealing',
      'TaskID',
      'Dt',
      'lang',
      'user',
      'CPU',
      'DbVersion',
    ]);
    // The id goes out as a real with one decimal: 7 would be sent as "7.0".
    expect(valueOf(deletion, 'TaskID')).toBe(chosen.TaskID!.toFixed(1));
    expect(valueOf(deletion, 'Dt')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
    expect(valueOf(deletion, 'lang')).toBe('ArName');
    expect(valueOf(deletion, 'DbVersion')).toBe('14.21');
    // the list comes again from page 1, with the gateway's new total
    await rests(cubit);
    expect(cubit.rows).toHaveLength(30);
    // A USD document weighs 48.5 times its own Total here, so one of 10 lowers the gateway's total
    // by 485. The comparison is approximate because sums of fractions are not exact.
    expect(cubit.total).toBeCloseTo(totalBefore - chosen.Total! * (chosen.Currency === 'USD' ? 48.5 : 1), 4);
    // With 30 rows left, page 2 is full and cannot be known as the last, so page 3 is still asked
    // for and comes back empty.
    expect((await asked(saleChartPaths.invoicesDetails)).map((query) => valueOf(query, 'page'))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('sends nothing for a second tap while the deletion runs', async () => {
    const cubit = await loaded();
    await gateway.control.fault({ path: '/Invoice/DeleteInvoice', delayMs: 200, times: 1 });
    const chosen = cubit.rows[0];
    // Not awaited: deleteInvoice marks the id as busy before its first await, so the mark can be
    // read on the next line and the second call returns without sending.
    const first = cubit.deleteInvoice(chosen);
    expect(cubit.deleting.has(chosen.TaskID!)).toBe(true);
    await cubit.deleteInvoice(chosen);
    await first;
    expect(await asked('/Invoice/DeleteInvoice', 'PATCH')).toHaveLength(1);
    expect(cubit.deleting.size).toBe(0);
  });

  // Anything but a Status of true is a refusal, an absent Status included. "failed" is kept for
  // requests that throw, and its message is empty.
  it.each([
    [
      'a refusal with its message',
      { status: 200, body: '{"Status":false,"ValidateMessage":"closed period"}' },
      'refused',
      'closed period',
    ],
    ['a refusal without "Status"', { status: 200, body: '{"ValidateMessage":""}' }, 'refused', ''],
    ['a failed request', { status: 500 }, 'failed', ''],
    ['an answer that is not JSON', { broken: true }, 'failed', ''],
  ] as const)('keeps the row after %s', async (_, fault, reason, message) => {
    const cubit = await loaded();
    await gateway.control.fault({ path: '/Invoice/DeleteInvoice', times: 1, ...fault });
    const chosen = cubit.rows[0];
    // The wait is set up before the deletion, because the error is emitted while deleteInvoice
    // runs.
    const error = nextState(cubit, ['TranactionDeletedError']);
    await cubit.deleteInvoice(chosen);
    expect(await error).toMatchObject({ reason, message, row: chosen });
    expect(cubit.rows).toContain(chosen);
    expect(cubit.deleting.size).toBe(0);
  });

  it('takes the day when each deletion is built, and "14.2100000000" without a stored version', async () => {
    await signedIn();
    let now = new Date(2026, 2, 10, 23, 59, 59);
    // The repository gets a function, not a date, so reassigning now changes the day it reads for
    // the next deletion. Month 2 is March, as months count from 0.
    const repo = new SalesRepository(() => now);
    // The constructor alone asks for nothing, so the first page is requested explicitly on the
    // next line.
    const cubit = new InvoiceDetailsCubit('Sale', { repo });
    await cubit.getInvoiceDetails();
    await rests(cubit);
    await CacheHelper.removeData(Constants.customerDatabaseVersion);
    await cubit.deleteInvoice({ ...cubit.rows[0], TaskID: 999_999 });
    // Two seconds later, but past midnight: the Dt sent moves from 10 to 11 March.
    now = new Date(2026, 2, 11, 0, 0, 1);
    await cubit.deleteInvoice({ ...cubit.rows[0], TaskID: 999_998 });
    const days = (await asked('/Invoice/DeleteInvoice', 'PATCH')).map((query) => [
      valueOf(query, 'Dt'),
      valueOf(query, 'DbVersion'),
    ]);
    expect(days).toEqual([
      ['2026-03-10 00:00:00.000', '14.2100000000'],
      ['2026-03-11 00:00:00.000', '14.2100000000'],
    ]);
  });
});

describe('printing an invoice from the list', () => {
  it("asks for the PDF with the user's branch, the task id as a real and template 0", async () => {
    const cubit = await loaded();
    const chosen = cubit.rows[0];
    const address = await cubit.getPdfForPrinter(chosen);
    expect(address).toMatch(/^http:\/\/.+\.pdf$/);
    const [query] = await asked('/InvoiceDashBoard/PrintPDF');
    expect(keysOf(query)).toEqual(['ip', 'database', 'Dealing', 'lang', 'BranchID', 'TaskID', 'ReportId']);
    // BranchID is the userBranchID of 2 stored by signedIn, not a value of the row.
    expect([valueOf(query, 'BranchID'), valueOf(query, 'TaskID'), valueOf(query, 'ReportId')]).toEqual([
      '2',
      chosen.TaskID!.toFixed(1),
      '0',
    ]);
    expect(cubit.printing.size).toBe(0);
  });

  // The file address parses as a URL but is turned down for its protocol. A null url and an absent
  // "UrlLink" both end as an undefined address, which is turned down too.
  it.each([
    ['a failed request', { status: 500 }],
    ['an answer without an address', { status: 200, body: '{"url":null}' }],
    ['an address without "UrlLink"', { status: 200, body: '{"url":{}}' }],
    ['an address that is not http', { status: 200, body: '{"url":{"UrlLink":"file:///etc/passwd"}}' }],
    ['an answer that is not JSON', { broken: true }],
  ])('ends with the error after %s, the spinner cleared', async (_, fault) => {
    const cubit = await loaded();
    await gateway.control.fault({ path: '/InvoiceDashBoard/PrintPDF', times: 1, ...fault });
    const states = recordStateNames(cubit);
    expect(await cubit.getPdfForPrinter(cubit.rows[0])).toBeUndefined();
    // The full list of states is compared, so a success state emitted along the way would fail the
    // test.
    expect(states).toEqual(['InvoicePdfLoading', 'InvoicePdfError']);
    expect(cubit.printing.size).toBe(0);
  });
});
