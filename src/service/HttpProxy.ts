/*
 * Gives callers one object to talk to and forwards their calls to the module that does the work.
 * Room lists and small local helpers are imported at the top and called directly; the other groups
 * sit behind loaders, so those methods first await the group's code and then call its operation of
 * the same name. The object has no instance fields: the session copies live in `./proxy/session`,
 * and `clear` must run at sign-out or the old ones stay in use. Arguments pass through unchecked,
 * and an operation's own result or error reaches the caller as it is.
 */
import type { LoginEvent } from '../config/net/bean/LoginEvent';
import { http } from '../config/net/Http';
import { codeLoadFailure } from '../config/net/RequestError';
import type { ProfileFields } from './proxy/account';
import { getFaceLoadUrl } from './proxy/faceUrl';
import { _charDecode, decode } from './proxy/hexNumber';
import { getLocalContacts } from './proxy/localContacts';
import * as paths from './proxy/paths';
import * as rooms from './proxy/rooms';
import { clearSessionCopies, sessionCopies, sessionGid, sessionUdid } from './proxy/session';
import { cachedWxAuthToken, cachedWxTicket } from './proxy/wechatCache';

// The operations of the sign-in and of screens reached after the rooms tab come in on their first call,
// each group in its own chunk, so a signed-in start draws its cached rows without their code. A download
// of that code that fails is a failed request, so the screens show it as the network failure it is.
function ops<T>(load: () => Promise<T>): () => Promise<T> {
  // The loader runs again at each use and keeps nothing itself. Once an import has succeeded, the
  // module system hands back the same module, so its code is evaluated once and its state is
  // shared by later calls.
  return () =>
    load().catch((error: unknown) => {
      // The catch hangs on the load alone, before any operation has been called, so an error
      // raised by the operation itself is not converted. Throwing here keeps the promise rejected;
      // returning instead would let the method go on with something that is not a module.
      throw codeLoadFailure(error);
    });
}
/**
 * These lines only store functions, so no import starts while this module is evaluated. The path
 * stays a literal inside `import()` so that the bundler can split the chunk and the compiler can
 * infer the module's type.
 */
const accountOps = ops(() => import('./proxy/account'));
const membershipOps = ops(() => import('./proxy/roomMembership'));
const chatRoomOps = ops(() => import('./proxy/chatRoom'));
const messageOps = ops(() => import('./proxy/messages'));
const contactOps = ops(() => import('./proxy/contacts'));
const commentOps = ops(() => import('./proxy/comments'));
const storyOps = ops(() => import('./proxy/stories'));
const botOps = ops(() => import('./proxy/bots'));
const wechatOps = ops(() => import('./proxy/wechat'));

/**
 * The facade through which view models and screens reach the service. Operations live in their own
 * modules and are added here as methods; each builds its request with `src/service/proxy/request.ts`.
 */
export class HttpProxy {
  /** The copies that operations put into their queries and bodies (separate from the header copies). */
  get gid(): string | null {
    // Asks the session module at each access instead of keeping a field, so a value read after
    // `clear` cannot be a leftover held by this object.
    return sessionCopies().gid;
  }
  get udid(): string | null {
    return sessionCopies().udid;
  }

  private static _instance: HttpProxy | null = null;

  /**
   * Creates the object at the first call and returns that same one afterwards. An object made with
   * `new` would still share the session copies, since they belong to the session module.
   */
  static _getInstance(): HttpProxy {
    HttpProxy._instance ??= new HttpProxy();
    return HttpProxy._instance;
  }

  static get instance(): HttpProxy {
    return HttpProxy._getInstance();
  }

