/*
 * Checks the layer that turns an operation into an HTTP call, from headers and base URL to the
 * value the caller gets. Calls go through the real client to a development service, and the tests
 * then inspect either the last request it recorded or the result of `reading`, `guarded` or
 * `plain`. Failures are produced with scripted answers, short time-outs and a closed port. The
 * stored session and configuration are shared by the tests, so a test that replaces the
 * configuration puts it back in a `finally`.
 */
import net from 'node:net';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, test } from 'vitest';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { HeaderInterceptor } from '../../config/net/Http';
import { RequestError } from '../../config/net/RequestError';
import { StorageManager } from '../../config/StorageManager';
import { devServiceForFile } from '../../test/devService';
import { lastRequest } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';
import { guarded, plain, reading, request } from './request';

const svc = devServiceForFile();

beforeAll(async () => {
  // `auth: false` lets the probes answer without a session, which the first test needs because it
  // starts before sign-in. The GET probe supplies the `n` of 12 that the result tests read; the
  // POST probe echoes the parsed body.
  svc.app.route('GET', '/probe', () => ({ status: 200, body: { ok: true, n: 12 } }), { auth: false });
  svc.app.route('POST', '/probe', (req) => ({ status: 200, body: req.json() }), { auth: false });
});

/**
 * Compares names without regard to case, since HTTP header names are case-insensitive, and gives
 * undefined for an absent header.
 */
