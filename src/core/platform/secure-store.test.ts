/*
 * Tests the browser's secret store from both ends: through its own read, write and delete, and by
 * opening its database directly to inspect or tamper with the records. The raw helpers rely on the
 * store having been used first, since that is what creates the object stores they open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from './secure-store';

function rawEntry(key: string): Promise<{ iv: Uint8Array; data: Uint8Array } | undefined> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at the version it already has and no upgrade
    // runs.
    const open = indexedDB.open('secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').get(key);
      get.onsuccess = () => {
        resolve(get.result);
        open.result.close();
      };
    };
  });
}

function rawMasterKey(): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('master');
      get.onsuccess = () => {
        resolve(get.result);
        open.result.close();
      };
    };
  });
}

function rawPut(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-store');
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, key);
      // Waits for the commit, not just the put, so the read that follows is sure to see the
      // planted record.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('secureStore', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads back what it wrote, null for a missing key, and nothing after delete', async () => {
    expect(await secureStore.read('token_none')).toBeNull();
    await secureStore.write('token_herdano', 'abc.123');
    expect(await secureStore.read('token_herdano')).toBe('abc.123');
    // Overwrites the same key with non-ASCII text, which must survive the trip through UTF-8
    // bytes.
    await secureStore.write('token_herdano', 'رمز-جديد');
    expect(await secureStore.read('token_herdano')).toBe('رمز-جديد');
    await secureStore.delete('token_herdano');
    expect(await secureStore.read('token_herdano')).toBeNull();
    // Deleting a key that is already gone counts as success.
    await expect(secureStore.delete('token_herdano')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext on the device, each write with a fresh IV', async () => {
    const secret = 'secret-token-value-1234567890';
    await secureStore.write('token_a', secret);
    const first = await rawEntry('token_a');
    expect(first).toBeDefined();
    const stored = new TextDecoder().decode(new Uint8Array(first!.data));
    expect(stored).not.toContain(secret);
    // AES-GCM appends a 16-byte tag, so the 29 characters of the secret become 45 bytes.
    expect(new Uint8Array(first!.data).length).toBeGreaterThan(secret.length);

    await secureStore.write('token_a', secret);
    const second = await rawEntry('token_a');
    expect(Array.from(new Uint8Array(second!.iv))).not.toEqual(Array.from(new Uint8Array(first!.iv)));
    expect(window.localStorage.length).toBe(0);
    const key = await rawMasterKey();
    // The key object can be fetched from the database, but its raw bytes cannot be exported.
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('refuses a value moved under another key and a damaged record', async () => {
    await secureStore.write('token_x', 'for-x');
    // The record is intact but was sealed with 'token_x' as additional data; reading it as
    // 'token_y' supplies another name, so decryption rejects.
    await rawPut('token_y', await rawEntry('token_x'));
    await expect(secureStore.read('token_y')).rejects.toThrow();
    // A bare string has no iv or data and is turned down before any decryption.
    await rawPut('token_z', 'plain text');
    await expect(secureStore.read('token_z')).rejects.toThrow();
  });

  // Earlier tests have already opened the database and loaded the key, so these cases also show
  // that availability is checked on every call, not only on the first.
  it.each([
    ['IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    ['Web Crypto', () => vi.stubGlobal('crypto', {})],
  ])('fails reads and writes when %s is missing', async (_name, stub) => {
    stub();
    await expect(secureStore.read('token_herdano')).rejects.toThrow();
    await expect(secureStore.write('token_herdano', 'x')).rejects.toThrow();
  });
});
