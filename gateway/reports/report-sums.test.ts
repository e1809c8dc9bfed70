/*
 * Checks the dashboard reports against sums worked out here from the stored documents. The tests
 * over generated sets save a set, read it back, keep the documents that the period and branches
 * select, and add them up by the rule of one report. They then ask the report's endpoint, joining
 * its pages where it has them, and compare row by row. Expected figures come from the documents as
 * stored, not from the set as generated, so whatever saving fills in is part of the sum. The last
 * two suites cover the forms of a branch parameter and a report asked again after a save.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { documentOf, gatewayFor } from '../../src/testing/gateway';
import { moreVendors } from '../accounts/seed';
import { banks, cards, cashBoxes, vendors } from '../lookups';
import { chartAccounts } from './chart-of-accounts';
import { debitDealings, kindNames } from './my-transactions';
import {
  generateDocuments,
  storedDocuments,
  storeSet,
  type GeneratedSet,
  type Stored,
} from './reports.fixtures';

type Fields = Record<string, unknown>;

/**
 * Both bounds are inclusive. The query text below states the same two moments with milliseconds,
 * so the two constants must change together, or the expected sums and the reports cover different
 * periods.
 */
const period = { from: '2025-06-01 00:00:00', to: '2025-08-31 23:59:59' };
const periodQuery = `fromDt=${encodeURIComponent('2025-06-01 00:00:00.000')}&ToDt=${encodeURIComponent('2025-08-31 23:59:59.000')}`;

/** A generated set, with card sales and card returns paid with both card accounts. */
function documents(seed: number): GeneratedSet {
  const set = generateDocuments(seed, 240, '2025-06-01', 92);
  // Odd and even turns split the four bills: turns 0 and 2 go to branch 1, store 1 and card 1
  // (sale 100, return 120), turns 1 and 3 to branch 2, store 3 and card 2 (sales 110 and 130).
  // They add -20 to card 1 and 240 to card 2. The cash position test relies on branch 2 using card
  // 2 alone.
  for (const [i, dealing] of ['Sale', 'Sale', 'ReSale', 'Sale'].entries()) {
    set.invoices.push({
      dealing,
      dt: `2025-07-${String(10 + i).padStart(2, '0')} 11:00:00`,
      branchId: 1 + (i % 2),
      storeId: i % 2 === 0 ? 1 : 3,
      custId: 1,
      sumBill: 100 + 10 * i,
      visa: 100 + 10 * i,
      cardId: 1 + (i % 2),
      writtenBy: 'sara',
    });
  }
  return set;
}

/**
 * Returns the documents as read back, with a map from an invoice's task id to its first payment.
 * The rows are read through a control path, so the app must be built with testControl.
 */
async function storedWithCards(app: FastifyInstance, set: GeneratedSet) {
  await storeSet(app, set);
  const stored = await storedDocuments(app);
  const payments = (await app.inject('/__control/rows/invoice_payment?database=kelvo')).json<{
    rows: Fields[];
  }>().rows;
  // The payment column holds JSON text, hence the parse. Only position 0 is kept, which gives one
  // entry per invoice; an invoice without such a row yields undefined, and callers use optional
  // chaining for that.
  const paymentOf = new Map(
    payments
      .filter((row) => row.position === 0)
      .map((row) => [row.task_id as number, JSON.parse(row.payment as string) as Fields]),
  );
  return { stored, paymentOf };
}

const trading = ['Sale', 'ReSale', 'Purchase', 'RePurchase'];
/**
 * Comparing as text works because the dates are fixed in width and run from year to second. A text
 * with a fraction would break this at the upper bound: "2025-08-31 23:59:59.000" sorts after
 * "2025-08-31 23:59:59" and would drop out.
 */
const within = (dt: string) => dt >= period.from && dt <= period.to;

