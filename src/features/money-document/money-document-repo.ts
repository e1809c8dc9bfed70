// The repository base of the money documents (cash receipt and payment,
// expense and revenue). It keeps the four values their requests send (server,
// database, document branch, terminal), read again from the preferences
// before every request but the top-five ones, which send what the request
// before them (in a document's chain always the number request) read. It
// makes the requests every money document makes: its number, the company's
// currencies, the terminal's task id, the branch's registration number and
// the post. A document adds its own top five and saves.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { CompanyConnection } from '../documents/connection';
import { fetchCurrencyList, fetchRegNumbers, fetchTaskIds } from '../documents/document-requests';
import type { Currency_data } from '../documents/records/currency-tax';
import type { RegNum, TaskID } from '../documents/records/numbers';
import { fetchCashNum, type SaveVerdict } from './money-document-requests';
import type { CashNum } from './records/cash-num';

/** A top-five request of the day: the connection, the branch, the day. */
export type TopFiveRequest<T> = (
  at: CompanyConnection,
  branchId: number | undefined,
  dt: string,
) => Promise<T>;

export class MoneyDocumentRepo {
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

  protected get at(): CompanyConnection {
    return { ip: this.ip, db: this.db };
  }

  /**
   * A top-five request with the values an earlier request read; before any
   * request was made it fails, nothing sent.
   */
  protected async topFive<T>(request: TopFiveRequest<T>, dt: string): Promise<T> {
    if (!this.connectionRead) throw new Error('the connection values were not read yet');
    return request(this.at, this.branchID, dt);
  }

  /** The next number of the document's series. */
  protected number(dealing: string, dTNow: string, custPrefix: string): Promise<CashNum> {
    this._getSharedData();
    return fetchCashNum(this.at, {
      dealing,
      branchId: this.branchID,
      cpuId: this.cpuID,
      dtNow: dTNow,
      custPrefix,
    });
  }

  /** Posts the document with the values read just before; resolves with the gateway's verdict. */
  protected post(send: (at: CompanyConnection) => Promise<SaveVerdict>): Promise<SaveVerdict> {
    this._getSharedData();
    return send(this.at);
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
}
