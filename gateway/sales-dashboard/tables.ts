// The sales dashboard's sums read only these indexes, never the invoices' and
// lines' own rows, which hold the documents' saved texts (most of their size):
// the breakdowns and totals of one kind over a period group the invoices by
// account, representative, user or day and sum their amounts, and the item
// breakdown sums the lines of those invoices.

/** Index statements, run after every table has been created. */
export const salesDashboardIndexes: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS invoice_dashboard
   ON invoice (company_id, dealing, dt, store_id, deleted_at, written_by, branch_id, cust_id, rep_id,
               sum_bill, rate, remain, task_id, ship)`,
  `CREATE INDEX IF NOT EXISTS invoice_line_dashboard
   ON invoice_line (company_id, task_id, item_id, kind_id, total_qty, net_total, ship)`,
];
