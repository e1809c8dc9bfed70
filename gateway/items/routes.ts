// An item's units, prices, price levels and sales bonus rules for the item entry
// screen, and the price of a unit at another price level.
//
// Prices are kept in the local currency and answered in the invoice's currency:
// divided by the rate the app sends ("InvoiceRate", 1 on a purchase quotation).
// A sale is priced from the first price level, a purchase at the item's cost.
// An item that does not exist gets empty lists.

import { Refusal, type Gateway, type Query } from '../answer';
import type { GatewayDb } from '../db';
import { findParty, requireBranch, requireStore, type Company } from '../lookups';
import { boolParam, choiceParam, intParam, numberParam, realParam, textParam } from '../params';
import { catalogueAnswer, priceAnswer, unitsAnswer } from './records';
import type { ItemSeed } from './seed';

/** An item as stored: its seed values, with flags as 0 or 1. */
type ItemRow = Omit<ItemSeed, 'units' | 'stock' | 'bonus' | 'price_include_tax' | 'is_discount_perc'> & {
  /**
   * The columns from here on are absent from the seed type; seedItems adds them when it writes the
   * item.
   */
  active: number;
  opt_kind: number;
  pricing_mode: number;
  price_include_tax: number;
  /**
   * Derived at seeding: 1 when sale_tax is 0, as for item 57, and 0 for item 58 with its tax of
   * 14.
   */
  has_zero_tax: number;
  is_discount_perc: number;
  discountable: number;
  reward_point: number;
  minimum: number;
  maximum: number;
};

interface UnitRow {
  unit: string;
  /**
   * Base units in one of this unit, such as 10 for a carton of item 57. It divides the stock and
   * multiplies the cost, so it must not be 0.
   */
  qty: number;
}

/** Ledger accounts of the item's postings; the same for every item of the development data. */
const itemAccounts = {
  AccountID: 1301,
  SaleID: 4101,
  SaleReturnID: 4102,
  OperatingID: 0,
  SaleCostID: 5101,
  CapitalID: 0,
};

const isEnglish = (lang: string): boolean => lang.toLowerCase().startsWith('en');

/**
 * The three values form the table's primary key, so at most one row matches. An item id paired
 * with another item's kind id finds nothing, and both callers turn that into an empty answer.
 */
function findItem(db: GatewayDb, company: Company, itemId: number, kindId: number): ItemRow | undefined {
  return db
    .prepare<[number, number, number], ItemRow>(
      'SELECT * FROM item WHERE company_id = ? AND item_id = ? AND kind_id = ?',
    )
    .get(company.id, itemId, kindId);
}

/**
 * The order is part of the result: callers take the first row as the base unit. An item without
 * units gives an empty array.
 */
function unitsOf(db: GatewayDb, company: Company, item: ItemRow): UnitRow[] {
  return db
    .prepare<[number, number, number], UnitRow>(
      'SELECT unit, qty FROM item_unit WHERE company_id = ? AND item_id = ? AND kind_id = ? ORDER BY position',
    )
    .all(company.id, item.item_id, item.kind_id);
}

/** The price of a unit at the price level at `position` (from 0) in level order, in the local currency. */
function levelPrice(db: GatewayDb, company: Company, item: ItemRow, unit: string, position: number) {
  // The offset counts levels in idx order that hold a price for this unit, so position 2 of item
  // 57's bag is the level with idx 3, at 31. Past the last one there is no row and the result is
  // undefined, which callers must handle.
  return db
    .prepare<[number, number, number, string, number], { price: number }>(
      `SELECT p.price FROM price_list l
         JOIN item_price p ON p.company_id = l.company_id AND p.price_list_idx = l.idx
        WHERE l.company_id = ? AND p.item_id = ? AND p.kind_id = ? AND p.unit = ?
        ORDER BY l.idx LIMIT 1 OFFSET ?`,
    )
    .get(company.id, item.item_id, item.kind_id, unit, position)?.price;
}

function positiveRate(query: Query): number {
  const rate = numberParam(query, 'InvoiceRate');
  // Written as a negated comparison so that NaN is refused along with 0 and negative rates. Prices
  // are divided by this value.
  if (!(rate > 0)) throw new Refusal(400, 'InvoiceRate must be above 0');
  return rate;
}

