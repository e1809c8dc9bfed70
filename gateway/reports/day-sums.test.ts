/*
 * Checks that the stored sums per day and author give the same figures as the aggregation
 * functions that read the documents themselves. Each case saves a month of documents, compares the
 * two, changes the data with direct SQL or a reset, and compares again. The comparison refreshes
 * the sums first, so the second round passes only if the change left its days noted for
 * refreshing.
 */
import { describe, expect, it } from 'vitest';
import type { GatewayDb } from '../db';
import { findCompany, type Company } from '../lookups';
import { openGatewayDb, resetToSeed } from '../schema';
import { cashByDay, cashHeld, profitStatement } from './aggregate';
import { saveMadeInvoice, saveMadeMoneyDocument } from './documents';
import { cashByDaySummed, cashHeldSummed, netProfitSummed, refreshDaySums } from './day-sums';

/**
 * The same span in two forms: whole days for the stored sums, and times up to 23:59:59 for the
 * functions that read documents.
 */
const days = { first: '2025-09-01', last: '2025-09-30' };
const period = { from: `${days.first} 00:00:00`, to: `${days.last} 23:59:59` };
/**
 * With no task id or registration number given, each document takes the next free ones.
 */
const numbering = { cpu: 97 };

/** A month of documents by two users: cash and deferred sales with costed lines, a return, a purchase, cash documents. */
function saveMonth(db: GatewayDb, company: Company): { sale: number; costed: number; receipt: number } {
  const line = { itemId: 57, kindId: 3, name: 'أرز', unit: 'كيس', qty: 3, price: 100, cost: 60 };
  const base = { branchId: 1, storeId: 1, custId: 18 };
  const sale = saveMadeInvoice(
    db,
    company,
    { ...base, dealing: 'Sale', dt: '2025-09-03 10:00:00', sumBill: 300, lines: [line] },
    numbering,
  );
  // Nothing is paid here: the cash part defaults to 300 - 300 - 0 = 0. The time is the last second
  // of the day, which the day's upper bound must still include.
  const costed = saveMadeInvoice(
    db,
    company,
    {
      ...base,
      dealing: 'Sale',
      dt: '2025-09-03 23:59:59',
      sumBill: 300,
      remain: 300,
      writtenBy: 'sara',
      lines: [line],
    },
    numbering,
  );
  saveMadeInvoice(
    db,
    company,
    { ...base, dealing: 'ReSale', dt: '2025-09-10 09:00:00', sumBill: 100, lines: [{ ...line, qty: 1 }] },
    numbering,
  );
  saveMadeInvoice(
    db,
    company,
    { ...base, custId: 101, dealing: 'Purchase', dt: '2025-09-10 12:00:00', sumBill: 250 },
    numbering,
  );
  const receipt = saveMadeMoneyDocument(
    db,
    company,
    {
      dealing: 'CustRecieveMoney',
      dt: '2025-09-12 08:00:00',
      branchId: 1,
      accountId: 18,
      value: 40,
      writtenBy: 'sara',
    },
    numbering,
  );
  saveMadeMoneyDocument(
    db,
    company,
    {
      dealing: 'CustPayMoeny',
      dt: '2025-09-12 09:00:00',
      branchId: 2,
      accountId: 101,
      value: 75.5,
      currency: 'USD',
      rate: 48.5,
      cashBoxId: 2,
    },
    numbering,
  );
  return { sale, costed, receipt };
}

/** The day sums of the month against the aggregation module's sums over the documents, for everyone and for one user. */
function expectSumsOfDocuments(db: GatewayDb, companyId: number): void {
  // The summed functions read only the stored rows, so noted days have to be worked out before
  // them.
  refreshDaySums(db, companyId);
  for (const writtenBy of [undefined, 'sara']) {
    const filter = { period, writtenBy };
    const scanned = cashByDay(db, companyId, filter);
    const summed = cashByDaySummed(db, companyId, days, writtenBy);
    // Equal day lists come first because the loop below pairs the two results by index.
    expect(
      summed.map((day) => day.day),
      writtenBy,
    ).toEqual(scanned.map((day) => day.day));
    summed.forEach((day, i) => {
      expect(day.cashIn, day.day).toBeCloseTo(scanned[i].cashIn, 6);
      expect(day.cashOut, day.day).toBeCloseTo(scanned[i].cashOut, 6);
    });
    expect(netProfitSummed(db, companyId, days, writtenBy)).toBeCloseTo(
      profitStatement(db, companyId, filter).net,
      6,
    );
    // Cash held has no first day, so the scan starts at a date that sorts before every document.
    expect(cashHeldSummed(db, companyId, days.last, writtenBy)).toBeCloseTo(
      cashHeld(db, companyId, { period: { from: '0000-01-01 00:00:00', to: period.to }, writtenBy }),
      6,
    );
  }
}

describe('the day sums of the cash dashboard', () => {
  it.each<[string, (db: GatewayDb, companyId: number, saved: ReturnType<typeof saveMonth>) => void]>([
    ['nothing changed', () => {}],
    [
      'an invoice deleted',
      (db, companyId, { sale }) =>
        db
          .prepare("UPDATE invoice SET deleted_at = '2025-10-01' WHERE company_id = ? AND task_id = ?")
          .run(companyId, sale),
    ],
    [
      "a line's cost changed",
      (db, companyId, { costed }) =>
        db
          .prepare('UPDATE invoice_line SET item_cost = 75 WHERE company_id = ? AND task_id = ?')
          .run(companyId, costed),
    ],
    [
      'a document moved to another day',
      (db, companyId, { receipt }) =>
        db
          .prepare("UPDATE cash_document SET dt = '2025-09-20 08:00:00' WHERE company_id = ? AND task_id = ?")
          .run(companyId, receipt),
    ],
    [
      'the dollar cash box at another rate',
      (db, companyId) =>
        db.prepare('UPDATE cash_box SET rate = 50 WHERE company_id = ? AND id = 2').run(companyId),
    ],
    ['every table put back to the seed', (db) => resetToSeed(db)],
  ])('follow the documents once read, after %s', (_, change) => {
    const db = openGatewayDb();
    const company = findCompany(db, '127.0.0.1', 'kelvo')!;
    const saved = saveMonth(db, company);
    // This first pass also clears the noted days, leaving the next refresh only what the change
    // notes.
    expectSumsOfDocuments(db, company.id);
    change(db, company.id, saved);
    expectSumsOfDocuments(db, company.id);
    db.close();
  });
});
