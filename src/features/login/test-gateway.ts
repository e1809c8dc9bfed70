// For unit tests: the development gateway in this process, reached through the
// app's own gateway client, reset to its seed before each test.

import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildGateway } from '../../../gateway/server';
import { DioHelper } from '../../core/net/dio-helper';

export interface TestGateway {
  readonly app: () => FastifyInstance;
  /** Injects a fault through the gateway's test control. */
  readonly fault: (fault: Record<string, unknown>) => Promise<void>;
}

export function startTestGateway(): TestGateway {
  let app: FastifyInstance | undefined;
  const running = (): FastifyInstance => {
    if (!app) throw new Error('the test gateway is not running');
    return app;
  };
  beforeAll(async () => {
    app = await buildGateway({ testControl: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    DioHelper.init(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    await running().inject({ method: 'POST', url: '/__control/reset', payload: {} });
  });
  return {
    app: running,
    fault: async (fault) => {
      await running().inject({ method: 'POST', url: '/__control/faults', payload: fault });
    },
  };
}
