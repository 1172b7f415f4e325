/*
 * Drives the room operations of `HttpProxy` against a development service and compares three views
 * of the same rooms: the request sent, the records returned, and the local copies (cached rows per
 * account and member lists per room). One proxy and its session serve the whole file, so signing
 * in as another account changes who acts from then on. Groups and cached rows carry over from test
 * to test, which is why checks look for a certain room or use an account of their own. Cache
 * writes finish after the list has been returned, so checks on rows wait for them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../config/net/RequestError';
import { StorageManager } from '../../config/StorageManager';
import { devServiceForFile } from '../../test/devService';
import { line, onlyRequest, signInAs } from '../../test/wire';
import { DataBaseHelper } from '../../utils/DataBaseHelper';
import { HttpProxy } from '../HttpProxy';
import { InvalidIdError } from './ids';

const svc = devServiceForFile();
const proxy = HttpProxy.instance;
const store = () => StorageManager.localStorage!;
beforeAll(async () => {
  // The loop leaves 100004 signed in, so a test signs in its own account before it uses the proxy.
  for (const id of ['100002', '100003', '100004']) await signInAs(svc, id);
  svc.befriend('100001', '100002', '100003', '100004');
});

const body = (text: string) => JSON.stringify({ description: text, subtype: 0 });

/**
 * Opens the account's table afresh for each look and closes it again, so the rows come from the
 * database and not from anything the proxy holds in memory.
 */
async function cachedRows(accountId: string) {
  const db = new DataBaseHelper();
  const rows = await db.getTotalList(`home_page_${accountId}`);
  await db.close(`home_page_${accountId}`);
  return rows;
}

async function clearCache(accountId: string) {
  const db = new DataBaseHelper();
  await db.clear(`home_page_${accountId}`);
  await db.close(`home_page_${accountId}`);
}

/** Lets the cache writes that the room list starts and does not wait for finish. */
const settle = () => new Promise((r) => setTimeout(r, 50));
/** The cache writes run behind the answer: on a busy machine they may take longer than one settle. */
const untilCached = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 3000, interval: 25 });

/**
 * `createGroup` answers only true or false, so the id is found by name in a forced list load;
 * names must therefore be unique within an account's rooms. That load also fills the account's
 * cache, and the wait keeps its late writes from landing in the middle of the calling test.
 */
async function newGroup(sender: string, name: string, members: string[]): Promise<string> {
  expect(await proxy.createGroup(sender, name, 'about', null, members, 1, 1, false, false)).toBe(true);
  const rooms = (await proxy.getGroupList(Number(sender), 0, 0, true)) ?? [];
  await settle();
  return rooms.find((r) => r.name === name)!.id!;
}

