/*
 * Exercises the cash requests end to end: a test builds a gateway with gatewayFor, sends requests
 * to it, and checks the parsed answers or the stored rows. State lives in that gateway, so the
 * order of requests within a test matters, while expected numbers such as a first Num of 1 rely on
 * starting without saved cash documents. Number and top-five requests refuse bad input with HTTP
 * 400, whereas a refused save answers 200 with Status false and a reason.
 */
import { describe, expect, it } from 'vitest';
import { Real, stringify } from '../../src/core/codec';
import { documentOf, gatewayFor, get } from '../../src/testing/gateway';
import { postInvoice, sampleInvoiceBody } from '../invoice/invoice.fixtures';
import { postCash, sampleCashDocument, type CashTree } from './cash.fixtures';

const kelvo = { ip: '127.0.0.1', database: 'kelvo' };
/**
 * The defaults name the same series that sampleCashDocument saves into (receipt, branch 1, CPU 1,
 * empty prefix). Changing either side alone would break the step from 1 to 2 below.
 */
const numberOf = (params: Record<string, string> = {}) => ({
  ...kelvo,
  dealing: 'CustRecieveMoney',
  branchId: '1',
  CPU: '1',
  DTNow: '2026-12-22',
  CustPrefix: '',
  ...params,
});

describe('cash numbers and top five', () => {
  it('peeks at the next number of a series and moves on only when a document uses it', async () => {
    const app = await gatewayFor();
    const num = async (params: Record<string, string> = {}) =>
      documentOf(await get(app, '/basicdata/GetNumFromTable', numberOf(params)));
    expect(await num()).toEqual({ Prefix: '', Num: 1, BillNum: '1' });
    // DTNow may carry a time. The repeated answer of 1 also shows that asking reserves nothing,
    // since the number is computed from the highest one saved.
    expect(await num({ DTNow: '2026-12-22 09:30:15' })).toEqual({ Prefix: '', Num: 1, BillNum: '1' });
    expect(documentOf(await postCash(app, sampleCashDocument()))).toEqual({
      Status: true,
      ValidateMessage: '',
    });
    expect(await num()).toEqual({ Prefix: '', Num: 2, BillNum: '2' });
    // Other series: another prefix, kind, terminal or branch.
    expect(await num({ CustPrefix: 'A' })).toEqual({ Prefix: 'A', Num: 1, BillNum: 'A1' });
    expect((await num({ dealing: 'CustPayMoeny' })).Num).toBe(1);
    expect((await num({ CPU: '2' })).Num).toBe(1);
    // Branch 2 has to exist in the company, or the request would be refused before a number is
    // computed.
    expect((await num({ branchId: '2' })).Num).toBe(1);
  });

  it.each([
    ['an unknown kind', { dealing: 'Sale' }],
    ['a date of another form', { DTNow: '22/12/2026' }],
    ['a branch the company lacks', { branchId: '9' }],
    ['the prefix under another name', { CustPrefix: undefined, custPrefix: '' }],
  ])('refuses a number request with %s', async (_name, params) => {
    const app = await gatewayFor();
    // A parameter set to undefined is dropped here rather than sent, so the last case sends
    // custPrefix and no CustPrefix at all.
    const query = Object.fromEntries(
      Object.entries(numberOf(params as Record<string, string>)).filter(([, v]) => v !== undefined),
    );
    expect((await get(app, '/basicdata/GetNumFromTable', query)).statusCode).toBe(400);
  });

  it("lists the branch's accounts on a day without documents, then the day's most frequent, at most five", async () => {
    const app = await gatewayFor();
    const top = async (path: string, key: string, Dt = '2026-12-22') =>
      (documentOf(await get(app, path, { ...kelvo, BranchID: '1', Dt }))[key] as { id: number }[]).map(
        (e) => e.id,
      );
    // With no receipts that day, the list falls back to the branch's customers in id order. The
    // accountid is 120000 plus the id, so customer 4 gives 120004.
    expect(
      documentOf(await get(app, '/Cash/GetTopFiveCustomer', { ...kelvo, BranchID: '1', Dt: '2026-12-22' })),
    ).toEqual({
      TopFiveCustomer: [
        { name: 'شركة الأمل للتجارة', id: 1, accountid: 120001, Prefix: 'A' },
        { name: 'محمد علي', id: 2, accountid: 120002, Prefix: '' },
        { name: 'أحمد حسن', id: 4, accountid: 120004, Prefix: 'P4' },
        { name: 'أسماء فؤاد', id: 5, accountid: 120005, Prefix: '' },
        { name: 'بسمة عادل', id: 6, accountid: 120006, Prefix: '' },
      ],
    });
    expect(await top('/Cash/GetTopFiveVendor', 'GetTopFiveVendor')).toEqual([101, 102, 103, 104, 105]);
    // One counter supplies both Num and TaskID, because a repeat of either is refused. Num reads
    // it before TaskID increments it, so the first receipt gets 1001 for both and the next gets
    // 1002.
    let task = 1001;
    const receipt = async (custId: number, dt = '2026-12-22 10:00:00') =>
      postCash(app, sampleCashDocument({ CustID: custId, Num: task, Dt: dt, TaskID: new Real(task++) }));
    await receipt(2);
    await receipt(2);
    await receipt(1);
    await receipt(1, '2026-12-21 10:00:00');
    // Customer 2 has two receipts on this day and customer 1 has one; the receipt dated the 21st
    // is not counted. Once a day has any document, the list is not filled up to five from the
    // branch's accounts.
    expect(await top('/Cash/GetTopFiveCustomer', 'TopFiveCustomer')).toEqual([2, 1]);
    expect(await top('/Cash/GetTopFiveCustomer', 'TopFiveCustomer', '2026-12-21')).toEqual([1]);
    // Payments are counted on their own side.
    expect(await top('/Cash/GetTopFiveVendor', 'GetTopFiveVendor')).toEqual([101, 102, 103, 104, 105]);
    // Unlike DTNow, Dt must be a bare date: it is compared with the first ten characters of the
    // stored time.
    expect(
      (await get(app, '/Cash/GetTopFiveCustomer', { ...kelvo, BranchID: '1', Dt: '2026-12-22 10:00:00' }))
        .statusCode,
    ).toBe(400);
  });
});

