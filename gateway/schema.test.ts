/*
 * Runs openGatewayDb against a real file in a temporary folder to check when it rebuilds and when
 * it keeps what is saved. The test opens one path three times in turn, as a handmade old file, as
 * the rebuilt one and as the reopened one, closing each handle before the next open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openGatewayDb, schemaVersion } from './schema';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later run does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-gateway-'));
  folders.push(folder);
  return join(folder, 'gateway.db');
}

const columnsOf = (db: Database.Database, table: string) =>
  db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((column) => column.name);

describe('the data file', () => {
  it('is rebuilt from the seed when an older version wrote it, and kept when this one did', () => {
    const file = dataFile();
    const old = new Database(file);
    old.exec(`CREATE TABLE invoice (company_id INTEGER, task_id REAL, dealing TEXT, main_table TEXT)`);
    old.prepare('INSERT INTO invoice VALUES (1, 5000, ?, ?)').run('Sale', '{}');
    // A version other than schemaVersion triggers the rebuild; with 12 this writes 11.
    old.pragma(`user_version = ${schemaVersion - 1}`);
    old.close();

    const db = openGatewayDb(file);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(columnsOf(db, 'invoice')).toEqual(expect.arrayContaining(['sum_bill', 'remain', 'deleted_at']));
    // The old row is gone because its table was dropped, not altered.
    expect(db.prepare('SELECT 1 FROM invoice WHERE task_id = 5000').get()).toBeUndefined();
    const indexes = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'invoice'",
      )
      .all()
      .map((index) => index.name);
    expect(indexes).toEqual(expect.arrayContaining(['invoice_account', 'invoice_cash_box']));
    // A reseed on the next open would lose this name.
    db.prepare("UPDATE company SET name_en = 'Kept' WHERE db_name = 'kelvo'").run();
    db.close();

    const again = openGatewayDb(file);
    expect(again.prepare("SELECT name_en FROM company WHERE db_name = 'kelvo'").get()).toEqual({
      name_en: 'Kept',
    });
    again.close();
  });
});
