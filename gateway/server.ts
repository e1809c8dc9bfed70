// The development gateway: stands in for a company's REST gateway so that the app
// runs and is tested end to end. It serves loopback host names only and keeps its
// companies in its own SQLite database (schema.ts). Its requests are served by
// area, each in `<area>/routes.ts` (sign-in, items, invoice, reports ...), over the shared
// lookups (lookups.ts); every served path's first segment is in paths.ts.
//
// A body is kept as it arrived before it is parsed (the test control logs it,
// and a flat body's numbers are checked in the form they were written), and a
// body sent with any content type other than application/json is refused (415).
// A body above its route's limit (1 MB; "/Invoice/SavingInvoice" 16 MB) is refused (413).

import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { DecodeError } from '../src/core/codec';
import { accountRoutes } from './accounts/routes';
import { Gateway, Refusal, keepRawBody, rawBodyOf, type AnswerForm } from './answer';
import { branchRoutes } from './branches/routes';
import { cashRoutes } from './cash/routes';
import { expenseRoutes } from './expenses/routes';
import { installControl } from './control';
import { invoiceRoutes } from './invoice/routes';
import { itemRoutes } from './items/routes';
import { installReportControl } from './reports/control';
import { reportRoutes } from './reports/routes';
import { salesDashboardRoutes } from './sales-dashboard/routes';
import { openGatewayDb } from './schema';
import { settingsRoutes } from './settings/routes';
import { signInRoutes } from './sign-in/routes';

export interface GatewayOptions {
  /** SQLite file of the gateway's data; default ':memory:'. */
  dbFile?: string;
  /** Registers the test control under "/__control/". */
  testControl?: boolean;
  /** How answers are sent; default 'json-string'. */
  answerForm?: AnswerForm;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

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

  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!hasBody(request)) return payload;
    // The route's own limit (the invoice save takes long invoices), else the server's.
    const bodyLimit = request.routeOptions.bodyLimit;
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of payload as AsyncIterable<Buffer | string>) {
      const bytes = Buffer.from(chunk);
      size += bytes.length;
      if (size > bodyLimit) throw new Refusal(413, 'the body is too large');
      chunks.push(bytes);
    }
    const bytes = Buffer.concat(chunks);
    keepRawBody(request, bytes.toString('utf8'));
    const replay = Readable.from([bytes]) as Readable & { receivedEncodedLength?: number };
    replay.receivedEncodedLength = bytes.length;
    return replay;
  });

  if (options.testControl) installControl(gateway);
  if (options.testControl) installReportControl(gateway);

  app.addHook('preParsing', async (request, _reply, payload) => {
    if (rawBodyOf(request) !== undefined && mediaType(request) !== 'application/json') {
      throw new Refusal(415, 'a body must be sent as application/json');
    }
    return payload;
  });

  signInRoutes(gateway);
  itemRoutes(gateway);
  invoiceRoutes(gateway);
  branchRoutes(gateway);
  settingsRoutes(gateway);
  cashRoutes(gateway);
  expenseRoutes(gateway);
  accountRoutes(gateway);
  reportRoutes(gateway);
  salesDashboardRoutes(gateway);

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
