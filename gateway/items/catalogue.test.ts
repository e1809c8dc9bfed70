/*
 * Drives the item search through a gateway app with the seeded data and checks what comes back:
 * page sizes, order, prices, store filtering and refusals. Most tests build a request body with
 * page(), send it with products() and compare the parsed list. Tests of the raw text or of a
 * refusal post the body themselves, because products() insists on status 200. The expected counts,
 * ids and prices come from the seed, so a change to the seeded items can break tests here without
 * any change to the search.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openGatewayDb } from '../schema';
import { documentOf, documentText, gatewayFor, post } from '../../src/testing/gateway';
import { seedLargeCatalogue } from './catalogue';
import { items, itemWithoutUnits, itemWithZeroBonusInput } from './seed';

/**
 * The defaults ask for a sale from store 1 at rate 1 with Arabic names. `extra` is spread last, so
 * a test can override any member, even the page number.
 */
const page = (n: number, extra: Record<string, unknown> = {}) => ({
  ip: '127.0.0.1',
  database: 'kelvo',
  lang: 'arname',
  storeID: 1,
  rate: 1.0,
  oldID: '0',
  isSale: true,
  SubOne: false,
  page: n,
  ...extra,
});

interface Product {
  StoreID: number;
  ItemID: number;
  KindID: number;
  ItemName: string;
  unite: string;
  Ship: string | null;
  active: boolean;
  KindCost: number;
  OptKind: number;
  code: string;
  Price: number;
}

/**
 * The status is checked before the body is read, so a refused request fails here with its code and
 * not later on a missing list. The cast checks nothing at run time.
 */
async function products(app: Awaited<ReturnType<typeof gatewayFor>>, body: Record<string, unknown>) {
  const response = await post(app, '/Items/SearchItems2', body);
  expect(response.statusCode).toBe(200);
  return (documentOf(response) as { Products: Product[] }).Products;
}

