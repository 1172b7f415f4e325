/*
 * Fetches a single message by its room id and message id, and hands a null answer on unchanged.
 */
import type { Message } from '../config/net/bean/Message';
import { ViewStateMessageModel } from '../provider/ViewStateRecordModel';
import { HttpProxy } from '../service/HttpProxy';
import { ownedRefreshController } from './ownedRefreshController';

/** One message of a room: the message detail and chat history pages. */
export class MessageItemModel extends ViewStateMessageModel {
  /**
   * Field initialisers run once super() has returned, so the disposables of the base class exist
   * by then.
   */
  readonly refreshController = ownedRefreshController(this.disposables);

  constructor(
    readonly roomId: string,
    readonly messageId: string,
  ) {
    super();
  }

  loadData(): Promise<Message | null> {
    return HttpProxy.instance.getMessage(this.roomId, this.messageId);
  }
}
