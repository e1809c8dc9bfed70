// The product search of an invoice: the store's catalogue from the device's cache
// at once, completed from the gateway page by page; the search box filters it by
// name or code, voice input fills the box, and a camera scan finds a product by
// its code. A tap on a row replaces the search by the item entry screen (closing
// that returns to the invoice); a scanned product opens item entry over the search
// (closing it returns here). A failed page shows the red retry snack bar; a pull
// down reloads the catalogue from page 1.

import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { cube } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { QrCameraUnavailable, QrScanCancelled, scanQrCode } from '../../platform/qr-scanner';
import { AppBar } from '../../ui/app-bar';
import { colors } from '../../ui/colors';
import { showToast } from '../../ui/overlays';
import {
  SearchBox,
  SearchListBody,
  SearchRow,
  useRetrySnackBar,
  useHolderSearchBox,
} from '../../ui/search-list';
import { lookupListState } from '../../ui/search-list-rules';
import { openItemEntry, type ItemEntryFlags } from './product-search-flow';
import { productRowDetails } from './product-search-rules';
import type { ProductsOfflineLevel } from './records/products-offline-level';
import { SearchProductsCubit } from './search-products-cubit';

export interface InvoiceProductsSearchProps {
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;
  /** The invoice's day, "yyyy-MM-dd". */
  readonly selectedInvoiceDate: string;
  readonly isSaleInvoice: boolean;
  /**
   * Receives what item entry closed with when it was opened over the search by a
   * scan (a row tap replaces the search, so its result reaches the invoice directly).
   */
  readonly passProductObjectToInvoiceScreen?: (line: unknown) => void;
}

/** What a scanner failure other than a cancel is looked up as: it matches no code. */
const scannerFailureText = 'Failed to get platform version.';

const productName = (product: ProductsOfflineLevel): string | undefined => product.ItemName;

/** The row's picture, the same element for every row. */
const productPicture = <img src={cube} alt="" />;

export function InvoiceProductsSearch(props: InvoiceProductsSearchProps): ReactElement {
  const { isSale, isPurchaseQuote, selectedInvoiceDate, isSaleInvoice } = props;
  const translate = useTranslate();
  const cubit = useCubit(() => new SearchProductsCubit({ isSale, isPurchaseQuote }));
  const title = translate('kinds');
  return (
    <IonPage
      data-screen="invoice-products-search"
      data-side={isSale ? 'sale' : 'purchase'}
      data-purchase-quote={String(isPurchaseQuote)}
      data-date={selectedInvoiceDate}
      data-sale-invoice={String(isSaleInvoice)}
    >
      <AppBar title={title} />
      <ProductList {...props} cubit={cubit} title={title} />
    </IonPage>
  );
}

/**
 * The search row and the list, with the holder's reactions: the part of the
 * screen that follows the holder's states and the search box (the page around
 * it is not drawn again for a keystroke).
 */
const ProductList = memo(function ProductList({
  isSale,
  isPurchaseQuote,
  selectedInvoiceDate,
  isSaleInvoice,
  passProductObjectToInvoiceScreen,
  cubit,
  title,
}: InvoiceProductsSearchProps & {
  readonly cubit: SearchProductsCubit;
  readonly title: string;
}): ReactElement {
  const translate = useTranslate();
  useCubitState(cubit);
  const flags: ItemEntryFlags = { isSale, isPurchaseQuote, selectedInvoiceDate, isSaleInvoice };
  const latest = useRef({ flags, passProductObjectToInvoiceScreen, translate });
  useEffect(() => {
    latest.current = { flags, passProductObjectToInvoiceScreen, translate };
  });
  const mounted = useRef(true);
  const opened = useRef(false);
  /** The last scanned text; kept, not shown. */
  const scanned = useRef('Unknown');

  const retry = useRetrySnackBar();
  const box = useHolderSearchBox(cubit);
  const clearBox = box.clear;

  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      void cubit.open();
    }
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  useCubitListener(cubit, (state) => {
    if (state.type === 'SearchProductsNetworkFailed') {
      retry.show(() => {
        clearBox();
        cubit.retry();
      });
    } else if (state.type === 'ProductFetchedSuccessfullyWithQR') {
      void openItemEntry('push', state.product, latest.current.flags).then((line) => {
        if (line !== undefined) latest.current.passProductObjectToInvoiceScreen?.(line);
      });
    }
  });

  // The same function on every drawing, so that the search row and the rows drawn are not drawn again.
  const scanQR = useCallback(async (): Promise<void> => {
    const { translate } = latest.current;
    let text: string;
    try {
      text = await scanQrCode({ scanLineColor: colors.scanLine, cancelText: 'Cancel' });
    } catch (error) {
      if (!mounted.current || cubit.isClosed) return;
      if (error instanceof QrScanCancelled) return;
      if (error instanceof QrCameraUnavailable) {
        console.log(`the QR scan could not start: ${error.message}`);
        const key = error.problem === 'refused' ? 'camera_refused' : 'camera_unavailable';
        showToast({ message: translate(key), name: key });
        return;
      }
      console.log(`the QR scan failed: ${error instanceof Error ? error.name : 'error'}`);
      text = scannerFailureText;
    }
    if (!mounted.current || cubit.isClosed) return;
    scanned.current = text;
    try {
      cubit.qrSearchCode(text);
    } catch (error) {
      console.log(
        `the scanned code could not be looked up: ${error instanceof Error ? error.name : 'error'}`,
      );
      showToast({ message: translate('wrong_qr'), name: 'wrong_qr' });
    }
  }, [cubit]);
  const scan = useCallback(() => void scanQR(), [scanQR]);

  const renderRow = useCallback(
    (product: ProductsOfflineLevel) => (
      <SearchRow
        icon={productPicture}
        title={product.ItemName ?? ''}
        details={productRowDetails(product)}
        onPress={() => void openItemEntry('replace', product, latest.current.flags)}
      />
    ),
    [],
  );

  const refresh = useCallback((): void => {
    retry.hide();
    cubit.refresh();
  }, [retry, cubit]);

  return (
    <SearchListBody
      {...lookupListState(cubit, box)}
      searchBox={<SearchBox box={box} scan={scan} />}
      items={cubit.productsList}
      noData={cubit.productsList.length === 0 && !cubit.isNetworkFailed && !cubit.isFirstLoad}
      nameOf={productName}
      renderRow={renderRow}
      listLabel={title}
      onRefresh={refresh}
    />
  );
});
