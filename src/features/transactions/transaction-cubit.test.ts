/*
 * Drives `TransactionCubit` with a real `TransactionDomain` over an in-memory database and a
 * scripted gateway, so that the table, the requests and the emitted states can all be checked. The
 * first group records kinds with `insert`, waits on `recorded` because `insert` returns before its
 * row is written, and then reads the table or the list of the five newest. The second group
 * scripts one answer per case and compares its moment with the stored one. Company and user
 * details come from the preferences, so tests switch company by saving another name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, RECENTLY_USED_TRANSACTION } from '../../core/db';
import { createMemoryEngine } from '../../core/db/memory-engine';
import { GatewayError, type GatewayResponse, type Query } from '../../core/net/dio-helper';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { TransactionCubit } from './transaction-cubit';
import { TransactionDomain } from './transaction-domain';
import { recordStateNames } from '../../testing/states';
import { captureConsoleForFile } from '../../testing/console';

captureConsoleForFile();

let database: DatabaseHelper;
const requests: { query: Query; path: string }[] = [];
/**
 * Called at the time of each request, so a test must assign it before the refresh runs.
 */
let answer: () => Promise<GatewayResponse>;
const gateway = {
  getData(query: Query, path: string): Promise<GatewayResponse> {
    requests.push({ query, path });
    return answer();
  },
};

/**
 * Pairs a cubit with the list of state names it emits; the expected lists hold later emissions,
 * not the initial state.
 */
function holder(): { cubit: TransactionCubit; states: string[] } {
  const cubit = new TransactionCubit(database, new TransactionDomain(database, gateway));
  return { cubit, states: recordStateNames(cubit) };
}

