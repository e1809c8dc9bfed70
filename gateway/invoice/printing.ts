// Printing a saved invoice: "/InvoiceDashBoard/PrintPDF" answers with the
// address of the invoice's PDF on this gateway, which renders it when the
// address is fetched. The address names the company by its row id, the kind,
// the task id, the language and the print template:
//   /pdf/<company>/<Dealing>-<TaskID>-<ArName|EnName>-<ReportId>.pdf
// The document is found by its kind and task id, whatever branch "BranchID"
// names (the user's branch); an invoice that is not saved, or was deleted, gets {"url": null}.

import { formatReal, optional, record, text } from '../../src/core/codec';
import type { Gateway } from '../answer';
import type { GatewayDb } from '../db';
import { choiceParam, dealingParam, intParam, realParam } from '../params';
import { renderInvoicePdf, type InvoicePrint } from '../pdf-render';

/**
 * An undefined url is written as null, which is how the handler says that there is nothing to
 * print.
 */
const pdfAnswer = record({ url: optional(record({ UrlLink: optional(text) })) });
/**
 * The pattern below repeats these two names; a language added here alone would produce addresses
 * that the PDF route answers with 404.
 */
const languages = ['ArName', 'EnName'] as const;
/**
 * "Sale-1001.0-ArName-0.pdf" splits into "Sale", "1001.0", "ArName" and "0". The anchors make the
 * whole name match, so the name later copied into the response header holds just letters, digits,
 * hyphens and dots. A kind containing anything but letters would not match.
 */
const pdfFile = /^([A-Za-z]+)-(\d+(?:\.\d+)?)-(ArName|EnName)-(\d+)\.pdf$/;

interface SavedInvoice {
  task_id: number;
  branch_id: number;
  cust_id: number;
  main_table: string;
}

/**
 * Used both when the address is given out and when it is fetched, so an address handed out earlier
 * stops working once the invoice is deleted.
 */
function findInvoice(db: GatewayDb, companyId: number, dealing: string, taskId: number) {
  return db
    .prepare<[number, string, number], SavedInvoice>(
      'SELECT task_id, branch_id, cust_id, main_table FROM invoice WHERE company_id = ? AND dealing = ? AND task_id = ? AND deleted_at IS NULL',
    )
    .get(companyId, dealing, taskId);
}

type Named = { name_ar: string; name_en: string };

/**
 * Joins the header and lines as they were saved with names looked up at print time: amounts are
 * not recalculated, while a renamed company, branch or party appears under its new name. Undefined
 * means the company row is missing, and the route turns that into a 404.
 */
function printOf(
  db: GatewayDb,
  companyId: number,
  dealing: string,
  invoice: SavedInvoice,
  language: 'ar' | 'en',
  templateId: number,
): InvoicePrint | undefined {
  // The ids are bound in the order of the question marks. Without a row the result is undefined,
  // which lets each caller choose its own fallback.
  const named = (sql: string, ...ids: number[]) => {
    const row = db.prepare<number[], Named>(sql).get(...ids);
    return row && (language === 'ar' ? row.name_ar : row.name_en);
  };
  const company = named('SELECT name_ar, name_en FROM company WHERE id = ?', companyId);
  if (company === undefined) return undefined;
  const header = JSON.parse(invoice.main_table) as Record<string, string | number | null>;
  // Lines are found by task id without the kind, which relies on a task id naming one document in
  // the company. Ordering by position restores the order they were saved in.
  const lines = db
    .prepare<[number, number], { entry: string }>(
      'SELECT entry FROM invoice_line WHERE company_id = ? AND task_id = ? ORDER BY position',
    )
    .all(companyId, invoice.task_id)
    .map(({ entry }) => JSON.parse(entry) as Record<string, string | number | null>);
  // A null, missing or differently typed member prints as empty text, or as 0 through amountOf,
  // instead of "null" or "undefined".
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  const amountOf = (value: unknown) => (typeof value === 'number' ? value : 0);
  // A customer id of 0 skips the lookup. Then, and also when the party row is missing, the
  // header's Ship text is printed as the party.
  const party =
    invoice.cust_id !== 0
      ? named(
          'SELECT name_ar, name_en FROM party WHERE company_id = ? AND id = ?',
          companyId,
          invoice.cust_id,
        )
      : undefined;
  return {
    language,
    templateId,
    dealing,
    company,
    branch:
      named(
        'SELECT name_ar, name_en FROM branch WHERE company_id = ? AND id = ?',
        companyId,
        invoice.branch_id,
      ) ?? '',
    number: textOf(header.BillNum),
    date: textOf(header.DT),
    party: party ?? textOf(header.Ship),
    taskId: formatReal(invoice.task_id),
    note: textOf(header.Note),
    lines: lines.map((line) => ({
      name: textOf(line.Ship),
      unit: textOf(line.Unite),
      qty: amountOf(line.Qty),
      price: amountOf(line.Price),
      total: amountOf(line.Total),
    })),
    totals: {
      total: amountOf(header.Total),
      discount: amountOf(header.TotalDiscount),
      tax: amountOf(header.BillTax),
      net: amountOf(header.SumBill),
    },
  };
}

export function printingRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/InvoiceDashBoard/PrintPDF',
    query: ['ip', 'database', 'Dealing', 'lang', 'BranchID', 'TaskID', 'ReportId'],
    answer: pdfAnswer,
    handle: ({ company, query, request }) => {
      const dealing = dealingParam(query, 'Dealing');
      const lang = choiceParam(query, 'lang', languages);
      // The branch is the user's: the sales dashboard prints documents of every branch. A user
      // without a stored branch sends the bare name.
      if (query.BranchID !== null) intParam(query, 'BranchID');
      const taskId = realParam(query, 'TaskID');
      const reportId = intParam(query, 'ReportId');
      // The search runs before the address is built, so a caller is not sent to a page that would
      // answer 404.
      const invoice = findInvoice(db, company.id, dealing, taskId);
      if (!invoice) return { url: undefined };
      // formatReal writes 1001 as "1001.0", so the address has the same form however the query
      // spelled the number.
      const file = `${dealing}-${formatReal(taskId)}-${lang}-${reportId}.pdf`;
      // Protocol and host are taken from the request, so the address leads back to the host name
      // the caller used.
      return { url: { UrlLink: `${request.protocol}://${request.host}/pdf/${company.id}/${file}` } };
    },
  });

  // Registered on the app itself, not through gateway.serve, because the reply is PDF bytes and
  // not a record.
  gateway.app.get<{ Params: { company: string; file: string } }>(
    '/pdf/:company/:file',
    async (request, reply) => {
      const match = pdfFile.exec(request.params.file);
      // Text that is not a number becomes NaN here, but the digit test below keeps it from
      // reaching the query.
      const companyId = Number(request.params.company);
      const invoice =
        match && /^\d+$/.test(request.params.company)
          ? findInvoice(db, companyId, match[1], Number(match[2]))
          : undefined;
      const print =
        match && invoice
          ? printOf(db, companyId, match[1], invoice, match[3] === 'ArName' ? 'ar' : 'en', Number(match[4]))
          : undefined;
      // A malformed name, an unknown or deleted invoice and a missing company all end in this one
      // 404.
      if (!print) return gateway.sendError(reply, 404, 'no such document');
      const pdf = await renderInvoicePdf(print);
      return reply
        .code(200)
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${request.params.file}"`)
        .send(pdf);
    },
  );
}
