import { randomInt } from 'node:crypto';
import { type DevApp, type DevRequest, HttpError, type Reply } from '../app.ts';
import { isEncipheredKind } from '../cipher.ts';
import { accountRow, onAccountRemoved } from './accounts.ts';
import { areContacts } from './contacts.ts';
import { endBroadcastHostedBy } from './live.ts';
import {
  createRoomTables,
  GROUP_API,
  isBanned,
  isMember,
  memberIds,
  ONE_TO_ONE,
  oneToOneRoomId,
  placeLost,
  type RoomRow,
  removeRoom,
  requireMember,
  roomRow,
  setBanned,
  setHidden,
} from './membership.ts';
import { latestMessage, type MessageRow } from './messages.ts';
import { keptListEntries, type ListEntry } from './roomListEntries.ts';
import { MEMBER_JOINED, MEMBER_LEFT, MEMBER_REMOVED, postSystemLine } from './systemLines.ts';
import {
  bodyObject,
  cappedTextOf,
  isId,
  MAX_DESCRIPTION,
  MAX_NAME,
  nowSeconds,
  requireId,
  requireSelf,
  session,
} from './wire.ts';

/** Creating, listing, joining and leaving rooms; the tables are described in membership.ts. */

export type { RoomRow } from './membership.ts';
export { GROUP_API, ONE_TO_ONE, oneToOneRoomId, roomRow } from './membership.ts';

interface MemberRow {
  account_id: string;
  alias: string;
  mute: number;
  name: string | null;
  icon: string | null;
}

let joinCounter = 0;
function addMember(app: DevApp, roomId: string, accountId: string): boolean {
  // Members added in the same millisecond keep the order in which they were added.
  joinCounter = (joinCounter + 1) % 1000;
  const r = app
    .sql('INSERT OR IGNORE INTO room_members (room_id, account_id, joined) VALUES (?, ?, ?)')
    .run(roomId, accountId, Date.now() * 1000 + joinCounter);
  return r.changes > 0;
}

export interface NewRoom {
  id: string;
  type: number;
  name: string;
  description: string;
  owner: string;
  p2p: boolean;
  members: string[];
}

