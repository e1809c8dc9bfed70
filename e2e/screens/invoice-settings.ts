// The invoice settings, their list pickers and the printer-kind page, reached by
// the rows' names; and opening the settings straight from a test.

import type { Locator, Page } from 'playwright-core';
import { topPage, waitForTop } from './shell';

/** The rows of the settings that show a value, in their order. */
export const settingsRows = [
  'branch',
  'store',
  'storage',
  'currency',
  'bank',
  'visa',
  'tax',
  'activate_tax',
  'save_without_dest',
  'printer_type',
  'printingType',
  'branches',
  'stores',
] as const;
export type SettingsRow = (typeof settingsRows)[number];

type Hooked = Window & {
  kelvoTest: {
    openScreen(name: string, props?: object): number;
    screenResults: { closed: boolean; result?: unknown }[];
  };
};

/** Pushes the settings over the shell; answers the handle its result is read with. */
export async function openInvoiceSettings(page: Page, isSale = true): Promise<number> {
  const handle = await page.evaluate(
    (sale) => (window as unknown as Hooked).kelvoTest.openScreen('invoice-settings', { isSale: sale }),
    isSale,
  );
  await waitForTop(page, 'invoice-settings');
  return handle;
}

/** What the settings opened under `handle` closed with; waits until they closed. */
export async function settingsResult(page: Page, handle: number): Promise<unknown> {
  await page.waitForFunction(
    (n) => (window as unknown as Hooked).kelvoTest.screenResults[n]?.closed === true,
    handle,
  );
  return page.evaluate((n) => (window as unknown as Hooked).kelvoTest.screenResults[n].result, handle);
}

/** The settings' progress indicator. */
export const settingsSpinner = (page: Page): Locator =>
  topPage(page).locator('[data-screen="invoice-settings"] [data-progress]');

/** A row of the settings. */
export const settingsRow = (page: Page, row: SettingsRow): Locator =>
  topPage(page).locator(`[data-screen="invoice-settings"] [data-row="${row}"]`);

/** Waits for the rows (the lists have arrived). */
export async function waitForSettingsRows(page: Page): Promise<void> {
  await topPage(page).locator('[data-settings-rows]').waitFor({ state: 'visible', timeout: 20000 });
}

/** The value every row shows, by row; a switch's as "on" or "off". */
export async function settingsValues(page: Page): Promise<Record<SettingsRow, string>> {
  await waitForSettingsRows(page);
  const pairs = await topPage(page)
    .locator('[data-row]')
    .evaluateAll((rows): [string, string][] =>
      rows.map((row) => {
        const toggle = row.querySelector<HTMLElement & { checked: boolean }>('ion-toggle');
        const value = toggle
          ? toggle.checked
            ? 'on'
            : 'off'
          : (row.querySelector('[data-value]')?.textContent ?? '');
        return [row.getAttribute('data-row') ?? '', value];
      }),
    );
  return Object.fromEntries(pairs) as Record<SettingsRow, string>;
}

/** The texts of the picker on top, in order. */
export async function pickerRows(page: Page): Promise<string[]> {
  await waitForTop(page, 'settings-list-picker');
  return topPage(page)
    .locator('[data-pick]')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

/** Opens a list row's picker and taps its row `index`; waits for the settings again. */
export async function pickFromList(page: Page, row: SettingsRow, index: number): Promise<void> {
  await settingsRow(page, row).click();
  await waitForTop(page, 'settings-list-picker');
  await topPage(page).locator(`[data-pick="${index}"]`).click();
  await waitForTop(page, 'invoice-settings');
}

/** Opens the printer-kind page and taps a kind (1, 2 or 3). */
export async function pickPrinter(page: Page, kind: 1 | 2 | 3): Promise<void> {
  await settingsRow(page, 'printer_type').click();
  await waitForTop(page, 'invoice-printer-settings');
  await topPage(page).locator(`[data-printer="${kind}"]`).click();
  await waitForTop(page, 'invoice-settings');
}

/** The settings' retry control. */
export const settingsRetry = (page: Page, label: string): Locator =>
  topPage(page).getByRole('button', { name: label, exact: true });
