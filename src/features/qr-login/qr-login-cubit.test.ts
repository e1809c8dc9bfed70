/*
 * Checks the QR sign-in holder against the test gateway: which scanned user and hash pairs are
 * accepted, which states are emitted on the way, and what is left in the preferences. Each test
 * builds its holder over in-memory storage and a memory database, then compares the recorded
 * states with the expected sequence. Setup and teardown around each test renew the preferences,
 * remove the protected storage and search the captured console lines for the digest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateMd5 } from '../../core/common';
import { DatabaseHelper } from '../../core/db';
import { createMemoryEngine } from '../../core/db/memory-engine';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { memoryProtectedStorage, setProtectedStorage } from '../../platform/secure-storage';
import { startTestGatewayForFile } from '../../testing/gateway';
import { QRLoginCubit, type QRLoginStates } from './qr-login-cubit';
import { QRLoginRepo } from './qr-login-repo';
import { recordStates } from '../../testing/states';
import { captureConsoleForFile } from '../../testing/console';

const gateway = startTestGatewayForFile();
/**
 * Marks what passed through translation: an expected "t:wrong_password" shows that the holder
 * translated the key instead of emitting it raw.
 */
const translate = (key: string) => `t:${key}`;
const kelvo = { ip: '127.0.0.1', db: 'kelvo' };
const logged = captureConsoleForFile().lines;

function holder(): { cubit: QRLoginCubit; states: QRLoginStates[] } {
  // One storage serves both the platform setter and the repository, so whichever way a secret is
  // reached, it is the same one.
  const secrets = memoryProtectedStorage();
  setProtectedStorage(secrets);
  const cubit = new QRLoginCubit(new QRLoginRepo(new DatabaseHelper(createMemoryEngine), () => secrets));
  return { cubit, states: recordStates(cubit) };
}

beforeEach(async () => {
  // Starts each test with empty preferences; a userType left by an earlier success would break the
  // failing cases, which expect undefined.
  await CacheHelper.init(memoryPrefsBackend());
});
afterEach(() => {
  // No digest reaches the console.
  expect(logged.filter((line) => line.includes(generateMd5('sara')))).toEqual([]);
  setProtectedStorage(undefined);
  vi.restoreAllMocks();
});

describe('QRLoginCubit', () => {
  // The hash is compared case-sensitively and is not digested again, so neither the capitals nor
  // the plain "sara" match. The unknown user carries sara's valid digest, so that failure can only
  // come from the name.
  it.each([
    {
      what: 'the digest as the gateway holds it',
      user: 'sara',
      hash: generateMd5('sara'),
      outcome: { type: 'LoginAuthenticationSuccess' },
    },
    {
      what: 'the digest in capitals',
      user: 'sara',
      hash: generateMd5('sara').toUpperCase(),
      outcome: { type: 'LoginAuthenticationFailed', message: 't:wrong_password' },
    },
    {
      what: 'the typed password in place of its digest',
      user: 'sara',
      hash: 'sara',
      outcome: { type: 'LoginAuthenticationFailed', message: 't:wrong_password' },
    },
    {
      what: 'an empty digest against a set one',
      user: 'sara',
      hash: '',
      outcome: { type: 'LoginAuthenticationFailed', message: 't:wrong_password' },
    },
    {
      what: 'an unknown user',
      user: 'nobody',
      hash: generateMd5('sara'),
      outcome: { type: 'LoginAuthenticationFailed', message: 't:user_not_exist' },
    },
  ])('compares $what exactly as scanned', async ({ user, hash, outcome }) => {
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, user, hash, translate);
    expect(states).toEqual([{ type: 'GettingLoginData', isLoading: true }, outcome]);
    expect(cubit.isLoading).toBe(false);
    expect(CacheHelper.getData(Constants.userType)).toBe(
      outcome.type === 'LoginAuthenticationSuccess' ? 'User' : undefined,
    );
  });

  it('signs in a user whose digest is empty with an empty hash part', async () => {
    // Empties sara's password on the gateway first, so the empty hash now equals what is held; in
    // the table above the same empty hash fails against her set digest.
    await gateway.app.inject({
      method: 'POST',
      url: '/__control/empty-password',
      payload: { database: 'kelvo', user_name: 'sara' },
    });
    const { cubit, states } = holder();
    await cubit.authentication(kelvo.ip, kelvo.db, 'sara', '', translate);
    expect(states.at(-1)).toEqual({ type: 'LoginAuthenticationSuccess' });
  });

  it('reports a failed request as a network failure, and the demonstration sign-in by its own states', async () => {
    const { cubit, states } = holder();
    // Limited to one request: the first sign-in uses it up, and the demonstration sign-in after it
    // gets a normal answer and reaches DemoLogin.
    await gateway.control.fault({ path: '/UsersController/GetUsersDataV2', status: 500, times: 1 });
    await cubit.authentication(kelvo.ip, kelvo.db, 'sara', generateMd5('sara'), translate);
    await cubit.demoAuthentication();
    await gateway.control.fault({ path: '/UsersController/GetUsersDataV2', broken: true, times: 1 });
    // The reset emits the initial state, which is why QRLoginInitialStates stands between the two
    // demonstration runs in the expected list.
    cubit.reset();
    await cubit.demoAuthentication();
    expect(states.map((state) => state.type)).toEqual([
      'GettingLoginData',
      'LoginNetworkFailed',
      'GettingLoginData',
      'DemoLogin',
      'QRLoginInitialStates',
      'GettingLoginData',
      'DemoError',
    ]);
  });
});
