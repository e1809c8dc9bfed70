/*
 * Tests the text tables on their own, then the shared `localization` object that holds them, with
 * in-memory files in place of fetched ones. The last test reads the real translation files from
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations, supportedLanguage } from './app-localizations';
import { localization } from './localization';

const files: Record<string, string> = {
  'assets/translations/ar.json': '{"hello":"مرحبا","count":5}',
  'assets/translations/en.json': '{"hello":"Hello","count":5}',
};
/**
 * Rejects for an unknown path, so a wrongly built asset path fails the load instead of giving an
 * empty table.
 */
const read = (path: string) =>
  path in files ? Promise.resolve(files[path]) : Promise.reject(new Error('missing'));

describe('localization', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['fr-FR', undefined],
    [null, undefined],
  ])('supports %s as %s', (locale, language) => {
    expect(supportedLanguage(locale)).toBe(language);
  });

  it('gives the text of a key, "" for a missing one and numbers in text form', async () => {
    const table = new AppLocalizations('en', read);
    await table.load();
    expect(table.translate('hello')).toBe('Hello');
    expect(table.translate('count')).toBe('5');
    expect(table.translate('absent')).toBe('');
  });

  // Each row fails at a different step of `load`: the reader's rejection, the check after parsing
  // (a list is valid JSON), and `JSON.parse` itself.
  it.each([
    ['a missing file', () => Promise.reject(new Error('404'))],
    ['a list', () => Promise.resolve('[]')],
    ['broken JSON', () => Promise.resolve('{')],
  ])('fails to load %s', async (_what, reader) => {
    await expect(new AppLocalizations('ar', reader).load()).rejects.toThrow();
  });

  it.each([
    [null, 'ar', 'مرحبا'],
    ['fr', 'ar', 'مرحبا'],
    ['en', 'en', 'Hello'],
  ])('starts with the saved language %s as %s', async (saved, language, hello) => {
    const written: string[] = [];
    // `localization` is one object for the whole file; `init` replaces its tables, language and
    // writer, so each row starts afresh.
    await localization.init({
      readLocale: () => Promise.resolve(saved),
      writeLocale: (l) => Promise.resolve(written.push(l)),
      read,
    });
    expect(localization.locale).toBe(language);
    expect(localization.translate('hello')).toBe(hello);
    await localization.setLocale('en');
    expect(localization.translate('hello')).toBe('Hello');
    // Only `setLocale` writes. A language that `init` reads or falls back to is not saved.
    expect(written).toEqual(['en']);
  });

  it('tells a frame drawn before it loaded the saved language that it has', async () => {
    // The row before left the language at English. Going back to Arabic before subscribing makes
    // the later change real and keeps this switch out of `seen`.
    await localization.setLocale('ar');
    const seen: string[] = [];
    const stop = localization.subscribe(() => seen.push(localization.locale));
    await localization.init({
      readLocale: () => Promise.resolve('en'),
      writeLocale: () => Promise.resolve(),
      read,
    });
    stop();
    expect(seen).toEqual(['en']);
  });

  it('has the same keys in both shipped tables, none empty', () => {
    const load = (lang: string) =>
      JSON.parse(
        readFileSync(join(import.meta.dirname, '../../../assets/translations', `${lang}.json`), 'utf8'),
      ) as Record<string, string>;
    const ar = load('ar');
    const en = load('en');
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    // An empty text would look the same as a missing key, since `translate` gives "" for both.
    for (const table of [ar, en]) for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
  });
});
