/*
 * Runs the comment and live-field operations of the proxy against a development service, and
 * compares the returned value, the request the service received and the row it stored. The room
 * and message seeded in beforeAll are shared by the tests, so comments, streamers and live fields
 * left by one test are the starting state of the next. Requests act as the account that signed in
 * last, which is why a signIn stands before each change of actor. Pushed frames are collected by a
 * separate websocket client and polled for, since they arrive independently of the HTTP answer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { messageRow, seedMessage } from '../../../devserver/routes/messages.ts';
import { createRoom, roomRow } from '../../../devserver/routes/rooms.ts';
import { RequestError } from '../../config/net/RequestError';
import { devServiceForFile } from '../../test/devService';
import { lastRequest } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';

const OWNER = '100001';
const MEMBER = '100002';
const OTHER = '100003';
const OUTSIDER = '100009';
const ROOM = '200000000001';

const svc = devServiceForFile();
/**
 * Assigned in beforeAll, so it can be read inside a test but not while the describe blocks are
 * being set up.
 */
let messageId: string;
const proxy = () => HttpProxy.instance;

beforeAll(async () => {
  // The room is put straight into the service's store. OUTSIDER is left out of the members on
  // purpose: the refusal tests below depend on it.
  createRoom(svc.app, {
    id: ROOM,
    type: 1,
    name: 'g',
    description: '',
    owner: OWNER,
    p2p: false,
    members: [MEMBER, OTHER],
  });
  messageId = seedMessage(svc.app, ROOM, OWNER, '{"description": "hi"}').id;
});

const last = () => lastRequest(svc);

/**
 * Reads the counter kept on the message row, not the length of a comment page, so a comment stored
 * or removed without adjusting the counter shows up.
 */
const commentCount = () => messageRow(svc.app, ROOM, messageId)?.comments;

