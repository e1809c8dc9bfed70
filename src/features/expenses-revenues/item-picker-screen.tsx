// The expense item picker (`SearchExpenses`) and the revenue item picker
// (`SearchRevenue`): one page drawn from the kind's data. The items of the
// document branch, loaded page by page; the search box filters them by name,
// voice input fills the box, a pull down loads them again. A tap closes the
// picker with the item; the back arrow and the device back close it with nothing.

import { useCallback, type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/localization';
import { goBack } from '../../core/navigation';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { AppBar } from '../../ui/app-bar';
import {
  SearchBox,
  SearchListBody,
  SearchRow,
  useLookupOpening,
  useHolderSearchBox,
} from '../../ui/search-list';
import { showsResults } from '../../ui/search-list-rules';
import { ExpensesCubit, RevenueCubit, type ItemPickerCubit } from './item-picker-cubit';
import type { BaseExpensesRevenue } from './records/items';

export interface ItemPickerProps {
  readonly isExpenses: boolean;
}

const itemName = (item: BaseExpensesRevenue): string | undefined => item.name;

export function ItemPicker({ isExpenses }: ItemPickerProps): ReactElement {
  const translate = useTranslate();
  const cubit: ItemPickerCubit<BaseExpensesRevenue> = useCubit(() =>
    isExpenses ? new ExpensesCubit() : new RevenueCubit(),
  );
  useCubitState(cubit);
  const box = useHolderSearchBox(cubit);
  const retry = useLookupOpening(cubit, {
    open: () => void cubit.getPage(),
    isFailure: (state) => state.type === 'Error',
    retry: () => cubit.retry(),
  });

  // One row function for the picker's life, so that a search redraws only what it changes.
  const renderRow = useCallback(
    (item: BaseExpensesRevenue) => (
      <SearchRow icon={<IonIcon icon={cashOutline} />} title={item.name ?? ''} onPress={() => goBack(item)} />
    ),
    [],
  );

  const { kind } = cubit;
  const title = translate(kind.titleKey);
  return (
    <IonPage data-screen={kind.screen}>
      <AppBar title={title} />
      <SearchListBody
        busy={cubit.showsSpinner}
        searchBox={<SearchBox box={box} enabled={cubit.searchEnabled} />}
        items={cubit.itemsList}
        results={cubit.searchList}
        showResults={showsResults({
          searchCount: cubit.searchCount,
          text: box.text,
          isListening: box.isListening,
        })}
        isLoading={false}
        noData={cubit.showsNoData}
        nameOf={itemName}
        renderRow={renderRow}
        listLabel={title}
        onRefresh={() => {
          retry.hide();
          cubit.refresh();
        }}
      />
    </IonPage>
  );
}

/** The expense item picker. */
export function SearchExpenses(): ReactElement {
  return <ItemPicker isExpenses />;
}

/** The revenue item picker. */
export function SearchRevenue(): ReactElement {
  return <ItemPicker isExpenses={false} />;
}