/** Creates the room with its members (owner first) unless it exists; returns whether it was made. */
export function createRoom(app: DevApp, room: NewRoom): boolean {
  const now = nowSeconds();
  return app.db.transaction(() => {
    const r = app.db
      .prepare(`INSERT OR IGNORE INTO rooms (id, type, name, description, owner, p2p, ctime, mtime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(room.id, room.type, room.name, room.description, room.owner, room.p2p ? 1 : 0, now, now);
    if (r.changes === 0) return false;
    for (const m of [room.owner, ...room.members]) addMember(app, room.id, m);
    return true;
  })();
}

const INT64_MAX = (1n << 63n) - 1n;
function isInt64Text(v: unknown): v is string {
  if (typeof v !== 'string' || !/^-?[0-9]{1,19}$/.test(v)) return false;
  const n = BigInt(v);
  return n >= -INT64_MAX - 1n && n <= INT64_MAX;
}

const MEMBERS_OF_ROOM = `SELECT m.account_id, m.alias, m.mute, COALESCE(a.name, m.last_name) AS name, a.icon FROM room_members m
  LEFT JOIN accounts a ON a.id = m.account_id WHERE m.room_id = ? ORDER BY m.joined, m.rowid`;

// Rooms without a kept entry are read a slice at a time, three reads a slice (rooms, their members, their
// newest messages) joined in code; between slices other requests are served, so a first list of tens of
// thousands of rooms never holds up a post or a pushed room's fetch for long.
const LIST_SLICE = 250;
// A one-to-one room the account took off its list is left out until its next message.
const ROOMS_OF_ACCOUNT = 'SELECT room_id FROM room_members WHERE account_id = ? AND hidden = 0';
const ROOMS_IN = 'SELECT * FROM rooms WHERE id IN (SELECT value FROM json_each(?))';
const MEMBERS_IN = `SELECT m.room_id, m.account_id, m.alias, m.mute, COALESCE(a.name, m.last_name) AS name, a.icon FROM room_members m
  LEFT JOIN accounts a ON a.id = m.account_id WHERE m.room_id IN (SELECT value FROM json_each(?))
  ORDER BY m.joined, m.rowid`;
const NEWEST_IN = `SELECT msg.*, CAST(msg.seq AS TEXT) AS id FROM json_each(?) AS ids
  JOIN messages msg ON msg.seq = (SELECT MAX(seq) FROM messages WHERE room_id = ids.value)`;

function memberEntry(m: MemberRow): Record<string, unknown> {
  // A member without an alias has no "alias" at all: clients show a present alias, even an empty one, as
  // the member's name.
  return {
    ...(m.alias ? { alias: m.alias } : {}),
    mute: m.mute,
    show: true,
    account: m.account_id,
    icon: m.icon ?? '',
    name: m.name ?? '',
  };
}

function memberEntries(app: DevApp, roomId: string): Array<Record<string, unknown>> {
  return (app.sql(MEMBERS_OF_ROOM).all(roomId) as MemberRow[]).map(memberEntry);
}

/** A room as clients read it. The preview of the newest message is left out for non-members. */
export function roomMap(app: DevApp, room: RoomRow, withPeek: boolean): Record<string, unknown> {
  return roomAnswer(room, latestMessage(app, room.id), memberEntries(app, room.id), withPeek);
}

function roomAnswer(
  room: RoomRow,
  newest: MessageRow | undefined,
  members: Array<Record<string, unknown>>,
  withPeek: boolean,
): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: room.id,
    type: room.type,
    name: room.name,
    description: room.description,
    owner: room.owner,
    cover: room.cover,
    live_meeting: room.live_meeting,
    live_url: room.live_url,
    ctime: room.ctime,
    mtime: Math.max(room.mtime, newest?.mtime ?? 0),
    points: 0,
    style: room.style,
    followed: false,
    p2p: room.p2p === 1,
    secret: room.secret === 1,
    silent: false,
    address: '',
    code: '',
    ban_list: JSON.parse(room.ban_list) as unknown,
    members,
    recalled: JSON.parse(room.recalled) as unknown,
    streamer_list: JSON.parse(room.streamer_list) as unknown,
    tags: [],
  };
  if (withPeek && newest) {
    // Previews of kinds 0 and 20 are deciphered by clients; any other kind is shown as it stands,
    // so a preview never carries ciphertext that no client would decipher.
    const shown = newest.type === 0 || newest.type === 20 || !isEncipheredKind(newest.type);
    map.peek = {
      id: newest.id,
      from: newest.sender,
      type: newest.type,
      message: shown ? newest.message : '',
      ctime: newest.ctime,
    };
  }
  return map;
}

// The slices of all lists under way take turns, one slice a turn of the event loop: a request arriving
// meanwhile waits for one slice at most, however many lists are being built.
const waitingSlices: Array<() => void> = [];
let turning = false;

function takeTurn(): void {
  waitingSlices.shift()?.();
  if (waitingSlices.length > 0) setImmediate(takeTurn);
  else turning = false;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waitingSlices.push(resolve);
    if (!turning) {
      turning = true;
      setImmediate(takeTurn);
    }
  });
}

/** The list entries of up to a slice of rooms, read afresh: three reads (rooms, members, newest messages). */
function readListEntries(app: DevApp, ids: readonly string[]): Map<string, ListEntry> {
  const slice = JSON.stringify(ids);
  const members = new Map<string, Array<Record<string, unknown>>>();
  for (const m of app.sql(MEMBERS_IN).all(slice) as Array<MemberRow & { room_id: string }>) {
    let list = members.get(m.room_id);
    if (!list) {
      list = [];
      members.set(m.room_id, list);
    }
    list.push(memberEntry(m));
  }
  const newest = new Map<string, MessageRow>();
  for (const m of app.sql(NEWEST_IN).all(slice) as MessageRow[]) newest.set(m.room_id, m);
  const entries = new Map<string, ListEntry>();
  // A room left or deleted since the memberships were read is simply not found here.
  for (const room of app.sql(ROOMS_IN).all(slice) as RoomRow[]) {
    const map = roomAnswer(room, newest.get(room.id), members.get(room.id) ?? [], true);
    entries.set(room.id, { mtime: map.mtime as number, bytes: Buffer.from(JSON.stringify(map)) });
  }
  return entries;
}

/**
 * The account's rooms with their members and previews, newest change first (rooms changed in the same
 * second in the order of the memberships), as the UTF-8 JSON of the list. Entries come from the kept texts
 * where the room has not changed since its entry was made; `fresh` reads every room again, keeping nothing.
 */
export async function roomListAnswer(app: DevApp, accountId: string, fresh = false): Promise<Buffer> {
  const ids = (app.sql(ROOMS_OF_ACCOUNT).all(accountId) as Array<{ room_id: string }>).map((r) => r.room_id);
  const kept = fresh ? null : keptListEntries(app);
  const pieces: Array<ListEntry & { order: number }> = [];
  const missing: number[] = [];
  for (let i = 0; i < ids.length; i++) {
    const entry = kept?.get(ids[i]);
    if (entry) pieces.push({ order: i, mtime: entry.mtime, bytes: entry.bytes });
    else missing.push(i);
  }
  for (let from = 0; from < missing.length; from += LIST_SLICE) {
    if (from > 0) {
      await nextTurn();
      // The service closed while this list was being built.
      if (!app.db.open) throw new HttpError(503, 'service closed');
    }
    // Read and kept in one turn: a write that comes after it drops what was kept here.
    const slice = missing.slice(from, from + LIST_SLICE);
    const entries = readListEntries(
      app,
      slice.map((i) => ids[i]),
    );
    for (const i of slice) {
      const entry = entries.get(ids[i]);
      if (!entry) continue;
      kept?.set(ids[i], entry);
      pieces.push({ order: i, mtime: entry.mtime, bytes: entry.bytes });
    }
  }
  pieces.sort((a, b) => b.mtime - a.mtime || a.order - b.order);
  const parts: Buffer[] = [OPEN];
  for (let i = 0; i < pieces.length; i++) {
    if (i > 0) parts.push(COMMA);
    parts.push(pieces[i].bytes);
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

export function registerRooms(app: DevApp): void {
  createRoomTables(app);
  onAccountRemoved(app, (id) => {
    const rooms = app.db
      .prepare('SELECT r.* FROM rooms r JOIN room_members m ON m.room_id = r.id WHERE m.account_id = ?')
      .all(id) as RoomRow[];
    for (const room of rooms)
      if (room.type === ONE_TO_ONE) keepDepartedPeer(app, room, id);
      else dropMember(app, room, id);
  });

  app.route('GET', GROUP_API, async (req) => {
    const me = requireSelf(req, req.q('sender'));
    return {
      status: 200,
      body: await roomListAnswer(app, me),
      contentType: 'application/json; charset=utf-8',
    };
  });

  app.route('GET', `${GROUP_API}/:room`, (req) => {
    const me = session(req).accountId;
    const id = requireId(req.params.room, 'room id');
    const room = roomRow(app, id);
    if (!room) throw new HttpError(404, 'no such room');
    const member = isMember(app, id, me);
    // A group can be looked at before joining (invitation links and QR codes lead there);
    // a one-to-one room only by its two members.
    if (!member && room.type === ONE_TO_ONE) throw new HttpError(403, 'not a member of this room');
    return { status: 200, body: roomMap(app, room, member) };
  });

  app.route('POST', GROUP_API, (req) => createGroup(app, req));
  app.route('POST', `${GROUP_API}1`, (req) => createChatRoom(app, req));

  app.route('POST', `${GROUP_API}/:room/members`, (req) => {
    const b = bodyObject(req);
    if (b.action !== 'join') throw new HttpError(400, 'unknown action');
    const me = requireSelf(req, b.sender);
    const room = roomRow(app, requireId(req.params.room, 'room id'));
    if (!room) throw new HttpError(404, 'no such room');
    if (room.type === ONE_TO_ONE) throw new HttpError(403, 'a one-to-one room takes no members');
    if (isBanned(room, me)) throw new HttpError(403, 'removed from this room by its owner');
    if (addMember(app, room.id, me)) postSystemLine(app, room.id, me, MEMBER_JOINED);
    return { status: 200, body: { result: true } };
  });

  app.route('POST', '/vorgroup2usc/invitations/:member', (req) => {
    const b = bodyObject(req);
    if (b.action !== 'invite') throw new HttpError(400, 'unknown action');
    const me = requireSelf(req, b.sender);
    const room = requireMember(app, requireId(b.group, 'room id'), me);
    if (room.type === ONE_TO_ONE) throw new HttpError(403, 'a one-to-one room takes no members');
    const invited = requireId(req.params.member, 'account id');
    if (!accountRow(app, invited)) throw new HttpError(404, 'no such account');
    if (!areContacts(app, me, invited)) throw new HttpError(403, 'not a contact of the sender');
    // A member vouches for the account, which lifts the owner's ban.
    if (isBanned(room, invited)) setBanned(app, room, invited, false);
    if (addMember(app, room.id, invited)) postSystemLine(app, room.id, invited, MEMBER_JOINED);
    return { status: 200, body: { result: true } };
  });

  // Leaving (the path names the sender) and removal by the owner share one path.
  app.route('DELETE', `${GROUP_API}/:room/:member`, (req) => {
    const me = requireSelf(req, req.q('sender'));
    const room = requireMember(app, requireId(req.params.room, 'room id'), me);
    const target = requireId(req.params.member, 'account id');
    const leaving = target === me;
    if (room.type === ONE_TO_ONE) {
      // Nobody leaves a one-to-one room: it only goes off this account's list, and the other side sees nothing.
      if (!leaving) throw new HttpError(403, 'a one-to-one room takes no removals');
      setHidden(app, room.id, me, true);
      return { status: 200, body: { result: true } };
    }
    if (!leaving && room.owner !== me) throw new HttpError(403, 'only the owner removes members');
    if (!isMember(app, room.id, target)) throw new HttpError(404, 'not a member');
    // The line goes out before the member is gone, so the one leaving hears of it too.
    postSystemLine(app, room.id, leaving ? me : target, leaving ? MEMBER_LEFT : MEMBER_REMOVED);
    if (!leaving) setBanned(app, room, target, true);
    dropMember(app, room, target);
    return { status: 200, body: { result: true } };
  });
}

/**
 * Takes the account out of the room. A group never stays without an owner who can manage it: the owner's
 * place passes to the member added earliest, and a group its last member leaves is removed.
 */
export function dropMember(app: DevApp, room: RoomRow, accountId: string): void {
  // Still a member here, so the one going hears of the broadcast's end too.
  endBroadcastHostedBy(app, room.id, accountId);
  app.db.prepare('DELETE FROM room_members WHERE room_id = ? AND account_id = ?').run(room.id, accountId);
  placeLost(app, room.id, accountId, 'member');
  if (room.type === ONE_TO_ONE) return;
  const rest = memberIds(app, room.id);
  if (rest.length === 0) removeRoom(app, room.id);
  else if (room.owner === accountId)
    app.db.prepare('UPDATE rooms SET owner = ? WHERE id = ?').run(rest[0], room.id);
}

/**
 * A deleted account stays in its one-to-one rooms under the name it last had: the history is the other
 * person's, so the room keeps its title and opens until that person removes it from the list. A room
 * whose other party is gone as well goes with it.
 */
function keepDepartedPeer(app: DevApp, room: RoomRow, accountId: string): void {
  endBroadcastHostedBy(app, room.id, accountId);
  app
    .sql(`UPDATE room_members SET last_name = (SELECT name FROM accounts WHERE id = ?)
      WHERE room_id = ? AND account_id = ?`)
    .run(accountId, room.id, accountId);
  placeLost(app, room.id, accountId, 'member');
  const someoneLeft = app
    .sql(`SELECT 1 FROM room_members m JOIN accounts a ON a.id = m.account_id
      WHERE m.room_id = ? AND m.account_id <> ?`)
    .get(room.id, accountId);
  if (!someoneLeft) removeRoom(app, room.id);
}

function createGroup(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  const me = requireSelf(req, b.sender);
  const name = cappedTextOf(b, 'name', MAX_NAME) ?? '';
  const description = cappedTextOf(b, 'description', MAX_DESCRIPTION) ?? '';
  if (!Array.isArray(b.members)) throw new HttpError(400, 'members is not a list');
  const members: string[] = [];
  for (const m of b.members) {
    const id = typeof m === 'number' && Number.isSafeInteger(m) ? String(m) : m;
    if (!isId(id) || !accountRow(app, id)) throw new HttpError(400, 'unknown member');
    if (id === me || members.includes(id)) continue;
    // The app offers only the sender's contacts, so nobody is put into a stranger's group.
    if (!areContacts(app, me, id)) throw new HttpError(403, 'not a contact of the sender');
    members.push(id);
  }
  let id: string;
  do id = String(randomInt(100_000_000_000, 999_999_999_999));
  while (roomRow(app, id));
  createRoom(app, { id, type: 1, name, description, owner: me, p2p: b.p2p === true, members });
  // As an add does: the lines' pushes are how the other members' apps learn of the new group.
  for (const member of members) postSystemLine(app, id, member, MEMBER_JOINED);
  return { status: 200, body: roomMap(app, roomRow(app, id) as RoomRow, true) };
}

function createChatRoom(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  const me = requireSelf(req, b.sender);
  const mate = b.mate;
  if (!isInt64Text(me) || !isInt64Text(mate)) throw new HttpError(400, 'bad account id');
  const mateId = BigInt(mate).toString();
  if (!accountRow(app, mateId)) throw new HttpError(404, 'no such account');
  const id = oneToOneRoomId(me, mateId);
  if (b.id !== id) throw new HttpError(400, 'room id does not belong to these accounts');
  const existing = roomRow(app, id);
  // Opening the chat again, to write or to call, puts a room taken off the list back on it.
  if (existing) setHidden(app, id, me, false);
  if (!existing) {
    createRoom(app, {
      id,
      type: ONE_TO_ONE,
      name: '',
      description: '',
      owner: me,
      p2p: false,
      members: [mateId],
    });
  } else if (!isMember(app, id, me)) {
    // The id is derived from this account and the mate, so it is one of the room's two parties: after
    // leaving (which takes the room off its list) opening the chat again brings it back in.
    if (existing.type !== ONE_TO_ONE) throw new HttpError(403, 'not a member of this room');
    addMember(app, id, me);
  }
  return { status: 200, body: roomMap(app, roomRow(app, id) as RoomRow, true) };
}
