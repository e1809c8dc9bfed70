/*
 * Checks the grouped invoice sums of the sales dashboard (by date, customer, representative, user
 * and item) by sending injected requests to a gateway and comparing the answers with sums worked
 * out here. A query passes through params and address into one request, page brings the differing
 * answer shapes into one, and pages collects them until a short page comes. The first group of
 * tests rests on the fixed seeded sales, whose counts are known in advance. The later groups store
 * generated documents, read them back and add them up again in expected, so the set must be stored
 * before anything is compared. The last test deletes an invoice and checks that the list, the
 * overview and the breakdowns fall by the same amounts.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { documentOf, gatewayFor } from '../../src/testing/gateway';
import { moreCustomers, moreVendors } from '../accounts/seed';
import { customers, vendors } from '../lookups';
import { generateDocuments, storedDocuments, storeSet, type Stored } from '../reports/reports.fixtures';
import { reportCustomers } from '../reports/seed';
import { breakdownDayCount, breakdownItemCount, breakdownPeriod, breakdownSales } from './breakdowns-seed';

/**
 * A list of pairs rather than an object, because the order of the parameters is part of what is
 * sent, and a null value has its own meaning: the name goes out alone.
 */
type Params = [name: string, value: string | null][];

/**
 * A field left out takes the default of params, an empty string is sent as an empty value, and
 * null, which ShowMyReportOnly allows, is sent as a bare name.
 */
interface Query {
  Dealing?: string;
  lang?: string;
  fromDt?: string;
  ToDt?: string;
  StoreList?: string;
  UserName?: string;
  ShowMyReportOnly?: string | null;
}

const paths = {
  totals: '/InvoiceDashBoard/InvoiceTotals',
  customers: '/InvoiceDashBoard/InvoicesByCustomers',
  reps: '/InvoiceDashBoard/InvoicesByRep',
  users: '/InvoiceDashBoard/InvoicesByUsers',
  items: '/InvoiceDashBoard/InvoicesByItems',
} as const;
type Breakdown = keyof typeof paths;

/** The query as the app writes it: the totals by date without "lang" and with "StoreList" first. */
function params(breakdown: Breakdown, query: Query, page: number): Params {
  // Only undefined falls back to the default. An empty StoreList therefore stays empty and asks
  // for no store, instead of turning into "1,2,3".
  const value = <K extends keyof Query>(key: K, fallback: string | null) =>
    query[key] === undefined ? fallback : (query[key] ?? null);
  const period: Params = [
    ['fromDt', value('fromDt', '2025-01-01 00:00:00.000')],
    ['ToDt', value('ToDt', '2025-12-31 23:59:59.000')],
  ];
  const stores: Params = [['StoreList', value('StoreList', '1,2,3')]];
  const lang: Params[number] = ['lang', value('lang', 'EnName')];
  // The spreads keep the two parameter orders apart: the totals send stores and then the period,
  // the others send lang, the period and then stores.
  return [
    ['ip', '127.0.0.1'],
    ['database', 'kelvo'],
    ['Dealing', value('Dealing', 'Sale')],
    ...(breakdown === 'totals' ? [...stores, ...period] : [lang, ...period, ...stores]),
    ['page', String(page)],
    ['UserName', value('UserName', 'admin')],
    ['ShowMyReportOnly', value('ShowMyReportOnly', 'false')],
  ];
}

function address(path: string, list: Params): string {
  // encodeURIComponent writes a space as %20, which is turned into a plus as in form encoding:
  // "2025-01-01 00:00:00.000" becomes "2025-01-01+00%3A00%3A00.000". A plus in the text itself is
  // already %2B by then, so the two can't be confused.
  const part = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  // Null gives "ShowMyReportOnly" with no equals sign, while an empty string gives "StoreList=".
  // The filter tests send both forms.
  return `${path}?${list.map(([name, value]) => (value === null ? part(name) : `${part(name)}=${part(value)}`)).join('&')}`;
}

/** A page in one shape for every breakdown: its rows' name (or day), total, remain and count, and its totals. */
interface Page {
  /**
   * The quantity is filled for the item breakdown alone. It stays undefined for the others, which
   * toEqual treats like an absent field.
   */
  rows: { name: string; total: number; remain: number; count: number; qty?: number }[];
  total: number;
  remain: number;
  count: number;
  qty?: number;
}

