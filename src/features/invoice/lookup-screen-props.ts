// What the invoice header hands its lookups (the account search and the
// purchase-request search); the screens themselves are registered by name.

export interface AccountSearchProps {
  /** Customers when true, vendors when false. */
  readonly isSale: boolean;
}

export type PurchaseRequestSearchProps = Record<string, never>;
