// Names from the gateway or the user (companies, users, terminals, and later
// branches, stores, currencies, accounts, items) are shown as text. A screen's
// test feeds `markupName` through it and checks with `expectNoMarkupFrom` that no
// element was made from it and no script of it ran.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A name that is markup with a script, as a saved company or a scanned code may carry it. */
export const markupName = '<img src=x onerror=alert(1)>Co';

const dialogsOf = new WeakMap<Page, string[]>();

/** Records every script dialog the page opens (and dismisses it); call it before the page is used. */
export function watchScriptDialogs(page: Page): void {
  if (dialogsOf.has(page)) return;
  const dialogs: string[] = [];
  dialogsOf.set(page, dialogs);
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
}

/**
 * The elements of the page (its shadow roots included) that the name's own
 * markup would make: same tag, every attribute of the name present with the same value.
 */
export function elementsMadeFrom(page: Page, name: string): Promise<string[]> {
  return page.evaluate((text) => {
    // The inert parser runs nothing and loads nothing.
    const made = Array.from(new DOMParser().parseFromString(text, 'text/html').body.querySelectorAll('*'));
    const matches = (element: Element) =>
      made.some(
        (model) =>
          model.tagName === element.tagName &&
          model.getAttributeNames().every((attr) => element.getAttribute(attr) === model.getAttribute(attr)),
      );
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (matches(element)) found.push(element.outerHTML);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, name);
}

/**
 * Loads every image address of the name's markup once more and waits until
 * each has loaded or failed: an image made from the name earlier has run its
 * error handler by then (and a dialog it opened has been seen).
 */
function probeImagesOf(page: Page, name: string): Promise<void> {
  return page.evaluate(async (text) => {
    const sources = Array.from(
      new DOMParser().parseFromString(text, 'text/html').body.querySelectorAll('img[src]'),
      (img) => img.getAttribute('src') ?? '',
    );
    await Promise.all(
      sources.map(
        (src) =>
          new Promise<void>((done) => {
            const probe = new Image();
            probe.onload = () => done();
            probe.onerror = () => done();
            probe.src = src;
          }),
      ),
    );
  }, name);
}

/** Fails when the page holds an element made from the name, or a script dialog was opened. */
export async function expectNoMarkupFrom(page: Page, name: string = markupName): Promise<void> {
  const dialogs = dialogsOf.get(page);
  if (!dialogs) throw new Error('watchScriptDialogs(page) was not called for this page');
  await probeImagesOf(page, name);
  expect(await elementsMadeFrom(page, name), 'elements made from the name').toEqual([]);
  expect(dialogs, 'script dialogs').toEqual([]);
}