async function page(app: FastifyInstance, breakdown: Breakdown, query: Query, number: number): Promise<Page> {
  const response = await app.inject(address(paths[breakdown], params(breakdown, query, number)));
  // The body is passed as the message, so a refused request shows the gateway's answer and not
  // just the status code.
  expect(response.statusCode, response.body).toBe(200);
  const answer = documentOf(response);
  // The item answer has its own field names, and no remain is read from it. The remain is set to 0
  // here, so a check of remains says nothing about items.
  if (breakdown === 'items') {
    const rows = answer.DashBoardByItem as {
      ItemName: string;
      Qty: number;
      Value: number;
      BillCount: number;
    }[];
    return {
      rows: rows.map((row) => ({
        name: row.ItemName,
        total: row.Value,
        remain: 0,
        count: row.BillCount,
        qty: row.Qty,
      })),
      total: answer.Value as number,
      remain: 0,
      count: answer.TotalBillCount as number,
      qty: answer.Qty as number,
    };
  }
  // The totals by date come under InvoiceTotal with a DT in each row, the other three under
  // DashBoardByName with a Name. The row's name below takes whichever is present.
  const rows = (breakdown === 'totals' ? answer.InvoiceTotal : answer.DashBoardByName) as {
    DT?: string;
    Name?: string;
    Total: number;
    Remain: number;
    BillCount: number;
  }[];
  return {
    rows: rows.map((row) => ({
      name: (row.DT ?? row.Name)!,
      total: row.Total,
      remain: row.Remain,
      count: row.BillCount,
    })),
    total: answer.TotalBill as number,
    remain: answer.TotalRemain as number,
    count: answer.TotalBillCount as number,
  };
}

/** The pages as the app asks for them: from 1 until one holds fewer than 15 rows. */
async function pages(app: FastifyInstance, breakdown: Breakdown, query: Query = {}): Promise<Page[]> {
  const list: Page[] = [];
  // The bound turns paging that never gives a short page into a failure after 199 requests instead
  // of an endless loop.
  for (let n = 1; n < 200; n++) {
    list.push(await page(app, breakdown, query, n));
    // The short page is kept in the list before returning. A result of exactly 15 rows thus gives
    // two pages, the second empty, and an empty result gives one empty page.
    if (list.at(-1)!.rows.length < 15) return list;
  }
  throw new Error('the pages never end');
}

/**
 * Replaces the default period of params, the year 2025, which holds none of the January 2024
 * sales.
 */
const seeded: Query = { fromDt: breakdownPeriod.from, ToDt: breakdownPeriod.to };

