import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { log } from '../utils/log';

const TAG = 'StorageManager';

/**
 * A JSON key-value file held in memory: reads are synchronous, writes update memory at once and reach the
 * file later. Values handed out are the stored ones: treat them as read-only and write changes back.
 */
export interface KeyValueStore {
  /** The stored JSON value, or null when the key was never written or was deleted. */
  getItem(key: string): unknown;
  /** Stores the value's JSON round trip in memory at once; the returned promise settles once the file holds it (callers don't await). */
  setItem(key: string, value: unknown): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Calls `onChange` after each write or deletion of `key` in memory, until the returned function is
   * called; views that draw a stored value redraw through it instead of asking the network again.
   */
  watch(key: string, onChange: () => void): () => void;
  /** Resolves when every change made so far has been written (or has failed to be, which is logged). */
  flush(): Promise<void>;
  /** Resolves once the file has been loaded into memory. */
  ready(): Promise<void>;
}

/** Typed values under text keys, read synchronously from memory, written through to the platform store. */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  get(key: string): unknown;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A text stored in the key-value file "vornex", or null when absent, not text, or the stores are not open. */
export function storedText(key: string): string | null {
  const value = StorageManager.localStorage?.getItem(key) ?? null;
  return typeof value === 'string' ? value : null;
}

/** A copy of a stored text kept in memory: read from the store once it is there, kept until cleared. */
export interface StoredTextCopy {
  get(): string | null;
  /** The copy as it stands, without reading the store. */
  peek(): string | null;
  set(value: string): void;
  clear(): void;
}

export function storedTextCopy(key: string): StoredTextCopy {
  let copy: string | null = null;
  return {
    get: () => {
      copy ??= storedText(key);
      return copy;
    },
    peek: () => copy,
    set: (value) => {
      copy = value;
    },
    clear: () => {
      copy = null;
    },
  };
}

// The key names of the signed-in account's records in the key-value file; peers and stored files rely on them.
export const kKeyUser = '_keyUser';
export const kKeyProfile = '_keyProfile';
export const kKeyGID = '_keyGID';
export const kKeyUDID = '_keyUDID';
export const kKeyBlockList = '_keyBlockList';
export const kKeyLoginAccountID = '_keyLoginAccountID';

