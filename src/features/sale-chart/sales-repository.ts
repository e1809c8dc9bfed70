// The data access of an invoice's printing and deletion from the invoice list.
// Before each request it reads again what the request sends: the company, the
// user's own branch, language, terminal, name and database version ("14.2100000000"
// when none is stored). The deletion's day is taken when its request is built,
// so a hub kept open past midnight sends the new day.

import { dateText } from '../../core/format/date-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { connection, type CompanyConnection } from '../documents/connection';
import type { DeleteTranactionmodel, SalePdfModel } from '../documents/records/save-answers';
import { fetchInvoicePdf } from '../invoice/invoice-requests';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import { deleteInvoice } from './sale-chart-requests';

/** The database version sent when none is stored. */
export const defaultDbVersion = '14.2100000000';

/** The local day of an instant at 00:00:00.000, as the stored dates are written (even on a day whose midnight a clock change skips). */
export function dayText(now: Date): string {
  return `${dateText(now).slice(0, 10)} 00:00:00.000`;
}

export class SalesRepository {
  ip: string | undefined;
  db: string | undefined;
  branchID: number | undefined;
  lang: string | undefined;
  cpuID: number | undefined;
  usereName: string | undefined;
  dbVersion = defaultDbVersion;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Reads the stored values the requests send; a value stored as another kind fails the request. */
  private getSharedData(): CompanyConnection {
    const at = connection();
    this.ip = at.ip;
    this.db = at.db;
    this.branchID = CacheHelper.getInt(Constants.userBranchID);
    this.lang = CacheHelper.lenientText(Constants.lang);
    this.cpuID = CacheHelper.getInt(Constants.cpuID);
    this.usereName = CacheHelper.getText(Constants.userName);
    this.dbVersion = CacheHelper.getText(Constants.customerDatabaseVersion) ?? defaultDbVersion;
    return at;
  }

  /** The address of the document's PDF, rendered by the gateway for the user's own branch. */
  getPdf(dealing: TransactionKindName, taskId: number): Promise<SalePdfModel> {
    const at = this.getSharedData();
    return fetchInvoicePdf(at, {
      dealing,
      lang: this.lang,
      branchId: this.branchID,
      taskId,
      reportId: CacheHelper.getInt(Constants.printingTypeID) ?? 0,
    });
  }

  /** Deletes the document of the kind with the task id. */
  deleteInvoice(dealing: TransactionKindName, taskId: number): Promise<DeleteTranactionmodel> {
    const at = this.getSharedData();
    return deleteInvoice(
      {
        connection: at,
        day: dayText(this.now()),
        lang: this.lang,
        user: this.usereName,
        cpu: this.cpuID,
        dbVersion: this.dbVersion,
      },
      { dealing, taskId },
    );
  }
}
