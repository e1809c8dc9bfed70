// Seed of the items: price levels, and items with their units, prices per level,
// opening stock per store and sales bonus rules. The same for every seeded
// company; prices are in the local currency.

import { insertCompanyRows, type GatewayDb, type Row } from '../db';

export const priceLists = [
  { idx: 1, name_ar: 'سعر التجزئة', name_en: 'Retail price' },
  { idx: 2, name_ar: 'سعر الجملة', name_en: 'Wholesale price' },
  { idx: 3, name_ar: 'سعر الموزع', name_en: 'Distributor price' },
];

export interface ItemSeed {
  item_id: number;
  kind_id: number;
  code: string;
  name_ar: string;
  name_en: string;
  group_name: string;
  vendor_id: number;
  taxable: number;
  tax_id: number;
  sale_tax: number;
  purchase_tax: number;
  price_include_tax: boolean;
  discount_sale: number;
  discount_buy: number;
  is_discount_perc: boolean;
  kind_cost: number;
  /** Units from the base unit up: base units per unit, and one price per price list in order. */
  units: { unit: string; qty: number; prices: number[] }[];
  /** Opening quantity in base units per store id. */
  stock: Record<number, number>;
  /** Sales bonus rules in the order they apply: a quantity of the unit earns that many free units. */
  bonus?: { unit: string; input: number; bonus: number }[];
}

export const items: ItemSeed[] = [
  {
    item_id: 57,
    kind_id: 3,
    code: '1001',
    name_ar: 'أرز مصري 1 كجم',
    name_en: 'Egyptian rice 1 kg',
    group_name: 'مواد غذائية',
    vendor_id: 101,
    taxable: 0,
    tax_id: 2,
    sale_tax: 0,
    purchase_tax: 0,
    price_include_tax: false,
    discount_sale: 0,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: 28,
    units: [
      { unit: 'كيس', qty: 1, prices: [35, 32.5, 31] },
      { unit: 'كرتونة', qty: 10, prices: [340, 315, 300] },
    ],
    stock: { 1: 120, 2: 30, 3: 60 },
    bonus: [
      { unit: 'كيس', input: 10, bonus: 2 },
      { unit: 'كيس', input: 5, bonus: 1 },
      { unit: 'كرتونة', input: 5, bonus: 1 },
    ],
  },
  {
    item_id: 58,
    kind_id: 4,
    code: '1002',
    name_ar: 'زيت عباد الشمس 1 لتر',
    name_en: 'Sunflower oil 1 L',
    group_name: 'مواد غذائية',
    vendor_id: 101,
    taxable: 1,
    tax_id: 1,
    sale_tax: 14,
    purchase_tax: 14,
    price_include_tax: true,
    discount_sale: 0,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: 62.5,
    units: [
      { unit: 'زجاجة', qty: 1, prices: [85.5, 80, 78] },
      { unit: 'كرتونة', qty: 12, prices: [1000, 940, 915] },
    ],
    stock: { 1: 240, 2: 48, 3: 96 },
    bonus: [{ unit: 'زجاجة', input: 12, bonus: 1 }],
  },
  {
    item_id: 59,
    kind_id: 5,
    code: '2001',
    name_ar: 'مكنسة كهربائية',
    name_en: 'Vacuum cleaner',
    group_name: 'أجهزة منزلية',
    vendor_id: 102,
    taxable: 1,
    tax_id: 1,
    sale_tax: 14,
    purchase_tax: 14,
    price_include_tax: false,
    discount_sale: 5,
    discount_buy: 2,
    is_discount_perc: true,
    kind_cost: 1850,
    units: [{ unit: 'قطعة', qty: 1, prices: [2500, 2350, 2250] }],
    stock: { 1: 15, 2: 5, 3: 8 },
  },
  {
    item_id: 60,
    kind_id: 6,
    code: '2002',
    name_ar: 'سماعة بلوتوث',
    name_en: 'Bluetooth speaker',
    group_name: 'إلكترونيات',
    vendor_id: 102,
    taxable: 1,
    tax_id: 1,
    sale_tax: 14,
    purchase_tax: 14,
    price_include_tax: false,
    discount_sale: 25,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: 410,
    units: [
      { unit: 'قطعة', qty: 1, prices: [650, 600, 575] },
      { unit: 'علبة', qty: 6, prices: [3700, 3450, 3300] },
    ],
    stock: { 1: 36, 2: 12, 3: 0 },
  },
];

/** Writes a company's price levels and items. */
export function seedItems(db: GatewayDb, companyId: number): void {
  const rows = (table: string, list: readonly Row[], extra: Row = {}) =>
    insertCompanyRows(db, companyId, table, list, extra);
  rows('price_list', priceLists);
  for (const { units, stock, bonus = [], ...item } of items) {
    const key = { item_id: item.item_id, kind_id: item.kind_id };
    rows('item', [
      {
        ...item,
        active: true,
        opt_kind: 0,
        pricing_mode: 0,
        has_zero_tax: item.sale_tax === 0,
        discountable: true,
        reward_point: 0,
        minimum: 0,
        maximum: 0,
      },
    ]);
    units.forEach(({ unit, qty, prices }, position) => {
      rows('item_unit', [{ ...key, unit, position, qty }]);
      rows(
        'item_price',
        prices.map((price, i) => ({ ...key, unit, price_list_idx: priceLists[i].idx, price })),
      );
    });
    rows(
      'stock',
      Object.entries(stock).map(([storeId, qty]) => ({ ...key, store_id: Number(storeId), qty })),
    );
    rows(
      'bonus_rule',
      bonus.map((rule, position) => ({
        ...key,
        unit: rule.unit,
        position,
        input_qty: rule.input,
        bonus_qty: rule.bonus,
      })),
    );
  }
}
