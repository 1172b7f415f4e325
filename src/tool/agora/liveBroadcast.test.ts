/*
 * Runs the broadcast sides of `AgoraEngine` on fake media engines and checks which calls reach
 * them. Each `AgoraEngine` comes from `_forTest` with its own factory, so no engine state carries
 * over between cases. `liveEngine` pairs one recorder with a spied service, for order and
 * arguments; `manyEngines` makes a new recorder per start, so a case can tell which side was
 * released and which runs on. Starting a side does not wait for its set-up, so the cases call
 * `settle()` before they read the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgoraEngine, type CallService, RoomType } from './AgoraEngine';
import { LIVE_ENCODER } from './liveBroadcast';
import type { RtcEngine, RtcEngineEvents } from './rtc/RtcEngine';

/** A media engine that records each call with its arguments and lets the test raise its events. */
function recordingEngine() {
  const calls: Array<[string, ...unknown[]]> = [];
  let handler: Partial<RtcEngineEvents> = {};
  const engine = new Proxy({} as RtcEngine, {
    get: (_target, name: string) => {
      // The async factories resolve with this proxy, and promise resolution looks up `then` on it.
      // A recorded function there would be taken for a thenable that never calls its resolve
      // callback, and the set-up would hang.
      if (name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
        // Kept so that a case can raise events itself, such as `userJoined`, as the media engine
        // would.
        if (name === 'setEventHandler') handler = args[0] as Partial<RtcEngineEvents>;
        if (name === 'videoStream') return null;
        if (name === 'onStreamsChanged') return () => {};
        return Promise.resolve();
      };
    },
  });
  // `events` is a function because the handler is replaced on registration; handing out the value
  // here would give the empty object for good.
  return { engine, calls, names: () => calls.map(([name]) => name), events: () => handler };
}

function liveEngine() {
  const rtc = recordingEngine();
  const service: CallService = {
    updateLiveMeeting: vi.fn(async () => true),
    roomMembers: vi.fn(async () => ({ members: [] })),
    callerName: vi.fn(async () => null),
    agoraAppId: () => 'app-id',
  };
  const factory = vi.fn(async () => rtc.engine);
  const engine = AgoraEngine._forTest({ factory, service });
  return { engine, rtc, service, factory };
}

/** An engine whose factory makes a fresh recording media engine each time. */
function manyEngines() {
  // Filled in order of creation, so `made[0]` belongs to the first side started and `made[1]` to
  // whatever started next.
  const made: ReturnType<typeof recordingEngine>[] = [];
  const engine = AgoraEngine._forTest({
    factory: async () => {
      made.push(recordingEngine());
      return made[made.length - 1].engine;
    },
  });
  return { engine, made };
}

