/*
 * Drives `serveSql` directly on this thread, with fake-indexeddb in place of the browser's
 * IndexedDB. One database is opened, filled, closed and opened again, while a spy on `read` counts
 * the reads of its stored file.
 */
import 'fake-indexeddb/auto';
import { expect, it, vi } from 'vitest';
import { indexedDbByteStore } from './fileBytes';
import { serveSql } from './sqlHost';

it('keeps a database open after its close: the next open reads no file, and the rows and the file are current', async () => {
  const read = vi.spyOn(indexedDbByteStore, 'read');
  const name = 'home_page_100001';
  expect(await serveSql({ op: 'open', name, version: 1 })).toEqual({ ok: true });
  await serveSql({ op: 'execute', name, sql: 'CREATE TABLE t (v TEXT)' });
  await serveSql({ op: 'run', name, sql: 'INSERT INTO t VALUES (?)', params: ['kept'] });
  expect(await serveSql({ op: 'close', name })).toEqual({ ok: true });
  // The close wrote the changes back.
  expect(await indexedDbByteStore.read(name)).not.toBeNull();
  // The check above calls the spied `read` itself, so the count has to restart before the second
  // open.
  read.mockClear();
  await serveSql({ op: 'open', name, version: 1 });
  expect(read).not.toHaveBeenCalled();
  expect(await serveSql({ op: 'query', name, sql: 'SELECT v FROM t', params: [] })).toEqual({
    ok: true,
    rows: [{ v: 'kept' }],
  });
});
