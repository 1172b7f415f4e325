/** Where a database's bytes rest between runs. */
export interface ByteStore {
  /** The stored bytes, or null when nothing is stored under that name. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

// The database files as raw bytes in an IndexedDB store of their own, reachable from the SQLite worker:
// no file layer and no base64 copy of megabytes on each write. Files that older versions kept in the file
// layer are not read: a list cache that is missing is fetched again.
const DB_NAME = 'sqlite-files';
const STORE = 'files';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

function settle<T>(request: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

export const indexedDbByteStore: ByteStore = {
  async read(name) {
    const db = await open();
    const tx = db.transaction(STORE, 'readonly');
    const found: unknown = await settle(tx.objectStore(STORE).get(name), tx);
    return found instanceof Uint8Array ? found : null;
  },
  async write(name, bytes) {
    const db = await open();
    const tx = db.transaction(STORE, 'readwrite');
    await settle(tx.objectStore(STORE).put(bytes, name), tx);
  },
};
