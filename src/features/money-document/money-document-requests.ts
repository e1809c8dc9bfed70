// The gateway requests every money document (cash receipt and payment, expense
// and revenue) shares: the next number of its series and the post of the
// document. The number path is written as the gateway spells it, without a
// leading slash. A failure of the number request (transport, or an answer that
// cannot be read) is the returned promise's rejection; a save answer that
// cannot be read is a refusal, and a refusal carries the gateway's reason.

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

/** What the gateway answered to a post: saved, or not, with its reason when it gave one. */
export interface SaveVerdict {
  readonly saved: boolean;
  /** The gateway's "ValidateMessage" of a refusal. */
  readonly message?: string;
}

/** The verdict of a save answer: only a readable "Status" true is saved; an unreadable answer is a refusal without a reason. */
export function saveVerdict(answer: string): SaveVerdict {
  try {
    const read = readRecord(SaveModel, answer);
    return read.Status === true ? { saved: true } : { saved: false, message: read.ValidateMessage };
  } catch {
    return { saved: false };
  }
}

/** Whether a save answer says the document was saved: only a readable "Status" true does. */
export function saveAccepted(answer: string): boolean {
  return saveVerdict(answer).saved;
}

/**
 * Posts a money document (cash, expense or revenue) already wrapped under its
 * key and resolves with the gateway's verdict. A transport failure rejects
 * (one of unknown outcome says so, see `isOutcomeUnknown`); an answer that
 * cannot be read (not text, not JSON, no "Status") is a refusal.
 */
export async function postMoneyDocument(
  at: CompanyConnection,
  path: string,
  body: { [key: string]: Json },
): Promise<SaveVerdict> {
  try {
    const response = await DioHelper.getPostData(body, path, { query: companyQuery(at) });
    return saveVerdict(response.data);
  } catch (error) {
    if (error instanceof GatewayError && error.kind === 'not-text') return { saved: false };
    throw error;
  }
}
