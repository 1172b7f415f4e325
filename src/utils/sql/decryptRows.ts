// Deciphering the rows of a list cache off the UI thread: a cache of a few thousand rooms takes a few
// hundred milliseconds to decipher, which on the page would freeze the first paint of the list.
import { AESCipher } from '../AESCipher';
import { workerCall } from '../worker/workerCall';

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
