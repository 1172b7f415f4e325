import { App } from '../app';
import { http } from '../config/net/Http';
import { storedText } from '../config/StorageManager';
import * as bots from './proxy/bots';
import * as comments from './proxy/comments';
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
    this.gid ??= storedText('_keyGID');
    return this.gid;
  }

  /** The stored udid, same rule as `getGid`. */
  getUdid(): string | null {
    this.udid ??= storedText('_keyUDID');
    return this.udid;
  }

  /** Local sign-out: forgets both pairs of session copies, so the next request reads the store again. */
  clear(): void {
    this.udid = null;
    this.gid = null;
    http.clearAll();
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
