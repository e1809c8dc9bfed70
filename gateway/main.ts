// Starts the development gateway on 127.0.0.1.
//   KELVO_GATEWAY_PORT    port (default 3001)
//   KELVO_GATEWAY_DB      data file (default gateway/data/gateway.db; ":memory:" keeps nothing)
//   KELVO_GATEWAY_TEST=1  registers the test control under "/__control/"
//   KELVO_GATEWAY_ANSWER  "text" sends answers as plain text (default "json-string")

import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { AnswerForm } from './answer';
import { buildGateway } from './server';

/**
 * Declared as returning never, so the compiler treats code after a call as unreachable; that is
 * what narrows answerText to the two allowed forms below.
 */
function fail(message: string): never {
  console.error(`kelvo gateway: ${message}`);
  process.exit(1);
}

const portText = process.env.KELVO_GATEWAY_PORT ?? '3001';
const port = Number(portText);
// The pattern comes first because Number alone would accept "" as 0 and "1e3" as 1000. Port 0
// passes, and the system then picks a free port, which the startup line shows.
if (!/^\d+$/.test(portText) || port > 65535)
  fail(`KELVO_GATEWAY_PORT must be a port number, not "${portText}"`);

const answerText = process.env.KELVO_GATEWAY_ANSWER ?? 'json-string';
if (answerText !== 'json-string' && answerText !== 'text') {
  fail(`KELVO_GATEWAY_ANSWER must be "json-string" or "text", not "${answerText}"`);
}
const answerForm: AnswerForm = answerText;

const dbFile = process.env.KELVO_GATEWAY_DB ?? join(import.meta.dirname, 'data', 'gateway.db');
// An in-memory database has no folder to make; with recursive set, a folder that already exists is
// no error.
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });

const testControl = process.env.KELVO_GATEWAY_TEST === '1';
const app = await buildGateway({ dbFile, testControl, answerForm });
let address: string;
try {
  address = await app.listen({ port, host: '127.0.0.1' });
} catch (error) {
  // Must finish before fail, whose process.exit would cut off any closing still under way.
  await app.close();
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') fail(`port ${port} on 127.0.0.1 is in use`);
  fail(`cannot listen on 127.0.0.1:${port}: ${error instanceof Error ? error.message : String(error)}`);
}
console.log(
  `Kelvo gateway at ${address} (data ${dbFile}, answers ${answerForm}, test control ${testControl ? 'on' : 'off'})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so a second Ctrl+C during a slow close ends the process at
  // once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
