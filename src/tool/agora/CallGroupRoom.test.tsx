/*
 * Drives the group call page through its buttons and checks what it asks of the engine, the server
 * proxy, the floating window and the navigator. The engine is one shared instance, so its methods
 * are replaced by spies and no real call is started. `open` mounts the page and waits until its
 * delayed start-up has run. The app id must be stored before that, because start-up reads it to
 * decide whether to begin at all.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../config/net/bean/Event';
import { Gmember } from '../../config/net/bean/Gmember';
import { StorageManager } from '../../config/StorageManager';
import { HttpProxy } from '../../service/HttpProxy';
import { renderPage } from '../../test/pageHarness';
import { UserModel } from '../../view_model/UserModel';
import { AgoraEngine, RoomType } from './AgoraEngine';
import { CallGroupRoom } from './CallGroupRoom';
import { CallMiniWindow } from './CallMiniWindow';

const OWN = '100001';
const ROOM = '100000000001';

// The page reads the own account id from storage once, when it mounts, so the user must be stored
// before the first test opens it.
beforeAll(async () => {
  await StorageManager.init();
  await StorageManager.localStorage!.setItem('_keyUser', { ID: OWN });
});
// Keeps the pages' log lines out of the test output; restoreAllMocks gives the console back after
// each test.
beforeEach(() => {
  for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// Unmounting comes first, so the page's own clean-up still meets the spies and not the real engine
// methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty id makes start-up stop early; any other text lets it go on to the engine.
 */
const setAppId = (agoraAppId: string) => StorageManager.localStorage!.setItem('appconfig', { agoraAppId });

/**
 * Overrides in `props` win because they are spread last. The defaults describe a video call that
 * this user starts with one other member.
 */
async function open(props: Partial<Parameters<typeof CallGroupRoom>[0]> = {}) {
  const engine = AgoraEngine.instance;
  // Resolves at once and creates no member records, so tiles stay empty unless a test sets up the
  // engine's users itself.
  const host = vi.spyOn(engine, 'hostCall').mockResolvedValue();
  const endCall = vi.spyOn(engine, 'endCall').mockImplementation(() => {});
  const page = renderPage(
    <CallGroupRoom
      roomId={ROOM}
      audioOnly={false}
      memberIds={[OWN, '100002']}
      accountId={OWN}
      isIncoming={false}
      {...props}
    />,
    new UserModel(),
  );
  // Start-up runs after a zero delay.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...page, engine, host, endCall };
}

