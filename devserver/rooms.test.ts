// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encipher } from './cipher.ts';
import { seedMessage } from './routes/messages.ts';
import { createRoom, oneToOneRoomId } from './routes/rooms.ts';
import { startService, type TestService, testFetch, until } from './testing.ts';

/**
 * Each test starts its own service here, so accounts, contacts and rooms never carry over from one
 * test to the next.
 */
let svc: TestService | null = null;
afterEach(async () => {
  await svc?.close();
  svc = null;
});

const G = '/vorgroup2usc/groups';
/**
 * The part of a room's answer the tests read. `peek` is the newest message and is optional,
 * because a group read by someone outside it comes without one.
 */
type Room = { id: string; type: number; owner: string; members: Array<{ account: string }>; peek?: unknown };
/**
 * Keeps the order of the answer, so comparing with a list also checks in what order members are
 * given.
 */
const accounts = (r: unknown) => (r as Room).members.map((m) => m.account);

describe('rooms', () => {
  it('derives one-to-one ids as clients do and creates the type-11 room only under that id', async () => {
    // Fixed values, not a recomputation, so a change in the derivation shows even if it is
    // consistent with itself. Swapping the two accounts must give the same id, since either side
    // may open the room first.
    expect(oneToOneRoomId('1', '2')).toBe('7733195345837784852');
    expect(oneToOneRoomId('2', '1')).toBe('7733195345837784852');
    expect(oneToOneRoomId('2', '10')).toBe('15176378060300387742');

    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const c = await svc.client('100003');
    const id = oneToOneRoomId('100001', '100002');
    const ask = (who: typeof a, body: Record<string, unknown>) =>
      who.send('POST', `${G}1`, { app: 'vornex', secret: false, gid: who.gid, udid: who.udid, ...body });
    // The sender is right but the id is not the one derived from the pair, hence 400. In the next
    // line the id is right but the session belongs to neither party, hence 403.
    expect((await ask(a, { id: '1', sender: '100001', mate: '100002' })).status).toBe(400);
    expect((await ask(c, { id, sender: '100001', mate: '100002' })).status).toBe(403);
    const made = await ask(a, { id, sender: '100001', mate: '100002' });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ id, type: 11 });
    expect(accounts(made.body)).toEqual(['100001', '100002']);
    // The room already exists by now, so the other side's request with the names swapped must
    // succeed on the same id instead of conflicting with it.
    expect((await ask(b, { id, sender: '100002', mate: '100001' })).status).toBe(200);
    expect((await b.send('GET', `${G}/${id}`)).status).toBe(200);
    // Having the id is not enough for a one-to-one room. This differs from a group, which an
    // outsider may read, as the next test shows.
    expect((await c.send('GET', `${G}/${id}`)).status).toBe(403);
  });

  it('creates groups, lists them per member, and lets anyone join a group by its id', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const c = await svc.client('100003');
    svc.befriend('100001', '100002');
    const body = {
      app: 'vornex',
      name: 'G',
      p2p: false,
      type: 1,
      style: 1,
      members: ['100002'],
      location: [0, 0],
      description: 'd',
      cover: null,
      tags: [],
      secret: false,
    };
    // The session belongs to 100001 while the body names 100002 as sender, so nobody can create a
    // group in another account's name.
    expect((await a.send('POST', G, { ...body, sender: '100002' })).status).toBe(403);
    // Opened before the group is made, because the push being tested is sent during the creation
    // and a later socket would miss it.
    const bs = await svc.socket(b);
    const made = await a.send('POST', G, { ...body, sender: '100001' });
    expect(made.status).toBe(200);
    const room = made.body as Room;
    expect(room).toMatchObject({ owner: '100001', type: 1, name: 'G' });
    expect(accounts(room)).toEqual(['100001', '100002']);
    // The creation posts the line an add posts, and its push tells the added member's app of the group.
    await until(() => bs.frames.length > 0);
    // `toMatchObject` on an array also checks its length, so this means exactly one frame. Its
    // `account_id` is the added member, not the owner who made the group.
    expect(bs.frames).toMatchObject([{ gk: room.id, type: 104, account_id: '100002' }]);
    expect((await b.send('GET', `${G}?sender=100002&flag=0&lang=zh-hans&gid&udid`)).body).toMatchObject([
      { id: room.id },
    ]);
    // A list is given to its own account only, so asking for another's is refused. The next line
    // shows that an account without rooms gets an empty array, not an error.
    expect((await c.send('GET', `${G}?sender=100002&flag=0`)).status).toBe(403);
    expect((await c.send('GET', `${G}?sender=100003&flag=0`)).body).toEqual([]);

    // Before joining, the group shows without its newest message; afterwards with it.
    const before = (await c.send('GET', `${G}/${room.id}?lang=zh-hans`)).body as Room;
    expect(before.peek).toBeUndefined();
    // No contact link was made between this account and the group's members, so the join rests on
    // the id alone.
    expect(
      (await c.send('POST', `${G}/${room.id}/members`, { action: 'join', sender: '100003' })).status,
    ).toBe(200);
    const after = (await c.send('GET', `${G}/${room.id}`)).body as Room;
    expect(accounts(after)).toEqual(['100001', '100002', '100003']);
    // The newest message is the line that the join itself wrote, so it doubles as proof that the
    // join was recorded.
    expect(after.peek).toMatchObject({ type: 104, from: '100003' });
  });

  it("writes a member's alias only when the member has one", async () => {
    svc = await startService();
    const a = await svc.client('100001');
    await svc.client('100002');
    svc.befriend('100001', '100002');
    const room = (await a.send('POST', G, { sender: '100001', name: 'G', members: ['100002'] })).body as Room;
    // Written straight to the row, since this test is about how an alias is read and not about how
    // it gets set.
    svc.app.db
      .prepare("UPDATE room_members SET alias = 'Bee' WHERE room_id = ? AND account_id = '100002'")
      .run(room.id);
    const members = (
      (await a.send('GET', `${G}/${room.id}`)).body as { members: Array<Record<string, unknown>> }
    ).members;
    // The `in` test tells a missing key from one that is present but empty; comparing the value
    // alone would accept both.
    expect(members.map((m) => [m.account, 'alias' in m, m.alias])).toEqual([
      ['100001', false, undefined],
      ['100002', true, 'Bee'],
    ]);
  });

  it('invites by members only, removes by the owner only, and lets a member leave', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const c = await svc.client('100003');
    await svc.client('100004');
    // Contacts form a chain: the first account knows the second and the second knows the third. So
    // the first and third are not linked, and the fourth is linked to nobody.
    svc.befriend('100001', '100002');
    svc.befriend('100002', '100003');
    const room = (await a.send('POST', G, { sender: '100001', name: 'G', members: ['100002'] })).body as Room;
    const invite = (who: typeof a, member: string) =>
      who.send('POST', `/vorgroup2usc/invitations/${member}`, {
        action: 'invite',
        sender: who.accountId,
        group: room.id,
      });
    expect((await invite(c, '100004')).status).toBe(403);
    // Only the sender's contacts are put into a group, at its creation or later.
    expect((await invite(a, '100004')).status).toBe(403);
    expect((await a.send('POST', G, { sender: '100001', name: 'H', members: ['100004'] })).status).toBe(403);
    // An ordinary member may add its own contact, though 100003 is no contact of the owner.
    // Removing that same member is then refused to it, as that right is the owner's.
    expect((await invite(b, '100003')).status).toBe(200);
    expect((await b.send('DELETE', `${G}/${room.id}/100003?sender=100002`)).status).toBe(403);
    expect((await a.send('DELETE', `${G}/${room.id}/100003?sender=100001`)).status).toBe(200);
    expect((await b.send('DELETE', `${G}/${room.id}/100002?sender=100002`)).status).toBe(200);
    const left = (await a.send('GET', `${G}/${room.id}`)).body as Room;
    expect(accounts(left)).toEqual(['100001']);
    const lines = (
      await a.send('GET', `${G}/${room.id}/messages?sender=100001&bound&bound2&limit=100&type&order=desc`)
    ).body as Array<{ type: number; from: string }>;
    // Newest first. `from` is the member concerned and not the one who acted: the removal by
    // 100001 stands under 100003. The refused requests left no line, or the list would be longer.
    expect(lines.map((m) => [m.type, m.from])).toEqual([
      [105, '100002'],
      [112, '100003'],
      [104, '100003'],
      [104, '100002'],
    ]);
  });

  it('stores the readable text of every line it writes, with the URL of a call or broadcast only in the push', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    svc.befriend('100001', '100002');
    const room = (await a.send('POST', G, { sender: '100001', name: 'G', members: ['100002'] })).body as Room;
    // Opened after the creation, so the joining line of 100002 is stored but not among the frames.
    // The first frame is therefore the start of the call.
    const sock = await svc.socket(a);
    const call = `agoraRTC://groupaudio?room=${room.id}&mList=100001,100002`;
    const live = `agora://live-G${room.id}?host=100001&passcode=&mode=show&type=video`;
    // The empty value is what ends a call or broadcast. Each change is awaited, which fixes the
    // order of the lines and of the pushes compared below.
    for (const change of [{ live_meeting: call }, { live_meeting: '' }, { live_url: live }, { live_url: '' }])
      expect((await a.send('PUT', `${G}/${room.id}`, { sender: '100001', ...change })).status).toBe(200);
    await svc.client('100003');
    svc.befriend('100001', '100003');
    await a.send('POST', `/vorgroup2usc/invitations/100003`, {
      action: 'invite',
      sender: '100001',
      group: room.id,
    });
    await a.send('DELETE', `${G}/${room.id}/100003?sender=100001`);
    await b.send('DELETE', `${G}/${room.id}/100002?sender=100002`);
    await b.send('POST', `${G}/${room.id}/members`, { action: 'join', sender: '100002' });
    await b.send('DELETE', `${G}/${room.id}/100002?sender=100002`);

    const lines = (await a.send('GET', `${G}/${room.id}/messages?sender=100001&limit=100`)).body as Array<{
      type: number;
      message: string;
    }>;
    // Numbers from 100 up are the lines the service writes itself. The answer is newest first, so
    // reversing it gives the order in which things happened.
    const written = lines.filter((m) => m.type >= 100).reverse();
    expect(written.map((m) => [m.type, m.message])).toEqual([
      [104, 'joined the group chat'],
      [110, 'Live call started'],
      [111, 'Live call ended'],
      [108, 'Live'],
      [109, 'Live ended'],
      [104, 'joined the group chat'],
      [112, 'Member Removed'],
      [105, 'left group chat'],
      [104, 'joined the group chat'],
      [105, 'left group chat'],
    ]);
    // The first four frames are the ones compared, so it does not matter whether the last of the
    // later pushes has arrived yet.
    await until(() => sock.frames.length >= 8);
    const pushed = (sock.frames as Array<{ type: number; description: string }>).slice(0, 4);
    // The pushes for an end carry the URL too, although the request that ended it sent an empty
    // string. It is the URL of the call or broadcast that was running.
    expect(pushed.map((f) => [f.type, f.description])).toEqual([
      [110, call],
      [111, call],
      [108, live],
      [109, live],
    ]);
    // The room list shows the stored line as the room's last message.
    const listed = (await a.send('GET', `${G}?sender=100001`)).body as Array<{ peek: { message: string } }>;
    expect(listed[0].peek.message).toBe('left group chat');
  });
});

