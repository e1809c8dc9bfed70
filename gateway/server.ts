// The development gateway: stands in for a company's REST gateway so that the app
// runs and is tested end to end. It serves loopback host names only and keeps its
// companies in its own SQLite database (db.ts, seed.ts).

import Fastify, { type FastifyInstance } from 'fastify';
import { DecodeError } from '../src/core/codec';
import { Gateway, Refusal, type AnswerForm } from './answer';
import { installControl } from './control';
import { openGatewayDb } from './db';
import { invoiceNumberRoutes } from './invoice-numbers';
import { itemRoutes } from './items';
import { pdfRoutes } from './pdf';
import { savingInvoiceRoutes } from './saving-invoice';
import { signInRoutes } from './sign-in';

export interface GatewayOptions {
  /** SQLite file of the gateway's data; default ':memory:'. */
  dbFile?: string;
  /** Registers the test control under "/__control/". */
  testControl?: boolean;
  /** How answers are sent; default 'json-string'. */
  answerForm?: AnswerForm;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
}

/** Builds a ready (not listening) gateway. */
export async function buildGateway(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const db = openGatewayDb(options.dbFile ?? ':memory:');
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: true } });
  app.addHook('onClose', () => {
    db.close();
  });
  const gateway = new Gateway(app, db, options.answerForm ?? 'json-string');

  // An empty JSON body (the deletion PATCH sends the content type and no body) reads as nothing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const source = body.toString();
    if (source === '') done(null, undefined);
    else void parseJson(request, source, done);
  });

  // Loopback host names only (a rebound DNS name reaching 127.0.0.1 is refused), and
  // cross-origin reads only for pages served from loopback.
  app.addHook('onRequest', async (request, reply) => {
    if (!loopbackHosts.has(request.hostname.toLowerCase())) {
      return gateway.sendError(reply, 403, 'only loopback host names are served');
    }
    const origin = request.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PATCH')
          .header('access-control-allow-headers', 'content-type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  if (options.testControl) installControl(gateway);
  signInRoutes(gateway);
  invoiceNumberRoutes(gateway);
  itemRoutes(gateway);
  savingInvoiceRoutes(gateway);
  pdfRoutes(gateway);

  app.setNotFoundHandler((_request, reply) => gateway.sendError(reply, 404, 'no such endpoint'));
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return gateway.sendError(reply, error.status, error.message);
    if (error instanceof DecodeError) return gateway.sendError(reply, 400, error.message);
    const status = (error as { statusCode?: number }).statusCode;
    const message = error instanceof Error ? error.message : String(error);
    if (status !== undefined && status >= 400 && status < 500)
      return gateway.sendError(reply, status, message);
    console.error(error);
    return gateway.sendError(reply, 500, 'gateway error');
  });

  try {
    await app.ready();
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}
