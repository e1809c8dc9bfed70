/*
 * Sends requests to a gateway app and checks the branch list and the stores of chosen branches,
 * first on the data the app starts with, then on a database file filled beforehand. Parsed answers
 * are compared where the ids matter, raw text where the written form matters. The last group must
 * fill and close its file before it starts the app on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { documentOf, documentText, gatewayFor, get } from '../../src/testing/gateway';
import { openGatewayDb } from '../schema';
import { addManyBranches } from './seed';

const kelvo = { ip: '127.0.0.1', database: 'kelvo' };
const branchesOf = (user: string) => ({ ...kelvo, user });
/**
 * BranchList goes in as plain text, so a test can send a malformed list exactly as written.
 */
const storesOf = (user: string, BranchList: string) => ({ ...kelvo, user, BranchList });

describe('the branch list', () => {
  // A user without branches, such as nobody, still gets status 200 with an empty list.
  it.each([
    { user: 'admin', ids: [1, 2] },
    { user: 'manager', ids: [1, 2] },
    { user: 'viewer', ids: [2] },
    { user: 'sara', ids: [1] },
    { user: 'nobody', ids: [] },
  ])("answers $user's own branches", async ({ user, ids }) => {
    const app = await gatewayFor();
    const response = await get(app, '/basicdata/getbranchs', branchesOf(user));
    expect(response.statusCode).toBe(200);
    const doc = documentOf(response) as { Branchs: { id: number }[] };
    expect(doc.Branchs.map((branch) => branch.id)).toEqual(ids);
  });

  // Compared as text because parsing would hide the key order and turn an id written 1.0 into the
  // same number as 1.
  it('writes each branch with its four keys, the id an integer', async () => {
    const app = await gatewayFor();
    const text = documentText(await get(app, '/basicdata/getbranchs', branchesOf('sara')));
    expect(text).toBe('{"Branchs":[{"id":1,"num":"001","name":"الفرع الرئيسي","Currency":"EGP"}]}');
  });

  // User fails the exact name check, which runs before the company is looked up, hence 400; the
  // unknown database has valid names and fails only at the lookup, hence 404.
  it.each([
    { what: 'without the user', params: kelvo, status: 400 },
    { what: 'with a parameter in the wrong case', params: { ...kelvo, User: 'admin' }, status: 400 },
    { what: 'for an unknown database', params: { ...kelvo, database: 'other', user: 'admin' }, status: 404 },
  ])('refuses a request $what', async ({ params, status }) => {
    const app = await gatewayFor();
    expect((await get(app, '/basicdata/getbranchs', params)).statusCode).toBe(status);
  });
});

describe('the stores of chosen branches', () => {
  // The list's order does not matter: 2,1 answers the same as 1,2. Sara has branch 1 only, so
  // store 3 of branch 2 is left out without an error.
  it.each([
    { what: 'one branch', user: 'admin', list: '1', ids: [1, 2] },
    { what: 'several branches', user: 'admin', list: '1,2', ids: [1, 2, 3] },
    { what: 'several branches in another order', user: 'admin', list: '2,1', ids: [1, 2, 3] },
    { what: 'no branch', user: 'admin', list: '', ids: [] },
    { what: 'a branch the user was not given', user: 'sara', list: '1,2', ids: [1, 2] },
    { what: 'a branch that does not exist', user: 'admin', list: '99', ids: [] },
  ])('answers the stores of $what', async ({ user, list, ids }) => {
    const app = await gatewayFor();
    const response = await get(app, '/basicdata/getmultstores', storesOf(user, list));
    expect(response.statusCode).toBe(200);
    const doc = documentOf(response) as { stores: { id: number }[] };
    expect(doc.stores.map((store) => store.id)).toEqual(ids);
  });

  it('writes the key in lower case and each store with its four keys', async () => {
    const app = await gatewayFor();
    const text = documentText(await get(app, '/basicdata/getmultstores', storesOf('viewer', '2')));
    expect(text).toBe('{"stores":[{"id":3,"num":"003","name":"مخزن الإسكندرية","branch":"002"}]}');
  });

  // One bad piece refuses the whole list, even when the rest is valid; only the fully empty list
  // is accepted, as tested above.
  it.each(['1, 2', '1,', ',1', 'a', '1;DROP TABLE store', '1.0'])(
    'refuses the branch list %j',
    async (list) => {
      const app = await gatewayFor();
      expect((await get(app, '/basicdata/getmultstores', storesOf('admin', list))).statusCode).toBe(400);
    },
  );

  it('refuses a request without a branch list', async () => {
    const app = await gatewayFor();
    expect((await get(app, '/basicdata/getmultstores', branchesOf('admin'))).statusCode).toBe(400);
  });
});

describe('many branches', () => {
  it('gives the user the new branches, each with a store', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvo-branches-'));
    // Registered before the database is opened, so the folder is removed even when a later step
    // fails.
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    const dbFile = join(folder, 'gateway.db');
    const db = openGatewayDb(dbFile);
    addManyBranches(db, { server: '127.0.0.1', database: 'kelvo', userName: 'sara', count: 2000 });
    db.close();
    const app = await gatewayFor({ dbFile });
    const doc = documentOf(await get(app, '/basicdata/getbranchs', branchesOf('sara'))) as {
      Branchs: { id: number }[];
    };
    // Sara's own branch 1 plus the 2000 added ones.
    expect(doc.Branchs).toHaveLength(2001);
    // Ids 1 and 2 were taken, so the new branches run from 3 to 2002.
    expect(doc.Branchs.at(-1)?.id).toBe(2002);
    const stores = documentOf(await get(app, '/basicdata/getmultstores', storesOf('sara', '3,2002'))) as {
      stores: { id: number; branch: string }[];
    };
    // Three stores existed before, so each new store's id is its branch's plus one: 3 gives 4,
    // 2002 gives 2003.
    expect(stores.stores).toEqual([
      expect.objectContaining({ id: 4, branch: '0003' }),
      expect.objectContaining({ id: 2003, branch: '2002' }),
    ]);
  });
});
