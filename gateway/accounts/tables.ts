// The accounts area keeps its customers and vendors in the shared party table.
// These are the indexes a page of accounts reads each balance by: a party's
// documents of one kind (balances.ts), so a balance costs the documents of that
// one party whatever the size of the company's books.

/** Index statements, run after every table has been created. */
export const accountIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS invoice_account_dealing ON invoice (company_id, cust_id, dealing)',
  'CREATE INDEX IF NOT EXISTS cash_document_account_dealing ON cash_document (company_id, cust_id, dealing)',
];
