// How the gateway reads requests and writes answers, shared by every endpoint.
//
// An endpoint is declared once with `gateway.serve({...})`: its method and path,
// the record kind of its answer (on the record codec, so reals keep their
// fraction), its query's parameter names, the members of a flat JSON body when
// it takes one (that body then carries "ip" and "database"), and a handler that
// returns the answer's value. Parameter and member names are matched exactly
// ("Ip" is not "ip"); a name the endpoint does not take is refused with 400, and
// so is a body member written in another JSON kind (an integer with a fraction,
// 7.0). The helper finds the company (404 when it does not exist),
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
import { findCompany, type Company } from './lookups';
import { Refusal } from './refusal';
import { isIntegerText, parseRawJson, RawJsonError, type RawJson } from './raw-json';

export { Refusal };

export type AnswerForm = 'json-string' | 'text';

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

export interface Call {
  company: Company;
  query: Query;
  body: unknown;
  request: FastifyRequest;
}

/** The JSON kind of a member of a flat body: an integer is written without a fraction. */
export type MemberKind = 'int' | 'real' | 'text' | 'bool';

export interface Endpoint<T> {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  answer: Kind<T>;
  /**
   * The query's parameter names, exactly as the app writes them. Without `body`
   * they include the connection's: "ip" (or "Ip") and "database".
   */
  query: readonly string[];
  /** The members of a flat JSON body, which then carries "ip" and "database"; all required. */
  body?: Readonly<Record<string, MemberKind>>;
  /** The largest body taken, in bytes, when it is not the server's (1 MB). */
  bodyLimit?: number;
  handle(call: Call): T;
}

/** Refuses a query name the endpoint does not take, naming the one meant when only the case differs. */
export function checkQueryNames(query: Query, names: readonly string[]): void {
  for (const name of Object.keys(query)) {
    if (names.includes(name)) continue;
    const meant = names.find((known) => known.toLowerCase() === name.toLowerCase());
    throw new Refusal(
      400,
      meant ? `the parameter is "${meant}", not "${name}"` : `"${name}" is not a parameter of this request`,
    );
  }
}

function fitsMember(value: RawJson, kind: MemberKind): boolean {
  switch (kind) {
    case 'text':
      return value.type === 'string';
    case 'bool':
      return value.type === 'boolean';
    case 'int':
      return value.type === 'number' && isIntegerText(value.text) && Number.isSafeInteger(value.value);
    case 'real':
      return value.type === 'number' && Number.isFinite(value.value);
  }
}

const memberKindNames: Record<MemberKind, string> = {
  int: 'an integer written without a fraction',
  real: 'a number',
  text: 'a text',
  bool: 'true or false',
};

/** Checks a flat JSON body as written: an object holding exactly the members, each of its kind. */
export function checkFlatBody(source: string, members: Readonly<Record<string, MemberKind>>): void {
  let root: RawJson;
  try {
    root = parseRawJson(source);
  } catch (error) {
    if (error instanceof RawJsonError) throw new Refusal(400, 'the body is not JSON');
    throw error;
  }
  if (root.type !== 'object') throw new Refusal(400, 'the body must be a JSON object');
  const names = Object.keys(members);
  const seen = new Set<string>();
  for (const [name, value] of root.entries) {
    const kind = members[name];
    if (!names.includes(name)) {
      const meant = names.find((known) => known.toLowerCase() === name.toLowerCase());
      throw new Refusal(
        400,
        meant ? `the member is "${meant}", not "${name}"` : `"${name}" is not a member of this body`,
      );
    }
    if (seen.has(name)) throw new Refusal(400, `${name} is written twice`);
    seen.add(name);
    if (value.type === 'null') throw new Refusal(400, `${name} is required`);
    if (!fitsMember(value, kind)) {
      const written = value.type === 'number' ? value.text : `a ${value.type}`;
      throw new Refusal(400, `${name} must be ${memberKindNames[kind]}, not ${written}`);
    }
  }
  const missing = names.find((name) => !seen.has(name));
  if (missing !== undefined) throw new Refusal(400, `${missing} is required`);
}

/** The body of a request as it arrived, kept by the server before it is parsed. */
const rawBodies = new WeakMap<FastifyRequest, string>();

export function keepRawBody(request: FastifyRequest, text: string): void {
  rawBodies.set(request, text);
}

/** The body as it arrived; undefined when the request had none. */
export function rawBodyOf(request: FastifyRequest): string | undefined {
  return rawBodies.get(request);
}

function connectionOf(source: unknown, ipKey: 'ip' | 'Ip'): { ip: string; database: string } {
  const fields = (source ?? {}) as Record<string, unknown>;
  const ip = fields[ipKey];
  const database = fields.database;
  if (typeof ip !== 'string' || typeof database !== 'string' || !ip.trim() || !database.trim()) {
    throw new Refusal(400, `${ipKey} and database are required`);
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
    const ipKey = endpoint.query.includes('Ip') ? 'Ip' : 'ip';
    this.app.route({
      method: endpoint.method,
      url: endpoint.path,
      bodyLimit: endpoint.bodyLimit,
      handler: (request, reply) => {
        const query = readQuery(request);
        checkQueryNames(query, endpoint.query);
        const raw = rawBodyOf(request);
        if (endpoint.body && raw !== undefined) checkFlatBody(raw, endpoint.body);
        const { ip, database } = endpoint.body
          ? connectionOf(request.body, 'ip')
          : connectionOf(query, ipKey);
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
