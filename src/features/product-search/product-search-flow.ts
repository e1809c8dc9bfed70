// From the product search to item entry: what item entry is opened with for a
// chosen product, and how (in place of the search after a tap, over it after a
// scan).

import { openScreen, replaceScreen } from '../../app/open-screen';
import type { ProductsOfflineLevel } from './records/products-offline-level';

/** The invoice's flags that the search was opened with and hands on to item entry. */
export interface ItemEntryFlags {
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;
  /** The invoice's day, "yyyy-MM-dd". */
  readonly selectedInvoiceDate: string;
  readonly isSaleInvoice: boolean;
}

/** What item entry is opened with for a product of the search: a new line for it. */
export interface ItemEntryArguments extends ItemEntryFlags {
  /** The product's name, the title of item entry. */
  readonly kindName: string;
  readonly itemID: number;
  readonly kindID: number;
  readonly isReplacement: false;
  /** The chosen product as the catalogue lists it. */
  readonly searchedProduct: ProductsOfflineLevel;
}

export function itemEntryArguments(product: ProductsOfflineLevel, flags: ItemEntryFlags): ItemEntryArguments {
  return {
    kindName: product.ItemName ?? '',
    itemID: product.ItemID ?? 0,
    kindID: product.KindID ?? 0,
    isReplacement: false,
    isSale: flags.isSale,
    isPurchaseQuote: flags.isPurchaseQuote,
    selectedInvoiceDate: flags.selectedInvoiceDate,
    isSaleInvoice: flags.isSaleInvoice,
    searchedProduct: product,
  };
}

/**
 * Opens item entry for the product: `replace` puts it in the place of the search
 * (its result then goes to the screen that opened the search), `push` over it;
 * completes with what item entry closed with.
 */
export function openItemEntry(
  how: 'replace' | 'push',
  product: ProductsOfflineLevel,
  flags: ItemEntryFlags,
): Promise<unknown> {
  const props = itemEntryArguments(product, flags);
  return how === 'replace'
    ? replaceScreen('invoice-product-unite', props)
    : openScreen('invoice-product-unite', props);
}
