// What a row of the product search shows at its end.

import { numberText } from '../../core/format/number-text';
import type { ProductsOfflineLevel } from './records/products-offline-level';

/** The texts at the end of a product's row: its price twice (short form) and its unit; "" for an absent one. */
export function productRowDetails(product: ProductsOfflineLevel): string[] {
  const price = product.Price === undefined ? '' : numberText(product.Price);
  return [price, price, product.unite ?? ''];
}
