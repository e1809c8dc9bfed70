// The letter bands of a product list: a row shows a band with the first
// character of its product's name when it is the first row or that character
// differs from the row before it (letter case counts; the list keeps its order).

import type { ProductsOfflineLevel } from './records/products-offline-level';

/** The band text of a product: the first character of its name, trimmed; "" without a name or before a blank. */
export function bandOf(product: ProductsOfflineLevel): string {
  const name = product.ItemName ?? '';
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).trim();
}

/** The band shown above the row at the index, or undefined when the row continues the band above it. */
export function bandAt(products: readonly ProductsOfflineLevel[], index: number): string | undefined {
  const band = bandOf(products[index]);
  return index === 0 || band !== bandOf(products[index - 1]) ? band : undefined;
}
