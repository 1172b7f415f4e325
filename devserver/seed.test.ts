// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

describe('a data file kept from before the ban list and hidden rooms', () => {
  it('gains both columns on start and serves its rooms', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
    const dbPath = path.join(dir, 'old.sqlite');
    try {
      app = createDevServer({ dbPath });
      const [alice] = seedDemo(app);
      app.db.exec('ALTER TABLE rooms DROP COLUMN ban_list; ALTER TABLE room_members DROP COLUMN hidden');
      await app.close();

      app = createDevServer({ dbPath });
      const url = await app.listen(0);
      const s = app.newSession(alice.id, 'udid-old');
      const rooms = await fetch(`${url}/vorgroup2usc/groups?sender=${alice.id}`, {
        headers: { 'Auth-Gid': s.gid, 'Auth-Udid': s.udid },
      });
      expect(rooms.status).toBe(200);
      expect(((await rooms.json()) as Array<{ ban_list: unknown }>).map((r) => r.ban_list)).toEqual([[], []]);
    } finally {
      await app?.close();
      app = null;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
