// Protected storage for passwords and password digests. On devices the
// platform keychain / keystore holds them; in the browser they are encrypted
// with a non-extractable AES-GCM key kept in IndexedDB, and only the cipher
// text is stored. Nothing here ever falls back to the preferences store.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './platform';

/**
 * A name that holds nothing reads as undefined in each form below, not as an error.
 */
export interface ProtectedStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const dbName = 'kelvo-protected';
const keyStore = 'keys';
const secretStore = 'secrets';

/**
 * Turns one IndexedDB request into a promise. The handlers are set in the same turn that made the
 * request, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(dbName, 1);
  // Runs only while the database does not yet exist at version 1, so a change to the stores needs
  // a higher version in open. Neither store has a key path, which is why each put passes its key
  // as a second argument.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keyStore);
    req.result.createObjectStore(secretStore);
  };
  return request(req);
}

/**
 * One record of the secrets store. Decryption needs the very iv used to encrypt, so the two are
 * written together. WebCrypto appends a 16-byte tag, so a 3-byte text gives 19 bytes of data.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The browser form: WebCrypto over IndexedDB. */
export function webProtectedStorage(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): ProtectedStorage {
  // Holds the promise rather than its result, so calls that overlap at first use share one opening
  // and one key instead of each generating their own.
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = (): Promise<{ db: IDBDatabase; key: CryptoKey }> =>
    (opened ??= (async () => {
      const db = await openDb(factory);
      const existing = await request<CryptoKey | undefined>(
        db.transaction(keyStore).objectStore(keyStore).get('main') as IDBRequest<CryptoKey | undefined>,
      );
      if (existing) return { db, key: existing };
      // The false makes the key non-extractable: IndexedDB can store the CryptoKey object, but its
      // raw bytes cannot be exported.
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Needs a transaction of its own, because an IndexedDB transaction ends once it has no
      // pending requests, as happens while the key is being generated.
      await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, 'main'));
      return { db, key };
    })());

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = await request<Sealed | undefined>(
        db.transaction(secretStore).objectStore(secretStore).get(name) as IDBRequest<Sealed | undefined>,
      );
      if (!sealed) return undefined;
      // AES-GCM checks the tag as it decrypts, so an altered record or another key makes get
      // reject instead of returning garbled text.
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      // Each set draws a fresh iv, also when it overwrites a name, because repeating one under the
      // same AES-GCM key breaks the encryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption finishes before the write transaction opens; a transaction opened earlier would
      // end during this wait and the put would throw.
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(
        db.transaction(secretStore, 'readwrite').objectStore(secretStore).put({ iv, data }, name),
      );
    },
    async remove(name) {
      const { db } = await open();
      await request(db.transaction(secretStore, 'readwrite').objectStore(secretStore).delete(name));
    },
  };
}

/** The device form: the keychain (iOS) or the keystore (Android). */
export const nativeProtectedStorage: ProtectedStorage = {
  async get(key) {
    // The first false turns off date conversion, which could hand back a Date for a text that
    // looks like one; the second turns off iCloud sync. The set and remove below use the same sync
    // setting, so they reach the same entry.
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
};

/** Secrets in memory only (tests). */
export function memoryProtectedStorage(): ProtectedStorage & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (key) => Promise.resolve(data.get(key)),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}

let active: ProtectedStorage | undefined;

/** The protected storage of this platform (replaceable in tests). */
export function protectedStorage(): ProtectedStorage {
  // The platform is asked once and the choice kept. The web form opens its database only at the
  // first get, set or remove.
  return (active ??= isNativePlatform() ? nativeProtectedStorage : webProtectedStorage());
}

/**
 * Passing undefined clears the choice, so the next protectedStorage() picks by platform again.
 * Callers that kept the earlier object go on using it.
 */
export function setProtectedStorage(storage: ProtectedStorage | undefined): void {
  active = storage;
}
