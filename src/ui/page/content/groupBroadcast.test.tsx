/*
 * Checks the broadcast rules as plain functions, then drives the group room body against a
 * development service. The set-up signs in three accounts, creates one group owned by the first
 * and keeps its id for the helpers and tests below. The component tests share that group, so a
 * record changed by one is what the next one finds. Results are read from the document, from the
 * navigator and page stubs, and from the service's own row for the group.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomRow } from '../../../../devserver/routes/rooms.ts';
import type { NavigatorHandle } from '../../../config/navigator/NavigatorHandle';
import { type CurrentPage, NavigatorContext, PageContext } from '../../../config/navigator/useNavigator';
import { Gmember } from '../../../config/net/bean/Gmember';
import { StorageManager } from '../../../config/StorageManager';
import { MyEventBus } from '../../../provider/MyEventBus';
import { HttpProxy } from '../../../service/HttpProxy';
import { type DevService, startDevService } from '../../../test/devService';
import { navigatorStub } from '../../../test/navigatorStub';
import { signInAs } from '../../../test/wire';
import { GroupRoomContentPage } from './GroupRoomPage';
import { acceptedLiveUrl, mayBroadcast, newStreamerText } from './groupLive';

/**
 * Both variables are filled in beforeAll, so hooks and tests can use them, but they are still
 * undefined while the describe bodies and their case tables are evaluated.
 */
let svc: DevService;
let room: string;
/**
 * Ids are strings because mayBroadcast compares them strictly. This account owns the group; the
 * other two differ only in whether a test lists them as streamers.
 */
const me = '100001';
const streamer = '100002';
const plain = '100003';

