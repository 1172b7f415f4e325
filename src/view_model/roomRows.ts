import type { GroupItem } from '../config/net/bean/GroupItem';
import { eventBus } from '../provider/eventBus';
import { HttpProxy } from '../service/HttpProxy';
import { log } from '../utils/log';

/**
 * The room list's rows between two full loads. A room fetched on its own (after a push or a send) goes on
 * its row at once; a full list then settles each row by the rule that the answer to the request asked last
 * wins. Requests are numbered when they are asked, so a full list asked before a room's own fetch never
 * takes that room's row back, and an older fetch of a room never replaces a newer one.
 */

let asked = 0;

/** The number of a request asked now: higher than that of every request asked before it. */
export function nextAsk(): number {
  asked += 1;
  return asked;
}

/**
 * The list with `room` on its row at the place the service's order gives it (the newest change first,
 * ahead of rooms changed in the same second); a room the list did not hold is inserted there.
 */
export function placeRoom(rooms: readonly GroupItem[], room: GroupItem): GroupItem[] {
  const rest = rooms.filter((r) => r.id !== room.id);
  const mtime = room.mtime ?? 0;
  const at = rest.findIndex((r) => (r.mtime ?? 0) <= mtime);
  const out = rest.slice();
  out.splice(at < 0 ? out.length : at, 0, room);
  return out;
}

interface Placed {
  room: GroupItem;
  ask: number;
}

/** Which answer each row shows: the full list's, or a room fetched on its own and asked after it. */
export class RoomRows {
  /** The rooms fetched on their own that the list on screen has not yet caught up with. */
  private readonly placed = new Map<string, Placed>();
  /** The number of the full load whose answer the rows show. */
  private listAsk = 0;

  /**
   * The rows with a room fetched on its own (asked as `ask`) on its row, or null when what its row shows
   * was asked later than it.
   */
  offer(rooms: readonly GroupItem[], room: GroupItem, ask: number): GroupItem[] | null {
    const id = room.id;
    if (id === undefined) return null;
    if (ask <= (this.placed.get(id)?.ask ?? this.listAsk)) return null;
    this.placed.set(id, { room, ask });
    return placeRoom(rooms, room);
  }

  /**
   * A full list asked as `ask`, with every room fetched on its own after that ask kept on its row; rooms
   * fetched before it are settled by it. The list's loads never overlap, so each comes after the last.
   */
  settle(list: readonly GroupItem[], ask: number): GroupItem[] {
    let rows = list.slice();
    for (const [id, p] of this.placed) {
      if (p.ask > ask) {
        rows = placeRoom(rows, p.room);
        continue;
      }
      this.placed.delete(id);
      // The list's record of a room as it was fetched on its own is taken as that same object: a list equal
      // to the rows on screen then redraws nothing, which with thousands of rooms is a long task saved.
      const at = rows.findIndex((r) => r.id === id);
      if (at >= 0 && rows[at] !== p.room && rows[at].plainRow().text === p.room.plainRow().text)
        rows[at] = p.room;
    }
    this.listAsk = Math.max(this.listAsk, ask);
    return rows;
  }
}

/** A room's record fetched on its own, with the number of its request, for the rooms tab to show at once. */
export class RoomFetched {
  constructor(
    readonly room: GroupItem,
    readonly ask: number,
  ) {}
}

/** Puts a fetched room on its row in the rooms tab. */
export function showRoomRow(room: GroupItem, ask: number): void {
  eventBus.fire(new RoomFetched(room, ask));
}

/**
 * Fetches the room just written to and puts it on its row; a fetch that fails or finds nothing leaves the
 * row to the full load.
 */
export async function fetchRoomRow(roomId: string): Promise<void> {
  const ask = nextAsk();
  try {
    const room = await HttpProxy.instance.getGroupInfo(roomId);
    if (room) showRoomRow(room, ask);
  } catch (error) {
    log.info('roomRows', 'room not fetched for its row', error);
  }
}
