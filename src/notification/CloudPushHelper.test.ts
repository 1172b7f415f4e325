/*
 * Checks how the push bridge turns native answers and events into plain values and callbacks. A
 * fake channel records the calls, gives prepared answers and lets a test fire native events;
 * platform and keys are passed in, so no device is needed. The account to bind comes from the real
 * storage, which is initialised once and keeps its profile between tests, so tests that depend on
 * a profile set or delete it first. The last test uses the browser's own plugin instead of the
 * fake.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/StorageManager';
import type { CloudPushSDKPlugin } from '../native/cloudPush';
import { CloudPushSDKWeb } from '../native/cloudPush/web';
import { CloudPushHelper, type PushKeys } from './CloudPushHelper';

type Listener = (event: unknown) => void;

/**
 * Builds a channel whose methods log their name and options, then give the prepared answer, or
 * undefined when there is none. `addListener` is not logged, so `calls` holds SDK calls only.
 */
function fakeChannel(answers: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const calls: Array<[string, unknown]> = [];
  const listeners = new Map<string, Listener>();
  const names = [
    'InitCloudPushSDKMethod',
    'requestNotificationPermissions',
    'registerRemoteNotificaion',
    'CloudPushRegisterToken',
    'BindAccount',
    'UnBindAccount',
  ];
  const channel: Record<string, unknown> = {
    addListener: (name: string, listener: Listener) => {
      // Keeps one listener per event name; a later one replaces it.
      listeners.set(name, listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  };
  for (const name of names)
    channel[name] = (options?: unknown) => {
      calls.push([name, options]);
      return answers[name]?.() ?? Promise.resolve(undefined);
    };
  // Does nothing until the helper has added its listeners, which happens on its first use of the
  // channel.
  const fromNative = (name: string, event: unknown) => listeners.get(name)?.(event);
  return { channel: channel as unknown as CloudPushSDKPlugin, calls, fromNative };
}

/**
 * The platforms have different values, so a mix-up of the pairs would show.
 */
const keys = (): PushKeys => ({
  ios: { appKey: '11111111', appSecret: 'a'.repeat(32) },
  android: { appKey: '22222222', appSecret: 'b'.repeat(32) },
});

beforeAll(() => StorageManager.init());
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CloudPushHelper', () => {
  it('is one bridge for the process', () => {
    // Creating the shared instance touches no native code, because the channel is only set up when
    // a method first needs it.
    expect(CloudPushHelper.instance).toBe(CloudPushHelper._getInstance());
  });

  // A platform that is neither ios nor android still makes the call, with two empty texts.
  it.each([
    ['ios', { aliCloudPushAppKey: '11111111', aliCloudPushAppSecret: 'a'.repeat(32) }],
    ['android', { aliCloudPushAppKey: '22222222', aliCloudPushAppSecret: 'b'.repeat(32) }],
    ['web', { aliCloudPushAppKey: '', aliCloudPushAppSecret: '' }],
  ])('on %s initialises with %j', async (platform, sent) => {
    const f = fakeChannel({ InitCloudPushSDKMethod: async () => ({ cloudPushDeviceId: 'dev-1' }) });
    expect(await new CloudPushHelper(f.channel, () => platform, keys).initCloudPushSdk()).toBe('dev-1');
    expect(f.calls).toEqual([['InitCloudPushSDKMethod', sent]]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(f.calls[0][1] as object)).toEqual(['aliCloudPushAppKey', 'aliCloudPushAppSecret']);
  });

  it('gives no device id for an absent answer or one without it', async () => {
    for (const answer of [undefined, {}]) {
      const f = fakeChannel({ InitCloudPushSDKMethod: async () => answer });
      expect(await new CloudPushHelper(f.channel, () => 'android', keys).initCloudPushSdk()).toBeNull();
    }
  });

  // Only a `status` of exactly true counts as success; an absent answer gives false rather than an
  // error.
  it.each([
    [{ status: true }, true],
    [{ status: false }, false],
    [undefined, false],
  ])('the flag steps give %j as %s', async (answer, expected) => {
    const f = fakeChannel({
      requestNotificationPermissions: async () => answer,
      registerRemoteNotificaion: async () => answer,
      CloudPushRegisterToken: async () => answer,
    });
    const push = new CloudPushHelper(f.channel, () => 'ios', keys);
    const token = new Uint8Array([1, 2, 255]);
    // The array's awaits run one after another, which is why the token call is the third entry,
    // `calls[2]`.
    expect([
      await push.requestNotificationPermissions(),
      await push.registerRemoteNotificaion(),
      await push.cloudPushRegisterToken(token),
    ]).toEqual([expected, expected, expected]);
    expect(f.calls[2]).toEqual(['CloudPushRegisterToken', { deviceToken: token }]);
  });

  it.each([
    ['signed out', null],
    ['an empty account id', { AccountID: '' }],
  ])('binding with %s gives false and calls nothing', async (_, profile) => {
    const kv = StorageManager.localStorage;
    await (profile === null ? kv?.deleteItem('_keyProfile') : kv?.setItem('_keyProfile', profile));
    // The fake would answer true, so a false result and an empty call list show that the helper
    // stopped before reaching the channel.
    const f = fakeChannel({ BindAccount: async () => ({ status: true }) });
    expect(await new CloudPushHelper(f.channel, () => 'android', keys).cloudPushBindAccount()).toBe(false);
    expect(f.calls).toEqual([]);
  });

  it('binds the stored account, read afresh at each bind, and unbinds with the native answer', async () => {
    const f = fakeChannel({
      BindAccount: async () => ({ status: true }),
      UnBindAccount: async () => ({ value: true }),
    });
    const push = new CloudPushHelper(f.channel, () => 'android', keys);
    await StorageManager.localStorage?.setItem('_keyProfile', { AccountID: '100001', NickName: 'A' });
    expect(await push.cloudPushBindAccount()).toBe(true);
    // The same helper is used again after the profile changes; an account id remembered from the
    // first bind would show up as a second `100001`.
    await StorageManager.localStorage?.setItem('_keyProfile', { AccountID: '100002' });
    await push.cloudPushBindAccount();
    expect(await push.cloudPushUnBindAccount()).toBe(true);
    expect(f.calls).toEqual([
      ['BindAccount', { accountId: '100001' }],
      ['BindAccount', { accountId: '100002' }],
      ['UnBindAccount', undefined],
    ]);
    // With no native answer the result is null, which keeps "no answer" apart from a native false.
    // Unbinding reads neither platform nor keys, so their defaults do here.
    const absent = fakeChannel();
    expect(await new CloudPushHelper(absent.channel).cloudPushUnBindAccount()).toBeNull();
  });

  it('hands native calls to the slots, drops them while a slot is empty, and each token twice when reported twice', async () => {
    const f = fakeChannel();
    const push = new CloudPushHelper(f.channel, () => 'ios', keys);
    // This first call installs the three listeners; events fired earlier would reach nobody.
    await push.initCloudPushSdk();
    // Arrives while the slot is empty and is dropped, not queued: type 110 is missing from
    // `received` below.
    f.fromNative('receivedMessage', { message: { aps: { type: 110 } } });
    const tokens: Uint8Array[] = [];
    const received: unknown[] = [];
    const resumed: unknown[] = [];
    push.recivedDeviceTokenCallBack = (t) => tokens.push(t);
    push.onReceviedMessage = (m) => received.push(m);
    push.onResumeMessage = (m) => resumed.push(m);
    f.fromNative('recivedNotificationToken', { deviceToken: new Uint8Array([9]) });
    // A list of byte values is turned into a `Uint8Array`, so both forms reach the callback alike.
    // Equal tokens are not merged.
    f.fromNative('recivedNotificationToken', { deviceToken: [9] });
    f.fromNative('receivedMessage', { message: { aps: { type: 111 } } });
    f.fromNative('resumeMessage', { message: { gk: '5' } });
    f.fromNative('unknownCall', { message: {} });
    expect(tokens).toEqual([new Uint8Array([9]), new Uint8Array([9])]);
    expect(received).toEqual([{ aps: { type: 111 } }]);
    expect(resumed).toEqual([{ gk: '5' }]);
  });

  it('in a browser answers as a device without a push service, and says so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');
    // With an account stored, the bind gets as far as the browser plugin, so its false is the
    // plugin's answer and not the signed-out shortcut.
    await StorageManager.localStorage?.setItem('_keyProfile', { AccountID: '100001' });
    const push = new CloudPushHelper(new CloudPushSDKWeb(), () => 'web', keys);
    expect(await push.initCloudPushSdk()).toBeNull();
    expect(await push.requestNotificationPermissions()).toBe(false);
    expect(await push.cloudPushBindAccount()).toBe(false);
    // False and not null: the browser plugin does give an answer here.
    expect(await push.cloudPushUnBindAccount()).toBe(false);
    expect(info).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});
