// The development gateway's own database: one file (or memory) holding every
// company it stands in for. Companies are found by server host and database name;
// every other table is keyed by the company's row id, so two companies may use the
// same ids (branches, terminals, documents) without meeting.
//
// Each area declares its tables (`<area>/tables.ts`) and its seed (`<area>/seed.ts`);
// schema.ts puts them together.

import type Database from 'better-sqlite3';

export type GatewayDb = Database.Database;

/** A table's name and its column definitions. */
export type TableDefinition = readonly [name: string, definition: string];

export type Row = Record<string, string | number | boolean | null>;

/** Inserts one row; the table and column names are the gateway's own, every value is bound. */
export function insertRow(db: GatewayDb, table: string, row: Row): number {
  const columns = Object.keys(row);
  const values = columns.map((c) => {
    const v = row[c];
    return typeof v === 'boolean' ? Number(v) : v;
  });
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** Inserts rows of one company into a table, each with `company_id` and the extra values. */
export function insertCompanyRows(
  db: GatewayDb,
  companyId: number,
  table: string,
  rows: readonly Row[],
  extra: Row = {},
): void {
  for (const row of rows) insertRow(db, table, { company_id: companyId, ...extra, ...row });
}
