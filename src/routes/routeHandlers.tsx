// One handler per path of the route table: each reads the first value of the query keys its page takes.

import type { Handler } from '../config/navigator/AppRouter';
import { first, flag, type QueryParams } from '../config/navigator/queryParams';
import { isId } from '../config/net/bean/Id';
import {
  AddGroupMembersPage,
  AtMemberPage,
  ChatHistoryPage,
  ChatInfoPage,
  ChatRoomPage,
  ContactsDetailPage,
  CreateGroupPage,
  ExtraUpdatePage,
  ForwardSelectPage,
  FriendSelectPage,
  GroupInfoPage,
  GroupRoomPage,
  IncomingCallRoom,
  LiveBoardContentPage,
  LoginPage,
  MessageDetailPage,
  MyQrCodePage,
  NameUpdatePage,
  PendingPage,
  ProfileUpdatePage,
  RemoveGroupMembersPage,
  SelectMemberPage,
  SettingPage,
  SexUpdatePage,
  StoryEditPage,
  TabNavigator,
  UserPage,
} from '../ui/page/lazyPages';
import { SplashPage } from '../ui/page/SplashPage';
import { log } from '../utils/log';

/** An id from a route query reaches a page only when it is a decimal id; anything else is dropped. */
function id(params: QueryParams, key: string): string | undefined {
  // An absent key and a refused value both end as undefined, so a page has a single case to
  // handle. For "/contactsDetail?userId=abc", first gives "abc", isId refuses it and the page gets
  // userId undefined. An empty value is refused too.
  const value = first(params, key);
  if (value === undefined || isId(value)) return value;
  // Only the key is logged, not the refused value.
  log.info('Routes', 'ignored a malformed id in', key);
  return undefined;
}

/** Several ids joined by ",", each checked like one id. */
function idList(params: QueryParams, key: string): string | undefined {
  // A good list is returned unsplit: "100,101" passes as that same text. One bad part drops the
  // whole list, so "1,,2" gives undefined rather than "1,2", and no message is silently left out
  // of a selection.
  const value = first(params, key);
  if (value === undefined || value.split(',').every((part) => isId(part))) return value;
  log.info('Routes', 'ignored a malformed id list in', key);
  return undefined;
}

/** The live URLs of a room come through as the text "null" when the room has none. */
function liveUrl(params: QueryParams, key: string): string | undefined {
  // Three results are possible: undefined when the key is absent, '' when the text is "null", and
  // otherwise the value unchanged.
  const value = first(params, key);
  return value === 'null' ? '' : value;
}

/**
 * Wraps a function as the object the router expects. The parameter type also gives the arrow
 * functions below the type of params, so they need no annotation.
 */
function handler(handlerFunc: Handler['handlerFunc']): Handler {
  return { handlerFunc };
}

export const notFoundHandler = handler(() => <div className="not-found-page" />);

/**
 * SplashPage is imported directly and not through lazyPages, so the root path has no separate page
 * code to wait for.
 */
export const rootHandler = handler(() => <SplashPage />);

export const tabHandler = handler(() => <TabNavigator />);

export const loginHandler = handler(() => <LoginPage />);

/**
 * The query supplies only the id, the name and the two live URLs; the remaining props get fixed
 * empty values. Key and prop names differ here: roomName feeds name, and liveMeetingUrl feeds
 * liveMeeting.
 */
export const groupRoomDetailHandler = handler((params) => (
  <GroupRoomPage
    roomId={id(params, 'roomId')}
    name={first(params, 'roomName')}
    liveMeeting={liveUrl(params, 'liveMeetingUrl')}
    liveUrl={liveUrl(params, 'liveUrl')}
    owner=""
    streamerList={[]}
    description=""
    cover=""
    onCloseWhileHosting={() => {}}
  />
));

/**
 * Both ids are checked, while roomName is free text and passes as it was decoded.
 */
export const chatRoomDetailHandler = handler((params) => (
  <ChatRoomPage
    roomId={id(params, 'roomId')}
    roomName={first(params, 'roomName')}
    mateID={id(params, 'mateID')}
  />
));

export const contactsDetailHandler = handler((params) => (
  <ContactsDetailPage userId={id(params, 'userId')} />
));

export const settingHandler = handler(() => <SettingPage />);

