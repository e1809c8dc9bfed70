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

/** The first four items, in every store. */
const firstItems: ItemSeed[] = [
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

/**
 * The rest of the main store's catalogue: 27 items more, so that it fills two
 * pages and one product of a third. Ids follow the four items above. Among them:
 * tax-inclusive and tax-exclusive prices, items with up to three units, bonus
 * rules, one item without units and one whose bonus rule has an input of 0.
 */
const moreNames: [ar: string, en: string, group: string][] = [
  ['شاي ليبتون Lipton 100 كيس', 'Lipton tea 100 bags', 'مواد غذائية'],
  ['سكر أبيض 1 كجم', 'White sugar 1 kg', 'مواد غذائية'],
  ['سكر بني 500 جم', 'Brown sugar 500 g', 'مواد غذائية'],
  ['مكرونة Regina 400 جم', 'Regina pasta 400 g', 'مواد غذائية'],
  ['عدس أصفر 1 كجم', 'Yellow lentils 1 kg', 'مواد غذائية'],
  ['فول مدمس معلب', 'Canned fava beans', 'مواد غذائية'],
  ['تونة Sunshine 185 جم', 'Sunshine tuna 185 g', 'مواد غذائية'],
  ['جبنة بيضاء 500 جم', 'White cheese 500 g', 'ألبان'],
  ['حليب كامل الدسم 1 لتر', 'Full-cream milk 1 L', 'ألبان'],
  ['زبادي 170 جم', 'Yoghurt 170 g', 'ألبان'],
  ['مياه معدنية 1.5 لتر', 'Mineral water 1.5 L', 'مشروبات'],
  ['عصير برتقال 1 لتر', 'Orange juice 1 L', 'مشروبات'],
  ['قهوة Nescafe 200 جم', 'Nescafe coffee 200 g', 'مشروبات'],
  ['صابون Lux 120 جم', 'Lux soap 120 g', 'منظفات'],
  ['مسحوق غسيل Ariel 3 كجم', 'Ariel washing powder 3 kg', 'منظفات'],
  ['سائل أطباق 1 لتر', 'Dish liquid 1 L', 'منظفات'],
  ['مناديل ورقية', 'Paper tissues', 'منظفات'],
  ['غسالة أطباق', 'Dishwasher', 'أجهزة منزلية'],
  ['خلاط كهربائي', 'Blender', 'أجهزة منزلية'],
  ['مكواة بخار', 'Steam iron', 'أجهزة منزلية'],
  ['غلاية مياه', 'Electric kettle', 'أجهزة منزلية'],
  ['شاحن USB سريع', 'Fast USB charger', 'إلكترونيات'],
  ['كابل HDMI 2 متر', 'HDMI cable 2 m', 'إلكترونيات'],
  ['فأرة لاسلكية', 'Wireless mouse', 'إلكترونيات'],
  ['لوحة مفاتيح', 'Keyboard', 'إلكترونيات'],
  ['بطارية AA عبوة 4', 'AA batteries, pack of 4', 'إلكترونيات'],
  ['خدمة توصيل', 'Delivery service', 'خدمات'],
];

/** Item id of the product without units (a service). */
export const itemWithoutUnits = 87;
/** Item id of the product whose first bonus rule has an input of 0. */
export const itemWithZeroBonusInput = 70;

function moreItem([name_ar, name_en, group_name]: (typeof moreNames)[number], i: number): ItemSeed {
  const item_id = 61 + i;
  const cost = 10 + ((i * 37) % 90) + (i % 4) * 0.25;
  const retail = Math.round(cost * 1.3 * 100) / 100;
  const levels = (price: number) => [
    price,
    Math.round(price * 0.95 * 100) / 100,
    Math.round(price * 0.9 * 100) / 100,
  ];
  const units: ItemSeed['units'] =
    item_id === itemWithoutUnits
      ? []
      : [
          { unit: 'قطعة', qty: 1, prices: levels(retail) },
          ...(i % 2 === 0 ? [{ unit: 'علبة', qty: 6, prices: levels(retail * 6 * 0.97) }] : []),
          ...(i % 3 === 0 ? [{ unit: 'كرتونة', qty: 24, prices: levels(retail * 24 * 0.93) }] : []),
        ];
  const taxed = i % 3 !== 1;
  const bonus: ItemSeed['bonus'] =
    item_id === itemWithZeroBonusInput
      ? [
          { unit: 'قطعة', input: 0, bonus: 1 },
          { unit: 'قطعة', input: 10, bonus: 1 },
        ]
      : i % 4 === 0 && units.length > 0
        ? [
            { unit: 'قطعة', input: 10, bonus: 2 },
            { unit: 'قطعة', input: 5, bonus: 1 },
          ]
        : [];
  return {
    item_id,
    kind_id: item_id - 54,
    code: i % 5 === 0 ? `SK-${3001 + i}` : `${3001 + i}`,
    name_ar,
    name_en,
    group_name,
    vendor_id: i % 2 === 0 ? 101 : 102,
    taxable: taxed ? 1 : 0,
    tax_id: taxed ? 1 : 2,
    sale_tax: taxed ? 14 : 0,
    purchase_tax: taxed ? 14 : 0,
    price_include_tax: taxed && i % 2 === 0,
    discount_sale: 0,
    discount_buy: 0,
    is_discount_perc: false,
    kind_cost: cost,
    units,
    stock: { 1: item_id === itemWithoutUnits ? 0 : 50 + i * 3 },
    bonus,
  };
}

/** Every seeded item, in id order. */
export const items: ItemSeed[] = [...firstItems, ...moreNames.map(moreItem)];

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
    const names = { name_ar: item.name_ar, name_en: item.name_en };
    rows(
      'stock',
      Object.entries(stock).map(([storeId, qty]) => ({ ...key, ...names, store_id: Number(storeId), qty })),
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
