// The devices' engine: the platform's own SQLite through @capacitor-community/sqlite.
// The plugin keeps the file in its database folder; it names the file after the
// connection with its own suffix ("MyDatabase" -> "MyDatabaseSQLite.db").

import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  DatabaseDamagedError,
  DatabaseError,
  errorText,
  isDatabaseDamage,
  type BatchResult,
  type ExecResult,
  type OpenOptions,
  type Row,
  type SqlEngine,
  type SqlValue,
} from './engine';

function asDatabaseError(error: unknown): DatabaseError {
  return error instanceof DatabaseError ? error : new DatabaseError(errorText(error));
}

/** The plugin's connection to the named database, made anew when it holds none (or holds it astray). */
async function connectionTo(sqlite: SQLiteConnection, name: string): Promise<SQLiteDBConnection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(name, false)).result === true;
  return consistent && known
    ? sqlite.retrieveConnection(name, false)
    : sqlite.createConnection(name, false, 'no-encryption', 1, false);
}

class NativeEngine implements SqlEngine {
  // The plugin's calls are answered asynchronously by the device; each call waits
  // for the previous one so that statements run in the order they are issued.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SQLiteDBConnection) {}

  private next<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work).catch((error: unknown) => {
      throw asDatabaseError(error);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.next(async () => {
      const { changes } = await this.connection.run(sql, [...params], false);
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
    });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.next(async () => ((await this.connection.query(sql, [...params])).values ?? []) as Row[]);
  }

  batch(statements: readonly { sql: string; params?: readonly SqlValue[] }[]): Promise<BatchResult> {
    return this.next(async () => {
      const set = statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] }));
      const { changes } = await this.connection.executeSet(set, true);
      return { changes: changes?.changes ?? 0 };
    });
  }
}

/**
 * Opens (creating it when needed) the named database on the device; with
 * `fresh`, deletes the stored file first and opens a new empty one.
 */
export async function openNativeEngine(file: string, options: OpenOptions = {}): Promise<SqlEngine> {
  const name = file.replace(/\.db$/, '');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the plugin may still hold the connection.
  let connection = await connectionTo(sqlite, name);
  if (options.fresh) {
    await connection.delete();
    await sqlite.closeConnection(name, false).catch(() => undefined);
    connection = await connectionTo(sqlite, name);
  }
  try {
    if ((await connection.isDBOpen()).result !== true) await connection.open();
  } catch (error) {
    if (isDatabaseDamage(error)) throw new DatabaseDamagedError(errorText(error), { cause: error });
    throw error;
  }
  return new NativeEngine(connection);
}
