// The development gateway in the test's own process: the one way tests start it,
// reset it, fault it and read what it received.
//
// - `startTestGateway()` inside a test: a gateway with its test control on a free
//   loopback port, the app's gateway client pointed at it; closed when the test
//   ends.
// - `startTestGatewayForFile()` at the top of a test file: one such gateway for
//   the whole file, reset to its seed (faults and request log cleared) before
//   each test.
// - `gatewayFor()` for the gateway's own tests: a gateway that does not listen,
//   reached with `app.inject` (and `get`, `post` below); closed after the test.
//
// The control's calls are those of gateway/control.ts; `control.requests()` is
// the request log (method, path, query text and body text exactly as sent).

import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { buildGateway, type GatewayOptions } from '../../gateway/server';
import { DioHelper } from '../core/net/dio-helper';

/** A fault of the test control: what it matches and what it does (see gateway/control.ts). */
export interface GatewayFault {
  path?: string;
  pathPrefix?: string;
  method?: string;
  match?: Record<string, string | number | boolean | null>;
  delayMs?: number;
  status?: number;
  body?: string;
  broken?: boolean;
  drop?: boolean;
  times?: number;
}

/** A request as the gateway received it: the query and body texts exactly as sent. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

export interface GatewayControl {
  /** Every table back to the seed; faults and the request log cleared. */
  reset(): Promise<void>;
  /** Injects a fault; resolves with its id. */
  fault(fault: GatewayFault): Promise<number>;
  /** Clears every fault; resolves with how many there were. */
  clearFaults(): Promise<number>;
  /** The requests received since the log was last cleared, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** The stored rows of a gateway table for one seeded company (default "kelvo"). */
  rows(table: string, database?: string): Promise<Record<string, unknown>[]>;
}

export interface TestGateway {
  /** The root address, without a closing "/" ("http://127.0.0.1:41234"). */
  readonly url: string;
  readonly app: FastifyInstance;
  readonly control: GatewayControl;
  close(): Promise<void>;
}

export interface TestGatewayOptions {
  /** The client's time-outs, for tests of a request that takes too long. */
  timeoutMs?: number;
}

function controlOf(app: FastifyInstance): GatewayControl {
  const call = async (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) => {
    const response = await app.inject({ method, url: `/__control/${path}`, payload });
    if (response.statusCode !== 200) throw new Error(`control ${path}: ${response.body}`);
    return JSON.parse(response.body) as Record<string, unknown>;
  };
  return {
    reset: async () => void (await call('POST', 'reset', {})),
    fault: async (fault) => (await call('POST', 'faults', fault)).id as number,
    clearFaults: async () => (await call('DELETE', 'faults')).cleared as number,
    requests: async () => (await call('GET', 'requests')).requests as LoggedRequest[],
    clearRequests: async () => void (await call('DELETE', 'requests')),
    rows: async (table, database = 'kelvo') =>
      (await call('GET', `rows/${table}?database=${encodeURIComponent(database)}`)).rows as Record<
        string,
        unknown
      >[],
  };
}

async function launch(options: TestGatewayOptions): Promise<TestGateway> {
  const app = await buildGateway({ testControl: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  DioHelper.init(`${url}/`, { timeoutMs: options.timeoutMs });
  return { url, app, control: controlOf(app), close: () => app.close() };
}

/** A gateway for the running test, with the app's client pointed at it; closed when the test ends. */
export async function startTestGateway(options: TestGatewayOptions = {}): Promise<TestGateway> {
  const gateway = await launch(options);
  onTestFinished(() => gateway.close());
  return gateway;
}

/**
 * One gateway for the test file, with the app's client pointed at it, reset before
 * each test. Its fields are read inside tests (the gateway starts before the first).
 */
export function startTestGatewayForFile(options: TestGatewayOptions = {}): TestGateway {
  let running: TestGateway | undefined;
  const current = (): TestGateway => {
    if (!running) throw new Error('the test gateway is not running');
    return running;
  };
  beforeAll(async () => {
    running = await launch(options);
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await current().control.reset();
  });
  const control: GatewayControl = {
    reset: () => current().control.reset(),
    fault: (fault) => current().control.fault(fault),
    clearFaults: () => current().control.clearFaults(),
    requests: () => current().control.requests(),
    clearRequests: () => current().control.clearRequests(),
    rows: (table, database) => current().control.rows(table, database),
  };
  return {
    get url() {
      return current().url;
    },
    get app() {
      return current().app;
    },
    control,
    close: () => current().close(),
  };
}

const unlistened: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(unlistened.splice(0).map((app) => app.close()));
});

/** A gateway that does not listen, for `app.inject`; closed after the test. */
export async function gatewayFor(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const app = await buildGateway(options);
  unlistened.push(app);
  return app;
}

/** The document text of an answer in either form (a JSON string under application/json, or plain text). */
export function documentText(response: LightMyRequestResponse): string {
  const type = String(response.headers['content-type']);
  if (type.startsWith('text/plain')) return response.body;
  if (!type.startsWith('application/json')) throw new Error(`unexpected content type ${type}`);
  const value: unknown = JSON.parse(response.body);
  if (typeof value !== 'string') throw new Error('the answer is not a JSON string');
  return value;
}

export function documentOf(response: LightMyRequestResponse): Record<string, unknown> {
  return JSON.parse(documentText(response)) as Record<string, unknown>;
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** A GET of a gateway path with query parameters in order, URL-encoded as the app sends them. */
export function get(app: FastifyInstance, path: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams(params).toString();
  return app.inject({ method: 'GET', url: query ? `${path}?${query}` : path });
}

/** A POST of a JSON body. */
export function post(app: FastifyInstance, url: string, body: unknown) {
  return app.inject({ method: 'POST', url, payload: body as Record<string, unknown> });
}

/** The user lookup of sign-in for a seeded company's user. */
export function signIn(app: FastifyInstance, database: string, user: string) {
  return get(app, '/UsersController/GetUsersDataV2', {
    ip: '127.0.0.1',
    database,
    user_name: user,
    lang: 'ar',
  });
}
