/*
 * Runs the browser's protected storage over an in-memory IndexedDB, then reads that database
 * directly. Values have to come back through a new storage instance, while the stored key refuses
 * export.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { webProtectedStorage } from './secure-storage';

async function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Repeats the database name, version and store names of secure-storage.ts and must change with
    // them. There is no upgrade handler here, so the storage has to have created the database
    // before this runs.
    const req = factory.open('kelvo-protected', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error('open failed'));
  });
  const read = (store: string) =>
    new Promise<unknown[]>((resolve) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
    });
  return [...(await read('keys')), ...(await read('secrets'))];
}

describe('protected storage in the browser', () => {
  it('keeps secrets across reopening, only as cipher text under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const first = webProtectedStorage(factory);
    await first.set('Constants.password', '5f4dcc3b5aa765d61d8327deb882cf99');
    await first.set('company:Kelvo', 'سر');

    // The second instance has no key in memory, so it can decrypt only with the one the first left
    // in the database.
    const again = webProtectedStorage(factory);
    expect(await again.get('Constants.password')).toBe('5f4dcc3b5aa765d61d8327deb882cf99');
    expect(await again.get('company:Kelvo')).toBe('سر');
    expect(await again.get('absent')).toBeUndefined();

    const records = await rawRecords(factory);
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const stored = JSON.stringify(records, (_k, v: unknown) =>
      v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(stored).not.toContain('5f4dcc3b');

    // Removal is checked through yet another instance, so the answer comes from the database and
    // not from state held by this one.
    await again.remove('Constants.password');
    expect(await webProtectedStorage(factory).get('Constants.password')).toBeUndefined();
  });
});
