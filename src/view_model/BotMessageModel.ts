import type { Message } from '../config/net/bean/Message';
import { RoomStateRefreshListModel } from '../provider/RoomStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** The own conversation with a bot (the favourites), newest first. */
export class BotMessageModel extends RoomStateRefreshListModel {
  constructor(
    readonly accountId: string,
    readonly botId: string,
  ) {
    super();
  }

  loadData(pageNum: string | null): Promise<Message[] | null> {
    return HttpProxy.instance.getBotMessageList(this.accountId, this.botId, 0, null, pageNum);
  }

  /**
   * The bot list carries no cursor, so a further page may repeat what is held: only messages not held yet
   * are appended, and a page without one ends the paging.
   */
  protected override appendPage(page: Message[]): void {
    const held = new Set(this.list.map((message) => message.id));
    const fresh: Message[] = [];
    for (const message of page) {
      if (held.has(message.id)) continue;
      held.add(message.id);
      fresh.push(message);
    }
    super.appendPage(fresh);
  }

  /**
   * Takes one message out of the list after its deletion. The message is found by what it is, not by the
   * row it had when drawn: earlier deletions or a reload may have moved it meanwhile. A message already
   * gone (or never held) leaves the list as it is.
   */
  remove(message: Message): void {
    let index = this.list.indexOf(message);
    if (index < 0 && message.id !== undefined) index = this.list.findIndex((held) => held.id === message.id);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.notifyListeners();
  }
}
