import { describe, expect, it } from 'vitest';
import { memoryPrefsBackend } from '../core/prefs/cache-helper';
import { certificateAsset, readSavedLocale, readStartupAsset, startEarlyReads } from './early-reads';

describe('the reads started before the start-up steps', () => {
  it('hands each early read to the step that takes it once, and reads anew after', async () => {
    const reads: string[] = [];
    const prefs = memoryPrefsBackend({ locale: 's:en' });
    startEarlyReads(prefs, (path) => {
      reads.push(path);
      return path.endsWith('ar.json')
        ? Promise.reject(new Error(`${path}: 404`))
        : Promise.resolve(`text of ${path}`);
    });
    expect(reads).toEqual([certificateAsset, 'assets/translations/en.json', 'assets/translations/ar.json']);
    await prefs.set('locale', 's:ar');

    // Taken as read at the start, however later it is taken; a failed read fails the step that takes it.
    expect(await readStartupAsset(certificateAsset)).toBe(`text of ${certificateAsset}`);
    await expect(readStartupAsset('assets/translations/ar.json')).rejects.toThrow('ar.json: 404');
    expect(await readSavedLocale(prefs)).toBe('s:en');

    expect(await readStartupAsset(certificateAsset)).toBe(`text of ${certificateAsset}`);
    expect(reads.filter((path) => path === certificateAsset)).toHaveLength(2);
    expect(await readSavedLocale(prefs)).toBe('s:ar');
  });

  it('reads the saved language from the store it is asked about, not from the one read early', async () => {
    startEarlyReads(memoryPrefsBackend({ locale: 's:en' }), (path) => Promise.resolve(path));
    expect(await readSavedLocale(memoryPrefsBackend({ locale: 's:ar' }))).toBe('s:ar');
  });
});
