// The localization frame: keeps the current language (saved under "locale"),
// holds both text tables, and re-renders the whole app, direction included,
// when the language changes.

import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppLocalizations,
  fetchAsset,
  startLanguage,
  supportedLanguage,
  supportedLanguages,
  type AssetReader,
  type Language,
} from './app-localizations';
import { localeKey } from '../prefs/constants';

type LocaleReader = () => Promise<string | null>;
type LocaleWriter = (language: Language) => Promise<unknown>;

class LocalizationFrame {
  private tables = new Map<Language, AppLocalizations>();
  private current: Language = startLanguage;
  private readonly listeners = new Set<() => void>();
  private writeLocale: LocaleWriter = () => Promise.resolve();

  get locale(): Language {
    return this.current;
  }

  get supportedLocales(): readonly Language[] {
    return supportedLanguages;
  }

  get table(): AppLocalizations {
    const table = this.tables.get(this.current);
    if (!table) throw new Error('the translations are not loaded');
    return table;
  }

  /** Reads the saved language and loads both tables; fails when a table cannot be read. */
  async init(options: {
    readLocale: LocaleReader;
    writeLocale: LocaleWriter;
    read?: AssetReader;
  }): Promise<void> {
    this.writeLocale = options.writeLocale;
    const saved = supportedLanguage(await options.readLocale().catch(() => null));
    const read = options.read ?? fetchAsset;
    const tables = new Map<Language, AppLocalizations>();
    await Promise.all(
      supportedLanguages.map(async (language) => {
        const table = new AppLocalizations(language, read);
        await table.load();
        tables.set(language, table);
      }),
    );
    this.tables = tables;
    this.current = saved ?? startLanguage;
    this.applyDocument();
    // The frame may be drawn already (the first page shows while the start-up goes on).
    for (const listener of [...this.listeners]) listener();
  }

  /** The language's table when it was loaded (the start-up error page uses whatever loaded). */
  loaded(language: Language): AppLocalizations | undefined {
    return this.tables.get(language);
  }

  translate(key: string): string {
    return this.tables.get(this.current)?.translate(key) ?? '';
  }

  /** Switches the language, saves it under "locale" and re-renders the app; screens switch through `setLanguage`. */
  async setLocale(language: Language): Promise<void> {
    this.current = language;
    this.applyDocument();
    for (const listener of [...this.listeners]) listener();
    await this.writeLocale(language);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private applyDocument(): void {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = this.current;
    document.documentElement.dir = this.current === 'ar' ? 'rtl' : 'ltr';
  }
}

export const localization = new LocalizationFrame();
export { localeKey };

interface LocalizationValue {
  locale: Language;
  translate: (key: string) => string;
}

const LocalizationContext = createContext<LocalizationValue | undefined>(undefined);

export function LocalizationProvider({ children }: { children: ReactNode }): ReactNode {
  const locale = useSyncExternalStore(
    (listener) => localization.subscribe(listener),
    () => localization.locale,
  );
  const value = useMemo<LocalizationValue>(
    () => ({
      locale,
      translate: (key) => localization.translate(key),
    }),
    [locale],
  );
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

function useLocalization(): LocalizationValue {
  const value = useContext(LocalizationContext);
  if (!value) throw new Error('outside the localization frame');
  return value;
}

/** `translate` of the current language; components re-render when it changes. */
export function useTranslate(): (key: string) => string {
  return useLocalization().translate;
}

/** The current language; components re-render when it changes (`setLanguage` switches it). */
export function useLocale(): { locale: Language } {
  const { locale } = useLocalization();
  return { locale };
}
