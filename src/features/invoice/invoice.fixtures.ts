// Fixtures of the invoice tests: numbers, settings, products with an entered
// row, and a reader that keeps the JSON text of every value, so a test can tell
// 0 from 0.0.

import type { InvoiceSettings } from '../invoice-settings/invoice-settings';
import type { BillNum, RegNum, TaskID } from '../documents/records/numbers';
import type { ProductDetails, RowUniteData } from './records/product-details';

export const billNums: BillNum[] = [{ Prefix: 'A', Num: 15, Bill_index: 3 }];
export const taskIds: TaskID[] = [{ TaskID: 57 }];
export const regNums: RegNum[] = [{ RegNum: 1203 }];

/**
 * Settings of a saving invoice: the invoice currency is the local one (rate
 * 1.0); the cash box is kept in a currency at rate 2.0, the card account in one
 * at rate 0.5.
 */
export const saveSettings: InvoiceSettings = {
  branchID: 2,
  storeID: 4,
  currencyName: 'EGP',
  localInvoiceCurrencyRate: 1,
  taxID: 6,
  taxPerc: 14,
  storageID: 3,
  storageName: 'Main box',
  storageCurrency: 'USD',
  storageCurrencyRate: 2,
  visaID: 7,
  visaName: 'Card',
  visaCurrency: 'EUR',
  visaCurrencyRate: 0.5,
  cpu: 12,
  userName: 'mona',
  dbVersion: '14.2100000000',
};

export type RowGiven = Partial<RowUniteData> & Pick<RowUniteData, 'qty' | 'netPrice'>;

/** A product with an entered row; the row's total is provisional (the calculation rewrites it). */
export function product(row: RowGiven, details: Partial<ProductDetails> = {}): ProductDetails {
  const discount = row.discount ?? 0;
  return {
    ItemID: 1,
    KindID: 1,
    ItemName: 'item',
    Minimum: 0,
    Maximum: 0,
    PriceIncludeTax: false,
    taxable: 1,
    HasZeroTax: false,
    Saletax: 0,
    PurchaseTax: 0,
    discountsale: 0,
    discountbuy: 0,
    isdiscountperc: false,
    Price: row.enteredPrice ?? row.netPrice,
    ...details,
    rowUniteData: {
      unite: 'piece',
      totalQty: 1,
      bounesQty: 0,
      discount,
      enteredPrice: row.netPrice,
      total: row.qty * row.netPrice - discount,
      ...row,
    },
  };
}

/** Whether two amounts agree to the precision of a double (relative 1e-12). */
export function sameAmount(actual: number | undefined, expected: number): boolean {
  if (actual === undefined) return false;
  return Math.abs(actual - expected) <= 1e-12 * Math.max(1, Math.abs(expected));
}

/** One value of a JSON text: its path and its literal exactly as written. */
export interface JsonScalar {
  readonly path: string;
  readonly literal: string;
}

/** Every scalar of a JSON text in document order, with numbers as written ("0" and "0.0" differ). */
export function jsonScalars(source: string): JsonScalar[] {
  const out: JsonScalar[] = [];
  let at = 0;
  const space = () => {
    while (/\s/.test(source[at] ?? '')) at++;
  };
  const stringLiteral = (): string => {
    const start = at++;
    while (source[at] !== '"') at += source[at] === '\\' ? 2 : 1;
    at++;
    return source.slice(start, at);
  };
  const value = (path: string): void => {
    space();
    const c = source[at];
    if (c === '{') {
      at++;
      space();
      if (source[at] === '}') {
        at++;
        out.push({ path, literal: '{}' });
        return;
      }
      for (;;) {
        space();
        const key = JSON.parse(stringLiteral()) as string;
        space();
        at++; // ':'
        value(path ? `${path}.${key}` : key);
        space();
        if (source[at++] === '}') return;
      }
    }
    if (c === '[') {
      at++;
      space();
      if (source[at] === ']') {
        at++;
        out.push({ path, literal: '[]' });
        return;
      }
      for (let i = 0; ; i++) {
        value(`${path}[${i}]`);
        space();
        if (source[at++] === ']') return;
      }
    }
    if (c === '"') {
      out.push({ path, literal: stringLiteral() });
      return;
    }
    const start = at;
    while (at < source.length && !/[\s,}\]]/.test(source[at])) at++;
    out.push({ path, literal: source.slice(start, at) });
  };
  value('');
  return out;
}