/** Waits until the recordings started so far have reached the table. */

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  // A new helper for each test keeps recorded rows from leaking into the next one.
  database = new DatabaseHelper(createMemoryEngine);
  // Emptied in place, because the gateway object keeps pushing to this same array.
  requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the recently used kinds', () => {
  it('keeps one row per kind, the newest first, for the signed-in company only', async () => {
    const { cubit, states } = holder();
    await CacheHelper.saveData(Constants.comName, 'Other Co');
    for (const id of [1, 2, 3]) cubit.insert(`kind${id}`, `2024-01-01 10:00:0${id}.000`, 0xff0078d7, id);
    await cubit.recorded();

    // The quotes and dashes would break a statement built by joining text; the read binds the
    // company name as a parameter, so the name matches literally.
    await CacheHelper.saveData(Constants.comName, 'O\'Brien "Co"; --');
    const kinds = [4, 5, 6, 7, 8, 9, 10];
    // Ids 4 to 10 get the days 01 to 07, so a higher id is newer. The dates have a fixed width,
    // which makes their text order the same as their time order.
    kinds.forEach((id, i) => {
      cubit.insert(`kind${id}`, `2024-02-0${i + 1} 09:00:00.000`, 0xff569270, id);
    });
    await cubit.recorded();
    // Kind 1 again, in this company: its row from the other company is replaced.
    cubit.insert('kind1', '2024-03-01 08:00:00.000', 0xff0078d7, 1);
    await cubit.recorded();

    const all = await database.queryAllRows(RECENTLY_USED_TRANSACTION);
    expect(all.filter((row) => row.id === 1)).toEqual([
      {
        name: 'kind1',
        date: '2024-03-01 08:00:00.000',
        color: 0xff0078d7,
        id: 1,
        compName: 'O\'Brien "Co"; --',
      },
    ]);
    // Eleven recordings leave ten rows: 2 and 3 from the first company, 4 to 10 from the second,
    // and 1, which was replaced rather than added.
    expect(all).toHaveLength(10);

    await cubit.readTopFiveRecentlyUsed();
    // Kind 1 leads with its March date, followed by 10, 9, 8 and 7 from 7 February downwards; 6, 5
    // and 4 fall beyond the limit of five.
    expect(cubit.recentlyUsedList.map((row) => row.id)).toEqual([1, 10, 9, 8, 7]);
    // The eleven recordings emitted nothing; the single state comes from the read.
    expect(states).toEqual(['TransactionInsertDBState']);

    await CacheHelper.saveData(Constants.comName, 'Other Co');
    await cubit.readTopFiveRecentlyUsed();
    // Kind 1 is gone here, since a row is replaced by id alone, whichever company recorded it
    // before.
    expect(cubit.recentlyUsedList.map((row) => row.id)).toEqual([3, 2]);

    await CacheHelper.saveData(Constants.comName, 'Nobody');
    await cubit.readTopFiveRecentlyUsed();
    expect(cubit.recentlyUsedList).toEqual([]);
    // A read that finds no rows still counts as a success and emits, which makes three states for
    // three reads.
    expect(states).toEqual([
      'TransactionInsertDBState',
      'TransactionInsertDBState',
      'TransactionInsertDBState',
    ]);
  });

  it('leaves one row when one kind is recorded twice at once', async () => {
    const { cubit } = holder();
    await CacheHelper.saveData(Constants.comName, 'Co');
    cubit.insert('sales', '2024-01-01 00:00:00.000', 1, 1);
    // Started without waiting for the first; the cubit chains the two, so this one finds the
    // earlier row, deletes it and leaves its own date.
    cubit.insert('sales', '2024-01-02 00:00:00.000', 1, 1);
    await cubit.recorded();
    expect((await database.queryAllRows(RECENTLY_USED_TRANSACTION)).map((row) => row.date)).toEqual([
      '2024-01-02 00:00:00.000',
    ]);
  });

  it('ends two overlapping reads with the rows of one read', async () => {
    const { cubit } = holder();
    await CacheHelper.saveData(Constants.comName, 'Co');
    for (const id of [1, 2, 3]) cubit.insert(`kind${id}`, `2024-01-0${id} 00:00:00.000`, 1, id);
    await cubit.recorded();
    // The second call raises the read counter from 1 to 2 before the first has its rows, so the
    // first returns without touching the list and the rows are not doubled.
    await Promise.all([cubit.readTopFiveRecentlyUsed(), cubit.readTopFiveRecentlyUsed()]);
    expect(cubit.recentlyUsedList.map((row) => row.id)).toEqual([3, 2, 1]);
  });

  it('empties the table for every company, and passes a failure on', async () => {
    const { cubit } = holder();
    await CacheHelper.saveData(Constants.comName, 'A');
    cubit.insert('sales', '2024-01-01 00:00:00.000', 1, 1);
    // The company changes while the first recording may still be pending; `insert` has already
    // copied the name into its row, so that row stays with A.
    await CacheHelper.saveData(Constants.comName, 'B');
    cubit.insert('revenues', '2024-01-01 00:00:00.000', 1, 13);
    await cubit.recorded();
    await cubit.clearRecentlyDeleteData();
    expect(await database.queryAllRows(RECENTLY_USED_TRANSACTION)).toEqual([]);

    // The engine cannot be opened, so anything that needs the database rejects. The cubit builds
    // its default domain on this same helper, which is how the failure reaches the deletion.
    const broken = new DatabaseHelper(() => Promise.reject(new Error('disk gone')));
    await expect(new TransactionCubit(broken).clearRecentlyDeleteData()).rejects.toThrow();
  });

  it('emits nothing when the read fails, and a failed recording is not reported', async () => {
    const broken = new DatabaseHelper(() => Promise.reject(new Error('disk gone')));
    const cubit = new TransactionCubit(broken);
    const states = recordStateNames(cubit);
    cubit.insert('sales', '2024-01-01 00:00:00.000', 1, 1);
    // The read waits for the failed recording first; that error was caught inside the chain, so
    // what ends this read is its own query failing.
    await cubit.readTopFiveRecentlyUsed();
    await cubit.recorded();
    expect(states).toEqual([]);
    expect(cubit.recentlyUsedList).toEqual([]);
  });
});