/**
 * A zero timeout fires after the pending microtasks, and the recorder's promises resolve at once,
 * so a whole chain of awaited steps has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the broadcast sides', () => {
  // Only the video rows add these, after the role's own steps and before the join; the host also
  // puts `startPreview` in between.
  const video = ['enableVideo', 'setVideoEncoderConfiguration'];
  it.each([
    [
      'host, video',
      'host',
      false,
      [
        'setEventHandler',
        'setChannelProfile',
        'enableDualStreamMode',
        'setClientRole',
        'setEnableSpeakerphone',
      ].concat(video, ['startPreview', 'joinChannel']),
    ],
    [
      'host, sound only',
      'host',
      true,
      [
        'setEventHandler',
        'setChannelProfile',
        'enableDualStreamMode',
        'setClientRole',
        'setEnableSpeakerphone',
        'joinChannel',
      ],
    ],
    [
      'audience, video',
      'audience',
      false,
      [
        'setEventHandler',
        'setEnableSpeakerphone',
        'setChannelProfile',
        'enableDualStreamMode',
        'setClientRole',
      ].concat(video, ['joinChannel']),
    ],
    [
      'audience, sound only',
      'audience',
      true,
      [
        'setEventHandler',
        'setEnableSpeakerphone',
        'setChannelProfile',
        'enableDualStreamMode',
        'setClientRole',
        'joinChannel',
      ],
    ],
  ])(
    '%s: set up in order, on the live profile with its role, joining "G"+room with uid 0',
    async (_, side, audioOnly, order) => {
      const { engine, rtc, factory } = liveEngine();
      if (side === 'host') engine.starAgoratLiveBroadcast('G42', audioOnly);
      else engine.watchAgoraLiveStream('G42', audioOnly);
      await settle();
      expect(factory).toHaveBeenCalledWith('app-id');
      // Comparing the full list also shows that nothing extra ran, such as `enableVideo` in the
      // sound-only rows.
      expect(rtc.names()).toEqual(order);
      const args = Object.fromEntries(rtc.calls.map(([name, ...rest]) => [name, rest]));
      expect(args.setChannelProfile).toEqual(['liveBroadcasting']);
      expect(args.enableDualStreamMode).toEqual([true]);
      expect(args.setClientRole).toEqual([side === 'host' ? 'broadcaster' : 'audience']);
      expect(args.joinChannel).toEqual([null, 'G42', null, 0]);
      if (!audioOnly) expect(args.setVideoEncoderConfiguration).toEqual([LIVE_ENCODER]);
      expect(LIVE_ENCODER).toEqual({ dimensions: { width: 640, height: 480 }, frameRate: 15 });
      expect([engine.liveMode, engine.channel, engine.videoEnabled]).toEqual([true, 'G42', !audioOnly]);
    },
  );

  it('the host leaving ends the audience side: the channel is left and the engine destroyed, nothing is asked of the service', async () => {
    const { engine, rtc, service } = liveEngine();
    const joined = vi.fn();
    const offline = vi.fn();
    engine.fillSlots({ userJoinedCallBack: joined, userOfflineCallback: offline });
    engine.watchAgoraLiveStream('G42', false);
    await settle();
    rtc.events().userJoined?.(7, 0);
    expect(joined).toHaveBeenCalledWith({ uid: 7 });
    expect(engine.getMembers()).toEqual(['7']);

    await engine.muteAllRemoteAudio(true);
    await engine.muteAllRemoteAudio(false);
    // Uid 7 is the only remote member, so its going ends this side without a call to
    // `endLiveSession`.
    rtc.events().userOffline?.(7, 'quit');
    await settle();
    expect(rtc.names().slice(-4)).toEqual([
      'muteAllRemoteAudioStreams',
      'muteAllRemoteAudioStreams',
      'leaveChannel',
      'destroy',
    ]);
    expect(rtc.calls.filter(([name]) => name === 'muteAllRemoteAudioStreams')).toEqual([
      ['muteAllRemoteAudioStreams', true],
      ['muteAllRemoteAudioStreams', false],
    ]);
    // The last remote going is no one left to tell.
    expect(offline).not.toHaveBeenCalled();
    expect(engine.rtcEngine).toBeNull();
    expect(service.updateLiveMeeting).not.toHaveBeenCalled();
  });

  it('a pane ends only its own side: a newer side replaces an older one, and a side closed during its set-up never joins', async () => {
    const { engine, made } = manyEngines();
    const first = engine.watchAgoraLiveStream('G42', true);
    await settle();
    const second = engine.starAgoratLiveBroadcast('G42', true);
    // The second side has already taken over, so ending the first by its old handle must leave the
    // second running.
    engine.endLiveSession(first);
    await settle();
    // The newer side released the older one's engine and runs on.
    expect(made[0].names().slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(made[1].names()).toContain('joinChannel');
    expect(made[1].names()).not.toContain('destroy');
    expect(engine.rtcEngine).toBe(made[1].engine);

    engine.endLiveSession(second);
    await settle();
    expect(made[1].names().slice(-2)).toEqual(['leaveChannel', 'destroy']);

    const third = engine.watchAgoraLiveStream('G42', false);
    engine.endLiveSession(third);
    await settle();
    // The side was closed before its media engine arrived, so that engine is destroyed with no
    // set-up step run, not even `setEventHandler`, and there is no channel to leave.
    expect(made[2].names()).toEqual(['destroy']);
    expect(engine.rtcEngine).toBeNull();
  });

  it('a call takes the engine from a broadcast: the broadcast side leaves, its pane hears it once and can no longer end the call', async () => {
    const { engine, made } = manyEngines();
    const released = vi.fn();
    const watching = engine.watchAgoraLiveStream('G42', false, released);
    await settle();
    // The call gets a media engine of its own, `made[1]`, while the broadcast's `made[0]` is left
    // and destroyed.
    await engine.incomingCall('42', '100001', [], RoomType.RoomTypeGroup, true);
    await settle();
    expect(made[0].names().slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(released).toHaveBeenCalledTimes(1);
    // A pane closing late with its old handle must not touch the call, nor hear of the release a
    // second time.
    engine.endLiveSession(watching);
    await settle();
    expect(made[1].names()).toContain('joinChannel');
    expect(made[1].names()).not.toContain('destroy');
    expect(engine.rtcEngine).toBe(made[1].engine);
    expect(released).toHaveBeenCalledTimes(1);
  });
});
