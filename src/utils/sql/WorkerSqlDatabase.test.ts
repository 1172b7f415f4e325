/*
 * Exercises the worker-backed layer through its public functions: splitting a JSON list into item
 * texts, comparing a list with an earlier answer, and sending a long transaction over in parts.
 * The first import puts an in-memory IndexedDB in place, which the database files are kept in.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../config/net/parseJson';
import { decodeListAgainst, decodeListInParts, ListInParts, workerSqlDriver } from './WorkerSqlDatabase';

describe('decodeListInParts', () => {
  it('gives each list item as its own JSON text, other JSON as its value, and refuses text that is not JSON', async () => {
    const parts = await decodeListInParts('[{"id":"1","n":[1,2]}, null, {"id":2}]');
    expect(parts).toBeInstanceOf(ListInParts);
    // An id counts only when it is a text, so the number 2 gives null, as does the null item.
    expect(parts).toMatchObject({
      texts: ['{"id":"1","n":[1,2]}', 'null', '{"id":2}'],
      ids: ['1', null, null],
    });
    expect(await decodeListInParts('{"rooms":[]}')).toEqual({ rooms: [] });
    await expect(decodeListInParts('[{"id":')).rejects.toBeInstanceOf(JsonDecodeError);
  });
});

describe('decodeListAgainst', () => {
  it('names only the items changed since the answer asked against, and every item against any other', async () => {
    const list = (...items: unknown[]) => JSON.stringify(items);
    const first = (await decodeListAgainst(
      'rooms',
      0,
    )(list({ id: '1', n: 1 }, { id: '2', n: 2 }))) as ListInParts;
    expect(first.texts).toEqual(['{"id":"1","n":1}', '{"id":"2","n":2}']);
    const next = list({ id: '2', n: 3 }, { id: '1', n: 1 }, { id: '3' }, { n: 4 });
    const second = (await decodeListAgainst('rooms', first.generation)(next)) as ListInParts;
    // Items are matched by id, not position: "1" moved from first to second but is unchanged, so
    // its text is null while its id still names it. The item without an id comes with its full
    // text.
    expect([second.texts, second.ids]).toEqual([
      ['{"id":"2","n":3}', null, '{"id":"3"}', '{"n":4}'],
      ['2', '1', '3', null],
    ]);
    expect(second.generation).toBeGreaterThan(first.generation);
    // Asked against an answer that is not the last one of that list, or of another list: all of it.
    for (const [key, known] of [
      ['rooms', first.generation],
      ['contacts', second.generation],
    ] as const) {
      const whole = (await decodeListAgainst(key, known)(next)) as ListInParts;
      expect(whole.texts.every((t) => t !== null)).toBe(true);
    }
    // An empty body decodes to null instead of being refused as broken JSON.
    expect(await decodeListAgainst('rooms', 0)('')).toBeNull();
  });
});

describe('a transaction of thousands of statements', () => {
  it('goes over in parts and still writes all of them or none', async () => {
    const db = await workerSqlDriver.open('home_page_700001', 1);
    await db.execute('CREATE TABLE t (v INTEGER NOT NULL)');
    // With 500 statements to a message, 1,234 go over as 500, 500 and 234.
    const inserts = Array.from({ length: 1_234 }, (_, i) => ({
      sql: 'INSERT INTO t (v) VALUES (?)',
      params: [i],
    }));
    // The null breaks the NOT NULL rule in the very last statement, after 1,234 good inserts, so
    // the count of 0 below proves the rollback spans all parts.
    await expect(
      db.transaction([...inserts, { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] }]),
    ).rejects.toThrow(/NOT NULL/i);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(await db.transaction(inserts)).toBe(1_234);
    // The sum of 0 to 1,233 is 760,761; together with the count it would expose a part that was
    // lost or run twice.
    expect(await db.query('SELECT COUNT(*) AS n, SUM(v) AS s FROM t')).toEqual([
      { n: 1_234, s: (1_233 * 1_234) / 2 },
    ]);
    await db.close();
  });
});
