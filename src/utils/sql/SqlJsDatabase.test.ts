/*
 * Tests the in-memory database against a file store that counts its writes, so the batching of
 * changes can be seen from outside. The second case checks that bound text stays data.
 */
import { describe, expect, it } from 'vitest';
import type { ByteStore } from './fileBytes';
import { FLUSH_DELAY_MS, SqlJsDatabase } from './SqlJsDatabase';

function memoryStore(): ByteStore & { writes: number; files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    writes: 0,
    async read(name) {
      return files.get(name) ?? null;
    },
    async write(name, bytes) {
      this.writes += 1;
      // Stores a copy, so later changes to the caller's buffer can't reach the saved file.
      files.set(name, bytes.slice());
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('SqlJsDatabase', () => {
  it('writes a burst of changes to the file once, and a reopened database holds them', async () => {
    const store = memoryStore();
    const db = await SqlJsDatabase.open('t', 1, store);
    await db.execute('create table t (v text)');
    for (let i = 0; i < 20; i++) await db.run('insert into t (v) values (?)', [`v${i}`]);
    // The timer is already running: open set user_version from 0 to 1, which counts as a change,
    // and the inserts join that same pending write.
    expect(store.writes).toBe(0);
    await sleep(FLUSH_DELAY_MS + 100);
    expect(store.writes).toBe(1);

    await db.run('delete from t where v = ?', ['v0']);
    await db.close();
    // Close flushes at once instead of waiting for the timer the delete started.
    expect(store.writes).toBe(2);

    const again = await SqlJsDatabase.open('t', 1, store);
    expect(await again.query('select count(*) as n from t')).toEqual([{ n: 19 }]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await again.close();
    // The stored version already matches and a query changes nothing, so this close has nothing to
    // write.
    expect(store.writes).toBe(2);
  });

  it('binds values as parameters, never as SQL', async () => {
    const db = await SqlJsDatabase.open('p', 1, memoryStore());
    await db.execute('create table p (v text)');
    const hostile = "x'); drop table p; --";
    await db.run('insert into p (v) values (?)', [hostile]);
    expect(await db.query('select v from p where v = ?', [hostile])).toEqual([{ v: hostile }]);
    await db.close();
  });
});
