/*
 * Exercises the list caches end to end: rows go through a helper into a database file and are read
 * back by the same or a fresh instance. State outlives a single helper, in the module's record of
 * known rows, in the stored file and in the copy of the first rows in localStorage, so tests are
 * kept apart by giving each its own table name. Closing the writer before opening a reader is what
 * makes a test read the file again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AESCipher } from './AESCipher';
import { CacheNameError, contactListTable, DataBaseHelper, roomListTable } from './DataBaseHelper';
import { log } from './log';
import type { CacheRow } from './sql/CacheRow';
import { indexedDbByteStore } from './sql/fileBytes';

/**
 * Raised before use, so the first table is home_page_101.
 */
let account = 100;
/** Every test gets its own account, so its own file. */
function freshTable(): string {
  account += 1;
  return roomListTable(String(account));
}

/**
 * The content is enciphered under the same id that goes into item_id, since reading a row uses its
 * item_id as the key suffix.
 */
function row(id: string, body: unknown = { id, name: `room ${id}` }): CacheRow {
  return { item_id: id, create_time: '1700000000', content: AESCipher.encrypt(id, JSON.stringify(body)) };
}

// Spies sit on shared objects, the log and the helper's prototype, and would otherwise reach into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DataBaseHelper', () => {
  it('starts with an empty table, and clearing it deletes nothing', async () => {
    const table = freshTable();
    const db = new DataBaseHelper();
    expect(await db.getTotalList(table)).toEqual([]);
    expect(await db.clear(table)).toBe(0);
    await db.close(table);
  });

  it('gives rows back deciphered to a fresh instance after the file was written and reopened', async () => {
    const table = freshTable();
    const writer = new DataBaseHelper();
    expect(await writer.saveAll(table, [row('1'), row('2'), row('3')])).toBe(3);
    // A second save adds to the table rather than replacing it, and item_id has no unique
    // constraint, so item 1 is stored twice.
    expect(await writer.saveAll(table, [row('1')])).toBe(1);
    await writer.close(table);
    // The bytes are looked up after close, when the connection has been let go and the file must
    // have been stored.
    expect((await indexedDbByteStore.read(table))?.length).toBeGreaterThan(0);

    const reader = new DataBaseHelper();
    const rows = await reader.getTotalList(table);
    // Order is that of the row id, hence of insertion, with the repeated item last.
    expect(rows.map((r) => r.item_id)).toEqual(['1', '2', '3', '1']);
    expect(rows[1]).toEqual({
      item_id: '2',
      create_time: '1700000000',
      content: '{"id":"2","name":"room 2"}',
    });
    // The handle is set once getTotalList has opened the table, which is what allows the non-null
    // assertion.
    const ids = await reader.db!.query(`SELECT id FROM ${table}`);
    expect(ids.map((r) => r.id)).toEqual([1, 2, 3, 4]);

    // An empty list is the one input for which saveAll empties the table.
    expect(await reader.saveAll(table, [])).toBe(0);
    expect(await reader.getTotalList(table)).toEqual([]);
    await reader.close(table);
  });

  // The returned number counts rows written or deleted, so it shows how much work a replace did: 3
  // inserts, then 0 for identical input, then 2 when one row changes and moves.
  it('replaces the table in the given order, writing only the rows that changed', async () => {
    const table = freshTable();
    const plain = (id: string, text = `{"id":"${id}"}`) => ({ item_id: id, create_time: '1', text });
    const db = new DataBaseHelper();
    expect(await db.replaceAll(table, [plain('1'), plain('2'), plain('3')])).toBe(3);
    expect(await db.replaceAll(table, [plain('1'), plain('2'), plain('3')])).toBe(0);
    // The new message of room 3 lifts it to the top: its old row goes, one row comes in before the rest.
    expect(await db.replaceAll(table, [plain('3', '{"id":"3","new":1}'), plain('1'), plain('2')])).toBe(2);
    await db.close(table);
    // A new instance reads the table itself, which proves the stored order and not just the
    // counts.
    const reader = new DataBaseHelper();
    expect((await reader.getTotalList(table)).map((r) => [r.item_id, r.content])).toEqual([
      ['3', '{"id":"3","new":1}'],
      ['1', '{"id":"1"}'],
      ['2', '{"id":"2"}'],
    ]);
    await reader.close(table);
  });

  it('gives the first rows from the copy kept beside the table, which follows every write and never holds them in the clear', async () => {
    const table = freshTable();
    const plain = (id: string, text = `{"id":"${id}"}`) => ({ item_id: id, create_time: '1', text });
    const db = new DataBaseHelper();
    // Fifty rows exceed the 40 that the kept copy holds, so the cut becomes visible.
    const ids = Array.from({ length: 50 }, (_, i) => String(i + 1));
    await db.replaceAll(
      table,
      ids.map((id) => plain(id)),
    );
    // With no copy stored, the empty string makes JSON.parse throw and the test fails here.
    const kept = localStorage.getItem(`list-head:${table}`) ?? '';
    expect(JSON.parse(kept)).toHaveLength(40);
    expect(kept).not.toContain('{"id":"1"}');
    // Read without the database: its reads would fail.
    const query = vi.spyOn(DataBaseHelper.prototype, 'openDb');
    expect((await new DataBaseHelper().getFirstRows(table, 3)).map((r) => [r.item_id, r.content])).toEqual([
      ['1', '{"id":"1"}'],
      ['2', '{"id":"2"}'],
      ['3', '{"id":"3"}'],
    ]);
    // An untouched openDb shows that the three rows came from the copy.
    expect(query).not.toHaveBeenCalled();
    query.mockRestore();

    // Item 9 moves to the front with new text, so a copy left over from the first replace would
    // still start with item 1.
    await db.replaceAll(table, [
      plain('9', '{"id":"9","new":1}'),
      ...ids.filter((id) => id !== '9').map((id) => plain(id)),
    ]);
    expect((await new DataBaseHelper().getFirstRows(table, 2)).map((r) => r.content)).toEqual([
      '{"id":"9","new":1}',
      '{"id":"1"}',
    ]);
    // A copy that cannot be read is passed over for the table's own rows.
    localStorage.setItem(
      `list-head:${table}`,
      JSON.stringify([{ item_id: '9', create_time: '1', content: 'damaged' }]),
    );
    // Deciphering the damaged entry throws, readHead answers null and the rows are queried from
    // the table.
    expect((await new DataBaseHelper().getFirstRows(table, 1)).map((r) => r.item_id)).toEqual(['9']);
    // Rows added after the rest and a clear leave no copy behind.
    await db.replaceAll(table, [plain('1')]);
    // appendAll ends in saveAll, which drops the copy before it inserts.
    await db.appendAll(table, [plain('2')]);
    expect(localStorage.getItem(`list-head:${table}`)).toBeNull();
    await db.replaceAll(table, [plain('1')]);
    await db.clear(table);
    expect(localStorage.getItem(`list-head:${table}`)).toBeNull();
    // With the copy gone and the table empty, both sources have nothing to give.
    expect(await new DataBaseHelper().getFirstRows(table, 5)).toEqual([]);
    await db.close(table);
  });

  it('reports the cache as a miss when a row cannot be deciphered, naming its item', async () => {
    const table = freshTable();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const db = new DataBaseHelper();
    // The space in the content is not base64, so only item 2 is unreadable; items 1 and 3 are
    // sound.
    await db.saveAll(table, [row('1'), { ...row('2'), content: 'damaged text' }, row('3')]);
    // One bad row costs the whole answer, and the table is emptied along with it.
    expect(await db.getTotalList(table)).toEqual([]);
    // Array includes compares whole arguments, so the item id must be logged as an argument of its
    // own.
    expect(warn.mock.calls.some((call) => call.includes('2'))).toBe(true);
    // The rewrite that follows a miss starts from an empty table, as the room list only clears a hit.
    await db.saveAll(table, [row('4')]);
    // Items 1 and 3 would reappear here if the miss had left the table as it was.
    expect((await db.getTotalList(table)).map((r) => r.item_id)).toEqual(['4']);
    await db.close(table);
  });

  it('writes all rows or none', async () => {
    const table = freshTable();
    const db = new DataBaseHelper();
    // The double cast gets a null past the type checker so that the column's NOT NULL constraint
    // is what refuses it.
    const bad = { item_id: '2', create_time: '1', content: null } as unknown as CacheRow;
    await expect(db.saveAll(table, [row('1'), bad])).rejects.toThrow(/NOT NULL/i);
    // Row 1 was valid and came first, so an empty table shows that the transaction was rolled
    // back.
    expect(await db.getTotalList(table)).toEqual([]);
    await db.close(table);
  });

  it('keeps the connection open for one instance when another closes', async () => {
    const table = freshTable();
    const a = new DataBaseHelper();
    const b = new DataBaseHelper();
    await a.saveAll(table, [row('1')]);
    // The second instance takes its share before the first lets go, so the connection is held
    // throughout.
    await b.openDb(table);
    await a.close(table);
    expect((await b.getTotalList(table)).map((r) => r.item_id)).toEqual(['1']);
    await b.close(table);
  });

  it('accepts only the two list names with a decimal account id', async () => {
    // Twenty digits is the longest id allowed; the list below has one of 21.
    expect(contactListTable('12345678901234567890')).toBe('contacts_12345678901234567890');
    for (const id of ['', '12a', '1'.repeat(21), '1; DROP TABLE x', '../1']) {
      // Building a name throws at once, while the methods of the helper reject their promise,
      // hence the two styles of assertion.
      expect(() => roomListTable(id)).toThrow(CacheNameError);
    }
    // Names handed in directly skip the builders, so the helper checks them again before they
    // reach SQL or a file path.
    for (const table of ['home_page_', 'home_page_1 ', 'x_1', 'home_page_1;--', '../contacts_1']) {
      await expect(new DataBaseHelper().getTotalList(table)).rejects.toThrow(CacheNameError);
    }
  });
});