describe('comments', () => {
  it('reads pages newest first with the fixed query, and keeps the message count', async () => {
    const session = svc.signIn(MEMBER);
    expect(await proxy().getMessageComments(ROOM, messageId, null, null)).toEqual([]);
    const seen = await last();
    expect(seen.path).toBe(`/vorgroup2usc/groups/${ROOM}/messages/${messageId}/comments`);
    // A null query value is expected as a bare key, here "bound" and "bound2" with no equals sign.
    // The session values pass through svc.redacted because the recorded request holds them in that
    // form.
    expect(seen.rawQuery).toBe(
      `bound&bound2&limit=60&gid=${svc.redacted(session.gid)}&udid=${svc.redacted(session.udid)}&order=desc`,
    );

    for (const text of ['first', 'second', 'third']) {
      expect(await proxy().sendComment(MEMBER, ROOM, messageId, `{"description": "${text}"}`)).toBe(true);
    }
    const sent = await last();
    // The comment text is itself JSON inside a JSON body, so its quotes arrive escaped. The
    // comparison is on the raw string, which also fixes the key order.
    expect([sent.method, sent.body]).toEqual([
      'POST',
      `{"name":"${MEMBER}","msg":"{\\"description\\": \\"third\\"}","type":0}`,
    ]);
    // The exact 3 holds because this test is the first to add comments to the seeded message;
    // later tests compare against a count taken beforehand.
    expect(commentCount()).toBe(3);

    const page = (await proxy().getMessageComments(ROOM, messageId, null, null)) ?? [];
    expect(page.map((c) => [c.msg, c.name, c.groupId, c.messageId])).toEqual([
      ['{"description": "third"}', MEMBER, ROOM, messageId],
      ['{"description": "second"}', MEMBER, ROOM, messageId],
      ['{"description": "first"}', MEMBER, ROOM, messageId],
    ]);
    // The bound is exclusive: with the page [third, second, first], passing the id of "second"
    // leaves just "first".
    const older = await proxy().getMessageComments(ROOM, messageId, null, page[1].id ?? null);
    expect(older?.map((c) => c.id)).toEqual([page[2].id]);
    expect((await last()).rawQuery).toMatch(new RegExp(`^bound=${page[1].id}&bound2&limit=60&`));
  });

  it('is deleted only by its author or the room owner', async () => {
    svc.signIn(MEMBER);
    await proxy().sendComment(MEMBER, ROOM, messageId, '{"description": "mine"}');
    // Pages come newest first, so the first element is the comment sent on the line above,
    // whatever earlier tests left behind.
    const [mine] = (await proxy().getMessageComments(ROOM, messageId, null, null)) ?? [];
    const before = commentCount();

    svc.signIn(OTHER);
    // A refused deletion resolves to false instead of rejecting, so the unchanged counter below is
    // what shows that nothing was removed.
    expect(await proxy().deleteComment(OTHER, ROOM, messageId, mine.id ?? '')).toBe(false);
    // Naming the author as sender while signed in as someone else is refused too.
    expect(await proxy().deleteComment(MEMBER, ROOM, messageId, mine.id ?? '')).toBe(false);
    expect(commentCount()).toBe(before);

    svc.signIn(OWNER);
    // The owner did not write this comment, so success here rests on owning the room. The sender
    // travels in the query and the body stays empty.
    expect(await proxy().deleteComment(OWNER, ROOM, messageId, mine.id ?? '')).toBe(true);
    const seen = await last();
    expect([seen.method, seen.path, seen.rawQuery, seen.body]).toEqual([
      'DELETE',
      `/vorgroup2usc/groups/${ROOM}/messages/${messageId}/comments/${mine.id}`,
      `sender=${OWNER}`,
      '',
    ]);
    expect(commentCount()).toBe((before ?? 0) - 1);

    svc.signIn(MEMBER);
    await proxy().sendComment(MEMBER, ROOM, messageId, '{"description": "again"}');
    // The author's own deletion needs a fresh comment, because the owner has just removed the
    // earlier one.
    const [again] = (await proxy().getMessageComments(ROOM, messageId, null, null)) ?? [];
    expect(await proxy().deleteComment(MEMBER, ROOM, messageId, again.id ?? '')).toBe(true);
  });

  it('are closed to non-members', async () => {
    svc.signIn(OUTSIDER);
    // Reading and writing report the same refusal differently: the read rejects with the status,
    // while the send below resolves to false.
    await expect(proxy().getMessageComments(ROOM, messageId, null, null)).rejects.toMatchObject({
      status: 403,
    });
    expect(await proxy().sendComment(OUTSIDER, ROOM, messageId, '{}')).toBe(false);
  });

  it('follow the conventions: 201 gives none or false, 500 the error or false', async () => {
    svc.signIn(MEMBER);
    const path = `/vorgroup2usc/groups/${ROOM}/messages/${messageId}/comments`;
    // The body is a valid empty list, yet the result must be null: the status decides, so a caller
    // can tell "no answer" from "no comments".
    await svc.script({ path, status: 201, body: '[]' });
    expect(await proxy().getMessageComments(ROOM, messageId, null, null)).toBeNull();
    await svc.script({ path, status: 201 });
    expect(await proxy().sendComment(MEMBER, ROOM, messageId, '{}')).toBe(false);
    await svc.script({ path, status: 500 });
    await expect(proxy().getMessageComments(ROOM, messageId, null, null)).rejects.toBeInstanceOf(
      RequestError,
    );
    await svc.script({ path, status: 500 });
    expect(await proxy().sendComment(MEMBER, ROOM, messageId, '{}')).toBe(false);
  });
});

/** A second client on the service's websocket, collecting the frames pushed to it. */
async function listen(
  accountId: string,
): Promise<{ frames: Array<Record<string, unknown>>; close: () => void }> {
  // This session belongs to the socket's account and has its own udid, for example "udid-100002",
  // so the socket goes on receiving for that account while the test signs in others.
  const session = svc.app.newSession(accountId, `udid-${accountId}`);
  const ws = new WebSocket(`${svc.url.replace(/^http/, 'ws')}/ws`);
  const frames: Array<Record<string, unknown>> = [];
  // The handler is attached before the socket opens, so a frame pushed right after registration is
  // not lost.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise((resolve) => ws.once('open', resolve));
  // The first frame tells the service whose socket this is; until it has been read, pushes for the
  // account have nowhere to go.
  ws.send(JSON.stringify({ udid: session.udid, gid: session.gid }));
  // The service registers the socket when it has read the first frame.
  await expect.poll(() => svc.app.connectedAccounts().includes(accountId)).toBe(true);
  return { frames, close: () => ws.close() };
}

