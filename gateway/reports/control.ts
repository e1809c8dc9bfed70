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
 */

import type { FastifyInstance, FastifyReply } from 'fastify';
import { DecodeError, list, optional, record, text } from '../../src/core/codec';
import { Refusal, type Gateway } from '../answer';
import { findCompany } from '../lookups';
import { madeInvoice, madeMoneyDocument, saveMadeInvoice, saveMadeMoneyDocument } from './documents';

/** The terminal the control's documents are numbered on. */
export const controlTerminal = 98;

const documentsBody = record({
  ip: optional(text),
  database: text,
  invoices: optional(list(madeInvoice)),
  cashDocuments: optional(list(madeMoneyDocument)),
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
    done();
  };
  void app.register(routes, { prefix: '/__control' });
}
