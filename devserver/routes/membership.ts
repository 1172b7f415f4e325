import { createHash } from 'node:crypto';
import { type DevApp, HttpError } from '../app.ts';
import { isId } from './wire.ts';

/**
 * Rooms (groups and one-to-one rooms of type 11) and who belongs to them: the tables and the reads
 * every room-scoped module checks against. Messages and rooms both build on this, so neither needs the
 * other's module to ask whether an account may touch a room.
 *
 * Tables other modules may read or change:
 *   rooms (id, type, name, description, owner, cover, p2p, secret, style, live_meeting, live_url,
 *          streamer_list JSON, recalled JSON, ban_list JSON, ctime, mtime)
 *   room_members (room_id, account_id, alias, mute, joined, hidden, last_name) — joined orders the member
 *     list; hidden takes a one-to-one room off that member's list until the room's next message;
 *     last_name is the name a deleted account had, kept in its one-to-one rooms for the other person.
 */

export const GROUP_API = '/vorgroup2usc/groups';
export const ONE_TO_ONE = 11;

/**
 * The one-to-one room id both parties derive: the smaller account number's decimal text followed by
 * the larger's, SHA-256 of that, the first eight bytes read as an unsigned big-endian number.
 */
export function oneToOneRoomId(a: string, b: string): string {
  const x = BigInt(a);
  const y = BigInt(b);
  const joined = x < y ? `${x}${y}` : `${y}${x}`;
  return createHash('sha256').update(joined, 'utf8').digest().readBigUInt64BE(0).toString();
}

export interface RoomRow {
  id: string;
  type: number;
  name: string;
  description: string;
  owner: string;
  cover: string | null;
  p2p: number;
  secret: number;
  style: number;
  live_meeting: string;
  live_url: string;
  streamer_list: string;
  recalled: string;
  /** Accounts the owner removed: they may not join again until a member adds them. */
  ban_list: string;
  ctime: number;
  mtime: number;
}

