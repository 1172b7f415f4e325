// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { encipher } from './cipher.ts';
import { OPEN_BODIES_HELD } from './http.ts';
import { serviceProcess, startService, type TestService, until } from './testing.ts';

/**
 * Shared with the cleanup hook and with the test bodies that need the service itself. Tests that
 * run the service as a separate process leave it null and stop that process themselves.
 */
let svc: TestService | null = null;
// Runs after failed tests too, so a service never outlives its test. Resetting to null keeps a
// later test that starts none from closing the same service a second time.
afterEach(async () => {
  await svc?.close();
  svc = null;
});

const G = '/vorgroup2usc/groups';
const KiB = 1024;

/**
 * Gives a test one signed-in account and one group with that account as its sole member. It also
 * sets the shared `svc`, which is what lets the hook close the service and what `seal` reads when
 * called.
 */
async function room() {
  svc = await startService();
  const a = await svc.client('100001');
  const id = (
    (await a.send('POST', G, { sender: a.accountId, name: 'G', members: [] })).body as { id: string }
  ).id;
  // The room id goes into the enciphering together with the passphrase, so a sealed text belongs
  // to this one room. Another room's text is refused, as the last test of this group checks.
  const seal = (text: string) => encipher(svc!.app.options.passphrase, id, text);
  // Type 0 is the default because those bodies must decipher, so callers pass sealed text unless
  // they are testing the refusal itself.
  const post = (message: string, type = 0) =>
    a.send('POST', `${G}/${id}/messages`, { sender: a.accountId, message, type });
  return { svc, a, id, seal, post };
}

