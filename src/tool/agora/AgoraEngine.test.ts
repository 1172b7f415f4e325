import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AgoraEngine,
  type CallPages,
  type CallService,
  CallUIStyle,
  INVITATION_CHECK_MS,
  type IncomingCallAnswer,
  RoomType,
  timerText,
} from './AgoraEngine';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';
import { RecordingRtcEngine } from './testRtcEngine';

const OWN = '1001';
const PEER = '1002';
const ROOM = '5000';

// The screens an engine without stand-in pages loads with its first invitation, held until a test lets
// them arrive.
let pagesArrive: () => void = () => {};
const pagesLoaded = new Promise<void>((resolve) => (pagesArrive = resolve));
vi.mock('./callPages', async () => {
  await pagesLoaded;
  return {
    callPages: {
      showIncoming: async () => {
        shown += 1;
        return null;
      },
      openCall: () => {},
    },
  };
});

vi.mock('../../config/StorageManager', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../config/StorageManager')>()),
  storedAccountId: () => OWN,
}));

/** One log of what the engine did, in order: media calls, sounds, signal writes and page actions. */
let trail: string[];
let rtc: RecordingRtcEngine;
let writes: Array<[string, string, string]>;
let answer: IncomingCallAnswer | null;
let shown: number;
let opened: unknown[];

function makeEngine(service: Partial<CallService> = {}): AgoraEngine {
  rtc = new RecordingRtcEngine();
  const pages: CallPages = {
    showIncoming: async () => {
      shown += 1;
      return answer;
    },
    openCall: (args) => opened.push(args),
  };
  return AgoraEngine._forTest({
    factory: async () => {
      trail.push('create');
      return rtc;
    },
    pages,
    service: {
      updateLiveMeeting: async (room, url, sender) => {
        writes.push([room, url, sender]);
        trail.push(`write(${JSON.stringify(url)})`);
        return true;
      },
      roomMembers: async () => ({ members: [OWN, PEER] }),
      callerName: async () => 'Peer',
      agoraAppId: () => 'app',
      ...service,
    },
  });
}

beforeEach(() => {
  trail = [];
  writes = [];
  answer = null;
  shown = 0;
  opened = [];
  const ring = SessionRingtoneHelper.instance;
  for (const name of ['playOutgoingRing', 'playIncomingRing', 'playDisconnectRing', 'stopPlay'] as const)
    vi.spyOn(ring, name).mockImplementation(() => trail.push(name));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('placing and joining', () => {
  it('starts in order, rings after the join request and publishes after the ring', async () => {
    const engine = makeEngine();
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, false);
    const merged = [...trail.slice(0, 1), ...rtc.calls, ...trail.slice(1)];
    expect(merged).toEqual([
      'create',
      'setChannelProfile("communication")',
      'setDefaultAudioRoutetoSpeakerphone(true)',
      'enableAudio',
      'enableVideo',
      'setVideoEncoderConfiguration({"orientationMode":"adaptive"})',
      'startPreview',
      `joinChannel(null,"${ROOM}",null,${OWN})`,
      'playOutgoingRing',
      `write("agoraRTC://video?room=${ROOM}&mList=${OWN},${PEER}")`,
    ]);
    expect(engine.uiStyle).toBe(CallUIStyle.FullScreen);
  });

  it('a voice call opens no camera, and an accepted call neither rings nor publishes', async () => {
    const engine = makeEngine();
    await engine.incomingCall(ROOM, OWN, [], RoomType.RoomType1v1, true);
    await vi.waitFor(() => expect(rtc.calls.some((c) => c.startsWith('joinChannel'))).toBe(true));
    expect(rtc.calls).not.toContain('enableVideo');
    expect(rtc.calls).toContain('setDefaultAudioRoutetoSpeakerphone(false)');
    expect(trail).toEqual(['create']);
  });

  it('a failing start step skips the rest: no join, no ring, no invitation', async () => {
    const engine = makeEngine();
    rtc.failing = 'enableAudio';
    await expect(engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, true)).rejects.toThrow();
    expect(rtc.calls.some((c) => c.startsWith('joinChannel'))).toBe(false);
    expect(writes).toEqual([]);
    expect(trail).not.toContain('playOutgoingRing');
  });

  it.each([
    ['the camera or microphone refused', 'refused'],
    ['a hang-up while the devices opened', 'hung up'],
  ] as const)('%s: no ring and no invitation', async (_name, how) => {
    const engine = makeEngine();
    let opened = () => {};
    rtc.startPreview = () => new Promise<void>((resolve) => (opened = resolve));
    const placing = engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, false);
    await vi.waitFor(() => expect(rtc.calls).toContain('enableVideo'));
    if (how === 'refused') rtc.events.error?.({ code: 'media-unavailable', message: 'NotAllowedError' });
    else engine.endCall(true);
    opened();
    await placing;
    expect(trail).not.toContain('playOutgoingRing');
    expect(writes).toEqual([]);
  });

  it('a group call whose camera or microphone is refused goes on: it joins, rings and writes its invitation', async () => {
    const engine = makeEngine();
    rtc.startPreview = async () => {
      rtc.events.error?.({ code: 'media-unavailable', message: 'NotAllowedError' });
    };
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomTypeGroup, false);
    expect(rtc.calls.some((c) => c.startsWith('joinChannel'))).toBe(true);
    expect(trail).toContain('playOutgoingRing');
    expect(writes).toEqual([[ROOM, `agoraRTC://groupvideo?room=${ROOM}&mList=${OWN},${PEER}`, OWN]]);
    expect(engine.uiStyle).toBe(CallUIStyle.FullScreen);
  });

  it('a call begun over a running one first ends that one as a hang-up does, and keeps the new records', async () => {
    const engine = makeEngine();
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, false);
    const first = rtc;
    engine.setCallUIStyle(CallUIStyle.MiniWindow);
    engine.configSessionModel([OWN, '1003'], false, RoomType.RoomType1v1);
    rtc = new RecordingRtcEngine();
    await engine.hostCall('6000', OWN, [OWN, '1003'], RoomType.RoomType1v1, false);
    expect(first.calls.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(writes.map(([room, url]) => [room, url.split('?')[0]])).toEqual([
      [ROOM, 'agoraRTC://video'],
      [ROOM, ''],
      ['6000', 'agoraRTC://video'],
    ]);
    expect(engine.getUser('1003')).not.toBeNull();
  });
});

