import type { LoginEvent } from '../config/net/bean/LoginEvent';
import { http } from '../config/net/Http';
import * as account from './proxy/account';
import * as bots from './proxy/bots';
import * as chatRoom from './proxy/chatRoom';
import * as comments from './proxy/comments';
import * as contacts from './proxy/contacts';
import * as messages from './proxy/messages';
import * as paths from './proxy/paths';
import * as rooms from './proxy/rooms';
import { clearSessionCopies, sessionCopies, sessionGid, sessionUdid } from './proxy/session';
import * as stories from './proxy/stories';
import * as wechat from './proxy/wechat';

/**
 * The facade through which view models and screens reach the service. Operations live in their own
 * modules and are added here as methods; each builds its request with `src/service/proxy/request.ts`.
 */
export class HttpProxy {
  /** The copies that operations put into their queries and bodies (separate from the header copies). */
  get gid(): string | null {
    return sessionCopies().gid;
  }
  get udid(): string | null {
    return sessionCopies().udid;
  }

  private static _instance: HttpProxy | null = null;

  static _getInstance(): HttpProxy {
    HttpProxy._instance ??= new HttpProxy();
    return HttpProxy._instance;
  }

  static get instance(): HttpProxy {
    return HttpProxy._getInstance();
  }

  static readonly SERVICE_API = paths.SERVICE_API;
  static readonly GROUP_API = paths.GROUP_API;
  static readonly BASEIC_API = paths.BASEIC_API;
  static readonly CHAT_API = paths.CHAT_API;
  static readonly FORWARD_API = paths.FORWARD_API;
  static readonly CONTACTS_API = paths.CONTACTS_API;
  static readonly STORY_API = paths.STORY_API;
  static readonly BOT_API = paths.BOT_API;
  static readonly BASE_OSS_API = paths.BASE_OSS_API;
  static readonly ACCESS_TOKEN = paths.ACCESS_TOKEN;
  static readonly WECHAT_USER_INFO = paths.WECHAT_USER_INFO;
  static readonly WX_TOKEN_API = paths.WX_TOKEN_API;
  static readonly WX_TICKET_API = paths.WX_TICKET_API;
  static readonly CONTACTS = 'contacts';
  static readonly ROOMMEMBER = 'roommember';
  static readonly SEX = 'sex';
  static readonly DESCRIPTION = 'description';
  static readonly FIRSTNAME = 'firstname';

  /** The stored gid, read once it is there and kept until `clear`; null (sent as a bare key) before sign-in. */
  getGid(): string | null {
    return sessionGid();
  }

  /** The stored udid, same rule as `getGid`. */
  getUdid(): string | null {
    return sessionUdid();
  }

  /** Local sign-out: forgets both pairs of session copies, so the next request reads the store again. */
  clear(): void {
    clearSessionCopies();
    http.clearAll();
  }

  // Sign-in, profiles and the own account.
  login(loginEvent: LoginEvent) {
    return account.login(loginEvent);
  }
  getProfile(keywords: string) {
    return account.getProfile(keywords);
  }
  updateProfile(fields: account.ProfileFields) {
    return account.updateProfile(fields);
  }
  updateProfile2(fields: account.ProfileFields) {
    return account.updateProfile2(fields);
  }
  removeAccount() {
    return account.removeAccount();
  }
  getFaceLoadUrl(name: string): string {
    return account.getFaceLoadUrl(HttpProxy.BASE_OSS_API, name);
  }

  // Rooms and their members.
  getGroupList(accountId: number, homeId: number, pageNum: number, forces: boolean) {
    return rooms.getGroupList(accountId, homeId, pageNum, forces);
  }
  getGroupInfo(roomId: string) {
    return rooms.getGroupInfo(roomId);
  }
  getGroupMembers(roomId: string) {
    return rooms.getGroupMembers(roomId);
  }
  getLocalRoomMembers(roomId: string) {
    return rooms.getLocalRoomMembers(roomId);
  }
  createGroup(
    sender: string,
    name: string,
    description: string,
    cover: string | null,
    members: readonly string[],
    style: number,
    type: number,
    p2p: boolean,
    secret: boolean,
  ) {
    return rooms.createGroup(sender, name, description, cover, members, style, type, p2p, secret);
  }
  joinGroup(sender: string, roomId: string) {
    return rooms.joinGroup(sender, roomId);
  }
  addGroupMembers(sender: string, roomId: string, memberId: string) {
    return rooms.addGroupMembers(sender, roomId, memberId);
  }
  removeGroupMembers(sender: string, roomId: string, memberId: string) {
    return rooms.removeGroupMembers(sender, roomId, memberId);
  }
  leaveGroupRoom(sender: string, roomId: string) {
    return rooms.leaveGroupRoom(sender, roomId);
  }

