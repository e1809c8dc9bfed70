// The local database: `DatabaseHelper.instance` and what its callers need.

export {
  DatabaseHelper,
  type ProductPage,
  type ProductPageCounter,
  type ProductPageResult,
  type ProductPagesResult,
  type ProductScope,
} from './database-helper';
export {
  DatabaseDamagedError,
  DatabaseError,
  DatabaseInUseError,
  DatabaseOpenError,
  DatabaseUsageError,
  isDatabaseDamage,
  type ExecResult,
  type OpenOptions,
  type Row,
  type SqlEngine,
  type SqlValue,
  type Statement,
} from './engine';
export {
  COM_INFO,
  DATABASE_FILE,
  PRODUCT_DATA,
  PRODUCT_PAGE_COUNTER,
  RECENTLY_USED_TRANSACTION,
  SCHEMA_VERSION,
  TABLES,
  columnsOf,
  type ColumnName,
  type ProductRow,
  type RowOf,
  type TableName,
} from './schema';
