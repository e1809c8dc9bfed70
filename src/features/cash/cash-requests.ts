// The gateway requests of the cash documents: the document number (shared by
// the expense and revenue documents), the top five customers and vendors of a
// day, and the two saves. Paths are written as the gateway spells them
// ("Recieved", and no leading slash on the number request). A failure of a
// non-save request (transport, or an answer that cannot be read) is the
// returned promise's rejection; a save answer that cannot be read is a refusal.

import { type Json } from '../../core/codec';
import { DioHelper, fetchRecord, GatewayError, readRecord } from '../../core/net/dio-helper';
import { SaveModel } from '../documents/records/save-answers';
import type { InvoiceConnection } from '../invoice/invoice-requests';
import { CashNum } from '../money-document/records/cash-num';
import { SavingCashModel } from './records/saving-cash';
import { TopFiveObjectAccount } from './records/top-five';

export const cashPaths = {
  number: 'basicdata/GetNumFromTable',
  topFiveCustomers: '/Cash/GetTopFiveCustomer',
  topFiveVendors: '/Cash/GetTopFiveVendor',
  saveReceived: '/Cash/SaveCashRecieved',
  savePaid: '/Cash/SaveCashPaid',
} as const;

/** The next number of a money document's series. */
export function fetchCashNum(
  at: InvoiceConnection,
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
      [
        ['ip', at.ip],
        ['database', at.db],
        ['dealing', ask.dealing],
        ['branchId', ask.branchId],
        ['CPU', ask.cpuId],
        ['DTNow', ask.dtNow],
        ['CustPrefix', ask.custPrefix],
      ],
      cashPaths.number,
    ),
  );
}

function topFive(path: string, at: InvoiceConnection, branchId: number | undefined, dt: string) {
  return fetchRecord(
    TopFiveObjectAccount,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['BranchID', branchId],
        ['Dt', dt],
      ],
      path,
    ),
  );
}

/** The branch's five customers with the most dealings of the day ("TopFiveCustomer"). */
export function fetchTopFiveCustomers(
  at: InvoiceConnection,
  branchId: number | undefined,
  dt: string,
): Promise<TopFiveObjectAccount> {
  return topFive(cashPaths.topFiveCustomers, at, branchId, dt);
}

/** The branch's five vendors with the most dealings of the day ("GetTopFiveVendor"). */
export function fetchTopFiveVendors(
  at: InvoiceConnection,
  branchId: number | undefined,
  dt: string,
): Promise<TopFiveObjectAccount> {
  return topFive(cashPaths.topFiveVendors, at, branchId, dt);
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
  at: InvoiceConnection,
  path: string,
  body: { [key: string]: Json },
): Promise<boolean> {
  try {
    const response = await DioHelper.getPostData(body, path, {
      query: [
        ['ip', at.ip],
        ['database', at.db],
      ],
    });
    return saveAccepted(response.data);
  } catch (error) {
    if (error instanceof GatewayError && error.kind === 'not-text') return false;
    throw error;
  }
}

function postCash(
  at: InvoiceConnection,
  path: string,
  wrapper: 'CashRecieved' | 'CashPaidMoney',
  record: SavingCashModel,
): Promise<boolean> {
  return postMoneyDocument(at, path, { [wrapper]: SavingCashModel.toJson(record) });
}

/** Saves a cash receipt. */
export function postCashReceived(at: InvoiceConnection, record: SavingCashModel): Promise<boolean> {
  return postCash(at, cashPaths.saveReceived, 'CashRecieved', record);
}

/** Saves a cash payment. */
export function postCashPaid(at: InvoiceConnection, record: SavingCashModel): Promise<boolean> {
  return postCash(at, cashPaths.savePaid, 'CashPaidMoney', record);
}
