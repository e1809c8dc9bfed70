// The gateway requests of the invoice core: their paths, and one typed function
// per request, which sends the query in the gateway's order and reads the
// answer with its record. Every failure (transport, an answer that is not JSON
// or does not fit its record) is the returned promise's rejection; none of
// them is ever logged with its values.

import { asReal, DecodeError, type Json, type Real } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import {
  InvoicesSettingsCurrencyDataModel,
  InvoicesSettingsTaxesDataModel,
  type Currency_data,
  type TaxesData,
} from '../documents/records/currency-tax';
import { CalcItemPrice, InvoiceProductUniteModelOfflineLevel } from './records/item-units';
import {
  InvoiceNum,
  RegNumModel,
  TaskIDModel,
  type BillNum,
  type RegNum,
  type TaskID,
} from '../documents/records/numbers';
import { ProductsDataFillEntry, SalePdfModel, SaveModel } from '../documents/records/save-answers';

export const invoicePaths = {
  billNum: '/Invoice/GetBillNum',
  taskId: '/basicdata/getTaskID',
  regNum: '/basicdata/getRegNum',
  currency: 'basicdata/getCurrency',
  taxes: 'basicdata/getTaxes',
  units: '/Items/getItemUnites2',
  itemPrice: '/Items/CalcItemPrice',
  purchaseRequestLines: '/Invoice/FillBillEntry',
  save: '/Invoice/SavingInvoice',
  pdf: '/InvoiceDashBoard/PrintPDF',
} as const;

/** The server and database every request names. */
export interface InvoiceConnection {
  readonly ip: string | undefined;
  readonly db: string | undefined;
}

/** The server and database of the signed-in company, as stored at sign-in. */
export function connection(): { ip: string | undefined; db: string | undefined } {
  return { ip: CacheHelper.getText(Constants.ip), db: CacheHelper.getText(Constants.db) };
}

/** The next document numbers of a kind in the branch for the terminal. */
export function fetchBillNumbers(
  at: InvoiceConnection,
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
      [
        ['ip', at.ip],
        ['database', at.db],
        ['dealing', ask.dealing],
        ['branchId', ask.branchId],
        ['CPU', ask.cpuId],
        ['DTNow', ask.documentTime],
        ['custPrefix', ask.customerPrefix],
      ],
      invoicePaths.billNum,
    ),
  );
}

/** The terminal's next task id. */
export function fetchTaskIds(at: InvoiceConnection, cpuId: number): Promise<TaskID[] | undefined> {
  return fetchRecord(
    TaskIDModel,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['CPU', cpuId],
      ],
      invoicePaths.taskId,
    ),
  );
}

/** The branch's next registration number. */
export function fetchRegNumbers(at: InvoiceConnection, branchId: number): Promise<RegNum[] | undefined> {
  return fetchRecord(
    RegNumModel,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['BranchID', branchId],
      ],
      invoicePaths.regNum,
    ),
  );
}

/** The company's currency list (absent when the answer has none). */
export function fetchCurrencyList(at: InvoiceConnection): Promise<Currency_data[] | undefined> {
  return fetchRecord(
    InvoicesSettingsCurrencyDataModel,
    DioHelper.getData({ ip: at.ip, database: at.db }, invoicePaths.currency),
  );
}

/** The tax list of one side, sales or purchases (absent when the answer has none). */
export function fetchTaxList(at: InvoiceConnection, isSale: boolean): Promise<TaxesData[] | undefined> {
  return fetchRecord(
    InvoicesSettingsTaxesDataModel,
    DioHelper.getData({ ip: at.ip, database: at.db, isSale }, invoicePaths.taxes),
  );
}

/** What a unit or price request says about the invoice it is made for. */
export interface ItemAsk {
  readonly kindId: number;
  readonly itemId: number;
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;
  readonly invoiceCurrency: string | undefined;
  readonly localRate: number | undefined;
}

/** The rate sent with a unit or price request: 1 on a purchase quote, else the local rate. */
function invoiceRate(ask: ItemAsk): number | Real | undefined {
  return ask.isPurchaseQuote ? 1 : ask.localRate === undefined ? undefined : asReal(ask.localRate);
}

/** A product's units with their prices, price levels, bonus rules and product record. */
export function fetchItemUnits(
  at: InvoiceConnection,
  ask: ItemAsk & {
    readonly date: string;
    readonly branchId: number | undefined;
    readonly storeId: number | undefined;
  },
): Promise<InvoiceProductUniteModelOfflineLevel> {
  return fetchRecord(
    InvoiceProductUniteModelOfflineLevel,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['kindId', Math.trunc(ask.kindId)],
        ['ItemID', Math.trunc(ask.itemId)],
        ['Lang', 'ArName'],
        ['Issale', ask.isSale],
        ['dealing', ask.isSale ? 'sale' : 'purchase'],
        ['Invoicecurrency', ask.invoiceCurrency],
        ['InvoiceRate', invoiceRate(ask)],
        ['DT', ask.date],
        ['BranchID', ask.branchId],
        ['StoreId', ask.storeId],
      ],
      invoicePaths.units,
    ),
  );
}

/** The price of a unit at a price level. */
export function fetchItemPrice(
  at: InvoiceConnection,
  ask: ItemAsk & { readonly unite: string | undefined; readonly index: number },
): Promise<CalcItemPrice> {
  return fetchRecord(
    CalcItemPrice,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['kindId', asReal(ask.kindId)],
        ['ItemID', asReal(ask.itemId)],
        ['unite', ask.unite],
        ['index', ask.index],
        ['Invoicecurrency', ask.invoiceCurrency],
        ['InvoiceRate', invoiceRate(ask)],
        ['Issale', ask.isSale],
        ['dealing', ask.isSale ? 'sale' : 'purchase'],
      ],
      invoicePaths.itemPrice,
    ),
  );
}

/** The address of a saved document's PDF, rendered by the gateway. */
export function fetchInvoicePdf(
  at: InvoiceConnection,
  ask: {
    readonly dealing: string | undefined;
    readonly lang: string | undefined;
    readonly branchId: number | undefined;
    readonly taskId: number;
    readonly reportId: number;
  },
): Promise<SalePdfModel> {
  return fetchRecord(
    SalePdfModel,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['Dealing', ask.dealing],
        ['lang', ask.lang === 'ar' ? 'ArName' : 'EnName'],
        ['BranchID', ask.branchId],
        ['TaskID', asReal(ask.taskId)],
        ['ReportId', ask.reportId],
      ],
      invoicePaths.pdf,
    ),
  );
}

/** The lines of a saved purchase request. */
export function fetchPurchaseRequestLines(
  at: InvoiceConnection,
  taskId: number,
): Promise<ProductsDataFillEntry> {
  return fetchRecord(
    ProductsDataFillEntry,
    DioHelper.getData(
      [
        ['ip', at.ip],
        ['database', at.db],
        ['dealing', 'PurchaseQuote'],
        ['TaskID', asReal(taskId)],
        ['Lang', 'arname'],
      ],
      invoicePaths.purchaseRequestLines,
    ),
  );
}

/** Saves an invoice: its header, lines and payments, written by their records. */
export function saveInvoice(
  at: InvoiceConnection,
  dealing: string | undefined,
  body: { readonly [key: string]: Json },
): Promise<SaveModel> {
  return fetchRecord(
    SaveModel,
    DioHelper.getPostData(body, invoicePaths.save, {
      query: [
        ['Ip', at.ip],
        ['database', at.db],
        ['dealing', dealing],
      ],
    }),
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
