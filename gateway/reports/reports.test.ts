/*
 * Checks the customers report and the home cash dashboard by asking the gateway for them and
 * comparing the answers with sums worked out separately from the stored documents. Most larger
 * tests start a gateway, store a generated set, read it back and compute the expected figures from
 * it, so the order store, read, ask matters. Smaller hand-made sets pin down the filters, the
 * refusals and what happens when documents arrive between two pages. The last group checks the
 * test control itself, since the other sums rest on what it stores.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { documentOf, documentText, gatewayFor } from '../../src/testing/gateway';
import {
  cashMovements,
  expectedCustomers,
  expectedNetProfit,
  generateDocuments,
  openingCash,
  storedDocuments,
  storeSet,
  type Bounds,
} from './reports.fixtures';
import { firstReportCustomerId, reportCustomerCount, reportCustomers, reportDay, reportPeriod } from './seed';

/**
 * A list of pairs and not an object, so that a test can drop, rename or replace one parameter and
 * leave the order of the rest as it was.
 */
type Params = [name: string, value: string | null][];

/** A request's address with its parameters in order: a null value sends the bare name, a blank goes as "+". */
function address(path: string, params: Params): string {
  // A real plus sign in the text becomes "%2B", so a "+" in the address always stands for a blank:
  // "2025-01-01 00:00" is sent as "2025-01-01+00%3A00".
  const part = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `${path}?${params.map(([name, value]) => (value === null ? part(name) : `${part(name)}=${part(value)}`)).join('&')}`;
}

/**
 * A row carries no customer id, so the tests tell rows apart by name and currency.
 */
interface CustomersPage {
  CustomersData: { Balance: number; name: string; Currency: string }[];
  Totals: { Total: number; Currency: string }[];
}

/**
 * For the two fields that allow null, leaving the field out sends the default, while null sends
 * the bare name without "=".
 */
interface CustomersQuery {
  branchList?: string;
  fromDt?: string;
  ToDt?: string;
  ShowMyReportOnly?: string | null;
  UserName?: string | null;
}

/**
 * The last two compare with undefined instead of using `??`, because `??` would replace a null by
 * the default and the bare name could not be sent.
 */
const customersParams = (query: CustomersQuery, page: number): Params => [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['branchList', query.branchList ?? '1,2'],
  ['fromDt', query.fromDt ?? '2025-01-01 00:00:00.000'],
  ['ToDt', query.ToDt ?? '2025-12-31 23:59:59.000'],
  ['page', String(page)],
  ['ShowMyReportOnly', query.ShowMyReportOnly === undefined ? 'false' : query.ShowMyReportOnly],
  ['UserName', query.UserName === undefined ? 'admin' : query.UserName],
];

/**
 * Asks for one page and checks the status before reading the body, so a refusal fails with the
 * answer's text instead of a parsing error.
 */
async function customersPage(app: FastifyInstance, query: CustomersQuery, page: number) {
  const response = await app.inject(address('/dashboard/getcustomerdashBoard', customersParams(query, page)));
  expect(response.statusCode, response.body).toBe(200);
  return documentOf(response) as unknown as CustomersPage;
}

/** The pages of a report as the app asks for them: from 1 until one holds fewer than 15 rows. */
async function customerPages(app: FastifyInstance, query: CustomersQuery): Promise<CustomersPage[]> {
  const pages: CustomersPage[] = [];
  // The limit turns a report that never gives a short page into a failed test after 99 requests.
  for (let page = 1; page < 100; page++) {
    pages.push(await customersPage(app, query, page));
    // A page of exactly 15 rows doesn't end the chain: 30 rows would take a third, empty page, and
    // 31 rows come as 15, 15 and 1.
    if (pages.at(-1)!.CustomersData.length < 15) return pages;
  }
  throw new Error('the pages never end');
}

/**
 * Works only for ids among `reportCustomers`; any other id throws here.
 */
const nameOf = (id: number) => reportCustomers.find((customer) => customer.id === id)!.name_ar;

