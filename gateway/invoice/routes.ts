// The invoice core's requests: the numbers every saved invoice carries and the
// lists its settings are checked against (numbers.ts), saving an invoice and
// reading back a purchase request's lines (saving.ts), and printing a saved
// invoice (printing.ts).

import type { Gateway } from '../answer';
import { numberRoutes } from './numbers';
import { printingRoutes } from './printing';
import { savingRoutes } from './saving';

export function invoiceRoutes(gateway: Gateway): void {
  numberRoutes(gateway);
  savingRoutes(gateway);
  printingRoutes(gateway);
}
