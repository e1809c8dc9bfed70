// GET /dashboard/GetUserTransaction
//     ip, database, Lang, BranchId, fromDt, ToDt, page, User
//     -> {"UserTransaction": [{"TransactoinName", "Value", "CustomerName", "Currency",
//                              "num", "dt", "dealing", "TaskID", "IsDebit"}]}
// Every document "User" wrote in the branch "BranchId" over the period:
// invoices of every kind (not deleted ones) and cash receipts, payments,
// expenses and revenues, in date and task id order, 15 to a page. "Value" is
// an invoice's net total, a receipt's or payment's value, an expense's or
// revenue's total; "TransactoinName" the kind's name in the language of "Lang";
// "IsDebit" 1 for the documents that bring money or claims in (sales, purchase
// returns, receipts, revenues), else 0. A bare or empty "BranchId" matches no
// branch.

import { int, list, real, record, text } from '../../src/core/codec';
import type { Gateway } from '../answer';
import type { Pager } from '../paging';
import { intParam, textParam } from '../params';
import { Refusal } from '../refusal';
import {
  filterKey,
  readNameLanguage,
  readPeriod,
  roundAmount,
  userDocumentKey,
  userDocuments,
  type NameLanguage,
} from './aggregate';

const myTransactionsAnswer = record({
  UserTransaction: list(
    record({
      TransactoinName: text,
      Value: real,
      CustomerName: text,
      Currency: text,
      num: text,
      dt: text,
      dealing: text,
      TaskID: real,
      IsDebit: int,
    }),
  ),
});

/** Each kind's name, in Arabic and English. */
export const kindNames: Readonly<Record<string, Readonly<Record<NameLanguage, string>>>> = {
  Sale: { ar: 'فاتورة مبيعات', en: 'Sales invoice' },
  ReSale: { ar: 'مرتجع مبيعات', en: 'Sales return' },
  Purchase: { ar: 'فاتورة مشتريات', en: 'Purchase invoice' },
  RePurchase: { ar: 'مرتجع مشتريات', en: 'Purchase return' },
  SaleQoute: { ar: 'عرض سعر مبيعات', en: 'Sales quotation' },
  SaleEstimate: { ar: 'مقايسة مبيعات', en: 'Sales estimate' },
  PurchaseQuote: { ar: 'عرض سعر مشتريات', en: 'Purchase quotation' },
  PurchaseOrder: { ar: 'أمر شراء', en: 'Purchase order' },
  CustRecieveMoney: { ar: 'سند قبض', en: 'Cash receipt' },
  CustPayMoeny: { ar: 'سند صرف', en: 'Cash payment' },
  CashSpend: { ar: 'مصروفات', en: 'Expense' },
  CashIncome: { ar: 'إيرادات', en: 'Revenue' },
};

/** The kinds that bring money or claims in. */
export const debitDealings: ReadonlySet<string> = new Set([
  'Sale',
  'RePurchase',
  'CustRecieveMoney',
  'CashIncome',
]);

export function serveMyTransactions(gateway: Gateway, pager: Pager): void {
  const { db } = gateway;
  gateway.serve({
    method: 'GET',
    path: '/dashboard/GetUserTransaction',
    query: ['ip', 'database', 'Lang', 'BranchId', 'fromDt', 'ToDt', 'page', 'User'],
    answer: myTransactionsAnswer,
    handle: ({ company, query }) => {
      const language = readNameLanguage(textParam(query, 'Lang'));
      const branchText = textParam(query, 'BranchId').trim();
      if (branchText !== '' && !/^\d+(\.0+)?$/.test(branchText))
        throw new Refusal(400, 'BranchId must be an integer');
      const page = intParam(query, 'page');
      if (branchText === '') return { UserTransaction: [] };
      const filter = {
        period: readPeriod(query),
        branchId: Number(branchText),
        writtenBy: textParam(query, 'User'),
      };
      const chain = `my transactions ${company.id} ${filterKey({ period: filter.period, branches: [filter.branchId], writtenBy: filter.writtenBy })}`;
      const rows = pager.page(chain, page, {
        rows: (after, limit) => userDocuments(db, company.id, filter, after, limit),
        key: userDocumentKey,
      });
      return {
        UserTransaction: rows.map((row) => ({
          TransactoinName: kindNames[row.dealing]?.[language] ?? row.dealing,
          Value: roundAmount(row.value),
          CustomerName: row.customer,
          Currency: row.currency,
          num: row.num,
          dt: row.dt,
          dealing: row.dealing,
          TaskID: row.taskId,
          IsDebit: debitDealings.has(row.dealing) ? 1 : 0,
        })),
      };
    },
  });
}
