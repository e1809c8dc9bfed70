import type { ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { openScreen } from '../../app/open-screen';
import { useTranslate } from '../../core/i18n/localization';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import { AppBar, barButtonStyle } from '../../ui/app-bar';
import { assetUrl } from '../../ui/asset-url';
import { h, sp, w } from '../../ui/scale';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import { currentPermissionValue } from '../filters/branches-stores-rules';
import { parseDateText } from '../../core/format/date-text';

const kinds: Readonly<Record<TransactionKindName, { title: string; invoiceKind: string; isSale: boolean }>> =
  {
    Sale: { title: 'sales', invoiceKind: 'sale_invoice', isSale: true },
    ReSale: { title: 'sales_return', invoiceKind: 'sales_return', isSale: true },
    Purchase: { title: 'purchases', invoiceKind: 'purchase_invoice', isSale: false },
    RePurchase: { title: 'purchase_returns', invoiceKind: 'PurchaseReturn', isSale: false },
  };

/** The values with which the dashboard's "add" opens a new invoice. */
const addValues = ['ALL', 'AddWithView', 'AddWithEdit', 'AddWithPrint'];

const two = (n: number) => String(n).padStart(2, '0');

/** A stored date text as its day, parsed back; the text as it is when it does not parse. */
function storedDay(key: string): string {
  const stored = CacheHelper.lenientText(key) ?? '';
  const date = parseDateText(stored);
  return date ? `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : stored;
}

export interface SaleChartScreenProps {
  readonly transactionKind: TransactionKindName;
  readonly permission: UserPermissions;
}

/** The dashboard of one transaction kind, made with the permission record the transactions tab judged. */
export function SaleChartScreen({ transactionKind, permission }: SaleChartScreenProps): ReactElement {
  const translate = useTranslate();
  // The alert of a dashboard tab hands this value on to the branch and store selection.
  currentPermissionValue.set(permission.permissionValue);
  const kind = kinds[transactionKind] as (typeof kinds)[TransactionKindName] | undefined;
  const period = `${storedDay(Constants.fromDate)} - ${storedDay(Constants.toDate)}`;
  const add = () => {
    if (!kind || !addValues.includes(permission.permissionValue ?? 'None')) {
      noPermissionDialog();
      return;
    }
    void openScreen('invoices', { isSale: kind.isSale, invoiceKind: kind.invoiceKind, permission });
  };
  const choosePeriod = () => void openScreen('date-filter', { kind: transactionKind, permission });
  return (
    <IonPage
      data-screen="sale-chart"
      data-kind={transactionKind}
      data-permission={permission.permissionValue ?? ''}
    >
      <AppBar
        title={kind ? translate(kind.title) : ''}
        actions={
          <IonButton data-action="add" style={barButtonStyle} onClick={add}>
            {translate('add')}
          </IonButton>
        }
      />
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} ${w(16)}` }}>
          <span data-period style={{ flex: 1, fontSize: sp(15) }}>
            {period}
          </span>
          <IonButton
            fill="clear"
            data-action="period"
            aria-label={translate('choose_period')}
            style={barButtonStyle}
            onClick={choosePeriod}
          >
            <img
              src={assetUrl('assets/icons/icons_slider.png')}
              alt=""
              aria-hidden="true"
              style={{ width: w(26), height: w(26) }}
            />
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
