/*
 * Runs `DatabaseHelper` against real SQLite engines held in memory and checks opening, upgrades,
 * damage, row operations, refusals and the product cache with its page counter. A helper is built
 * from an opener function, so a test can hand it a new engine, one prepared beforehand with old
 * tables or a trigger, or one loaded from damaged file bytes. Most tests then call the helper and
 * read the tables back, also after a failure, to show that nothing changed. Each test builds its
 * own helper, and the builders for companies and products supply complete rows whose defaults
 * belong to one common scope.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './database-helper';
import {
  DatabaseDamagedError,
  DatabaseError,
  DatabaseOpenError,
  DatabaseUsageError,
  type SqlEngine,
} from './engine';
import { createMemoryEngine } from './memory-engine';
import { createSqliteRunner } from './sqlite-runner';
import {
  COM_INFO,
  PRODUCT_DATA,
  PRODUCT_PAGE_COUNTER,
  RECENTLY_USED_TRANSACTION,
  createTableSql,
  type ProductRow,
  type RowOf,
} from './schema';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

/**
 * The opener itself is passed, not an engine, so the opening happens inside the helper and takes
 * part in what is tested.
 */
const fresh = (): DatabaseHelper => new DatabaseHelper(createMemoryEngine);
/**
 * Equals the defaults of `product()`, so a plain `product(n)` belongs to this scope and a test
 * moves a row out of it by overriding `storeID`, `comID` or `comDatabase`.
 */
const scope1 = { comID: 1, comDatabase: 'db1', storeID: 1 };
/**
 * Hands over the same engine at every opening, which lets a test fill it beforehand and inspect it
 * directly afterwards, even when the helper refuses to open it.
 */
const on = (engine: SqlEngine): DatabaseHelper => new DatabaseHelper(() => Promise.resolve(engine));

/**
 * The number goes into `db` and `companyName`, the two UNIQUE columns, so rows with different
 * numbers do not collide. It is also the terminal number `cpu` that `update` matches. `_id` is
 * left out for the database to assign, and `extra` comes last so that it overrides any default.
 */
function company(n: number, extra: Partial<RowOf<typeof COM_INFO>> = {}): RowOf<typeof COM_INFO> {
  return {
    ip: `10.0.0.${n},8080`,
    db: `db${n}`,
    portNum: '8080',
    userName: `user${n}`,
    userType: '1',
    showReportsOnly: 0,
    cpu: n,
    permission: '',
    companyName: `company ${n}`,
    arCurrency: 'ريال',
    enCurrency: 'Riyal',
    active: 1,
    ...extra,
  };
}

/**
 * Fills every column, the nullable `ship` included, so a row read back can be compared with the
 * object that was stored. Columns set to null or undefined through `extra` replace the defaults.
 */
function product(itemID: number, extra: ProductRow = {}): ProductRow {
  return {
    storeID: 1,
    itemID,
    kindID: 2,
    itemName: `item ${itemID}`,
    unite: 'box',
    ship: 'S-1',
    kindCost: 1.5,
    optKind: 0,
    code: `C${itemID}`,
    price: 9.75,
    comID: 1,
    comDatabase: 'db1',
    ...extra,
  };
}

/** Column name, declared type, NOT NULL, key and UNIQUE as SQLite reports them. */
async function describeTable(db: SqlEngine, table: string): Promise<string[]> {
  const columns = await db.select('SELECT name, type, "notnull", pk FROM pragma_table_info(?)', [table]);
  // Lists the columns of every unique index, including the one SQLite makes for a composite
  // primary key. An INTEGER PRIMARY KEY is the rowid itself and has no such index, so `_id` is
  // described as KEY alone, whereas the counter's key columns come out as KEY UNIQUE.
  const unique = await db.select(
    `SELECT ii.name FROM pragma_index_list(?) AS il, pragma_index_info(il.name) AS ii WHERE il."unique" = 1`,
    [table],
  );
  const uniqueNames = new Set(unique.map((row) => row.name));
  // `pk` is the column's position within the key, counted from 1, or 0 outside it, so any non-zero
  // value means KEY. Empty parts are dropped: a nullable text column such as `ship` becomes "ship
  // TEXT".
  return columns.map((c) =>
    [c.name, c.type, c.notnull ? 'NOT NULL' : '', c.pk ? 'KEY' : '', uniqueNames.has(c.name) ? 'UNIQUE' : '']
      .filter(Boolean)
      .join(' '),
  );
}

/**
 * An in-memory database over the given file bytes (a new one without), and a
 * way to take its bytes: a stored file that a test can damage.
 */
async function fileEngine(bytes?: Uint8Array): Promise<{ engine: SqlEngine; bytes(): Uint8Array }> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes) {
    const { capi, wasm } = sqlite3;
    // SQLite works on its own WebAssembly memory, so the bytes are copied there; later changes to
    // the caller's array do not reach this database.
    const memory = wasm.allocFromTypedArray(bytes);
    // The first flag hands the allocated memory to SQLite, which frees it on closing, so it must
    // not be freed here. The second lets the database grow beyond the given bytes, which writes
    // after loading may need.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, flags));
  }
  const runner = createSqliteRunner(sqlite3, db);
  // The runner works synchronously and throws. Running it inside a promise executor keeps the work
  // at the moment of the call, so the call order holds, and turns a thrown error into a rejection
  // as the engine interface expects.
  const now = <T>(work: () => T) => new Promise<T>((resolve) => resolve(work()));
  return {
    engine: {
      exec: (sql, params) => now(() => runner.exec(sql, params)),
      select: (sql, params) => now(() => runner.select(sql, params)),
      batch: (statements) => now(() => runner.batch(statements)),
    },
    // Exports the content as it stands at the time of the call, so it has to be called after the
    // rows are stored.
    bytes: () => sqlite3.capi.sqlite3_js_db_export(db),
  };
}

