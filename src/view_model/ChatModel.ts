import type { Contact } from '../config/net/bean/Contact';
import { ViewByIdStateRefreshListModel } from '../provider/ViewByIdStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The signed-in account's contacts, paged by the last contact's id: the contacts tab and the pickers. */
export class ChatModel extends ViewByIdStateRefreshListModel<Contact> {
  constructor(
    readonly accountId: number,
    readonly discoverId: number,
  ) {
    super();
  }

  async loadData(pageId: string | null, forces: boolean): Promise<Contact[]> {
    return (await HttpProxy.instance.getContacts(this.accountId, this.discoverId, pageId, forces)) ?? [];
  }
}
