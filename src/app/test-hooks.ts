import { CacheHelper } from '../core/prefs/cache-helper';
import { DatabaseHelper } from '../core/db/database-helper';
import { protectedStorage } from '../platform/secure-storage';

/** Browser tests reach the app's own stores through this handle; only test builds have it. */
export function exposeTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  (window as unknown as { kelvoTest: unknown }).kelvoTest = { CacheHelper, DatabaseHelper, protectedStorage };
}