/**
 * The invoices that move money or stock value: quotations, estimates and orders are left out, and
 * so are deleted invoices. The my-transactions test can't use this, since that report lists those
 * other kinds too.
 */
function countedInvoices(stored: Stored, branches: readonly number[]) {
  return stored.invoices.filter(
    ({ dealing, deleted, header }) =>
      trading.includes(dealing) &&
      !deleted &&
      within(header.DT as string) &&
      branches.includes(header.BranchID as number),
  );
}

/**
 * Brings the cash documents to one shape, since their bodies spell the same field in different
 * ways; each ?? takes the spelling that is present. The casts check nothing: a body with neither
 * date spelling gets an undefined dt, which compares false and silently drops out of the period.
 * Value and total stay separate because the reports use one or the other by kind.
 */
function countedMoney(stored: Stored, branches: readonly number[]) {
  return stored.money
    .map(({ dealing, body }) => ({
      dealing,
      dt: (body.Dt ?? body.dt) as string,
      branchId: body.BranchID as number,
      writtenBy: body.WrittenBy as string,
      box: (body.PaymentId ?? body.PaymentID) as number,
      account: (body.CustID ?? body.SpentID ?? body.incomeID) as number,
      value: (body.Value ?? body.Amount) as number,
      total: body.Total as number,
      currency: body.Currency as string,
      rate: body.Rate as number,
      num: body.BillNum as string,
      taskId: body.TaskID as number,
    }))
    .filter((document) => within(document.dt) && branches.includes(document.branchId));
}

/**
 * Asks page after page, putting the number in place of the word PAGE in the query, until a page
 * has fewer than 15 rows. With 30 rows that is three requests, the last page being empty; with 31
 * the third page holds one row.
 */
async function pagesOf<T>(app: FastifyInstance, path: string, query: string, list: string): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; page < 200; page++) {
    const response = await app.inject(`${path}?${query.replace('PAGE', String(page))}`);
    expect(response.statusCode, response.body).toBe(200);
    pages.push((documentOf(response) as Record<string, T[]>)[list]);
    if (pages.at(-1)!.length < 15) return pages;
  }
  // Reached after 199 full pages, so a report that ignores its page number fails here instead of
  // looping for ever.
  throw new Error('the pages never end');
}

/**
 * Allows a difference below 0.00005, because floating-point sums added in another order, or
 * rounded for the answer, need not be equal bit for bit.
 */
const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 4);

