/*
 * Checks that screens asked for during start-up wait for it, open in order afterwards, and stay
 * closed when it fails. A hand-settled promise plays the start-up, and the page stack is read back
 * as screen names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageStack } from '../core/navigation';
import { openScreen, openScreenAndFinish, openScreensAfter, screenNameOf } from './open-screen';

const shown = () => pageStack.pages.map((page) => screenNameOf(page.element));
/** Lets every promise callback already due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The promise runs its callback at once, so both functions are set before they are returned.
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

afterEach(() => pageStack.reset());

describe('opening screens while the start-up runs under the first page', () => {
  it('holds the openings asked for until the start-up has finished, then opens them in order', async () => {
    const startup = deferred();
    openScreensAfter(startup.promise);
    void openScreenAndFinish('qr-login');
    void openScreen('privacy-policy');
    await settle();
    expect(shown()).toEqual([]);

    startup.resolve();
    await settle();
    expect(shown()).toEqual(['qr-login', 'privacy-policy']);

    // Once it has finished, an opening is at once.
    void openScreen('connect-company');
    // Read without settling first: with no start-up pending, the page is pushed within the call
    // itself.
    expect(shown()).toEqual(['qr-login', 'privacy-policy', 'connect-company']);
  });

  // A failed start-up holds openings back for good and resetting the stack does not lift that, so
  // a test added after this one must call `openScreensAfter` itself.
  it('opens nothing when the start-up fails', async () => {
    const startup = deferred();
    openScreensAfter(startup.promise);
    void openScreenAndFinish('shell', { initialTab: 0 });
    startup.reject(new Error('the database cannot be opened'));
    await settle();
    expect(shown()).toEqual([]);
  });
});
