// The gateway request of the product catalogue: one page of the store's products.

import { bool, int, real, record, text, type Json, type Kind } from '../../core/codec';
import { DioHelper, fetchRecord, type CancelToken } from '../../core/net/dio-helper';
import { ProductSearchModelOfflineLevel } from './records/products-offline-level';

export const searchItemsPath = '/Items/SearchItems2';

/** The gateway answers this many products a page; a shorter page is the last. */
export const productPageSize = 15;

/** What a page request sends besides the page number. */
export interface ProductPageRequest {
  readonly ip: string;
  readonly database: string;
  readonly storeID: number;
  /** The integer 1 on a purchase request, otherwise the invoice currency's rate (a real). */
  readonly rate: { readonly integer: 1 } | { readonly real: number };
  readonly isSale: boolean;
  readonly subOne: boolean;
}

/** The body in the gateway's key order; "rate" is an integer or a real. */
const bodyWith = <K extends Kind<number>>(rate: K) =>
  record({
    ip: text,
    database: text,
    lang: text,
    storeID: int,
    rate,
    oldID: text,
    isSale: bool,
    SubOne: bool,
    page: int,
  });
const withIntegerRate = bodyWith(int);
const withRealRate = bodyWith(real);

export function searchItemsBody(request: ProductPageRequest, page: number): Json {
  const values = {
    ip: request.ip,
    database: request.database,
    lang: 'arname',
    storeID: request.storeID,
    oldID: '0',
    isSale: request.isSale,
    SubOne: request.subOne,
    page,
  };
  return 'integer' in request.rate
    ? withIntegerRate.toJson({ ...values, rate: request.rate.integer })
    : withRealRate.toJson({ ...values, rate: request.rate.real });
}

/** One page of the store's catalogue; the token abandons it. Every failure is the rejection. */
export function fetchProductsPage(
  request: ProductPageRequest,
  page: number,
  cancelToken: CancelToken,
): Promise<ProductSearchModelOfflineLevel> {
  return fetchRecord(
    ProductSearchModelOfflineLevel,
    DioHelper.getPostData(searchItemsBody(request, page), searchItemsPath, { cancelToken }),
  );
}
