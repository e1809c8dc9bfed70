// The loaded catalogue held for searching: each product's name and code in lower
// case, computed once when the product is added, so that a keystroke only scans
// texts. A text that extends the previous one searches only the previous hits,
// as long as no product was added in between.

import type { ProductsOfflineLevel } from './records/products-offline-level';

/** Joins a product's name and code in its search text; a search box cannot hold it. */
const separator = '\n';

function searchTextOf(product: ProductsOfflineLevel): string {
  return `${(product.ItemName ?? '').toLowerCase()}${separator}${(product.code ?? '').toLowerCase()}`;
}

export class ProductSearchIndex {
  private products: ProductsOfflineLevel[] = [];
  private texts: string[] = [];
  private firstOfCode = new Map<string, number>();
  private last: { query: string; size: number; hits: number[] } | undefined;

  constructor(products: readonly ProductsOfflineLevel[] = []) {
    this.add(products);
  }

  get size(): number {
    return this.products.length;
  }

  /** Adds products at the end, in their order. */
  add(products: readonly ProductsOfflineLevel[]): void {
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
    this.last = undefined;
    this.add(products);
  }

  /**
   * The products, in catalogue order, whose name or code holds the text, letter
   * case aside; an empty text matches nothing.
   */
  filter(text: string): ProductsOfflineLevel[] {
    const query = text.toLowerCase();
    if (query === '') return [];
    const { texts, products } = this;
    const hits: number[] = [];
    if (query.includes(separator)) {
      // Only a text typed elsewhere holds the separator: test the fields one by one.
      for (let i = 0; i < products.length; i++) {
        const [name, code] = texts[i].split(separator);
        if (name.includes(query) || code.includes(query)) hits.push(i);
      }
    } else {
      const previous = this.last;
      if (previous && previous.size === products.length && query.startsWith(previous.query)) {
        for (const i of previous.hits) if (texts[i].includes(query)) hits.push(i);
      } else {
        for (let i = 0; i < texts.length; i++) if (texts[i].includes(query)) hits.push(i);
      }
    }
    this.last = { query, size: products.length, hits };
    return hits.map((i) => products[i]);
  }

  /** The first product, in catalogue order, whose code is exactly the text, letter case included. */
  findByCode(code: string): ProductsOfflineLevel | undefined {
    const index = this.firstOfCode.get(code);
    return index === undefined ? undefined : this.products[index];
  }
}
