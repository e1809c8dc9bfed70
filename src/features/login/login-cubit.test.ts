/*
 * Runs LoginCubit and the sign-in steps against a test gateway, with the database, the preferences
 * and the protected storage all in memory. An ordinary sign-in goes through authentication, then
 * getCPUNum for a new terminal or checkCompanyExists for a saved company, then completeSignIn,
 * which needs the answer and connection the cubit kept. The tests check the emitted states, the
 * stored keys with their kinds, the protected storage and the company rows. The storage and the
 * repo are rebuilt before each test, while the gateway, the captured console lines and the shell
 * spy are created once for the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateMd5 } from '../../core/common';
import { DatabaseHelper } from '../../core/db';
import { createMemoryEngine } from '../../core/db/memory-engine';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { memoryProtectedStorage, setProtectedStorage } from '../../platform/secure-storage';
import { drawerLogOut } from '../sign-out/sign-out';
import { TransactionDomain } from '../transactions/transaction-domain';
import { LoginCubit, type LoginStates } from './login-cubit';
import { LoginRepo } from './login-repo';
import { completeDemoSignIn, completeSignIn, type SignIn } from './sign-in-steps';
import { startTestGatewayForFile } from '../../testing/gateway';
import { recordStates } from '../../testing/states';
import { captureConsoleForFile } from '../../testing/console';

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary top-level constants
 * have a value; vi.hoisted creates the spy early enough for it.
 */
const { openShell } = vi.hoisted(() => ({ openShell: vi.fn() }));
// Only the opening of the shell is watched; the other screens open nowhere.
vi.mock('../../app/open-screen', () => ({
  openScreenAndFinish: (name: string) => {
    if (name === 'shell') openShell();
    return Promise.resolve();
  },
}));

const gateway = startTestGatewayForFile();
let helper: DatabaseHelper;
let repo: LoginRepo;
let secrets: ReturnType<typeof memoryProtectedStorage>;
const logged = captureConsoleForFile().lines;

const kelvo = { ip: '127.0.0.1,1433', db: 'kelvo' };
/**
 * Returns the text key with a prefix, so an expected message such as 't:wrong_password' proves
 * both which key was chosen and that it went through the translator.
 */
const translate = (key: string) => `t:${key}`;
/** Created on 10 February 2024: sign-in seeds that month whenever it completes. */
const clock = new Date(2024, 1, 10, 9, 30);

// The same protected storage goes to the platform setter and to the repo, so sign-in, logout and
// the assertions all look at one object. The spy lives as long as the file; without clearing it,
// toHaveBeenCalledOnce would also count shells opened by earlier tests.
beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  secrets = memoryProtectedStorage();
  setProtectedStorage(secrets);
  helper = new DatabaseHelper(createMemoryEngine);
  repo = new LoginRepo(helper, () => secrets);
  openShell.mockClear();
});

afterEach(() => {
  // No password and no digest ever reaches the console.
  for (const secret of [
    'sara',
    'admin',
    'manager',
    generateMd5('sara'),
    generateMd5('admin'),
    generateMd5('manager'),
  ]) {
    // Comparing the matching lines with an empty list makes a failure print the offending lines.
    // These passwords are also user names, so a log line that merely names one of these users
    // fails here too.
    expect(logged.filter((line) => line.includes(secret))).toEqual([]);
  }
  vi.restoreAllMocks();
});

/** Answers the next user lookup with a document of the test's own. */
async function nextLookupAnswers(document: unknown): Promise<void> {
  // The fault serves one request, so a later lookup in the same test gets the gateway's normal
  // answer again. Callers that build on realAnswer await it first, before the fault is set.
  await gateway.control.fault({
    path: '/UsersController/GetUsersDataV2',
    status: 200,
    body: JSON.stringify(document),
    times: 1,
  });
}

/**
 * Fetches the gateway's genuine answer for a user, so that a test can change one field of a valid
 * document and know that this field caused the outcome. The body is parsed twice because it is a
 * JSON string whose text is itself the JSON document.
 */
