// The repository of the cash receipt and the cash payment: every gateway
// request of the two documents, and the two pieces of amount arithmetic of the
// form. It keeps only the four connection values, read again from the
// preferences before every request but the two top-five ones, which use what
// the request before them (always the number request) read.

import { DecodeError } from '../../core/codec';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { SharedDataModel } from '../../core/common';
import {
  fetchCurrencyList,
  fetchRegNumbers,
  fetchTaskIds,
  type InvoiceConnection,
} from '../invoice/invoice-requests';
import type { Currency_data } from '../documents/records/currency-tax';
import type { RegNum, TaskID } from '../documents/records/numbers';
import { documentTotal, isValidAmount } from '../money-document/money-amount-rules';
import {
  fetchCashNum,
  fetchTopFiveCustomers,
  fetchTopFiveVendors,
  postCashPaid,
  postCashReceived,
} from './cash-requests';
import type { CashNum } from '../money-document/records/cash-num';
import type { SavingCashModel } from './records/saving-cash';
import type { TopFiveDealingsAccount } from './records/top-five';

export class MainCashRepo {
  ip: string | undefined;
  db: string | undefined;
  branchID: number | undefined;
  cpuID: number | undefined;
  private connectionRead = false;

  _getSharedData(): void {
    this.ip = CacheHelper.getText(Constants.ip);
    this.db = CacheHelper.getText(Constants.db);
    this.branchID = CacheHelper.getInt(Constants.invoiceBranchID);
    this.cpuID = CacheHelper.getInt(Constants.cpuID);
    this.connectionRead = true;
  }

  private get at(): InvoiceConnection {
    return { ip: this.ip, db: this.db };
  }

  /** The values read by an earlier request; a top-five request needs them. */
  private get earlier(): InvoiceConnection {
    if (!this.connectionRead) throw new Error('the connection values were not read yet');
    return this.at;
  }

  getCashNumData(dealing: string, dTNow: string, custPrefix: string): Promise<CashNum> {
    this._getSharedData();
    return fetchCashNum(this.at, {
      dealing,
      branchId: this.branchID,
      cpuId: this.cpuID,
      dtNow: dTNow,
      custPrefix,
    });
  }

  /** The customer list of the day's top five. */
  async geTopFiveCust(dt: string): Promise<TopFiveDealingsAccount[]> {
    const answer = await fetchTopFiveCustomers(this.earlier, this.branchID, dt);
    if (!answer.customers) throw new DecodeError('the answer has no TopFiveCustomer list');
    return answer.customers;
  }

  /** The vendor list of the day's top five. */
  async getTopFiveVendor(dt: string): Promise<TopFiveDealingsAccount[]> {
    const answer = await fetchTopFiveVendors(this.earlier, this.branchID, dt);
    if (!answer.vendors) throw new DecodeError('the answer has no GetTopFiveVendor list');
    return answer.vendors;
  }

  /** The company's currencies; absent when the answer has no list. */
  getInvoiceSettingsCurrencyData(): Promise<Currency_data[] | undefined> {
    this._getSharedData();
    return fetchCurrencyList(this.at);
  }

  /** The terminal's task ids; absent when the answer has no list. */
  getTaskID(): Promise<TaskID[] | undefined> {
    this._getSharedData();
    return fetchTaskIds(this.at, this.cpuID as number);
  }

  /** The branch's registration numbers; absent when the answer has no list. */
  getRegNum(): Promise<RegNum[] | undefined> {
    this._getSharedData();
    return fetchRegNumbers(this.at, this.branchID as number);
  }

  saveCashReceived(record: SavingCashModel): Promise<boolean> {
    this._getSharedData();
    return postCashReceived(this.at, record);
  }

  saveCashPay(record: SavingCashModel): Promise<boolean> {
    this._getSharedData();
    return postCashPaid(this.at, record);
  }

  isValidAmount(amountText: string): boolean {
    return isValidAmount(amountText);
  }

  /** The amount times the local currency rate (0 for an amount that is not valid). */
  calculateCashReceiptAmountData(amountText: string, sharedData: SharedDataModel): number {
    return documentTotal(amountText, sharedData.localCurrencyRate, true);
  }
}
