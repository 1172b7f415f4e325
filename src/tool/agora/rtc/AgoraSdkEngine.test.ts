/*
 * Runs the SDK-backed engine against a fake SDK and checks both directions: which SDK calls the
 * engine makes and in what order, and which events it passes on when the SDK's listeners fire. The
 * fake is shared by all tests, so beforeEach empties its records and restores the default answer
 * to a join. A test usually sets a handler from recorder, configures the engine, joins, and then
 * compares whole lists, so a surplus or misplaced call fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RtcEngineEvents } from './RtcEngine';

// The vendor SDK replaced by a recording fake: every call on it and on the client and tracks it hands out
// lands in `calls`, and the client's listeners can be fired as the SDK would.
const sdk = vi.hoisted(() => {
  // Each entry is the call's name followed by its arguments. Client and tracks share the array, so
  // the order between them is visible.
  const calls: unknown[][] = [];
  const listeners = new Map<string, (...args: unknown[]) => void>();
  // Read anew at every join, so a test can change the answer even between two joins of one engine.
  // By default the channel assigns uid 777.
  let joinAnswer: () => Promise<unknown> = async () => 777;
  const mediaTrack = (kind: string) => ({ kind, getSettings: () => ({ deviceId: `${kind}-0` }) });
  const track = (name: string) => ({
    name,
    // void drops the number that push returns, so the fake resolves to undefined.
    setMuted: async (m: boolean) => void calls.push([`${name}.setMuted`, m]),
    setVolume: (v: number) => void calls.push([`${name}.setVolume`, v]),
    setEncoderConfiguration: async (c: unknown) => void calls.push([`${name}.setEncoderConfiguration`, c]),
    play: () => void calls.push([`${name}.play`]),
    stop: () => void calls.push([`${name}.stop`]),
    close: () => void calls.push([`${name}.close`]),
    // The kind follows from the track's name: camera and video100002 give video, mic and
    // audio100002 give audio.
    getMediaStreamTrack: () =>
      mediaTrack(name.startsWith('camera') || name.startsWith('video') ? 'video' : 'audio'),
  });
  const client = {
    // Keeps one listener for each event name; registering the same event again replaces the
    // earlier one.
    on: (event: string, fn: (...args: unknown[]) => void) => void listeners.set(event, fn),
    removeAllListeners: () => listeners.clear(),
    setClientRole: async (role: string) => void calls.push(['setClientRole', role]),
    join: async (...args: unknown[]) => {
      // Recorded before the answer is awaited, so a refused join still shows up among the calls.
      calls.push(['join', ...args]);
      return joinAnswer();
    },
    enableDualStream: async () => void calls.push(['enableDualStream']),
    publish: async (tracks: Array<{ name: string }>) =>
      void calls.push(['publish', tracks.map((t) => t.name)]),
    subscribe: async (user: { uid: number }, kind: string) => {
      calls.push(['subscribe', user.uid, kind]);
      // The name joins kind and uid, for example audio100002, which lets a test pick out one
      // user's sound calls.
      return track(`${kind}${user.uid}`);
    },
    leave: async () => void calls.push(['leave']),
  };
  const AgoraRTC = {
    createClient: (config: unknown) => {
      calls.push(['createClient', config]);
      return client;
    },
    createMicrophoneAudioTrack: async () => {
      calls.push(['createMicrophoneAudioTrack']);
      return track('mic');
    },
    createCameraVideoTrack: async (config: unknown) => {
      calls.push(['createCameraVideoTrack', config]);
      return track('camera');
    },
    getCameras: async () => [{ deviceId: 'camera-0' }],
  };
  return {
    calls,
    listeners,
    AgoraRTC,
    answerJoinWith(answer: () => Promise<unknown>) {
      joinAnswer = answer;
    },
  };
});

// vitest lifts this above the imports, so the factory can use sdk only because vi.hoisted creates
// it earlier still.
vi.mock('agora-rtc-sdk-ng', () => ({ default: sdk.AgoraRTC }));

/**
 * Imported dynamically after the mock is declared, so the engine module receives the fake as its
 * SDK.
 */
const { AgoraSdkEngine } = await import('./AgoraSdkEngine');

// happy-dom's own stream takes no tracks; the engine only hands its streams on, so one that keeps them will do.
class FakeMediaStream extends MediaStream {
  constructor(readonly tracks: unknown[]) {
    super();
  }
}

/**
 * Builds a handler that logs seven kinds of event as name plus arguments. Events outside the list,
 * such as firstLocalVideoFrame, have no handler here and leave no trace in the log.
 */
