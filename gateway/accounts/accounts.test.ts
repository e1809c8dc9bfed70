/*
 * Sends requests to the gateway's account and purchase request routes and checks the answers
 * against the seeded companies. Each test asks gatewayFor for an app of its own and counts on
 * finding only the seed in it, since the tests reuse task id 1001 and expect exact page lengths.
 * Documents are posted through the invoice and cash fixtures, then read back through the searches,
 * so a balance is checked as the app would see it. Refusals are tables of one changed member in an
 * otherwise good request, so the status can be put down to that change.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Real, stringify } from '../../src/core/codec';
import { documentOf, gatewayFor, get, post } from '../../src/testing/gateway';
import { postCash, sampleCashDocument } from '../cash/cash.fixtures';
import { postInvoice, sampleInvoiceBody } from '../invoice/invoice.fixtures';
import { latinRequest, nonTaxableCustomerId, purchaseRequestName, seededBalances } from './seed';
import { reportCustomerCount } from '../reports/seed';

const kelvo = { ip: '127.0.0.1', database: 'kelvo' };

/**
 * A decoded row of either side. Just the keys the tests compute with are typed; the others stay
 * unknown and are checked by matching.
 */
type Account = Record<string, unknown> & { id: number; name: string; Balance: number };

/**
 * The search routes spell the member branchId, while the add routes and the purchase request query
 * spell it branchID. The two spellings are not interchangeable: a search sent with branchID is
 * refused below.
 */
const searchBody = (page: number, branchId = 1) => ({ ...kelvo, oldId: '0', branchId, page });

/**
 * Walks the pages from 1 and keeps them apart, so that a test can check the page lengths as well
 * as the rows.
 */
async function accountPages(app: FastifyInstance, path: string, branchId = 1): Promise<Account[][]> {
  const pages: Account[][] = [];
  for (let page = 1; ; page++) {
    const response = await post(app, path, searchBody(page, branchId));
    expect(response.statusCode).toBe(200);
    const rows = documentOf(response).Customers as Account[];
    pages.push(rows);
    // A page shorter than 15 is the last one, so 16 accounts take two requests. A side with
    // exactly 15 or 30 accounts would give one more page, an empty one. The number has to follow
    // accountPageSize: with smaller pages the walk would stop after the first.
    if (rows.length < 15) return pages;
  }
}

/**
 * A complete, valid customer body. The changes are spread last so that they win; a changed member
 * keeps its place and a new one, such as log_Id, goes to the end. A member changed to undefined is
 * still present as a key, which is why the refusal test filters such entries out before sending.
 */
const addBody = (values: Record<string, unknown> = {}) => ({
  ...kelvo,
  branchID: 1,
  name: 'عميل جديد',
  num: 'C900',
  phone: '01234567890',
  mail: 'new@example.com',
  address: 'المنصورة',
  creditLimit: new Real(1),
  taxFile: '123',
  currency: 'EGP',
  cpu: 1,
  writtenBy: 'admin',
  ...values,
});

/**
 * The codec's stringify writes a Real with its fraction (1.0), which the members declared as real
 * or int are told apart by. The payload is then already a string, so the content type has to be
 * set by hand.
 */
function postAdd(app: FastifyInstance, path: string, body: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json' },
    payload: stringify(body as never),
  });
}