/** An id field of a stored map as text (an integer written by an older writer reads the same); null when absent or empty. */
function storedMapId(key: string, field: string): string | null {
  const map = StorageManager.localStorage?.getItem(key) ?? null;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const value = (map as Record<string, unknown>)[field];
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The own account id as the account record holds it ("ID" of "_keyUser"); null while signed out. */
export function storedAccountId(): string | null {
  return storedMapId(kKeyUser, 'ID');
}

/** The own account id as the public profile holds it ("AccountID" of "_keyProfile"); null while signed out. */
export function storedProfileAccountId(): string | null {
  return storedMapId(kKeyProfile, 'AccountID');
}

function isMissingFile(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|no such file|not found|doesn.t exist/i.test(message);
}

// Each room's member list, which older versions kept here: with thousands of rooms it made every write of
// any key rewrite megabytes. The room list's cache holds the same lists, so a stored one is dropped on load.
const DROPPED_KEY = /^roommember_/;

/** The JSON round trip of a value, as the file will hold it. */
function roundTrip(value: unknown): unknown {
  const text = JSON.stringify(value === undefined ? null : value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/** A key-value store kept as one JSON object file in the app's data folder. */
export class JsonFileStore implements KeyValueStore {
  private readonly path: string;
  private data = new Map<string, unknown>();
  private readonly loading: Promise<void>;
  /** The write in progress, if any; at most one more write is queued behind it. */
  private writing: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(readonly name: string) {
    this.path = `kv/${name}.json`;
    this.loading = this.load();
  }

  ready(): Promise<void> {
    return this.loading;
  }

  getItem(key: string): unknown {
    return this.data.has(key) ? (this.data.get(key) as unknown) : null;
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.data.set(key, roundTrip(value));
    this.changed(key);
    return this.scheduleWrite();
  }

  deleteItem(key: string): Promise<void> {
    this.data.delete(key);
    this.changed(key);
    return this.scheduleWrite();
  }

  watch(key: string, onChange: () => void): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    // A wrapper per call, so the same function watched twice is released twice.
    const entry = () => onChange();
    set.add(entry);
    return () => {
      const current = this.watchers.get(key);
      if (!current?.delete(entry)) return;
      if (current.size === 0) this.watchers.delete(key);
    };
  }

  private changed(key: string): void {
    const set = this.watchers.get(key);
    if (!set) return;
    // A copy: a watcher may release itself or another one while being told.
    for (const onChange of [...set]) {
      try {
        onChange();
      } catch (error) {
        // The writer has already stored its value; a failing view must not undo that for the others.
        log.warn(
          TAG,
          `store ${this.name}: a watcher failed`,
          error instanceof Error ? error.message : String(error),
        );
      }
    }
  }

  flush(): Promise<void> {
    return this.queued ?? this.writing ?? Promise.resolve();
  }

  private async load(): Promise<void> {
    let text: string;
    try {
      const file = await Filesystem.readFile({
        path: this.path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      text = typeof file.data === 'string' ? file.data : await file.data.text();
    } catch (error) {
      if (isMissingFile(error)) return;
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      // A damaged file must not keep the app from starting; the next write replaces it.
      log.warn(TAG, `store ${this.name}: unreadable file (${text.length} chars), starting empty`);
      return;
    }
    let dropped = 0;
    for (const [key, value] of Object.entries(parsed)) {
      if (DROPPED_KEY.test(key)) dropped += 1;
      else this.data.set(key, value);
    }
    if (dropped > 0) {
      log.info(TAG, `store ${this.name}: dropped ${dropped} per-room copies older versions kept`);
      // Written back after loading settles, so the file stops carrying them.
      void Promise.resolve().then(() => this.scheduleWrite());
    }
  }

  /**
   * Coalesces writes: while one write runs, every later change shares a single follow-up write, which
   * snapshots memory when it starts and so carries all of them.
   */
  private scheduleWrite(): Promise<void> {
    if (this.queued) return this.queued;
    const previous = this.writing;
    let next: Promise<void> = Promise.resolve();
    next = (async () => {
      await this.loading.catch(() => undefined);
      if (previous) await previous;
      this.queued = null;
      this.writing = next;
      try {
        await this.writeNow();
      } finally {
        if (this.writing === next) this.writing = null;
      }
    })();
    this.queued = next;
    return next;
  }

  private async writeNow(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.data));
    try {
      await Filesystem.writeFile({
        path: this.path,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    } catch (error) {
      // The value stays in memory for this run; writers are never told (they do not wait).
      log.warn(
        TAG,
        `store ${this.name}: write failed`,
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

/** Preferences held in memory and backed by the platform's preferences store, each value as JSON text. */
export class PreferencesStore implements Preferences {
  private readonly data = new Map<string, unknown>();

  static async open(): Promise<PreferencesStore> {
    const store = new PreferencesStore();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      if (value === null) continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch {
        // Written by something other than this store: keep it as the text it is.
        decoded = value;
      }
      store.data.set(key, decoded);
    }
    return store;
  }

  get(key: string): unknown {
    return this.data.has(key) ? (this.data.get(key) as unknown) : null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.get(key);
    return Array.isArray(v) && v.every((item) => typeof item === 'string') ? [...v] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`preference ${key}: not a whole number`));
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
    await CapPreferences.remove({ key });
  }

  private async put(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  }
}

/** Opens the app's local stores once at start-up and hands them to every reader and writer. */
// biome-ignore lint/complexity/noStaticOnlyClass: the one holder of the stores that every module reads
export class StorageManager {
  static sharedPreferences: Preferences | null = null;
  static localStorage: KeyValueStore | null = null;
  private static opening: Promise<void> | null = null;
  private static readonly stores = new Map<string, Promise<KeyValueStore>>();

  /** Opens the preferences and the "vornex" file; calling it again returns the same opening. */
  static init(): Promise<void> {
    if (!StorageManager.opening) {
      StorageManager.opening = StorageManager.open();
      // A failed opening may be retried by a later call.
      StorageManager.opening.catch(() => {
        StorageManager.opening = null;
      });
    }
    return StorageManager.opening;
  }

  /** The key-value file of that name, loaded; one instance per name for the whole run. */
  static openStore(name: string): Promise<KeyValueStore> {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) return Promise.reject(new Error('invalid store name'));
    let store = StorageManager.stores.get(name);
    if (!store) {
      const file = new JsonFileStore(name);
      store = file.ready().then(() => file);
      StorageManager.stores.set(name, store);
      store.catch(() => StorageManager.stores.delete(name));
    }
    return store;
  }

  private static async open(): Promise<void> {
    // The platform's temporary folder is asked for first so that a platform without a file store fails here.
    await Filesystem.getUri({ path: '', directory: Directory.Cache });
    StorageManager.sharedPreferences = await PreferencesStore.open();
    StorageManager.localStorage = await StorageManager.openStore('vornex');
  }
}
