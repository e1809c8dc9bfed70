// The price of a unit at another price level, for the item entry screen: the
// user picks a level, and the gateway answers the unit's price at it.

import { DecodeError } from '../../../core/codec';
import { errorText } from '../../../core/error-text';
import { CacheHelper } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { Cubit } from '../../../core/state/cubit';
import { connection } from '../../documents/connection';
import { present } from '../../documents/document-requests';
import { fetchItemPrice } from '../invoice-requests';
import type { GetPrice } from '../records/item-units';

export type CalcItemPriceStates =
  | { readonly type: 'CalcItemPriceInitialState' }
  | { readonly type: 'GettingItemPrice' }
  | { readonly type: 'ChangeRadioValueState'; readonly position: number }
  | { readonly type: 'CalcItemPriceSuccessState'; readonly price: number }
  | { readonly type: 'CalcItemPriceFailedState' };

export class CalcItemPriceCubit extends Cubit<CalcItemPriceStates> {
  isLoading = false;
  isNetworkError = false;
  selectedPriceIndex = 0;
  priceAnswer: GetPrice[] = [];
  /** The settings read for the last request. */
  ip: string | undefined;
  db: string | undefined;
  invoiceCurrency: string | undefined;
  localInvoiceRate: number | undefined;

  constructor() {
    super('CalcItemPriceCubit', { type: 'CalcItemPriceInitialState' });
  }

  /** A price level was picked: its position in the list, from 0. */
  changeRadioListValue(position: number): void {
    this.selectedPriceIndex = position;
    this.emit({ type: 'ChangeRadioValueState', position });
  }

  /** The price of the unit at the level at `index` (its position in the list, not its "Index"). */
  async getCalcItemPrice(
    itemId: number,
    kindId: number,
    unite: string | undefined,
    index: number,
    isSale: boolean,
    isPurchaseQuote: boolean,
  ): Promise<void> {
    this.isLoading = true;
    this.isNetworkError = false;
    this.emit({ type: 'GettingItemPrice' });
    let price: number;
    try {
      ({ ip: this.ip, db: this.db } = connection());
      this.invoiceCurrency = CacheHelper.getText(Constants.invoiceCurrencyName);
      this.localInvoiceRate = CacheHelper.getReal(Constants.invoiceLocalCurrencyRate);
      const { ip, db, invoiceCurrency, localInvoiceRate } = this;
      const answer = await fetchItemPrice(
        { ip, db },
        {
          kindId,
          itemId,
          unite,
          index,
          invoiceCurrency,
          localRate: localInvoiceRate,
          isSale,
          isPurchaseQuote,
        },
      );
      this.priceAnswer = present(answer.GetPrice, 'GetPrice');
      this.isLoading = false;
      const first = this.priceAnswer[0]?.Price;
      if (first === undefined) throw new DecodeError('the answer has no price');
      price = first;
    } catch (error) {
      console.log(errorText(error));
      this.isLoading = false;
      this.isNetworkError = true;
      this.emit({ type: 'CalcItemPriceFailedState' });
      return;
    }
    this.emit({ type: 'CalcItemPriceSuccessState', price });
  }
}