describe('live fields', () => {
  it('start and end a call: members receive the kind-110 and kind-111 lines with the invitation', async () => {
    const peer = await listen(MEMBER);
    svc.signIn(OWNER);
    const invitation = `agoraRTC://groupvideo?room=${ROOM}&mList=${OWNER},${MEMBER}`;
    expect(await proxy().updateLiveMeeting(ROOM, invitation, OWNER)).toBe(true);
    const seen = await last();
    expect([seen.method, seen.path, seen.body]).toEqual([
      'PUT',
      `/vorgroup2usc/groups/${ROOM}`,
      JSON.stringify({ live_meeting: invitation, sender: OWNER }),
    ]);
    expect(roomRow(svc.app, ROOM)?.live_meeting).toBe(invitation);
    // Waiting for the first frame before ending the call keeps the two pushes apart and their
    // order certain.
    await expect.poll(() => peer.frames.length).toBe(1);

    expect(await proxy().updateLiveMeeting(ROOM, '', OWNER)).toBe(true);
    await expect.poll(() => peer.frames.length).toBe(2);
    // The ending frame still carries the invitation although the request that ended the call sent
    // an empty text, so a receiver can tell which call is over.
    expect(peer.frames.map((f) => [f.gk, f.type, f.account_id, f.description])).toEqual([
      [ROOM, 110, OWNER, invitation],
      [ROOM, 111, OWNER, invitation],
    ]);
    expect(roomRow(svc.app, ROOM)?.live_meeting).toBe('');
    peer.close();
  });

  it('start and end a broadcast from the owner or a streamer only: members receive kind 108 and 109 with the URL', async () => {
    const peer = await listen(OTHER);
    const live = `agora://live-G${ROOM}?host=${MEMBER}&passcode=&mode=show&type=video`;
    svc.signIn(MEMBER);
    // MEMBER belongs to the room but is not yet a streamer, so the address is refused and the
    // stored one stays empty.
    expect(await proxy().updataLiveBoradCastUrl(ROOM, live, MEMBER)).toBe(false);
    expect(roomRow(svc.app, ROOM)?.live_url).toBe('');
    svc.signIn(OWNER);
    // Streamer changes flip an account: this call adds MEMBER, and the identical call further down
    // takes it off again.
    expect(await proxy().updateLiveBroadCastStreamList(ROOM, MEMBER, OWNER)).toBe(true);

    svc.signIn(MEMBER);
    expect(await proxy().updataLiveBoradCastUrl(ROOM, live, MEMBER)).toBe(true);
    expect(roomRow(svc.app, ROOM)?.live_url).toBe(live);
    // Another member cannot end it; the host taken off the streamers mid-broadcast ends it at the service,
    // and the host's own end afterwards finds nothing left to end.
    svc.signIn(OTHER);
    expect(await proxy().updataLiveBoradCastUrl(ROOM, '', OTHER)).toBe(false);
    svc.signIn(OWNER);
    expect(await proxy().updateLiveBroadCastStreamList(ROOM, MEMBER, OWNER)).toBe(true);
    expect(roomRow(svc.app, ROOM)?.live_url).toBe('');
    svc.signIn(MEMBER);
    // Ending a broadcast that is already over still counts as success.
    expect(await proxy().updataLiveBoradCastUrl(ROOM, '', MEMBER)).toBe(true);

    // Frames of other kinds are filtered out, so the count depends on broadcast starts and ends
    // alone.
    await expect.poll(() => peer.frames.filter((f) => f.type === 108 || f.type === 109).length).toBe(2);
    expect(
      peer.frames
        .filter((f) => f.type === 108 || f.type === 109)
        .map((f) => [f.gk, f.type, f.account_id, f.description]),
    ).toEqual([
      [ROOM, 108, MEMBER, live],
      [ROOM, 109, MEMBER, live],
    ]);
    peer.close();
  });

  it('send the broadcast address and the streamers as given, the empty text included', async () => {
    svc.signIn(OWNER);
    const broadcast = `agora://live-G${ROOM}?host=${OWNER}&passcode=&mode=show&type=audio`;
    // The operations are wrapped in functions so that each request is sent in its own turn of the
    // loop. Called while the array was built, they would all start at once and last() could not be
    // matched to one of them.
    const cases: Array<[() => Promise<boolean>, string]> = [
      [
        () => proxy().updataLiveBoradCastUrl(ROOM, broadcast, OWNER),
        JSON.stringify({ live_url: broadcast, sender: OWNER }),
      ],
      [() => proxy().updataLiveBoradCastUrl(ROOM, '', OWNER), `{"live_url":"","sender":"${OWNER}"}`],
      [
        () => proxy().updateLiveBroadCastStreamList(ROOM, MEMBER, OWNER),
        `{"streamer_list":["${MEMBER}"],"sender":"${OWNER}"}`,
      ],
      [
        () => proxy().updateLiveBroadCastStreamList(ROOM, '', OWNER),
        `{"streamer_list":[],"sender":"${OWNER}"}`,
      ],
    ];
    for (const [op, body] of cases) {
      expect(await op()).toBe(true);
      expect((await last()).body).toBe(body);
    }
    // The empty streamer text sent last clears the list that the step before it had filled, hence
    // "[]".
    expect([roomRow(svc.app, ROOM)?.live_url, roomRow(svc.app, ROOM)?.streamer_list]).toEqual(['', '[]']);
  });

  it('flip each account of the streamer text, and take streamer changes from the owner only', async () => {
    svc.signIn(OWNER);
    const stored = () => JSON.parse(roomRow(svc.app, ROOM)?.streamer_list ?? 'null') as unknown;
    // Each step starts from the result of the one before. From [], "100002,100003" adds both;
    // "100002" removes that one; "100003,100002" removes the first and adds the second, leaving
    // [100002]. The proxy sends the text as a single array element, so the splitting happens at
    // the service.
    const steps: Array<[string, string[]]> = [
      [`${MEMBER},${OTHER}`, [MEMBER, OTHER]],
      [MEMBER, [OTHER]],
      [`${OTHER},${MEMBER}`, [MEMBER]],
    ];
    for (const [text, after] of steps) {
      expect(await proxy().updateLiveBroadCastStreamList(ROOM, text, OWNER)).toBe(true);
      expect(stored(), text).toEqual(after);
    }
    expect(await proxy().updateLiveBroadCastStreamList(ROOM, '1,x', OWNER)).toBe(false);
    svc.signIn(MEMBER);
    // MEMBER is a streamer at this point and is still refused. The request does reach the service,
    // as its recorded body shows, and the list stays as it was.
    expect(await proxy().updateLiveBroadCastStreamList(ROOM, OTHER, MEMBER)).toBe(false);
    expect((await last()).body).toBe(`{"streamer_list":["${OTHER}"],"sender":"${MEMBER}"}`);
    expect(stored()).toEqual([MEMBER]);
    svc.signIn(OWNER);
    expect(await proxy().updateLiveBroadCastStreamList(ROOM, '', OWNER)).toBe(true);
    expect(stored()).toEqual([]);
  });

  it('refuse a missing streamer before sending, and give false on refusal or failure', async () => {
    svc.signIn(OWNER);
    // The check for a text runs before the request is built, so the promise rejects and the
    // request log stays empty.
    await expect(proxy().updateLiveBroadCastStreamList(ROOM, null, OWNER)).rejects.toBeInstanceOf(TypeError);
    expect(await svc.requests()).toEqual([]);
    await svc.script({ path: `/vorgroup2usc/groups/${ROOM}`, status: 500 });
    expect(await proxy().updateLiveMeeting(ROOM, 'x', OWNER)).toBe(false);
    svc.signIn(OUTSIDER);
    expect(await proxy().updateLiveMeeting(ROOM, 'x', OUTSIDER)).toBe(false);
    expect(roomRow(svc.app, ROOM)?.live_meeting).toBe('');
  });
});
