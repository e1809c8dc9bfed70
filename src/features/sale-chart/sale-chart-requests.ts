// The gateway requests of the sales dashboard's overview and invoice list, and
// the deletion of an invoice: one typed function each, the query opening with
// the company's server and database and going on in the order the gateway
// reads it. A value that is not stored is sent as its bare key.

import { asReal } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { companyQuery, connection, type CompanyConnection } from '../documents/connection';
import { DeleteTranactionmodel } from '../documents/records/save-answers';
import type { TransactionKindName } from '../transactions/transaction-kinds';
import { InvoiceDetailsModel1 } from './records/invoice-details-model1';
import { TransactionByDateModel } from './records/transaction-by-date-model';

export const saleChartPaths = {
  transactionByDate: '/InvoiceDashBoard/GetTransactoinByDate',
  invoicesDetails: '/InvoiceDashBoard/InvoicesDetails',
} as const;

/** What the dashboard's lists send besides their own keys, read from the preferences before each request. */
export interface DashboardValues {
  readonly connection: CompanyConnection;
  readonly from: string | undefined;
  readonly to: string | undefined;
  readonly userName: string | undefined;
  readonly onlyMine: boolean | undefined;
}

/** The stored values every dashboard request sends; a value stored as another kind fails the request. */
export function dashboardValues(): DashboardValues {
  return {
    connection: connection(),
    from: CacheHelper.getText(Constants.fromDate),
    to: CacheHelper.getText(Constants.toDate),
    userName: CacheHelper.getText(Constants.userName),
    onlyMine: CacheHelper.getBool(Constants.showMyReportsOnly),
  };
}

/** The overview's answer: the kind's documents by date, without branches or stores. */
export function fetchTransactionByDate(
  values: DashboardValues,
  dealing: TransactionKindName,
): Promise<TransactionByDateModel> {
  return fetchRecord(
    TransactionByDateModel,
    DioHelper.getData(
      companyQuery(values.connection, [
        ['Dealing', dealing],
        ['fromDt', values.from],
        ['ToDt', values.to],
        ['Index', 1],
        ['UserName', values.userName],
        ['ShowMyReportOnly', values.onlyMine],
      ]),
      saleChartPaths.transactionByDate,
    ),
  );
}

/** One page of the invoice list, for the selected stores' ids joined by ",". */
export function fetchInvoicesDetails(
  values: DashboardValues,
  ask: { readonly dealing: TransactionKindName; readonly stores: string | undefined; readonly page: number },
): Promise<InvoiceDetailsModel1> {
  return fetchRecord(
    InvoiceDetailsModel1,
    DioHelper.getData(
      companyQuery(values.connection, [
        ['Dealing', ask.dealing],
        ['fromDt', values.from],
        ['ToDt', values.to],
        ['StoreList', ask.stores],
        ['page', ask.page],
        ['UserName', values.userName],
        ['ShowMyReportOnly', values.onlyMine],
      ]),
      saleChartPaths.invoicesDetails,
    ),
  );
}

/** What the deletion sends besides the document. */
export interface DeletionValues {
  readonly connection: CompanyConnection;
  /** The deletion's day, "yyyy-MM-dd 00:00:00.000". */
  readonly day: string;
  readonly lang: string | undefined;
  readonly user: string | undefined;
  readonly cpu: number | undefined;
  readonly dbVersion: string;
}

/** PATCH "/Invoice/DeleteInvoice" of the document of the kind with the task id; query only, no body. */
export function deleteInvoice(
  values: DeletionValues,
  ask: { readonly dealing: TransactionKindName; readonly taskId: number },
): Promise<DeleteTranactionmodel> {
  return fetchRecord(
    DeleteTranactionmodel,
    DioHelper.patchData(
      companyQuery(values.connection, [
        ['BillDealing', ask.dealing],
        ['TaskID', asReal(ask.taskId)],
        ['Dt', values.day],
        ['lang', values.lang === 'ar' ? 'ArName' : 'EnName'],
        ['user', values.user],
        ['CPU', values.cpu],
        ['DbVersion', values.dbVersion],
      ]),
    ),
  );
}
