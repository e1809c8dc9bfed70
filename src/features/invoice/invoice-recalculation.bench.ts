// Benchmark: recalculating an invoice of 100, 1,000 and 5,000 lines after a
// discount change (the discount passes, the tax pass and the net, as the
// calculation state holder runs them). Prints the time per recalculation (the
// median of nine timed batches, after a warm-up, each batch after a full
// collection) and the ratio between the sizes, which must stay linear, each
// with its aim.
// Run: npx tsx src/features/invoice/invoice-recalculation.bench.ts

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { aimLine } from '../../../bench/aim';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import { DISCOUNT_AMOUNT, DISCOUNT_PERCENTAGE } from './invoice-arithmetic';
import { generalInvoicesTypesModel } from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';

export interface BenchRow {
  readonly lines: number;
  readonly msPerRecalculation: number;
  /** Time per line relative to the smallest invoice (1 is perfectly linear). */
  readonly perLineRatio: number;
}

function product(i: number): ProductDetails {
  return {
    ItemID: i,
    KindID: i,
    ItemName: `item ${i}`,
    Minimum: 0,
    Maximum: 0,
    PriceIncludeTax: false,
    taxable: i % 2,
    HasZeroTax: false,
    Saletax: 14,
    PurchaseTax: 14,
    discountsale: 0,
    discountbuy: 0,
    isdiscountperc: i % 3 === 0,
    rowUniteData: {
      unite: 'piece',
      totalQty: 1 + (i % 4),
      qty: 1 + (i % 7),
      bounesQty: i % 5 === 0 ? 1 : 0,
      netPrice: 10 + (i % 13) * 1.25,
      total: 0,
      discount: i % 3 === 0 ? 0.5 : 0,
      enteredPrice: 10 + (i % 13) * 1.25,
    },
  };
}

function invoiceOf(size: number): { cubit: InvoiceCalculationCubit; products: ProductDetails[] } {
  const cubit = new InvoiceCalculationCubit();
  const kind = generalInvoicesTypesModel('sale_invoice');
  const products = Array.from({ length: size }, (_, i) => product(i));
  for (const p of products) {
    const made = cubit.initializeSaleProductSentObject(
      p,
      { id: 5, name: 'customer', Taxable: true },
      1,
      kind,
      '2024-05-01 10:00:00',
      [{ Prefix: 'A', Num: 1, Bill_index: 1 }],
      [{ RegNum: 7 }],
      [{ TaskID: 9 }],
      true,
    );
    if (!made.ok) throw new Error(made.reason);
  }
  return { cubit, products };
}

/** A full garbage collection, where the engine lets a script ask for one (Node does, once asked to). */
const collectGarbage: () => void = (() => {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // not Node, or no collection on request: the batches are timed as they come
  }
  return () => undefined;
})();

export async function runInvoiceRecalculationBench(
  sizes: readonly number[] = [100, 1000, 5000],
): Promise<BenchRow[]> {
  await CacheHelper.init(memoryPrefsBackend({ 'Constants.invoiceTaxPerc': 'r:10.0' }));
  const account = { id: 5, name: 'customer', Taxable: true };
  const invoices = sizes.map((size) => {
    const { cubit, products } = invoiceOf(size);
    const recalc = (i: number) =>
      cubit.calculateInvoiceTotalSummary(
        products,
        account,
        i % 2 === 0 ? 10 : 5,
        i % 2 === 0 ? DISCOUNT_AMOUNT : DISCOUNT_PERCENTAGE,
        false,
        true,
        true,
      );
    return { size, cubit, recalc, runs: Math.max(10, Math.round(50_000 / size)), batches: [] as number[] };
  });
  // Each size warmed up until its code is optimised; then timed in rounds of one
  // batch per size, so that a busy spell of the machine falls on every size
  // alike, each batch after a full collection, so that no other batch's garbage
  // is collected while it is timed (its own allocation still is): the median batch.
  for (const { recalc, runs } of invoices) {
    for (let warm = performance.now(), i = 0; i < runs || performance.now() - warm < 300; i++) recalc(i);
  }
  for (let round = 0; round < 9; round++) {
    for (const { recalc, runs, batches } of invoices) {
      collectGarbage();
      const start = performance.now();
      for (let i = 0; i < runs; i++) recalc(i);
      batches.push((performance.now() - start) / runs);
    }
  }
  const results = invoices.map(({ size, batches }) => ({
    lines: size,
    ms: [...batches].sort((x, y) => x - y)[Math.floor(batches.length / 2)],
  }));
  for (const { cubit } of invoices) await cubit.close();
  const perLine0 = results[0].ms / results[0].lines;
  return results.map(({ lines, ms }) => ({
    lines,
    msPerRecalculation: ms,
    perLineRatio: ms / lines / perLine0,
  }));
}

/** The aims: 1,000 lines under 2 ms; the time per line at 5,000 within 1.3x of the smallest invoice's. */
export const recalculationAims = { msAt1000: 2, perLineRatioAt5000: 1.3 } as const;

/** The bench lines, each with its aim (the smallest invoice is the reference of the ratios). */
export function invoiceRecalculationLines(rows: readonly BenchRow[]): string[] {
  return rows.map((row, i) => {
    const figures =
      `${String(row.lines).padStart(5)} lines: ${row.msPerRecalculation.toFixed(3)} ms, ` +
      `time per line x${row.perLineRatio.toFixed(2)} of the ${rows[0].lines}-line invoice's`;
    if (i === 0) return `${figures} (the reference)`;
    const aims: string[] = [];
    if (row.lines === 1000) aims.push(aimLine(row.msPerRecalculation, recalculationAims.msAt1000, 'ms'));
    if (row.lines === 5000) aims.push(aimLine(row.perLineRatio, recalculationAims.perLineRatioAt5000, 'x'));
    return aims.length === 0 ? figures : `${figures} ${aims.join(' ')}`;
  });
}

export function printInvoiceRecalculationFigures(rows: readonly BenchRow[]): void {
  console.log('invoice recalculation after a discount change:');
  for (const line of invoiceRecalculationLines(rows)) console.log(`  ${line}`);
}

const isMain = typeof process !== 'undefined' && process.argv[1]?.endsWith('invoice-recalculation.bench.ts');
if (isMain) void runInvoiceRecalculationBench().then(printInvoiceRecalculationFigures);