describe('the customers report', () => {
  it('answers the seeded month as 31 customers in pages of 15, 15 and 1, in two currencies, keys in order', async () => {
    const app = await gatewayFor();
    const query = { fromDt: reportPeriod.from, ToDt: reportPeriod.to };
    const pages = await customerPages(app, query);
    expect(pages.map((page) => page.CustomersData.length)).toEqual([15, 15, 1]);
    const rows = pages.flatMap((page) => page.CustomersData);
    // The set drops repeated names, so a customer split over two rows would make it smaller than
    // the 31 rows.
    expect(new Set(rows.map((row) => row.name)).size).toBe(reportCustomerCount);
    expect(new Set(rows.map((row) => row.Currency))).toEqual(new Set(['EGP', 'USD']));
    // negative, zero and positive balances
    expect(rows.some((row) => row.Balance < 0) && rows.some((row) => row.Balance > 0)).toBe(true);
    // Customers whose documents cancel out must still be listed.
    expect(rows.some((row) => row.Balance === 0)).toBe(true);
    // The totals cover the whole report and not just the rows of the page, so they are the same on
    // all three pages.
    for (const page of pages) expect(page.Totals).toEqual(pages[0].Totals);
    expect(pages[0].Totals.map((total) => total.Currency)).toEqual(['EGP', 'USD']);

    // Parsed objects compare equal whatever the order of their keys, so the order is checked on
    // the raw text. The third page holds a single row, which lets the pattern close the list right
    // after it; the balance must be written with a decimal point.
    const text = documentText(
      await app.inject(address('/dashboard/getcustomerdashBoard', customersParams(query, 3))),
    );
    expect(text).toMatch(
      /^\{"CustomersData":\[\{"Balance":-?\d+\.\d+,"name":"[^"]+","Currency":"(EGP|USD)"\}\],"Totals":\[\{"Total":/,
    );
  });

  it('holds the same rows for the other seeded companies, and none outside the seeded month', async () => {
    const app = await gatewayFor();
    // Only the value of `database` is swapped, so the two requests differ in nothing else.
    const other = await app.inject(
      address(
        '/dashboard/getcustomerdashBoard',
        customersParams({ fromDt: reportPeriod.from, ToDt: reportPeriod.to }, 1).map(([name, value]) =>
          name === 'database' ? [name, 'kelvo2'] : [name, value],
        ),
      ),
    );
    const kelvo = await customersPage(app, { fromDt: reportPeriod.from, ToDt: reportPeriod.to }, 1);
    expect(documentOf(other)).toEqual(kelvo);
    expect((await customersPage(app, { fromDt: '2026-02-01', ToDt: '2026-02-28' }, 1)).CustomersData).toEqual(
      [],
    );
  });

  // Each case says the same filter twice: once as the request's parameters and once as the bounds
  // for the expected sums. The two must be changed together. In the month case the request ends on
  // a bare date, which has to mean the whole of 31 July, hence the bound at 23:59:59.
  describe.each<[string, CustomersQuery, Partial<Bounds>]>([
    ['every branch', {}, {}],
    ['the second branch', { branchList: '2' }, { branches: [2] }],
    ["sara's own documents", { ShowMyReportOnly: 'true', UserName: 'sara' }, { writtenBy: 'sara' }],
    [
      'a month, to its last day',
      { fromDt: '2025-07-01 00:00:00.000', ToDt: '2025-07-31' },
      { from: '2025-07-01 00:00:00', to: '2025-07-31 23:59:59' },
    ],
  ])('over generated documents, for %s', (_, query, bounds) => {
    it.each([11, 12, 13])(
      'set %i: every row and total is the sum of its documents, each row once',
      async (seed) => {
        const app = await gatewayFor({ testControl: true });
        await storeSet(app, generateDocuments(seed, 240, '2025-06-01', 92));
        // Reads the documents back after storing them, so deleted invoices are marked as such and
        // the sums start from what was really saved.
        const expected = expectedCustomers(await storedDocuments(app), {
          from: '2025-01-01 00:00:00',
          to: '2025-12-31 23:59:59',
          ...bounds,
        });
        // Guards the test itself: with 15 rows or fewer there would be no second page with rows,
        // and the paging would go unchecked.
        expect(expected.rows.length).toBeGreaterThan(15);

        const pages = await customerPages(app, query);
        const sizes = pages.map((page) => page.CustomersData.length);
        expect(sizes.slice(0, -1).every((size) => size === 15)).toBe(true);
        const rows = pages.flatMap((page) => page.CustomersData);
        // Compared as a whole list, so a missing, repeated or misplaced row fails here, before the
        // balances are matched by position.
        expect(rows.map((row) => [row.name, row.Currency])).toEqual(
          expected.rows.map((row) => [row.name, row.currency]),
        );
        // The sums may be added up in another order, which can change the last digits of a
        // floating-point number, so a difference below 0.00005 is accepted.
        rows.forEach((row, i) => expect(row.Balance).toBeCloseTo(expected.rows[i].balance, 4));
        for (const page of pages) {
          expect(page.Totals.map((total) => total.Currency)).toEqual(
            expected.totals.map((total) => total.currency),
          );
          page.Totals.forEach((total, i) => expect(total.Total).toBeCloseTo(expected.totals[i].total, 4));
          // the totals are the sums of the rows
          for (const total of page.Totals) {
            const sum = rows
              .filter((row) => row.Currency === total.Currency)
              .reduce((s, row) => s + row.Balance, 0);
            // One digit looser than above, because the small differences of many rows add up in
            // this sum.
            expect(total.Total).toBeCloseTo(sum, 3);
          }
        }

        // a refresh from page 1 gives the same pages
        expect(await customerPages(app, query)).toEqual(pages);
      },
    );
  });

  it('goes on after the rows a chain has shown when documents are saved while it runs', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(21, 200, '2025-06-01', 92));
    const rowsOf = (page: CustomersPage) => page.CustomersData.map((row) => `${row.name} ${row.Currency}`);
    const before = (await customerPages(app, {})).flatMap(rowsOf);
    // Asking for page 1 starts a new chain; the pages from 2 on, asked for after the sale is
    // saved, must continue this one.
    const first = await customersPage(app, {}, 1);
    // the customer whose name sorts before every other one ("Delta traders") gets a sale in a currency of its own
    const added = `${nameOf(27)} GBP`;
    // The new row sorts into the first page. If pages were simply cut by position, the fifteenth
    // row would become the sixteenth and be shown again on page 2.
    await storeSet(app, {
      invoices: [
        {
          dealing: 'Sale',
          dt: '2025-07-01 10:00:00',
          branchId: 1,
          storeId: 1,
          custId: 27,
          currency: 'GBP',
          rate: 61.2,
          sumBill: 5,
          remain: 5,
        },
      ],
      cashDocuments: [],
    });
    const shown = [...rowsOf(first)];
    for (let page = 2; ; page++) {
      const next = await customersPage(app, {}, page);
      shown.push(...rowsOf(next));
      if (next.CustomersData.length < 15) break;
    }
    // The running chain shows neither a repeated row nor the new one: exactly the rows from before
    // the sale, in the same order.
    expect(shown).toEqual(before);
    // a new chain shows it, among the rows the first page had shown
    const again = (await customerPages(app, {})).flatMap(rowsOf);
    // `indexOf` gives -1 for a missing row, which would pass the check below 15, so its presence
    // is checked first.
    expect(again.indexOf(added)).toBeGreaterThanOrEqual(0);
    expect(again.indexOf(added)).toBeLessThan(15);
    expect(again.filter((row) => row !== added)).toEqual(before);
  });

  it("shows a receipt saved while a chain runs in the later pages' balances and totals", async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(22, 200, '2025-06-01', 92));
    const before = await customerPages(app, {});
    // At least three pages are needed so that page 2 and the last page, both checked at the end,
    // are different ones.
    expect(before.length).toBeGreaterThan(2);
    // a customer of the last page, paying in cash in its own currency
    const [last] = before.at(-1)!.CustomersData;
    // The row holds only a name, so the id for the receipt is looked up by it.
    const paying = reportCustomers.find((customer) => customer.name_ar === last.name)!;
    await storeSet(app, {
      invoices: [],
      cashDocuments: [
        {
          dealing: 'CustRecieveMoney',
          dt: '2025-07-01 10:00:00',
          branchId: 1,
          accountId: paying.id,
          value: 12.5,
          currency: last.Currency,
          rate: last.Currency === 'USD' ? 48.5 : 1,
        },
      ],
    });
    // The first page is reused and not asked for again, since a new request for page 1 would start
    // another chain.
    const after = [before[0]];
    for (let page = 2; page <= before.length; page++) after.push(await customersPage(app, {}, page));
    // Rows are ordered by name, id and currency and not by balance, so the changed row keeps its
    // place at the top of the last page. 12.5 has an exact binary form, which helps the exact
    // comparison hold.
    expect(after.at(-1)!.CustomersData[0]).toEqual({ ...last, Balance: last.Balance - 12.5 });
    const total = (page: CustomersPage) => page.Totals.find((row) => row.Currency === last.Currency)!.Total;
    // The receipt lowers the total of its currency already on page 2, although the customer's row
    // comes only on the last page.
    expect(total(after[1])).toBeCloseTo(total(before[1]) - 12.5, 5);
    expect(total(after.at(-1)!)).toBeCloseTo(total(before.at(-1)!) - 12.5, 5);
  });

  describe('filters', () => {
    const customer = firstReportCustomerId; // EGP
    // The whole bill stays unpaid, so the balance moves by exactly this amount. `extra` is spread
    // last and can override any field, including the kind.
    const sale = (dt: string, remain: number, extra: object = {}) => ({
      dealing: 'Sale',
      dt,
      branchId: 1,
      storeId: 1,
      custId: customer,
      sumBill: remain,
      remain,
      ...extra,
    });
    // The sales amounts double from one to the next, so a wrong balance tells which document
    // slipped in or fell out: 665 instead of 265 would mean that the 400 of 28 February was
    // counted. Documents sit on the first and last second of March and on the seconds just outside
    // it.
    const fixture = {
      invoices: [
        sale('2025-03-01 00:00:00', 100),
        sale('2025-03-31 23:59:59', 200, { branchId: 2, storeId: 3, writtenBy: 'sara' }),
        sale('2025-02-28 23:59:59', 400),
        sale('2025-04-01 00:00:00', 800),
        sale('2025-03-15 10:00:00', 1600, { deleted: true }),
        sale('2025-03-15 11:00:00', 3200, { dealing: 'SaleQoute' }),
        sale('2025-03-15 12:00:00', 6400, { dealing: 'SaleEstimate' }),
        sale('2025-03-16 12:00:00', 25, { dealing: 'ReSale', writtenBy: 'sara' }),
      ],
      cashDocuments: [
        {
          dealing: 'CustRecieveMoney',
          dt: '2025-03-10 12:00:00',
          branchId: 1,
          accountId: customer,
          value: 10,
          writtenBy: 'sara',
        },
      ],
    };
    const march = { fromDt: '2025-03-01 00:00:00.000', ToDt: '2025-03-31 23:59:59.000' };

    // Each number follows from the documents above. March as a whole gives 100 + 200 - 25 - 10 =
    // 265; starting half a second late loses the 100 and leaves 165; ending before the last second
    // loses the 200 and leaves 65; the wider period adds 400 and 800 for 1465. Undefined stands
    // for an answer without rows.
    it.each<[string, CustomersQuery, number | undefined]>([
      ['bounds included', march, 100 + 200 - 25 - 10],
      ['dates alone: the whole first and last day', { fromDt: '2025-03-01', ToDt: '2025-03-31' }, 265],
      ["the items report's cut dates, with their blank", { fromDt: '2025-03-01 ', ToDt: '2025-03-31 ' }, 265],
      ['a from past the first second', { ...march, fromDt: '2025-03-01 00:00:00.500' }, 165],
      ['a to before the last second', { ...march, ToDt: '2025-03-31 23:59:58.999' }, 65],
      [
        'a wider period: still no deleted invoice, quotation or estimate',
        { fromDt: '2025-02-28', ToDt: '2025-04-01' },
        1465,
      ],
      ['the first branch', { ...march, branchList: '1' }, 100 - 25 - 10],
      ['the second branch', { ...march, branchList: '2' }, 200],
      ['no branch', { ...march, branchList: '' }, undefined],
      ["the user's own", { ...march, ShowMyReportOnly: 'true', UserName: 'sara' }, 200 - 25 - 10],
      [
        "the user's own, the user unknown",
        { ...march, ShowMyReportOnly: 'true', UserName: 'nobody' },
        undefined,
      ],
      ['a bare flag: every document', { ...march, ShowMyReportOnly: null, UserName: 'sara' }, 265],
      ['an empty flag: every document', { ...march, ShowMyReportOnly: '', UserName: null }, 265],
      ['an empty period', { fromDt: '2025-03-31', ToDt: '2025-03-01' }, undefined],
    ])('%s', async (_, query, balance) => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, fixture);
      const page = await customersPage(app, query, 1);
      // With nothing to show, both lists are empty: there is no total of 0 for a currency without
      // rows.
      if (balance === undefined) {
        expect(page).toEqual({ CustomersData: [], Totals: [] });
        return;
      }
      // The whole page is compared, so a second row or an extra currency would fail as well.
      expect(page).toEqual({
        CustomersData: [{ Balance: balance, name: nameOf(customer), Currency: 'EGP' }],
        Totals: [{ Total: balance, Currency: 'EGP' }],
      });
    });

    it('reads blanks of the period written as "%20" as it reads "+"', async () => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, fixture);
      const plus = address('/dashboard/getcustomerdashBoard', customersParams(march, 1));
      // Every "+" in this address stands for a blank, so all of them can be replaced without
      // touching other text.
      const response = await app.inject(plus.replace(/\+/g, '%20'));
      expect(documentText(response)).toBe(documentText(await app.inject(plus)));
    });

    // 2025-02-30 has the form of a date but isn't in the calendar, so checking the pattern alone
    // would not refuse it. Pages count from 1, which makes 0 invalid.
    it.each<[string, Params]>([
      ['a period that is no date', customersParams({ fromDt: '2025-02-30' }, 1)],
      ['a branch list with a name', customersParams({ branchList: 'main' }, 1)],
      ['page 0', customersParams({}, 0)],
      ['a flag that is neither true nor false', customersParams({ ShowMyReportOnly: 'yes' }, 1)],
      ['a parameter in other letter case', [...customersParams({}, 1).slice(0, 3), ['fromdt', '2025-01-01']]],
      ['no period', customersParams({}, 1).filter(([name]) => name !== 'ToDt')],
    ])('refuses %s with 400', async (_, params) => {
      const app = await gatewayFor();
      expect((await app.inject(address('/dashboard/getcustomerdashBoard', params))).statusCode).toBe(400);
    });
  });
});

