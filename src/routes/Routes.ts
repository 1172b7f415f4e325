/*
 * Keeps the path strings in one place and registers each of them on a router with its handler and
 * transition. configureRoutes reads the same constants that callers can use to open a screen, so
 * the two cannot drift apart. A new screen needs a constant, a handler in routeHandlers and a
 * define call; the constant alone leaves its path unregistered. A router has to go through
 * configureRoutes before it can resolve these paths.
 */
import type { AppRouter } from '../config/navigator/AppRouter';
import * as handlers from './routeHandlers';

/** The app's route table: every path a screen can open, its handler and its transition. */
export const Routes = {
  root: '/',
  tab: '/tab',
  login: '/login',
  groupRoomDetail: '/groupRoomDetail',
  chatRoomDetail: '/chatRoomDetail',
  contactsDetail: '/contactsDetail',
  setting: '/setting',
  userProfile: '/userProfile',
  userInvite: '/userInvite',
  memberList: '/memberList',
  createGroup: '/createGroup',
  selectMember: '/selectMember',
  groupInfo: '/groupInfo',
  chatInfo: '/chatInfo',
  forward: '/forward',
  liveboard: '/liveboard',
  storyEdit: '/storyEdit',
  incomingCall: '/incomingCall',
  messageDetail: '/messageDetail',
  chatHistory: '/chatHistory',
  profileUpdate: '/profileUpdate',
  updateName: '/updateName',
  updateExtra: '/updateExtra',
  updateSex: '/updateSex',
  selectFriend: '/selectFriend',
  addGroupMember: '/addGroupMember',
  removeGroupMember: '/removeGroupMember',
  myQrCode: '/myQrCode',

  // Defines the paths in the order of the constants above. The router lists them in definition
  // order and the route table test compares that list, so moving a line here changes its result.
  // The method refers to Routes instead of this, so it also works when passed on as a bare
  // function.
  configureRoutes(router: AppRouter): void {
    // Used for a name that matches no path, such as "/tab/" or "/TAB"; such a route gets the
    // "platform" transition.
    router.notFoundHandler = handlers.notFoundHandler;
    router.define(Routes.root, handlers.rootHandler, 'slide');
    router.define(Routes.tab, handlers.tabHandler, 'slide');
    // The one path that does not slide.
    router.define(Routes.login, handlers.loginHandler, 'fullscreenDialog');
    router.define(Routes.groupRoomDetail, handlers.groupRoomDetailHandler, 'slide');
    router.define(Routes.chatRoomDetail, handlers.chatRoomDetailHandler, 'slide');
    router.define(Routes.contactsDetail, handlers.contactsDetailHandler, 'slide');
    router.define(Routes.setting, handlers.settingHandler, 'slide');
    router.define(Routes.userProfile, handlers.userProfileHandler, 'slide');
    router.define(Routes.userInvite, handlers.userInviteHandler, 'slide');
    router.define(Routes.memberList, handlers.memberListHandler, 'slide');
    router.define(Routes.createGroup, handlers.createGroupHandler, 'slide');
    router.define(Routes.selectMember, handlers.selectMemberHandler, 'slide');
    router.define(Routes.groupInfo, handlers.groupInfoHandler, 'slide');
    router.define(Routes.chatInfo, handlers.chatInfoHandler, 'slide');
    router.define(Routes.forward, handlers.forwardHandler, 'slide');
    router.define(Routes.liveboard, handlers.liveBoardHandler, 'slide');
    router.define(Routes.storyEdit, handlers.storyEditHandler, 'slide');
    router.define(Routes.incomingCall, handlers.incomingCallHandle, 'slide');
    router.define(Routes.messageDetail, handlers.messageDetailHandler, 'slide');
    router.define(Routes.chatHistory, handlers.chatHistoryHandler, 'slide');
    router.define(Routes.profileUpdate, handlers.profileUpdateHandler, 'slide');
    router.define(Routes.updateName, handlers.updateNameHandler, 'slide');
    router.define(Routes.updateExtra, handlers.updateExtraHandler, 'slide');
    router.define(Routes.updateSex, handlers.updateSexHandler, 'slide');
    router.define(Routes.selectFriend, handlers.friendSelectHandler, 'slide');
    router.define(Routes.addGroupMember, handlers.addGroupMemberHandler, 'slide');
    router.define(Routes.removeGroupMember, handlers.removeGroupMemberHandler, 'slide');
    router.define(Routes.myQrCode, handlers.myQrCodeHandler, 'slide');
  },
} as const;
