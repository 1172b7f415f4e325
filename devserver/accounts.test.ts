// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createDevServer, type DevApp } from './index.ts';
import { accountRow, addAccount, DEMO_ACCOUNTS } from './routes/accounts.ts';
import { seedMessage } from './routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from './routes/rooms.ts';
import { seedDemo } from './seed.ts';
import { startService, type TestService, until } from './testing.ts';

// Counts the password hashes, so the work a sign-in does can be compared without timing it.
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scryptSync: typeof real.scryptSync = (...args: Parameters<typeof real.scryptSync>) => {
    hashes.count++;
    return real.scryptSync(...args);
  };
  return { ...real, default: { ...real, scryptSync }, scryptSync };
});

let svc: TestService | null = null;
let bare: DevApp | null = null;
afterEach(async () => {
  await svc?.close();
  await bare?.close();
  svc = null;
  bare = null;
});

const signIn = (url: string, body: Record<string, unknown>) =>
  fetch(`${url}/prg/webservice`, {
    method: 'POST',
    body: JSON.stringify({ action: 'SignIn', udid: 'dev-1', ...body }),
  });

describe('sign-in and the action API', () => {
  it('signs in by account ID and password only, never returning the password', async () => {
    svc = await startService();
    addAccount(svc.app, { id: '100010', name: 'Zoe', password: 'secret-1' });
    const ok = await signIn(svc.url, { email: 'id100010', password: 'secret-1', fbid: '0' });
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as {
      profile: Record<string, unknown>;
      profile2: Record<string, unknown>;
      gid: string;
    };
    expect(body.profile.ID).toBe('100010');
    expect(body.profile2.AccountID).toBe('100010');
    expect(body.profile2.FirstName).toBe('Zoe');
    expect(JSON.stringify(body)).not.toMatch(/password|secret-1|scrypt/i);
    // The gid works only with the udid it was issued for.
    expect(svc.app.sessionFor(body.gid, 'dev-1')?.accountId).toBe('100010');
    expect(svc.app.sessionFor(body.gid, 'dev-2')).toBeNull();

    for (const wrong of [
      { email: 'id100010', password: 'secret-2', fbid: '0' },
      { email: 'id100011', password: 'secret-1', fbid: '0' },
      { email: '100010', password: 'secret-1', fbid: '0' },
    ])
      expect((await signIn(svc.url, wrong)).status).toBe(401);
    const sessions = svc.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    expect(sessions.n).toBe(1);
  });

  it('hashes once for a wrong password and once for an unknown account, so neither answers sooner', async () => {
    svc = await startService();
    addAccount(svc.app, { id: '100010', name: 'Zoe', password: 'secret-1' });
    for (const [what, email] of [
      ['wrong password', 'id100010'],
      ['unknown account', 'id100011'],
      ['not an account id', 'idzoe'],
    ]) {
      hashes.count = 0;
      expect((await signIn(svc.url, { email, password: 'secret-2', fbid: '0' })).status).toBe(401);
      expect([what, hashes.count]).toEqual([what, 1]);
    }
  });

  it('accepts an asserted identity only with the test switch, one account per identity', async () => {
    bare = createDevServer();
    const bareUrl = await bare.listen(0);
    const wechat = { email: 'o1@wechat', email2: 'u1@wechat', firstname: 'Wei', fbid: '5' };
    expect((await signIn(bareUrl, wechat)).status).toBe(403);

    svc = await startService();
    const first = (await (await signIn(svc.url, wechat)).json()) as { profile: { ID: string } };
    const again = (await (await signIn(svc.url, wechat)).json()) as { profile: { ID: string } };
    expect(again.profile.ID).toBe(first.profile.ID);
  });

  it('reads profiles and changes only the own one; a password changes only with the old one', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    await svc.client('100002');
    const look = async (id: string) =>
      (
        await a.send(
          'GET',
          `/prg/webservice?action=getDiscoverList&discoverflag=4&subkey=2&keywords=${id}&gid&udid`,
        )
      ).body;
    expect(await look('100002')).toMatchObject({ ret: 'true', location: [{ AccountID: '100002' }] });
    expect(await look('999999')).toEqual({ ret: 'false', location: [] });

    expect(
      (await a.send('GET', '/prg/webservice?action=updateaccount&gid&udid&firstname=Ann&sex=f')).status,
    ).toBe(200);
    expect(await look('100001')).toMatchObject({ location: [{ FirstName: 'Ann', m_Sex: 'f' }] });
    expect(
      (await a.send('GET', '/prg/webservice?action=addEvent&gid&udid&description=hi&id=100002')).status,
    ).toBe(403);
    expect(
      (await a.send('GET', '/prg/webservice?action=addEvent&gid&udid&description=hi&id=100001')).status,
    ).toBe(200);
    expect(await look('100001')).toMatchObject({ location: [{ Description: 'hi' }] });

    const change = (old: string) =>
      a.send('GET', `/prg/webservice?action=updateaccount&gid&udid&oldpassword=${old}&password=new-pw`);
    expect((await change('wrong')).status).toBe(403);
    expect((await signIn(svc.url, { email: 'id100001', password: 'pw-100001', fbid: '0' })).status).toBe(200);
    expect((await change('pw-100001')).status).toBe(200);
    expect((await signIn(svc.url, { email: 'id100001', password: 'new-pw', fbid: '0' })).status).toBe(200);
  });

  it('removes the own account and ends its sessions; its rooms and messages stay for the others', async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    createRoom(svc.app, {
      id: '100000000001',
      type: 1,
      name: 'g',
      description: '',
      owner: '100001',
      p2p: false,
      members: ['100002'],
    });
    seedMessage(svc.app, '100000000001', '100001', 'kept');
    expect((await a.send('GET', '/prg/webservice?action=logout&flag=1&gid&udid')).status).toBe(200);
    expect((await a.send('GET', '/prg/webservice?action=getDiscoverList&keywords=100001')).status).toBe(401);
    expect((await signIn(svc.url, { email: 'id100001', password: 'pw-100001', fbid: '0' })).status).toBe(401);

    const messages = await b.send(
      'GET',
      '/vorgroup2usc/groups/100000000001/messages?sender=100002&limit=100',
    );
    expect(messages.status).toBe(200);
    expect(messages.body).toMatchObject([{ from: '100001' }]);
    const room = (await b.send('GET', '/vorgroup2usc/groups/100000000001')).body as {
      members: Array<{ account: string }>;
    };
    expect(room.members.map((m) => m.account)).toEqual(['100002']);
  });
});

