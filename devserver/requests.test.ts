// @vitest-environment node
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { encipher } from './cipher.ts';
import { startService, type TestService } from './testing.ts';

let svc: TestService | null = null;
afterEach(async () => {
  await svc?.close();
  svc = null;
});

const G = '/vorgroup2usc/groups';
const KiB = 1024;

async function room() {
  svc = await startService();
  const a = await svc.client('100001');
  const id = (
    (await a.send('POST', G, { sender: a.accountId, name: 'G', members: [] })).body as { id: string }
  ).id;
  const seal = (text: string) => encipher(svc!.app.options.passphrase, id, text);
  const post = (message: string, type = 0) =>
    a.send('POST', `${G}/${id}/messages`, { sender: a.accountId, message, type });
  return { svc, a, id, seal, post };
}

/** Sends only the head and the first bytes of a body, and resolves with the status if one comes. */
function headOnly(url: string, path: string, headers: Record<string, string>): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}${path}`, { method: 'POST', headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    req.on('error', () => resolve(null));
    req.write('{"action":"x","pad":"');
    setTimeout(() => {
      resolve(null);
      req.destroy();
    }, 1500).unref();
    req.on('close', () => reject(new Error('closed without an answer')));
  });
}

describe('what the service reads of a request', () => {
  it('refuses message, comment and story bodies over 64 KiB with 413, and a combined forward that would exceed them', async () => {
    const { a, id, seal, post } = await room();
    // Just under the cap in ciphertext goes through; the next block over it does not.
    const fits = seal(`{"description":"${'x'.repeat(47 * KiB)}"}`);
    expect(fits.length).toBeLessThanOrEqual(64 * KiB);
    const first = await post(fits);
    expect(first.status).toBe(200);
    expect((await post(seal(`{"description":"${'x'.repeat(49 * KiB)}"}`))).status).toBe(413);
    const msgId = (first.body as { id: string }).id;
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
    for (let i = 0; i < 2; i++) ids.push(((await post(fits)).body as { id: string }).id);
    const fwd = await a.send('POST', '/vorgroup2usc/messages/forward', {
      sender: a.accountId,
      group_ids: [id],
      message_ids: ids,
      combine: true,
    });
    expect(fwd.status).toBe(413);
    const list = (await a.send('GET', `${G}/${id}/messages?sender=${a.accountId}&limit=1`)).body as Array<{
      id: string;
    }>;
    expect(list[0].id).toBe(ids[2]);
  });

  it('reads at most 1 MiB of a JSON request and stays up after refusing more', async () => {
    const { a, id, seal } = await room();
    const huge = JSON.stringify({ sender: a.accountId, type: 0, message: 'z'.repeat(4 * 1024 * KiB) });
    const refused = await a.send('POST', `${G}/${id}/messages`, huge).catch(() => null);
    // The refusal may come while the client is still sending; either way nothing is stored.
    if (refused) expect(refused.status).toBe(413);
    const after = await a.send('POST', `${G}/${id}/messages`, {
      sender: a.accountId,
      type: 0,
      message: seal('{}'),
    });
    expect(after.status).toBe(200);
    const list = (await a.send('GET', `${G}/${id}/messages?sender=${a.accountId}`)).body as unknown[];
    expect(list).toHaveLength(1);
  });

  it('refuses a request without a session before its body has arrived', async () => {
    const { svc } = await room();
    const status = await headOnly(svc.url, `${G}`, {
      'Content-Type': 'application/json',
      'Content-Length': String(60 * 1024 * KiB),
    });
    expect(status).toBe(401);
  });

  it('refuses session headers and device ids over 128 characters', async () => {
    const { svc, a } = await room();
    const long = 'u'.repeat(129);
    for (const headers of [
      { 'Auth-Gid': long, 'Auth-Udid': a.udid },
      { 'Auth-Gid': a.gid, 'Auth-Udid': long },
    ]) {
      expect((await fetch(`${svc.url}${G}?sender=${a.accountId}`, { headers })).status).toBe(400);
    }
    const signIn = (udid: string) =>
      fetch(`${svc.url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({ action: 'SignIn', email: 'id100001', password: 'pw-100001', fbid: '0', udid }),
      });
    expect((await signIn('u'.repeat(64 * KiB))).status).toBe(400);
    expect((await signIn(long)).status).toBe(400);
    expect((await signIn('u'.repeat(128))).status).toBe(200);
  });

  it('answers 400, never 500, to a body nested too deeply, not UTF-8 or not JSON', async () => {
    const { a, id, seal } = await room();
    const deep = (n: number) =>
      `{"sender":"${a.accountId}","type":0,"message":"${seal('{}')}","p2p_msg":${'['.repeat(n)}${']'.repeat(n)}}`;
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
      expect([what, res.status]).toEqual([what, status]);
    }
  });

  it('caps names, descriptions and request messages, and keeps the live fields to the URLs the app writes', async () => {
    const { svc, a, id } = await room();
    await svc.client('100002');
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
    for (const [what, run, status] of cases) expect([what, (await run()).status]).toEqual([what, status]);
    const names = (svc.app.db.prepare('SELECT name FROM rooms').all() as Array<{ name: string }>).map(
      (r) => r.name,
    );
    expect(names).toEqual(['G', 'é'.repeat(128)]);
    expect(svc.app.db.prepare("SELECT name, description FROM accounts WHERE id = '100001'").get()).toEqual({
      name: 'n'.repeat(256),
      description: 'd'.repeat(2 * KiB),
    });
  });

  it('refuses a kind 0 or 20 body that does not decipher under the room id', async () => {
    const { a, id, seal, post } = await room();
    const other = encipher(svc!.app.options.passphrase, '999999999999', '{}');
    for (const [what, message, type, status] of [
      ['not ciphertext', 'hello', 0, 400],
      ['another room', other, 0, 400],
      ['pinned, not ciphertext', 'hello', 20, 400],
      ['this room', seal('{}'), 0, 200],
      ['a picture kind the service does not read', 'hello', 1, 200],
    ] as const)
      expect([what, (await post(message, type)).status]).toEqual([what, status]);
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
