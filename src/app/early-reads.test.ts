/*
 * Checks that an early read of the saved language is handed over once, to the store it came from,
 * failure included. The pending read is module state and a second early read is ignored while one
 * waits, so each test must take its own before it ends.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefsBackend } from '../core/prefs/cache-helper';
import { readSavedLocale, readSavedLocaleEarly } from './early-reads';

describe('the saved language read before the start-up steps', () => {
  it('is the value stored when it was read, taken once; a later read is a new one', async () => {
    const prefs = memoryPrefsBackend({ locale: 's:en' });
    readSavedLocaleEarly(prefs);
    await prefs.set('locale', 's:ar');
    expect(await readSavedLocale(prefs)).toBe('s:en');
    expect(await readSavedLocale(prefs)).toBe('s:ar');
  });

  it('is not taken for another store', async () => {
    readSavedLocaleEarly(memoryPrefsBackend({ locale: 's:en' }));
    expect(await readSavedLocale(memoryPrefsBackend({ locale: 's:ar' }))).toBe('s:ar');
  });

  it('hands a failed read to the step that takes it', async () => {
    const prefs = { ...memoryPrefsBackend(), get: () => Promise.reject(new Error('no preferences')) };
    readSavedLocaleEarly(prefs);
    // A full timer turn passes before anyone takes the read, long enough for an uncaught rejection
    // to be reported as unhandled.
    await new Promise((resolve) => setTimeout(resolve));
    await expect(readSavedLocale(prefs)).rejects.toThrow('no preferences');
  });
});
