/*
 * Posts invoices built by sampleInvoiceBody and checks both the answer and what the tables hold
 * afterwards, read through the control route. Most refusals start from a valid body with one thing
 * broken, so the reason in the answer can be tied to that change. Later tests save other kinds of
 * document to show that task ids are shared, send a body of several megabytes, and read saved
 * purchase request lines back.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Real, stringify, type Json } from '../../src/core/codec';
import { postCash, sampleCashDocument } from '../cash/cash.fixtures';
import { postMoneyItem, sampleExpense, sampleRevenue } from '../expenses/expenses.fixtures';
import { defaultLines, postInvoice, sampleInvoiceBody } from './invoice.fixtures';
import { documentOf, documentText, gatewayFor, get } from '../../src/testing/gateway';

type Tree = ReturnType<typeof sampleInvoiceBody>;
/**
 * Returns the body's own object, not a copy, so assigning to a member changes what is posted.
 */
const header = (body: Tree) => body.MainTable as { [key: string]: Json };
/**
 * Also a live object; the index defaults to the first line.
 */
const line = (body: Tree, i = 0) => (body.TableEntry as { [key: string]: Json }[])[i];

/**
 * Goes through the control route, so tests that call it build their app with testControl set to
 * true.
 */
async function rows(app: FastifyInstance, table: string): Promise<Record<string, unknown>[]> {
  const response = await app.inject({ method: 'GET', url: `/__control/rows/${table}?database=kelvo` });
  return (JSON.parse(response.body) as { rows: Record<string, unknown>[] }).rows;
}

