/*
 * Checks the items report in two layers: its text functions called directly, and its holder run
 * against a test gateway. A holder test first stores a signed-in user, plants its own answers in
 * the gateway where it needs them, then starts a holder and waits until it rests. After that it
 * looks at the holder's rows, hits or state, or at the queries the gateway received. One gateway
 * serves all the tests here, and each holder test closes the holder it made.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { settledIn } from '../../testing/states';
import {
  ItemReportCubit,
  itemHitQuantityText,
  itemQuantityText,
  itemReportStates,
  itemRowText,
  type ItemReportState,
} from './item-reports';
import { itemsReportPath } from './reports-requests';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * `values` is spread last, so a test replaces just the keys it names: the table of bounds below
 * changes fromDate and lang and still has stores 3 and 7.
 */
function signedIn(values: Record<string, string | number | boolean> = {}): Promise<void> {
  return seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([{ id: 1, num: '1', name: 'الفرع الرئيسي', Currency: 'EGP' }]),
    [Constants.storeSet]: JSON.stringify([
      { id: 3, num: '3', name: 'مخزن الإسكندرية', branch: '2' },
      { id: 7, num: '7', name: 'مخزن', branch: '2' },
    ]),
    [Constants.fromDate]: '2024-03-01 00:00:00.000',
    [Constants.toDate]: '2024-03-31 23:59:59.000',
    [Constants.showMyReportsOnly]: false,
    ...values,
  });
}

const ended = new Set<ItemReportState['type']>([itemReportStates.success, itemReportStates.error]);
const rests = (cubit: ItemReportCubit) => settledIn(cubit, ended, () => cubit.isLoading);

/**
 * The queries stay raw and percent-encoded, so a test can pin the order of the keys and escapes
 * such as %2C.
 */
async function asked(): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === itemsReportPath)
    .map((request) => request.query);
}

describe('the item quantity texts', () => {
  // A row brackets an amount below zero and puts one blank before the unit; a hit keeps the minus
  // sign and two blanks. Zero is not below zero, so it stays plain.
  it.each<[number | undefined, string | undefined, string, string]>([
    [12, 'Box', '12.0  Box', '12.0  Box'],
    [-3, 'Box', '[3.0] Box', '-3.0  Box'],
    [0, 'Box', '0.0  Box', '0.0  Box'],
    [2.125, 'kg', '2.125  kg', '2.125  kg'],
    [1500, 'Box', '1500.0  Box', '1500.0  Box'],
    [undefined, undefined, '0.0  ', '0.0  '],
  ])('%s %s reads %j in the rows and %j in the hits', (qty, unit, row, hit) => {
    expect(itemQuantityText(qty, unit)).toBe(row);
    expect(itemHitQuantityText(qty, unit)).toBe(hit);
  });

  it('draws the code under the name in the row list only', () => {
    const row = { itemName: 'Box Large', code: 'B-7', Qty: -3, Unite: 'Box' };
    expect(itemRowText(row, 'rows')).toMatchObject({
      title: 'Box Large',
      subtitle: '# B-7',
      details: ['[3.0] Box'],
    });
    expect(itemRowText(row, 'hits')).toMatchObject({ title: 'Box Large', details: ['-3.0  Box'] });
    // toMatchObject passes over keys it was not given, so the missing code line needs a check of
    // its own.
    expect(itemRowText(row, 'hits').subtitle).toBeUndefined();
  });
});

describe('the items report holder', () => {
  it('sends the stores and both bounds cut to 11 characters, keys in order, and no branches', async () => {
    await signedIn();
    const cubit = new ItemReportCubit();
    cubit.start();
    await rests(cubit);
    // Stores 3 and 7 are joined as "3,7", and the stored 2024-03-01 00:00:00.000 keeps the blank
    // after the day when cut to 11 characters, hence the %20. The single entry also demands that
    // exactly one request went out.
    expect(await asked()).toEqual([
      'ip=127.0.0.1&database=kelvo&Lang=ArName&StoreList=3%2C7' +
        '&fromDt=2024-03-01%20&ToDt=2024-03-31%20&page=1&ShowMyReportOnly=false&UserName=admin',
    ]);
    await cubit.close();
  });

  // The first bound shows that trimming comes before the cut: cut first, its two leading blanks
  // would leave "  2024-03-0". The second has only ten characters, so no blank follows it.
  it.each([
    ['  2024-03-01 00:00:00.000 ', '2024-03-01%20'],
    ['2024-03-01', '2024-03-01'],
    ['', ''],
  ])('sends the stored bound %j as %j', async (stored, sent) => {
    await signedIn({ [Constants.fromDate]: stored, [Constants.lang]: 'en' });
    const cubit = new ItemReportCubit();
    cubit.start();
    await rests(cubit);
    const [query] = await asked();
    // The closing &ToDt= marks where the bound ends; without it, 2024-03-01 would also match a
    // query that sent 2024-03-01%20.
    expect(query).toContain(`&Lang=EnName&StoreList=3%2C7&fromDt=${sent}&ToDt=`);
    await cubit.close();
  });

  it('goes on to a short page: 20 items in two requests, every row kept', async () => {
    await signedIn();
    const rows = (count: number) =>
      JSON.stringify({
        ItemsData: Array.from({ length: count }, (_, i) => ({ itemName: `item ${i}`, Qty: 1 })),
      });
    await gateway.control.fault({
      path: itemsReportPath,
      match: { page: 1 },
      status: 200,
      times: 1,
      body: rows(15),
    });
    // Page 2 repeats the names item 0 to item 4 of page 1, so a total of 20 also shows that rows
    // with equal content are not merged.
    await gateway.control.fault({
      path: itemsReportPath,
      match: { page: 2 },
      status: 200,
      times: 1,
      body: rows(5),
    });
    const cubit = new ItemReportCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.rows).toHaveLength(20);
    expect(cubit.state.type).toBe(itemReportStates.success);
    await cubit.close();
  });

  it('finds "Box Large" with "BOX" and with "box"', async () => {
    await signedIn();
    await gateway.control.fault({
      path: itemsReportPath,
      status: 200,
      body: JSON.stringify({
        ItemsData: [{ itemName: 'Box Large' }, { itemName: 'Crate' }, { code: 'BOX' }],
      }),
    });
    const cubit = new ItemReportCubit();
    cubit.start();
    await rests(cubit);
    for (const text of ['BOX', 'box']) {
      cubit.onSearchTextChanged(text);
      // The row whose code is BOX has no name and must not turn up, because the name is the one
      // field searched.
      expect(cubit.searchList.map((row) => row.itemName)).toEqual(['Box Large']);
    }
    await cubit.close();
  });

  // The last case is a good status with valid JSON; it still has to fail, because Qty must arrive
  // as a number.
  it.each([
    ['a failing status', { status: 500 }],
    ['a body that is not JSON', { broken: true }],
    ['a quantity written as text', { status: 200, body: JSON.stringify({ ItemsData: [{ Qty: '1' }] }) }],
  ])('ends a first page with %s in the error state', async (_, fault) => {
    await signedIn();
    await gateway.control.fault({ path: itemsReportPath, ...fault });
    const cubit = new ItemReportCubit();
    cubit.start();
    await rests(cubit);
    expect(cubit.state.type).toBe(itemReportStates.error);
    expect(cubit.isLoading).toBe(false);
    await cubit.close();
  });
});
