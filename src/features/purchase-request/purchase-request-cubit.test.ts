/*
 * Drives a purchase-request holder against the test gateway and checks the states it emits, the
 * rows it gathers and the queries that reach the server. The paging tests store the sign-in
 * values, set faults for chosen pages where needed, start the load and wait for it to settle
 * before asserting. Reading the gateway's request log shows how often each page was asked for. The
 * last test calls the filter and total rules directly, without a holder.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { startTestGatewayForFile } from '../../testing/gateway';
import { seedSignedInUser } from '../../testing/prefs';
import { recordStateNames, settledIn } from '../../testing/states';
import { PurchaseRequestCubit, type PurchaseRequestState } from './purchase-request-cubit';
import { filterPurchaseRequests, sumBillText } from './purchase-request-rules';

captureConsoleForFile();
const gateway = startTestGatewayForFile();

/**
 * The repository throws when no branch ID is stored, so this has to finish before the first page
 * is asked for.
 */
const signIn = () => seedSignedInUser({ [Constants.invoiceBranchID]: 1 });

/**
 * A load comes to rest in one of these two; the remain state is left out because another page
 * follows it at once.
 */
const endStates = new Set<PurchaseRequestState['type']>([
  'PurchaseRequestAllDataFetched',
  'PurchaseRequestErrorState',
]);

const settled = (cubit: PurchaseRequestCubit) => settledIn(cubit, endStates, () => cubit.isRequesting);

async function queries(): Promise<string[]> {
  return (await gateway.control.requests())
    .filter((request) => request.path === '/Invoice/GetPurchaseQuote')
    .map((request) => request.query);
}

/**
 * A count of 0 gives an empty list, which reads as a short last page, whereas a null list fails
 * the request.
 */
const requestsPage = (count: number) =>
  JSON.stringify({
    GetPurchaseQuote: Array.from({ length: count }, (_, i) => ({
      TaskID: 1.0 + i,
      Ship: `r${i}`,
      SumBill: 10.0,
    })),
  });

describe('the purchase-request search', () => {
  it('loads the 40 requests as pages of 15, 15 and 10, then finds "ABC-12" by "abc"', async () => {
    await signIn();
    const cubit = new PurchaseRequestCubit();
    const states = recordStateNames(cubit);
    const sizes: number[] = [];
    cubit.subscribe(() => sizes.push(cubit.purchaseRequests.length));
    await cubit.getPurchaseRequestsData();
    await settled(cubit);
    expect(states).toEqual([
      'GettingPurchaseRequestState',
      'PurchaseRequestRemainState',
      'GettingPurchaseRequestState',
      'PurchaseRequestRemainState',
      'GettingPurchaseRequestState',
      'PurchaseRequestAllDataFetched',
    ]);
    // One size per emitted state: a request state still sees the old rows, while a page's rows are
    // listed before its own state goes out, hence 0 then 15 for page 1.
    expect(sizes).toEqual([0, 15, 15, 30, 30, 40]);
    expect(cubit).toMatchObject({
      isAllFetched: true,
      isLoading: false,
      isFirstLoad: false,
      isFailed: false,
    });
    expect(await queries()).toEqual(
      [1, 2, 3].map((page) => `ip=127.0.0.1&database=kelvo&branchID=1&page=${page}`),
    );

    cubit.onSearchTextChanged('abc');
    expect(cubit.searchList.map((r) => r.Ship)).toEqual(['ABC-12']);
    expect(cubit.state).toEqual({ type: 'PurchaseRequestSearchState', searchCount: 1 });
    expect(sumBillText(cubit.searchList[0])).toBe('5022.5');
  });

  it('asks for page 2 after exactly 15 and ends the load on its empty answer', async () => {
    await signIn();
    // 15 rows equal the page size, so this page does not count as the last and page 2 must be
    // asked for.
    await gateway.control.fault({
      path: '/Invoice/GetPurchaseQuote',
      match: { page: 1 },
      status: 200,
      body: requestsPage(15),
      times: 1,
    });
    await gateway.control.fault({
      path: '/Invoice/GetPurchaseQuote',
      match: { page: 2 },
      status: 200,
      body: requestsPage(0),
      times: 1,
    });
    const cubit = new PurchaseRequestCubit();
    await cubit.getPurchaseRequestsData();
    await settled(cubit);
    expect(cubit.purchaseRequests).toHaveLength(15);
    expect(cubit.isAllFetched).toBe(true);
    expect(await queries()).toHaveLength(2);
  });

  // The first two cases fail before any JSON can be read; the last two are valid JSON, rejected
  // for a null list and for a string where SumBill must be a number.
  it.each([
    ['a status of 500', { status: 500 }],
    ['a body that is not JSON', { broken: true }],
    ['an answer without its list', { status: 200, body: '{"GetPurchaseQuote":null}' }],
    ['a total written as text', { status: 200, body: '{"GetPurchaseQuote":[{"TaskID":1.0,"SumBill":"5"}]}' }],
  ])('fails on %s, keeps what it had, and retry asks the same page', async (_name, fault) => {
    await signIn();
    // Used up by the first request for page 2, so page 1 loads normally and the retry gets the
    // gateway's own page.
    await gateway.control.fault({
      path: '/Invoice/GetPurchaseQuote',
      match: { page: 2 },
      times: 1,
      ...fault,
    });
    const cubit = new PurchaseRequestCubit();
    const states = recordStateNames(cubit);
    await cubit.getPurchaseRequestsData();
    await settled(cubit);
    expect(states.slice(-1)).toEqual(['PurchaseRequestErrorState']);
    expect(cubit).toMatchObject({ isFailed: true, isLoading: false, isAllFetched: false });
    expect(cubit.purchaseRequests).toHaveLength(15);

    const retried = cubit.getPurchaseRequestsData();
    void cubit.getPurchaseRequestsData(); // nothing while the request runs
    await retried;
    await settled(cubit);
    expect(cubit.purchaseRequests).toHaveLength(40);
    expect(cubit.isFailed).toBe(false);
    const pages = (await queries()).map((query) => query.split('page=')[1]);
    // Had the ignored call started a request too, an extra page would appear here.
    expect(pages).toEqual(['1', '2', '2', '3']);
  });

  it('finds nothing by an empty text or in requests without a name, and shows an absent total as ""', () => {
    // The second request has no Ship, so no text finds it; the third has no SumBill, so its total
    // is empty.
    const requests = [{ Ship: 'ABC-12', SumBill: 1500 }, { SumBill: 2 }, { Ship: 'xabcx' }];
    expect(filterPurchaseRequests(requests, 'AbC')).toEqual([requests[0], requests[2]]);
    expect(filterPurchaseRequests(requests, '')).toEqual([]);
    expect(requests.map(sumBillText)).toEqual(['1500.0', '2.0', '']);
  });
});