describe.each([41, 42])('over the generated set %i', (seed) => {
  it("the vendors report: each balance and total is the sum over the vendor's stored documents", async () => {
    const app = await gatewayFor({ testControl: true });
    const { stored } = await storedWithCards(app, documents(seed));
    const branches = [1, 2];
    // Keyed by vendor id and currency, as in "3 USD", because amounts in different currencies are
    // not added together: a vendor with documents in two currencies is expected to have two rows.
    const balances = new Map<string, number>();
    const add = (id: number, currency: string, amount: number) =>
      balances.set(`${id} ${currency}`, (balances.get(`${id} ${currency}`) ?? 0) + amount);
    for (const { dealing, header } of countedInvoices(stored, branches)) {
      // Only the unpaid part of a purchase is owed. Purchases with 100 remaining, a return with 30
      // remaining and a payment of 50 leave 100 - 30 - 50 = 20.
      if (dealing === 'Purchase')
        add(header.CustID as number, header.Currency as string, header.Remain as number);
      if (dealing === 'RePurchase')
        add(header.CustID as number, header.Currency as string, -(header.Remain as number));
    }
    for (const document of countedMoney(stored, branches))
      if (document.dealing === 'CustPayMoeny') add(document.account, document.currency, -document.value);
    // The report's rows carry a name and no id, so the expected ids are turned into Arabic names
    // to find them.
    const names = new Map([...vendors, ...moreVendors].map((vendor) => [vendor.id, vendor.name_ar]));
    const pages = await pagesOf<{ Balance: number; name: string; Currency: string }>(
      app,
      '/dashboard/getvendordashBoard',
      `ip=127.0.0.1&database=kelvo&branchList=1,2&${periodQuery}&page=PAGE&ShowMyReportOnly=false&UserName=admin`,
      'VendorsData',
    );
    const rows = pages.flat();
    // A vendor whose documents cancel out to 0 still has its key in the map, so the report must
    // list that vendor as well.
    expect(rows).toHaveLength(balances.size);
    for (const [key, balance] of balances) {
      const [id, currency] = key.split(' ');
      const row = rows.find((each) => each.name === names.get(Number(id)) && each.Currency === currency);
      close(row!.Balance, balance);
    }
    // The helper keeps only the row lists, so the last page is asked once more for its totals.
    // They must cover the rows of all pages, not just those on the last one.
    const last = documentOf(
      await app.inject(
        `/dashboard/getvendordashBoard?ip=127.0.0.1&database=kelvo&branchList=1,2&${periodQuery}&page=${pages.length}&ShowMyReportOnly=false&UserName=admin`,
      ),
    ) as { Totals: { Total: number; Currency: string }[] };
    for (const total of last.Totals)
      close(
        total.Total,
        rows.filter((row) => row.Currency === total.Currency).reduce((sum, row) => sum + row.Balance, 0),
      );
  });

  it.each<[string, number[]]>([
    ['both branches', [1, 2]],
    ['the second branch', [2]],
  ])(
    'the cash position of %s: each cash box, card and total is the sum of its stored documents',
    async (_, branches) => {
      const app = await gatewayFor({ testControl: true });
      const { stored, paymentOf } = await storedWithCards(app, documents(seed));
      const boxes = new Map<number, number>();
      const move = (box: number, amount: number) => boxes.set(box, (boxes.get(box) ?? 0) + amount);
      const cardTakings = new Map<number, number>();
      for (const { dealing, header } of countedInvoices(stored, branches)) {
        const money = (header.Money as number | null) ?? 0;
        // A zero amount must not create an entry: the map's keys decide below which boxes of other
        // branches are expected in the answer.
        if (money !== 0)
          move(header.Accountid as number, dealing === 'Sale' || dealing === 'RePurchase' ? money : -money);
        const payment = paymentOf.get(header.TaskID as number);
        // The card amount counts only for sales and sales returns whose first payment has
        // PaymentID 2; its AccountID then names the card.
        if ((dealing === 'Sale' || dealing === 'ReSale') && payment?.PaymentID === 2) {
          const card = payment.AccountID as number;
          const visa = header.Visa as number;
          cardTakings.set(card, (cardTakings.get(card) ?? 0) + (dealing === 'Sale' ? visa : -visa));
        }
      }
      for (const document of countedMoney(stored, branches)) {
        // Receipts and payments, whose kinds start with "Cust", move the box by their value,
        // expenses and revenues by their total.
        const amount = document.dealing.startsWith('Cust') ? document.value : document.total;
        const inward = document.dealing === 'CustRecieveMoney' || document.dealing === 'CashIncome';
        move(document.box, inward ? amount : -amount);
      }
      // Checks the test data rather than the report: without card documents the card comparison
      // below would only compare zeros.
      expect([...cardTakings.keys()].sort()).toEqual(branches.length === 2 ? [1, 2] : [2]);
      const lang = 'arname';
      const response = await app.inject(
        `/dashboard/GetAccountsMoney?ip=127.0.0.1&database=kelvo&branchList=${branches.join(',')}&Lang=${lang}&${periodQuery}&ShowMyReportOnly=&UserName=admin`,
      );
      expect(response.statusCode, response.body).toBe(200);
      type Row = { Value: number; IsDebit: number; AccountName: string; Currency: string };
      const answer = documentOf(response) as {
        Storage: Row[];
        Bank: Row[];
        Visa: Row[];
        Totals: { Value: number; Currency: string }[];
      };
      // A box of a chosen branch is listed even when nothing moved it, with 0. A box of another
      // branch is listed only if a document of the chosen branches used it.
      const listed = cashBoxes.filter((box) => branches.includes(box.branch_id) || boxes.has(box.id));
      expect(answer.Storage.map((row) => row.AccountName)).toEqual(listed.map((box) => box.name_ar));
      listed.forEach((box, i) => {
        close(answer.Storage[i].Value, boxes.get(box.id) ?? 0);
        // Zero counts as debit, so an untouched box has IsDebit 1.
        expect(answer.Storage[i].IsDebit).toBe(answer.Storage[i].Value >= 0 ? 1 : 0);
        expect(answer.Storage[i].Currency).toBe(box.currency);
      });
      // Banks show their opening balance alone; no document of the set is expected to change it.
      expect(answer.Bank.map((row) => row.Value)).toEqual(
        banks.filter((bank) => branches.includes(bank.branch_id)).map((bank) => bank.opening_balance),
      );
      expect(answer.Visa.map((row) => row.AccountName)).toEqual(cards.map((card) => card.name_ar));
      cards.forEach((card, i) => close(answer.Visa[i].Value, cardTakings.get(card.id) ?? 0));
      const all = [...answer.Storage, ...answer.Bank, ...answer.Visa];
      // One total per currency found in any of the three lists, in the currencies' sorted order.
      expect(answer.Totals.map((total) => total.Currency)).toEqual(
        [...new Set(all.map((row) => row.Currency))].sort(),
      );
      for (const total of answer.Totals)
        close(
          total.Value,
          all.filter((row) => row.Currency === total.Currency).reduce((sum, row) => sum + row.Value, 0),
        );
    },
  );

  it('the accounts report: each account holds its sum of the stored documents, each root the sum under it', async () => {
    const app = await gatewayFor({ testControl: true });
    const { stored, paymentOf } = await storedWithCards(app, documents(seed));
    const branches = [1, 2];
    // The keys are the values that an account's source can take in the chart, since the expected
    // balance is looked up by that name.
    const sums = {
      customers: 0,
      vendors: 0,
      cash: 0,
      cards: 0,
      banks: 0,
      sales: 0,
      purchases: 0,
      expenses: 0,
      revenues: 0,
      taxes: 0,
    };
    // Money in a box or on a card is converted at that box's or card's own rate, while the
    // customer, vendor, sales and expense sides use the document's rate.
    const boxRate = new Map(cashBoxes.map((box) => [box.id, box.rate]));
    const cardRate = new Map(cards.map((card) => [card.id, card.rate]));
    for (const { dealing, header } of countedInvoices(stored, branches)) {
      const rate = header.Rate as number;
      const remain = (header.Remain as number) * rate;
      // Sales and purchases are held without tax, which goes to its own sum. A bill of 115 with
      // tax 15 at rate 2 gives net 200 and tax 30, while the customer's remainder keeps its tax.
      const net = ((header.SumBill as number) - ((header.BillTax as number | null) ?? 0)) * rate;
      const tax = ((header.BillTax as number | null) ?? 0) * rate;
      const money = ((header.Money as number | null) ?? 0) * (boxRate.get(header.Accountid as number) ?? 1);
      if (dealing === 'Sale')
        Object.assign(sums, {
          customers: sums.customers + remain,
          sales: sums.sales + net,
          cash: sums.cash + money,
        });
      if (dealing === 'ReSale')
        Object.assign(sums, {
          customers: sums.customers - remain,
          sales: sums.sales - net,
          cash: sums.cash - money,
        });
      if (dealing === 'Purchase')
        Object.assign(sums, {
          vendors: sums.vendors + remain,
          purchases: sums.purchases + net,
          cash: sums.cash - money,
        });
      if (dealing === 'RePurchase')
        Object.assign(sums, {
          vendors: sums.vendors - remain,
          purchases: sums.purchases - net,
          cash: sums.cash + money,
        });
      // Tax on sales and purchase returns adds to the tax account; tax on purchases and sales
      // returns takes from it.
      sums.taxes += dealing === 'Sale' || dealing === 'RePurchase' ? tax : -tax;
      const payment = paymentOf.get(header.TaskID as number);
      if ((dealing === 'Sale' || dealing === 'ReSale') && payment?.PaymentID === 2)
        sums.cards +=
          (dealing === 'Sale' ? 1 : -1) *
          (header.Visa as number) *
          (cardRate.get(payment.AccountID as number) ?? 1);
    }
    for (const document of countedMoney(stored, branches)) {
      const boxed =
        (document.dealing.startsWith('Cust') ? document.value : document.total) *
        (boxRate.get(document.box) ?? 1);
      if (document.dealing === 'CustRecieveMoney')
        Object.assign(sums, {
          customers: sums.customers - document.value * document.rate,
          cash: sums.cash + boxed,
        });
      if (document.dealing === 'CustPayMoeny')
        Object.assign(sums, {
          vendors: sums.vendors - document.value * document.rate,
          cash: sums.cash - boxed,
        });
      // The two sides use different amounts: the expense account takes the value at the document's
      // rate, the box loses the total at the box's rate.
      if (document.dealing === 'CashSpend')
        Object.assign(sums, {
          expenses: sums.expenses + document.value * document.rate,
          cash: sums.cash - boxed,
        });
      if (document.dealing === 'CashIncome')
        Object.assign(sums, {
          revenues: sums.revenues + document.value * document.rate,
          cash: sums.cash + boxed,
        });
    }
    sums.banks = banks.reduce((sum, bank) => sum + bank.opening_balance * bank.rate, 0);
    const rows = (
      await pagesOf<{
        id: number;
        RootID: number;
        ParentID: number;
        balance: number;
        LocalBalance: number;
        name: string;
      }>(
        app,
        '/dashboard/getaccountingDashboard',
        `ip=127.0.0.1&database=kelvo&branchList=1,2&${periodQuery}&page=PAGE&ShowMyReportOnly=false&UserName=admin`,
        'Accounts',
      )
    ).flat();
    expect(rows.map((row) => row.id)).toEqual(chartAccounts.map((account) => account.id));
    for (const account of chartAccounts) {
      const row = rows.find((each) => each.id === account.id)!;
      expect({ root: row.RootID, parent: row.ParentID, name: row.name }).toEqual({
        root: account.root_id,
        parent: account.parent_id,
        name: account.name_ar,
      });
      // An account with a source holds its own sum. One without adds up the accounts that name it
      // as root, leaving out itself and other accounts without a source, so no subtotal is counted
      // twice.
      const expected =
        account.source !== null
          ? sums[account.source]
          : chartAccounts
              .filter((each) => each.id !== account.id && each.root_id === account.id && each.source !== null)
              .reduce((sum, each) => sum + sums[each.source!], 0);
      close(row.balance, expected);
      expect(row.LocalBalance).toBe(row.balance);
    }
  });

  it('my transactions: every document the user wrote in the branch, once, in order, with its kind and direction', async () => {
    const app = await gatewayFor({ testControl: true });
    const { stored } = await storedWithCards(app, documents(seed));
    const user = 'sara';
    // Starts from all stored invoices because quotations, estimates and orders belong in this
    // list. Sorting by date and then task id gives documents of the same second a fixed order.
    const expected = [
      ...stored.invoices
        .filter(
          ({ deleted, header }) =>
            !deleted && header.WrittenBy === user && header.BranchID === 1 && within(header.DT as string),
        )
        .map(({ dealing, header }) => ({
          dealing,
          dt: header.DT as string,
          taskId: header.TaskID as number,
          value: header.SumBill as number,
          num: header.BillNum as string,
        })),
      ...countedMoney(stored, [1])
        .filter((document) => document.writtenBy === user)
        .map((document) => ({
          dealing: document.dealing,
          dt: document.dt,
          taskId: document.taskId,
          value: document.dealing.startsWith('Cust') ? document.value : document.total,
          num: document.num,
        })),
    ].sort((a, b) => (a.dt < b.dt ? -1 : a.dt > b.dt ? 1 : a.taskId - b.taskId));
    type Row = {
      TransactoinName: string;
      Value: number;
      dt: string;
      dealing: string;
      TaskID: number;
      IsDebit: number;
      num: string;
    };
    const pages = await pagesOf<Row>(
      app,
      '/dashboard/GetUserTransaction',
      `ip=127.0.0.1&database=kelvo&Lang=EnName&BranchId=1&${periodQuery}&page=PAGE&User=${user}`,
      'UserTransaction',
    );
    const rows = pages.flat();
    expect(pages.slice(0, -1).every((page) => page.length === 15)).toBe(true);
    // Comparing the whole lists in order catches a document that is missing, repeated or misplaced
    // where one page ends and the next begins.
    expect(rows.map((row) => [row.dealing, row.dt, row.TaskID, row.num])).toEqual(
      expected.map((each) => [each.dealing, each.dt, each.taskId, each.num]),
    );
    rows.forEach((row, i) => {
      close(row.Value, expected[i].value);
      expect(row.TransactoinName).toBe(kindNames[row.dealing].en);
      expect(row.IsDebit).toBe(debitDealings.has(row.dealing) ? 1 : 0);
    });
    // Asks for at least seven kinds in the list, so that the name and direction checks above are
    // not met by a few kinds only.
    expect(new Set(rows.map((row) => row.dealing)).size).toBeGreaterThan(6);
  });
});

