// Seed of the sales dashboard's breakdowns: 31 sales of January 2024 at the
// second branch, from two stores (3 and 1), to the three first customers,
// written by two users ("admin" and "viewer"), each with one line of its own
// item (items 57 to 87, so the item breakdown holds 31 rows: pages of 15, 15
// and 1). They fall on the 15 days from 5 to 19 January (so the totals by
// date take two requests: 15 rows, then none); the 5th holds three sales of
// 500.0 (1500.0 that day), the other days two each. Every sale is paid by
// card, so nothing remains and no cash box or balance of the other tests'
// periods moves. Half the lines are in boxes of 6 base units, every third
// has a bonus unit, so the quantities in base units differ from the lines'.
//
// Saved as the app saves them (../reports/documents.ts) on the seed's
// terminal, with task ids from 951 on.

import type { GatewayDb } from '../db';
import { findCompany } from '../lookups';
import { seedTerminal } from '../accounts/seed';
import { saveMadeInvoice, type MadeInvoice } from '../reports/documents';

/** The period of the seeded sales, as the app stores a period. */
export const breakdownPeriod = { from: '2024-01-01 00:00:00.000', to: '2024-01-31 23:59:59.000' };
export const breakdownItemCount = 31;
export const breakdownDayCount = 15;
const firstItemId = 57;
const firstTaskId = 951;

const two = (n: number) => String(n).padStart(2, '0');

/** The seeded sales, in the order they are saved. */
export function breakdownSales(): MadeInvoice[] {
  return Array.from({ length: breakdownItemCount }, (_, n): MadeInvoice => {
    const itemId = firstItemId + n;
    const day = 5 + (n % breakdownDayCount);
    const sumBill = day === 5 ? 500 : 100 + 10 * n;
    const boxes = n % 2 === 1;
    const qty = 1 + (n % 4);
    return {
      dealing: 'Sale',
      dt: `2024-01-${two(day)} ${two(9 + (n % 8))}:20:00`,
      branchId: 2,
      storeId: n % 3 === 2 ? 1 : 3,
      custId: 1 + (n % 3),
      sumBill,
      remain: 0,
      visa: sumBill,
      money: 0,
      writtenBy: n % 2 === 0 ? 'admin' : 'viewer',
      lines: [
        {
          itemId,
          kindId: itemId - 54,
          name: `item ${itemId}`,
          unit: boxes ? 'علبة' : 'قطعة',
          qty,
          unitQty: boxes ? 6 : 1,
          bonus: n % 3 === 0 ? 1 : 0,
          price: sumBill / qty,
          cost: 0,
        },
      ],
    };
  });
}

/** Writes the seeded sales, unless they were copied with the first company's documents. */
export function seedBreakdowns(db: GatewayDb, companyId: number): void {
  const copied = db
    .prepare('SELECT 1 FROM invoice WHERE company_id = ? AND task_id = ?')
    .get(companyId, firstTaskId);
  if (copied) return;
  const row = db
    .prepare<[number], { server: string; database: string }>(
      'SELECT server, db_name AS database FROM company WHERE id = ?',
    )
    .get(companyId);
  const company = row && findCompany(db, row.server, row.database);
  if (!company) throw new Error(`no company ${companyId} to seed`);
  breakdownSales().forEach((sale, n) => {
    const taskId = firstTaskId + n;
    saveMadeInvoice(db, company, sale, { cpu: seedTerminal, taskId, regNum: taskId });
  });
}
