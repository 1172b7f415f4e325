/*
 * Draws the call page and the incoming-call page and checks what each asks of the shared engine,
 * what it shows and what it clears when it closes. openCall replaces the engine's two ways of
 * starting a call, renders the page and waits one timer turn, so a test sees the settled page
 * without a real call. Tests then click buttons or invoke the callbacks that the page has put on
 * the engine, as the engine itself would. The engine is one object for all tests, so afterEach
 * unmounts the pages and resets it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { Event } from '../../config/net/bean/Event';
import { StorageManager } from '../../config/StorageManager';
import { HttpProxy } from '../../service/HttpProxy';
import { renderPage } from '../../test/pageHarness';
import { UserModel } from '../../view_model/UserModel';
import { AgoraEngine, CallUIStyle, RoomType } from './AgoraEngine';
import { CallRoom, type CallRoomProps } from './CallRoom';
import { IncomingCallRoom } from './IncomingCallRoom';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';

// The two one-to-one call pages drawn against the real engine singleton, its operations spied on.

const OWN = '100001';
const PEER = '100002';
const engine = AgoraEngine.instance;
/**
 * Names of the ring methods in the order they were called; beforeEach replaces the array, so each
 * test starts from silence.
 */
let sounds: string[];

beforeAll(async () => {
  // Storage has to be ready before beforeEach stores the user, because its optional chaining would
  // skip the write silently while localStorage is unset.
  await StorageManager.init();
});
beforeEach(async () => {
  await StorageManager.localStorage?.setItem('_keyUser', { ID: OWN });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(new Event().fromJson({ FirstName: 'Bob' }));
  sounds = [];
  const ring = SessionRingtoneHelper.instance;
  // The three spies push into one array, so the order between different sounds can be checked as
  // well as their count.
  for (const name of ['playIncomingRing', 'playDisconnectRing', 'stopPlay'] as const)
    vi.spyOn(ring, name).mockImplementation(() => sounds.push(name));
});
afterEach(async () => {
  // Pages are unmounted while the spies still stand in for the engine; the spies are lifted before
  // distory, so that the engine's teardown runs its real methods.
  cleanup();
  vi.restoreAllMocks();
  await engine.distory();
  engine.setCallUIStyle(CallUIStyle.None);
});

/**
 * The base is an outgoing video call from OWN to PEER. Overrides are spread last and win, so a
 * test names only what differs.
 */
function props(overrides: Partial<CallRoomProps> = {}): CallRoomProps {
  return {
    channelName: '5000',
    audioOnly: false,
    localUserId: OWN,
    remoteUserName: 'Bob',
    remoteUserID: PEER,
    isIncoming: false,
    fromMiniWindow: false,
    ...overrides,
  };
}

/**
 * An empty appId stands for a build without one. The first status is checked right after the
 * render, before any deferred work has run.
 */
