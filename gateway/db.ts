// The development gateway's own database: one file (or memory) holding every
// company it stands in for. Companies are found by server host and database name;
// every other table is keyed by the company's row id, so two companies may use the
// same ids (branches, terminals, documents) without meeting.
//
// To add tables: append them to `tables` (children after their parents) and raise
// `schemaVersion`. A data file written with another version is rebuilt from the
// seed when it is opened; it only ever holds development data.

import Database from 'better-sqlite3';
import { seedDatabase } from './seed';

export type GatewayDb = Database.Database;

export const schemaVersion = 2;

/** Table name and its definition, in creation order. */
export const tables: ReadonlyArray<readonly [name: string, definition: string]> = [
  [
    'company',
    `id INTEGER PRIMARY KEY,
     server TEXT NOT NULL COLLATE NOCASE,
     db_name TEXT NOT NULL COLLATE NOCASE,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency_ar TEXT NOT NULL,
     currency_en TEXT NOT NULL,
     db_version REAL NOT NULL,
     last_terminal_num INTEGER NOT NULL DEFAULT 0,
     UNIQUE (server, db_name)`,
  ],
  [
    'branch',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency TEXT NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'store',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     branch_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'app_user',
    `id INTEGER PRIMARY KEY,
     company_id INTEGER NOT NULL REFERENCES company (id),
     user_name TEXT NOT NULL COLLATE NOCASE,
     passward TEXT NOT NULL, -- lower-case hex MD5 of the password
     user_type TEXT NOT NULL,
     show_my_report_only INTEGER NOT NULL,
     privilege_id INTEGER NOT NULL,
     privilege_name TEXT NOT NULL,
     branch_id INTEGER NOT NULL,
     permissions_updated_at TEXT,
     permissions_created_at TEXT,
     UNIQUE (company_id, user_name)`,
  ],
  [
    'user_branch',
    `user_id INTEGER NOT NULL REFERENCES app_user (id),
     branch_id INTEGER NOT NULL,
     PRIMARY KEY (user_id, branch_id)`,
  ],
  [
    'user_store',
    `user_id INTEGER NOT NULL REFERENCES app_user (id),
     store_id INTEGER NOT NULL,
     PRIMARY KEY (user_id, store_id)`,
  ],
  [
    'permission',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     name TEXT NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'user_permission',
    `user_id INTEGER NOT NULL REFERENCES app_user (id),
     permission_id INTEGER NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (user_id, permission_id)`,
  ],
  [
    'terminal',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num INTEGER NOT NULL,
     name TEXT NOT NULL,
     registered_at TEXT NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'currency',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL, -- the currency code, sent back by the app as its currency name
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     rate REAL NOT NULL, -- value of one unit in the local currency
     is_local INTEGER NOT NULL,
     sub_one INTEGER NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'tax',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     perc REAL NOT NULL,
     entry_tax_id INTEGER NOT NULL,
     dat_id INTEGER NOT NULL,
     dat_perc REAL NOT NULL,
     dat_min_invoice REAL NOT NULL,
     for_sale INTEGER NOT NULL,
     for_purchase INTEGER NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'party', // customers and vendors share one id space, as the documents' CustID does
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('customer', 'vendor')),
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     group_name TEXT NOT NULL,
     prefix TEXT NOT NULL,
     currency TEXT NOT NULL,
     phone1 TEXT NOT NULL,
     phone2 TEXT NOT NULL,
     address TEXT NOT NULL,
     email TEXT NOT NULL,
     tax_file TEXT NOT NULL,
     branch_id INTEGER NOT NULL,
     credit_limit REAL NOT NULL,
     price_level INTEGER NOT NULL,
     taxable INTEGER NOT NULL,
     tax_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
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
     PRIMARY KEY (company_id, store_id, item_id, kind_id)`,
  ],
  [
    'cash_box',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     code INTEGER NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     branch_id INTEGER NOT NULL,
     opening_balance REAL NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'bank',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     branch_id INTEGER NOT NULL,
     opening_balance REAL NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'card',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     num TEXT NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     bank_id INTEGER NOT NULL,
     perc REAL NOT NULL, -- the card company's commission
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     opening_balance REAL NOT NULL,
     credit REAL NOT NULL,
     PRIMARY KEY (company_id, id)`,
  ],
  [
    'cash_item', // expense and revenue items
    `company_id INTEGER NOT NULL REFERENCES company (id),
     kind TEXT NOT NULL CHECK (kind IN ('expense', 'income')),
     id INTEGER NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     parent_id INTEGER NOT NULL,
     account_id INTEGER NOT NULL,
     cost_type INTEGER NOT NULL,
     cost_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, kind, id)`,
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
  [
    'invoice', // a saved invoice of any kind; main_table is the header exactly as it was sent
    `company_id INTEGER NOT NULL REFERENCES company (id),
     task_id REAL NOT NULL,
     dealing TEXT NOT NULL,
     prefix TEXT NOT NULL,
     num INTEGER NOT NULL,
     bill_index INTEGER NOT NULL,
     branch_id INTEGER NOT NULL,
     store_id INTEGER NOT NULL,
     cpu INTEGER NOT NULL,
     reg_num INTEGER NOT NULL,
     dt TEXT NOT NULL,
     cust_id INTEGER NOT NULL,
     main_table TEXT NOT NULL,
     db_version TEXT NOT NULL,
     saved_at TEXT NOT NULL,
     PRIMARY KEY (company_id, task_id)`,
  ],
  [
    'invoice_line', // entry is the line exactly as it was sent
    `company_id INTEGER NOT NULL,
     task_id REAL NOT NULL,
     position INTEGER NOT NULL,
     item_id INTEGER NOT NULL,
     kind_id INTEGER NOT NULL,
     entry TEXT NOT NULL,
     PRIMARY KEY (company_id, task_id, position),
     FOREIGN KEY (company_id, task_id) REFERENCES invoice (company_id, task_id)`,
  ],
  [
    'invoice_payment', // payment is the row exactly as it was sent
    `company_id INTEGER NOT NULL,
     task_id REAL NOT NULL,
     position INTEGER NOT NULL,
     payment TEXT NOT NULL,
     PRIMARY KEY (company_id, task_id, position),
     FOREIGN KEY (company_id, task_id) REFERENCES invoice (company_id, task_id)`,
  ],
];

export const tableNames: ReadonlySet<string> = new Set(tables.map(([name]) => name));

function createTables(db: GatewayDb): void {
  for (const [name, definition] of tables) db.exec(`CREATE TABLE IF NOT EXISTS ${name} (${definition})`);
}

function dropAllTables(db: GatewayDb): void {
  const names = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((row) => row.name);
  for (const name of names) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
}

/**
 * Opens the gateway's database. A new (or differently versioned) file gets the
 * schema and the seed; an existing one keeps what was saved in it.
 */
export function openGatewayDb(file = ':memory:'): GatewayDb {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== schemaVersion) {
    // Foreign keys stay off while the old tables go (the pragma is ignored inside a transaction).
    db.transaction(() => {
      dropAllTables(db);
      createTables(db);
      seedDatabase(db);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/** Puts every table back to the seed. */
export function resetToSeed(db: GatewayDb): void {
  db.transaction(() => {
    for (const [name] of [...tables].reverse()) db.exec(`DELETE FROM ${name}`);
    seedDatabase(db);
  })();
}
