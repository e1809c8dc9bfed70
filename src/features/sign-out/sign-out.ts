// The two logouts of the signed-in app: the drawer's and the transactions tab's.
// Both empty the preferences store and the recently used kinds, remove the
// product cache's page counters (as they emptied the preferences when the
// counters were kept there), forget the signed-in user's password digest, and
// end on the QR sign-in screen; the saved companies and the cached products stay. A failed deletion of the recent rows is
// logged and the logout still completes, so nobody stays half signed in.

import { openScreenAndFinish } from '../../app/open-screen';
import { DatabaseHelper } from '../../core/db/database-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { protectedStorage } from '../../platform/secure-storage';
import { errorText } from '../../core/error-text';

function logged(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed: ${errorText(error)}`);
}

async function deleteRecentRows(deletion: () => Promise<void>): Promise<void> {
  try {
    await deletion();
  } catch (error) {
    logged('deleting the recently used kinds')(error);
  }
}

function finish(): void {
  DatabaseHelper.instance.clearProductPageCounters().catch(logged('removing the product page counters'));
  protectedStorage().remove(Constants.password).catch(logged('forgetting the password digest'));
  void openScreenAndFinish('qr-login');
}

/** The drawer's logout: the recent rows first (awaited), then the whole store, the consent flag included. */
export async function drawerLogOut(cleanRecentlyUsedData: () => Promise<void>): Promise<void> {
  await deleteRecentRows(cleanRecentlyUsedData);
  CacheHelper.clearAllData().catch(logged('emptying the preferences'));
  finish();
}

/** The tab's logout: the whole store, then the recent rows (awaited), then the consent flag again. */
export async function tabLogOut(clearRecentlyDeleteData: () => Promise<void>): Promise<void> {
  CacheHelper.clearAllData().catch(logged('emptying the preferences'));
  await deleteRecentRows(clearRecentlyDeleteData);
  CacheHelper.savePolicyData(true).catch(logged('storing the consent'));
  finish();
}