async function realAnswer(db: string, user: string): Promise<Record<string, unknown>> {
  const response = await gateway.app.inject({
    method: 'GET',
    url: `/UsersController/GetUsersDataV2?ip=127.0.0.1&database=${db}&user_name=${user}&lang=ar`,
  });
  return JSON.parse(JSON.parse(response.body) as string) as Record<string, unknown>;
}

/**
 * Recording starts before the cubit is used, so the first state of an action is in the list.
 * Cubits made in one test share the repo and the preferences, and so stand for successive attempts
 * on one device.
 */
function holder(): { cubit: LoginCubit; states: LoginStates[] } {
  const cubit = new LoginCubit(repo, clock);
  return { cubit, states: recordStates(cubit) };
}

/**
 * Builds the input of completeSignIn from what the cubit kept. Call it only after a successful
 * authentication, since loginModel is asserted to be present. The company name keeps its capitals
 * here, while the saved row is expected in lower case.
 */
function signInOf(
  cubit: LoginCubit,
  userName: string,
  password: string,
  companyName = 'Kelvo Trading',
): SignIn {
  return {
    answer: cubit.loginModel!,
    connection: cubit.connection,
    portNum: '1433',
    companyName,
    userName,
    password: { kind: 'typed', secret: password },
    language: 'en',
    clock: cubit.createdAt,
  };
}

/**
 * Each key is mapped to its value together with its kind, so an integer stored as text would fail
 * the comparison.
 */
const stored = () => Object.fromEntries(CacheHelper.keys().map((key) => [key, CacheHelper.getStored(key)]));
/**
 * Everything outside the 'Constants.' prefix counts, which takes in 'locale' and 'policyLogin'
 * besides the permission entries.
 */
const permissionKeys = () => CacheHelper.keys().filter((key) => !key.startsWith('Constants.'));

/** Waits for the company row writes that run after the shell opened. */
async function rows(): Promise<Record<string, unknown>[]> {
  // The stored company id serves as the sign that the row was written. Reading the table straight
  // after completeSignIn could still find it empty; waitFor repeats the check until it stops
  // throwing.
  await vi.waitFor(async () => expect(CacheHelper.getStored(Constants.companyID)).toBeDefined());
  return repo.readComInfoDB();
}

