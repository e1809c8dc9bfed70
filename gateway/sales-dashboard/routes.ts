// The sales dashboard's area: the overview and the invoice list of one kind,
// answered from the saved invoices through the filters and sums of
// ../reports/aggregate.ts (deleted invoices never count), and the deletion of
// an invoice, the only write of the dashboards. The totals by date and the
// breakdowns are breakdowns.ts; the PDF of an invoice is ../invoice/printing.ts.
// Amounts are in the local currency, so the overview's, the invoice list's and
// the breakdowns' totals of the same invoices agree.
//
// GET /InvoiceDashBoard/GetTransactoinByDate
//     ip, database, Dealing, fromDt, ToDt, Index (1), UserName, ShowMyReportOnly
//     -> {"TransactoinByDate": [{"DT": "2024-01-05", "Value", "ISMax"}], "BillCount", "Currency", "Total"}
//     One point per calendar day with invoices of the kind in the period, in
//     day order, whatever branch or store; "ISMax" on the day (or days) of the
//     largest value. "Total" and "BillCount" are those of every point, and
//     "Currency" the company's local currency.
// GET /InvoiceDashBoard/InvoicesDetails
//     ip, database, Dealing, fromDt, ToDt, StoreList, page, UserName, ShowMyReportOnly
//     -> {"InvoicesDetails": [{"CustomerName", "Total", "BillNum", "DT", "Currency", "IsPaid",
//                              "Remain", "TotalPay", "TaskID"}], "Total"}
//     The kind's invoices of the period and stores by date, then task id, 15 to
//     a page; each in its own currency as saved. "Total" on every page is the
//     net total of the whole result in the local currency, summed once until
//     anything is written.
// PATCH /Invoice/DeleteInvoice
//     ip, database, BillDealing, TaskID, Dt, lang, user, CPU, DbVersion (query only, no body)
//     -> {"Status": true, "ValidateMessage": "", "MsgTypeIsYesOrNo": false}
//     Marks the invoice of the kind and task id deleted: from then on it counts
//     nowhere. An unknown or already deleted invoice is refused with 200,
//     "Status" false and the reason in the language of "lang".

import { bool, int, list, optional, real, record, text } from '../../src/core/codec';
import type { Gateway, Query } from '../answer';
import { Pager } from '../paging';
import { choiceParam, intParam, realParam, textParam } from '../params';
import {
  breakdownTotals,
  filterKey,
  invoicesByDay,
  keptBreakdownTotals,
  listedInvoiceKey,
  listedInvoices,
  readAuthor,
  readIds,
  readMoment,
  readNameLanguage,
  readPeriod,
  roundAmount,
  tradingDealings,
  type ReportFilter,
} from '../reports/aggregate';
import { Refusal } from '../answer';
import { registerBreakdownRoutes } from './breakdowns';

const overviewAnswer = record({
  TransactoinByDate: list(record({ DT: text, Value: real, ISMax: bool })),
  BillCount: int,
  Currency: text,
  Total: real,
});

const invoicesAnswer = record({
  InvoicesDetails: list(
    record({
      CustomerName: text,
      Total: real,
      BillNum: text,
      DT: text,
      Currency: text,
      IsPaid: optional(bool),
      Remain: real,
      TotalPay: real,
      TaskID: real,
    }),
  ),
  Total: real,
});

const deletionAnswer = record({ Status: bool, ValidateMessage: text, MsgTypeIsYesOrNo: bool });

const refusals = {
  ar: { unknown: 'الفاتورة غير موجودة', deleted: 'تم حذف هذه الفاتورة من قبل' },
  en: { unknown: 'There is no such invoice', deleted: 'This invoice was already deleted' },
};

const dealingOf = (query: Query, name = 'Dealing') => choiceParam(query, name, tradingDealings);

