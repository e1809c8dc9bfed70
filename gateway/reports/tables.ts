// The reports read the saved documents (invoice, invoice_line, cash_document)
// by these indexes: a document's account (customer, vendor, or the expense or
// revenue item of a money document) and its cash box, each with the date, and
// the kind with the date for the lists of one kind over a period. The
// numbering of every save reads the same tables by number, task id and
// registration number.
//
// The home cash dashboard reads day sums instead: per company, day and author,
// the cash that came in and went out and the profit statement's net line, each
// worked out by the aggregation module's own sums over that day's documents
// (day-sums.ts). Triggers note every day whose documents change (a save, a
// deletion, a line) in `report_dirty_day`; the sums of a noted day are worked
// out again before they are next read.

import type { TableDefinition } from '../db';

/** Index statements, run after every table has been created. */
export const reportIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS invoice_account ON invoice (company_id, cust_id, dt)',
  'CREATE INDEX IF NOT EXISTS invoice_cash_box ON invoice (company_id, cash_box_id, dt)',
  'CREATE INDEX IF NOT EXISTS invoice_kind_date ON invoice (company_id, dealing, dt, task_id)',
  'CREATE INDEX IF NOT EXISTS cash_document_account ON cash_document (company_id, cust_id, dt)',
  'CREATE INDEX IF NOT EXISTS cash_document_cash_box ON cash_document (company_id, payment_id, dt)',
  'CREATE INDEX IF NOT EXISTS cash_document_kind_date ON cash_document (company_id, dealing, dt, task_id)',
  // Every column the balances of the customers and vendors reports read, so that they never read the
  // documents themselves (whose saved texts take most of their rows).
  `CREATE INDEX IF NOT EXISTS invoice_balance
   ON invoice (company_id, dealing, dt, branch_id, deleted_at, written_by, cust_id, currency, remain)`,
  `CREATE INDEX IF NOT EXISTS cash_document_balance
   ON cash_document (company_id, dealing, dt, branch_id, written_by, cust_id, currency, value)`,
  // Every column the daily summary, the cash boxes' and the card accounts' sums read, by kind, branch and
  // date, so that they too never read the documents themselves.
  `CREATE INDEX IF NOT EXISTS invoice_money_sums
   ON invoice (company_id, dealing, branch_id, dt, deleted_at, written_by, sum_bill, rate, money, cash_box_id, visa, task_id)`,
  `CREATE INDEX IF NOT EXISTS cash_document_money_sums
   ON cash_document (company_id, dealing, branch_id, dt, written_by, value, total, rate, payment_id)`,
  // A user's own documents of a branch, in date and task id order.
  'CREATE INDEX IF NOT EXISTS invoice_author ON invoice (company_id, branch_id, written_by, dt, task_id)',
  'CREATE INDEX IF NOT EXISTS cash_document_author ON cash_document (company_id, branch_id, written_by, dt, task_id)',
  // The numbering of every save: the highest number, task id and registration number so far.
  'CREATE INDEX IF NOT EXISTS invoice_number ON invoice (company_id, dealing, branch_id, cpu, prefix, num)',
  'CREATE INDEX IF NOT EXISTS invoice_task_id ON invoice (company_id, task_id)',
  'CREATE INDEX IF NOT EXISTS invoice_reg_num ON invoice (company_id, branch_id, reg_num)',
  'CREATE INDEX IF NOT EXISTS cash_document_reg_num ON cash_document (company_id, branch_id, reg_num)',
];

/** The day sums and the days to work out again, created after the document tables. */
export const reportTables: readonly TableDefinition[] = [
  [
    'report_day_sum', // one day's documents of one author, in the local currency
    `company_id INTEGER NOT NULL,
     day TEXT NOT NULL, -- "yyyy-MM-dd"
     written_by TEXT NOT NULL,
     cash_in REAL NOT NULL,
     cash_out REAL NOT NULL,
     net_profit REAL NOT NULL,
     PRIMARY KEY (company_id, day, written_by)`,
  ],
  [
    'report_dirty_day', // a day whose documents changed since its sums were worked out
    `company_id INTEGER NOT NULL,
     day TEXT NOT NULL,
     PRIMARY KEY (company_id, day)`,
  ],
];

const noteDay = (company: string, dt: string) =>
  `INSERT OR IGNORE INTO report_dirty_day (company_id, day) VALUES (${company}, substr(${dt}, 1, 10));`;

/** The day of a line's invoice. */
const noteLineDay = (row: 'NEW' | 'OLD') =>
  `INSERT OR IGNORE INTO report_dirty_day (company_id, day)
   SELECT company_id, substr(dt, 1, 10) FROM invoice WHERE company_id = ${row}.company_id AND task_id = ${row}.task_id;`;

function dayTriggers(table: string, note: (row: 'NEW' | 'OLD') => string): string[] {
  return [
    `CREATE TRIGGER IF NOT EXISTS ${table}_day_added AFTER INSERT ON ${table} BEGIN ${note('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_day_changed AFTER UPDATE ON ${table} BEGIN ${note('OLD')} ${note('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_day_removed AFTER DELETE ON ${table} BEGIN ${note('OLD')} END`,
  ];
}

/** Trigger statements, run after the indexes. */
export const reportTriggers: readonly string[] = [
  ...dayTriggers('invoice', (row) => noteDay(`${row}.company_id`, `${row}.dt`)),
  ...dayTriggers('invoice_line', noteLineDay),
  ...dayTriggers('cash_document', (row) => noteDay(`${row}.company_id`, `${row}.dt`)),
  // the cash of a box counts at its rate: a new rate changes every day summed
  `CREATE TRIGGER IF NOT EXISTS cash_box_rate_changed AFTER UPDATE OF rate ON cash_box BEGIN
     INSERT OR IGNORE INTO report_dirty_day (company_id, day)
     SELECT company_id, day FROM report_day_sum WHERE company_id = NEW.company_id;
   END`,
];
