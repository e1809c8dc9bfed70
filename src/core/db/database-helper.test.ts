import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './database-helper';
import { DatabaseError, DatabaseOpenError, DatabaseUsageError, type SqlEngine } from './engine';
import { createMemoryEngine } from './memory-engine';
import { COM_INFO, PRODUCT_DATA, RECENTLY_USED_TRANSACTION, type ProductRow, type RowOf } from './schema';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

const fresh = (): DatabaseHelper => new DatabaseHelper(createMemoryEngine);
const on = (engine: SqlEngine): DatabaseHelper => new DatabaseHelper(() => Promise.resolve(engine));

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
  const unique = await db.select(
    `SELECT ii.name FROM pragma_index_list(?) AS il, pragma_index_info(il.name) AS ii WHERE il."unique" = 1`,
    [table],
  );
  const uniqueNames = new Set(unique.map((row) => row.name));
  return columns.map((c) =>
    [c.name, c.type, c.notnull ? 'NOT NULL' : '', c.pk ? 'KEY' : '', uniqueNames.has(c.name) ? 'UNIQUE' : '']
      .filter(Boolean)
      .join(' '),
  );
}

const version1Tables = [
  'CREATE TABLE com_info (_id INTEGER PRIMARY KEY AUTOINCREMENT, ip TEXT NOT NULL, db TEXT NOT NULL UNIQUE, ' +
    'portNum TEXT NOT NULL, userName TEXT NOT NULL, userType TEXT NOT NULL, showReportsOnly INTEGER NOT NULL, ' +
    'cpu INTEGER NOT NULL, permission TEXT NOT NULL, companyName TEXT NOT NULL UNIQUE, arCurrency TEXT NOT NULL, ' +
    'enCurrency TEXT NOT NULL, active INTEGER NOT NULL)',
  'CREATE TABLE recentlyUsedTransaction (name TEXT NOT NULL, date TEXT NOT NULL, color INTEGER NOT NULL, ' +
    'id INTEGER PRIMARY KEY, compName TEXT NOT NULL)',
];

describe('opening', () => {
  it('creates a new file at version 2 with the three tables, empty', async () => {
    const helper = fresh();
    const db = await helper.database;
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['com_info', 'recentlyUsedTransaction', 'productData']);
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
    for (const table of [COM_INFO, RECENTLY_USED_TRANSACTION, PRODUCT_DATA] as const) {
      expect(await helper.queryAllRows(table)).toEqual([]);
    }
  });

  it('upgrades a version-1 file to 2, keeping its rows and adding an empty productData', async () => {
    const engine = await createMemoryEngine();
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
    const before = await engine.select('SELECT * FROM com_info');
    const helper = on(engine);
    const db = await helper.database;
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await helper.queryAllRows(COM_INFO)).toEqual(before);
    expect(before).toHaveLength(2);
    expect(await helper.queryAllRows(RECENTLY_USED_TRANSACTION)).toHaveLength(1);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
    expect(await describeTable(db, PRODUCT_DATA)).toHaveLength(12);
  });

  it('gives the same database to every call and opens it once', async () => {
    let opened = 0;
    const helper = new DatabaseHelper(() => {
      opened++;
      return createMemoryEngine();
    });
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(opened).toBe(1);
  });

  it('fails with DatabaseOpenError, changing nothing, on a file newer than the app, and may try again', async () => {
    const engine = await createMemoryEngine();
    await engine.exec('PRAGMA user_version = 3');
    const helper = on(engine);
    await expect(helper.database).rejects.toThrow(DatabaseOpenError);
    await expect(helper.database).rejects.toThrow(/version 3/);
    expect(await engine.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    let attempts = 0;
    const flaky = new DatabaseHelper(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('disk unavailable')) : createMemoryEngine();
    });
    await expect(flaky.database).rejects.toThrow(/could not be opened: disk unavailable/);
    await expect(flaky.insert(company(1), COM_INFO)).resolves.toBe(1);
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
    expect(await helper.queryAllRows(COM_INFO)).toEqual([{ _id: 1, ...company(1) }]);
  });

  it('updates the rows of a terminal number and gives the count; an unknown terminal changes 0 rows', async () => {
    const helper = fresh();
    await helper.insert(company(1), COM_INFO);
    await helper.insert(company(2), COM_INFO);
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
      await helper.insert(
        { name: `kind${id}`, date: '2024-01-01', color: 0xff00ff00, id, compName: 'a' },
        RECENTLY_USED_TRANSACTION,
      );
    }
    expect(await helper.delete(7, RECENTLY_USED_TRANSACTION, 'id')).toBe(1);
    expect(await helper.delete(7, RECENTLY_USED_TRANSACTION, 'id')).toBe(0);
    expect((await helper.queryAllRows(RECENTLY_USED_TRANSACTION)).map((r) => [r.id, r.color])).toEqual([
      [5, 0xff00ff00],
      [8, 0xff00ff00],
    ]);
  });

  it('matches a company name holding quotation marks exactly, as a bound value', async () => {
    const helper = fresh();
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
    const helper = fresh();
    await expect(helper.insert(product(1, { [column]: null }), PRODUCT_DATA)).rejects.toThrow(
      `NOT NULL constraint failed: productData.${column}`,
    );
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
  });
});

