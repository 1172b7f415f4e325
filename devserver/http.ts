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

/** What a route that takes no session reads of a body: its requests are small, and anyone may send them. */
export const MAX_OPEN_BODY = 16 * 1024;
/** A body from a caller without a session must have arrived whole by then (408 after). */
export const OPEN_BODY_DEADLINE_MS = 10_000;
/** A signed-in body may take as long as it needs, but not stall: 408 once no byte came for this long. */
export const BODY_IDLE_MS = 10_000;
/** All bodies of callers without a session hold at most this much at once while they arrive; beyond it 503. */
export const OPEN_BODIES_HELD = 8 * 1024 * 1024;
/** What the bodies of one client address without a session may hold of that pool at once. */
export const OPEN_BODIES_PER_ADDRESS = 1024 * 1024;
/** What the signed-in bodies of one account may hold at once while they arrive (two uploads at their cap). */
export const ACCOUNT_BODIES_HELD = 64 * 1024 * 1024;

/**
 * Bytes held by bodies while they arrive, against a cap for all of them and a smaller share for each
 * holder (a client address, an account), so no one holder can take the pool from the others.
 */
export class BodyPool {
  private held = 0;
  private readonly byHolder = new Map<string, number>();
  constructor(
    readonly cap: number,
    readonly share: number,
  ) {}

  take(holder: string, bytes: number): boolean {
    const mine = this.byHolder.get(holder) ?? 0;
    if (this.held + bytes > this.cap || mine + bytes > this.share) return false;
    this.held += bytes;
    this.byHolder.set(holder, mine + bytes);
    return true;
  }

  give(holder: string, bytes: number): void {
    if (bytes === 0) return;
    this.held -= bytes;
    const left = (this.byHolder.get(holder) ?? 0) - bytes;
    if (left > 0) this.byHolder.set(holder, left);
    else this.byHolder.delete(holder);
  }

  get bytesHeld(): number {
    return this.held;
  }

  heldBy(holder: string): number {
    return this.byHolder.get(holder) ?? 0;
  }
}

export interface BodyRules {
  /** Bytes kept at most; over them 413. */
  max: number;
  /** Milliseconds the whole body may take from now (408 after). */
  deadlineMs?: number;
  /** Milliseconds between two pieces of the body (408 after). */
  idleMs?: number;
  /** The pool, and whose share of it, that the bytes count against while the body arrives (503 over it). */
  pool?: { of: BodyPool; holder: string };
}

/**
 * Reads the body under the rules. A refusal (413, 408, 503) stops keeping bytes; after a time-out or a
 * full pool the connection is closed as soon as the answer is out, or a moment later if it cannot go out.
 */
export function readBody(req: http.IncomingMessage, rules: BodyRules | number): Promise<Buffer> {
  const { max, deadlineMs, idleMs, pool } = typeof rules === 'number' ? { max: rules } : rules;
  return new Promise((resolve, reject) => {
    const read = new BodyRead(req, max, idleMs, pool, resolve, reject);
    if (deadlineMs !== undefined) read.deadline = setTimeout(() => read.timedOut(), deadlineMs);
    read.waitForMore();
    req.on('data', (c: Buffer) => read.data(c));
    req.on('end', () => read.end());
    req.on('error', (err) => read.error(err));
    // A client that goes away mid-body gives back what its body held. Every request closes once it is
    // done, so the error (and its stack) is made only for one that closes unsettled.
    req.on('close', () => {
      if (!read.settled) read.fail(new HttpError(400, 'the body was cut off'), false);
    });
  });
}

/** One body being read: its size, its timers and its share of the pool. */
class BodyRead {
  private readonly chunks: Buffer[] = [];
  private size = 0;
  /** Bytes counted against the pool. */
  private held = 0;
  /** Bytes come in this turn of the event loop and not yet counted; see `count`. */
  private pending = 0;
  settled = false;
  private idle: NodeJS.Timeout | undefined;
  deadline: NodeJS.Timeout | undefined;

  constructor(
    private readonly req: http.IncomingMessage,
    private readonly max: number,
    private readonly idleMs: number | undefined,
    private readonly pool: { of: BodyPool; holder: string } | undefined,
    private readonly resolve: (body: Buffer) => void,
    private readonly reject: (err: unknown) => void,
  ) {}

  private release(): void {
    this.pool?.of.give(this.pool.holder, this.held);
    this.held = 0;
    this.pending = 0;
    this.chunks.length = 0;
    clearTimeout(this.idle);
    clearTimeout(this.deadline);
  }

  fail(err: HttpError, close: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.release();
    this.reject(err);
    if (close) setTimeout(() => this.req.socket.destroy(), 1000).unref();
  }

  timedOut(): void {
    this.fail(new HttpError(408, 'the body did not arrive in time'), true);
  }

  waitForMore(): void {
    if (this.idleMs === undefined) return;
    if (this.idle) this.idle.refresh();
    else this.idle = setTimeout(() => this.timedOut(), this.idleMs);
  }

  data(c: Buffer): void {
    this.size += c.length;
    if (this.settled) {
      if (this.size > this.max + DISCARD_LIMIT) this.req.destroy();
      return;
    }
    if (this.size > this.max) {
      this.fail(new HttpError(413, 'body too large'), false);
      return;
    }
    this.chunks.push(c);
    if (this.pool) {
      if (this.pending === 0) setImmediate(() => this.count());
      this.pending += c.length;
    }
    this.waitForMore();
  }

  /**
   * Counts the bytes of this turn against the pool, once the turn is over. A body whose end came in the
   * same read as the bytes (the end is told before the turn is over) has been settled by then, so a body
   * that arrives whole is never refused for the pool: only bodies still in flight hold it.
   */
  private count(): void {
    const bytes = this.pending;
    this.pending = 0;
    if (this.settled || !this.pool || bytes === 0) return;
    if (!this.pool.of.take(this.pool.holder, bytes)) {
      this.fail(new HttpError(503, 'too many bodies arriving'), true);
      return;
    }
    this.held += bytes;
  }

  end(): void {
    if (this.settled) return;
    this.settled = true;
    const body = Buffer.concat(this.chunks);
    this.release();
    this.resolve(body);
  }

  error(err: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.release();
    this.reject(err);
  }
}

// One decoder for every body: a whole-buffer decode keeps no state between calls.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as JSON; anything that is not UTF-8, not JSON or nested too deeply is a 400. */
export function parseJsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(body);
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
