/*
 * Asks the number, task id, registration number, currency and tax routes through an app from
 * gatewayFor and compares the answers as text. The expected first values hold only while that app
 * starts with no saved documents. One test saves an invoice between two rounds of questions to
 * show what moves the values on, and the last table sends malformed or unknown parameters that
 * must end in a 400.
 */
import { describe, expect, it } from 'vitest';
import { postInvoice, sampleInvoiceBody } from './invoice.fixtures';
import { documentOf, documentText, gatewayFor, get } from '../../src/testing/gateway';

const kelvo = { ip: '127.0.0.1', database: 'kelvo' };
/**
 * The overrides are spread last, so a case replaces just the parameter it is about and keeps valid
 * values for the others.
 */
const billNum = (params: Record<string, string> = {}) => ({
  ...kelvo,
  dealing: 'Sale',
  branchId: '1',
  CPU: '1',
  DTNow: '2024-05-01 10:15:00',
  custPrefix: '',
  ...params,
});

describe('numbers, currencies and taxes', () => {
  // With nothing saved the floors decide: the task id is max(0, 1000) + 1 = 1001, and the
  // registration number of branch 2 is max(0, 2 x 1000) + 1 = 2001.
  it.each([
    {
      name: 'a cash sale number',
      path: '/Invoice/GetBillNum',
      params: billNum(),
      document: '{"GetBillNum":[{"Prefix":"","Num":1,"Bill_index":1}]}',
    },
    {
      name: "a number with the customer's prefix",
      path: '/Invoice/GetBillNum',
      params: billNum({ custPrefix: 'A', dealing: 'ReSale' }),
      document: '{"GetBillNum":[{"Prefix":"A","Num":1,"Bill_index":1}]}',
    },
    {
      name: 'a task id, a real with its fraction',
      path: '/basicdata/getTaskID',
      params: { ...kelvo, CPU: '1' },
      document: '{"GetTaskID":[{"TaskID":1001.0}]}',
    },
    {
      name: "the second branch's registration number",
      path: '/basicdata/getRegNum',
      params: { ...kelvo, BranchID: '2' },
      document: '{"GetRegNum":[{"RegNum":2001.0}]}',
    },
    {
      name: 'the currencies',
      path: '/basicdata/getCurrency',
      params: kelvo,
      document:
        '{"currency_data":[{"id":1.0,"num":"EGP","value":1.0,"LocalRate":1.0,"SubOne":false},' +
        '{"id":2.0,"num":"USD","value":48.5,"LocalRate":48.5,"SubOne":false}]}',
    },
  ])('answers $name', async ({ path, params, document }) => {
    const app = await gatewayFor();
    const response = await get(app, path, params);
    expect(response.statusCode).toBe(200);
    // The raw text is compared because parsing would turn 1001.0 and 1001 into the same number and
    // hide a lost fraction.
    expect(documentText(response)).toBe(document);
  });

  it('lists the taxes of both sides (every seeded tax serves sales and purchases)', async () => {
    const app = await gatewayFor();
    // "true" filters on for_sale and "false" on for_purchase, so the two texts can match only
    // while the seeded taxes carry both flags.
    const taxes = (isSale: string) =>
      get(app, '/basicdata/getTaxes', { ...kelvo, isSale }).then(documentText);
    const sales = await taxes('true');
    expect(sales).toBe(
      '{"Taxes_data":[' +
        '{"tax_id":1,"tax_name":"ضريبة القيمة المضافة","DATPerc":0.0,"DATID":0,"DATMinInvoice":0.0,"entry_tax_id":2101,"tax_perc":14.0},' +
        '{"tax_id":2,"tax_name":"معفى من الضريبة","DATPerc":0.0,"DATID":0,"DATMinInvoice":0.0,"entry_tax_id":0,"tax_perc":0.0}]}',
    );
    expect(await taxes('false')).toBe(sales);
  });

  it('moves the number, task id and registration number on only when a document is saved', async () => {
    const app = await gatewayFor();
    const ask = async () => ({
      num: documentOf(await get(app, '/Invoice/GetBillNum', billNum({ custPrefix: 'A' }))).GetBillNum,
      cashNum: documentOf(await get(app, '/Invoice/GetBillNum', billNum())).GetBillNum,
      taskId: documentText(await get(app, '/basicdata/getTaskID', { ...kelvo, CPU: '1' })),
      regNum: documentText(await get(app, '/basicdata/getRegNum', { ...kelvo, BranchID: '1' })),
    });
    const before = await ask();
    // A second round with equal answers shows that asking reserves nothing.
    expect(await ask()).toEqual(before);

    const saved = await postInvoice(
      app,
      sampleInvoiceBody({ prefix: 'A', num: 1, taskId: 1001, regNum: 1001 }),
    );
    expect(documentOf(saved)).toEqual({ Status: true, ValidateMessage: null });

    // Prefix "A" now has a highest number of 1, so it answers 2. The empty prefix has no rows, so
    // its maximum is null and counts as 0, which gives 1. The index is the count of 1 plus 1 for
    // both.
    expect(await ask()).toEqual({
      num: [{ Prefix: 'A', Num: 2, Bill_index: 2 }],
      // another prefix keeps its own numbers; the kind's index counts every document of the branch
      cashNum: [{ Prefix: '', Num: 1, Bill_index: 2 }],
      taskId: '{"GetTaskID":[{"TaskID":1002.0}]}',
      regNum: '{"GetRegNum":[{"RegNum":1002.0}]}',
    });
  });

  // The handlers throw away the terminal of getTaskID and the time of GetBillNum once checked, so
  // these cases are what shows that the two are still required and well formed.
  it.each([
    {
      name: 'a branch id written as a real',
      path: '/Invoice/GetBillNum',
      params: billNum({ branchId: '1.0' }),
    },
    { name: 'an unknown branch', path: '/Invoice/GetBillNum', params: billNum({ branchId: '9' }) },
    { name: 'an unknown kind', path: '/Invoice/GetBillNum', params: billNum({ dealing: 'sale_invoice' }) },
    {
      name: 'a time without seconds',
      path: '/Invoice/GetBillNum',
      params: billNum({ DTNow: '2024-05-01 10:15' }),
    },
    { name: 'no terminal', path: '/basicdata/getTaskID', params: kelvo },
    { name: 'a sales flag of 1', path: '/basicdata/getTaxes', params: { ...kelvo, isSale: '1' } },
  ])('refuses $name with 400', async ({ path, params }) => {
    const app = await gatewayFor();
    expect((await get(app, path, params)).statusCode).toBe(400);
  });
});
