/*
 * Tests the daily summary, the profit statement and the item movements by sending requests to an
 * in-process gateway and recomputing the expected figures in plain TypeScript. A test usually
 * stores generated documents first, reads them back with `storedDocuments`, sums them here and
 * compares the result with the report's rows. The expectations therefore rest on what was saved,
 * not on what was generated. Paged reports are read to their last page before anything is
 * compared. Each test opens its own gateway, so the documents of one do not count in another.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { documentOf, gatewayFor } from '../../src/testing/gateway';
import { dailyKinds } from './daily';
import {
  expectedNetProfit,
  generateDocuments,
  storedDocuments,
  storeSet,
  type Stored,
  type StoredInvoice,
} from './reports.fixtures';

/**
 * A null value sends the bare name without "=", which is not the same query as an empty value.
 */
type Params = [name: string, value: string | null][];

/**
 * Blanks travel as "+", so "2025-06-01 " becomes "2025-06-01+". A real plus sign is already "%2B"
 * by then, and the two stay distinct.
 */
const part = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
const address = (path: string, params: Params) =>
  `${path}?${params.map(([name, value]) => (value === null ? part(name) : `${part(name)}=${part(value)}`)).join('&')}`;

/**
 * The response body is passed as the assertion's message, so a refused request shows its reason in
 * the failure. `T` is only a cast: the shape of the answer is not checked here.
 */
async function answer<T>(app: FastifyInstance, path: string, params: Params): Promise<T> {
  const response = await app.inject(address(path, params));
  expect(response.statusCode, response.body).toBe(200);
  return documentOf(response) as unknown as T;
}

/** Pages 1, 2, ... of a paged report until one holds fewer than 15 rows. */
async function pages<T>(read: (page: number) => Promise<T[]>): Promise<T[][]> {
  const all: T[][] = [];
  // The limit turns a report that ignores "page" into a failure instead of an endless loop.
  for (let page = 1; page < 100; page++) {
    all.push(await read(page));
    // Only a short page ends the chain. 16 rows come as pages of 15 and 1; exactly 15 rows need a
    // second, empty page to end it.
    if (all.at(-1)!.length < 15) return all;
  }
  throw new Error('the pages never end');
}

/**
 * The filter of a request as the expectations apply it. Both ends are inclusive, and an absent
 * list or author means no restriction.
 */
interface Bounds {
  from: string;
  to: string;
  branches?: number[];
  stores?: number[];
  writtenBy?: string;
}

/**
 * The invoice kinds the expectations count; stored invoices of any other kind are passed over.
 */
const trading = ['Sale', 'ReSale', 'Purchase', 'RePurchase'];
/**
 * Amounts pass through floating-point sums and rounding, so they are compared to within 0.00005
 * instead of exactly.
 */
const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 4);

/**
 * Dates are compared as text, which follows time order because the parts run from year to second
 * and are zero-padded. Bounds must therefore have the stored form with a time: a bare "2025-12-31"
 * as `to` would drop that whole day.
 */
function countedInvoices(stored: Stored, bounds: Bounds): StoredInvoice[] {
  return stored.invoices.filter(
    ({ dealing, deleted, header }) =>
      trading.includes(dealing) &&
      !deleted &&
      (header.DT as string) >= bounds.from &&
      (header.DT as string) <= bounds.to &&
      (!bounds.branches || bounds.branches.includes(header.BranchID as number)) &&
      (!bounds.stores || bounds.stores.includes(header.StoreID as number)) &&
      (bounds.writtenBy === undefined || header.WrittenBy === bounds.writtenBy),
  );
}

/**
 * Brings the money documents to one shape, since their bodies name the date and the amount
 * differently. Amounts are multiplied by the rate to get local currency: a value of 40 at rate
 * 48.5 counts as 1940. `stores` has no effect here.
 */
