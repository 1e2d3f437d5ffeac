// Browser twin: each value is sealed with AES-GCM under a non-extractable key
// that never leaves IndexedDB; the sealed values live in IndexedDB too.
import type { SecureStorage } from "./secureStorage";
import { assertSecureStorageKey } from "./secureStorageShared";

export { DEVICE_ONLY_WHILE_UNLOCKED, secureStorageNamePart } from "./secureStorageShared";

const DB_NAME = "solvarweft-secure-storage";
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("Secure storage could not be read."));
  });
}

/**
 * Shared by every call, so the database is opened once however many calls overlap.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // The upgrade handler runs only where the database is missing or older than version 1, so
    // adding another object store also means raising this number.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("Secure storage could not be opened."));
  });
  // A failed opening is forgotten, so the next call tries again; the present caller still gets the
  // rejection through the promise returned below.
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

/**
 * Starts a fresh transaction for each request. IndexedDB ends a transaction that has nothing
 * pending, so the request must follow at once, with no other awaited work (such as encryption) in
 * between.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await store(KEYS, "readonly")).get(MASTER));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // add() refuses to overwrite a key another tab stored first.
    try {
      await request((await store(KEYS, "readwrite")).add(created, MASTER));
      return created;
    } catch {
      // When `add` fails, the key just made is dropped and the stored one is used; values sealed
      // under the dropped key could not be opened after a reload.
      const winner = await request<CryptoKey | undefined>((await store(KEYS, "readonly")).get(MASTER));
      if (!winner) throw new Error("Secure storage could not create its key.");
      return winner;
    }
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

/**
 * Ties a sealed value to its entry name: data stored under "a" does not decrypt as "b". Changing
 * this text would make every value already stored unreadable.
 */
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`solvarweft-secure-storage:${key}`);
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    assertSecureStorageKey(key);
    const sealed = await request<Sealed | undefined>((await store(VALUES, "readonly")).get(key));
    // A missing entry returns before the master key is asked for, so such a read creates no key.
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: additionalData(key) },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    assertSecureStorageKey(key);
    // AES-GCM must not repeat an IV under the same key, so each write draws 12 new random bytes
    // and stores them beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(key) },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, "readwrite")).put(sealed, key));
  },
  async deleteItem(key) {
    assertSecureStorageKey(key);
    await request((await store(VALUES, "readwrite")).delete(key));
  },
};
