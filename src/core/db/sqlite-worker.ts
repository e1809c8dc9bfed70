// The page's one database worker: it holds the app's SQLite file in the origin
// private file system (the "opfs-sahpool" storage) and answers the page's
// requests one at a time (worker-protocol.ts).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  DatabaseDamagedError,
  DatabaseInUseError,
  DatabaseOpenError,
  errorText,
  isDatabaseDamage,
  type OpenOptions,
} from './engine';
import { createSqliteRunner, type SqliteRunner } from './sqlite-runner';
import { serveDatabase } from './worker-protocol';

// The storage allows one holder at a time. A second tab of the app waits this long
// for the lock (a reloading page may still be letting go of it), then gives up.
const TAB_LOCK = 'kelvo-database';
const LOCK_WAIT_MS = 2000;

/** Takes the app's tab lock and keeps it as long as this worker lives; false when another tab holds it. */
function takeTabLock(): Promise<boolean> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(TAB_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') resolve(false);
        else reject(new DatabaseOpenError(`the tab lock failed: ${errorText(error)}`, { cause: error }));
      });
  });
}

function heldByAnotherTab(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || /another open Access Handle/i.test(errorText(error));
}

// SQLite's code is loaded and compiled as soon as the worker starts; it touches
// no storage until a file is opened.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

// Taken once: a later opening (a new file in place of a damaged one) already holds it.
let tabLock: Promise<boolean> | undefined;

async function openStoredDatabase(file: string, options: OpenOptions): Promise<SqliteRunner> {
  tabLock ??= takeTabLock();
  if (!(await tabLock)) {
    tabLock = undefined;
    throw new DatabaseInUseError();
  }
  try {
    const sqlite3 = await loading;
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    if (options.fresh) {
      // The file and what SQLite may have left beside it; the connection on it is closed.
      for (const name of [`/${file}`, `/${file}-journal`]) pool.unlink(name);
    }
    const db = new pool.OpfsSAHPoolDb(`/${file}`);
    // The journal is kept between transactions and its header cleared at each
    // commit, as safe as deleting it but with fewer writes to the storage, which
    // are what a commit costs here.
    db.exec('PRAGMA journal_mode = PERSIST');
    return createSqliteRunner(sqlite3, db);
  } catch (error) {
    if (heldByAnotherTab(error)) throw new DatabaseInUseError();
    const message = `the database "${file}" could not be opened: ${errorText(error)}`;
    if (isDatabaseDamage(error)) throw new DatabaseDamagedError(message, { cause: error });
    throw new DatabaseOpenError(message, { cause: error });
  }
}

serveDatabase(self, openStoredDatabase);
