import type { Message } from '../config/net/bean/Message';
import { PagedListModel } from './PagedListModel';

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
 * Items in server order (newest first), paged backwards by the id of the oldest one held: room messages,
 * and the comments under one message, follow the same cursor rules.
 */
export abstract class CursorListModel<T extends { id?: string }> extends PagedListModel<T> {
  /** The id of the oldest item held; none before the first page. */
  lastId: string | null = null;
  /** Moves at every reload, so a history page asked for before it is not appended to the new list. */
  private generation = 0;
  private historyLoad: Promise<T[] | null> | null = null;

  protected get pageSize(): number {
    return ROOM_MORE_THRESHOLD;
  }

  /** The page after `pageNum` (none: the newest page); none when the service gave no list. */
  abstract loadData(pageNum: string | null): Promise<T[] | null>;

  /** Every non-empty page, before it is merged. */
  protected onCompleted(_page: T[]): void {}

  /** Past a page with items, the cursor moves to its oldest item. */
  private moveCursor(page: T[]): void {
    if (page.length === 0) return;
    this.lastId = page[page.length - 1].id ?? null;
    this.onCompleted(page);
  }

  private async page(pageNum: string | null): Promise<T[]> {
    const page = await this.loadData(pageNum);
    if (page === null) throw new NoMessageListError();
    return page;
  }

  override async refresh(init = false, _forces = true): Promise<T[] | null> {
    const generation = ++this.generation;
    const previous = this.lastId;
    this.lastId = null;
    try {
      const page = await this.page(null);
      // A later reload owns the list now; this older answer would only roll it back.
      if (generation !== this.generation) return page;
      this.moveCursor(page);
      this.showFirstPage(page);
      return page;
    } catch (failure) {
      if (generation !== this.generation) return null;
      // The list shown is still the one the old cursor belongs to: keep paging from it, not from the top.
      if (!init) this.lastId = previous;
      this.failFirstPage(failure, init);
      return null;
    }
  }

  /** A pull while a history page is on its way waits for that one instead of asking twice. */
  loadHistory(): Promise<T[] | null> {
    this.historyLoad ??= this.loadHistoryOnce().finally(() => {
      this.historyLoad = null;
    });
    return this.historyLoad;
  }

  private async loadHistoryOnce(): Promise<T[] | null> {
    const generation = this.generation;
    let page: T[];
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
    this.moveCursor(page);
    this.appendPage(page);
    return page;
  }
}

/** Room messages; the screens show `list` reversed, so older pages land at the top. */
export abstract class RoomStateRefreshListModel extends CursorListModel<Message> {}
