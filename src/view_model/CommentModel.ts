import type { Comment } from '../config/net/bean/Comment';
import { CommentStateRefreshListModel } from '../provider/CommentStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The comments of one room message, as its detail page shows them. */
export class CommentModel extends CommentStateRefreshListModel {
  constructor(
    readonly roomId: string,
    readonly messageId: string,
  ) {
    super();
  }

  loadData(pageNum: string | null): Promise<Comment[] | null> {
    return HttpProxy.instance.getMessageComments(this.roomId, this.messageId, null, pageNum);
  }
}
