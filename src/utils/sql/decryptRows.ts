// Deciphering the rows of a list cache off the UI thread: a cache of a few thousand rooms takes a few
// hundred milliseconds to decipher, which on the page would freeze the first paint of the list.
import { AESCipher } from '../AESCipher';
import { log } from '../log';

export interface SealedRow {
  itemId: string;
  content: string;
}

/** The deciphered text, or the name of the error that stopped it (never the text itself). */
export type OpenedRow = { ok: true; text: string } | { ok: false; error: string };

interface Job {
  rows: SealedRow[];
  resolve: (rows: OpenedRow[]) => void;
}

export function openRowsInline(rows: readonly SealedRow[]): OpenedRow[] {
  return rows.map((row) => {
    try {
      return { ok: true, text: AESCipher.decrypt(row.itemId, row.content) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.name : 'Error' };
    }
  });
}

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Job>();

function startWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker === 'undefined') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./decryptRows.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<{ id: number; rows: OpenedRow[] }>) => {
    const job = pending.get(event.data.id);
    if (!job) return;
    pending.delete(event.data.id);
    job.resolve(event.data.rows);
  };
  worker.onerror = () => {
    // A worker that cannot run: what it held, and everything after, is deciphered on this thread.
    log.warn('decryptRows', 'background decipher failed; deciphering inline');
    workerFailed = true;
    worker?.terminate();
    worker = null;
    const jobs = [...pending.values()];
    pending.clear();
    for (const job of jobs) job.resolve(openRowsInline(job.rows));
  };
  return worker;
}

/** Deciphers every row in the background worker (inline where there is none), in order. */
export function openRows(rows: SealedRow[]): Promise<OpenedRow[]> {
  const w = rows.length === 0 ? null : startWorker();
  if (!w) return Promise.resolve(openRowsInline(rows));
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, { rows, resolve });
    w.postMessage({ id, rows });
  });
}
