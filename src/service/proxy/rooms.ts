import { Capacitor } from '@capacitor/core';
import { Gmember } from '../../config/net/bean/Gmember';
import { GroupItem, ONE_TO_ONE } from '../../config/net/bean/GroupItem';
import type { JsonMap } from '../../generated/json/jsonRead';
import { mapInSlices } from '../../utils/mapInSlices';
import { ShareHelper } from '../../utils/ShareHelper';
import type { PlainRow } from '../../utils/sql/CacheRow';
import { decodeListAgainst, ListInParts } from '../../utils/sql/WorkerSqlDatabase';
import { isBlockedAccount } from './blockList';
import { readThroughCache } from './cachedList';
import { idSegment } from './ids';
import { GROUP_API } from './paths';
import { reading } from './request';
import { sessionGid, sessionUdid } from './session';

/** The room list with its local copies, one room, members, and the room changes (resource API, kind 1). */

// Each room's members live in memory, filled from each list read (the cached list holds them too): in the
// key-value file, where older versions kept them, thousands of lists made every write rewrite megabytes.
const roomMembers = new Map<string, unknown>();

/** Keeps a room's member list as it came (the "members" array) for `getLocalRoomMembers`. */
export function rememberRoomMembers(roomId: string, members: unknown): void {
  roomMembers.set(roomId, members);
}

function rememberMembers(rooms: readonly GroupItem[]): void {
  for (const room of rooms) {
    if (room.id !== undefined && room.membersJson !== undefined)
      rememberRoomMembers(room.id, room.membersJson);
  }
}

// The rooms last answered per account, by id, with the room's text as the service sent it: a room that
// comes back with the same text is given as the same object, neither read nor deciphered again, so a new
// message in one room of thousands costs that room, and the list redraws only its row. Each answer is kept
// whole under the generation the worker gave its split: the next answer is split against it, and its
// unchanged rooms come over as bare ids that this answer's rooms stand for.
interface AnsweredRoom {
  answer: string;
  /** The room and its cache row; null for a room the reader could not read. */
  read: { room: GroupItem; row: PlainRow } | null;
}
interface AnsweredList {
  generation: number;
  byId: ReadonlyMap<string, AnsweredRoom>;
}
const lastRooms = new Map<number, AnsweredList>();

/**
 * The room of one answer text (null: the text of the answer split against), reusing the last answer's
 * when the text is the same, and noting it in `next`.
 */
function answeredRoom(
  last: ReadonlyMap<string, AnsweredRoom> | undefined,
  next: Map<string, AnsweredRoom>,
  answer: string | null,
  id: string | null,
): AnsweredRoom | null {
  const before = id === null ? undefined : last?.get(id);
  const same = before !== undefined && (answer === null || before.answer === answer);
  if (answer === null && !same) return null;
  let found: AnsweredRoom;
  if (same) found = before;
  else {
    // The list reader skips a room it cannot read, and logs it.
    const room = GroupItem.listFromJson([JSON.parse(answer as string) as unknown])[0];
    found = { answer: answer as string, read: room ? { room, row: room.plainRow() } : null };
    if (room?.id !== undefined && room.membersJson !== undefined)
      rememberRoomMembers(room.id, room.membersJson);
  }
  if (id !== null) next.set(id, found);
  return found;
}

export const roomPath = (roomId: string) => `${GROUP_API}/${idSegment(roomId, 'room id')}`;

/** A one-to-one room is left out when its other member (the last member that is not the account) is blocked. */
export function keptInRoomList(room: GroupItem, accountId: number): boolean {
  if (room.type !== ONE_TO_ONE) return true;
  let other = '';
  for (const m of room.members ?? []) {
    const account = m?.account;
    if (account !== undefined && Number(account) !== accountId) other = account;
  }
  return !isBlockedAccount(other);
}

// The lists answered from the cache: the rooms tab asks the service once behind a list painted from here.
const cachedAnswers = new WeakSet<readonly GroupItem[]>();

/** Whether `getGroupList` gave this very list from the cache, without asking the service. */
export function isCachedRoomList(list: readonly GroupItem[]): boolean {
  return cachedAnswers.has(list);
}

/**
 * The first `count` rooms of the account's cached list, in its order and through the block filter, without
 * reading the rest: a start draws its first screen from them while the whole list is read. None when the
 * cache is empty or cannot be read; the whole read then decides what the list shows.
 */