/**
 * Spelled out as SQL instead of being built from the schema module, so that a later schema change
 * does not alter what an old file looks like in the upgrade tests.
 */
const version1Tables = [
  'CREATE TABLE com_info (_id INTEGER PRIMARY KEY AUTOINCREMENT, ip TEXT NOT NULL, db TEXT NOT NULL UNIQUE, ' +
    'portNum TEXT NOT NULL, userName TEXT NOT NULL, userType TEXT NOT NULL, showReportsOnly INTEGER NOT NULL, ' +
    'cpu INTEGER NOT NULL, permission TEXT NOT NULL, companyName TEXT NOT NULL UNIQUE, arCurrency TEXT NOT NULL, ' +
    'enCurrency TEXT NOT NULL, active INTEGER NOT NULL)',
  'CREATE TABLE recentlyUsedTransaction (name TEXT NOT NULL, date TEXT NOT NULL, color INTEGER NOT NULL, ' +
    'id INTEGER PRIMARY KEY, compName TEXT NOT NULL)',
];

describe('opening', () => {
  it('creates a new file at version 3 with the four tables, empty', async () => {
    const helper = fresh();
    const db = await helper.database;
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // SQLite creates `sqlite_sequence` by itself for AUTOINCREMENT, so it is left out of the list.
    // Ordering by rowid lists the tables in the order of their creation.
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'com_info',
      'recentlyUsedTransaction',
      'productData',
      'productPageCounter',
    ]);
    expect(await describeTable(db, COM_INFO)).toEqual([
      '_id INTEGER KEY',
      'ip TEXT NOT NULL',
      'db TEXT NOT NULL UNIQUE',
      'portNum TEXT NOT NULL',
      'userName TEXT NOT NULL',
      'userType TEXT NOT NULL',
      'showReportsOnly INTEGER NOT NULL',
      'cpu INTEGER NOT NULL',
      'permission TEXT NOT NULL',
      'companyName TEXT NOT NULL UNIQUE',
      'arCurrency TEXT NOT NULL',
      'enCurrency TEXT NOT NULL',
      'active INTEGER NOT NULL',
    ]);
    expect(await describeTable(db, RECENTLY_USED_TRANSACTION)).toEqual([
      'name TEXT NOT NULL',
      'date TEXT NOT NULL',
      'color INTEGER NOT NULL',
      'id INTEGER KEY',
      'compName TEXT NOT NULL',
    ]);
    expect(await describeTable(db, PRODUCT_DATA)).toEqual([
      'storeID INTEGER NOT NULL',
      'itemID INTEGER NOT NULL',
      'kindID INTEGER NOT NULL',
      'itemName TEXT NOT NULL',
      'unite TEXT NOT NULL',
      'ship TEXT',
      'kindCost REAL NOT NULL',
      'optKind INTEGER NOT NULL',
      'code TEXT NOT NULL',
      'price REAL NOT NULL',
      'comID INTEGER NOT NULL',
      'comDatabase TEXT NOT NULL',
    ]);
    // one counter per company, company database and store
    expect(await describeTable(db, PRODUCT_PAGE_COUNTER)).toEqual([
      'comID INTEGER NOT NULL KEY UNIQUE',
      'comDatabase TEXT NOT NULL KEY UNIQUE',
      'storeID INTEGER NOT NULL KEY UNIQUE',
      'lastPage INTEGER NOT NULL',
      'storedRows INTEGER NOT NULL',
    ]);
    for (const table of [COM_INFO, RECENTLY_USED_TRANSACTION, PRODUCT_DATA, PRODUCT_PAGE_COUNTER] as const) {
      expect(await helper.queryAllRows(table)).toEqual([]);
    }
  });

  it('upgrades a version-1 file to 3, keeping its rows and adding an empty productData and counter table', async () => {
    const engine = await createMemoryEngine();
    // Builds the old file by hand: the two original tables, the version mark that the helper reads
    // on opening, and rows whose values differ, so that a lost or shifted column would show.
    await engine.batch([
      ...version1Tables.map((sql) => ({ sql })),
      { sql: 'PRAGMA user_version = 1' },
      {
        sql: 'INSERT INTO com_info VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [1, '10.0.0.1', 'db1', '', 'ann', '2', 1, 4, '', 'acme', 'دينار', 'Dinar', 1],
      },
      {
        sql: 'INSERT INTO com_info VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [2, '10.0.0.2,90', 'db2', '90', 'bob', '1', 0, 1, '', 'beta', 'ريال', 'Riyal', 0],
      },
      {
        sql: 'INSERT INTO recentlyUsedTransaction VALUES (?, ?, ?, ?, ?)',
        params: ['sales', 'd', 1, 3, 'acme'],
      },
    ]);
    // Read straight from the engine before a helper exists, because the first use of the helper
    // already performs the upgrade.
    const before = await engine.select('SELECT * FROM com_info');
    const helper = on(engine);
    const db = await helper.database;
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await helper.queryAllRows(COM_INFO)).toEqual(before);
    // Without this length check the comparison above would also pass if both reads were empty.
    expect(before).toHaveLength(2);
    expect(await helper.queryAllRows(RECENTLY_USED_TRANSACTION)).toHaveLength(1);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
    expect(await describeTable(db, PRODUCT_DATA)).toHaveLength(12);
    expect(await helper.queryAllRows(PRODUCT_PAGE_COUNTER)).toEqual([]);
  });

  it('upgrades a version-2 file to 3, keeping its cached rows and counting no page of them', async () => {
    const engine = await createMemoryEngine();
    // Version 2 has the product table but no counter table, so opening has to add just the latter.
    await engine.batch([
      ...version1Tables.map((sql) => ({ sql })),
      { sql: createTableSql(PRODUCT_DATA) },
      { sql: 'PRAGMA user_version = 2' },
    ]);
    const helper = on(engine);
    // The first call on the helper opens the file, and so upgrades it, before these rows are
    // written. `insertProductPage` stores rows without touching a counter, which is why the
    // counter read below is undefined.
    await helper.insertProductPage([product(1), product(2)]);
    expect(await (await helper.database).select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await helper.queryProductScope(scope1)).toEqual([product(1), product(2)]);
    expect(await helper.queryProductPageCounter(scope1)).toBeUndefined();
  });

  it('gives the same database to every call and opens it once', async () => {
    let opened = 0;
    const helper = new DatabaseHelper(() => {
      opened++;
      return createMemoryEngine();
    });
    // Both reads start before the opening has finished, so they have to share the pending one; a
    // helper that remembered only a finished engine would open twice here.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(opened).toBe(1);
  });

  it('fails with DatabaseOpenError, changing nothing, on a file newer than the app, and may try again', async () => {
    const engine = await createMemoryEngine();
    // One above the version the app creates, which is enough to count as newer.
    await engine.exec('PRAGMA user_version = 4');
    const helper = on(engine);
    await expect(helper.database).rejects.toThrow(DatabaseOpenError);
    await expect(helper.database).rejects.toThrow(/version 4/);
    // Asked of the engine itself, since the helper will not open. The empty list shows that no
    // table was created before the refusal.
    expect(await engine.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    let attempts = 0;
    // The first opening is rejected and the next succeeds. A helper that kept the rejected promise
    // would fail for good, so this pins that a failed opening is forgotten.
    const flaky = new DatabaseHelper(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('disk unavailable')) : createMemoryEngine();
    });
    await expect(flaky.database).rejects.toThrow(/could not be opened: disk unavailable/);
    // No explicit opening is needed: `insert` opens the database itself and gives the new row's
    // id.
    await expect(flaky.insert(company(1), COM_INFO)).resolves.toBe(1);
  });
});

