import type { Story } from '../config/net/bean/Story';
import { CursorListModel } from '../provider/RoomStateRefreshListModel';
import { HttpProxy } from '../service/HttpProxy';

/**
 * One account's stories, newest first, paged by the id of the last story held: the story page asks for
 * pages of 20, a person's timeline on the user page for pages of 100.
 */
export class StoryListModel extends CursorListModel<Story> {
  constructor(
    readonly userId: string,
    readonly pages: 'storyPage' | 'timeline' = 'storyPage',
  ) {
    super();
  }

  protected override get pageSize(): number {
    return this.pages === 'timeline' ? 100 : 20;
  }

  loadData(bound: string | null): Promise<Story[] | null> {
    return this.pages === 'timeline'
      ? HttpProxy.instance.getStoryList(this.userId, bound)
      : HttpProxy.instance.getFirendStoryList(this.userId, bound);
  }

  /** Puts a story just written at the top, without a reload. */
  prepend(story: Story): void {
    this.list.unshift(story);
    this.notifyListeners();
  }

  /** Takes one story out of the list once the service confirmed its deletion. */
  remove(story: Story): void {
    const index = this.list.indexOf(story);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.notifyListeners();
  }
}
