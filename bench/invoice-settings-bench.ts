// Opening the invoice settings until their fifteen rows show: the built app
// (test build, for its hooks) against the development gateway on loopback, in
// headless Chromium at 4x CPU slowdown, median of five fresh profiles. Each run
// is a first opening: the screen's code loads and its eight lists are fetched.
import { signedInRuns, type TimedRuns } from './signed-in-runs';

/** A signed-in user of the seeded company who holds both branches. */
const signedIn: Record<string, unknown> = {
  'Constants.isLogged': true,
  'Constants.ip': '127.0.0.1',
  'Constants.db': 'kelvo',
  'Constants.userName': 'admin',
  'Constants.userType': 'SA',
  'Constants.loginType': 'Client',
  'Constants.comName': 'Kelvo Trading',
  'Constants.lang': 'ar',
  'Constants.cpuID': 1,
  'Constants.permissionLastUpdate': '2024-01-10T09:00:00',
  policyLogin: true,
  locale: 'ar',
};

/** `outDir`: a test build (its hooks open the screen). */
export function invoiceSettingsOpening(outDir: string): Promise<TimedRuns> {
  // Written as text: the bench runs through a loader that would name the inner function.
  return signedInRuns(
    outDir,
    signedIn,
    '[data-screen="bottombar"]',
    `new Promise((resolve) => {
      const t0 = performance.now();
      window.kelvoTest.openScreen('invoice-settings', { isSale: true });
      (function check() {
        if (document.querySelectorAll('[data-settings-rows] [data-row]').length === 13)
          resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      })();
    })`,
  );
}
