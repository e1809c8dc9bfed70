// The gateway requests of the accounts: one page of the branch's customers or
// vendors, and adding a customer or a vendor.

import { int, real, record, text, type Json } from '../../core/codec';
import { DioHelper, fetchRecord, type CancelToken, type GatewayResponse } from '../../core/net/dio-helper';
import { CustomerSearchModel, type AccountSearchModel } from './records/account-search';

export const searchCustPath = 'Cust/searchCust';
export const searchVendorPath = 'Cust/searchVendor';
export const addCustPath = '/Cust/AddCust';
export const addVendorPath = '/Cust/AddVendor';

/** The gateway answers this many accounts a page; a shorter page is the last. */
export const accountPageSize = 15;

/** What a page request sends besides the page number. */
export interface AccountPageRequest {
  readonly ip: string;
  readonly database: string;
  readonly branchId: number;
}

const searchBody = record({ ip: text, database: text, oldId: text, branchId: int, page: int });

export function searchAccountsBody(request: AccountPageRequest, page: number): Json {
  return searchBody.toJson({ ...request, oldId: '0', page });
}

/**
 * One page of customers (`isSale`) or vendors; the token abandons it. An answer
 * without its list, or one that does not read, fails like a transport failure.
 */
export async function fetchAccountsPage(
  isSale: boolean,
  request: AccountPageRequest,
  page: number,
  cancelToken: CancelToken,
): Promise<AccountSearchModel[]> {
  const accounts = await fetchRecord(
    CustomerSearchModel,
    DioHelper.getPostData(searchAccountsBody(request, page), isSale ? searchCustPath : searchVendorPath, {
      cancelToken,
    }),
  );
  if (!accounts) throw new Error('the answer has no account list');
  return accounts;
}

/** The values of a new account, as typed; the credit limit read as a number. */
export interface NewAccount {
  readonly name: string;
  readonly num: string;
  readonly phone: string;
  readonly mail: string;
  readonly address: string;
  readonly creditLimit: number;
  readonly taxFile: string;
}

/** The stored values a new account is sent with; a missing one is sent as null. */
export interface AddAccountSession {
  readonly ip: string | undefined;
  readonly database: string | undefined;
  readonly branchID: number | undefined;
  readonly currency: string | undefined;
  readonly writtenBy: string | undefined;
}

const nullable = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The body of "/Cust/AddCust" (keys 1 to 13), or of "/Cust/AddVendor" with "log_Id" 0 after them. */
export function addAccountBody(isVendor: boolean, session: AddAccountSession, account: NewAccount): Json {
  const body: { [key: string]: Json } = {
    ip: nullable(session.ip),
    database: nullable(session.database),
    branchID: nullable(session.branchID === undefined ? undefined : int.encode(session.branchID)),
    name: text.encode(account.name),
    num: text.encode(account.num),
    phone: text.encode(account.phone),
    mail: text.encode(account.mail),
    address: text.encode(account.address),
    creditLimit: real.encode(account.creditLimit),
    taxFile: text.encode(account.taxFile),
    currency: nullable(session.currency),
    cpu: 1,
    writtenBy: nullable(session.writtenBy),
  };
  if (isVendor) body.log_Id = 0;
  return body;
}

/** Adds the account; the answer's body is not read. */
export function postAddAccount(
  isVendor: boolean,
  session: AddAccountSession,
  account: NewAccount,
): Promise<GatewayResponse> {
  return DioHelper.getPostData(
    addAccountBody(isVendor, session, account),
    isVendor ? addVendorPath : addCustPath,
  );
}
