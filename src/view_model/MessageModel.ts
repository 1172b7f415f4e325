import type { Message } from '../config/net/bean/Message';
import { RoomStateRefreshListModel } from '../provider/RoomStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The messages of one room, as its screen shows them. */
export class MessageModel extends RoomStateRefreshListModel {
  constructor(
    readonly accountId: string,
    readonly roomId: string,
  ) {
    super();
  }

  loadData(pageNum: string | null): Promise<Message[] | null> {
    return HttpProxy.instance.getRoomMessageList(this.accountId, this.roomId, null, null, pageNum);
  }
}
