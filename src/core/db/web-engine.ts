// The browser's engine: SQLite WASM in one dedicated module worker per page.
// The worker is made once per page, however often this is called (React's
// StrictMode runs start-up effects twice; a hot reload evaluates modules again):
// two workers would fight over the same storage.

import { DatabaseOpenError, type SqlEngine } from './engine';
import { WorkerClient } from './worker-protocol';

const slotKey = Symbol.for('kelvo.database-worker');
const slots = globalThis as unknown as Record<symbol, Promise<SqlEngine> | undefined>;

const spareKey = Symbol.for('kelvo.database-worker.spare');
const spares = globalThis as unknown as Record<symbol, Worker | undefined>;

function makeWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'kelvo-database',
  });
}

/**
 * Starts the page's database worker ahead of the database step: it loads its
 * code and SQLite's, but opens no file and takes no lock until it is asked to open.
 */
export function warmWebEngine(): void {
  if (!slots[slotKey] && !spares[spareKey]) spares[spareKey] = makeWorker();
}

async function startWorker(file: string): Promise<SqlEngine> {
  const worker = spares[spareKey] ?? makeWorker();
  spares[spareKey] = undefined;
  const client = new WorkerClient(worker);
  worker.onerror = (event) => {
    event.preventDefault();
    client.fail(
      new DatabaseOpenError(`the database worker failed: ${event.message || 'it could not be loaded'}`),
    );
  };
  try {
    await client.open(file);
    return client;
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/** The page's database engine on the given file; a failed opening may be tried again. */
export function openWebEngine(file: string): Promise<SqlEngine> {
  let engine = slots[slotKey];
  if (!engine) {
    engine = startWorker(file).catch((error: unknown) => {
      slots[slotKey] = undefined;
      throw error;
    });
    slots[slotKey] = engine;
  }
  return engine;
}