function countedMoney(stored: Stored, bounds: Bounds) {
  return stored.money
    .map(({ dealing, body }) => ({
      dealing,
      dt: (body.Dt ?? body.dt) as string,
      branchId: body.BranchID as number,
      writtenBy: body.WrittenBy as string,
      // receipts and payments count at their value, expenses and revenues at their total
      amount:
        ((dealing.startsWith('Cust') ? (body.Value ?? body.Amount) : body.Total) as number) *
        (body.Rate as number),
    }))
    .filter(
      (document) =>
        document.dt >= bounds.from &&
        document.dt <= bounds.to &&
        (!bounds.branches || bounds.branches.includes(document.branchId)) &&
        (bounds.writtenBy === undefined || document.writtenBy === bounds.writtenBy),
    );
}

/** Per "branch dealing": the number of documents and their amount in the local currency. */
function expectedDaily(stored: Stored, bounds: Bounds): Map<string, { count: number; amount: number }> {
  const sums = new Map<string, { count: number; amount: number }>();
  // The first document of a key starts from zero. Amounts of 100 and then 50 under "1 Sale" leave
  // a count of 2 and an amount of 150.
  const add = (key: string, amount: number) => {
    const sum = sums.get(key) ?? { count: 0, amount: 0 };
    sums.set(key, { count: sum.count + 1, amount: sum.amount + amount });
  };
  // An invoice counts at its full bill in local currency, whatever part of it remains unpaid.
  for (const { dealing, header } of countedInvoices(stored, bounds))
    add(`${header.BranchID as number} ${dealing}`, (header.SumBill as number) * (header.Rate as number));
  for (const document of countedMoney(stored, bounds))
    add(`${document.branchId} ${document.dealing}`, document.amount);
  return sums;
}

/**
 * The same year that `dailyParams` asks for; the two must change together, or expectation and
 * answer cover different documents.
 */
const period = { from: '2025-01-01 00:00:00', to: '2025-12-31 23:59:59' };

/**
 * `Balance` is the row's own amount and `Total` the running sum within its branch: balances of 100
 * and 50 give totals of 100 and 150.
 */
interface DailyRow {
  TransactionName: string;
  Counts: number;
  Balance: number;
  Total: number;
  BranchName: string;
}

/**
 * The user is fixed as "sara", so a test that passes "true" for `mine` must expect only the
 * documents she wrote.
 */
const dailyParams = (lang: string, branches: string, page: number, mine: string | null = 'false'): Params => [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['branchList', branches],
  ['Lang', lang],
  ['fromDt', '2025-01-01 00:00:00.000'],
  ['ToDt', '2025-12-31 23:59:59.000'],
  ['page', String(page)],
  ['ShowMyReportOnly', mine],
  ['UserName', 'sara'],
];

/**
 * Keeps the pages apart so that the paging tests can check their lengths; the other tests flatten
 * them.
 */
const dailyPages = (app: FastifyInstance, lang: string, branches: string, mine?: string | null) =>
  pages(
    async (page) =>
      (
        await answer<{ daily: DailyRow[] }>(
          app,
          '/dashboard/dailyDashboard',
          dailyParams(lang, branches, page, mine),
        )
      ).daily,
  );

