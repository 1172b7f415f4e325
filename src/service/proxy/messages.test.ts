/*
 * Sends, reads, edits, pins, recalls and forwards room messages through the proxy against a
 * development service, checking the request sent and what a reader gets back. The two rooms made
 * in beforeAll serve all the tests and their messages pile up, so a test usually takes the newest
 * entries of a list. The helper `as` switches the session and `current` together; a bare sign-in
 * would leave `list` reading under the former account's name. The last test follows a message to
 * another member's websocket.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MessageItem } from '../../config/net/bean/MessageItem';
import { RequestError } from '../../config/net/RequestError';
import { devServiceForFile } from '../../test/devService';
import { line, onlyRequest, signInAs } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';

const svc = devServiceForFile();
const proxy = HttpProxy.instance;
let room: string;
let other: string;
beforeAll(async () => {
  // The future members sign in first and 100001 last, because the rooms are created as that
  // account.
  for (const id of ['100002', '100003']) await signInAs(svc, id);
  await signInAs(svc, '100001');
  svc.befriend('100001', '100002', '100003');
  await proxy.createGroup('100001', 'Main', '', null, ['100002'], 1, 1, false, false);
  await proxy.createGroup('100001', 'Other', '', null, ['100003'], 1, 1, false, false);
  // The room ids are found by name in a forced load of the room list.
  const rooms = (await proxy.getGroupList(100001, 0, 0, true))!;
  room = rooms.find((r) => r.name === 'Main')!.id!;
  other = rooms.find((r) => r.name === 'Other')!.id!;
  // The rooms start empty: without the join lines their creation posted.
  svc.app.db.prepare('DELETE FROM messages').run();
});

/**
 * The fixed create_time makes the same input give the same string, so a message read back can be
 * compared whole with text('one').
 */
const text = (t: string) => {
  const item = new MessageItem();
  item.description = t;
  item.create_time = 1700000000;
  return item.toString();
};
/** The signed-in account, which the list reads as. */
let current = '100001';
const list = async (roomId: string, type: number | null = null, bound: string | null = null) =>
  (await proxy.getRoomMessageList(current, roomId, type, 'ignored', bound))!;
async function as(id: string) {
  current = id;
  return signInAs(svc, id);
}

