// The one small interface every SQLite engine of the app offers: the browser's
// worker (web-engine.ts), the device plugin (native-engine.ts) and the in-memory
// engine of tests and Node (memory-engine.ts). Values are always bound, never
// pasted into the statement's text.

import { errorText } from '../error-text';

/** A value that can be bound to a `?` or read back from a column. */
export type SqlValue = string | number | null;

/** A row as read back: column name to value. */
export type Row = Record<string, SqlValue>;

export interface ExecResult {
  /** Rows inserted, changed or removed by the statement (0 for other statements). */
  changes: number;
  /** The rowid of the last row inserted on this connection. */
  lastInsertRowid: number;
}

export interface BatchResult {
  /** Rows inserted, changed or removed by all the statements together. */
  changes: number;
}

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlEngine {
  /** Runs one statement that returns no rows. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /** Runs one statement and gives its rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly Statement[]): Promise<BatchResult>;
}

/** How an engine is opened: on the stored file, or on a new empty one in its place. */
export interface OpenOptions {
  /** Deletes the stored file (whatever it holds) and opens a new, empty one under its name. */
  readonly fresh?: boolean;
}

/** A statement failed in the database (syntax, NOT NULL, UNIQUE, ...). */
export class DatabaseError extends Error {
  constructor(
    message: string,
    /** SQLite's extended result code, where the engine reports one. */
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** The database file could not be opened, created or brought to the current version. */
export class DatabaseOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

/** The browser holds the database for another tab of the app, so this one cannot open it. */
export class DatabaseInUseError extends DatabaseOpenError {
  constructor() {
    super('The app is already open in another tab. Close that tab, then reload this one.');
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The database file is damaged: SQLite reads it as no database at all, or finds
 * its pages malformed. Nothing in it can be trusted; only a new file helps.
 */
export class DatabaseDamagedError extends DatabaseOpenError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseDamagedError';
  }
}

// SQLite's primary result codes for a damaged file: SQLITE_CORRUPT and SQLITE_NOTADB.
const damageCodes = new Set([11, 26]);
const damageWords = /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i;

/** Whether the failure says the file is damaged, by SQLite's result code or, where an engine gives none, its words. */
export function isDatabaseDamage(error: unknown): boolean {
  if (error instanceof DatabaseDamagedError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && damageCodes.has(code & 0xff)) return true;
  return damageWords.test(errorText(error));
}

/** A request the database layer refuses before running it: an unknown table or column, a bad value. */
export class DatabaseUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUsageError';
  }
}

export { errorText };