describe('LoginCubit', () => {
  it('signs a new user in, registers the terminal, and stores every key with its kind', async () => {
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, 'sara', 'sara', translate);
    expect(states.map((s) => s.type)).toEqual(['IsLoggingState', 'LoginAuthenticationSuccess']);
    expect(cubit.isLoading).toBe(false);
    // A terminal id of 0 is the answer for a company that has no saved row, so the test goes on to
    // register a terminal.
    expect(await repo.checkCompanyExists('kelvo trading', 'kelvo')).toEqual({ cpu: 0 });

    await cubit.getCPUNum('Till 1');
    expect(states.at(-1)).toEqual({ type: 'GetCpuIDSuccessfully' });
    await completeSignIn(repo, signInOf(cubit, 'sara', 'sara'), cubit.terminalId!);
    // The shell is already open when completeSignIn has resolved; the company row is waited for
    // only afterwards.
    expect(openShell).toHaveBeenCalledOnce();
    const [row] = await rows();
    expect(row).toMatchObject({
      cpu: 1,
      db: 'kelvo',
      companyName: 'kelvo trading',
      userType: 'User',
      active: 1,
    });

    // The stored entry is compared as text, so the order of the three fields matters as well as
    // their values.
    const entry = (name: string, id: number, value: string) => ({
      kind: 'text',
      value: JSON.stringify({ permissionID: id, permissionName: name, permissionValue: value }),
    });
    // Only the listed keys are compared, and extra ones are ignored. The date range comes from the
    // fixed clock: 10 February 2024 gives the first of the month at midnight up to the 29th at
    // 23:59:59, 2024 being a leap year.
    expect(stored()).toMatchObject({
      'Constants.ip': { kind: 'text', value: '127.0.0.1,1433' },
      'Constants.db': { kind: 'text', value: 'kelvo' },
      'Constants.comName': { kind: 'text', value: 'Kelvo Trading' },
      'Constants.userName': { kind: 'text', value: 'sara' },
      'Constants.lang': { kind: 'text', value: 'en' },
      'Constants.isLogged': { kind: 'boolean', value: true },
      'Constants.loginType': { kind: 'text', value: 'Client' },
      'Constants.userType': { kind: 'text', value: 'User' },
      'Constants.userBranchID': { kind: 'integer', value: 1 },
      'Constants.showMyReportsOnly': { kind: 'boolean', value: false },
      'Constants.cpuID': { kind: 'integer', value: 1 },
      'Constants.companyID': { kind: 'integer', value: 1 },
      'Constants.customerDatabaseVersion': { kind: 'text', value: '14.21' },
      'Constants.arCompanyCurrency': { kind: 'text', value: 'جنيه مصري' },
      'Constants.enCompanyCurrency': { kind: 'text', value: 'Egyptian Pound' },
      'Constants.branchSet': { kind: 'text', value: '[{"id":1,"name":"الفرع الرئيسي"}]' },
      'Constants.branchesChecker': { kind: 'boolean', value: true },
      'Constants.settingsSelectedIndex': { kind: 'integer', value: 2 },
      'Constants.SettingsSelectedDateIndex': { kind: 'integer', value: 7 },
      'Constants.fromDate': { kind: 'text', value: '2024-02-01 00:00:00.000' },
      'Constants.toDate': { kind: 'text', value: '2024-02-29 23:59:59.000' },
      // renamed at storing; the record keeps the gateway's name
      expenses: entry('spend', 13, 'AddOnly'),
      CustVendor: entry('26', 24, 'ALL'),
      transactions: entry('dailyfinalreport', 22, 'SearchOnly'),
      items: entry('21', 26, 'AddWithView'),
      profits: entry('14', 28, 'None'),
      reports: entry('33', 2, 'ALL'),
      Sale: entry('Sale', 3, 'AddWithPrint'),
    });
    expect(CacheHelper.getStored(Constants.permissionLastUpdate)?.kind).toBe('text');
    expect(JSON.parse(CacheHelper.getText(Constants.storeSet)!)).toHaveLength(2);
    // The comparison above would not notice an entry stored under both names, so the gateway's own
    // names are checked to be absent.
    for (const renamed of ['spend', '26', 'dailyfinalreport', '21', '14', '33']) {
      expect(CacheHelper.getData(renamed)).toBeUndefined();
    }
    // The digest belongs in the protected storage alone; the next line searches the whole
    // preference store for it.
    expect(secrets.data.get(Constants.password)).toBe(generateMd5('sara'));
    expect(JSON.stringify(stored())).not.toContain(generateMd5('sara'));

    // Logout removes the digest with the store and the recent kinds; the saved companies stay.
    await (
      await helper.database
    ).exec(
      "INSERT INTO recentlyUsedTransaction (name, date, color, id, compName) VALUES ('sale', 'd', 1, 1, 'kelvo trading')",
    );
    // The row inserted just before gives the cleaning something to remove; on an empty table the
    // check below would pass without any cleaning. The cleaning is passed in as a callback and
    // works on this test's database.
    await drawerLogOut(() => new TransactionDomain(helper).cleanRecentlyUsedData());
    expect(CacheHelper.keys()).toEqual([]);
    expect(secrets.data.has(Constants.password)).toBe(false);
    expect(await helper.queryAllRows('recentlyUsedTransaction')).toEqual([]);
    expect(await repo.readComInfoDB()).toHaveLength(1);
  });

  it('signs in again to a saved company with its terminal id, rewriting its row', async () => {
    // The saved row differs from the coming sign-in in address, port, user, user type and report
    // restriction, so each of these shows whether the row was really rewritten. The terminal id 7
    // is what must survive.
    await repo.insert({
      showReportsOnly: false,
      cpu: 7,
      ip: '127.0.0.1',
      db: 'kelvo',
      portNum: '',
      userName: 'admin',
      password: { kind: 'typed', secret: 'admin' },
      userType: 'SA',
      companyName: 'kelvo trading',
      arCurrency: 'جنيه مصري',
      enCurrency: 'Egyptian Pound',
    });
    const { cubit } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, 'viewer', 'viewer', translate);
    const found = await cubit.checkCompanyExists('kelvo trading', 'kelvo');
    expect(found.cpu).toBe(7);
    // The found company goes in as the last argument, and its terminal id takes the place of a
    // newly registered one; getCPUNum is not called in this test.
    await completeSignIn(repo, signInOf(cubit, 'viewer', 'viewer'), found.cpu, found);
    // The row exists from the start, so its presence proves nothing; the changed user name is what
    // shows that the write has finished.
    await vi.waitFor(async () => expect((await repo.readComInfoDB())[0].userName).toBe('viewer'));
    expect((await repo.readComInfoDB())[0]).toMatchObject({
      cpu: 7,
      ip: '127.0.0.1,1433',
      portNum: '1433',
      userType: 'ReadOnly',
      showReportsOnly: 1,
      password: 'viewer',
    });
    expect(CacheHelper.getStored(Constants.cpuID)).toEqual({ kind: 'integer', value: 7 });
    expect(CacheHelper.getStored(Constants.showMyReportsOnly)).toEqual({ kind: 'boolean', value: true });
  });

  // The wrong password differs from the right one only in its capital letter, so the case also
  // pins down that letter case counts.
  it.each([
    ['a wrong password', 'sara', 'Sara', 't:wrong_password'],
    ['an unknown user', 'nobody', 'sara', 't:user_not_exist'],
  ])('refuses %s and stores nothing', async (_what, user, password, message) => {
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, user, password, translate);
    expect(states.at(-1)).toEqual({ type: 'LoginAuthenticationFailed', message });
    expect(CacheHelper.keys()).toEqual([]);
    expect(secrets.data.size).toBe(0);
  });

  it('refuses the upper-case form of the right digest', async () => {
    const answer = await realAnswer('kelvo', 'sara');
    const [user] = answer.Verification as { passward: string }[];
    // `user` is a reference into `answer`, so this changes the document that is sent below.
    user.passward = user.passward.toUpperCase();
    await nextLookupAnswers(answer);
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, 'sara', 'sara', translate);
    expect(states.at(-1)).toEqual({ type: 'LoginAuthenticationFailed', message: 't:wrong_password' });
  });

  // JSON.stringify leaves out fields that are undefined, so these cases send an answer without the
  // field at all. The last case sends a branch id as text where a number is expected.
  it.each([
    ['no user list', { Verification: undefined }],
    ['no permission list', { UserPermissions: undefined }],
    ['no permission time stamp list', { PermissionsLastUpdated: undefined }],
    ['no database version list', { DatabaseVersion: undefined }],
    ['an empty database version list', { DatabaseVersion: [] }],
    ['a field of the wrong kind', { UserBranchsList: [{ id: '1', name: 'Main' }] }],
  ])('fails like a network failure on an answer with %s, writing nothing', async (_what, change) => {
    // This entry stands for an earlier sign-in. It must survive, which shows that old permissions
    // are removed only after the new answer has passed its checks.
    await CacheHelper.saveData('Sale', '{"permissionID":3,"permissionName":"Sale","permissionValue":"ALL"}');
    await nextLookupAnswers({ ...(await realAnswer('kelvo', 'sara')), ...change });
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, 'sara', 'sara', translate);
    expect(states.at(-1)).toEqual({ type: 'LoginNetworkFailed' });
    expect(cubit.isLoading).toBe(false);
    expect(CacheHelper.keys()).toEqual(['Sale']);
  });

  it('removes the entries of an earlier attempt and keeps the consent and language', async () => {
    const admin = holder().cubit;
    await admin.authentication(kelvo.ip, kelvo.db, 'admin', 'admin', translate);
    expect(permissionKeys()).toHaveLength(32);
    await CacheHelper.savePolicyData(true);
    await CacheHelper.saveData('locale', 'en');

    // The terminal dialog was left; a user without permissions signs in next.
    await holder().cubit.authentication(kelvo.ip, kelvo.db, 'manager', 'manager', translate);
    // The 32 entries of the first user are gone although the second brings none to replace them.
    // The two keys left lack the 'Constants.' prefix as well, so the removal has to tell them
    // apart from permissions.
    expect(permissionKeys().sort()).toEqual(['locale', 'policyLogin']);
    expect(CacheHelper.getText(Constants.permissionLastUpdate)).toBe('2024-02-03T12:30:15.250');
  });

  it('never lets a permission overwrite a reserved key; the later of two names for one key wins', async () => {
    await CacheHelper.savePolicyData(true);
    const answer = await realAnswer('kelvo2', 'admin');
    // The first three names are reserved and are dropped. 'spend' is stored as 'expenses' with id
    // 4, and the record that is itself named 'expenses' then replaces it, so id 5 remains.
    answer.UserPermissions = [
      { permissionID: 1, permissionName: 'policyLogin', permissionValue: 'ALL' },
      { permissionID: 2, permissionName: 'locale', permissionValue: 'ALL' },
      { permissionID: 3, permissionName: 'Constants.isLogged', permissionValue: 'ALL' },
      { permissionID: 4, permissionName: 'spend', permissionValue: 'None' },
      { permissionID: 5, permissionName: 'expenses', permissionValue: 'ALL' },
    ];
    // An empty time stamp list is accepted and stored as empty text, whereas a missing list makes
    // the sign-in fail.
    answer.PermissionsLastUpdated = [];
    await nextLookupAnswers(answer);
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, 'kelvo2', 'admin', 'nile', translate);
    expect(states.at(-1)).toEqual({ type: 'LoginAuthenticationSuccess' });
    // The whole store is compared, so this also shows how little authentication writes by itself:
    // the login flag, for one, is absent until the sign-in is completed.
    expect(stored()).toEqual({
      policyLogin: { kind: 'boolean', value: true },
      expenses: {
        kind: 'text',
        value: '{"permissionID":5,"permissionName":"expenses","permissionValue":"ALL"}',
      },
      'Constants.permissionLastUpdate': { kind: 'text', value: '' },
      'Constants.userType': { kind: 'text', value: 'SA' },
      'Constants.customerDatabaseVersion': { kind: 'text', value: '15.0' },
    });
    // One line is logged for each of the three refused names.
    expect(logged.filter((line) => line.includes('reserved'))).toHaveLength(3);
  });

  it('stores empty company currency names when the answer gives none', async () => {
    await nextLookupAnswers({ ...(await realAnswer('kelvo', 'sara')), CompanyCurrency: [] });
    const { cubit } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, 'sara', 'sara', translate);
    await cubit.getCPUNum('Till 1');
    await completeSignIn(repo, signInOf(cubit, 'sara', 'sara'), cubit.terminalId!);
    const [row] = await rows();
    expect([row.arCurrency, row.enCurrency]).toEqual(['', '']);
    expect(CacheHelper.getStored(Constants.arCompanyCurrency)).toEqual({ kind: 'text', value: '' });
    expect(CacheHelper.getStored(Constants.enCompanyCurrency)).toEqual({ kind: 'text', value: '' });
  });
});

