/*
 * Drives the friend-request and contact-list operations through the proxy against a development
 * service, then inspects the requests received and both local copies of the list. Befriending
 * takes two sign-ins, since the asking and the accepting account must each act for themselves. The
 * contact-list tests share account 400001: the second one relies on the copies the first one
 * filled. Each group uses account ids of its own, so friendships made in one do not appear in
 * another.
 */
import axios from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { RequestError } from '../../config/net/RequestError';
import { StorageManager } from '../../config/StorageManager';
import { devServiceForFile } from '../../test/devService';
import { line, onlyRequest, signInAs } from '../../test/wire';
import { DataBaseHelper } from '../../utils/DataBaseHelper';
import { HttpProxy } from '../HttpProxy';

const svc = devServiceForFile();
const proxy = HttpProxy.instance;
const store = () => StorageManager.localStorage!;
beforeAll(async () => {
  // happy-dom's XMLHttpRequest drops the body of a DELETE and fails it (browsers send it); the shared
  // client, made at the first request of this file, takes Node's HTTP adapter so a deletion arrives whole.
  axios.defaults.adapter = 'http';
});

/**
 * A short pause for outstanding cache writes before the SQLite rows are read back.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Opens its own handle and returns the raw rows in stored order, repeats included, so it shows
 * what the cache really holds and not what getContacts makes of it.
 */
async function cachedIds(accountId: string) {
  const db = new DataBaseHelper();
  const rows = await db.getTotalList(`contacts_${accountId}`);
  await db.close(`contacts_${accountId}`);
  return rows.map((r) => r.item_id);
}

/** `from` asks `to`, `to` accepts. */
async function befriend(from: string, to: string) {
  // Both accounts sign in before the request is made, and `from` must be the later one because the
  // service refuses a sender other than the signed-in account.
  await signInAs(svc, to);
  await signInAs(svc, from);
  expect(await proxy.addContact(from, to, 'hi')).toBe(true);
  await signInAs(svc, to);
  expect(await proxy.acceptPending(to, from)).toBe(true);
}

