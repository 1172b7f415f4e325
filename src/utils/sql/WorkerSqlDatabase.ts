import { JsonDecodeError } from '../../config/net/parseJson';
import { log } from '../log';
import { nextTask } from '../mapInSlices';
import { workerCall } from '../worker/workerCall';
import type { OpenedCacheRow } from './decryptRows';
import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';
import type { SqlAnswer, SqlRequest } from './sqlHost';

const TAG = 'SqlWorker';

const call = workerCall<SqlRequest, SqlAnswer>({
  tag: TAG,
  start: () => new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' }),
  // Without a worker the same host runs here; it loads with the first call, not with this module.
  inline: (request) => import('./sqlHost').then((host) => host.serveSql(request)),
  failure: () => new SqlError('the SQLite worker did not answer'),
  // An answer's bytes move to the worker rather than being copied.
  transfer: (request) => {
    if (request.op !== 'splitList' || typeof request.text === 'string') return [];
    return Array.isArray(request.text) ? request.text : [request.text];
  },
});

async function ask(
  request: SqlRequest,
): Promise<{ rows?: SqlRow[]; opened?: OpenedCacheRow[]; changes?: number }> {
  const answer = await call(request);
  if (!answer.ok) throw new SqlError(answer.message);
  return answer;
}

/** Statements of a transaction per message to the worker. */
const STAGED_PART = 500;
let nextBatch = 1;

/** A database held by the SQLite worker; every call is one message there and back. */
class WorkerSqlDatabase implements SqlDatabase {
  constructor(private readonly name: string) {}

  async execute(sql: string): Promise<void> {
    await ask({ op: 'execute', name: this.name, sql });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await ask({ op: 'query', name: this.name, sql, params: [...params] })).rows ?? [];
  }

  async queryOpened(sql: string): Promise<OpenedCacheRow[]> {
    return (await ask({ op: 'queryOpened', name: this.name, sql })).opened ?? [];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await ask({ op: 'run', name: this.name, sql, params: [...params] })).changes ?? 0;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<number> {
    if (statements.length <= STAGED_PART)
      return (await ask({ op: 'transaction', name: this.name, statements: [...statements] })).changes ?? 0;
    // Handed over a part at a time; the worker runs them all in the one transaction, or none.
    const batch = nextBatch++;
    try {
      for (let from = 0; from < statements.length; from += STAGED_PART)
        await ask({ op: 'stage', batch, statements: statements.slice(from, from + STAGED_PART) });
    } catch (error) {
      void ask({ op: 'unstage', batch }).catch(() => undefined);
      throw error;
    }
    return (await ask({ op: 'transaction', name: this.name, statements: [], staged: batch })).changes ?? 0;
  }

  async close(): Promise<void> {
    await ask({ op: 'close', name: this.name });
  }
}

/**
 * A JSON list answer as the JSON text of each item, with the item's "id" where it is a text. Asked against
 * an earlier answer of the same list, a text is null where the item is the same as in that answer.
 */
export class ListInParts {
  constructor(
    readonly texts: ReadonlyArray<string | null>,
    readonly ids: ReadonlyArray<string | null>,
    /** What to ask the next answer of the same list against; 0 when it was not asked against one. */
    readonly generation = 0,
  ) {}
}

/** An answer's body: its text, its bytes, or the stream they are still arriving on. */
type AnswerBody = string | ArrayBuffer | ReadableStream<Uint8Array>;

/**
 * The bytes of a stream as they arrive, read here a few milliseconds of work at a time: the browser takes
 * each piece in on this thread, and tens of megabytes read in one go were one long task.
 */
async function readInSlices(stream: ReadableStream<Uint8Array>): Promise<ArrayBuffer[]> {
  const reader = stream.getReader();
  const parts: ArrayBuffer[] = [];
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts;
    const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
    parts.push(whole && value.buffer instanceof ArrayBuffer ? value.buffer : value.slice().buffer);
    if (performance.now() - sliceStart > 8) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

async function split(body: AnswerBody, against?: { key: string; known: number }): Promise<unknown> {
  const text = typeof body === 'string' || body instanceof ArrayBuffer ? body : await readInSlices(body);
  const answer = await call({ op: 'splitList', text, against });
  if (!answer.ok) throw new JsonDecodeError();
  if (answer.list) return new ListInParts(answer.list.texts, answer.list.ids, answer.list.generation);
  // Not a list: the bytes went to the worker, so it is asked for the value itself.
  return answer.value;
}

/**
 * Decodes a JSON answer in the worker into a `ListInParts`, which the page reads a slice at a time: a list
 * of thousands of rooms handed over as one value would hold the page while it is copied in. Gives the
 * value itself for JSON of another kind; rejects with JsonDecodeError when it is not JSON.
 */
export function decodeListInParts(body: AnswerBody): Promise<unknown> {
  return split(body);
}

/**
 * As `decodeListInParts`, for a list answered again and again (`key` names it): items unchanged since the
 * answer of generation `known` come back as null texts, so only what changed is copied to the page.
 */
export function decodeListAgainst(key: string, known: number): (body: AnswerBody) => Promise<unknown> {
  return (body) => split(body, { key, known });
}

// The databases the last runs opened, newest first, so a start reads their files while it loads the app.
const RECENT_KEY = 'sqlite-recent-files';
const RECENT_KEPT = 3;

function recentFiles(): string[] {
  try {
    const stored: unknown = JSON.parse(globalThis.localStorage?.getItem(RECENT_KEY) ?? '[]');
    return Array.isArray(stored)
      ? stored.filter((n): n is string => typeof n === 'string').slice(0, RECENT_KEPT)
      : [];
  } catch {
    return [];
  }
}

function noteOpened(name: string): void {
  try {
    const names = [name, ...recentFiles().filter((n) => n !== name)].slice(0, RECENT_KEPT);
    globalThis.localStorage?.setItem(RECENT_KEY, JSON.stringify(names));
  } catch (error) {
    log.info(TAG, 'recent databases not noted', error);
  }
}

/**
 * Starts the worker and its engine early, so the wasm downloads while the first request runs, and has it
 * read the files of the databases the last runs opened.
 */
export function preloadSqlWorker(): Promise<void> {
  return ask({ op: 'load', prefetch: recentFiles() }).then(() => undefined);
}

const noted = new Set<string>();

export const workerSqlDriver: SqlDriver = {
  open: async (name, version) => {
    await ask({ op: 'open', name, version });
    if (!noted.has(name)) {
      noted.add(name);
      noteOpened(name);
    }
    return new WorkerSqlDatabase(name);
  },
};

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  // The worker writes a burst of changes a moment later; a page going away asks for it now.
  const flushSoon = () => {
    void ask({ op: 'flush' }).catch((error: unknown) => log.warn(TAG, 'flush on page hide failed', error));
  };
  window.addEventListener('pagehide', flushSoon);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushSoon();
  });
}
