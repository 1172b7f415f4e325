/*
 * Checks where placeRoom puts a room and which answer RoomRows lets a row show. The last argument
 * of offer and settle is the number of the request, so the tests pass those numbers directly to
 * play out answers that arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { GroupItem } from '../config/net/bean/GroupItem';
import { placeRoom, RoomRows } from './roomRows';

const room = (id: string, mtime: number, name = `room ${id}`) => GroupItem.fromJson({ id, mtime, name });
const ids = (rooms: readonly GroupItem[]) => rooms.map((r) => `${r.id}@${r.mtime}`);
/**
 * Newest first, as placeRoom needs its input. Rooms b and c share a second, so a tie shows on
 * which side of them a room lands.
 */
const list = [room('a', 50), room('b', 40), room('c', 40), room('d', 10)];

describe('placeRoom', () => {
  it.each([
    [
      'a room that moves up goes ahead of those changed in the same second',
      room('d', 40),
      ['a@50', 'd@40', 'b@40', 'c@40'],
    ],
    ['the newest goes first', room('c', 60), ['c@60', 'a@50', 'b@40', 'd@10']],
    ['a room not held is inserted at its place', room('e', 20), ['a@50', 'b@40', 'c@40', 'e@20', 'd@10']],
    ['an older one than all goes last', room('f', 5), ['a@50', 'b@40', 'c@40', 'd@10', 'f@5']],
  ])('%s', (_, placed, want) => {
    expect(ids(placeRoom(list, placed))).toEqual(want);
  });
});

describe('RoomRows', () => {
  it('keeps a room fetched after the list was asked, and lets a later list settle it', () => {
    const rows = new RoomRows();
    expect(rows.settle(list, 1)).toEqual(list);
    // The full list is asked (3) before the room's fetch (4) and answers after it, without the news.
    const pushed = room('d', 70, 'news');
    // 4 is above the list's 1, so the offer is taken and d moves from last to first.
    const shown = rows.offer(list, pushed, 4);
    expect(shown && ids(shown)).toEqual(['d@70', 'a@50', 'b@40', 'c@40']);
    // The fetch's 4 is above 3, so d keeps its pushed row although this list still holds d@10.
    const late = rows.settle(list, 3);
    expect(ids(late)).toEqual(['d@70', 'a@50', 'b@40', 'c@40']);
    expect(late[0]).toBe(pushed);
    // A list asked after the fetch is the service's word, whatever it says.
    expect(ids(rows.settle(list, 5))).toEqual(ids(list));
  });

  it('refuses a fetch older than what the row shows', () => {
    const rows = new RoomRows();
    rows.settle(list, 5);
    // Room b has no fetch of its own yet, so 4 is measured against the list's 5 and refused, even
    // with the newer mtime of 90.
    expect(rows.offer(list, room('b', 90), 4)).toBeNull();
    const newer = rows.offer(list, room('b', 90), 7);
    expect(newer).not.toBeNull();
    // Two fetches of one room answered out of order: the one asked first is dropped.
    expect(rows.offer(newer ?? [], room('b', 80), 6)).toBeNull();
  });

  it('takes the fetched record in place of an equal one from the list, so an unchanged list redraws nothing', () => {
    const rows = new RoomRows();
    rows.settle(list, 1);
    const pushed = room('d', 70);
    const shown = rows.offer(list, pushed, 2) ?? [];
    const answer = [room('d', 70), ...list.slice(0, 3)];
    const settled = rows.settle(answer, 3);
    expect(settled).toEqual(shown);
    // Equal copies would pass toEqual; identity shows that the list's new d@70 was swapped for the
    // pushed object.
    expect(settled.every((r, i) => r === shown[i])).toBe(true);
  });
});
