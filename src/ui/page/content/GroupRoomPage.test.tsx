import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CurrentPage, NavigatorContext, PageContext } from '../../../config/navigator/useNavigator';
import { StorageManager } from '../../../config/StorageManager';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { MyEventBus } from '../../../provider/MyEventBus';
import { HttpProxy } from '../../../service/HttpProxy';
import { type DevService, startDevService } from '../../../test/devService';
import { navigatorStub } from '../../../test/navigatorStub';
import { signInAs } from '../../../test/wire';
import { GroupRoomContentPage, GroupRoomPage } from './GroupRoomPage';
import { draftKey } from './groupRoom';

let svc: DevService;
let room: string;
let otherRoom: string;
const me = '100001';

beforeAll(async () => {
  svc = await startDevService();
  await signInAs(svc, '100002');
  await signInAs(svc, '100003');
  await signInAs(svc, me);
  svc.befriend(me, '100002', '100003');
  await HttpProxy.instance.createGroup(me, 'Team', '', null, ['100002', '100003'], 1, 1, false, false);
  await HttpProxy.instance.createGroup(me, 'Other', '', null, ['100002', '100003'], 1, 1, false, false);
  // With two groups in the list, the rooms are found by name, so the order the service returns
  // them in does not matter.
  const rooms = (await HttpProxy.instance.getGroupList(100001, 0, 0, true))!;
  room = rooms.find((r) => r.name === 'Team')!.id!;
  otherRoom = rooms.find((r) => r.name === 'Other')!.id!;
  await StorageManager.localStorage!.setItem('_keyUser', { ID: me });
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.clearRequests();
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Supplies the navigator and page contexts the components read. A test passes its own navigator or
 * close function when it needs to set an answer or check a call.
 */
function inPage(children: ReactNode, navigator = navigatorStub(), close = vi.fn()) {
  const page: CurrentPage = { id: 1, name: 'groupRoom', isCurrent: true, close };
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageContext.Provider value={page}>{children}</PageContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Built with no live session unless a test passes one. The owner is the signed-in user and the
 * streamer list is empty.
 */
const body = (liveMeeting = '', liveUrl = '') => (
  <GroupRoomContentPage
    accountId={me}
    roomId={room}
    liveMeeting={liveMeeting}
    liveUrl={liveUrl}
    owner={me}
    streamerList={[]}
    onLiveUrlChanged={() => {}}
  />
);

const listReads = async () =>
  (await svc.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/messages')).length;
/**
 * Gives the banner's kind, or null when no banner is on screen.
 */
const live = () => document.querySelector('[data-live]')?.getAttribute('data-live') ?? null;

describe('the group room body', () => {
  it('a kind-111 push for this room takes the banner away at once and reloads; another room’s 110 only reloads', async () => {
    // Both a meeting and a broadcast are running at the start, so taking the meeting away later
    // uncovers the broadcast.
    render(inPage(body('agoraRTC://groupaudio?room=1&mList=1', 'agora://live-G1?host=100009')));
    await waitFor(() => expect(document.querySelector('.chat-room-body')).not.toBeNull());
    // A running call hides the broadcast.
    expect(live()).toBe('meeting');
    expect((document.querySelector('[data-live]') as HTMLElement).style.height).toBe('45px');
    await svc.clearRequests();

    // A type 111 push that names the other room still causes one reload here, but the meeting
    // banner has to stay.
    act(() => MyEventBus().send('refreshGroupMessage', { gk: otherRoom, type: 111, description: '' }));
    await waitFor(async () => expect(await listReads()).toBe(1));
    expect(live()).toBe('meeting');

    // This payload sits under "aps", unlike the flat one above, and has to be understood the same
    // way. The banner is checked before any waiting, so the change cannot depend on the reload
    // finishing.
    act(() => MyEventBus().send('refreshGroupMessage', { aps: { gk: room, type: 111 } }));
    expect(live()).toBe('watch');
    // The log was not cleared between the pushes, so this is a running total: one read from the
    // other room's push plus one from this room's.
    await waitFor(async () => expect(await listReads()).toBe(2));

    // Type 109 for this room ends the broadcast, the last live session left, so the banner
    // disappears. The next push carries a description for the other room and must not bring one up
    // here.
    act(() => MyEventBus().send('refreshGroupMessage', { gk: room, type: 109 }));
    expect(live()).toBeNull();
    act(() => MyEventBus().send('refreshGroupMessage', { gk: otherRoom, type: 110, description: 'x' }));
    expect(live()).toBeNull();
  });

  it('puts the stored draft back, and on close stores the text and reloads the rooms tab', async () => {
    // Stored before the render, since the room reads its draft while opening.
    await StorageManager.localStorage!.setItem(draftKey(me, room), 'half a thought');
    const timeline = vi.fn();
    const sub = eventBus.on(RefreshTimeLine, timeline);
    const { unmount } = render(inPage(body()));
    const field = (await screen.findByRole('textbox')) as HTMLTextAreaElement;
    expect(field.value).toBe('half a thought');
    // The send arrow shows for a restored text, and no member picker opened for it.
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();

    fireEvent.change(field, { target: { value: 'a new one' } });
    unmount();
    // Read straight after the unmount, with no waiting, so the draft has to be written during the
    // unmount itself. The reload event may come later and is awaited.
    expect(StorageManager.localStorage!.getItem(draftKey(me, room))).toBe('a new one');
    await waitFor(() => expect(timeline).toHaveBeenCalledTimes(1));

    // Clearing the field has to overwrite the stored draft too, or the old text would return the
    // next time the room opens.
    render(inPage(body()));
    const again = (await screen.findByRole('textbox')) as HTMLTextAreaElement;
    fireEvent.change(again, { target: { value: '' } });
    cleanup();
    expect(StorageManager.localStorage!.getItem(draftKey(me, room))).toBe('');
    sub.cancel();
  });

  it('a typed "@" asks for a member and puts the picked one in with the cursor after the name', async () => {
    const navigator = navigatorStub();
    const { Gmember } = await import('../../../config/net/bean/Gmember');
    const carol = Object.assign(new Gmember(), { account: '100003', name: 'Carol' });
    // Plays the member page closing with a picked member. It is set before the typing, because the
    // "@" pushes that page at once.
    vi.mocked(navigator.push).mockResolvedValueOnce(carol);
    render(inPage(body(), navigator));
    const field = (await screen.findByRole('textbox')) as HTMLTextAreaElement;
    // The cursor position is given along with the text: 4 is the place right after the "@" in a
    // text of four characters.
    fireEvent.change(field, { target: { value: 'hi @', selectionStart: 4 } });
    expect(navigator.push).toHaveBeenCalledWith(`/memberList?roomId=${room}`);
    await waitFor(() => expect(field.value).toBe('hi @Carol '));
    // Three characters for "hi ", one for "@" and five for "Carol" make 9, so the cursor stands
    // after the name and before the added space.
    expect(field.selectionStart).toBe(9);
  });
});

describe('the group room page', () => {
  it('INFO closes the room only when the info page closes with "close"', async () => {
    const navigator = navigatorStub();
    const close = vi.fn();
    // The first visit to the info page ends with "stay" and the second with "close", so the two
    // presses of INFO below take different paths.
    vi.mocked(navigator.pushRoute).mockResolvedValueOnce('stay').mockResolvedValueOnce('close');
    // The host in the live address is the same id as the signed-in user, which makes this user the
    // one broadcasting when Back is pressed.
    const props = {
      roomId: room,
      name: 'Team',
      liveMeeting: '',
      liveUrl: 'agora://live-G1?host=100001',
      owner: me,
      streamerList: [],
      description: '',
      cover: '',
    };
    const hosting = vi.fn();
    render(inPage(<GroupRoomPage {...props} onCloseWhileHosting={hosting} />, navigator, close));
    fireEvent.click(screen.getByRole('button', { name: 'INFO' }));
    await waitFor(() => expect(navigator.pushRoute).toHaveBeenCalledTimes(1));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'INFO' }));
    // The close function is a mock, so the page stays mounted after this call and its Back button
    // can still be pressed below.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));

    // The broadcast's host leaving by the back arrow is told to the opener.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(hosting).toHaveBeenCalledExactlyOnceWith(room, me);
  });
});
