/*
 * Sends requests to an in-process gateway and pins the documents its sign-in endpoints answer:
 * user lookup, connection test, terminal numbering and the permission time stamp. Each test builds
 * a gateway with gatewayFor, sends its request, and reads the answer with documentOf, or with
 * documentText where the exact spelling matters. The expected users, branches and stores belong to
 * the seeded companies kelvo, kelvo2 and kelvo_demo, so a change to that data must be matched
 * here. Only the rebuild test carries state from one gateway to the next, through a database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { documentOf, documentText, gatewayFor, get, md5, post, signIn } from '../../src/testing/gateway';

/**
 * Order matters: the tests compare Object.keys with this array by toEqual. The connection test
 * expects the first five entries, so a key inserted among them changes that expectation too.
 */
const loginKeys = [
  'Verification',
  'CompanyCurrency',
  'CpuNum',
  'UserBranchsList',
  'UserStoresList',
  'UserPermissions',
  'PermissionsLastUpdated',
  'DatabaseVersion',
];

/**
 * A compile-time view only: answers are cast to it through unknown, so a wrong shape shows up in
 * the assertions and not here. It leaves out CpuNum, which the numbering test casts for itself.
 */
interface LoginDoc {
  Verification: { passward: string; usertype: string; ShowMyReportOnly: boolean; BranchID: number }[];
  CompanyCurrency: { ar_currency: string; en_currency: string }[];
  UserBranchsList: { id: number; name: string }[];
  UserStoresList: { id: number; name: string }[];
  UserPermissions: { permissionID: number; permissionName: string; permissionValue: string }[];
  PermissionsLastUpdated: { UpdatedAt: string; CreatedAt: string }[];
  DatabaseVersion: { CurrentVer: number }[];
}

