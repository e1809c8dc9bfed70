/*
 * Exercises the dashboard's overview and invoice list through injected HTTP requests and checks
 * them against sums worked out here from the stored documents. A typical test starts a gateway,
 * stores generated documents, reads them back, narrows them with counting and compares the result
 * with what overview and invoicePages return. The request helpers assert status 200 themselves, so
 * the tests look at the decoded body. Later tests delete an invoice and ask again, which makes the
 * order of reads and writes matter: the expected amount has to be taken before the deletion. The
 * last one fills the store through the control route and checks counts that follow from its
 * payload.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { documentOf, gatewayFor } from '../../src/testing/gateway';
import {
  generateDocuments,
  storedDocuments,
  storeSet,
  type StoredInvoice,
} from '../reports/reports.fixtures';

type Params = [name: string, value: string | null][];

/**
 * The default span is 30 + 31 + 31 = 92 days, matching the first day and the 92 passed to
 * generateDocuments. The bounds in counting repeat it, so a change here must be made there too.
 */
const period = { from: '2025-06-01 00:00:00.000', to: '2025-08-31 23:59:59.000' };

/**
 * Writes a null value as a bare name without "=", and spaces as "+": "2025-06-01 00:00:00.000"
 * becomes "2025-06-01+00%3A00%3A00.000". A literal plus is already "%2B" by the time the
 * replacement runs, so the two stay distinct.
 */
function address(path: string, list: Params): string {
  const part = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `${path}?${list.map(([name, value]) => (value === null ? part(name) : `${part(name)}=${part(value)}`)).join('&')}`;
}

interface Ask {
  dealing?: string;
  from?: string;
  to?: string;
  stores?: string;
  /**
   * Three cases: left out sends "false", a string is sent as it is, and null sends the bare flag.
   * The helpers therefore test for undefined, since "??" would turn null into "false" as well.
   */
  onlyMine?: string | null;
  userName?: string;
}

/**
 * Sends no store list, so ask.stores has no effect here.
 */
async function overview(app: FastifyInstance, ask: Ask = {}) {
  const response = await app.inject(
    address('/InvoiceDashBoard/GetTransactoinByDate', [
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['Dealing', ask.dealing ?? 'Sale'],
      ['fromDt', ask.from ?? period.from],
      ['ToDt', ask.to ?? period.to],
      ['Index', '1'],
      ['UserName', ask.userName ?? 'admin'],
      ['ShowMyReportOnly', ask.onlyMine === undefined ? 'false' : ask.onlyMine],
    ]),
  );
  // The body is passed as the assertion's message, so a failing request shows what the gateway
  // answered.
  expect(response.statusCode, response.body).toBe(200);
  return documentOf(response) as {
    TransactoinByDate: { DT: string; Value: number; ISMax: boolean }[];
    BillCount: number;
    Currency: string;
    Total: number;
  };
}

/**
 * Total here is in the invoice's own currency, whereas the page's Total is in local currency;
 * adding up rows needs each one's rate first.
 */
interface Listed {
  CustomerName: string;
  Total: number;
  BillNum: string;
  DT: string;
  Currency: string;
  IsPaid?: boolean;
  Remain: number;
  TotalPay: number;
  TaskID: number;
}

/**
 * The Total returned covers the whole filtered result, not the rows of this page. An empty
 * ask.stores is sent as an empty list, because "??" falls back to "1,2,3" just for a missing one.
 */
async function invoicePage(app: FastifyInstance, page: number, ask: Ask = {}) {
  const response = await app.inject(
    address('/InvoiceDashBoard/InvoicesDetails', [
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['Dealing', ask.dealing ?? 'Sale'],
      ['fromDt', ask.from ?? period.from],
      ['ToDt', ask.to ?? period.to],
      ['StoreList', ask.stores ?? '1,2,3'],
      ['page', String(page)],
      ['UserName', ask.userName ?? 'admin'],
      ['ShowMyReportOnly', ask.onlyMine === undefined ? 'false' : ask.onlyMine],
    ]),
  );
  expect(response.statusCode, response.body).toBe(200);
  return documentOf(response) as { InvoicesDetails: Listed[]; Total: number };
}