function header(req: { headers: Array<[string, string]> }, name: string): string | undefined {
  return req.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

describe('headers', () => {
  test('before sign-in the session headers carry null; after sign-in the stored values', async () => {
    await request({ kind: 1, method: 'GET', path: '/probe' });
    let seen = await lastRequest(svc);
    expect(header(seen, 'Content-Type')).toBe('application/json');
    // With no session the header is still sent, holding the text "null" rather than being left
    // out.
    expect(header(seen, 'Auth-Gid')).toBe(svc.redacted('null'));
    expect(header(seen, 'Auth-Udid')).toBe(svc.redacted('null'));
    expect(header(seen, 'platform')).toBe('web');
    expect(header(seen, 'version')).toBe('{appVerison: 1.0.0}');
    const sent = seen.headers.map(([k]) => k.toLowerCase());
    // Only the relative order counts, so other headers may stand in between. A missing header
    // would give -1, but the presence of all five is already established above.
    const order = ['content-type', 'auth-gid', 'auth-udid', 'platform', 'version'].map((h) =>
      sent.indexOf(h),
    );
    // The copy matters because `sort` works in place: sorting `order` itself would make the
    // comparison pass for any order.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    const session = svc.signIn('100001');
    await request({ kind: 0, method: 'GET', path: '/probe' });
    seen = await lastRequest(svc);
    expect(header(seen, 'Auth-Gid')).toBe(svc.redacted(session.gid));
    expect(header(seen, 'Auth-Udid')).toBe(svc.redacted(session.udid));

    // Sign-out: the stored keys go and the cached copies are dropped.
    void StorageManager.localStorage!.deleteItem('_keyGID');
    void StorageManager.localStorage!.deleteItem('_keyUDID');
    HttpProxy.instance.clear();
    await request({ kind: 0, method: 'GET', path: '/probe' });
    expect(header(await lastRequest(svc), 'Auth-Gid')).toBe(svc.redacted('null'));
  });

  test('a host that is not the service (the WeChat host) gets the other three headers only', async () => {
    svc.signIn('100001');
    const options = { headers: new AxiosHeaders(), baseURL: 'https://api.weixin.qq.com/sns' };
    // The interceptor is called directly, so nothing is sent to the outside host.
    const out = await new HeaderInterceptor().onRequest(options as InternalAxiosRequestConfig);
    expect(out.timeout).toBe(45000);
    // An exact key list, so the test fails if either session header is added for a foreign host,
    // even though an account is signed in here.
    expect(Object.keys(out.headers.toJSON())).toEqual(['Content-Type', 'platform', 'version']);
  });
});

describe('base URL and encoding', () => {
  test('the base URL follows the kind and the configuration stored at that moment', async () => {
    const stored = StorageManager.localStorage!.getItem('appconfig') as Record<string, unknown>;
    try {
      await new Appconfig().save({
        ...stored,
        apiDomain: `${svc.url}/api-root`,
        chainDbDomain: `${svc.url}/db-root`,
      });
      svc.app.route('GET', '/api-root/probe', () => ({ status: 200 }), { auth: false });
      svc.app.route('GET', '/db-root/probe', () => ({ status: 200 }), { auth: false });
      // Kind 7 stands for a number without a base of its own: it falls to the "chainDbDomain"
      // root, as kind 1 does.
      for (const [kind, root] of [
        [0, '/api-root'],
        [1, '/db-root'],
        [7, '/db-root'],
      ] as const) {
        await request({ kind, method: 'GET', path: '/probe' });
        expect((await lastRequest(svc)).path).toBe(`${root}/probe`);
      }
    } finally {
      await new Appconfig().save(stored);
    }
    await StorageManager.localStorage!.deleteItem('appconfig');
    try {
      // `request` is not async and throws before it returns a promise, hence the wrapping
      // function. `guarded` is async, so the same throw becomes a rejection, and not the false it
      // gives for a failed request.
      expect(() => request({ kind: 1, method: 'GET', path: '/probe' })).toThrow(RequestError);
      await expect(guarded({ kind: 1, method: 'GET', path: '/probe' })).rejects.toThrow(RequestError);
    } finally {
      await new Appconfig().save(stored);
    }
  });

  test('query pairs keep their order, bare keys and expanded maps; values are percent-encoded', async () => {
    await request({
      kind: 1,
      method: 'GET',
      path: '/probe',
      query: [
        ['gid', null],
        ['page', 2],
        ['name', 'a&b c/中'],
        ['extra', { x: '1', y: null }],
        ['empty', {}],
        ['bound2', null],
      ],
    });
    // The null `gid` becomes a bare key, `extra` is replaced by its entries `x=1` and `y`, and
    // `empty` leaves no trace, not even a doubled "&". The space is sent as %20, not "+".
    expect((await lastRequest(svc)).rawQuery).toBe('gid&page=2&name=a%26b%20c%2F%E4%B8%AD&x=1&y&bound2');
  });

  test('a map body is JSON in key order; pre-encoded JSON text is sent unchanged', async () => {
    const answer = await request({
      kind: 1,
      method: 'POST',
      path: '/probe',
      body: { b: 1, a: null, c: ['x'] },
    });
    expect((await lastRequest(svc)).body).toBe('{"b":1,"a":null,"c":["x"]}');
    expect(answer.data).toEqual({ b: 1, a: null, c: ['x'] });
    // The odd spacing is deliberate: parsing and encoding this text again would give `{"z":1}`, so
    // the comparison would notice.
    const text = ' {"z" : 1 } ';
    await request({ kind: 1, method: 'POST', path: '/probe', body: text });
    expect((await lastRequest(svc)).body).toBe(text);
  });
});

describe('result conventions', () => {
  const build = (data: unknown) => (data as { n: number }).n;

  test('200 gives the value or true; other accepted statuses give none or false', async () => {
    expect(await reading({ kind: 1, method: 'GET', path: '/probe' }, build)).toBe(12);
    expect(await guarded({ kind: 1, method: 'GET', path: '/probe' })).toBe(true);
    expect(await plain({ kind: 1, method: 'GET', path: '/probe' })).toBe(true);
    // Functions rather than promises, so that each request starts only after its own answer has
    // been scripted.
    for (const run of [
      () => reading({ kind: 1, method: 'GET', path: '/probe' }, build),
      () => guarded({ kind: 1, method: 'GET', path: '/probe' }),
      () => plain({ kind: 1, method: 'GET', path: '/probe' }),
    ]) {
      // The body holds a usable `n`, so a null from `reading` shows that the status decides and
      // `build` is not consulted.
      await svc.script({ method: 'GET', path: '/probe', status: 201, body: '{"n": 1}' });
      expect(await run()).toBeOneOf([null, false]);
    }
  });

  test.each([404, 500])(
    'status %i fails reading and plain with the answer, guarded gives false',
    async (status) => {
      await svc.script({ path: '/probe', status, body: '{"error":"nope"}' });
      // Turning the rejection into a value lets several checks look at the same error; a call that
      // wrongly succeeded would fail the instance check.
      const error = await reading({ kind: 1, method: 'GET', path: '/probe' }, build).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestError);
      expect(error).toMatchObject({ type: 'status', status, data: { error: 'nope' } });
      expect((error as Error).message).not.toContain('127.0.0.1');
      await svc.script({ path: '/probe', status });
      await expect(plain({ kind: 1, method: 'GET', path: '/probe' })).rejects.toMatchObject({ status });
      await svc.script({ path: '/probe', status });
      expect(await guarded({ kind: 1, method: 'GET', path: '/probe' })).toBe(false);
    },
  );

  test('a malformed JSON answer is a decode error, never a success', async () => {
    await svc.script({ path: '/probe', status: 200, body: '{"n": 1' });
    await expect(reading({ kind: 1, method: 'GET', path: '/probe' }, build)).rejects.toMatchObject({
      type: 'decode',
    });
    // `guarded` never looks at the data, yet the body is still decoded, so a broken one gives
    // false despite status 200.
    await svc.script({ path: '/probe', status: 200, body: '[1,' });
    expect(await guarded({ kind: 1, method: 'GET', path: '/probe' })).toBe(false);
  });

  test('a time-out fails reading and plain, guarded gives false', async () => {
    // The answer comes after 400 ms and the calls wait 100 ms, so the time-out comes first.
    const slow = { path: '/probe', status: 200, body: '{"n": 1}', delayMs: 400 };
    await svc.script(slow);
    await expect(
      reading({ kind: 1, method: 'GET', path: '/probe', timeoutMs: 100 }, build),
    ).rejects.toMatchObject({
      type: 'timeout',
    });
    await svc.script(slow);
    await expect(plain({ kind: 1, method: 'GET', path: '/probe', timeoutMs: 100 })).rejects.toMatchObject({
      type: 'timeout',
    });
    await svc.script(slow);
    expect(await guarded({ kind: 1, method: 'GET', path: '/probe', timeoutMs: 100 })).toBe(false);
  });

  test('a refused connection fails reading and plain, guarded gives false', async () => {
    // Port 0 makes the system pick a free port. The number is read while the server still listens,
    // because `address()` gives null after closing, and it is handed on only once the port is
    // closed, so connections to it are refused.
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const stored = StorageManager.localStorage!.getItem('appconfig') as Record<string, unknown>;
    // Only "chainDbDomain" is redirected, as the calls below are all of kind 1.
    await new Appconfig().save({ ...stored, chainDbDomain: `http://127.0.0.1:${port}` });
    try {
      await expect(reading({ kind: 1, method: 'GET', path: '/probe' }, build)).rejects.toMatchObject({
        type: 'connect',
      });
      await expect(plain({ kind: 1, method: 'GET', path: '/probe' })).rejects.toBeInstanceOf(RequestError);
      expect(await guarded({ kind: 1, method: 'GET', path: '/probe' })).toBe(false);
    } finally {
      await new Appconfig().save(stored);
    }
  });
});
