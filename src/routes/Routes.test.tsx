/*
 * Configures one router with the real route table and checks what each route name turns into: the
 * page component, its props and the transition. No page is rendered; open calls the route's build
 * and inspects the React element that comes back. The names carry query strings, so query
 * decoding, id checks and flags are tested together with the handlers. The router is set up once
 * while the module loads and is shared by the tests.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { AppRouter } from '../config/navigator/AppRouter';
import type { LazyPage } from '../config/navigator/lazyPage';
import { IncomingCallRoom } from '../tool/agora/IncomingCallRoom';
import { AtMemberPage } from '../ui/page/content/AtMemberPage';
import { ChatHistoryPage } from '../ui/page/content/ChatHistoryPage';
import { ChatRoomPage } from '../ui/page/content/ChatRoomPage';
import { ForwardSelectPage } from '../ui/page/content/ForwardSelectPage';
import { GroupRoomPage } from '../ui/page/content/GroupRoomPage';
import { ContactsDetailPage } from '../ui/page/detail/ContactsDetailPage';
import { LiveBoardContentPage } from '../ui/page/detail/LiveBoardContentPage';
import { MessageDetailPage } from '../ui/page/detail/MessageDetailPage';
import { MyQrCodePage } from '../ui/page/detail/MyQrCodePage';
import { UserPage } from '../ui/page/detail/UserPage';
import { AddGroupMembersPage } from '../ui/page/group/AddGroupMembersPage';
import { ChatInfoPage } from '../ui/page/group/ChatInfoPage';
import { CreateGroupPage } from '../ui/page/group/CreateGroupPage';
import { GroupInfoPage } from '../ui/page/group/GroupInfoPage';
import { RemoveGroupMembersPage } from '../ui/page/group/RemoveGroupMembersPage';
import { SelectMemberPage } from '../ui/page/group/SelectMemberPage';
import { ExtraUpdatePage } from '../ui/page/profile/ExtraUpdatePage';
import { NameUpdatePage } from '../ui/page/profile/NameUpdatePage';
import { ProfileUpdatePage } from '../ui/page/profile/ProfileUpdatePage';
import { SettingPage } from '../ui/page/profile/SettingPage';
import { SexUpdatePage } from '../ui/page/profile/SexUpdatePage';
import { SplashPage } from '../ui/page/SplashPage';
import { StoryEditPage } from '../ui/page/story/StoryEditPage';
import { TabNavigator } from '../ui/page/tab/TabNavigator';
import { FriendSelectPage } from '../ui/page/user/FriendSelectPage';
import { LoginPage } from '../ui/page/user/LoginPage';
import { PendingPage } from '../ui/page/user/PendingPage';
import { Routes } from './Routes';

const router = new AppRouter();
Routes.configureRoutes(router);

/** The page element a route name builds, without drawing it. */
function open(routeName: string) {
  // Building the route creates the element but does not call the page component, so no page needs
  // its models or providers here.
  const route = router.generator(routeName);
  const element = route.build();
  // Narrows the result so that type and props can be read, and names the route when a handler
  // returns something else.
  if (!isValidElement(element)) throw new Error(`${routeName} built no element`);
  return { transition: route.transition, element: element as ReactElement<Record<string, unknown>> };
}

/**
 * The group room handler creates a new arrow function on each call, so its identity cannot be
 * compared; any function matches.
 */
const noop = expect.any(Function);

