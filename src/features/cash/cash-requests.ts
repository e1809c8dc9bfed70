// The gateway requests of the cash documents: the top five customers and
// vendors of a day, and the two saves. Paths are written as the gateway spells
// them ("Recieved"). A failure of a top-five request (transport, or an answer
// that cannot be read) is the returned promise's rejection; a save answer that
// cannot be read is a refusal. The number request is every money document's
// (src/features/money-document/money-document-requests.ts).

import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection } from '../documents/connection';
import { postMoneyDocument, type SaveVerdict } from '../money-document/money-document-requests';
import { SavingCashModel } from './records/saving-cash';
import { TopFiveObjectAccount } from './records/top-five';

export const cashPaths = {
  topFiveCustomers: '/Cash/GetTopFiveCustomer',
  topFiveVendors: '/Cash/GetTopFiveVendor',
  saveReceived: '/Cash/SaveCashRecieved',
  savePaid: '/Cash/SaveCashPaid',
} as const;

function topFive(path: string, at: CompanyConnection, branchId: number | undefined, dt: string) {
  return fetchRecord(
    TopFiveObjectAccount,
    DioHelper.getData(
      companyQuery(at, [
        ['BranchID', branchId],
        ['Dt', dt],
      ]),
      path,
    ),
  );
}

/** The branch's five customers with the most dealings of the day ("TopFiveCustomer"). */
export function fetchTopFiveCustomers(
  at: CompanyConnection,
  branchId: number | undefined,
  dt: string,
): Promise<TopFiveObjectAccount> {
  return topFive(cashPaths.topFiveCustomers, at, branchId, dt);
}

/** The branch's five vendors with the most dealings of the day ("GetTopFiveVendor"). */
export function fetchTopFiveVendors(
  at: CompanyConnection,
  branchId: number | undefined,
  dt: string,
): Promise<TopFiveObjectAccount> {
  return topFive(cashPaths.topFiveVendors, at, branchId, dt);
}

function postCash(
  at: CompanyConnection,
  path: string,
  wrapper: 'CashRecieved' | 'CashPaidMoney',
  record: SavingCashModel,
): Promise<SaveVerdict> {
  return postMoneyDocument(at, path, { [wrapper]: SavingCashModel.toJson(record) });
}

/** Saves a cash receipt. */
export function postCashReceived(at: CompanyConnection, record: SavingCashModel): Promise<SaveVerdict> {
  return postCash(at, cashPaths.saveReceived, 'CashRecieved', record);
}

/** Saves a cash payment. */
export function postCashPaid(at: CompanyConnection, record: SavingCashModel): Promise<SaveVerdict> {
  return postCash(at, cashPaths.savePaid, 'CashPaidMoney', record);
}