describe('the daily summary', () => {
  // `bounds` restates the query's branches and author for the expectation, so each case must keep
  // the two in step.
  it.each([
    { seed: 3, branches: '1,2', bounds: {} },
    { seed: 4, branches: '2', bounds: { branches: [2] } },
    { seed: 5, branches: '1,2', mine: 'true', bounds: { writtenBy: 'sara' } },
  ])(
    'counts and sums every branch and kind over generated documents (seed $seed, branches $branches)',
    async ({ seed, branches, mine, bounds }) => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, generateDocuments(seed, 300, '2025-06-01', 92));
      const expected = expectedDaily(await storedDocuments(app), { ...period, ...bounds });
      const rows = (await dailyPages(app, 'EnName', branches, mine)).flat();
      // Turns the English names back into document kinds, so that the rows can be matched with the
      // keys of `expectedDaily`.
      const names = new Map(dailyKinds.map(([dealing, , en]) => [en, dealing]));
      const branchIds = new Map([
        ['Main branch', 1],
        ['Alexandria branch', 2],
      ]);
      // Rebuilds keys such as "1 Sale". A name that is not known stays as it is and so fails the
      // comparison of the sets below.
      const seen = rows.map((row) => {
        const branch = branchIds.get(row.BranchName) ?? row.BranchName;
        return `${branch} ${names.get(row.TransactionName) ?? row.TransactionName}`;
      });
      // Fails on a missing or an unexpected branch and kind. The loop below relies on it when it
      // takes `expected.get` as present.
      expect(new Set(seen)).toEqual(new Set(expected.keys()));
      // each branch is one run, its total running over its rows
      let running = 0;
      rows.forEach((row, index) => {
        const sum = expected.get(seen[index])!;
        expect(row.Counts).toBe(sum.count);
        close(row.Balance, sum.amount);
        // The running sum goes on while the branch stays the same and starts again from the row's
        // own amount when it changes.
        running =
          index > 0 && rows[index - 1].BranchName === row.BranchName ? running + sum.amount : sum.amount;
        close(row.Total, running);
      });
      // Counts the places where a branch starts and compares them with the distinct branches. The
      // order main, Alexandria, main would give 3 starts for 2 names and fail.
      expect(new Set(rows.map((row) => row.BranchName)).size).toBe(
        rows.filter((row, i) => i === 0 || rows[i - 1].BranchName !== row.BranchName).length,
      );
    },
  );

  it('names the kinds and branches in the language asked, any letter case, and pages by 15', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(6, 300, '2025-06-01', 92));
    const arabic = (await dailyPages(app, 'Arname', '1,2')).flat();
    const english = (await dailyPages(app, 'EnName', '1,2')).flat();
    expect((await dailyPages(app, 'ARNAME', '1,2')).flat()).toEqual(arabic);
    // Compares row by row, so it also requires the order of the rows not to depend on the
    // language.
    expect(arabic.map((row) => row.TransactionName)).toEqual(
      english.map((row) => dailyKinds.find(([, , en]) => en === row.TransactionName)![1]),
    );
    expect(arabic.map((row) => row.Counts)).toEqual(english.map((row) => row.Counts));
    expect(arabic.some((row) => /[\u0600-\u06ff]/.test(row.BranchName))).toBe(true);
    // two branches of up to eight kinds: 16 rows come as 15 and 1
    if (english.length >= 15)
      expect((await dailyPages(app, 'EnName', '1,2')).map((p) => p.length)[0]).toBe(15);
  });

  it('pages by 15 from the row after the page before, repeating and skipping none', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(9, 300, '2025-06-01', 92));
    const expected = expectedDaily(await storedDocuments(app), period);
    // two branches of eight kinds each
    expect(expected.size).toBe(16);
    const all = await dailyPages(app, 'EnName', '1,2');
    expect(all.map((page) => page.length)).toEqual([15, 1]);
    const rows = all.flat();
    // 16 distinct pairs among the 16 rows prove that no row was repeated across the page break.
    expect(new Set(rows.map((row) => `${row.BranchName} ${row.TransactionName}`)).size).toBe(16);
    expect(rows.reduce((sum, row) => sum + row.Counts, 0)).toBe(
      [...expected.values()].reduce((sum, kind) => sum + kind.count, 0),
    );
    // a page asked again answers the same rows
    expect((await dailyPages(app, 'EnName', '1,2')).flat()).toEqual(rows);
  });

  it('sums the documents again once more are saved between two chains', async () => {
    const app = await gatewayFor({ testControl: true });
    // Reads a new chain from page 1 on each call, so every total reflects the documents saved by
    // then.
    const counted = async () =>
      (await dailyPages(app, 'EnName', '1,2')).flat().reduce((sum, row) => sum + row.Counts, 0);
    await storeSet(app, generateDocuments(7, 40, '2025-06-01', 30));
    const before = await counted();
    // With nothing saved in between, a second chain must give the same count; only then does the
    // later rise come from the second set.
    expect(await counted()).toBe(before);
    await storeSet(app, generateDocuments(8, 40, '2025-07-01', 30));
    const expected = [...expectedDaily(await storedDocuments(app), period).values()];
    expect(await counted()).toBe(expected.reduce((sum, kind) => sum + kind.count, 0));
    expect(await counted()).toBeGreaterThan(before);
  });

  it('answers an empty list when no document lies in the period or branches', async () => {
    const app = await gatewayFor();
    const { daily } = await answer<{ daily: DailyRow[] }>(
      app,
      '/dashboard/dailyDashboard',
      dailyParams('EnName', '', 1),
    );
    expect(daily).toEqual([]);
  });
});