describe('a password change', () => {
  it('ends the other sessions of the account, their push and call sockets included, and keeps its own', async () => {
    svc = await startService();
    const here = await svc.client('100001');
    const phone = await svc.client('100001');
    const other = await svc.client('100002');
    const phonePush = await svc.socket(phone);
    const herePush = await svc.socket(here);
    const closedWith = (ws: WebSocket) =>
      new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const rtc = new WebSocket(`${svc.url.replace('http', 'ws')}/rtc`);
    await new Promise((resolve) => rtc.once('open', resolve));
    rtc.send(JSON.stringify({ udid: phone.udid, gid: phone.gid }));
    const rtcClosed = closedWith(rtc);
    await new Promise((r) => setTimeout(r, 50));

    const look = '/prg/webservice?action=getDiscoverList&keywords=100002';
    expect(
      (await here.send('GET', '/prg/webservice?action=updateaccount&oldpassword=pw-100001&password=new-pw'))
        .status,
    ).toBe(200);
    expect((await phone.send('GET', look)).status).toBe(401);
    expect((await here.send('GET', look)).status).toBe(200);
    expect((await other.send('GET', look)).status).toBe(200);
    expect(await rtcClosed).toBe(4001);
    await until(() => phonePush.closed() && !herePush.closed());
    expect(svc.app.connectedAccounts()).toEqual(['100001']);

    // A change of name alone ends nobody's session.
    expect((await here.send('GET', '/prg/webservice?action=updateaccount&firstname=Ann')).status).toBe(200);
    expect((await here.send('GET', look)).status).toBe(200);
  });
});