describe('the breakdowns of the seeded sales of January 2024', () => {
  it('answers 31 items in pages of 15, 15 and 1, their quantities in base units, every page with the totals', async () => {
    const app = await gatewayFor();
    const list = await pages(app, 'items', seeded);
    expect(list.map((each) => each.rows.length)).toEqual([15, 15, 1]);
    const rows = list.flatMap((each) => each.rows);
    const sales = breakdownSales();
    const english = new Map<number, string>();
    expect(new Set(rows.map((row) => row.name)).size).toBe(breakdownItemCount);
    // The answer's rows carry a name but no item id, so each sale is found by its quantity and
    // value together. The three sales of 500 still differ by quantity: 2, 25 and 4 base units.
    for (const sale of sales) {
      const [line] = sale.lines!;
      // Base units are the quantity times the unit's size, plus the bonus. The fourth sale has 4
      // boxes of 6 and 1 bonus unit: 4 * 6 + 1 = 25.
      const base = line.qty * (line.unitQty ?? 1) + (line.bonus ?? 0);
      const row = rows.find(
        (each) => each.qty === base && each.total === sale.sumBill && !english.has(line.itemId),
      );
      expect(row, `item ${line.itemId}`).toBeDefined();
      english.set(line.itemId, row!.name);
    }
    // The lines' own quantities run from 1 to 4, so a row above 4 shows that box sizes or bonus
    // units were counted in.
    expect(rows.some((row) => row.qty !== Math.trunc(row.qty!) || row.qty > 4)).toBe(true);
    // The totals are compared on all three pages, including the last with its single row. The
    // values of the 31 sales add up to 8500: three of 500, and 7000 from the other 28.
    for (const each of list) {
      expect(each.qty).toBe(rows.reduce((sum, row) => sum + row.qty!, 0));
      expect(each.total).toBe(sales.reduce((sum, sale) => sum + sale.sumBill, 0));
      expect(each.count).toBe(breakdownItemCount);
    }
    // names in the language asked for: English by "EnName", Arabic by "ArName"
    expect(rows.map((row) => row.name)).toContain('Egyptian rice 1 kg');
    const arabic = (await pages(app, 'items', { ...seeded, lang: 'ArName' })).flatMap((each) => each.rows);
    expect(arabic.map((row) => row.name)).toContain('أرز مصري 1 كجم');
  });

  it('answers 15 days in two requests, the 5th with 1500.0 of three sales, days written with the time', async () => {
    const app = await gatewayFor();
    const list = await pages(app, 'totals', seeded);
    // The first page is full, so the client can't tell that it was the last and has to ask once
    // more.
    expect(list.map((each) => each.rows.length)).toEqual([breakdownDayCount, 0]);
    const [first] = list[0].rows;
    // Sales 0, 15 and 30 fall on the 5th, because the day is 5 + n % 15, which gives 3 * 500 =
    // 1500.
    expect(first).toEqual({ name: '2024-01-05T00:00:00', total: 1500, remain: 0, count: 3 });
    // Sorting these day texts as plain strings puts them in date order, so equality with the
    // sorted copy proves that the days come oldest first.
    expect(list[0].rows.map((row) => row.name)).toEqual([...list[0].rows.map((row) => row.name)].sort());
    // The empty second page must still carry the totals of the first.
    expect(list[1]).toEqual({ ...list[0], rows: [] });
  });

  // The counts follow from the seed's index n, 0 to 30: store 1 has the sales with n % 3 = 2 (2, 5
  // up to 29, so 10), and "viewer" wrote the odd ones (15).
  it.each<[string, Query, number]>([
    ['both stores', {}, 31],
    ['store 1 only', { StoreList: '1' }, 10],
    ["viewer's own", { ShowMyReportOnly: 'true', UserName: 'viewer' }, 15],
    ['the bare flag as false', { ShowMyReportOnly: null }, 31],
    ['another kind', { Dealing: 'ReSale' }, 0],
    ['no store', { StoreList: '' }, 0],
  ])('applies the filters: %s', async (_, query, count) => {
    const app = await gatewayFor();
    for (const breakdown of ['totals', 'customers', 'users', 'reps', 'items'] as const) {
      // The first page is enough, since its count covers the whole result. The item breakdown can
      // share the expected count because each seeded sale has exactly one line.
      const [answer] = await pages(app, breakdown, { ...seeded, ...query });
      expect(answer.count, breakdown).toBe(count);
    }
  });

  it('names the customers by the language, the users by their name, and representative 0 as a row', async () => {
    const app = await gatewayFor();
    const names = async (breakdown: Breakdown, lang: string) =>
      (await pages(app, breakdown, { ...seeded, lang })).flatMap((each) => each.rows.map((row) => row.name));
    expect(await names('customers', 'EnName')).toEqual([
      'Al Amal Trading',
      'Al Nour Establishment',
      'Mohamed Ali',
    ]);
    // The language is written in lower case here, so this also checks that its letter case doesn't
    // matter.
    expect(await names('customers', 'arname')).toEqual(customers.map((customer) => customer.name_ar).sort());
    expect(await names('users', 'EnName')).toEqual(['admin', 'viewer']);
    const [reps] = await pages(app, 'reps', seeded);
    // The seeded sales name no representative, so all 31 are gathered in one row whose total
    // equals the total of the answer.
    expect(reps.rows).toEqual([{ name: 'No representative', total: reps.total, remain: 0, count: 31 }]);
  });
});

/**
 * Customers and vendors go into one map because an invoice's CustID can point to either, depending
 * on its kind. Ids have to differ across the lists, as a later entry replaces an earlier one.
 */
const partyNames = new Map(
  [...customers, ...moreCustomers, ...reportCustomers, ...vendors, ...moreVendors].map((c) => [
    c.id,
    { ar: c.name_ar, en: c.name_en },
  ]),
);

