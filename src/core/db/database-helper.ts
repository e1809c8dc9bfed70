// The app's one local SQLite database: opened once (created or upgraded on the
// way), kept open for the whole run, and four plain row operations on it. Other
// code runs its own statements on `database`, always with bound values.

import { Capacitor } from '@capacitor/core';
import {
  DatabaseError,
  DatabaseOpenError,
  DatabaseUsageError,
  errorText,
  type Row,
  type SqlEngine,
  type SqlValue,
} from './engine';
import {
  DATABASE_FILE,
  PRODUCT_DATA,
  columnsOf,
  isColumnOf,
  isTableName,
  prepareSchema,
  requiredColumnsOf,
  type ColumnName,
  type ProductRow,
  type RowOf,
  type TableName,
} from './schema';
import { checkValue, checkedEngine } from './sql-check';

/** The company, company database and store whose cached products a page belongs to. */
export interface ProductScope {
  comID: number;
  comDatabase: string;
  storeID: number;
}

export interface ProductPageResult {
  /** Rows written. */
  stored: number;
  /** Rows left out because a column that must hold a value had none, by their place in the page. */
  skipped: { index: number; missing: string[] }[];
}

/** Picks the engine of the platform the app runs on: device, browser, or Node (tests and tools, in memory). */
async function openPlatformEngine(): Promise<SqlEngine> {
  if (Capacitor.isNativePlatform()) return (await import('./native-engine')).openNativeEngine(DATABASE_FILE);
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    return (await import('./web-engine')).openWebEngine(DATABASE_FILE);
  }
  if (typeof process !== 'undefined' && typeof process.versions.node === 'string') {
    return (await import('./memory-engine')).createMemoryEngine();
  }
  throw new DatabaseOpenError('this browser cannot keep a local database (it has no web workers)');
}

function checkTable(table: unknown): asserts table is TableName {
  if (!isTableName(table)) throw new DatabaseUsageError(`there is no table ${JSON.stringify(table)}`);
}

function checkColumn(table: TableName, column: unknown): void {
  if (!isColumnOf(table, column)) {
    throw new DatabaseUsageError(`table ${table} has no column ${JSON.stringify(column)}`);
  }
}

/** The row's columns (each checked against the table) and values, in the row's order. */
function rowEntries(table: TableName, row: Readonly<Record<string, unknown>>): [string[], SqlValue[]] {
  if (row === null || typeof row !== 'object')
    throw new DatabaseUsageError('the row is not a map of columns');
  const columns = Object.keys(row);
  if (columns.length === 0) throw new DatabaseUsageError(`the row for ${table} has no columns`);
  const values = columns.map((column) => {
    checkColumn(table, column);
    const value = row[column];
    checkValue(value, `column ${column} of ${table}`);
    return value;
  });
  return [columns, values];
}

const productColumns = columnsOf(PRODUCT_DATA);
const requiredProductColumns = requiredColumnsOf(PRODUCT_DATA);
const insertProductSql = `INSERT INTO ${PRODUCT_DATA} (${productColumns.join(', ')}) VALUES (${productColumns
  .map(() => '?')
  .join(', ')})`;
const scopeColumns = ['comID', 'comDatabase', 'storeID'] as const satisfies readonly ColumnName<
  typeof PRODUCT_DATA
>[];
const scopeCondition = scopeColumns.map((column) => `${column} = ?`).join(' AND ');
const deleteProductScopeSql = `DELETE FROM ${PRODUCT_DATA} WHERE ${scopeCondition}`;
const selectProductScopeSql = `SELECT ${productColumns.join(', ')} FROM ${PRODUCT_DATA} WHERE ${scopeCondition}`;
/** Rows a scope read takes per statement. */
const scopeReadChunk = 10_000;
/**
 * A chunk of a scope's rows after a row position, packed by SQLite into one JSON
 * text (each row an array: its position, then the columns in table order): one
 * value crosses into JavaScript instead of one per column and row.
 */
const selectProductScopeChunkSql = `SELECT json_group_array(json_array(pos, ${productColumns.join(', ')})) AS rows
  FROM (SELECT rowid AS pos, ${productColumns.join(', ')} FROM ${PRODUCT_DATA}
         WHERE ${scopeCondition} AND rowid > ? ORDER BY rowid LIMIT ${scopeReadChunk})`;

