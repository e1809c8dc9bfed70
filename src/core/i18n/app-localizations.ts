// The per-language text tables, read from "assets/translations/<code>.json".

export const supportedLanguages = ['en', 'ar'] as const;
export type Language = (typeof supportedLanguages)[number];
export const startLanguage: Language = 'ar';
export const fallbackLanguage: Language = 'ar';

/** The language of a locale when the app supports it ("ar-EG" is Arabic), else undefined. */
export function supportedLanguage(locale: string | null | undefined): Language | undefined {
  const code = (locale ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return (supportedLanguages as readonly string[]).includes(code) ? (code as Language) : undefined;
}

export type AssetReader = (path: string) => Promise<string>;

/** Reads an app asset by its path ("assets/..."), relative to the app's base address. */
export const fetchAsset: AssetReader = async (path) => {
  const base = typeof import.meta.env === 'object' ? (import.meta.env.BASE_URL ?? '/') : '/';
  const response = await fetch(`${base}${path}`, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};

export class AppLocalizations {
  private map = new Map<string, string>();

  constructor(
    readonly language: Language,
    private readonly read: AssetReader = fetchAsset,
  ) {}

  get assetPath(): string {
    return `assets/translations/${this.language}.json`;
  }

  /** Fills the table from the language's file; fails when it is missing or not a JSON object. */
  async load(): Promise<boolean> {
    const source = await this.read(this.assetPath);
    const parsed: unknown = JSON.parse(source);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${this.assetPath} is not a JSON object`);
    }
    this.map = new Map(
      Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
    return true;
  }

  /** The text of the key, or "" when the table has none. */
  translate(key: string): string {
    return this.map.get(key) ?? '';
  }

  has(key: string): boolean {
    return this.map.has(key);
  }
}
