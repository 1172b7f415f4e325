/*
 * Drives the host and watcher panes against the real engine singleton, with its broadcast and mute
 * methods replaced by spies. The tests play the engine's part themselves by calling the listener
 * slots the panes have filled, then read the page to see whether the avatar card gave way to the
 * picture. Session numbers from the spies show that a pane ends the session it started. Stored
 * configuration and the engine's call style decide whether a pane may start, so both are reset
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../config/net/bean/Event';
import { StorageManager } from '../../config/StorageManager';
import { ProfileModel } from '../../view_model/ProfileModel';
import { AgoraBroadcastView } from './AgoraBroadcastView';
import { AgoraEngine, CallUIStyle } from './AgoraEngine';
import type { RtcEngine } from './rtc/RtcEngine';
import { WatchStreamingAgoraView } from './WatchStreamingAgoraView';

const engine = AgoraEngine.instance;
/**
 * The watcher pane starts inside a zero-delay timer; this timer is set after it and so fires
 * later, and act applies the resulting state changes.
 */
const later = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Lists the tool pictures in page order, so a test checks which buttons exist and what each one
 * shows.
 */
const images = () =>
  [...document.querySelectorAll('.broadcast-tool')].map((b) => b.getAttribute('data-image'));

beforeAll(async () => {
  await StorageManager.init();
  // The name stored here is the one the host pane's card is expected to show.
  await StorageManager.localStorage!.setItem('_keyProfile', { AccountID: '100001', FirstName: 'Alice' });
});
beforeEach(async () => {
  // Written anew for each test because one case below stores an empty app id, with which
  // startLiveSide refuses to start.
  await StorageManager.localStorage!.setItem('appconfig', { agoraAppId: 'local' });
  // The engine is shared by all tests, and any other style would count as a running call and block
  // the panes.
  engine.setCallUIStyle(CallUIStyle.None);
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The engine's broadcast entry points replaced: each start answers its own session. */
function spyEngine() {
  // Counts from zero for each call of spyEngine, so the first start answers 1, the number expected
  // later by the end spy.
  let session = 0;
  return {
    host: vi.spyOn(engine, 'starAgoratLiveBroadcast').mockImplementation(() => ++session),
    watch: vi.spyOn(engine, 'watchAgoraLiveStream').mockImplementation(() => ++session),
    end: vi.spyOn(engine, 'endLiveSession').mockImplementation(() => {}),
    muteAudio: vi.spyOn(engine, 'muteLocalAudio').mockResolvedValue(),
    muteVideo: vi.spyOn(engine, 'muteLocalVideo').mockResolvedValue(),
    muteRemote: vi.spyOn(engine, 'muteAllRemoteAudio').mockResolvedValue(),
  };
}

describe('the host pane', () => {
  it('starts on its channel once shown, swaps camera and avatar card with the camera button, and ends its own session', async () => {
    const spies = spyEngine();
    const { unmount } = render(
      <AgoraBroadcastView channelName="G42" audioOnly={false} endLiveBroadcastCallBack={() => {}} />,
    );
    // Nothing has been started right after rendering; the assertion below needs the timer turn to
    // have passed.
    await later();
    expect(spies.host).toHaveBeenCalledExactlyOnceWith('G42', false, expect.any(Function));
    // The card stays until the engine reports the join, camera on or not.
    expect(document.querySelector('.broadcast-avatar-card')?.textContent).toBe('Alice');
    // Calls the slot as the engine would; the optional call does nothing if no pane has filled it,
    // and the next assertion would then fail.
    act(() => engine.joinChannelCallBack?.({ channel: 'G42', uid: 9 }));
    expect(document.querySelector('.broadcast-avatar-card')).toBeNull();
    expect(images()).toEqual(['gfmflip.png', 'muteon.png', 'twcamoff.png', 'close']);

    // Buttons are found by the action they offer, so the same one is called Camera on after this
    // press.
    fireEvent.click(screen.getByRole('button', { name: 'Camera off' }));
    expect(document.querySelector('.broadcast-avatar-card')).not.toBeNull();
    expect(images()[2]).toBe('twcamon.png');
    fireEvent.click(screen.getByRole('button', { name: 'Camera on' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    // The argument means muted: switching the camera off sends true and switching it on again
    // sends false.
    expect(spies.muteVideo.mock.calls).toEqual([[true], [false]]);
    expect(spies.muteAudio.mock.calls).toEqual([[true]]);
    expect(images()[1]).toBe('muteoff.png');
    // A call that took over meanwhile is not the pane's to mute.
    engine.setCallUIStyle(CallUIStyle.FullScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(spies.muteAudio.mock.calls).toEqual([[true]]);
    // Puts the style back before the teardown, so the end of the session is checked without a call
    // on screen.
    engine.setCallUIStyle(CallUIStyle.None);

    unmount();
    expect(spies.end).toHaveBeenCalledExactlyOnceWith(1);
    // A null slot shows that the pane also gave back its listeners, not just its session.
    expect(engine.joinChannelCallBack).toBeNull();
  });

  it('a sound-only broadcast offers mute and close only and always shows the avatar card', async () => {
    spyEngine();
    const close = vi.fn();
    render(<AgoraBroadcastView channelName="G42" audioOnly endLiveBroadcastCallBack={close} />);
    await later();
    // Even after the join the card has to stay, since there is no camera picture to replace it.
    act(() => engine.joinChannelCallBack?.({ channel: 'G42', uid: 9 }));
    expect(images()).toEqual(['muteon.png', 'close']);
    expect(document.querySelector('.broadcast-avatar-card')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a call is shown', 'local', CallUIStyle.MiniWindow],
    ['there is no app id', '', CallUIStyle.None],
  ])('while %s the pane touches no engine: no start, no tools, no teardown', async (_, appId, style) => {
    // An empty string is falsy, so the second case stops at the app id check; the first stops at
    // the call style instead.
    await StorageManager.localStorage!.setItem('appconfig', { agoraAppId: appId });
    engine.setCallUIStyle(style);
    const spies = spyEngine();
    const { unmount } = render(
      <AgoraBroadcastView channelName="G42" audioOnly={false} endLiveBroadcastCallBack={() => {}} />,
    );
    await later();
    // Pressing a tool in a pane that never started must not reach the engine, and unmounting it
    // must not end a session that belongs to someone else.
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    unmount();
    expect([spies.host, spies.muteAudio, spies.end].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('the watcher pane', () => {
  it('shows a spinner until the host profile is in, then the cover card until the host is known, then the video while it runs and the side lasts', async () => {
    // The promise executor runs at once, so answer is already the real resolver when the pane asks
    // for its profile.
    let answer: (profile: Event | null) => void = () => {};
    vi.spyOn(ProfileModel.prototype, 'loadData').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const spies = spyEngine();
    // The media engine the pictures come from, until the host's leaving ends this side.
    let rtc: RtcEngine | null = {
      videoStream: () => null,
      onStreamsChanged: () => () => {},
    } as unknown as RtcEngine;
    let rtcChanged = () => {};
    // The getter reads the variable at each access, so setting it to null later is seen without a
    // new spy.
    vi.spyOn(engine, 'rtcEngine', 'get').mockImplementation(() => rtc);
    vi.spyOn(engine, 'onRtcEngineChanged').mockImplementation((listener) => {
      // Kept so that the test can announce the engine's disappearance itself.
      rtcChanged = listener;
      return () => {};
    });
    const { unmount } = render(
      <WatchStreamingAgoraView liveRoomId="G42" audioOnly={false} hostId="100002" />,
    );
    await later();
    expect(spies.watch).toHaveBeenCalledExactlyOnceWith('G42', false, expect.any(Function));
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    // The async form of act lets the resolved promise reach the component before the card is read.
    await act(async () => answer(new Event()));
    // A host without a name.
    expect(document.querySelector('.broadcast-avatar-card')?.textContent).toBe('No Name');

    // Uid 5 comes with the watcher's own join; the host is still unknown, so the card stays until
    // uid 77 joins.
    act(() => engine.joinChannelCallBack?.({ channel: 'G42', uid: 5 }));
    expect(document.querySelector('.broadcast-avatar-card')).not.toBeNull();
    act(() => engine.userJoinedCallBack?.({ uid: 77 }));
    expect(document.querySelector('.broadcast-avatar-card')).toBeNull();
    // State 0 hides the picture without forgetting the host, so state 1 alone brings it back.
    act(() => engine.remoteVideoStateChangedCallBack?.({ state: 0 }));
    expect(document.querySelector('.broadcast-avatar-card')).not.toBeNull();
    act(() => engine.remoteVideoStateChangedCallBack?.({ state: 1 }));
    expect(document.querySelector('.broadcast-avatar-card')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Speaker off' }));
    expect(images()).toEqual(['gtvspeakeron.png']);
    fireEvent.click(screen.getByRole('button', { name: 'Speaker on' }));
    // True mutes the remote sound and false restores it, in the order of the two presses.
    expect(spies.muteRemote.mock.calls).toEqual([[true], [false]]);
    act(() => {
      // The value has to change before the listener runs, because the listener carries no engine
      // and the pane must read it again.
      rtc = null;
      rtcChanged();
    });
    expect(document.querySelector('.broadcast-avatar-card')).not.toBeNull();
    unmount();
    // Losing the media engine does not end the session by itself; the single end call comes with
    // unmounting.
    expect(spies.end).toHaveBeenCalledExactlyOnceWith(1);
  });
});
