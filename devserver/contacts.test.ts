// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { befriend } from './routes/contacts.ts';
import { seedMessage } from './routes/messages.ts';
import { oneToOneRoomId } from './routes/rooms.ts';
import { startService, type TestClient, type TestService } from './testing.ts';

/**
 * Runs the friend request and contact routes end to end, each test against a fresh service that is
 * closed afterwards. Each client sends with its own session, so the tests can set the account
 * signed in against the `sender` a body claims. One test takes a pair from request to acceptance
 * to deletion; the others cover paging and what a deletion does to the one-to-one room.
 */
let svc: TestService | null = null;
afterEach(async () => {
  await svc?.close();
  svc = null;
});

const C = '/vorcontact11/contact';
/**
 * Gives the ids of `who`'s confirmed contacts in the order the service sent them. An empty `bound`
 * leaves the bare key `&bound` in the query, while '100002' makes it `&bound=100002`.
 */
const confirmed = async (who: TestClient, bound = '') =>
  (
    (
      await who.send(
        'GET',
        `${C}/${who.accountId}/application?r=confirmed&v=2&lang=zh-hans&bound${bound && `=${bound}`}&limit=100&order=desc`,
      )
    ).body as Array<{ id: string }>
  ).map((c) => c.id);

describe('contacts and friend requests', () => {
  it('turns an accepted request into contacts of both, and a deletion undoes it for both', async () => {
    svc = await startService();
    const a = await svc.client('100001', 'Ann');
    const b = await svc.client('100002');
    const apply = {
      action: 'apply',
      sender: '100001',
      message: 'Ann请求添加好友.',
      force: true,
      gid: a.gid,
      udid: a.udid,
    };
    // Ann's session names 100002 as the sender here. Nothing may be stored for it: b's pending
    // list below must hold the one real request alone.
    expect((await a.send('POST', `${C}/100002/application`, { ...apply, sender: '100002' })).status).toBe(
      403,
    );
    expect((await a.send('POST', `${C}/100002/application`, apply)).status).toBe(200);
    expect((await b.send('GET', `${C}/100002/application?r=pending&v=2&lang=zh-hans&gid&udid`)).body).toEqual(
      [{ from: '100001', icon: '', message: 'Ann请求添加好友.', name: 'Ann' }],
    );
    expect((await a.send('GET', `${C}/100002/application?r=pending`)).status).toBe(403);

    const accept = (who: TestClient, path: string, name: string) =>
      who.send('POST', `${C}/${path}/application`, {
        action: 'accept',
        app: 'vornex',
        sender: who.accountId,
        name,
      });
    expect((await accept(a, '100002', '100001')).status).toBe(403);
    // Accepting a request nobody made is answered with a false `result`, not with an error status.
    expect((await accept(b, '100002', '100009')).body).toEqual({ result: false });
    expect((await accept(b, '100002', '100001')).body).toEqual({ result: true });
    expect(await confirmed(a)).toEqual(['100002']);
    expect(await confirmed(b)).toEqual(['100001']);
    expect((await b.send('GET', `${C}/100002/application?r=pending`)).body).toEqual([]);

    // In a deletion the path names the contact to drop and `sender` the account dropping it, so b
    // may not send it as 100001.
    expect(
      (
        await b.send('DELETE', `${C}/100001/application`, {
          action: 'delete',
          app: 'vornex',
          sender: '100001',
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await b.send('DELETE', `${C}/100001/application`, {
          action: 'delete',
          app: 'vornex',
          sender: '100002',
        })
      ).status,
    ).toBe(200);
    expect(await confirmed(a)).toEqual([]);
    expect(await confirmed(b)).toEqual([]);
  });

  it('pages the contact list by the last id held, in numeric order', async () => {
    svc = await startService();
    const me = await svc.client('100001');
    // Ids of different lengths tell number order from text order: descending as text, these would
    // come out as 9, 200000, 100002, 10.
    const ids = ['9', '10', '200000', '100002'];
    for (const id of ids) {
      const other = await svc.client(id);
      await me.send('POST', `${C}/${id}/application`, { action: 'apply', sender: '100001', message: '' });
      await other.send('POST', `${C}/${id}/application`, { action: 'accept', sender: id, name: '100001' });
    }
    expect(await confirmed(me)).toEqual(['200000', '100002', '10', '9']);
    // The bound itself is left out: the page starts at the next lower id.
    expect(await confirmed(me, '100002')).toEqual(['10', '9']);
  });
});

describe('deleting a contact', () => {
  it("hides the deleter's one-to-one room with that person; the other side keeps it, and a message brings it back", async () => {
    svc = await startService();
    const a = await svc.client('100001');
    const b = await svc.client('100002');
    befriend(svc.app, '100001', '100002');
    const id = oneToOneRoomId('100001', '100002');
    expect(
      (await a.send('POST', '/vorgroup2usc/groups1', { id, sender: '100001', mate: '100002' })).status,
    ).toBe(200);
    const listed = async (who: TestClient) =>
      (
        (await who.send('GET', `/vorgroup2usc/groups?sender=${who.accountId}`)).body as Array<{ id: string }>
      ).map((r) => r.id);

    expect(
      (await a.send('DELETE', `${C}/100002/application`, { action: 'delete', sender: '100001' })).status,
    ).toBe(200);
    expect(await listed(a)).toEqual([]);
    expect(await listed(b)).toEqual([id]);
    // The message is stored through the route module's own function, without a request from b, and
    // it alone must bring the room back to a's list.
    seedMessage(svc.app, id, '100002', JSON.stringify({ description: 'still there?' }));
    expect(await listed(a)).toEqual([id]);
  });
});
