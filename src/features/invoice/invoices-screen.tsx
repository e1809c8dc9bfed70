import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderPage } from '../../ui/placeholder-page';
import type { UserPermissions } from '../login/login-models';

const titles: Readonly<Record<string, string>> = {
  sale_invoice: 'sales',
  sales_return: 'sales_return',
  SaleQoute: 'offer_price',
  SaleEstimate: 'primary_bill',
  purchase_invoice: 'purchases',
  PurchaseReturn: 'purchase_returns',
  PurchaseQuote: 'purchase_request',
  PurchaseOrder: 'purchase_order',
};

/** The invoice screen of one invoice kind, on the sales side (`isSale`) or the purchase side. */
export function InvoicesScreen({
  isSale,
  invoiceKind,
  permission,
}: {
  readonly isSale: boolean;
  readonly invoiceKind: string;
  readonly permission: UserPermissions;
}): ReactElement {
  const translate = useTranslate();
  return (
    <PlaceholderPage
      screen="invoices"
      title={translate(titles[invoiceKind] ?? invoiceKind)}
      details={{
        kind: invoiceKind,
        side: isSale ? 'sale' : 'purchase',
        permission: permission.permissionValue ?? '',
      }}
    />
  );
}
