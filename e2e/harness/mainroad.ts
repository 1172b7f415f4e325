/*
 * Lets browser tests sign in and work with rooms, messages and contacts through the app's own
 * client instead of its screens. signIn opens the stores and loads the configuration before it
 * logs in, so it comes first. The other methods share one proxy and take the account and room ids
 * from the caller.
 */
import { loadAppconfig } from '@/config/loadAppconfig';
import { LoginEvent } from '@/config/net/bean/LoginEvent';
import { MessageItem } from '@/config/net/bean/MessageItem';
import { StorageManager } from '@/config/StorageManager';
import { HttpProxy } from '@/service/HttpProxy';
import { LoginModel } from '@/view_model/LoginModel';
import { UserModel } from '@/view_model/UserModel';

const proxy = HttpProxy.instance;

/** Drives the room, message and contact operations through `HttpProxy` in a real browser. */
export const mainroadHarness = {
  /** Opens the stores and the configuration, signs in and gives the account id. */
  async signIn(event: {
    openID: string;
    password?: string;
    loginType: string;
    unionID?: string;
    name?: string;
  }) {
    await StorageManager.init();
    await loadAppconfig();
    const e = Object.assign(new LoginEvent(), event);
    if (!(await new LoginModel(new UserModel()).login(e))) throw new Error('sign-in failed');
    // Read through a new UserModel, not the one given to LoginModel, so the id comes from what the
    // sign-in kept outside that instance.
    return new UserModel().user?.ID ?? '';
  },
  /** Each room with its kind and the description of its preview's body. */
  async rooms(accountId: string) {
    const rooms = (await proxy.getGroupList(Number(accountId), 0, 0, true)) ?? [];
    return rooms.map((r) => {
      const peek = typeof r.peek?.message === 'string' ? r.peek.message : null;
      return {
        id: r.id,
        type: r.type,
        preview: peek ? MessageItem.fromJson(JSON.parse(peek)).description : null,
      };
    });
  },
  async descriptions(accountId: string, roomId: string) {
    const list = (await proxy.getRoomMessageList(accountId, roomId, null, null, null)) ?? [];
    // A message without a body is read as an empty object, while a body that is not JSON rejects
    // the whole call.
    return list.map((m) => MessageItem.fromJson(JSON.parse(m.message ?? '{}')).description);
  },
  async say(accountId: string, roomId: string, text: string) {
    const item = new MessageItem();
    item.description = text;
    return proxy.sendMessage(accountId, roomId, 0, item.toString());
  },
  async forwardNewest(accountId: string, from: string, to: string) {
    // Takes the head of the list as the newest message, so it depends on the list coming newest
    // first.
    const [newest] = (await proxy.getRoomMessageList(accountId, from, null, null, null)) ?? [];
    return proxy.forward(accountId, to, newest?.id ?? '', false);
  },
  async chatWith(me: string, mate: string) {
    return (await proxy.createChatRoom(me, mate)).id ?? '';
  },
  async newGroup(me: string, name: string, members: string[]) {
    // The answer of createGroup is not used: the id is looked up by name in a fresh list, so the
    // name must differ from those of the account's other rooms.
    await proxy.createGroup(me, name, '', null, members, 1, 1, false, false);
    const rooms = (await proxy.getGroupList(Number(me), 0, 0, true)) ?? [];
    return rooms.find((r) => r.name === name)?.id ?? '';
  },
  ask: (me: string, target: string) => proxy.addContact(me, target, 'hi'),
  accept: (me: string, from: string) => proxy.acceptPending(me, from),
  remove: (me: string, target: string) => proxy.deleteContact(me, target),
  async contactIds(me: string) {
    return ((await proxy.getContacts(Number(me), 0, null, true)) ?? []).map((c) => c.id);
  },
};
