// Tables of the invoice settings: the print templates documents are printed with.

import type { TableDefinition } from '../db';

export const settingsTables: readonly TableDefinition[] = [
  [
    'print_template',
    `company_id INTEGER NOT NULL REFERENCES company (id),
     id INTEGER NOT NULL,
     dealing TEXT NOT NULL,
     name TEXT NOT NULL,
     report_name TEXT NOT NULL,
     PRIMARY KEY (company_id, dealing, id)`,
  ],
];