  // One-to-one rooms.
  createChatRoom(sender: string, mate: string) {
    return chatRoom.createChatRoom(sender, mate);
  }
  decode(hex: string): bigint {
    return chatRoom.decode(hex);
  }
  _charDecode(letter: string): number {
    return chatRoom._charDecode(letter);
  }

  // Room messages.
  getRoomMessageList(
    sender: string,
    roomId: string,
    type: number | null,
    bound2: unknown,
    bound: string | null,
  ) {
    return messages.getRoomMessageList(sender, roomId, type, bound2, bound);
  }
  getMessage(roomId: string, messageId: string) {
    return messages.getMessage(roomId, messageId);
  }
  sendMessage(
    accountID: string,
    roomID: string,
    subtype: number,
    message: string,
    opts?: { messageId?: string },
  ) {
    return messages.sendMessage(accountID, roomID, subtype, message, opts);
  }
  updateMessage(sender: string, roomId: string, messageId: string, message: string) {
    return messages.updateMessage(sender, roomId, messageId, message);
  }
  deleteMessage(sender: string, roomId: string, msgIds: string, n: number) {
    return messages.deleteMessage(sender, roomId, msgIds, n);
  }
  updatePin(sender: string, roomId: string, messageId: string, type: number) {
    return messages.updatePin(sender, roomId, messageId, type);
  }
  forward(sender: string, groupIds: string, messageIds: string, combine: boolean) {
    return messages.forward(sender, groupIds, messageIds, combine);
  }

  // Contacts and friend requests.
  getContacts(accountId: number, discoverId: number, pageId: string | null, forces: boolean) {
    return contacts.getContacts(accountId, discoverId, pageId, forces);
  }
  getLocalContacts(id: string) {
    return contacts.getLocalContacts(id);
  }
  getFriendInviteList(id: string) {
    return contacts.getFriendInviteList(id);
  }
  addContact(sender: string, target: string, message: string) {
    return contacts.addContact(sender, target, message);
  }
  acceptPending(sender: string, name: string) {
    return contacts.acceptPending(sender, name);
  }
  deleteContact(sender: string, target: string) {
    return contacts.deleteContact(sender, target);
  }

  // Comments and the live fields of a room.
  getMessageComments(roomId: string, messageId: string, bound2: string | null, bound: string | null) {
    return comments.getMessageComments(roomId, messageId, bound2, bound);
  }
  sendComment(name: string, roomId: string, messageId: string, msg: string) {
    return comments.sendComment(name, roomId, messageId, msg);
  }
  deleteComment(sender: string, roomId: string, messageId: string, commentId: string) {
    return comments.deleteComment(sender, roomId, messageId, commentId);
  }
  updateLiveMeeting(roomId: string, liveMeeting: string, sender: string) {
    return comments.updateLiveMeeting(roomId, liveMeeting, sender);
  }
  updataLiveBoradCastUrl(roomId: string, liveUrl: string, sender: string) {
    return comments.updataLiveBoradCastUrl(roomId, liveUrl, sender);
  }
  updateLiveBroadCastStreamList(roomId: string, streamer: string | null | undefined, sender: string) {
    return comments.updateLiveBroadCastStreamList(roomId, streamer, sender);
  }

  // Stories and bot conversations (favourites).
  getStoryList(names: string, bound?: string | null) {
    return stories.getStoryList(names, bound);
  }
  getFirendStoryList(sender: string, bound?: string | null) {
    return stories.getFirendStoryList(sender, bound);
  }
  postStory(name: string, msg: string) {
    return stories.postStory(name, msg);
  }
  updateStory(sender: string, id: string, msg: string) {
    return stories.updateStory(sender, id, msg);
  }
  deleteStory(sender: string, id: string) {
    return stories.deleteStory(sender, id);
  }
  /** The further arguments (type, bound, page) are the list model's and are not sent. */
  getBotMessageList(sender: string, botId: string, ..._paging: unknown[]) {
    return bots.getBotMessageList(sender, botId);
  }
  sendBotMessage(
    sender: string,
    botId: string,
    subtype: number,
    message: string,
    _opts?: { messageId?: string },
  ) {
    return bots.sendBotMessage(sender, botId, subtype, message);
  }
  deleteBotMessage(sender: string, botId: string, id: string) {
    return bots.deleteBotMessage(sender, botId, id);
  }

  // WeChat open platform (sign-in).
  getWeChatUserInfo(code: string) {
    return wechat.getWeChatUserInfo(code);
  }
  getWxAuthToken() {
    return wechat.getWxAuthToken();
  }
  getWxTicket(accessToken: string) {
    return wechat.getWxTicket(accessToken);
  }
  cachedWxAuthToken(nowMs?: number) {
    return wechat.cachedWxAuthToken(nowMs);
  }
  cachedWxTicket(nowMs?: number) {
    return wechat.cachedWxTicket(nowMs);
  }
}