describe('room list', () => {
  it('fetches whole, rewrites the cache and member lists, and answers a non-forced load from the cache', async () => {
    const s = await signInAs(svc, '100001');
    // Cover "c.png", style 3, type 7 and the last argument, secret, are given on purpose: the body
    // below still carries null, 1, 1 and false. Only the "p2p" flag, true here, comes through.
    expect(await proxy.createGroup('100001', 'Walk', 'Sunday', 'c.png', ['100002'], 3, 7, true, true)).toBe(
      true,
    );
    const created = await onlyRequest(svc);
    expect(line(created)).toBe('POST /vorgroup2usc/groups');
    expect(created.body).toBe(
      `{"app":"melvio","sender":"100001","name":"Walk","p2p":true,"type":1,"style":1,"members":["100002"],` +
        `"location":[0,0],"description":"Sunday","cover":null,"tags":[],"secret":false,"gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );

    await svc.clearRequests();
    // Not forced, yet it goes to the service, because nothing has been cached for this account so
    // far. The 5 does not show up in the query.
    const rooms = (await proxy.getGroupList(100001, 5, 0, false))!;
    expect(line(await onlyRequest(svc))).toBe(
      `GET /vorgroup2usc/groups?sender=100001&flag=0&lang=zh-hans&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}`,
    );
    expect(rooms.map((r) => r.name)).toEqual(['Walk']);
    const id = rooms[0].id!;
    // Members stay out of the key-value file, which rewrites every key on each write.
    expect(store().getItem(`roommember_${id}`) ?? null).toBeNull();
    // Member lists can be read as soon as the load returns, without waiting, unlike the cached
    // rows checked next.
    expect(proxy.getLocalRoomMembers(id)?.map((m) => m.account)).toEqual(['100001', '100002']);
    await untilCached(async () => expect((await cachedRows('100001')).map((r) => r.item_id)).toEqual([id]));

    await svc.clearRequests();
    const fromCache = (await proxy.getGroupList(100001, 5, 1, false))!;
    // An empty request log is the proof that the second load was answered from the cache alone.
    expect(await svc.requests()).toEqual([]);
    expect(fromCache.map((r) => r.id)).toEqual([id]);

    // A forced first page replaces the cached rows instead of adding to them.
    await proxy.getGroupList(100001, 5, 0, true);
    await settle();
    // The account has one group, so appending instead of replacing would leave two rows.
    await untilCached(async () => expect((await cachedRows('100001')).length).toBe(1));
  });

  it('keeps one set of rows when two first loads overlap over an empty cache', async () => {
    await signInAs(svc, '100003');
    svc.befriend('100003', '100002');
    await newGroup('100003', 'Twice', ['100002']);
    await newGroup('100003', 'Again', ['100002']);
    // `newGroup` has already filled the cache through its own load; without clearing it, the loads
    // below would not be first loads.
    await clearCache('100003');
    // Both loads start before either has stored its rows. If each simply added its two rooms, the
    // cache would end with four rows, each name twice; the sorted list of exactly two names rules
    // that out.
    await Promise.all([proxy.getGroupList(100003, 0, 0, false), proxy.getGroupList(100003, 0, 0, false)]);
    await untilCached(async () =>
      expect((await cachedRows('100003')).map((r) => JSON.parse(r.content).name).sort()).toEqual([
        'Again',
        'Twice',
      ]),
    );
  });

  it('takes unchanged rooms of a new answer as the same records, and changed ones afresh, overlapping loads too', async () => {
    await signInAs(svc, '100004');
    svc.befriend('100004', '100002');
    const quiet = await newGroup('100004', 'Quiet', ['100002']);
    const busy = await newGroup('100004', 'Busy', ['100002']);
    // Keyed by id so that the record of one room can be compared between loads by identity.
    const load = async () =>
      new Map(((await proxy.getGroupList(100004, 0, 0, true)) ?? []).map((r) => [r.id, r]));
    const first = await load();
    await signInAs(svc, '100002');
    expect(await proxy.sendMessage('100002', busy, 0, body('news'))).toBe(true);
    await signInAs(svc, '100004');
    const second = await load();
    // `toBe` compares identity: the quiet room must be the very same object as before, not just an
    // equal one. The busy room got a message in between, so its record has to be a new object, or
    // the old preview would remain.
    expect(second.get(quiet)).toBe(first.get(quiet));
    expect(second.get(busy)).not.toBe(first.get(busy));
    expect(second.get(busy)?.peek?.message).toContain('news');
    // Two loads at once, then one more: each gives the rooms as the service has them.
    await signInAs(svc, '100002');
    expect(await proxy.sendMessage('100002', quiet, 0, body('later'))).toBe(true);
    await signInAs(svc, '100004');
    const [a, b] = await Promise.all([load(), load()]);
    const third = await load();
    for (const list of [a, b, third]) {
      expect(list.get(quiet)?.peek?.message).toContain('later');
      expect(list.get(busy)?.peek?.message).toContain('news');
    }
    // Nothing has changed in the busy room since the second load, so its record must survive the
    // overlapping loads as well.
    expect(third.get(busy)).toBe(second.get(busy));
    await settle();
  });

  it('leaves a blocked peer one-to-one room out of the result but caches it', async () => {
    await signInAs(svc, '100001');
    const chat = (await proxy.createChatRoom('100001', '100003')).id!;
    // The block list is written straight to the storage, so the next load has to pick it up from
    // there.
    void store().setItem('_keyBlockList', ['100003']);
    try {
      const rooms = (await proxy.getGroupList(100001, 0, 0, true))!;
      expect(rooms.map((r) => r.id)).not.toContain(chat);
      await untilCached(async () =>
        expect((await cachedRows('100001')).map((r) => r.item_id)).toContain(chat),
      );
      expect(proxy.getLocalRoomMembers(chat)?.length).toBe(2);
      // The cached rows include the blocked room, so the block list has to be applied when reading
      // from the cache too, not only to a fresh answer.
      const cached = (await proxy.getGroupList(100001, 0, 0, false))!;
      expect(cached.map((r) => r.id)).not.toContain(chat);
    } finally {
      void store().deleteItem('_keyBlockList');
    }
    // This is why the room is cached although hidden: once the block is lifted, an unforced load
    // shows it again.
    expect((await proxy.getGroupList(100001, 0, 0, false))!.map((r) => r.id)).toContain(chat);
  });

  it('deciphers previews of kinds 0 and 20', async () => {
    await signInAs(svc, '100001');
    const room = await newGroup('100001', 'Peek', ['100002']);
    expect(await proxy.sendMessage('100001', room, 0, body('hello'))).toBe(true);
    // Forced each time, since a cached row would still show the preview from before the message or
    // the pin.
    const peekOf = async () =>
      (await proxy.getGroupList(100001, 0, 0, true))!.find((r) => r.id === room)!.peek;
    // `sendMessage` enciphers the text under the room id, so getting the plain body back shows
    // that the list load deciphered it.
    expect(await peekOf()).toMatchObject({ type: 0, message: body('hello') });
    // Messages come newest first, so the first entry is the one just sent.
    const [m] = (await proxy.getRoomMessageList('100001', room, null, null, null))!;
    expect(await proxy.updatePin('100001', room, m.id!, 20)).toBe(true);
    // Pinning changes the preview's kind from 0 to 20, but its text is still enciphered on the
    // service and must be deciphered in the same way.
    expect(await peekOf()).toMatchObject({ type: 20, message: body('hello') });
    await settle();
    // The cached copy holds the deciphered preview and reads back the same.
    const cached = (await proxy.getGroupList(100001, 0, 0, false))!.find((r) => r.id === room)!;
    expect(cached.peek).toMatchObject({ type: 20, message: body('hello') });
  });

  it('gives none on another accepted status and the request error on a failed one', async () => {
    await signInAs(svc, '100004');
    await svc.script({ method: 'GET', path: '/vorgroup2usc/groups', status: 204 });
    // The load is forced so that the cache cannot answer in place of the scripted status. None is
    // null here, which a caller can tell from an empty list.
    expect(await proxy.getGroupList(100004, 0, 0, true)).toBeNull();
    await svc.script({ method: 'GET', path: '/vorgroup2usc/groups', status: 500 });
    await expect(proxy.getGroupList(100004, 0, 0, true)).rejects.toBeInstanceOf(RequestError);
  });
});

describe('one room and its members', () => {
  it('reads a room and its members; members are stored for local reads', async () => {
    const s = await signInAs(svc, '100001');
    const room = await newGroup('100001', 'Info', ['100002']);
    await svc.clearRequests();
    expect((await proxy.getGroupInfo(room))?.name).toBe('Info');
    expect(line(await onlyRequest(svc))).toBe(
      `GET /vorgroup2usc/groups/${room}?lang=zh-hans&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}`,
    );
    void store().deleteItem(`roommember_${room}`);
    await svc.clearRequests();
    expect((await proxy.getGroupMembers(room))?.map((m) => m.account)).toEqual(['100001', '100002']);
    // Members are read from the same path as the room's details, but without the language and
    // session pairs.
    expect(line(await onlyRequest(svc))).toBe(`GET /vorgroup2usc/groups/${room}`);
    expect(proxy.getLocalRoomMembers(room)?.length).toBe(2);

    // An answer without a member list gives null and must not wipe what is stored: the two members
    // from the earlier read are still there.
    await svc.script({ path: `/vorgroup2usc/groups/${room}`, status: 200, body: '{"id":"1"}' });
    expect(await proxy.getGroupMembers(room)).toBeNull();
    expect(proxy.getLocalRoomMembers(room)?.length).toBe(2);
    // A room whose members were never loaded gives null, not an empty list.
    expect(proxy.getLocalRoomMembers('987655')).toBeNull();
    await svc.script({ path: `/vorgroup2usc/groups/${room}`, status: 201, body: '{}' });
    expect(await proxy.getGroupInfo(room)).toBeNull();
  });

  it('refuses another account one-to-one room, and never sends an id that is not decimal', async () => {
    await signInAs(svc, '100001');
    const { id } = await proxy.createChatRoom('100001', '100002');
    await signInAs(svc, '100004');
    const failure = await proxy.getGroupInfo(id!).catch((e: unknown) => e);
    expect((failure as RequestError).status).toBe(403);
    await svc.clearRequests();
    // Put into a path unchecked, "12/../34" would point to another room and "2?x" would start a
    // query. The empty log below shows that both are refused before anything is sent. Room id "1"
    // is decimal, so the second refusal is due to the member id.
    await expect(proxy.getGroupInfo('12/../34')).rejects.toBeInstanceOf(InvalidIdError);
    await expect(proxy.removeGroupMembers('100004', '1', '2?x')).rejects.toBeInstanceOf(InvalidIdError);
    expect(await svc.requests()).toEqual([]);
  });

  it('joins, invites, removes and leaves with the bodies and paths the service expects', async () => {
    // Reassigned at a later sign-in, because the expected bodies carry the ids of the session that
    // is current when the call is made.
    let s = await signInAs(svc, '100001');
    const room = await newGroup('100001', 'Crew', ['100002']);
    await svc.clearRequests();
    expect(await proxy.addGroupMembers('100001', room, '100003')).toBe(true);
    const invited = await onlyRequest(svc);
    // The path names the invited account, while the room travels in the body as "group"; joining
    // does it the other way, with the room in the path.
    expect(line(invited)).toBe('POST /vorgroup2usc/invitations/100003');
    expect(invited.body).toBe(
      `{"action":"invite","sender":"100001","group":"${room}","gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );

    s = await signInAs(svc, '100004');
    expect(await proxy.joinGroup('100004', room)).toBe(true);
    const joined = await onlyRequest(svc);
    expect(line(joined)).toBe(`POST /vorgroup2usc/groups/${room}/members`);
    expect(joined.body).toBe(
      `{"action":"join","sender":"100004","gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );
    // Only the owner removes: a refused plain change rejects with the request error.
    const refused = await proxy.removeGroupMembers('100004', room, '100003').catch((e: unknown) => e);
    expect((refused as RequestError).status).toBe(403);

    await signInAs(svc, '100001');
    expect(await proxy.removeGroupMembers('100001', room, '100003')).toBe(true);
    expect(line(await onlyRequest(svc))).toBe(`DELETE /vorgroup2usc/groups/${room}/100003?sender=100001`);

    await signInAs(svc, '100002');
    expect(await proxy.leaveGroupRoom('100002', room)).toBe(true);
    expect(line(await onlyRequest(svc))).toBe(`DELETE /vorgroup2usc/groups/${room}/100002?sender=100002`);
    // Leaving again is refused by the service: a guarded change gives false.
    expect(await proxy.leaveGroupRoom('100002', room)).toBe(false);
    // The scripted 202 takes the place of the service's own answer, so this join gives false and
    // adds nobody.
    await svc.script({ path: `/vorgroup2usc/groups/${room}/members`, status: 202 });
    expect(await proxy.joinGroup('100002', room)).toBe(false);
    // Sums up the whole sequence: 100002 left, 100003 was invited and then removed, 100004 joined,
    // so the owner and 100004 remain.
    expect((await proxy.getGroupMembers(room))?.map((m) => m.account)).toEqual(['100001', '100004']);
  });
});