/** Every page as the app asks for them, from 1 until a short one. */
async function invoicePages(app: FastifyInstance, ask: Ask = {}) {
  // The short page that ends the run is kept: 31 rows give pages of 15, 15 and 1, and 30 rows
  // would give a third, empty page.
  const pages = [];
  // The bound stops a pager that keeps returning full pages: after 399 of them the helper throws
  // instead of looping on.
  for (let n = 1; n < 400; n++) {
    pages.push(await invoicePage(app, n, ask));
    if (pages.at(-1)!.InvoicesDetails.length < 15) return pages;
  }
  throw new Error('the pages never end');
}

/**
 * A refused deletion also answers 200, so callers must read Status to learn whether the invoice
 * went. The task id is sent with one decimal, such as "12.0".
 */
async function deleteInvoice(app: FastifyInstance, dealing: string, taskId: number, lang = 'EnName') {
  const response = await app.inject({
    method: 'PATCH',
    url: address('/Invoice/DeleteInvoice', [
      ['ip', '127.0.0.1'],
      ['database', 'kelvo'],
      ['BillDealing', dealing],
      ['TaskID', taskId.toFixed(1)],
      ['Dt', '2025-09-01 00:00:00.000'],
      ['lang', lang],
      ['user', 'admin'],
      ['CPU', '1'],
      ['DbVersion', '14.2100000000'],
    ]),
    headers: { 'content-type': 'application/json' },
  });
  expect(response.statusCode, response.body).toBe(200);
  return documentOf(response) as { Status: boolean; ValidateMessage: string; MsgTypeIsYesOrNo: boolean };
}

/** The stored invoices of a kind that count in the period (and stores), as their headers were sent. */
function counting(invoices: StoredInvoice[], dealing: string, stores?: number[]): StoredInvoice[] {
  // Comparing dates as text works because they run from year to second in zero-padded fields. The
  // period is fixed, so this doesn't follow ask.from or ask.to. Leaving stores out admits every
  // store, while an empty array would admit none.
  return invoices.filter(
    ({ dealing: kind, deleted, header }) =>
      kind === dealing &&
      !deleted &&
      (header.DT as string) >= '2025-06-01 00:00:00' &&
      (header.DT as string) <= '2025-08-31 23:59:59' &&
      (!stores || stores.includes(header.StoreID as number)),
  );
}

/**
 * The invoice's sum in local currency: 100 at a rate of 48.5 counts as 4850.
 */
const local = (invoice: StoredInvoice) =>
  (invoice.header.SumBill as number) * (invoice.header.Rate as number);
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

