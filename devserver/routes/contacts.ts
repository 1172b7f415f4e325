/*
 * Keeps friendships and pending requests in two tables and serves them on one path, where the HTTP
 * method and the body's action choose the operation. An apply leaves a row in friend_requests, and
 * the other side's accept turns it into two contacts rows through befriend. The account in the
 * path changes its role: it is the other person when applying or deleting, and the signed-in
 * account when listing or accepting.
 */
import { type DevApp, type DevRequest, HttpError, type Reply } from '../app.ts';
import { accountRow, onAccountRemoved } from './accounts.ts';
import { oneToOneRoomId, setHidden } from './membership.ts';
import {
  bodyObject,
  cappedTextOf,
  isId,
  MAX_DESCRIPTION,
  nowSeconds,
  requireId,
  requireSelf,
  session,
} from './wire.ts';

/**
 * Contacts (accepted friendships, kept in both directions) and pending friend requests, all on the
 * path of one account followed by "/application".
 */

export const CONTACTS_API = '/vorcontact11/contact';

export function createContactTables(app: DevApp): void {
  // A friendship of 5 and 9 is two rows, (5, 9) and (9, 5), each with its own alias.
  app.db.exec(`CREATE TABLE IF NOT EXISTS contacts (
    account_id TEXT NOT NULL, contact_id TEXT NOT NULL, alias TEXT NOT NULL DEFAULT '', ctime INTEGER NOT NULL,
    PRIMARY KEY (account_id, contact_id))`);
  // The key allows one request per direction, so two accounts can each have one pending to the
  // other.
  app.db.exec(`CREATE TABLE IF NOT EXISTS friend_requests (
    from_id TEXT NOT NULL, to_id TEXT NOT NULL, message TEXT NOT NULL DEFAULT '', ctime INTEGER NOT NULL,
    PRIMARY KEY (from_id, to_id))`);
}

/** Makes two accounts contacts of each other and settles any request between them. */
export function befriend(app: DevApp, a: string, b: string): void {
  const now = nowSeconds();
  app.db.transaction(() => {
    // OR IGNORE leaves an existing row as it is, with its alias and ctime, when the two are
    // already contacts.
    const add = app.db.prepare(
      'INSERT OR IGNORE INTO contacts (account_id, contact_id, ctime) VALUES (?, ?, ?)',
    );
    add.run(a, b, now);
    add.run(b, a, now);
    // Both directions go, so if each had asked the other, one accept settles both requests.
    app.db
      .prepare('DELETE FROM friend_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)')
      .run(a, b, b, a);
  })();
}

/**
 * Reading one direction is enough, because befriend writes both rows in one transaction and the
 * delete route removes both in one statement.
 */
export function areContacts(app: DevApp, a: string, b: string): boolean {
  return !!app.sql('SELECT 1 FROM contacts WHERE account_id = ? AND contact_id = ?').get(a, b);
}

export function registerContacts(app: DevApp): void {
  createContactTables(app);
  // The account may stand on either side of a row, so both columns are matched in both tables.
  onAccountRemoved(app, (id) => {
    app.db.prepare('DELETE FROM contacts WHERE account_id = ? OR contact_id = ?').run(id, id);
    app.db.prepare('DELETE FROM friend_requests WHERE from_id = ? OR to_id = ?').run(id, id);
  });

  const path = `${CONTACTS_API}/:account/application`;
  app.route('GET', path, (req) => list(app, req));
  app.route('POST', path, (req) => change(app, req));
  app.route('DELETE', path, (req) => {
    const b = bodyObject(req);
    if (b.action !== 'delete') throw new HttpError(400, 'unknown action');
    const me = requireSelf(req, b.sender);
    // Checked before oneToOneRoomId, whose BigInt conversion throws on text that is not a number.
    const other = requireId(req.params.account, 'account id');
    // Deleting someone who is not a contact removes no rows and still answers true.
    app.db
      .prepare(
        'DELETE FROM contacts WHERE (account_id = ? AND contact_id = ?) OR (account_id = ? AND contact_id = ?)',
      )
      .run(me, other, other, me);
    // The chats go with the contact, on the deleter's side only: the room leaves its list as a removal does.
    setHidden(app, oneToOneRoomId(me, other), me, true);
    return { status: 200, body: { result: true } };
  });
}

