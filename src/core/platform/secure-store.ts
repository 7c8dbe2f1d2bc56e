/*
 * Stores secrets by key, choosing on each call between the Android module and a browser store
 * built on IndexedDB and Web Crypto. In the browser, a write seals the text under one master key,
 * made on first need and kept in the same database, and a read reverses that. The open database
 * and the key are cached as promises, so concurrent calls share one attempt, and a failed attempt
 * is forgotten so that the next call tries again.
 */
import { androidSide, isNativePlatform } from './native';

/** Key-value store for secrets (the login token). Values never sit on the device in the clear. */
export interface SecureStore {
  /** The stored text, or null when there is none. Rejects when the store cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// Web: AES-GCM under a non-extractable key that lives in IndexedDB next to the sealed values,
// so script can use the key but nobody can read it out.
const DB_NAME = 'secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

/**
 * Both APIs are needed together, so this runs first in each operation; inside those async methods
 * its throw becomes a rejection.
 */
function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (typeof indexedDB === 'undefined' || !s) throw new Error('The secure store is not available.');
  return s;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Must be called before the transaction can finish, or its events are missed. A request's success
 * alone does not mean the data was committed.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The secure store write was aborted.'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another connection wants to upgrade or delete the database and would be blocked while
        // this one stays open. Clearing the cache makes the next call open it anew.
        db.onversionchange = () => {
          db.close();
          if (dbPromise === opening) dbPromise = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    dbPromise = opening;
    opening.catch(() => {
      // The comparison keeps a late failure from wiping a newer attempt that has taken its place.
      if (dbPromise === opening) dbPromise = null;
    });
  }
  return dbPromise;
}

async function loadKey(db: IDBDatabase, crypto: SubtleCrypto): Promise<CryptoKey> {
  const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
  if (existing) return existing as CryptoKey;
  // Generated before the write transaction opens, because an IndexedDB transaction commits itself
  // once it is left without pending requests, as it would be during this await.
  const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored its key meanwhile: the first one stored wins.
  const tx = db.transaction(KEYS, 'readwrite');
  const done = committed(tx);
  const keys = tx.objectStore(KEYS);
  // The second look and the add share one readwrite transaction, and such transactions on the same
  // store run one after another. Two tabs therefore cannot both find it empty; the later one
  // adopts the stored key instead of sealing values under one that would be lost.
  const winner = await new Promise<CryptoKey>((resolve, reject) => {
    const get = keys.get(MASTER);
    get.onerror = () => reject(get.error);
    get.onsuccess = () => {
      if (get.result) {
        resolve(get.result as CryptoKey);
      } else {
        keys.add(fresh, MASTER);
        resolve(fresh);
      }
    };
  });
  // If the add fails, the transaction aborts and this rejects, so a key that was never stored is
  // not handed out.
  await done;
  return winner;
}

function masterKey(db: IDBDatabase, crypto: SubtleCrypto): Promise<CryptoKey> {
  if (!keyPromise) {
    const loading = loadKey(db, crypto);
    keyPromise = loading;
    loading.catch(() => {
      if (keyPromise === loading) keyPromise = null;
    });
  }
  return keyPromise;
}

const encoder = new TextEncoder();

/**
 * Checks the shape only; whether the bytes are genuine is settled by AES-GCM when decrypting.
 */
function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return typeof v === 'object' && v !== null && ArrayBuffer.isView(v.iv) && ArrayBuffer.isView(v.data);
}

const webSecureStore: SecureStore = {
  async read(key) {
    const crypto = subtle();
    const db = await openDb();
    const record: unknown = await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key));
    if (record === undefined) return null;
    if (!isSealed(record)) throw new Error('The secure store entry cannot be read.');
    const plain = await crypto.decrypt(
      // The entry's name is bound in, so a value moved under another name does not open.
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: encoder.encode(key) },
      await masterKey(db, crypto),
      new Uint8Array(record.data),
    );
    return new TextDecoder().decode(plain);
  },

  async write(key, value) {
    const crypto = subtle();
    const db = await openDb();
    const cryptoKey = await masterKey(db, crypto);
    // A new 12-byte IV for each write: reusing one under the same key breaks AES-GCM. It is no
    // secret and is stored beside the data, as reading needs it.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    // Opened only after the encryption is done, so no foreign await falls between opening the
    // transaction and the put.
    const tx = db.transaction(ENTRIES, 'readwrite');
    const done = committed(tx);
    const sealed: Sealed = { iv, data: new Uint8Array(data) };
    tx.objectStore(ENTRIES).put(sealed, key);
    await done;
  },

  async delete(key) {
    // Called only for its check; deleting needs no key.
    subtle();
    const db = await openDb();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const done = committed(tx);
    tx.objectStore(ENTRIES).delete(key);
    await done;
  },
};

/** The web store in a browser, the Android Keystore-backed one inside the Android wrapper. */
export const secureStore: SecureStore = {
  async read(key) {
    return isNativePlatform() ? (await androidSide()).secureStore.read(key) : webSecureStore.read(key);
  },
  async write(key, value) {
    if (isNativePlatform()) await (await androidSide()).secureStore.write(key, value);
    else await webSecureStore.write(key, value);
  },
  async delete(key) {
    if (isNativePlatform()) await (await androidSide()).secureStore.delete(key);
    else await webSecureStore.delete(key);
  },
};
