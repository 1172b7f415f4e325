import type { Message } from '../config/net/bean/Message';
import { RoomStateRefreshListModel } from '../provider/RoomStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';
import { nextTask } from '../utils/mapInSlices';

/** The messages of one room, as its screen shows them. */
export class MessageModel extends RoomStateRefreshListModel {
  constructor(
    readonly accountId: string,
    readonly roomId: string,
  ) {
    super();
  }

  async loadData(pageNum: string | null): Promise<Message[] | null> {
    const page = await HttpProxy.instance.getRoomMessageList(
      this.accountId,
      this.roomId,
      null,
      null,
      pageNum,
    );
    // The page was deciphered in this task; drawing it gets a task of its own, so that opening a room
    // (both are slow on a first opening) never holds the page in one long task.
    await nextTask();
    return page;
  }
}