describe('saving an invoice', () => {
  it('stores the header, every line and the payment row exactly as they were sent', async () => {
    const app = await gatewayFor({ testControl: true });
    const body = sampleInvoiceBody({
      prefix: 'A',
      num: 7,
      taskId: 1001,
      custId: 1,
      ship: 'شركة الأمل للتجارة',
    });
    const response = await postInvoice(app, body);
    expect(documentText(response)).toBe('{"Status":true,"ValidateMessage":null}');

    const [invoice] = await rows(app, 'invoice');
    expect(invoice).toMatchObject({
      task_id: 1001,
      dealing: 'Sale',
      prefix: 'A',
      num: 7,
      cust_id: 1,
      branch_id: 1,
    });
    // The stored header is compared as text, which also covers key order and the way numbers are
    // written.
    expect(invoice.main_table).toBe(stringify(body.MainTable));
    expect((await rows(app, 'invoice_line')).map((row) => row.entry)).toEqual(
      (body.TableEntry as Json[]).map(stringify),
    );
    expect((await rows(app, 'invoice_payment')).map((row) => row.payment)).toEqual(
      (body.TablePayment as Json[]).map(stringify),
    );
    // Both sides of the comparison above depend on stringify, so this literal checks independently
    // that a real keeps its fraction in storage.
    expect(invoice.main_table).toContain('"Rate":1.0,');
  });

  // Each body is a function, so a case changes a tree of its own and leaves the others untouched.
  // The reason needs to be only a part of the message, and a string body is sent where no valid
  // JSON is wanted.
  const breaks: { name: string; body: () => Tree | string; reason: string }[] = [
    { name: 'a body that is not JSON', body: () => '{"MainTable": ', reason: 'the invoice is not JSON' },
    {
      name: 'members in another order',
      // Object keys keep the order they are written in, so listing TableEntry first is enough to
      // swap the two members in the posted text.
      body: () => {
        const { MainTable, TableEntry, TablePayment, DbVersion } = sampleInvoiceBody();
        return { TableEntry, MainTable, TablePayment, DbVersion };
      },
      reason: 'MainTable, TableEntry, TablePayment, DbVersion, in this order',
    },
    {
      name: 'a real written without its fraction',
      // A plain 1 is written as "1", while Real writes "1.0"; the value is the same and the
      // spelling alone is refused.
      body: () => {
        const body = sampleInvoiceBody();
        header(body).Rate = 1;
        return body;
      },
      reason: 'MainTable.Rate must be a real written with a fraction, not the number 1',
    },
    {
      name: 'an integer written with a fraction',
      // The reverse case: Real(59) is written as 59.0. Using the second line also checks that the
      // message carries the right index.
      body: () => {
        const body = sampleInvoiceBody();
        line(body, 1).ItemID = new Real(59);
        return body;
      },
      reason: 'TableEntry[1].ItemID must be an integer, not the number 59.0',
    },
    {
      name: 'a text where a number belongs',
      // The text reads like a proper real, yet the quotes make it a string.
      body: () => {
        const body = sampleInvoiceBody();
        (body.TablePayment as { [key: string]: Json }[])[0].Amount = '70.0';
        return body;
      },
      reason: 'TablePayment[0].Amount must be a real written with a fraction, not a string',
    },
    {
      name: 'a header key missing',
      // The message gives the position of the missing key. Positions count from 1, as the swapped
      // keys case below shows with "key 1".
      body: () => {
        const body = sampleInvoiceBody();
        delete header(body).FreeAccountID;
        return body;
      },
      reason: 'MainTable has no key FreeAccountID (key 104)',
    },
    {
      name: 'two line keys swapped',
      // The rest is spread last, so the other keys keep their order and just the first two change
      // places.
      body: () => {
        const body = sampleInvoiceBody();
        const { optkind, PricingMode, ...rest } = line(body);
        (body.TableEntry as Json[])[0] = { PricingMode, optkind, ...rest };
        return body;
      },
      reason: 'TableEntry[0]: key 1 is "PricingMode", not "optkind"',
    },
    {
      name: 'no task id',
      // The key stays in place with a null value, so the check for missing keys passes and the
      // check for a value has to refuse it.
      body: () => {
        const body = sampleInvoiceBody();
        header(body).TaskID = null;
        return body;
      },
      reason: 'MainTable.TaskID must have a value',
    },
    {
      name: 'no lines',
      body: () => ({ ...sampleInvoiceBody(), TableEntry: [] }),
      reason: 'TableEntry must hold the invoice lines',
    },
    {
      name: 'two payment rows',
      // The same valid row is sent twice, so it is the count that is wrong and not the content.
      body: () => {
        const body = sampleInvoiceBody();
        const [row] = body.TablePayment as Json[];
        return { ...body, TablePayment: [row, row] };
      },
      reason: 'TablePayment must hold one payment row',
    },
    {
      name: 'a line of another kind',
      // The header still says Sale; a line may not belong to another kind than its invoice.
      body: () => {
        const body = sampleInvoiceBody();
        line(body).Dealing = 'ReSale';
        return body;
      },
      reason: 'TableEntry[0].Dealing must be Sale',
    },
    {
      name: 'a line with another task id',
      // Real(1000) has the right type, so the refusal comes from comparing it with the header's
      // 1001.
      body: () => {
        const body = sampleInvoiceBody();
        line(body, 1).TaskID = new Real(1000);
        return body;
      },
      reason: "TableEntry[1].TaskID must be the invoice's task id",
    },
    {
      name: 'a line with another number',
      // The line's number is text, and "2" differs from the invoice's number 1.
      body: () => {
        const body = sampleInvoiceBody();
        line(body).Num = '2';
        return body;
      },
      reason: "TableEntry[0].Num must be the invoice's number",
    },
    {
      name: 'a shown number that is not prefix and number',
      // With prefix "A" and number 1 the shown number has to be "A1"; "1" leaves the prefix out.
      body: () => {
        const body = sampleInvoiceBody({ prefix: 'A' });
        header(body).BillNum = '1';
        return body;
      },
      reason: 'MainTable.BillNum must be Prefix followed by Num',
    },
    {
      name: 'a line count that is not the number of lines',
      // The sample has two lines, so a count of 3 is well formed but untrue.
      body: () => {
        const body = sampleInvoiceBody();
        header(body).ItemCount = new Real(3);
        return body;
      },
      reason: 'MainTable.ItemCount must be 2',
    },
    {
      name: 'an unknown store',
      // The store id goes through the fixture, not into a finished body, and what fails is the
      // lookup among the company's stores.
      body: () => sampleInvoiceBody({ storeId: 9 }),
      reason: 'MainTable.StoreID 9 is not a store of the company',
    },
  ];

  // These refusals are read from the answer document's Status, unlike the query errors further
  // down, which are HTTP statuses. Checking both tables shows that no header is left without lines
  // and no lines without a header.
  it.each(breaks)('refuses $name with Status false and stores nothing', async ({ body, reason }) => {
    const app = await gatewayFor({ testControl: true });
    const doc = documentOf(await postInvoice(app, body()));
    expect(doc.Status).toBe(false);
    expect(doc.ValidateMessage).toContain(reason);
    expect(await rows(app, 'invoice')).toEqual([]);
    expect(await rows(app, 'invoice_line')).toEqual([]);
  });

  // Each second body changes one of the two keys: number 2 keeps task id 1001, and task id 1002
  // keeps number 1. That way just one rule can refuse it.
  it.each([
    {
      name: 'the same task id twice',
      second: sampleInvoiceBody({ num: 2 }),
      reason: 'task id 1001 is already saved',
    },
    {
      name: 'the same number twice',
      second: sampleInvoiceBody({ taskId: 1002 }),
      reason: 'number 1 of Sale is already used in branch 1',
    },
  ])('refuses $name', async ({ second, reason }) => {
    const app = await gatewayFor({ testControl: true });
    expect(documentOf(await postInvoice(app, sampleInvoiceBody())).Status).toBe(true);
    expect(documentOf(await postInvoice(app, second))).toEqual({ Status: false, ValidateMessage: reason });
    // One row remains, so the refused save neither added to nor replaced the first invoice.
    expect(await rows(app, 'invoice')).toHaveLength(1);
  });

  // Printing and deleting address a document by its task id: one task id, one document of any kind.
  const otherDocuments: { name: string; save: (app: FastifyInstance) => ReturnType<typeof postCash> }[] = [
    { name: 'a cash receipt', save: (app) => postCash(app, sampleCashDocument()) },
    {
      name: 'a cash payment',
      // The last argument makes this a payment; the receipt above leaves it out.
      save: (app) => postCash(app, sampleCashDocument({ CustID: 101, CustName: 'الدلتا للتوريدات' }), true),
    },
    {
      name: 'an expense',
      // The flag selects an expense here and a revenue below. Both set task id 1001 so that they
      // collide with the invoice.
      save: (app) => postMoneyItem(app, true, sampleExpense({ TaskID: new Real(1001) })),
    },
    {
      name: 'a revenue',
      save: (app) => postMoneyItem(app, false, sampleRevenue({ TaskID: new Real(1001) })),
    },
  ];
  // Invoices and money documents must give the same message, so one constant serves both
  // directions.
  const taskIdRefusal = { Status: false, ValidateMessage: 'task id 1001 is already saved' };

  // Checked in both directions, since each saving route has to look for the task id among the
  // documents of the other.
  it.each(otherDocuments)(
    "refuses the task id of $name, and $name refuses an invoice's",
    async ({ save }) => {
      const app = await gatewayFor({ testControl: true });
      expect(documentOf(await save(app)).Status).toBe(true);
      expect(documentOf(await postInvoice(app, sampleInvoiceBody({ taskId: 1001 })))).toEqual(taskIdRefusal);
      expect(await rows(app, 'invoice')).toEqual([]);

      // The reverse order needs a second app, because in the first one the task id is already held
      // by the other document.
      const other = await gatewayFor({ testControl: true });
      expect(documentOf(await postInvoice(other, sampleInvoiceBody({ taskId: 1001 }))).Status).toBe(true);
      expect(documentOf(await save(other))).toEqual(taskIdRefusal);
      // One table is enough for the four cases, as receipts, payments, expenses and revenues are
      // stored together in cash_document.
      expect(await rows(other, 'cash_document')).toEqual([]);
    },
  );

  // The raw query replaces the one postInvoice would build. Saving expects "Ip" with a capital,
  // whereas the number and printing routes take "ip".
  it.each([
    { name: 'a lower-case "ip"', query: 'ip=127.0.0.1&database=kelvo&dealing=Sale', status: 400 },
    {
      name: 'a kind string in place of the dealing',
      query: 'Ip=127.0.0.1&database=kelvo&dealing=sales_return',
      status: 400,
    },
    { name: 'an unknown database', query: 'Ip=127.0.0.1&database=nobody&dealing=Sale', status: 404 },
  ])('answers $name with $status', async ({ query, status }) => {
    const app = await gatewayFor();
    expect((await postInvoice(app, sampleInvoiceBody(), { query })).statusCode).toBe(status);
  });
});

