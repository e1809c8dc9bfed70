/*
 * Checks that the calculation cubit replaces line records and does not write to them, so that a
 * changed reference means a changed line. Invoices are built by adding products, then
 * recalculated, shortened or stamped. References kept from before are compared with toBe, while
 * value copies show that the old records still hold what they held. The last block checks the same
 * rule on the functions that copy a single line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DISCOUNT_AMOUNT, lineWith, takeLine } from '../invoice-arithmetic';
import { InvoiceCalculationCubit } from '../invoice-calculation-cubit';
import { billNums, product, regNums, taskIds } from '../invoice.fixtures';
import { generalInvoicesTypesModel } from '../records/invoice-kinds';
import type { ProductDetails } from '../records/product-details';
import { ProductSentInvoiceModel } from '../records/product-sent-invoice';
import { seedPrefs } from '../../../testing/prefs';

const account = { id: 41, name: 'Nour Trading', Taxable: true };
const sale = generalInvoicesTypesModel('sale_invoice');

/**
 * The 2.5 is the item's cost, which happens to equal the seeded currency rate. The result is
 * returned but invoiceOf does not check it, so a refused product would show up as a missing line.
 */
const add = (cubit: InvoiceCalculationCubit, p: ProductDetails) =>
  cubit.initializeSaleProductSentObject(
    p,
    account,
    2.5,
    sale,
    '2024-05-01 10:15:00',
    billNums,
    regNums,
    taskIds,
    true,
  );

function invoiceOf(products: readonly ProductDetails[]): InvoiceCalculationCubit {
  const cubit = new InvoiceCalculationCubit();
  for (const p of products) add(cubit, p);
  return cubit;
}

/**
 * The products must be the ones the lines were made from, in the same order, because product i
 * belongs to line i.
 */
const recalculate = (cubit: InvoiceCalculationCubit, products: readonly ProductDetails[], discount: number) =>
  cubit.calculateInvoiceTotalSummary(products, account, discount, DISCOUNT_AMOUNT, false, true, true);

/** The lines as plain data, to tell whether any of them was written. */
const snapshot = (lines: readonly ProductSentInvoiceModel[]) => lines.map((line) => ({ ...line }));

beforeEach(async () => {
  await seedPrefs({ 'Constants.invoiceTaxPerc': 10, 'Constants.invoiceLocalCurrencyRate': 2.5 });
});

describe('line lists are replaced, never written', () => {
  it('gives new records exactly to the lines a recalculation changes', () => {
    const products = [
      product({ qty: 2, netPrice: 50 }, { ItemID: 1, taxable: 1, Saletax: 14 }),
      product({ qty: 1, netPrice: 20, discount: 5 }, { ItemID: 2, taxable: 0 }),
    ];
    const cubit = invoiceOf(products);
    // This first run settles the lines, so the baseline taken after it can be compared with a
    // repeat of the same calculation.
    recalculate(cubit, products, 0);
    const first = cubit.productSentList;
    const firstValues = snapshot(first);

    // the same recalculation changes nothing: the same list and the same records
    recalculate(cubit, products, 0);
    expect(cubit.productSentList).toBe(first);

    // an invoice discount changes every line: new records, the old ones as they were
    recalculate(cubit, products, 12);
    const second = cubit.productSentList;
    expect(second).not.toBe(first);
    expect(second.map((line, i) => line === first[i])).toEqual([false, false]);
    expect(snapshot(first)).toEqual(firstValues);
    expect(second.map((line) => line.DiscountTrade)).not.toEqual(first.map((line) => line.DiscountTrade));
  });

  it('keeps the records of the lines that an added or removed line leaves as they were', () => {
    const products = [1, 2, 3].map((id) => product({ qty: 1, netPrice: id }, { ItemID: id }));
    const cubit = invoiceOf(products);
    const [a, b, c] = cubit.productSentList;
    const values = snapshot([a, b, c]);

    // Removal does not renumber: b stays the same record with its old RowID until the next line is
    // added.
    cubit.removeProductItem(0);
    expect(cubit.productSentList).toEqual([b, c]);
    expect(cubit.productSentList[0]).toBe(b);

    // the next line renumbers the others: only those whose position changed are new
    add(cubit, product({ qty: 1, netPrice: 4 }, { ItemID: 4 }));
    const after = cubit.productSentList;
    expect(after.map((line) => [line.ItemID, line.RowID])).toEqual([
      [2, 0],
      [3, 1],
      [4, 2],
    ]);
    // Item 2 has moved to RowID 0, which takes a new record; b itself keeps its old number.
    expect(after[0]).not.toBe(b);
    expect(snapshot([a, b, c])).toEqual(values);
  });

  it('stamps the numbers of a save on new records', async () => {
    const products = [product({ qty: 1, netPrice: 10 })];
    const cubit = invoiceOf(products);
    const before = cubit.productSentList[0];
    const values = { ...before };
    // Just the bill number list is set on the cubit, and the stamped line has no TaskID or RegNum,
    // although those lists were passed when the line was made. The number 99 is stamped as text.
    cubit.billNumList = [{ Prefix: 'A', Num: 99, Bill_index: 3 }];
    const stamped = cubit._setProductsWithCurrentTaskIdRegNumBillNumDt(cubit.productSentList);
    expect(stamped[0]).toMatchObject({ Num: '99', TaskID: undefined, RegNum: undefined });
    expect(stamped[0]).not.toBe(before);
    expect({ ...before }).toEqual(values);
  });
});

describe('copying a line', () => {
  // Every field of the record set, so that a field the copy forgets shows.
  const full = Object.fromEntries(
    Object.entries(ProductSentInvoiceModel.fields).map(([key], i) => [key, `${key} ${i}`]),
  ) as unknown as ProductSentInvoiceModel;

  it('keeps every field of the record and writes only the changes', () => {
    const copy = lineWith(full, { RowID: 99 });
    expect(copy).not.toBe(full);
    expect(copy).toStrictEqual({ ...full, RowID: 99 });
    // The expected text is worked out from the field list, so a field inserted before RowID does
    // not break the check.
    expect(full.RowID).toBe(`RowID ${Object.keys(ProductSentInvoiceModel.fields).indexOf('RowID')}`);
    expect(takeLine(full)).toStrictEqual(full);
  });

  it('gives the same record back when the changes change nothing', () => {
    // An unchanged line keeps its identity, the single-record form of what the repeated
    // recalculation above shows for a whole list.
    expect(lineWith(full, { RowID: full.RowID, Tax: full.Tax })).toBe(full);
  });
});
