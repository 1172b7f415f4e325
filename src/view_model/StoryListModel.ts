import type { Story } from '../config/net/bean/Story';
import { CursorListModel } from '../provider/RoomStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/** One account's stories, newest first, paged by the id of the last story held. */
export class StoryListModel extends CursorListModel<Story> {
  constructor(readonly userId: string) {
    super();
  }

  loadData(bound: string | null): Promise<Story[] | null> {
    return HttpProxy.instance.getFirendStoryList(this.userId, bound);
  }

  /** Takes one story out of the list once the service confirmed its deletion. */
  remove(story: Story): void {
    const index = this.list.indexOf(story);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.notifyListeners();
  }
}
