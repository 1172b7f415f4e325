// The dev service's room-list answer for an account of 20,000 rooms, after one of its rooms got a message
// (what every push brings), beside reading the rows that answer shows once: the rooms, their members with
// their names, and each room's newest message. Also the service's own thread time for each such message
// with the list fetched over HTTP after it, the reader in a thread of its own so that none of its work counts.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { roomListAnswer } from '../devserver/routes/rooms.ts';
import type { BenchGroup } from './bench.ts';
import { ALICE, body, roomId, seedManyRooms, writerOf } from './manyRooms.ts';

const COUNT = 20_000;
const READ_ROWS = [
  `SELECT r.* FROM room_members m JOIN rooms r ON r.id = m.room_id WHERE m.account_id = ? AND m.hidden = 0`,
  `SELECT o.room_id, o.account_id, o.alias, o.mute, a.name, a.icon FROM room_members m
    JOIN room_members o ON o.room_id = m.room_id LEFT JOIN accounts a ON a.id = o.account_id
    WHERE m.account_id = ? AND m.hidden = 0`,
  `SELECT msg.* FROM room_members m JOIN messages msg
    ON msg.seq = (SELECT MAX(seq) FROM messages WHERE room_id = m.room_id) WHERE m.account_id = ? AND m.hidden = 0`,
];

// Reads the whole list each time it is asked, over one kept-alive connection.
const READER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true });
parentPort.on('message', () => {
  http.get({ host: '127.0.0.1', port: workerData.port, path: workerData.path, headers: workerData.headers, agent }, (res) => {
    let bytes = 0;
    res.on('data', (c) => { bytes += c.length; });
    res.on('end', () => parentPort.postMessage(res.statusCode === 200 ? bytes : -1));
  }).on('error', () => parentPort.postMessage(-1));
});
`;
const PUSHES = 15;

let app: DevApp | null = null;
let pushed = 0;
const perPush: number[] = [];
const need = () => {
  if (!app) throw new Error('no service');
  return app;
};

export const roomListBench: BenchGroup = {
  name: `Dev service room list at ${COUNT.toLocaleString('en')} rooms`,
  async setup() {
    app = createDevServer();
    seedManyRooms(app, COUNT);
    await app.listen(0);
    const session = app.newSession(ALICE.id, 'bench-device');
    const reader = new Worker(READER, {
      eval: true,
      workerData: {
        port: app.port,
        path: `/vorgroup2usc/groups?sender=${ALICE.id}&flag=0&lang=zh-hans`,
        headers: { 'Auth-Gid': session.gid, 'Auth-Udid': session.udid },
      },
    });
    const read = () =>
      new Promise<number>((resolve) => {
        reader.once('message', resolve);
        reader.postMessage('read');
      });
    if ((await read()) < 0) throw new Error('the list was refused');
    for (let n = 0; n < PUSHES; n++) {
      const i = (n * 7919 + 13) % COUNT;
      const before = performance.eventLoopUtilization();
      seedMessage(need(), roomId(i), writerOf(i).id, body(`measured ${n}`, i));
      if ((await read()) < 0) throw new Error('the list was refused');
      perPush.push(performance.eventLoopUtilization(before).active);
    }
    await reader.terminate();
  },
  cases: [
    {
      label: 'list answer after a message in one room',
      items: COUNT,
      before: () => {
        pushed += 1;
        const i = (pushed * 7919) % COUNT;
        seedMessage(need(), roomId(i), writerOf(i).id, body(`pushed ${pushed}`, i));
      },
      run: () => roomListAnswer(need(), ALICE.id),
    },
    {
      label: 'read the same rows once',
      items: COUNT,
      run: () => {
        for (const sql of READ_ROWS) need().db.prepare(sql).all(ALICE.id);
      },
    },
  ],
  checks: (ms) => {
    const answer = ms['list answer after a message in one room'];
    const read = ms['read the same rows once'];
    const sorted = [...perPush].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    return [
      {
        label: `list answer ${answer.toFixed(0)} ms, ${(answer / read).toFixed(2)}x reading its rows once (goal: at most 3x)`,
        ok: answer <= 3 * read,
      },
      {
        label: `service thread time per message with the list fetched after it: ${median.toFixed(0)} ms median, ${(sorted.at(-1) ?? Number.NaN).toFixed(0)} ms worst (goal: at most 150)`,
        ok: median <= 150,
      },
    ];
  },
  async teardown() {
    await app?.close();
  },
};