/** Serves the overview, the invoice list and the deletion, and the breakdowns of breakdowns.ts. */
export function salesDashboardRoutes(gateway: Gateway, pager: Pager = new Pager()): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/InvoiceDashBoard/GetTransactoinByDate',
    query: ['ip', 'database', 'Dealing', 'fromDt', 'ToDt', 'Index', 'UserName', 'ShowMyReportOnly'],
    answer: overviewAnswer,
    handle: ({ company, query }) => {
      const dealing = dealingOf(query);
      if (intParam(query, 'Index') !== 1) throw new Refusal(400, 'Index must be 1');
      const filter: ReportFilter = { period: readPeriod(query), writtenBy: readAuthor(query) };
      const days = invoicesByDay(db, company.id, dealing, filter);
      const largest = days.reduce((most, day) => Math.max(most, roundAmount(day.value)), -Infinity);
      const totals = breakdownTotals(db, company.id, dealing, filter);
      return {
        TransactoinByDate: days.map((day) => ({
          DT: day.day,
          Value: roundAmount(day.value),
          ISMax: roundAmount(day.value) === largest,
        })),
        BillCount: totals.count,
        Currency: company.currencyAr,
        Total: roundAmount(totals.total),
      };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/InvoiceDashBoard/InvoicesDetails',
    query: [
      'ip',
      'database',
      'Dealing',
      'fromDt',
      'ToDt',
      'StoreList',
      'page',
      'UserName',
      'ShowMyReportOnly',
    ],
    answer: invoicesAnswer,
    handle: ({ company, query }) => {
      const dealing = dealingOf(query);
      const filter: ReportFilter = {
        period: readPeriod(query),
        stores: readIds(query, 'StoreList'),
        writtenBy: readAuthor(query),
      };
      const rows = pager.page(
        `invoices ${company.id} ${dealing} ${filterKey(filter)}`,
        intParam(query, 'page'),
        {
          rows: (after, limit) => listedInvoices(db, company.id, dealing, filter, after, limit),
          key: listedInvoiceKey,
        },
      );
      return {
        InvoicesDetails: rows.map((row) => ({
          CustomerName: row.customerName,
          Total: row.sumBill,
          BillNum: row.billNum,
          DT: row.dt,
          Currency: row.currency,
          IsPaid: row.isPaid === null ? undefined : row.isPaid === 1,
          Remain: row.remain,
          TotalPay: row.totalPay,
          TaskID: row.taskId,
        })),
        Total: roundAmount(keptBreakdownTotals(db, company.id, dealing, filter).total),
      };
    },
  });

  gateway.serve({
    method: 'PATCH',
    path: '/Invoice/DeleteInvoice',
    query: ['ip', 'database', 'BillDealing', 'TaskID', 'Dt', 'lang', 'user', 'CPU', 'DbVersion'],
    answer: deletionAnswer,
    handle: ({ company, query }) => {
      const dealing = dealingOf(query, 'BillDealing');
      const taskId = realParam(query, 'TaskID');
      if (!readMoment(textParam(query, 'Dt')))
        throw new Refusal(400, 'Dt must be a date "yyyy-MM-dd HH:mm:ss.SSS"');
      const words = refusals[readNameLanguage(query.lang)];
      textParam(query, 'user');
      intParam(query, 'CPU');
      textParam(query, 'DbVersion');
      const invoice = db
        .prepare<[number, string, number], { deleted_at: string | null }>(
          'SELECT deleted_at FROM invoice WHERE company_id = ? AND dealing = ? AND task_id = ?',
        )
        .get(company.id, dealing, taskId);
      if (!invoice) return { Status: false, ValidateMessage: words.unknown, MsgTypeIsYesOrNo: false };
      if (invoice.deleted_at !== null)
        return { Status: false, ValidateMessage: words.deleted, MsgTypeIsYesOrNo: false };
      db.prepare(
        'UPDATE invoice SET deleted_at = ? WHERE company_id = ? AND dealing = ? AND task_id = ?',
      ).run(new Date().toISOString(), company.id, dealing, taskId);
      return { Status: true, ValidateMessage: '', MsgTypeIsYesOrNo: false };
    },
  });

  registerBreakdownRoutes(gateway, pager);
}
