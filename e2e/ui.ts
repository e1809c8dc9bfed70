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
