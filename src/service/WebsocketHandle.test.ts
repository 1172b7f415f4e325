/*
 * Checks the websocket bridge against a fake native channel that records calls, gives preset
 * answers and can push events back. Most tests build their own handle around such a fake, so
 * listeners and callbacks do not carry over. The stored session does carry over, because it lives
 * in the shared `StorageManager`; tests that depend on it set it first through `signedIn`. Printed
 * output is observed by spying on `console.info`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/StorageManager';
import type { WebsocketPlugin } from '../native/websocket';
import { WebsocketHandle } from './WebsocketHandle';

type Listener = (event: unknown) => void;

/** A native side whose answers each test sets; it keeps every call it was given. */
function fakeChannel(answers: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const calls: Array<[string, unknown]> = [];
  const listeners = new Map<string, Listener>();
  const method =
    (name: string) =>
    (options?: unknown): Promise<unknown> => {
      // Recorded before the answer is produced, so a call that rejects is counted too.
      calls.push([name, options]);
      // A method without a preset answer resolves to undefined, which stands for a native side
      // that replies with nothing.
      return answers[name]?.() ?? Promise.resolve(undefined);
    };
  const channel = {
    initWebSocketClient: method('initWebSocketClient'),
    connectWebSocket: method('connectWebSocket'),
    closeWebSocket: method('closeWebSocket'),
    webSocketConnectStatus: method('webSocketConnectStatus'),
    addListener: (name: string, listener: Listener) => {
      // One listener is kept per name, and registrations are not added to `calls`, so the expected
      // call lists leave them out.
      listeners.set(name, listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  };
  // An event name nobody registered for does nothing here and never reaches the handle.
  const fromNative = (name: string, event: unknown) => listeners.get(name)?.(event);
  // The cast stops the compiler from comparing the fake with the plugin, so a further native
  // method used by the handle has to be added above by hand.
  return { channel: channel as unknown as WebsocketPlugin, calls, fromNative };
}

const settings = () => ({ wsDomain: 'events.example.com', s3Access: 'AK', s3Secret: 'SK' });
/**
 * Drops the first argument of each console call and joins the rest with spaces, so the expected
 * lines hold only the message.
 */
const lines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c.slice(1).join(' '));

async function signedIn(udid: string | null, gid: string | null): Promise<void> {
  const kv = StorageManager.localStorage;
  // The literal keys must be the ones the handle reads through `kKeyUDID` and `kKeyGID`; null
  // removes the entry.
  await (udid === null ? kv?.deleteItem('_keyUDID') : kv?.setItem('_keyUDID', udid));
  await (gid === null ? kv?.deleteItem('_keyGID') : kv?.setItem('_keyGID', gid));
}

beforeAll(() => StorageManager.init());
afterEach(() => {
  // Puts `console.info` back but leaves the stored session as the last test set it.
  vi.restoreAllMocks();
});

describe('WebsocketHandle', () => {
  it('is one bridge for the process', () => {
    expect(WebsocketHandle.instance).toBe(WebsocketHandle._getInstance());
  });

  it('hands the host and both credentials to init in order, completes at once, prints only on true', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which is captured when the handle
    // makes the call.
    const f = fakeChannel({ initWebSocketClient: () => new Promise((r) => (answer = r)) });
    const handle = new WebsocketHandle(f.channel, settings);
    // Returning while the native answer is still open is itself the check: if init awaited it, the
    // test would hang here.
    await handle.initWebSocket();
    expect(f.calls).toEqual([
      ['initWebSocketClient', { domain: 'events.example.com', AppKey: 'AK', AppScret: 'SK' }],
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(f.calls[0][1] as object)).toEqual(['domain', 'AppKey', 'AppScret']);
    answer({ value: true });
    await vi.waitFor(() => expect(lines(info)).toEqual(['websocket init ']));

    const refused = fakeChannel({ initWebSocketClient: async () => ({ value: false }) });
    await new WebsocketHandle(refused.channel, settings).initWebSocket();
    // A turn of the timer queue lets the pending promise callbacks run first; without it the
    // missing line would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines(info)).toEqual(['websocket init ']);
  });

  it.each([
    ['no device id', null, 'g1'],
    ['no gid', 'u1', null],
  ])('sends nothing to connect or close with %s', async (_, udid, gid) => {
    // Each row removes one value and keeps the other, showing that either gap alone stops both
    // calls.
    await signedIn(udid, gid);
    const f = fakeChannel();
    const handle = new WebsocketHandle(f.channel, settings);
    await handle.connectWebSocket();
    await handle.deInitWebSocket();
    expect(f.calls).toEqual([]);
  });

  it.each([
    ['connectWebSocket', { success: 'true' }, ['websocket connnect success']],
    ['connectWebSocket', { success: 'false', error: 'refused' }, ['websocket connect error:refused']],
    ['connectWebSocket', undefined, []],
    ['closeWebSocket', { success: 'true' }, ['websocket close']],
    ['closeWebSocket', { success: 'false', error: 'gone' }, ['fail to  close websocket , error:gone']],
    ['closeWebSocket', undefined, []],
  ])('%s answered %j prints %j', async (method, answer, printed) => {
    await signedIn('u1', 'g1');
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fakeChannel({ [method]: async () => answer });
    const handle = new WebsocketHandle(f.channel, settings);
    await (method === 'connectWebSocket' ? handle.connectWebSocket() : handle.deInitWebSocket());
    // Holds for the undefined rows too: the call is made, and only the printing is skipped.
    expect(f.calls).toEqual([[method, { udid: 'u1', gid: 'g1' }]]);
    expect(lines(info)).toEqual(printed);
  });

  it('closes with the session read at the call, though sign-out deletes it right after', async () => {
    await signedIn('u2', 'g2');
    const f = fakeChannel();
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // session is read and the call made before the deletion on the next line begins.
    const closing = new WebsocketHandle(f.channel, settings).deInitWebSocket();
    await signedIn(null, null);
    await closing;
    expect(f.calls).toEqual([['closeWebSocket', { udid: 'u2', gid: 'g2' }]]);
  });

  it('completes with the error of a failing channel call, without retrying', async () => {
    // Needed for `connectWebSocket`, which would otherwise return before touching the channel;
    // `connectStatus` reads no session.
    await signedIn('u1', 'g1');
    const f = fakeChannel({
      connectWebSocket: () => Promise.reject(new Error('not implemented')),
      webSocketConnectStatus: () => Promise.reject(new Error('not implemented')),
    });
    const handle = new WebsocketHandle(f.channel, settings);
    await expect(handle.connectWebSocket()).rejects.toThrow('not implemented');
    await expect(handle.connectStatus()).rejects.toThrow('not implemented');
    // One call from each method; a retry would make it three.
    expect(f.calls).toHaveLength(2);
  });

  it.each([
    [{ status: 'CONNECTED' }, true, ['websocket connect status:CONNECTED']],
    [{ status: 'connected' }, false, ['websocket connect status:connected']],
    [{ status: 'CONNECTING' }, false, ['websocket connect status:CONNECTING']],
    [undefined, false, []],
  ])('status %j gives %s', async (answer, expected, printed) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fakeChannel({ webSocketConnectStatus: async () => answer });
    // The comparison is case-sensitive, so 'connected' gives false though its status is still
    // printed.
    expect(await new WebsocketHandle(f.channel, settings).connectStatus()).toBe(expected);
    expect(lines(info)).toEqual(printed);
  });

  it('drops messages until a callback is installed, then hands each text to the latest callback', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fakeChannel();
    const handle = new WebsocketHandle(f.channel, settings);
    // The first use of the channel installs the listeners, so without this call the pushed events
    // would find none.
    await handle.initWebSocket();
    // Dropped rather than queued: 'early' is missing from `first` even though a callback is set
    // right after.
    f.fromNative('WebSocketRecivedMessage', { message: 'early' });
    const first: string[] = [];
    const second: string[] = [];
    handle.webSocketReceivedMessage = (m) => first.push(m);
    f.fromNative('WebSocketRecivedMessage', { message: 'one' });
    handle.webSocketReceivedMessage = (m) => second.push(m);
    f.fromNative('WebSocketRecivedMessage', { message: 'two' });
    f.fromNative('webSocketConnectError', { error: 'lost' });
    f.fromNative('somethingElse', { message: 'x' });
    expect([first, second]).toEqual([['one'], ['two']]);
    expect(lines(info)).toContain('websocket connect error:lost');
  });
});
