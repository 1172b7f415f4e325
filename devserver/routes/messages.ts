import { type DevApp, type DevRequest, HttpError, type Reply } from '../app.ts';
import { decipher, encipher, isEncipheredKind } from '../cipher.ts';
import {
  GROUP_API,
  memberIds,
  onRoomRemoved,
  type RoomRow,
  requireMember,
  requireMembership,
  restoreHidden,
  roomRow,
} from './membership.ts';
import {
  bodyObject,
  capped,
  idTextOf,
  intOf,
  isId,
  MAX_P2P_MSG,
  MAX_POSTED_TEXT,
  nowSeconds,
  postedTextOf,
  requireId,
  requireSelf,
  session,
} from './wire.ts';

/**
 * Room messages. Bodies are stored exactly as clients send them (ciphertext under the room id for
 * the kinds clients encipher); only forwarding deciphers, to encipher again under the target room.
 *
 * Table other modules may read or change (a message's id is the decimal text of seq):
 *   messages (seq, room_id, sender, type, subtype, style, points, exp, view_limit, secret, message,
 *             original_user, original_item, p2p_msg JSON, comments, ctime, mtime)
 */

/** One forward writes at most this many copies (message ids times target rooms). */
export const MAX_FORWARD_COPIES = 500;
/** One recall names at most this many messages (the app recalls one at a time). */
export const MAX_RECALLED_IDS = 100;
export const PINNED = 20;
export const RECALLED = 102;

export interface MessageRow {
  seq: number;
  id: string;
  room_id: string;
  sender: string;
  type: number;
  subtype: number;
  style: number;
  points: number;
  exp: number;
  view_limit: number;
  secret: number;
  message: string;
  original_user: string | null;
  original_item: string | null;
  p2p_msg: string | null;
  comments: number;
  ctime: number;
  mtime: number;
}

const SELECT = 'SELECT *, CAST(seq AS TEXT) AS id FROM messages';

export function messageRow(app: DevApp, roomId: string, id: string): MessageRow | undefined {
  if (!isId(id) || id.length > 15) return undefined;
  return app.sql(`${SELECT} WHERE seq = ? AND room_id = ?`).get(Number(id), roomId) as MessageRow | undefined;
}

export function latestMessage(app: DevApp, roomId: string): MessageRow | undefined {
  return app.sql(`${SELECT} WHERE room_id = ? ORDER BY seq DESC LIMIT 1`).get(roomId) as
    | MessageRow
    | undefined;
}

export function messageMap(m: MessageRow): Record<string, unknown> {
  return {
    id: m.id,
    group: m.room_id,
    from: m.sender,
    from_user: m.sender,
    type: m.type,
    subtype: m.subtype,
    style: m.style,
    points: m.points,
    exp: m.exp,
    view_limit: m.view_limit,
    secret: m.secret === 1,
    message: m.message,
    original_user: m.original_user,
    original_item: m.original_item,
    p2p_msg: m.p2p_msg === null ? null : (JSON.parse(m.p2p_msg) as unknown),
    comments: m.comments,
    ctime: m.ctime,
    mtime: m.mtime,
  };
}

export interface NewMessage {
  roomId: string;
  sender: string;
  type: number;
  message: string;
  subtype?: number;
  style?: number;
  points?: number;
  exp?: number;
  viewLimit?: number;
  originalUser?: string | null;
  originalItem?: string | null;
  p2pMsg?: unknown;
  /** The pushed frame's "description" (a call invitation carries its URL there). */
  description?: string;
}

/** Stores a message and pushes its frame to every member of the room. */
export function postMessage(app: DevApp, m: NewMessage): MessageRow {
  const row = storeMessage(app, m);
  pushMessage(app, row, m.description ?? '');
  return row;
}

/** Stores a message without telling anyone (a caller writing several pushes them once they are all in). */
function storeMessage(app: DevApp, m: NewMessage): MessageRow {
  const now = nowSeconds();
  const row = {
    room_id: m.roomId,
    sender: m.sender,
    type: m.type,
    subtype: m.subtype ?? 0,
    style: m.style ?? 0,
    points: m.points ?? 0,
    exp: m.exp ?? 0,
    view_limit: m.viewLimit ?? 0,
    secret: 0,
    message: m.message,
    original_user: m.originalUser ?? null,
    original_item: m.originalItem ?? null,
    p2p_msg: m.p2pMsg === undefined || m.p2pMsg === null ? null : JSON.stringify(m.p2pMsg),
    comments: 0,
    ctime: now,
    mtime: now,
  };
  // Only the new seq comes back from the insert: every other column is what was just written (or its
  // default, secret and comments 0).
  const { seq } = app
    .sql(`INSERT INTO messages (room_id, sender, type, subtype, style, points, exp, view_limit, message,
      original_user, original_item, p2p_msg, ctime, mtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      RETURNING seq`)
    .get(
      row.room_id,
      row.sender,
      row.type,
      row.subtype,
      row.style,
      row.points,
      row.exp,
      row.view_limit,
      row.message,
      row.original_user,
      row.original_item,
      row.p2p_msg,
      now,
      now,
    ) as { seq: number };
  // Before any push: a member's app that fetches the room list on it must find the room there.
  restoreHidden(app, m.roomId);
  return { seq, id: String(seq), ...row };
}

