import type { Message } from '../config/net/bean/Message';
import { RoomStateRefreshListModel } from '../provider/RoomStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The kind of a pinned message. */
const PINNED = 20;

/** A room's bulletin board: its pinned messages only, newest first. */
export class BoardModel extends RoomStateRefreshListModel {
  constructor(
    readonly userId: string,
    readonly roomId: string,
  ) {
    super();
  }

  loadData(pageNum: string | null): Promise<Message[] | null> {
    return HttpProxy.instance.getRoomMessageList(this.userId, this.roomId, PINNED, null, pageNum);
  }
}
