/*
 * Times three operations on a cached list of a thousand rooms: writing it, reading it back and
 * replacing it after one change. Setup builds the rooms from made-up server records and writes
 * them once, because reading and replacing need both the shared list and the table name of the
 * latest write. The write case takes a new account number on each run, and the other two work on
 * whichever table was written last.
 */
import 'fake-indexeddb/auto';
import { GroupItem } from '../src/config/net/bean/GroupItem.ts';
import { AESCipher } from '../src/utils/AESCipher.ts';
import { DataBaseHelper, roomListTable } from '../src/utils/DataBaseHelper.ts';
import type { BenchGroup } from './bench.ts';

const COUNT = 1_000;

type Room = GroupItem;

let rooms: Room[] = [];
let account = 0;
let lastWritten = '';

function serverRoom(i: number): unknown {
  // BigInt keeps the ids distinct: doubles near 3e18 lie 512 apart, so adding i as a plain number
  // would give many rooms the same id.
  const id = String(3_000_000_000_000_000_000n + BigInt(i));
  return {
    id,
    name: `Project room ${i}`,
    type: i % 3 === 0 ? 11 : 1,
    ctime: 1_700_000_000 + i,
    mtime: 1_700_000_500 + i,
    owner: '100001',
    cover: `https://cdn.example.invalid/covers/${i}.jpg`,
    live_meeting: '',
    live_url: '',
    members: [
      { account: '100001', name: 'Ann', mute: 0, show: true },
      { account: String(100_002 + i), name: 'Bo', mute: 0, show: true },
    ],
    peek: {
      type: 0,
      from: '100001',
      ctime: 1_700_000_900,
      message: AESCipher.encrypt(id, `{"description":"hi ${i}"}`),
    },
  };
}

/** Rows made, written in one transaction and on disk, as the room list rewrites its cache. */
async function writeRooms(): Promise<void> {
  account += 1;
  lastWritten = roomListTable(String(account));
  const db = new DataBaseHelper();
  await db.saveAll(
    lastWritten,
    rooms.map((room) => room.toMap()),
  );
  await db.close(lastWritten);
}

let lifted = 0;

/** A new message lifts one room to the top: the replace writes that one row and leaves the rest alone. */
async function replaceAfterOneMessage(): Promise<void> {
  // Runs pick index 1, 2, 3 and so on. A lift reorders only the rows down to its own index, so the
  // second run still finds room 2 at index 2. After 999 the index wraps to 0.
  lifted = (lifted + 1) % COUNT;
  const moved = rooms[lifted];
  (moved.json.peek as Record<string, unknown>).message = `{"description":"new ${Date.now()}"}`;
  rooms = [moved, ...rooms.filter((r) => r !== moved)];
  const db = new DataBaseHelper();
  await db.replaceAll(
    lastWritten,
    rooms.map((room) => room.plainRow()),
  );
  await db.close(lastWritten);
}

/** A fresh helper opens the file, deciphers every row and reads every room again. */
async function readRooms(): Promise<void> {
  const db = new DataBaseHelper();
  const rows = await db.getTotalList(lastWritten);
  const back = rows.map((row) => GroupItem.fromJson(JSON.parse(row.content)));
  await db.close(lastWritten);
  // Lifting a room adds and drops none, so the count holds after a replace too.
  if (back.length !== COUNT) throw new Error(`read back ${back.length} rooms`);
}

export const cacheBench: BenchGroup = {
  name: `SQLite room cache, ${COUNT} rooms (sql.js, bytes in IndexedDB)`,
  async setup() {
    rooms = Array.from({ length: COUNT }, (_, i) => GroupItem.fromJson(serverRoom(i)));
    await writeRooms();
  },
  cases: [
    { label: 'write (toMap + one transaction + file)', items: COUNT, run: writeRooms },
    { label: 'read back (file + decrypt + fromJson)', items: COUNT, run: readRooms },
    { label: 'replace after one new message', items: 1, run: replaceAfterOneMessage },
  ],
};
