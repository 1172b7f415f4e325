import type { Invite } from '../config/net/bean/Invite';
import { ViewStateRefreshListModel } from '../provider/ViewStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The friend requests of an account. */
export class InviteModel extends ViewStateRefreshListModel<Invite> {
  constructor(readonly accountId: string) {
    super();
  }

  async loadData(pageNum: number, _forces: boolean): Promise<Invite[]> {
    // The service answers the whole list at once: a further page would only append it a second time.
    if (pageNum >= 1) return [];
    return (await HttpProxy.instance.getFriendInviteList(this.accountId)) ?? [];
  }
}
