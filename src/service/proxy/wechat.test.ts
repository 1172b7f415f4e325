/*
 * Checks the WeChat sign-in calls against the dev service, which plays the open platform under
 * another origin. One group follows the code exchange and the user read that depends on its token
 * and openid; the other covers the client token, the ticket and their cache. The tests share the
 * `App` settings and the module-level cache, so the hooks swap and restore the first and empty the
 * second before each test. Scripted answers bring in the statuses and bodies needed for the
 * failure cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wxUserFor } from '../../../devserver/routes/wechat.ts';
import { App } from '../../app';
import { RequestError } from '../../config/net/RequestError';
import { StorageManager } from '../../config/StorageManager';
import { RecordTypeError } from '../../generated/json/jsonRead';
import { devServiceForFile } from '../../test/devService';
import { HttpProxy } from '../HttpProxy';
import { cachedWxAuthToken, cachedWxTicket, clearWxCache } from './wechat';

const SECRET = '0123456789abcdef0123456789abcdef';
const svc = devServiceForFile();
const proxy = () => HttpProxy.instance;
/**
 * Copied while the module loads, before `beforeAll` overwrites `App`, so that `afterAll` can put
 * the same values back.
 */
const settings = { wxApiHost: App.wxApiHost, wxAppSecret: App.wxAppSecret };

beforeAll(async () => {
  // The stand-in host is the dev service under another origin than the resource API's, as the real
  // open platform is another host than the service.
  Object.assign(App, { wxApiHost: svc.url.replace('127.0.0.1', 'localhost'), wxAppSecret: SECRET });
  // With a session present, the checks that WeChat requests carry no session headers prove
  // something; signed out, they could pass for lack of one.
  svc.signIn('100001');
});
afterAll(() => {
  Object.assign(App, settings);
});
// The cache outlives a test: a token kept by one would break the later check that failed fetches
// leave both entries null.
beforeEach(() => clearWxCache());
afterEach(() => {
  vi.useRealTimers();
});

const hasSession = (r: { headers: Array<[string, string]> }) => r.headers.some(([k]) => /^auth-/i.test(k));

describe('WeChat user information', () => {
  it('exchanges the code, then reads the user (answered as plain text), without the session', async () => {
    const info = await proxy().getWeChatUserInfo('code-1');
    const user = wxUserFor('code-1');
    expect(info).toEqual({
      name: user.nickname,
      loginType: '5',
      headimgurl: expect.any(String),
      unionID: `${user.unionid}@wechat`,
      openID: `${user.openid}@wechat`,
    });
    const [grant, read] = await svc.requests();
    expect([grant.path, grant.rawQuery]).toEqual([
      '/sns/oauth2/access_token',
      `appid=${App.wxAppID}&secret=${SECRET}&code=code-1&grant_type=authorization_code`,
    ]);
    expect(read.path).toBe('/sns/userinfo');
    expect(read.rawQuery).toMatch(new RegExp(`^access_token=[0-9a-f]+&openid=${user.openid}$`));
    expect([hasSession(grant), hasSession(read)]).toEqual([false, false]);
  });

  it('gives none without a second request when WeChat names no user', async () => {
    // The grant for this code lacks a text token or openid, so the call returns before the user
    // read.
    expect(await proxy().getWeChatUserInfo('bad-code')).toBeNull();
    expect((await svc.requests()).map((r) => r.path)).toEqual(['/sns/oauth2/access_token']);
  });

  it('fails on an answer that is not JSON or has a wrong kind, and gives none without a union id', async () => {
    const grant = '{"access_token":"T","openid":"O"}';
    // The message is fixed: it must not quote the answer.
    const notJson = { type: 'decode', message: 'the answer is not valid JSON' };
    // Each case holds the user answer, its content type and the expected outcome. Broken JSON
    // appears under both types because different code decodes it: the HTTP client for labelled
    // JSON, `answerMap` for plain text. Both must end in the same error. In the last case the
    // union id is present, yet the numeric nickname fails first.
    const cases: Array<[string, string, (r: Promise<unknown>) => Promise<unknown>]> = [
      ['{"nickname":"n","headimgurl":"h"}', 'text/plain', (r) => expect(r).resolves.toBeNull()],
      ['not json secret', 'application/json', (r) => expect(r).rejects.toMatchObject(notJson)],
      ['not json secret', 'text/plain', (r) => expect(r).rejects.toMatchObject(notJson)],
      [
        '{"nickname":5,"headimgurl":"h","unionid":"U"}',
        'text/plain',
        (r) => expect(r).rejects.toBeInstanceOf(RecordTypeError),
      ],
    ];
    for (const [answer, contentType, check] of cases) {
      // Both steps are scripted in every round, so the exchange succeeds and only the user answer
      // varies.
      await svc.script({ path: '/sns/oauth2/access_token', status: 200, body: grant });
      await svc.script({ path: '/sns/userinfo', status: 200, body: answer, contentType });
      await check(proxy().getWeChatUserInfo('c'));
    }
  });

  it('gives none on another accepted status and the error on a failed request', async () => {
    await svc.script({ path: '/sns/oauth2/access_token', status: 201, body: '{}' });
    expect(await proxy().getWeChatUserInfo('code-1')).toBeNull();
    // Only the second step is scripted to fail; the exchange before it gets the service's normal
    // answer.
    await svc.script({ path: '/sns/userinfo', status: 500 });
    await expect(proxy().getWeChatUserInfo('code-1')).rejects.toBeInstanceOf(RequestError);
  });
});

