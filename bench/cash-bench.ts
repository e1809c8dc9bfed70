// The cash receipt in the built app at 4x CPU slowdown, median of five fresh
// profiles against the gateway on loopback: from the tile tap until the chips
// can be used (number, top five, currency check), and from the save tap until
// the success sheet shows (number, task id, registration number, the post).
import { signedIn } from './invoice-screen-bench';
import { signedInRuns, type TimedRuns } from './signed-in-runs';

const cashUser: Record<string, unknown> = {
  ...signedIn,
  cash_recieved: JSON.stringify({
    permissionID: 9,
    permissionName: 'cash_recieved',
    permissionValue: 'AddOnly',
  }),
  'Constants.arCompanyCurrency': 'جنيه مصري',
  'Constants.enCompanyCurrency': 'Egyptian Pound',
};

const receiptTile = '[data-tile-row] [data-tile="9"]';

/** Page script: resolves once the chips of the open receipt can be used. */
const chipsUsable = `(function chipsUsable() {
  const screen = document.querySelector('[data-screen="main-cash"]');
  return Boolean(screen && screen.querySelector('[data-chip]:not([aria-disabled])') &&
    !screen.querySelector('[data-header-progress]'));
})`;

export function cashOpening(outDir: string): Promise<TimedRuns> {
  return signedInRuns(
    outDir,
    cashUser,
    receiptTile,
    `new Promise((resolve) => {
      const usable = ${chipsUsable};
      const t0 = performance.now();
      document.querySelector('${receiptTile}').click();
      (function check() {
        if (usable()) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      })();
    })`,
  );
}

export function cashSaving(outDir: string): Promise<TimedRuns> {
  return signedInRuns(
    outDir,
    cashUser,
    receiptTile,
    `new Promise((resolve) => {
      const usable = ${chipsUsable};
      const until = (test, then) => (function check() {
        if (test()) then(); else requestAnimationFrame(check);
      })();
      const screen = () => document.querySelector('[data-screen="main-cash"]');
      document.querySelector('${receiptTile}').click();
      until(usable, () => {
        screen().querySelector('[data-chip]').click();
        const chosen = () => (screen().querySelector('[data-field="account-name"]')?.textContent ?? '') !== ''
          && !screen().querySelector('[data-header-progress]')
          && screen().querySelector('[data-action="account"]:not([aria-disabled])');
        until(chosen, () => {
          const amount = screen().querySelector('[data-field="amount"]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(amount, '200');
          amount.dispatchEvent(new Event('input', { bubbles: true }));
          // past the one-second window after an amount change by the steppers
          setTimeout(() => {
            const t0 = performance.now();
            screen().querySelector('[data-button="save"]').click();
            until(() => document.querySelector('[data-dialog="saved"]'), () => resolve(performance.now() - t0));
          }, 1200);
        });
      });
    })`,
  );
}
