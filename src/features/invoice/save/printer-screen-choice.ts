// Which printer screen prints a saved document: the one of the printer kind
// chosen in the invoice settings (1 the system print dialog, 2 a Bluetooth
// printer, 3 the handheld terminal's own printer). No kind stored counts as 1;
// any other number opens nothing.

import { openScreen } from '../../../app/open-screen';
import { CacheHelper } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';

export type PrinterScreenName = 'wifi-printer' | 'prepare-bluetooth-print' | 'handheld-printer';

const printerScreens: Readonly<Record<number, PrinterScreenName>> = {
  1: 'wifi-printer',
  2: 'prepare-bluetooth-print',
  3: 'handheld-printer',
};

/** The printer screen of a printer kind; absent counts as 1, an unknown kind has none. */
export function printerScreenOf(kind: number | undefined): PrinterScreenName | undefined {
  return printerScreens[kind ?? 1];
}

/** The stored printer kind; a value that is not a whole number counts as none stored. */
export function storedPrinterKind(): number | undefined {
  const stored = CacheHelper.getData(Constants.invoicePrinterIndex);
  return typeof stored === 'number' && Number.isInteger(stored) ? stored : undefined;
}

/**
 * Opens the printer screen of the stored kind for the PDF at `pdfUrl`. Returns
 * the opened screen's closing (it hands nothing back), or undefined when the
 * kind has no printer screen.
 */
export function checkPrinterScreen(pdfUrl: string): Promise<unknown> | undefined {
  const screen = printerScreenOf(storedPrinterKind());
  return screen && openScreen(screen, { pdfUrl });
}
