/*
 * Drives `startGroupCall` and `joinLiveMeeting` against a stub navigator and checks what they hand
 * on: the member list given to the shared `AgoraEngine.instance` and the props of the page pushed.
 * No page is rendered; the pushed route's `build()` is called and the props are read off the
 * element it returns. Both functions lean on outside state, the stored profile and the engine's
 * `uiStyle`, so storage is filled once up front and the style is put back after the cases that
 * change it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gmember } from '../../config/net/bean/Gmember';
import { StorageManager } from '../../config/StorageManager';
import { navigatorStub } from '../../test/navigatorStub';
import { AgoraEngine, CallUIStyle, RoomType } from './AgoraEngine';
import { joinLiveMeeting, startGroupCall } from './groupCallRoutes';

const OWN = '100001';
const ROOM = '100000000001';

// Storage has to be initialised before the two writes. `joinLiveMeeting` returns without pushing a
// page when no profile id is stored.
beforeAll(async () => {
  await StorageManager.init();
  await StorageManager.localStorage!.setItem('_keyProfile', { AccountID: OWN });
  await StorageManager.localStorage!.setItem('_keyUser', { ID: OWN });
});
afterEach(() => vi.restoreAllMocks());

/** What the pushed call page was built with. */
const callProps = (push: ReturnType<typeof navigatorStub>['pushRoute'], call = 0) =>
  (vi.mocked(push).mock.calls[call][0].build() as { props: Record<string, unknown> }).props;

describe('group calls from a room', () => {
  it('backing out of the picker calls nobody and leaves the engine untouched', async () => {
    const navigator = navigatorStub();
    const config = vi.spyOn(AgoraEngine.instance, 'configSessionModel');
    await startGroupCall(navigator, ROOM, OWN, true);
    expect(config).not.toHaveBeenCalled();
    // The single push is the picker. The stub answers it with no picked list, so `startGroupCall`
    // stops before it touches the engine.
    expect(navigator.pushRoute).toHaveBeenCalledTimes(1);
    const picker = vi.mocked(navigator.pushRoute).mock.calls[0][0].build() as {
      props: Record<string, unknown>;
    };
    expect(picker.props).toEqual({ roomId: ROOM, existMembers: [OWN], firstCall: true });
  });

  it('the picked accounts, own first, become the members of the call the page hosts', async () => {
    const navigator = navigatorStub();
    const config = vi.spyOn(AgoraEngine.instance, 'configSessionModel').mockImplementation(() => {});
    const own = Object.assign(new Gmember(), { account: OWN });
    // Only the first push, the picker, gets this answer; the second push is the call page, read
    // below as call 1.
    vi.mocked(navigator.pushRoute).mockResolvedValueOnce([own]);
    await startGroupCall(navigator, ROOM, OWN, false);
    expect(config).toHaveBeenCalledWith([OWN], false, RoomType.RoomTypeGroup);
    expect(vi.mocked(navigator.pushRoute).mock.calls[1][0].transition).toBe('fullscreenDialog');
    expect(callProps(navigator.pushRoute, 1)).toEqual({
      roomId: ROOM,
      audioOnly: false,
      memberIds: [OWN],
      accountId: OWN,
      isIncoming: false,
      fromMiniWindow: false,
    });
  });

  // A missing own id is appended at the end, while one already named keeps its place:
  // 100002,100003 becomes 100002,100003,100001. In the third row `isId` drops `../x` before the
  // own id is added.
  it.each([
    [
      'adds the user to the invitation',
      'agoraRTC://groupvideo?room=R&mList=100002,100003',
      false,
      ['100002', '100003', OWN],
    ],
    [
      'keeps a list that names the user',
      'agoraRTC://groupaudio?room=R&mList=100001,100002',
      true,
      [OWN, '100002'],
    ],
    [
      'drops ids that are no account id',
      'agoraRTC://groupaudio?room=R&mList=100002,../x',
      true,
      ['100002', OWN],
    ],
  ])('the join bar %s', (_, url, audioOnly, memberIds) => {
    const navigator = navigatorStub();
    const config = vi.spyOn(AgoraEngine.instance, 'configSessionModel').mockImplementation(() => {});
    joinLiveMeeting(navigator, ROOM, url);
    expect(config).toHaveBeenCalledWith(memberIds, audioOnly, RoomType.RoomTypeGroup);
    expect(callProps(navigator.pushRoute)).toEqual({
      roomId: ROOM,
      audioOnly,
      memberIds,
      accountId: OWN,
      isIncoming: true,
    });
  });

  it('an invitation naming nobody joins nothing', () => {
    const navigator = navigatorStub();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    joinLiveMeeting(navigator, ROOM, 'agoraRTC://groupvideo?room=R&mList=');
    joinLiveMeeting(navigator, ROOM, 'agoraRTC://groupvideo?room=R');
    expect(navigator.pushRoute).not.toHaveBeenCalled();
  });
});

describe('over a running call', () => {
  it.each([CallUIStyle.FullScreen, CallUIStyle.MiniWindow])(
    '(%s) neither the call items nor the join bar start a second one',
    async (style) => {
      const engine = AgoraEngine.instance;
      vi.spyOn(console, 'info').mockImplementation(() => {});
      // The engine instance is shared by the cases, so the style is reset in `finally`; left set,
      // `callRunning` would turn down any later call.
      engine.setCallUIStyle(style);
      try {
        const navigator = navigatorStub();
        await startGroupCall(navigator, ROOM, OWN, false);
        joinLiveMeeting(navigator, ROOM, `agoraRTC://groupvideo?room=${ROOM}&mList=100002`);
        expect(navigator.pushRoute).not.toHaveBeenCalled();
      } finally {
        engine.setCallUIStyle(CallUIStyle.None);
      }
    },
  );
});