/** The scope's values in the order of the scope condition, each checked as a bindable value. */
function scopeParams(scope: ProductScope): SqlValue[] {
  return scopeColumns.map((column) => {
    const value = scope[column];
    checkValue(value, `the product scope's ${column}`);
    return value;
  });
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The single shared instance, on the platform's engine. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper(openPlatformEngine);
    return DatabaseHelper.shared;
  }

  private opening: Promise<SqlEngine> | undefined;

  /** Tests and tools give their own engine; the app uses `instance`. */
  constructor(private readonly openEngine: () => Promise<SqlEngine>) {}

  /**
   * The opened database. The first call opens the file (creating or upgrading its
   * tables) and every later call gives the same one. Fails with DatabaseOpenError,
   * or its kind DatabaseInUseError when another browser tab holds the database;
   * a later call then tries again.
   */
  get database(): Promise<SqlEngine> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlEngine> {
    try {
      const engine = checkedEngine(await this.openEngine());
      await prepareSchema(engine);
      return engine;
    } catch (error) {
      if (error instanceof DatabaseOpenError) throw error;
      throw new DatabaseOpenError(`the local database could not be opened: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /** Inserts the row (column name to value) into the table; gives the new row's id. Nothing is replaced. */
  async insert<T extends TableName>(row: RowOf<T>, table: T): Promise<number> {
    checkTable(table);
    const [columns, values] = rowEntries(table, row);
    const db = await this.database;
    const placeholders = columns.map(() => '?').join(', ');
    const result = await db.exec(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders})`,
      values,
    );
    return result.lastInsertRowid;
  }

  /** Every row of the table with all its columns, in the table's stored order. */
  async queryAllRows(table: TableName): Promise<Row[]> {
    checkTable(table);
    const db = await this.database;
    return db.select(`SELECT * FROM ${table}`);
  }

  /** Sets the row's columns in every row of the table whose `cpu` is the terminal number; gives the count. */
  update<T extends TableName>(row: RowOf<T>, terminal: number, table: T): Promise<number> {
    return this.updateWhere(row, table, 'cpu' as ColumnName<T>, terminal);
  }

  /**
   * Sets the row's columns in every row of the table whose named column holds the
   * value (for example a saved company's row by its `_id`); gives the count.
   */
  async updateWhere<T extends TableName>(
    row: RowOf<T>,
    table: T,
    column: ColumnName<T>,
    value: SqlValue,
  ): Promise<number> {
    checkTable(table);
    checkColumn(table, column);
    const [columns, values] = rowEntries(table, row);
    checkValue(value, `the value of ${column} to update by`);
    const db = await this.database;
    const assignments = columns.map((name) => `${name} = ?`).join(', ');
    const result = await db.exec(`UPDATE ${table} SET ${assignments} WHERE ${column} = ?`, [
      ...values,
      value,
    ]);
    return result.changes;
  }

  /** Removes every row of the table whose named column holds the value; gives the count. */
  async delete<T extends TableName>(value: SqlValue, table: T, column: ColumnName<T>): Promise<number> {
    checkTable(table);
    checkColumn(table, column);
    checkValue(value, 'the value to delete by');
    const db = await this.database;
    const result = await db.exec(`DELETE FROM ${table} WHERE ${column} = ?`, [value]);
    return result.changes;
  }

  /**
   * Stores one page of the product cache in one transaction with one prepared
   * statement. With `replace`, the same transaction first removes the scope's
   * earlier rows. A row without a value for a column that must hold one is left
   * out (and reported) while the rest of the page is stored; a row naming an
   * unknown column refuses the whole page.
   */
  async insertProductPage(
    rows: readonly ProductRow[],
    options: { replace?: ProductScope } = {},
  ): Promise<ProductPageResult> {
    const skipped: ProductPageResult['skipped'] = [];
    const inserts = rows.flatMap((row, index) => {
      for (const column of Object.keys(row)) checkColumn(PRODUCT_DATA, column);
      const missing = requiredProductColumns.filter(
        (column) => row[column] === undefined || row[column] === null,
      );
      if (missing.length > 0) {
        skipped.push({ index, missing });
        return [];
      }
      return [{ sql: insertProductSql, params: productColumns.map((column) => row[column] ?? null) }];
    });
    const { replace } = options;
    const statements = replace
      ? [{ sql: deleteProductScopeSql, params: scopeParams(replace) }, ...inserts]
      : inserts;
    const db = await this.database;
    if (statements.length > 0) await db.batch(statements);
    return { stored: inserts.length, skipped };
  }

  /** Every cached product row of the scope, all columns, in the table's stored order. */
  async queryProductScope(scope: ProductScope): Promise<Row[]> {
    const params = scopeParams(scope);
    const db = await this.database;
    const rows: Row[] = [];
    let after = 0;
    for (;;) {
      let packed: unknown;
      try {
        const [result] = await db.select(selectProductScopeChunkSql, [...params, after]);
        packed = JSON.parse(String(result?.rows ?? '[]'));
      } catch (error) {
        // An engine without SQLite's JSON functions reads the rows one by one.
        if (error instanceof DatabaseError && /no such function/i.test(error.message)) {
          return db.select(selectProductScopeSql, params);
        }
        throw error;
      }
      if (!Array.isArray(packed)) throw new DatabaseError('the product rows could not be read');
      for (const values of packed as SqlValue[][]) {
        const row: Row = {};
        productColumns.forEach((column, i) => (row[column] = values[i + 1]));
        rows.push(row);
      }
      if (packed.length < scopeReadChunk) return rows;
      after = Number((packed as SqlValue[][])[packed.length - 1][0]);
    }
  }

  /** Removes the scope's cached product rows; gives the count. */
  async deleteProductScope(scope: ProductScope): Promise<number> {
    const params = scopeParams(scope);
    const db = await this.database;
    const result = await db.exec(deleteProductScopeSql, params);
    return result.changes;
  }
}