/**
 * `MakeOrder` is the section's place in the statement. The net line adds sections 1 and 4 and
 * subtracts 2 and 3.
 */
interface ProfitRow {
  MakeOrder: number;
  HeaderName: string;
  ParentName: string;
  Balance: number;
  currency: string;
}

const profitParams = (lang: string, branches: string, from: string, to: string): Params => [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['branchList', branches],
  ['Lang', lang],
  ['fromDt', from],
  ['ToDt', to],
  ['ShowMyReportOnly', null],
  ['UserName', 'admin'],
];

describe('the profit statement', () => {
  it.each([
    { seed: 7, branches: '1,2', bounds: {} },
    { seed: 8, branches: '1', bounds: { branches: [1] } },
  ])(
    'has its sections in order and the net line of the stored documents (seed $seed)',
    async ({ seed, branches, bounds }) => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, generateDocuments(seed, 300, '2025-06-01', 92));
      const { Profit: rows } = await answer<{ Profit: ProfitRow[] }>(
        app,
        '/dashboard/ProfitDashboard',
        profitParams('EnName', branches, '2025-01-01 00:00:00.000', '2025-12-31 23:59:59.000'),
      );
      const orders = rows.map((row) => row.MakeOrder);
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
      // A Set keeps the order of first appearance, so this checks the order of the sections as
      // well as their names.
      expect([...new Set(rows.map((row) => row.HeaderName))]).toEqual([
        'Sales',
        'Cost of sales',
        'Expenses',
        'Revenues',
        'Net profit',
      ]);
      const net = rows.at(-1)!;
      expect(net.HeaderName).toBe('Net profit');
      close(net.Balance, expectedNetProfit(await storedDocuments(app), { ...period, ...bounds }));
      const sum = (order: number) =>
        rows.filter((row) => row.MakeOrder === order).reduce((total, row) => total + row.Balance, 0);
      // Checks the statement against itself, apart from the stored documents: sections of 1000,
      // 600, 100 and 50 must give a net of 1000 - 600 - 100 + 50 = 350.
      close(net.Balance, sum(1) - sum(2) - sum(3) + sum(4));
      expect(new Set(rows.map((row) => row.currency)).size).toBe(1);
    },
  );

  it('is the net profit the home dashboard shows for the same window', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(9, 300, '2025-06-01', 92));
    const { Profit: rows } = await answer<{ Profit: ProfitRow[] }>(
      app,
      '/dashboard/ProfitDashboard',
      profitParams('ArName', '1,2', '2025-07-01 00:00:00.000', '2025-07-31 23:59:59.000'),
    );
    // Index 1 is the calendar month holding "CurrentDT", so July 15 gives July 1 to 31, the period
    // asked of the statement above. The dashboard takes no branches, which is why the statement is
    // asked for both.
    const dashboard = await answer<{ NetProfit: number }>(app, '/dashboard/cashDashboard', [
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['CurrentDT', '2025-07-15 00:00:00.000'],
      ['Index', '1'],
      ['ShowMyReportOnly', 'false'],
      ['UserName', 'admin'],
    ]);
    close(rows.at(-1)!.Balance, dashboard.NetProfit);
    expect(rows[0].HeaderName).toBe('المبيعات');
  });

  it('gives a section without accounts one line without a name', async () => {
    const app = await gatewayFor();
    const { Profit: rows } = await answer<{ Profit: ProfitRow[] }>(
      app,
      '/dashboard/ProfitDashboard',
      profitParams('EnName', '1,2', '2020-01-01', '2020-01-31'),
    );
    // Sales and cost of sales keep their named line at 0, while expenses and revenues, which list
    // accounts, fall back to a single unnamed line.
    expect(rows.map((row) => [row.HeaderName, row.ParentName, row.Balance])).toEqual([
      ['Sales', 'Net sales', 0],
      ['Cost of sales', 'Cost of goods sold', 0],
      ['Expenses', '', 0],
      ['Revenues', '', 0],
      ['Net profit', 'Net profit', 0],
    ]);
  });
});

