// The sales dashboard of one transaction kind: the header (back, the kind's
// title, "add"), the period bar whose icon opens the period filter, the chips
// of the tabs the dashboard permission allows, and under them the chosen tab.
// The dashboard permission is decided once as the hub opens; each tab's holder
// is made the first time the tab shows and closed with the hub. A tab that
// sends the selected stores shows the alert leading to the selection while
// either stored selection is empty, and then makes no holder.

import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { openScreen } from '../../app/open-screen';
import { parseDateText } from '../../core/format/date-text';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { userPermissionsFromJson, type UserPermissions } from '../../core/permissions/user-permissions';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { useCubit } from '../../core/state/hooks';
import { AppBar, barButtonStyle } from '../../ui/app-bar';
import { assetUrl } from '../../ui/asset-url';
import { colors } from '../../ui/colors';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import { h, sp, w } from '../../ui/scale';
import { currentPermissionValue, readSelections } from '../filters/branches-stores-rules';
import { CustomAlertDialog } from '../filters/custom-alert-panel';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import { periodFormat } from '../reports/report-tab-rules';
import { CustomContainer } from '../transactions/widgets/custom-container';
import { addButton, dashboardPermission, firstTab, saleKinds, visibleTabs } from './sale-chart-rules';
import { SaleTabHolders } from './sale-tab-holders';
import { chipLabel, saleTabs, type SaleHubContext } from './sale-tabs';

export interface SaleChartScreenProps {
  readonly transactionKind: TransactionKindName;
  readonly permission: UserPermissions;
}

/** The stored permission under its own name; nothing when absent or unreadable. */
function storedPermission(key: string): UserPermissions | undefined {
  const text = CacheHelper.lenientText(key);
  if (text === undefined) return undefined;
  try {
    return userPermissionsFromJson(text);
  } catch {
    return undefined;
  }
}

/** A stored period bound as the period bar shows it: "yMMMd" in the language, the text itself when it does not parse. */
export function periodBoundText(stored: string | undefined, format: Intl.DateTimeFormat): string {
  const text = stored ?? '';
  const date = parseDateText(text.trim());
  return date ? format.format(date) : text;
}

interface HubStart {
  readonly context: SaleHubContext;
  readonly dashboard: UserPermissions;
  readonly from: string | undefined;
  readonly to: string | undefined;
}

function startHub(kind: TransactionKindName, permission: UserPermissions): HubStart {
  const user = {
    loginType: CacheHelper.lenientText(Constants.loginType),
    userType: CacheHelper.lenientText(Constants.userType),
  };
  const selections = readSelections();
  const dashboard = dashboardPermission(user, kind, storedPermission);
  console.log(`${kind} dashboard permission: ${dashboard.permissionValue ?? ''}`);
  return {
    context: { kind, permission, selections, userType: user.userType },
    dashboard,
    from: CacheHelper.lenientText(Constants.fromDate),
    to: CacheHelper.lenientText(Constants.toDate),
  };
}

const chipRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'safe center',
  alignItems: 'center',
  gap: w(6),
  height: h(120),
  overflowX: 'auto',
  padding: `0 ${w(8)}`,
  flexShrink: 0,
};

export function SaleChartScreen({ transactionKind, permission }: SaleChartScreenProps): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  const [start] = useState(() => startHub(transactionKind, permission));
  const holders = useCubit(() => new SaleTabHolders(start.context));
  const [selected, setSelected] = useState(() => firstTab(start.dashboard.permissionValue));
  // The alert of a dashboard tab hands this value on to the branch and store selection.
  currentPermissionValue.set(permission.permissionValue);

  const kind = saleKinds[transactionKind] as (typeof saleKinds)[TransactionKindName] | undefined;
  const add = addButton(permission.permissionValue);
  const onAdd = () => {
    if (!kind || add !== 'opens') {
      noPermissionDialog();
      return;
    }
    void openScreen('invoices', { isSale: kind.isSale, invoiceKind: kind.invoiceKind, permission });
  };
  const choosePeriod = () => void openScreen('date-filter', { kind: transactionKind, permission });
  // a date format is costly to make: one per language, not one per drawing
  const format = useMemo(() => periodFormat(locale), [locale]);
  const period = `${periodBoundText(start.from, format)} - ${periodBoundText(start.to, format)}`;

  const tab = saleTabs[selected];
  const { selections } = start.context;
  const missing =
    tab.needs === 'branches-and-stores' &&
    (selections.branches.length === 0 || selections.stores.length === 0);
  // The tab's holder is made once the tab is shown; until then (one frame) the tab is empty.
  useSyncExternalStore(
    (onChange) => holders.subscribe(onChange),
    () => holders.version,
  );
  useEffect(() => {
    if (!missing) holders.holderOf(selected, tab);
  }, [missing, holders, selected, tab]);
  const holder = missing ? undefined : holders.madeFor(selected);
  let content: ReactElement | null = null;
  if (missing) {
    content = <CustomAlertDialog kind={transactionKind} branches={selections.branches} />;
  } else if (holder) {
    const Page = tab.Page;
    content = <Page key={selected} holder={holder} context={start.context} />;
  }

  return (
    <IonPage
      data-screen="sale-chart"
      data-kind={transactionKind}
      data-permission={permission.permissionValue ?? ''}
      data-dashboard={start.dashboard.permissionValue ?? ''}
    >
      <AppBar
        title={kind ? translate(kind.title) : ''}
        actions={
          add === 'hidden' ? (
            <span data-add-space style={{ display: 'inline-block', width: w(50) }} />
          ) : (
            <IonButton
              data-action="add"
              style={{ ...barButtonStyle, '--color': colors.actionBlue }}
              onClick={onAdd}
            >
              {translate('add')}
            </IonButton>
          )
        }
      />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: w(8),
              padding: `${h(4)} ${w(16)}`,
              background: colors.white,
              flexShrink: 0,
            }}
          >
            <span data-period dir="auto" style={{ fontSize: sp(15) }}>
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
          <nav style={chipRow} aria-label={kind ? translate(kind.title) : ''} data-chips>
            {visibleTabs(start.dashboard.permissionValue).map((index) => {
              const each = saleTabs[index];
              const chosen = index === selected;
              return (
                <div
                  key={index}
                  data-chip={index}
                  data-tab-name={each.title}
                  data-selected={chosen ? 'true' : 'false'}
                  style={{ flexShrink: 0 }}
                >
                  <CustomContainer
                    onPress={() => setSelected(index)}
                    image={assetUrl(each.icon)}
                    caption={translate(chipLabel(each, transactionKind))}
                    background={chosen ? colors.actionBlue : colors.saleChipIdle}
                    height={chosen ? 110 : 80}
                    width={100}
                  />
                </div>
              );
            })}
          </nav>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }} data-tab-content={tab.title}>
            {content}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