describe('a damaged file', () => {
  /** The bytes of a stored file holding a company and 2,000 cached products (many pages of the file). */
  async function storedFile(): Promise<Uint8Array> {
    const file = await fileEngine();
    const helper = on(file.engine);
    await helper.insert(company(1), COM_INFO);
    // The many rows spread the file over enough pages for the ranges damaged below to lie inside
    // it.
    await helper.insertProductPage(Array.from({ length: 2000 }, (_, i) => product(i)));
    return file.bytes();
  }

  const pageSize = 4096;
  // The first 100 bytes are SQLite's file header. Pages count from 1, so with 4096 bytes each,
  // pages 3 to 6 are the bytes from 8192 up to, but not including, 24576; the header stays
  // readable in that case and the damage has to be found further in.
  it.each([
    { what: 'no database at all (its header overwritten)', from: 0, to: 100 },
    { what: 'malformed in the middle (pages 3 to 6 overwritten)', from: 2 * pageSize, to: 6 * pageSize },
  ])('refuses a file that is $what with DatabaseDamagedError', async ({ from, to }) => {
    const bytes = await storedFile();
    // `fill` silently stops at the end of the array, so a file that is too short would be damaged
    // less than the case says.
    expect(bytes.length).toBeGreaterThan(to);
    bytes.fill(0xa7, from, to);
    // The engine is created before the helper is asked for anything, so loading the bad bytes must
    // succeed; the refusal comes from the helper's own opening.
    const helper = on((await fileEngine(bytes)).engine);
    // Catching the error as a value allows several checks on one attempt. If the opening
    // succeeded, the value would be the engine and the next line would fail.
    const error: unknown = await helper.database.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseDamagedError);
    // The damage error is also an open error, so code that handles failed openings in general
    // catches it too.
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as Error).message).toMatch(/^the local database is damaged: /);
  });

  it('opens an intact file as it is', async () => {
    const helper = on((await fileEngine(await storedFile())).engine);
    // The row keeps its assigned `_id` through export and loading, which shows that an intact file
    // is used and not recreated.
    expect(await helper.queryAllRows(COM_INFO)).toEqual([{ _id: 1, ...company(1) }]);
    expect(await helper.queryProductScope(scope1)).toHaveLength(2000);
  });

  it('starts afresh on a new empty file in place of the damaged one; a failed attempt may be made again', async () => {
    const bytes = await storedFile();
    bytes.fill(0xa7, 0, 100);
    const openings: string[] = [];
    let freshFails = true;
    // The helper tells its opener through `fresh` whether the stored file or a new empty one is
    // wanted. This opener records each request, returns the damaged bytes for the former, and
    // fails the latter until `freshFails` is cleared.
    const helper = new DatabaseHelper(async ({ fresh }) => {
      openings.push(fresh ? 'fresh' : 'stored');
      if (!fresh) return (await fileEngine(bytes)).engine;
      if (freshFails) throw new Error('storage gone');
      return (await fileEngine()).engine;
    });
    await expect(helper.database).rejects.toThrow(DatabaseDamagedError);
    await expect(helper.startAfresh()).rejects.toThrow(/could not be opened: storage gone/);
    freshFails = false;
    const db = await helper.startAfresh();
    // After a successful fresh start, `database` gives that same engine. It causes no further
    // opening, as the list checked at the end has just three entries.
    expect(await helper.database).toBe(db);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await helper.queryAllRows(COM_INFO)).toEqual([]);
    expect(await helper.queryProductScope(scope1)).toEqual([]);
    // One stored opening that found the damage, one fresh attempt that failed and one that
    // succeeded. The damaged file is not tried again in between.
    expect(openings).toEqual(['stored', 'fresh', 'fresh']);
  });
});

