import { MessageItem } from '@/config/net/bean/MessageItem';
import { HttpProxy } from '@/service/HttpProxy';

/** Writes numbered text messages into a room through the client, oldest first, as the signed-in account. */
export const roomHarness = {
  async seed(sender: string, roomId: string, count: number, prefix: string): Promise<number> {
    let sent = 0;
    for (let i = 1; i <= count; i++) {
      const item = new MessageItem();
      item.description = `${prefix} ${i}`;
      item.create_time = Math.floor(Date.now() / 1000);
      item.account_id = Number(sender);
      if (await HttpProxy.instance.sendMessage(sender, roomId, 0, item.toString())) sent++;
    }
    return sent;
  },
};
