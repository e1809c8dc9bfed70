// The loaded catalogue held for searching: each product's name and code in lower
// case, computed once when the product is added, so that a keystroke only scans
// texts. A text that extends one searched before searches only that one's hits,
// and a text searched before gives the same array again, as long as no product
// was added in between.

import type { ProductsOfflineLevel } from './records/products-offline-level';

/** Joins a product's name and code in its search text; a search box cannot hold it. */
const separator = '\n';

/** The searches kept: enough for a text typed and taken back letter by letter. */
const keptSearches = 64;

/** A search: the indexes of the products found, and those products. */
interface Found {
  readonly hits: readonly number[];
  readonly products: readonly ProductsOfflineLevel[];
}

function searchTextOf(product: ProductsOfflineLevel): string {
  return `${(product.ItemName ?? '').toLowerCase()}${separator}${(product.code ?? '').toLowerCase()}`;
}

export class ProductSearchIndex {
  private products: ProductsOfflineLevel[] = [];
  private texts: string[] = [];
  private firstOfCode = new Map<string, number>();
  /** The searches since a product was last added, by lower-cased text, the latest last. */
  private searches = new Map<string, Found>();

  constructor(products: readonly ProductsOfflineLevel[] = []) {
    this.add(products);
  }

  get size(): number {
    return this.products.length;
  }

  /** Adds products at the end, in their order. */
  add(products: readonly ProductsOfflineLevel[]): void {
    if (products.length > 0) this.searches.clear();
    for (const product of products) {
      const index = this.products.length;
      this.products.push(product);
      this.texts.push(searchTextOf(product));
      const { code } = product;
      if (code !== undefined && !this.firstOfCode.has(code)) this.firstOfCode.set(code, index);
    }
  }

  /** Empties the index and holds the given products instead. */
  reset(products: readonly ProductsOfflineLevel[] = []): void {
    this.products = [];
    this.texts = [];
    this.firstOfCode = new Map();
    this.searches.clear();
    this.add(products);
  }

  /**
   * The products, in catalogue order, whose name or code holds the text, letter
   * case aside; an empty text matches nothing.
   */
  filter(text: string): readonly ProductsOfflineLevel[] {
    const query = text.toLowerCase();
    if (query === '') return [];
    const known = this.searches.get(query);
    if (known) {
      this.keep(query, known);
      return known.products;
    }
    const { texts, products } = this;
    const hits: number[] = [];
    if (query.includes(separator)) {
      // Only a text typed elsewhere holds the separator: test the fields one by one.
      for (let i = 0; i < products.length; i++) {
        const [name, code] = texts[i].split(separator);
        if (name.includes(query) || code.includes(query)) hits.push(i);
      }
    } else {
      const narrower = this.narrowest(query);
      if (narrower) {
        for (const i of narrower.hits) if (texts[i].includes(query)) hits.push(i);
      } else {
        for (let i = 0; i < texts.length; i++) if (texts[i].includes(query)) hits.push(i);
      }
    }
    const found = { hits, products: hits.map((i) => products[i]) };
    this.keep(query, found);
    return found.products;
  }

  /**
   * What the longest text searched before that `query` extends found (every
   * product `query` finds is in it); a text holding the separator was searched
   * field by field and is not one to narrow.
   */
  private narrowest(query: string): Found | undefined {
    let best: Found | undefined;
    let bestLength = -1;
    for (const [searched, found] of this.searches) {
      if (
        searched.length > bestLength &&
        searched.length < query.length &&
        query.startsWith(searched) &&
        !searched.includes(separator)
      ) {
        best = found;
        bestLength = searched.length;
      }
    }
    return best;
  }

  private keep(query: string, found: Found): void {
    this.searches.delete(query);
    this.searches.set(query, found);
    if (this.searches.size > keptSearches) this.searches.delete(this.searches.keys().next().value as string);
  }

  /** The first product, in catalogue order, whose code is exactly the text, letter case included. */
  findByCode(code: string): ProductsOfflineLevel | undefined {
    const index = this.firstOfCode.get(code);
    return index === undefined ? undefined : this.products[index];
  }
}
