/*
 * Runs requests through a test gateway and checks the item answers against the seeded item 57 and
 * a few others. Two builders give a valid query for each GET route, and a test overrides only the
 * fields it is about, so a refusal can be traced to that change. Some answers are parsed and
 * compared as objects, others as raw text where the written form of the numbers matters. The
 * expected figures follow from the seed, so changing its prices, costs or opening stock means
 * changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { documentOf, documentText, gatewayFor, get } from '../../src/testing/gateway';

const kelvo = { ip: '127.0.0.1', database: 'kelvo' };
/**
 * Ids are written as integers here and as reals in the price builder below, because the two routes
 * read them differently and refuse the other form.
 */
const units = (params: Record<string, string> = {}) => ({
  ...kelvo,
  kindId: '3',
  ItemID: '57',
  Lang: 'ArName',
  Issale: 'true',
  dealing: 'sale',
  Invoicecurrency: 'EGP',
  InvoiceRate: '1.0',
  DT: '2024-05-01',
  BranchID: '1',
  StoreId: '1',
  ...params,
});
const price = (params: Record<string, string> = {}) => ({
  ...kelvo,
  kindId: '3.0',
  ItemID: '57.0',
  unite: 'كيس',
  index: '0',
  Invoicecurrency: 'EGP',
  InvoiceRate: '1.0',
  Issale: 'true',
  dealing: 'sale',
  ...params,
});

interface UnitsDoc {
  Kind_Units: { unite: string; Qty: number; TotalQty: number; Price: number; Currency: string }[];
  PriceList: { Index: number; PriceName: string }[];
  bounesList: { inputBounesQty: number; bounesValue: number; unite: string }[];
  ProductDetails: Record<string, unknown>[];
}

describe('item units and prices', () => {
  it("answers an item's units, price levels, bonus rules and product record", async () => {
    const app = await gatewayFor();
    const response = await get(app, '/Items/getItemUnites2', units());
    const text = documentText(response);
    const doc = JSON.parse(text) as UnitsDoc;
    // The seeded stock of 120 base units is expressed in each unit: 120 / 1 = 120 bags and 120 /
    // 10 = 12 cartons. TotalQty is the divisor, not a stock figure.
    expect(doc.Kind_Units).toEqual([
      { unite: 'كيس', Qty: 120, TotalQty: 1, Price: 35, Currency: 'EGP' },
      { unite: 'كرتونة', Qty: 12, TotalQty: 10, Price: 340, Currency: 'EGP' },
    ]);
    // Checked on the raw text because JSON.parse turns 120.0 into 120, which would hide a real
    // written without its decimal point.
    expect(text).toContain('{"unite":"كيس","Qty":120.0,"TotalQty":1.0,"Price":35.0,"Currency":"EGP"}');
    expect(doc.PriceList.map((level) => level.Index)).toEqual([1, 2, 3]);
    // The order matters as well: toEqual on an array fails if the rules come back in another
    // sequence than their stored position.
    expect(doc.bounesList).toEqual([
      { inputBounesQty: 10, bounesValue: 2, unite: 'كيس' },
      { inputBounesQty: 5, bounesValue: 1, unite: 'كيس' },
      { inputBounesQty: 5, bounesValue: 1, unite: 'كرتونة' },
    ]);
    expect(doc.ProductDetails).toHaveLength(1);
    const product = doc.ProductDetails[0];
    expect(Object.keys(product)).toHaveLength(56);
    expect(product).toMatchObject({
      ItemID: 57,
      KindID: 3,
      ItemName: 'أرز مصري 1 كجم',
      StoreID: 1,
      Price: 35,
    });
    // the unit cost the app derives is KindCost / TotalVal
    expect((product.KindCost as number) / (product.TotalVal as number)).toBe(28);
  });

  it.each<{ name: string; params: Record<string, string>; first: number }>([
    {
      name: 'a sale in US dollars',
      params: { Invoicecurrency: 'USD', InvoiceRate: '48.5' },
      first: 35 / 48.5,
    },
    { name: 'a purchase, at cost', params: { Issale: 'false', dealing: 'purchase' }, first: 28 },
    {
      name: 'a purchase quotation (rate 1)',
      params: { Issale: 'false', dealing: 'purchase', InvoiceRate: '1' },
      first: 28,
    },
  ])('prices $name', async ({ params, first }) => {
    const app = await gatewayFor();
    const doc = documentOf(await get(app, '/Items/getItemUnites2', units(params))) as unknown as UnitsDoc;
    // The purchase cases expect the cost of one base unit, 28 * 1 / 1 = 28. The dollar sale
    // expects 35 / 48.5, about 0.72, and the comparison leaves room for floating-point error.
    expect(doc.Kind_Units[0].Price).toBeCloseTo(first, 10);
    expect(doc.ProductDetails[0].Price).toBeCloseTo(first, 10);
  });

  it('gives an item without stock in the store no cost base', async () => {
    const app = await gatewayFor();
    const doc = documentOf(
      await get(
        app,
        '/Items/getItemUnites2',
        units({ kindId: '6', ItemID: '60', StoreId: '3', BranchID: '2' }),
      ),
    ) as unknown as UnitsDoc;
    // Item 60 is seeded with 0 in store 3, so its stock value is 410 * 0 = 0 and no unit cost can
    // be derived from it.
    expect(doc.ProductDetails[0]).toMatchObject({ TotalVal: 0, KindCost: 0 });
  });

  it('answers empty lists for an item that does not exist', async () => {
    const app = await gatewayFor();
    const text = documentText(await get(app, '/Items/getItemUnites2', units({ ItemID: '999' })));
    expect(text).toBe('{"Kind_Units":[],"PriceList":[],"bounesList":[],"ProductDetails":[]}');
  });

  it.each([
    { index: '0', unite: 'كيس', answer: '{"GetPrice":[{"Price":35.0}]}' },
    { index: '2', unite: 'كيس', answer: '{"GetPrice":[{"Price":31.0}]}' },
    { index: '1', unite: 'كرتونة', answer: '{"GetPrice":[{"Price":315.0}]}' },
    { index: '3', unite: 'كيس', answer: '{"GetPrice":[]}' },
    { index: '0', unite: 'علبة', answer: '{"GetPrice":[]}' },
  ])('prices the unit $unite at level position $index', async ({ index, unite, answer }) => {
    const app = await gatewayFor();
    // Positions count from 0, so 2 reaches the third level, 31. Position 3 lies past the last
    // level, and the last case names a unit that item 57 does not have; both give an empty list,
    // not an error.
    expect(documentText(await get(app, '/Items/CalcItemPrice', price({ index, unite })))).toBe(answer);
  });

  it.each([
    {
      name: 'units with a kind id written as a real',
      path: '/Items/getItemUnites2',
      params: units({ kindId: '3.0' }),
    },
    {
      name: 'a price with ids written as integers',
      path: '/Items/CalcItemPrice',
      params: price({ ItemID: '57' }),
    },
    {
      name: 'a sales flag that contradicts the side',
      path: '/Items/getItemUnites2',
      params: units({ dealing: 'purchase' }),
    },
    { name: 'a rate of 0', path: '/Items/CalcItemPrice', params: price({ InvoiceRate: '0.0' }) },
    { name: 'an unknown store', path: '/Items/getItemUnites2', params: units({ StoreId: '7' }) },
  ])('refuses $name with 400', async ({ path, params }) => {
    const app = await gatewayFor();
    // Each case changes one field of an otherwise valid query, so the status comes from that field
    // alone.
    expect((await get(app, path, params)).statusCode).toBe(400);
  });
});
