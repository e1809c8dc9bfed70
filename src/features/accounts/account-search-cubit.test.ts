/*
 * Runs the account search and the two add-account holders against a test gateway, from the stored
 * sign-in values to the request bodies. A test seeds those values first, sets up any gateway
 * faults, then starts the holder and waits for it to settle. It then compares the emitted state
 * names, the holder's fields and the requests the gateway logged. The order matters: the holders
 * read the stored values when they send, and a fault has to be in place before the request it
 * should meet.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames, settledIn } from '../../testing/states';
import { AccountSearchCubit, type AccountSearchStates } from './account-search-cubit';
import { AddCustomerCubit, AddVendorCubit } from './add-account-cubit';

const console = captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * The extras are spread last, so a test can replace a default, as the currency test does with USD.
 */
const signIn = (extra: Record<string, string | number> = {}) =>
  seedSignedInUser({
    [Constants.invoiceBranchID]: 1,
    [Constants.invoiceCurrencyName]: 'EGP',
    ...extra,
  });

/**
 * States after which no further page follows by itself. AccountSearchRemainDataState is absent
 * because the next request comes right after it.
 */
const endStates = new Set<AccountSearchStates['type']>([
  'AccountSearchAllDataFetchedState',
  'AccountNoDataState',
  'AccountSearchErrorData',
]);

/**
 * Needed after load as well, since load resolves with the first page while later pages may still
 * be on their way.
 */
const settled = (cubit: AccountSearchCubit) => settledIn(cubit, endStates, () => cubit.isRequesting);

/**
 * The page numbers in the order the gateway logged them, read from the request bodies; repeats
 * stay in, so a retried page shows up twice.
 */
async function pagesAsked(path = '/Cust/searchCust'): Promise<number[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === path)
    .map((request) => (JSON.parse(request.body ?? '{}') as { page: number }).page);
}

/**
 * Consecutive ids starting at from: a count of 2 from 5 gives ids 5 and 6. A count of 0 still
 * sends the list, only empty, which is an answer and not a failure.
 */
const accountsPage = (count: number, from = 1) =>
  JSON.stringify({
    Customers: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      name: `n${from + i}`,
      Balance: 0.0,
    })),
  });