/** What each breakdown must hold, summed here again over the stored invoices as they were sent. */
function expected(stored: Stored, dealing: string, bounds: { stores?: number[]; writtenBy?: string }) {
  // The dates are compared as text, which works because they are written from year down to second
  // with fixed widths. A bound that is left out filters nothing.
  const invoices = stored.invoices.filter(
    ({ dealing: kind, deleted, header }) =>
      kind === dealing &&
      !deleted &&
      (header.DT as string) >= '2025-01-01 00:00:00' &&
      (header.DT as string) <= '2025-12-31 23:59:59' &&
      (!bounds.stores || bounds.stores.includes(header.StoreID as number)) &&
      (bounds.writtenBy === undefined || header.WrittenBy === bounds.writtenBy),
  );
  // Amounts are multiplied by the invoice's rate before they are added, so different currencies
  // can share a sum: a bill of 20 at a rate of 48.5 adds 970.
  const group = (key: (header: Record<string, unknown>) => string) => {
    const rows = new Map<string, { total: number; remain: number; count: number }>();
    for (const { header } of invoices) {
      const row = rows.get(key(header)) ?? { total: 0, remain: 0, count: 0 };
      row.total += (header.SumBill as number) * (header.Rate as number);
      row.remain += (header.Remain as number) * (header.Rate as number);
      row.count++;
      rows.set(key(header), row);
    }
    return rows;
  };
  // The invoices are kept as a set of task ids. An item on two lines of one invoice adds both
  // quantities and values but counts that invoice once.
  const items = new Map<string, { qty: number; value: number; invoices: Set<unknown> }>();
  for (const { header, lines } of invoices)
    for (const line of lines) {
      // Item and kind form the key together, so one item sold in two kinds makes two rows.
      const key = `${line.ItemID as number} ${line.KindID as number}`;
      const item = items.get(key) ?? { qty: 0, value: 0, invoices: new Set() };
      item.qty += line.TotalQty as number;
      item.value += (line.NetTotal as number) * (header.Rate as number);
      item.invoices.add(header.TaskID);
      items.set(key, item);
    }
  // The keys of days and customers are built in the form the answer uses, so rows can be looked up
  // by name. A CustID with no known party falls back to the invoice's Ship text. Invoices without
  // lines are in count but not in lineInvoices, which is what the item breakdown counts.
  return {
    total: invoices.reduce(
      (sum, { header }) => sum + (header.SumBill as number) * (header.Rate as number),
      0,
    ),
    remain: invoices.reduce(
      (sum, { header }) => sum + (header.Remain as number) * (header.Rate as number),
      0,
    ),
    count: invoices.length,
    days: group((header) => `${(header.DT as string).slice(0, 10)}T00:00:00`),
    customers: group((header) => partyNames.get(header.CustID as number)?.en ?? (header.Ship as string)),
    users: group((header) => header.WrittenBy as string),
    items,
    lineInvoices: new Set(invoices.filter(({ lines }) => lines.length > 0).map(({ header }) => header.TaskID))
      .size,
  };
}

