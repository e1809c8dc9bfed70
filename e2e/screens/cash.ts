// The cash receipt and payment screen: opening it from the transactions tab and
// the record a save posts. Its parts and requests are the money document's
// (money-document.ts).

import type { Page } from 'playwright-core';
import { tile, waitForTop, texts, type Texts } from './shell';

/** Opens the receipt or the payment from the transactions tab. */
export async function openCash(page: Page, isCashReceive: boolean, t: Texts = texts.ar): Promise<void> {
  await tile(page, isCashReceive ? t.cash_receipt : t.cash_payment).click();
  await waitForTop(page, 'main-cash');
}

/** The 22 keys of a saved cash document, in the order they are sent. */
export const savedKeys = [
  'BranchID',
  'Dt',
  'Dafter',
  'Num',
  'BillNum',
  'CustID',
  'CustName',
  'Value',
  'Currency',
  'Rate',
  'Total',
  'PaymentIndex',
  'PaymentId',
  'PaymentName',
  'Note',
  'TaxID',
  'TaxPerc',
  'Tax',
  'CPU',
  'RegNum',
  'TaskID',
  'WrittenBy',
];
