// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { decipher, encipher } from './cipher.ts';
import { seedMessage } from './routes/messages.ts';
import { postedMessage, startService, type TestClient, type TestService, until } from './testing.ts';

/**
 * The service of the running test: setup fills it and the hook below closes it, even when the test
 * failed halfway.
 */
let svc: TestService | null = null;
afterEach(async () => {
  await svc?.close();
  // Cleared so that a later test whose setup fails before assigning does not close the same
  // service a second time.
  svc = null;
});

const G = '/vorgroup2usc/groups';
/**
 * The fields these tests read. `message` is the enciphered body, and `group` is the room id it has
 * to be deciphered under.
 */
type Msg = { id: string; type: number; from: string; group: string; message: string; subtype: number };

/**
 * Starts a fresh service for each test with three accounts. 100001 is befriended with both others,
 * while 100002 and 100003 are not befriended with each other. The first room holds 100001 and
 * 100002, which leaves 100003 as the outsider.
 */
async function setup() {
  svc = await startService();
  const a = await svc.client('100001');
  const b = await svc.client('100002');
  const outsider = await svc.client('100003');
  svc.befriend('100001', '100002');
  svc.befriend('100001', '100003');
  // The creator goes in as `sender` and is not listed in `members`, yet counts as a member: `a`
  // posts to and reads `room` without being named there.
  const group = async (who: TestClient, members: string[]) =>
    ((await who.send('POST', G, { sender: who.accountId, name: 'G', members })).body as { id: string }).id;
  const room = await group(a, ['100002']);
  // `extra` is spread last, so it overrides fields of the valid post. That is how a test forges
  // `sender` or `from_user`, or sets another type.
  const send = (who: TestClient, roomId: string, text: string, extra: Record<string, unknown> = {}) =>
    who.send('POST', `${G}/${roomId}/messages`, {
      ...postedMessage(svc!.app.options.passphrase, roomId, who.accountId, text),
      ...extra,
    });
  // Without a bound or type the key goes out bare (`&bound`), which the query parser reads as
  // null; with one it becomes `&bound=12`. The order is newest first, so index 0 is the latest
  // message. System lines are included here.
  const list = async (who: TestClient, roomId: string, bound = '', type = '') =>
    (
      await who.send(
        'GET',
        `${G}/${roomId}/messages?sender=${who.accountId}&bound${bound && `=${bound}`}&bound2&limit=100&gid&udid&type${type && `=${type}`}&order=desc`,
      )
    ).body as Msg[];
  // What members wrote, without the lines a group's creation posts.
  const said = async (who: TestClient, roomId: string, bound = '', type = '') =>
    (await list(who, roomId, bound, type)).filter((m) => m.type < 100);
  // Deciphers under the message's own group, so a forwarded copy is readable only if it was
  // enciphered again for the room it landed in.
  const plain = (m: Msg) => decipher(svc!.app.options.passphrase, m.group, m.message);
  return { svc, a, b, outsider, group, room, send, list, said, plain };
}