// The query and the bounds state the same filter twice, once for the gateway and once for
// expected, and must be changed together.
describe.each<[string, Query, { stores?: number[]; writtenBy?: string }]>([
  ['every store', {}, {}],
  ['the main branch’s stores', { StoreList: '1,2' }, { stores: [1, 2] }],
  ["sara's own invoices", { ShowMyReportOnly: 'true', UserName: 'sara' }, { writtenBy: 'sara' }],
])('over generated invoices, for %s', (_, query, bounds) => {
  it.each([
    ['Sale', 51],
    ['ReSale', 52],
    ['Purchase', 53],
    ['RePurchase', 54],
  ] as const)(
    '%s: every row and total is the sum of its stored invoices, and the breakdowns agree',
    async (dealing, seed) => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, generateDocuments(seed, 400, '2025-06-01', 92));
      const want = expected(await storedDocuments(app), dealing, bounds);
      const asked = { ...query, Dealing: dealing };
      const all = {
        totals: await pages(app, 'totals', asked),
        customers: await pages(app, 'customers', asked),
        reps: await pages(app, 'reps', asked),
        users: await pages(app, 'users', asked),
        items: await pages(app, 'items', asked),
      };
      // Makes sure the comparison isn't empty, and that sales have enough days to run past one
      // page of 15.
      expect(all.totals.flatMap((each) => each.rows).length).toBeGreaterThan(dealing === 'Sale' ? 15 : 5);

      for (const [breakdown, list] of Object.entries(all)) {
        const rows = list.flatMap((each) => each.rows);
        // pages goes on after any page of 15 rows or more, so what this can catch is a page
        // holding too many.
        expect(
          list.slice(0, -1).every((each) => each.rows.length === 15),
          breakdown,
        ).toBe(true);
        for (const each of list) {
          // every page, the last one too, carries the totals of the whole result
          expect({ ...each, rows: [] }, breakdown).toEqual({ ...list[0], rows: [] });
        }
        const [totals] = list;
        if (breakdown === 'items') {
          expect(totals.total).toBeCloseTo(
            [...want.items.values()].reduce((s, item) => s + item.value, 0),
            3,
          );
          expect(totals.qty).toBeCloseTo(
            [...want.items.values()].reduce((s, item) => s + item.qty, 0),
            3,
          );
          expect(totals.count).toBe(want.lineInvoices);
          // Item rows are paired by position after both sides are sorted by quantity and then
          // invoice count, since the answer gives no item id to match on.
          const byQty = (a: { qty: number; count: number }, b: { qty: number; count: number }) =>
            a.qty - b.qty || a.count - b.count;
          const got = rows.map((row) => ({ qty: row.qty!, count: row.count, value: row.total })).sort(byQty);
          const sums = [...want.items.values()]
            .map((item) => ({ qty: item.qty, count: item.invoices.size, value: item.value }))
            .sort(byQty);
          expect(got).toHaveLength(sums.length);
          got.forEach((row, i) => {
            expect(row.qty).toBeCloseTo(sums[i].qty, 3);
            expect(row.count).toBe(sums[i].count);
            expect(row.value).toBeCloseTo(sums[i].value, 3);
          });
          // Skips the bill checks below: item values are sums of line totals, and their remain is
          // the fixed 0 from page.
          continue;
        }
        // the bill totals, remains and counts agree across the breakdowns and with the stored invoices
        expect(totals.total, breakdown).toBeCloseTo(want.total, 3);
        expect(totals.remain, breakdown).toBeCloseTo(want.remain, 3);
        expect(totals.count, breakdown).toBe(want.count);
        // Rows are added up over all pages, so a row lost or repeated at a page border shows here.
        // Two digits allow a difference below 0.005, looser than the three used for the answer's
        // own totals.
        expect(
          rows.reduce((s, row) => s + row.total, 0),
          breakdown,
        ).toBeCloseTo(want.total, 2);
        expect(
          rows.reduce((s, row) => s + row.remain, 0),
          breakdown,
        ).toBeCloseTo(want.remain, 2);
        expect(
          rows.reduce((s, row) => s + row.count, 0),
          breakdown,
        ).toBe(want.count);
        // Representatives have no entry here and are skipped by the next line; their single row is
        // checked after the loop.
        const groups = { totals: want.days, customers: want.customers, users: want.users }[breakdown];
        if (!groups) continue;
        // Unique names, an equal number of rows and a match for each name together prove that both
        // sides hold the same groups.
        expect(new Set(rows.map((row) => row.name)).size, `${breakdown}: each row once`).toBe(rows.length);
        expect(rows.length, breakdown).toBe(groups.size);
        for (const row of rows) {
          const group = groups.get(row.name);
          expect(group, `${breakdown} ${row.name}`).toBeDefined();
          expect(row.total).toBeCloseTo(group!.total, 3);
          expect(row.remain).toBeCloseTo(group!.remain, 3);
          expect(row.count).toBe(group!.count);
        }
      }
      expect(all.reps.flatMap((each) => each.rows)).toHaveLength(1);
    },
  );
});