describe('row operations', () => {
  it('inserts rows and gives their ids; reads them back with all columns in stored order', async () => {
    const helper = fresh();
    expect(await helper.insert(company(1), COM_INFO)).toBe(1);
    expect(await helper.insert(company(2, { active: 0 }), COM_INFO)).toBe(2);
    const rows = await helper.queryAllRows(COM_INFO);
    expect(rows).toEqual([
      { _id: 1, ...company(1) },
      { _id: 2, ...company(2, { active: 0 }) },
    ]);
    // `toEqual` ignores the order of keys, so the column order needs its own check.
    expect(Object.keys(rows[0])[0]).toBe('_id');
    // AUTOINCREMENT: the id of a removed last row is not given again.
    await helper.delete(2, COM_INFO, '_id');
    expect(await helper.insert(company(3), COM_INFO)).toBe(3);
  });

  it.each([
    ['db', company(2, { db: 'db1' }), 'com_info.db'],
    ['companyName', company(2, { companyName: 'company 1' }), 'com_info.companyName'],
  ])('fails an insert with a %s that another row has, replacing nothing', async (_, row, constraint) => {
    const helper = fresh();
    await helper.insert(company(1), COM_INFO);
    const error: unknown = await helper.insert(row, COM_INFO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).message).toContain(`UNIQUE constraint failed: ${constraint}`);
    // The first row is still there with its old id, which rules out a replacing insert: that would
    // have removed it in favour of the new one.
    expect(await helper.queryAllRows(COM_INFO)).toEqual([{ _id: 1, ...company(1) }]);
  });

  it('updates the rows of a terminal number and gives the count; an unknown terminal changes 0 rows', async () => {
    const helper = fresh();
    await helper.insert(company(1), COM_INFO);
    await helper.insert(company(2), COM_INFO);
    // `update` takes a terminal number and matches it against `cpu`. `company(2)` has `cpu` 2, so
    // 9 finds nothing and 2 changes one row, while `updateWhere` below names its own column.
    expect(await helper.update({ userName: 'carol', active: 0 }, 9, COM_INFO)).toBe(0);
    expect(await helper.update({ userName: 'carol', active: 0 }, 2, COM_INFO)).toBe(1);
    expect(await helper.updateWhere({ companyName: 'renamed' }, COM_INFO, '_id', 1)).toBe(1);
    expect(await helper.queryAllRows(COM_INFO)).toEqual([
      { _id: 1, ...company(1, { companyName: 'renamed' }) },
      { _id: 2, ...company(2, { userName: 'carol', active: 0 }) },
    ]);
  });

  it('fails an update that would give two rows of one terminal the same company, changing neither', async () => {
    const helper = fresh();
    // Two rows share terminal 1, so the update would write `db3` and the same company name into
    // both and break the UNIQUE columns at the second row. SQLite undoes a failed statement as a
    // whole, so the first row keeps its old values as well.
    await helper.insert(company(1, { cpu: 1 }), COM_INFO);
    await helper.insert(company(2, { cpu: 1 }), COM_INFO);
    const before = await helper.queryAllRows(COM_INFO);
    await expect(helper.update(company(3, { cpu: 1 }), 1, COM_INFO)).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await helper.queryAllRows(COM_INFO)).toEqual(before);
  });

  it('deletes by the named column: kind 7 only; a value that matches nothing removes 0 rows', async () => {
    const helper = fresh();
    for (const id of [5, 7, 8]) {
      // The colour 0xff00ff00 is 4278255360, above the largest signed 32-bit number, 2147483647.
      // It must come back as the same positive number.
      await helper.insert(
        { name: `kind${id}`, date: '2024-01-01', color: 0xff00ff00, id, compName: 'a' },
        RECENTLY_USED_TRANSACTION,
      );
    }
    expect(await helper.delete(7, RECENTLY_USED_TRANSACTION, 'id')).toBe(1);
    // Deleting the same id again finds nothing and reports 0 instead of failing.
    expect(await helper.delete(7, RECENTLY_USED_TRANSACTION, 'id')).toBe(0);
    expect((await helper.queryAllRows(RECENTLY_USED_TRANSACTION)).map((r) => [r.id, r.color])).toEqual([
      [5, 0xff00ff00],
      [8, 0xff00ff00],
    ]);
  });

  it('matches a company name holding quotation marks exactly, as a bound value', async () => {
    const helper = fresh();
    // Pasted into the SQL, this name would end the literal and start another statement. As a bound
    // value it is plain text, so the select finds one row and the delete removes one.
    const tricky = `o'hara"; DELETE FROM com_info; --`;
    await helper.insert(company(1, { companyName: tricky }), COM_INFO);
    await helper.insert(company(2), COM_INFO);
    const db = await helper.database;
    expect(await db.select('SELECT _id FROM com_info WHERE companyName = ?', [tricky])).toEqual([{ _id: 1 }]);
    expect(await helper.delete(tricky, COM_INFO, 'companyName')).toBe(1);
    expect(await helper.queryAllRows(COM_INFO)).toHaveLength(1);
  });

  it('stores a productData row whose ship is null', async () => {
    const helper = fresh();
    await helper.insert(product(1, { ship: null }), PRODUCT_DATA);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([product(1, { ship: null })]);
  });

  it.each([
    'storeID',
    'itemID',
    'kindID',
    'itemName',
    'unite',
    'kindCost',
    'optKind',
    'code',
    'price',
    'comID',
    'comDatabase',
  ] as const)('fails a productData row whose %s is null', async (column) => {
    // `ship` is missing from the list above because it is the one column of this table that
    // accepts null. The computed key overrides a single default, so the named column is the sole
    // cause of the failure.
    const helper = fresh();
    await expect(helper.insert(product(1, { [column]: null }), PRODUCT_DATA)).rejects.toThrow(
      `NOT NULL constraint failed: productData.${column}`,
    );
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
  });
});

