import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import type { DevAppOptions } from './app.ts';
import { encipher } from './cipher.ts';
import { createDevServer, type DevApp, TEST_TOKEN_HEADER } from './index.ts';
import { addAccount } from './routes/accounts.ts';
import { befriend } from './routes/contacts.ts';

/** Test support for the service's own tests: a running in-memory service and signed-in clients. */

/** A new room message as the app posts it: `text` enciphered under the room id, neither reply nor forward. */
export function postedMessage(
  passphrase: string,
  roomId: string,
  sender: string,
  text: string,
): Record<string, unknown> {
  return {
    sender,
    message: encipher(passphrase, roomId, text),
    type: 0,
    subtype: 0,
    style: 0,
    points: 0,
    exp: 0,
    view_limit: 0,
    from_user: sender,
    original_user: null,
    original_item: null,
    p2p_msg: null,
  };
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface TestClient {
  accountId: string;
  gid: string;
  udid: string;
  send(method: string, path: string, body?: unknown): Promise<Answer>;
}

export interface TestService {
  app: DevApp;
  url: string;
  /** Adds the account (password "pw-" + id) and signs it in through the action API. */
  client(accountId: string, name?: string): Promise<TestClient>;
  /** Makes every pair of the accounts contacts of each other (groups and invitations name contacts only). */
  befriend(...accountIds: string[]): void;
  /** Opens the websocket with the client's session and collects every frame it receives. */
  socket(c: TestClient): Promise<{ frames: unknown[]; close(): void; closed(): boolean }>;
  close(): Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

/** A service with the test switch on; `dbPath` keeps its data in a file another service may open next. */
export async function startService(options: Pick<DevAppOptions, 'dbPath'> = {}): Promise<TestService> {
  const app = createDevServer({ ...options, testSwitch: true });
  const url = await app.listen(0);
  const sockets: WebSocket[] = [];
  return {
    app,
    url,
    async client(accountId, name = `user ${accountId}`) {
      addAccount(app, { id: accountId, name, password: `pw-${accountId}` });
      const udid = `udid-${accountId}-${Math.random()}`;
      const res = await fetch(`${url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({
          action: 'SignIn',
          email: `id${accountId}`,
          password: `pw-${accountId}`,
          fbid: '0',
          udid,
        }),
      });
      const signed = (await res.json()) as { gid: string };
      const headers = { 'Content-Type': 'application/json', 'Auth-Gid': signed.gid, 'Auth-Udid': udid };
      return {
        accountId,
        gid: signed.gid,
        udid,
        async send(method, path, body) {
          const init: RequestInit = { method, headers };
          if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
          return answer(await fetch(`${url}${path}`, init));
        },
      };
    },
    befriend(...ids) {
      for (const a of ids) for (const b of ids) if (a < b) befriend(app, a, b);
    },
    async socket(c) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
      sockets.push(ws);
      const frames: unknown[] = [];
      let closed = false;
      ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as unknown));
      ws.on('close', () => {
        closed = true;
      });
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      ws.send(JSON.stringify({ udid: c.udid, gid: c.gid }));
      // The service registers the socket when it reads the first frame.
      for (let i = 0; i < 100 && !app.connectedAccounts().includes(c.accountId); i++)
        await new Promise((r) => setTimeout(r, 10));
      return { frames, close: () => ws.close(), closed: () => closed };
    },
    async close() {
      for (const ws of sockets) ws.terminate();
      await app.close();
    },
  };
}

export interface TestEndpointAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * A request to one of the service's test endpoints ("/__test/..."), carrying the run's token. It goes
 * through node:http, not fetch: under happy-dom fetch keeps the browser's same-origin rule, and the
 * test endpoints answer no other origin.
 */
export function testFetch(
  app: DevApp,
  path: string,
  init: { method?: string; body?: string } = {},
): Promise<TestEndpointAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${app.url}${path}`,
      { method: init.method ?? 'GET', headers: { [TEST_TOKEN_HEADER]: app.testToken } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Waits until the predicate holds (frames arrive asynchronously). */
export async function until(pred: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface ServiceProcess {
  url: string;
  /** Everything the service printed so far (all of it once `stop` has resolved). */
  output(): string;
  /** The process's resident memory in bytes. */
  rss(): number;
  /** Ends the service as Ctrl-C does and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * The service as `npm start` runs it, in a process of its own: its memory is measured apart from the
 * test's, and what it prints is what a developer sees. The data stay in memory unless `db` names a file.
 */
export async function serviceProcess(
  opts: { db?: string; env?: Record<string, string> } = {},
): Promise<ServiceProcess> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port=0', `--db=${opts.db ?? ':memory:'}`],
    { cwd: root, env: { ...process.env, DEV_TEST_SWITCH: '0', ...opts.env } },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => {
    out += d.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /(http:\/\/127\.0\.0\.1:[0-9]+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    void exited.then(() => reject(new Error('the service did not start')));
  });
  return {
    url,
    output: () => out,
    rss: () =>
      Number(/VmRSS:\s+([0-9]+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGINT');
      await exited;
    },
  };
}
