// How the gateway reads requests and writes answers, shared by every endpoint.
//
// An endpoint is declared once with `gateway.serve({...})`: its method and path,
// the record kind of its answer (from the app's codec, so reals keep their
// fraction), where "ip" and "database" travel, and a handler that returns the
// answer's value. The helper finds the company (404 when it does not exist),
// writes the document with its kind and sends it in the configured answer form:
// - 'json-string' (default): application/json whose value is a JSON string
//   holding the document;
// - 'text': a plain-text body holding the document.
// A handler refuses a request by throwing `Refusal` with a status.
//
// "ip" and "database" are lookup keys only: the host part of "ip" and the database
// name are matched against the company table with bound values, nothing else.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodeJson, stringify, type Kind } from '../src/core/codec';
import type { GatewayDb } from './db';
import type { CompanySeed } from './seed';

export type AnswerForm = 'json-string' | 'text';

/** A request the gateway will not answer with 2xx. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Query parameters as sent: a bare name reads as null, a name not sent as undefined. */
export type Query = Readonly<Record<string, string | null | undefined>>;

function decodeComponent(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new Refusal(400, 'malformed query');
  }
}

/** Parses a query string; "+" and "%20" are blanks, the first of repeated names counts. */
export function parseQuery(source: string): Query {
  const out: Record<string, string | null> = Object.create(null) as Record<string, string | null>;
  for (const part of source.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    if (name in out) continue;
    out[name] = eq < 0 ? null : decodeComponent(part.slice(eq + 1));
  }
  return out;
}

export function readQuery(request: FastifyRequest): Query {
  const at = request.url.indexOf('?');
  return parseQuery(at < 0 ? '' : request.url.slice(at + 1));
}

/** A company as stored: its seed values and its row id, which keys all its data. */
export interface Company extends Omit<CompanySeed, 'users'> {
  id: number;
}

/** The host part of a server text "host" or "host,port". */
export function serverHost(serverText: string): string {
  return serverText.split(',')[0];
}

export function findCompany(db: GatewayDb, serverText: string, database: string): Company | undefined {
  return db
    .prepare<[string, string], Company>(
      `SELECT id, server, db_name AS database, name_ar AS nameAr, name_en AS nameEn,
              currency_ar AS currencyAr, currency_en AS currencyEn, db_version AS version
         FROM company WHERE server = ? AND db_name = ?`,
    )
    .get(serverHost(serverText), database);
}

export interface Call {
  company: Company;
  query: Query;
  body: unknown;
  request: FastifyRequest;
}

export interface Endpoint<T> {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  answer: Kind<T>;
  /** Where "ip" (or "Ip") and "database" travel: the query (default) or a flat JSON body. */
  connection?: 'query' | 'body';
  handle(call: Call): T;
}

function connectionOf(source: unknown, ipKeys: string[]): { ip: string; database: string } {
  const fields = (source ?? {}) as Record<string, unknown>;
  const ip = ipKeys.map((key) => fields[key]).find((v) => v !== undefined && v !== null);
  const database = fields.database;
  if (typeof ip !== 'string' || typeof database !== 'string' || !ip.trim() || !database.trim()) {
    throw new Refusal(400, 'ip and database are required');
  }
  return { ip, database };
}

export class Gateway {
  constructor(
    readonly app: FastifyInstance,
    readonly db: GatewayDb,
    readonly form: AnswerForm,
  ) {}

  /** The company of a request's "ip" and "database"; unknown ones are refused with 404. */
  company(ip: string, database: string): Company {
    const company = findCompany(this.db, ip, database);
    if (!company) throw new Refusal(404, 'unknown server or database');
    return company;
  }

  /** Registers an endpoint that answers its kind's document for a known company. */
  serve<T>(endpoint: Endpoint<T>): void {
    this.app.route({
      method: endpoint.method,
      url: endpoint.path,
      handler: (request, reply) => {
        const query = readQuery(request);
        const { ip, database } =
          endpoint.connection === 'body'
            ? connectionOf(request.body, ['ip'])
            : connectionOf(query, ['ip', 'Ip']);
        const company = this.company(ip, database);
        const value = endpoint.handle({ company, query, body: request.body, request });
        return this.send(reply, 200, encodeJson(endpoint.answer, value));
      },
    });
  }

  /** The content type of answers in the configured form. */
  get contentType(): string {
    return this.form === 'text' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  }

  /** Sends a document (JSON text) in the configured answer form. */
  send(reply: FastifyReply, status: number, document: string): FastifyReply {
    const body = this.form === 'text' ? document : JSON.stringify(document);
    return reply.code(status).type(this.contentType).send(body);
  }

  /** Sends a failure status with a small document naming the reason. */
  sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
    return this.send(reply, status, stringify({ error: message }));
  }
}
