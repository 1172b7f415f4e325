// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { decipher } from './cipher.ts';
import { createDevServer, type DevApp } from './index.ts';
import { oneToOneRoomId, roomMap, roomRow } from './routes/rooms.ts';
import { DEMO_GROUP_ID, seedDemo } from './seed.ts';

let app: DevApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('demo seed', () => {
  it('gives the demo accounts a shared one-to-one room, a group with readable messages, and seeds once', () => {
    app = createDevServer();
    const [alice, bob] = seedDemo(app);
    seedDemo(app);
    const chat = roomMap(app, roomRow(app, oneToOneRoomId(alice.id, bob.id))!, true);
    expect(chat).toMatchObject({ type: 11, members: [{ account: alice.id }, { account: bob.id }] });
    const rows = app.db
      .prepare('SELECT room_id, message FROM messages WHERE room_id = ?')
      .all(DEMO_GROUP_ID) as Array<{
      room_id: string;
      message: string;
    }>;
    expect(rows.length).toBe(3);
    for (const r of rows)
      expect(JSON.parse(decipher(app.options.passphrase, r.room_id, r.message))).toHaveProperty(
        'description',
      );
    const contacts = app.db.prepare('SELECT COUNT(*) AS n FROM contacts').get() as { n: number };
    expect(contacts.n).toBe(2);
  });
});
