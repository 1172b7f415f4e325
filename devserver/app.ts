import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Database from 'better-sqlite3';
import {
  ACCOUNT_BODIES_HELD,
  BODY_IDLE_MS,
  BodyPool,
  type BodyRules,
  CLIENT_HEADERS,
  type DevRequest,
  type Handler,
  HttpError,
  header,
  MAX_ID_CHARS,
  MAX_JSON_BODY,
  MAX_OPEN_BODY,
  OPEN_BODIES_HELD,
  OPEN_BODIES_PER_ADDRESS,
  OPEN_BODY_DEADLINE_MS,
  parseJsonBody,
  parseQuery,
  readBody,
  type Session,
  send,
} from './http.ts';
import { PushSockets } from './socket.ts';
import { serveStatic } from './static.ts';
import { TestEndpoints } from './testEndpoints.ts';

/**
 * The local service the client talks to in development and tests: one HTTP server that serves the
 * built app, the action and resource APIs, the object store and the websocket, with its data in
 * SQLite. Route modules register themselves on a DevApp; this file holds the routing and the
 * sessions, and hands the rest to the plumbing beside it.
 */

export type { DevRequest, Handler, Reply, Session } from './http.ts';
export { HttpError, parseQuery } from './http.ts';
export type { CapturedRequest, ScriptedAnswer } from './testEndpoints.ts';
export { TEST_TOKEN_HEADER } from './testEndpoints.ts';

function hasBody(req: http.IncomingMessage): boolean {
  const length = header(req, 'content-length');
  return (length !== undefined && length !== '0') || header(req, 'transfer-encoding') !== undefined;
}

/** Refusals of a body that may still be arriving: the connection is closed after the answer. */
const BODY_REFUSALS = new Set([408, 413, 503]);

/** What a route's handler sees of its request. */
class RoutedRequest implements DevRequest {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly params: Record<string, string>,
    readonly rawQuery: string,
    readonly query: Array<[string, string | null]>,
    readonly headers: http.IncomingHttpHeaders,
    readonly body: Buffer,
    readonly session: Session | null,
    readonly origin: string,
  ) {}

  q(key: string): string | null | undefined {
    const hit = this.query.find(([k]) => k === key);
    return hit ? hit[1] : undefined;
  }

  json(): unknown {
    return parseJsonBody(this.body);
  }
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  auth: boolean;
  maxBody: number;
  handler: Handler;
}

/** Takes over a websocket upgrade on the path it was registered for. */
export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface DevAppOptions {
  /** SQLite file; ':memory:' (the default) for tests. */
  dbPath?: string;
  /** Folder of the built app to serve; omitted in unit tests. */
  distDir?: string;
  /** Enables the test endpoints and the sign-in methods that only assert an identity. */
  testSwitch?: boolean;
  /** The passphrase every client shares for message bodies (the service re-enciphers forwards). */
  passphrase?: string;
  /**
   * What a caller of the test endpoints must send under X-Test-Token; DEV_TEST_TOKEN, or else a
   * random one for this run that only code holding the DevApp can read.
   */
  testToken?: string;
}

