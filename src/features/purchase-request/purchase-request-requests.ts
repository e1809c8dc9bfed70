// The gateway request of the purchase-request search: one page of the open
// purchase requests of the invoice branch.

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery } from '../documents/connection';
import { PurchaseRequestModel, type PurchaseQuoteModel } from './records/purchase-request';

export const getPurchaseQuotePath = '/Invoice/GetPurchaseQuote';

/** The gateway answers this many requests a page; a shorter page is the last. */
export const purchaseRequestPageSize = 15;

export interface PurchaseRequestPageRequest {
  readonly ip: string;
  readonly database: string;
  readonly branchID: number;
}

/**
 * One page of purchase requests. An answer without its list, or one that does
 * not read, fails like a transport failure.
 */
export async function fetchPurchaseRequestsPage(
  request: PurchaseRequestPageRequest,
  page: number,
): Promise<PurchaseQuoteModel[]> {
  const requests = await fetchRecord(
    PurchaseRequestModel,
    DioHelper.getData(
      companyQuery({ ip: request.ip, db: request.database }, [
        ['branchID', request.branchID],
        ['page', page],
      ]),
      getPurchaseQuotePath,
    ),
  );
  if (!requests) throw new Error('the answer has no purchase-request list');
  return requests;
}
