/*
 * Drives the dev server's media signalling socket with real WebSocket clients and checks the
 * frames they get, the codes they are closed with and the room state left in the database. start()
 * builds a server with its accounts and rooms, connect() opens a socket and sends the sign-in
 * frame, and the returned Peer records what arrives. The helpers share the module's `app`, so
 * start() has to run before anything that uses it. Later groups also change rooms over HTTP and
 * watch what that does to open sockets, and the last one shortens the shared RTC_TIMING.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createDevServer, type DevApp } from './index.ts';
import { GROUP_API, roomRow } from './routes/membership.ts';
import { createRoom } from './routes/rooms.ts';
import { RTC_TIMING } from './rtcSignal.ts';
import { until } from './testing.ts';

let app: DevApp | null = null;
// The optional call covers a test that failed before it had a server. Clearing `app` keeps a
// closed server from being used or closed again by the next test.
afterEach(async () => {
  await app?.close();
  app = null;
});

interface Frame {
  t: string;
  [k: string]: unknown;
}

/**
 * One client as the tests see it. `frames` only grows, in order of arrival, so tests can pick a
 * frame by its position; `closedWith` stays null until the socket has closed.
 */
interface Peer {
  frames: Frame[];
  closedWith: number | null;
  send(frame: unknown): void;
  join(channel: string, uid: number, role?: string): Promise<Frame>;
  close(): void;
}

// Rooms: 500 (a call room of A and B, C outside), 600 (a group owned by A with streamer S, members B and C).
async function start(): Promise<{ url: string; sessions: Record<string, { udid: string; gid: string }> }> {
  app = createDevServer({ testSwitch: true });
  const ids = { A: '100001', B: '100002', C: '100003', S: '100004', D: '100005' };
  const sessions: Record<string, { udid: string; gid: string }> = {};
  // D gets a session too, though it is in no room, so its refusal can only come from membership
  // and not from sign-in.
  for (const [name, id] of Object.entries(ids)) sessions[name] = app.newSession(id, `udid-${name}`);
  const room = { type: 1, name: 'r', description: '', p2p: false };
  createRoom(app, { ...room, id: '500', owner: ids.A, members: [ids.B] });
  createRoom(app, { ...room, id: '600', owner: ids.A, members: [ids.B, ids.C, ids.S] });
  // The streamer list is stored as JSON text and is written straight to the table here, without
  // going through a route.
  app.db.prepare('UPDATE rooms SET streamer_list = ? WHERE id = ?').run(JSON.stringify([ids.S]), '600');
  // Only the first "http" is replaced, which turns the address's scheme into "ws"; invite() below
  // turns it back.
  const url = (await app.listen(0)).replace('http', 'ws');
  return { url, sessions };
}

/**
 * Resolves once the sign-in frame is sent, not once the server has accepted it, so a rejected
 * session shows up later in `closedWith`. A string passed as the session is sent as it stands, for
 * testing malformed first frames.
 */
async function connect(
  url: string,
  session: { udid: string; gid: string } | string,
  answersPings = true,
): Promise<Peer> {
  // With autoPong off the client leaves pings unanswered while its connection stays open, which
  // imitates a peer that has gone silent.
  const ws = new WebSocket(`${url}/rtc`, { autoPong: answersPings });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The methods refer to `peer` itself, which works because they run only after it has been
  // assigned.
  const peer: Peer = {
    frames: [],
    closedWith: null,
    // Strings skip JSON.stringify; otherwise "hello" would arrive as a valid JSON string and not
    // as broken JSON.
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async join(channel, uid, role = 'broadcaster') {
      peer.send({ t: 'join', channel, uid, role });
      // Either answer ends the wait, so a refusal comes back as a frame to compare. The search
      // starts at the first frame, so a second join on the same peer would return the first answer
      // again.
      await until(() => peer.frames.some((f) => f.t === 'joined' || f.t === 'refused'));
      return peer.frames.find((f) => f.t === 'joined' || f.t === 'refused') as Frame;
    },
    close: () => ws.close(1000),
  };
  // The listeners are in place before the sign-in frame goes out, so no reply to it can be missed.
  ws.on('message', (d) => peer.frames.push(JSON.parse(d.toString()) as Frame));
  ws.on('close', (code) => {
    peer.closedWith = code;
  });
  peer.send(typeof session === 'string' ? session : { udid: session.udid, gid: session.gid });
  return peer;
}

