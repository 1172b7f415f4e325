import type { GroupItem } from '../config/net/bean/GroupItem';
import { ViewStateGroupModel } from '../provider/ViewStateRecordModel';
import { HttpProxy } from '../service/HttpProxy';
import { ownedRefreshController } from './ownedRefreshController';

/** One room's record, shown before joining a group reached by a scanned code or a link. */
export class GroupItemModel extends ViewStateGroupModel {
  readonly refreshController = ownedRefreshController(this.disposables);

  constructor(readonly roomId: string) {
    super();
  }

  loadData(): Promise<GroupItem | null> {
    return HttpProxy.instance.getGroupInfo(this.roomId);
  }
}
