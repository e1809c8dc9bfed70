// Runs statements on an open connection of the SQLite WASM engine. The browser's
// database worker and the in-memory engine both run their statements here.

import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  errorText,
  type BatchResult,
  type ExecResult,
  type Row,
  type SqlValue,
  type Statement,
} from './engine';

export interface SqliteRunner {
  exec(sql: string, params?: readonly SqlValue[]): ExecResult;
  select(sql: string, params?: readonly SqlValue[]): Row[];
  batch(statements: readonly Statement[]): BatchResult;
  /** Closes the connection; nothing runs on it afterwards. */
  close(): void;
}

/**
 * Errors already raised as DatabaseError, such as a wrong parameter count, pass through unchanged.
 * Anything else keeps its text, and its result code only when that is a number.
 */
function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return new DatabaseError(errorText(error), typeof code === 'number' ? code : undefined);
}

/**
 * A bigint becomes a plain number, which is exact only up to 2^53 - 1.
 */
function readValue(value: WasmValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new DatabaseError('a column holds a value of a kind this app does not store (a blob)');
}

export function createSqliteRunner(sqlite3: Sqlite3Static, db: Database): SqliteRunner {
  const bind = (stmt: PreparedStatement, params: readonly SqlValue[]): void => {
    // SQLite reads an unbound parameter as NULL, so a list that is too short would run with
    // missing values instead of failing.
    if (stmt.parameterCount !== params.length) {
      throw new DatabaseError(`the statement takes ${stmt.parameterCount} values, ${params.length} given`);
    }
    if (params.length > 0) stmt.bind(params);
  };

  // Runs an already prepared statement to its end; gives its rows when asked to.
  const run = (stmt: PreparedStatement, params: readonly SqlValue[], rows?: Row[]): void => {
    bind(stmt, params);
    try {
      const names = rows && stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const values: WasmValue[] = [];
      while (stmt.step()) {
        // A statement run without a row list is still stepped to its end; its rows are passed
        // over.
        if (!rows) continue;
        // The same array is refilled for each row, which works because readValue hands on
        // primitives only.
        stmt.get(values);
        const row: Row = {};
        // Columns of the same name share one key, and the last wins: SELECT 1 AS a, 2 AS a gives {
        // a: 2 }.
        for (let i = 0; i < names.length; i++) row[names[i]] = readValue(values[i]);
        rows.push(row);
      }
    } finally {
      // Clears the bindings too, so batch can run the statement again with other values. As it
      // does not throw, an error from step() stays the one reported.
      stmt.resetNoThrow(true);
    }
  };

  const once = <T>(sql: string, work: (stmt: PreparedStatement) => T): T => {
    try {
      const stmt = db.prepare(sql);
      try {
        return work(stmt);
      } finally {
        stmt.finalize();
      }
    } catch (error) {
      throw asDatabaseError(error);
    }
  };

  return {
    exec(sql, params = []) {
      return once(sql, (stmt) => {
        // changes() keeps the count of the last INSERT, UPDATE or DELETE. Without comparing the
        // running total, a CREATE TABLE after a three-row DELETE would report 3 instead of 0.
        const before = db.changes(true);
        run(stmt, params);
        const changed = db.changes(true) !== before;
        return {
          changes: changed ? db.changes() : 0,
          lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        };
      });
    },

    select(sql, params = []) {
      return once(sql, (stmt) => {
        const rows: Row[] = [];
        run(stmt, params, rows);
        return rows;
      });
    },

    batch(statements) {
      // One prepared statement serves every statement of the batch with the same text.
      const prepared = new Map<string, PreparedStatement>();
      const before = db.changes(true);
      try {
        // An exception from one statement rolls back the whole transaction and then reaches the
        // catch below, so a batch applies entirely or not at all.
        db.transaction(() => {
          for (const { sql, params = [] } of statements) {
            let stmt = prepared.get(sql);
            if (!stmt) {
              stmt = db.prepare(sql);
              prepared.set(sql, stmt);
            }
            run(stmt, params);
          }
        });
        return { changes: db.changes(true) - before };
      } catch (error) {
        throw asDatabaseError(error);
      } finally {
        for (const stmt of prepared.values()) stmt.finalize();
      }
    },

    close() {
      db.close();
    },
  };
}