describe('saving cash documents', () => {
  const refusal = async (body: Parameters<typeof postCash>[1], paid = false) => {
    const app = await gatewayFor();
    const response = await postCash(app, body, paid);
    expect(response.statusCode).toBe(200);
    return documentOf(response);
  };

  it('stores a receipt and a payment with the fields the reports read, and the body as sent', async () => {
    const app = await gatewayFor({ testControl: true });
    const receipt = sampleCashDocument({ Note: 'n' });
    await postCash(app, receipt);
    // The payment can keep Num 1 because its kind has its own series, but it needs another TaskID,
    // since receipts and payments share one task-id key per company. CustID must also be a vendor
    // here.
    const paid = sampleCashDocument({ CustID: 101, CustName: 'الدلتا للتوريدات', TaskID: new Real(1002) });
    expect(documentOf(await postCash(app, paid, true)).Status).toBe(true);
    const answer = await app.inject({ method: 'GET', url: '/__control/rows/cash_document?database=kelvo' });
    const rows = (JSON.parse(answer.body) as { rows: Record<string, unknown>[] }).rows;
    expect(
      rows.map((r) => [
        r.dealing,
        r.branch_id,
        r.dt,
        r.bill_num,
        r.cust_id,
        r.cust_name,
        r.value,
        r.currency,
        r.total,
      ]),
    ).toEqual([
      ['CustRecieveMoney', 1, '2026-12-22 09:30:15', '1', 1, 'شركة الأمل للتجارة', 200, 'EGP', 200],
      ['CustPayMoeny', 1, '2026-12-22 09:30:15', '1', 101, 'الدلتا للتوريدات', 200, 'EGP', 200],
    ]);
    expect(rows.map((r) => [r.payment_id, r.task_id, r.written_by])).toEqual([
      [1, 1001, 'admin'],
      [1, 1002, 'admin'],
    ]);
    // The stored text is cut from the request without its wrapper and is not written anew, so key
    // order and fractions such as 200.0 survive.
    expect(rows[0].body).toBe(stringify(receipt));
  });

  // The form is checked before the content: JSON, wrapper, key count, then name and kind key by
  // key. In the out-of-order case Dt keeps the first place when the spread sets it again, so there
  // are still 22 keys and the refusal comes from key 1, not from the count.
  it.each<[string, string | CashTree, string]>([
    ['a body that is not JSON', '{"CashRecieved":', 'not JSON'],
    ['another wrapper', stringify({ CashPaidMoney: sampleCashDocument() }), 'the one member CashRecieved'],
    ['a key missing', Object.fromEntries(Object.entries(sampleCashDocument()).slice(0, 21)), 'has 21 keys'],
    ['keys out of order', { Dt: '2026-12-22 09:30:15', ...sampleCashDocument() }, 'key 1 is "Dt"'],
    ['an integer with a fraction', sampleCashDocument({ Num: new Real(1) }), 'Num must be an integer'],
    ['a number as text', sampleCashDocument({ Value: '200' }), 'Value must be a number'],
    ['a needed value null', sampleCashDocument({ TaskID: null }), 'TaskID must have a value'],
    ['a date without its time', sampleCashDocument({ Dt: '2026-12-22' }), 'Dt must be a time'],
    ['an amount of 0', sampleCashDocument({ Value: new Real(0) }), 'Value must be above 0'],
    ['a vendor on a receipt', sampleCashDocument({ CustID: 101 }), 'CustID 101 is not a customer'],
    ['an unknown cash box', sampleCashDocument({ PaymentId: 99 }), 'PaymentId 99 is not a cash box'],
    ['PaymentIndex 1', sampleCashDocument({ PaymentIndex: 1 }), 'PaymentIndex must be 0'],
  ])('refuses %s with Status false and the reason', async (_name, body, reason) => {
    const answer = await refusal(body);
    expect(answer.Status).toBe(false);
    expect(answer.ValidateMessage).toContain(reason);
  });

  it('accepts a real written whole, and refuses a number or task id used twice', async () => {
    const app = await gatewayFor();
    const whole = stringify({ CashRecieved: sampleCashDocument() }).replace('"Value":200.0', '"Value":200');
    expect(documentOf(await postCash(app, whole)).Status).toBe(true);
    // The task id is checked before the number, so a new TaskID is needed to reach the refusal of
    // number 1. The next save does the reverse, with a free number and the used task id 1001.
    const again = documentOf(await postCash(app, sampleCashDocument({ TaskID: new Real(1002) })));
    expect(again).toEqual({
      Status: false,
      ValidateMessage: 'number 1 of CustRecieveMoney is already used in branch 1',
    });
    const sameTask = documentOf(await postCash(app, sampleCashDocument({ Num: 2 })));
    expect(sameTask.ValidateMessage).toBe('task id 1001 is already saved');
  });

  it('counts cash documents in the task-id and registration-number series, and invoices in them too', async () => {
    const app = await gatewayFor();
    const taskId = async () =>
      (
        documentOf(await get(app, '/basicdata/getTaskID', { ...kelvo, CPU: '1' })).GetTaskID as {
          TaskID: number;
        }[]
      )[0].TaskID;
    const regNum = async () =>
      (
        documentOf(await get(app, '/basicdata/getRegNum', { ...kelvo, BranchID: '1' })).GetRegNum as {
          RegNum: number;
        }[]
      )[0].RegNum;
    expect([await taskId(), await regNum()]).toEqual([1001, 1001]);
    await postCash(app, sampleCashDocument({ TaskID: new Real(1001), RegNum: new Real(1001) }));
    expect([await taskId(), await regNum()]).toEqual([1002, 1002]);
    // The invoice takes the 1002 that both series offered after the receipt, and both then move to
    // 1003, so the two document types draw on the same series.
    expect(documentOf(await postInvoice(app, sampleInvoiceBody({ taskId: 1002, regNum: 1002 }))).Status).toBe(
      true,
    );
    expect([await taskId(), await regNum()]).toEqual([1003, 1003]);
  });
});
