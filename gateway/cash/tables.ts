// Tables of the cash documents: the saved cash receipts and payments. `body`
// is the document exactly as it was sent; the columns are what the number
// series, the top five and the reports read.

import type { TableDefinition } from '../db';

export const cashTables: readonly TableDefinition[] = [
  [
    'cash_document',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     task_id REAL NOT NULL,
     dealing TEXT NOT NULL, -- CustRecieveMoney (receipt) or CustPayMoeny (payment)
     prefix TEXT NOT NULL, -- "Dafter"
     num INTEGER NOT NULL,
     bill_num TEXT,
     branch_id INTEGER NOT NULL,
     cpu INTEGER NOT NULL,
     reg_num REAL NOT NULL,
     dt TEXT NOT NULL, -- "yyyy-MM-dd HH:mm:ss"
     cust_id INTEGER NOT NULL,
     cust_name TEXT NOT NULL,
     value REAL NOT NULL,
     currency TEXT NOT NULL,
     rate REAL NOT NULL,
     total REAL NOT NULL,
     payment_id INTEGER NOT NULL, -- the cash box
     payment_name TEXT,
     note TEXT NOT NULL,
     tax_id INTEGER,
     tax_perc REAL,
     tax REAL NOT NULL,
     written_by TEXT NOT NULL,
     body TEXT NOT NULL,
     saved_at TEXT NOT NULL,
     PRIMARY KEY (company_id, task_id)`,
  ],
];
