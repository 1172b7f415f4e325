import type { Gmember } from '../config/net/bean/Gmember';
import { ViewStateRefreshListModel } from '../provider/ViewStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The members of a room. */
export class MemberModel extends ViewStateRefreshListModel<Gmember> {
  constructor(readonly roomId: string) {
    super();
  }

  async loadData(pageNum: number, _forces: boolean): Promise<Gmember[]> {
    // The service answers the whole list at once: a further page would only append it a second time.
    if (pageNum >= 1) return [];
    return (await HttpProxy.instance.getGroupMembers(this.roomId)) ?? [];
  }
}
