// The dev service's room-list answer for an account of 20,000 rooms, after one of its rooms got a message
// (what every push brings), beside reading the rows that answer shows once: the rooms, their members with
// their names, and each room's newest message.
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

let app: DevApp | null = null;
let pushed = 0;
const need = () => {
  if (!app) throw new Error('no service');
  return app;
};

export const roomListBench: BenchGroup = {
  name: `Dev service room list at ${COUNT.toLocaleString('en')} rooms`,
  setup() {
    app = createDevServer();
    seedManyRooms(app, COUNT);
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
    return [
      {
        label: `list answer ${answer.toFixed(0)} ms, ${(answer / read).toFixed(2)}x reading its rows once (goal: at most 3x)`,
        ok: answer <= 3 * read,
      },
    ];
  },
  async teardown() {
    await app?.close();
  },
};
