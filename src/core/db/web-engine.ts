// The browser's engine: SQLite WASM in one dedicated module worker per page.
// The worker is made once per page, however often this is called (React's
// StrictMode runs start-up effects twice; a hot reload evaluates modules again):
// two workers would fight over the same storage.

import { DatabaseOpenError, type OpenOptions, type SqlEngine } from './engine';
import { WorkerClient } from './worker-protocol';

const slotKey = Symbol.for('kelvo.database-worker');
const slots = globalThis as unknown as Record<symbol, Promise<WorkerClient> | undefined>;

function makeWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'kelvo-database',
  });
}

async function startWorker(file: string, options: OpenOptions): Promise<WorkerClient> {
  const worker = makeWorker();
  const client = new WorkerClient(worker);
  worker.onerror = (event) => {
    event.preventDefault();
    client.fail(
      new DatabaseOpenError(`the database worker failed: ${event.message || 'it could not be loaded'}`),
    );
  };
  try {
    await client.open(file, options);
    return client;
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

function started(file: string, options: OpenOptions): Promise<WorkerClient> {
  const engine = startWorker(file, options).catch((error: unknown) => {
    slots[slotKey] = undefined;
    throw error;
  });
  slots[slotKey] = engine;
  return engine;
}

/**
 * The page's database engine on the given file; a failed opening may be tried
 * again. With `fresh`, the file is deleted and a new empty one opened, by the
 * page's worker when it runs, otherwise by a new one.
 */
export async function openWebEngine(file: string, options: OpenOptions = {}): Promise<SqlEngine> {
  const running = slots[slotKey];
  if (!options.fresh) return running ?? started(file, options);
  const client = await running?.catch(() => undefined);
  if (!client) return started(file, options);
  await client.open(file, options);
  return client;
}
