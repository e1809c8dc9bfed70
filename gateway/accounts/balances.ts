// The balance of a customer or vendor, from the documents saved for it, over
// all dates and branches: what its invoices leave unpaid ("Remain" of the
// header), less what its returns leave unpaid and less the cash it paid in
// (customers) or was paid (vendors). The customers and vendors reports sum
// the same documents the same way.

import type { GatewayDb } from '../db';

export type Side = 'customer' | 'vendor';

/** The documents that move a side's balance. */
export const balanceDealings: Record<Side, { invoice: string; returned: string; cash: string }> = {
  customer: { invoice: 'Sale', returned: 'ReSale', cash: 'CustRecieveMoney' },
  vendor: { invoice: 'Purchase', returned: 'RePurchase', cash: 'CustPayMoeny' },
};

/**
 * The SQL of a party's balance for a query over `party p`; binds the three
 * dealings of the side, in the order of `balanceParameters`.
 */
export const balanceSql = `
  COALESCE((SELECT SUM(json_extract(i.main_table, '$.Remain')) FROM invoice i
             WHERE i.company_id = p.company_id AND i.cust_id = p.id AND i.dealing = ? AND i.deleted_at IS NULL), 0)
  - COALESCE((SELECT SUM(json_extract(i.main_table, '$.Remain')) FROM invoice i
               WHERE i.company_id = p.company_id AND i.cust_id = p.id AND i.dealing = ? AND i.deleted_at IS NULL), 0)
  - COALESCE((SELECT SUM(d.value) FROM cash_document d
               WHERE d.company_id = p.company_id AND d.cust_id = p.id AND d.dealing = ?), 0)`;

export function balanceParameters(side: Side): [string, string, string] {
  const { invoice, returned, cash } = balanceDealings[side];
  return [invoice, returned, cash];
}

/** One party's balance. */
export function partyBalance(db: GatewayDb, companyId: number, side: Side, id: number): number {
  const row = db
    .prepare<[string, string, string, number, number], { balance: number }>(
      `SELECT ${balanceSql} AS balance FROM party p WHERE p.company_id = ? AND p.id = ?`,
    )
    .get(...balanceParameters(side), companyId, id);
  return row?.balance ?? 0;
}
