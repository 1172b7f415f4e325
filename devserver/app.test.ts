// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevApp, TEST_TOKEN_HEADER } from './index.ts';
import { addAccount } from './routes/accounts.ts';
import { type TestEndpointAnswer, testFetch } from './testing.ts';

/**
 * The service of the running test. Each test assigns its own and `afterEach` closes it, so a
 * second service started inside a test has to be closed there.
 */
let app: DevApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('dev service core', () => {
  it('refuses a route without a known session, and keeps what each request carried', async () => {
    app = createDevServer({ testSwitch: true });
    // Registered without options, so it needs a session; the handler runs only once one is found
    // and echoes its account.
    app.route('GET', '/probe/:id', (req) => ({
      status: 200,
      body: { id: req.params.id, who: req.session?.accountId },
    }));
    const url = await app.listen(0);
    // The bare `b` ahead of `a=1` is deliberate: parsing and rebuilding the query could turn it
    // into `b=` or reorder it, and the log check below would notice.
    const refused = await fetch(`${url}/probe/7?b&a=1`, {
      headers: { 'Auth-Gid': 'nope', 'Auth-Udid': 'x' },
    });
    expect(refused.status).toBe(401);

    // Makes the session directly, without a sign-in, and ties its gid to `udid-1`.
    const s = app.newSession('100001', 'udid-1');
    // `%37` is an encoded `7`: the route parameter arrives decoded as `7`, while the log keeps the
    // path as `/probe/%37`.
    const ok = await fetch(`${url}/probe/%37?b&a=1`, {
      headers: { 'Auth-Gid': s.gid, 'Auth-Udid': 'udid-1' },
    });
    expect(await ok.json()).toEqual({ id: '7', who: '100001' });

    // The same gid with another device's udid is not a session.
    const wrongDevice = await fetch(`${url}/probe/7`, {
      headers: { 'Auth-Gid': s.gid, 'Auth-Udid': 'udid-2' },
    });
    expect(wrongDevice.status).toBe(401);

    const log = (await (await testFetch(app, '/__test/requests')).json()) as Array<{
      rawQuery: string;
      path: string;
    }>;
    // Refused requests are logged too, in order of arrival, and the call that reads the log does
    // not appear in it.
    expect(log.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/probe/7', 'b&a=1'],
      ['/probe/%37', 'b&a=1'],
      ['/probe/7', ''],
    ]);
  });

  it('answers a scripted status once, then routes normally; refuses a script that is not JSON', async () => {
    app = createDevServer({ testSwitch: true });
    // `auth: false` lets the plain fetches below through without session headers.
    app.route('GET', '/open', () => ({ status: 200, body: [] }), { auth: false });
    const url = await app.listen(0);
    // A script that is not JSON is refused and scripts nothing.
    expect((await testFetch(app, '/__test/script', { method: 'POST', body: '{"status":' })).status).toBe(400);
    await testFetch(app, '/__test/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/open', status: 201 }),
    });
    // The first request uses up the script and gets 201; the second reaches the route and gets
    // 200.
    expect((await fetch(`${url}/open`)).status).toBe(201);
    expect((await fetch(`${url}/open`)).status).toBe(200);
  });

  it('opens the test endpoints only to the run token, and to no other origin', async () => {
    app = createDevServer({ testSwitch: true });
    const url = await app.listen(0);
    for (const [method, path, body] of [
      ['GET', '/__test/requests', undefined],
      ['DELETE', '/__test/requests', undefined],
      ['POST', '/__test/script', JSON.stringify({ path: '/prg/webservice', status: 200, body: '{}' })],
      ['DELETE', '/__test/script', undefined],
    ] as const) {
      // Tries no token at all, then the real one with an `x` appended, which a check of the prefix
      // alone would let in.
      for (const headers of [{}, { [TEST_TOKEN_HEADER]: `${app.testToken}x` }] as Array<
        Record<string, string>
      >) {
        const res = await fetch(`${url}${path}`, { method, headers, body });
        // Method and path are compared along with the status so that a failure names the endpoint.
        expect([method, path, res.status]).toEqual([method, path, 403]);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    }
    // A cross-site page gets no preflight pass either; the app's own routes keep theirs.
    const preflight = (path: string) =>
      fetch(`${url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
      });
    expect((await preflight('/__test/script')).headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight('/prg/webservice')).headers.get('access-control-allow-origin')).toBe('*');
    // The unscripted sign-in still answers as the route does.
    expect((await fetch(`${url}/prg/webservice`, { method: 'POST', body: '{}' })).status).toBe(400);

    // A token passed in replaces the generated one, so a caller can know it before the service
    // starts.
    const given = createDevServer({ testSwitch: true, testToken: 'token-of-this-run' });
    await given.listen(0);
    expect(given.testToken).toBe('token-of-this-run');
    expect((await testFetch(given, '/__test/requests')).status).toBe(200);
    await given.close();
  });

  it('logs passwords and session values only as fingerprints, keeping where and in which order they came', async () => {
    app = createDevServer({ testSwitch: true });
    addAccount(app, { id: '100001', name: 'Ann', password: 'pw-secret' });
    const url = await app.listen(0);
    const signIn = await fetch(`${url}/prg/webservice`, {
      method: 'POST',
      body: JSON.stringify({
        action: 'SignIn',
        email: 'id100001',
        password: 'pw-secret',
        fbid: '0',
        udid: 'dev-udid',
      }),
    });
    const { gid } = (await signIn.json()) as { gid: string };
    // The gid and udid travel in both the query and the headers, so both places have to be
    // redacted.
    await fetch(
      `${url}/prg/webservice?action=updateaccount&gid=${gid}&udid=dev-udid&oldpassword=pw-secret&password=pw%20new&x`,
      {
        headers: { 'Auth-Gid': gid, 'Auth-Udid': 'dev-udid', platform: 'web' },
      },
    );
    const answer: TestEndpointAnswer = await testFetch(app, '/__test/requests');
    const text = await answer.text();
    // The new password is looked for both decoded and percent-encoded, as either form would reveal
    // it.
    for (const secret of ['pw-secret', 'pw new', 'pw%20new', gid, 'dev-udid'])
      expect(text).not.toContain(secret);
    const [first, second] = JSON.parse(text) as Array<{
      body: string;
      rawQuery: string;
      headers: string[][];
    }>;
    // Equal values give equal fingerprints within one service, so the expected log can be built
    // from the plain values.
    const r = (v: string) => app!.redacted(v);
    expect(JSON.parse(first.body)).toEqual({
      action: 'SignIn',
      email: 'id100001',
      password: r('pw-secret'),
      fbid: '0',
      udid: r('dev-udid'),
    });
    // Names, order and the bare `x` survive; the fingerprint is taken from the decoded value, `pw
    // new` rather than `pw%20new`.
    expect(second.rawQuery).toBe(
      `action=updateaccount&gid=${r(gid)}&udid=${r('dev-udid')}&oldpassword=${r('pw-secret')}&password=${r('pw new')}&x`,
    );
    // Headers are logged as a list of pairs, which keeps their order. A missing `auth-gid` would
    // give -1 and pass the first comparison, but the exact list further down requires both auth
    // headers.
    const names = second.headers.map(([k]) => k.toLowerCase());
    expect(names.indexOf('auth-gid')).toBeLessThan(names.indexOf('auth-udid'));
    expect(names.indexOf('auth-udid')).toBeLessThan(names.indexOf('platform'));
    expect(second.headers.filter(([k]) => /^auth-/i.test(k))).toEqual([
      ['Auth-Gid', r(gid)],
      ['Auth-Udid', r('dev-udid')],
    ]);
    // Values that differ by one trailing character must still be told apart in the log.
    expect(r('pw-secret')).not.toBe(r('pw-secret2'));
  });

  it('has no test endpoints without the test switch', async () => {
    app = createDevServer();
    await app.listen(0);
    // The answer is 404 rather than the 403 of a wrong token: without the switch the path does not
    // exist.
    expect((await testFetch(app, '/__test/requests')).status).toBe(404);
  });
});
