/*
 * Runs sign-in, profile reads and changes, account removal and the avatar URL through HttpProxy
 * and compares what was sent with exact expected text. Where a session is needed, signInAs opens
 * it first, and the account signed in last decides which gid and udid go out. Recorded requests
 * hold those ids in redacted form, so expected values pass through svc.redacted too. Session and
 * local store are shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { LoginEvent } from '../../config/net/bean/LoginEvent';
import { RequestError } from '../../config/net/RequestError';
import { StorageManager } from '../../config/StorageManager';
import { devServiceForFile } from '../../test/devService';
import { bodyOf, line, onlyRequest, signInAs } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';

const svc = devServiceForFile();
const proxy = HttpProxy.instance;

function accountLogin(id: string, password: string): LoginEvent {
  const e = new LoginEvent();
  e.openID = `id${id}`;
  e.password = password;
  e.loginType = '0';
  return e;
}

describe('sign-in', () => {
  it('stores a new device id first, sends the fields in order and returns the answer as it came', async () => {
    await signInAs(svc, '100001', 'Ann');
    const answer = (await proxy.login(accountLogin('100001', 'pw-100001'))) as Record<string, unknown>;
    const sent = await onlyRequest(svc);
    expect(line(sent)).toBe('POST /prg/webservice');
    const body = bodyOf(sent);
    // Comparing the keys as an array pins their order as well as the set, which the object match
    // below does not.
    expect(Object.keys(body)).toEqual([
      'action',
      'email',
      'email2',
      'lastname',
      'firstname',
      'password',
      'fbid',
      'phonetype',
      'app',
      'timestamp',
      'udid',
    ]);
    // Unset sign-in fields must go out as null; were they undefined, JSON would drop their keys.
    expect(body).toMatchObject({
      action: 'SignIn',
      email: 'id100001',
      email2: null,
      lastname: null,
      firstname: null,
      fbid: '0',
      phonetype: '65',
    });
    expect(body.udid).toBe(svc.redacted(String(StorageManager.localStorage!.getItem('_keyUDID'))));
    expect(body).not.toHaveProperty('gid');
    expect(answer).toMatchObject({
      profile: { ID: '100001' },
      profile2: { AccountID: '100001', FirstName: 'Ann' },
    });
    expect(typeof answer.gid).toBe('string');
  });

  it('fails with the request error on a refused sign-in, keeping the new device id', async () => {
    const before = StorageManager.localStorage!.getItem('_keyUDID');
    await new Promise((r) => setTimeout(r, 2));
    // Catching turns the rejection into a value whose status can be read; a sign-in that succeeded
    // would fail the class check.
    const failure = await proxy.login(accountLogin('100001', 'wrong')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).status).toBe(401);
    const kept = StorageManager.localStorage!.getItem('_keyUDID');
    // login stores the new id before it sends, so even a 401 leaves the old one replaced.
    expect(kept).not.toBe(before);
    expect(bodyOf(await onlyRequest(svc)).udid).toBe(svc.redacted(String(kept)));
  });
});

describe('profiles', () => {
  it('reads a profile by account id, none for an unknown one', async () => {
    await signInAs(svc, '100002', 'Bo');
    // Signed in second, so the lookup of 100002 runs under the session of 100001.
    const s = await signInAs(svc, '100001');
    const event = await proxy.getProfile('100002');
    expect(event?.accountId).toBe('100002');
    expect(event?.FirstName).toBe('Bo');
    const sent = await onlyRequest(svc);
    expect(line(sent)).toBe(
      `GET /prg/webservice?action=getDiscoverList&discoverflag=4&subkey=2&keywords=100002&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}`,
    );
    // Here "ret" comes without "true", which gives null; an answer lacking "ret" would throw
    // RecordTypeError instead.
    expect(await proxy.getProfile('999999')).toBeNull();
  });

  it('changes the profile through queries in order; another accepted status is false, a refusal rejects', async () => {
    const s = await signInAs(svc, '100003');
    expect(await proxy.updateProfile({ firstname: 'Cy', sex: 'm' })).toBe(true);
    expect(line(await onlyRequest(svc))).toBe(
      `GET /prg/webservice?action=updateaccount&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}&firstname=Cy&sex=m`,
    );
    await svc.clearRequests();
    expect(await proxy.updateProfile2({ description: 'hello 你好', id: '100003' })).toBe(true);
    // The query is compared undecoded: the space must be %20, not a plus sign, and 你 its three
    // UTF-8 bytes, %E4%BD%A0.
    expect((await onlyRequest(svc)).rawQuery).toBe(
      `action=addEvent&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}&description=hello%20%E4%BD%A0%E5%A5%BD&id=100003`,
    );
    expect((await proxy.getProfile('100003'))?.Description).toBe('hello 你好');
    // A field named like a fixed key replaces it where it stands.
    await svc.clearRequests();
    await proxy.updateProfile({ gid: 'x' });
    expect((await onlyRequest(svc)).rawQuery).toBe(
      `action=updateaccount&gid=${svc.redacted('x')}&udid=${svc.redacted(s.udid)}`,
    );

    // The scripted 201 serves one request, which becomes false; the next call reaches the
    // service's own 403 and rejects.
    await svc.script({ path: '/prg/webservice', status: 201 });
    expect(await proxy.updateProfile({})).toBe(false);
    const refused = await proxy
      .updateProfile({ oldpassword: 'wrong', password: 'new' })
      .catch((e: unknown) => e);
    expect((refused as RequestError).status).toBe(403);
  });

  it('removes the own account', async () => {
    const s = await signInAs(svc, '100009');
    expect(await proxy.removeAccount()).toBe(true);
    expect(line(await onlyRequest(svc))).toBe(
      `GET /prg/webservice?action=logout&flag=1&gid=${svc.redacted(s.gid)}&udid=${svc.redacted(s.udid)}`,
    );
  });

  it.each([
    ['127.0.0.1:9/oss/p', `http://127.0.0.1:9/oss/p${HttpProxy.BASE_OSS_API}100001`],
    ['https://p.example', `https://p.example${HttpProxy.BASE_OSS_API}100001`],
  ])('builds the avatar URL from the profile domain %s', (domain, url) => {
    const store = StorageManager.localStorage!;
    const config = store.getItem('appconfig') as Record<string, unknown>;
    // The spread makes a copy, so the original stays intact for the restore. The write is not
    // awaited: the URL check relies on the store showing the new value at once.
    void store.setItem('appconfig', { ...config, profileDomain: domain });
    try {
      expect(proxy.getFaceLoadUrl('100001')).toBe(url);
    } finally {
      // Runs after a failed expectation too, so the changed domain does not reach later cases.
      void store.setItem('appconfig', config);
    }
  });
});
