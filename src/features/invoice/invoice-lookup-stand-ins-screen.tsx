// The lookups the invoice header opens (the account search, the purchase-request
// search and the product search), as pages with their title and a back button
// until the lookups themselves are built. Each closes with no result.

import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderPage } from '../../ui/placeholder-page';

export interface AccountSearchProps {
  /** Customers when true, vendors when false. */
  readonly isSale: boolean;
}

export function AccountSearch({ isSale }: AccountSearchProps): ReactElement {
  const translate = useTranslate();
  return (
    <PlaceholderPage
      screen="account-search"
      title={translate(isSale ? 'customers' : 'vendors')}
      details={{ side: isSale ? 'sale' : 'purchase' }}
    />
  );
}

export type PurchaseRequestSearchProps = Record<string, never>;

export function PurchaseRequestSearch(): ReactElement {
  const translate = useTranslate();
  return <PlaceholderPage screen="purchase-request-search" title={translate('purchases_requests')} />;
}

export interface InvoiceProductsSearchProps {
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;
  /** The invoice's day, "yyyy-MM-dd". */
  readonly selectedInvoiceDate: string;
  readonly isSaleInvoice: boolean;
}

export function InvoiceProductsSearch({
  isSale,
  isPurchaseQuote,
  selectedInvoiceDate,
  isSaleInvoice,
}: InvoiceProductsSearchProps): ReactElement {
  const translate = useTranslate();
  return (
    <PlaceholderPage
      screen="invoice-products-search"
      title={translate('kinds')}
      details={{
        side: isSale ? 'sale' : 'purchase',
        'purchase-quote': String(isPurchaseQuote),
        date: selectedInvoiceDate,
        'sale-invoice': String(isSaleInvoice),
      }}
    />
  );
}
