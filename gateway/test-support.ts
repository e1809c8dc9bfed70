// Helpers for the gateway's own tests.

import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildGateway, type GatewayOptions } from './server';

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A gateway closed after the test. */
export async function gatewayFor(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const app = await buildGateway(options);
  open.push(app);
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

export function post(app: FastifyInstance, url: string, body: unknown) {
  return app.inject({ method: 'POST', url, payload: body as Record<string, unknown> });
}

export function signIn(app: FastifyInstance, database: string, user: string) {
  return get(app, '/UsersController/GetUsersDataV2', {
    ip: '127.0.0.1',
    database,
    user_name: user,
    lang: 'ar',
  });
}
