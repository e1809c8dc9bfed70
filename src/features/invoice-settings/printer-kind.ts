// The printer documents go to: 1 the system print dialog (a network printer),
// 2 a Bluetooth receipt printer, 3 the handheld terminal's own printer. Until
// the user picks one, printing goes to the system print dialog.

import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';

export const printerKinds = [
  { key: 'wifi_printer', index: 1 },
  { key: 'bluetooth_printer', index: 2 },
  { key: 'handheld', index: 3 },
] as const;

function logFailure(error: unknown): void {
  console.log(`printer kind not stored: ${error instanceof Error ? error.message : String(error)}`);
}

/** Whether the user ever picked a printer kind. */
export function isInvoicePrinterSelected(): boolean {
  return CacheHelper.getData(Constants.isInvoicePrinterSelected) === true;
}

/** The picked kind, stored together with the mark that one was picked. */
export function savePrinterKind(index: number): void {
  CacheHelper.saveData(Constants.invoicePrinterIndex, index).catch(logFailure);
  CacheHelper.saveData(Constants.isInvoicePrinterSelected, true).catch(logFailure);
}

/** Before any pick, documents go to the system print dialog. */
export function storeDefaultPrinterKind(): void {
  if (!isInvoicePrinterSelected()) CacheHelper.saveData(Constants.invoicePrinterIndex, 1).catch(logFailure);
}

/** The key of the printer kind's text: the network printer until one was picked. */
export function printerKindKey(): string {
  if (!isInvoicePrinterSelected()) return 'wifi_printer';
  const index = CacheHelper.getData(Constants.invoicePrinterIndex);
  if (index === 1) return 'wifi_printer';
  if (index === 2) return 'bluetooth_printer';
  return 'handheld';
}
