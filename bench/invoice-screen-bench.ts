// A tap on the sales tile until the invoice header is usable, median of five
// fresh profiles at 4x CPU slowdown. Each run loads the screen's code and runs
// the header chain (number, task id, registration number, currency and tax
// checks) for the cash-dealing account against the gateway on loopback.
import { savedSettings } from '../e2e/screens/invoice';
import { signedInRuns, type TimedRuns } from './signed-in-runs';

/** A signed-in user of the seeded company whose sales tile opens a new sales invoice, with saved settings. */
export const signedIn: Record<string, unknown> = {
  'Constants.isLogged': true,
  'Constants.ip': '127.0.0.1',
  'Constants.db': 'kelvo',
  'Constants.userName': 'sara',
  'Constants.userType': 'User',
  'Constants.loginType': 'Client',
  'Constants.comName': 'Kelvo Trading',
  'Constants.lang': 'ar',
  'Constants.cpuID': 1,
  'Constants.permissionLastUpdate': '2024-04-20T10:05:30.123',
  Sale: JSON.stringify({ permissionID: 1, permissionName: 'Sale', permissionValue: 'AddOnly' }),
  policyLogin: true,
  locale: 'ar',
  ...savedSettings,
};

const salesTile = '[data-tile-row] [data-tile="1"]';

/** `outDir`: a test build (its hooks store the signed-in user). */
export function invoiceHeaderOpening(outDir: string): Promise<TimedRuns> {
  return signedInRuns(
    outDir,
    signedIn,
    salesTile,
    `new Promise((resolve) => {
      const t0 = performance.now();
      document.querySelector('${salesTile}').click();
      (function check() {
        const screen = document.querySelector('[data-screen="invoices"]');
        const usable = screen && screen.querySelector('[data-action="account"]:not([aria-disabled])');
        if (usable && !screen.querySelector('[data-header-progress]')) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      })();
    })`,
  );
}
