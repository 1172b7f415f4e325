import type { Event } from '../config/net/bean/Event';
import { ViewStateEventModel } from '../provider/ViewStateRecordModel';
import { HttpProxy } from '../service/HttpProxy';
import { ownedRefreshController } from './ownedRefreshController';

/** The public profile of an account, the own one or another's. */
export class ProfileModel extends ViewStateEventModel {
  readonly refreshController = ownedRefreshController(this.disposables);

  constructor(readonly accountId: string) {
    super();
  }

  loadData(): Promise<Event | null> {
    return HttpProxy.instance.getProfile(this.accountId);
  }
}
