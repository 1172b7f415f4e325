import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { log } from '../log';
import { nextTask } from '../mapInSlices';
import { type ByteStore, indexedDbByteStore } from './fileBytes';
import {
  type SqlDatabase,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  toSqlError,
} from './SqlDatabase';

const TAG = 'SqlJs';
/** Writes within this window reach the file store together, as one copy of the database. */
export const FLUSH_DELAY_MS = 100;

let engine: Promise<SqlJsStatic> | null = null;

/** Loads the SQLite engine once; call early so the wasm downloads while the first request runs. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    // In Node (unit tests, bench) sql.js finds its wasm beside itself; a browser build takes Vite's asset URL.
    if (typeof process !== 'undefined' && process.versions?.node) return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

// Files read ahead of their open, while the app starts: a list cache of thousands of rooms is tens of
// megabytes, and reading it was most of the wait before a start's first rows. Let go unless opened soon.
const PREFETCH_KEPT_MS = 15_000;
const prefetched = new Map<string, Promise<Uint8Array | null>>();

/** Starts reading the file of `name` from the file store, for an open that is about to come. */
export function prefetchFile(name: string): void {
  if (prefetched.has(name)) return;
  const bytes = indexedDbByteStore.read(name);
  // A failed read ahead is only a missed head start: the open reads the file itself.
  bytes.catch(() => prefetched.delete(name));
  prefetched.set(name, bytes);
  setTimeout(() => {
    if (prefetched.get(name) === bytes) prefetched.delete(name);
  }, PREFETCH_KEPT_MS);
}

function takePrefetched(name: string): Promise<Uint8Array | null> | null {
  const bytes = prefetched.get(name);
  if (!bytes) return null;
  prefetched.delete(name);
  return bytes.catch(() => indexedDbByteStore.read(name));
}

const live = new Set<SqlJsDatabase>();

/** Writes every database with unsaved changes now (the page is going away, or a test wants it on disk). */
export async function flushAllSqlJs(): Promise<void> {
  await Promise.all([...live].map((db) => db.flush()));
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const flushSoon = () => {
    void flushAllSqlJs().catch((error: unknown) => log.warn(TAG, 'flush on page hide failed', error));
  };
  window.addEventListener('pagehide', flushSoon);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushSoon();
  });
}

/**
 * SQLite in memory (sql.js), its bytes kept in a file. Changes are written back in batches: a timer after
 * the first unsaved change, and at close.
 */
export class SqlJsDatabase implements SqlDatabase {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly name: string,
    private readonly db: Database,
    private readonly store: ByteStore,
  ) {}

  static async open(
    name: string,
    version: number,
    store: ByteStore = indexedDbByteStore,
  ): Promise<SqlJsDatabase> {
    const ahead = store === indexedDbByteStore ? takePrefetched(name) : null;
    const [SQL, bytes] = await Promise.all([loadSqlJs(), ahead ?? store.read(name)]);
    // Decoding the file and building the database from it are both long: a task each keeps the page responsive.
    await nextTask();
    let db: Database;
    try {
      db = new SQL.Database(bytes ?? undefined);
    } catch (error) {
      throw toSqlError(error);
    }
    const opened = new SqlJsDatabase(name, db, store);
    const current = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (current !== version) {
      db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
      opened.changed();
    }
    live.add(opened);
    return opened;
  }

  private check(): void {
    if (this.closed) throw new SqlError('database is closed');
  }

  private changed(): void {
    this.dirty = true;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      void this.flush().catch((error: unknown) => log.warn(TAG, 'write of database file failed', error));
    }, FLUSH_DELAY_MS);
  }

  /** Writes the database to its file when it has unsaved changes; waits for a write already under way. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const next = this.writing.then(async () => {
      if (!this.dirty || this.closed) return;
      this.dirty = false;
      try {
        await this.store.write(this.name, this.db.export());
      } catch (error) {
        this.dirty = true;
        throw error;
      }
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  async execute(sql: string): Promise<void> {
    this.check();
    try {
      this.db.exec(sql);
    } catch (error) {
      throw toSqlError(error);
    }
    this.changed();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    try {
      const statement = this.db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    } catch (error) {
      throw toSqlError(error);
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.check();
    try {
      this.db.run(sql, [...params]);
    } catch (error) {
      throw toSqlError(error);
    }
    const changes = this.db.getRowsModified();
    this.changed();
    return changes;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<number> {
    this.check();
    const prepared = new Map<string, ReturnType<Database['prepare']>>();
    let changes = 0;
    try {
      this.db.exec('BEGIN');
      try {
        for (const { sql, params = [] } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          statement.run([...params]);
          changes += this.db.getRowsModified();
        }
        this.db.exec('COMMIT');
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      } finally {
        for (const statement of prepared.values()) statement.free();
      }
    } catch (error) {
      throw toSqlError(error);
    }
    this.changed();
    return changes;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.flush();
    } finally {
      this.closed = true;
      live.delete(this);
      this.db.close();
    }
  }
}
