// The gateway's schema and seed, put together from the areas: the shared lookups
// first, then each area. A table is created after the tables it refers to.
//
// To add tables: add them to the area's tables.ts (children after their parents)
// and raise `schemaVersion` (so too for new columns and indexes). A data file written with another version is rebuilt
// from the seed when it is opened; it only ever holds development data.

import Database from 'better-sqlite3';
import { seedAccounts } from './accounts/seed';
import { accountIndexes } from './accounts/tables';
import { cashTables } from './cash/tables';
import { expenseTables } from './expenses/tables';
import { seedExpenseItems } from './expenses/seed';
import type { GatewayDb, TableDefinition } from './db';
import { invoiceTables } from './invoice/tables';
import { seedInvoiceLists } from './invoice/seed';
import { itemTables } from './items/tables';
import { seedItems } from './items/seed';
import { lookupTables, seedCompanies, seedLookups } from './lookups';
import { chartTables, seedChartOfAccounts } from './reports/chart-of-accounts';
import { reportIndexes, reportTables, reportTriggers } from './reports/tables';
import { seedReports } from './reports/seed';
import { seedBreakdowns } from './sales-dashboard/breakdowns-seed';
import { salesDashboardIndexes } from './sales-dashboard/tables';
import { settingsTables } from './settings/tables';
import { seedSettings } from './settings/seed';
import { signInTables } from './sign-in/tables';
import { seedSignIn } from './sign-in/seed';

export const schemaVersion = 12;

/** Every table, in creation order. */
export const tables: readonly TableDefinition[] = [
  ...lookupTables,
  ...signInTables,
  ...itemTables,
  ...invoiceTables,
  ...settingsTables,
  ...cashTables,
  ...expenseTables,
  ...chartTables,
  ...reportTables,
];

export const tableNames: ReadonlySet<string> = new Set(tables.map(([name]) => name));

/** Writes the seed into empty tables: each company, then every area's rows of it. */
export function seedDatabase(db: GatewayDb): void {
  for (const company of seedCompanies(db)) {
    seedLookups(db, company.id);
    seedInvoiceLists(db, company.id);
    seedItems(db, company.id);
    seedAccounts(db, company.id);
    seedReports(db, company.id);
    seedChartOfAccounts(db, company.id);
    seedBreakdowns(db, company.id);
    seedExpenseItems(db, company.id);
    seedSettings(db, company.id);
    seedSignIn(db, company.id, company.database);
  }
}

/**
 * The tables of saved documents. The seed's documents are history: the test
 * control lists only the documents stored after the seed (`seedEnd`).
 */
export const documentTables: ReadonlySet<string> = new Set([
  'invoice',
  'invoice_line',
  'invoice_payment',
  'cash_document',
]);

const seedEnds = new WeakMap<GatewayDb, Map<string, number>>();

function markSeedEnd(db: GatewayDb): void {
  const ends = new Map<string, number>();
  for (const table of documentTables) {
    if (!tableNames.has(table)) continue;
    const row = db.prepare<[], { top: number | null }>(`SELECT MAX(rowid) AS top FROM ${table}`).get();
    ends.set(table, row?.top ?? 0);
  }
  seedEnds.set(db, ends);
}

/** The last rowid of a document table that the seed wrote (0 for other tables, or a database not seeded here). */
export function seedEnd(db: GatewayDb, table: string): number {
  return seedEnds.get(db)?.get(table) ?? 0;
}

function createTables(db: GatewayDb): void {
  for (const [name, definition] of tables) db.exec(`CREATE TABLE IF NOT EXISTS ${name} (${definition})`);
  for (const statement of reportIndexes) db.exec(statement);
  for (const statement of accountIndexes) db.exec(statement);
  for (const statement of salesDashboardIndexes) db.exec(statement);
  for (const statement of reportTriggers) db.exec(statement);
}

function dropAllTables(db: GatewayDb): void {
  const names = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((row) => row.name);
  for (const name of names) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
}

/**
 * Opens the gateway's database. A new (or differently versioned) file gets the
 * schema and the seed; an existing one keeps what was saved in it.
 */
export function openGatewayDb(file = ':memory:'): GatewayDb {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== schemaVersion) {
    // Foreign keys stay off while the old tables go (the pragma is ignored inside a transaction).
    db.transaction(() => {
      dropAllTables(db);
      createTables(db);
      seedDatabase(db);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
    markSeedEnd(db);
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/** Puts every table back to the seed. */
export function resetToSeed(db: GatewayDb): void {
  db.transaction(() => {
    for (const [name] of [...tables].reverse()) db.exec(`DELETE FROM ${name}`);
    seedDatabase(db);
  })();
  markSeedEnd(db);
}
