// Controls found the way a user (or a screen reader) finds them: by role and
// accessible name. New tests use these instead of data attributes.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

type Scope = Page | Locator;

/** A text field by its label. */
export const field = (scope: Scope, name: string): Locator =>
  scope.getByRole('textbox', { name, exact: true });

/** A button by its text or its aria-label. */
export const button = (scope: Scope, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });

/** The snack bar showing `text` (a bottom message with one action). */
export const snackBar = (page: Page, text: string): Locator =>
  page.locator('ion-toast[data-snack-bar]').getByRole('status').filter({ hasText: text });

/** The action button of the snack bar shown. */
export const snackBarAction = (page: Page, label: string): Locator =>
  button(page.locator('ion-toast[data-snack-bar]').last(), label);

/** The toast showing `text` (a short message without an action). */
export const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast:not([data-snack-bar])').getByRole('status').filter({ hasText: text });

/** The least width and height a tap target has. */
export const minHitPx = 44;

/** Fails unless the control can be hit over at least 44 x 44 CSS pixels. */
export async function expectHitArea(control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  expect(box, `${what} is laid out`).not.toBeNull();
  expect(
    { width: Math.round(box!.width) >= minHitPx, height: Math.round(box!.height) >= minHitPx },
    `${what}: ${box!.width} x ${box!.height}`,
  ).toEqual({ width: true, height: true });
}

/** Pulls a list down, as a finger does, until its refresher runs: `screen` holds the list. */
export async function pullListDown(page: Page, screen: Locator): Promise<void> {
  const box = await screen.locator('[data-list-scroller]').boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}
