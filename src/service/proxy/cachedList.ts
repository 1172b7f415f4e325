import { log } from '../../utils/log';
import { mapInSlices, nextTask } from '../../utils/mapInSlices';
import type { PlainRow } from '../../utils/sql/CacheRow';
import { type ProxyRequest, request } from './request';

/** The read-through SQLite list caches of the room and contact lists. */

const TAG = 'CachedList';

function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) =>
    log.warn(TAG, `${what} failed:`, error instanceof Error ? error.message : ''),
  );
}

export type CachedListStep<T> =
  /** A non-forced load found rows: the kept records, no request made. */
  | { kind: 'cache'; items: T[] }
  /** The service answered with another accepted status. */
  | { kind: 'other' }
  /** Status 200: the decoded answer, with the open cache to rewrite through `save`. */
  | {
      kind: 'fresh';
      data: unknown;
      /** Writes the rows: in place of the whole table (`replace`), or after what it holds. */
      save(replace: boolean, rows: PlainRow[]): Promise<void>;
      /** Lets go of the table without writing (the answer could not be used). */
      close(): void;
    };

/**
 * Opens the table and reads its rows; a non-forced load with rows is answered from them (each row's
 * deciphered JSON read by `read`, kept when `keep` says so). Otherwise the request is sent; a failed
 * request rejects and leaves the table as it was.
 */
export async function readThroughCache<T>(
  table: string,
  forces: boolean,
  read: (json: unknown) => T,
  keep: (item: T) => boolean,
  req: () => ProxyRequest,
): Promise<CachedListStep<T>> {
  // The SQLite engine and the cache code load with the first list that reads its cache, not at start-up.
  const { DataBaseHelper } = await import('../../utils/DataBaseHelper');
  const db = new DataBaseHelper();
  await db.openDb(table);
  // Opening builds the database from its file; reading every row is the next long step, in a task of its own.
  await nextTask();
  // A forced load replaces the rows without looking at them: reading thousands back would be wasted work.
  const cached = forces ? [] : await db.getTotalList(table);
  const close = () => background('close', db.close(table));
  if (!forces && cached.length > 0) {
    // In slices: thousands of rows read in one go would hold up the first paint of the list.
    const items = (await mapInSlices(cached, (row) => read(JSON.parse(row.content) as unknown))).filter(keep);
    close();
    return { kind: 'cache', items };
  }
  let answer: Awaited<ReturnType<typeof request>>;
  try {
    answer = await request(req());
  } catch (error) {
    close();
    throw error;
  }
  if (answer.status !== 200) {
    close();
    return { kind: 'other' };
  }
  return {
    kind: 'fresh',
    data: answer.data,
    // A first page replaces the table in one transaction, so two loads over the same table cannot both add
    // their rows; the rows are written without anyone waiting.
    async save(replace, rows) {
      const write = replace ? db.replaceAll(table, rows) : db.appendAll(table, rows);
      background(
        replace ? 'replaceAll' : 'appendAll',
        write.finally(() => db.close(table)),
      );
    },
    close,
  };
}
