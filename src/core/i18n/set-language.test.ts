// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { captureConsoleForFile } from '../../testing/console';
import { CacheHelper, memoryPrefsBackend } from '../prefs/cache-helper';
import { Constants, localeKey } from '../prefs/constants';
import { localization } from './localization';
import { setLanguage } from './set-language';

const tables: Record<string, string> = {
  'assets/translations/ar.json': '{"hello":"مرحبا"}',
  'assets/translations/en.json': '{"hello":"Hello"}',
};
const read = (path: string) => Promise.resolve(tables[path] ?? '{}');

const consoleLines = captureConsoleForFile();

/** Opens the preferences over the backend and the frame in Arabic, its "locale" written through the preferences as at start-up. */
async function start(backend = memoryPrefsBackend()): Promise<void> {
  // The preferences open first, because the writer handed to `init` below saves through them.
  await CacheHelper.init(backend);
  await localization.init({
    readLocale: () => Promise.resolve('ar'),
    writeLocale: (language) => CacheHelper.saveData(localeKey, language),
    read,
  });
}

describe('setLanguage', () => {
  // A new backend and Arabic before each test, so no stored value or language carries over from
  // the one before.
  beforeEach(() => start());

  it.each([
    ['en', 'ltr', 'Hello'],
    ['ar', 'rtl', 'مرحبا'],
  ] as const)(
    'switches to %s: <html lang dir="%s">, the texts and both stored values',
    async (code, dir, hello) => {
      // Goes to the other language first. The frame starts in Arabic, so without this the "ar" row
      // would pass even if the switch did nothing.
      await setLanguage(code === 'ar' ? 'en' : 'ar');
      await setLanguage(code);
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual([code, dir]);
      expect(localization.translate('hello')).toBe(hello);
      expect(CacheHelper.getText(Constants.lang)).toBe(code);
      expect(CacheHelper.getText(localeKey)).toBe(code);
    },
  );

  it('makes the preference readable at once, before it is stored', () => {
    // Not awaited on purpose: the checks below run in the same turn, before any storing can
    // finish. The promise is returned so that the test ends only after the writes.
    const switching = setLanguage('en');
    expect(CacheHelper.getText(Constants.lang)).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    return switching;
  });

  it('still switches when the preferences cannot be written, and says so', async () => {
    const backend = memoryPrefsBackend();
    // Replaced before `start`, so that the preferences opened over this backend meet the failure
    // on each write.
    backend.set = () => Promise.reject(new Error('storage full'));
    await start(backend);
    await expect(setLanguage('en')).resolves.toBeUndefined();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(localization.locale).toBe('en');
    // Two lines, as the "lang" preference and the saved "locale" are written separately and each
    // failure is caught and logged by itself.
    expect(consoleLines.lines).toEqual([
      'the language was not stored: storage full',
      'the language was not stored: storage full',
    ]);
  });
});
