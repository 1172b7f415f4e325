import { type DevApp, type DevRequest, HttpError } from '../app.ts';
import { onAccountRemoved } from './accounts.ts';
import { nowSeconds, session } from './wire.ts';

/**
 * The object store that stands in for the cloud bucket service: `PUT` and `GET` under
 * `/oss/<bucket>/<key>`. Only the two configured buckets exist, and an account may write only its own
 * names: media under "file/<own id>/pg-<digits><.ext>", its avatar as "profile/<own id>". Reads are open,
 * as the client shows these objects in plain image and media elements that carry no session.
 */

export const MEDIA_BUCKET = 'vornex-media';
export const PROFILE_BUCKET = 'vornex-profile';

/** Larger than any picture, clip or file the composers send; a bigger body is refused. */
export const MAX_OBJECT_BYTES = 32 * 1024 * 1024;

const MEDIA_KEY = /^file\/([0-9]{1,20})\/pg-[0-9]{1,20}(\.[A-Za-z0-9]{1,10})?$/;
const PROFILE_KEY = /^profile\/([0-9]{1,20})$/;
const CONTENT_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*$/;

/** The account a key belongs to, or null when the bucket does not take keys of that form. */
function ownerOfKey(bucket: string, key: string): string | null {
  const m =
    bucket === MEDIA_BUCKET ? MEDIA_KEY.exec(key) : bucket === PROFILE_BUCKET ? PROFILE_KEY.exec(key) : null;
  return m ? m[1] : null;
}

function bucketOf(req: DevRequest): string {
  const bucket = req.params.bucket;
  if (bucket !== MEDIA_BUCKET && bucket !== PROFILE_BUCKET) throw new HttpError(404, 'no such bucket');
  return bucket;
}

function contentTypeOf(req: DevRequest): string {
  const raw = req.headers['content-type'];
  const type = (Array.isArray(raw) ? raw[0] : (raw ?? '')).split(';')[0].trim();
  return CONTENT_TYPE.test(type) ? type.toLowerCase() : 'application/octet-stream';
}

interface ObjectRow {
  content_type: string;
  body: Buffer;
}

export function readObject(app: DevApp, bucket: string, key: string): ObjectRow | undefined {
  return app.db
    .prepare('SELECT content_type, body FROM oss_objects WHERE bucket = ? AND key = ?')
    .get(bucket, key) as ObjectRow | undefined;
}

export function registerOss(app: DevApp): void {
  app.db.exec(`CREATE TABLE IF NOT EXISTS oss_objects (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    owner TEXT NOT NULL,
    content_type TEXT NOT NULL,
    body BLOB NOT NULL,
    mtime INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  )`);
  onAccountRemoved(app, (id) => {
    app.db.prepare('DELETE FROM oss_objects WHERE owner = ?').run(id);
  });

  app.route(
    'PUT',
    '/oss/:bucket/*',
    (req) => {
      const bucket = bucketOf(req);
      const key = req.params.rest;
      const owner = ownerOfKey(bucket, key);
      if (owner === null) throw new HttpError(400, 'bad object name');
      if (owner !== session(req).accountId) throw new HttpError(403, 'not your object');
      if (req.body.length > MAX_OBJECT_BYTES) throw new HttpError(413, 'object too large');
      app.db
        .prepare(
          `INSERT INTO oss_objects (bucket, key, owner, content_type, body, mtime) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, key) DO UPDATE SET content_type = excluded.content_type, body = excluded.body,
         mtime = excluded.mtime`,
        )
        .run(bucket, key, owner, contentTypeOf(req), req.body, nowSeconds());
      return { status: 200, body: { key } };
    },
    { maxBody: MAX_OBJECT_BYTES },
  );

  app.route(
    'GET',
    '/oss/:bucket/*',
    (req) => {
      // The avatar address puts the store's host suffix behind the profile bucket's name (a real store
      // takes it as the bucket's host name); whatever that suffix is, it names the profile bucket here.
      const avatar = req.params.bucket.startsWith(`${PROFILE_BUCKET}.`) && PROFILE_KEY.test(req.params.rest);
      const row = readObject(app, avatar ? PROFILE_BUCKET : bucketOf(req), req.params.rest);
      if (!row) throw new HttpError(404, 'no such object');
      return {
        status: 200,
        body: row.body,
        contentType: row.content_type,
        // Objects are user content served from the app's own origin: never let one run as a page.
        headers: {
          // Without it the answer goes out chunked, and a download could not tell how far it has come.
          'Content-Length': String(row.body.length),
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': "sandbox; default-src 'none'",
        },
      };
    },
    { auth: false },
  );
}
