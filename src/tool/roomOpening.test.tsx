/*
 * Runs the room-opening steps and the deep-link helper against the real route table, with a
 * navigator that records pushes in place of a screen, so a test can check which page opened and
 * with which props. Group records come from spies on `HttpProxy.instance`, and links enter through
 * the helper's handlers or its install-data calls. The key-value store outlives each test, so the
 * keys that matter are wiped and the sign-in is written again before every one. Link tests wait
 * with `settle` before they look at `opened`, because opening a room first awaits its fetch.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { App } from '../app';
import { NavigatorKey } from '../config/NavigatorKey';
import { AppRouter } from '../config/navigator/AppRouter';
import type { NavigatorHandle, PageRoute } from '../config/navigator/NavigatorHandle';
import { GroupItem } from '../config/net/bean/GroupItem';
import { type KeyValueStore, StorageManager } from '../config/StorageManager';
import type { LinkData } from '../native/deepLink';
import { Routes } from '../routes/Routes';
import { HttpProxy } from '../service/HttpProxy';
import { DeepLinkHepler, kDealInstallParam } from './DeepLinkHepler';
import { pushToRoomPage } from './roomOpening';

const ME = '100001';
let kv: KeyValueStore;
let opened: Array<{ name: string; props: Record<string, unknown> }>;

/** A navigator that only records what is pushed onto it. */
function recordingNavigator(): NavigatorHandle {
  const pushRoute = async (route: PageRoute) => {
    // Building the route only creates the element: nothing is mounted, so the page's own code
    // never runs and its props are read straight off the element.
    const element = route.build();
    const props = isValidElement(element) ? (element as ReactElement<Record<string, unknown>>).props : {};
    opened.push({ name: route.name, props });
    // Resolves at once, as if the page had already closed; `pushToRoomPage` awaits the push and
    // would otherwise never complete here.
    return null;
  };
  return {
    push: async () => null,
    pushRoute: pushRoute as NavigatorHandle['pushRoute'],
    pop: () => false,
    popUntil: () => {},
    canPop: () => false,
    routes: () => [],
    setPopGuard: () => {},
  };
}

/**
 * In these tests type 11 takes the one-to-one branch and type 1 the group branch; `members`
 * decides whether the signed-in account belongs to the room.
 */
function room(type: number, members: Array<Record<string, string>>): GroupItem {
  return GroupItem.fromValue({
    id: '42',
    type,
    name: 'Team',
    owner: '100003',
    live_meeting: 'm',
    live_url: 'u',
    description: 'd',
    cover: 'c',
    members,
  }) as GroupItem;
}

/**
 * Both records are needed: the membership check takes its account from the profile, while the
 * one-to-one branch and the contact lookup use the stored account id.
 */
function signIn(): void {
  void kv.setItem('_keyUser', { ID: ME });
  void kv.setItem('_keyProfile', { AccountID: ME });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a mocked fetch and the push
 * that follows it are done by then. Work that waited on a longer timer would not be.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  await StorageManager.init();
  kv = StorageManager.localStorage!;
  // One-to-one rooms open through `App.router` rather than by a direct push; without a configured
  // router `pushToRoomPage` returns before opening them.
  const router = new AppRouter();
  Routes.configureRoutes(router);
  App.router = router;
});
beforeEach(async () => {
  opened = [];
  NavigatorKey.navKey.current = recordingNavigator();
  // A leftover install mark would keep later install data from opening, and a leftover contact
  // alias would change the room name another test expects.
  for (const key of ['_keyUser', '_keyProfile', `contacts_${ME}`, kDealInstallParam])
    await kv.deleteItem(key);
  signIn();
});
afterEach(() => vi.restoreAllMocks());

describe('opening a room from outside', () => {
  // A room reached through the router is recorded under its whole path. In the last case the peer
  // is 100002, who has no alias, so the name "Li Lei" goes into the path as `Li%20Lei` and must
  // arrive in the props decoded again.
  test.each([
    [
      'a member of a group gets the group room',
      room(1, [{ account: '100003' }, { account: ME }]),
      'GroupRoomPage',
      {
        roomId: '42',
        name: 'Team',
        liveMeeting: 'm',
        liveUrl: 'u',
        owner: '100003',
        description: 'd',
        cover: 'c',
      },
    ],
    [
      'anyone else gets the group join page',
      room(1, [{ account: '100003' }]),
      'GroupScanDetailDetailPage',
      { accountId: ME, roomId: '42' },
    ],
    [
      'a one-to-one room whose first member is me opens with the second as peer, its name encoded',
      room(11, [{ account: ME }, { account: '100002', name: 'Li Lei' }]),
      '/chatRoomDetail?roomId=42&roomName=Li%20Lei&mateID=100002',
      { roomId: '42', roomName: 'Li Lei', mateID: '100002' },
    ],
  ])('%s', async (_, record, name, props) => {
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(record);
    await pushToRoomPage('42');
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe(name);
    expect(opened[0].props).toMatchObject(props);
  });

  test('the cached contact alias names a one-to-one room over the member entry', async () => {
    // Three names compete for peer 100002: the member name "Bob", the member alias "B" and the
    // cached contact alias "Bobby", which wins. The peer is listed first here, unlike in the table
    // above, so the position of the own account must not matter.
    await kv.setItem(`contacts_${ME}`, [{ id: '100002', alias: 'Bobby' }]);
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(
      room(11, [{ account: '100002', alias: 'B', name: 'Bob' }, { account: ME }]),
    );
    await pushToRoomPage('42');
    expect(opened[0].props).toMatchObject({ roomName: 'Bobby', mateID: '100002' });
  });

  test('nothing opens for a malformed id, a failed fetch, a missing room or nobody signed in', async () => {
    const fetch = vi.spyOn(HttpProxy.instance, 'getGroupInfo');
    await pushToRoomPage('42/../../x');
    await pushToRoomPage('');
    // Both ids fail the id check, which comes before the fetch, so no request is ever built from
    // them.
    expect(fetch).not.toHaveBeenCalled();

    fetch.mockRejectedValueOnce(new Error('offline'));
    await pushToRoomPage('42');
    fetch.mockResolvedValueOnce(null);
    await pushToRoomPage('42');
    // The profile goes last, so that the failed fetch and the missing room are tried while signed
    // in. The next record lists the own account as a member, which leaves the absent profile as
    // the only reason nothing opens.
    await kv.deleteItem('_keyProfile');
    fetch.mockResolvedValueOnce(room(1, [{ account: ME }]));
    await pushToRoomPage('42');
    expect(opened).toEqual([]);
  });
});

