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
  | { op: 'transaction'; name: string; statements: readonly SqlStatement[]; staged?: number }
  /** Part of a transaction's statements, held until the transaction that names the batch runs them all. */
  | { op: 'stage'; batch: number; statements: readonly SqlStatement[] }
  | { op: 'unstage'; batch: number }
  | { op: 'close'; name: string }
  | { op: 'flush' }
  | {
      op: 'splitList';
      /** The answer's text, or its bytes whole or in the pieces they arrived in. */
      text: string | ArrayBuffer | ArrayBuffer[];
      /** Names the list, so the next answer of it names only what changed since the split of `known`. */
      against?: { key: string; known: number };
    };

/** The outcome of one request; a failure carries the engine's message (never a bound value). */
export type SqlAnswer =
  | {
      ok: true;
      rows?: SqlRow[];
      opened?: OpenedCacheRow[];
      changes?: number;
      list?: ListSplit | null;
      value?: unknown;
    }
  | { ok: false; message: string };

// A database stays open here once opened, for the life of the page: building one from a file of tens of
// megabytes was most of the wait before each list read. A close writes its changes back and keeps it.
const open = new Map<string, SqlJsDatabase>();

/**
 * A JSON list as the JSON text of each item with the item's "id" where it is a text. A text is null where
 * it is the one the same list's split of generation `known` gave for that id (only when asked `against` it).
 */
export interface ListSplit {
  texts: Array<string | null>;
  ids: Array<string | null>;
  /** Names this split for the next answer of the same list; 0 when the list was not named. */
  generation: number;
}

// The texts of each named list's last split, by id: a list of thousands of rooms of which one changed then
// goes back to the page as one text and the ids, not as tens of megabytes copied over.
const lastSplits = new Map<string, { generation: number; texts: Map<string, string> }>();
let generations = 0;

function bodyText(body: string | ArrayBuffer | ArrayBuffer[]): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  const decoder = new TextDecoder();
  let text = '';
  for (const part of body) text += decoder.decode(part, { stream: true });
  return text + decoder.decode();
}

/** The list's items as texts, or JSON of another kind as its value (an empty body as none). Throws when it is not JSON. */
async function splitList(request: Extract<SqlRequest, { op: 'splitList' }>): Promise<SqlAnswer> {
  const text = bodyText(request.text);
  if (text === '') return { ok: true, list: null, value: null };
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return { ok: true, list: null, value };
  const against = request.against;
  const last = against ? lastSplits.get(against.key) : undefined;
  const known = last && last.generation === against?.known ? last.texts : null;
  const texts: Array<string | null> = [];
  const ids: Array<string | null> = [];
  const kept = new Map<string, string>();
  for (const item of value) {
    const itemText = JSON.stringify(item) ?? 'null';
    const id = (item as { id?: unknown } | null)?.id;
    if (typeof id === 'string') {
      ids.push(id);
      kept.set(id, itemText);
      texts.push(known?.get(id) === itemText ? null : itemText);
    } else {
      ids.push(null);
      texts.push(itemText);
    }
  }
  if (!against) return { ok: true, list: { texts, ids, generation: 0 } };
  generations += 1;
  lastSplits.set(against.key, { generation: generations, texts: kept });
  return { ok: true, list: { texts, ids, generation: generations } };
}

// Statements of a large transaction arrive in parts, each a message of its own: tens of thousands of rows
// copied over in one message held up the page for as long as the copy took.
const stagedBatches = new Map<number, SqlStatement[]>();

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
    case 'transaction': {
      const staged = request.staged === undefined ? [] : (stagedBatches.get(request.staged) ?? null);
      if (request.staged !== undefined) stagedBatches.delete(request.staged);
      if (staged === null) throw new Error('the staged statements are missing');
      const all = staged.length > 0 ? [...staged, ...request.statements] : request.statements;
      return { ok: true, changes: await named(request.name).transaction(all) };
    }
    case 'stage': {
      const held = stagedBatches.get(request.batch) ?? [];
      for (const statement of request.statements) held.push(statement);
      stagedBatches.set(request.batch, held);
      return { ok: true };
    }
    case 'unstage':
      stagedBatches.delete(request.batch);
      return { ok: true };
    case 'close':
      await open.get(request.name)?.flush();
      return { ok: true };
    case 'flush':
      await flushAllSqlJs();
      return { ok: true };
    case 'splitList':
      try {
        return await splitList(request);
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
