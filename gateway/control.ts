/*
 * Test control of the development gateway, under "/__control/". It exists only
 * when the gateway is built with `testControl` (main.ts: KELVO_GATEWAY_TEST=1).
 * Bodies are JSON objects; answers are plain JSON objects; a bad body gets 400.
 * Requests to the control itself and preflight requests are neither logged nor
 * faulted.
 *
 * POST   /__control/faults
 *        {"path"?: "/Cpu/GetNum", "pathPrefix"?: "/pdf/", "method"?: "GET",
 *         "match"?: {"page": 2}, "delayMs"?: 65000, "status"?: 500,
 *         "body"?: "{\"Cpu\":[]}", "broken"?: true, "drop"?: true, "times"?: 1}
 *        ->  {"id": 1}
 *        Injects a fault for the requests it matches:
 *        - path: the path (without the query) is exactly this; or pathPrefix: it
 *          starts with this (one of the two is required);
 *        - method: the request's method, when given;
 *        - match: every named field has the value, compared as text ({"page": 2}
 *          matches "page=2" in the query or "page": 2 in the JSON body; a number
 *          of the body is compared as it was written, so "1001.0" matches 1001.0;
 *          null matches a bare query name or a null member).
 *        What the fault does:
 *        - delayMs: the request waits that long, then goes on (or gets the fault below);
 *        - status: it is answered with that status and `body`, a document sent in the
 *          gateway's answer form (default {"error":"injected fault"});
 *        - broken: it is answered (200, or `status`) with a body that is not JSON;
 *        - drop: it is served as usual (a save is checked and stored, or refused)
 *          and its connection is then closed without an answer, so the client
 *          cannot tell what became of it; not with status or broken. From the
 *          moment the fault is added until it is spent or cleared, idle
 *          connections are closed and answers close theirs, so the dropped
 *          request comes on a new connection (a browser would send it again
 *          after a reused one closed). Over a connection only: `inject` still
 *          gets the answer. Through a proxy (the app servers) the page sees the
 *          proxy's failure status instead.
 *        A request whose client stops waiting during the delay is still served
 *        when the delay ends: a save delayed past the client's time-out (say
 *        {"path": "/Cash/SaveCashRecieved", "delayMs": 65000}) is stored then, and
 *        with drop its connection closes then; a fault with status or broken
 *        stores nothing.
 *        `times` limits the fault to the next N matching requests; without it the
 *        fault stays until cleared. The first live fault that matches is used.
 * DELETE /__control/faults                 clears every fault        -> {"cleared": n}
 * GET    /__control/requests               the requests received since the log was
 *        last cleared, oldest first (at most the last 1000)
 *        -> {"requests": [{"method": "GET", "path": "/Cpu/GetNum",
 *                          "query": "ip=127.0.0.1&database=kelvo", "body": null}, ...]}
 *        `query` is the query text exactly as sent ("" without one), so its order
 *        and encoding show; `body` is the body text exactly as sent, or null.
 *        A faulted request is logged too.
 * DELETE /__control/requests               clears the log            -> {"cleared": n}
 * POST   /__control/reset                  every table back to the seed, faults and
 *                                          the request log cleared   -> {"reset": true}
 * POST   /__control/permission-update      {"ip"?, "database", "user_name", "updatedAt"?}
 *        sets the user's permission time stamp (default: now)         -> {"UpdatedAt": text}
 * POST   /__control/empty-password         {"ip"?, "database", "user_name"}
 *        sets the user's password digest to ""                        -> {"passward": ""}
 * GET    /__control/rows/<table>[?ip=&database=]
 *        the stored rows of one of the gateway's tables, in insertion order; with a
 *        database, only that company's rows; of the document tables, only the
 *        documents stored after the seed                              -> {"rows": [...]}
 * "ip" defaults to "127.0.0.1" throughout.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DecodeError, any, bool, int, optional, record, text } from '../src/core/codec';
import { Refusal, parseQuery, rawBodyOf, readQuery, type Gateway, type Query } from './answer';
import { findCompany, type Company } from './lookups';
import { parseRawJson, type RawJson } from './raw-json';
import { resetToSeed, seedEnd, tableNames, tables } from './schema';

const faultBody = record({
  path: optional(text),
  pathPrefix: optional(text),
  method: optional(text),
  match: optional(any),
  delayMs: optional(int),
  status: optional(int),
  body: optional(text),
  broken: optional(bool),
  drop: optional(bool),
  times: optional(int),
});
const userBody = record({ ip: optional(text), database: text, user_name: text, updatedAt: optional(text) });

/** A field's wanted value as text; null for a bare query name or a null member. */
type Wanted = string | null;