export function createRoomTables(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS rooms (
    id TEXT PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    owner TEXT NOT NULL,
    cover TEXT,
    p2p INTEGER NOT NULL DEFAULT 0,
    secret INTEGER NOT NULL DEFAULT 0,
    style INTEGER NOT NULL DEFAULT 1,
    live_meeting TEXT NOT NULL DEFAULT '',
    live_url TEXT NOT NULL DEFAULT '',
    streamer_list TEXT NOT NULL DEFAULT '[]',
    recalled TEXT NOT NULL DEFAULT '[]',
    ban_list TEXT NOT NULL DEFAULT '[]',
    ctime INTEGER NOT NULL,
    mtime INTEGER NOT NULL
  )`);
  addMissingColumn(app, 'rooms', 'ban_list', "TEXT NOT NULL DEFAULT '[]'");
  app.db.exec(`CREATE TABLE IF NOT EXISTS room_members (
    room_id TEXT NOT NULL,
    account_id TEXT NOT NULL,
    alias TEXT NOT NULL DEFAULT '',
    mute INTEGER NOT NULL DEFAULT 0,
    joined INTEGER NOT NULL,
    hidden INTEGER NOT NULL DEFAULT 0,
    last_name TEXT,
    PRIMARY KEY (room_id, account_id)
  )`);
  // An account's room list starts from its memberships.
  app.db.exec('CREATE INDEX IF NOT EXISTS room_members_account ON room_members (account_id)');
  addMissingColumn(app, 'room_members', 'hidden', 'INTEGER NOT NULL DEFAULT 0');
  addMissingColumn(app, 'room_members', 'last_name', 'TEXT');
}

/** A data file kept from before a column existed gets it with its default. */
function addMissingColumn(app: DevApp, table: string, column: string, definition: string): void {
  const columns = app.db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === column))
    app.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

export function roomRow(app: DevApp, id: string): RoomRow | undefined {
  return app.sql('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
}

export function memberIds(app: DevApp, roomId: string): string[] {
  const rows = app
    .sql('SELECT account_id FROM room_members WHERE room_id = ? ORDER BY joined, rowid')
    .all(roomId) as Array<{ account_id: string }>;
  return rows.map((r) => r.account_id);
}

export function isMember(app: DevApp, roomId: string, accountId: string): boolean {
  return !!app.sql('SELECT 1 FROM room_members WHERE room_id = ? AND account_id = ?').get(roomId, accountId);
}

/** The room, when the account is one of its members; refuses otherwise. Room and membership in one read. */
export function requireMember(app: DevApp, roomId: string, accountId: string): RoomRow {
  if (!isId(roomId)) throw new HttpError(400, 'bad room id');
  const found = app
    .sql(`SELECT r.*, EXISTS (SELECT 1 FROM room_members WHERE room_id = r.id AND account_id = ?) AS is_member
      FROM rooms r WHERE r.id = ?`)
    .get(accountId, roomId) as (RoomRow & { is_member: number }) | undefined;
  refuseNonMember(found);
  const { is_member, ...room } = found;
  return room;
}

/**
 * The same check as `requireMember` for a caller that needs only the room's id: the row is not read, so
 * a post does not build a record of the room's sixteen columns to drop it.
 */
export function requireMembership(app: DevApp, roomId: string, accountId: string): string {
  if (!isId(roomId)) throw new HttpError(400, 'bad room id');
  refuseNonMember(
    app
      .sql(`SELECT EXISTS (SELECT 1 FROM room_members WHERE room_id = r.id AND account_id = ?) AS is_member
        FROM rooms r WHERE r.id = ?`)
      .get(accountId, roomId) as { is_member: number } | undefined,
  );
  return roomId;
}

function refuseNonMember(found: { is_member: number } | undefined): asserts found {
  if (!found) throw new HttpError(404, 'no such room');
  if (!found.is_member) throw new HttpError(403, 'not a member of this room');
}

const roomRemovalHooks = new WeakMap<DevApp, Array<(roomId: string) => void>>();

/** Lets a module drop what it keeps of a room when the room is removed. */
export function onRoomRemoved(app: DevApp, hook: (roomId: string) => void): void {
  roomRemovalHooks.set(app, [...(roomRemovalHooks.get(app) ?? []), hook]);
}

/** Removes the room and everything kept of it, so nothing of it passes to a later room of that id. */
export function removeRoom(app: DevApp, roomId: string): void {
  for (const hook of roomRemovalHooks.get(app) ?? []) hook(roomId);
  app.sql('DELETE FROM room_members WHERE room_id = ?').run(roomId);
  app.sql('DELETE FROM rooms WHERE id = ?').run(roomId);
}

export function isBanned(room: RoomRow, accountId: string): boolean {
  return (JSON.parse(room.ban_list) as string[]).includes(accountId);
}

/** Puts the account on the room's ban list (`banned` true) or takes it off. */
export function setBanned(app: DevApp, room: RoomRow, accountId: string, banned: boolean): void {
  const list = (JSON.parse(room.ban_list) as string[]).filter((id) => id !== accountId);
  if (banned) list.push(accountId);
  app.sql('UPDATE rooms SET ban_list = ? WHERE id = ?').run(JSON.stringify(list), room.id);
}

/** What an account lost in a room: its membership, or only the right to broadcast there. */
export type LostPlace = 'member' | 'streamer';

const placeHooks = new WeakMap<DevApp, Array<(roomId: string, accountId: string, lost: LostPlace) => void>>();

/** Lets a module end what an account holds in a room (its call and broadcast places) when it loses it. */
export function onPlaceLost(
  app: DevApp,
  hook: (roomId: string, accountId: string, lost: LostPlace) => void,
): void {
  placeHooks.set(app, [...(placeHooks.get(app) ?? []), hook]);
}

export function placeLost(app: DevApp, roomId: string, accountId: string, lost: LostPlace): void {
  for (const hook of placeHooks.get(app) ?? []) hook(roomId, accountId, lost);
}

/**
 * Takes a one-to-one room off the account's list (`hidden` true) or puts it back. A one-to-one room has
 * no leaving: the account stays a member, so the other side's messages still reach it.
 */
export function setHidden(app: DevApp, roomId: string, accountId: string, hidden: boolean): void {
  app
    .sql('UPDATE room_members SET hidden = ? WHERE room_id = ? AND account_id = ?')
    .run(hidden ? 1 : 0, roomId, accountId);
}

/** A new message in the room puts it back on the list of every member who had taken it off. */
export function restoreHidden(app: DevApp, roomId: string): void {
  app.sql('UPDATE room_members SET hidden = 0 WHERE room_id = ? AND hidden = 1').run(roomId);
}