describe('messages', () => {
  it('lets only members read and post, and only as themselves', async () => {
    const { a, outsider, room, send, said: list } = await setup();
    expect((await send(a, room, '{"description":"hi"}')).status).toBe(200);
    const [first] = await list(a, room);
    expect((await send(outsider, room, '{}')).status).toBe(403);
    expect(
      (await outsider.send('GET', `${G}/${room}/messages?sender=100003&bound&bound2&limit=100`)).status,
    ).toBe(403);
    // Knowing a valid message id does not help a non-member: the single-message route checks
    // membership as the list does.
    expect((await outsider.send('GET', `${G}/${room}/messages/${first.id}`)).status).toBe(403);
    // First both name fields claim another member, then `from_user` alone. Either is refused
    // although the session itself belongs to a member.
    expect((await send(a, room, '{}', { sender: '100002', from_user: '100002' })).status).toBe(403);
    expect((await send(a, room, '{}', { from_user: '100002' })).status).toBe(403);
    expect((await send(a, room, '', { type: 110 })).status).toBe(400);
    // Just the first post is listed, so the forged posts and the outsider's left nothing behind.
    expect((await list(a, room)).length).toBe(1);
  });

  it('answers a post with the message exactly as it is stored, and refuses a room that is not there', async () => {
    const { a, room, send } = await setup();
    // Runs once with a plain post and once with the optional fields set, including a nested
    // object, so a field lost or reshaped in storage would make the two answers differ.
    for (const extra of [
      {},
      {
        subtype: 4,
        style: 2,
        points: 7,
        exp: 30,
        view_limit: 2,
        original_user: '100002',
        original_item: 'item-1',
        p2p_msg: { to: '100002', n: [1, 2] },
      },
    ]) {
      const posted = await send(a, room, '{"description":"all of it"}', extra);
      expect(posted.status).toBe(200);
      const { id } = posted.body as Msg;
      expect((await a.send('GET', `${G}/${room}/messages/${id}`)).body).toEqual(posted.body);
    }
    // A well-formed id without a room is a 404, while an id that is not a number is a 400.
    expect((await send(a, '999999999', '{}')).status).toBe(404);
    expect((await send(a, 'no-room', '{}')).status).toBe(400);
  });

  it('stores bodies as sent and pages newest first by bound, and by kind', async () => {
    const { a, b, room, send, said: list } = await setup();
    // Odd numbers come from `a` and even ones from `b`, and the fifth has subtype 3. Newest first,
    // `all[0]` is therefore m5 and `all[4]` is m1.
    for (let i = 1; i <= 5; i++)
      await send(i % 2 ? a : b, room, `{"description":"m${i}"}`, { subtype: i === 5 ? 3 : 0 });
    const all = await list(a, room);
    expect(all.map((m) => m.from)).toEqual(['100001', '100002', '100001', '100002', '100001']);
    expect(all[0]).toMatchObject({ type: 0, subtype: 3, group: room });
    // The bound is exclusive and pages towards older messages: bounded by m3, the page holds m2
    // and m1.
    const older = await list(b, room, all[2].id);
    expect(older.map((m) => m.id)).toEqual([all[3].id, all[4].id]);
    expect((await b.send('GET', `${G}/${room}/messages/${all[1].id}`)).body).toEqual(all[1]);

    // Pinning is any member's; the board lists kind 20 only.
    expect(
      (await b.send('PUT', `${G}/${room}/messages/${all[4].id}`, { sender: '100002', type: 20 })).status,
    ).toBe(200);
    expect((await list(a, room, '', '20')).map((m) => m.id)).toEqual([all[4].id]);
    // Kind 7 is refused even on a message this member could pin a moment ago: the route accepts
    // certain kinds, not any number.
    expect(
      (await b.send('PUT', `${G}/${room}/messages/${all[4].id}`, { sender: '100002', type: 7 })).status,
    ).toBe(400);
  });

  it('edits and recalls only by the sender; a recall leaves a kind-102 line with the body', async () => {
    // Takes the unfiltered `list`, because `said` drops types from 100 up and would hide the
    // recall line.
    const { a, b, room, send, list, plain } = await setup();
    await send(a, room, '{"description":"original"}');
    const [m] = await list(a, room);
    const edited = encipher(svc!.app.options.passphrase, room, '{"description":"edited"}');
    expect(
      (await b.send('PUT', `${G}/${room}/messages/${m.id}`, { sender: '100002', message: edited })).status,
    ).toBe(403);
    expect(
      (await a.send('PUT', `${G}/${room}/messages/${m.id}`, { sender: '100001', message: edited })).status,
    ).toBe(200);
    expect((await b.send('DELETE', `${G}/${room}/messages?sender=100002&msg_ids=${m.id}`)).status).toBe(403);
    expect((await a.send('DELETE', `${G}/${room}/messages?sender=100001&msg_ids=${m.id}`)).status).toBe(200);
    const [line] = await list(b, room);
    // The recall changes the message in place: the id and sender stay, the type becomes 102, and
    // the body is the edited one, not the original.
    expect(line).toMatchObject({ id: m.id, type: 102, from: '100001', message: edited });
    expect(plain(line)).toBe('{"description":"edited"}');
    expect((await a.send('GET', `${G}/${room}`)).body).toMatchObject({ recalled: [m.id] });
  });

  it('bounds a recall: each message once, at most 100, nothing recalled or pushed by a refused one', async () => {
    const { svc, a, b, room } = await setup();
    // Counts rows in the database itself, so a partly applied recall shows even if the answer was
    // a refusal.
    const recalled = () =>
      (svc.app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE type = 102').get() as { n: number }).n;
    const ids: string[] = [];
    // 101 messages, one more than a single recall may name. They are seeded directly, and the
    // socket opens afterwards, so its frames come from the recalls alone.
    for (let i = 0; i < 101; i++)
      ids.push(seedMessage(svc.app, room, '100001', `{"description":"n${i}"}`).id);
    const bs = await svc.socket(b);
    const recall = (list: string[]) =>
      a.send('DELETE', `${G}/${room}/messages?sender=100001&msg_ids=${list.join(',')}`);
    // The refused lists: one id twice, one id repeated with a leading zero, 5000 copies of one id,
    // and 101 different ids.
    for (const list of [[ids[0], ids[0]], [ids[1], ids[0], `0${ids[0]}`], Array(5000).fill(ids[0]), ids])
      expect((await recall(list)).status).toBe(400);
    expect(recalled()).toBe(0);

    expect((await recall(ids.slice(0, 100))).status).toBe(200);
    await until(() => bs.frames.length >= 100);
    // The wait above ends at 100 frames. This pause gives a surplus frame time to arrive, so that
    // the exact comparison below would catch it.
    await new Promise((r) => setTimeout(r, 100));
    // One frame per message, in the order the ids were asked for.
    expect((bs.frames as Array<{ id: string; type: number }>).map((f) => [f.id, f.type])).toEqual(
      ids.slice(0, 100).map((id) => [id, 102]),
    );
    expect(recalled()).toBe(100);
  });

  it('rewrites a recalled message from its line, by its sender only; other system lines stay unedited', async () => {
    const { svc, a, b, room, send, list, plain } = await setup();
    await send(a, room, '{"description":"first"}');
    await send(b, room, '{"description":"later"}');
    // Newest first: b's post, a's post, then the kind-104 line from the room's creation, which
    // carries b's account as its sender.
    const [later, m, joined] = await list(a, room);
    expect(joined).toMatchObject({ type: 104, from: '100002' });
    await a.send('DELETE', `${G}/${room}/messages?sender=100001&msg_ids=${m.id}`);
    // Opened after the recall, so the recall's own frame is not among those compared at the end.
    const bs = await svc.socket(b);
    const edit = (who: TestClient, id: string, message: string) =>
      who.send('PUT', `${G}/${room}/messages/${id}`, { sender: who.accountId, message });
    const rewritten = encipher(svc.app.options.passphrase, room, '{"description":"second thoughts"}');
    expect((await edit(b, m.id, rewritten)).status).toBe(403);
    expect((await edit(a, m.id, 'not enciphered')).status).toBe(400);
    // `b` is the sender of this line, so the refusal comes from its kind and not from the sender
    // check.
    expect((await edit(b, joined.id, rewritten)).status).toBe(400);

    const answer = await edit(a, m.id, rewritten);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: m.id, type: 0, message: rewritten });
    const after = await list(b, room);
    // The rewritten message keeps its id and its place below the later one; only its type and body
    // change.
    expect(after.map((x) => [x.id, x.type])).toEqual([
      [later.id, 0],
      [m.id, 0],
      [joined.id, 104],
    ]);
    expect(plain(after[1])).toBe('{"description":"second thoughts"}');
    expect((await b.send('GET', `${G}/${room}`)).body).toMatchObject({ recalled: [] });
    await until(() => bs.frames.length > 0);
    // Exactly one frame: the three refused edits before it pushed nothing.
    expect(bs.frames).toEqual([{ gk: room, id: m.id, account_id: '100001', type: 0, description: '' }]);
    // Once ordinary again, a second edit is an ordinary edit.
    expect((await edit(a, m.id, rewritten)).status).toBe(200);
  });

  it('forwards one by one and combined, enciphering every body under the target room', async () => {
    const { a, b, outsider, group, room, send, said: list, plain } = await setup();
    // The target room holds 100001 and 100003, so only `a` belongs to both rooms and may carry
    // messages from one to the other.
    const target = await group(a, ['100003']);
    await send(b, room, '{"description":"one"}');
    await send(a, room, '{"description":"two"}', { subtype: 3 });
    const [two, one] = await list(a, room);
    const fwd = (who: TestClient, body: Record<string, unknown>) =>
      who.send('POST', '/vorgroup2usc/messages/forward', JSON.stringify(body));
    // b is no member of the target room: nothing is forwarded.
    expect(
      (await fwd(b, { sender: '100002', group_ids: [target], message_ids: [one.id], combine: false })).status,
    ).toBe(403);
    // Here the membership is right but the named sender is not the signed-in account.
    expect(
      (await fwd(a, { sender: '100002', group_ids: [target], message_ids: [one.id], combine: false })).status,
    ).toBe(403);
    // 100003 is a member of the target room but not of the source room: it cannot copy a message out.
    expect(
      (await fwd(outsider, { sender: '100003', group_ids: [target], message_ids: [one.id], combine: true }))
        .status,
    ).toBe(403);
    expect(await list(a, target)).toEqual([]);

    const ids = [one.id, two.id];
    expect(
      (await fwd(a, { sender: '100001', group_ids: [target], message_ids: ids, combine: false })).status,
    ).toBe(200);
    // Reversed to oldest first, to compare in the order of `ids`. Both copies are from the
    // forwarder, even the one `b` wrote, and the subtype is kept.
    const copies = (await list(a, target)).reverse();
    expect(copies.map((m) => [m.from, m.subtype, plain(m)])).toEqual([
      ['100001', 0, '{"description":"one"}'],
      ['100001', 3, '{"description":"two"}'],
    ]);
    expect(
      (await fwd(a, { sender: '100001', group_ids: [target, room], message_ids: ids, combine: true })).status,
    ).toBe(200);
    // Combining gives each target room one new message, whose body is a JSON array of the source
    // bodies in the order of `ids`.
    for (const r of [target, room]) {
      const [bundle] = await list(a, r);
      expect(JSON.parse(plain(bundle))).toEqual([{ description: 'one' }, { description: 'two' }]);
    }
  });

  it('bounds a forward: each message once, at most 500 copies, nothing kept of a refused one', async () => {
    const { svc, a, b, group, room, said, plain } = await setup();
    const target = await group(a, ['100002']);
    const ids: string[] = [];
    for (let i = 0; i < 250; i++)
      ids.push(seedMessage(svc.app, room, '100001', `{"description":"n${i}"}`).id);
    const fwd = (body: Record<string, unknown>) =>
      a.send('POST', '/vorgroup2usc/messages/forward', { sender: '100001', combine: false, ...body });
    const count = () => (svc.app.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
    const before = count();
    // The refused requests: a repeated id, 20000 copies of one id, 200 messages to a list of three
    // rooms (600 copies, with one room named twice), and ten good ids followed by an unknown one.
    for (const [body, status] of [
      [{ group_ids: [target], message_ids: [ids[0], ids[1], ids[0]] }, 400],
      [{ group_ids: [target], message_ids: Array(20000).fill(ids[0]) }, 400],
      [{ group_ids: [target, room, target], message_ids: ids.slice(0, 200) }, 400],
      // The last id is no message: the copies before it are not kept either.
      [{ group_ids: [target], message_ids: [...ids.slice(0, 10), '999999'] }, 404],
    ] as const)
      expect((await fwd(body)).status).toBe(status);
    // The total is unchanged, so even the ten valid copies of the last request were not kept.
    expect(count()).toBe(before);

    const bs = await svc.socket(b);
    // 250 messages to two rooms make exactly 500 copies, the largest forward allowed. `b` is in
    // both rooms and so receives 500 frames.
    expect((await fwd({ group_ids: [target, room], message_ids: ids })).status).toBe(200);
    expect(count()).toBe(before + 500);
    await until(() => bs.frames.length === 500);
    // Copies are stored in the order of the ids, so the last one asked for, n249, is the newest.
    expect((await said(a, target)).map(plain).slice(0, 2)).toEqual([
      '{"description":"n249"}',
      '{"description":"n248"}',
    ]);

    // A bundle within the cap is built and enciphered for its room.
    expect((await fwd({ group_ids: [target], message_ids: [ids[0], ids[1]], combine: true })).status).toBe(
      200,
    );
    expect(JSON.parse(plain((await said(a, target))[0]))).toEqual([
      { description: 'n0' },
      { description: 'n1' },
    ]);
  });

  it('pushes every new message of a room to the sockets of its members only', async () => {
    const { svc, a, b, outsider, room, send } = await setup();
    const bs = await svc.socket(b);
    const os = await svc.socket(outsider);
    await send(a, room, '{"description":"ping"}');
    await until(() => bs.frames.length > 0);
    const id = (bs.frames[0] as { id: string }).id;
    // The frame names the room, message, sender and type but carries no body; its description is
    // empty even though the text was "ping".
    expect(bs.frames).toEqual([{ gk: room, id, account_id: '100001', type: 0, description: '' }]);
    // Checked once `b` has its frame, so the push has already gone out when the outsider's socket
    // is found empty.
    expect(os.frames).toEqual([]);
  });
});