describe('user lookup', () => {
  it.each([
    { database: 'kelvo', user: 'admin', password: 'admin', type: 'SA', branches: [1, 2], stores: [1, 2, 3] },
    {
      database: 'kelvo',
      user: 'manager',
      password: 'manager',
      type: 'BA',
      branches: [1, 2],
      stores: [1, 2, 3],
    },
    { database: 'kelvo', user: 'viewer', password: 'viewer', type: 'ReadOnly', branches: [2], stores: [3] },
    { database: 'kelvo', user: 'sara', password: 'sara', type: 'User', branches: [1], stores: [1, 2] },
    { database: 'kelvo2', user: 'admin', password: 'nile', type: 'SA', branches: [1, 2], stores: [1, 2, 3] },
    { database: 'kelvo2', user: 'omar', password: 'omar', type: 'User', branches: [2], stores: [3] },
    {
      database: 'kelvo_demo',
      user: 'demo',
      password: 'demo',
      type: 'SA',
      branches: [1, 2],
      stores: [1, 2, 3],
    },
  ])('$database/$user ($type)', async ({ database, user, password, type, branches, stores }) => {
    const app = await gatewayFor();
    const response = await signIn(app, database, user);
    expect(response.statusCode).toBe(200);
    const doc = documentOf(response);
    expect(Object.keys(doc)).toEqual(loginKeys);
    const login = doc as unknown as LoginDoc;
    expect(login.Verification).toHaveLength(1);
    // The answer carries the MD5 hash under the key spelled `passward`; for kelvo2/admin it must
    // equal md5('nile').
    expect(login.Verification[0].passward).toBe(md5(password));
    expect(login.Verification[0].usertype).toBe(type);
    // Compares ids in order, so a list answered as [2, 1] fails where [1, 2] is expected.
    expect(login.UserBranchsList.map((b) => b.id)).toEqual(branches);
    expect(login.UserStoresList.map((s) => s.id)).toEqual(stores);
    expect(login.CompanyCurrency).toEqual([{ ar_currency: 'جنيه مصري', en_currency: 'Egyptian Pound' }]);
    expect(login.PermissionsLastUpdated).toHaveLength(1);
    expect(login.DatabaseVersion).toHaveLength(1);
  });

  it('answers every permission name and value that sign-in reads for an ordinary user', async () => {
    const app = await gatewayFor();
    const login = documentOf(await signIn(app, 'kelvo', 'sara')) as unknown as LoginDoc;
    const names = login.UserPermissions.map((p) => p.permissionName);
    // Names that look like numbers, such as '26', are permissionName strings, not permissionID
    // values; toContain matches them strictly by type.
    for (const name of [
      ...['spend', '26', 'dailyfinalreport', '21', '14', '33'],
      ...['rptBillDashBoard', 'Sale', 'ReSale', 'SaleQoute', 'SaleEstimate', 'Purchase', 'RePurchase'],
      ...['PurchaseQuote', 'PurchaseOrder', 'cash_recieved', 'cash_paid', 'income'],
      ...['EditDate', 'DeleteGridRow', 'saleforbid', 'SetInvoiceDiscount', 'EditItemDiscountInBill'],
      ...['Cust', 'Vendor'],
    ]) {
      expect(names, name).toContain(name);
    }
    // Sara's grants must between them use all five values at least once; further values would not
    // fail the test.
    const values = new Set(login.UserPermissions.map((p) => p.permissionValue));
    for (const value of ['None', 'ALL', 'AddOnly', 'AddWithView', 'SearchOnly'])
      expect(values).toContain(value);
    // A repeated id shrinks the set: ids 4, 4, 5 would give size 2 against length 3.
    const ids = login.UserPermissions.map((p) => p.permissionID);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
  });

  it('answers an empty permission list for the BA user and report-only grants for ReadOnly', async () => {
    const app = await gatewayFor();
    const manager = documentOf(await signIn(app, 'kelvo', 'manager')) as unknown as LoginDoc;
    expect(manager.UserPermissions).toEqual([]);
    const viewer = documentOf(await signIn(app, 'kelvo', 'viewer')) as unknown as LoginDoc;
    // Gives undefined for a permission missing from the list, so an absent 'Sale' fails the
    // comparison instead of passing as 'None'.
    const grant = (name: string) =>
      viewer.UserPermissions.find((p) => p.permissionName === name)?.permissionValue;
    expect([grant('33'), grant('Sale'), grant('cash_paid')]).toEqual(['SearchOnly', 'None', 'None']);
  });

  // The %j in the title prints the empty name as "", which keeps the two cases apart in the
  // report.
  it.each(['nobody', ''])(
    'answers an unknown user %j with every list and no Verification row',
    async (user) => {
      const app = await gatewayFor();
      const doc = documentOf(await signIn(app, 'kelvo', user));
      // An unknown user still gets 200-style content: the full set of keys in the usual order,
      // with empty lists instead of missing ones.
      expect(Object.keys(doc)).toEqual(loginKeys);
      expect(doc.Verification).toEqual([]);
      expect(doc.UserPermissions).toEqual([]);
    },
  );

  // The URL is written by hand because URLSearchParams would turn an empty value into
  // `user_name=`, while this case needs the key with no equals sign.
  it('treats a bare user_name as no user', async () => {
    const app = await gatewayFor();
    const response = await app.inject(
      '/UsersController/GetUsersDataV2?ip=127.0.0.1&database=kelvo&user_name&lang=ar',
    );
    expect(documentOf(response).Verification).toEqual([]);
  });

  it('keeps the users of one company apart from the other', async () => {
    const app = await gatewayFor();
    // Sara exists in kelvo only, so the same name in kelvo2 must find nobody. Admin exists in
    // both, and the differing hashes show that each company answers its own row.
    expect(documentOf(await signIn(app, 'kelvo2', 'sara')).Verification).toEqual([]);
    const admin1 = documentOf(await signIn(app, 'kelvo', 'admin')) as unknown as LoginDoc;
    const admin2 = documentOf(await signIn(app, 'kelvo2', 'admin')) as unknown as LoginDoc;
    expect(admin1.Verification[0].passward).not.toBe(admin2.Verification[0].passward);
  });

  it.each(['json-string', 'text'] as const)(
    'writes reals with a fraction in the %s form',
    async (answerForm) => {
      const app = await gatewayFor({ answerForm });
      // Checks the raw text, since JSON.parse would read 15.0 as 15 and lose the difference under
      // test.
      const whole = documentText(await signIn(app, 'kelvo2', 'admin'));
      expect(whole).toContain('"DatabaseVersion":[{"CurrentVer":15.0}]');
      const fraction = documentText(await signIn(app, 'kelvo', 'admin'));
      expect(fraction).toContain('"DatabaseVersion":[{"CurrentVer":14.21}]');
      // Integers must stay without a fraction: the closing brace straight after `"BranchID":1`
      // rules out 1.0 and also pins BranchID as the last key of its row.
      expect(fraction).toMatch(/"privilegeID":1,"BranchID":1\}/);
    },
  );
});

describe('connection test', () => {
  it('answers the five lists for a known company, with no user for user_name=', async () => {
    const app = await gatewayFor();
    const response = await app.inject(
      '/Kelvo_HR_WebService.asmx/QuilloVerify?ip=127.0.0.1%2C1433&database=kelvo&user_name=&lang=ar',
    );
    expect(response.statusCode).toBe(200);
    const doc = documentOf(response);
    // The first five keys run from Verification to UserStoresList; the permission lists and
    // DatabaseVersion must be absent.
    expect(Object.keys(doc)).toEqual(loginKeys.slice(0, 5));
    expect(doc.Verification).toEqual([]);
  });
});