describe('the permission refresh', () => {
  // Objects are serialized as the gateway would deliver them, while a string goes through
  // untouched, which lets a case send a body that is not JSON.
  const ok = (body: unknown) => () =>
    Promise.resolve({ status: 200, data: typeof body === 'string' ? body : JSON.stringify(body) });
  // Called without arguments it yields an empty list; a null argument yields a row whose
  // `UpdatedAt` is null, which the cubit compares as the text "null".
  const rows = (...updatedAt: (string | null)[]) => ({
    PermissionsLastUpdated: updatedAt.map((UpdatedAt) => ({ UpdatedAt, CreatedAt: '2023-01-01T00:00:00' })),
  });

  it.each([
    {
      what: 'the same moment',
      stored: '2024-04-20T10:05:30.123',
      answer: ok(rows('2024-04-20T10:05:30.123')),
      state: 'VerificationSuccess',
    },
    {
      what: 'another moment',
      stored: '2024-04-20T10:05:30.123',
      answer: ok(rows('2024-04-21T00:00:00')),
      state: 'VerificationFailed',
    },
    {
      what: 'only the first row counts',
      stored: 'a',
      answer: ok(rows('a', 'b')),
      state: 'VerificationSuccess',
    },
    {
      what: 'a null moment against a stored one',
      stored: 'a',
      answer: ok(rows(null)),
      state: 'VerificationFailed',
    },
    {
      what: 'a null moment against a stored "null"',
      stored: 'null',
      answer: ok(rows(null)),
      state: 'VerificationSuccess',
    },
    {
      what: 'a row without UpdatedAt',
      stored: 'a',
      answer: ok({ PermissionsLastUpdated: [{}] }),
      state: 'VerificationFailed',
    },
    { what: 'nothing stored', stored: undefined, answer: ok(rows('a')), state: 'VerificationFailed' },
    { what: 'an empty list after sign-in stored ""', stored: '', answer: ok(rows()), state: undefined },
    { what: 'a row after sign-in stored ""', stored: '', answer: ok(rows('a')), state: 'VerificationFailed' },
    {
      what: 'a null first row',
      stored: 'a',
      answer: ok({ PermissionsLastUpdated: [null] }),
      state: undefined,
    },
    { what: 'no list', stored: 'a', answer: ok({}), state: undefined },
    { what: 'an answer that is not JSON', stored: 'a', answer: ok('<html>'), state: undefined },
    {
      what: 'a moment that is not text',
      stored: '1',
      answer: ok({ PermissionsLastUpdated: [{ UpdatedAt: 1 }] }),
      state: undefined,
    },
    {
      what: 'a failed request',
      stored: 'a',
      answer: () => Promise.reject(new GatewayError('status', 'GET x: status 500', 500)),
      state: undefined,
    },
  ])('$what: $state', async ({ stored, answer: next, state }) => {
    // Skipping the write leaves the key absent, so the stored side is undefined and equals no text
    // the server can send.
    if (stored !== undefined) await CacheHelper.saveData(Constants.permissionLastUpdate, stored);
    answer = next;
    const { cubit, states } = holder();
    // The refresh resolves in the failing cases too; a missing state is the one sign of failure
    // visible here.
    await expect(cubit.checkPermissionLastUpdate()).resolves.toBeUndefined();
    expect(states).toEqual(state ? [state] : []);
  });

  it('asks with the stored user, the language as the gateway names it, and bare names for what is missing', async () => {
    answer = ok(rows('a'));
    const { cubit } = holder();
    // Asked before anything is stored: the four user values are undefined but stay in the query,
    // and the language falls back to `EnName`.
    await cubit.checkPermissionLastUpdate();
    await CacheHelper.saveData(Constants.ip, '192.0.2.10,1433');
    await CacheHelper.saveData(Constants.db, 'salesdb');
    await CacheHelper.saveData(Constants.userName, 'sara');
    await CacheHelper.saveData(Constants.userType, 'User');
    // `ar` is sent as `ArName` and `en` as `EnName`; together with the call above this makes the
    // three requests compared below.
    for (const lang of ['ar', 'en']) {
      await CacheHelper.saveData(Constants.lang, lang);
      await cubit.checkPermissionLastUpdate();
    }
    expect(requests.map((r) => r.path)).toEqual(Array(3).fill('/UsersController/GetPermissionLastUpdate'));
    expect(requests.map((r) => r.query)).toEqual([
      [
        ['ip', undefined],
        ['database', undefined],
        ['user_name', undefined],
        ['lang', 'EnName'],
        ['user_type', undefined],
      ],
      [
        ['ip', '192.0.2.10,1433'],
        ['database', 'salesdb'],
        ['user_name', 'sara'],
        ['lang', 'ArName'],
        ['user_type', 'User'],
      ],
      [
        ['ip', '192.0.2.10,1433'],
        ['database', 'salesdb'],
        ['user_name', 'sara'],
        ['lang', 'EnName'],
        ['user_type', 'User'],
      ],
    ]);
  });
});
