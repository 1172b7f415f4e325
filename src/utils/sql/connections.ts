import { Capacitor } from '@capacitor/core';
import { type OpenedCacheRow, openCacheRows } from './decryptRows';
import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';
import { workerSqlDriver } from './WorkerSqlDatabase';

// One connection per database name, shared by every holder. Work is queued on the connection in call
// order, and the connection closes only when its last holder lets go and the queued work has run.

interface Entry {
  db: Promise<SqlDatabase>;
  holders: number;
  tail: Promise<unknown>;
}

const entries = new Map<string, Entry>();
const closing = new Map<string, Promise<void>>();

let driver: Promise<SqlDriver> | null = null;

function currentDriver(): Promise<SqlDriver> {
  // In a browser the engine lives in the SQLite worker (or, where there is none, runs here behind it).
  driver ??= Capacitor.isNativePlatform()
    ? import('./CapacitorSqlDatabase').then((m) => m.capacitorSqlDriver)
    : Promise.resolve(workerSqlDriver);
  return driver;
}

/** A list cache query's rows deciphered: in the engine's worker where it has one, else in the decipher worker. */
export function queryOpenedOn(db: SqlDatabase, sql: string): Promise<OpenedCacheRow[]> {
  return db.queryOpened ? db.queryOpened(sql) : db.query(sql).then(openCacheRows);
}

/** A holder's share of a connection. After `release` it refuses work; the connection may live on for others. */
export class SqlHandle implements SqlDatabase {
  private released = false;

  constructor(
    readonly name: string,
    private readonly entry: Entry,
  ) {}

  /** Runs `work` on the connection after the work queued before it, with nothing else in between. */
  exclusive<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.released) return Promise.reject(new SqlError('connection already released'));
    const entry = this.entry;
    const next = entry.tail.then(() => entry.db).then(work);
    entry.tail = next.catch(() => undefined);
    return next;
  }

  execute(sql: string): Promise<void> {
    return this.exclusive((db) => db.execute(sql));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.exclusive((db) => db.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.exclusive((db) => db.run(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<number> {
    return this.exclusive((db) => db.transaction(statements));
  }

  /** The rows of a list cache query, deciphered in the engine's worker or else in the decipher worker. */
  queryOpened(sql: string): Promise<OpenedCacheRow[]> {
    return this.exclusive((db) => queryOpenedOn(db, sql));
  }

  /** Same as `release`: closing a share never closes the connection under another holder. */
  close(): Promise<void> {
    return this.release();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const entry = this.entry;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    if (entries.get(this.name) === entry) entries.delete(this.name);
    const done = entry.tail.then(() => entry.db).then((db) => db.close());
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    closing.set(this.name, settled);
    void settled.then(() => {
      if (closing.get(this.name) === settled) closing.delete(this.name);
    });
    await done;
  }
}

/** A share of the one connection to the named database, opening it (after any close under way) when needed. */
export async function acquire(name: string, version: number): Promise<SqlHandle> {
  let entry = entries.get(name);
  if (!entry) {
    const before = closing.get(name) ?? Promise.resolve();
    const db = before.then(() => currentDriver()).then((d) => d.open(name, version));
    const created: Entry = { db, holders: 0, tail: db.catch(() => undefined) };
    entries.set(name, created);
    db.catch(() => {
      if (entries.get(name) === created) entries.delete(name);
    });
    entry = created;
  }
  entry.holders += 1;
  const handle = new SqlHandle(name, entry);
  try {
    await entry.db;
  } catch (error) {
    entry.holders -= 1;
    throw error;
  }
  return handle;
}