describe('the controls of a call', () => {
  it('are held for a page restored from the floating window, and start afresh with the next call', async () => {
    const engine = makeEngine();
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, true);
    await engine.muteLocalAudio(true);
    engine.switchspeaker(true);
    await engine.muteLocalVideo(true);
    expect([engine.localAudioMuted, engine.speakerOn, engine.localVideoMuted]).toEqual([true, true, true]);
    engine.endCall(true);
    expect([engine.localAudioMuted, engine.speakerOn, engine.localVideoMuted]).toEqual([false, false, false]);
  });
});

describe('call timer', () => {
  it.each([
    [1, '00:01'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  it('counts from the first remote join, once, and stops at the teardown', async () => {
    vi.useFakeTimers();
    const engine = makeEngine();
    const ticks: string[] = [];
    engine.fillSlots({ timerCounterCallBack: (text) => ticks.push(text) });
    await engine.hostCall(ROOM, OWN, [OWN, PEER, '1003'], RoomType.RoomTypeGroup, true);
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([]);
    rtc.events.userJoined?.(1002, 0);
    vi.advanceTimersByTime(1000);
    rtc.events.userJoined?.(1003, 0);
    vi.advanceTimersByTime(4000);
    expect(ticks).toEqual(['00:01', '00:02', '00:03', '00:04', '00:05']);
    await engine.distory();
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveLength(5);
    expect(engine.elapsedSeconds).toBe(0);
  });
});

describe('end rule', () => {
  it.each([
    ['one-to-one', RoomType.RoomType1v1, [[ROOM, '', OWN]]],
    // The last one to leave a group call clears its signal too, or the join bar would stay.
    ['group', RoomType.RoomTypeGroup, [[ROOM, '', OWN]]],
  ])('a %s call ends when its last remote user leaves', async (_name, roomType, expected) => {
    const engine = makeEngine();
    let offline = 0;
    let closed = 0;
    engine.fillSlots({ userOfflineCallback: () => offline++ });
    engine.registerCallPage(() => closed++);
    await engine.hostCall(ROOM, OWN, [OWN, PEER], roomType, true);
    writes.length = 0;
    rtc.events.userJoined?.(1002, 0);
    rtc.events.userJoined?.(1003, 0);
    rtc.events.userOffline?.(1003, 'quit');
    expect(engine.getMembers()).toEqual(['1002']);
    expect(offline).toBe(1);
    rtc.events.userOffline?.(1002, 'quit');
    expect(offline).toBe(1);
    expect(closed).toBe(1);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
    await vi.waitFor(() => expect(rtc.calls.slice(-2)).toEqual(['leaveChannel', 'destroy']));
    expect(writes).toEqual(expected);
    expect(engine.users).toEqual([]);
  });

  it('hang-up while minimised leaves the navigator alone; endCall(false) writes nothing', async () => {
    const engine = makeEngine();
    let closed = 0;
    engine.registerCallPage(() => closed++);
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomTypeGroup, true);
    writes.length = 0;
    engine.setCallUIStyle(CallUIStyle.MiniWindow);
    engine.endCall(false);
    expect(closed).toBe(0);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
    await Promise.resolve();
    expect(writes).toEqual([]);
    expect(trail.slice(-2)).toEqual(['playDisconnectRing', 'stopPlay']);
  });

  it('a hang-up of a call that never started closes the page and writes nothing', async () => {
    const engine = makeEngine();
    let closed = 0;
    engine.registerCallPage(() => closed++);
    engine.setCallUIStyle(CallUIStyle.FullScreen);
    engine.endCall(true);
    await Promise.resolve();
    expect(closed).toBe(1);
    expect(writes).toEqual([]);
  });
});

describe('slots and records', () => {
  it('a closed page gets no events, and a torn-down engine reaches nothing', async () => {
    const engine = makeEngine();
    const seen: string[] = [];
    const release = engine.fillSlots({
      userJoinedCallBack: ({ uid }) => seen.push(`old ${uid}`),
      firstRemoteVideoFrameCallback: ({ uid }) => seen.push(`frame ${uid}`),
    });
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, false);
    engine.fillSlots({ userJoinedCallBack: ({ uid }) => seen.push(`new ${uid}`) });
    release();
    rtc.events.userJoined?.(1002, 0);
    rtc.events.firstRemoteVideoFrame?.(1002, 1, 1, 0);
    expect(seen).toEqual(['new 1002']);
    const old = rtc;
    await engine.distory();
    old.events.userJoined?.(1003, 0);
    expect(seen).toEqual(['new 1002']);
    expect(engine.getMembers()).toEqual([]);
  });

  it('keeps one record per member and follows the camera events', async () => {
    const engine = makeEngine();
    engine.configSessionModel([OWN, PEER], false, RoomType.RoomType1v1);
    await engine.incomingCall(ROOM, OWN, [], RoomType.RoomType1v1, false);
    await vi.waitFor(() => expect(engine.rtcEngine).toBe(rtc));
    rtc.events.userJoined?.(1002, 0);
    rtc.events.userJoined?.(1003, 0);
    expect(engine.users.map((u) => [u.uid, u.local, u.showVideo, u.showName])).toEqual([
      [OWN, true, true, false],
      [PEER, false, false, false],
      ['1003', false, false, true],
    ]);
    rtc.events.firstRemoteVideoFrame?.(1002, 1, 1, 0);
    expect(engine.getUser(PEER)).toEqual({ user: engine.users[1], index: 1 });
    expect(engine.users[1].showVideo).toBe(true);
    rtc.events.remoteVideoStateChanged?.(1002, 'stopped', 'muted', 0);
    expect(engine.users[1].showVideo).toBe(false);
    engine.updateCameraState('9999', true);
    expect(engine.getUser('9999')).toBeNull();
  });
});

describe('invitations', () => {
  const video = `agoraRTC://video?room=${ROOM}&mList=${PEER},${OWN}`;

  it.each([
    ['a one-to-one invitation', video, PEER, ROOM, 1],
    [
      'a group invitation naming us',
      `agoraRTC://groupaudio?room=${ROOM}&mList=${PEER},${OWN},7`,
      PEER,
      ROOM,
      1,
    ],
    ['an invitation not naming us', `agoraRTC://groupaudio?room=${ROOM}&mList=${PEER},7`, PEER, ROOM, 0],
    ['another room in the URL', `agoraRTC://video?room=6000&mList=${PEER},${OWN}`, PEER, ROOM, 0],
    ['an unknown kind', `agoraRTC://screen?room=${ROOM}&mList=${PEER},${OWN}`, PEER, ROOM, 0],
    ['a trailing extra', `${video}&x=1`, PEER, ROOM, 0],
    ['a caller outside the room', video, '1009', ROOM, 0],
    ['a malformed caller', video, '1/2', ROOM, 0],
    // The caller's own invitation comes back to it over the websocket.
    ['our own invitation', `agoraRTC://video?room=${ROOM}&mList=${OWN},${PEER}`, OWN, ROOM, 0],
  ])('%s: shown or dropped, the engine is free again', async (_name, url, caller, room, pages) => {
    const engine = makeEngine();
    await engine.showIncomingCallUI(url, caller, room);
    expect(shown).toBe(pages);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
  });

  it('drops an invitation to a room that is not ours or a caller whose profile fails', async () => {
    const engines = [
      makeEngine({ roomMembers: async () => null }),
      makeEngine({ callerName: async () => null }),
    ];
    for (const engine of engines) await engine.showIncomingCallUI(video, PEER, ROOM);
    expect(shown).toBe(0);
    expect(engines.map((e) => e.uiStyle)).toEqual(engines.map(() => CallUIStyle.None));
  });

  it('an invitation for others, dropped at once, leaves the engine free for the next frame', async () => {
    const engine = makeEngine();
    const others = engine.showIncomingCallUI(
      `agoraRTC://groupaudio?room=${ROOM}&mList=${PEER},7`,
      PEER,
      ROOM,
    );
    await engine.showIncomingCallUI(video, PEER, ROOM);
    await others;
    expect(shown).toBe(1);
  });

  it('ignores a second invitation while the first one loads or shows', async () => {
    let release: (name: string) => void = () => {};
    const engine = makeEngine({ callerName: () => new Promise((resolve) => (release = resolve)) });
    const first = engine.showIncomingCallUI(video, PEER, ROOM);
    await engine.showIncomingCallUI(video, PEER, ROOM);
    release('Peer');
    await first;
    expect(shown).toBe(1);
  });

  it.each([
    ['one-to-one decline', video, { Accept: false } as const, [[ROOM, '', OWN]]],
    ['back on the page', video, null, [[ROOM, '', OWN]]],
    [
      'group decline',
      `agoraRTC://groupvideo?room=${ROOM}&mList=${PEER},${OWN}`,
      { Accept: false } as const,
      [],
    ],
  ])(
    '%s frees the engine and writes the signal a decline needs',
    async (_name, url, closedWith, expected) => {
      const engine = makeEngine();
      answer = closedWith;
      await engine.showIncomingCallUI(url, PEER, ROOM);
      await Promise.resolve();
      expect(writes).toEqual(expected);
      expect(engine.uiStyle).toBe(CallUIStyle.None);
    },
  );

  it.each([
    ['a voice call fills no records', `agoraRTC://audio?room=${ROOM}&mList=${PEER},${OWN}`, 0],
    ['a video call fills one per member', video, 2],
    ['a group call fills one per member', `agoraRTC://groupaudio?room=${ROOM}&mList=${PEER},${OWN},7`, 3],
  ])('accepting: %s', async (_name, url, records) => {
    const engine = makeEngine();
    answer = {
      Accept: true,
      AudioOnly: true,
      RoomType: RoomType.RoomType1v1,
      roomID: ROOM,
      From: PEER,
      Members: [],
    };
    await engine.showIncomingCallUI(url, PEER, ROOM);
    expect(engine.users).toHaveLength(records);
    expect(opened).toHaveLength(1);
  });

  it('a withdrawal while the call screens load, with the first invitation, stops it too', async () => {
    const engine = AgoraEngine._forTest({
      service: {
        updateLiveMeeting: async () => true,
        roomMembers: async () => ({ members: [OWN, PEER] }),
        callerName: async () => 'Peer',
        agoraAppId: () => 'app',
      },
    });
    const showing = engine.showIncomingCallUI(video, PEER, ROOM);
    await new Promise((r) => setTimeout(r, 10));
    engine.forceEndCall(ROOM, video);
    pagesArrive();
    await showing;
    expect(shown).toBe(0);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
  });

  it('a withdrawal while the caller loads stops that invitation only; the next one rings', async () => {
    let release: (name: string) => void = () => {};
    const engine = makeEngine({ callerName: () => new Promise((resolve) => (release = resolve)) });
    const first = engine.showIncomingCallUI(video, PEER, ROOM);
    await Promise.resolve();
    engine.forceEndCall(ROOM, video);
    release('Peer');
    await first;
    expect(shown).toBe(0);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
    const next = makeEngine();
    next.forceEndCall(ROOM, video);
    await next.showIncomingCallUI(video, PEER, ROOM);
    expect(shown).toBe(1);
  });
});

describe('remote end signal', () => {
  it("withdraws the invitation on screen, whatever room the last call was in; another room's end changes nothing", async () => {
    const engine = makeEngine();
    await engine.hostCall('6000', OWN, [OWN, PEER], RoomType.RoomType1v1, true);
    engine.endCall(false);
    // The page stays up until something closes it, as the real incoming page does.
    let closes = 0;
    let mounted = false;
    engine.configure({
      pages: {
        showIncoming: ({ invitation }) =>
          new Promise((resolve) => {
            mounted = true;
            invitation.closePage = () => {
              closes++;
              resolve(null);
            };
          }),
        openCall: () => {},
      },
    });
    const showing = engine.showIncomingCallUI(
      `agoraRTC://audio?room=${ROOM}&mList=${PEER},${OWN}`,
      PEER,
      ROOM,
    );
    await vi.waitFor(() => expect(mounted).toBe(true));
    engine.forceEndCall('6000', '');
    expect(closes).toBe(0);
    engine.forceEndCall(ROOM, '');
    await showing;
    expect(closes).toBe(1);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
    expect(writes.filter(([room]) => room === ROOM)).toEqual([]);
  });

  it.each([
    ['the room read shows its call emptied', 'read'],
    ['the call socket closes', 'socket'],
  ] as const)("a caller's unanswered call ends as on the end signal when %s", async (_name, how) => {
    vi.useFakeTimers();
    let signal = 'agoraRTC://audio';
    const engine = makeEngine({ roomMembers: async () => ({ members: [OWN, PEER], liveMeeting: signal }) });
    let closed = 0;
    const errors: unknown[] = [];
    engine.registerCallPage(() => closed++);
    engine.isCallPageVisible = true;
    engine.fillSlots({ errorCallBack: (e) => errors.push(e) });
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, true);
    await vi.advanceTimersByTimeAsync(INVITATION_CHECK_MS * 2);
    expect(closed).toBe(0);
    if (how === 'read') {
      signal = '';
      await vi.advanceTimersByTimeAsync(INVITATION_CHECK_MS);
    } else rtc.events.error?.({ code: 'signalling-lost', message: 'closed' });
    expect(closed).toBe(1);
    expect(errors).toEqual([]);
    expect(engine.uiStyle).toBe(CallUIStyle.None);
    expect(trail.slice(-2)).toEqual(['playDisconnectRing', 'stopPlay']);
    await vi.waitFor(() => expect(rtc.calls.slice(-2)).toEqual(['leaveChannel', 'destroy']));
  });

  it('an answered call is left alone by the emptied room call', async () => {
    vi.useFakeTimers();
    const engine = makeEngine({ roomMembers: async () => ({ members: [OWN, PEER], liveMeeting: '' }) });
    let closed = 0;
    engine.registerCallPage(() => closed++);
    engine.isCallPageVisible = true;
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomTypeGroup, true);
    rtc.events.userJoined?.(1002, 0);
    await vi.advanceTimersByTimeAsync(INVITATION_CHECK_MS * 2);
    rtc.events.error?.({ code: 'signalling-lost', message: 'closed' });
    expect(closed).toBe(0);
    expect(engine.uiStyle).toBe(CallUIStyle.FullScreen);
  });

  it('closes a page nobody joined, and leaves a running conversation or another room alone', async () => {
    const engine = makeEngine();
    let closed = 0;
    engine.registerCallPage(() => closed++);
    engine.isCallPageVisible = true;
    await engine.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, true);
    engine.forceEndCall('6000', 'agoraRTC://audio?room=6000&mList=1');
    expect(closed).toBe(0);
    rtc.events.userJoined?.(1002, 0);
    engine.forceEndCall(ROOM, '');
    expect(closed).toBe(0);
    rtc.events.userOffline?.(1002, 'quit');
    expect(closed).toBe(1);

    const second = makeEngine();
    second.registerCallPage(() => closed++);
    second.isCallPageVisible = true;
    await second.hostCall(ROOM, OWN, [OWN, PEER], RoomType.RoomType1v1, true);
    writes.length = 0;
    second.forceEndCall(ROOM, '');
    expect(closed).toBe(2);
    expect(second.uiStyle).toBe(CallUIStyle.None);
    await vi.waitFor(() => expect(rtc.calls.slice(-2)).toEqual(['leaveChannel', 'destroy']));
    expect(writes).toEqual([]);
  });
});
