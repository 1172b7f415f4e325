// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decipher } from './cipher.ts';
import { createDevServer, type DevApp } from './index.ts';
import { oneToOneRoomId, roomMap, roomRow } from './routes/rooms.ts';
import { DEMO_GROUP_ID, seedDemo } from './seed.ts';
import { serviceProcess } from './testing.ts';

/**
 * Shared with the hook below, which closes whatever app a test leaves here. The sign-in test runs
 * separate processes instead and leaves it null, so the optional call does nothing there.
 */
let app: DevApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('demo seed', () => {
  it('gives the demo accounts a shared one-to-one room, a group with readable messages, and seeds once', () => {
    app = createDevServer();
    const [alice, bob] = seedDemo(app);
    // Seeding the same app again must add nothing: the exact counts below, 3 messages and 2
    // contacts, would grow if it inserted rows a second time.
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
    // Each stored message is deciphered with the passphrase and its own room id. Text that doesn't
    // come out as JSON makes the parse throw, which fails the test just as a missing description
    // does.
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
      // Recreates the older schema by dropping the two columns from a freshly seeded file. The app
      // is then closed, so the next start opens that file from disk and has to add them back.
      app.db.exec('ALTER TABLE rooms DROP COLUMN ban_list; ALTER TABLE room_members DROP COLUMN hidden');
      await app.close();

      app = createDevServer({ dbPath });
      const url = await app.listen(0);
      // The session is created directly, without a sign-in request; its gid and udid must then
      // travel together in the request headers.
      const s = app.newSession(alice.id, 'udid-old');
      const rooms = await fetch(`${url}/vorgroup2usc/groups?sender=${alice.id}`, {
        headers: { 'Auth-Gid': s.gid, 'Auth-Udid': s.udid },
      });
      expect(rooms.status).toBe(200);
      expect(((await rooms.json()) as Array<{ ban_list: unknown }>).map((r) => r.ban_list)).toEqual([[], []]);
    } finally {
      // Closes the app before its directory is deleted, then clears the variable so that the hook
      // doesn't close it again.
      await app?.close();
      app = null;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the demo sign-ins a start prints', () => {
  it('name each demo account as it is now, with its seeded password only while that still signs in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
    const db = path.join(dir, 'kept.sqlite');
    const env = { DEMO_PASSWORD_1: 'alice-seed-pw', DEMO_PASSWORD_2: 'bob-seed-pw' };
    // Returns the raw response, so callers can read a gid from it or just check for 200 or 401.
    // The udid is built from the id, and the headers in `change` must repeat it.
    const signIn = (url: string, id: string, password: string) =>
      fetch(`${url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({ action: 'SignIn', email: `id${id}`, password, fbid: '0', udid: `u${id}` }),
      });
    const change = async (url: string, id: string, password: string, query: string) => {
      const { gid } = (await (await signIn(url, id, password)).json()) as { gid: string };
      const res = await fetch(`${url}/prg/webservice?action=updateaccount&${query}`, {
        headers: { 'Auth-Gid': gid, 'Auth-Udid': `u${id}` },
      });
      expect(res.status).toBe(200);
    };
    try {
      const first = await serviceProcess({ db, env });
      // Encoding carries the escape character through the query string, so the stored name really
      // contains it.
      await change(
        first.url,
        '100001',
        'alice-seed-pw',
        `firstname=${encodeURIComponent('Alice \x1b[2J L.')}`,
      );
      await change(first.url, '100002', 'bob-seed-pw', 'oldpassword=bob-seed-pw&password=bob-own-pw');
      await first.stop();
      expect(first.output()).toContain('100002 / bob-seed-pw  (王小明)');

      // Same file and same seed passwords as the first start, so only the changes kept in the file
      // can make the printed lines differ.
      const second = await serviceProcess({ db, env });
      // What is printed holds: the password shown signs in, the one left out does not.
      expect((await signIn(second.url, '100001', 'alice-seed-pw')).status).toBe(200);
      expect((await signIn(second.url, '100002', 'bob-seed-pw')).status).toBe(401);
      await second.stop();
      const lines = second
        .output()
        .split('\n')
        .filter((l) => /^ {2}10000[12]/.test(l));
      // Only the escape character becomes U+FFFD; the "[2J" after it stays as ordinary text.
      expect(lines).toEqual([
        // The escape the new name carries is not handed to the terminal.
        '  100001 / alice-seed-pw  (Alice \uFFFD[2J L.)',
        '  100002  (王小明): its password was changed, the seeded one no longer signs in',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