async function openCall(given: CallRoomProps, appId = 'app') {
  vi.spyOn(Appconfig, 'get').mockReturnValue(Object.assign(new Appconfig(), { agoraAppId: appId }));
  const host = vi.spyOn(engine, 'hostCall').mockResolvedValue();
  const join = vi.spyOn(engine, 'incomingCall').mockResolvedValue();
  const opened = renderPage(<CallRoom {...given} />, new UserModel());
  expect(document.querySelector('.call-status')?.textContent).toBe('Connecting...');
  await act(async () => {
    // One zero timer inside act lets the page's pending promises and state updates finish;
    // counting the start calls earlier could miss one that was still to come.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { ...opened, host, join };
}

/**
 * Yields undefined when the area holds no session tile, so comparing with an ID also proves that a
 * tile was drawn.
 */
const tileIn = (selector: string) =>
  document.querySelector(`${selector} .rtc-session`)?.getAttribute('data-uid');

describe('CallRoom', () => {
  // The rows are evaluated while the tests are collected, before any hook has run, so props may
  // rely on constants only.
  test.each([
    ['hosts', props(), 'host', 'app'],
    ['joins an accepted call', props({ isIncoming: true }), 'join', 'app'],
    ['starts nothing reopened from the floating window', props({ fromMiniWindow: true }), null, 'app'],
    ['starts nothing without an app id', props(), null, ''],
  ] as const)('%s', async (_name, given, started, appId) => {
    const { host, join } = await openCall(given, appId);
    // Both counts are compared together, so a page that started the call in both ways would fail
    // as well as one that started it in neither.
    expect([host.mock.calls.length, join.mock.calls.length]).toEqual([
      started === 'host' ? 1 : 0,
      started === 'join' ? 1 : 0,
    ]);
    if (started) {
      const call = (started === 'host' ? host : join).mock.calls[0];
      // Hosting and joining take the same arguments: the own ID comes first in the member list
      // even when the peer placed the call.
      expect(call).toEqual(['5000', OWN, [OWN, PEER], RoomType.RoomType1v1, false]);
    }
    // The replaced start methods resolve without reporting a timer tick, so the status text has no
    // reason to change yet.
    expect(document.querySelector('.call-status')?.textContent).toBe('Connecting...');
  });

  test('without an app id hang-up only closes the page: nothing ran, so nothing is ended or cleared', async () => {
    const end = vi.spyOn(engine, 'endCall');
    const { close } = await openCall(props(), '');
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
  });

  test('a voice call looks up no records and draws no video; the timer replaces the status', async () => {
    // The spy is set before the page opens, so that lookups made during the first render count
    // too.
    const getUser = vi.spyOn(engine, 'getUser');
    await openCall(props({ audioOnly: true }));
    expect(getUser).not.toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();
    // Plays the engine's timer through the callback the page registered. Had the page registered
    // none, the optional call would do nothing and the next check would fail.
    act(() => engine.timerCounterCallBack?.('00:01'));
    expect(document.querySelector('.call-status')?.textContent).toBe('00:01');
  });

  test('a video call without records draws empty boxes; with them the small window swaps and swaps back', async () => {
    await openCall(props());
    expect(document.querySelector('.rtc-session')).toBeNull();
    // The first page is removed before the second opens, because the selectors search the whole
    // document.
    cleanup();
    engine.configSessionModel([OWN, PEER], false, RoomType.RoomType1v1);
    await openCall(props());
    // The own picture starts in the large view. One swap gives PEER and OWN, the next gives OWN
    // and PEER again.
    expect([tileIn('.call-large-view'), tileIn('.call-small-view')]).toEqual([OWN, PEER]);
    fireEvent.click(screen.getByRole('button', { name: 'Swap views' }));
    expect([tileIn('.call-large-view'), tileIn('.call-small-view')]).toEqual([PEER, OWN]);
    fireEvent.click(screen.getByRole('button', { name: 'Swap views' }));
    expect([tileIn('.call-large-view'), tileIn('.call-small-view')]).toEqual([OWN, PEER]);
  });

  test('the camera button hides the own video and the switch-camera button, and a second tap brings both back', async () => {
    engine.configSessionModel([OWN, PEER], false, RoomType.RoomType1v1);
    // The body of the mute method is replaced, so the showVideo changes checked below must be made
    // outside it.
    const mute = vi.spyOn(engine, 'muteLocalVideo').mockResolvedValue();
    await openCall(props());
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // queryByRole gives null for an absent button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
    expect(engine.getUser(OWN)?.user.showVideo).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    expect(screen.getByRole('button', { name: 'Switch camera' })).toBeTruthy();
    expect(engine.getUser(OWN)?.user.showVideo).toBe(true);
    // The argument is the muted state: the first tap passes true, the second false.
    expect(mute.mock.calls).toEqual([[true], [false]]);
  });

  test('a page restored from the floating window shows the controls as the engine holds them, not swapped', async () => {
    engine.configSessionModel([OWN, PEER], false, RoomType.RoomType1v1);
    // The flags are set on the engine before the page opens, so the page shows them only if it
    // reads them from there instead of starting from its own defaults.
    engine.localAudioMuted = true;
    engine.localVideoMuted = true;
    await openCall(props({ fromMiniWindow: true }));
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
    expect([tileIn('.call-large-view'), tileIn('.call-small-view')]).toEqual([OWN, PEER]);
    const mute = vi.spyOn(engine, 'muteLocalAudio').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(mute).toHaveBeenCalledWith(false);
  });

  test('hang-up and an engine error end the call and clear the signal; a closed page gets no events', async () => {
    // Replaced by an empty function, so hang-up tears nothing down and the error can follow on the
    // same page.
    const end = vi.spyOn(engine, 'endCall').mockImplementation(() => {});
    await openCall(props());
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    act(() => engine.errorCallBack?.({ error: { code: 'peer-failed', message: 'x' } }));
    // One entry for the hang-up and one for the error; both paths pass true.
    expect(end.mock.calls).toEqual([[true], [true]]);
    expect(document.querySelector('[data-toast-layer] [role="status"]')?.textContent).toBe('failed.');
    cleanup();
    // An engine event that comes after the page is gone finds no callback, so it cannot reach an
    // unmounted page.
    expect([engine.errorCallBack, engine.timerCounterCallBack, engine.isCallPageVisible]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

test('the incoming page closing under the call page it opened leaves that page visible to the engine', async () => {
  const incoming = renderPage(
    <IncomingCallRoom
      roomId="5000"
      from={PEER}
      fromName="Bob"
      liveMeeetingUrl={`agoraRTC://audio?room=5000&mList=${PEER},${OWN}`}
    />,
    new UserModel(),
  );
  // The call page opens while the incoming page is still mounted, so for a moment both count as
  // visible. If the first one's unmount simply cleared the flag, the engine would take the open
  // call page for closed.
  await openCall(props({ isIncoming: true, audioOnly: true }));
  incoming.view.unmount();
  expect(engine.isCallPageVisible).toBe(true);
  cleanup();
  expect(engine.isCallPageVisible).toBe(false);
});

describe('IncomingCallRoom', () => {
  // The kind and the member list come from this address: groupvideo gives a group room with video,
  // and mList gives three members in the order written, caller first.
  const url = `agoraRTC://groupvideo?room=5000&mList=${PEER},${OWN},100003`;

  async function openIncoming() {
    const opened = renderPage(
      <IncomingCallRoom roomId="5000" from={PEER} fromName="Bob" liveMeeetingUrl={url} />,
      new UserModel(),
    );
    // Nothing may sound straight after the render; the ring is expected only after the timer turn
    // below.
    expect(sounds).toEqual([]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return opened;
  }

  test('rings once shown and draws one 40-point avatar per member in a row', async () => {
    await openIncoming();
    expect(sounds).toEqual(['playIncomingRing']);
    expect(engine.isCallPageVisible).toBe(true);
    expect(document.querySelector('.incoming-call-kind')?.textContent).toBe('Invite you to video call');
    const grid = document.querySelector<HTMLElement>('.incoming-call-members');
    // Three members give three columns of 40px, one for each avatar, so they stay in a single row.
    expect(grid?.style.gridTemplateColumns).toBe('repeat(3, 40px)');
    expect(grid?.children).toHaveLength(3);
  });

  test('accept stops the ring and closes with the call; decline plays the tone and frees the engine', async () => {
    const { close } = await openIncoming();
    // close is only recorded here and the page stays mounted, which is why Decline can still be
    // clicked after Accept.
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(close).toHaveBeenLastCalledWith({
      Accept: true,
      AudioOnly: false,
      RoomType: RoomType.RoomTypeGroup,
      roomID: '5000',
      From: PEER,
      Members: [PEER, OWN, '100003'],
    });
    expect(sounds.at(-1)).toBe('stopPlay');
    // The style is first moved away from None, so that finding None after Decline proves a reset
    // and not just the starting value.
    engine.setCallUIStyle(CallUIStyle.FullScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(close).toHaveBeenLastCalledWith({ Accept: false });
    expect(sounds.at(-1)).toBe('playDisconnectRing');
    expect(engine.uiStyle).toBe(CallUIStyle.None);
  });
});