/** "Issale" and "dealing" name the same side of the document. */
function saleSide(query: Query): boolean {
  const isSale = boolParam(query, 'Issale');
  const dealing = choiceParam(query, 'dealing', ['sale', 'purchase']);
  // Both fields must agree: Issale true with dealing purchase is refused, since otherwise it would
  // be unclear whether the list price or the cost applies.
  if ((dealing === 'sale') !== isSale) throw new Refusal(400, 'dealing does not match Issale');
  return isSale;
}

/** Products a catalogue page holds; a shorter page is the last. */
export const cataloguePageSize = 15;

interface CatalogueRow {
  item_id: number;
  kind_id: number;
  code: string;
  name_ar: string;
  name_en: string;
  active: number;
  opt_kind: number;
  kind_cost: number;
  /**
   * Null, like the price below, for an item without units: the subqueries that fill them then find
   * no row.
   */
  unit: string | null;
  price: number | null;
}

/**
 * A page of the store's items (those it keeps stock of), in the order of the
 * names the page shows, then of the ids, so that names with one first letter
 * come together and no item moves between pages; the base unit at the first
 * price level. The page is cut from a stock index alone, so that a deep page
 * does not join the items it skips.
 */
function cataloguePage(
  db: GatewayDb,
  company: Company,
  storeId: number,
  page: number,
  english: boolean,
): CatalogueRow[] {
  // A column name cannot be bound as a parameter, so it is put into the SQL text. It can only be
  // one of these two literals.
  const name = english ? 'name_en' : 'name_ar';
  // The inner query picks the page's keys and the outer one joins the details. The sort is
  // repeated outside because a join does not promise to keep a subquery's order. Page 3 skips (3 -
  // 1) * 15 = 30 rows, which leaves one of the main store's 31 seeded items.
  return db
    .prepare<[number, number, number, number], CatalogueRow>(
      `SELECT i.item_id, i.kind_id, i.code, i.name_ar, i.name_en, i.active, i.opt_kind, i.kind_cost,
              (SELECT u.unit FROM item_unit u
                WHERE u.company_id = i.company_id AND u.item_id = i.item_id AND u.kind_id = i.kind_id
                ORDER BY u.position LIMIT 1) AS unit,
              (SELECT p.price FROM item_unit u
                 JOIN item_price p ON p.company_id = u.company_id AND p.item_id = u.item_id
                                  AND p.kind_id = u.kind_id AND p.unit = u.unit
                WHERE u.company_id = i.company_id AND u.item_id = i.item_id AND u.kind_id = i.kind_id
                ORDER BY u.position, p.price_list_idx LIMIT 1) AS price
         FROM (SELECT company_id, item_id, kind_id, ${name} AS name FROM stock
                WHERE company_id = ? AND store_id = ?
                ORDER BY ${name}, item_id, kind_id
                LIMIT ? OFFSET ?) s
         JOIN item i ON i.company_id = s.company_id AND i.item_id = s.item_id AND i.kind_id = s.kind_id
        ORDER BY s.name, s.item_id, s.kind_id`,
    )
    .all(company.id, storeId, cataloguePageSize, (page - 1) * cataloguePageSize);
}