describe('a deleted account', () => {
  it('takes its stories, favourites and objects with it, hands its groups over and never passes its id on', async () => {
    svc = await startService();
    const gone = await svc.client('100003');
    const b = await svc.client('100002');
    await svc.client('100001');
    svc.befriend('100002', '100003');
    expect((await gone.send('POST', '/vorstory111a/stories', { name: '100003', msg: 'story' })).status).toBe(
      200,
    );
    const favourite = { sender: '100003', from_user: '100003', message: 'fav' };
    expect((await gone.send('POST', '/vorbot/bots/1/messages', favourite)).status).toBe(200);
    expect((await gone.send('PUT', '/oss/vornex-profile/profile/100003', 'avatar')).status).toBe(200);
    const group = (
      (await gone.send('POST', '/vorgroup2usc/groups', { sender: '100003', name: 'G', members: ['100002'] }))
        .body as { id: string }
    ).id;

    expect((await gone.send('GET', '/prg/webservice?action=logout&flag=1')).status).toBe(200);
    const db = svc.app.db;
    const count = (sql: string) => (db.prepare(sql).get('100003') as { n: number }).n;
    expect([
      count('SELECT COUNT(*) AS n FROM stories WHERE name = ?'),
      count('SELECT COUNT(*) AS n FROM bot_messages WHERE sender = ?'),
      count('SELECT COUNT(*) AS n FROM oss_objects WHERE owner = ?'),
    ]).toEqual([0, 0, 0]);
    expect((await fetch(`${svc.url}/oss/vornex-profile/profile/100003`)).status).toBe(404);
    expect((await b.send('GET', `/vorgroup2usc/groups/${group}`)).body).toMatchObject({ owner: '100002' });

    // The next account made gets a new id, and the old one cannot be made again.
    const wechat = await signIn(svc.url, {
      email: 'o9@wechat',
      email2: 'u9@wechat',
      firstname: 'New',
      fbid: '5',
    });
    expect(((await wechat.json()) as { profile: { ID: string } }).profile.ID).toBe('100004');
    expect(addAccount(svc.app, { id: '100003', name: 'again', password: 'pw' })).toBe(false);
  });

  it('stays in its one-to-one rooms under its last name for the other person, until both are gone', async () => {
    svc = await startService();
    const gone = await svc.client('100003', 'Carol');
    const a = await svc.client('100001');
    const chat = oneToOneRoomId('100001', '100003');
    createRoom(svc.app, {
      id: chat,
      type: ONE_TO_ONE,
      name: '',
      description: '',
      owner: '100003',
      p2p: false,
      members: ['100001'],
    });
    seedMessage(svc.app, chat, '100003', 'bye');
    expect((await gone.send('GET', '/prg/webservice?action=logout&flag=1')).status).toBe(200);

    type Room = { id: string; members: Array<{ account: string; name: string }> };
    const [listed] = (await a.send('GET', '/vorgroup2usc/groups?sender=100001&flag=0')).body as Room[];
    expect(listed.id).toBe(chat);
    expect(listed.members.map((m) => [m.account, m.name])).toEqual([
      ['100003', 'Carol'],
      ['100001', 'user 100001'],
    ]);
    expect(
      (await a.send('GET', `/vorgroup2usc/groups/${chat}/messages?sender=100001&limit=10`)).body,
    ).toMatchObject([{ from: '100003' }]);
    // Removing it from the list is the other person's choice, as with any one-to-one room.
    expect((await a.send('DELETE', `/vorgroup2usc/groups/${chat}/100001?sender=100001`)).status).toBe(200);
    expect((await a.send('GET', '/vorgroup2usc/groups?sender=100001&flag=0')).body).toEqual([]);

    expect((await a.send('GET', '/prg/webservice?action=logout&flag=1')).status).toBe(200);
    expect(svc.app.db.prepare('SELECT COUNT(*) AS n FROM room_members WHERE room_id = ?').get(chat)).toEqual({
      n: 0,
    });
    expect(svc.app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ?').get(chat)).toEqual({
      n: 0,
    });
  });

  it('is not seeded again when the service restarts on a kept data file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
    const dbPath = path.join(dir, 'kept.sqlite');
    try {
      bare = createDevServer({ dbPath });
      seedDemo(bare);
      const url = await bare.listen(0);
      const [, bob] = DEMO_ACCOUNTS;
      const signed = (await (
        await signIn(url, { email: `id${bob.id}`, password: bob.password, fbid: '0' })
      ).json()) as { gid: string };
      const headers = { 'Auth-Gid': signed.gid, 'Auth-Udid': 'dev-1' };
      expect((await fetch(`${url}/prg/webservice?action=logout&flag=1`, { headers })).status).toBe(200);
      await bare.close();

      bare = createDevServer({ dbPath });
      expect(seedDemo(bare).map((a) => a.id)).toEqual([DEMO_ACCOUNTS[0].id]);
      expect(accountRow(bare, bob.id)).toBeUndefined();
      await bare.close();
      bare = null;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