describe('the dashboard agrees with itself and with the stored invoices', () => {
  const invoiceListParams = (page: number): Params => [
    ['ip', '127.0.0.1'],
    ['database', 'kelvo'],
    ['Dealing', 'Sale'],
    ['fromDt', '2025-01-01 00:00:00.000'],
    ['ToDt', '2025-12-31 23:59:59.000'],
    ['StoreList', '1,2,3'],
    ['page', String(page)],
    ['UserName', 'admin'],
    ['ShowMyReportOnly', 'false'],
  ];

  /** The invoice list's total, its row count and their remains, and the overview's total and count. */
  async function listAndOverview(app: FastifyInstance) {
    let rows: { Remain: number }[] = [];
    let total = 0;
    // Rows are counted one by one across the pages, so the count is independent of any figure the
    // answer gives. The total may come from whichever page was read last.
    for (let n = 1; n < 200; n++) {
      const answer = documentOf(
        await app.inject(address('/InvoiceDashBoard/InvoicesDetails', invoiceListParams(n))),
      );
      const pageRows = answer.InvoicesDetails as { Remain: number }[];
      rows = [...rows, ...pageRows];
      total = answer.Total as number;
      if (pageRows.length < 15) break;
    }
    // The overview is asked without a StoreList, so it can equal the others only while they ask
    // for all the stores.
    const overview = documentOf(
      await app.inject(
        address('/InvoiceDashBoard/GetTransactoinByDate', [
          ['ip', '127.0.0.1'],
          ['database', 'kelvo'],
          ['Dealing', 'Sale'],
          ['fromDt', '2025-01-01 00:00:00.000'],
          ['ToDt', '2025-12-31 23:59:59.000'],
          ['Index', '1'],
          ['UserName', 'admin'],
          ['ShowMyReportOnly', 'false'],
        ]),
      ),
    );
    return {
      total,
      count: rows.length,
      overview: overview.Total as number,
      bills: overview.BillCount as number,
    };
  }

  async function totalsOfEvery(app: FastifyInstance) {
    const totals: Record<string, Omit<Page, 'rows'>> = {};
    // Items are left out, because they give no remain and count only invoices with lines.
    for (const breakdown of ['totals', 'customers', 'reps', 'users'] as const) {
      const [first] = await pages(app, breakdown, {});
      totals[breakdown] = { total: first.total, remain: first.remain, count: first.count };
    }
    return totals;
  }

  it('gives one bill total, remain and count everywhere, each dropping by a deleted invoice', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(61, 300, '2025-06-01', 92));
    const stored = await storedDocuments(app);
    const want = expected(stored, 'Sale', {});
    const before = { list: await listAndOverview(app), breakdowns: await totalsOfEvery(app) };
    expect(before.list.total).toBeCloseTo(want.total, 3);
    expect(before.list.overview).toBeCloseTo(want.total, 3);
    expect(before.list.count).toBe(want.count);
    expect(before.list.bills).toBe(want.count);
    for (const [breakdown, totals] of Object.entries(before.breakdowns)) {
      expect(totals.total, breakdown).toBeCloseTo(want.total, 3);
      expect(totals.remain, breakdown).toBeCloseTo(want.remain, 3);
      expect(totals.count, breakdown).toBe(want.count);
    }

    // An invoice with something still owed is chosen on purpose: with a remain of 0, the check
    // that the remains drop would pass even if nothing changed.
    const gone = stored.invoices.find(
      ({ dealing, deleted, header }) => dealing === 'Sale' && !deleted && (header.Remain as number) > 0,
    )!.header;
    const deletion = await app.inject({
      method: 'PATCH',
      url: address('/Invoice/DeleteInvoice', [
        ['ip', '127.0.0.1'],
        ['database', 'kelvo'],
        ['BillDealing', 'Sale'],
        ['TaskID', `${gone.TaskID as number}.0`],
        ['Dt', '2025-12-31 00:00:00.000'],
        ['lang', 'EnName'],
        ['user', 'admin'],
        ['CPU', '1'],
        ['DbVersion', '14.2100000000'],
      ]),
      headers: { 'content-type': 'application/json' },
    });
    expect(documentOf(deletion).Status).toBe(true);
    // The totals are in local currency, so the invoice's own amounts need its rate before they can
    // be subtracted.
    const amount = (gone.SumBill as number) * (gone.Rate as number);
    const remain = (gone.Remain as number) * (gone.Rate as number);
    const after = { list: await listAndOverview(app), breakdowns: await totalsOfEvery(app) };
    expect(after.list.total).toBeCloseTo(before.list.total - amount, 3);
    expect(after.list.overview).toBeCloseTo(before.list.overview - amount, 3);
    expect(after.list.count).toBe(before.list.count - 1);
    expect(after.list.bills).toBe(before.list.bills - 1);
    for (const [breakdown, totals] of Object.entries(after.breakdowns)) {
      expect(totals.total, breakdown).toBeCloseTo(before.breakdowns[breakdown].total - amount, 3);
      expect(totals.remain, breakdown).toBeCloseTo(before.breakdowns[breakdown].remain - remain, 3);
      expect(totals.count, breakdown).toBe(before.breakdowns[breakdown].count - 1);
    }
    const [items] = await pages(app, 'items', {});
    // The documents are read back again, so the deleted invoice now carries its mark and expected
    // leaves it out. A plain "one less" would hold only if that invoice had lines.
    expect(items.count).toBe(expected(await storedDocuments(app), 'Sale', {}).lineInvoices);
  });
});
