/*
 * Fetches the messages held with the configured favourites bot and parses each body into a plain
 * object for a test to compare.
 */
import { Appconfig } from '@/config/net/bean/Appconfig';
import { MessageItem } from '@/config/net/bean/MessageItem';
import { HttpProxy } from '@/service/HttpProxy';
import { UserModel } from '@/view_model/UserModel';

/** Reads the signed-in account's favourites back through the client's own list operation. */
export const favouriteListHarness = {
  async bodies(): Promise<Array<Record<string, unknown>>> {
    const me = new UserModel().profile?.accountId ?? '';
    const list = (await HttpProxy.instance.getBotMessageList(me, Appconfig.get()?.favBotId ?? '')) ?? [];
    // A message without a body yields the fields of an empty item.
    return list.map((m) => ({ ...MessageItem.fromJson(JSON.parse(m.message ?? '{}')) }));
  },
};
