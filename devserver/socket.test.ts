/*
 * Runs the push websocket against a real dev service on a free port, with the `ws` package as the
 * client. Each test creates its service in the shared `app`, opens sockets, names a session in the
 * first frame and then watches close codes, received frames and the accounts listed as connected.
 * `afterEach` closes whatever service the test left in `app`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createDevServer, type DevApp } from './index.ts';

let app: DevApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * A refused upgrade surfaces as `error`, so the promise rejects instead of hanging.
 */
function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Call this before the step that ends the socket: `close` fires once, and a later listener would
 * wait forever.
 */
const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code) => r(code)));

/**
 * Polls for about two seconds (200 × 10 ms), then lets the final `expect` fail the test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('dev service websocket', () => {
  it.each([
    ['a first frame that is not JSON', 'hello', 4000],
    ['an unknown session', JSON.stringify({ udid: 'u', gid: 'nope' }), 4001],
    ['a session under another device id', 'WRONG_DEVICE', 4001],
    // ws closes with 1009 (message too big) before the frame is buffered whole
    ['a first frame of 1 MiB', JSON.stringify({ udid: 'u'.repeat(1 << 20), gid: 'g' }), 1009],
  ])('closes the socket on %s', async (_, first, code) => {
    app = createDevServer({ testSwitch: true });
    const s = app.newSession('100001', 'udid-1');
    const url = (await app.listen(0)).replace('http', 'ws');
    const ws = await open(`${url}/ws`);
    const done = closed(ws);
    // The table is built before any session exists, so this row's frame is made here, pairing the
    // real gid with another udid.
    ws.send(first === 'WRONG_DEVICE' ? JSON.stringify({ udid: 'udid-2', gid: s.gid }) : first);
    expect(await done).toBe(code);
    expect(app.connectedAccounts()).toEqual([]);
  });

  it('pushes frames only to the sockets of the addressed accounts, and closes them at sign-out', async () => {
    app = createDevServer({ testSwitch: true });
    const a = app.newSession('100001', 'udid-a');
    const b = app.newSession('100002', 'udid-b');
    const url = (await app.listen(0)).replace('http', 'ws');
    const got: Record<string, string[]> = { a: [], b: [] };
    const wa = await open(`${url}/ws`);
    const wb = await open(`${url}/ws`);
    wa.on('message', (d) => got.a.push(d.toString()));
    wb.on('message', (d) => got.b.push(d.toString()));
    wa.send(JSON.stringify({ udid: a.udid, gid: a.gid }));
    wb.send(JSON.stringify({ udid: b.udid, gid: b.gid }));
    // A socket is registered only once the service has read its first frame; an earlier push would
    // miss it.
    await until(() => app?.connectedAccounts().length === 2);

    // The account is named twice, yet one frame must arrive.
    app.push(['100001', '100001'], { gk: '5', id: '1', type: 1 });
    await until(() => got.a.length === 1);
    // Leaves time for a duplicate or misdirected frame to show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual({ a: ['{"gk":"5","id":"1","type":1}'], b: [] });

    const done = closed(wa);
    app.endSessions('100001');
    expect(await done).toBe(4001);
    await until(() => app?.connectedAccounts().join() === '100002');
    wb.close();
  });

  it('accepts sockets only on /ws', async () => {
    app = createDevServer({ testSwitch: true });
    const url = (await app.listen(0)).replace('http', 'ws');
    await expect(open(`${url}/other`)).rejects.toThrow();
  });
});
