// The customer or vendor picker: every account of the invoice branch, loaded
// page by page; the search box filters them by name or number, voice input
// fills the box, a pull down loads them again from page 1, and the add button
// (with the "Cust" or "Vendor" permission) opens the add form. A tap closes the
// search with the account; the back arrow closes it with nothing.

import { useCallback, useState, type ReactElement } from 'react';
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
  SearchBox,
  SearchListBody,
  SearchRow,
  useLookupOpening,
  useHolderSearchBox,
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

export function AccountSearch({ isSale }: AccountSearchProps): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(() => new AccountSearchCubit(isSale));
  useCubitState(cubit);
  const box = useHolderSearchBox(cubit);
  const retry = useLookupOpening(cubit, {
    open: () => void cubit.load(),
    isFailure: (state) => state.type === 'AccountSearchErrorData',
    retry: () => cubit.retry(),
  });

  const permission = isSale ? 'Cust' : 'Vendor';
  // Read once for the opening: the screen draws again for every page that comes.
  const [mayAdd] = useState(() => canAdd(permission));
  const addLabel = translate(isSale ? 'add_customer' : 'add_vendor');
  const openAddForm = (): void => {
    if (!canAdd(permission)) {
      noPermissionDialog();
      return;
    }
    void openScreen(isSale ? 'add-customer' : 'add-vendor');
  };

  // The same function on every drawing, so rows already drawn are not drawn again.
  const renderRow = useCallback(
    (account: AccountSearchModel) => (
      <SearchRow
        icon={<IonIcon icon={personCircleOutline} />}
        title={account.name ?? ''}
        details={[balanceText(account.Balance), account.currency ?? '']}
        onPress={() => goBack(account)}
      />
    ),
    [],
  );

  const title = translate(isSale ? 'customers' : 'vendors');
  return (
    <IonPage data-screen="account-search" data-side={isSale ? 'sale' : 'purchase'}>
      <AppBar title={title} />
      <SearchListBody
        {...lookupListState(cubit, box)}
        searchBox={<SearchBox box={box} scan="picture" />}
        items={cubit.accountsList}
        noData={cubit.isNoData}
        nameOf={accountName}
        fullListBands="lower-case"
        renderRow={renderRow}
        listLabel={title}
        onRefresh={
          cubit.isNoData
            ? undefined
            : () => {
                retry.hide();
                cubit.refresh();
              }
        }
      >
        {mayAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={addLabel} data-action="add-account" onClick={openAddForm}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </SearchListBody>
    </IonPage>
  );
}