describe('friend requests', () => {
  it('asks, lists and accepts with the bodies and queries the service expects', async () => {
    await signInAs(svc, '200002', 'Bo');
    let s = await signInAs(svc, '200001', 'Ann');
    expect(await proxy.addContact('200001', '200002', 'Ann请求添加好友.')).toBe(true);
    const asked = await onlyRequest(svc);
    expect(line(asked)).toBe('POST /vorcontact11/contact/200002/application');
    expect(asked.body).toBe(
      `{"action":"apply","sender":"200001","message":"Ann请求添加好友.","force":true,"gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );

    // The session variable is replaced along with the account, since the gid and udid expected
    // below are those of the new session.
    s = await signInAs(svc, '200002');
    const invites = await proxy.getFriendInviteList('200002');
    expect(line(await onlyRequest(svc))).toBe(
      `GET /vorcontact11/contact/200002/application?r=pending&v=2&lang=zh-hans&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}`,
    );
    expect(invites.map((i) => i.toJson())).toEqual([
      { from: '200001', icon: '', message: 'Ann请求添加好友.', name: 'Ann' },
    ]);

    await svc.clearRequests();
    expect(await proxy.acceptPending('200002', '200001')).toBe(true);
    // Accepting posts to the accepter's own path, whereas asking posted to the target's. Here both
    // are 200002, so the two request lines are the same and the "action" in the body tells them
    // apart.
    const accepted = await onlyRequest(svc);
    expect(line(accepted)).toBe('POST /vorcontact11/contact/200002/application');
    expect(accepted.body).toBe(
      `{"action":"accept","app":"melvio","sender":"200002","name":"200001","gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );
    // No request left: the answer says false; the flag decides whatever accepted status came with it.
    expect(await proxy.acceptPending('200002', '200001')).toBe(false);
    await svc.script({
      path: '/vorcontact11/contact/200002/application',
      status: 201,
      body: '{"result":true}',
    });
    expect(await proxy.acceptPending('200002', '200001')).toBe(true);
    // A plain 200 without the "result" flag counts as not accepted.
    await svc.script({ path: '/vorcontact11/contact/200002/application', status: 200, body: '{}' });
    expect(await proxy.acceptPending('200002', '200001')).toBe(false);

    // Asking on behalf of another account is refused: a plain change rejects.
    const refused = await proxy.addContact('200001', '200002', 'x').catch((e: unknown) => e);
    expect((refused as RequestError).status).toBe(403);
  });

  it('deletes a contact for both; a refused or failed deletion gives false', async () => {
    await befriend('300001', '300002');
    const s = await signInAs(svc, '300001');
    // The signed-in account is 300001, so naming 300002 as sender is refused. The contact
    // survives, which the successful deletion below needs.
    expect(await proxy.deleteContact('300002', '300001')).toBe(false);
    // A scripted answer serves one request: this 500 is used up by the next deletion, and the one
    // after it reaches the real handler.
    await svc.script({ method: 'DELETE', status: 500 });
    expect(await proxy.deleteContact('300001', '300002')).toBe(false);
    await svc.clearRequests();
    expect(await proxy.deleteContact('300001', '300002')).toBe(true);
    const sent = await onlyRequest(svc);
    expect(line(sent)).toBe('DELETE /vorcontact11/contact/300002/application');
    expect(sent.body).toBe(
      `{"action":"delete","app":"melvio","sender":"300001","gid":"${svc.redacted(s.gid)}","udid":"${svc.redacted(s.udid)}"}`,
    );
    // Forced, so the empty list comes from the service and not from a cached copy.
    expect(await proxy.getContacts(300001, 0, null, true)).toEqual([]);
  });
});

describe('contact list', () => {
  it('caches in both copies, answers from the cache, filters blocked contacts and pages by the last id', async () => {
    // Ids of different lengths make the order telling: sorted downwards as text they would read 9,
    // 400002, 10, not the 400002, 10, 9 expected below.
    for (const id of ['9', '10', '400002']) await befriend(id, '400001');
    await signInAs(svc, '400001');
    const first = (await proxy.getContacts(400001, 0, null, false))!;
    expect(line(await onlyRequest(svc))).toBe(
      'GET /vorcontact11/contact/400001/application?r=confirmed&v=2&lang=zh-hans&bound&limit=100&order=desc',
    );
    expect(first.map((c) => c.id)).toEqual(['400002', '10', '9']);
    await settle();
    expect(await cachedIds('400001')).toEqual(['400002', '10', '9']);

    // Blocking is applied when the list is read, not when it is stored. The cached answer drops
    // "10" without a new request, while the look-up copy still returns it for names.
    void store().setItem('_keyBlockList', ['10']);
    // The block list is removed even if an expectation fails, so it cannot hide contacts in the
    // later checks.
    try {
      await svc.clearRequests();
      expect((await proxy.getContacts(400001, 0, null, false))!.map((c) => c.id)).toEqual(['400002', '9']);
      expect(await svc.requests()).toEqual([]);
      expect(proxy.getLocalContacts('400001')!.map((c) => c.id)).toEqual(['400002', '10', '9']);
    } finally {
      void store().deleteItem('_keyBlockList');
    }

    // A later page adds rows; the look-up copy keeps every contact once, not only the latest page.
    const next = (await proxy.getContacts(400001, 0, '400002', true))!;
    expect(next.map((c) => c.id)).toEqual(['10', '9']);
    expect((await svc.requests()).at(-1)?.rawQuery).toContain('&bound=400002&');
    await settle();
    // The SQLite copy takes the page as it comes, so 10 and 9 appear twice. The look-up copy skips
    // ids it already has and stays at three.
    expect(await cachedIds('400001')).toEqual(['400002', '10', '9', '10', '9']);
    expect(proxy.getLocalContacts('400001')!.map((c) => c.id)).toEqual(['400002', '10', '9']);

    // A refresh (first page, forced) empties both before refilling them.
    await proxy.getContacts(400001, 0, null, true);
    await settle();
    expect(await cachedIds('400001')).toEqual(['400002', '10', '9']);
  });

  it('gives none on another accepted status, the request error on a failed one, and keeps the copies', async () => {
    await signInAs(svc, '400001');
    // Taken before the failing loads so the stored copy can be compared by content afterwards.
    const before = store().getItem('contacts_400001');
    await svc.script({ method: 'GET', path: '/vorcontact11/contact/400001/application', status: 204 });
    expect(await proxy.getContacts(400001, 0, null, true)).toBeNull();
    await svc.script({ method: 'GET', path: '/vorcontact11/contact/400001/application', status: 503 });
    await expect(proxy.getContacts(400001, 0, null, true)).rejects.toBeInstanceOf(RequestError);
    expect(store().getItem('contacts_400001')).toEqual(before);
    // An account with nothing stored gives null, which is different from an empty list.
    expect(proxy.getLocalContacts('499999')).toBeNull();
  });
});
