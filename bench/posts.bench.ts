// Posts per second the dev service takes from 1, 10 and 50 writers at once, each writer posting a text to
// a group room over a kept-alive connection as soon as its last post was answered; beside it the same
// writers against a bare Node and SQLite service that only stores the row and answers it, in the same run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { postedMessage } from '../devserver/testing.ts';
import type { BenchCheck, BenchGroup } from './bench.ts';

const WRITERS = [1, 10, 50];
const SECONDS = Number(process.env.BENCH_POST_SECONDS ?? 5);
const ROUNDS = 5;
const ROOM = '300000000001';
const ALICE = { id: '100001', name: 'Alice', password: 'alice-demo-1' };
const BOB = { id: '100002', name: 'Bob', password: 'bob-demo-2' };

interface Target {
  port: number;
  path: string;
  headers: Record<string, string>;
  body: string;
}

// The writers run in a thread of their own, so their side of each request takes nothing from the service's.
const WRITER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { target, writers, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: writers });
const post = () => new Promise((resolve, reject) => {
  const req = http.request({ host: '127.0.0.1', port: target.port, path: target.path, method: 'POST', agent,
    headers: { 'Content-Type': 'application/json', ...target.headers } }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error('status ' + res.statusCode))));
  });
  req.on('error', reject);
  req.end(target.body);
});
(async () => {
  const start = performance.now();
  const until = start + seconds * 1000;
  let done = 0;
  await Promise.all(Array.from({ length: writers }, async () => {
    while (performance.now() < until) { await post(); done += 1; }
  }));
  agent.destroy();
  parentPort.postMessage(done / ((performance.now() - start) / 1000));
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

/** Posts from `writers` loops for `seconds`; gives the answered posts per second (a refused post throws). */
function postsPerSecond(target: Target, writers: number, seconds: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WRITER, { eval: true, workerData: { target, writers, seconds } });
    worker.once('message', (rate: number | { error: string }) => {
      void worker.terminate();
      if (typeof rate === 'number') resolve(rate);
      else reject(new Error(rate.error));
    });
    worker.once('error', reject);
  });
}

/** The least a service can do for a post: read the JSON, store one row, answer it. */
function bareService(): Promise<{ server: http.Server; db: Database.Database; port: number }> {
  const db = new Database(':memory:');
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE messages (seq INTEGER PRIMARY KEY AUTOINCREMENT, room_id TEXT NOT NULL,
    sender TEXT NOT NULL, type INTEGER NOT NULL, message TEXT NOT NULL, ctime INTEGER NOT NULL)`);
  const insert = db.prepare(
    'INSERT INTO messages (room_id, sender, type, message, ctime) VALUES (?, ?, ?, ?, ?) RETURNING seq',
  );
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const b = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { sender: string; message: string };
      const now = Math.floor(Date.now() / 1000);
      const row = insert.get(ROOM, b.sender, 0, b.message, now) as { seq: number };
      const text = JSON.stringify({ id: String(row.seq), group: ROOM, from: b.sender, message: b.message });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, db, port: (server.address() as AddressInfo).port }),
    );
  });
}

let app: DevApp | null = null;
let bare: Awaited<ReturnType<typeof bareService>> | null = null;
const figures: Array<{ writers: number; service: number; bare: number }> = [];

export const postsBench: BenchGroup = {
  name: `Dev service posts per second, ${SECONDS} s a side per figure in ${ROUNDS} turns`,
  async setup() {
    app = createDevServer();
    for (const a of [ALICE, BOB]) addAccount(app, a);
    createRoom(app, {
      id: ROOM,
      type: 1,
      name: 'Posts',
      description: '',
      owner: ALICE.id,
      p2p: false,
      members: [BOB.id],
    });
    await app.listen(0);
    const session = app.newSession(ALICE.id, 'bench-device');
    bare = await bareService();
    const body = JSON.stringify(
      postedMessage(
        app.options.passphrase,
        ROOM,
        ALICE.id,
        JSON.stringify({ description: 'hello there', subtype: 0 }),
      ),
    );
    const service: Target = {
      port: app.port,
      path: `/vorgroup2usc/groups/${ROOM}/messages`,
      headers: { 'Auth-Gid': session.gid, 'Auth-Udid': session.udid },
      body,
    };
    const bareTarget: Target = { port: bare.port, path: '/messages', headers: {}, body };
    // Warm both up, so neither pays for compiling its code inside a figure.
    await postsPerSecond(service, 4, 0.5);
    await postsPerSecond(bareTarget, 4, 0.5);
    // Short turns about, the median of each side: the machine is shared, and a load that comes and goes
    // then falls on both sides alike.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    for (const writers of WRITERS) {
      const rates = { service: [] as number[], bare: [] as number[] };
      for (let turn = 0; turn < ROUNDS; turn++) {
        rates.service.push(await postsPerSecond(service, writers, SECONDS / ROUNDS));
        rates.bare.push(await postsPerSecond(bareTarget, writers, SECONDS / ROUNDS));
      }
      figures.push({ writers, service: median(rates.service), bare: median(rates.bare) });
    }
  },
  cases: [],
  checks: () =>
    figures.map((f): BenchCheck => {
      const ratio = f.bare / f.service;
      return {
        label: `${String(f.writers).padStart(2)} writers: service ${f.service.toFixed(0)}/s, bare loop ${f.bare.toFixed(0)}/s, ${ratio.toFixed(2)}x slower (goal: at most 2x)`,
        ok: ratio <= 2,
      };
    }),
  async teardown() {
    await app?.close();
    await new Promise<void>((resolve) => (bare ? bare.server.close(() => resolve()) : resolve()));
    bare?.db.close();
  },
};
