import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevApp } from './index.ts';
import { testFetch } from './testing.ts';

let app: DevApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('dev service core', () => {
  it('refuses a route without a known session, and keeps what each request carried', async () => {
    app = createDevServer({ testSwitch: true });
    app.route('GET', '/probe/:id', (req) => ({
      status: 200,
      body: { id: req.params.id, who: req.session?.accountId },
    }));
    const url = await app.listen(0);
    const refused = await fetch(`${url}/probe/7?b&a=1`, {
      headers: { 'Auth-Gid': 'nope', 'Auth-Udid': 'x' },
    });
    expect(refused.status).toBe(401);

    const s = app.newSession('100001', 'udid-1');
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
    expect(log.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/probe/7', 'b&a=1'],
      ['/probe/%37', 'b&a=1'],
      ['/probe/7', ''],
    ]);
  });

  it('answers a scripted status once, then routes normally; refuses a script that is not JSON', async () => {
    app = createDevServer({ testSwitch: true });
    app.route('GET', '/open', () => ({ status: 200, body: [] }), { auth: false });
    const url = await app.listen(0);
    // A script that is not JSON is refused and scripts nothing.
    expect((await testFetch(app, '/__test/script', { method: 'POST', body: '{"status":' })).status).toBe(400);
    await testFetch(app, '/__test/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/open', status: 201 }),
    });
    expect((await fetch(`${url}/open`)).status).toBe(201);
    expect((await fetch(`${url}/open`)).status).toBe(200);
  });

  it('has no test endpoints without the test switch', async () => {
    app = createDevServer();
    await app.listen(0);
    expect((await testFetch(app, '/__test/requests')).status).toBe(404);
  });
});