describe('customers and vendors of a branch', () => {
  it('pages the 16 customers of the main branch as 15 and 1, with their balances from the saved documents', async () => {
    const app = await gatewayFor();
    const pages = await accountPages(app, '/Cust/searchCust');
    expect(pages.map((page) => page.length)).toEqual([15, 1]);
    const all = pages.flat();
    // in name order; the first customers keep their ids and names; the one of the second branch is not listed
    expect(all.slice(0, 3).map(({ id, name }) => [id, name])).toEqual([
      [4, 'أحمد حسن'],
      [5, 'أسماء فؤاد'],
      [6, 'بسمة عادل'],
    ]);
    // sort() compares code units, whereas the route orders with SQLite's NOCASE, which folds ASCII
    // letters only. The two agree on Arabic names but can part if Latin names of mixed case are
    // seeded here.
    const names = all.map((account) => account.name);
    expect(names).toEqual([...names].sort());
    expect(all.find((account) => account.id === 1)?.name).toBe('شركة الأمل للتجارة');
    expect(all.find((account) => account.id === 2)?.name).toBe('محمد علي');
    expect(all.some((account) => account.id === 3)).toBe(false);
    // The ids become string keys, as they are in seededBalances. Accounts that seededBalances does
    // not name are ignored by the match.
    const balances = Object.fromEntries(all.map((account) => [account.id, account.Balance]));
    expect(balances).toMatchObject(seededBalances);
    // Guards the check above: the seed must keep a positive, a negative and a zero balance, or a
    // sign error in the sum could go unnoticed.
    expect(new Set(Object.values(seededBalances))).toEqual(new Set([3, -12.5, 0]));
    // every account says whether it is taxed and with which prefix it is numbered
    for (const account of all) {
      expect(typeof account.Taxable).toBe('boolean');
      expect(typeof account.Prefix).toBe('string');
    }
    const untaxed = all.find((account) => account.id === nonTaxableCustomerId)!;
    expect(untaxed.Taxable).toBe(false);
    expect(all.filter((account) => account.Prefix !== '').length).toBeGreaterThan(2);
  });

  it('writes reals with their fraction and sends every key of an account in order', async () => {
    const app = await gatewayFor();
    const response = await post(app, '/Cust/searchCust', searchBody(1));
    // The body is a JSON string that itself holds the JSON document. After one parse the text
    // still shows 3.0; the second parse turns it into the number 3, so the fraction can be checked
    // only here.
    const text = JSON.parse(response.body) as string;
    expect(text).toMatch(/"Balance":3\.0,/);
    expect(text).toMatch(/"Balance":-12\.5,/);
    const customers = (JSON.parse(text) as { Customers: Record<string, unknown>[] }).Customers;
    const first = customers.find((account) => account.id === 1)!;
    // Comparing the key arrays checks the order too, which matching the object would not. The list
    // runs in the order of the account record in routes.ts.
    expect(Object.keys(first)).toEqual(
      'id num name GrpName FirstName Balance Costid currency CashDiscount GroupDiscount Tax Prefix person phone1 phone2 phone3 adress PriceLevel kind ShowInAll TypeIndex BranchID DefaultCash RepID CreditLimit Taxable TaxPerc TaxName'.split(
        ' ',
      ),
    );
    expect(first).toMatchObject({
      id: 1,
      Prefix: 'A',
      Taxable: true,
      Tax: 1,
      TaxPerc: 14,
      TaxName: 'ضريبة القيمة المضافة',
    });
  });

  it('pages the five vendors in name order, and a page past the end is empty', async () => {
    const app = await gatewayFor();
    const [vendors] = await accountPages(app, '/Cust/searchVendor');
    expect(vendors.map((v) => [v.id, v.name])).toEqual([
      [101, 'الدلتا للتوريدات'],
      [104, 'الشروق للأجهزة'],
      [102, 'المستقبل للاستيراد'],
      [103, 'النصر للأغذية'],
      [105, 'مصنع الوادي'],
    ]);
    // Page 9 would start at row 120, far behind the five vendors; this is an empty list and not a
    // refusal.
    const after = await post(app, '/Cust/searchVendor', searchBody(9));
    expect(documentOf(after)).toEqual({ Customers: [] });
  });

  it('lists names with one first letter together, letter case aside, and like names by id', async () => {
    const app = await gatewayFor();
    // Sorted by plain character codes these would come out as Alpha, Beta, alpha, alpha, beta,
    // with the capitals first. With case aside, the three alphas tie and fall back to their ids,
    // which rise in the order of adding: N1, N2, N4, then N0, N3.
    const names = ['beta', 'Alpha', 'alpha', 'Beta', 'alpha'];
    for (const [i, name] of names.entries()) {
      const body = addBody({ name, num: `N${i}`, branchID: 2 });
      expect((await postAdd(app, '/Cust/AddCust', body)).statusCode).toBe(200);
    }
    // The second branch has a seeded customer as well; the N numbers pick out the five added here.
    const listed = (await accountPages(app, '/Cust/searchCust', 2))
      .flat()
      .filter((account) => String(account.num).startsWith('N'));
    expect(listed.map((account) => [account.num, account.name])).toEqual([
      ['N1', 'Alpha'],
      ['N2', 'alpha'],
      ['N4', 'alpha'],
      ['N0', 'beta'],
      ['N3', 'Beta'],
    ]);
  });

  it("moves a balance with the customer's sales, returns and receipts", async () => {
    const app = await gatewayFor({ testControl: true });
    // Reads the balance through the search on every call, so it shows what has been saved up to
    // that moment.
    const balanceOf = async (id: number) =>
      (await accountPages(app, '/Cust/searchCust')).flat().find((a) => a.id === id)!.Balance;
    const sale = sampleInvoiceBody({ custId: 7, taskId: 1001, regNum: 1001, num: 1 });
    // Only Remain moves the balance. TotalPay is set to a different amount so that a sum over the
    // wrong member would show.
    Object.assign(sale.MainTable as object, { Remain: new Real(100), TotalPay: new Real(5), IsPaid: false });
    expect(documentOf(await postInvoice(app, sale))).toMatchObject({ Status: true });
    const returned = sampleInvoiceBody({ dealing: 'ReSale', custId: 7, taskId: 1002, regNum: 1002 });
    Object.assign(returned.MainTable as object, { Remain: new Real(30) });
    expect(documentOf(await postInvoice(app, returned, { dealing: 'ReSale' }))).toMatchObject({
      Status: true,
    });
    const receipt = sampleCashDocument({
      CustID: 7,
      CustName: 'x',
      Value: new Real(20.25),
      TaskID: new Real(1003),
      RegNum: new Real(1003),
    });
    expect(documentOf(await postCash(app, receipt))).toMatchObject({ Status: true });
    // 100 left unpaid by the sale, less 30 of the return, less 20.25 received, gives 49.75;
    // customer 7 has to start at 0 for this to hold.
    expect(await balanceOf(7)).toBe(49.75);

    // A deleted invoice counts nowhere, the balance included.
    const deleted = await app.inject({
      method: 'POST',
      url: '/__control/documents',
      payload: {
        database: 'kelvo',
        invoices: [
          {
            dealing: 'Sale',
            dt: '2025-06-01 10:00:00',
            branchId: 1,
            storeId: 1,
            custId: 7,
            sumBill: 80,
            remain: 80,
            deleted: true,
          },
        ],
      },
    });
    expect(deleted.statusCode).toBe(200);
    // Counting the deleted invoice would give 129.75.
    expect(await balanceOf(7)).toBe(49.75);
  });

  // An undefined value means the member is left out of the body. The real page is written as 1.0,
  // which an int member does not take even though its value is whole.
  it.each([
    ['an unknown branch', { branchId: 9 }, 400],
    ['a page of 0', { page: 0 }, 400],
    ['the branch under another name', { branchId: undefined, branchID: 1 }, 400],
    ['a page written as a real', { page: new Real(1) }, 400],
  ])('refuses a search with %s', async (_name, change, status) => {
    const app = await gatewayFor();
    const body = Object.fromEntries(
      Object.entries({ ...searchBody(1), ...change }).filter(([, v]) => v !== undefined),
    );
    expect((await postAdd(app, '/Cust/searchCust', body)).statusCode).toBe(status);
  });
});

