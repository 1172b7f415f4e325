/*
 * Runs the browser websocket layer over real sockets against a dev service started in the same
 * process, then checks its address and frame rules on their own. A recording subclass stands in
 * for the global WebSocket, so a test can compare what was opened and sent. The socket tests store
 * a session, build a bridge, initialise it, connect, and then poll until the service lists the
 * account. They share one service, one database and the two record lists, so the hook after each
 * test must close every bridge before the lists are emptied.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevApp } from '../../../devserver/index.ts';
import { StorageManager } from '../../config/StorageManager';
import { WebsocketHandle } from '../../service/WebsocketHandle';
import { Websocket } from './index';
import { isMessageFrame, socketUrl, WebsocketWeb } from './web';

/** Records what the layer opens and sends, over the real socket. */
const opened: string[] = [];
const sent: string[] = [];
/**
 * Taken while the module loads, before `beforeAll` puts the recording class in its place.
 */
const RealWebSocket = globalThis.WebSocket;
class RecordingWebSocket extends RealWebSocket {
  constructor(url: string | URL) {
    super(url);
    opened.push(String(url));
  }
  override send(data: string): void {
    // Recorded before the real send, so a frame whose send throws is listed too.
    sent.push(data);
    super.send(data);
  }
}

/**
 * Polls every 20 ms. The deadline is looked at only after a failed check, so the check runs at
 * least once, but one that never settles is not cut short.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const frame = (gk: string, id: string) => ({ gk, id, account_id: '100002', type: 1, description: '' });

let dir: string;
let app: DevApp;
const bridges: WebsocketWeb[] = [];

/**
 * The short back-off (50, 100, 200, then 400 ms) lets a test see a retry, or its absence, quickly.
 * The configuration is a function because `app` is set only in `beforeAll` and replaced by the
 * restart test. The two storage values are markers that the first test looks for in the sent
 * frames.
 */
function bridge(): { handle: WebsocketHandle; web: WebsocketWeb; received: string[] } {
  const web = new WebsocketWeb({ retryBaseMs: 50, retryMaxMs: 400 });
  bridges.push(web);
  const handle = new WebsocketHandle(web, () => ({
    wsDomain: `127.0.0.1:${app.port}`,
    s3Access: 'LTAI-ACCESS-KEY-FOR-TEST',
    s3Secret: 'storage-secret-for-test',
  }));
  const received: string[] = [];
  handle.webSocketReceivedMessage = (m) => received.push(m);
  return { handle, web, received };
}

/**
 * Needs a running `app`. The session must be stored before connecting, since these two values are
 * what the first frame is expected to carry.
 */
async function signIn(accountId: string): Promise<void> {
  const s = app.newSession(accountId, `udid-${accountId}`);
  await StorageManager.localStorage?.setItem('_keyUDID', s.udid);
  await StorageManager.localStorage?.setItem('_keyGID', s.gid);
}