describe('the my-transactions request', () => {
  // A missing or empty branch is answered with an empty list, not refused. "2.0" is read as branch
  // 2, and only its status is checked, as its rows depend on the data.
  it.each<[string, string, number]>([
    ['a bare branch', 'BranchId', 200],
    ['an empty branch', 'BranchId=', 200],
    ['a branch written "2.0"', 'BranchId=2.0', 200],
    ['a branch that is a name', 'BranchId=main', 400],
  ])('answers %s with %i', async (_, branch, status) => {
    const app = await gatewayFor();
    const response = await app.inject(
      `/dashboard/GetUserTransaction?ip=127.0.0.1&database=kelvo&Lang=ArName&${branch}&${periodQuery}&page=1&User=admin`,
    );
    expect(response.statusCode, response.body).toBe(status);
    if (status === 200 && branch !== 'BranchId=2.0')
      expect(documentOf(response)).toEqual({ UserTransaction: [] });
  });
});

describe('the accounts report after a save', () => {
  it('holds the saved document on the next page asked, not the sums of the chain before', async () => {
    const app = await gatewayFor({ testControl: true });
    const url = `/dashboard/getaccountingDashboard?ip=127.0.0.1&database=kelvo&branchList=1,2&${periodQuery}&page=1&ShowMyReportOnly=false&UserName=admin`;
    const customers = async () =>
      (documentOf(await app.inject(url)) as { Accounts: { id: number; balance: number }[] }).Accounts.find(
        (account) => account.id === 14,
      )!.balance;
    const before = await customers();
    // Two requests with no save between them must agree, so the later rise can only come from the
    // saved sale.
    expect(await customers()).toBe(before);
    await storeSet(app, {
      invoices: [
        {
          dealing: 'Sale',
          dt: '2025-07-01 10:00:00',
          branchId: 1,
          storeId: 1,
          custId: 1,
          sumBill: 80,
          remain: 80,
        },
      ],
      cashDocuments: [],
    });
    // The sale of 80 is wholly unpaid, so the customers' balance must rise by the full 80.
    close(await customers(), before + 80);
  });
});