  /**
   * The aliases take their values from `paths` once, when the class is defined.
   */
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
    // Goes through `sessionGid`, while the `gid` getter reads the pair from `sessionCopies`, so
    // the two are not interchangeable.
    return sessionGid();
  }

  /** The stored udid, same rule as `getGid`. */
  getUdid(): string | null {
    return sessionUdid();
  }

  /** Local sign-out: forgets both pairs of session copies, so the next request reads the store again. */
  clear(): void {
    // Both steps are started in one synchronous run with no await between them, so no other caller
    // can begin a request after the first and before the second.
    clearSessionCopies();
    http.clearAll();
  }

  // Sign-in, profiles and the own account.
  async login(loginEvent: LoginEvent) {
    // The inner parentheses matter: the await yields the module, then `login` is called on it, and
    // the async function adopts the promise that comes back. If the code cannot be loaded, the
    // method rejects before the operation is reached. The other loader-backed methods follow the
    // same two steps.
    return (await accountOps()).login(loginEvent);
  }
  async getProfile(keywords: string) {
    return (await accountOps()).getProfile(keywords);
  }
  async updateProfile(fields: ProfileFields) {
    return (await accountOps()).updateProfile(fields);
  }
  /**
   * Takes the same fields type as `updateProfile` but reaches a different operation, so the
   * compiler will not notice if one is called in place of the other.
   */
  async updateProfile2(fields: ProfileFields) {
    return (await accountOps()).updateProfile2(fields);
  }
  async removeAccount() {
    return (await accountOps()).removeAccount();
  }
  getFaceLoadUrl(name: string): string {
    // The bare name means the imported function, not this method, so there is no recursion. The
    // same holds for `decode`, `_charDecode`, `getLocalContacts` and the two cached WeChat reads.
    // The URL is returned directly, without a promise.
    return getFaceLoadUrl(HttpProxy.BASE_OSS_API, name);
  }

  // Rooms and their members.
  getGroupList(accountId: number, homeId: number, pageNum: number, forces: boolean) {
    // `rooms` is imported at the top, so this call waits for no chunk and cannot fail with a
    // code-load error.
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
  async createGroup(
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
    // The order must match the operation's parameters exactly. `style` and `type` are both
    // numbers, and `p2p` and `secret` both booleans, so a swapped pair would still compile.
    return (await membershipOps()).createGroup(
      sender,
      name,
      description,
      cover,
      members,
      style,
      type,
      p2p,
      secret,
    );
  }
  async joinGroup(sender: string, roomId: string) {
    return (await membershipOps()).joinGroup(sender, roomId);
  }
  async addGroupMembers(sender: string, roomId: string, memberId: string) {
    // All three arguments are strings: exchanging `roomId` and `memberId` compiles and goes
    // through unnoticed.
    return (await membershipOps()).addGroupMembers(sender, roomId, memberId);
  }
  async removeGroupMembers(sender: string, roomId: string, memberId: string) {
    return (await membershipOps()).removeGroupMembers(sender, roomId, memberId);
  }
  async leaveGroupRoom(sender: string, roomId: string) {
    return (await membershipOps()).leaveGroupRoom(sender, roomId);
  }

  // One-to-one rooms.
  async createChatRoom(sender: string, mate: string) {
    return (await chatRoomOps()).createChatRoom(sender, mate);
  }
  decode(hex: string): bigint {
    // The result is a bigint, which keeps integers above 2^53 exact but cannot be mixed with
    // numbers in arithmetic and makes `JSON.stringify` throw; convert it to a string before
    // putting it into JSON.
    return decode(hex);
  }
  _charDecode(letter: string): number {
    return _charDecode(letter);
  }

  // Room messages.
  async getRoomMessageList(
    sender: string,
    roomId: string,
    type: number | null,
    bound2: unknown,
    bound: string | null,
  ) {
    // `bound2` comes before `bound`, as in `getMessageComments`. It is typed `unknown` here, so
    // two strings passed in the wrong order are accepted.
    return (await messageOps()).getRoomMessageList(sender, roomId, type, bound2, bound);
  }
  async getMessage(roomId: string, messageId: string) {
    return (await messageOps()).getMessage(roomId, messageId);
  }
  async sendMessage(
    accountID: string,
    roomID: string,
    subtype: number,
    message: string,
    opts?: { messageId?: string },
  ) {
    // `opts` is handed on whole, so a `messageId` given by the caller reaches the operation;
    // `sendBotMessage` accepts the same option but does not forward it.
    return (await messageOps()).sendMessage(accountID, roomID, subtype, message, opts);
  }
  async updateMessage(sender: string, roomId: string, messageId: string, message: string) {
    return (await messageOps()).updateMessage(sender, roomId, messageId, message);
  }
  async deleteMessage(sender: string, roomId: string, msgIds: string, n: number) {
    return (await messageOps()).deleteMessage(sender, roomId, msgIds, n);
  }
  async updatePin(sender: string, roomId: string, messageId: string, type: number) {
    return (await messageOps()).updatePin(sender, roomId, messageId, type);
  }
  async forward(sender: string, groupIds: string, messageIds: string, combine: boolean) {
    return (await messageOps()).forward(sender, groupIds, messageIds, combine);
  }

  // Contacts and friend requests.
  async getContacts(accountId: number, discoverId: number, pageId: string | null, forces: boolean) {
    return (await contactOps()).getContacts(accountId, discoverId, pageId, forces);
  }
  getLocalContacts(id: string) {
    // Calls the statically imported function, so it does not need the contacts chunk that its
    // neighbours load.
    return getLocalContacts(id);
  }
  async getFriendInviteList(id: string) {
    return (await contactOps()).getFriendInviteList(id);
  }
  async addContact(sender: string, target: string, message: string) {
    return (await contactOps()).addContact(sender, target, message);
  }
  async acceptPending(sender: string, name: string) {
    return (await contactOps()).acceptPending(sender, name);
  }
  async deleteContact(sender: string, target: string) {
    return (await contactOps()).deleteContact(sender, target);
  }

  // Comments and the live fields of a room.
  async getMessageComments(roomId: string, messageId: string, bound2: string | null, bound: string | null) {
    return (await commentOps()).getMessageComments(roomId, messageId, bound2, bound);
  }
  async sendComment(name: string, roomId: string, messageId: string, msg: string) {
    return (await commentOps()).sendComment(name, roomId, messageId, msg);
  }
  async deleteComment(sender: string, roomId: string, messageId: string, commentId: string) {
    return (await commentOps()).deleteComment(sender, roomId, messageId, commentId);
  }
  async updateLiveMeeting(roomId: string, liveMeeting: string, sender: string) {
    return (await commentOps()).updateLiveMeeting(roomId, liveMeeting, sender);
  }
  async updataLiveBoradCastUrl(roomId: string, liveUrl: string, sender: string) {
    return (await commentOps()).updataLiveBoradCastUrl(roomId, liveUrl, sender);
  }
  async updateLiveBroadCastStreamList(roomId: string, streamer: string | null | undefined, sender: string) {
    // A null or undefined `streamer` is passed on as it is; no default is put in here.
    return (await commentOps()).updateLiveBroadCastStreamList(roomId, streamer, sender);
  }

  // Stories and bot conversations (favourites).
  async getStoryList(names: string, bound?: string | null) {
    return (await storyOps()).getStoryList(names, bound);
  }
  async getFirendStoryList(sender: string, bound?: string | null) {
    return (await storyOps()).getFirendStoryList(sender, bound);
  }
  async postStory(name: string, msg: string) {
    return (await storyOps()).postStory(name, msg);
  }
  async updateStory(sender: string, id: string, msg: string) {
    return (await storyOps()).updateStory(sender, id, msg);
  }
  async deleteStory(sender: string, id: string) {
    return (await storyOps()).deleteStory(sender, id);
  }
  /** The further arguments (type, bound, page) are the list model's and are not sent. */
  async getBotMessageList(sender: string, botId: string, ..._paging: unknown[]) {
    // The rest parameter lets a list model call this with the same argument list as
    // `getRoomMessageList`: for ('a', 'b', 1, null, null) only 'a' and 'b' go on.
    return (await botOps()).getBotMessageList(sender, botId);
  }
  async sendBotMessage(
    sender: string,
    botId: string,
    subtype: number,
    message: string,
    _opts?: { messageId?: string },
  ) {
    // Four arguments go on and `_opts` stays behind, so a caller must not count on its `messageId`
    // being used for a bot message. The parameter keeps the call shape equal to that of
    // `sendMessage`.
    return (await botOps()).sendBotMessage(sender, botId, subtype, message);
  }
  async deleteBotMessage(sender: string, botId: string, id: string) {
    return (await botOps()).deleteBotMessage(sender, botId, id);
  }

  // WeChat open platform (sign-in).
  async getWeChatUserInfo(code: string) {
    return (await wechatOps()).getWeChatUserInfo(code);
  }
  async getWxAuthToken() {
    return (await wechatOps()).getWxAuthToken();
  }
  async getWxTicket(accessToken: string) {
    return (await wechatOps()).getWxTicket(accessToken);
  }
  cachedWxAuthToken(nowMs?: number) {
    // Comes from the statically imported cache module, so it can be asked without loading the
    // sign-in chunk that `getWxAuthToken` needs. An omitted `nowMs` is passed as undefined.
    return cachedWxAuthToken(nowMs);
  }
  cachedWxTicket(nowMs?: number) {
    return cachedWxTicket(nowMs);
  }
}
