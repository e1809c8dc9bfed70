/*
 * Checks the texts at the end of a product row and the in-memory search index, with no gateway or
 * database involved. Most index cases drive one ProductSearchIndex through several calls whose
 * order matters, because a later search must reflect products added or replaced in between.
 * Results are mostly compared by name or code in catalogue order.
 */
import { describe, expect, it } from 'vitest';
import { ProductSearchIndex } from './product-search-index';
import { productRowDetails } from './product-search-rules';
import type { ProductsOfflineLevel } from './records/products-offline-level';

const named = (ItemName: string | undefined, code?: string): ProductsOfflineLevel => ({ ItemName, code });

describe('the end of a row', () => {
  // A whole price gains a decimal, so 12 becomes "12.0", while 12.5 stays as it is. A missing
  // price or unit leaves empty texts in place, which keeps three entries in the array.
  it.each([
    [{ Price: 12, unite: 'كيس' }, ['12.0', '12.0', 'كيس']],
    [{ Price: 12.5 }, ['12.5', '12.5', '']],
    [{ unite: 'قطعة' }, ['', '', 'قطعة']],
  ] as [ProductsOfflineLevel, string[]][])('shows %j as %j', (product, texts) => {
    expect(productRowDetails(product)).toEqual(texts);
  });
});

describe('the search index', () => {
  it('filters by name or code in any case, keeping catalogue order, and uses the fields present', () => {
    const index = new ProductSearchIndex([
      named('Green TEA', 'T-1'),
      named(undefined, 'tea-9'),
      named('Coffee'),
      named('Milk', 'M-TEA'),
    ]);
    expect(index.filter('Tea').map((p) => p.code)).toEqual(['T-1', 'tea-9', 'M-TEA']);
    expect(index.filter('')).toEqual([]);
    // "Green TEA" ends in a and its code starts with T, so a hit here would mean a match running
    // across two fields.
    expect(index.filter('a\nt')).toEqual([]);
  });

  it('narrows a longer text within the previous hits, and searches products added since in full', () => {
    const index = new ProductSearchIndex([named('tea'), named('teapot'), named('coffee')]);
    expect(index.filter('te')).toHaveLength(2);
    expect(index.filter('tea').map((p) => p.ItemName)).toEqual(['tea', 'teapot']);
    index.add([named('green tea')]);
    // "teap" still finds one product, but "tea" must now include "green tea", which was in no
    // earlier hit list.
    expect(index.filter('teap').map((p) => p.ItemName)).toEqual(['teapot']);
    expect(index.filter('tea').map((p) => p.ItemName)).toEqual(['tea', 'teapot', 'green tea']);
    index.reset([named('mint tea')]);
    expect(index.filter('tea').map((p) => p.ItemName)).toEqual(['mint tea']);
  });

  it('finds, typed forward and taken back, what a fresh index finds, and a text searched again as the same list', () => {
    const products = ['tea', 'Teapot', 'green tea', 'coffee', 'mint'].map((name) => named(name));
    const index = new ProductSearchIndex(products);
    const texts = ['t', 'te', 'tea', 'teap', 'tea', 'te', 't', 'm', 'mi', 'm'];
    const firsts = new Map<string, readonly unknown[]>();
    for (const text of texts) {
      const found = index.filter(text);
      expect(found).toEqual(new ProductSearchIndex(products).filter(text));
      const first = firsts.get(text);
      // toBe compares identity: the second "tea" must return the very array of the first, not just
      // an equal one.
      if (first) expect(found).toBe(first);
      else firsts.set(text, found);
    }
    // After an addition the list already returned for "tea" is out of date, so "teacup" has to
    // appear at its end.
    index.add([named('teacup')]);
    expect(index.filter('tea').map((p) => p.ItemName)).toEqual(['tea', 'Teapot', 'green tea', 'teacup']);
  });

  it('finds the first product of an exact code, letter case included', () => {
    const index = new ProductSearchIndex([named('a', 'AB-1'), named('b', 'AB-1'), named('c', 'ab-2')]);
    expect(index.findByCode('AB-1')?.ItemName).toBe('a');
    expect(index.findByCode('ab-1')).toBeUndefined();
    expect(index.findByCode('AB')).toBeUndefined();
    index.add([named('d', 'AB-3')]);
    expect(index.findByCode('AB-3')?.ItemName).toBe('d');
  });
});
