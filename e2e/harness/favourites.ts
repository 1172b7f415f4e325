import { Appconfig } from '@/config/net/bean/Appconfig';
import { HttpProxy } from '@/service/HttpProxy';
import { UserModel } from '@/view_model/UserModel';

/**
 * Saves a room's newest message as a favourite the way a message item's favourite action does: its body
 * goes to the favourites bot through the client's own operation, as the signed-in account.
 */
export const favouritesHarness = {
  async favouriteNewest(roomId: string): Promise<boolean> {
    const me = new UserModel().profile?.accountId ?? '';
    const [newest] = (await HttpProxy.instance.getRoomMessageList(me, roomId, null, null, null)) ?? [];
    if (!newest?.message) return false;
    return HttpProxy.instance.sendBotMessage(me, Appconfig.get()?.favBotId ?? '', 0, newest.message);
  },
};