describe('the route table', () => {
  // toEqual on an array checks order as well as content, so adding, removing or moving a define
  // call in configureRoutes needs the same change in this list.
  test('defines the 28 paths in order', () => {
    expect(router.paths()).toEqual([
      '/',
      '/tab',
      '/login',
      '/groupRoomDetail',
      '/chatRoomDetail',
      '/contactsDetail',
      '/setting',
      '/userProfile',
      '/userInvite',
      '/memberList',
      '/createGroup',
      '/selectMember',
      '/groupInfo',
      '/chatInfo',
      '/forward',
      '/liveboard',
      '/storyEdit',
      '/incomingCall',
      '/messageDetail',
      '/chatHistory',
      '/profileUpdate',
      '/updateName',
      '/updateExtra',
      '/updateSex',
      '/selectFriend',
      '/addGroupMember',
      '/removeGroupMember',
      '/myQrCode',
    ]);
  });

  // Each row gives a route name, the page it must open and the complete props. Several values test
  // decoding: "Team%20A" and "Book+club" both gain a space, and the escaped "?" and "," in
  // livemeeting keep an inner query inside one value. Ids stay strings because 123456789012345678
  // is above 2^53 and would become 123456789012345680 as a number.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['/', SplashPage, {}],
    ['/tab', TabNavigator, {}],
    ['/login', LoginPage, {}],
    [
      '/groupRoomDetail?roomId=12&roomName=Team%20A&liveMeetingUrl=m&liveUrl=u',
      GroupRoomPage,
      {
        roomId: '12',
        name: 'Team A',
        liveMeeting: 'm',
        liveUrl: 'u',
        owner: '',
        streamerList: [],
        description: '',
        cover: '',
        onCloseWhileHosting: noop,
      },
    ],
    [
      '/chatRoomDetail?roomId=123456789012345678&roomName=Li%20Lei&mateID=42',
      ChatRoomPage,
      { roomId: '123456789012345678', roomName: 'Li Lei', mateID: '42' },
    ],
    ['/contactsDetail?userId=42', ContactsDetailPage, { userId: '42' }],
    ['/setting', SettingPage, {}],
    ['/userProfile?userId=42', UserPage, { userId: '42' }],
    ['/userInvite', PendingPage, {}],
    ['/memberList?roomId=12', AtMemberPage, { roomId: '12' }],
    ['/createGroup', CreateGroupPage, {}],
    [
      '/selectMember?name=Book+club&extra=%E8%AF%BB%E4%B9%A6&isp2p=1',
      SelectMemberPage,
      { name: 'Book club', extra: '读书', isp2p: true },
    ],
    [
      '/groupInfo?userId=7&roomId=12&roomName=R&roomDescription=D&coverUrl=https%3A%2F%2Fx%2Fc.png&owner=8',
      GroupInfoPage,
      {
        userId: '7',
        roomId: '12',
        roomName: 'R',
        roomDescription: 'D',
        coverUrl: 'https://x/c.png',
        owner: '8',
        streamerList: [],
      },
    ],
    ['/chatInfo?userId=7&roomId=12', ChatInfoPage, { userId: '7', roomId: '12' }],
    [
      '/forward?userId=7&messageId=100,101&combine=1',
      ForwardSelectPage,
      { userId: '7', messageId: '100,101', combine: true },
    ],
    ['/liveboard?userId=7&roomId=12', LiveBoardContentPage, { userId: '7', roomId: '12' }],
    [
      '/storyEdit?userId=7&roomId=12&messageId=300&message=%7B%22a%22%3A1%7D&from=7',
      StoryEditPage,
      { userId: '7', roomId: '12', from: '7', messageId: '300', message: '{"a":1}', isStory: false },
    ],
    [
      '/incomingCall?livemeeting=https%3A%2F%2Fm%3Fmembers%3D1%2C2&roomId=12&from=9',
      IncomingCallRoom,
      { roomId: '12', from: '9', fromName: '', liveMeeetingUrl: 'https://m?members=1,2' },
    ],
    [
      '/messageDetail?userId=7&roomId=12&messageId=300',
      MessageDetailPage,
      { userId: '7', roomId: '12', messageId: '300' },
    ],
    [
      '/chatHistory?userId=7&roomId=12&messageId=300',
      ChatHistoryPage,
      { userId: '7', roomId: '12', messageId: '300' },
    ],
    ['/profileUpdate?userId=7', ProfileUpdatePage, { userId: '7' }],
    ['/updateName?name=Ann', NameUpdatePage, { name: 'Ann' }],
    ['/updateExtra?id=7&extra=hi%0Athere', ExtraUpdatePage, { id: '7', extra: 'hi\nthere' }],
    ['/updateSex?sex=1', SexUpdatePage, { sex: '1' }],
    ['/selectFriend?isMutipleSelection=true', FriendSelectPage, { isMutipleSelection: true }],
    ['/addGroupMember?userId=7&roomId=12', AddGroupMembersPage, { userId: '7', roomId: '12' }],
    ['/removeGroupMember?userId=7&roomId=12', RemoveGroupMembersPage, { userId: '7', roomId: '12' }],
    ['/myQrCode', MyQrCodePage, {}],
  ])('%s opens its page with its arguments', async (routeName, page, props) => {
    const { element, transition } = open(routeName);
    // A screen kept out of the start-up bundle stands in for its page until the page's code is in.
    const type: unknown = element.type;
    // A lazy page is recognised by its load property. SplashPage is imported directly by the
    // handlers, so the root row takes the null branch and its type is compared as it is.
    const lazy = typeof type === 'function' && 'load' in type ? (type as LazyPage<object>) : null;
    // load resolves to the page component itself, so identity with the directly imported page
    // proves that the lazy wrapper points at the right module.
    expect(lazy ? await lazy.load() : type).toBe(page);
    // toStrictEqual tells a key holding undefined from a missing key, so a row must list every
    // prop its handler passes, fixed ones such as owner: '' included.
    expect(element.props).toStrictEqual(props);
    // Login is the one path in the table with its own transition; the other 27 slide.
    expect(transition).toBe(routeName === '/login' ? 'fullscreenDialog' : 'slide');
  });

  // Edge cases of reading a query. isp2p and combine are true only for "1", while
  // isMutipleSelection is true only for "true". The text "null" becomes '' for the two live URLs
  // but stays as it is for a room name. A repeated key gives its first value, and in "a+b%2Bc" the
  // bare plus is a space while %2B is a real plus.
  test.each<[string, Record<string, unknown>]>([
    ['/selectMember?isp2p=1', { isp2p: true }],
    ['/selectMember?isp2p=0', { isp2p: false }],
    ['/selectMember?isp2p=true', { isp2p: false }],
    ['/selectMember', { isp2p: false, name: undefined, extra: undefined }],
    ['/selectFriend?isMutipleSelection=1', { isMutipleSelection: false }],
    ['/selectFriend', { isMutipleSelection: false }],
    ['/forward?combine=true', { combine: false }],
    ['/groupRoomDetail?roomId=12&liveMeetingUrl=null', { liveMeeting: '', liveUrl: undefined }],
    ['/groupRoomDetail?liveMeetingUrl=null&liveUrl=null', { liveMeeting: '', liveUrl: '' }],
    ['/groupRoomDetail?roomName=null', { name: 'null' }],
    ['/messageDetail?messageId=5&messageId=6', { messageId: '5' }],
    ['/chatRoomDetail?roomName=a+b%2Bc', { roomName: 'a b+c' }],
    ['/chatRoomDetail', { roomId: undefined, roomName: undefined, mateID: undefined }],
    ['/updateName?name=', { name: '' }],
  ])('%s', (routeName, props) => {
    // toMatchObject compares just the listed props, so each row can name the one or two it is
    // about.
    expect(open(routeName).element.props).toMatchObject(props);
  });

  // Each value fails the id check in a different way: a path after decoding ("12/../admin"),
  // letters, an empty text, 21 digits, an empty part in a list ("1,,2" splits into "1", "" and
  // "2") and a trailing ";".
  test.each<[string, string]>([
    ['/chatRoomDetail?roomId=12%2F..%2Fadmin', 'roomId'],
    ['/contactsDetail?userId=abc', 'userId'],
    ['/contactsDetail?userId=', 'userId'],
    ['/userProfile?userId=123456789012345678901', 'userId'],
    ['/forward?messageId=1,,2', 'messageId'],
    ['/storyEdit?from=7%3B', 'from'],
  ])('%s drops the malformed id in %s', (routeName, key) => {
    const props = open(routeName).element.props;
    // The key must still be present with the value undefined. Without this check, a misspelt prop
    // name in a row would pass as well, since reading it also gives undefined.
    expect(Object.hasOwn(props, key)).toBe(true);
    expect(props[key]).toBeUndefined();
  });

  test('an unknown path prints "ROUTE WAS NOT FOUND !!!" and gives an empty page with the plain transition', () => {
    // Replaces console.info so that the message can be counted without being printed.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      // Paths match exactly: a trailing slash, another letter case and an empty name all miss the
      // table.
      for (const name of ['/nowhere?x=1', '/tab/', '/TAB', '']) {
        const { element, transition } = open(name);
        expect(transition).toBe('platform');
        expect(element.props).toEqual({ className: 'not-found-page' });
      }
      // includes searches the arguments of one call, so the message must be an argument of its
      // own. Four names give four such calls.
      expect(info.mock.calls.filter((call) => call.includes('ROUTE WAS NOT FOUND !!!'))).toHaveLength(4);
    } finally {
      // Gives console.info back even when an assertion fails.
      info.mockRestore();
    }
  });
});