interface ContactRow {
  contact_id: string;
  alias: string;
  name: string;
  icon: string;
}

function list(app: DevApp, req: DevRequest): Reply {
  const me = session(req).accountId;
  if (req.params.account !== me) throw new HttpError(403, 'not your contacts');
  const r = req.q('r');
  if (r === 'pending') {
    // Requests can share a ctime, so rowid breaks the tie in favour of the later one. Applying
    // again replaces the row with a fresh ctime.
    const rows = app.db
      .prepare(`SELECT f.from_id, f.message, a.name, a.icon FROM friend_requests f
        JOIN accounts a ON a.id = f.from_id WHERE f.to_id = ? ORDER BY f.ctime DESC, f.rowid DESC`)
      .all(me) as Array<{ from_id: string; message: string; name: string; icon: string }>;
    return {
      status: 200,
      body: rows.map((f) => ({ from: f.from_id, icon: f.icon, message: f.message, name: f.name })),
    };
  }
  if (r !== 'confirmed') throw new HttpError(400, 'unknown list');
  const bound = req.q('bound');
  // The bound needs no digit limit because it is never turned into a number. The query compares
  // length first and then the text, so after bound 1000 comes 999, which plain text order would
  // put above it.
  if (bound && !isId(bound)) throw new HttpError(400, 'bad bound');
  const limitText = req.q('limit');
  // An absent or empty limit means 100, and a larger one is cut to 100 in the query.
  const limit = limitText ? Number(limitText) : 100;
  if (!Number.isInteger(limit) || limit < 1) throw new HttpError(400, 'bad limit');
  // Newest first by account number; "bound" is the last id the client holds (numeric order on text).
  const rows = app.db
    .prepare(`SELECT c.contact_id, c.alias, a.name, a.icon FROM contacts c JOIN accounts a ON a.id = c.contact_id
      WHERE c.account_id = ? AND (? IS NULL OR length(c.contact_id) < length(?)
        OR (length(c.contact_id) = length(?) AND c.contact_id < ?))
      ORDER BY length(c.contact_id) DESC, c.contact_id DESC LIMIT ?`)
    .all(
      me,
      bound || null,
      bound || null,
      bound || null,
      bound || null,
      Math.min(limit, 100),
    ) as ContactRow[];
  return {
    status: 200,
    body: rows.map((c) => ({ alias: c.alias, active: true, icon: c.icon, id: c.contact_id, name: c.name })),
  };
}

function change(app: DevApp, req: DevRequest): Reply {
  const b = bodyObject(req);
  const me = requireSelf(req, b.sender);
  const pathAccount = requireId(req.params.account, 'account id');
  if (b.action === 'apply') {
    if (pathAccount === me) throw new HttpError(400, 'not a request to oneself');
    if (!accountRow(app, pathAccount)) throw new HttpError(404, 'no such account');
    // Between existing contacts nothing is stored, yet the answer is still true.
    if (!areContacts(app, me, pathAccount))
      app.db
        .prepare(
          'INSERT OR REPLACE INTO friend_requests (from_id, to_id, message, ctime) VALUES (?, ?, ?, ?)',
        )
        .run(me, pathAccount, cappedTextOf(b, 'message', MAX_DESCRIPTION) ?? '', nowSeconds());
    return { status: 200, body: { result: true } };
  }
  if (b.action === 'accept') {
    // The path names the accepting account, "name" the one who asked.
    if (pathAccount !== me) throw new HttpError(403, 'not your request');
    const from = requireId(b.name, 'requester');
    // befriend does not look for a request itself, so this check is what keeps an account from
    // making itself a contact of someone who never asked.
    const pending = app.db
      .prepare('SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ?')
      .get(from, me);
    // A repeated accept ends here with false, since the first one deleted the request.
    if (!pending) return { status: 200, body: { result: false } };
    befriend(app, me, from);
    return { status: 200, body: { result: true } };
  }
  throw new HttpError(400, 'unknown action');
}