describe('a long invoice', () => {
  it('is saved with its 5,000 lines (a purchase order of about 8.5 MB)', async () => {
    const app = await gatewayFor({ testControl: true });
    // The modulo repeats the default lines in turn until there are 5000.
    const lines = Array.from({ length: 5000 }, (_, i) => defaultLines[i % defaultLines.length]);
    const body = stringify(sampleInvoiceBody({ dealing: 'PurchaseOrder', lines }));
    // The length counts UTF-16 units, and UTF-8 needs at least one byte for each, so the body sent
    // is over 8 x 1024 x 1024 = 8,388,608 bytes. This keeps the test from passing on a body that
    // has become small.
    expect(body.length).toBeGreaterThan(8 * 1024 * 1024);
    const response = await postInvoice(app, body, { dealing: 'PurchaseOrder' });
    expect(documentText(response)).toBe('{"Status":true,"ValidateMessage":null}');
    expect(await rows(app, 'invoice_line')).toHaveLength(5000);
  });
});

describe('the lines of a saved purchase request', () => {
  // TaskID is passed as text so that a test decides how the real is spelled, as in "1001.0".
  const fill = (app: FastifyInstance, TaskID: string, dealing = 'PurchaseQuote') =>
    get(app, '/Invoice/FillBillEntry', {
      ip: '127.0.0.1',
      database: 'kelvo',
      dealing,
      TaskID,
      Lang: 'arname',
    });

  it('are answered in their order, written as they were sent', async () => {
    const app = await gatewayFor();
    const body = sampleInvoiceBody({ dealing: 'PurchaseQuote', taskId: 1001 });
    expect(documentOf(await postInvoice(app, body, { dealing: 'PurchaseQuote' })).Status).toBe(true);
    // The expected answer is put together from the posted lines, so a changed order of lines or
    // keys, or a lost fraction, would fail the comparison.
    expect(documentText(await fill(app, '1001.0'))).toBe(
      `{"GetProductsdata":[${(body.TableEntry as Json[]).map(stringify).join(',')}]}`,
    );
  });

  // The second case asks for a saved task id under the wrong kind, so the kind must match too.
  // Finding nothing gives an empty list and not a refusal.
  it.each([
    { name: 'an unknown task id', taskId: '1002.0', dealing: 'PurchaseQuote' },
    { name: 'a document of another kind', taskId: '1001.0', dealing: 'PurchaseOrder' },
  ])('are an empty list for $name', async ({ taskId, dealing }) => {
    const app = await gatewayFor();
    await postInvoice(app, sampleInvoiceBody({ dealing: 'PurchaseQuote' }), { dealing: 'PurchaseQuote' });
    expect(documentText(await fill(app, taskId, dealing))).toBe('{"GetProductsdata":[]}');
  });
});
