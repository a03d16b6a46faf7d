/**
 * The one IndexedDB database of the platform layer. Stores (all out-of-line keys):
 * - `keys`: the AES-GCM CryptoKey itself (non-extractable), under "secure-storage";
 * - `values`: one encrypted record `{ iv, data }` per secure-storage key (a token sealed by
 *   biometric sign-in adds `mode` and `credential`);
 * - `credentials`: the WebAuthn credential of biometric sign-in, under "biometric".
 */
export const DB_NAME = 'pemo-platform';
const DB_VERSION = 1;
export type StoreName = 'keys' | 'values' | 'credentials';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

export function openDb(): Promise<IDBDatabase> {
  if (!opening) {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of ['keys', 'values', 'credentials'] as const) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    opening = promised(request).then((db) => {
      // Another tab deleting or upgrading the database must not be blocked by this connection.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      db.onclose = () => {
        opening = null;
      };
      return db;
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await openDb();
  return promised(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<
    T | undefined
  >;
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await done(tx);
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  await done(tx);
}

/** One put of `idbCommit`. */
export interface IdbChange {
  store: StoreName;
  key: string;
  value: unknown;
}

/** Puts every value in one read-write transaction: all of them are stored, or none. */
export async function idbCommit(changes: IdbChange[]): Promise<void> {
  const db = await openDb();
  const tx = db.transaction([...new Set(changes.map((c) => c.store))], 'readwrite');
  for (const { store, key, value } of changes) tx.objectStore(store).put(value, key);
  await done(tx);
}

/**
 * The value under `key`, or `candidate` stored there when there is none yet. One read-write
 * transaction, so two callers racing for the first value agree on one.
 */
export async function idbGetOrAdd<T>(store: StoreName, key: string, candidate: T): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  const objects = tx.objectStore(store);
  let result = candidate;
  const existing = objects.get(key);
  existing.onsuccess = () => {
    if (existing.result === undefined) objects.put(candidate, key);
    else result = existing.result as T;
  };
  await done(tx);
  return result;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