describe('links through the deep-link SDK', () => {
  const group = (roomId: string): LinkData => ({
    channelCode: 'group',
    bindData: JSON.stringify({ roomId }),
  });

  // The third column is the page expected, or null when nothing may open. `[7]` parses as JSON but
  // is an array, and `7?x=1` is a string that fails the id check.
  test.each<[string, LinkData, string | null]>([
    ['contact', { channelCode: 'contact', bindData: '{"userId":"7"}' }, 'ContactsDetailPage'],
    ['download', { channelCode: 'download', bindData: '{"userId":"7"}' }, 'ContactsDetailPage'],
    ['empty bindData', { channelCode: 'contact', bindData: '' }, null],
    ['bindData that is no object', { channelCode: 'contact', bindData: '[7]' }, null],
    ['an unknown channel', { channelCode: 'shop', bindData: '{"userId":"7"}' }, null],
    ['a malformed user id', { channelCode: 'contact', bindData: '{"userId":"7?x=1"}' }, null],
  ])('a wake-up with %s', async (_, data, page) => {
    DeepLinkHepler.withSdk(fakeSdk(null))._wakeupHandler(data);
    await settle();
    expect(opened.map((o) => o.name)).toEqual(page ? [page] : []);
  });

  test('install data waits for the tab frame, opens once per installation, and a link that opens nothing leaves the mark', async () => {
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(room(1, [{ account: ME }]));
    // This helper shares its stored mark with the ones below: if its empty link set the mark, the
    // valid link that follows would be dropped.
    const bad = DeepLinkHepler.withSdk(fakeSdk({ channelCode: 'group', bindData: '' }));
    await bad.initSDK();
    bad.checkAppInstallParam();
    expect(kv.getItem(kDealInstallParam)).toBe(false);

    const helper = DeepLinkHepler.withSdk(fakeSdk(group('42')));
    await helper.initSDK();
    // `initSDK` only keeps the install data; the page opens when `checkAppInstallParam` is called.
    expect(opened).toEqual([]);
    helper.checkAppInstallParam();
    await settle();
    expect(opened.map((o) => o.name)).toEqual(['GroupRoomPage']);
    expect(kv.getItem(kDealInstallParam)).toBe(true);

    // The next launch gets the same install data: it opens nothing.
    const next = DeepLinkHepler.withSdk(fakeSdk(group('42')));
    // A new helper remembers nothing from the previous one, so only the stored mark can stop this
    // link.
    await next.initSDK();
    next.checkAppInstallParam();
    await settle();
    expect(opened).toHaveLength(1);
  });

  test('install data that comes while the tab frame shows opens at once; after the frame has gone it waits', async () => {
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(room(1, [{ account: ME }]));
    const helper = DeepLinkHepler.withSdk(fakeSdk(null));
    // The returned function reports that the frame has gone; until it is called, install data is
    // acted on as it arrives.
    const gone = helper.showingSignedInFrame();
    helper._installHandler(group('42'));
    await settle();
    expect(opened.map((o) => o.name)).toEqual(['GroupRoomPage']);
    // Acted on once: the frame's next build finds nothing pending.
    helper.checkAppInstallParam();
    await settle();
    expect(opened).toHaveLength(1);

    // Clears the once-per-installation mark, so that the wait checked next can only come from the
    // missing frame.
    await kv.setItem(kDealInstallParam, false);
    // Reporting the same frame gone twice must leave the helper in the same state as reporting it
    // once.
    gone();
    gone();
    helper._installHandler(group('42'));
    await settle();
    expect(opened).toHaveLength(1);
    helper.checkAppInstallParam();
    await settle();
    expect(opened).toHaveLength(2);
  });

  test('the invitation links', () => {
    const helper = DeepLinkHepler.withSdk(fakeSdk(null));
    // The host is left open by the pattern; only the channel and the id are fixed. The contact
    // link takes its id from the signed-in account.
    expect(helper.createGroupDeepLink('42')).toMatch(/^https:\/\/[^/]+\/\?channelCode=group&roomId=42$/);
    expect(helper.createContactDeepLink()).toMatch(/^https:\/\/[^/]+\/\?channelCode=contact&userId=100001$/);
  });
});

/**
 * Registers no real listener, so a link reaches the helper either as the `install` answer or by a
 * direct handler call; null stands for no install data.
 */
function fakeSdk(install: LinkData | null) {
  return {
    init: async () => {},
    getInstallParams: async () => ({ data: install }),
    addListener: async () => ({ remove: async () => {} }),
  };
}