describe('the group call page', () => {
  it('with no app id starts nothing, says so in its log, and hang-up only closes it', async () => {
    await setAppId('');
    // Watches without replacing the method; the test expects that it is not reached.
    const write = vi.spyOn(HttpProxy.instance, 'updateLiveMeeting');
    const { host, endCall, close } = await open();
    expect(screen.getByText('appId missing, please provide your appId in settings')).toBeTruthy();
    expect(screen.getByText('Agora Engine is not starting')).toBeTruthy();
    expect(host).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    expect(close).toHaveBeenCalled();
    // The page never marked itself as started, so hanging up takes the path that just closes.
    expect(endCall).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('hosts the call with its members, and only the last participant to hang up clears the room call', async () => {
    await setAppId('local');
    const { host, endCall, engine } = await open();
    expect(host).toHaveBeenCalledWith(ROOM, OWN, [OWN, '100002'], 'RoomTypeGroup', false);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    // hangUp asks for the members at the moment of the press, so changing this answer between two
    // presses covers both cases on one page. The page stays open in between because endCall is a
    // spy that does nothing.
    const joined = vi.spyOn(engine, 'getMembers').mockReturnValue(['100002']);
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    expect(endCall).toHaveBeenLastCalledWith(false);
    joined.mockReturnValue([]);
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    expect(endCall).toHaveBeenLastCalledWith(true);
  });

  it('reopened from the floating window starts nothing', async () => {
    await setAppId('local');
    const { host } = await open({ fromMiniWindow: true });
    expect(host).not.toHaveBeenCalled();
    // The first status text is still there; start-up would have replaced it with "Connecting...".
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it('invites only the newly picked members, and nobody when the picker brings no one', async () => {
    await setAppId('local');
    const write = vi.spyOn(HttpProxy.instance, 'updateLiveMeeting').mockResolvedValue(true);
    const { navigator } = await open({ audioOnly: true });
    const picked = [
      Object.assign(new Gmember(), { account: '100004' }),
      Object.assign(new Gmember(), { account: '100005' }),
    ];
    // One answer is queued for each press: two members, then an empty list, then null for a picker
    // closed without a choice.
    vi.mocked(navigator.pushRoute)
      .mockResolvedValueOnce(picked)
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(null);
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Add member' }));
      // Lets the awaits inside the press handler finish before the next press takes the next
      // queued answer.
      await act(async () => {});
    }
    expect(write).toHaveBeenCalledTimes(1);
    // The member list holds the two picked accounts and not the ones already in the call, 100001
    // and 100002.
    expect(write).toHaveBeenCalledWith(ROOM, `agoraRTC://groupaudio?room=${ROOM}&mList=100004,100005`, OWN);
  });

  it('minimises into the floating window once, and not over one already showing', async () => {
    await setAppId('local');
    const mini = CallMiniWindow.instance;
    const show = vi.spyOn(mini, 'showGroup').mockImplementation(() => {});
    // isShowing is a getter, so it is spied on with "get" and can change its answer while the page
    // is open.
    const showing = vi.spyOn(mini, 'isShowing', 'get').mockReturnValue(true);
    const { close } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Minimise' }));
    // A window already showing turns the press into nothing at all: the page must stay open too,
    // or the user would lose it.
    expect(show).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    showing.mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Minimise' }));
    expect(show).toHaveBeenCalledWith({
      audioOnly: false,
      accountId: OWN,
      roomId: ROOM,
      members: [OWN, '100002'],
    });
    expect(close).toHaveBeenCalled();
  });

  it('the camera button hides and shows the own video in the grid at once', async () => {
    await setAppId('local');
    const engine = AgoraEngine.instance;
    // A tile shows a loading indicator until its profile has arrived, so without this answer there
    // would be no name and no video state to look at.
    vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(
      Object.assign(new Event(), { FirstName: 'Alice' }),
    );
    vi.spyOn(engine, 'muteLocalVideo').mockResolvedValue();
    // Gives the engine a record for the own account, which the page looks up for its first tile;
    // the replaced hostCall would not create it.
    engine.configSessionModel([OWN], false, RoomType.RoomTypeGroup);
    try {
      await open();
      const own = await screen.findByText('Alice');
      const tile = own.closest('.rtc-session')!;
      expect(tile.getAttribute('data-video')).toBe('on');
      fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
      // Checked right after the press, without waiting: the button changes the flag in the record,
      // then tells the page to draw again.
      expect(tile.getAttribute('data-video')).toBe('off');
      expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
      expect(tile.getAttribute('data-video')).toBe('on');
    } finally {
      // The engine outlives this test, so the record is removed even when an expectation above
      // fails.
      engine.users = [];
    }
  });

  it('in a voice call mute and speaker hand the engine their new state', async () => {
    await setAppId('local');
    const engine = AgoraEngine.instance;
    const mute = vi.spyOn(engine, 'muteLocalAudio').mockResolvedValue();
    const speaker = vi.spyOn(engine, 'switchspeaker').mockImplementation(() => {});
    await open({ audioOnly: true });
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speaker on' }));
    expect(mute).toHaveBeenLastCalledWith(true);
    expect(speaker).toHaveBeenLastCalledWith(true);
    // The buttons are now found by their opposite labels. As the engine's methods are spies, this
    // shows that the control bar keeps and flips its own state.
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speaker off' }));
    expect(mute).toHaveBeenLastCalledWith(false);
    expect(speaker).toHaveBeenLastCalledWith(false);
  });
});
