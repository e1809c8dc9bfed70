// The gateway requests every document shares (invoice, cash, expense and
// revenue): the next document and bill numbers, the terminal's task id, the
// branch's registration number, and the company's currency and tax lists. Each
// reads its answer with its record; every failure (transport, an answer that is
// not JSON or does not fit its record) is the returned promise's rejection, and
// none is ever logged with its values.

import { DecodeError } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection } from './connection';
import {
  InvoicesSettingsCurrencyDataModel,
  InvoicesSettingsTaxesDataModel,
  type Currency_data,
  type TaxesData,
} from './records/currency-tax';
import {
  InvoiceNum,
  RegNumModel,
  TaskIDModel,
  type BillNum,
  type RegNum,
  type TaskID,
} from './records/numbers';

export const documentPaths = {
  billNum: '/Invoice/GetBillNum',
  taskId: '/basicdata/getTaskID',
  regNum: '/basicdata/getRegNum',
  currency: 'basicdata/getCurrency',
  taxes: 'basicdata/getTaxes',
} as const;

/** The next document numbers of a kind in the branch for the terminal. */
export function fetchBillNumbers(
  at: CompanyConnection,
  ask: {
    readonly dealing: string | undefined;
    readonly branchId: number;
    readonly cpuId: number;
    readonly documentTime: string;
    readonly customerPrefix: string | undefined;
  },
): Promise<BillNum[] | undefined> {
  return fetchRecord(
    InvoiceNum,
    DioHelper.getData(
      companyQuery(at, [
        ['dealing', ask.dealing],
        ['branchId', ask.branchId],
        ['CPU', ask.cpuId],
        ['DTNow', ask.documentTime],
        ['custPrefix', ask.customerPrefix],
      ]),
      documentPaths.billNum,
    ),
  );
}

/** The terminal's next task id. */
export function fetchTaskIds(at: CompanyConnection, cpuId: number): Promise<TaskID[] | undefined> {
  return fetchRecord(
    TaskIDModel,
    DioHelper.getData(companyQuery(at, [['CPU', cpuId]]), documentPaths.taskId),
  );
}

/** The branch's next registration number. */
export function fetchRegNumbers(at: CompanyConnection, branchId: number): Promise<RegNum[] | undefined> {
  return fetchRecord(
    RegNumModel,
    DioHelper.getData(companyQuery(at, [['BranchID', branchId]]), documentPaths.regNum),
  );
}

/** The company's currency list (absent when the answer has none). */
export function fetchCurrencyList(at: CompanyConnection): Promise<Currency_data[] | undefined> {
  return fetchRecord(
    InvoicesSettingsCurrencyDataModel,
    DioHelper.getData(companyQuery(at), documentPaths.currency),
  );
}

/** The tax list of one side, sales or purchases (absent when the answer has none). */
export function fetchTaxList(at: CompanyConnection, isSale: boolean): Promise<TaxesData[] | undefined> {
  return fetchRecord(
    InvoicesSettingsTaxesDataModel,
    DioHelper.getData(companyQuery(at, [['isSale', isSale]]), documentPaths.taxes),
  );
}

/**
 * A list whose first element's value is needed: an absent or empty list, or a
 * first element without the value, fails like an unreadable answer.
 */
export function withFirst<T>(items: T[] | undefined, key: keyof T, what: string): T[] {
  if (items === undefined) throw new DecodeError(`the answer has no ${what} list`);
  if (items.length === 0) throw new DecodeError(`the ${what} list is empty`);
  if (items[0][key] === undefined) throw new DecodeError(`the first ${what} has no ${String(key)}`);
  return items;
}

/** A present list, or the failure of an answer without it. */
export function present<T>(items: T[] | undefined, what: string): T[] {
  if (items === undefined) throw new DecodeError(`the answer has no ${what} list`);
  return items;
}
