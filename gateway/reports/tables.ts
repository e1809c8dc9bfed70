// The reports keep no tables of their own: they read the saved documents
// (invoice, invoice_line, cash_document). These are the indexes they read them
// by: a document's account (customer, vendor, or the expense or revenue item
// of a money document) and its cash box, each with the date, and the kind
// with the date for the lists of one kind over a period. The numbering of
// every save reads the same tables by number, task id and registration number.

/** Index statements, run after every table has been created. */
export const reportIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS invoice_account ON invoice (company_id, cust_id, dt)',
  'CREATE INDEX IF NOT EXISTS invoice_cash_box ON invoice (company_id, cash_box_id, dt)',
  'CREATE INDEX IF NOT EXISTS invoice_kind_date ON invoice (company_id, dealing, dt, task_id)',
  'CREATE INDEX IF NOT EXISTS cash_document_account ON cash_document (company_id, cust_id, dt)',
  'CREATE INDEX IF NOT EXISTS cash_document_cash_box ON cash_document (company_id, payment_id, dt)',
  'CREATE INDEX IF NOT EXISTS cash_document_kind_date ON cash_document (company_id, dealing, dt, task_id)',
  // The numbering of every save: the highest number, task id and registration number so far.
  'CREATE INDEX IF NOT EXISTS invoice_number ON invoice (company_id, dealing, branch_id, cpu, prefix, num)',
  'CREATE INDEX IF NOT EXISTS invoice_task_id ON invoice (company_id, task_id)',
  'CREATE INDEX IF NOT EXISTS invoice_reg_num ON invoice (company_id, branch_id, reg_num)',
  'CREATE INDEX IF NOT EXISTS cash_document_reg_num ON cash_document (company_id, branch_id, reg_num)',
];
