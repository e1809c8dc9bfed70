// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleForFile } from '../testing/console';
import { shareText } from './share';

captureConsoleForFile();

/**
 * shareText tells a user giving up from other failures by the error's name, and only on a real
 * Error, so the name is set on an instance.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * Puts the given functions on navigator as spies. An undefined one leaves the property present
 * with the value undefined, which shareText treats as no share sheet or no clipboard.
 */
function stub(share: (() => Promise<void>) | undefined, writeText: (() => Promise<void>) | undefined) {
  const spies = {
    share: share && vi.fn<() => Promise<void>>(share),
    writeText: writeText && vi.fn<() => Promise<void>>(writeText),
  };
  // Without configurable, the next case could not redefine the property and afterEach could not
  // delete it.
  Object.defineProperty(navigator, 'share', { value: spies.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: spies.writeText && { writeText: spies.writeText },
    configurable: true,
  });
  return spies;
}

// Deletes the stubs themselves, so that a case does not inherit the navigator of the one before.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('sharing a text in the browser', () => {
  it.each([
    { name: 'the share sheet takes it', share: () => Promise.resolve(), copy: undefined, outcome: 'shared' },
    {
      name: 'the user gives up',
      share: () => Promise.reject(named('AbortError')),
      // The clipboard would work here, so the outcome cancelled shows that giving up does not fall
      // through to copying.
      copy: () => Promise.resolve(),
      outcome: 'cancelled',
    },
    {
      name: 'the share sheet is not allowed',
      // Any name other than AbortError counts as the sheet being unusable, and the text goes to
      // the clipboard.
      share: () => Promise.reject(named('NotAllowedError')),
      copy: () => Promise.resolve(),
      outcome: 'copied',
    },
    { name: 'there is no share sheet', share: undefined, copy: () => Promise.resolve(), outcome: 'copied' },
    {
      name: 'the clipboard refuses too',
      share: undefined,
      copy: () => Promise.reject(named('NotAllowedError')),
      outcome: 'failed',
    },
    { name: 'there is neither', share: undefined, copy: undefined, outcome: 'failed' },
  ] as const)('$name: $outcome', async ({ share, copy, outcome }) => {
    const spies = stub(share, copy);
    expect(await shareText('http://127.0.0.1/pdf/1.pdf')).toBe(outcome);
    // Holds for the rejected shares too: the sheet is tried first, with the text as its only
    // field.
    if (spies.share) expect(spies.share).toHaveBeenCalledWith({ text: 'http://127.0.0.1/pdf/1.pdf' });
    if (outcome === 'copied') expect(spies.writeText).toHaveBeenCalledWith('http://127.0.0.1/pdf/1.pdf');
  });
});
