// An account with thousands of rooms, seeded straight into a dev service: the rooms tab benches share it.
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { seedRoomRange } from '../devserver/seed.ts';

export const ALICE = { id: '100001', name: 'Alice', password: 'alice-demo-1' };
export const MATES = Array.from({ length: 8 }, (_, i) => ({
  id: String(100_100 + i),
  name: `Mate ${i}`,
  password: `pw-${i}`,
}));

/** A text body as clients send it, written by the room's first mate. */
export function body(text: string, i: number, ctime = 1_700_000_000 + i): string {
  return JSON.stringify({
    title: '',
    description: text,
    subtype: 0,
    create_time: ctime,
    account_id: Number(MATES[i % MATES.length].id),
  });
}

const FIRST_ROOM = 200_000_000_000;
export const roomId = (i: number) => String(FIRST_ROOM + i);

/** The mate who writes room `i`'s messages (a member of it). */
export const writerOf = (i: number) => MATES[i % MATES.length];

/**
 * Alice owns `count` rooms, each with a last message: even rooms hold one mate, odd ones two to eight
 * (Mate 0 is in every odd room). Room 0 holds Alice and Mate 0 only.
 */
export function seedManyRooms(app: DevApp, count: number): void {
  addAccount(app, ALICE);
  for (const m of MATES) addAccount(app, m);
  seedRoomRange(app, {
    count,
    firstId: FIRST_ROOM,
    owner: ALICE.id,
    membersOf: (i) => (i % 2 === 0 ? [writerOf(i).id] : MATES.slice(0, 2 + (i % 7)).map((m) => m.id)),
    lastMessageOf: (i) => ({
      sender: writerOf(i).id,
      body: body(`last message of room ${i}, long enough to be cut with an ellipsis on a phone`, i),
    }),
  });
}
