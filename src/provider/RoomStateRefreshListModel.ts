import type { Message } from '../config/net/bean/Message';
import { RefreshController } from './RefreshController';
import { ViewStateListModel } from './ViewStateListModel';
import { stackOf } from './ViewStateModel';

/** A page this long or longer means more may follow, although up to 100 are asked for. */
export const ROOM_MORE_THRESHOLD = 20;

/** The service answered without a list (a status other than 200): handled like any failed load. */
export class NoMessageListError extends Error {
  constructor() {
    super('the service answered without a message list');
    this.name = 'NoMessageListError';
  }
}

/**
 * Room messages in server order (newest first), paged backwards by the id of the oldest one held. The
 * screens show `list` reversed, so older pages land at the top.
 */
export abstract class RoomStateRefreshListModel extends ViewStateListModel<Message> {
  readonly refreshController = new RefreshController();
  /** The id of the oldest message held; none before the first page. */
  lastId: string | null = null;
  /** Moves at every reload, so a history page asked for before it is not appended to the new list. */
  private generation = 0;
  private historyLoad: Promise<Message[] | null> | null = null;

  /** The page after `pageNum` (none: the newest page); none when the service gave no list. */
  abstract loadData(pageNum: string | null): Promise<Message[] | null>;

  /** Every non-empty page, before it is merged. */
  protected onCompleted(_page: Message[]): void {}

  private async page(pageNum: string | null): Promise<Message[]> {
    const page = await this.loadData(pageNum);
    if (page === null) throw new NoMessageListError();
    return page;
  }

  override async refresh(init = false, _forces = true): Promise<Message[] | null> {
    const generation = ++this.generation;
    const previous = this.lastId;
    this.lastId = null;
    try {
      const page = await this.page(null);
      // A later reload owns the list now; this older answer would only roll it back.
      if (generation !== this.generation) return page;
      if (page.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
        return page;
      }
      this.lastId = page[page.length - 1].id ?? null;
      this.onCompleted(page);
      this.list.splice(0, this.list.length, ...page);
      this.refreshController.refreshCompleted();
      this.reportMore(page);
      this.setIdle();
      return page;
    } catch (failure) {
      if (generation !== this.generation) return null;
      if (init) this.list.length = 0;
      // The list shown is still the one the old cursor belongs to: keep paging from it, not from the top.
      else this.lastId = previous;
      this.refreshController.refreshFailed();
      this.setError(failure, stackOf(failure));
      return null;
    }
  }

  /** A pull while a history page is on its way waits for that one instead of asking twice. */
  loadHistory(): Promise<Message[] | null> {
    this.historyLoad ??= this.loadHistoryOnce().finally(() => {
      this.historyLoad = null;
    });
    return this.historyLoad;
  }

  private async loadHistoryOnce(): Promise<Message[] | null> {
    const generation = this.generation;
    let page: Message[];
    try {
      page = await this.page(this.lastId);
    } catch (failure) {
      if (generation === this.generation) this.refreshController.loadFailed();
      this.printLoadMoreFailure(failure);
      return null;
    }
    if (generation !== this.generation) {
      // A reload replaced the list meanwhile: this page continues the old one, so it is dropped.
      this.refreshController.loadComplete();
      return null;
    }
    if (page.length === 0) {
      this.refreshController.loadNoData();
      return page;
    }
    this.lastId = page[page.length - 1].id ?? null;
    this.onCompleted(page);
    this.list.push(...page);
    this.reportMore(page);
    this.notifyListeners();
    return page;
  }

  private reportMore(page: Message[]): void {
    if (page.length >= ROOM_MORE_THRESHOLD) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
