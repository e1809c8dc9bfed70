import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { navigateTo } from '../../app/navigation';
import { useTranslate } from '../../core/i18n/localization';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import { PlaceholderPage } from '../../ui/placeholder-page';
import type { UserPermissions } from '../login/login-models';
import { InvoicesScreen } from '../invoice/invoices-screen';
import type { TransactionKindName } from '../transactions/transaction-kinds';

const kinds: Readonly<Record<TransactionKindName, { title: string; invoiceKind: string; isSale: boolean }>> =
  {
    Sale: { title: 'sales', invoiceKind: 'sale_invoice', isSale: true },
    ReSale: { title: 'sales_return', invoiceKind: 'sales_return', isSale: true },
    Purchase: { title: 'purchases', invoiceKind: 'purchase_invoice', isSale: false },
    RePurchase: { title: 'purchase_returns', invoiceKind: 'PurchaseReturn', isSale: false },
  };

/** The values with which the dashboard's "add" opens a new invoice. */
const addValues = ['ALL', 'AddWithView', 'AddWithEdit', 'AddWithPrint'];

/** The dashboard of one transaction kind, made with the permission record the transactions tab judged. */
export function SaleChartScreen({
  transactionKind,
  permission,
}: {
  readonly transactionKind: TransactionKindName;
  readonly permission: UserPermissions;
}): ReactElement {
  const translate = useTranslate();
  const kind = kinds[transactionKind];
  const add = () => {
    if (!addValues.includes(permission.permissionValue ?? 'None')) {
      noPermissionDialog();
      return;
    }
    void navigateTo(
      <InvoicesScreen isSale={kind.isSale} invoiceKind={kind.invoiceKind} permission={permission} />,
    );
  };
  return (
    <PlaceholderPage
      screen="sale-chart"
      title={translate(kind.title)}
      details={{ kind: transactionKind, permission: permission.permissionValue ?? '' }}
      actions={
        <IonButton data-action="add" onClick={add}>
          {translate('add')}
        </IonButton>
      }
    />
  );
}
