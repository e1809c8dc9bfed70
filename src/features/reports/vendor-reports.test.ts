/*
 * Runs the vendors report against a test gateway, from the query it sends to the rows, totals and
 * hits it ends with. Each gateway test signs a user in first, then sets the answers the gateway is
 * to give, and only then starts the cubit, because the first page is requested from the stored
 * values. It waits for the report to come to rest before looking at anything. The balance texts
 * are checked directly, with no gateway.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { settledIn } from '../../testing/states';
import { reportPeriod } from '../../../gateway/reports/seed';
import { vendorsReportPath } from './reports-requests';
import {
  VendorReportsCubit,
  vendorBalanceText,
  vendorReportStates,
  type VendorReportState,
} from './vendor-reports';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * These values come back in the query expected below: branch id 1 as branchList=1, the period
 * bounds as fromDt and ToDt, and the flag as ShowMyReportOnly=false. A store is saved too because
 * the report's description needs branches and stores, though none is sent.
 */
function signedIn(): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([{ id: 1, num: '1', name: 'الفرع الرئيسي', Currency: 'EGP' }]),
    [Constants.storeSet]: JSON.stringify([{ id: 1, num: '1', name: 'المخزن الرئيسي', branch: '1' }]),
    [Constants.fromDate]: reportPeriod.from,
    [Constants.toDate]: reportPeriod.to,
    [Constants.showMyReportsOnly]: false,
  });
}

const ended = new Set<VendorReportState['type']>([vendorReportStates.success, vendorReportStates.error]);
/**
 * An end state alone is not enough, since the report goes on to the next page by itself; isLoading
 * is passed along so that the wait covers the later pages too.
 */
const rests = (cubit: VendorReportsCubit) => settledIn(cubit, ended, () => cubit.isLoading);

/**
 * The start offset continues the names over pages: vendorRows(2, 15) gives "vendor 15" and "vendor
 * 16", while the balances begin at 10 again.
 */
const vendorRows = (count: number, start = 0) =>
  Array.from({ length: count }, (_, i) => ({
    Balance: 10.0 + i,
    name: `vendor ${start + i}`,
    Currency: 'EGP',
  }));

describe('the vendors report', () => {
  // For -0.001 the magnitude rounds to 0.00 and is written "0.0", yet the brackets and the two
  // blanks stay, because both follow the sign of the unrounded balance. Without a currency no
  // blanks are added, so both lists agree.
  it.each<[number | undefined, string | undefined, string, string]>([
    [-80, 'EGP', '[ 80.0 ]  EGP', '[ 80.0 ] EGP'],
    [80, 'EGP', '80.00 EGP', '80.00 EGP'],
    [0, 'USD', '0.00 USD', '0.00 USD'],
    [-0.001, 'USD', '[ 0.0 ]  USD', '[ 0.0 ] USD'],
    [-250.75, undefined, '[ 250.75 ]', '[ 250.75 ]'],
    [undefined, 'EGP', '0.00 EGP', '0.00 EGP'],
  ])(
    'writes a balance of %s %s as "%s" in the row list and "%s" in the hit list',
    (Balance, Currency, rows, hits) => {
      expect(vendorBalanceText({ Balance, Currency, name: 'x' }, 'rows')).toBe(rows);
      expect(vendorBalanceText({ Balance, Currency, name: 'x' }, 'hits')).toBe(hits);
    },
  );

  it('asks page after page with the keys in order, and shows the totals of the last page', async () => {
    await signedIn();
    await gateway.control.fault({
      path: vendorsReportPath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: JSON.stringify({ VendorsData: vendorRows(15), Totals: [{ Total: 1.0, Currency: 'EGP' }] }),
    });
    // Two rows after a page of fifteen make this the last page; the exact list of queries below
    // would fail if a third page were requested.
    await gateway.control.fault({
      path: vendorsReportPath,
      match: { page: 2 },
      status: 200,
      times: 1,
      body: JSON.stringify({ VendorsData: vendorRows(2, 15), Totals: [{ Total: -80, Currency: 'EGP' }] }),
    });
    const cubit = new VendorReportsCubit();
    cubit.start();
    await rests(cubit);
    const queries = (await gateway.control.requests())
      .filter((request) => request.path === vendorsReportPath)
      .map((request) => request.query);
    expect(queries).toEqual(
      [1, 2].map(
        (page) =>
          'ip=127.0.0.1&database=kelvo&branchList=1' +
          '&fromDt=2026-03-01%2000%3A00%3A00.000&ToDt=2026-03-31%2023%3A59%3A59.000' +
          `&page=${page}&ShowMyReportOnly=false&UserName=admin`,
      ),
    );
    expect(cubit.state.type).toBe(vendorReportStates.success);
    expect(cubit.rows).toHaveLength(17);
    // The last page's totals replace the earlier ones: adding 1 and -80 would have given "[ 79.0
    // ]".
    expect(cubit.totals).toEqual([{ currency: 'EGP', amount: '[ 80.0 ]' }]);
    // The upper-case text is lowered before comparing and may match anywhere in a name, so it
    // finds "vendor 1" and 10 to 16, from both pages, but not "vendor 2".
    cubit.onSearchTextChanged('VENDOR 1');
    expect(cubit.searchList.map((row) => row.name)).toEqual([
      'vendor 1',
      'vendor 10',
      'vendor 11',
      'vendor 12',
      'vendor 13',
      'vendor 14',
      'vendor 15',
      'vendor 16',
    ]);
    await cubit.close();
  });

  // A refused request, an unreadable body and a field of the wrong type must all end alike; the
  // balance "1" is not converted to a number.
  it.each<[string, Parameters<typeof gateway.control.fault>[0]]>([
    ['a failing status', { path: vendorsReportPath, status: 503 }],
    ['a broken body', { path: vendorsReportPath, broken: true }],
    [
      'a balance written as text',
      { path: vendorsReportPath, status: 200, body: '{"VendorsData":[{"Balance":"1"}]}' },
    ],
  ])('ends a first page with %s in the error state with no rows', async (_, fault) => {
    await signedIn();
    await gateway.control.fault(fault);
    const cubit = new VendorReportsCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(vendorReportStates.error);
    expect(cubit.rows).toEqual([]);
    await cubit.close();
  });

  it('reads an answer without its lists as an empty last page', async () => {
    await signedIn();
    // With both lists absent the answer still reads: the totals fall back to an empty list and the
    // report ends in success, not in error.
    await gateway.control.fault({ path: vendorsReportPath, status: 200, body: '{}' });
    const cubit = new VendorReportsCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(vendorReportStates.success);
    expect({ rows: cubit.rows, totals: cubit.totals }).toEqual({ rows: [], totals: [] });
    await cubit.close();
  });
});