describe('WeChat client token and ticket', () => {
  it('are fetched with the fixed queries and reused for 7200 seconds, kept in memory only', async () => {
    // Only `Date` is faked: real timers keep running, so the requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetchedAt = new Date('2026-12-21T12:00:00Z').getTime();
    // The clock stands still from here, so token and ticket are both stamped with exactly
    // `fetchedAt`.
    vi.setSystemTime(fetchedAt);
    const token = await proxy().getWxAuthToken();
    const ticket = await proxy().getWxTicket(token?.accessToken ?? '');
    const [t, k] = await svc.requests();
    expect(t.rawQuery).toBe(`grant_type=client_credential&appid=${App.wxAppID}&secret=${SECRET}`);
    expect(k.rawQuery).toBe(`access_token=${token?.accessToken}&type=2`);
    expect([hasSession(t), hasSession(k)]).toEqual([false, false]);
    expect(ticket).toMatch(/^[0-9a-f]+$/);

    const at = (seconds: number) => fetchedAt + seconds * 1000;
    // The moment is passed in, so the clock need not move: 7199 s is 7,199,000 ms, within the
    // limit of 7,200,000, while 7201 s is past it. An age of exactly 7200 s would still count as
    // fresh.
    expect([cachedWxAuthToken(at(7199)), cachedWxTicket(at(7199))]).toEqual([token?.accessToken, ticket]);
    expect([cachedWxAuthToken(at(7201)), cachedWxTicket(at(7201))]).toEqual([null, null]);
    const prefs = StorageManager.sharedPreferences;
    // Null must come from the store itself: without `prefs` the optional call would give
    // undefined, which does not equal null here.
    expect(
      ['access_token', 'access_token_expires_in', 'ticket', 'ticket_expires_in'].map((key) =>
        prefs?.get(key),
      ),
    ).toEqual([null, null, null, null]);
  });

  it('fail on a token answer of the wrong kind, and give none for a ticket answer without a ticket', async () => {
    await svc.script({ path: '/cgi-bin/token', status: 200, body: '{"access_token":7,"expires_in":7200}' });
    await expect(proxy().getWxAuthToken()).rejects.toBeInstanceOf(RecordTypeError);
    await svc.script({
      path: '/cgi-bin/token',
      status: 200,
      body: '{"errcode":40013,"errmsg":"invalid appid"}',
    });
    // An error body sent with status 200 has no token, and that rejects; a ticket answer without a
    // ticket gives null instead.
    await expect(proxy().getWxAuthToken()).rejects.toBeInstanceOf(RecordTypeError);
    expect(await proxy().getWxTicket('unknown')).toBeNull();
    // An entry is kept only after its answer has been read in full, so none of these failures
    // leaves anything behind.
    expect([cachedWxAuthToken(), cachedWxTicket()]).toEqual([null, null]);
    await svc.script({ path: '/cgi-bin/token', status: 201, body: '{}' });
    expect(await proxy().getWxAuthToken()).toBeNull();
  });
});