describe('the sales dashboard over generated documents', () => {
  it.each(['Sale', 'ReSale', 'Purchase', 'RePurchase'])(
    'gives %s the same total on the overview and every invoice page: the stored undeleted invoices',
    async (dealing) => {
      const app = await gatewayFor({ testControl: true });
      await storeSet(app, generateDocuments(41, 400, '2025-06-01', 92));
      const stored = counting((await storedDocuments(app)).invoices, dealing);
      // More than 15 invoices means at least two pages; with fewer, the checks below could pass
      // without paging being tried.
      expect(stored.length).toBeGreaterThan(15);
      const expected = sum(stored.map(local));

      const chart = await overview(app, { dealing });
      // Closeness to four decimals allows for floating-point sums added up in a different order.
      expect(chart.Total).toBeCloseTo(expected, 4);
      expect(chart.BillCount).toBe(stored.length);
      expect(sum(chart.TransactoinByDate.map((point) => point.Value))).toBeCloseTo(expected, 4);
      // one point per day, in day order, the largest highlighted
      const days = chart.TransactoinByDate.map((point) => point.DT);
      expect(days).toEqual(
        [...new Set(stored.map((each) => (each.header.DT as string).slice(0, 10)))].sort(),
      );
      const largest = Math.max(...chart.TransactoinByDate.map((point) => point.Value));
      // If two days tie for the largest value, both are expected to be marked.
      for (const point of chart.TransactoinByDate) expect(point.ISMax).toBe(point.Value === largest);

      const pages = await invoicePages(app, { dealing });
      for (const page of pages) expect(page.Total).toBeCloseTo(expected, 4);
      const rows = pages.flatMap((page) => page.InvoicesDetails);
      // Sorted lists are compared rather than sets, so a row repeated on two pages fails as surely
      // as a missing one. The comparator is needed because the default sort is by text and puts 10
      // before 9.
      expect(rows.map((row) => row.TaskID).sort((a, b) => a - b)).toEqual(
        stored.map((each) => each.header.TaskID as number).sort((a, b) => a - b),
      );
      // by date, then task id, each once
      const keys = rows.map((row) => `${row.DT} ${String(row.TaskID).padStart(8, '0')}`);
      // Padding the ids to eight digits makes text order agree with number order. The copy
      // matters: sort works in place, so sorting keys itself would compare the array with itself.
      expect(keys).toEqual([...keys].sort());
    },
  );

  it('filters the invoice list by store while the overview counts every store', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(42, 300, '2025-06-01', 92));
    const invoices = (await storedDocuments(app)).invoices;
    const pages = await invoicePages(app, { stores: '3' });
    const inStore3 = counting(invoices, 'Sale', [3]);
    expect(pages.flatMap((page) => page.InvoicesDetails)).toHaveLength(inStore3.length);
    expect(pages[0].Total).toBeCloseTo(sum(inStore3.map(local)), 4);
    expect((await overview(app)).BillCount).toBe(counting(invoices, 'Sale').length);
    // an empty store list answers no rows rather than failing
    expect((await invoicePage(app, 1, { stores: '' })).InvoicesDetails).toEqual([]);
  });

  it('limits both to the user\'s own invoices when "ShowMyReportOnly" is true', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(43, 300, '2025-06-01', 92));
    const mine = counting((await storedDocuments(app)).invoices, 'Sale').filter(
      (each) => each.header.WrittenBy === 'sara',
    );
    const ask = { userName: 'sara', onlyMine: 'true' };
    expect((await overview(app, ask)).BillCount).toBe(mine.length);
    expect((await invoicePage(app, 1, ask)).Total).toBeCloseTo(sum(mine.map(local)), 4);
    // a bare flag counts every invoice
    expect((await overview(app, { onlyMine: null })).BillCount).toBe(
      counting((await storedDocuments(app)).invoices, 'Sale').length,
    );
  });
});

describe('the invoice list of the seeded March 2026', () => {
  it('pages the 31 seeded sales as 15, 15 and 1, each with what is paid and what remains', async () => {
    const app = await gatewayFor({ testControl: true });
    const ask = { from: '2026-03-01 00:00:00.000', to: '2026-03-31 23:59:59.000' };
    const pages = await invoicePages(app, ask);
    expect(pages.map((page) => page.InvoicesDetails.length)).toEqual([15, 15, 1]);
    const rows = pages.flatMap((page) => page.InvoicesDetails);
    expect(new Set(rows.map((row) => row.TaskID)).size).toBe(31);
    for (const row of rows) {
      expect(row.DT.startsWith('2026-03')).toBe(true);
      expect(row.CustomerName).not.toBe('');
      expect(row.TotalPay + row.Remain).toBeCloseTo(row.Total, 5);
      expect(row.IsPaid).toBe(row.Remain === 0);
    }
    // the seed's dollars are at 48.5 pounds
    expect(pages[2].Total).toBeCloseTo(
      sum(rows.map((row) => row.Total * (row.Currency === 'USD' ? 48.5 : 1))),
      4,
    );
  });
});