export async function firstCachedRooms(accountId: number, count: number): Promise<GroupItem[]> {
  const { DataBaseHelper, roomListTable } = await import('../../utils/DataBaseHelper');
  const table = roomListTable(String(accountId));
  const db = new DataBaseHelper();
  try {
    const rows = await db.getFirstRows(table, count);
    // A slice at a time: each room's preview is deciphered too, by code running for the first time.
    const rooms = (
      await mapInSlices(rows, (row) => GroupItem.listFromJson([JSON.parse(row.content) as unknown])[0])
    ).filter((room): room is GroupItem => room !== undefined);
    rememberMembers(rooms);
    return rooms.filter((room) => keptInRoomList(room, accountId));
  } finally {
    // The kept first rows open no database; one opened for them is let go.
    if (db.db) void db.close(table).catch(() => undefined);
  }
}

/**
 * The account's rooms. A non-forced load is answered from the SQLite cache when it holds rows; otherwise
 * the whole list is fetched, and the cache, each room's member list and the app group's copy are rewritten.
 * Blocked one-to-one rooms are cached but not returned. A failed request leaves the cache as it was.
 */
export async function getGroupList(
  accountId: number,
  _homeId: number,
  pageNum: number,
  forces: boolean,
): Promise<GroupItem[] | null> {
  const keep = (room: GroupItem) => keptInRoomList(room, accountId);
  const asked = lastRooms.get(accountId);
  const step = await readThroughCache(`home_page_${accountId}`, forces, GroupItem.fromJson, keep, () => ({
    kind: 1,
    method: 'GET',
    path: GROUP_API,
    decode: decodeListAgainst(`rooms_${accountId}`, asked?.generation ?? 0),
    query: [
      ['sender', String(accountId)],
      ['flag', '0'],
      ['lang', 'zh-hans'],
      ['gid', sessionGid()],
      ['udid', sessionUdid()],
    ],
  }));
  if (step.kind === 'cache') {
    rememberMembers(step.items);
    cachedAnswers.add(step.items);
    return step.items;
  }
  if (step.kind === 'other') return null;
  // Each room arrives as its own JSON text with its id, or as its id alone when it is as in the answer the
  // split was asked against: those rooms are taken as they were, the others read here a slice at a time.
  const parts = step.data instanceof ListInParts ? step.data : new ListInParts([], []);
  const last = asked?.byId;
  // The app group's copy exists on a device only (a browser's layer keeps nothing): decoded for it there.
  if (Capacitor.isNativePlatform())
    ShareHelper.instance.saveRoomList(
      await mapInSlices(parts.texts, (text, i) => {
        const id = parts.ids[i];
        return JSON.parse(text ?? (id === null ? 'null' : (last?.get(id)?.answer ?? 'null'))) as unknown;
      }),
    );
  const next = new Map<string, AnsweredRoom>();
  const read = await mapInSlices(
    parts.texts,
    (text, i) => answeredRoom(last, next, text, parts.ids[i])?.read,
  );
  const current = lastRooms.get(accountId);
  // Loads may overlap: the answer split last is the one the next split compares with.
  if (parts.generation > 0 && (!current || parts.generation > current.generation))
    lastRooms.set(accountId, { generation: parts.generation, byId: next });
  const rooms: GroupItem[] = [];
  const rows: PlainRow[] = [];
  for (const r of read) {
    if (!r) continue;
    rooms.push(r.room);
    rows.push(r.row);
  }
  await step.save(pageNum < 1, rows);
  return rooms.filter(keep);
}

export async function getGroupInfo(roomId: string): Promise<GroupItem | null> {
  return reading(
    {
      kind: 1,
      method: 'GET',
      path: roomPath(roomId),
      query: [
        ['lang', 'zh-hans'],
        ['gid', sessionGid()],
        ['udid', sessionUdid()],
      ],
    },
    GroupItem.fromValue,
  );
}

/** The room's member list, also stored as its local copy; null when the answer has no "members". */
export async function getGroupMembers(roomId: string): Promise<Gmember[] | null> {
  sessionGid();
  sessionUdid();
  return reading({ kind: 1, method: 'GET', path: roomPath(roomId) }, (data) => {
    const members = data !== null && typeof data === 'object' ? (data as JsonMap).members : undefined;
    if (members === undefined || members === null) return null;
    rememberRoomMembers(roomId, members);
    return Gmember.listFromJson(members);
  });
}

/** The member list stored by the last room-list or member read, or null. */
export function getLocalRoomMembers(roomId: string): Gmember[] | null {
  const stored = roomMembers.get(roomId);
  if (stored === undefined || stored === null) return null;
  return Gmember.listFromJson(stored);
}
