import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type WebSocket, WebSocketServer } from 'ws';

/**
 * The local service the client talks to in development and tests: one HTTP server that serves the
 * built app, the action and resource APIs, the object store and the websocket, with its data in
 * SQLite. Route modules register themselves on a DevApp; this file holds only what every route
 * shares (routing, sessions, pushes, the request log for tests).
 */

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

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  auth: boolean;
  handler: Handler;
}

export interface CapturedRequest {
  method: string;
  path: string;
  rawQuery: string;
  /** Header names and values in the order they came on the wire. */
  headers: Array<[string, string]>;
  body: string;
}

interface ScriptedAnswer {
  method?: string;
  path?: string;
  status: number;
  body?: string;
  /** application/json unless given (the WeChat stand-in answers as plain text). */
  contentType?: string;
  delayMs?: number;
}

export interface DevAppOptions {
  /** SQLite file; ':memory:' (the default) for tests. */
  dbPath?: string;
  /** Folder of the built app to serve; omitted in unit tests. */
  distDir?: string;
  /** Enables the test endpoints and the sign-in methods that only assert an identity. */
  testSwitch?: boolean;
  /** The passphrase every client shares for message bodies (the service re-enciphers forwards). */
  passphrase?: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const CLIENT_HEADERS = 'Content-Type, Auth-Gid, Auth-Udid, platform, version';

export class DevApp {
  readonly db: Database.Database;
  readonly options: Required<Omit<DevAppOptions, 'distDir'>> & { distDir?: string };
  private readonly routes: Route[] = [];
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly captured: CapturedRequest[] = [];
  private scripted: ScriptedAnswer[] = [];
  private server: http.Server | null = null;
  private wss: WebSocketServer | null = null;
  private startHooks: Array<() => void> = [];

