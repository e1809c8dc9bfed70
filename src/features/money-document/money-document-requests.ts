// The gateway requests every money document (cash receipt and payment, expense
// and revenue) shares: the next number of its series and the post of the
// document. The number path is written as the gateway spells it, without a
// leading slash. A failure of the number request (transport, or an answer that
// cannot be read) is the returned promise's rejection; a save answer that
// cannot be read is a refusal.

import { type Json } from '../../core/codec';
import { DioHelper, fetchRecord, GatewayError, readRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection } from '../documents/connection';
import { SaveModel } from '../documents/records/save-answers';
import { CashNum } from './records/cash-num';

export const moneyDocumentPaths = {
  number: 'basicdata/GetNumFromTable',
} as const;

/** The next number of a money document's series. */
export function fetchCashNum(
  at: CompanyConnection,
  ask: {
    readonly dealing: string;
    readonly branchId: number | undefined;
    readonly cpuId: number | undefined;
    readonly dtNow: string;
    readonly custPrefix: string;
  },
): Promise<CashNum> {
  return fetchRecord(
    CashNum,
    DioHelper.getData(
      companyQuery(at, [
        ['dealing', ask.dealing],
        ['branchId', ask.branchId],
        ['CPU', ask.cpuId],
        ['DTNow', ask.dtNow],
        ['CustPrefix', ask.custPrefix],
      ]),
      moneyDocumentPaths.number,
    ),
  );
}

/** Whether a save answer says the document was saved: only a readable "Status" true does. */
export function saveAccepted(answer: string): boolean {
  try {
    return readRecord(SaveModel, answer).Status === true;
  } catch {
    return false;
  }
}

/**
 * Posts a money document (cash, expense or revenue) already wrapped under its
 * key and resolves with whether it was saved. A transport failure rejects; an
 * answer that cannot be read (not text, not JSON, no "Status") resolves with false.
 */
export async function postMoneyDocument(
  at: CompanyConnection,
  path: string,
  body: { [key: string]: Json },
): Promise<boolean> {
  try {
    const response = await DioHelper.getPostData(body, path, { query: companyQuery(at) });
    return saveAccepted(response.data);
  } catch (error) {
    if (error instanceof GatewayError && error.kind === 'not-text') return false;
    throw error;
  }
}
