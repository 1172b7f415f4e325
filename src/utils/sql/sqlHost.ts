// The side of the SQLite engine that holds the databases: in the background worker on the web, so that
// building, querying and writing a database file of thousands of rooms never holds up the page; on this
// thread only where there is no worker (unit tests).
import { type OpenedCacheRow, openCacheRowsInline } from './decryptRows';
import type { SqlRow, SqlStatement, SqlValue } from './SqlDatabase';
import { flushAllSqlJs, loadSqlJs, prefetchFile, SqlJsDatabase } from './SqlJsDatabase';

export type SqlRequest =
  | { op: 'load'; prefetch?: readonly string[] }
  | { op: 'open'; name: string; version: number }
  | { op: 'execute'; name: string; sql: string }
  | { op: 'query'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'queryOpened'; name: string; sql: string }
  | { op: 'run'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'transaction'; name: string; statements: readonly SqlStatement[] }
  | { op: 'close'; name: string }
  | { op: 'flush' }
  | { op: 'splitList'; text: string | ArrayBuffer };

/** The outcome of one request; a failure carries the engine's message (never a bound value). */
export type SqlAnswer =
  | {
      ok: true;
      rows?: SqlRow[];
      opened?: OpenedCacheRow[];
      changes?: number;
      list?: { texts: string[]; ids: Array<string | null> } | null;
      value?: unknown;
    }
  | { ok: false; message: string };

// A database stays open here once opened, for the life of the page: building one from a file of tens of
// megabytes was most of the wait before each list read. A close writes its changes back and keeps it.
const open = new Map<string, SqlJsDatabase>();

/**
 * The JSON text of each item of a JSON list, with the item's "id" where it is a text; JSON of another
 * kind comes back as its value. Throws when it is not JSON.
 */
function splitList(text: string | ArrayBuffer): SqlAnswer {
  const value: unknown = JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text));
  if (!Array.isArray(value)) return { ok: true, list: null, value };
  const list = {
    texts: value.map((item) => JSON.stringify(item) ?? 'null'),
    ids: value.map((item) => {
      const id = (item as { id?: unknown } | null)?.id;
      return typeof id === 'string' ? id : null;
    }),
  };
  return { ok: true, list };
}

function named(name: string): SqlJsDatabase {
  const db = open.get(name);
  if (!db) throw new Error('database is not open');
  return db;
}

async function run(request: SqlRequest): Promise<SqlAnswer> {
  switch (request.op) {
    case 'load':
      for (const name of request.prefetch ?? []) if (!open.has(name)) prefetchFile(name);
      await loadSqlJs();
      return { ok: true };
    case 'open':
      if (!open.has(request.name))
        open.set(request.name, await SqlJsDatabase.open(request.name, request.version));
      return { ok: true };
    case 'execute':
      await named(request.name).execute(request.sql);
      return { ok: true };
    case 'query':
      return { ok: true, rows: await named(request.name).query(request.sql, request.params) };
    case 'queryOpened':
      return { ok: true, opened: openCacheRowsInline(await named(request.name).query(request.sql)) };
    case 'run':
      return { ok: true, changes: await named(request.name).run(request.sql, request.params) };
    case 'transaction':
      return { ok: true, changes: await named(request.name).transaction(request.statements) };
    case 'close':
      await open.get(request.name)?.flush();
      return { ok: true };
    case 'flush':
      await flushAllSqlJs();
      return { ok: true };
    case 'splitList':
      try {
        return splitList(request.text);
      } catch {
        // The parser's message quotes the text, which may hold message bodies.
        return { ok: false, message: 'the answer is not valid JSON' };
      }
  }
}

/** Runs one request; failures come back as values, so the caller can give the engine's message. */
export async function serveSql(request: SqlRequest): Promise<SqlAnswer> {
  try {
    return await run(request);
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : 'SQLite failed' };
  }
}