  constructor(options: DevAppOptions = {}) {
    this.options = {
      dbPath: options.dbPath ?? ':memory:',
      distDir: options.distDir,
      testSwitch: options.testSwitch ?? false,
      // The value every client shares unless the build sets its own (the client reads VITE_AES_PASSPHRASE).
      passphrase:
        options.passphrase ??
        process.env.VORNEX_PASSPHRASE ??
        process.env.VITE_AES_PASSPHRASE ??
        'iDQnxYINWkgj8anB0F6jUzKrxzDySiaw3wJHJraKr6P6lCwltBl',
    };
    if (this.options.dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(this.options.dbPath), { recursive: true });
    this.db = new Database(this.options.dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      gid TEXT PRIMARY KEY, udid TEXT NOT NULL, account_id TEXT NOT NULL, created INTEGER NOT NULL)`);
  }

  /** Registers a route. Path parameters are written ":name". */
  route(method: string, pattern: string, handler: Handler, opts: { auth?: boolean } = {}): void {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        if (seg === '*') {
          keys.push('rest');
          return '(.*)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}/?$`),
      keys,
      auth: opts.auth ?? true,
      handler,
    });
  }

  /** Runs once the server listens (route modules use it for seeds that need the origin). */
  onStart(hook: () => void): void {
    this.startHooks.push(hook);
  }

  newSession(accountId: string, udid: string): Session {
    const gid = randomBytes(24).toString('hex');
    this.db
      .prepare('INSERT INTO sessions (gid, udid, account_id, created) VALUES (?, ?, ?, ?)')
      .run(gid, udid, accountId, Math.floor(Date.now() / 1000));
    return { gid, udid, accountId };
  }

  sessionFor(gid: unknown, udid: unknown): Session | null {
    if (typeof gid !== 'string' || typeof udid !== 'string' || !gid || !udid) return null;
    const row = this.db.prepare('SELECT gid, udid, account_id FROM sessions WHERE gid = ?').get(gid) as
      | { gid: string; udid: string; account_id: string }
      | undefined;
    if (!row || row.udid !== udid) return null;
    return { gid: row.gid, udid: row.udid, accountId: row.account_id };
  }

  endSessions(accountId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
    for (const ws of this.sockets.get(accountId) ?? []) ws.close(4001, 'signed out');
  }

  /** Sends a frame to every open websocket of each account. */
  push(accountIds: Iterable<string>, frame: unknown): void {
    const text = JSON.stringify(frame);
    for (const id of new Set(accountIds)) {
      for (const ws of this.sockets.get(id) ?? []) {
        if (ws.readyState === ws.OPEN) ws.send(text);
      }
    }
  }

  connectedAccounts(): string[] {
    return [...this.sockets.entries()].filter(([, set]) => set.size > 0).map(([id]) => id);
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        console.error('devserver: handler failed:', err instanceof Error ? err.message : String(err));
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
    this.server = server;
    this.wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => {
      const pathname = (req.url ?? '').split('?')[0];
      if (pathname !== '/ws') {
        socket.destroy();
        return;
      }
      this.wss?.handleUpgrade(req, socket, head, (ws) => this.acceptSocket(ws));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    for (const hook of this.startHooks) hook();
    return this.url;
  }

  get port(): number {
    const addr = this.server?.address() as AddressInfo | null | undefined;
    return addr ? addr.port : 0;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.wss?.close();
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
    this.db.close();
  }

  private acceptSocket(ws: WebSocket): void {
    let accountId: string | null = null;
    const timer = setTimeout(() => {
      if (!accountId) ws.close(4000, 'no session');
    }, 10000);
    ws.on('message', (data) => {
      if (accountId) return; // Clients only speak once; anything later is ignored.
      let first: unknown;
      try {
        first = JSON.parse(data.toString());
      } catch {
        ws.close(4000, 'bad first frame');
        return;
      }
      const f = first as { udid?: unknown; gid?: unknown } | null;
      const session = f && typeof f === 'object' ? this.sessionFor(f.gid, f.udid) : null;
      if (!session) {
        ws.close(4001, 'unknown session');
        return;
      }
      clearTimeout(timer);
      accountId = session.accountId;
      let set = this.sockets.get(accountId);
      if (!set) {
        set = new Set();
        this.sockets.set(accountId, set);
      }
      set.add(ws);
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (accountId) this.sockets.get(accountId)?.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const qIndex = rawUrl.indexOf('?');
    const rawPath = qIndex < 0 ? rawUrl : rawUrl.slice(0, qIndex);
    const rawQuery = qIndex < 0 ? '' : rawUrl.slice(qIndex + 1);
    const method = (req.method ?? 'GET').toUpperCase();

    res.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': CLIENT_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const body = await readBody(req);
    let decodedPath: string;
    try {
      decodedPath = decodeURIComponent(rawPath);
    } catch {
      res.writeHead(400).end();
      return;
    }

    if (this.options.testSwitch && decodedPath.startsWith('/__test/')) {
      this.testEndpoint(method, decodedPath, body, res);
      return;
    }
    if (this.options.testSwitch) {
      const pairs: Array<[string, string]> = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
        pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      this.captured.push({ method, path: rawPath, rawQuery, headers: pairs, body: body.toString('utf8') });
      if (this.captured.length > 200) this.captured.shift();
      const i = this.scripted.findIndex(
        (s) => (!s.method || s.method === method) && (!s.path || s.path === decodedPath),
      );
      if (i >= 0) {
        const [s] = this.scripted.splice(i, 1);
        if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
        if (!res.destroyed) {
          res.writeHead(s.status, { 'Content-Type': s.contentType ?? 'application/json' });
          res.end(s.body ?? '');
        }
        return;
      }
    }

    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(rawPath);
      if (!m) continue;
      const params: Record<string, string> = {};
      try {
        route.keys.forEach((k, i) => {
          params[k] = decodeURIComponent(m[i + 1]);
        });
      } catch {
        res.writeHead(400).end();
        return;
      }
      const query = parseQuery(rawQuery);
      const session = this.sessionFor(header(req, 'auth-gid'), header(req, 'auth-udid'));
      if (route.auth && !session) {
        send(res, { status: 401, body: { error: 'not signed in' } });
        return;
      }
      const host = header(req, 'host') ?? `127.0.0.1:${this.port}`;
      const dreq: DevRequest = {
        method,
        path: decodedPath,
        params,
        rawQuery,
        query,
        headers: req.headers,
        body,
        session,
        origin: `http://${host}`,
        q(key) {
          const hit = query.find(([k]) => k === key);
          return hit ? hit[1] : undefined;
        },
        json() {
          try {
            return JSON.parse(body.toString('utf8')) as unknown;
          } catch {
            throw new HttpError(400, 'body is not JSON');
          }
        },
      };
      try {
        send(res, await route.handler(dreq));
      } catch (err) {
        if (err instanceof HttpError) send(res, { status: err.status, body: { error: err.message } });
        else throw err;
      }
      return;
    }

    if ((method === 'GET' || method === 'HEAD') && this.options.distDir) {
      this.serveStatic(decodedPath, res);
      return;
    }
    send(res, { status: 404, body: { error: 'no such operation' } });
  }

  private serveStatic(decodedPath: string, res: http.ServerResponse): void {
    const root = path.resolve(this.options.distDir as string);
    let file = path.resolve(root, `.${decodedPath}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // Client-side routes all load the app's page.
      if (path.extname(decodedPath)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache ? 'max-age=31536000' : 'no-cache' });
    fs.createReadStream(file).pipe(res);
  }

  private testEndpoint(method: string, p: string, body: Buffer, res: http.ServerResponse): void {
    const key = `${method} ${p}`;
    if (key === 'GET /__test/requests') send(res, { status: 200, body: this.captured });
    else if (key === 'DELETE /__test/requests') {
      this.captured.length = 0;
      send(res, { status: 204 });
    } else if (key === 'POST /__test/script') {
      let answer: ScriptedAnswer;
      try {
        answer = JSON.parse(body.toString('utf8')) as ScriptedAnswer;
      } catch {
        send(res, { status: 400, body: { error: 'body is not JSON' } });
        return;
      }
      this.scripted.push(answer);
      send(res, { status: 204 });
    } else if (key === 'DELETE /__test/script') {
      this.scripted = [];
      send(res, { status: 204 });
    } else send(res, { status: 404 });
  }
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

const MAX_BODY = 64 * 1024 * 1024;

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        req.destroy();
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

function send(res: http.ServerResponse, reply: Reply): void {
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