interface ItemRow {
  itemName: string;
  code: string;
  Qty: number;
  Unite: string;
}

/**
 * Items are filtered by store, not by branch, so the matching bounds use `stores`.
 */
const itemParams = (stores: string, from: string, to: string, page: number): Params => [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['Lang', 'EnName'],
  ['StoreList', stores],
  ['fromDt', from],
  ['ToDt', to],
  ['page', String(page)],
  ['ShowMyReportOnly', 'false'],
  ['UserName', 'admin'],
];

const itemPages = (app: FastifyInstance, stores: string, from: string, to: string) =>
  pages(
    async (page) =>
      (
        await answer<{ ItemsData: ItemRow[] }>(
          app,
          '/dashboard/getitemsdashBoard',
          itemParams(stores, from, to, page),
        )
      ).ItemsData,
  );

/** Σ base-unit movement of the counted invoices' lines: in for purchases and sales returns, out otherwise. */
function expectedQuantity(stored: Stored, bounds: Bounds): number {
  // The result is a net movement and can be negative when more went out than came in.
  let qty = 0;
  for (const { dealing, lines } of countedInvoices(stored, bounds))
    for (const line of lines)
      qty += (dealing === 'Purchase' || dealing === 'ReSale' ? 1 : -1) * (line.TotalQty as number);
  return qty;
}

describe('the item movements', () => {
  it.each([
    { stores: '1,2,3', bounds: { stores: [1, 2, 3] } },
    { stores: '3', bounds: { stores: [3] } },
  ])(
    'sum the base units of the selected stores $stores over generated documents',
    async ({ stores, bounds }) => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, generateDocuments(10, 300, '2025-06-01', 92));
      const stored = await storedDocuments(app);
      // date-only bounds with the blank the app leaves: the last day counts whole
      const rows = (await itemPages(app, stores, '2025-06-01 ', '2025-08-31 ')).flat();
      // Compares one sum over all items; the row count and units are checked separately below.
      close(
        rows.reduce((sum, row) => sum + row.Qty, 0),
        expectedQuantity(stored, { from: '2025-06-01 00:00:00', to: '2025-08-31 23:59:59', ...bounds }),
      );
      // Takes the items from the whole year of `period`, while the rows cover June to August. The
      // counts agree as long as the stored documents lie within those months.
      const items = new Set(
        countedInvoices(stored, { ...period, ...bounds }).flatMap(({ lines }) =>
          lines.map((line) => line.ItemID),
        ),
      );
      expect(rows).toHaveLength(items.size);
      for (const row of rows) expect(row.Unite).not.toBe('');
    },
  );

  it('counts a document on the last second of the last day of a date-only period', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, {
      invoices: [
        {
          dealing: 'Purchase',
          dt: '2025-03-31 23:59:59',
          branchId: 1,
          storeId: 1,
          custId: 101,
          currency: 'EGP',
          rate: 1,
          sumBill: 120,
          remain: 0,
          visa: 0,
          cashBoxId: 1,
          tax: 0,
          writtenBy: 'admin',
          deleted: false,
          lines: [
            {
              itemId: 57,
              kindId: 3,
              name: 'صنف 57',
              unit: 'قطعة',
              qty: 3,
              unitQty: 4,
              bonus: 1,
              price: 10,
              cost: 5,
            },
          ],
        },
      ],
      cashDocuments: [],
    });
    const rows = (await itemPages(app, '1', '2025-03-31 ', '2025-03-31 ')).flat();
    // The line moves 3 units of 4 base units each plus a bonus of 1, so 3 × 4 + 1 = 13, positive
    // because a purchase brings stock in. The bonus is counted in base units.
    expect(rows.map((row) => row.Qty)).toEqual([13]);
    // The same day asked for another store gives no row at all, not a row with quantity 0.
    expect((await itemPages(app, '2', '2025-03-31 ', '2025-03-31 ')).flat()).toEqual([]);
  });
});