describe('adding a customer or vendor', () => {
  it('adds a customer that the next search lists, and a vendor with its extra key', async () => {
    const app = await gatewayFor();
    const added = await postAdd(app, '/Cust/AddCust', addBody());
    expect(added.statusCode).toBe(200);
    const customers = (await accountPages(app, '/Cust/searchCust')).flat();
    const listed = customers.find((account) => account.num === 'C900');
    expect(listed).toMatchObject({ name: 'عميل جديد', Balance: 0, Taxable: true });
    // Customers and vendors share one run of ids within a company, and a new account gets the
    // highest id plus one, so it lands above the last listed vendor, 105.
    expect(listed!.id).toBeGreaterThan(105);

    expect((await postAdd(app, '/Cust/AddVendor', addBody({ num: 'V900', log_Id: 0 }))).statusCode).toBe(200);
    const vendors = (await accountPages(app, '/Cust/searchVendor')).flat();
    expect(vendors.map((v) => v.num)).toContain('V900');
  });

  // 409 is kept for a number the same side already has; every other case is 400. The blank name is
  // text and gets as far as addAccount, which trims it. V901 is a free number, so the vendor
  // without log_Id can be refused only for the missing key.
  it.each([
    ['a number the customers have', '/Cust/AddCust', { num: 'C001' }, 409],
    ['an empty name', '/Cust/AddCust', { name: '' }, 400],
    ['a name of blanks', '/Cust/AddCust', { name: '   ' }, 400],
    ['no name', '/Cust/AddCust', { name: undefined }, 400],
    ['a stored value sent as null', '/Cust/AddCust', { currency: null }, 400],
    ['the vendor key on a customer', '/Cust/AddCust', { log_Id: 0 }, 400],
    ['a vendor without its key', '/Cust/AddVendor', { num: 'V901' }, 400],
    ['a number the vendors have', '/Cust/AddVendor', { num: 'V001', log_Id: 0 }, 409],
    ['an unknown branch', '/Cust/AddCust', { branchID: 9 }, 400],
  ])('refuses %s', async (_name, path, change, status) => {
    const app = await gatewayFor();
    const body = Object.fromEntries(Object.entries(addBody(change)).filter(([, v]) => v !== undefined));
    expect((await postAdd(app, path, body)).statusCode).toBe(status);
  });

  // The check for a taken number looks at company, side and number together, so V001 is taken
  // among the vendors only.
  it('takes a customer numbered like a vendor: the sides number apart', async () => {
    const app = await gatewayFor();
    expect((await postAdd(app, '/Cust/AddCust', addBody({ num: 'V001' }))).statusCode).toBe(200);
  });
});