export function pushMessage(app: DevApp, m: MessageRow, description = ''): void {
  // The member list is read only when some socket is open to hear the push.
  app.push(() => memberIds(app, m.room_id), {
    gk: m.room_id,
    id: m.id,
    account_id: m.sender,
    type: m.type,
    description,
  });
}

export function registerMessages(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    room_id TEXT NOT NULL,
    sender TEXT NOT NULL,
    type INTEGER NOT NULL,
    subtype INTEGER NOT NULL DEFAULT 0,
    style INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    exp INTEGER NOT NULL DEFAULT 0,
    view_limit INTEGER NOT NULL DEFAULT 0,
    secret INTEGER NOT NULL DEFAULT 0,
    message TEXT NOT NULL,
    original_user TEXT,
    original_item TEXT,
    p2p_msg TEXT,
    comments INTEGER NOT NULL DEFAULT 0,
    ctime INTEGER NOT NULL,
    mtime INTEGER NOT NULL
  )`);
  app.db.exec('CREATE INDEX IF NOT EXISTS messages_room ON messages (room_id, seq)');
  onRoomRemoved(app, (roomId) => {
    app.db.prepare('DELETE FROM messages WHERE room_id = ?').run(roomId);
  });

  const base = `${GROUP_API}/:room/messages`;
  app.route('GET', base, (req) => listMessages(app, req));
  app.route('GET', `${base}/:message`, (req) => {
    const room = requireMember(app, req.params.room, session(req).accountId);
    const m = messageRow(app, room.id, req.params.message);
    if (!m) throw new HttpError(404, 'no such message');
    return { status: 200, body: messageMap(m) };
  });
  app.route('POST', base, (req) => sendMessage(app, req));
  app.route('PUT', `${base}/:message`, (req) => changeMessage(app, req));
  app.route('DELETE', base, (req) => recall(app, req));
  app.route('POST', '/vorgroup2usc/messages/forward', (req) => forward(app, req));
}

function listMessages(app: DevApp, req: DevRequest): Reply {
  const me = requireSelf(req, req.q('sender'));
  const room = requireMember(app, req.params.room, me);
  const bound = req.q('bound');
  const type = req.q('type');
  const limitText = req.q('limit');
  const order = req.q('order');
  if (order !== undefined && order !== null && order !== 'desc') throw new HttpError(400, 'unknown order');
  const limit = limitText ? Number(limitText) : 100;
  if (!Number.isInteger(limit) || limit < 1) throw new HttpError(400, 'bad limit');
  const where = ['room_id = ?'];
  const args: Array<string | number> = [room.id];
  if (bound) {
    if (!isId(bound) || bound.length > 15) throw new HttpError(400, 'bad bound');
    where.push('seq < ?');
    args.push(Number(bound));
  }
  if (type) {
    if (!/^[0-9]{1,4}$/.test(type)) throw new HttpError(400, 'bad type');
    where.push('type = ?');
    args.push(Number(type));
  }
  // One of four fixed texts (with or without a bound, a kind), each prepared once; one indexed read a page.
  const rows = app
    .sql(`${SELECT} WHERE ${where.join(' AND ')} ORDER BY seq DESC LIMIT ?`)
    .all(...args, Math.min(limit, 100)) as MessageRow[];
  return { status: 200, body: rows.map(messageMap) };
}

function sendMessage(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  const me = requireSelf(req, b.sender);
  if (b.from_user !== undefined && b.from_user !== null) requireSelf(req, b.from_user);
  const roomId = requireMembership(app, req.params.room, me);
  const type = intOf(b, 'type', 0);
  // System lines (kinds 100 and up) are the service's to write, never a client's.
  if (type < 0 || type >= 100) throw new HttpError(400, 'not a kind clients send');
  const message = postedTextOf(b, 'message');
  if (message === null) throw new HttpError(400, 'no message');
  requireReadable(app, roomId, type, message);
  const row = postMessage(app, {
    roomId,
    sender: me,
    type,
    message,
    subtype: intOf(b, 'subtype', 0),
    style: intOf(b, 'style', 0),
    points: intOf(b, 'points', 0),
    exp: intOf(b, 'exp', 0),
    viewLimit: intOf(b, 'view_limit', 0),
    originalUser: idTextOf(b, 'original_user'),
    originalItem: idTextOf(b, 'original_item'),
    p2pMsg: p2pMsgOf(b),
  });
  return { status: 200, body: messageMap(row) };
}

function p2pMsgOf(b: Record<string, unknown>): unknown {
  const v = b.p2p_msg;
  if (v !== undefined && v !== null) capped(JSON.stringify(v), 'p2p_msg', MAX_P2P_MSG);
  return v;
}

/**
 * Every member's client deciphers kinds 0 and 20 to list the room, so one body that does not decipher
 * under the room id would spoil the room for all of them.
 */
function requireReadable(app: DevApp, roomId: string, type: number, message: string): void {
  if (type !== 0 && type !== PINNED) return;
  try {
    decipher(app.options.passphrase, roomId, message);
  } catch {
    throw new HttpError(400, 'message body does not decipher under this room');
  }
}

/** An edit (the body names "message") or a pin change (it names "type"). */
function changeMessage(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  const me = requireSelf(req, b.sender);
  const room = requireMember(app, req.params.room, me);
  const m = messageRow(app, room.id, req.params.message);
  if (!m) throw new HttpError(404, 'no such message');
  if (b.message !== undefined) {
    const message = postedTextOf(b, 'message');
    if (message === null) throw new HttpError(400, 'no message');
    if (m.sender !== me) throw new HttpError(403, 'only the sender edits a message');
    if (m.type === RECALLED) return rewriteRecalled(app, room, m, message);
    if (m.type >= 100) throw new HttpError(400, 'a system line is not edited');
    requireReadable(app, room.id, m.type, message);
    app.db
      .prepare('UPDATE messages SET message = ?, mtime = ? WHERE seq = ?')
      .run(message, nowSeconds(), m.seq);
  } else if (b.type !== undefined) {
    const type = intOf(b, 'type', -1);
    if (type !== PINNED && type !== 0) throw new HttpError(400, 'a message is pinned (20) or not (0)');
    if (m.type !== PINNED && m.type !== 0) throw new HttpError(400, 'only ordinary messages are pinned');
    app.db.prepare('UPDATE messages SET type = ?, mtime = ? WHERE seq = ?').run(type, nowSeconds(), m.seq);
  } else throw new HttpError(400, 'nothing to change');
  return { status: 200, body: messageMap(messageRow(app, room.id, m.id) as MessageRow) };
}

/**
 * The recall line's "Edit" rewrites the recalled message: in its place it becomes an ordinary message
 * again with the new body, and every member hears of it as of a new message.
 */
function rewriteRecalled(app: DevApp, room: RoomRow, m: MessageRow, message: string): Reply {
  requireReadable(app, room.id, 0, message);
  const recalled = (JSON.parse(room.recalled) as string[]).filter((id) => id !== m.id);
  app.db.transaction(() => {
    app.db
      .prepare('UPDATE messages SET type = 0, message = ?, mtime = ? WHERE seq = ?')
      .run(message, nowSeconds(), m.seq);
    app.db.prepare('UPDATE rooms SET recalled = ? WHERE id = ?').run(JSON.stringify(recalled), room.id);
    // As for any new message: the room is back on every list before the push that leads there.
    restoreHidden(app, room.id);
  })();
  const row = messageRow(app, room.id, m.id) as MessageRow;
  pushMessage(app, row);
  return { status: 200, body: messageMap(row) };
}

/** A recalled message stays where it was as a kind-102 line carrying its (still enciphered) body. */
function recall(app: DevApp, req: DevRequest): Reply {
  const me = requireSelf(req, req.q('sender'));
  const room = requireMember(app, req.params.room, me);
  const ids = (req.q('msg_ids') ?? '').split(',');
  // Bounded before any read: every recalled message is pushed to every member, once.
  if (ids.length > MAX_RECALLED_IDS)
    throw new HttpError(400, `a recall names at most ${MAX_RECALLED_IDS} messages`);
  const rows = ids.map((id) => {
    const m = messageRow(app, room.id, id);
    if (!m) throw new HttpError(404, 'no such message');
    if (m.sender !== me) throw new HttpError(403, 'only the sender recalls a message');
    if (m.type >= 100 || !isEncipheredKind(m.type)) throw new HttpError(400, 'this kind is not recalled');
    return m;
  });
  // Compared as stored ids, so "7" and "07" are the same message.
  if (new Set(rows.map((m) => m.id)).size !== rows.length)
    throw new HttpError(400, 'a message is named twice');
  const recalled = JSON.parse(room.recalled) as string[];
  app.db.transaction(() => {
    for (const m of rows) {
      app.db
        .prepare('UPDATE messages SET type = ?, mtime = ? WHERE seq = ?')
        .run(RECALLED, nowSeconds(), m.seq);
      if (!recalled.includes(m.id)) recalled.push(m.id);
    }
    app.db.prepare('UPDATE rooms SET recalled = ? WHERE id = ?').run(JSON.stringify(recalled), room.id);
  })();
  for (const m of rows) pushMessage(app, { ...m, type: RECALLED });
  return { status: 200, body: { result: true } };
}

function idList(v: unknown, what: string): string[] {
  if (!Array.isArray(v) || v.length === 0) throw new HttpError(400, `${what} is not a list`);
  return v.map((x) => requireId(x, what));
}

/**
 * Copies messages into rooms, one by one or combined into one bundle per room. The request is bounded
 * before anything is read (each id once, at most MAX_FORWARD_COPIES copies), a bundle is held to what a
 * client may post, and every copy is written in one transaction and pushed only once all are in.
 */
function forward(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  const me = requireSelf(req, b.sender);
  const targetIds = idList(b.group_ids, 'group_ids');
  const messageIds = idList(b.message_ids, 'message_ids');
  if (typeof b.combine !== 'boolean') throw new HttpError(400, 'combine is not a flag');
  if (new Set(messageIds).size !== messageIds.length) throw new HttpError(400, 'a message is named twice');
  if (messageIds.length * targetIds.length > MAX_FORWARD_COPIES)
    throw new HttpError(400, `a forward makes at most ${MAX_FORWARD_COPIES} copies`);
  const targets = targetIds.map((id) => requireMember(app, id, me));
  const passphrase = app.options.passphrase;
  const sources = messageIds.map((id) => {
    const m = app.sql(`${SELECT} WHERE seq = ?`).get(id.length > 15 ? -1 : Number(id)) as
      | MessageRow
      | undefined;
    if (!m) throw new HttpError(404, 'no such message');
    requireMember(app, m.room_id, me);
    if (m.type >= 100) throw new HttpError(400, 'a system line is not forwarded');
    let plain = m.message;
    if (isEncipheredKind(m.type)) {
      try {
        plain = decipher(passphrase, m.room_id, m.message);
      } catch {
        throw new HttpError(400, 'a message body cannot be read');
      }
    }
    return { m, plain };
  });

  const copies: NewMessage[] = [];
  if (b.combine) {
    const bodies = sources.map(({ plain }) => {
      let v: unknown;
      try {
        v = JSON.parse(plain);
      } catch {
        throw new HttpError(400, 'a message body is not JSON');
      }
      if (!v || typeof v !== 'object' || Array.isArray(v))
        throw new HttpError(400, 'a body is not one message');
      return v;
    });
    const bundle = JSON.stringify(bodies);
    for (const room of targets) {
      const sealed = encipher(passphrase, room.id, bundle);
      if (Buffer.byteLength(sealed, 'utf8') > MAX_POSTED_TEXT)
        throw new HttpError(413, 'the combined messages are too long');
      copies.push({ roomId: room.id, sender: me, type: 0, message: sealed });
    }
  } else {
    for (const room of targets) {
      for (const { m, plain } of sources) {
        copies.push({
          roomId: room.id,
          sender: me,
          // A copy is not pinned in its new room.
          type: m.type === PINNED ? 0 : m.type,
          subtype: m.subtype,
          message: isEncipheredKind(m.type) ? encipher(passphrase, room.id, plain) : plain,
          originalUser: m.sender,
        });
      }
    }
  }
  const rows = app.db.transaction(() => copies.map((c) => storeMessage(app, c)))();
  for (const row of rows) pushMessage(app, row);
  return { status: 200, body: { result: true } };
}

export function seedMessage(app: DevApp, roomId: string, sender: string, body: string): MessageRow {
  if (!roomRow(app, roomId)) throw new Error('no such room');
  return postMessage(app, {
    roomId,
    sender,
    type: 0,
    message: encipher(app.options.passphrase, roomId, body),
  });
}