/** Sends only the head and the first bytes of a body, and resolves with the status if one comes. */
function headOnly(url: string, path: string, headers: Record<string, string>): Promise<number | null> {
  return new Promise((resolve, reject) => {
    // The request is never ended, so an answer can come only from a service that decides on the
    // head. Destroying the request once the status is known drops the announced but unsent body.
    const req = http.request(`${url}${path}`, { method: 'POST', headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // A promise settles once, so the first outcome counts: a status, null for a broken connection,
    // or null after 1.5 s of silence. A test expecting 401 fails on either null.
    req.on('error', () => resolve(null));
    // Node holds the head back until the first write or the end, so this write is what sends the
    // request on its way.
    req.write('{"action":"x","pad":"');
    setTimeout(() => {
      resolve(null);
      req.destroy();
    }, 1500).unref();
    // Closing also follows the two `destroy` calls, but by then the promise is resolved and this
    // rejection does nothing. It matters only when the connection closes with neither an answer
    // nor an error.
    req.on('close', () => reject(new Error('closed without an answer')));
  });
}

describe('what the service reads of a request', () => {
  it('refuses message, comment and story bodies over 64 KiB with 413, and a combined forward that would exceed them', async () => {
    const { a, id, seal, post } = await room();
    // Just under the cap in ciphertext goes through; the next block over it does not.
    const fits = seal(`{"description":"${'x'.repeat(47 * KiB)}"}`);
    // Guards the test's own numbers. Ciphertext is longer than its text, so 47 KiB of letters must
    // still land at or under 64 KiB, while the 49 KiB body below must land above it.
    expect(fits.length).toBeLessThanOrEqual(64 * KiB);
    const first = await post(fits);
    expect(first.status).toBe(200);
    expect((await post(seal(`{"description":"${'x'.repeat(49 * KiB)}"}`))).status).toBe(413);
    const msgId = (first.body as { id: string }).id;
    // One character over the cap and not ciphertext at all. An edit with plain text is otherwise
    // answered 400, so the 413 expected for the edit below shows that size is judged before
    // deciphering.
    const over = 'y'.repeat(64 * KiB + 1);
    expect(
      (await a.send('POST', `${G}/${id}/messages/${msgId}/comments`, { name: a.accountId, msg: over }))
        .status,
    ).toBe(413);
    expect((await a.send('POST', '/vorstory111a/stories', { name: a.accountId, msg: over })).status).toBe(
      413,
    );
    expect(
      (await a.send('PUT', `${G}/${id}/messages/${msgId}`, { sender: a.accountId, message: over })).status,
    ).toBe(413);

    // Three near-cap bodies would combine into one message over the cap: refused, nothing stored.
    const ids = [msgId];
    // Posted one after the other, so `ids` is in posting order and `ids[2]` is the newest message
    // of the room. The check after the refused forward depends on that.
    for (let i = 0; i < 2; i++) ids.push(((await post(fits)).body as { id: string }).id);
    const fwd = await a.send('POST', '/vorgroup2usc/messages/forward', {
      sender: a.accountId,
      group_ids: [id],
      message_ids: ids,
      combine: true,
    });
    expect(fwd.status).toBe(413);
    // With a limit of 1 the answer holds one message, the newest. A combined message stored in
    // spite of the 413 would stand here in place of `ids[2]`.
    const list = (await a.send('GET', `${G}/${id}/messages?sender=${a.accountId}&limit=1`)).body as Array<{
      id: string;
    }>;
    expect(list[0].id).toBe(ids[2]);
  });

  it('reads at most 1 MiB of a JSON request and stays up after refusing more', async () => {
    const { a, id, seal } = await room();
    // Four million characters and more, four times the 1 MiB limit, so the refusal does not depend
    // on the few bytes the other fields add.
    const huge = JSON.stringify({ sender: a.accountId, type: 0, message: 'z'.repeat(4 * 1024 * KiB) });
    // When the service answers and closes while the client is still writing, the client may see a
    // broken connection instead of the 413. That outcome becomes null and is accepted, since the
    // checks below prove the rest.
    const refused = await a.send('POST', `${G}/${id}/messages`, huge).catch(() => null);
    // The refusal may come while the client is still sending; either way nothing is stored.
    if (refused) expect(refused.status).toBe(413);
    const after = await a.send('POST', `${G}/${id}/messages`, {
      sender: a.accountId,
      type: 0,
      message: seal('{}'),
    });
    expect(after.status).toBe(200);
    // One entry is expected: the small message posted after the refusal. Two would mean the
    // oversized one was stored as well.
    const list = (await a.send('GET', `${G}/${id}/messages?sender=${a.accountId}`)).body as unknown[];
    expect(list).toHaveLength(1);
  });

  it('refuses a request without a session before its body has arrived', async () => {
    const { svc } = await room();
    // Announces 60 MiB but sends only a few bytes. A service that waited for the body before
    // checking the session would run into the 1.5 s limit and give null instead of 401.
    const status = await headOnly(svc.url, `${G}`, {
      'Content-Type': 'application/json',
      'Content-Length': String(60 * 1024 * KiB),
    });
    expect(status).toBe(401);
    // Nor is the rest of that body waited for: the service ends the connection with its answer.
    const { hostname, port } = new URL(svc.url);
    // Resolves with the status line only once the connection has closed. A service that answers
    // 401 but keeps the connection open for the remaining bytes therefore yields 'still open' and
    // fails the test.
    const closedBy = await new Promise<string>((resolve) => {
      // A raw socket is used so that no HTTP client library closes or reuses the connection by
      // itself. Of the million bytes announced, eight are sent.
      const s = net.connect(Number(port), hostname, () =>
        s.write(`POST ${G} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000000\r\n\r\n{"pad":"`),
      );
      let answer = '';
      s.on('data', (d: Buffer) => {
        answer += d.toString();
      });
      s.on('close', () => resolve(answer.split('\r\n')[0]));
      setTimeout(() => resolve('still open'), 2000).unref();
    });
    expect(closedBy).toBe('HTTP/1.1 401 Unauthorized');
  });

  it('refuses session headers and device ids over 128 characters', async () => {
    const { svc, a } = await room();
    const long = 'u'.repeat(129);
    // Each round makes one header a single character too long and leaves the other valid, so each
    // limit is tested by itself.
    for (const headers of [
      { 'Auth-Gid': long, 'Auth-Udid': a.udid },
      { 'Auth-Gid': a.gid, 'Auth-Udid': long },
    ]) {
      expect((await fetch(`${svc.url}${G}?sender=${a.accountId}`, { headers })).status).toBe(400);
    }
    // Here the device id travels in the JSON body instead of a header. The credentials are right,
    // so the id's length alone decides the cases below that fit the body limit.
    const signIn = (udid: string) =>
      fetch(`${svc.url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({ action: 'SignIn', email: 'id100001', password: 'pw-100001', fbid: '0', udid }),
      });
    // The sign-in route reads 16 KiB at most, so a body that long is refused before its id is looked at.
    expect((await signIn('u'.repeat(64 * KiB))).status).toBe(413);
    // 8 KiB of id stays under the 16 KiB body limit, so this 400 comes from the id check. The next
    // two lines pin the edge at 129 refused and 128 accepted.
    expect((await signIn('u'.repeat(8 * KiB))).status).toBe(400);
    expect((await signIn(long)).status).toBe(400);
    expect((await signIn('u'.repeat(128))).status).toBe(200);
  });

  it('answers 400, never 500, to a body nested too deeply, not UTF-8 or not JSON', async () => {
    const { a, id, seal } = await room();
    // Nests n arrays inside the outer object, so the whole text is n + 1 levels deep. All other
    // fields are valid, which leaves the depth as the one reason for a refusal.
    const deep = (n: number) =>
      `{"sender":"${a.accountId}","type":0,"message":"${seal('{}')}","p2p_msg":${'['.repeat(n)}${']'.repeat(n)}}`;
    // The invalid UTF-8 case needs a Blob because `fetch` encodes a string body as valid UTF-8.
    // The byte 0xff never occurs in UTF-8, so those bytes cannot be decoded strictly.
    const cases: Array<[string, string | Blob, number]> = [
      ['nested 100000 deep', deep(100_000), 400],
      ['nested past the limit', deep(65), 400],
      ['nested within the limit', deep(8), 200],
      ['cut off', '{"sender":', 400],
      ['not UTF-8', new Blob([new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])]), 400],
    ];
    for (const [what, body, status] of cases) {
      const res = await fetch(`${svc!.url}${G}/${id}/messages`, {
        method: 'POST',
        headers: { 'Auth-Gid': a.gid, 'Auth-Udid': a.udid },
        body,
      });
      // Comparing the pair instead of the bare status makes a failure show which case it was.
      expect([what, res.status]).toEqual([what, status]);
    }
  });

  it('caps names, descriptions and request messages, and keeps the live fields to the URLs the app writes', async () => {
    const { svc, a, id } = await room();
    // Creates the second account so that it exists when the request-message cases address it.
    await svc.client('100002');
    // The value is percent-encoded so that letters and lengths reach the service as given. These
    // actions take their fields from the query string, not from a body.
    const q = (action: string, key: string, value: string) =>
      a.send('GET', `/prg/webservice?action=${action}&${key}=${encodeURIComponent(value)}`);
    const group = (name: string, description = '') =>
      a.send('POST', G, { sender: a.accountId, name, description, members: [] });
    const apply = (message: string) =>
      a.send('POST', '/vorcontact11/contact/100002/application', {
        action: 'apply',
        sender: a.accountId,
        message,
      });
    const live = (change: Record<string, string>) =>
      a.send('PUT', `${G}/${id}`, { sender: a.accountId, ...change });
    // Both URLs carry this room's id, and the broadcast also names the sender as host. The refused
    // cases are made by changing one part of them at a time, so each 400 has one cause.
    const call = `agoraRTC://groupvideo?room=${id}&mList=100001,100002`;
    const broadcast = `agora://live-G${id}?host=100001&passcode=&mode=show&type=audio`;
    // A 256-byte name in two-byte letters fits; one letter more does not.
    const cases: Array<[string, () => Promise<{ status: number }>, number]> = [
      ['room name at the cap', () => group('é'.repeat(128)), 200],
      ['room name over it', () => group('é'.repeat(129)), 413],
      ['room description over 2 KiB', () => group('G', 'd'.repeat(2 * KiB + 1)), 413],
      ['account name at the cap', () => q('updateaccount', 'firstname', 'n'.repeat(256)), 200],
      ['account name over it', () => q('updateaccount', 'firstname', 'n'.repeat(257)), 413],
      ['profile description at 2 KiB', () => q('addEvent', 'description', 'd'.repeat(2 * KiB)), 200],
      ['profile description over it', () => q('addEvent', 'description', 'd'.repeat(2 * KiB + 1)), 413],
      ['request message over 2 KiB', () => apply('m'.repeat(2 * KiB + 1)), 413],
      ['request message at 2 KiB', () => apply('m'.repeat(2 * KiB)), 200],
      ['a call of this room', () => live({ live_meeting: call }), 200],
      ['its end', () => live({ live_meeting: '' }), 200],
      ['a call of another room', () => live({ live_meeting: call.replace(id, '123') }), 400],
      ['a call of an unknown kind', () => live({ live_meeting: call.replace('groupvideo', 'x') }), 400],
      ['a call with more behind it', () => live({ live_meeting: `${call}&x=${'y'.repeat(100)}` }), 400],
      ['a call naming 2 KiB of ids', () => live({ live_meeting: `${call}${',100003'.repeat(400)}` }), 413],
      ['a broadcast of this room by the sender', () => live({ live_url: broadcast }), 200],
      ['its end', () => live({ live_url: '' }), 200],
      [
        'a broadcast hosted by another',
        () => live({ live_url: broadcast.replace('host=100001', 'host=100002') }),
        400,
      ],
      ['a broadcast of another kind', () => live({ live_url: broadcast.replace('audio', 'screen') }), 400],
    ];
    // Run strictly in order, because later cases build on earlier ones: each end clears the call
    // or broadcast before it, and the over-cap profile values are tried after the at-cap values
    // are stored.
    for (const [what, run, status] of cases) expect([what, (await run()).status]).toEqual([what, status]);
    // The rows show that refusals wrote nothing: 'G' comes from `room` and the 128-letter name
    // from the accepted case. The 129-letter name and the group with the long description are
    // absent.
    const names = (svc.app.db.prepare('SELECT name FROM rooms').all() as Array<{ name: string }>).map(
      (r) => r.name,
    );
    expect(names).toEqual(['G', 'é'.repeat(128)]);
    // Still the values at the cap, although longer ones were sent after them, so a refused update
    // neither overwrites nor cuts short what is stored.
    expect(svc.app.db.prepare("SELECT name, description FROM accounts WHERE id = '100001'").get()).toEqual({
      name: 'n'.repeat(256),
      description: 'd'.repeat(2 * KiB),
    });
  });

  it('reads at most 16 KiB of a body on the routes without a session', async () => {
    const { svc } = await room();
    // The password is the padding, and the JSON around it adds well under 1 KiB. So 15 KiB stays
    // within the limit and fails on the credentials with 401, while 16 KiB passes the limit and
    // gives 413.
    const signIn = (pad: number) =>
      fetch(`${svc.url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({
          action: 'SignIn',
          email: 'id1',
          password: 'p'.repeat(pad),
          fbid: '0',
          udid: 'u',
        }),
      });
    expect((await signIn(15 * KiB)).status).toBe(401);
    expect((await signIn(16 * KiB)).status).toBe(413);
  });

  it('refuses a kind 0 or 20 body that does not decipher under the room id', async () => {
    const { a, id, seal, post } = await room();
    // Proper ciphertext under the right passphrase but for another room id. It separates "not
    // ciphertext at all" from "ciphertext that belongs elsewhere".
    const other = encipher(svc!.app.options.passphrase, '999999999999', '{}');
    for (const [what, message, type, status] of [
      ['not ciphertext', 'hello', 0, 400],
      ['another room', other, 0, 400],
      ['pinned, not ciphertext', 'hello', 20, 400],
      ['this room', seal('{}'), 0, 200],
      ['a picture kind the service does not read', 'hello', 1, 200],
    ] as const)
      expect([what, (await post(message, type)).status]).toEqual([what, status]);
    // Of the posts above, one was stored with type 0, the sealed one, so the first entry is the
    // message the edit below tries to replace with plain text.
    const [mine] = (await a.send('GET', `${G}/${id}/messages?sender=${a.accountId}&type=0`)).body as Array<{
      id: string;
    }>;
    const edit = await a.send('PUT', `${G}/${id}/messages/${mine.id}`, {
      sender: a.accountId,
      message: 'plain',
    });
    expect(edit.status).toBe(400);
  });
});

/**
 * Opens `count` connections, each announcing a sign-in body of `declared` bytes and sending `sent` of
 * them, then nothing more. `closed` lists, for each connection the service closed, its answer's status
 * and the milliseconds from its start.
 */
function stalledSignIns(url: string, count: number, declared: number, sent: number) {
  const { hostname, port } = new URL(url);
  // Filled by the close handlers as time goes on, so callers read it live. Sockets that `stop`
  // destroys are added too, with status 0 if they had no answer, so check it before stopping.
  const closed: Array<{ status: number; ms: number }> = [];
  const sockets: net.Socket[] = [];
  const writes: Array<Promise<void>> = [];
  for (let i = 0; i < count; i++) {
    const start = Date.now();
    const s = net.connect(Number(port), hostname);
    sockets.push(s);
    const head = `POST /prg/webservice HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n`;
    writes.push(
      new Promise((resolve) => {
        // The opening text is 26 characters, so the padding brings the body to exactly `sent`
        // bytes: for 15 KiB, 15360 - 26 = 15334 letters. `sent` must be at least 26, since a
        // negative repeat count throws.
        s.write(`${head}{"action":"SignIn","pad":"${'x'.repeat(sent - 26)}`, () => resolve());
        // A socket closed before it connected never calls back its write.
        s.once('close', () => resolve());
      }),
    );
    let status = 0;
    s.on('data', (d: Buffer) => {
      // Keeps the first nonzero status, so later chunks of the same answer cannot replace it. A
      // first chunk without a readable status line gives -1, which is different from the 0 of no
      // answer.
      status ||= Number(/^HTTP\/1\.1 ([0-9]+)/.exec(d.toString())?.[1] ?? -1);
    });
    // A socket error without a listener would be thrown and end the test run. The close event
    // follows an error, so the connection is still recorded there.
    s.on('error', () => {});
    s.on('close', () => closed.push({ status, ms: Date.now() - start }));
  }
  const stop = () => {
    for (const s of sockets) s.destroy();
  };
  return { sentAll: Promise.all(writes), closed, stop };
}

/**
 * A sign-in of the demo account from another loopback address, its body sent with the head or, when
 * `split`, all but its last byte with the head and that byte 100 ms later; resolves with the answer's
 * status (0 for none).
 */
function signInFrom(url: string, localAddress: string, password: string, split: boolean): Promise<number> {
  const { hostname, port } = new URL(url);
  const body = JSON.stringify({
    action: 'SignIn',
    email: 'id100001',
    password,
    fbid: '0',
    udid: `probe-${'x'.repeat(58)}`,
  });
  // `body.length` counts characters, which equals the byte count only while the password is plain
  // ASCII. `Connection: close` makes the service end the connection, and that end is what resolves
  // the promise.
  const head = `POST /prg/webservice HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
  return new Promise((resolve) => {
    const s = net.connect({ port: Number(port), host: hostname, localAddress }, () => {
      if (!split) s.write(head + body);
      else {
        // Holding back the last byte forces the service to keep an unfinished body for 100 ms. The
        // split sign-in therefore needs room among the held bodies, which a body arriving whole
        // with its head may not.
        s.write(head + body.slice(0, -1));
        setTimeout(() => s.write(body.slice(-1)), 100);
      }
    });
    let answer = '';
    s.on('data', (d: Buffer) => {
      answer += d.toString();
    });
    s.on('error', () => {});
    s.on('close', () => resolve(Number(/^HTTP\/1\.1 ([0-9]+)/.exec(answer)?.[1] ?? 0)));
  });
}

/**
 * A signed-in upload of `bytes` sent in pieces at `perSecond` (all of it unless `stopAt`): `done` resolves
 * with the status (null when the connection broke first), `abort` ends it from the client's side.
 */
function slowUpload(
  url: string,
  session: { gid: string; udid: string },
  key: string,
  bytes: number,
  perSecond: number,
  stopAt = bytes,
) {
  const req = http.request(`${url}/oss/vornex-media/${key}`, {
    method: 'PUT',
    headers: {
      'Auth-Gid': session.gid,
      'Auth-Udid': session.udid,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(bytes),
    },
  });
  const piece = 64 * KiB;
  let sent = 0;
  // The pause between pieces sets the rate: 64 KiB at 1 MiB per second is 62.5 ms, so 30 MiB takes
  // 480 pieces and about half a minute.
  const timer = setInterval(
    () => {
      const n = Math.min(piece, stopAt - sent);
      if (n > 0) req.write(Buffer.alloc(n, 7));
      sent += n;
      if (sent >= stopAt) clearInterval(timer);
      // The request ends only when the full announced length is sent. With a smaller `stopAt` the
      // timer stops but the request stays open, which is how a stalled upload is made.
      if (sent === bytes) req.end();
    },
    (1000 * piece) / perSecond,
  );
  // An early refusal also settles this while pieces are still due, so the timer is cleared in
  // every case and nothing more is written to a request that is over.
  const done = new Promise<number | null>((resolve) => {
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(null));
  }).finally(() => clearInterval(timer));
  return { done, abort: () => req.destroy() };
}

describe('bodies in flight', () => {
  it('600 stalled sign-in bodies add under 32 MiB and are closed within 11 s, while a slow signed-in upload goes through and a stalled one is given up', async () => {
    const MiB = 1024 * KiB;
    // Run as its own process so that `rss` measures the service and not the test, whose 600 client
    // sockets would otherwise count too.
    const svc = await serviceProcess({ env: { DEMO_PASSWORD_1: 'stall-test-pw' } });
    try {
      const signedIn = await fetch(`${svc.url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({
          action: 'SignIn',
          email: 'id100001',
          password: 'stall-test-pw',
          fbid: '0',
          udid: 'u1',
        }),
      });
      const session = { gid: ((await signedIn.json()) as { gid: string }).gid, udid: 'u1' };
      const key = 'file/100001/pg-1.bin';
      const upload = slowUpload(svc.url, session, key, 30 * MiB, MiB);
      // Half a body, then silence: a signed-in stall is given up after 10 s without a byte.
      const stalledUpload = slowUpload(svc.url, session, 'file/100001/pg-2.bin', 2 * MiB, 4 * MiB, MiB);
      // Read once both uploads have started, so the growth measured later includes what they make
      // the service hold, not just the sign-in bodies.
      const before = svc.rss();
      // 600 bodies of 15 KiB would hold 8.8 MiB: past what one address may hold, the rest are turned away.
      const stalled = stalledSignIns(svc.url, 600, 16 * KiB, 15 * KiB);
      try {
        await stalled.sentAll;
        // The writes are done when the bytes have left the client. The pause gives the service
        // time to take them in before its memory is read.
        await new Promise((r) => setTimeout(r, 1500));
        const added = svc.rss() - before;
        expect(added).toBeLessThan(32 * MiB);
        await until(() => stalled.closed.length === 600, 12_000);
        // Both outcomes must occur: 408 for bodies that were held and timed out, 503 for those
        // turned away for lack of room. A 0 in the set would be a connection closed without an
        // answer.
        expect([...new Set(stalled.closed.map((c) => c.status))].sort()).toEqual([408, 503]);
        expect(Math.max(...stalled.closed.map((c) => c.ms))).toBeLessThan(11_000);
        // These two are awaited after the stalled sign-ins are gone. The slow upload takes about
        // 30 s, so its 200 shows that the time limit falls on silence and not on total duration.
        expect(await stalledUpload.done).toBe(408);
        expect(await upload.done).toBe(200);
        const stored = await fetch(`${svc.url}/oss/vornex-media/${key}`);
        expect(stored.headers.get('content-length')).toBe(String(30 * MiB));
        // The length header is enough for the check, so the 30 MiB body is dropped unread.
        await stored.body?.cancel();
      } finally {
        stalled.stop();
      }
    } finally {
      await svc.stop();
    }
  }, 60_000);

  it('stalled sign-in bodies from one address, renewed every 9 s, lock out no sign-in from another and hold the memory down', async () => {
    const MiB = 1024 * KiB;
    const svc = await serviceProcess({ env: { DEMO_PASSWORD_1: 'stall-test-pw' } });
    // 680 bodies of this size fill the pool to within less than one sign-in.
    const per = Math.floor(OPEN_BODIES_HELD / 680);
    const before = svc.rss();
    let wave = stalledSignIns(svc.url, 700, 16 * KiB, per);
    // The old wave is stopped before the new one opens, so one address never has two waves at
    // once. The variable is reassigned so that the cleanup stops whichever wave is current.
    const renew = setInterval(() => {
      wave.stop();
      wave = stalledSignIns(svc.url, 700, 16 * KiB, per);
    }, 9000);
    try {
      await wave.sentAll;
      const answers: Array<[string, number]> = [];
      let grown = 0;
      // Ten rounds of at least 2 s each span 20 s or more, so the sign-ins run through two
      // renewals, at 9 s and 18 s, as well as the quiet stretches between them.
      for (let round = 0; round < 10; round++) {
        await new Promise((r) => setTimeout(r, 2000));
        const [whole, split] = await Promise.all([
          signInFrom(svc.url, '127.0.0.2', 'stall-test-pw', false),
          signInFrom(svc.url, '127.0.0.2', 'stall-test-pw', true),
        ]);
        answers.push([`whole ${round}`, whole], [`split ${round}`, split]);
        grown = Math.max(grown, svc.rss() - before);
      }
      // Filtering out the successes makes a failure list the rounds and kinds that were refused,
      // such as 'split 4' with its status.
      expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
      // 700 open sockets and the collector's slack; of the bodies, the attacking address holds one share.
      expect(grown).toBeLessThan(48 * MiB);
    } finally {
      // The timer goes first, since a renewal after `wave.stop` would open 700 sockets that
      // nothing closes.
      clearInterval(renew);
      wave.stop();
      await svc.stop();
    }
  }, 90_000);

  it("holds one account's uploads in flight to 64 MiB, while its whole bodies and another account's uploads go through", async () => {
    const MiB = 1024 * KiB;
    // Runs inside the test process here, because the checks read the count of held bytes straight
    // from `app.accountBodies`.
    svc = await startService();
    const [a, b] = [await svc.client('100001'), await svc.client('100002')];
    const upload = (c: typeof a, i: number, stopAt?: number) =>
      slowUpload(svc!.url, c, `file/${c.accountId}/pg-${i}.bin`, 31 * MiB, 64 * MiB, stopAt);
    // Three uploads sent up to 30 MiB and kept there: the one that would pass 64 MiB is refused.
    const kept = [1, 2, 3].map((i) => upload(a, i, 30 * MiB));
    // A kept upload settles only by an answer or a broken connection. The timer's text makes a
    // missing refusal fail on a readable value instead of waiting for the test's own time limit.
    const first = await Promise.race([
      ...kept.map((u) => u.done),
      new Promise((r) => setTimeout(() => r('none in 10 s'), 10_000)),
    ]);
    expect(first).toBe(503);
    expect(svc.app.accountBodies.heldBy(a.accountId)).toBeLessThanOrEqual(64 * MiB);
    expect((await a.send('POST', G, { sender: a.accountId, name: 'G', members: [] })).status).toBe(200);
    expect(await upload(b, 1).done).toBe(200);
    // Given up, the kept uploads give back their share, and the account uploads again.
    for (const u of kept) u.abort();
    // The service learns of the aborts a little later than the client, so the count is polled.
    // Uploading again before it reaches 0 could be refused for bytes not yet given back.
    await until(() => svc!.app.accountBodies.heldBy(a.accountId) === 0);
    expect(await upload(a, 4).done).toBe(200);
  });
});
