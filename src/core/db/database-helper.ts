// The app's one local SQLite database: opened once (checked, created or upgraded
// on the way), kept open for the whole run, four plain row operations on it, and
// the product cache's pages with their counter. Other code runs its own
// statements on `database`, always with bound values.

import { Capacitor } from '@capacitor/core';
import {
  DatabaseDamagedError,
  DatabaseError,
  DatabaseOpenError,
  DatabaseUsageError,
  errorText,
  isDatabaseDamage,
  type BatchResult,
  type OpenOptions,
  type Row,
  type SqlEngine,
  type SqlValue,
  type Statement,
} from './engine';
import {
  DATABASE_FILE,
  PRODUCT_DATA,
  PRODUCT_PAGE_COUNTER,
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

/** One page of a scope's catalogue as the gateway numbered it. */
export interface ProductPage {
  readonly page: number;
  readonly rows: readonly ProductRow[];
}

/** A scope's page counter: the last page whose rows are stored, and the scope's rows those pages hold. */
export interface ProductPageCounter {
  readonly lastPage: number;
  readonly storedRows: number;
}

export interface ProductPagesResult {
  /**
   * Whether the pages were stored and counted: the counter then stands on the
   * last of them. Not when they did not follow the counter: nothing changed then.
   */
  counted: boolean;
  /** Rows written (none when the pages were not counted). */
  stored: number;
  /** Rows left out because a column that must hold a value had none, by page and place in the page. */
  skipped: { page: number; index: number; missing: string[] }[];
}

/** Picks the engine of the platform the app runs on: device, browser, or Node (tests and tools, in memory). */
async function openPlatformEngine(options: OpenOptions): Promise<SqlEngine> {
  if (Capacitor.isNativePlatform()) {
    return (await import('./native-engine')).openNativeEngine(DATABASE_FILE, options);
  }
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    return (await import('./web-engine')).openWebEngine(DATABASE_FILE, options);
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
const scopeColumns = ['comID', 'comDatabase', 'storeID'] as const satisfies readonly ColumnName<
  typeof PRODUCT_DATA
>[] &
  readonly ColumnName<typeof PRODUCT_PAGE_COUNTER>[];
const scopeCondition = scopeColumns.map((column) => `${column} = ?`).join(' AND ');
const deleteProductScopeSql = `DELETE FROM ${PRODUCT_DATA} WHERE ${scopeCondition}`;

/** A page's rows are stored only while the scope's counter stands on the page before the batch. */
const followsCounter = `EXISTS (SELECT 1 FROM ${PRODUCT_PAGE_COUNTER} WHERE ${scopeCondition} AND lastPage = ?)`;
/**
 * Rows as one bound JSON text (an array of rows, each an array of the columns
 * in table order), unpacked by SQLite: one value crosses into the engine for
 * all of them instead of one per column and row.
 */
const insertJsonRowsSql = (condition: string) =>
  `INSERT INTO ${PRODUCT_DATA} (${productColumns.join(', ')})
   SELECT ${productColumns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)${condition}`;
const isScopeColumn = (column: string) => (scopeColumns as readonly string[]).includes(column);
/** The scope columns in the order they are bound in the select list of `insertScopedJsonRowsSql`. */
const scopedColumnOrder = [...scopeColumns].sort(
  (a, b) => productColumns.indexOf(a) - productColumns.indexOf(b),
);
/**
 * Rows of one scope as one JSON text without the scope's columns, whose values
 * are bound once for them all: fewer values for SQLite to unpack per row.
 */
const insertScopedJsonRowsSql = (condition: string) => {
  let at = 0;
  const select = productColumns.map((column) => (isScopeColumn(column) ? '?' : `value ->> ${at++}`));
  return `INSERT INTO ${PRODUCT_DATA} (${productColumns.join(', ')})
   SELECT ${select.join(', ')} FROM json_each(?)${condition}`;
};
/** One row's values bound one by one: for an engine without SQLite's JSON functions. */
const insertValuesRowSql = (condition: string) =>
  `INSERT INTO ${PRODUCT_DATA} (${productColumns.join(', ')}) SELECT ${productColumns.map(() => '?').join(', ')}${condition}`;
const rowSql = {
  json: { always: insertJsonRowsSql(''), following: insertJsonRowsSql(` WHERE ${followsCounter}`) },
  values: { always: insertValuesRowSql(''), following: insertValuesRowSql(` WHERE ${followsCounter}`) },
};
const scopedJsonSql = {
  always: insertScopedJsonRowsSql(''),
  following: insertScopedJsonRowsSql(` WHERE ${followsCounter}`),
};
const counterColumns = [...scopeColumns, 'lastPage', 'storedRows'] as const satisfies readonly ColumnName<
  typeof PRODUCT_PAGE_COUNTER
>[];
const setCounterSql = `INSERT OR REPLACE INTO ${PRODUCT_PAGE_COUNTER} (${counterColumns.join(', ')}) VALUES (${counterColumns
  .map(() => '?')
  .join(', ')})`;
const advanceCounterSql = `UPDATE ${PRODUCT_PAGE_COUNTER} SET lastPage = ?, storedRows = storedRows + ?
  WHERE ${scopeCondition} AND lastPage = ?`;
const selectCounterSql = `SELECT lastPage, storedRows FROM ${PRODUCT_PAGE_COUNTER} WHERE ${scopeCondition}`;
const deleteCounterSql = `DELETE FROM ${PRODUCT_PAGE_COUNTER} WHERE ${scopeCondition}`;

/** The failure an engine without SQLite's JSON functions (or its `->>`, SQLite 3.38) gives. */
function lacksJson(error: unknown): boolean {
  return (
    error instanceof DatabaseError &&
    /no such (function|table): json|near "->>"|unrecognized token/i.test(error.message)
  );
}

const required = productColumns.map((column) => requiredProductColumns.includes(column));

/**
 * The values (in table order) of the rows that can be stored, each checked; a
 * row without a value for a column that must hold one is reported by its place.
 * A row naming an unknown column refuses them all.
 */
function storableRows(
  rows: readonly ProductRow[],
  skipped: (index: number, missing: string[]) => void,
): SqlValue[][] {
  const kept: SqlValue[][] = [];
  rows.forEach((row, index) => {
    for (const column in row) if (Object.hasOwn(row, column)) checkColumn(PRODUCT_DATA, column);
    const values: SqlValue[] = new Array<SqlValue>(productColumns.length);
    let complete = true;
    for (let i = 0; i < productColumns.length; i++) {
      values[i] = row[productColumns[i]] ?? null;
      if (values[i] === null && required[i]) complete = false;
    }
    if (!complete) {
      skipped(
        index,
        requiredProductColumns.filter((column) => (row[column] ?? null) === null),
      );
      return;
    }
    values.forEach((value, i) => checkValue(value, `column ${productColumns[i]} of ${PRODUCT_DATA}`));
    kept.push(values);
  });
  return kept;
}

const scopeIndexes = scopeColumns.map((column) => productColumns.indexOf(column));
const otherIndexes = productColumns.flatMap((column, i) => (isScopeColumn(column) ? [] : [i]));

/** Whether the row's values are of the scope (its values in the scope condition's order). */
const ofScope = (values: readonly SqlValue[], scope: readonly SqlValue[]) =>
  scopeIndexes.every((at, i) => values[at] === scope[i]);

/**
 * The statements that insert the rows' values, always or only while the counter
 * of `follow.scope` stands on `follow.after`. Given the scope, its rows go
 * without the scope's columns.
 */
function rowStatements(
  rows: readonly SqlValue[][],
  form: keyof typeof rowSql,
  follow?: { scope: SqlValue[]; after: number },
  scope?: readonly SqlValue[],
): Statement[] {
  if (rows.length === 0) return [];
  const condition = follow ? [...follow.scope, follow.after] : [];
  const sql = follow ? rowSql[form].following : rowSql[form].always;
  if (form === 'values') return rows.map((values) => ({ sql, params: [...values, ...condition] }));
  if (!scope) return [{ sql, params: [JSON.stringify(rows), ...condition] }];
  const inScope = rows.filter((values) => ofScope(values, scope));
  const others = rows.filter((values) => !ofScope(values, scope));
  const bound = scopedColumnOrder.map((column) => scope[scopeColumns.indexOf(column)]);
  const scoped = JSON.stringify(inScope.map((values) => otherIndexes.map((i) => values[i])));
  return [
    ...(inScope.length > 0
      ? [
          {
            sql: follow ? scopedJsonSql.following : scopedJsonSql.always,
            params: [...bound, scoped, ...condition],
          },
        ]
      : []),
    ...(others.length > 0 ? [{ sql, params: [JSON.stringify(others), ...condition] }] : []),
  ];
}

/** Refuses to go on with a file SQLite finds damaged; a file that is no database fails on the first read. */
async function checkIntact(engine: SqlEngine): Promise<void> {
  const [row] = await engine.select('PRAGMA quick_check(1)');
  const verdict = String(row?.quick_check ?? Object.values(row ?? {})[0] ?? '');
  if (verdict !== 'ok') throw new DatabaseDamagedError(`the local database is damaged: ${verdict}`);
}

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
  /** Whether the rows go to the engine as JSON texts; false once the engine lacked SQLite's JSON functions. */
  private jsonRows = true;

  /** Tests and tools give their own engine; the app uses `instance`. */
  constructor(private readonly openEngine: (options: OpenOptions) => Promise<SqlEngine>) {}

  /**
   * The opened database. The first call opens the file (checking it, creating or
   * upgrading its tables) and every later call gives the same one. Fails with
   * DatabaseOpenError, its kind DatabaseInUseError when another browser tab holds
   * the database, or DatabaseDamagedError when the file is damaged; a later call
   * then tries again.
   */
  get database(): Promise<SqlEngine> {
    this.opening ??= this.keep(this.open({}));
    return this.opening;
  }

  /**
   * Deletes the local database file, whatever it holds, and opens a new one with
   * empty tables in its place: the way out of a damaged file. Everything the file
   * held is gone (saved companies, recent kinds, the product cache).
   */
  startAfresh(): Promise<SqlEngine> {
    this.opening = this.keep(this.open({ fresh: true }));
    return this.opening;
  }

  private keep(opening: Promise<SqlEngine>): Promise<SqlEngine> {
    const kept = opening.catch((error: unknown) => {
      if (this.opening === kept) this.opening = undefined;
      throw error;
    });
    return kept;
  }

  private async open(options: OpenOptions): Promise<SqlEngine> {
    try {
      const engine = checkedEngine(await this.openEngine(options));
      await checkIntact(engine);
      await prepareSchema(engine);
      return engine;
    } catch (error) {
      if (error instanceof DatabaseDamagedError) throw error;
      if (isDatabaseDamage(error)) {
        throw new DatabaseDamagedError(`the local database is damaged: ${errorText(error)}`, {
          cause: error,
        });
      }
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

  /** Runs the statements made for the engine's row form in one transaction, in the other form where JSON is missing. */
  private async batchRows(make: (form: keyof typeof rowSql) => Statement[]): Promise<BatchResult> {
    const db = await this.database;
    const form = this.jsonRows ? 'json' : 'values';
    const statements = make(form);
    if (statements.length === 0) return { changes: 0 };
    try {
      return await db.batch(statements);
    } catch (error) {
      // The failed transaction changed nothing: it is run again with the rows bound one by one.
      if (form !== 'json' || !lacksJson(error)) throw error;
      this.jsonRows = false;
      return db.batch(make('values'));
    }
  }

  /**
   * Stores rows of the product cache in one transaction, without a counter.
   * With `replace`, the same transaction first removes the scope's earlier rows.
   * A row without a value for a column that must hold one is left out (and
   * reported) while the rest is stored; a row naming an unknown column refuses
   * them all.
   */
  async insertProductPage(
    rows: readonly ProductRow[],
    options: { replace?: ProductScope } = {},
  ): Promise<ProductPageResult> {
    const skipped: ProductPageResult['skipped'] = [];
    const kept = storableRows(rows, (index, missing) => skipped.push({ index, missing }));
    const { replace } = options;
    const clear = replace ? [{ sql: deleteProductScopeSql, params: scopeParams(replace) }] : [];
    await this.batchRows((form) => [...clear, ...rowStatements(kept, form)]);
    return { stored: kept.length, skipped };
  }

  /**
   * Stores consecutive pages of a scope's catalogue and its page counter in one
   * transaction: the rows and the counter take effect together, or neither does.
   * A batch that starts at page 1 first removes the scope's earlier rows and sets
   * the counter anew. A later batch is stored only while the counter stands on
   * the page before it (a logout or a refresh that removed the counter, or
   * another download that moved it, leaves the batch out), so the counter never
   * counts a page whose rows are missing and no page is stored twice. Rows are
   * checked as `insertProductPage` checks them; the batch's rows go as one JSON text.
   */
  async storeProductPages(scope: ProductScope, pages: readonly ProductPage[]): Promise<ProductPagesResult> {
    const params = scopeParams(scope);
    if (pages.length === 0) throw new DatabaseUsageError('there is no page to store');
    const first = pages[0].page;
    pages.forEach(({ page }, i) => {
      if (!Number.isInteger(page) || page !== first + i || page < 1) {
        throw new DatabaseUsageError('the pages to store do not follow one another from page 1 or later');
      }
    });
    const skipped: ProductPagesResult['skipped'] = [];
    const kept = pages.map(({ page, rows }) =>
      storableRows(rows, (index, missing) => skipped.push({ page, index, missing })),
    );
    const stored = kept.reduce((sum, rows) => sum + rows.length, 0);
    const inScope = kept.flat().filter((values) => ofScope(values, params)).length;
    const last = pages[pages.length - 1].page;
    const rows = kept.flat();
    const { changes } = await this.batchRows((form) => {
      if (first === 1) {
        return [
          { sql: deleteProductScopeSql, params },
          ...rowStatements(rows, form, undefined, params),
          { sql: setCounterSql, params: [...params, last, inScope] },
        ];
      }
      const follow = { scope: params, after: first - 1 };
      return [
        ...rowStatements(rows, form, follow, params),
        { sql: advanceCounterSql, params: [last, inScope, ...params, first - 1] },
      ];
    });
    // A batch that did not follow the counter changed nothing: not a row, not the counter.
    const counted = first === 1 || changes > 0;
    return { counted, stored: counted ? stored : 0, skipped };
  }

  /** The scope's page counter, or undefined when it has none. */
  async queryProductPageCounter(scope: ProductScope): Promise<ProductPageCounter | undefined> {
    const params = scopeParams(scope);
    return this.readCounter(await this.database, params);
  }

  private async readCounter(db: SqlEngine, params: SqlValue[]): Promise<ProductPageCounter | undefined> {
    const [row] = await db.select(selectCounterSql, params);
    if (!row) return undefined;
    return { lastPage: Number(row.lastPage), storedRows: Number(row.storedRows) };
  }

  /** Removes the page counter of every scope (a logout): each downloads again from page 1, over its rows. */
  async clearProductPageCounters(): Promise<void> {
    const db = await this.database;
    await db.exec(`DELETE FROM ${PRODUCT_PAGE_COUNTER}`);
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

  /** Removes the scope's page counter, then its cached product rows; gives the count of rows. */
  async deleteProductScope(scope: ProductScope): Promise<number> {
    const params = scopeParams(scope);
    const db = await this.database;
    // The counter first: should the rows stay after a failure, no counter counts them.
    await db.exec(deleteCounterSql, params);
    const result = await db.exec(deleteProductScopeSql, params);
    return result.changes;
  }
}
