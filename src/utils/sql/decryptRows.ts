// Deciphering the rows of a list cache off the UI thread: a cache of a few thousand rooms takes a few
// hundred milliseconds to decipher, which on the page would freeze the first paint of the list.
import { AESCipher } from '../AESCipher';
import { workerCall } from '../worker/workerCall';
import type { SqlRow } from './SqlDatabase';
import { sealTag } from './sealTag';

export interface SealedRow {
  itemId: string;
  content: string;
}

/** The deciphered text, or the name of the error that stopped it (never the text itself). */
export type OpenedRow = { ok: true; text: string } | { ok: false; error: string };

export function openRowsInline(rows: readonly SealedRow[]): OpenedRow[] {
  return rows.map((row) => {
    try {
      return { ok: true, text: AESCipher.decrypt(row.itemId, row.content) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.name : 'Error' };
    }
  });
}

const openInWorker = workerCall<readonly SealedRow[], OpenedRow[]>({
  tag: 'decryptRows',
  start: () => new Worker(new URL('./decryptRows.worker.ts', import.meta.url), { type: 'module' }),
  inline: openRowsInline,
  // Each row carries its own outcome, so a call as a whole does not fail.
  failure: () => new Error('deciphering rows failed'),
});

/** Deciphers every row in the background worker (inline where there is none), in order. */
export function openRows(rows: readonly SealedRow[]): Promise<OpenedRow[]> {
  return rows.length === 0 ? Promise.resolve([]) : openInWorker(rows);
}

/** A cached row read back: its item, time, the tag of its seal and its deciphered content. */
export interface OpenedCacheRow {
  itemId: string;
  createTime: string;
  tag: string;
  opened: OpenedRow;
}

function split(rows: readonly SqlRow[]): { sealed: SealedRow[]; out: OpenedCacheRow[] } {
  const sealed: SealedRow[] = [];
  const out: OpenedCacheRow[] = [];
  for (const row of rows) {
    const itemId = String(row.item_id);
    const content = row.content;
    const readable = typeof content === 'string';
    if (readable) sealed.push({ itemId, content });
    out.push({
      itemId,
      createTime: String(row.create_time),
      tag: readable ? sealTag(content) : '',
      opened: readable ? { ok: true, text: '' } : { ok: false, error: 'TypeError' },
    });
  }
  return { sealed, out };
}

function join(out: OpenedCacheRow[], opened: readonly OpenedRow[]): OpenedCacheRow[] {
  let next = 0;
  for (const row of out) if (row.opened.ok) row.opened = opened[next++];
  return out;
}

/** Rows with "item_id", "create_time" and "content" columns, deciphered on this thread. */
export function openCacheRowsInline(rows: readonly SqlRow[]): OpenedCacheRow[] {
  const { sealed, out } = split(rows);
  return join(out, openRowsInline(sealed));
}

/** The same, deciphered in the background worker. */
export async function openCacheRows(rows: readonly SqlRow[]): Promise<OpenedCacheRow[]> {
  const { sealed, out } = split(rows);
  return join(out, await openRows(sealed));
}
