/*
 * Sends requests through the app's inject calls and checks item paging, numbering, the day's top
 * five and the refusal of malformed bodies. Every test asks `gatewayFor` for its own app, and the
 * expected numbers and ids rest on the seeded items with no expense or revenue saved yet. Saves
 * start from a valid sample body changed in one place, and later reads of the number, task id or
 * top five show what was stored.
 */
import { describe, expect, it } from 'vitest';
import { Real, type Json } from '../../src/core/codec';
import { documentOf, gatewayFor, get } from '../../src/testing/gateway';
import { postMoneyItem, sampleExpense, sampleRevenue } from './expenses.fixtures';

const kelvo = { ip: '127.0.0.1', database: 'kelvo' };
type Tree = { [key: string]: Json };

const numberOf = (dealing: string, cpu = '1') => ({
  ...kelvo,
  dealing,
  branchId: '1',
  CPU: cpu,
  DTNow: '2026-12-22',
  CustPrefix: '',
});

describe('expense and revenue items', () => {
  it('pages 20 expense items and 40 revenue items by 15, the page after the last empty', async () => {
    const app = await gatewayFor();
    // `lang` is the name of the query key, not its value: the expense path takes `lang`, the
    // income path `Lang`.
    const page = async (path: string, key: string, lang: string, p: number) =>
      (
        documentOf(await get(app, path, { ...kelvo, [lang]: 'ArName', BranchID: '1', page: String(p) }))[
          key
        ] as {
          id: number;
        }[]
      ).map((item) => item.id);
    expect((await page('/Cash/GetExpensesData', 'ExpensesData', 'lang', 1)).length).toBe(15);
    // Page 2 starts at offset (2 - 1) * 15 = 15, which leaves ids 16 to 20 of the 20 seeded.
    expect(await page('/Cash/GetExpensesData', 'ExpensesData', 'lang', 2)).toEqual([16, 17, 18, 19, 20]);
    const sizes = [];
    for (const p of [1, 2, 3, 4])
      sizes.push((await page('/Cash/GetIncomeData', 'IncomesData', 'Lang', p)).length);
    // With 40 items the offsets are 0, 15, 30 and 45; the last lies past the end and gives an
    // empty list, not an error.
    expect(sizes).toEqual([15, 15, 10, 0]);
    const first = documentOf(
      await get(app, '/Cash/GetExpensesData', { ...kelvo, lang: 'ArName', BranchID: '1', page: '1' }),
    ).ExpensesData as Tree[];
    // The account is the expense ledger base plus the id, 510000 + 2.
    expect(first[1]).toEqual({
      id: 2,
      Name: 'كهرباء',
      ParentID: 5,
      AccountID: 510002,
      CostType: 0,
      CostID: 0,
    });
    // The language parameter keeps its own spelling per path.
    const wrong = await get(app, '/Cash/GetIncomeData', {
      ...kelvo,
      lang: 'ArName',
      BranchID: '1',
      page: '1',
    });
    expect(wrong.statusCode).toBe(400);
  });

  it('numbers expenses and revenues on their own series, whatever the terminal, and refuses a reused number', async () => {
    const app = await gatewayFor();
    const num = async (dealing: string, cpu = '1') =>
      documentOf(await get(app, '/basicdata/GetNumFromTable', numberOf(dealing, cpu))).Num;
    expect(await num('CashSpend')).toBe(1);
    expect(documentOf(await postMoneyItem(app, true, sampleExpense()))).toEqual({
      Status: true,
      ValidateMessage: '',
    });
    // Asking does not use a number up: both terminals get 2 until a document is saved with it.
    expect([await num('CashSpend'), await num('CashSpend', '2'), await num('CashIncome')]).toEqual([2, 2, 1]);
    // The task id must be new here. It is checked before the number, so repeating 5001 would be
    // refused for the task id and the message would not match below.
    const again = documentOf(await postMoneyItem(app, true, sampleExpense({ TaskID: new Real(5002) })));
    expect(again.Status).toBe(false);
    expect(again.ValidateMessage).toMatch(/already used/);
    // Number 1 is free again because the check is per dealing, while task ids are shared by the
    // whole company.
    expect(
      documentOf(await postMoneyItem(app, false, sampleRevenue({ TaskID: new Real(5003) }))).Status,
    ).toBe(true);
    // The stored documents take the company's task ids: the next one is after them.
    const task = documentOf(await get(app, '/basicdata/getTaskID', { ...kelvo, CPU: '1' })) as {
      GetTaskID: { TaskID: number }[];
    };
    expect(task.GetTaskID[0].TaskID).toBeGreaterThan(5003);
  });

  it("offers the first five items on a day without documents, then the day's most used", async () => {
    const app = await gatewayFor();
    const top = async () =>
      (
        documentOf(
          await get(app, '/Cash/GetTopFiveExpenses', {
            ...kelvo,
            lang: 'arname',
            BranchID: '1',
            Dt: '2026-12-22',
          }),
        ).TopFiveExpenses as { id: number }[]
      ).map((item) => item.id);
    expect(await top()).toEqual([1, 2, 3, 4, 5]);
    await postMoneyItem(app, true, sampleExpense());
    // One document dated that day ends the fallback, and the list is not filled up to five.
    expect(await top()).toEqual([2]);
  });

  // Item 39 exists only among the 40 revenue items; its account follows the expense ledger, so the
  // side lookup is what refuses it.
  it.each([
    ['a key missing', (body: Tree) => ({ ...body, AllocationType: undefined })],
    ['an integer written as a real', (body: Tree) => ({ ...body, SpentID: new Real(2) })],
    ['an amount of 0', (body: Tree) => ({ ...body, Amount: new Real(0) })],
    ['an item of the other side', (body: Tree) => ({ ...body, SpentID: 39, SpentAccountID: 510039 })],
    ["an item account that is not the item's", (body: Tree) => ({ ...body, SpentAccountID: 1 })],
    ['a date without its time', (body: Tree) => ({ ...body, dt: '2026-12-22' })],
  ])('refuses an expense with %s and stores nothing', async (_name, change) => {
    const app = await gatewayFor();
    // Entries set to undefined are dropped so that the key is really absent from the body.
    const body = Object.fromEntries<Json>(
      Object.entries(change(sampleExpense())).filter(
        (entry): entry is [string, Json] => entry[1] !== undefined,
      ),
    );
    expect(documentOf(await postMoneyItem(app, true, body)).Status).toBe(false);
    // A stored sample would have taken number 1 and made this 2.
    expect(documentOf(await get(app, '/basicdata/GetNumFromTable', numberOf('CashSpend'))).Num).toBe(1);
  });

  it('refuses a revenue that carries the expense keys', async () => {
    const app = await gatewayFor();
    // The added `DAT` makes a 30th key where a revenue has exactly 29.
    expect(documentOf(await postMoneyItem(app, false, { ...sampleRevenue(), DAT: 0 })).Status).toBe(false);
    // Cut-off JSON still gets a Status false answer, because the save routes receive the body as
    // plain text and parse it themselves.
    expect(documentOf(await postMoneyItem(app, false, '{"IncomesData":')).Status).toBe(false);
  });
});
