// Made-up invoice histories for the sales dashboard: for each kind, each day
// of a run of days holds invoices in turn in the given stores, cash, half paid
// or unpaid, of one or more lines, with amounts that differ from day to day
// (so one day is the largest). Small runs serve the tests (days of each kind
// in two stores); large ones the benches (thousands of invoices, a hundred
// thousand lines). The same options give the same invoices.

import type { MadeInvoice } from '../reports/documents';

export interface HistoryOptions {
  /** The kinds, each given the whole run. */
  readonly dealings: readonly string[];
  /** "yyyy-MM-dd" */
  readonly firstDay: string;
  readonly days: number;
  readonly perDay: number;
  /** The stores taken in turn, all of the branch. */
  readonly storeIds: readonly number[];
  readonly branchId: number;
  /** The customer of the sale side and the vendor of the purchase side. */
  readonly customerId: number;
  readonly vendorId: number;
  /** Lines per invoice; 1 unless said. */
  readonly lines?: number;
  readonly writtenBy?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The invoices of the history, day after day, in the order they are to be saved. */
export function historyInvoices(options: HistoryOptions): MadeInvoice[] {
  const start = Date.parse(`${options.firstDay}T00:00:00Z`);
  const lineCount = options.lines ?? 1;
  const made: MadeInvoice[] = [];
  let n = 0;
  for (const dealing of options.dealings) {
    const saleSide = dealing === 'Sale' || dealing === 'ReSale';
    for (let d = 0; d < options.days; d++) {
      const day = new Date(start + d * 86_400_000).toISOString().slice(0, 10);
      for (let k = 0; k < options.perDay; k++, n++) {
        // whole pounds and a fraction, larger on some days than others
        const sumBill = 100 + ((d * 37 + k * 11) % 90) * 10 + (n % 4) * 0.25;
        const pay = n % 3;
        const remain = pay === 0 ? 0 : pay === 1 ? sumBill / 2 : sumBill;
        const seconds = 8 * 3600 + ((k * 600) % 50_000);
        const lineTotal = sumBill / lineCount;
        made.push({
          dealing,
          dt: `${day} ${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`,
          branchId: options.branchId,
          storeId: options.storeIds[n % options.storeIds.length],
          custId: saleSide ? options.customerId : options.vendorId,
          sumBill,
          remain,
          writtenBy: options.writtenBy,
          lines: Array.from({ length: lineCount }, (_, i) => ({
            itemId: 57 + (i % 2),
            kindId: 3 + (i % 2),
            name: `صنف ${57 + (i % 2)}`,
            unit: 'قطعة',
            qty: 1,
            price: lineTotal,
          })),
        });
      }
    }
  }
  return made;
}
