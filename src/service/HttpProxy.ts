import { App } from '../app';
import type { LoginEvent } from '../config/net/bean/LoginEvent';
import { http } from '../config/net/Http';
import { kKeyGID, kKeyUDID, storedText } from '../config/StorageManager';
import * as account from './proxy/account';
import * as bots from './proxy/bots';
import * as chatRoom from './proxy/chatRoom';
import * as comments from './proxy/comments';
import * as contacts from './proxy/contacts';
import * as messages from './proxy/messages';
import * as rooms from './proxy/rooms';
import * as stories from './proxy/stories';
import * as wechat from './proxy/wechat';

/**
 * The facade through which view models and screens reach the service. Operations live in their own
 * modules and are added here as methods; each builds its request with `src/service/proxy/request.ts`.
 */
export class HttpProxy {
  /** The copies that operations put into their queries and bodies (separate from the header copies). */
  gid: string | null = null;
  udid: string | null = null;

  private static _instance: HttpProxy | null = null;

  static _getInstance(): HttpProxy {
    HttpProxy._instance ??= new HttpProxy();
    return HttpProxy._instance;
  }

  static get instance(): HttpProxy {
    return HttpProxy._getInstance();
  }

  static readonly SERVICE_API = '/prg/webservice';
  static readonly GROUP_API = '/vorgroup2usc/groups';
  static readonly BASEIC_API = '/vorgroup2usc';
  static readonly CHAT_API = '/vorgroup2usc/groups1';
  static readonly FORWARD_API = '/vorgroup2usc/messages/forward';
  static readonly CONTACTS_API = '/vorcontact11/contact/';
  static readonly STORY_API = '/vorstory111a/stories';
  static readonly BOT_API = '/vorbot/bots';
  static readonly BASE_OSS_API = `${App.ossHostSuffix}/profile/`;
  static readonly ACCESS_TOKEN = '/access_token';
  static readonly WECHAT_USER_INFO = '/userinfo';
  static readonly WX_TOKEN_API = '/token';
  static readonly WX_TICKET_API = '/ticket/getticket';
  static readonly CONTACTS = 'contacts';
  static readonly ROOMMEMBER = 'roommember';
  static readonly SEX = 'sex';
  static readonly DESCRIPTION = 'description';
  static readonly FIRSTNAME = 'firstname';

  /** The stored gid, read once it is there and kept until `clear`; null (sent as a bare key) before sign-in. */
  getGid(): string | null {
    this.gid ??= storedText(kKeyGID);
    return this.gid;
  }

  /** The stored udid, same rule as `getGid`. */
  getUdid(): string | null {
    this.udid ??= storedText(kKeyUDID);
    return this.udid;
  }

  /** Local sign-out: forgets both pairs of session copies, so the next request reads the store again. */
  clear(): void {
    this.udid = null;
    this.gid = null;
    http.clearAll();
  }

  // Sign-in, profiles and the own account.
  login(loginEvent: LoginEvent) {
    return account.login(this, loginEvent);
  }
  getProfile(keywords: string) {
    return account.getProfile(this, keywords);
  }
  updateProfile(fields: account.ProfileFields) {
    return account.updateProfile(this, fields);
  }
  updateProfile2(fields: account.ProfileFields) {
    return account.updateProfile2(this, fields);
  }
  removeAccount() {
    return account.removeAccount(this);
  }
  getFaceLoadUrl(name: string): string {
    return account.getFaceLoadUrl(HttpProxy.BASE_OSS_API, name);
  }

  // Rooms and their members.
  getGroupList(accountId: number, homeId: number, pageNum: number, forces: boolean) {
    return rooms.getGroupList(this, accountId, homeId, pageNum, forces);
  }
  getGroupInfo(roomId: string) {
    return rooms.getGroupInfo(this, roomId);
  }
  getGroupMembers(roomId: string) {
    return rooms.getGroupMembers(this, roomId);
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
    return rooms.createGroup(this, sender, name, description, cover, members, style, type, p2p, secret);
  }
  joinGroup(sender: string, roomId: string) {
    return rooms.joinGroup(this, sender, roomId);
  }
  addGroupMembers(sender: string, roomId: string, memberId: string) {
    return rooms.addGroupMembers(this, sender, roomId, memberId);
  }
  removeGroupMembers(sender: string, roomId: string, memberId: string) {
    return rooms.removeGroupMembers(sender, roomId, memberId);
  }
  leaveGroupRoom(sender: string, roomId: string) {
    return rooms.leaveGroupRoom(sender, roomId);
  }

  // One-to-one rooms.
  createChatRoom(sender: string, mate: string) {
    return chatRoom.createChatRoom(this, sender, mate);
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
    return messages.getRoomMessageList(this, sender, roomId, type, bound2, bound);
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
    return messages.forward(this, sender, groupIds, messageIds, combine);
  }

  // Contacts and friend requests.
  getContacts(accountId: number, discoverId: number, pageId: string | null, forces: boolean) {
    return contacts.getContacts(this, accountId, discoverId, pageId, forces);
  }
  getLocalContacts(id: string) {
    return contacts.getLocalContacts(id);
  }
  getFriendInviteList(id: string) {
    return contacts.getFriendInviteList(this, id);
  }
  addContact(sender: string, target: string, message: string) {
    return contacts.addContact(this, sender, target, message);
  }
  acceptPending(sender: string, name: string) {
    return contacts.acceptPending(this, sender, name);
  }
  deleteContact(sender: string, target: string) {
    return contacts.deleteContact(this, sender, target);
  }

  // Comments and the live fields of a room.
  getMessageComments(roomId: string, messageId: string, bound2: string | null, bound: string | null) {
    return comments.getMessageComments(this, roomId, messageId, bound2, bound);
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
    return stories.getStoryList(this, names, bound);
  }
  getFirendStoryList(sender: string, bound?: string | null) {
    return stories.getFirendStoryList(sender, bound);
  }
  postStory(name: string, msg: string) {
    return stories.postStory(this, name, msg);
  }
  updateStory(sender: string, id: string, msg: string) {
    return stories.updateStory(sender, id, msg);
  }
  deleteStory(sender: string, id: string) {
    return stories.deleteStory(sender, id);
  }
  /** The further arguments (type, bound, page) are the list model's and are not sent. */
  getBotMessageList(sender: string, botId: string, ..._paging: unknown[]) {
    return bots.getBotMessageList(this, sender, botId);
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
}
