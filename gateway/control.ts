/*
 * Test control of the development gateway, under "/__control/". It exists only
 * when the gateway is built with `testControl` (main.ts: KELVO_GATEWAY_TEST=1).
 * Bodies are JSON objects; answers are plain JSON objects; a bad body gets 400.
 *
 * POST   /__control/faults
 *        {"path": "/Cpu/GetNum", "method"?: "GET", "delayMs"?: 65000, "status"?: 500,
 *         "body"?: "{\"Cpu\":[]}", "broken"?: true, "times"?: 1}  ->  {"id": 1}
 *        Injects a fault for requests whose path (without the query) is `path`, and
 *        whose method is `method` when one is given:
 *        - delayMs: the request waits that long, then goes on (or gets the fault below);
 *        - status: it is answered with that status and `body`, a document sent in the
 *          gateway's answer form (default {"error":"injected fault"});
 *        - broken: it is answered (200, or `status`) with a body that is not JSON.
 *        `times` limits the fault to the next N matching requests; without it the
 *        fault stays until cleared. The first live fault that matches is used.
 * DELETE /__control/faults                 clears every fault        -> {"cleared": n}
 * POST   /__control/reset                  every table back to the seed, faults
 *                                          cleared                   -> {"reset": true}
 * POST   /__control/permission-update      {"ip"?, "database", "user_name", "updatedAt"?}
 *        sets the user's permission time stamp (default: now)         -> {"UpdatedAt": text}
 * POST   /__control/empty-password         {"ip"?, "database", "user_name"}
 *        sets the user's password digest to ""                        -> {"passward": ""}
 * GET    /__control/rows/<table>[?ip=&database=]
 *        the stored rows of one of the gateway's tables, in insertion order; with a
 *        database, only that company's rows                           -> {"rows": [...]}
 * "ip" defaults to "127.0.0.1" throughout.
 */

import type { FastifyInstance, FastifyReply } from 'fastify';
import { DecodeError, bool, int, optional, record, text } from '../src/core/codec';
import { Refusal, findCompany, readQuery, type Company, type Gateway } from './answer';
import { resetToSeed, tableNames, tables } from './db';

const faultBody = record({
  path: text,
  method: optional(text),
  delayMs: optional(int),
  status: optional(int),
  body: optional(text),
  broken: optional(bool),
  times: optional(int),
});
const userBody = record({ ip: optional(text), database: text, user_name: text, updatedAt: optional(text) });

interface Fault {
  id: number;
  path: string;
  method?: string;
  delayMs: number;
  status?: number;
  body?: string;
  broken: boolean;
  remaining?: number;
}

function checkFault(input: ReturnType<typeof faultBody.decode>): Omit<Fault, 'id'> {
  const { path, method, delayMs = 0, status, body, broken = false, times } = input;
  if (!path.startsWith('/')) throw new Refusal(400, 'path must start with "/"');
  if (delayMs < 0 || delayMs > 600_000) throw new Refusal(400, 'delayMs must be 0 to 600000');
  if (status !== undefined && (status < 100 || status > 599))
    throw new Refusal(400, 'status must be 100 to 599');
  if (times !== undefined && times < 1) throw new Refusal(400, 'times must be at least 1');
  if (delayMs === 0 && status === undefined && !broken) {
    throw new Refusal(400, 'a fault needs delayMs, status or broken');
  }
  return { path, method: method?.toUpperCase(), delayMs, status, body, broken, remaining: times };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

export function installControl(gateway: Gateway): void {
  const { app, db } = gateway;
  let faults: Fault[] = [];
  let nextFaultId = 1;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__control/') || request.method === 'OPTIONS') return;
    const fault = faults.find((f) => f.path === path && (!f.method || f.method === request.method));
    if (!fault) return;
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
      return { id: fault.id };
    });

    scope.delete('/faults', () => {
      const cleared = faults.length;
      faults = [];
      return { cleared };
    });

    scope.post('/reset', () => {
      faults = [];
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
      if (!query.database) return { rows: db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() };
      const company = companyOf(query.ip, query.database);
      const definition = tables.find(([name]) => name === table)?.[1] ?? '';
      const column =
        table === 'company' ? 'id' : /\bcompany_id\b/.test(definition) ? 'company_id' : undefined;
      if (!column) throw new Refusal(400, `rows of ${table} are not kept per company`);
      return {
        rows: db.prepare(`SELECT * FROM ${table} WHERE ${column} = ? ORDER BY rowid`).all(company.id),
      };
    });

    done();
  };
  void app.register(routes, { prefix: '/__control' });
}