describe('purchase requests of a branch', () => {
  // Query values travel as text, hence the string branch and page.
  const pageOf = (app: FastifyInstance, page: number, branchID = '1') =>
    get(app, '/Invoice/GetPurchaseQuote', { ...kelvo, branchID, page: String(page) });

  it('pages the 40 seeded requests as 15, 15 and 10; their lines are answered by their task id', async () => {
    const app = await gatewayFor();
    const pages: Record<string, unknown>[][] = [];
    for (let page = 1; page <= 4; page++) {
      const response = await pageOf(app, page);
      expect(response.statusCode).toBe(200);
      pages.push(documentOf(response).GetPurchaseQuote as Record<string, unknown>[]);
    }
    expect(pages.map((page) => page.length)).toEqual([15, 15, 10, 0]);
    const all = pages.flat();
    expect(all[latinRequest.index].Ship).toBe('ABC-12');
    // Requests are paged by task id, so this also proves that the seed hands out task ids in the
    // order of its names.
    expect(all.map((r) => r.Ship)).toEqual(all.map((_, i) => purchaseRequestName(i)));
    const first = all[0];
    expect(first).toMatchObject({ TaskID: 601, RegNum: 601, BillNum: '1', SumBill: 1100, Remain: 0 });
    const text = JSON.parse((await pageOf(app, 1)).body) as string;
    expect(text).toMatch(/^\{"GetPurchaseQuote":\[\{"TaskID":601\.0,"RegNum":601\.0,"Ship":/);

    // The task id goes out as the list wrote it, with its fraction.
    const lines = await get(app, '/Invoice/FillBillEntry', {
      ...kelvo,
      dealing: 'PurchaseQuote',
      TaskID: '601.0',
      Lang: 'arname',
    });
    const entries = documentOf(lines).GetProductsdata as Record<string, unknown>[];
    // The lines add up to the header: 10 x 28 + 2 x 410 = 1100, the SumBill above.
    expect(entries.map((e) => [e.ItemID, e.Qty, e.Price])).toEqual([
      [57, 10, 28],
      [60, 2, 410],
    ]);
  });

  it('seeds every company alike', async () => {
    const app = await gatewayFor();
    const third = await get(app, '/Invoice/GetPurchaseQuote', {
      ip: '127.0.0.1',
      database: 'kelvo_demo',
      branchID: '1',
      page: '3',
    });
    // Ten rows on page 3 stand for 15 + 15 + 10, the same 40 requests.
    expect((documentOf(third).GetPurchaseQuote as unknown[]).length).toBe(10);
    // Reads the first page alone, so every account in seededBalances must be among the first 15
    // names.
    const customers = await post(app, '/Cust/searchCust', { ...searchBody(1), database: 'kelvo2' });
    const balances = Object.fromEntries(
      (documentOf(customers).Customers as Account[]).map((a) => [a.id, a.Balance]),
    );
    expect(balances).toMatchObject(seededBalances);
  });

  it('lists a request saved through the app after the seeded ones; another branch has none', async () => {
    const app = await gatewayFor();
    const body = sampleInvoiceBody({ dealing: 'PurchaseQuote', ship: 'طلب جديد', taskId: 1001, num: 1 });
    expect(documentOf(await postInvoice(app, body, { dealing: 'PurchaseQuote' }))).toMatchObject({
      Status: true,
    });
    const third = documentOf(await pageOf(app, 3)).GetPurchaseQuote as Record<string, unknown>[];
    // Task id 1001 sorts behind the seeded ones, and page 3 still has room after its ten rows.
    expect(third.at(-1)).toMatchObject({ TaskID: 1001, Ship: 'طلب جديد' });
    expect(documentOf(await pageOf(app, 1, '2'))).toEqual({ GetPurchaseQuote: [] });
  });

  it('keeps the numbers of the app: the seeded documents use a terminal and task ids of their own', async () => {
    const app = await gatewayFor();
    const taskId = documentOf(await get(app, '/basicdata/getTaskID', { ...kelvo, CPU: '1' }));
    // The first task id offered is 1001 although requests from 601 on are already saved.
    expect(taskId).toEqual({ GetTaskID: [{ TaskID: 1001 }] });
    const num = documentOf(
      await get(app, '/Invoice/GetBillNum', {
        ...kelvo,
        dealing: 'PurchaseQuote',
        branchId: '1',
        CPU: '1',
        DTNow: '2026-12-01 10:00:00',
        custPrefix: '',
      }),
    );
    // Numbering for terminal 1 starts at 1 in spite of the 40 seeded requests of the same dealing.
    expect((num.GetBillNum as { Num: number }[])[0].Num).toBe(1);
  });

  it("leaves the seed's documents out of the test control's rows, through a reset too", async () => {
    const app = await gatewayFor({ testControl: true });
    // Reads a table through the control route, which is why this test turns testControl on.
    const rows = async (table: string) =>
      (await app.inject(`/__control/rows/${table}?database=kelvo`)).json<{ rows: unknown[] }>().rows;
    expect(await rows('invoice')).toEqual([]);
    expect(await rows('cash_document')).toEqual([]);
    const body = sampleInvoiceBody({ taskId: 1001, num: 1 });
    expect(documentOf(await postInvoice(app, body))).toMatchObject({ Status: true });
    expect(await rows('invoice')).toMatchObject([{ task_id: 1001 }]);
    expect(await rows('invoice_line')).toHaveLength(2);
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(await rows('invoice')).toEqual([]);
    // the seeded rows of other tables are listed
    expect((await rows('party')).length).toBe(3 + 14 + 5 + reportCustomerCount);
  });

  // Unlike the TaskID of FillBillEntry, which is sent as 601.0, page must be written as a plain
  // integer.
  it.each([
    ['an unknown branch', { branchID: '9', page: '1' }],
    ['a page written as a real', { branchID: '1', page: '1.0' }],
    ['no page', { branchID: '1' }],
  ])('refuses %s', async (_name, params) => {
    const app = await gatewayFor();
    expect((await get(app, '/Invoice/GetPurchaseQuote', { ...kelvo, ...params })).statusCode).toBe(400);
  });
});
