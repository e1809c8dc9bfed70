/*
 * Runs both logouts against in-memory preferences and protected storage, and checks the splash
 * decision that depends on what they leave behind. `signedIn` fills both stores, a logout empties
 * them around a deletion callback supplied by the test, and the page stack and `splashDestination`
 * are then inspected. The two logouts differ in whether the consent flag survives and in when the
 * deletion runs relative to clearing the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenNameOf } from '../../app/open-screen';
import { pageStack } from '../../core/navigation';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { memoryProtectedStorage, setProtectedStorage } from '../../platform/secure-storage';
import { splashDestination } from '../splash/splash-screen';
import { drawerLogOut, tabLogOut } from './sign-out';

let secrets: ReturnType<typeof memoryProtectedStorage>;

async function signedIn(): Promise<void> {
  await CacheHelper.saveData(Constants.isLogged, true);
  await CacheHelper.saveData(Constants.comName, 'Kelvo Trading');
  await CacheHelper.saveData('Sale', '{"permissionID":3,"permissionName":"Sale","permissionValue":"ALL"}');
  await CacheHelper.saveData('locale', 'en');
  await CacheHelper.savePolicyData(true);
  // The digest lives in protected storage, not in the preferences, so an empty key list proves
  // nothing about it and the logout test checks it separately.
  await secrets.set(Constants.password, '5f4dcc3b5aa765d61d8327deb882cf99');
}

const onQrScreen = () =>
  pageStack.pages.length === 1 && screenNameOf(pageStack.pages[0].element) === 'qr-login';

beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  secrets = memoryProtectedStorage();
  setProtectedStorage(secrets);
  pageStack.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setProtectedStorage(undefined);
  vi.restoreAllMocks();
});

describe('logout', () => {
  it.each([
    { which: 'drawer', logOut: drawerLogOut, keys: [], next: 'consent' },
    { which: 'tab', logOut: tabLogOut, keys: ['policyLogin'], next: 'qr-login' },
  ])(
    'from the $which leaves $keys and ends on the QR screen, even when the recent rows cannot be deleted',
    async ({ logOut, keys, next }) => {
      // Both outcomes run in one test on the same stores; signing in again refills what the
      // previous logout removed, so the second pass starts with data to lose.
      for (const deletion of [() => Promise.resolve(), () => Promise.reject(new Error('disk gone'))]) {
        await signedIn();
        await logOut(deletion);
        // The logouts start the clearing and the consent write without awaiting them, so pending
        // preference writes are flushed before the keys are read.
        await CacheHelper.flush();
        expect(CacheHelper.keys()).toEqual(keys);
        expect(secrets.data.has(Constants.password)).toBe(false);
        expect(onQrScreen()).toBe(true);
        // The next start asks for the consent only after the drawer's logout.
        expect(splashDestination()).toBe(next);
      }
    },
  );

  it('deletes the recent rows before the drawer empties the store, and after the tab does', async () => {
    const order: string[] = [];
    // The spy has no replacement body, so the store is still emptied; its call count tells the
    // deletion callback whether clearing has already begun.
    const clear = vi.spyOn(CacheHelper, 'clearAllData');
    const deletion = () => {
      order.push(clear.mock.calls.length > 0 ? 'rows after store' : 'rows before store');
      return Promise.resolve();
    };
    await drawerLogOut(deletion);
    // Without this reset the drawer's call would still be counted, and the tab's deletion would
    // report "rows after store" whatever its real order.
    clear.mockClear();
    await signedIn();
    await tabLogOut(deletion);
    expect(order).toEqual(['rows before store', 'rows after store']);
  });
});

describe('where the splash leads', () => {
  it.each([
    { what: 'a first start', isLogged: undefined, policy: undefined, next: 'consent' },
    { what: 'a refused consent', isLogged: undefined, policy: false, next: 'consent' },
    { what: 'a signed-out user who agreed', isLogged: undefined, policy: true, next: 'qr-login' },
    { what: 'a signed-in user who agreed', isLogged: true, policy: true, next: 'shell' },
    { what: 'a signed-in user without the flag', isLogged: true, policy: undefined, next: 'shell' },
    { what: 'a user no longer signed in', isLogged: false, policy: true, next: 'qr-login' },
  ])('$what: $next', async ({ isLogged, policy, next }) => {
    // An undefined value leaves the key unwritten, which keeps an absent flag distinct from a
    // stored false.
    if (isLogged !== undefined) await CacheHelper.saveData(Constants.isLogged, isLogged);
    if (policy !== undefined) await CacheHelper.savePolicyData(policy);
    expect(splashDestination()).toBe(next);
  });
});
