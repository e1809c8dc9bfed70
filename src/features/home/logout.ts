// What logging out removes from the device: the recently used document kinds,
// the whole preferences store, and the signed-in user's password digest in
// protected storage. The saved companies and the product cache stay. A step that
// fails is logged and the others still run, so a logout always completes.

import { DatabaseHelper, RECENTLY_USED_TRANSACTION } from '../../core/db';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { protectedStorage } from '../../platform/secure-storage';

function report(what: string): (error: unknown) => void {
  return (error) =>
    console.log(`${what} failed at logout: ${error instanceof Error ? error.message : String(error)}`);
}

/** Removes the signed-in user's data; resolves when every step has ended. */
export async function clearSignedInData(helper: DatabaseHelper = DatabaseHelper.instance): Promise<void> {
  await helper.database
    .then((database) => database.exec(`DELETE FROM ${RECENTLY_USED_TRANSACTION}`))
    .catch(report('emptying the recently used kinds'));
  await Promise.all([
    CacheHelper.clearAllData().catch(report('emptying the preferences')),
    protectedStorage().remove(Constants.password).catch(report('removing the password digest')),
  ]);
}