/**
 * A short pause for checks that nothing arrives, where there is no condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));
const kinds = (p: Peer) => p.frames.map((f) => f.t);

describe('the media signalling socket', () => {
  // Plain "500" is a room's call, where the uid has to be the account id; "G600" is the broadcast
  // of room 600, joined here with uid 0. Room 999 does not exist and gets the same refusal as a
  // room the account is not in.
  it.each([
    ['A', '500', 100001, 'broadcaster', 'joined'],
    ['C', '500', 100003, 'broadcaster', 'not a member of this room'],
    ['A', '500', 100002, 'broadcaster', 'the uid must be the account id'],
    ['A', '500', 0, 'broadcaster', 'the uid must be the account id'],
    ['A', '999', 100001, 'broadcaster', 'not a member of this room'],
    ['A', '../500', 100001, 'broadcaster', 'bad join'],
    ['A', 'G600', 0, 'broadcaster', 'joined'],
    ['S', 'G600', 0, 'broadcaster', 'joined'],
    ['B', 'G600', 0, 'broadcaster', 'only the owner or a streamer broadcasts'],
    ['B', 'G600', 0, 'audience', 'joined'],
    ['D', 'G600', 0, 'audience', 'not a member of this room'],
  ])('%s joining %s as uid %d (%s): %s', async (who, channel, uid, role, outcome) => {
    const { url, sessions } = await start();
    const p = await connect(url, sessions[who]);
    const answer = await p.join(channel, uid, role);
    if (outcome === 'joined') {
      expect(answer.channel).toBe(channel);
      // A broadcast's uid 0 is replaced by one the service picks.
      if (uid === 0) expect(answer.uid).toBeGreaterThan(0);
      else expect(answer.uid).toBe(uid);
    } else {
      expect(answer).toEqual({ t: 'refused', reason: outcome });
      // The refusal frame comes first and the close follows, so the close needs its own wait.
      await until(() => p.closedWith === 4003);
    }
  });

  // The second case pairs a real udid with a wrong gid: the frame parses but matches no session,
  // hence 4001 and not 4000.
  it.each([
    ['not JSON', 'hello', 4000],
    ['an unknown session', JSON.stringify({ udid: 'udid-A', gid: 'nope' }), 4001],
  ])('closes a socket whose first frame is %s', async (_, first, code) => {
    const { url } = await start();
    const p = await connect(url, first);
    await until(() => p.closedWith === code);
  });

  it('tells a newcomer who is there, then the others of it, relays signals by uid and tells of leaving', async () => {
    const { url, sessions } = await start();
    const a = await connect(url, sessions.A);
    await a.join('500', 100001);
    // Sent before B connects, so B can learn of it only from the state the server kept: videoMuted
    // is true in its peer frame.
    a.send({ t: 'mute', video: true });
    const b = await connect(url, sessions.B);
    await b.join('500', 100002);
    expect(b.frames[1]).toEqual({ t: 'peer', uid: 100001, audioMuted: false, videoMuted: true });
    await until(() => a.frames.some((f) => f.t === 'peer'));
    // Comparing the whole list also shows that A's own mute was not sent back to it.
    expect(a.frames).toEqual([
      { t: 'joined', channel: '500', uid: 100001 },
      { t: 'peer', uid: 100002, audioMuted: false, videoMuted: false },
    ]);

    // Of these four signals two should reach B. The offer loses its unknown "extra" field, the
    // candidate passes whole, the offer with a numeric sdp is dropped, and so is the answer to a
    // uid that is not in the channel.
    a.send({ t: 'signal', to: 100002, data: { kind: 'offer', sdp: 'v=0', extra: 'dropped' } });
    a.send({
      t: 'signal',
      to: 100002,
      data: { kind: 'candidate', candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 },
    });
    a.send({ t: 'signal', to: 100002, data: { kind: 'offer', sdp: 5 } });
    a.send({ t: 'signal', to: 100009, data: { kind: 'answer', sdp: 'v=0' } });
    b.send({ t: 'mute', audio: true });
    // B's four frames are joined, peer and two signals; A's three are joined, peer and B's mute.
    await until(() => b.frames.length === 4 && a.frames.length === 3);
    expect(b.frames.slice(2)).toEqual([
      { t: 'signal', from: 100001, data: { kind: 'offer', sdp: 'v=0' } },
      {
        t: 'signal',
        from: 100001,
        data: { kind: 'candidate', candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 },
      },
    ]);
    expect(a.frames[2]).toEqual({ t: 'mute', uid: 100002, audio: true });

    b.close();
    await until(() => a.frames.length === 4);
    // A normal close by the client is reported as "quit"; a place the server ends is reported as
    // "dropped" in the tests below.
    expect(a.frames[3]).toEqual({ t: 'left', uid: 100002, reason: 'quit' });
  });

  it('relays nothing to or from a refused session', async () => {
    const { url, sessions } = await start();
    const a = await connect(url, sessions.A);
    await a.join('500', 100001);
    const c = await connect(url, sessions.C);
    expect((await c.join('500', 100003)).t).toBe('refused');
    // Addressed to the uid C asked for, which was never given a place in the channel.
    a.send({ t: 'signal', to: 100003, data: { kind: 'offer', sdp: 'v=0' } });
    await settle();
    expect(kinds(a)).toEqual(['joined']);
    expect(kinds(c)).toEqual(['refused']);
  });

  it('keeps the audience unseen: only senders learn of it, and audience members cannot reach each other', async () => {
    const { url, sessions } = await start();
    const host = await connect(url, sessions.A);
    // The service picks the uid in a broadcast, so later frames have to be compared with the one
    // in the answer.
    const hostUid = (await host.join('G600', 0)).uid as number;
    const b = await connect(url, sessions.B);
    const bUid = (await b.join('G600', 0, 'audience')).uid as number;
    const c = await connect(url, sessions.C);
    const cUid = (await c.join('G600', 0, 'audience')).uid as number;
    expect(new Set([hostUid, bUid, cUid]).size).toBe(3);
    // The host's three frames are its own joined and one viewer frame for each audience member.
    await until(() => host.frames.length === 3);
    expect(host.frames.slice(1)).toEqual([
      { t: 'viewer', uid: bUid },
      { t: 'viewer', uid: cUid },
    ]);
    expect(b.frames[1]).toEqual({ t: 'peer', uid: hostUid, audioMuted: false, videoMuted: false });

    // The order matters: the signal to B and the mute go out before the signal to the host on the
    // same socket. When the host's fourth frame is that last signal, the mute was not passed on to
    // it.
    c.send({ t: 'signal', to: bUid, data: { kind: 'answer', sdp: 'v=0' } });
    c.send({ t: 'mute', audio: true });
    c.send({ t: 'signal', to: hostUid, data: { kind: 'answer', sdp: 'v=0' } });
    await until(() => host.frames.length === 4);
    expect(host.frames[3]).toEqual({ t: 'signal', from: cUid, data: { kind: 'answer', sdp: 'v=0' } });

    c.close();
    await until(() => host.frames.length === 5);
    expect(host.frames[4]).toEqual({ t: 'viewerLeft', uid: cUid });
    host.close();
    await until(() => b.frames.length === 3);
    expect(b.frames[2]).toEqual({ t: 'left', uid: hostUid, reason: 'quit' });
    // B's complete history names only the host: nothing of C's arrival, signal, mute or leaving
    // reached it.
    expect(kinds(b)).toEqual(['joined', 'peer', 'left']);
  });

  it('closes the sockets of an account whose sessions end, which the others see as dropped', async () => {
    const { url, sessions } = await start();
    const a = await connect(url, sessions.A);
    await a.join('500', 100001);
    const b = await connect(url, sessions.B);
    await b.join('500', 100002);
    // Ends sessions by account id while the socket is open; the close code is the one an unknown
    // session gets at sign-in.
    app?.endSessions('100002');
    await until(() => b.closedWith === 4001 && a.frames.length === 3);
    expect(a.frames[2]).toEqual({ t: 'left', uid: 100002, reason: 'dropped' });
  });
});

describe('places a member loses with the room', () => {
  // Calls a route as the given account and resolves to the status alone. It reads `app` at the
  // time of the call, so it reaches the server of the running test.
  const http = (session: { udid: string; gid: string }, method: string, path: string, body?: unknown) =>
    fetch(`${app?.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'Auth-Gid': session.gid, 'Auth-Udid': session.udid },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.status);
  const G = '/vorgroup2usc/groups';

  it('ends the call place of a member who is removed or leaves, and nobody joining later hears of them', async () => {
    const { url, sessions } = await start();
    // C hosts the room's broadcast as well; its removal ends that too.
    const liveUrl = 'agora://live-G600?host=100003&passcode=&mode=show&type=audio';
    // The host named in the URL is what ties the broadcast to C; C itself never joins the G600
    // channel here.
    app?.db.prepare('UPDATE rooms SET live_url = ? WHERE id = ?').run(liveUrl, '600');
    const a = await connect(url, sessions.A);
    await a.join('600', 100001);
    const c = await connect(url, sessions.C);
    await c.join('600', 100003);
    // B sits in the broadcast's audience and not in the call, so its leaving tests the other kind
    // of channel.
    const b = await connect(url, sessions.B);
    await b.join('G600', 0, 'audience');

    // The two requests differ in who acts: the owner A removes C, then B removes itself, which
    // counts as leaving.
    expect(await http(sessions.A, 'DELETE', `${G}/600/100003?sender=100001`)).toBe(200);
    expect(await http(sessions.B, 'DELETE', `${G}/600/100002?sender=100002`)).toBe(200);
    await until(() => c.closedWith === 4003 && b.closedWith === 4003);
    expect(a.frames.at(-1)).toEqual({ t: 'left', uid: 100003, reason: 'dropped' });
    const lines = app?.db
      .prepare('SELECT sender, type FROM messages WHERE room_id = ? ORDER BY seq')
      .all('600');
    // The removal line carries the removed member as its sender, not the owner who acted. C's
    // removal also writes the 109 line, because C hosted the broadcast; B only watched, so its
    // leaving adds just a 105.
    expect(lines).toEqual([
      { sender: '100003', type: 112 },
      { sender: '100003', type: 109 },
      { sender: '100002', type: 105 },
    ]);
    expect(app?.db.prepare('SELECT live_url FROM rooms WHERE id = ?').get('600')).toEqual({ live_url: '' });
    // S joins the call as a fresh observer: the peer frames it gets show which places the server
    // still holds, and only A's is left.
    const s = await connect(url, sessions.S);
    await s.join('600', 100004);
    await settle();
    expect(s.frames.filter((f) => f.t === 'peer').map((f) => f.uid)).toEqual([100001]);
  });

  it('ends the broadcast of a streamer taken off the list: its sending place, live_url and a kind-109 line', async () => {
    const { url, sessions } = await start();
    const liveUrl = 'agora://live-G600?host=100004&passcode=&mode=show&type=video';
    app?.db.prepare('UPDATE rooms SET live_url = ? WHERE id = ?').run(liveUrl, '600');
    const host = await connect(url, sessions.S);
    await host.join('G600', 0);
    const watcher = await connect(url, sessions.B);
    await watcher.join('G600', 0, 'audience');
    await until(() => watcher.frames.some((f) => f.t === 'peer'));

    // S has been on the list since start(), and naming it in this request is expected to take it
    // off: its later attempt to broadcast is refused.
    expect(await http(sessions.A, 'PUT', `${G}/600`, { sender: '100001', streamer_list: ['100004'] })).toBe(
      200,
    );
    // The watcher keeps its socket and only hears that the sender left; the former streamer's
    // socket is closed.
    await until(() => host.closedWith === 4003 && watcher.frames.at(-1)?.t === 'left');
    const room = app?.db.prepare('SELECT live_url FROM rooms WHERE id = ?').get('600') as {
      live_url: string;
    };
    expect(room.live_url).toBe('');
    // With the newest line first, get() returns the last one written.
    const line = app?.db
      .prepare('SELECT sender, type FROM messages WHERE room_id = ? ORDER BY seq DESC')
      .get('600');
    expect(line).toEqual({ sender: '100004', type: 109 });

    // A newcomer to the broadcast is told of no sender, and the former streamer cannot send again.
    const late = await connect(url, sessions.C);
    await late.join('G600', 0, 'audience');
    const again = await connect(url, sessions.S);
    expect((await again.join('G600', 0)).t).toBe('refused');
    // The pause gives a wrongly kept sender time to show up before the late viewer's frames are
    // compared.
    await settle();
    expect(kinds(late)).toEqual(['joined']);
  });
});

describe('an invitation whose caller goes before anyone answers', () => {
  // Copied before any test shortens the times. Restoring writes into the same object, so
  // everything that imported it sees the old values again.
  const timing = { ...RTC_TIMING };
  afterEach(() => Object.assign(RTC_TIMING, timing));
  const INVITATION = 'agoraRTC://video?room=500&mList=100001,100002';

  // Writes the invitation over HTTP, so it works for a caller without a signalling socket. The
  // sender is fixed to A's id, so the session has to be A's.
  async function invite(url: string, session: { udid: string; gid: string }, meeting: string) {
    const res = await fetch(`${url.replace('ws', 'http')}${GROUP_API}/500`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'Auth-Gid': session.gid, 'Auth-Udid': session.udid },
      body: JSON.stringify({ live_meeting: meeting, sender: '100001' }),
    });
    expect(res.status).toBe(200);
  }
  // The lines as the members' apps hear of them: kind and "description" of each pushed frame.
  let pushed: [unknown, unknown][] = [];
  const lines = () => pushed.filter(([type]) => type === 110 || type === 111);
  // Wraps the server's push to record each frame and then passes it on, so delivery goes on as
  // before. It needs the `app` that start() made and has to run before the invitation; the wrapper
  // goes away with that server.
  function listen() {
    pushed = [];
    const push = app?.push.bind(app);
    if (!app || !push) return;
    app.push = (ids, frame) => {
      const f = frame as { type?: unknown; description?: unknown };
      pushed.push([f.type, f.description]);
      push(ids, frame);
    };
  }
  const meeting = () => (app ? roomRow(app, '500')?.live_meeting : undefined);

  it.each([
    ['its signalling socket closes', 'closes'],
    ['it never joins the channel', 'never joins'],
    ['its socket answers no ping', 'falls silent'],
  ] as const)('is withdrawn when %s: the signal empties and the kind-111 line names it', async (_, how) => {
    // Set before the server starts. At 50 ms a ping, a silent caller leaves about six unanswered
    // within the 300 ms allowed.
    Object.assign(RTC_TIMING, { callerJoinMs: 300, pingMs: 50, silenceMs: 300 });
    const { url, sessions } = await start();
    listen();
    // In the "never joins" case there is no socket at all, and the optional calls below do
    // nothing.
    const caller = how === 'never joins' ? null : await connect(url, sessions.A, how !== 'falls silent');
    await caller?.join('500', 100001);
    await invite(url, sessions.A, INVITATION);
    expect(meeting()).toBe(INVITATION);
    if (how === 'closes') caller?.close();
    await until(() => meeting() === '', 3000);
    // The 111 line repeats the invitation, although the room's own field is already empty by then.
    expect(lines()).toEqual([
      [110, INVITATION],
      [111, INVITATION],
    ]);
    // Here the server has to end the connection too, since the client neither closes nor answers.
    if (how === 'falls silent') await until(() => caller?.closedWith !== null);
  });

  it('stands once the callee joined, and the same invitation written again is announced again', async () => {
    Object.assign(RTC_TIMING, { callerJoinMs: 300 });
    const { url, sessions } = await start();
    listen();
    const caller = await connect(url, sessions.A);
    await caller.join('500', 100001);
    // The second write changes nothing in the room's field, yet it is expected to produce a second
    // 110 line.
    await invite(url, sessions.A, INVITATION);
    await invite(url, sessions.A, INVITATION);
    const callee = await connect(url, sessions.B);
    await callee.join('500', 100002);
    caller.close();
    // 500 ms is longer than the 300 ms allowed for the caller to join, so a withdrawal due by that
    // limit would have happened before the checks.
    await new Promise((r) => setTimeout(r, 500));
    expect(meeting()).toBe(INVITATION);
    // No 111 line may appear: the callee is in the channel, so the caller's going does not end the
    // invitation.
    expect(lines()).toEqual([
      [110, INVITATION],
      [110, INVITATION],
    ]);
  });
});