export const userProfileHandler = handler((params) => <UserPage userId={id(params, 'userId')} />);

export const userInviteHandler = handler(() => <PendingPage />);

export const memberListHandler = handler((params) => <AtMemberPage roomId={id(params, 'roomId')} />);

export const createGroupHandler = handler(() => <CreateGroupPage />);

/**
 * flag without a third argument accepts only "1", so "isp2p=true" gives false.
 */
export const selectMemberHandler = handler((params) => (
  <SelectMemberPage
    name={first(params, 'name')}
    extra={first(params, 'extra')}
    isp2p={flag(params, 'isp2p')}
  />
));

export const groupInfoHandler = handler((params) => (
  <GroupInfoPage
    userId={id(params, 'userId')}
    roomId={id(params, 'roomId')}
    roomName={first(params, 'roomName')}
    roomDescription={first(params, 'roomDescription')}
    coverUrl={first(params, 'coverUrl')}
    owner={id(params, 'owner')}
    streamerList={[]}
  />
));

export const chatInfoHandler = handler((params) => (
  <ChatInfoPage userId={id(params, 'userId')} roomId={id(params, 'roomId')} />
));

/**
 * messageId may hold several ids in one text, hence idList; the page receives them still joined by
 * commas.
 */
export const forwardHandler = handler((params) => (
  <ForwardSelectPage
    userId={id(params, 'userId')}
    messageId={idList(params, 'messageId')}
    combine={flag(params, 'combine')}
  />
));

export const liveBoardHandler = handler((params) => (
  <LiveBoardContentPage userId={id(params, 'userId')} roomId={id(params, 'roomId')} />
));

/**
 * message is passed on as text and not parsed here: "%7B%22a%22%3A1%7D" arrives as {"a":1} in a
 * string.
 */
export const storyEditHandler = handler((params) => (
  <StoryEditPage
    userId={id(params, 'userId')}
    roomId={id(params, 'roomId')}
    from={id(params, 'from')}
    messageId={id(params, 'messageId')}
    message={first(params, 'message')}
    isStory={false}
  />
));

/**
 * Unlike the other handlers, this one turns missing or malformed values into '', so the page gets
 * strings in every case. The query key is "livemeeting" in lower case, and the prop keeps the
 * spelling that the page declares.
 */
export const incomingCallHandle = handler((params) => (
  <IncomingCallRoom
    roomId={id(params, 'roomId') ?? ''}
    from={id(params, 'from') ?? ''}
    fromName=""
    liveMeeetingUrl={first(params, 'livemeeting') ?? ''}
  />
));

export const messageDetailHandler = handler((params) => (
  <MessageDetailPage
    userId={id(params, 'userId')}
    roomId={id(params, 'roomId')}
    messageId={id(params, 'messageId')}
  />
));

export const chatHistoryHandler = handler((params) => (
  <ChatHistoryPage
    userId={id(params, 'userId')}
    roomId={id(params, 'roomId')}
    messageId={id(params, 'messageId')}
  />
));

export const profileUpdateHandler = handler((params) => <ProfileUpdatePage userId={id(params, 'userId')} />);

export const updateNameHandler = handler((params) => <NameUpdatePage name={first(params, 'name')} />);

/**
 * extra is free text and keeps line breaks: "hi%0Athere" arrives as two lines.
 */
export const updateExtraHandler = handler((params) => (
  <ExtraUpdatePage id={id(params, 'id')} extra={first(params, 'extra')} />
));

/**
 * The value stays a string, so "sex=1" gives "1" and not the number 1.
 */
export const updateSexHandler = handler((params) => <SexUpdatePage sex={first(params, 'sex')} />);

/**
 * The third argument changes the accepted text to "true", so "1" is false here, the reverse of
 * isp2p and combine.
 */
export const friendSelectHandler = handler((params) => (
  <FriendSelectPage isMutipleSelection={flag(params, 'isMutipleSelection', 'true')} />
));

export const addGroupMemberHandler = handler((params) => (
  <AddGroupMembersPage userId={id(params, 'userId')} roomId={id(params, 'roomId')} />
));

export const removeGroupMemberHandler = handler((params) => (
  <RemoveGroupMembersPage userId={id(params, 'userId')} roomId={id(params, 'roomId')} />
));

export const myQrCodeHandler = handler(() => <MyQrCodePage />);