describe('refusals', () => {
  // Gets names past the type checker that it would reject, so that the check at run time is what
  // refuses them.
  const asTable = (name: string) => name as typeof COM_INFO;
  // Each row holds a title, the call and the message it must give. Two names aim at lookups in
  // plain objects: `JSON.parse` creates a real own key `__proto__`, which an object literal would
  // not, and `constructor` is found on every ordinary object through its prototype. The last three
  // rows go through the opened database, so its own statement checks are covered as well as the
  // helper's.
  const cases: [string, (helper: DatabaseHelper) => Promise<unknown>, RegExp][] = [
    ['insert into an unknown table', (h) => h.insert({ ip: 'x' }, asTable('users')), /no table "users"/],
    [
      'insert into a table name with SQL',
      (h) => h.insert({ ip: 'x' }, asTable('com_info; DROP TABLE com_info')),
      /no table/,
    ],
    ['query an unknown table', (h) => h.queryAllRows(asTable('sqlite_master')), /no table "sqlite_master"/],
    ['update an unknown table', (h) => h.update({ ip: 'x' }, 1, asTable('x')), /no table "x"/],
    ['delete from an unknown table', (h) => h.delete(1, asTable('x'), 'ip'), /no table "x"/],
    [
      'insert an unknown column',
      (h) => h.insert({ ...company(1), password: 'p' } as RowOf<'com_info'>, COM_INFO),
      /no column "password"/,
    ],
    [
      'insert a column name with SQL',
      (h) => h.insert({ 'ip) VALUES (1); --': 'x' } as RowOf<'com_info'>, COM_INFO),
      /no column/,
    ],
    [
      'insert a prototype key',
      (h) => h.insert(JSON.parse('{"__proto__": 1}') as RowOf<'com_info'>, COM_INFO),
      /no column "__proto__"/,
    ],
    ['insert an empty row', (h) => h.insert({}, COM_INFO), /has no columns/],
    [
      'update with an unknown column',
      (h) => h.update({ nope: 1 } as RowOf<'com_info'>, 1, COM_INFO),
      /no column "nope"/,
    ],
    [
      'update a table without terminals',
      (h) => h.update({ name: 'x' }, 1, RECENTLY_USED_TRANSACTION),
      /no column "cpu"/,
    ],
    [
      'update by a column name with SQL',
      (h) => h.updateWhere({ ip: 'x' }, COM_INFO, '1 = 1 OR cpu' as '_id', 1),
      /no column "1 = 1 OR cpu"/,
    ],
    [
      'delete by an unknown column',
      (h) => h.delete(1, COM_INFO, 'constructor' as '_id'),
      /no column "constructor"/,
    ],
    [
      'insert a boolean',
      (h) => h.insert(company(1, { active: true as unknown as number }), COM_INFO),
      /active of com_info cannot be stored: a value of kind boolean/,
    ],
    [
      'insert undefined',
      (h) => h.insert(company(1, { ip: undefined }), COM_INFO),
      /ip of com_info cannot be stored/,
    ],
    ['insert NaN', (h) => h.insert(company(1, { cpu: NaN }), COM_INFO), /not finite/],
    [
      'run two statements at once',
      async (h) => (await h.database).exec('SELECT 1; DELETE FROM com_info'),
      /one statement/,
    ],
    [
      'give fewer values than placeholders',
      async (h) => (await h.database).select('SELECT * FROM com_info WHERE cpu = ?'),
      /1 placeholders \(\?\) but 0 values/,
    ],
    [
      'batch with a bad value',
      async (h) =>
        (await h.database).batch([{ sql: 'DELETE FROM com_info WHERE cpu = ?', params: [{}] as never }]),
      /value 1 of the statement/,
    ],
  ];

  it.each(cases)('refuses to %s, with DatabaseUsageError, changing nothing', async (_, act, message) => {
    const helper = fresh();
    // A stored row makes a wrongly executed delete, update or drop visible, since the table is
    // compared with it at the end.
    await helper.insert(company(9), COM_INFO);
    const error: unknown = await act(helper).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUsageError);
    // The message is checked besides the class, so that a case cannot pass by being refused for
    // another reason.
    expect((error as Error).message).toMatch(message);
    expect(await helper.queryAllRows(COM_INFO)).toEqual([{ _id: 1, ...company(9) }]);
  });
});

