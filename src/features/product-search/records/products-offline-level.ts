// A product of the store's catalogue as the gateway pages it and as the product
// cache keeps it, and the answer of one page.
//
// Every field may be absent in an answer: such a product is listed (a missing
// name shows an empty band, the search uses the fields present) but cannot be
// cached when a column that must hold a value has none. A field of the wrong
// JSON kind still fails the whole page.

import { bool, int, list, optional, real, record, text, type KindOf } from '../../../core/codec';
import type { ProductRow } from '../../../core/db/schema';
import type { Row } from '../../../core/db/engine';

export const ProductsOfflineLevel = record({
  StoreID: optional(int),
  ItemID: optional(int),
  KindID: optional(int),
  ItemName: optional(text),
  unite: optional(text),
  Ship: optional(text),
  active: optional(bool),
  KindCost: optional(real),
  OptKind: optional(int),
  code: optional(text),
  Price: optional(real),
});
export type ProductsOfflineLevel = KindOf<typeof ProductsOfflineLevel>;

/** The answer of a catalogue page: its products; an answer without the list is unreadable. */
export const ProductSearchModelOfflineLevel = record({
  Products: optional(list(ProductsOfflineLevel)),
});
export type ProductSearchModelOfflineLevel = KindOf<typeof ProductSearchModelOfflineLevel>;

/** The cache row of a product for its company and company database. */
export function productRow(
  product: ProductsOfflineLevel,
  company: { comID: number; comDatabase: string },
): ProductRow {
  return {
    storeID: product.StoreID,
    itemID: product.ItemID,
    kindID: product.KindID,
    itemName: product.ItemName,
    unite: product.unite,
    ship: product.Ship ?? null,
    kindCost: product.KindCost,
    optKind: product.OptKind,
    code: product.code,
    price: product.Price,
    comID: company.comID,
    comDatabase: company.comDatabase,
  };
}

/** A cached row read back as a product; products read from the cache are active. */
export function productFromRow(row: Row): ProductsOfflineLevel {
  return ProductsOfflineLevel.fromJson({
    StoreID: row.storeID,
    ItemID: row.itemID,
    KindID: row.kindID,
    ItemName: row.itemName,
    unite: row.unite,
    Ship: row.ship,
    active: true,
    KindCost: row.kindCost,
    OptKind: row.optKind,
    code: row.code,
    Price: row.price,
  });
}
