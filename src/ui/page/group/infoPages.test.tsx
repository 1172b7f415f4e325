/*
 * Renders the group and one-to-one information pages and checks what a tap leads to: toasts,
 * events and navigation. The profile is written to storage and the member request is mocked before
 * each test, so the group page starts signed in with two members. Tests render, let pending
 * promises settle, click, and settle again before they look at the result. Spies, dialogs, bus
 * listeners and the replaced router are shared between tests and have to be undone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { App } from '../../../app';
import { AppRouter } from '../../../config/navigator/AppRouter';
import { Gmember } from '../../../config/net/bean/Gmember';
import { StorageManager } from '../../../config/StorageManager';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { MyEventBus } from '../../../provider/MyEventBus';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { UserModel } from '../../../view_model/UserModel';
import * as toast from '../../../widget/toast';
import { ChatInfoPage } from './ChatInfoPage';
import { GroupInfoPage, type GroupInfoPageProps } from './GroupInfoPage';

const OWNER = '100001';
const MEMBER = '100002';

beforeAll(async () => {
  // The storage has to be ready before the setup below writes the profile into it.
  await StorageManager.init();
});
beforeEach(async () => {
  // The stored account equals the default owner and user of the rendered page, so the owner's
  // rows, the streamer row among them, are there to be clicked.
  await StorageManager.localStorage!.setItem('_keyProfile', { AccountID: OWNER, FirstName: 'Alice' });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getGroupMembers').mockResolvedValue(
    [OWNER, MEMBER].map((account) => Object.assign(new Gmember(), { account, name: account })),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Unmounting the rendered page need not take a dialog along. One left in the body would give the
  // next test a second "Sure" button, and a lookup by role fails when it finds two.
  for (const el of document.body.querySelectorAll('.modal-dialog')) el.parentElement?.remove();
});

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * run before the next step. Without it the rows are not there yet, since the members load
 * asynchronously.
 */
const settle = () => act(async () => {});

/**
 * The given props are spread last, so a test names just the values it wants to differ from the
 * defaults.
 */
function groupInfo(props: Partial<GroupInfoPageProps> = {}) {
  const page = (
    <GroupInfoPage
      userId={OWNER}
      roomId="12"
      roomName="R"
      roomDescription=""
      coverUrl=""
      owner={OWNER}
      streamerList={[]}
      {...props}
    />
  );
  return renderPage(page, new UserModel());
}

const sure = () => fireEvent.click(screen.getByRole('button', { name: 'Sure' }));

describe('the group information page', () => {
  test('has 5 columns until the platform says iPad, then 10', async () => {
    // Takes over the promise's resolve function, so the test decides when the platform answers.
    // The 5 columns can be checked while the question is open, and the 10 after it is answered
    // with true.
    let answer: (tablet: boolean) => void = () => {};
    vi.spyOn(PlatformUtils, 'isIpad').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    groupInfo();
    await settle();
    const grid = () => document.querySelector('.member-grid')?.getAttribute('data-columns');
    expect(grid()).toBe('5');
    await act(async () => answer(true));
    expect(grid()).toBe('10');
  });

  test('the streamer row with no streamers says "暂无主播" and opens nothing', async () => {
    const show = vi.spyOn(toast, 'showToast');
    const { navigator } = groupInfo();
    await settle();
    fireEvent.click(screen.getByText('Streamer list'));
    expect(show).toHaveBeenCalledWith('暂无主播', { position: 'center' });
    expect(navigator.pushRoute).not.toHaveBeenCalled();
  });

  test('a streamer list naming nobody of the room opens nothing and says nothing', async () => {
    const show = vi.spyOn(toast, 'showToast');
    // '999' is neither of the two loaded accounts. The list itself is not empty, so the "no
    // streamers" toast is passed over, and the empty match then ends the tap before a page opens.
    const { navigator } = groupInfo({ streamerList: ['999'] });
    await settle();
    fireEvent.click(screen.getByText('Streamer list'));
    expect(show).not.toHaveBeenCalled();
    expect(navigator.pushRoute).not.toHaveBeenCalled();
  });

  // The last value of each row is the expected number of both refresh events and pops: 1 after a
  // real leave, 0 after a refused one.
  test.each([
    [true, 'successful.', 1],
    [false, 'failed.', 0],
  ])(
    'a leave answered %s says "%s"; only a real leave refreshes the rooms and goes to the tabs',
    async (left, text, after) => {
      const show = vi.spyOn(toast, 'showToast');
      const leave = vi.spyOn(HttpProxy.instance, 'leaveGroupRoom').mockResolvedValue(left);
      const refreshed = vi.fn();
      MyEventBus().on('refreshTimeLine', refreshed);
      const { navigator } = groupInfo();
      const popUntil = vi.spyOn(navigator, 'popUntil');
      await settle();
      fireEvent.click(screen.getByText('Delete and Leave'));
      sure();
      await settle();
      expect(leave).toHaveBeenCalledWith(OWNER, '12');
      expect(show).toHaveBeenCalledWith(text, { position: 'bottom' });
      expect([refreshed.mock.calls.length, popUntil.mock.calls.length]).toEqual([after, after]);
      // The bus outlives the rendered page, so the listener has to be taken off by hand or it
      // would go on hearing the events of later tests.
      MyEventBus().off('refreshTimeLine', refreshed);
    },
  );
});

describe('the one-to-one room information page', () => {
  // Here the refresh is expected once for either answer, unlike on the group page; the last value
  // decides only whether the tabs are opened.
  test.each([
    [true, 'successful.', 1],
    [false, 'failed.', 0],
  ])(
    'a removal answered %s refreshes the rooms once and says "%s"; only true clears the stack',
    async (removed, text, cleared) => {
      // The router is a static field that other tests share, so the old one is kept and put back
      // at the end.
      const before = App.router;
      App.router = new AppRouter();
      const navigate = vi.spyOn(App.router, 'navigateTo').mockResolvedValue(null);
      const show = vi.spyOn(toast, 'showToast');
      vi.spyOn(HttpProxy.instance, 'leaveGroupRoom').mockResolvedValue(removed);
      const refreshed = vi.fn();
      // Listens for the typed event on eventBus, where the group test above listens by name on
      // MyEventBus.
      const subscription = eventBus.on(RefreshTimeLine, refreshed);
      renderPage(<ChatInfoPage userId={OWNER} roomId="77" />, new UserModel());
      await settle();
      fireEvent.click(screen.getByText('Remove From Chat List'));
      expect(screen.getByText('you will remove the room from chat list.')).toBeTruthy();
      sure();
      await settle();
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(text, { position: 'bottom' });
      // Compares just the path and the options of each call. For a refused removal the expected
      // list is empty, which means no navigation at all.
      expect(navigate.mock.calls.map((call) => [call[1], call[2]])).toEqual(
        cleared ? [['/tab', { clearStack: true }]] : [],
      );
      subscription.cancel();
      App.router = before;
    },
  );
});
