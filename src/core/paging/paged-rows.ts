// The rows of a paged list as an append-only value. Appending a page gives a
// new value that shares the rows of the one before, so it costs what the page
// holds, however long the list has grown; the value appended to keeps its own
// length and rows. A list read as an array is copied once per value, when read.

export class PagedRows<R> {
  private array: readonly R[] | undefined;

  /**
   * `store` may be shared with later values: they only push past `length`, so
   * the first `length` rows never change.
   */
  private constructor(
    private readonly store: R[],
    readonly length: number,
  ) {}

  static empty<R>(): PagedRows<R> {
    return new PagedRows<R>([], 0);
  }

  static of<R>(rows: readonly R[]): PagedRows<R> {
    return new PagedRows([...rows], rows.length);
  }

  /** The row at `index` (from 0), or undefined outside the list. */
  at(index: number): R | undefined {
    return index >= 0 && index < this.length ? this.store[index] : undefined;
  }

  /** These rows, then the page's. */
  append(page: readonly R[]): PagedRows<R> {
    if (page.length === 0) return this;
    // Only the newest value grows the shared store; an older one starts a store of its own.
    const store = this.store.length === this.length ? this.store : this.store.slice(0, this.length);
    for (const row of page) store.push(row);
    return new PagedRows(store, store.length);
  }

  /** The rows as an array of their own: the same array for every read of this value. */
  toArray(): readonly R[] {
    this.array ??= this.store.slice(0, this.length);
    return this.array;
  }
}
