// The customer or vendor picker: every account of the invoice branch, loaded
// page by page; the search box filters them by name or number, voice input
// fills the box, a pull down loads them again from page 1, and the add button
// (with the "Cust" or "Vendor" permission) opens the add form. A tap closes the
// search with the account; the back arrow closes it with nothing.

import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add, personCircleOutline } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/localization';
import { goBack } from '../../core/navigation';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../core/permissions/permissions';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { openScreen } from '../../app/open-screen';
import { AppBar } from '../../ui/app-bar';
import { noPermissionDialog } from '../../ui/no-permission-dialog';
import {
  ListPicture,
  SearchBox,
  SearchListBody,
  SearchRow,
  useLookupOpening,
  useHolderSearchBox,
  type RetrySnackBar,
} from '../../ui/search-list';
import { lookupListState } from '../../ui/search-list-rules';
import type { AccountSearchModel } from './records/account-search';
import { AccountSearchCubit } from './account-search-cubit';
import { balanceText } from './account-search-rules';

export interface AccountSearchProps {
  /** Customers when true, vendors when false. */
  readonly isSale: boolean;
}

const accountName = (account: AccountSearchModel): string | undefined => account.name;

const canAdd = (permission: string): boolean => isUserCanUseInvoiceFeature(getUserPermission(permission));

/** The row's picture, drawn through a style rule shared by every row. */
const accountPicture = <ListPicture address={personCircleOutline} />;

/** An account's row: the same function for every drawing, so rows already drawn are not drawn again. */
function accountRow(account: AccountSearchModel): ReactElement {
  return (
    <SearchRow
      icon={accountPicture}
      title={account.name ?? ''}
      details={[balanceText(account.Balance), account.currency ?? '']}
      onPress={() => goBack(account)}
    />
  );
}

export function AccountSearch({ isSale }: AccountSearchProps): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(() => new AccountSearchCubit(isSale));
  const retry = useLookupOpening(cubit, {
    open: () => void cubit.load(),
    isFailure: (state) => state.type === 'AccountSearchErrorData',
    retry: () => cubit.retry(),
  });

  const permission = isSale ? 'Cust' : 'Vendor';
  // Read once for the opening.
  const [mayAdd] = useState(() => canAdd(permission));
  const addLabel = translate(isSale ? 'add_customer' : 'add_vendor');
  // Made once: the list draws again for every page and keystroke, the page around it does not.
  const addButton = useMemo(
    () =>
      mayAdd && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={addLabel}
            data-action="add-account"
            onClick={() => {
              if (!canAdd(permission)) {
                noPermissionDialog();
                return;
              }
              void openScreen(isSale ? 'add-customer' : 'add-vendor');
            }}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      ),
    [mayAdd, addLabel, permission, isSale],
  );

  const title = translate(isSale ? 'customers' : 'vendors');
  return (
    <IonPage data-screen="account-search" data-side={isSale ? 'sale' : 'purchase'}>
      <AppBar title={title} />
      <AccountList cubit={cubit} retry={retry} title={title}>
        {addButton}
      </AccountList>
    </IonPage>
  );
}

/** The search row and the list: the part of the screen that follows the holder's states and the search box. */
const AccountList = memo(function AccountList({
  cubit,
  retry,
  title,
  children,
}: {
  readonly cubit: AccountSearchCubit;
  readonly retry: RetrySnackBar;
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  useCubitState(cubit);
  const box = useHolderSearchBox(cubit);
  const refresh = useCallback(() => {
    retry.hide();
    cubit.refresh();
  }, [cubit, retry]);
  return (
    <SearchListBody
      {...lookupListState(cubit, box)}
      searchBox={<SearchBox box={box} scan="picture" />}
      items={cubit.accountsList}
      noData={cubit.isNoData}
      nameOf={accountName}
      fullListBands="lower-case"
      renderRow={accountRow}
      listLabel={title}
      onRefresh={cubit.isNoData ? undefined : refresh}
    >
      {children}
    </SearchListBody>
  );
});
