// The gateway requests of the invoice core: their paths, and one typed function
// per request, which sends the query in the gateway's order and reads the
// answer with its record. Every failure (transport, an answer that is not JSON
// or does not fit its record) is the returned promise's rejection; none of
// them is ever logged with its values. The requests every document shares
// (numbers, task id, registration number, currencies, taxes) are in
// src/features/documents/document-requests.ts.

import { asReal, type Json, type Real } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery, type CompanyConnection } from '../documents/connection';
import { CalcItemPrice, InvoiceProductUniteModelOfflineLevel } from './records/item-units';
import { ProductsDataFillEntry } from './records/product-sent-invoice';
import { SalePdfModel, SaveModel } from '../documents/records/save-answers';

export const invoicePaths = {
  units: '/Items/getItemUnites2',
  itemPrice: '/Items/CalcItemPrice',
  purchaseRequestLines: '/Invoice/FillBillEntry',
  save: '/Invoice/SavingInvoice',
  pdf: '/InvoiceDashBoard/PrintPDF',
} as const;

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
  at: CompanyConnection,
  ask: ItemAsk & {
    readonly date: string;
    readonly branchId: number | undefined;
    readonly storeId: number | undefined;
  },
): Promise<InvoiceProductUniteModelOfflineLevel> {
  return fetchRecord(
    InvoiceProductUniteModelOfflineLevel,
    DioHelper.getData(
      companyQuery(at, [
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
      ]),
      invoicePaths.units,
    ),
  );
}

/** The price of a unit at a price level. */
export function fetchItemPrice(
  at: CompanyConnection,
  ask: ItemAsk & { readonly unite: string | undefined; readonly index: number },
): Promise<CalcItemPrice> {
  return fetchRecord(
    CalcItemPrice,
    DioHelper.getData(
      companyQuery(at, [
        ['kindId', asReal(ask.kindId)],
        ['ItemID', asReal(ask.itemId)],
        ['unite', ask.unite],
        ['index', ask.index],
        ['Invoicecurrency', ask.invoiceCurrency],
        ['InvoiceRate', invoiceRate(ask)],
        ['Issale', ask.isSale],
        ['dealing', ask.isSale ? 'sale' : 'purchase'],
      ]),
      invoicePaths.itemPrice,
    ),
  );
}

/** The address of a saved document's PDF, rendered by the gateway. */
export function fetchInvoicePdf(
  at: CompanyConnection,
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
      companyQuery(at, [
        ['Dealing', ask.dealing],
        ['lang', ask.lang === 'ar' ? 'ArName' : 'EnName'],
        ['BranchID', ask.branchId],
        ['TaskID', asReal(ask.taskId)],
        ['ReportId', ask.reportId],
      ]),
      invoicePaths.pdf,
    ),
  );
}

/** The lines of a saved purchase request. */
export function fetchPurchaseRequestLines(
  at: CompanyConnection,
  taskId: number,
): Promise<ProductsDataFillEntry> {
  return fetchRecord(
    ProductsDataFillEntry,
    DioHelper.getData(
      companyQuery(at, [
        ['dealing', 'PurchaseQuote'],
        ['TaskID', asReal(taskId)],
        ['Lang', 'arname'],
      ]),
      invoicePaths.purchaseRequestLines,
    ),
  );
}

/** Saves an invoice: its header, lines and payments, written by their records. */
export function saveInvoice(
  at: CompanyConnection,
  dealing: string | undefined,
  body: { readonly [key: string]: Json },
): Promise<SaveModel> {
  return fetchRecord(
    SaveModel,
    DioHelper.getPostData(body, invoicePaths.save, {
      query: companyQuery(at, [['dealing', dealing]], 'Ip'),
    }),
  );
}