beforeAll(async () => {
  vi.stubGlobal('WebSocket', RecordingWebSocket);
  await StorageManager.init();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ws-bridge-'));
  app = createDevServer({ testSwitch: true, dbPath: path.join(dir, 'dev.sqlite') });
  // Port 0 lets the system pick a free port, which `app.port` then gives.
  await app.listen(0);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items. Closing also cancels a pending
  // retry, which could otherwise open a socket during the next test and spoil its count.
  for (const web of bridges.splice(0)) await web.closeWebSocket({ udid: '', gid: '' });
  opened.length = 0;
  sent.length = 0;
  vi.restoreAllMocks();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // Closes whichever service is current, before the directory with its database is removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('websocket web layer against the dev service', () => {
  it('connects with the session in its first frame only, delivers pushes, and survives a service restart', async () => {
    await signIn('100001');
    const { handle, received } = bridge();
    await handle.initWebSocket();
    await handle.connectWebSocket();
    expect(await handle.connectStatus()).toBe(true);
    // The status turns to connected as soon as the first frame is sent, perhaps before the service
    // has read it. A push needs the account to be listed, hence this second wait.
    await until(() => app.connectedAccounts().includes('100001'));

    expect(opened).toEqual([`ws://127.0.0.1:${app.port}/ws`]);
    expect(sent.map((t) => JSON.parse(t))).toEqual([
      { udid: 'udid-100001', gid: StorageManager.localStorage?.getItem('_keyGID') },
    ]);
    expect(sent.join()).not.toMatch(/LTAI|storage-secret/);

    app.push(['100001'], frame('5001', '1'));
    await until(() => received.length === 1);
    expect(JSON.parse(received[0])).toEqual(frame('5001', '1'));

    // The same port and database: the session survives, and the layer finds the service again by itself.
    const port = app.port;
    await app.close();
    // Without this wait, the later status check could pass on the old connection.
    await until(async () => !(await handle.connectStatus()));
    app = createDevServer({ testSwitch: true, dbPath: path.join(dir, 'dev.sqlite') });
    await app.listen(port);
    await until(() => app.connectedAccounts().includes('100001'));
    expect(await handle.connectStatus()).toBe(true);
    app.push(['100001'], frame('5001', '2'));
    await until(() => received.length === 2);
    // Leaves time for a second copy of the frame to arrive before the ids are compared.
    await new Promise((r) => setTimeout(r, 150));
    expect(received.map((m) => JSON.parse(m).id)).toEqual(['1', '2']);
  });

  it('drops frames that are not messages, with a log line that carries no body', async () => {
    await signIn('100003');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { handle, received } = bridge();
    await handle.initWebSocket();
    await handle.connectWebSocket();
    await until(() => app.connectedAccounts().includes('100003'));
    // Each entry breaks the frame rules in its own way: an array, a bare text, no `gk`, a numeric
    // `gk`, a text `type`, a fractional `type`, a numeric `id` and an object as `description`.
    const invalid: unknown[] = [
      [frame('1', '1')],
      'a text',
      { id: '1', type: 1 },
      { gk: 5001, type: 1 },
      { gk: '5001', type: '1' },
      { gk: '5001', type: 1.5 },
      { gk: '5001', type: 1, id: 9 },
      { gk: '5001', type: 1, description: { url: 'x' } },
    ];
    for (const f of invalid) app.push(['100003'], f);
    // A valid frame with a null `id` and no `account_id`, both of which are allowed. It goes last
    // on an ordered connection, so its arrival means the eight before it have been judged.
    app.push(['100003'], { gk: '5001', type: 110, id: null, description: 'secret-invite' });
    await until(() => received.length === 1);
    expect(JSON.parse(received[0])).toMatchObject({ gk: '5001', type: 110 });
    expect(warn).toHaveBeenCalledTimes(invalid.length);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/5001|secret-invite/);
  });

  it('stops for good when the service refuses the session, and after a close', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await StorageManager.localStorage?.setItem('_keyUDID', 'udid-x');
    await StorageManager.localStorage?.setItem('_keyGID', 'not-a-session');
    const { handle } = bridge();
    await handle.initWebSocket();
    await handle.connectWebSocket();
    // The web layer answers a connect with success once the socket opens; the refusal follows as
    // close code 4001 and is therefore awaited in the log.
    await until(() => info.mock.calls.some((c) => c[1] === 'websocket connect error:session refused (4001)'));
    // A retry would start 50 ms after the close, so 300 ms is enough for an unwanted second socket
    // to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(opened).toHaveLength(1);
    expect(await handle.connectStatus()).toBe(false);

    await signIn('100004');
    // No new init is needed: a refusal clears the session target but keeps the host.
    await handle.connectWebSocket();
    await until(() => app.connectedAccounts().includes('100004'));
    await handle.deInitWebSocket();
    await until(() => !app.connectedAccounts().includes('100004'));
    await new Promise((r) => setTimeout(r, 300));
    expect(app.connectedAccounts()).not.toContain('100004');
    expect(opened).toHaveLength(2);
  });

  it('calls made together through the registered plugin reach one web layer', async () => {
    // Neither call waits for the other, though the layer is loaded by a dynamic import. A connect
    // reaching a separate layer, or arriving before the init, would answer "client not
    // initialised".
    const [init, connect] = await Promise.all([
      Websocket.initWebSocketClient({ domain: `127.0.0.1:${app.port}`, AppKey: '', AppScret: '' }),
      Websocket.connectWebSocket({ udid: 'udid-x', gid: 'not-a-session' }),
    ]);
    expect([init, connect]).toEqual([{ value: true }, { success: 'true' }]);
    // This layer is not in `bridges`, so the hook after each test would not close it.
    await Websocket.closeWebSocket({ udid: '', gid: '' });
  });

  it('keeps one socket when connect is asked again while connecting or connected', async () => {
    await signIn('100005');
    const { handle, received } = bridge();
    await handle.initWebSocket();
    // The second connect finds the same target still connecting and waits for that attempt's
    // outcome instead of opening another socket.
    await Promise.all([handle.connectWebSocket(), handle.connectWebSocket()]);
    await handle.initWebSocket();
    await handle.connectWebSocket();
    await until(() => app.connectedAccounts().includes('100005'));
    expect(opened).toHaveLength(1);
    app.push(['100005'], frame('9', '1'));
    await until(() => received.length === 1);
    await new Promise((r) => setTimeout(r, 100));
    expect(received).toHaveLength(1);
  });
});

describe('socket address and frame check', () => {
  // Loopback hosts get `ws`, other bare hosts `wss`. For `dev.localhost:81` the port is left out
  // of the host test, `dev.localhost` ends in `.localhost`, and the result keeps the port. A
  // scheme, path, query or empty text gives null.
  it.each([
    ['127.0.0.1:5780', 'ws://127.0.0.1:5780/ws'],
    ['localhost', 'ws://localhost/ws'],
    ['dev.localhost:81', 'ws://dev.localhost:81/ws'],
    ['[::1]:9', 'ws://[::1]:9/ws'],
    ['events.example.com', 'wss://events.example.com/ws'],
    ['wss://events.example.com', null],
    ['events.example.com/ws', null],
    ['evil.com?x=1', null],
    ['', null],
  ])('%s gives %s', (domain, url) => {
    expect(socketUrl(domain)).toBe(url);
  });

  it('accepts a message frame and refuses anything else', () => {
    expect(
      isMessageFrame(JSON.stringify({ gk: '1', type: 1, id: '2', account_id: '3', description: '' })),
    ).toBe(true);
    // The three refusals fail at different steps: text that does not parse, JSON that is not an
    // object, and data that is not text.
    expect(isMessageFrame('{')).toBe(false);
    expect(isMessageFrame('null')).toBe(false);
    expect(isMessageFrame(new ArrayBuffer(2))).toBe(false);
  });

  it('refuses an init whose host is not a bare host', async () => {
    const web = new WebsocketWeb();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await web.initWebSocketClient({ domain: 'ws://x/ws', AppKey: '', AppScret: '' })).toEqual({
      value: false,
    });
    // The session texts are filled in so that the connect gets past the session check and fails on
    // the host, which the refused init left unset.
    expect(await web.connectWebSocket({ udid: 'u', gid: 'g' })).toEqual({
      success: 'false',
      error: 'client not initialised',
    });
  });
});