/**
 * Adding this steps exactly one day because the dates are handled in UTC, where no day is
 * shortened or lengthened by a clock change.
 */
const dayMs = 86_400_000;
const dayOf = (time: number) => new Date(time).toISOString().slice(0, 10);
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Starts with Sunday to match `getUTCDay`, which gives 0 for Sunday and 6 for Saturday. The order
 * shown in the dashboard's week comes from `slotsOf`, not from this list.
 */
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The slots of a window (label, and the start of the dates it holds), worked out day by day. */
function slotsOf(day: string, index: 0 | 1 | 2, back = 0): { label: string; prefix: string }[] {
  // `index` chooses the window that holds the day: 0 its week, 1 its month, 2 its year. `back`
  // moves the window that many weeks, months or years into the past.
  let time = Date.parse(`${day}T00:00:00Z`);
  if (index === 0) {
    // A week starts on Saturday: Friday 2025-07-18 walks back six days to 2025-07-12, while a
    // Saturday stays where it is.
    while (new Date(time).getUTCDay() !== 6) time -= dayMs;
    time -= back * 7 * dayMs;
    return Array.from({ length: 7 }, (_, i) => {
      const at = time + i * dayMs;
      return { label: weekdayNames[new Date(at).getUTCDay()], prefix: dayOf(at) };
    });
  }
  const [y, m] = day.split('-').map(Number);
  // These prefixes hold only year and month, like "2025-07", so that one slot matches all days of
  // its month. The caller recognises a year's slots by that length of 7.
  if (index === 2)
    return monthNames.map((label, i) => ({ label, prefix: `${y - back}-${String(i + 1).padStart(2, '0')}` }));
  // Date.UTC carries months below zero into the year before: January 2025 with `back` 1 gives
  // month -1, which is December 2024.
  const month = `${new Date(Date.UTC(y, m - 1 - back, 1)).toISOString().slice(0, 7)}`;
  const slots = [];
  // Steps day by day until the date leaves the month, so 28 to 31 slots come out without a table
  // of month lengths.
  for (let at = Date.parse(`${month}-01T00:00:00Z`); dayOf(at).startsWith(month); at += dayMs)
    slots.push({ label: String(new Date(at).getUTCDate()), prefix: dayOf(at) });
  return slots;
}

