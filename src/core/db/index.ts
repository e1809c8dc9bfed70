// The local database: `DatabaseHelper.instance` and what its callers need.

export { DatabaseHelper, type ProductPageResult, type ProductScope } from './database-helper';
export {
  DatabaseError,
  DatabaseInUseError,
  DatabaseOpenError,
  DatabaseUsageError,
  type ExecResult,
  type Row,
  type SqlEngine,
  type SqlValue,
  type Statement,
} from './engine';
export {
  COM_INFO,
  DATABASE_FILE,
  PRODUCT_DATA,
  RECENTLY_USED_TRANSACTION,
  SCHEMA_VERSION,
  TABLES,
  columnsOf,
  type ColumnName,
  type ProductRow,
  type RowOf,
  type TableName,
} from './schema';