describe('terminal numbering', () => {
  // Created while the tests are being collected, before any of them runs, and removed with its
  // contents once the group ends.
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-gateway-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Not a plain read: each call hands out a number, so calling it an extra time shifts the numbers
  // expected later in the same test.
  const getNum = async (app: Awaited<ReturnType<typeof gatewayFor>>, database: string) =>
    documentOf(await get(app, '/Cpu/GetNum', { ip: '127.0.0.1', database }));
  const addCpu = async (app: Awaited<ReturnType<typeof gatewayFor>>, database: string, cpunum: number) =>
    documentOf(
      await post(app, '/Cpu/AddCpuId', { ip: '127.0.0.1', database, cpunum, cpuname: `Till ${cpunum}` }),
    );

  it('hands out new numbers and ids that move on and survive a rebuild of a file database', async () => {
    const dbFile = join(dir, 'gateway.db');
    let app = await gatewayFor({ dbFile });
    expect(await getNum(app, 'kelvo')).toEqual({ MaxNum: [{ MaxNum: 1 }] });
    // The number moves on although no terminal has been registered yet, so two tills asking in
    // turn do not receive the same one.
    expect(await getNum(app, 'kelvo')).toEqual({ MaxNum: [{ MaxNum: 2 }] });
    expect(await addCpu(app, 'kelvo', 1)).toEqual({ Cpu: [{ id: 1 }] });
    expect(await addCpu(app, 'kelvo', 2)).toEqual({ Cpu: [{ id: 2 }] });
    // The sign-in answer shows the next number without handing it out.
    expect((documentOf(await signIn(app, 'kelvo', 'admin')) as { CpuNum: unknown }).CpuNum).toEqual([
      { MaxNum: 3 },
    ]);
    // Closes the first gateway before a second opens the same file, so what follows can only come
    // from what was stored.
    await app.close();

    app = await gatewayFor({ dbFile });
    // Still 3: the sign-in above showed that number without using it up, and the rebuild did not
    // start the count again at 1.
    expect(await getNum(app, 'kelvo')).toEqual({ MaxNum: [{ MaxNum: 3 }] });
    expect(await addCpu(app, 'kelvo', 3)).toEqual({ Cpu: [{ id: 3 }] });
    // The second company numbers its own terminals, so its ids collide with the first one's.
    expect(await getNum(app, 'kelvo2')).toEqual({ MaxNum: [{ MaxNum: 1 }] });
    expect(await addCpu(app, 'kelvo2', 1)).toEqual({ Cpu: [{ id: 1 }] });
  });

  it('registers a number sent again (a resend) as a new terminal', async () => {
    const app = await gatewayFor();
    expect(await addCpu(app, 'kelvo', 5)).toEqual({ Cpu: [{ id: 1 }] });
    expect(await addCpu(app, 'kelvo', 5)).toEqual({ Cpu: [{ id: 2 }] });
    // Registering 5 moves the count past it, so the next number is 6 even though GetNum never
    // handed out 1 to 5.
    expect(await getNum(app, 'kelvo')).toEqual({ MaxNum: [{ MaxNum: 6 }] });
  });

  // Each case spoils one field and keeps the other valid, so the refusal can be put down to that
  // field. The first element only feeds the title.
  it.each([
    ['no cpunum', { cpuname: 'Till' }],
    ['cpunum as text', { cpunum: '1', cpuname: 'Till' }],
    ['a fractional cpunum', { cpunum: 1.5, cpuname: 'Till' }],
    ['cpunum 0', { cpunum: 0, cpuname: 'Till' }],
    ['a blank cpuname', { cpunum: 1, cpuname: '  ' }],
    ['a number as cpuname', { cpunum: 1, cpuname: 7 }],
  ])('refuses a registration with %s', async (_, fields) => {
    const app = await gatewayFor({ testControl: true });
    const response = await post(app, '/Cpu/AddCpuId', { ip: '127.0.0.1', database: 'kelvo', ...fields });
    expect(response.statusCode).toBe(400);
    // The status alone would not show that nothing was stored, so the terminal rows are read back
    // through the control route, with testControl switched on.
    const rows = await app.inject('/__control/rows/terminal');
    expect(rows.json()).toEqual({ rows: [] });
  });

  // Sends a cut-off object as a raw string with an explicit content type, so the body reaches the
  // gateway as broken JSON.
  it('refuses a body that is not JSON', async () => {
    const app = await gatewayFor();
    const response = await app.inject({
      method: 'POST',
      url: '/Cpu/AddCpuId',
      headers: { 'content-type': 'application/json' },
      payload: '{"ip": "127.0.0.1",',
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('permission time stamp', () => {
  it.each(['admin', 'manager', 'viewer', 'sara'])(
    'answers for %s the same text as the user lookup',
    async (user) => {
      const app = await gatewayFor();
      // Signs in first because the request needs the user's type, and because the login's own
      // stamp is the expected value for both languages.
      const login = documentOf(await signIn(app, 'kelvo', user)) as unknown as LoginDoc;
      for (const lang of ['ArName', 'EnName']) {
        const response = await get(app, '/UsersController/GetPermissionLastUpdate', {
          ip: '127.0.0.1',
          database: 'kelvo',
          user_name: user,
          lang,
          user_type: login.Verification[0].usertype,
        });
        expect(documentOf(response)).toEqual({ PermissionsLastUpdated: login.PermissionsLastUpdated });
      }
    },
  );

  it('answers an empty list for an unknown user', async () => {
    const app = await gatewayFor();
    const response = await app.inject(
      '/UsersController/GetPermissionLastUpdate?ip=127.0.0.1&database=kelvo&user_name&lang=EnName&user_type',
    );
    // The key stays, with an empty list, when user_name and user_type are both given bare.
    expect(documentOf(response)).toEqual({ PermissionsLastUpdated: [] });
  });
});
