/*
 * Keeps stories in one SQLite table and serves four routes over it. registerStories first creates
 * the table, raises its id counter and hooks account removal, then adds the routes. Listing and
 * posting go straight to the table, while an edit or delete first passes through ownStory, which
 * settles the session, the id, the story's existence and its authorship in that order. Rows leave
 * through storyJson, except that a delete answers with the id alone.
 */
import { type DevApp, type DevRequest, HttpError } from '../app.ts';
import { onAccountRemoved } from './accounts.ts';
import { bodyObject, isId, nowSeconds, pageLimit, postedTextOf, requireId, requireSelf } from './wire.ts';

/**
 * Stories: one account's posts, listed newest first in pages that end before the story named by
 * "bound". Any signed-in account may read them; only the author edits or deletes one.
 */

const STORY_API = '/vorstory111a/stories';
/**
 * A larger "limit" is lowered to this and not refused: 500 gives a page of 100, while a missing or
 * unusable one gives 20.
 */
const MAX_PAGE = 100;

interface StoryRow {
  id: number;
  name: string;
  msg: string;
  ctime: number;
}

/**
 * The id is a number in the table but text on the wire, the form in which "bound" and the path's
 * id come back.
 */
function storyJson(row: StoryRow) {
  return { ctime: row.ctime, id: String(row.id), msg: row.msg, name: row.name };
}

export function registerStories(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS stories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    msg TEXT NOT NULL,
    ctime INTEGER NOT NULL
  )`);
  // Story ids look like the service's other ids: long decimal numbers.
  app.db.exec(`INSERT INTO sqlite_sequence (name, seq) SELECT 'stories', 700000000
    WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'stories')`);
  // The "name" column holds the author's account id, so the removed account's id selects its
  // stories.
  onAccountRemoved(app, (id) => {
    app.db.prepare('DELETE FROM stories WHERE name = ?').run(id);
  });

  const byId = (id: string) =>
    app.db.prepare('SELECT id, name, msg, ctime FROM stories WHERE id = ?').get(Number(id)) as
      | StoryRow
      | undefined;

  /** The story named in the path, when the session's account wrote it. */
  const ownStory = (req: DevRequest, sender: unknown): StoryRow => {
    // A missing session gives 401 and a sender other than the session's account 403, both before
    // the table is read.
    const author = requireSelf(req, sender);
    const id = requireId(req.params.id, 'story id');
    const row = byId(id);
    if (!row) throw new HttpError(404, 'no such story');
    if (row.name !== author) throw new HttpError(403, 'not your story');
    return row;
  };

  app.route('GET', STORY_API, (req) => {
    // "names" (the profile lists) or "sender" (the story page) names whose stories are listed.
    const names = req.q('names') ?? req.q('sender');
    // Parts that are not ids are dropped: "100001,,x" leaves one account. A missing list becomes
    // "", which leaves none and is refused below.
    const accounts = (names ?? '').split(',').filter(isId);
    if (accounts.length === 0) throw new HttpError(400, 'bad names');
    const bound = req.q('bound');
    // A missing bound means the first page, but an empty one fails isId and is refused.
    if (bound !== undefined && bound !== null && !isId(bound)) throw new HttpError(400, 'bad bound');
    // The accounts travel as one JSON parameter, so the statement stays the same for any number of
    // names. The bound is passed twice: a null makes the first test true and so switches the id
    // limit off.
    const rows = app.db
      .prepare(
        `SELECT id, name, msg, ctime FROM stories
         WHERE name IN (SELECT value FROM json_each(?)) AND (? IS NULL OR id < ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(
        JSON.stringify(accounts),
        bound ?? null,
        bound ? Number(bound) : null,
        pageLimit(req, 20, MAX_PAGE),
      ) as StoryRow[];
    return { status: 200, body: rows.map(storyJson) };
  });

  app.route('POST', STORY_API, (req) => {
    const body = bodyObject(req);
    const name = requireSelf(req, body.name);
    const msg = postedTextOf(body, 'msg');
    if (msg === null) throw new HttpError(400, 'no msg');
    const r = app.db
      .prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)')
      .run(name, msg, nowSeconds());
    // The new row is read back by its id, so the answer shows what the table holds.
    return { status: 200, body: storyJson(byId(String(r.lastInsertRowid)) as StoryRow) };
  });

  app.route('PUT', `${STORY_API}/:id`, (req) => {
    const body = bodyObject(req);
    const row = ownStory(req, body.sender);
    const msg = postedTextOf(body, 'msg');
    if (msg === null) throw new HttpError(400, 'no msg');
    app.db.prepare('UPDATE stories SET msg = ? WHERE id = ?').run(msg, row.id);
    // Only the text changes; the answer keeps the id, author and ctime of the row ownStory read.
    return { status: 200, body: storyJson({ ...row, msg }) };
  });

  app.route('DELETE', `${STORY_API}/:id`, (req) => {
    // A delete names its sender in the query, where an edit names it in the body.
    const row = ownStory(req, req.q('sender'));
    app.db.prepare('DELETE FROM stories WHERE id = ?').run(row.id);
    return { status: 200, body: { id: String(row.id) } };
  });
}
