import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveApp } from './static-server';
import { e2eWorkers } from './workers.ts';

// The built app (E2E_DIST, default dist-e2e) against freshly started
// development gateways with their test control on, all on free loopback ports:
// one gateway and one app server for each worker, so files running at once
// share nothing. A run of fewer files starts only as many as it needs.

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitFor(url: string, timeoutMs = 30000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function stop(child: ChildProcess | undefined): void {
  if (child?.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

interface Slot {
  appUrl: string;
  gatewayUrl: string;
  close(): Promise<void>;
}

async function startSlot(dist: string): Promise<Slot> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-e2e-gateway-'));
  const gatewayPort = await freePort();
  const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
  const gateway = spawn('npx', ['tsx', 'gateway/main.ts'], {
    env: {
      ...process.env,
      KELVO_GATEWAY_PORT: String(gatewayPort),
      KELVO_GATEWAY_DB: join(dataDir, 'gateway.db'),
      KELVO_GATEWAY_TEST: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    await waitFor(`${gatewayUrl}/Kelvo_HR_WebService.asmx/QuilloVerify`);
  } catch (error) {
    stop(gateway);
    throw error;
  }
  const app = await serveApp(dist, gatewayUrl);
  return {
    appUrl: app.url,
    gatewayUrl,
    close: async () => {
      await new Promise((r) => app.server.close(r));
      stop(gateway);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The test files named on the command line, if any. */
function namedFiles(): number {
  return process.argv.filter((arg) => /\.test\.ts$/.test(arg)).length;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} holds no build: run npm run build:e2e first`);
  const named = namedFiles();
  const count = named > 0 ? Math.min(named, e2eWorkers()) : e2eWorkers();
  const slots = await Promise.all(Array.from({ length: count }, () => startSlot(dist)));
  project.provide(
    'slots',
    slots.map(({ appUrl, gatewayUrl }) => ({ appUrl, gatewayUrl })),
  );
  return async () => {
    await Promise.all(slots.map((slot) => slot.close()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    slots: { appUrl: string; gatewayUrl: string }[];
  }
}
