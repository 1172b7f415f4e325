import type http from 'node:http';

/** The HTTP plumbing every route shares: the request a handler sees, its reply, and how both travel. */

export interface Session {
  gid: string;
  udid: string;
  accountId: string;
}

export interface DevRequest {
  method: string;
  /** Decoded path without the query. */
  path: string;
  /** Path parameters of the matched route, decoded. */
  params: Record<string, string>;
  /** The query exactly as it came, without "?". */
  rawQuery: string;
  /** Query pairs in order; a bare key has the value null. */
  query: Array<[string, string | null]>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Set for routes that need a session (every route unless registered with auth false). */
  session: Session | null;
  /** First value of a query key: undefined when absent, null when bare. */
  q(key: string): string | null | undefined;
  /** The body parsed as JSON; throws HttpError 400 when it is not JSON. */
  json(): unknown;
  origin: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Reply {
  status: number;
  /** A value sent as JSON, a text sent as it is, a Buffer sent as bytes; undefined sends nothing. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: DevRequest) => Reply | Promise<Reply>;

export const CLIENT_HEADERS = 'Content-Type, Auth-Gid, Auth-Udid, platform, version';

export function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** What any JSON request may carry; routes that take bytes (the object store) name their own cap. */
export const MAX_JSON_BODY = 1024 * 1024;
/** Session values and device ids are short tokens; anything longer is refused before it is stored. */
export const MAX_ID_CHARS = 128;
/** Deeper than any record clients send, and far below what the JSON writer's recursion survives. */
const MAX_JSON_DEPTH = 64;
/** After refusing a body, this much more is read and dropped so the client sees the answer. */
const DISCARD_LIMIT = 8 * 1024 * 1024;

/** Reads the body up to `max` bytes; over that it stops keeping bytes and rejects with 413. */
export function readBody(req: http.IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (refused) {
        if (size > max + DISCARD_LIMIT) req.destroy();
        return;
      }
      if (size > max) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** The body as JSON; anything that is not UTF-8, not JSON or nested too deeply is a 400. */
export function parseJsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'body is not UTF-8');
  }
  if (nestingDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, 'body is nested too deeply');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/** The deepest bracket nesting outside strings (a scan, so a hostile body costs no recursion). */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

export function parseQuery(raw: string): Array<[string, string | null]> {
  if (!raw) return [];
  return raw
    .split('&')
    .filter((p) => p.length > 0)
    .map((pair) => {
      const eq = pair.indexOf('=');
      const dec = (s: string) => {
        try {
          return decodeURIComponent(s.replace(/\+/g, ' '));
        } catch {
          return s;
        }
      };
      return eq < 0 ? [dec(pair), null] : [dec(pair.slice(0, eq)), dec(pair.slice(eq + 1))];
    });
}

export function send(res: http.ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: string | Buffer | undefined;
  if (reply.body === undefined) payload = undefined;
  else if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (typeof reply.body === 'string' && reply.contentType) {
    payload = reply.body;
    headers['Content-Type'] = reply.contentType;
  } else {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}
