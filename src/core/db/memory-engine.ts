// The SQLite WASM engine in this process with the database in memory: unit
// tests and Node scripts use it. Nothing is written to disk.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './engine';
import { createSqliteRunner } from './sqlite-runner';

let loading: Promise<Sqlite3Static> | undefined;

async function initSqlite(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule();
  // SQLite's own lines (a refused statement with its SQL text) go to the console
  // as it is when they are written, not as it was at start-up, so that a test
  // capturing the console captures them too.
  const config = sqlite3.config;
  config.debug = (...parts: unknown[]) => console.debug(...parts);
  config.log = (...parts: unknown[]) => console.log(...parts);
  config.warn = (...parts: unknown[]) => console.warn(...parts);
  config.error = (...parts: unknown[]) => console.error(...parts);
  return sqlite3;
}

function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= initSqlite();
  return loading;
}

/** A new, empty in-memory database. */
export async function createMemoryEngine(): Promise<SqlEngine> {
  const sqlite3 = await loadSqlite();
  const runner = createSqliteRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  // Each call runs when it is made, so statements run in the order they are issued.
  const now = <T>(work: () => T): Promise<T> => new Promise<T>((resolve) => resolve(work()));
  return {
    exec: (sql, params) => now(() => runner.exec(sql, params)),
    select: (sql, params) => now(() => runner.select(sql, params)),
    batch: (statements) => now(() => runner.batch(statements)),
  };
}