function recorder() {
  const events: unknown[][] = [];
  const handler: Partial<RtcEngineEvents> = {};
  for (const name of [
    'error',
    'joinChannelSuccess',
    'userJoined',
    'userOffline',
    'firstRemoteVideoFrame',
    'remoteVideoStateChanged',
    'userMuteAudio',
  ] as const)
    (handler as Record<string, (...a: unknown[]) => void>)[name] = (...args) => events.push([name, ...args]);
  return { events, handler };
}

/** The events without their elapsed times, which depend on the clock. */
const plain = (events: unknown[][]) =>
  events.map((e) =>
    ['joinChannelSuccess', 'userJoined', 'remoteVideoStateChanged'].includes(e[0] as string)
      ? e.slice(0, -1)
      : e,
  );

/**
 * The engine starts its subscriptions from a listener without waiting for them; one timer turn
 * lets those promise chains finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place, since the fake's functions hold this very array and would go on writing to
  // the old one if it were replaced.
  sdk.calls.length = 0;
  sdk.listeners.clear();
  // Undoes the answer set by an earlier test, which would otherwise carry over.
  sdk.answerJoinWith(async () => 777);
  vi.stubGlobal('MediaStream', FakeMediaStream);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the vendor engine', () => {
  it('sets a host up in the order the call engine asks, joins with an assigned uid and publishes after the join', async () => {
    const engine = new AgoraSdkEngine('app-id');
    const { events, handler } = recorder();
    engine.setEventHandler(handler);
    await engine.setChannelProfile('liveBroadcasting');
    await engine.enableDualStreamMode(true);
    await engine.setClientRole('broadcaster');
    await engine.setEnableSpeakerphone(true);
    await engine.enableVideo();
    await engine.setVideoEncoderConfiguration({ dimensions: { width: 640, height: 480 }, frameRate: 15 });
    // The preview opens the camera before any client exists, which is why the camera calls come
    // ahead of createClient in the list below.
    await engine.startPreview();
    expect(engine.videoStream({ kind: 'local' })).not.toBeNull();
    await engine.joinChannel(null, 'G42', null, 0);

    // The camera is created once although both preview and join ask for it. The role was set
    // before there was a client, so it reaches the SDK only during the join, and uid 0 is handed
    // over as null.
    expect(sdk.calls).toEqual([
      ['createCameraVideoTrack', { encoderConfig: { width: 640, height: 480, frameRate: 15 } }],
      ['camera.setMuted', false],
      ['createClient', { mode: 'live', codec: 'vp8' }],
      ['setClientRole', 'host'],
      ['join', 'app-id', 'G42', null, null],
      ['createMicrophoneAudioTrack'],
      ['mic.setMuted', false],
      ['enableDualStream'],
      ['publish', ['mic', 'camera']],
    ]);
    // The event carries the uid the channel assigned, 777, and not the 0 that was asked for.
    expect(plain(events)).toEqual([['joinChannelSuccess', 'G42', 777]]);
  });

  it.each([
    [
      'an audience member receives only',
      'liveBroadcasting',
      'audience',
      0,
      { mode: 'live' },
      ['setClientRole', 'audience'],
      null,
    ],
    [
      'a voice call joins under its uid and sends its microphone',
      'communication',
      null,
      100001,
      { mode: 'rtc' },
      null,
      ['mic'],
    ],
  ])('%s', async (_, profile, role, uid, config, roleCall, published) => {
    const engine = new AgoraSdkEngine('app-id');
    await engine.setChannelProfile(profile as 'communication');
    if (role) await engine.setClientRole(role as 'audience');
    await engine.enableAudio();
    await engine.joinChannel(null, '42', null, uid);
    expect(sdk.calls[0]).toEqual(['createClient', { ...config, codec: 'vp8' }]);
    // Only the presence of a role call is compared: a call in rtc mode must not send a role at
    // all.
    expect(sdk.calls.some((c) => c[0] === 'setClientRole')).toBe(roleCall !== null);
    expect(sdk.calls.find((c) => c[0] === 'join')).toEqual(['join', 'app-id', '42', null, uid || null]);
    // Without a publish call the lookup gives undefined, turned into null to match the audience
    // row.
    expect(sdk.calls.find((c) => c[0] === 'publish')?.[1] ?? null).toEqual(published);
    expect(sdk.calls.some((c) => c[0] === 'createCameraVideoTrack')).toBe(false);
  });

  it('joins with the token of the build when the call engine has none', async () => {
    vi.stubEnv('VITE_AGORA_TOKEN', 'issued-token');
    const engine = new AgoraSdkEngine('app-id');
    // The token argument is null, so the engine falls back to the build's setting stubbed above.
    await engine.joinChannel(null, '42', null, 100001);
    expect(sdk.calls.find((c) => c[0] === 'join')).toEqual(['join', 'app-id', '42', 'issued-token', 100001]);
  });

  it("maps the SDK's remote users onto joins, pictures, mutes and leaves", async () => {
    sdk.answerJoinWith(async () => 100001);
    const engine = new AgoraSdkEngine('app-id');
    const { events, handler } = recorder();
    engine.setEventHandler(handler);
    const changed = vi.fn();
    // Counts the notices that tell views to fetch their streams again.
    engine.onStreamsChanged(changed);
    await engine.joinChannel(null, '42', null, 100001);
    // Calls the listener the engine registered, as the SDK would; a name without a listener is
    // passed over.
    const fire = (name: string, ...args: unknown[]) => sdk.listeners.get(name)?.(...args);
    const user = { uid: 100002 };

    fire('user-joined', user);
    fire('user-published', user, 'video');
    fire('user-published', user, 'audio');
    await settle();
    expect(engine.videoStream({ kind: 'remote', uid: 100002 })).toBeInstanceOf(FakeMediaStream);
    expect(changed).toHaveBeenCalled();
    // Muting must act on the track now playing and also be remembered for the one published again
    // further down.
    await engine.muteAllRemoteAudioStreams(true);
    fire('user-unpublished', user, 'video');
    fire('user-unpublished', user, 'audio');
    expect(engine.videoStream({ kind: 'remote', uid: 100002 })).toBeNull();
    // The first audio publish gave no mute event. This one follows an unpublish, so it is reported
    // as an unmute.
    fire('user-published', user, 'audio');
    await settle();
    // A quality warning is only logged: it must not end the call.
    fire('exception', { code: 1001, msg: 'FRAMERATE_INPUT_TOO_LOW', uid: 100002 });
    // The picture was already withdrawn, so leaving adds only userOffline and no second stopped
    // state.
    fire('user-left', user, 'Quit');
    fire('user-joined', { uid: 100003 });
    fire('user-left', { uid: 100003 }, 'ServerTimeOut');
    fire('connection-state-change', 'DISCONNECTED', 'CONNECTED', 'NETWORK_ERROR');

    expect(plain(events)).toEqual([
      ['joinChannelSuccess', '42', 100001],
      ['userJoined', 100002],
      ['remoteVideoStateChanged', 100002, 'running', 'remoteUnmuted'],
      ['remoteVideoStateChanged', 100002, 'stopped', 'remoteMuted'],
      ['userMuteAudio', 100002, true],
      ['userMuteAudio', 100002, false],
      ['userOffline', 100002, 'quit'],
      ['userJoined', 100003],
      ['userOffline', 100003, 'dropped'],
      ['error', { code: 'signalling-lost', message: 'disconnected: NETWORK_ERROR' }],
    ]);
    // Volume 100 comes from the first subscription and 0 from the mute. The second subscription
    // starts at 0 because the mute still holds, and the final stop comes from the user leaving.
    expect(sdk.calls.filter((c) => String(c[0]).startsWith('audio100002') || c[0] === 'subscribe')).toEqual([
      ['subscribe', 100002, 'video'],
      ['subscribe', 100002, 'audio'],
      ['audio100002.setVolume', 100],
      ['audio100002.play'],
      ['audio100002.setVolume', 0],
      ['subscribe', 100002, 'audio'],
      ['audio100002.setVolume', 0],
      ['audio100002.play'],
      ['audio100002.stop'],
    ]);
  });

  it('reports a refused join as an error and releases everything at leave', async () => {
    sdk.answerJoinWith(async () => {
      throw Object.assign(new Error('invalid vendor key'), {
        name: 'AgoraRTCException',
        code: 'CAN_NOT_GET_GATEWAY_SERVER',
      });
    });
    const engine = new AgoraSdkEngine('bad-id');
    const { events, handler } = recorder();
    engine.setEventHandler(handler);
    await engine.joinChannel(null, '42', null, 100001);
    // The message is put together from the error's name and code; its text, 'invalid vendor key',
    // must not appear.
    expect(events).toEqual([
      ['error', { code: 'join-refused', message: 'AgoraRTCException CAN_NOT_GET_GATEWAY_SERVER' }],
    ]);
    expect(sdk.calls.some((c) => c[0] === 'publish')).toBe(false);

    // The same engine joins again, which works only if the refused join has given up its client.
    sdk.answerJoinWith(async () => 100001);
    await engine.enableVideo();
    await engine.joinChannel(null, '42', null, 100001);
    // Cleared so that the list below holds the teardown alone.
    sdk.calls.length = 0;
    await engine.destroy();
    // The channel is left before the devices are closed.
    expect(sdk.calls).toEqual([['leave'], ['mic.close'], ['camera.close']]);
    expect(engine.videoStream({ kind: 'local' })).toBeNull();
  });
});
