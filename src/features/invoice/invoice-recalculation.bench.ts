// Benchmark: recalculating an invoice of 100, 1,000 and 5,000 lines after a
// discount change (the discount passes, the tax pass and the net, as the
// calculation state holder runs them). Prints the time per recalculation and
// the ratio between the sizes, which must stay linear, each with its aim.
// Run: npx tsx src/features/invoice/invoice-recalculation.bench.ts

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

export async function runInvoiceRecalculationBench(
  sizes: readonly number[] = [100, 1000, 5000],
): Promise<BenchRow[]> {
  await CacheHelper.init(memoryPrefsBackend({ 'Constants.invoiceTaxPerc': 'r:10.0' }));
  const results: { lines: number; ms: number }[] = [];
  for (const size of sizes) {
    const { cubit, products } = invoiceOf(size);
    const account = { id: 5, name: 'customer', Taxable: true };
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
    for (let i = 0; i < 20; i++) recalc(i);
    const runs = Math.max(20, Math.round(200_000 / size));
    const start = performance.now();
    for (let i = 0; i < runs; i++) recalc(i);
    results.push({ lines: size, ms: (performance.now() - start) / runs });
    await cubit.close();
  }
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