interface Fault {
  id: number;
  path?: string;
  pathPrefix?: string;
  method?: string;
  match: [name: string, value: Wanted][];
  delayMs: number;
  status?: number;
  body?: string;
  broken: boolean;
  drop: boolean;
  remaining?: number;
}

function checkMatch(match: unknown): Fault['match'] {
  if (match === undefined) return [];
  if (match === null || typeof match !== 'object' || Array.isArray(match))
    throw new Refusal(400, 'match must be an object of field names and values');
  return Object.entries(match as Record<string, unknown>).map(([name, value]): [string, Wanted] => {
    if (value === null) return [name, null];
    if (typeof value === 'string') return [name, value];
    if (typeof value === 'number' || typeof value === 'boolean') return [name, String(value)];
    throw new Refusal(400, `match.${name} must be a text, a number, true, false or null`);
  });
}

function checkFault(input: ReturnType<typeof faultBody.decode>): Omit<Fault, 'id'> {
  const { path, pathPrefix, method, delayMs = 0, status, body, broken = false, drop = false, times } = input;
  if ((path === undefined) === (pathPrefix === undefined))
    throw new Refusal(400, 'a fault needs one of path and pathPrefix');
  if (!(path ?? pathPrefix ?? '').startsWith('/')) throw new Refusal(400, 'path must start with "/"');
  if (delayMs < 0 || delayMs > 600_000) throw new Refusal(400, 'delayMs must be 0 to 600000');
  if (status !== undefined && (status < 100 || status > 599))
    throw new Refusal(400, 'status must be 100 to 599');
  if (times !== undefined && times < 1) throw new Refusal(400, 'times must be at least 1');
  if (drop && (status !== undefined || broken))
    throw new Refusal(400, 'drop answers nothing: no status or broken');
  if (delayMs === 0 && status === undefined && !broken && !drop) {
    throw new Refusal(400, 'a fault needs delayMs, status, broken or drop');
  }
  return {
    path,
    pathPrefix,
    method: method?.toUpperCase(),
    match: checkMatch(input.match),
    delayMs,
    status,
    body,
    broken,
    drop,
    remaining: times,
  };
}

/** The text of a JSON body's top-level scalar members; numbers as they were written. */
function bodyFields(request: FastifyRequest): Map<string, Wanted> {
  const fields = new Map<string, Wanted>();
  const source = rawBodyOf(request);
  if (source === undefined) return fields;
  let root: RawJson;
  try {
    root = parseRawJson(source);
  } catch {
    return fields;
  }
  if (root.type !== 'object') return fields;
  for (const [name, value] of root.entries) {
    if (fields.has(name)) continue;
    if (value.type === 'null') fields.set(name, null);
    else if (value.type === 'string') fields.set(name, value.value);
    else if (value.type === 'number') fields.set(name, value.text);
    else if (value.type === 'boolean') fields.set(name, String(value.value));
  }
  return fields;
}

function matches(fault: Fault, method: string, path: string, query: Query, body: () => Map<string, Wanted>) {
  if (fault.path !== undefined ? fault.path !== path : !path.startsWith(fault.pathPrefix ?? '')) return false;
  if (fault.method && fault.method !== method) return false;
  return fault.match.every(
    ([name, wanted]) => (name in query && query[name] === wanted) || body().get(name) === wanted,
  );
}

/** One received request, as the log shows it. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query text exactly as sent, "" without one. */
  query: string;
  /** The body text exactly as sent, or null. */
  body: string | null;
}

const logLimit = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

