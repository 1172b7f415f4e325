// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedMessage } from './routes/messages.ts';
import { keptListEntries } from './routes/roomListEntries.ts';
import { oneToOneRoomId, roomListAnswer } from './routes/rooms.ts';
import { postedMessage, startService, type TestClient, type TestService } from './testing.ts';

let svc: TestService | null = null;
/**
 * Temporary data folders made by a test, listed here so that the hook removes them even when the
 * test throws midway.
 */
const folders: string[] = [];
// The service is closed before the folders go, because its database file lies in one of them.
// `splice(0)` empties the list while handing it over, so no folder is removed twice.
afterEach(async () => {
  await svc?.close();
  svc = null;
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

const G = '/vorgroup2usc/groups';

/** Every listed account's answer from the kept entries is the one read afresh from the rows, byte for byte. */
async function expectKeptEqualsFresh(s: TestService, clients: readonly TestClient[]): Promise<void> {
  for (const c of clients) {
    // The third argument asks for the answer read from the rows. Without it, as in the next line,
    // the same function answers from the kept entries, so both paths are compared on one state of
    // the data.
    const fresh = (await roomListAnswer(s.app, c.accountId, true)).toString();
    // Strings are compared rather than parsed objects, so the order of rooms and even of keys must
    // match. The second argument of `expect` names the account in a failure.
    expect((await roomListAnswer(s.app, c.accountId)).toString(), `list of ${c.accountId}`).toBe(fresh);
    // The route answers from the kept entries too.
    expect((await c.send('GET', `${G}?sender=${c.accountId}&flag=0&lang=zh-hans`)).body).toEqual(
      JSON.parse(fresh),
    );
  }
}

describe('the room list from kept entries', () => {
  it('equals the list read afresh after every kind of write, and after a restart on the same data', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'room-list-'));
    folders.push(folder);
    // The data lives in a file so that the second half of the test can open it again with a new
    // service.
    const dbPath = path.join(folder, 'dev.db');
    svc = await startService({ dbPath });
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const c = await svc.client('100003');
    svc.befriend('100001', '100002', '100003');
    const everyone = [a, b, c];
    const post = (who: TestClient, room: string, text: string) =>
      who.send(
        'POST',
        `${G}/${room}/messages`,
        postedMessage((svc as TestService).app.options.passphrase, room, who.accountId, text),
      );
    // Fails at the step that went wrong and shows the answer's body as the message. Returning the
    // body lets callers take the new id from it.
    const ok = async (answer: Promise<{ status: number; body: unknown }>) => {
      const { status, body } = await answer;
      expect(status, JSON.stringify(body)).toBe(200);
      return body;
    };

    // Three groups with different members: this one takes most of the writes, `other` stays
    // untouched at first as the control, and `open` belongs to the second account so that the
    // third can join it later.
    const group = (
      (await ok(a.send('POST', G, { sender: '100001', name: 'G', members: ['100002'] }))) as {
        id: string;
      }
    ).id;
    const other = (
      (await ok(a.send('POST', G, { sender: '100001', name: 'H', members: ['100003'] }))) as {
        id: string;
      }
    ).id;
    const open = (
      (await ok(b.send('POST', G, { sender: '100002', name: 'J', members: ['100001'] }))) as {
        id: string;
      }
    ).id;
    const pair = oneToOneRoomId('100001', '100002');
    await ok(a.send('POST', `${G}1`, { id: pair, sender: '100001', mate: '100002', secret: false }));
    await ok(post(b, pair, JSON.stringify({ description: 'hi' })));
    // A one-to-one room of an account that is deleted further down.
    const leaving = oneToOneRoomId('100002', '100003');
    await ok(c.send('POST', `${G}1`, { id: leaving, sender: '100003', mate: '100002', secret: false }));
    await ok(post(c, leaving, JSON.stringify({ description: 'bye soon' })));
    // A first comparison before the writes under test. It also leaves an entry for every listed
    // room, which the identity check below needs.
    await expectKeptEqualsFresh(svc, everyone);

    // A message in one room rebuilds that room's entry only.
    const kept = keptListEntries(svc.app);
    const untouched = kept.get(other);
    expect(untouched).toBeDefined();
    const sent = (await ok(post(b, group, JSON.stringify({ description: 'first' })))) as { id: string };
    // The post drops the entry at once, and the new one is built by the next reading of the list,
    // not by the write.
    expect(kept.has(group)).toBe(false);
    await expectKeptEqualsFresh(svc, everyone);
    // Identity, not equality: the same object must still be there after the lists were read again.
    // An equal but rebuilt entry would fail.
    expect(kept.get(other)).toBe(untouched);

    const app = svc.app;
    // The order matters, since each write works on what the earlier ones left. The message is
    // edited, pinned and forwarded before its recall, the third account is invited before its
    // removal, and its deletion comes last. The icon and alias are changed by SQL, so no route can
    // announce those changes and the kept entries must follow the rows themselves.
    const writes: Array<[string, () => Promise<unknown> | unknown]> = [
      [
        'an edit',
        () =>
          ok(
            b.send('PUT', `${G}/${group}/messages/${sent.id}`, {
              sender: '100002',
              message: postedMessage(
                app.options.passphrase,
                group,
                '100002',
                JSON.stringify({ description: 'edited' }),
              ).message,
            }),
          ),
      ],
      ['a pin', () => ok(b.send('PUT', `${G}/${group}/messages/${sent.id}`, { sender: '100002', type: 20 }))],
      [
        'a forward',
        () =>
          ok(
            b.send('POST', '/vorgroup2usc/messages/forward', {
              sender: '100002',
              group_ids: [pair],
              message_ids: [sent.id],
              combine: false,
            }),
          ),
      ],
      ['a recall', () => ok(b.send('DELETE', `${G}/${group}/messages?sender=100002&msg_ids=${sent.id}`))],
      ['a rename', () => ok(b.send('GET', '/prg/webservice?action=updateaccount&firstname=Bea'))],
      [
        'a new icon',
        () =>
          app.db.prepare("UPDATE accounts SET icon = 'https://example.test/b.png' WHERE id = '100002'").run(),
      ],
      [
        'an alias',
        () =>
          app.db
            .prepare("UPDATE room_members SET alias = 'Bee' WHERE room_id = ? AND account_id = '100002'")
            .run(group),
      ],
      [
        'an invitation',
        () =>
          ok(
            a.send('POST', '/vorgroup2usc/invitations/100003', { action: 'invite', sender: '100001', group }),
          ),
      ],
      [
        'a call',
        () =>
          ok(
            a.send('PUT', `${G}/${group}`, {
              sender: '100001',
              live_meeting: `agoraRTC://groupaudio?room=${group}&mList=100001,100002`,
            }),
          ),
      ],
      ['a call ended', () => ok(a.send('PUT', `${G}/${group}`, { sender: '100001', live_meeting: '' }))],
      [
        'a streamer list',
        () => ok(a.send('PUT', `${G}/${group}`, { sender: '100001', streamer_list: ['100002'] })),
      ],
      [
        'a broadcast',
        () =>
          ok(
            a.send('PUT', `${G}/${group}`, {
              sender: '100001',
              live_url: `agora://live-G${group}?host=100001&passcode=&mode=show&type=video`,
            }),
          ),
      ],
      ['a removal', () => ok(a.send('DELETE', `${G}/${group}/100003?sender=100001`))],
      [
        'a join by id',
        () => ok(c.send('POST', `${G}/${open}/members`, { action: 'join', sender: '100003' })),
      ],
      ['a leave', () => ok(b.send('DELETE', `${G}/${group}/100002?sender=100002`))],
      ['a one-to-one room off the list', () => ok(a.send('DELETE', `${G}/${pair}/100001?sender=100001`))],
      ['its next message', () => ok(post(b, pair, JSON.stringify({ description: 'back' })))],
      [
        'a seeded message',
        () => seedMessage(app, other, '100003', JSON.stringify({ description: 'seeded' })),
      ],
      ['a deleted account', () => ok(c.send('GET', '/prg/webservice?action=logout&flag=1'))],
    ];
    for (const [what, write] of writes) {
      await write();
      try {
        // Comparing after each write, not once at the end, ties a stale entry to the write that
        // caused it. The deleted account is left out, as its session and list are gone.
        await expectKeptEqualsFresh(svc, what === 'a deleted account' ? [a, b] : everyone);
      } catch (error) {
        // All writes share one loop, so without this text a failure would not say which of them
        // came before it.
        throw new Error(`after ${what}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }

    // A restart on the kept data file, then writes on the new service.
    await svc.close();
    // The new service starts with no entries from the old one, so its list must come out right
    // from the file alone. The clients sign in again because the old ones belong to the closed
    // service.
    svc = await startService({ dbPath });
    const a2 = await svc.client('100001');
    const b2 = await svc.client('100002');
    await expectKeptEqualsFresh(svc, [a2, b2]);
    // Writes after the restart must drop entries just as before it. The message touches one room,
    // while the rename touches every room that shows this member.
    await ok(post(b2, pair, JSON.stringify({ description: 'after the restart' })));
    await ok(b2.send('GET', '/prg/webservice?action=updateaccount&firstname=Bee'));
    await expectKeptEqualsFresh(svc, [a2, b2]);
  });
});
