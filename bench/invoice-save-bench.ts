// The save of a cash sales invoice in the built app at 4x CPU slowdown, median
// of five fresh profiles against the gateway on loopback. Untimed, each run
// opens the sales invoice, adds two lines through the product search and item
// entry, presses "save_invoice" and chooses "storage" in the payment-method
// sheet; timed is the "next" tap until the after-save sheet shows (the number
// chain of the save, the post, the sheet over a new invoice).
import { texts } from '../e2e/screens/shell';
import { signedIn } from './invoice-screen-bench';
import { signedInRuns, type TimedRuns } from './signed-in-runs';

const salesUser: Record<string, unknown> = {
  ...signedIn,
  'Constants.invoiceSaveWithoutDest': true,
  'Constants.invoiceVisaCurrency': 'EGP',
  'Constants.invoiceVisaCurrencyRate': 1,
  'Constants.companyID': 1,
};

const salesTile = '[data-tile-row] [data-tile="1"]';
const rice = 'أرز مصري 1 كجم';

/** Page script: the invoice prepared as above, then the timed "next" tap. */
const timedSave = `new Promise((resolve, reject) => {
  const addText = ${JSON.stringify(texts.ar.add)};
  const rice = ${JSON.stringify(rice)};
  let step = 'opening the invoice';
  const stuck = setTimeout(() => reject(new Error('stuck while ' + step + '; toasts: ' +
    Array.from(document.querySelectorAll('ion-toast'), (t) => t.getAttribute('data-toast')).join(', '))), 120000);
  const until = (test, then) => (function check() {
    const found = test();
    if (found) then(found); else requestAnimationFrame(check);
  })();
  const top = (name) => document.querySelector('.kelvo-page[aria-hidden="false"] [data-screen="' + name + '"]');
  const settled = () => !document.querySelector('.kelvo-page[data-leaving]');
  const invoice = () => top('invoices');
  const usable = () => invoice() && settled() &&
    invoice().querySelector('[data-action="add-item"]:not([aria-disabled])') &&
    !invoice().querySelector('[data-header-progress]');
  const lineCount = () => invoice().querySelectorAll('[data-line]').length;
  const setValue = (input, value) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const animationsDone = (then) =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
      .then(() => setTimeout(then, 300));

  /** One line through the search and item entry: the row (the product, else the first other one), "2", "add". */
  const addLine = (pick, then) => {
    const before = lineCount();
    step = 'opening the product search';
    invoice().querySelector('[data-action="add-item"]').click();
    until(() => settled() && top('invoice-products-search') &&
      pick(Array.from(top('invoice-products-search').querySelectorAll('.kelvo-search-row'))), (row) => {
      step = 'opening item entry';
      row.click();
      until(() => settled() && top('invoice-product-unite') &&
        top('invoice-product-unite').querySelector('input[data-field="qty"]'), (qty) => {
        setValue(qty, '2');
        step = 'adding the line';
        until(() => Array.from(top('invoice-product-unite').querySelectorAll('ion-button'))
          .find((b) => b.textContent.trim() === addText), (add) => {
          setTimeout(() => {
            add.click();
            until(() => usable() && lineCount() > before, then);
          }, 100);
        });
      });
    });
  };
  const title = (row) => row.querySelector('.kelvo-search-row-title').textContent;

  document.querySelector('${salesTile}').click();
  until(usable, () =>
    addLine((rows) => rows.find((row) => title(row) === rice), () =>
      addLine((rows) => rows.find((row) => title(row) !== rice), () => {
        if (lineCount() !== 2) return reject(new Error(lineCount() + ' lines instead of 2'));
        step = 'opening the payment-method sheet';
        invoice().querySelector('[data-button="save_invoice"]').click();
        const sheet = () => document.querySelector('ion-modal[data-dialog="payment-method"]');
        until(() => sheet() && sheet().querySelector('[data-tile="storage"]'), (storage) => {
          storage.click();
          animationsDone(() => {
            step = 'saving';
            const t0 = performance.now();
            sheet().querySelector('[data-button="next"]').click();
            until(() => document.querySelector('ion-modal[data-dialog="after-save"] [data-after-save-sheet]'), () => {
              clearTimeout(stuck);
              resolve(performance.now() - t0);
            });
          });
        });
      })));
})`;

/** `outDir`: a test build (its hooks store the signed-in user). */
export function invoiceSaving(outDir: string): Promise<TimedRuns> {
  return signedInRuns(outDir, salesUser, salesTile, timedSave);
}