describe('catalogue pages', () => {
  it("pages the main store's 31 items 15 at a time, in name order, then an empty page", async () => {
    const app = await gatewayFor();
    // Promise.all gives the results in the order of the page numbers, whichever answer comes
    // first, so flattening them keeps page order.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => products(app, page(n))));
    expect(pages.map((p) => p.length)).toEqual([15, 15, 1, 0]);
    const names = pages.flat().map((p) => p.ItemName);
    // sort() works in place, so it gets a copy; sorting `names` itself would make the comparison
    // pass for any order. Without a comparator it compares UTF-16 code units, not a locale's
    // alphabet.
    expect(names).toEqual([...names].sort());
    // With 31 rows in total, 31 distinct ids mean that no item is repeated across a page boundary.
    expect(new Set(pages.flat().map((p) => p.ItemID)).size).toBe(31);
    expect(pages[0][0]).toEqual({
      StoreID: 1,
      ItemID: 57,
      KindID: 3,
      ItemName: 'أرز مصري 1 كجم',
      unite: 'كيس',
      Ship: null,
      active: true,
      KindCost: 28,
      OptKind: 0,
      code: '1001',
      Price: 35,
    });
    const service = pages.flat().find((p) => p.ItemID === itemWithoutUnits);
    expect(service).toMatchObject({ unite: '', Price: 0 });
  });

  it('orders the English pages by the English names', async () => {
    const app = await gatewayFor();
    const pages = await Promise.all([1, 2, 3].map((n) => products(app, page(n, { lang: 'enname' }))));
    const names = pages.flat().map((p) => p.ItemName);
    expect(names[0]).toBe('AA batteries, pack of 4');
    expect(names).toHaveLength(31);
    expect(names).toEqual([...names].sort());
    const arabic = (await Promise.all([1, 2, 3].map((n) => products(app, page(n))))).flat();
    // Guards against translating the names while still paging in the Arabic order.
    expect(pages.flat().map((p) => p.ItemID)).not.toEqual(arabic.map((p) => p.ItemID));
  });

  it('writes reals with their fraction', async () => {
    const app = await gatewayFor();
    const text = documentText(await post(app, '/Items/SearchItems2', page(1)));
    // Checked on the raw text because parsing loses the difference: 28.0 and 28 both become the
    // number 28.
    expect(text).toContain('"KindCost":28.0,"OptKind":0,"code":"1001","Price":35.0}');
  });

  // Each case prices the first item of page 1, which sells at 35 and costs 28. At rate 48.5 the
  // sale price is 35 / 48.5, about 0.72.
  it.each([
    { name: 'a sale at the rate sent', extra: { rate: 48.5 }, price: 35 / 48.5 },
    { name: 'a purchase at cost', extra: { isSale: false }, price: 28 },
    { name: 'a purchase request (rate 1)', extra: { isSale: false, rate: 1 }, price: 28 },
  ])('prices $name', async ({ extra, price }) => {
    const app = await gatewayFor();
    const [first] = await products(app, page(1, extra));
    expect(first.Price).toBeCloseTo(price, 10);
  });

  it("gives another store only the items it keeps, and each item's units as the units request does", async () => {
    const app = await gatewayFor();
    const store2 = await products(app, page(1, { storeID: 2 }));
    // Name order, not id order: 60 comes before 59.
    expect(store2.map((p) => [p.ItemID, p.StoreID])).toEqual([
      [57, 2],
      [58, 2],
      [60, 2],
      [59, 2],
    ]);
    // The item id, kind and store in this address must stay those of store2[1], item 58, or the
    // comparison below means nothing.
    const units = documentOf(
      await app.inject({
        method: 'GET',
        url:
          '/Items/getItemUnites2?ip=127.0.0.1&database=kelvo&kindId=4&ItemID=58&Lang=ArName&Issale=true' +
          '&dealing=sale&Invoicecurrency=EGP&InvoiceRate=1.0&DT=2024-05-01&BranchID=1&StoreId=2',
      }),
    ) as { Kind_Units: { unite: string }[]; ProductDetails: { code: string }[] };
    expect(units.Kind_Units[0].unite).toBe(store2[1].unite);
    expect(units.ProductDetails[0].code).toBe(store2[1].code);
  });

  // The undefined member counts as missing because JSON leaves such members out.
  it.each([
    ['an unknown store', page(1, { storeID: 9 }), 400],
    ['page 0', page(0), 400],
    ['a rate of 0', page(1, { rate: 0 }), 400],
    ['a page written as a real', { ...page(1), page: 1.5 }, 400],
    ['a missing member', { ...page(1), SubOne: undefined }, 400],
    ['an unknown database', page(1, { database: 'nope' }), 404],
  ])('refuses %s', async (_, body, status) => {
    const app = await gatewayFor();
    expect((await post(app, '/Items/SearchItems2', body)).statusCode).toBe(status);
  });

  it('serves a large catalogue added to a store, page by page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvo-catalogue-'));
    // Registered before the database is opened, so the directory is removed even when a later step
    // fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'gateway.db');
    const db = openGatewayDb(file);
    const kelvo = db.prepare<[], { id: number }>("SELECT id FROM company WHERE db_name = 'kelvo'").get();
    expect(seedLargeCatalogue(db, kelvo?.id ?? 0, 3, 40)).toEqual({ first: 100000, last: 100039 });
    db.close();
    const app = await gatewayFor({ dbFile: file });
    const pages = await Promise.all([1, 2, 3].map((n) => products(app, page(n, { storeID: 3 }))));
    // The four seeded items of store 3 and the 40 added ones, in name order.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 14]);
    const names = pages.flat().map((p) => p.ItemName);
    expect(names).toEqual([...names].sort());
    const added = pages.flat().find((p) => p.ItemID === 100039);
    expect(added).toMatchObject({ code: 'C100039', unite: 'قطعة', StoreID: 3 });
  });

  it('seeds items with several units, both tax modes, bonus rules, one without units and one with an input of 0', async () => {
    // Tests for undefined, not for a falsy value, so an item with a stock of 0 still belongs to
    // the store.
    const store1 = items.filter((item) => item.stock[1] !== undefined);
    expect(store1).toHaveLength(31);
    expect(store1.some((item) => item.units.length >= 3)).toBe(true);
    expect(new Set(store1.map((item) => item.price_include_tax))).toEqual(new Set([true, false]));
    const app = await gatewayFor();
    const unitsOf = async (itemId: number) => {
      const item = items.find((candidate) => candidate.item_id === itemId);
      const response = await app.inject({
        method: 'GET',
        url:
          `/Items/getItemUnites2?ip=127.0.0.1&database=kelvo&kindId=${item?.kind_id}&ItemID=${itemId}` +
          '&Lang=ArName&Issale=true&dealing=sale&Invoicecurrency=EGP&InvoiceRate=1.0&DT=2024-05-01&BranchID=1&StoreId=1',
      });
      return documentOf(response) as { Kind_Units: unknown[]; bounesList: { inputBounesQty: number }[] };
    };
    expect((await unitsOf(itemWithoutUnits)).Kind_Units).toEqual([]);
    // The rule with input 0 must reach the answer, ahead of the one with 10, and not be dropped as
    // empty.
    expect((await unitsOf(itemWithZeroBonusInput)).bounesList.map((rule) => rule.inputBounesQty)).toEqual([
      0, 10,
    ]);
  });
});
