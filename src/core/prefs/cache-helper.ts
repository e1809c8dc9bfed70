// The store of everything the app remembers between screens and runs, over the
// platform's key-value preferences. Each value keeps its kind (3.0 stays a real),
// and an in-memory mirror makes every write readable at once while it is stored.

import { declaredKind, policyKey, type PrefKind } from './constants';

export type PrefValue = string | number | boolean;

export interface StoredValue {
  readonly kind: PrefKind;
  readonly value: PrefValue;
}

/** The platform store underneath: texts by key. */
export interface PrefsBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class PrefKindError extends TypeError {
  constructor(key: string, wanted: PrefKind, found: PrefKind) {
    super(`${key} holds a ${found}, read as a ${wanted}`);
    this.name = 'PrefKindError';
  }
}

const tags: Record<PrefKind, string> = { text: 's', integer: 'i', boolean: 'b', real: 'r' };

function serialise(stored: StoredValue): string {
  return `${tags[stored.kind]}:${String(stored.value)}`;
}

function parse(raw: string): StoredValue {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 'i:':
      return { kind: 'integer', value: Number(body) };
    case 'r:':
      return { kind: 'real', value: Number(body) };
    case 'b:':
      return { kind: 'boolean', value: body === 'true' };
    case 's:':
      return { kind: 'text', value: body };
    default:
      return { kind: 'text', value: raw };
  }
}

function kindOfValue(value: unknown): PrefKind | undefined {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number' && Number.isFinite(value))
    return Number.isInteger(value) ? 'integer' : 'real';
  return undefined;
}

/** The kind a value is stored with: the key's declared kind, else decided from the value. */
function storedFor(key: string, value: unknown): StoredValue {
  const declared = declaredKind(key);
  const own = kindOfValue(value);
  if (own === undefined) throw new TypeError(`${key}: ${String(value)} cannot be stored`);
  if (declared === undefined) return { kind: own, value: value as PrefValue };
  const fits =
    declared === own ||
    (declared === 'real' && own === 'integer') ||
    (declared === 'integer' && own === 'real' && Number.isInteger(value));
  if (!fits) throw new PrefKindError(key, declared, own);
  return { kind: declared, value: value as PrefValue };
}

class CacheStore {
  private mirror = new Map<string, StoredValue>();
  private backend: PrefsBackend | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Opens the store and loads every stored value into the mirror. */
  async init(backend: PrefsBackend): Promise<void> {
    const mirror = new Map<string, StoredValue>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) mirror.set(key, parse(raw));
    }
    this.backend = backend;
    this.mirror = mirror;
  }

  private get store(): PrefsBackend {
    if (!this.backend) throw new Error('the preferences store is not open');
    return this.backend;
  }

  /** Writes go to the platform one after the other, in the order they were made. */
  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const run = this.queue.then(write);
    this.queue = run.catch(() => undefined);
    return run.then(() => true);
  }

  /** The value under the key, of the kind it was stored with, or undefined. */
  getData(key: string): PrefValue | undefined {
    return this.mirror.get(key)?.value;
  }

  /** The value with its kind. */
  getStored(key: string): StoredValue | undefined {
    return this.mirror.get(key);
  }

  private typed<T extends PrefValue>(key: string, kind: PrefKind): T | undefined {
    const stored = this.mirror.get(key);
    if (!stored) return undefined;
    if (stored.kind !== kind) throw new PrefKindError(key, kind, stored.kind);
    return stored.value as T;
  }

  getText(key: string): string | undefined {
    return this.typed<string>(key, 'text');
  }
  /** The text under the key, or undefined when there is none or the value is of another kind; never fails. */
  lenientText(key: string): string | undefined {
    const value = this.mirror.get(key)?.value;
    return typeof value === 'string' ? value : undefined;
  }
  getInt(key: string): number | undefined {
    return this.typed<number>(key, 'integer');
  }
  getReal(key: string): number | undefined {
    return this.typed<number>(key, 'real');
  }
  getBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, 'boolean');
  }

  /**
   * Stores a value; readable at once. A missing value or one of the wrong kind
   * stores nothing and the returned promise fails; the key keeps its value.
   */
  saveData(key: string, value: PrefValue | null | undefined): Promise<boolean> {
    let stored: StoredValue;
    try {
      if (value === null || value === undefined) throw new TypeError(`${key}: nothing to store`);
      stored = storedFor(key, value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const store = this.store;
    this.mirror.set(key, stored);
    return this.enqueue(() => store.set(key, serialise(stored)));
  }

  removeData(key: string): Promise<boolean> {
    const store = this.store;
    this.mirror.delete(key);
    return this.enqueue(() => store.remove(key));
  }

  /** Every key present now (permission entries included). */
  keys(): string[] {
    return [...this.mirror.keys()];
  }

  /** Empties the whole store: the keys, permission entries, the consent flag and "locale". */
  clearAllData(): Promise<boolean> {
    const store = this.store;
    this.mirror.clear();
    return this.enqueue(() => store.clear());
  }

  savePolicyData(value: boolean): Promise<boolean> {
    return this.saveData(policyKey, value);
  }

  getPolicyData(key: string): PrefValue | undefined {
    return this.getData(key);
  }

  /** Resolves when every write made so far has been stored. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

export const CacheHelper = new CacheStore();
export type { CacheStore };

/** A backend in memory (tests, and a store that must not persist). */
export function memoryPrefsBackend(initial: Record<string, string> = {}): PrefsBackend & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}