export function installControl(gateway: Gateway): void {
  const { app, db } = gateway;
  let faults: Fault[] = [];
  let nextFaultId = 1;

  let requests: LoggedRequest[] = [];
  /** Requests served under a drop fault: their connection closes in place of the answer. */
  const dropped = new WeakSet<FastifyRequest>();

  app.addHook('preParsing', async (request, reply, payload) => {
    const at = request.url.indexOf('?');
    const path = at < 0 ? request.url : request.url.slice(0, at);
    if (path.startsWith('/__control/') || request.method === 'OPTIONS') return payload;
    const queryText = at < 0 ? '' : request.url.slice(at + 1);
    requests.push({ method: request.method, path, query: queryText, body: rawBodyOf(request) ?? null });
    if (requests.length > logLimit) requests = requests.slice(-logLimit);

    if (faults.length === 0) return payload;
    let query: Query;
    try {
      query = parseQuery(queryText);
    } catch {
      query = {};
    }
    let fields: Map<string, string | null> | undefined;
    const body = () => (fields ??= bodyFields(request));
    const fault = faults.find((f) => matches(f, request.method, path, query, body));
    if (!fault) return payload;
    if (fault.remaining !== undefined && --fault.remaining === 0) faults = faults.filter((f) => f !== fault);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.broken) {
      return reply
        .code(fault.status ?? 200)
        .type(gateway.contentType)
        .send('{"broken": ');
    }
    if (fault.status !== undefined) {
      return gateway.send(reply, fault.status, fault.body ?? '{"error":"injected fault"}');
    }
    if (fault.drop) dropped.add(request);
    return payload;
  });

  // Whatever the request was answered with, nothing of it is sent. A browser sends a
  // request again when a connection it reused closes before any answer (it takes the
  // close for an idle connection timing out), so while a drop fault is live no
  // connection is kept open for another request: the dropped one comes on a new one.
  app.addHook('onSend', async (request, reply, payload) => {
    if (dropped.has(request)) reply.raw.destroy();
    else if (faults.some((fault) => fault.drop)) reply.header('connection', 'close');
    return payload;
  });

  const companyOf = (ip: string | null | undefined, database: string): Company => {
    const company = findCompany(db, ip ?? '127.0.0.1', database);
    if (!company) throw new Refusal(404, 'unknown server or database');
    return company;
  };
  const userIdOf = (body: unknown): { id: number } => {
    const { ip, database, user_name } = userBody.decode(body);
    const user = db
      .prepare<[number, string], { id: number }>(
        'SELECT id FROM app_user WHERE company_id = ? AND user_name = ?',
      )
      .get(companyOf(ip, database).id, user_name);
    if (!user) throw new Refusal(404, 'unknown user');
    return user;
  };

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

    scope.post('/faults', (request) => {
      const fault = { id: nextFaultId++, ...checkFault(faultBody.decode(request.body)) };
      faults.push(fault);
      if (fault.drop) app.server.closeIdleConnections();
      return { id: fault.id };
    });

    scope.delete('/faults', () => {
      const cleared = faults.length;
      faults = [];
      return { cleared };
    });

    scope.get('/requests', () => ({ requests }));

    scope.delete('/requests', () => {
      const cleared = requests.length;
      requests = [];
      return { cleared };
    });

    scope.post('/reset', () => {
      faults = [];
      requests = [];
      resetToSeed(db);
      return { reset: true };
    });

    scope.post('/permission-update', (request) => {
      const user = userIdOf(request.body);
      const updatedAt = userBody.decode(request.body).updatedAt ?? new Date().toISOString();
      db.prepare('UPDATE app_user SET permissions_updated_at = ? WHERE id = ?').run(updatedAt, user.id);
      return { UpdatedAt: updatedAt };
    });

    scope.post('/empty-password', (request) => {
      db.prepare("UPDATE app_user SET passward = '' WHERE id = ?").run(userIdOf(request.body).id);
      return { passward: '' };
    });

    scope.get<{ Params: { table: string } }>('/rows/:table', (request) => {
      const { table } = request.params;
      // Only the gateway's own table names reach the statement text.
      if (!tableNames.has(table)) throw new Refusal(404, `no table ${table}`);
      const query = readQuery(request);
      const after = seedEnd(db, table);
      if (!query.database)
        return { rows: db.prepare(`SELECT * FROM ${table} WHERE rowid > ? ORDER BY rowid`).all(after) };
      const company = companyOf(query.ip, query.database);
      const definition = tables.find(([name]) => name === table)?.[1] ?? '';
      const column =
        table === 'company' ? 'id' : /\bcompany_id\b/.test(definition) ? 'company_id' : undefined;
      if (!column) throw new Refusal(400, `rows of ${table} are not kept per company`);
      return {
        rows: db
          .prepare(`SELECT * FROM ${table} WHERE ${column} = ? AND rowid > ? ORDER BY rowid`)
          .all(company.id, after),
      };
    });

    done();
  };
  void app.register(routes, { prefix: '/__control' });
}