describe('terminal registration', () => {
  // By default the fault covers one request, so the resend in the test below reaches the gateway's
  // normal terminal registration.
  async function addCpuAnswers(document: unknown, times = 1): Promise<void> {
    await gateway.control.fault({
      path: '/Cpu/AddCpuId',
      status: 200,
      body: JSON.stringify(document),
      times,
    });
  }

  it.each([
    ['an empty terminal list', { Cpu: [] }],
    ['a terminal without an id', { Cpu: [{}] }],
    ['no terminal list', {}],
  ])('counts %s as a failure, and a resend then sends the number fetched first', async (_what, answer) => {
    await holder().cubit.authentication(kelvo.ip, kelvo.db, 'sara', 'sara', translate);
    const { cubit, states } = holder();
    // This cubit has not run authentication, which would otherwise have set its connection.
    cubit.connection = kelvo;
    await addCpuAnswers(answer);
    await cubit.getCPUNum('Till 1');
    expect(states.at(-1)).toEqual({ type: 'GetCpuNumFailedState' });
    expect(cubit.isResend).toBe(true);
    expect(cubit.terminalId).toBeUndefined();

    await cubit.getCPUNum('Till 1');
    expect(states.at(-1)).toEqual({ type: 'GetCpuIDSuccessfully' });
    // The resend mark is not cleared by the success that follows.
    expect(cubit.isResend).toBe(true);
    const terminals = await gateway.app.inject({
      method: 'GET',
      url: '/__control/rows/terminal?database=kelvo',
    });
    const [terminal] = (JSON.parse(terminals.body) as { rows: { id: number; num: number }[] }).rows;
    // Both attempts fetched a number, as the length of 2 below shows, but the terminal was
    // registered with the first one. Sending the second would leave numbers[0] different from the
    // stored num.
    expect(terminal.num).toBe(cubit.registration.numbers[0].MaxNum);
    expect(cubit.registration.numbers).toHaveLength(2);
    expect(cubit.terminalId).toBe(terminal.id);
  });

  it('fails when the gateway does not answer the terminal number', async () => {
    await gateway.control.fault({ path: '/Cpu/GetNum', status: 500, times: 1 });
    const { cubit, states } = holder();
    cubit.connection = kelvo;
    await cubit.getCPUNum('Till 1');
    expect(states.at(-1)).toEqual({ type: 'GetCpuNumFailedState' });
    // The failure comes before any number is kept, so a later attempt has no first number to
    // reuse.
    expect(cubit.registration.numbers).toEqual([]);
  });
});

