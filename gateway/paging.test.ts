/*
 * Checks the pager against sorted in-memory lists, with no database. listOf makes a list and
 * records its reads, and chain asks for pages until a short one, so the cases can compare rows,
 * page sizes and start keys. The ids array is used uncopied, which lets a case add rows in the
 * middle of a chain.
 */
import { describe, expect, it } from 'vitest';
import { Pager, pageSize, type KeysetList, type OrderKey } from './paging';
import { Refusal } from './refusal';

/** A sorted list of ids read by key, counting the rows each read passes over. */
function listOf(ids: number[]) {
  const reads: { after: number | undefined; limit: number; passed: number }[] = [];
  const list: KeysetList<number> = {
    rows(after: OrderKey | undefined, limit: number) {
      // findIndex gives -1 when no id follows the key; slice would count that from the end, so the
      // next line turns it into an empty page.
      const start = after === undefined ? 0 : ids.findIndex((id) => id > (after[0] as number));
      const rows = start < 0 ? [] : ids.slice(start, start + limit);
      reads.push({ after: after?.[0] as number | undefined, limit, passed: rows.length });
      return rows;
    },
    key: (id) => [id],
  };
  return { ids, list, reads };
}

/**
 * Odd ids from 1 by default: the nth is 2n - 1, so page 1 ends at 29 and page 2 at 59.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i * 2);

/** Pages from 1 until one holds fewer than 15 rows, as the app asks for them. */
function chain(pager: Pager, name: string, list: KeysetList<number>): number[][] {
  const pages: number[][] = [];
  for (let page = 1; ; page++) {
    const rows = pager.page(name, page, list);
    pages.push(rows);
    if (rows.length < pageSize) return pages;
  }
}

describe('keyset pages', () => {
  it.each([
    [0, [0]],
    [14, [14]],
    [15, [15, 0]],
    [16, [15, 1]],
    [30, [15, 15, 0]],
    [31, [15, 15, 1]],
    [47, [15, 15, 15, 2]],
  ])('%i rows come as pages of %j, each row once and in order', (count, sizes) => {
    const { ids, list } = listOf(range(count));
    const pages = chain(new Pager(), 'report', list);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(ids);
  });

  it('reads each page after the end of the one before, 15 rows at a time, however far the chain goes', () => {
    const { list, reads } = listOf(range(100));
    chain(new Pager(), 'report', list);
    expect(reads.every((read) => read.limit === pageSize)).toBe(true);
    // 100 ids make six full pages and one of 10, hence seven reads; the last starts after the 90th
    // id, 179.
    expect(reads.map((read) => read.after)).toEqual([undefined, 29, 59, 89, 119, 149, 179]);
  });

  it('gives a page asked out of turn, or again, as the chain gives it', () => {
    const { ids, list } = listOf(range(50));
    const pager = new Pager();
    // With no ends known, page 3 first reads 30 rows to find the ends 29 and 59, then reads its
    // own 15.
    expect(pager.page('report', 3, list)).toEqual(ids.slice(30, 45));
    expect(pager.page('report', 2, list)).toEqual(ids.slice(15, 30));
    expect(pager.page('report', 2, list)).toEqual(ids.slice(15, 30));
    expect(pager.page('report', 4, list)).toEqual(ids.slice(45));
    expect(pager.page('report', 9, list)).toEqual([]);
    expect(new Pager().page('report', 9, list)).toEqual([]);
  });

  it('repeats and skips nothing when rows are added before the page a chain has reached; page 1 starts afresh', () => {
    const ids = range(40);
    const { list } = listOf(ids);
    const pager = new Pager();
    const first = pager.page('report', 1, list);
    // Page 2 starts after key 29, so the new 0 stays unseen; paging by offset would show 29 twice.
    // The 1000 sorts last and joins page 3.
    ids.splice(0, 0, 0); // a row before every row shown
    ids.push(1000);
    const rest = [pager.page('report', 2, list), pager.page('report', 3, list)];
    expect([first, ...rest].flat()).toEqual(range(40).concat(1000));
    expect(chain(pager, 'report', list).flat()).toEqual(ids);
  });

  it('keeps the chains of different lists apart', () => {
    const a = listOf(range(20));
    const b = listOf(range(20, 1000));
    const pager = new Pager();
    pager.page('a', 1, a.list);
    pager.page('b', 1, b.list);
    // If the two chains shared their ends, this page would start after 1028, the end of b's first
    // page, and come back empty.
    expect(pager.page('a', 2, a.list)).toEqual(a.ids.slice(15));
    expect(pager.page('b', 2, b.list)).toEqual(b.ids.slice(15));
  });

  it.each([0, -1, 1.5])('refuses page %d', (page) => {
    expect(() => new Pager().page('report', page, listOf([]).list)).toThrow(Refusal);
  });
});