/**
 * In the slots `credit` is the cash that came in and `debit` the cash that went out;
 * `expectDashboardsOfStored` compares them that way round.
 */
interface CashDashboard {
  TransctionValues: { DT: string; debit: number; credit: number }[];
  NetProfit: number;
  CashComparisonRatio: number;
  CashAvailable: number;
  Recieved: number;
  Paid: number;
  NetAmount: number;
}

/**
 * A default applies to undefined only, so passing null for `mine` sends the bare flag and doesn't
 * fall back to 'false'.
 */
const cashParams = (day: string, index: number, mine: string | null = 'false', user = 'admin'): Params => [
  ['ip', '127.0.0.1'],
  ['database', 'kelvo'],
  ['CurrentDT', `${day} 00:00:00.000`],
  ['Index', String(index)],
  ['ShowMyReportOnly', mine],
  ['UserName', user],
];

async function cashDashboard(app: FastifyInstance, params: Params): Promise<CashDashboard> {
  const response = await app.inject(address('/dashboard/cashDashboard', params));
  expect(response.statusCode, response.body).toBe(200);
  return documentOf(response) as unknown as CashDashboard;
}

/** Every slot and total of the dashboards of the day, for everyone's and one user's documents, against the stored documents. */
async function expectDashboardsOfStored(app: FastifyInstance, day: string): Promise<void> {
  // Read afresh on every call, so the same check can be repeated after more documents are saved.
  const stored = await storedDocuments(app);
  // The flag and the expected filter go together: 'false' means no filter by author, 'true' only
  // the documents written by viewer.
  for (const [mine, writtenBy] of [
    ['false', undefined],
    ['true', 'viewer'],
  ] as const) {
    for (const index of [0, 1, 2] as const) {
      const answer = await cashDashboard(app, cashParams(day, index, mine, writtenBy ?? 'admin'));
      // Works out the slots and the bounds of the window itself (0) or of the one before it (1),
      // which the comparison ratio needs.
      const sums = (back: number) => {
        const slots = slotsOf(day, index, back);
        const first = slots[0].prefix;
        const last = slots.at(-1)!.prefix;
        // a year's slots are months, from January to December
        const bounds = {
          from: `${first.length === 7 ? `${first}-01` : first} 00:00:00`,
          to: `${last.length === 7 ? `${last}-31` : last} 23:59:59`,
          writtenBy,
        };
        // The movements are first cut to the window and then given to a slot by the start of their
        // date: "2025-07-16" takes one day, "2025-07" a whole month.
        const moves = cashMovements(stored, bounds);
        return {
          slots: slots.map(({ label, prefix }) => ({
            label,
            credit: moves
              .filter((move) => move.dt.startsWith(prefix))
              .reduce((s, move) => s + move.cashIn, 0),
            debit: moves
              .filter((move) => move.dt.startsWith(prefix))
              .reduce((s, move) => s + move.cashOut, 0),
          })),
          bounds,
        };
      };
      const now = sums(0);
      const before = sums(1);
      // Shown with a failed check, to tell which of the six passes through the loops it came from.
      const at = `index ${index}, ${mine}`;
      expect(
        answer.TransctionValues.map((slot) => slot.DT),
        at,
      ).toEqual(now.slots.map((slot) => slot.label));
      // The labels were compared first, so both lists have the same length here and the positions
      // match.
      answer.TransctionValues.forEach((slot, i) => {
        expect(slot.credit, at).toBeCloseTo(now.slots[i].credit, 4);
        expect(slot.debit, at).toBeCloseTo(now.slots[i].debit, 4);
      });
      const total = (side: 'credit' | 'debit', list = now.slots) =>
        list.reduce((s, slot) => s + slot[side], 0);
      expect(answer.Recieved, at).toBeCloseTo(total('credit'), 4);
      expect(answer.Paid, at).toBeCloseTo(total('debit'), 4);
      expect(answer.NetAmount, at).toBeCloseTo(total('credit') - total('debit'), 4);
      const previous = total('credit', before.slots) - total('debit', before.slots);
      // Divided by the size of the earlier net without its sign, so a rise stays positive: from
      // -200 to 100 gives 300 / 200 * 100 = 150. When the earlier window nets to 0 the ratio is 0,
      // since there is nothing to divide by.
      const ratio = previous === 0 ? 0 : ((answer.NetAmount - previous) / Math.abs(previous)) * 100;
      expect(answer.CashComparisonRatio, at).toBeCloseTo(ratio, 1);
      // The cash available takes in all movements up to the end of the window, not up to the day
      // asked for. The starting date sorts before any real one as text, and the opening cash is
      // added for one user's documents too.
      const held = cashMovements(stored, { from: '0000-01-01 00:00:00', to: now.bounds.to, writtenBy });
      expect(answer.CashAvailable, at).toBeCloseTo(
        openingCash + held.reduce((s, move) => s + move.cashIn - move.cashOut, 0),
        4,
      );
      expect(answer.NetProfit, at).toBeCloseTo(expectedNetProfit(stored, now.bounds), 4);
    }
  }
}

