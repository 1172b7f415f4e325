/*
 * Drives the shared CallMiniWindow through show, restore and dismiss against a stubbed navigator,
 * and reads the outcome from the DOM, the engine's uiStyle and the route given to pushRoute. The
 * window is a singleton, so afterEach dismisses it; otherwise a card left by one test would still
 * show in the next. The card and the call pages arrive through dynamic imports, so checks on them
 * wait, while state set synchronously is checked straight after the call.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../../config/NavigatorKey';
import { navigatorStub } from '../../test/navigatorStub';
import { AgoraEngine, CallUIStyle } from './AgoraEngine';
import { CallMiniWindow } from './CallMiniWindow';

const card = () => document.querySelector('.mini-float-view');

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  NavigatorKey.navKey.current = navigatorStub();
});
afterEach(() => {
  CallMiniWindow.instance.dismiss();
  NavigatorKey.navKey.current = null;
  vi.restoreAllMocks();
});

describe('the floating call window', () => {
  it('takes the timer slot while it shows, and restores the group call page starting nothing', async () => {
    const engine = AgoraEngine.instance;
    // showGroup is given only 100001 below, so finding these two ids in the route shows that
    // restoring asks the engine for the members instead of reusing the list handed over.
    vi.spyOn(engine, 'getMembers').mockReturnValue(['100002', '100003']);
    const mini = CallMiniWindow.instance;
    act(() => mini.showGroup({ audioOnly: true, accountId: '100001', roomId: '42', members: ['100001'] }));
    expect(engine.uiStyle).toBe(CallUIStyle.MiniWindow);
    expect(mini.isShowing).toBe(true);
    await waitFor(() => expect(card()?.textContent).toBe('00:00'));
    act(() => engine.timerCounterCallBack?.('00:07'));
    expect(card()?.textContent).toBe('00:07');

    act(() => mini.showFullScreen());
    expect(engine.uiStyle).toBe(CallUIStyle.FullScreen);
    expect(card()).toBeNull();
    expect(mini.isShowing).toBe(false);
    const push = vi.mocked(NavigatorKey.navKey.current!.pushRoute);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const route = push.mock.calls[0][0];
    expect(route.name).toBe('CallGroupRoom');
    expect((route.build() as { props: Record<string, unknown> }).props).toEqual({
      roomId: '42',
      audioOnly: true,
      memberIds: ['100002', '100003'],
      accountId: '100001',
      isIncoming: false,
      fromMiniWindow: true,
    });
  });

  it('restores a one-to-one call with its peer, and a second card never stacks', async () => {
    const mini = CallMiniWindow.instance;
    const args = {
      audioOnly: false,
      localUserId: '100001',
      channelName: '987',
      remoteUserID: '100002',
      remoteUserName: 'Bob',
    };
    act(() => mini.show1v1(args));
    // Runs before the first call's import has resolved: the first entry is marked removed, so its
    // load mounts nothing.
    act(() => mini.show1v1(args));
    await waitFor(() => expect(card()).not.toBeNull());
    // waitFor passes as soon as one card exists; the pause gives a late second one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('.mini-float-view')).toHaveLength(1);
    act(() => mini.showFullScreen());
    const push = vi.mocked(NavigatorKey.navKey.current!.pushRoute);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect((push.mock.calls[0][0].build() as { props: Record<string, unknown> }).props).toEqual({
      ...args,
      isIncoming: false,
      fromMiniWindow: true,
    });
  });

  it('a dismissal before the card has loaded leaves no card behind', async () => {
    const mini = CallMiniWindow.instance;
    act(() => mini.showGroup({ audioOnly: false, accountId: '100001', roomId: '42', members: [] }));
    // Called outside any wait, so the card's import is still pending here.
    mini.dismiss();
    expect(mini.isShowing).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(card()).toBeNull();
  });
});