describe('leaving a group', () => {
  it("hands an owner's group to the member added earliest, and removes the room with its last member", async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const c = await svc.client('100003');
    const d = await svc.client('100004');
    svc.befriend('100001', '100002', '100003');
    // The creation list's order counts, not the account numbers; a later join comes after it.
    const room = (await a.send('POST', G, { sender: '100001', name: 'G', members: ['100003', '100002'] }))
      .body as Room;
    await d.send('POST', `${G}/${room.id}/members`, { action: 'join', sender: '100004' });
    const leave = (who: typeof a) =>
      who.send('DELETE', `${G}/${room.id}/${who.accountId}?sender=${who.accountId}`);
    // Read through the fourth account's session even after that account has been removed. That
    // works because a group can be read by an outsider, and it spares the test from depending on
    // who is still inside.
    const owner = async () => ((await d.send('GET', `${G}/${room.id}`)).body as Room).owner;

    // The owner leaves three others behind: 100003 and 100002 from the creation list, then 100004
    // who joined. The first of these takes over although 100002 has the lower number.
    expect((await leave(a)).status).toBe(200);
    expect(await owner()).toBe('100003');
    // The new owner manages the group; the old one is gone from it.
    expect((await c.send('DELETE', `${G}/${room.id}/100004?sender=100003`)).status).toBe(200);
    expect((await a.send('DELETE', `${G}/${room.id}/100002?sender=100001`)).status).toBe(403);
    // Ownership passes on a second time in the same way. The fourth account is already out, so
    // 100002 is the last one left.
    expect((await leave(c)).status).toBe(200);
    expect(await owner()).toBe('100002');
    expect((await leave(b)).status).toBe(200);

    expect((await b.send('GET', `${G}/${room.id}`)).status).toBe(404);
    const db = svc.app.db;
    // Table names cannot be bound as SQL parameters, so the name goes into the text. Both callers
    // pass a fixed name; the room id is bound.
    const left = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE room_id = ?`).get(room.id) as { n: number }).n;
    // The 404 shows only that the room itself is gone. The counts show that its messages and
    // member rows went with it and were not left behind.
    expect([left('messages'), left('room_members')]).toEqual([0, 0]);
  });
});

describe('removal by the owner', () => {
  it('keeps a removed member out until a member adds it again; a plain leave bans nobody', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const c = await svc.client('100003');
    const d = await svc.client('100004');
    svc.befriend('100001', '100002', '100003', '100004');
    const room = (
      await a.send('POST', G, { sender: '100001', name: 'G', members: ['100002', '100003', '100004'] })
    ).body as Room;
    const join = (who: typeof a) =>
      who.send('POST', `${G}/${room.id}/members`, { action: 'join', sender: who.accountId });
    // Read by the owner, who stays in the group throughout, so the answer does not depend on the
    // member being removed or added back.
    const banned = async () =>
      ((await a.send('GET', `${G}/${room.id}`)).body as { ban_list: unknown }).ban_list;

    expect((await a.send('DELETE', `${G}/${room.id}/100003?sender=100001`)).status).toBe(200);
    expect(await banned()).toEqual(['100003']);
    // The same request succeeds for the fourth account below, which left by itself. The ban alone
    // makes the difference, since both were members from the creation on.
    expect((await join(c)).status).toBe(403);
    expect((await c.send('GET', `${G}/${room.id}/messages?sender=100003&limit=100`)).status).toBe(403);

    // Leaving uses the same route as a removal, with the account as its own sender. That is what
    // keeps it from being entered in the ban list.
    expect((await d.send('DELETE', `${G}/${room.id}/100004?sender=100004`)).status).toBe(200);
    expect((await join(d)).status).toBe(200);

    // The one who adds it back is an ordinary member, not the owner who removed it. The invitation
    // both puts the account back in and takes it off the ban list.
    const invite = await b.send('POST', '/vorgroup2usc/invitations/100003', {
      action: 'invite',
      sender: '100002',
      group: room.id,
    });
    expect(invite.status).toBe(200);
    expect(await banned()).toEqual([]);
    expect(accounts((await c.send('GET', `${G}/${room.id}`)).body)).toContain('100003');
  });
});

describe('the room list', () => {
  it('gives every room of the account as its own read gives it, newest change first, over many slices', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    await svc.client('100002');
    await svc.client('100003');
    const { app } = svc;
    for (let i = 0; i < 1_100; i++) {
      // Every third room has two members and the rest have three, and below every second room gets
      // a message. The entries therefore differ, and a list that mixes up neighbouring rooms would
      // show it.
      const members = i % 3 === 0 ? ['100002'] : ['100003', '100002'];
      // Calls the room code directly, which avoids 1,100 HTTP requests.
      createRoom(app, {
        id: String(500_000 + i),
        type: 1,
        name: `r${i}`,
        description: '',
        owner: '100001',
        p2p: false,
        members,
      });
      if (i % 2 === 0)
        seedMessage(app, String(500_000 + i), members[0], JSON.stringify({ description: `m${i}` }));
    }
    // Change times spread out, so the order is the service's and not the order of creation.
    app.db.prepare('UPDATE rooms SET mtime = (CAST(id AS INTEGER) * 7919) % 1000').run();
    app.db.prepare('UPDATE messages SET mtime = (CAST(room_id AS INTEGER) * 31) % 1000').run();
    const listed = (await a.send('GET', `${G}?sender=100001`)).body as Array<Room & { mtime: number }>;
    expect(listed).toHaveLength(1_100);
    // Compares the times with a sorted copy of themselves. Only the times are compared, so rooms
    // with an equal time may stand in either order.
    expect(listed.map((r) => r.mtime)).toEqual([...listed.map((r) => r.mtime)].sort((x, y) => y - x));
    // Samples from both ends and around the middle, with and without a message, so that rooms
    // falling into different slices are each checked against their own read.
    for (const i of [0, 1, 2, 3, 499, 500, 501, 1_099]) {
      const id = String(500_000 + i);
      expect(listed.find((r) => r.id === id)).toEqual((await a.send('GET', `${G}/${id}`)).body);
    }
  });

  it('holds an answer built at its asking until the test lets it go', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    await svc.client('100002');
    svc.befriend('100001', '100002');
    const room = (await a.send('POST', G, { sender: '100001', name: 'held', members: ['100002'] }))
      .body as Room;
    // Arms the hold before the request it is meant for. It applies to a single later request with
    // this method and path.
    await testFetch(svc.app, '/__test/hold', {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: G }),
    });
    // Deliberately not awaited, since the answer stays back until the release and waiting here
    // would block the test.
    const late = a.send('GET', `${G}?sender=100001`);
    const { app } = svc;
    const held = async () => ((await (await testFetch(app, '/__test/hold')).json()) as { held: number }).held;
    // Polls for up to about 2 s until the request has been caught. Seeding the message earlier
    // could let it slip into the held answer, and the test would prove nothing.
    for (let i = 0; i < 200 && (await held()) === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await held()).toBe(1);
    seedMessage(svc.app, room.id, '100002', JSON.stringify({ description: 'after the asking' }));
    // Only the next matching request was held: this one answers at once, with the new message.
    const peekType = (rooms: unknown) => ((rooms as Room[])[0].peek as { type: number } | undefined)?.type;
    expect(peekType((await a.send('GET', `${G}?sender=100001`)).body)).toBe(0);
    await testFetch(svc.app, '/__test/hold', { method: 'DELETE' });
    // Type 0 is the seeded message. Its absence shows that the answer was built when asked for and
    // merely delivered late, not built anew at the release.
    expect(peekType((await late).body)).not.toBe(0);
  });
});

describe('removing a one-to-one room from the list', () => {
  it('hides it for that account only, until the next message or its own opening brings it back', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const id = oneToOneRoomId('100001', '100002');
    const open = (who: typeof a, mate: string) =>
      who.send('POST', `${G}1`, { id, sender: who.accountId, mate, secret: false });
    expect((await open(a, '100002')).status).toBe(200);
    const listed = async (who: typeof a) =>
      ((await who.send('GET', `${G}?sender=${who.accountId}&flag=0`)).body as Room[]).map((r) => r.id);
    // Both sockets are open before the removal, so an unwanted push to either side would be
    // caught.
    const aPush = await svc.socket(a);
    const bPush = await svc.socket(b);

    // Nobody removes the other party, and removing one's own place posts nothing.
    expect((await a.send('DELETE', `${G}/${id}/100002?sender=100001`)).status).toBe(403);
    expect((await a.send('DELETE', `${G}/${id}/100001?sender=100001`)).status).toBe(200);
    expect(await listed(a)).toEqual([]);
    expect(await listed(b)).toEqual([id]);
    // The other side still sees both members, so the removal hides the room and does not end the
    // membership. That is why a message can still reach the account.
    expect(accounts((await b.send('GET', `${G}/${id}`)).body)).toEqual(['100001', '100002']);
    // The absence of a push cannot be waited for, so the test allows 50 ms in which one would
    // arrive before checking that both lists are empty.
    await new Promise((r) => setTimeout(r, 50));
    expect([aPush.frames, bPush.frames]).toEqual([[], []]);

    // The other side's message reaches both and brings the room back to the list the push leads to.
    const body = encipher(svc.app.options.passphrase, id, JSON.stringify({ description: 'back?' }));
    expect(
      (await b.send('POST', `${G}/${id}/messages`, { sender: '100002', type: 0, message: body })).status,
    ).toBe(200);
    // The list is read only after the push has come, as an app would do it: the room must already
    // be back when the push arrives.
    await until(() => aPush.frames.length === 1);
    expect(await listed(a)).toEqual([id]);

    // Opening the chat from the person page brings it back too.
    expect((await a.send('DELETE', `${G}/${id}/100001?sender=100001`)).status).toBe(200);
    expect(await listed(a)).toEqual([]);
    // Opening uses the same request that first created the room. Sent for a room that exists but
    // is hidden, it succeeds and makes it visible again.
    expect((await open(a, '100002')).status).toBe(200);
    expect(await listed(a)).toEqual([id]);
  });

  it('is brought back by a rewritten recall line, as by any new message', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    const id = oneToOneRoomId('100001', '100002');
    await b.send('POST', `${G}1`, { id, sender: '100002', mate: '100001', secret: false });
    const seal = (text: string) =>
      encipher(svc!.app.options.passphrase, id, JSON.stringify({ description: text }));
    const listed = async () =>
      ((await a.send('GET', `${G}?sender=100001&flag=0`)).body as Room[]).map((r) => r.id);
    const sent = await b.send('POST', `${G}/${id}/messages`, {
      sender: '100002',
      type: 0,
      message: seal('oops'),
    });
    const msgId = (sent.body as { id: string }).id;
    // The recall comes before the account hides the room. Otherwise the recall itself could bring
    // the room back and the empty list below would not hold.
    expect((await b.send('DELETE', `${G}/${id}/messages?sender=100002&msg_ids=${msgId}`)).status).toBe(200);
    expect((await a.send('DELETE', `${G}/${id}/100001?sender=100001`)).status).toBe(200);
    expect(await listed()).toEqual([]);

    // Opened after the message, the recall and the removal, so the one frame awaited below can
    // only come from the rewrite.
    const aPush = await svc.socket(a);
    const rewrite = { sender: '100002', message: seal('meant this') };
    expect((await b.send('PUT', `${G}/${id}/messages/${msgId}`, rewrite)).status).toBe(200);
    await until(() => aPush.frames.length === 1);
    // The rewrite keeps the id of the recalled message and is pushed as type 0, so to the
    // receiving app it looks like an ordinary message.
    expect(aPush.frames[0]).toMatchObject({ gk: id, id: msgId, type: 0 });
    expect(await listed()).toEqual([id]);
  });
});