describe('statements in issue order', () => {
  it('runs operations that were not awaited in the order they were started', async () => {
    const helper = fresh();
    // Every row has id 4, the primary key, so the second insert can succeed only after the delete
    // has run.
    const recent = (name: string) => ({ name, date: 'd', color: 1, id: 4, compName: 'a' });
    // The calls are started without awaiting any of them. If the order held, the first read sees
    // "first", the delete removes one row and the last read sees "second".
    const started = [
      helper.insert(recent('first'), RECENTLY_USED_TRANSACTION),
      helper.queryAllRows(RECENTLY_USED_TRANSACTION),
      helper.delete(4, RECENTLY_USED_TRANSACTION, 'id'),
      helper.insert(recent('second'), RECENTLY_USED_TRANSACTION),
      helper.queryAllRows(RECENTLY_USED_TRANSACTION),
    ];
    const [, firstRead, removed, , lastRead] = await Promise.all(started);
    expect(firstRead).toEqual([recent('first')]);
    expect(removed).toBe(1);
    expect(lastRead).toEqual([recent('second')]);
  });
});

describe('product cache pages', () => {
  it('stores a page in one go, leaving out and reporting rows without a required value', async () => {
    const helper = fresh();
    // Undefined and null both count as missing in a required column, so the second row is left out
    // and both of its columns are reported. `ship` may be null, so the third row is stored, with
    // undefined written as null.
    const page = [
      product(1),
      product(2, { itemName: undefined, price: null }),
      product(3, { ship: undefined }),
    ];
    expect(await helper.insertProductPage(page)).toEqual({
      stored: 2,
      skipped: [{ index: 1, missing: ['itemName', 'price'] }],
    });
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([product(1), product(3, { ship: null })]);
  });

  it("replaces only the given scope's rows in the same transaction", async () => {
    const helper = fresh();
    const otherStore = product(10, { storeID: 2 });
    const otherCompany = product(11, { comID: 2, comDatabase: 'db2' });
    // Without `replace` nothing is removed, and the rows may belong to different scopes.
    await helper.insertProductPage([product(1), product(2), otherStore, otherCompany]);
    const scope = { comID: 1, comDatabase: 'db1', storeID: 1 };
    expect(await helper.insertProductPage([product(3)], { replace: scope })).toEqual({
      stored: 1,
      skipped: [],
    });
    // The rows of the other store and company stay in place, and the new row comes after them
    // because the old ones are deleted before it is inserted.
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([otherStore, otherCompany, product(3)]);
    // An empty first page still empties the scope.
    await helper.insertProductPage([], { replace: scope });
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([otherStore, otherCompany]);
  });

  it('refuses a whole page when a row names an unknown column', async () => {
    const helper = fresh();
    // The first row is valid, yet it is not stored either. An unknown column is a mistake in the
    // call and refuses the page, unlike a missing value, which leaves out one row.
    const page = [product(1), { ...product(2), colour: 'red' } as ProductRow];
    await expect(helper.insertProductPage(page)).rejects.toThrow(DatabaseUsageError);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
  });

  it('rolls the whole batch back when one statement fails', async () => {
    const db = await fresh().database;
    const insert = 'INSERT INTO recentlyUsedTransaction VALUES (?, ?, ?, ?, ?)';
    // Both rows have id 1, so the second breaks the primary key, which SQLite reports as a UNIQUE
    // failure. The first insert succeeded by itself and has to be undone with it.
    await expect(
      db.batch([
        { sql: insert, params: ['a', 'd', 1, 1, 'c'] },
        { sql: insert, params: ['b', 'd', 1, 1, 'c'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.select('SELECT * FROM recentlyUsedTransaction')).toEqual([]);
  });
});

describe('product pages with their counter', () => {
  const other = { ...scope1, storeID: 2 };
  // Item ids are the argument times 100 plus the position, so they show where a row came from:
  // `page(4)` holds 400 to 414 and `page(4, 3)` holds 400 to 402.
  const page = (n: number, count = 15) => Array.from({ length: count }, (_, i) => product(n * 100 + i));
  const itemIDs = async (helper: DatabaseHelper, scope = scope1) =>
    (await helper.queryProductScope(scope)).map((row) => row.itemID);

  /** A device whose scope holds pages 1 and 2 (30 rows, counted) beside another store's page. */
  async function twoPagesStored(engine?: SqlEngine): Promise<DatabaseHelper> {
    const helper = engine ? on(engine) : fresh();
    // The other store gets a page and counter of its own, so the tests can show that work on
    // `scope1` leaves both alone.
    await helper.storeProductPages(other, [{ page: 1, rows: [product(9, { storeID: 2 })] }]);
    await helper.storeProductPages(scope1, [
      { page: 1, rows: page(1) },
      { page: 2, rows: page(2) },
    ]);
    return helper;
  }

  it('stores page 1 and its followers with the counter, page 1 replacing the scope alone', async () => {
    const helper = await twoPagesStored();
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 2, storedRows: 30 });
    const result = await helper.storeProductPages(scope1, [
      { page: 3, rows: page(3) },
      { page: 4, rows: page(4, 3) },
    ]);
    // 15 rows of page 3 and 3 rows of page 4 make 18 stored. The counter adds them to the 30
    // already there, which gives 48.
    expect(result).toEqual({ counted: true, stored: 18, skipped: [] });
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 4, storedRows: 48 });
    expect(await itemIDs(helper)).toHaveLength(48);

    // page 1 again: the scope's rows replaced, the counter set anew; the other store untouched
    await helper.storeProductPages(scope1, [{ page: 1, rows: page(5, 2) }]);
    // Page 1 starts the scope again: the 48 rows give way to the two of `page(5, 2)`, and the
    // counter restarts at page 1 with 2 rows instead of adding to the old number.
    expect(await itemIDs(helper)).toEqual([500, 501]);
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 1, storedRows: 2 });
    expect(await helper.queryProductPageCounter(other)).toEqual({ lastPage: 1, storedRows: 1 });
    expect(await itemIDs(helper, other)).toEqual([9]);
  });

  it.each([
    {
      what: 'after a logout removed every counter',
      // Rows stay but the counter is gone, so page 3 has nothing to follow.
      act: (h: DatabaseHelper) => h.clearProductPageCounters(),
    },
    {
      what: 'after a refresh removed the scope',
      // The deleted count is discarded to fit the common type of `act`. Rows and counter go
      // together here.
      act: (h: DatabaseHelper) => h.deleteProductScope(scope1).then(() => undefined),
    },
    {
      what: 'when another download moved the counter on',
      // This call moves the counter to page 3, so the page 3 offered afterwards is no longer the
      // next one; page 4 would be.
      act: (h: DatabaseHelper) =>
        h.storeProductPages(scope1, [{ page: 3, rows: page(7) }]).then(() => undefined),
    },
  ])('leaves out pages that do not follow the counter: $what', async ({ act }) => {
    const helper = await twoPagesStored();
    await act(helper);
    // Taken after `act`, since that step may itself change rows and counter; the comparison is
    // about the late page alone.
    const before = await itemIDs(helper);
    const counter = await helper.queryProductPageCounter(scope1);
    const result = await helper.storeProductPages(scope1, [{ page: 3, rows: page(3) }]);
    // A page that does not follow is no error. The call resolves with `counted` false, and the
    // caller has to look at it to know that nothing was stored.
    expect(result).toEqual({ counted: false, stored: 0, skipped: [] });
    expect(await helper.queryProductPageCounter(scope1)).toEqual(counter);
    expect(await itemIDs(helper)).toEqual(before);
  });

  it('leaves rows and counter as they were when a statement fails in the middle of a batch', async () => {
    const engine = await createMemoryEngine();
    const helper = await twoPagesStored(engine);
    // (past the helper's checks, which take no statement holding another)
    await engine.exec(
      `CREATE TRIGGER full_disk BEFORE INSERT ON productData WHEN NEW.itemID = 402
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(
      helper.storeProductPages(scope1, [
        { page: 3, rows: page(3) },
        { page: 4, rows: page(4) },
      ]),
    ).rejects.toThrow(/disk full/);
    // Page 3 was valid, but it shares a transaction with the failing page 4, so neither its rows
    // nor a counter step remain.
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 2, storedRows: 30 });
    expect(await itemIDs(helper)).toHaveLength(30);
    // As page 1 this call first removes the scope's rows. The failure has to bring them back too,
    // so 30 are still there.
    await expect(helper.storeProductPages(scope1, [{ page: 1, rows: page(4) }])).rejects.toThrow(/disk full/);
    expect(await itemIDs(helper)).toHaveLength(30);
  });

  it('counts only the rows stored in the scope: neither rows left out nor rows of another store', async () => {
    const helper = fresh();
    // Three rows are stored, but one of them belongs to store 2, so the scope's counter shows 2.
    // The row without `code` is left out and reported with its page number and its index in that
    // page.
    const rows = [product(1), product(2, { code: null }), product(3, { storeID: 2 }), product(4)];
    expect(await helper.storeProductPages(scope1, [{ page: 1, rows }])).toEqual({
      counted: true,
      stored: 3,
      skipped: [{ page: 1, index: 1, missing: ['code'] }],
    });
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 1, storedRows: 2 });
    // the rows of another store are stored as they came, beside the scope's
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([
      product(1),
      product(4),
      product(3, { storeID: 2 }),
    ]);
    // an empty page is counted too: the catalogue ended there
    expect((await helper.storeProductPages(scope1, [{ page: 2, rows: [] }])).counted).toBe(true);
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 2, storedRows: 2 });
  });

  it.each([
    { what: 'no page', pages: [] },
    { what: 'pages with a gap', pages: [1, 3] },
    { what: 'page 0', pages: [0, 1] },
  ])('refuses $what, storing nothing', async ({ pages }) => {
    const helper = fresh();
    // The pages of one call must be at least one, start at 1 or higher and follow each other
    // without a gap. This is a usage error, unlike a page that does not follow the stored counter.
    await expect(
      helper.storeProductPages(
        scope1,
        pages.map((n) => ({ page: n, rows: page(n + 1) })),
      ),
    ).rejects.toThrow(DatabaseUsageError);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
    expect(await helper.queryProductPageCounter(scope1)).toBeUndefined();
  });

  it('keeps every value exactly through the JSON text, markup and quotes included', async () => {
    const helper = fresh();
    // The name holds quotes, brackets, a backslash and digits outside ASCII, which would break
    // carelessly built JSON. 0.1 + 0.2 is 0.30000000000000004 and is lost if it is written with
    // fewer digits, and "007" must not turn into the number 7.
    const tricky = product(1, {
      itemName: `"]}, "x' <b>1</b> \\ ١٢٣`,
      code: '007',
      ship: null,
      kindCost: 3,
      price: 0.1 + 0.2,
    });
    await helper.storeProductPages(scope1, [{ page: 1, rows: [tricky] }]);
    const [row] = await helper.queryProductScope(scope1);
    expect(row).toEqual(tricky);
    const db = await helper.database;
    // `kindCost` was given as the whole number 3, but the column's REAL type makes SQLite store it
    // as a real. The code stays text with its zeros.
    expect(await db.select('SELECT typeof(kindCost) AS cost, typeof(code) AS code FROM productData')).toEqual(
      [{ cost: 'real', code: 'text' }],
    );
  });

  it("binds the rows one by one on an engine without SQLite's JSON functions", async () => {
    const memory = await createMemoryEngine();
    let refused = 0;
    // Behaves like the memory engine except that it refuses batches whose SQL uses `json_each`, as
    // an SQLite built without that function would.
    const withoutJson: SqlEngine = {
      ...memory,
      batch: (statements) => {
        if (statements.some(({ sql }) => sql.includes('json_each'))) {
          refused++;
          return Promise.reject(new DatabaseError('no such table: json_each', 1));
        }
        return memory.batch(statements);
      },
    };
    const helper = on(withoutJson);
    await helper.storeProductPages(scope1, [{ page: 1, rows: page(1) }]);
    await helper.storeProductPages(scope1, [{ page: 2, rows: page(2, 4) }]);
    await helper.insertProductPage([product(5, { storeID: 2 })]);
    // Only the first batch was tried with JSON. The helper remembers the refusal, so the second
    // page and the plain insert go straight to binding row by row.
    expect(refused).toBe(1);
    expect(await itemIDs(helper)).toHaveLength(19);
    // 15 rows of page 1 and 4 of page 2 make 19. The row inserted last belongs to store 2 and does
    // not count.
    expect(await helper.queryProductPageCounter(scope1)).toEqual({ lastPage: 2, storedRows: 19 });
  });

  it("removes the scope's counter with its rows, and a logout every counter but no row", async () => {
    const helper = await twoPagesStored();
    // The result counts product rows alone; the removed counter row is not included in the 30.
    expect(await helper.deleteProductScope(scope1)).toBe(30);
    expect(await helper.queryProductPageCounter(scope1)).toBeUndefined();
    expect(await helper.queryProductPageCounter(other)).toEqual({ lastPage: 1, storedRows: 1 });
    await helper.clearProductPageCounters();
    expect(await helper.queryAllRows(PRODUCT_PAGE_COUNTER)).toEqual([]);
    // The other store's row outlives its counter.
    expect(await itemIDs(helper, other)).toEqual([9]);
  });
});

