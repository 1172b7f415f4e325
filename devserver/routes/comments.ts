/*
 * Serves the list, post and delete routes for a message's comments and creates their table. Each
 * route settles the account first, resolves the path through target, and only then touches comment
 * rows. Both writes run setCount in their own transaction, so the number stored on the message
 * commits together with the comment. The messages table must exist before registration, because
 * setCount is prepared against it at once.
 */
import { type DevApp, type DevRequest, HttpError } from '../app.ts';
import { GROUP_API, onRoomRemoved, requireMember } from './membership.ts';
import { messageRow } from './messages.ts';
import { bodyObject, intOf, isId, nowSeconds, postedTextOf, requireSelf, session } from './wire.ts';

/**
 * Comments under room messages. Only members of the room read or write them; a comment is deleted by
 * its author or by the room's owner. The message's "comments" count follows every change. Bodies are
 * kept as sent (clients send them in plain text).
 */

const MAX_PAGE = 100;

interface CommentRow {
  seq: number;
  room_id: string;
  message_id: string;
  name: string;
  msg: string;
  type: number;
  ctime: number;
  mtime: number;
}

/**
 * The numeric seq goes out as decimal text, the form in which "bound" and the delete path bring it
 * back.
 */
function commentMap(c: CommentRow): Record<string, unknown> {
  return {
    code: '',
    ctime: c.ctime,
    group_id: c.room_id,
    id: String(c.seq),
    message_id: c.message_id,
    msg: c.msg,
    mtime: c.mtime,
    name: c.name,
    type: c.type,
  };
}

/** The room and message of the path, when the account is a member of the room. */
function target(app: DevApp, req: DevRequest, accountId: string) {
  // Membership comes first, so an outsider gets the same 403 whether or not the message exists.
  // The lookup is tied to room.id, so a message of another room is a 404.
  const room = requireMember(app, req.params.room, accountId);
  const message = messageRow(app, room.id, req.params.message);
  if (!message) throw new HttpError(404, 'no such message');
  return { room, message };
}

export function registerComments(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS comments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    room_id TEXT NOT NULL,
    message_id TEXT NOT NULL,
    name TEXT NOT NULL,
    msg TEXT NOT NULL,
    type INTEGER NOT NULL,
    ctime INTEGER NOT NULL,
    mtime INTEGER NOT NULL
  )`);
  app.db.exec('CREATE INDEX IF NOT EXISTS comments_message ON comments (room_id, message_id, seq)');
  onRoomRemoved(app, (roomId) => {
    app.db.prepare('DELETE FROM comments WHERE room_id = ?').run(roomId);
  });
  // Recounts the rows rather than adding or subtracting one, so the stored number cannot drift.
  const setCount = app.db.prepare(
    `UPDATE messages SET comments = (SELECT COUNT(*) FROM comments WHERE room_id = ? AND message_id = ?)
     WHERE seq = ?`,
  );
  const base = `${GROUP_API}/:room/messages/:message/comments`;

  app.route('GET', base, (req) => {
    const { room, message } = target(app, req, session(req).accountId);
    const bound = req.q('bound');
    // Fifteen decimal digits stay below 2^53, so Number(bound) is exact.
    if (bound && (!isId(bound) || bound.length > 15)) throw new HttpError(400, 'bad bound');
    // An absent limit means 60, an empty one becomes 0 and is refused, and 250 is accepted but cut
    // to 100 in the query.
    const limit = Number(req.q('limit') ?? 60);
    if (!Number.isInteger(limit) || limit < 1) throw new HttpError(400, 'bad limit');
    // The bound is exclusive: with comments 5, 8 and 9, bound 8 returns only 5.
    const rows = app.db
      .prepare(
        `SELECT * FROM comments WHERE room_id = ? AND message_id = ? AND (? IS NULL OR seq < ?)
         ORDER BY seq DESC LIMIT ?`,
      )
      .all(
        room.id,
        message.id,
        bound || null,
        bound ? Number(bound) : null,
        Math.min(limit, MAX_PAGE),
      ) as CommentRow[];
    return { status: 200, body: rows.map(commentMap) };
  });

  app.route('POST', base, (req) => {
    const b = bodyObject(req);
    const me = requireSelf(req, b.name);
    const { room, message } = target(app, req, me);
    const msg = postedTextOf(b, 'msg');
    if (msg === null) throw new HttpError(400, 'no msg');
    const now = nowSeconds();
    const row = app.db.transaction(() => {
      const r = app.db
        .prepare(
          'INSERT INTO comments (room_id, message_id, name, msg, type, ctime, mtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(room.id, message.id, me, msg, intOf(b, 'type', 0), now, now);
      setCount.run(room.id, message.id, message.seq);
      // lastInsertRowid is the new seq, since an INTEGER PRIMARY KEY is SQLite's rowid.
      return app.db.prepare('SELECT * FROM comments WHERE seq = ?').get(r.lastInsertRowid) as CommentRow;
    })();
    return { status: 200, body: commentMap(row) };
  });

  app.route('DELETE', `${base}/:comment`, (req) => {
    const me = requireSelf(req, req.q('sender'));
    const { room, message } = target(app, req, me);
    const id = req.params.comment;
    // A malformed id ends in the same 404 as a missing one. Matching room and message too keeps a
    // comment from being deleted through another message's path.
    const row =
      isId(id) && id.length <= 15
        ? (app.db
            .prepare('SELECT * FROM comments WHERE seq = ? AND room_id = ? AND message_id = ?')
            .get(Number(id), room.id, message.id) as CommentRow | undefined)
        : undefined;
    if (!row) throw new HttpError(404, 'no such comment');
    if (row.name !== me && room.owner !== me)
      throw new HttpError(403, 'only the author or the owner deletes a comment');
    app.db.transaction(() => {
      app.db.prepare('DELETE FROM comments WHERE seq = ?').run(row.seq);
      // Must follow the delete, or the count would still include the removed row.
      setCount.run(room.id, message.id, message.seq);
    })();
    return { status: 200, body: { result: true } };
  });
}
