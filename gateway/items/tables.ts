// Tables of the items: price levels, items with their units, prices and
// opening stock, and the sales bonus rules.

import type { TableDefinition } from '../db';

/** The area's tables, in creation order (parents before children). */
export const itemTables: readonly TableDefinition[] = [
  [
    'price_list',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     idx INTEGER NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     PRIMARY KEY (company_id, idx)`,
  ],
  [
    'item',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     item_id INTEGER NOT NULL,
     kind_id INTEGER NOT NULL,
     code TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     group_name TEXT NOT NULL,
     vendor_id INTEGER NOT NULL,
     active INTEGER NOT NULL,
     opt_kind INTEGER NOT NULL,
     pricing_mode INTEGER NOT NULL,
     taxable INTEGER NOT NULL,
     tax_id INTEGER NOT NULL,
     sale_tax REAL NOT NULL,
     purchase_tax REAL NOT NULL,
     price_include_tax INTEGER NOT NULL,
     has_zero_tax INTEGER NOT NULL,
     discount_sale REAL NOT NULL,
     discount_buy REAL NOT NULL,
     is_discount_perc INTEGER NOT NULL,
     discountable INTEGER NOT NULL,
     kind_cost REAL NOT NULL, -- cost of one base unit
     reward_point REAL NOT NULL,
     minimum REAL NOT NULL,
     maximum REAL NOT NULL,
     PRIMARY KEY (company_id, item_id, kind_id)`,
  ],
  [
    'item_unit',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     item_id INTEGER NOT NULL,
     kind_id INTEGER NOT NULL,
     unit TEXT NOT NULL,
     position INTEGER NOT NULL, -- 0 is the base unit
     qty REAL NOT NULL, -- base units in one of this unit
     PRIMARY KEY (company_id, item_id, kind_id, unit)`,
  ],
  [
    'item_price',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     item_id INTEGER NOT NULL,
     kind_id INTEGER NOT NULL,
     unit TEXT NOT NULL,
     price_list_idx INTEGER NOT NULL,
     price REAL NOT NULL, -- in the local currency
     PRIMARY KEY (company_id, item_id, kind_id, unit, price_list_idx)`,
  ],
  [
    'stock',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     store_id INTEGER NOT NULL,
     item_id INTEGER NOT NULL,
     kind_id INTEGER NOT NULL,
     qty REAL NOT NULL, -- opening quantity in base units
     -- the item's names, kept here so that a store's catalogue page, in name order,
     -- is cut from these indexes alone (the ids make them unique)
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     PRIMARY KEY (company_id, store_id, item_id, kind_id),
     UNIQUE (company_id, store_id, name_ar, item_id, kind_id),
     UNIQUE (company_id, store_id, name_en, item_id, kind_id)`,
  ],
  [
    'bonus_rule', // quantities of an item's unit that earn free units on a sale, in the order they apply
    `company_id INTEGER NOT NULL REFERENCES company (id),
     item_id INTEGER NOT NULL,
     kind_id INTEGER NOT NULL,
     unit TEXT NOT NULL,
     position INTEGER NOT NULL,
     input_qty REAL NOT NULL,
     bonus_qty REAL NOT NULL,
     PRIMARY KEY (company_id, item_id, kind_id, position)`,
  ],
];
