/*
 * Tests the external sign-in methods at three points: the request built from an Apple credential,
 * the handling of a one-tap token result, and the signing and caching behind the QR-code dialog.
 * The first two work on plain values and mocks. The last talks to a local development service,
 * with the app's WeChat host and secret swapped for the length of each test, so signatures are
 * checked by code other than the one that makes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qrSignature as serviceSignature } from '../../../../devserver/routes/wechat.ts';
import { App } from '../../../app';
import type { NavigatorHandle } from '../../../config/navigator/NavigatorHandle';
import { WechatWeb } from '../../../native/wechat/web';
import { clearWxCache } from '../../../service/proxy/wechat';
import { devServiceForFile } from '../../../test/devService';
import type { LoginModel } from '../../../view_model/LoginModel';
import * as toast from '../../../widget/toast';
import { appleLoginEvent, oneTapTokenHandler } from './thirdLoginFlows';
import { getAccessToken, getTicket, qrSignature } from './WechatQRCodeLogin';

/**
 * One number per character is enough here, since the encoded tokens hold ASCII characters only.
 */
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));
const b64url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * Builds the three dot-separated parts of a JWT from the given claims. The last part is a mere
 * filler, as these tests depend on the claims alone.
 */
const token = (claims: object) => bytes(`${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(claims))}.s`);

describe('Apple sign-in request', () => {
  it.each([
    [
      'a given name and an e-mail claim',
      { email: 'a@x.example' },
      'Ann',
      { openID: 'a@x.example', name: 'Ann' },
    ],
    ['no given name', { email: 'a@x.example' }, null, { openID: 'a@x.example', name: 'N/A' }],
    ['an empty given name', { email: 'a@x.example' }, '', { openID: 'a@x.example', name: 'N/A' }],
    ['no e-mail claim', { sub: '1' }, 'Ann', { openID: undefined, name: 'Ann' }],
  ])('with %s', (_, claims, givenName, expected) => {
    const event = appleLoginEvent({ identityToken: token(claims), userIdentifier: 'u.1', givenName });
    // The event is spread into a plain object to compare its fields. toEqual treats an undefined
    // openID like a missing one, so the row without an e-mail passes in either case.
    expect({ ...event }).toEqual({
      ...expected,
      loginType: '14',
      // The identifier alone names the account, whatever the e-mail address.
      unionID: `${App.APPNAME}.u.1@apple`,
    });
  });

  // Each row breaks one thing: "abc" has no dot-separated parts, 300 does not fit in a byte, and
  // the last has a readable token but an empty identifier.
  it.each([
    ['a token that is no JWT', { identityToken: bytes('abc'), userIdentifier: 'u' }],
    ['a token that is no bytes', { identityToken: [300], userIdentifier: 'u' }],
    ['no user identifier', { identityToken: token({}), userIdentifier: '' }],
  ])('fails on %s', (_, credential) => {
    expect(() => appleLoginEvent(credential)).toThrow();
  });
});

describe('one-tap token result', () => {
  // Resolves to true, so the rows with the success code take the path of a completed sign-in.
  const login = vi.fn(async () => true);
  const ctx = {
    model: { busy: false, login, showErrorMessage: vi.fn() } as unknown as LoginModel,
    navigator: {} as NavigatorHandle,
  };
  beforeEach(() => {
    login.mockClear();
    // Replaced by an empty function, so the calls can be counted and nothing is drawn.
    vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['"600000"', { resultCode: '600000', token: 't' }, true],
    ['600000 as a number', { resultCode: 600000, token: 't' }, true],
    ['another code', { resultCode: '600001', token: 't' }, false],
    ['a code that is no number', { resultCode: 'x600000', token: 't' }, false],
  ])('with %s', async (_, result, signsIn) => {
    oneTapTokenHandler(ctx)(result);
    // The handler gives no promise to wait for, so this polls until there has been exactly one
    // effect: either a sign-in or a toast, not both.
    await vi.waitFor(() =>
      expect(login.mock.calls.length + vi.mocked(toast.showToast).mock.calls.length).toBe(1),
    );
    // Token "t" must arrive as openID "t@aliyun". The success code is accepted as text or as a
    // number, while any other code gives the grey toast.
    if (signsIn)
      expect({ ...((login.mock.calls[0] as unknown[])[0] as object) }).toEqual({
        openID: 't@aliyun',
        name: 'N/A',
        loginType: '6',
      });
    else
      expect(vi.mocked(toast.showToast).mock.calls[0]).toEqual([
        'failed.',
        { position: 'center', background: 'grey' },
      ]);
  });

  it('does nothing without a result', () => {
    oneTapTokenHandler(ctx)(null);
    expect([login.mock.calls.length, vi.mocked(toast.showToast).mock.calls.length]).toEqual([0, 0]);
  });
});

describe('QR-code authorisation', () => {
  const svc = devServiceForFile();
  // Taken while the tests are being collected, before beforeEach overwrites the two values, so
  // afterEach can put the real ones back.
  const settings = { wxApiHost: App.wxApiHost, wxAppSecret: App.wxAppSecret };
  beforeEach(() => {
    Object.assign(App, { wxApiHost: svc.url, wxAppSecret: 'test-secret' });
    // Without this a token or ticket from an earlier test would still be in the cache, and the
    // requests seen below would depend on the order of the tests.
    clearWxCache();
  });
  afterEach(() => Object.assign(App, settings));

  it('signs as the open platform checks it', () => {
    // The service takes nonce and timestamp as separate arguments, while the dialog's function
    // uses one value for both; hence the same number is passed twice.
    expect(qrSignature('wx1', '1700000000000', 'T')).toBe(
      serviceSignature('wx1', '1700000000000', 'T', '1700000000000'),
    );
  });

  it('fetches the ticket with the token from the run cache, and each once while fresh', async () => {
    const first = await getAccessToken();
    // Drops the token request from the record. What follows asks for the token once and the ticket
    // twice, yet only one ticket request may show up, which proves both caches.
    await svc.clearRequests();
    expect(await getAccessToken()).toBe(first);
    const ticket = await getTicket(first as string);
    expect(await getTicket(first as string)).toBe(ticket);
    const seen = await svc.requests();
    expect(seen.map((r) => r.path)).toEqual(['/cgi-bin/ticket/getticket']);
    expect(seen[0].rawQuery).toBe(`access_token=${first}&type=2`);
  });

  it('starts only with a signature made from an issued ticket', async () => {
    const ticket = (await getTicket((await getAccessToken()) as string)) as string;
    const web = new WechatWeb();
    // Everything but the ticket is the same in both calls, so a refusal can only come from the
    // ticket that was signed.
    const start = (signed: string) =>
      web.startQrauth({
        appId: App.wxAppID,
        nonceStr: '1',
        timestamp: '1',
        scope: 'snsapi_userinfo',
        signature: qrSignature(App.wxAppID, '1', signed),
      });
    expect(await start('not-issued')).toEqual({ started: false });
    expect(await start(ticket)).toEqual({ started: true });
    // Ends the authorisation that the second call started, so it does not run on after the test.
    await web.stopQrauth();
  });
});
