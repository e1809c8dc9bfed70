// A large catalogue for benchmarks: `count` items kept in one store of a company,
// each with one unit and a price at every price level. Ids start above the seed's.

import type { GatewayDb } from '../db';
import { priceLists } from './seed';

export const largeCatalogueFirstId = 100000;

/** Adds `count` items to the company's store, in one transaction; gives the first and last item id. */
export function seedLargeCatalogue(
  db: GatewayDb,
  companyId: number,
  storeId: number,
  count: number,
): { first: number; last: number } {
  const item = db.prepare(
    `INSERT INTO item (company_id, item_id, kind_id, code, name_ar, name_en, group_name, vendor_id, active,
       opt_kind, pricing_mode, taxable, tax_id, sale_tax, purchase_tax, price_include_tax, has_zero_tax,
       discount_sale, discount_buy, is_discount_perc, discountable, kind_cost, reward_point, minimum, maximum)
     VALUES (?, ?, ?, ?, ?, ?, 'مواد غذائية', 101, 1, 0, 0, 1, 1, 14, 14, 0, 0, 0, 0, 0, 1, ?, 0, 0, 0)`,
  );
  const unit = db.prepare(
    `INSERT INTO item_unit (company_id, item_id, kind_id, unit, position, qty) VALUES (?, ?, ?, 'قطعة', 0, 1)`,
  );
  const price = db.prepare(
    `INSERT INTO item_price (company_id, item_id, kind_id, unit, price_list_idx, price) VALUES (?, ?, ?, 'قطعة', ?, ?)`,
  );
  const stock = db.prepare(
    'INSERT INTO stock (company_id, store_id, item_id, kind_id, qty, name_ar, name_en) VALUES (?, ?, ?, ?, 100, ?, ?)',
  );
  const words = ['أرز', 'سكر', 'شاي', 'زيت', 'صابون', 'Tea', 'Rice', 'Soap', 'Milk', 'Coffee'];
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const id = largeCatalogueFirstId + n;
      const cost = 5 + (n % 200) * 0.5;
      const name = `${words[n % words.length]} ${words[(n * 7) % words.length]} ${n}`;
      item.run(companyId, id, 1, `C${id}`, name, name, cost);
      unit.run(companyId, id, 1);
      priceLists.forEach((level, i) => price.run(companyId, id, 1, level.idx, cost * (1.3 - i * 0.05)));
      stock.run(companyId, storeId, id, 1, name, name);
    }
  })();
  return { first: largeCatalogueFirstId, last: largeCatalogueFirstId + count - 1 };
}