describe('refusals', () => {
  const asTable = (name: string) => name as typeof COM_INFO;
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
    await helper.insert(company(9), COM_INFO);
    const error: unknown = await act(helper).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUsageError);
    expect((error as Error).message).toMatch(message);
    expect(await helper.queryAllRows(COM_INFO)).toEqual([{ _id: 1, ...company(9) }]);
  });
});

describe('statements in issue order', () => {
  it('runs operations that were not awaited in the order they were started', async () => {
    const helper = fresh();
    const recent = (name: string) => ({ name, date: 'd', color: 1, id: 4, compName: 'a' });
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
    await helper.insertProductPage([product(1), product(2), otherStore, otherCompany]);
    const scope = { comID: 1, comDatabase: 'db1', storeID: 1 };
    expect(await helper.insertProductPage([product(3)], { replace: scope })).toEqual({
      stored: 1,
      skipped: [],
    });
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([otherStore, otherCompany, product(3)]);
    // An empty first page still empties the scope.
    await helper.insertProductPage([], { replace: scope });
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([otherStore, otherCompany]);
  });

  it('refuses a whole page when a row names an unknown column', async () => {
    const helper = fresh();
    const page = [product(1), { ...product(2), colour: 'red' } as ProductRow];
    await expect(helper.insertProductPage(page)).rejects.toThrow(DatabaseUsageError);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([]);
  });

  it('rolls the whole batch back when one statement fails', async () => {
    const db = await fresh().database;
    const insert = 'INSERT INTO recentlyUsedTransaction VALUES (?, ?, ?, ?, ?)';
    await expect(
      db.batch([
        { sql: insert, params: ['a', 'd', 1, 1, 'c'] },
        { sql: insert, params: ['b', 'd', 1, 1, 'c'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.select('SELECT * FROM recentlyUsedTransaction')).toEqual([]);
  });
});

describe('product cache scopes', () => {
  const scope = { comID: 1, comDatabase: 'db1', storeID: 1 };
  const otherStore = product(10, { storeID: 2 });
  const otherDatabase = product(11, { comDatabase: 'db2' });
  const otherCompany = product(12, { comID: 2 });

  it("reads and deletes only the scope's rows, leaving the other scopes", async () => {
    const helper = fresh();
    await helper.insertProductPage([product(1), otherStore, otherDatabase, otherCompany, product(2)]);
    expect(await helper.queryProductScope(scope)).toEqual([product(1), product(2)]);
    expect(await helper.deleteProductScope(scope)).toBe(2);
    expect(await helper.queryProductScope(scope)).toEqual([]);
    expect(await helper.queryAllRows(PRODUCT_DATA)).toEqual([otherStore, otherDatabase, otherCompany]);
  });

  it('binds a database name holding SQL as a value', async () => {
    const helper = fresh();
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
    const page = Array.from({ length: 10_001 }, (_, i) =>
      i % 1000 === 0 ? product(i, { storeID: 2 }) : product(i, { price: i + 0.5, ship: i % 2 ? null : 'S' }),
    );
    await helper.insertProductPage(page);
    const rows = await helper.queryProductScope(scope);
    const expected = page.filter((row) => row.storeID === 1);
    expect(rows).toHaveLength(expected.length);
    expect(rows.map((row) => row.itemID)).toEqual(expected.map((row) => row.itemID));
    expect(rows.at(-1)).toEqual({ ...expected.at(-1) });
    expect(Object.keys(rows[0])).toEqual(Object.keys(product(1)));
  });
});