describe('product cache scopes', () => {
  const scope = { comID: 1, comDatabase: 'db1', storeID: 1 };
  // Each of these rows differs from the scope in exactly one part, so a condition that leaves out
  // one of the three columns would let a foreign row through.
  const otherStore = product(10, { storeID: 2 });
  const otherDatabase = product(11, { comDatabase: 'db2' });
  const otherCompany = product(12, { comID: 2 });

  it("reads and deletes only the scope's rows, leaving the other scopes", async () => {
    const helper = fresh();
    // The two rows of the scope stand at the ends with the foreign ones between them, so the read
    // has to filter and still keep the stored order.
    await helper.insertProductPage([product(1), otherStore, otherDatabase, otherCompany, product(2)]);
    expect(await helper.queryProductScope(scope)).toEqual([product(1), product(2)]);
    expect(await helper.deleteProductScope(scope)).toBe(2);
    expect(await helper.queryProductScope(scope)).toEqual([]);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([otherStore, otherDatabase, otherCompany]);
  });

  it('binds a database name holding SQL as a value', async () => {
    const helper = fresh();
    // Pasted into a condition, this name would make it true for every row, and the delete would
    // then remove `product(1)` as well.
    const tricky = `db1' OR '1' = '1`;
    await helper.insertProductPage([product(1), product(2, { comDatabase: tricky })]);
    const trickyScope = { ...scope, comDatabase: tricky };
    expect(await helper.queryProductScope(trickyScope)).toEqual([product(2, { comDatabase: tricky })]);
    expect(await helper.deleteProductScope(trickyScope)).toBe(1);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([product(1)]);
  });

  it('refuses a scope value that cannot be bound, changing nothing', async () => {
    const helper = fresh();
    await helper.insertProductPage([product(1)]);
    // SQLite has no form for NaN, so the value is refused as a usage error before a statement
    // runs. Matching nothing quietly would hide the mistake.
    const bad = { ...scope, storeID: NaN };
    await expect(helper.queryProductScope(bad)).rejects.toThrow(DatabaseUsageError);
    await expect(helper.deleteProductScope(bad)).rejects.toThrow(DatabaseUsageError);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([product(1)]);
  });
});