describe('live rules', () => {
  it.each([
    ['this room, a host', 'agora://live-G42?host=7&passcode=&mode=show&type=video', '42', true],
    ['another room', 'agora://live-G43?host=7&type=video', '42', false],
    ['a room whose id starts like this one', 'agora://live-G421?host=7', '42', false],
    ['no host', 'agora://live-G42?type=video', '42', false],
    ['a host that is no id', 'agora://live-G42?host=7;x&type=video', '42', false],
    ['a call invitation', 'agoraRTC://groupvideo?room=42&mList=7', '42', false],
    ['nothing', null, '42', false],
  ])('a pushed broadcast URL naming %s is %s', (_, url, roomId, accepted) => {
    expect(acceptedLiveUrl(url, roomId)).toBe(accepted ? url : null);
  });

  it('the owner and the listed streamers may broadcast, nobody else; the owner never goes out as a streamer', () => {
    expect([me, streamer, plain, null].map((id) => mayBroadcast(id, me, [streamer]))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The same account that was allowed above is refused once the list is missing.
    expect(mayBroadcast(streamer, me, undefined)).toBe(false);
    // The account is the one field newStreamerText reads, so the members are otherwise left as
    // constructed.
    const picked = [me, '1002', '1003'].map((account) => Object.assign(new Gmember(), { account }));
    expect(newStreamerText(picked, me)).toBe('1002,1003');
    // With the owner as the sole pick, the filter leaves nothing and the join gives an empty text.
    expect(newStreamerText(picked.slice(0, 1), me)).toBe('');
  });
});

// The owner signs in last, just before the calls made in the owner's name. The group is then
// looked up by the name it was created with to learn its id.
beforeAll(async () => {
  svc = await startDevService();
  await signInAs(svc, streamer);
  await signInAs(svc, plain);
  await signInAs(svc, me);
  svc.befriend(me, streamer, plain);
  await HttpProxy.instance.createGroup(me, 'Live', '', null, [streamer, plain], 1, 1, false, false);
  const rooms = (await HttpProxy.instance.getGroupList(100001, 0, 0, true))!;
  room = rooms.find((r) => r.name === 'Live')!.id!;
  await StorageManager.localStorage!.setItem('_keyUser', { ID: me });
});
afterAll(() => svc.close());
// The spies are set again for each test because afterEach restores all mocks.
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
// Unmounting comes first so that React removes its own nodes; emptying the body then clears
// whatever was placed outside a rendered tree, which document-wide queries would otherwise still
// find.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Renders the room body as one account. The service session, the stored profile and the accountId
 * prop all name that account, and the profile has to be stored before the render because the
 * component reads it once, in a state initializer.
 */
function draw(
  profileId: string,
  options: { liveUrl?: string; streamers?: string[]; navigator?: NavigatorHandle } = {},
) {
  const navigator = options.navigator ?? navigatorStub();
  const close = vi.fn();
  const changed = vi.fn();
  svc.signIn(profileId);
  void StorageManager.localStorage!.setItem('_keyProfile', { AccountID: profileId });
  // The room's closeRoom callback ends in this close, so the spy tells when the room shuts itself.
  const page: CurrentPage = { id: 1, name: 'groupRoom', isCurrent: true, close };
  const tree: ReactNode = (
    <NavigatorContext.Provider value={navigator}>
      <PageContext.Provider value={page}>
        <GroupRoomContentPage
          accountId={profileId}
          roomId={room}
          liveMeeting=""
          liveUrl={options.liveUrl ?? ''}
          owner={me}
          streamerList={options.streamers ?? []}
          onLiveUrlChanged={changed}
        />
      </PageContext.Provider>
    </NavigatorContext.Provider>
  );
  render(tree);
  return { navigator, close, changed };
}

/**
 * Null means that no live area is on screen, which is also the answer while the messages are still
 * loading.
 */
const live = () => document.querySelector('[data-live]')?.getAttribute('data-live') ?? null;

/**
 * Each findByRole waits for its button, so this can directly follow draw even though the composer
 * appears only after the load.
 */
async function openLiveItem() {
  fireEvent.click(await screen.findByRole('button', { name: 'more' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Live' }));
}

/**
 * The head matches what acceptedLiveUrl demands for the shared group, so whether such a push is
 * accepted depends on the host.
 */
const liveUrlOf = (host: string, type = 'video') =>
  `agora://live-G${room}?host=${host}&passcode=&mode=show&type=${type}`;

describe("the group room's broadcast", () => {
  it('a member who is neither owner nor streamer is told "没有直播权限，请联系房主" and nothing opens', async () => {
    const { navigator } = draw(plain, { streamers: [streamer] });
    await openLiveItem();
    // The refusal text is awaited first; before it appears, a missing menu would prove nothing.
    await waitFor(() => expect(document.body.textContent).toContain('没有直播权限，请联系房主'));
    expect(document.querySelector('.live-menu')).toBeNull();
    expect(navigator.pushRoute).not.toHaveBeenCalled();
  });

  it('a streamer gets the 60-high menu with "直播" only; the owner the 130-high one with "添加主播" too', async () => {
    draw(streamer, { streamers: [streamer] });
    await openLiveItem();
    const sheet = () => document.querySelector('.live-menu') as HTMLElement;
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect([sheet().style.height, sheet().textContent]).toEqual(['60px', '直播']);
    // The first menu and its room must go before the second draw, since two rooms on the page
    // would give two matching buttons and findByRole accepts only one.
    fireEvent.click(document.querySelector('.rounded-sheet-barrier')!);
    cleanup();

    draw(me);
    await openLiveItem();
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect([sheet().style.height, sheet().textContent]).toEqual(['130px', '直播添加主播']);
  });

  it('the owner starts a broadcast from the set-up page: the URL is announced, the host pane shows, the page is told; the host pane ends it', async () => {
    const navigator = navigatorStub();
    // The set-up page is not drawn; the stub resolves as if that page had closed with a finished
    // configuration.
    vi.mocked(navigator.pushRoute).mockResolvedValueOnce({
      liveurl: liveUrlOf(me),
      agoraMode: 10,
      type: 'video',
    });
    const { changed } = draw(me, { navigator });
    await openLiveItem();
    await waitFor(() => expect(document.querySelector('.live-menu')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '直播' }));

    await waitFor(() => expect(live()).toBe('host'));
    expect(vi.mocked(navigator.pushRoute).mock.calls[0][0].name).toBe('AgoraBroadcastConfiguration');
    // The announcement is read back from the service, and the page must have been told the same
    // URL exactly once.
    expect(roomRow(svc.app, room)?.live_url).toBe(liveUrlOf(me));
    expect(changed).toHaveBeenCalledExactlyOnceWith(liveUrlOf(me));

    // An end the service refuses leaves the pane and the broadcast as they were.
    await svc.script({ path: `/vorgroup2usc/groups/${room}`, status: 500 });
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // A refused end changes nothing visible, so there is no condition to wait for; the fixed pause
    // gives a wrongly removed pane time to disappear.
    await new Promise((r) => setTimeout(r, 100));
    expect([live(), roomRow(svc.app, room)?.live_url]).toEqual(['host', liveUrlOf(me)]);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(live()).toBeNull());
    // An ended broadcast is stored as an empty live_url, while the page callback receives null.
    expect(roomRow(svc.app, room)?.live_url).toBe('');
    expect(changed).toHaveBeenLastCalledWith(null);
  });

  it('"直播" while a broadcast runs opens nothing', async () => {
    const navigator = navigatorStub();
    // The owner may broadcast, so the menu itself still opens; the running broadcast of another
    // host is what stops the item.
    draw(me, { navigator, liveUrl: liveUrlOf(streamer) });
    await openLiveItem();
    await waitFor(() => expect(document.querySelector('.live-menu')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '直播' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.pushRoute).not.toHaveBeenCalled();
  });

  it('pushed starts switch the pane only for a broadcast of this room, a repeated one keeps it; 109 removes it', async () => {
    draw(plain);
    // The wait matters because live() is null during loading too, which would let the first check
    // below pass without testing the push.
    await waitFor(() => expect(document.querySelector('.chat-room-body')).not.toBeNull());
    const push = (type: number, description: string) =>
      act(() => MyEventBus().send('refreshGroupMessage', { gk: room, type, description }));
    // The event's gk names this room, so readGroupPush lets it through; the URL names G1, and
    // acceptedLiveUrl turns it down.
    push(108, `agora://live-G1?host=${streamer}&type=video`);
    expect(live()).toBeNull();
    push(108, liveUrlOf(streamer));
    expect(live()).toBe('watch');
    // The same broadcast announced again keeps its pane: the session runs on.
    const pane = () => document.querySelector('.watch-streaming-view[data-joined]');
    await waitFor(() => expect(pane()).not.toBeNull());
    const shown = pane();
    push(108, liveUrlOf(streamer));
    // Comparing the DOM node itself catches a remount, which would produce a new element even if
    // it looked the same.
    expect(pane()).toBe(shown);
    push(109, liveUrlOf(streamer));
    expect(live()).toBeNull();
    // The host in this URL is the viewing account, so liveArea picks the host pane although the
    // broadcast came from a push.
    push(108, liveUrlOf(plain, 'audio'));
    expect(live()).toBe('host');
  });

  it('"添加主播" sends only the newly picked accounts, then closes the room with "添加成功"', async () => {
    const navigator = navigatorStub();
    const picked = [plain].map((account) => Object.assign(new Gmember(), { account }));
    vi.mocked(navigator.pushRoute).mockResolvedValueOnce(picked);
    const { close } = draw(me, { navigator, streamers: [streamer] });
    await openLiveItem();
    await waitFor(() => expect(document.querySelector('.live-menu')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '添加主播' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(document.body.textContent).toContain('添加成功');
    expect(vi.mocked(navigator.pushRoute).mock.calls[0][0].name).toBe('GroupCallSelectMember');
    // 100002 was passed to draw as an existing streamer, yet the row holds 100003 alone, so known
    // streamers are not sent again.
    expect(JSON.parse(roomRow(svc.app, room)?.streamer_list ?? '[]')).toEqual([plain]);
  });
});
