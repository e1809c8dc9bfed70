// Tables of the expense and revenue documents: the items money is spent on or
// received for. The saved expenses and revenues themselves are money documents
// of the cash area's table (dealings "CashSpend" and "CashIncome"), so they
// share its number series, and the company's task ids and registration numbers.

import type { TableDefinition } from '../db';

export const expenseTables: readonly TableDefinition[] = [
  [
    'money_item',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     side TEXT NOT NULL, -- expense or revenue
     id INTEGER NOT NULL,
     name_ar TEXT NOT NULL,
     name_en TEXT NOT NULL,
     parent_id INTEGER NOT NULL,
     account_id INTEGER NOT NULL,
     cost_type INTEGER NOT NULL,
     cost_id INTEGER NOT NULL,
     PRIMARY KEY (company_id, side, id)`,
  ],
];
