/*
 * Checks the request and answer protocol end to end: a WorkerClient on one port of a
 * MessageChannel talks to serveDatabase on the other, with no real worker involved. Each test
 * passes its own opening function, which decides whether the file opens late, fails, records
 * events or never opens. Where statements run, they run on real in-memory SQLite, so row counts
 * and result codes come from the engine. The channels are collected in a shared list and closed
 * after each test.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DatabaseDamagedError,
  DatabaseError,
  DatabaseInUseError,
  DatabaseOpenError,
  type OpenOptions,
} from './engine';
import { createSqliteRunner, type SqliteRunner } from './sqlite-runner';
import { WorkerClient, serveDatabase } from './worker-protocol';
import { captureConsoleForFile } from '../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

const channels: MessageChannel[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its channels, so the next test starts
  // with none. A port left open can keep the Node process running.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A client and a worker side joined by a real message channel, as page and worker are. */
function connect(open: (file: string, options: OpenOptions) => Promise<SqliteRunner>): WorkerClient {
  const channel = new MessageChannel();
  channels.push(channel);
  serveDatabase(channel.port2, open);
  return new WorkerClient(channel.port1);
}

/**
 * Each call opens a separate, empty database, as ":memory:" names no shared storage. The test of a
 * fresh opening relies on this.
 */
async function memoryRunner(): Promise<SqliteRunner> {
  const sqlite3 = await sqlite3InitModule();
  return createSqliteRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

describe('the database worker protocol', () => {
  it('runs requests in the order they were sent, also those sent while the file was still opening', async () => {
    const opened: string[] = [];
    const client = connect(async (file) => {
      // The delay keeps the opening unfinished while the statements below are sent, so they have
      // to wait in the worker side's queue.
      await new Promise((resolve) => setTimeout(resolve, 30));
      opened.push(file);
      return memoryRunner();
    });
    // Nothing is awaited until all requests are sent; awaiting each one here would hide a wrong
    // order.
    const open = client.open('MyDatabase.db');
    const create = client.exec('CREATE TABLE t (n INTEGER NOT NULL)');
    const inserts = [1, 2, 3].map((n) => client.exec('INSERT INTO t VALUES (?)', [n]));
    const firstRead = client.select('SELECT n FROM t');
    const removed = client.exec('DELETE FROM t WHERE n < ?', [3]);
    const batch = client.batch([{ sql: 'INSERT INTO t VALUES (?)', params: [4] }]);
    const lastRead = client.select('SELECT n FROM t');

    await open;
    await create;
    expect(opened).toEqual(['MyDatabase.db']);
    expect((await Promise.all(inserts)).map((r) => r.lastInsertRowid)).toEqual([1, 2, 3]);
    expect(await firstRead).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // The DELETE removes 1 and 2 and leaves the last insert rowid at 3, since only an insert moves
    // it.
    expect(await removed).toEqual({ changes: 2, lastInsertRowid: 3 });
    await batch;
    expect(await lastRead).toEqual([{ n: 3 }, { n: 4 }]);
  });

  it('hands errors back as the same kinds, with the SQLite result code', async () => {
    const client = connect(memoryRunner);
    // Before an opening the request still gets an answer, an error, and the queue goes on to serve
    // the open that follows.
    await expect(client.select('SELECT 1')).rejects.toThrow(/not open/);
    await client.open('MyDatabase.db');
    await client.exec('CREATE TABLE t (n INTEGER UNIQUE)');
    await client.exec('INSERT INTO t VALUES (1)');
    const error: unknown = await client.exec('INSERT INTO t VALUES (1)').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    // The code has to survive the trip as a plain field, because the error object is rebuilt on
    // the page's side by fromWire.
    expect(error).toMatchObject({ resultCode: 2067, message: expect.stringContaining('UNIQUE') as unknown });
    await expect(client.exec('INSERT INTO t VALUES (?)', [])).rejects.toThrow('takes 1 values, 0 given');

    const busy = connect(() => Promise.reject(new DatabaseInUseError()));
    await expect(busy.open('MyDatabase.db')).rejects.toThrow(DatabaseInUseError);
    const broken = connect(() => Promise.reject(new DatabaseOpenError('no storage')));
    const failure: unknown = await broken.open('MyDatabase.db').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    // Guards the order of the checks in toWire and the kinds in fromWire: a general opening
    // failure must not come back as the narrower "in use" one.
    expect(failure).not.toBeInstanceOf(DatabaseInUseError);
    const damaged = connect(() => Promise.reject(new DatabaseDamagedError('the file is not a database')));
    const damage: unknown = await damaged.open('MyDatabase.db').catch((e: unknown) => e);
    expect(damage).toBeInstanceOf(DatabaseDamagedError);
    expect(damage).toMatchObject({ message: 'the file is not a database' });
  });

  it('opens a new file in place of the one held when asked for a fresh one, closing the old connection first', async () => {
    const events: string[] = [];
    const client = connect(async (file, { fresh }) => {
      const runner = await memoryRunner();
      events.push(`${fresh ? 'fresh' : 'stored'} ${file}`);
      // Spreading the runner keeps its other methods working, since they use closures and not
      // `this`. Only close is replaced, to record when it happens.
      return { ...runner, close: () => (events.push('closed'), runner.close()) };
    });
    await client.open('MyDatabase.db');
    // The second plain opening keeps the runner already held and does not call the opening
    // function, so the events below show "stored" once.
    await client.open('MyDatabase.db');
    await client.exec('CREATE TABLE t (n INTEGER)');
    expect(
      await client.batch([{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO t VALUES (2)' }]),
    ).toEqual({
      changes: 2,
    });
    await client.open('MyDatabase.db', { fresh: true });
    expect(events).toEqual(['stored MyDatabase.db', 'closed', 'fresh MyDatabase.db']);
    // The table was created on the closed connection, so its absence shows that statements now
    // reach the new one.
    await expect(client.select('SELECT n FROM t')).rejects.toThrow(/no such table: t/);
  });

  it('fails waiting and later requests once the worker is gone', async () => {
    // This opening never settles, so the only thing that can end the wait is fail().
    const client = connect(() => new Promise<never>(() => {}));
    const waiting = client.open('MyDatabase.db');
    client.fail(new DatabaseOpenError('the database worker failed'));
    await expect(waiting).rejects.toThrow('the database worker failed');
    // A request made after the failure is rejected with the stored error at once, without being
    // posted.
    await expect(client.select('SELECT 1')).rejects.toThrow('the database worker failed');
  });
});