describe('deleting an invoice', () => {
  it('drops it from the overview and the invoice list, and refuses it a second time', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(44, 300, '2025-06-01', 92));
    const before = await overview(app);
    const [chosen] = (await invoicePage(app, 1)).InvoicesDetails;
    // Must be looked up before the deletion, because counting leaves deleted invoices out and the
    // amount to subtract would be lost.
    const header = counting((await storedDocuments(app)).invoices, 'Sale').find(
      (each) => each.header.TaskID === chosen.TaskID,
    )!;

    expect(await deleteInvoice(app, 'Sale', chosen.TaskID)).toEqual({
      Status: true,
      ValidateMessage: '',
      MsgTypeIsYesOrNo: false,
    });
    const after = await overview(app);
    expect(after.Total).toBeCloseTo(before.Total - local(header), 4);
    expect(after.BillCount).toBe(before.BillCount - 1);
    const pages = await invoicePages(app);
    expect(pages[0].Total).toBeCloseTo(after.Total, 4);
    expect(pages.flatMap((page) => page.InvoicesDetails).map((row) => row.TaskID)).not.toContain(
      chosen.TaskID,
    );

    // a second deletion, and one of another kind's or of an unknown task id, is refused with a reason
    const again = await deleteInvoice(app, 'Sale', chosen.TaskID, 'ArName');
    expect(again.Status).toBe(false);
    expect(again.ValidateMessage).not.toBe('');
    expect((await deleteInvoice(app, 'Purchase', chosen.TaskID)).Status).toBe(false);
    expect((await deleteInvoice(app, 'Sale', 987654)).Status).toBe(false);
    // The three refused deletions must leave the total where the first one put it.
    expect((await overview(app)).Total).toBeCloseTo(after.Total, 4);
  });

  it('gives the pages after a deletion in the middle of a chain the new total', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(44, 300, '2025-06-01', 92));
    const first = await invoicePage(app, 1);
    // the total is summed once for the chain's pages, and again after a write
    expect((await invoicePage(app, 2)).Total).toBe(first.Total);
    const [chosen] = first.InvoicesDetails;
    const header = counting((await storedDocuments(app)).invoices, 'Sale').find(
      (each) => each.header.TaskID === chosen.TaskID,
    )!;
    expect((await deleteInvoice(app, 'Sale', chosen.TaskID)).Status).toBe(true);
    // Page 3 continues the chain begun before the deletion, yet must carry the reduced total
    // rather than the one pages 1 and 2 shared.
    expect((await invoicePage(app, 3)).Total).toBeCloseTo(first.Total - local(header), 4);
  });

  it('leaves a deleted invoice without a PDF', async () => {
    const app = await gatewayFor({ testControl: true });
    await storeSet(app, generateDocuments(45, 100, '2025-06-01', 92));
    const [chosen] = (await invoicePage(app, 1)).InvoicesDetails;
    // A function rather than a stored answer, so that each call makes a new request, one before
    // and one after the deletion.
    const pdf = async () =>
      documentOf(
        await app.inject(
          address('/InvoiceDashBoard/PrintPDF', [
            ['ip', '127.0.0.1'],
            ['database', 'kelvo'],
            ['Dealing', 'Sale'],
            ['lang', 'EnName'],
            ['BranchID', null],
            ['TaskID', chosen.TaskID.toFixed(1)],
            ['ReportId', '0'],
          ]),
        ),
      );
    expect(((await pdf()).url as { UrlLink: string }).UrlLink).toMatch(/^http:\/\//);
    await deleteInvoice(app, 'Sale', chosen.TaskID);
    expect((await pdf()).url).toBeNull();
  });
});

describe('the made-up invoice history of the test control', () => {
  it('stores days of each kind in two stores, which the overview and the list count', async () => {
    const app = await gatewayFor({ testControl: true });
    const response = await app.inject({
      method: 'POST',
      url: '/__control/invoice-history',
      payload: {
        database: 'kelvo',
        dealings: ['Sale', 'ReSale', 'Purchase', 'RePurchase'],
        firstDay: '2025-07-01',
        days: 6,
        perDay: 4,
        storeIds: [1, 2],
        branchId: 1,
        customerId: 18,
        vendorId: 101,
      },
    });
    expect(response.statusCode, response.body).toBe(200);
    // 4 kinds × 6 days × 4 invoices a day = 96.
    expect(response.json()).toMatchObject({ invoices: 96 });
    for (const dealing of ['Sale', 'ReSale', 'Purchase', 'RePurchase']) {
      // The end is a date without a time, and the sixth day's invoices must still count.
      const chart = await overview(app, { dealing, from: '2025-07-01', to: '2025-07-06' });
      expect(chart.TransactoinByDate).toHaveLength(6);
      // One kind's share: 6 days × 4 invoices = 24.
      expect(chart.BillCount).toBe(24);
      const [inStore1] = await invoicePages(app, {
        dealing,
        from: '2025-07-01',
        to: '2025-07-06',
        stores: '1',
      });
      // Stores 1 and 2 are taken in turn, so half of the 24 fall in store 1. Twelve rows fit on
      // one page, which is why taking the first page is enough.
      expect(inStore1.InvoicesDetails).toHaveLength(12);
    }
  });
});
