// The app's local tables: their names, columns (in order) and declarations, and
// the steps that create a new file or bring an older one to the current version.
// Table and column names in statements come only from here.

import { DatabaseOpenError, type SqlEngine, type SqlValue, type Statement } from './engine';

export const DATABASE_FILE = 'MyDatabase.db';
export const SCHEMA_VERSION = 3;

export const COM_INFO = 'com_info';
export const RECENTLY_USED_TRANSACTION = 'recentlyUsedTransaction';
export const PRODUCT_DATA = 'productData';
/**
 * The product cache's page counter of each scope: the last page whose rows are
 * stored, and how many rows of the scope the stored pages hold. It is written in
 * the same transaction as the pages it counts.
 */
export const PRODUCT_PAGE_COUNTER = 'productPageCounter';

/** Every table with its columns, in the order the table declares them. */
export const TABLES = {
  [COM_INFO]: {
    _id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    ip: 'TEXT NOT NULL',
    db: 'TEXT NOT NULL UNIQUE',
    portNum: 'TEXT NOT NULL',
    userName: 'TEXT NOT NULL',
    userType: 'TEXT NOT NULL',
    showReportsOnly: 'INTEGER NOT NULL',
    cpu: 'INTEGER NOT NULL',
    permission: 'TEXT NOT NULL',
    companyName: 'TEXT NOT NULL UNIQUE',
    arCurrency: 'TEXT NOT NULL',
    enCurrency: 'TEXT NOT NULL',
    active: 'INTEGER NOT NULL',
  },
  [RECENTLY_USED_TRANSACTION]: {
    name: 'TEXT NOT NULL',
    date: 'TEXT NOT NULL',
    color: 'INTEGER NOT NULL',
    id: 'INTEGER PRIMARY KEY',
    compName: 'TEXT NOT NULL',
  },
  [PRODUCT_DATA]: {
    storeID: 'INTEGER NOT NULL',
    itemID: 'INTEGER NOT NULL',
    kindID: 'INTEGER NOT NULL',
    itemName: 'TEXT NOT NULL',
    unite: 'TEXT NOT NULL',
    ship: 'TEXT',
    kindCost: 'REAL NOT NULL',
    optKind: 'INTEGER NOT NULL',
    code: 'TEXT NOT NULL',
    price: 'REAL NOT NULL',
    comID: 'INTEGER NOT NULL',
    comDatabase: 'TEXT NOT NULL',
  },
  [PRODUCT_PAGE_COUNTER]: {
    comID: 'INTEGER NOT NULL',
    comDatabase: 'TEXT NOT NULL',
    storeID: 'INTEGER NOT NULL',
    lastPage: 'INTEGER NOT NULL',
    storedRows: 'INTEGER NOT NULL',
  },
} as const;

/** The tables keyed by several columns together: one row per key. */
const TABLE_KEYS: Partial<Record<keyof typeof TABLES, readonly string[]>> = {
  [PRODUCT_PAGE_COUNTER]: ['comID', 'comDatabase', 'storeID'],
};

export type TableName = keyof typeof TABLES;
export type ColumnName<T extends TableName> = keyof (typeof TABLES)[T] & string;
/** A row to write: some or all columns of the table with their values. */
export type RowOf<T extends TableName> = { [C in ColumnName<T>]?: SqlValue };
export type ProductRow = RowOf<typeof PRODUCT_DATA>;

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && Object.hasOwn(TABLES, name);
}

export function isColumnOf<T extends TableName>(table: T, name: unknown): name is ColumnName<T> {
  return typeof name === 'string' && Object.hasOwn(TABLES[table], name);
}

export function columnsOf<T extends TableName>(table: T): ColumnName<T>[] {
  return Object.keys(TABLES[table]) as ColumnName<T>[];
}

/** The columns that must hold a value (NOT NULL; an INTEGER PRIMARY KEY is given by SQLite when absent). */
export function requiredColumnsOf<T extends TableName>(table: T): ColumnName<T>[] {
  const declarations = TABLES[table] as Record<string, string>;
  return columnsOf(table).filter((column) => declarations[column].includes('NOT NULL'));
}

export function createTableSql(table: TableName): string {
  const declarations = TABLES[table] as Record<string, string>;
  const columns = Object.entries(declarations).map(([column, declaration]) => `${column} ${declaration}`);
  const key = TABLE_KEYS[table];
  if (key) columns.push(`PRIMARY KEY (${key.join(', ')})`);
  return `CREATE TABLE ${table} (${columns.join(', ')})`;
}

const setVersion: Statement = { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` };

/** The statements that bring a file of the given version to the current one, or undefined when none can. */
export function upgradeSteps(fromVersion: number): Statement[] | undefined {
  const created = (tables: readonly TableName[]): Statement[] =>
    tables.map((table): Statement => ({ sql: createTableSql(table) })).concat(setVersion);
  // A file of version 2 kept its page counters in the preferences: they are not
  // carried over, so each scope downloads again from page 1 (which replaces its rows).
  if (fromVersion === 0)
    return created([COM_INFO, RECENTLY_USED_TRANSACTION, PRODUCT_DATA, PRODUCT_PAGE_COUNTER]);
  if (fromVersion === 1) return created([PRODUCT_DATA, PRODUCT_PAGE_COUNTER]);
  if (fromVersion === 2) return created([PRODUCT_PAGE_COUNTER]);
  if (fromVersion === SCHEMA_VERSION) return [];
  return undefined;
}

/** Creates or upgrades the open file's tables, all in one transaction. */
export async function prepareSchema(engine: SqlEngine): Promise<void> {
  const [row] = await engine.select('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  const steps = upgradeSteps(version);
  if (!steps) {
    throw new DatabaseOpenError(
      `the database file has version ${version}, which this app does not know (it uses ${SCHEMA_VERSION})`,
    );
  }
  if (steps.length > 0) await engine.batch(steps);
}
