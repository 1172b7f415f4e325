import type { GroupItem } from '../config/net/bean/GroupItem';
import { ViewStateRefreshListModel } from '../provider/ViewStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The signed-in account's rooms: the room-list tab and the forward picker. */
export class HomeModel extends ViewStateRefreshListModel<GroupItem> {
  constructor(
    readonly accountId: number,
    readonly homeId: number,
  ) {
    super();
  }

  async loadData(pageNum: number, forces: boolean): Promise<GroupItem[]> {
    // The service answers the whole list at once: a further page would only append it a second time.
    if (pageNum >= 1) return [];
    return (await HttpProxy.instance.getGroupList(this.accountId, this.homeId, pageNum, forces)) ?? [];
  }
}