describe('the home cash dashboard', () => {
  // The days sit at the edges of the windows: Saturday is the first slot of its week and Friday
  // the last, and the week before that of Sunday 3 August lies in July.
  it.each([
    ['a Saturday', '2025-07-12'],
    ['a Friday', '2025-07-18'],
    ['a Sunday', '2025-08-03'],
  ])('over generated documents, on %s: every slot and total is the sum of its documents', async (_, day) => {
    const app = await gatewayFor({ testControl: true });
    // The 100 days run from 20 May to 27 August 2025, so the weeks and months asked for and the
    // ones before them fall among the documents, while the last days of August stay empty and must
    // show 0.
    await storeSet(app, generateDocuments(31, 300, '2025-05-20', 100));
    await expectDashboardsOfStored(app, day);
  });

  it('follows the documents saved, and the invoices deleted, after it answered', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(32, 150, '2025-07-01', 40));
    await expectDashboardsOfStored(app, '2025-07-16');
    // more on the same days and on others, some of them deleted once saved
    await storeSet(app, generateDocuments(33, 150, '2025-07-10', 40));
    // The same day is asked for again, so an answer kept from the first time would no longer agree
    // with the stored documents.
    await expectDashboardsOfStored(app, '2025-07-16');
  });

  it('shows the seeded week of the browser tests from Saturday 7 March with the cash that came in', async () => {
    const app = await gatewayFor();
    // Only the date part of `reportDay` is used, as `cashParams` adds the time itself; null sends
    // the flag without a value.
    const week = await cashDashboard(app, cashParams(reportDay.slice(0, 10), 0, null));
    expect(week.TransctionValues.map((slot) => slot.DT)).toEqual([
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    expect(week.Recieved).toBeGreaterThan(0);
    expect(week.Recieved).toBeCloseTo(
      week.TransctionValues.reduce((s, slot) => s + slot.credit, 0),
      4,
    );
    const month = await cashDashboard(app, cashParams(reportDay.slice(0, 10), 1));
    // March has 31 days, and each one gets a slot even when nothing happened on it.
    expect(month.TransctionValues).toHaveLength(31);
    expect(month.Paid).toBeGreaterThan(0);
    expect(month.NetProfit).toBeGreaterThan(0);
    const own = await cashDashboard(app, cashParams(reportDay.slice(0, 10), 1, 'true', 'sara'));
    expect(own.Recieved).toBeGreaterThan(0);
    // Above zero and below everyone's sum, so the filter by user really narrows the documents
    // without emptying them.
    expect(own.Recieved).toBeLessThan(month.Recieved);
  });

  // The windows are numbered 0 to 2, so 3 is refused. "1.0" equals a valid index as a number but
  // not in its written form, and must not be rounded into one.
  it.each<[string, Params]>([
    ['an index past the year', cashParams('2026-03-10', 3)],
    [
      'an index written as a real',
      cashParams('2026-03-10', 0).map(([n, v]) => [n, n === 'Index' ? '1.0' : v]),
    ],
    ['a day that is no date', cashParams('2026-02-30', 0)],
  ])('refuses %s with 400', async (_, params) => {
    const app = await gatewayFor();
    expect((await app.inject(address('/dashboard/cashDashboard', params))).statusCode).toBe(400);
  });
});