describe('a large product cache scope', () => {
  it('reads more rows than one statement takes, in stored order, with their values', async () => {
    const helper = fresh();
    const scope = { comID: 1, comDatabase: 'db1', storeID: 1 };
    // Every thousandth row, from 0 to 10000, goes to store 2. That is 11 rows, so 9990 remain in
    // the scope and the stored rows have gaps that a read in several portions must get across
    // without losing or repeating a row.
    const page = Array.from({ length: 10_001 }, (_, i) =>
      i % 1000 === 0 ? product(i, { storeID: 2 }) : product(i, { price: i + 0.5, ship: i % 2 ? null : 'S' }),
    );
    await helper.insertProductPage(page);
    const rows = await helper.queryProductScope(scope);
    const expected = page.filter((row) => row.storeID === 1);
    expect(rows).toHaveLength(expected.length);
    // Comparing the ids in sequence catches portions joined in the wrong order, which the length
    // alone would not show.
    expect(rows.map((row) => row.itemID)).toEqual(expected.map((row) => row.itemID));
    // Row 10000 belongs to store 2, so the last row of the scope is item 9999, with price 9999.5
    // and `ship` null.
    expect(rows.at(-1)).toEqual({ ...expected.at(-1) });
    // The keys must also come in the order of the columns, which `toEqual` does not check.
    expect(Object.keys(rows[0])).toEqual(Object.keys(product(1)));
  });
});
