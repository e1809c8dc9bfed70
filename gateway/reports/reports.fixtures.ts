// Test data of the reports: generated sets of documents (the same set for the
// same seed), stored through the test control, and the sums a report must
// give, worked out here again from the stored documents as they were sent
// (the saved headers, lines and bodies), not from the columns the reports read.

import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { moreCustomers } from '../accounts/seed';
import { cashBoxes, customers } from '../lookups';
import type { MadeInvoice, MadeMoneyDocument } from './documents';
import { reportCustomers } from './seed';

/** A small seeded random source (mulberry32): the same seed gives the same numbers. */
export function randomSource(seed: number): () => number {
  // The shift turns any seed into an unsigned 32-bit whole number, so -1 starts from 4294967295
  // and a fraction is dropped.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 2^32; the lines below only mix a copy of
    // it, so the mixing never feeds back into the next number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and give other numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1. `pick` relies on that: a
    // result of 1 would index one past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const users = ['admin', 'sara', 'viewer'];
const customerIds = [...customers, ...moreCustomers, ...reportCustomers].map((c) => c.id);
const vendorIds = [101, 102, 103, 104, 105];
/**
 * Weights, not percentages: these add up to 90, and `weighted` works out the sum itself, so a kind
 * can be added without changing the others. The names must stay spelled as they are, since the
 * sums below compare them as text.
 */
const invoiceKinds: [string, number][] = [
  ['Sale', 35],
  ['ReSale', 10],
  ['Purchase', 20],
  ['RePurchase', 10],
  ['SaleQoute', 5],
  ['SaleEstimate', 3],
  ['PurchaseQuote', 3],
  ['PurchaseOrder', 4],
];
const moneyKinds: [string, number][] = [
  ['CustRecieveMoney', 40],
  ['CustPayMoeny', 25],
  ['CashSpend', 20],
  ['CashIncome', 15],
];

export interface GeneratedSet {
  invoices: MadeInvoice[];
  cashDocuments: MadeMoneyDocument[];
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `count` documents dated in the `days` days from `first` ("yyyy-MM-dd"): invoices
 * of every kind (some deleted) and money documents of the four kinds, over both
 * branches, two currencies and three users; some are dated on the first or last
 * second of a day.
 */
export function generateDocuments(seed: number, count: number, first: string, days: number): GeneratedSet {
  // All helpers below draw from this one source, so the order of the draws is part of the result.
  // An added, removed or moved draw, even a reordered property in a literal that draws, changes
  // the documents that follow for the same seed.
  const random = randomSource(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Takes a point in the sum of the weights and subtracts weight after weight until it falls below
  // zero. With the money kinds a draw of 0.5 gives 50: less 40 leaves 10, less 25 is negative, so
  // the second kind is chosen.
  const weighted = (list: [string, number][]): string => {
    let at = random() * list.reduce((sum, [, weight]) => sum + weight, 0);
    for (const [name, weight] of list) if ((at -= weight) < 0) return name;
    // The point lies below the sum of the weights, so the loop has returned by now for a list with
    // entries; this line gives the function a result on every path.
    return list[0][0];
  };
  const amount = (low: number, high: number) => Math.round((low + random() * (high - low)) * 100) / 100;
  const start = Date.parse(`${first}T00:00:00Z`);
  const dt = () => {
    // The date is worked out in UTC, so the machine's time zone can't move it. The offset runs
    // from 0 to `days` - 1: 92 days from 2025-06-01 end on 2025-08-31.
    const day = new Date(start + Math.floor(random() * days) * 86_400_000).toISOString().slice(0, 10);
    // About 8 in 100 documents fall on the first second of their day and as many on the last,
    // where a wrong comparison at the end of a period would show.
    const edge = random();
    if (edge < 0.08) return `${day} 00:00:00`;
    if (edge < 0.16) return `${day} 23:59:59`;
    // From 0 to 86399, so the time stays within the day: 45296 becomes 12:34:56.
    const seconds = Math.floor(random() * 86_400);
    return `${day} ${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  };
  // Currency, rate and cash box are drawn together so that they agree: dollars go to box 2 in
  // either branch, pounds to box 1 in the first branch and box 3 in the second.
  const place = () => {
    const branchId = random() < 0.5 ? 1 : 2;
    const dollar = random() < 0.25;
    return {
      branchId,
      dollar,
      money: dollar ? { currency: 'USD', rate: 48.5 } : { currency: 'EGP', rate: 1 },
      cashBoxId: dollar ? 2 : branchId === 1 ? 1 : 3,
    };
  };

  const set: GeneratedSet = { invoices: [], cashDocuments: [] };
  for (let n = 0; n < count; n++) {
    const { branchId, money, cashBoxId } = place();
    const writtenBy = pick(users);
    if (random() < 0.7) {
      const dealing = weighted(invoiceKinds);
      // Decides whose id the invoice carries: a customer's for sales, their returns, quotations
      // and estimates, a vendor's for the purchase kinds.
      const saleSide = dealing.startsWith('Sale') || dealing === 'ReSale';
      const sumBill = amount(5, 3000);
      // Three in ten invoices carry 12 percent of the bill as tax, rounded to two decimals: a bill
      // of 1000 gives 120.
      const tax = random() < 0.3 ? Math.round(sumBill * 12) / 100 : 0;
      // One draw settles both the unpaid part and the card part, so they never occur together:
      // below 0.3 the whole bill remains, below 0.45 half of it, below 0.55 it is paid by card,
      // and above that neither is set.
      const pay = random();
      const remain = pay < 0.3 ? sumBill : pay < 0.45 ? Math.round(sumBill * 50) / 100 : 0;
      const visa = pay >= 0.45 && pay < 0.55 ? sumBill : 0;
      const lineCount = random() < 0.6 ? 1 : 2;
      set.invoices.push({
        dealing,
        dt: dt(),
        branchId,
        storeId: branchId === 1 ? pick([1, 2]) : 3,
        custId: saleSide ? (random() < 0.1 ? 0 : pick(customerIds)) : pick(vendorIds),
        ...money,
        sumBill,
        remain,
        visa,
        cashBoxId,
        tax,
        writtenBy,
        deleted: random() < 0.1,
        lines: Array.from({ length: lineCount }, (_, i) => {
          // The quantity is 1 to 5, and the price is derived from it so that the lines come to
          // about the bill without its tax: a bill of 100 with 12 tax, one line and quantity 3
          // gives 29.33. Rounding can leave a few hundredths of difference.
          const qty = 1 + Math.floor(random() * 5);
          return {
            itemId: 57 + i,
            kindId: 3 + i,
            name: `صنف ${57 + i}`,
            unit: 'قطعة',
            qty,
            unitQty: pick([1, 10]),
            bonus: pick([0, 0, 1]),
            price: Math.round(((sumBill - tax) / lineCount / qty) * 100) / 100,
            cost: amount(1, 200),
          };
        }),
      });
    } else {
      const dealing = weighted(moneyKinds);
      // The id is drawn from a different range for each kind: customers for receipts, vendors for
      // payments, 1 to 20 for spending and 1 to 40 for income.
      const accountId =
        dealing === 'CustRecieveMoney'
          ? pick(customerIds)
          : dealing === 'CustPayMoeny'
            ? pick(vendorIds)
            : 1 + Math.floor(random() * (dealing === 'CashSpend' ? 20 : 40));
      const value = amount(1, 1500);
      // Only the two kinds that start with "Cash" can carry tax; the two that start with "Cust"
      // get 0.
      const taxed = dealing.startsWith('Cash') && random() < 0.3;
      set.cashDocuments.push({
        dealing,
        dt: dt(),
        branchId,
        accountId,
        value,
        tax: taxed ? Math.round(value * 14) / 100 : 0,
        ...money,
        cashBoxId,
        writtenBy,
      });
    }
  }
  return set;
}

/** Stores a set through the test control of the company "kelvo". */
export async function storeSet(app: FastifyInstance, set: GeneratedSet): Promise<void> {
  const response = await app.inject({
    method: 'POST',
    url: '/__control/documents',
    payload: { database: 'kelvo', ...set },
  });
  // The body is passed as the message, so a refused set shows its reason in the failed test.
  expect(response.statusCode, response.body).toBe(200);
}

type Fields = Record<string, unknown>;

export interface StoredInvoice {
  dealing: string;
  deleted: boolean;
  header: Fields;
  lines: Fields[];
}

export interface StoredMoneyDocument {
  dealing: string;
  body: Fields;
}

export interface Stored {
  invoices: StoredInvoice[];
  money: StoredMoneyDocument[];
}

/** The documents stored after the seed, as they were sent. */
export async function storedDocuments(app: FastifyInstance): Promise<Stored> {
  const rows = async (table: string) =>
    (await app.inject(`/__control/rows/${table}?database=kelvo`)).json<{ rows: Fields[] }>().rows;
  // The lines are read once and then shared out to their invoices by `task_id`, instead of one
  // request for each invoice.
  const lines = await rows('invoice_line');
  return {
    invoices: (await rows('invoice')).map((row) => ({
      dealing: row.dealing as string,
      deleted: row.deleted_at !== null,
      header: JSON.parse(row.main_table as string) as Fields,
      lines: lines
        .filter((line) => line.task_id === row.task_id)
        .map((line) => JSON.parse(line.entry as string) as Fields),
    })),
    money: (await rows('cash_document')).map((row) => ({
      dealing: row.dealing as string,
      body: JSON.parse(row.body as string) as Fields,
    })),
  };
}

/**
 * Both ends are included and are compared as text, so they must be written "yyyy-MM-dd HH:mm:ss"
 * like the documents' dates. Leaving out `branches` or `writtenBy` means no filter, while an empty
 * `branches` list matches nothing.
 */
export interface Bounds {
  from: string;
  to: string;
  branches?: number[];
  writtenBy?: string;
}

/**
 * Quotations, estimates and purchase orders are left out here, so they move no balance, cash or
 * profit.
 */
const trading = ['Sale', 'ReSale', 'Purchase', 'RePurchase'];

/** The invoices that count within the bounds. */
function counted(stored: Stored, bounds: Bounds): StoredInvoice[] {
  return stored.invoices.filter(
    ({ dealing, deleted, header }) =>
      trading.includes(dealing) &&
      !deleted &&
      (header.DT as string) >= bounds.from &&
      (header.DT as string) <= bounds.to &&
      (!bounds.branches || bounds.branches.includes(header.BranchID as number)) &&
      (bounds.writtenBy === undefined || header.WrittenBy === bounds.writtenBy),
  );
}

/** A money document's date, branch, author, cash box, amount and total, whatever its kind. */
function moneyFields({ body }: StoredMoneyDocument) {
  // The kinds of money document spell some keys differently, so the first spelling that is present
  // is taken. `??` passes over null and absent values only, so a value of 0 is kept.
  return {
    dt: (body.Dt ?? body.dt) as string,
    branchId: body.BranchID as number,
    writtenBy: body.WrittenBy as string,
    box: (body.PaymentId ?? body.PaymentID) as number,
    account: (body.CustID ?? body.SpentID ?? body.incomeID) as number,
    value: (body.Value ?? body.Amount) as number,
    total: body.Total as number,
    currency: body.Currency as string,
    rate: body.Rate as number,
  };
}

function countedMoney(stored: Stored, bounds: Bounds) {
  return stored.money
    .map((document) => ({ dealing: document.dealing, ...moneyFields(document) }))
    .filter(
      (document) =>
        document.dt >= bounds.from &&
        document.dt <= bounds.to &&
        (!bounds.branches || bounds.branches.includes(document.branchId)) &&
        (bounds.writtenBy === undefined || document.writtenBy === bounds.writtenBy),
    );
}

const names = new Map([...customers, ...moreCustomers, ...reportCustomers].map((c) => [c.id, c.name_ar]));

/**
 * Compares by character codes, not by the rules of a language, so the order is the same on every
 * machine.
 */
const compare = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0);

/** The customers report's rows and totals over the stored documents. */
export function expectedCustomers(stored: Stored, bounds: Bounds) {
  // One row for each pair of customer and currency: a customer with documents in two currencies
  // gets two rows, and amounts of different currencies are never added together.
  const balances = new Map<string, { name: string; id: number; currency: string; balance: number }>();
  const add = (id: number, currency: string, amount: number) => {
    const name = names.get(id);
    // Ids without a known name give no row, and so they don't reach the totals either.
    if (name === undefined) return;
    const key = `${id} ${currency}`;
    const row = balances.get(key) ?? { name, id, currency, balance: 0 };
    row.balance += amount;
    balances.set(key, row);
  };
  // What remains unpaid on a sale raises the balance and on a return lowers it; purchases are
  // passed over. The amounts stay in the invoice's own currency, without the rate.
  for (const { dealing, header } of counted(stored, bounds)) {
    const remain = header.Remain as number;
    if (dealing === 'Sale') add(header.CustID as number, header.Currency as string, remain);
    if (dealing === 'ReSale') add(header.CustID as number, header.Currency as string, -remain);
  }
  for (const document of countedMoney(stored, bounds)) {
    if (document.dealing === 'CustRecieveMoney') add(document.account, document.currency, -document.value);
  }
  // Name first, then id, then currency, so customers who share a name still have a fixed order,
  // which the paged rows are compared against.
  const rows = [...balances.values()].sort(
    (a, b) => compare(a.name, b.name) || compare(a.id, b.id) || compare(a.currency, b.currency),
  );
  const totals = new Map<string, number>();
  for (const row of rows) totals.set(row.currency, (totals.get(row.currency) ?? 0) + row.balance);
  return {
    rows,
    totals: [...totals.entries()]
      .sort(([a], [b]) => compare(a, b))
      .map(([currency, total]) => ({ currency, total })),
  };
}

const boxRate = new Map(cashBoxes.map((box) => [box.id, box.rate]));
export const openingCash = cashBoxes.reduce((sum, box) => sum + box.opening_balance * box.rate, 0);

/** Every movement of cash within the bounds, in the local currency, with its date. */
export function cashMovements(
  stored: Stored,
  bounds: Bounds,
): { dt: string; cashIn: number; cashOut: number }[] {
  const moves: { dt: string; cashIn: number; cashOut: number }[] = [];
  for (const { dealing, header } of counted(stored, bounds)) {
    // Converted by the rate of the cash box the money went through, not by the invoice's own rate.
    // A missing amount counts as 0 and an unknown box as rate 1.
    const money = ((header.Money as number | null) ?? 0) * (boxRate.get(header.Accountid as number) ?? 1);
    const inward = dealing === 'Sale' || dealing === 'RePurchase';
    moves.push({ dt: header.DT as string, cashIn: inward ? money : 0, cashOut: inward ? 0 : money });
  }
  for (const document of countedMoney(stored, bounds)) {
    const rate = boxRate.get(document.box) ?? 1;
    // The "Cust" kinds move their value and the "Cash" kinds their total.
    const amount = (document.dealing.startsWith('Cust') ? document.value : document.total) * rate;
    const inward = document.dealing === 'CustRecieveMoney' || document.dealing === 'CashIncome';
    moves.push({ dt: document.dt, cashIn: inward ? amount : 0, cashOut: inward ? 0 : amount });
  }
  return moves;
}

/** The profit statement's net line within the bounds. */
export function expectedNetProfit(stored: Stored, bounds: Bounds): number {
  let net = 0;
  for (const { dealing, header, lines } of counted(stored, bounds)) {
    // Purchases don't touch the profit directly; their price comes in through the item cost of the
    // lines sold.
    if (dealing !== 'Sale' && dealing !== 'ReSale') continue;
    const sign = dealing === 'Sale' ? 1 : -1;
    // The tax is taken off before the rate is applied: a bill of 112 with 12 tax at rate 48.5
    // gives 100 * 48.5 = 4850. The cost below is used without a rate.
    const sales =
      ((header.SumBill as number) - ((header.BillTax as number | null) ?? 0)) * (header.Rate as number);
    const cost = lines.reduce(
      (sum, line) => sum + ((line.ItemCost as number | null) ?? 0) * (line.TotalQty as number),
      0,
    );
    net += sign * (sales - cost);
  }
  for (const document of countedMoney(stored, bounds)) {
    // Spending and income count here by value and by the document's own rate, unlike in
    // `cashMovements`, which takes the total and the rate of the box.
    if (document.dealing === 'CashSpend') net -= document.value * document.rate;
    if (document.dealing === 'CashIncome') net += document.value * document.rate;
  }
  return net;
}