describe('messages', () => {
  it('sends enciphered bodies and pages them newest first with bare keys', async () => {
    const s = await as('100001');
    expect(await proxy.sendMessage('100001', room, 3, text('one'))).toBe(true);
    const sent = await onlyRequest(svc);
    expect(line(sent)).toBe(`POST /vorgroup2usc/groups/${room}/messages`);
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Comparing the key list checks both the order and the absence of extra fields.
    expect(Object.keys(body)).toEqual([
      'sender',
      'message',
      'type',
      'subtype',
      'style',
      'points',
      'exp',
      'view_limit',
      'from_user',
      'original_user',
      'original_item',
      'p2p_msg',
    ]);
    // The number given to sendMessage, 3 here, lands in "subtype", while "type" is 0.
    expect(body).toMatchObject({
      sender: '100001',
      type: 0,
      subtype: 3,
      from_user: '100001',
      original_user: null,
      p2p_msg: null,
    });
    // Just the start of the enciphered text is matched; that it can be read again is shown by the
    // descriptions compared below.
    expect(body.message).toMatch(/^U2FsdGVkX1/);
    for (const t of ['two', 'three']) await proxy.sendMessage('100001', room, 0, text(t));

    await svc.clearRequests();
    const page = await list(room);
    expect(line(await onlyRequest(svc))).toBe(
      `GET /vorgroup2usc/groups/${room}/messages?sender=100001&bound&bound2&limit=100&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}&type&order=desc`,
    );
    expect(page.map((m) => JSON.parse(m.message!).description)).toEqual(['three', 'two', 'one']);
    // The bound is exclusive: from [three, two, one], the id of "three" leaves two and one.
    const older = await list(room, null, page[0].id!);
    expect(older.map((m) => m.id)).toEqual([page[1].id, page[2].id]);
    // The log was cleared before the first page, so index 1 is the request for the older page.
    expect((await svc.requests())[1].rawQuery).toContain(`&bound=${page[0].id}&bound2&`);

    await svc.clearRequests();
    expect((await proxy.getMessage(room, page[2].id!))?.message).toBe(text('one'));
    expect(line(await onlyRequest(svc))).toBe(`GET /vorgroup2usc/groups/${room}/messages/${page[2].id}`);
    // The second room stays empty, so messages are kept per room.
    expect(await list(other)).toEqual([]);
  });

  it('edits, pins and recalls; the recall leaves a kind-102 line that still reads', async () => {
    await as('100001');
    await proxy.sendMessage('100001', room, 0, text('draft'));
    const [m] = await list(room);
    await svc.clearRequests();
    expect(await proxy.updateMessage('100001', room, m.id!, text('final'))).toBe(true);
    const edit = await onlyRequest(svc);
    expect(line(edit)).toBe(`PUT /vorgroup2usc/groups/${room}/messages/${m.id}`);
    expect(Object.keys(JSON.parse(edit.body))).toEqual(['sender', 'message']);
    expect((await proxy.getMessage(room, m.id!))?.message).toBe(text('final'));

    await svc.clearRequests();
    // Pinning sets the message's type to 20 and 0 undoes it; listing with type 20 therefore
    // returns just the pinned message, then nothing.
    expect(await proxy.updatePin('100001', room, m.id!, 20)).toBe(true);
    expect((await onlyRequest(svc)).body).toBe('{"sender":"100001","type":20}');
    expect((await list(room, 20)).map((x) => x.id)).toEqual([m.id]);
    expect(await proxy.updatePin('100001', room, m.id!, 0)).toBe(true);
    expect(await list(room, 20)).toEqual([]);

    await svc.clearRequests();
    // A recall names its message in the "msg_ids" query of the room's message path, not as a path
    // segment as an edit does.
    expect(await proxy.deleteMessage('100001', room, m.id!, 0)).toBe(true);
    expect(line(await onlyRequest(svc))).toBe(
      `DELETE /vorgroup2usc/groups/${room}/messages?sender=100001&msg_ids=${m.id}`,
    );
    // The row outlives the recall with its text intact; what changes is the type.
    expect(await proxy.getMessage(room, m.id!)).toMatchObject({ type: 102, message: text('final') });
  });

  it('refuses what only the sender, or only a member, may do: guarded changes give false', async () => {
    await as('100001');
    await proxy.sendMessage('100001', room, 0, text('mine'));
    const [m] = await list(room);
    await as('100002');
    expect(await proxy.updateMessage('100002', room, m.id!, text('theirs'))).toBe(false);
    expect(await proxy.deleteMessage('100002', room, m.id!, 0)).toBe(false);
    // Naming another account as the sender is refused and stores nothing.
    expect(await proxy.sendMessage('100001', room, 0, text('forged'))).toBe(false);
    // Still the first entry, so neither the refused edit and recall nor the forged message added
    // anything newer.
    expect((await list(room))[0].id).toBe(m.id);
    // The false below comes from the scripted 201 and not from a missing right, so it says nothing
    // about who may pin.
    await svc.script({ method: 'PUT', status: 201 });
    expect(await proxy.updatePin('100002', room, m.id!, 20)).toBe(false);

    await as('100003');
    expect(await proxy.sendMessage('100003', room, 0, text('outsider'))).toBe(false);
    // Calls the proxy directly because the rejection itself is wanted: reads reject with the
    // status, while the send above gives false.
    const failure = await proxy.getRoomMessageList('100003', room, null, null, null).catch((e: unknown) => e);
    expect((failure as RequestError).status).toBe(403);
    await expect(proxy.getMessage(room, m.id!)).rejects.toBeInstanceOf(RequestError);
  });

  it('forwards one by one and combined; every copy reads under its new room', async () => {
    await as('100001');
    await proxy.sendMessage('100001', room, 0, text('a'));
    await proxy.sendMessage('100001', room, 3, text('b'));
    // Newest first, so the message sent second is taken out first.
    const [b, a] = await list(room);
    await svc.clearRequests();
    // The ids go in as one comma-separated text and are sent as an array, in the order given.
    expect(await proxy.forward('100001', other, `${a.id},${b.id}`, false)).toBe(true);
    const sent = await onlyRequest(svc);
    expect(line(sent)).toBe('POST /vorgroup2usc/messages/forward');
    expect(sent.body).toBe(
      `{"sender":"100001","group_ids":["${other}"],"message_ids":["${a.id}","${b.id}"],"combine":false}`,
    );
    // The copies were made in the order a, b, so b is the newer and comes first. Each keeps its
    // subtype.
    expect((await list(other)).map((m) => [m.message, m.subtype])).toEqual([
      [text('b'), 3],
      [text('a'), 0],
    ]);

    // Combined forwarding leaves one message per room whose text is a JSON array, in the order
    // asked for and not newest first.
    expect(await proxy.forward('100001', `${other},${room}`, `${a.id},${b.id}`, true)).toBe(true);
    for (const r of [other, room]) {
      const bundle = JSON.parse((await list(r))[0].message!) as unknown[];
      expect(bundle.map((x) => MessageItem.fromJson(x).description)).toEqual(['a', 'b']);
    }
    // 100002 is a member of the source room but not of the target, and the forward is refused.
    await as('100002');
    expect(await proxy.forward('100002', other, a.id!, false)).toBe(false);
  });

  it('pushes a message sent by another member to the socket of a member', async () => {
    const bob = await as('100002');
    const ws = new WebSocket(`${svc.url.replace('http', 'ws')}/ws`);
    const frames: unknown[] = [];
    // Listening starts before the socket opens, so no early frame is missed.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as unknown));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ udid: bob.udid, gid: bob.gid }));
    // Sending before the service has registered the socket would push to nobody, and the wait for
    // a frame below would not end.
    while (!svc.app.connectedAccounts().includes('100002')) await new Promise((r) => setTimeout(r, 10));
    try {
      await as('100001');
      await proxy.sendMessage('100001', room, 0, text('ping'));
      while (frames.length === 0) await new Promise((r) => setTimeout(r, 10));
      const [m] = await list(room);
      // The pushed frame has an empty description: it announces the message by room and id, and
      // the text has to be fetched.
      expect(frames).toEqual([{ gk: room, id: m.id, account_id: '100001', type: 0, description: '' }]);
    } finally {
      ws.close();
    }
  });
});
