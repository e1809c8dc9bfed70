/*
 * The reports' part of the test control (see ../control.ts for the rest):
 *
 * POST /__control/documents
 *      {"ip"?: "127.0.0.1", "database": "kelvo",
 *       "invoices"?: [{"dealing": "Sale", "dt": "2026-03-05 10:00:00", "branchId": 2, "storeId": 3,
 *                      "custId": 18, "sumBill": 150.0, "remain"?: 50.0, "currency"?: "USD",
 *                      "rate"?: 48.5, "visa"?: 0.0, "money"?: 100.0, "cashBoxId"?: 1, "tax"?: 0.0,
 *                      "discount"?: 0.0, "writtenBy"?: "admin", "deleted"?: true,
 *                      "lines"?: [{"itemId": 57, "kindId": 3, "name": "…", "unit": "…", "qty": 2.0,
 *                                  "price": 75.0, "unitQty"?: 1.0, "bonus"?: 0.0, "cost"?: 50.0}]}],
 *       "cashDocuments"?: [{"dealing": "CustRecieveMoney", "dt": "2026-03-06 12:00:00",
 *                           "branchId": 1, "accountId": 18, "value": 40.0, "tax"?: 0.0,
 *                           "currency"?: "EGP", "rate"?: 1.0, "cashBoxId"?: 1,
 *                           "writtenBy"?: "sara"}]}
 *      -> {"invoices": [1001, ...], "cashDocuments": [1002, ...]}  (the task ids, in order)
 *      Saves the documents, invoices first, through the save requests' own code
 *      (documents.ts gives every field the app writes): numbered on terminal 98
 *      with the next free numbers, task ids and registration numbers. A document
 *      the save refuses, or a body that does not fit, answers 400 with the reason
 *      and saves none of them. "dealing" is an invoice kind, or for a money
 *      document "CustRecieveMoney", "CustPayMoeny", "CashSpend" or "CashIncome";
 *      "deleted" marks the invoice deleted once saved.
 *
 * POST /__control/invoice-history
 *      {"ip"?, "database", "dealings": ["Sale", …], "firstDay": "2026-03-01", "days": 10,
 *       "perDay": 3, "storeIds": [1, 2], "branchId": 1, "customerId": 18, "vendorId": 101,
 *       "lines"?: 1, "writtenBy"?: "admin"}
 *      -> {"invoices": <how many>, "firstTaskId", "lastTaskId"}
 *      Saves the made-up history of ../sales-dashboard/history.ts the same way,
 *      for the sales dashboard's tests and benches.
 */

import type { FastifyInstance, FastifyReply } from 'fastify';
import { DecodeError, int, list, optional, record, text } from '../../src/core/codec';
import { Refusal, type Gateway } from '../answer';
import { findCompany } from '../lookups';
import { madeInvoice, madeMoneyDocument, saveMadeInvoice, saveMadeMoneyDocument } from './documents';
import { historyInvoices } from '../sales-dashboard/history';

/** The terminal the control's documents are numbered on. */
export const controlTerminal = 98;

const documentsBody = record({
  ip: optional(text),
  database: text,
  invoices: optional(list(madeInvoice)),
  cashDocuments: optional(list(madeMoneyDocument)),
});

const historyBody = record({
  ip: optional(text),
  database: text,
  dealings: list(text),
  firstDay: text,
  days: int,
  perDay: int,
  storeIds: list(int),
  branchId: int,
  customerId: int,
  vendorId: int,
  lines: optional(int),
  writtenBy: optional(text),
});

export function installReportControl(gateway: Gateway): void {
  const { app, db } = gateway;
  const routes = (scope: FastifyInstance, _options: unknown, done: () => void): void => {
    scope.setErrorHandler((error, _request, reply: FastifyReply) => {
      const status =
        error instanceof Refusal
          ? error.status
          : error instanceof DecodeError
            ? 400
            : ((error as { statusCode?: number }).statusCode ?? 500);
      return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
    });

    scope.post('/documents', (request) => {
      const body = documentsBody.decode(request.body);
      const company = findCompany(db, body.ip ?? '127.0.0.1', body.database);
      if (!company) throw new Refusal(404, 'unknown server or database');
      const numbering = { cpu: controlTerminal };
      return db.transaction(() => ({
        invoices: (body.invoices ?? []).map((made, i) => {
          try {
            return saveMadeInvoice(db, company, made, numbering);
          } catch (error) {
            throw error instanceof Refusal ? new Refusal(400, `invoices[${i}]: ${error.message}`) : error;
          }
        }),
        cashDocuments: (body.cashDocuments ?? []).map((made, i) => {
          try {
            return saveMadeMoneyDocument(db, company, made, numbering);
          } catch (error) {
            throw error instanceof Refusal
              ? new Refusal(400, `cashDocuments[${i}]: ${error.message}`)
              : error;
          }
        }),
      }))();
    });
    scope.post('/invoice-history', (request) => {
      const body = historyBody.decode(request.body);
      const company = findCompany(db, body.ip ?? '127.0.0.1', body.database);
      if (!company) throw new Refusal(404, 'unknown server or database');
      const numbering = { cpu: controlTerminal };
      const taskIds = db.transaction(() =>
        historyInvoices(body).map((made) => saveMadeInvoice(db, company, made, numbering)),
      )();
      return { invoices: taskIds.length, firstTaskId: taskIds[0] ?? 0, lastTaskId: taskIds.at(-1) ?? 0 };
    });
    done();
  };
  void app.register(routes, { prefix: '/__control' });
}