describe('the documents of the test control', () => {
  it('are saved through the save requests, whose columns hold what the documents say', async () => {
    const app = await gatewayFor({ testControl: true });
    const set = generateDocuments(41, 60, '2025-06-01', 30);
    // Sent directly and not through `storeSet`, because the ids in the answer are needed below.
    const response = await app.inject({
      method: 'POST',
      url: '/__control/documents',
      payload: { database: 'kelvo', ...set },
    });
    const { invoices, cashDocuments } = response.json<{ invoices: number[]; cashDocuments: number[] }>();
    expect(invoices).toHaveLength(set.invoices.length);
    expect(cashDocuments).toHaveLength(set.cashDocuments.length);
    // The set would be smaller than 60 if an invoice and a money document shared an id, so the ids
    // must be distinct across both kinds.
    expect(new Set([...invoices, ...cashDocuments]).size).toBe(60);

    const rows = (await app.inject('/__control/rows/invoice?database=kelvo')).json<{
      rows: Record<string, unknown>[];
    }>().rows;
    // The expected sums are taken from the saved header, while these are the row's columns beside
    // it. If the two differed, the report tests would compare figures that don't describe the same
    // document.
    for (const row of rows) {
      const header = JSON.parse(row.main_table as string) as Record<string, unknown>;
      expect(row).toMatchObject({
        dt: header.DT,
        cust_id: header.CustID,
        currency: header.Currency,
        rate: header.Rate,
        sum_bill: header.SumBill,
        remain: header.Remain,
        money: header.Money,
        visa: header.Visa,
        cash_box_id: header.Accountid,
        written_by: header.WrittenBy,
        bill_tax: header.BillTax,
        is_paid: header.IsPaid ? 1 : 0,
      });
    }
    // Comparing with true turns an absent `deleted` into false, so it can be matched with the
    // check on `deleted_at`.
    const made = set.invoices.map(({ dealing, dt, sumBill, deleted }) => [
      dealing,
      dt,
      sumBill,
      deleted === true,
    ]);
    // Compared as lists, so the rows must also come back in the order of the set, with none
    // missing or added.
    expect(rows.map((row) => [row.dealing, row.dt, row.sum_bill, row.deleted_at !== null])).toEqual(made);
    const lines = (await app.inject('/__control/rows/invoice_line?database=kelvo')).json<{
      rows: Record<string, unknown>[];
    }>().rows;
    for (const line of lines) {
      const entry = JSON.parse(line.entry as string) as Record<string, unknown>;
      expect(line).toMatchObject({
        total_qty: entry.TotalQty,
        net_total: entry.NetTotal,
        item_cost: entry.ItemCost,
      });
    }
  });

  it('saves none of them when one is refused, and says which', async () => {
    const app = await gatewayFor({ testControl: true });
    // The invoice and the first receipt are there to be accepted; only the second receipt names
    // cash box 9, which is refused. The refused one comes last, so the others precede it in the
    // request.
    const response = await app.inject({
      method: 'POST',
      url: '/__control/documents',
      payload: {
        database: 'kelvo',
        invoices: [
          { dealing: 'Sale', dt: '2025-06-01 10:00:00', branchId: 1, storeId: 1, custId: 1, sumBill: 10 },
        ],
        cashDocuments: [
          { dealing: 'CustRecieveMoney', dt: '2025-06-01 11:00:00', branchId: 1, accountId: 1, value: 5 },
          {
            dealing: 'CustRecieveMoney',
            dt: '2025-06-01 12:00:00',
            branchId: 1,
            accountId: 1,
            value: 5,
            cashBoxId: 9,
          },
        ],
      },
    });
    expect(response.statusCode).toBe(400);
    // The position counts from 0 within its own list, so the second receipt is `cashDocuments[1]`.
    expect(response.json<{ error: string }>().error).toMatch(/^cashDocuments\[1\]: .*PaymentId 9/);
    // The documents listed before the refused one must be gone as well, or a failed set would
    // leave part of itself in the sums.
    expect((await storedDocuments(app)).invoices).toEqual([]);
    expect((await storedDocuments(app)).money).toEqual([]);
  });

  // In the second case the branch is the text '1' where a number is expected; it must be refused
  // and not converted.
  it.each([
    [
      'an unknown kind',
      {
        invoices: [
          { dealing: 'Gift', dt: '2025-06-01 10:00:00', branchId: 1, storeId: 1, custId: 1, sumBill: 1 },
        ],
      },
    ],
    [
      'a field of another kind',
      {
        invoices: [
          { dealing: 'Sale', dt: '2025-06-01 10:00:00', branchId: '1', storeId: 1, custId: 1, sumBill: 1 },
        ],
      },
    ],
  ])('refuses %s with 400', async (_, body) => {
    const app = await gatewayFor({ testControl: true });
    const response = await app.inject({
      method: 'POST',
      url: '/__control/documents',
      payload: { database: 'kelvo', ...body },
    });
    expect(response.statusCode).toBe(400);
  });
});
