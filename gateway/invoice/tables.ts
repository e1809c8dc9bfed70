// Tables of the invoice core: the currency and tax lists the invoice settings
// are checked against, and the saved invoices with their lines and payments.

import type { TableDefinition } from '../db';

/** The area's tables, in creation order (parents before children). */
export const invoiceTables: readonly TableDefinition[] = [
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
     -- what the reports read, copied from the header when it is saved (null where the header has none)
     bill_num TEXT NOT NULL,
     ship TEXT,
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     sum_bill REAL NOT NULL,
     total_pay REAL NOT NULL,
     remain REAL NOT NULL,
     is_paid INTEGER,
     money REAL, -- cash into the cash box, in the cash box's currency
     visa REAL, -- the card amount
     cash_box_id INTEGER, -- "Accountid"
     payment_index INTEGER, -- "UsedPaymentIndex": 2 card
     written_by TEXT NOT NULL,
     rep_id INTEGER,
     bill_tax REAL,
     total_discount REAL NOT NULL,
     deleted_at TEXT, -- set when the invoice is deleted; a deleted invoice counts nowhere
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
     -- what the reports read, copied from the line when it is saved
     ship TEXT NOT NULL, -- the item's name
     code TEXT,
     qty REAL NOT NULL,
     unite TEXT NOT NULL,
     unite_qty REAL NOT NULL,
     bounes REAL,
     total_qty REAL NOT NULL, -- in base units
     net_total REAL NOT NULL,
     item_cost REAL,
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
