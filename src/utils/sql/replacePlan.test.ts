/*
 * Checks the plan that `planReplace` makes from stored rows, a wanted list and the texts this run
 * knows. `stored` and `plain` build matching fixtures, so a row differs only where a case says so.
 * The cases fall in two groups: plans that keep the ids of rows already in order, and plans that
 * clear the table and insert the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { PlainRow } from './CacheRow';
import { type KnownRow, planReplace, type StoredRow } from './replacePlan';

const plain = (item: string, text = `t${item}`): PlainRow => ({ item_id: item, create_time: '1', text });
/** Rows stored under ids 10, 20, 30... with texts this run knows. */
function stored(items: string[]): { rows: StoredRow[]; known: Map<string, KnownRow> } {
  // Ids start at 10, which leaves free ids below the first row for inserts at the front.
  const rows = items.map((itemId, i) => ({ id: (i + 1) * 10, itemId, tag: `s${itemId}` }));
  return { rows, known: new Map(rows.map((r) => [r.itemId, { tag: r.tag, text: `t${r.itemId}` }])) };
}

describe('planReplace', () => {
  // Front rows get ids just below the smallest kept one. For c, a, b the tail a, b keeps 10 and
  // 20, so c goes in under 10 - 1 = 9 and its old row 30 is deleted; two new rooms get 8 and 9.
  it.each([
    { what: 'nothing changed', next: [plain('a'), plain('b'), plain('c')], deletes: [], writes: [] },
    {
      what: 'a new message lifts a room to the front',
      next: [plain('c', 'new'), plain('a'), plain('b')],
      deletes: [30],
      writes: [{ kind: 'insert', id: 9, item: 'c' }],
    },
    {
      what: 'a room changes in place, another leaves',
      next: [plain('a'), plain('c', 'renamed')],
      deletes: [20],
      writes: [{ kind: 'update', id: 30, item: 'c' }],
    },
    {
      what: 'two new rooms arrive at the front',
      next: [plain('x'), plain('y'), plain('a'), plain('b'), plain('c')],
      deletes: [],
      writes: [
        { kind: 'insert', id: 8, item: 'x' },
        { kind: 'insert', id: 9, item: 'y' },
      ],
    },
  ])('$what', async ({ next, deletes, writes }) => {
    const { rows, known } = stored(['a', 'b', 'c']);
    const plan = await planReplace(rows, next, known);
    expect(plan.clearAll).toBe(false);
    expect(plan.deletes).toEqual(deletes);
    expect(plan.writes.map((w) => ({ kind: w.kind, id: w.id, item: w.row.item_id }))).toEqual(writes);
  });

  it('rewrites a row whose seal it did not see, even with the same text', async () => {
    const { rows, known } = stored(['a', 'b']);
    // The stored tag is `sb`, so the known text can't be taken as what the table holds now, and
    // row 20 is updated.
    known.set('b', { tag: 'other writer', text: 'tb' });
    expect((await planReplace(rows, [plain('a'), plain('b')], known)).writes).toEqual([
      { kind: 'update', id: 20, row: plain('b') },
    ]);
  });

  // Turned around, only a (id 10) can stay, since b's 20 is not below it; two of three rows would
  // move, more than half, so the table is rewritten.
  it.each([
    { what: 'an empty table', items: [], next: [plain('a'), plain('b')] },
    { what: 'a table holding an item twice', items: ['a', 'b', 'a'], next: [plain('a'), plain('b')] },
    { what: 'a list turned around', items: ['a', 'b', 'c'], next: [plain('c'), plain('b'), plain('a')] },
    { what: 'a list asking for an item twice', items: ['a'], next: [plain('b'), plain('b'), plain('a')] },
  ])('rewrites the whole table for $what', async ({ items, next }) => {
    const { rows, known } = stored(items);
    const plan = await planReplace(rows, next, known);
    expect(plan.clearAll).toBe(true);
    expect(plan.writes.map((w) => [w.kind, w.id, w.row.item_id])).toEqual(
      next.map((r) => ['insert', null, r.item_id]),
    );
  });
});
