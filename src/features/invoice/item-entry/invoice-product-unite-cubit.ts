// The unit loader of the item entry screen: fetches a product's units with
// their prices, its price levels, its sales bonus rules and its full product
// record.

import { DecodeError } from '../../../core/codec';
import { errorText } from '../../../core/error-text';
import { CacheHelper } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { Cubit } from '../../../core/state/cubit';
import type { InvoiceProductUniteStatus } from './invoice-product-unit-logic';
import { connection } from '../../documents/connection';
import { present } from '../../documents/document-requests';
import { fetchItemUnits } from '../invoice-requests';
import type { BounesList2, KindUnits2, PriceList2 } from '../records/item-units';
import type { ProductDetails } from '../records/product-details';

/**
 * Start getProductUnit and read the lists and productDetails once the success state has been
 * emitted. The states carry no data themselves; they tell listeners when to look at the fields.
 * The settings used for a request are kept on the instance beside its answer.
 */
export class InvoiceProductUniteCubit extends Cubit<InvoiceProductUniteStatus> {
  /**
   * True from construction on, before any request has started. Both outcomes of a request set it
   * to false.
   */
  isLoading = true;
  isNetworkError = false;
  kindUnits: KindUnits2[] = [];
  priceList: PriceList2[] = [];
  bounesList: BounesList2[] = [];
  /** The settings read for the last request. */
  ip: string | undefined;
  db: string | undefined;
  invoiceCurrency: string | undefined;
  localRate: number | undefined;
  branchID: number | undefined;
  storeId: number | undefined;
  /**
   * Stays undefined until an answer with at least one product record has arrived. A later request
   * that fails leaves the earlier product in place.
   */
  private product: ProductDetails | undefined;

  constructor() {
    super('InvoiceProductUniteCubit', { type: 'InvoiceProductUniteInitialState' });
  }

  /** The first product record of the last answer. */
  get productDetails(): ProductDetails {
    // Reading the product too early is a programming error and throws, so callers need not handle
    // undefined.
    if (!this.product) throw new Error('InvoiceProductUniteCubit: no product was loaded yet');
    return this.product;
  }

  /**
   * Errors from the settings and from the request end in the failed state and are not rethrown.
   * The promise resolves either way, so callers must look at the state or isNetworkError to learn
   * the outcome.
   */
  async getProductUnit(
    itemId: number,
    kindId: number,
    isSale: boolean,
    date: string,
    isPurchaseQuote: boolean,
  ): Promise<void> {
    // The settings have their own try block: if reading them fails, listeners go straight to the
    // failed state, without the loading state in between.
    try {
      // The outer parentheses are required, because a statement starting with a brace would be
      // parsed as a block.
      ({ ip: this.ip, db: this.db } = connection());
      this.invoiceCurrency = CacheHelper.getText(Constants.invoiceCurrencyName);
      this.localRate = CacheHelper.getReal(Constants.invoiceLocalCurrencyRate);
      this.branchID = CacheHelper.getInt(Constants.invoiceBranchID);
      this.storeId = CacheHelper.getInt(Constants.invoiceStoreID);
    } catch (error) {
      this.failed(error);
      return;
    }
    // Resets what an earlier request left behind. Both flags change before the emit, so a listener
    // that reads them on the loading state sees the new values.
    this.isLoading = true;
    this.isNetworkError = false;
    this.emit({ type: 'InvoiceGettingProductUniteInitialState' });
    try {
      const { ip, db, invoiceCurrency, localRate, branchID, storeId } = this;
      const answer = await fetchItemUnits(
        { ip, db },
        {
          kindId,
          itemId,
          isSale,
          isPurchaseQuote,
          invoiceCurrency,
          localRate,
          date,
          branchId: branchID,
          storeId,
        },
      );
      this.kindUnits = present(answer.Kind_Units, 'Kind_Units');
      this.priceList = present(answer.PriceList, 'PriceList');
      this.bounesList = present(answer.bounesList, 'bounesList');
      const [first] = present(answer.ProductDetails, 'ProductDetails');
      // An empty list counts as a failed request: the error lands in the catch below and the
      // earlier product is kept.
      if (!first) throw new DecodeError('the ProductDetails list is empty');
      this.product = first;
    } catch (error) {
      this.failed(error);
      return;
    }
    this.isLoading = false;
    this.emit({ type: 'InvoiceProductUniteNetworkSuccess' });
    console.log(`units: ${this.kindUnits.length}`);
  }

  /**
   * Shared ending of both catch blocks. The flags are set before the emit, for listeners that read
   * them when the state arrives.
   */
  private failed(error: unknown): void {
    this.isLoading = false;
    this.isNetworkError = true;
    console.log(errorText(error));
    this.emit({ type: 'InvoiceProductUniteNetworkFailed' });
  }
}
