/*
 * Stores and serves per-account message lists, keyed by bot and sender, in one SQLite table over
 * three HTTP routes: list, post and delete. Each handler first checks the ids in the path and
 * passes the claimed sender to requireSelf, then uses the sender it returns in its SQL, so rows
 * are reached by bot and sender together. Rows read back go through botMessageJson, which gives
 * listing and posting the same message form. Removing an account also clears its rows, through the
 * hook registered with the accounts module.
 */
import { type DevApp, HttpError } from '../app.ts';
import { onAccountRemoved } from './accounts.ts';
import type { MessageRow } from './messages.ts';
import {
  bodyObject,
  idTextOf,
  intOf,
  nowSeconds,
  pageLimit,
  postedTextOf,
  requireId,
  requireSelf,
} from './wire.ts';

/**
 * Bot conversations, which the client uses for favourites: each account has its own conversation with
 * a bot, and no one else reads or changes it. Bodies are kept in plain text, as the client sends them.
 */

const BOT_API = '/vorbot/bots';
const MAX_PAGE = 100;

/** The fields a bot message shares with a room message, under its own numeric id and its bot. */
type BotMessageRow = Pick<
  MessageRow,
  | 'sender'
  | 'message'
  | 'type'
  | 'subtype'
  | 'style'
  | 'points'
  | 'exp'
  | 'view_limit'
  | 'original_user'
  | 'original_item'
  | 'ctime'
> & { id: number; bot: string };

/** A bot message in the server's message form; it names no room, so clients never try to decipher it. */
function botMessageJson(row: BotMessageRow) {
  // No route here edits a stored message, so mtime repeats ctime. The numeric id goes out as a
  // string, 800000001 as "800000001".
  return {
    from_user: row.sender,
    p2p_msg: null,
    comments: 0,
    ctime: row.ctime,
    exp: row.exp,
    mtime: row.ctime,
    points: row.points,
    style: row.style,
    subtype: row.subtype,
    type: row.type,
    view_limit: row.view_limit,
    secret: false,
    code: '',
    from: row.sender,
    bot: row.bot,
    id: String(row.id),
    original_item: row.original_item,
    original_user: row.original_user,
    message: row.message,
  };
}

/**
 * Table and counter setup can be repeated on an existing database without losing rows.
 */
export function registerBots(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS bot_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bot TEXT NOT NULL,
    sender TEXT NOT NULL,
    message TEXT NOT NULL,
    type INTEGER NOT NULL,
    subtype INTEGER NOT NULL,
    style INTEGER NOT NULL,
    points INTEGER NOT NULL,
    exp INTEGER NOT NULL,
    view_limit INTEGER NOT NULL,
    original_user TEXT,
    original_item TEXT,
    ctime INTEGER NOT NULL
  )`);
  // AUTOINCREMENT takes the next id from sqlite_sequence, so the first message gets 800000001.
  // SQLite creates that table along with the first AUTOINCREMENT table, hence the order of these
  // two statements. On later starts the row exists and the counter is left alone; resetting it
  // could hand out ids of deleted messages again.
  app.db.exec(`INSERT INTO sqlite_sequence (name, seq) SELECT 'bot_messages', 800000000
    WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'bot_messages')`);
  // Runs inside the transaction of removeAccount, so an error thrown here rolls back the whole
  // removal.
  onAccountRemoved(app, (id) => {
    app.db.prepare('DELETE FROM bot_messages WHERE sender = ?').run(id);
  });

  app.route('GET', `${BOT_API}/:bot/messages`, (req) => {
    const bot = requireId(req.params.bot, 'bot id');
    const sender = requireSelf(req, req.q('sender'));
    const type = req.q('type');
    // Without a type, the null makes the first test true and all types match. With type=0 the
    // filter still applies, because the string "0" is truthy and becomes the number 0.
    const rows = app.db
      .prepare(
        `SELECT * FROM bot_messages WHERE bot = ? AND sender = ? AND (? IS NULL OR type = ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(
        bot,
        sender,
        type ?? null,
        type ? Number(type) : null,
        pageLimit(req, 20, MAX_PAGE),
      ) as BotMessageRow[];
    return { status: 200, body: rows.map(botMessageJson) };
  });

  app.route('POST', `${BOT_API}/:bot/messages`, (req) => {
    const bot = requireId(req.params.bot, 'bot id');
    const body = bodyObject(req);
    const sender = requireSelf(req, body.sender);
    if (body.from_user !== sender) throw new HttpError(403, 'from_user is not the sender');
    const message = postedTextOf(body, 'message');
    if (message === null) throw new HttpError(400, 'no message');
    const r = app.db
      .prepare(
        `INSERT INTO bot_messages (bot, sender, message, type, subtype, style, points, exp, view_limit,
         original_user, original_item, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bot,
        sender,
        message,
        intOf(body, 'type', 0),
        intOf(body, 'subtype', 0),
        intOf(body, 'style', 0),
        intOf(body, 'points', 0),
        intOf(body, 'exp', 0),
        intOf(body, 'view_limit', 0),
        idTextOf(body, 'original_user'),
        idTextOf(body, 'original_item'),
        nowSeconds(),
      );
    // Read back so that the answer carries the id and ctime as stored.
    const row = app.db
      .prepare('SELECT * FROM bot_messages WHERE id = ?')
      .get(r.lastInsertRowid) as BotMessageRow;
    return { status: 200, body: botMessageJson(row) };
  });

  app.route('DELETE', `${BOT_API}/:bot/messages/:id`, (req) => {
    const bot = requireId(req.params.bot, 'bot id');
    const id = requireId(req.params.id, 'message id');
    const sender = requireSelf(req, req.q('sender'));
    // Bot and sender are part of the condition, so another account's message id deletes nothing
    // and gets the same 404 as an id that does not exist.
    const r = app.db
      .prepare('DELETE FROM bot_messages WHERE id = ? AND bot = ? AND sender = ?')
      .run(Number(id), bot, sender);
    if (r.changes === 0) throw new HttpError(404, 'no such message');
    return { status: 200, body: { id } };
  });
}