export function itemRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'POST',
    path: '/Items/SearchItems2',
    query: [],
    body: {
      ip: 'text',
      database: 'text',
      lang: 'text',
      storeID: 'int',
      rate: 'real',
      oldID: 'text',
      isSale: 'bool',
      SubOne: 'bool',
      page: 'int',
    },
    answer: catalogueAnswer,
    handle: ({ company, body }) => {
      // The cast is not checked against the body declaration above, so a field renamed or retyped
      // there has to be changed here as well.
      const fields = body as {
        lang: string;
        storeID: number;
        rate: number;
        oldID: string;
        isSale: boolean;
        page: number;
      };
      const lang = fields.lang.toLowerCase();
      if (lang !== 'arname' && lang !== 'enname') throw new Refusal(400, 'lang must be arname or enname');
      if (!(fields.rate > 0)) throw new Refusal(400, 'rate must be above 0');
      // Page 0 would give an offset of -15, which SQLite treats as 0, so it would repeat the first
      // page.
      if (fields.page < 1) throw new Refusal(400, 'page counts from 1');
      // Comes before the page query, which would answer an unknown store with an empty page, just
      // like a page past the end.
      requireStore(db, company, fields.storeID, 'storeID');
      const english = lang === 'enname';
      // KindCost is the cost of one base unit in the local currency; only Price is divided by the
      // rate. Item 57 sold at a rate of 48.5 gets 35 / 48.5, about 0.72, beside a KindCost of 28.
      // An item without units shows an empty unit and a sale price of 0.
      return {
        Products: cataloguePage(db, company, fields.storeID, fields.page, english).map((row) => ({
          StoreID: fields.storeID,
          ItemID: row.item_id,
          KindID: row.kind_id,
          ItemName: english ? row.name_en : row.name_ar,
          unite: row.unit ?? '',
          Ship: undefined,
          active: row.active !== 0,
          KindCost: row.kind_cost,
          OptKind: row.opt_kind,
          code: row.code,
          Price: (fields.isSale ? (row.price ?? 0) : row.kind_cost) / fields.rate,
        })),
      };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/Items/getItemUnites2',
    query: [
      'ip',
      'database',
      'kindId',
      'ItemID',
      'Lang',
      'Issale',
      'dealing',
      'Invoicecurrency',
      'InvoiceRate',
      'DT',
      'BranchID',
      'StoreId',
    ],
    answer: unitsAnswer,
    // Parameters, branch and store are checked before the item is looked up, so a bad request is
    // refused even when the item does not exist.
    handle: ({ company, query }) => {
      const kindId = intParam(query, 'kindId');
      const itemId = intParam(query, 'ItemID');
      const lang = choiceParam(query, 'Lang', ['ArName', 'EnName']);
      const isSale = saleSide(query);
      const currency = textParam(query, 'Invoicecurrency');
      const rate = positiveRate(query);
      // The result is dropped: no price or stock figure in this answer depends on the date.
      textParam(query, 'DT');
      requireBranch(db, company, intParam(query, 'BranchID'));
      const storeId = intParam(query, 'StoreId');
      const store = requireStore(db, company, storeId);
      const english = isEnglish(lang);

      const item = findItem(db, company, itemId, kindId);
      // Must precede the steps below, which read the item's ids, cost and vendor.
      if (!item) return { Kind_Units: [], PriceList: [], bounesList: [], ProductDetails: [] };
      // An item with no stock row in this store counts as 0. That is the case for the items from
      // id 61 on in stores 2 and 3, as they are seeded in store 1 only.
      const stock =
        db
          .prepare<[number, number, number, number], { qty: number }>(
            'SELECT qty FROM stock WHERE company_id = ? AND store_id = ? AND item_id = ? AND kind_id = ?',
          )
          .get(company.id, storeId, itemId, kindId)?.qty ?? 0;
      // The cost is kept per base unit and has to be scaled up, while list prices are stored per
      // unit. For item 57's carton at rate 1, a purchase gives 28 * 10 = 280 and a sale gives 340.
      // A unit with no list price sells at 0.
      const unitPrice = (unit: UnitRow): number =>
        (isSale ? (levelPrice(db, company, item, unit.unit, 0) ?? 0) : item.kind_cost * unit.qty) / rate;
      const units = unitsOf(db, company, item);
      const vendor = findParty(db, company.id, item.vendor_id);
      // Undefined for an item without units; the details then carry an empty unit and a price of
      // 0.
      const base = units[0];

      // Qty is not rounded, so a stock of 125 would show as 12.5 cartons of 10. PriceList holds
      // all the company's levels, whether or not this item is priced at them. KindCost in the
      // details is the stock's value, 28 * 120 = 3360 for item 57 in store 1, unlike the
      // catalogue's KindCost, and stays in the local currency.
      return {
        Kind_Units: units.map((unit) => ({
          unite: unit.unit,
          Qty: stock / unit.qty,
          TotalQty: unit.qty,
          Price: unitPrice(unit),
          Currency: currency,
        })),
        PriceList: db
          .prepare<[number], { Index: number; PriceName: string }>(
            `SELECT idx AS "Index", ${english ? 'name_en' : 'name_ar'} AS PriceName
               FROM price_list WHERE company_id = ? ORDER BY idx`,
          )
          .all(company.id),
        bounesList: db
          .prepare<[number, number, number], { inputBounesQty: number; bounesValue: number; unite: string }>(
            `SELECT input_qty AS inputBounesQty, bonus_qty AS bounesValue, unit AS unite FROM bonus_rule
              WHERE company_id = ? AND item_id = ? AND kind_id = ? ORDER BY position`,
          )
          .all(company.id, itemId, kindId),
        ProductDetails: [
          {
            StoreID: storeId,
            ItemID: item.item_id,
            KindID: item.kind_id,
            ItemName: english ? item.name_en : item.name_ar,
            unite: base?.unit ?? '',
            GrpName: item.group_name,
            Minimum: item.minimum,
            Maximum: item.maximum,
            UniteCost: item.kind_cost,
            Ship: '',
            active: item.active !== 0,
            // The unit cost is KindCost / TotalVal: the stock's value over its quantity.
            TotalVal: stock,
            KindCost: item.kind_cost * stock,
            ParentID: 0,
            TotalVal1: 0,
            TotalVal2: 0,
            OptKind: item.opt_kind,
            PricingMode: item.pricing_mode,
            code: item.code,
            taxable: item.taxable,
            TaxID: item.tax_id,
            HasZeroTax: item.has_zero_tax !== 0,
            PriceIncludeTax: item.price_include_tax !== 0,
            PurchaseTax: item.purchase_tax,
            Saletax: item.sale_tax,
            Discountable: item.discountable !== 0,
            discountbuy: item.discount_buy,
            discountsale: item.discount_sale,
            isdiscountperc: item.is_discount_perc !== 0,
            OptName: '',
            Store: english ? store.name_en : store.name_ar,
            kindindex: 0,
            txt1: '',
            txt2: '',
            txt3: '',
            txt4: '',
            txt5: '',
            txt6: '',
            txt7: '',
            txt8: '',
            Price: base ? unitPrice(base) : 0,
            VendorName: vendor ? (english ? vendor.name_en : vendor.name_ar) : null,
            IsExp: false,
            IsFreez: false,
            IsOperate: false,
            ExprMin: 0,
            ExprFormat: 0,
            HasEquation: false,
            ...itemAccounts,
            VendorID: item.vendor_id,
            RewardPoint: item.reward_point,
          },
        ],
      };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/Items/CalcItemPrice',
    query: [
      'ip',
      'database',
      'kindId',
      'ItemID',
      'unite',
      'index',
      'Invoicecurrency',
      'InvoiceRate',
      'Issale',
      'dealing',
    ],
    answer: priceAnswer,
    handle: ({ company, query }) => {
      // The ids are read as reals here, so 57.0 is accepted and 57 refused. The parsed number
      // still equals the stored integer, so the same lookup works for both routes.
      const kindId = realParam(query, 'kindId');
      const itemId = realParam(query, 'ItemID');
      const unit = textParam(query, 'unite');
      const index = intParam(query, 'index');
      textParam(query, 'Invoicecurrency');
      const rate = positiveRate(query);
      // Called only for its check that the two fields agree. The side does not affect the result,
      // which comes from the price level either way.
      saleSide(query);
      const item = findItem(db, company, itemId, kindId);
      // The index counts from 0 while the seeded Index values in PriceList start at 1, so index 0
      // means the level with Index 1. A negative index is stopped here because SQLite takes a
      // negative offset as 0 and would return the first level's price.
      const price = item && index >= 0 ? levelPrice(db, company, item, unit, index) : undefined;
      // Compared with undefined rather than tested for truth, so that a stored price of 0 is still
      // answered as a price.
      return { GetPrice: price === undefined ? [] : [{ Price: price / rate }] };
    },
  });
}
