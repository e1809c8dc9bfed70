// The purchase-request picker of a purchase order: every open request of the
// invoice branch, loaded page by page; once all are in, the search box filters
// them by name, and voice input fills the box. A tap closes the search with the
// request; the back arrow closes it with nothing. A failed page shows the red
// retry snack bar beside what is loaded (no progress indicator), and its
// "retry" asks for the same page again under the progress indicator.

import { type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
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
import type { PurchaseQuoteModel } from './records/purchase-request';
import { PurchaseRequestCubit } from './purchase-request-cubit';
import { sumBillText } from './purchase-request-rules';

export type PurchaseRequestSearchProps = Record<string, never>;

const requestName = (request: PurchaseQuoteModel): string | undefined => request.Ship;

export function PurchaseRequestSearch(): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(() => new PurchaseRequestCubit());
  useCubitState(cubit);
  const box = useHolderSearchBox(cubit);
  useLookupOpening(cubit, {
    open: () => void cubit.getPurchaseRequestsData(),
    isFailure: (state) => state.type === 'PurchaseRequestErrorState',
    retry: () => void cubit.getPurchaseRequestsData(),
  });

  const title = translate('purchases_requests');
  return (
    <IonPage data-screen="purchase-request-search">
      <AppBar title={title} />
      <SearchListBody
        // After a failure the red snack bar stands beside the list; the spinner
        // comes back only while its "retry" asks again.
        busy={cubit.isFirstLoad || (cubit.isFailed && cubit.isLoading)}
        searchBox={<SearchBox box={box} enabled={cubit.isAllFetched} />}
        items={cubit.purchaseRequests}
        results={cubit.searchList}
        showResults={showsResults({
          searchCount: cubit.searchList.length,
          text: box.text,
          isListening: box.isListening,
        })}
        isLoading={cubit.isLoading}
        noData={false}
        nameOf={requestName}
        renderRow={(request) => (
          <SearchRow
            icon={<IonIcon icon={documentTextOutline} />}
            title={request.Ship ?? ''}
            details={[sumBillText(request)]}
            onPress={() => goBack(request)}
          />
        )}
        listLabel={title}
      />
    </IonPage>
  );
}