describe('demonstration sign-in', () => {
  it('signs in as the demonstration user with terminal 1 and writes no company row', async () => {
    // A permission left by an earlier sign-in; the empty list of permission keys at the end shows
    // that the demonstration sign-in removed it.
    await CacheHelper.saveData('Sale', '{"permissionID":3,"permissionName":"Sale","permissionValue":"None"}');
    const { cubit, states } = holder();
    await cubit.demoAuthentication();
    expect(states.map((s) => s.type)).toEqual(['IsLoggingState', 'DemoLogin']);
    // Nothing is awaited here: the stored keys and the opened shell are checked directly after the
    // call.
    completeDemoSignIn(
      {
        answer: cubit.loginModel!,
        connection: cubit.connection,
        userName: 'demo',
        language: 'ar',
        clock,
      },
      { storeDatabaseVersion: true },
    );
    expect(stored()).toMatchObject({
      'Constants.ip': { kind: 'text', value: '127.0.0.1,1433' },
      'Constants.db': { kind: 'text', value: 'kelvo_demo' },
      // The demonstration company's own name, whatever company the screen showed.
      'Constants.comName': { kind: 'text', value: 'KELVO' },
      'Constants.loginType': { kind: 'text', value: 'Demo' },
      'Constants.cpuID': { kind: 'integer', value: 1 },
      'Constants.customerDatabaseVersion': { kind: 'text', value: expect.any(String) as unknown },
    });
    expect(permissionKeys()).toEqual([]);
    expect(await repo.readComInfoDB()).toEqual([]);
    expect(openShell).toHaveBeenCalledOnce();
  });

  // Unlike the ordinary sign-in, which reports LoginNetworkFailed for a missing user list, the
  // demonstration has its own error state, and an empty list leads to it too.
  it.each([
    ['no user list', { Verification: undefined }],
    ['an empty user list', { Verification: [] }],
  ])('fails on an answer with %s', async (_what, change) => {
    await nextLookupAnswers({ ...(await realAnswer('kelvo_demo', 'demo')), ...change });
    const { cubit, states } = holder();
    await cubit.demoAuthentication();
    expect(states.at(-1)).toEqual({ type: 'DemoError' });
  });

  // An empty version list stops an ordinary sign-in but not this one. Even with
  // storeDatabaseVersion set, no version key is written, and the login flag shows that the
  // remaining steps still ran.
  it('skips the database version when the demonstration answer has none', async () => {
    await nextLookupAnswers({ ...(await realAnswer('kelvo_demo', 'demo')), DatabaseVersion: [] });
    const { cubit, states } = holder();
    await cubit.demoAuthentication();
    expect(states.at(-1)).toEqual({ type: 'DemoLogin' });
    completeDemoSignIn(
      {
        answer: cubit.loginModel!,
        connection: cubit.connection,
        userName: 'demo',
        language: 'ar',
        clock,
      },
      { storeDatabaseVersion: true },
    );
    expect(CacheHelper.getData(Constants.customerDatabaseVersion)).toBeUndefined();
    expect(CacheHelper.getData(Constants.isLogged)).toBe(true);
  });
});