describe('the account search', () => {
  it('loads the 16 customers as pages of 15 and 1, in order, with the body in its key order', async () => {
    await signIn();
    const cubit = new AccountSearchCubit(true);
    const states = recordStateNames(cubit);
    await cubit.load();
    await settled(cubit);
    // 15 rows fill a page, so more may follow; the single row of page 2 is short and ends the
    // load.
    expect(states).toEqual(['AccountSearchRemainDataState', 'AccountSearchAllDataFetchedState']);
    expect(cubit.accountsList).toHaveLength(16);
    expect(cubit.accountsList.slice(0, 2).map((a) => [a.id, a.name])).toEqual([
      [4, 'أحمد حسن'],
      [5, 'أسماء فؤاد'],
    ]);
    expect(cubit).toMatchObject({ page: 1, isLoading: false, isFirstLoad: false, isNoData: false });
    const [first] = await gateway.control.requests();
    // Compared as raw text, so a change in key order fails here too.
    expect(first.body).toBe('{"ip":"127.0.0.1","database":"kelvo","oldId":"0","branchId":1,"page":1}');
    expect(await pagesAsked()).toEqual([1, 2]);
  });

  it('loads the vendors from their own path', async () => {
    await signIn();
    const cubit = new AccountSearchCubit(false);
    await cubit.load();
    await settled(cubit);
    // The ids are not ascending: the holder keeps the order of arrival and does not sort.
    expect(cubit.accountsList.map((a) => a.id)).toEqual([101, 104, 102, 103, 105]);
    expect(await pagesAsked('/Cust/searchVendor')).toEqual([1]);
  });

  // The sizes are the row counts of successive pages. A full page cannot show that it is the last,
  // so 15 rows cost one more request. The empty page 2 then ends the list without
  // AccountNoDataState, because isFirstLoad is already false.
  it.each([
    [
      'exactly 15: page 2 is asked and ends the load',
      [15, 0],
      ['AccountSearchRemainDataState', 'AccountSearchAllDataFetchedState'],
      false,
    ],
    ['none: the first page is empty', [0], ['AccountNoDataState'], true],
  ])('%s', async (_name, sizes, expected, noData) => {
    await signIn();
    for (const [i, size] of sizes.entries()) {
      await gateway.control.fault({
        path: '/Cust/searchCust',
        match: { page: i + 1 },
        status: 200,
        body: accountsPage(size),
        times: 1,
      });
    }
    const cubit = new AccountSearchCubit(true);
    const states = recordStateNames(cubit);
    await cubit.load();
    await settled(cubit);
    expect(states).toEqual(expected);
    expect(cubit.isNoData).toBe(noData);
    expect(await pagesAsked()).toEqual(sizes.map((_, i) => i + 1));
  });

  // Transport errors, unreadable bodies and a missing list all have to end in the same failure
  // state, with the 15 rows of page 1 kept.
  it.each([
    ['a status of 500', { status: 500 }],
    ['a body that is not JSON', { broken: true }],
    ['an answer without its list', { status: 200, body: '{}' }],
    ['a balance written as text', { status: 200, body: '{"Customers":[{"id":1,"Balance":"3"}]}' }],
  ])('keeps page 1 when page 2 fails with %s, and retry asks page 2 again', async (_name, fault) => {
    await signIn();
    // The fault applies once, so the retry gets the gateway's regular page 2.
    await gateway.control.fault({ path: '/Cust/searchCust', match: { page: 2 }, times: 1, ...fault });
    const cubit = new AccountSearchCubit(true);
    const states = recordStateNames(cubit);
    await cubit.load();
    await settled(cubit);
    expect(states).toEqual(['AccountSearchRemainDataState', 'AccountSearchErrorData']);
    expect(cubit).toMatchObject({ page: 2, isLoading: false, isFirstLoad: false, isRetrying: false });
    expect(cubit.accountsList).toHaveLength(15);

    cubit.retry();
    // The flag is set synchronously inside retry, so it can be checked before any answer arrives.
    expect(cubit.isRetrying).toBe(true);
    cubit.retry(); // a second tap while the request runs starts nothing
    await settled(cubit);
    expect(states.slice(2)).toEqual(['AccountSearchLoadingData', 'AccountSearchAllDataFetchedState']);
    expect(cubit.accountsList).toHaveLength(16);
    expect(await pagesAsked()).toEqual([1, 2, 2]);
    expect(console.lines.some((line) => line.startsWith('page 2 of the accounts failed'))).toBe(true);
  });

  it('fails a load without the stored branch, and shows no failure for the request a refresh cancelled', async () => {
    // Seeded without the invoice branch, so building the request throws and the load ends as a
    // failed page.
    await seedSignedInUser();
    const broken = new AccountSearchCubit(true);
    await broken.load();
    expect(broken.state.type).toBe('AccountSearchErrorData');

    await signIn();
    // The delay holds page 2 open long enough for the refresh to find it in flight.
    await gateway.control.fault({ path: '/Cust/searchCust', match: { page: 2 }, delayMs: 3000, times: 1 });
    const cubit = new AccountSearchCubit(true);
    const states = recordStateNames(cubit);
    void cubit.load();
    await expect.poll(async () => (await pagesAsked()).length).toBe(2);
    cubit.refresh();
    // Checked before any await: refresh clears the rows and goes back to page 1 synchronously.
    expect(cubit).toMatchObject({ page: 1, isFirstLoad: true, accountsList: [] });
    await settled(cubit);
    // No AccountSearchErrorData appears between the first two states, which is how the silent
    // cancellation shows.
    expect(states).toEqual([
      'AccountSearchRemainDataState',
      'AccountSearchRefreshData',
      'AccountSearchRemainDataState',
      'AccountSearchAllDataFetchedState',
    ]);
    expect(cubit.accountsList).toHaveLength(16);
    expect(await pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('abandons the page in flight when the screen goes away', async () => {
    await signIn();
    await gateway.control.fault({ path: '/Cust/searchCust', delayMs: 3000, times: 1 });
    const cubit = new AccountSearchCubit(true);
    const loading = cubit.load();
    await expect.poll(async () => (await pagesAsked()).length).toBe(1);
    await cubit.close();
    // The promise from load has to settle even though its holder was closed midway.
    await loading;
    expect(cubit.isRequesting).toBe(false);
    expect(cubit.accountsList).toEqual([]);
  });

  it('filters the loaded accounts by name or number and counts them', async () => {
    await signIn();
    const cubit = new AccountSearchCubit(true);
    await cubit.load();
    await settled(cubit);
    // Subscribed after the load, so only the search states are collected.
    const states: AccountSearchStates[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.onSearchTextChanged('C01');
    expect(cubit.searchList.map((a) => a.num)).toEqual([
      'C010',
      'C011',
      'C012',
      'C013',
      'C014',
      'C015',
      'C016',
      'C017',
    ]);
    // An empty text finds nothing instead of everything, so the count drops from 8 to 0, not up to
    // 16.
    cubit.onSearchTextChanged('');
    expect(states).toEqual([
      { type: 'AccountSearchState', searchCount: 8 },
      { type: 'AccountSearchState', searchCount: 0 },
    ]);
  });
});

describe('adding a customer or vendor', () => {
  // The const tuple keeps its length and order, so it can be spread into the add methods'
  // parameters.
  const values = ['عميل', 'C950', '01234567890', 'a@b.com', 'Cairo', 1, '9'] as const;

  it('counts only the status 200 as added, and reads the stored values at every send', async () => {
    await signIn();
    const customer = new AddCustomerCubit();
    const states = recordStateNames(customer);
    await customer.addCustomer(...values);
    expect(states).toEqual(['LoadingState', 'AddCustomerSuccessfullyState']);
    expect(customer.isLoading).toBe(false);

    // The same holder is used again after the stored currency changes; a value cached from the
    // first send would still be EGP.
    await signIn({ [Constants.invoiceCurrencyName]: 'USD' });
    // Drops the earlier EGP request, so the first one logged afterwards belongs to the new
    // currency.
    await gateway.control.clearRequests();
    for (const status of [201, 500, 409]) {
      await gateway.control.fault({ path: '/Cust/AddCust', status, body: '{}', times: 1 });
      await customer.addCustomer(...values);
    }
    // the gateway refuses a number it has
    await customer.addCustomer(...values);
    // Three faulted statuses and one refusal make four pairs; the slice skips the pair of the
    // successful first send.
    expect(states.slice(2)).toEqual(Array(4).fill(['LoadingState', 'AddCustomerFailedState']).flat());
    const [sent] = await gateway.control.requests();
    expect(sent.body).toContain('"currency":"USD"');
  });

  it("sends the vendor's body to its own path and keeps the counter at 1 or more", async () => {
    await signIn();
    const vendor = new AddVendorCubit();
    const states: unknown[] = [];
    vendor.subscribe((state) => states.push(state));
    // The argument is the current count: 1 stays at 1, adding to 1 gives 2, and taking from 3
    // gives 2.
    vendor.minusButton(1);
    vendor.addButton(1);
    vendor.minusButton(3);
    await vendor.addVendor(...values);
    expect(states).toEqual([
      { type: 'MinusButtonState', count: 1 },
      { type: 'AddButtonState', count: 2 },
      { type: 'MinusButtonState', count: 2 },
      { type: 'LoadingState' },
      { type: 'AddVendorSuccessfullyState' },
    ]);
    const [sent] = (await gateway.control.requests()).filter((r) => r.path === '/Cust/AddVendor');
    // The vendor body is the customer body with log_Id appended, so that key has to come last.
    expect(sent.body?.endsWith('"writtenBy":"admin","log_Id":0}')).toBe(true);
  });
});