export class DevApp {
  readonly db: Database.Database;
  readonly options: Required<Omit<DevAppOptions, 'distDir' | 'testToken'>> & { distDir?: string };
  /** The token the test endpoints require (they exist only with the test switch on). */
  readonly testToken: string;
  /** The data file held no table when it was opened: only such a file takes the demo seed. */
  readonly freshData: boolean;
  private readonly routes: Route[] = [];
  private readonly sockets = new PushSockets((gid, udid) => this.sessionFor(gid, udid));
  private readonly testEndpoints: TestEndpoints;
  private server: http.Server | null = null;
  private startHooks: Array<() => void> = [];
  private readonly upgrades = new Map<string, UpgradeHandler>();
  private readonly sessionEndHooks: Array<(accountId: string, keepGid: string | null) => void> = [];
  private readonly closeHooks: Array<() => void> = [];
  /** What the bodies of callers without a session hold between them while they arrive, by client address. */
  readonly openBodies = new BodyPool(OPEN_BODIES_HELD, OPEN_BODIES_PER_ADDRESS);
  /** What signed-in bodies hold while they arrive, by account; only each account's share is bounded. */
  readonly accountBodies = new BodyPool(Number.POSITIVE_INFINITY, ACCOUNT_BODIES_HELD);
  private readonly statements = new Map<string, Database.Statement>();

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
    this.testToken = options.testToken || process.env.DEV_TEST_TOKEN || randomBytes(24).toString('base64url');
    this.testEndpoints = new TestEndpoints(this.testToken);
    if (this.options.dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(this.options.dbPath), { recursive: true });
    this.db = new Database(this.options.dbPath);
    this.db.pragma('journal_mode = WAL');
    this.freshData =
      (this.db.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get() as { n: number }).n === 0;
    this.db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      gid TEXT PRIMARY KEY, udid TEXT NOT NULL, account_id TEXT NOT NULL, created INTEGER NOT NULL)`);
  }

  /**
   * The statement of this SQL text, prepared on its first use and kept for the service's life, so a hot
   * route never parses its SQL again. Give it fixed text only, never a built-up one
   * with values in it, and set no mode on it (`pluck`, `raw`): every caller shares the one statement.
   */
  sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Registers a route. Path parameters are written ":name". */
  route(
    method: string,
    pattern: string,
    handler: Handler,
    opts: { auth?: boolean; maxBody?: number } = {},
  ): void {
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
      maxBody: opts.maxBody ?? MAX_JSON_BODY,
      handler,
    });
  }

  /** Runs once the server listens (route modules use it for seeds that need the origin). */
  onStart(hook: () => void): void {
    this.startHooks.push(hook);
  }

  /** Serves websocket upgrades on a path of its own; "/ws" stays the push socket's. */
  upgradeOn(pathname: string, handler: UpgradeHandler): void {
    this.upgrades.set(pathname, handler);
  }

  /**
   * Runs when an account's sessions end, so a module's sockets of those sessions close with them;
   * `keepGid` names the one session that stays, if any.
   */
  onSessionsEnded(hook: (accountId: string, keepGid: string | null) => void): void {
    this.sessionEndHooks.push(hook);
  }

  /** Runs when the service closes, before the server stops (modules end their sockets here). */
  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  newSession(accountId: string, udid: string): Session {
    const gid = randomBytes(24).toString('hex');
    this.sql('INSERT INTO sessions (gid, udid, account_id, created) VALUES (?, ?, ?, ?)').run(
      gid,
      udid,
      accountId,
      Math.floor(Date.now() / 1000),
    );
    return { gid, udid, accountId };
  }

  sessionFor(gid: unknown, udid: unknown): Session | null {
    if (typeof gid !== 'string' || typeof udid !== 'string' || !gid || !udid) return null;
    const row = this.sql('SELECT gid, udid, account_id FROM sessions WHERE gid = ?').get(gid) as
      | { gid: string; udid: string; account_id: string }
      | undefined;
    if (!row || row.udid !== udid) return null;
    return { gid: row.gid, udid: row.udid, accountId: row.account_id };
  }

  /** Ends every session of the account but `keepGid` (the one that asked, when it stays signed in). */
  endSessions(accountId: string, keepGid: string | null = null): void {
    this.sql('DELETE FROM sessions WHERE account_id = ? AND gid IS NOT ?').run(accountId, keepGid);
    this.sockets.closeAccount(accountId, keepGid);
    for (const hook of this.sessionEndHooks) hook(accountId, keepGid);
  }

  /** Sends a frame to every open websocket of each account (a function giving them is called only if needed). */
  push(accountIds: Iterable<string> | (() => Iterable<string>), frame: unknown): void {
    this.sockets.push(accountIds, frame);
  }

  connectedAccounts(): string[] {
    return this.sockets.connectedAccounts();
  }

  /** How a password or session value appears in the test endpoints' request log. */
  redacted(value: string): string {
    return this.testEndpoints.redacted(value);
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        console.error('devserver: handler failed:', err instanceof Error ? err.message : String(err));
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
    this.server = server;
    server.on('upgrade', (req, socket, head) => {
      const handler = this.upgrades.get((req.url ?? '').split('?')[0]);
      if (handler) handler(req, socket, head);
      else this.sockets.upgrade(req, socket, head);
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
    this.testEndpoints.close();
    this.sockets.close();
    for (const hook of this.closeHooks) hook();
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
    this.db.close();
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      await this.dispatch(req, res);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      if (res.headersSent) return;
      // A refused body may still be arriving; the connection is not reused after it.
      const headers: Record<string, string> = BODY_REFUSALS.has(err.status) ? { Connection: 'close' } : {};
      send(res, { status: err.status, body: { error: err.message }, headers });
    }
  }

  private async dispatch(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const qIndex = rawUrl.indexOf('?');
    const rawPath = qIndex < 0 ? rawUrl : rawUrl.slice(0, qIndex);
    const rawQuery = qIndex < 0 ? '' : rawUrl.slice(qIndex + 1);
    const method = (req.method ?? 'GET').toUpperCase();
    let decodedPath: string;
    try {
      decodedPath = decodeURIComponent(rawPath);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const testPath = decodedPath.startsWith('/__test/');

    // The test endpoints answer no other origin, so they take no part in CORS.
    if (!testPath) res.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      if (testPath) res.writeHead(204).end();
      else
        res
          .writeHead(204, {
            'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
            'Access-Control-Allow-Headers': CLIENT_HEADERS,
            'Access-Control-Max-Age': '600',
          })
          .end();
      return;
    }
    if (this.options.testSwitch && testPath) {
      await this.testEndpoints.handle(req, method, decodedPath, res);
      return;
    }

    // Everything about the caller is settled from the head, so nobody gets a body read without a session.
    const gid = header(req, 'auth-gid');
    const udid = header(req, 'auth-udid');
    if ((gid?.length ?? 0) > MAX_ID_CHARS || (udid?.length ?? 0) > MAX_ID_CHARS)
      throw new HttpError(400, 'session header too long');
    const found = this.match(method, rawPath);
    const session = this.sessionFor(gid, udid);
    const scripted = this.options.testSwitch ? this.testEndpoints.take(method, decodedPath) : undefined;
    const refused = !scripted && (!found || (found.route.auth && !session));
    // A body nobody reads is not waited for: the connection ends with the answer.
    if (refused && hasBody(req)) res.setHeader('Connection', 'close');
    const body = refused ? Buffer.alloc(0) : await readBody(req, this.bodyRules(req, found?.route, session));
    if (this.options.testSwitch) this.testEndpoints.record(req, method, rawPath, rawQuery, body);
    if (scripted) {
      await this.testEndpoints.deliver(scripted, res);
      return;
    }

    if (found) {
      if (found.route.auth && !session) {
        send(res, { status: 401, body: { error: 'not signed in' } });
        return;
      }
      const host = header(req, 'host') ?? `127.0.0.1:${this.port}`;
      const dreq = new RoutedRequest(
        method,
        decodedPath,
        found.params,
        rawQuery,
        parseQuery(rawQuery),
        req.headers,
        body,
        session,
        `http://${host}`,
      );
      const hold = this.options.testSwitch ? this.testEndpoints.takeHold(method, decodedPath) : null;
      const reply = await found.route.handler(dreq);
      if (hold) await hold();
      if (!res.destroyed) send(res, reply);
      return;
    }

    if ((method === 'GET' || method === 'HEAD') && this.options.distDir) {
      serveStatic(this.options.distDir, decodedPath, res);
      return;
    }
    send(res, { status: 404, body: { error: 'no such operation' } });
  }

  /**
   * How much of a body is read, and for how long. Anyone may reach the routes that take no session, so
   * they read a few KiB, which must arrive within seconds and, summed over all such callers, stay within
   * one pool of which one client address holds only a share; a signed-in body may be large and slow, and
   * is given up only when it stalls, but one account's bodies in flight stay within the account's share.
   */
  private bodyRules(req: http.IncomingMessage, route: Route | undefined, session: Session | null): BodyRules {
    const routeMax = route?.maxBody ?? MAX_JSON_BODY;
    const max = route?.auth === false ? Math.min(routeMax, MAX_OPEN_BODY) : routeMax;
    if (session)
      return { max, idleMs: BODY_IDLE_MS, pool: { of: this.accountBodies, holder: session.accountId } };
    return {
      max,
      deadlineMs: OPEN_BODY_DEADLINE_MS,
      pool: { of: this.openBodies, holder: req.socket.remoteAddress ?? '' },
    };
  }

  /** The first route for this method and path, with its parameters decoded; 400 when one does not decode. */
  private match(method: string, rawPath: string): { route: Route; params: Record<string, string> } | null {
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
        throw new HttpError(400, 'bad path');
      }
      return { route, params };
    }
    return null;
  }
}
