/**
 * The protected credential store of the browser host: values are sealed with AES-GCM under a
 * non-extractable WebCrypto key that never leaves IndexedDB; the sealed values live there too.
 */
import type { CredentialFacility } from '../contract';

const DB_NAME = 'school-client-credentials';
const STORE = 'sealed';
/**
 * Shares the store with the sealed values. Those are filed under a `v:` prefix, so a credential
 * named `__key__` goes to `v:__key__` and cannot overwrite the key.
 */
const KEY_ID = '__key__';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created at version 1. The store has no key path, so each
    // `put` must pass its key as the second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens a new transaction for the one request that `work` issues, and settles with that request's
 * result or error.
 */
function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = work(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function createCredentials(): CredentialFacility {
  // Holds the promise rather than its result, so calls that overlap on first use wait for the same
  // key. Two generated keys would leave values sealed under the replaced one undecryptable.
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  function open() {
    ready ??= (async () => {
      const db = await openDb();
      let key = (await tx(db, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (!key) {
        // The `false` makes the key non-extractable; IndexedDB can still store the CryptoKey
        // object itself.
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
      }
      return { db, key };
    })();
    return ready;
  }

  return {
    async get(name) {
      try {
        const { db, key } = await open();
        const sealed = (await tx(db, 'readonly', (s) => s.get(`v:${name}`))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
        // A name never stored gives null, and so does a failed open or decryption through the
        // catch: the caller cannot tell them apart.
        if (!sealed) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      try {
        const { db, key } = await open();
        // AES-GCM must not reuse an IV under the same key, so each write draws 12 fresh random
        // bytes and stores them beside the data, where `get` needs them to decrypt.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        await tx(db, 'readwrite', (s) => s.put({ iv, data }, `v:${name}`));
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      try {
        const { db } = await open();
        await tx(db, 'readwrite', (s) => s.delete(`v:${name}`));
      } catch {
        // Nothing stored, nothing to remove.
      }
    },
  };
}
