import { RefreshController } from './RefreshController';
import { ViewStateListModel } from './ViewStateListModel';
import { stackOf } from './ViewStateModel';

/**
 * What the two paged list models share: pull-down reloads the first page, pull-up appends the next one,
 * and the refresh controller hears how each ended. The subclasses differ only in how they name a page
 * (a number or the "id" of the last item) and how long a full page is.
 */
export abstract class RefreshListModel<T> extends ViewStateListModel<T> {
  readonly refreshController = new RefreshController();

  /** A page this long or longer means more may follow. */
  protected abstract get pageSize(): number;
  /** Forgets the position and loads the first page. */
  protected abstract loadFirstPage(forces: boolean): Promise<T[]>;
  /** Loads the page after the position; the position moves only past a page with items. */
  protected abstract loadNextPage(): Promise<T[]>;

  override async refresh(init = false, forces = true): Promise<T[] | null> {
    try {
      const page = await this.loadFirstPage(forces);
      if (page.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.list.splice(0, this.list.length, ...page);
        this.refreshController.refreshCompleted();
        this.reportMore(page);
        this.setIdle();
      }
      return page;
    } catch (failure) {
      // A failed pull-down keeps what is already shown; only a failed first load empties the list.
      if (init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(failure, stackOf(failure));
      return null;
    }
  }

  /** Never changes the view state: a failure only shows in the footer, so the items stay on screen. */
  async loadMore(): Promise<T[] | null> {
    try {
      const page = await this.loadNextPage();
      if (page.length === 0) {
        this.refreshController.loadNoData();
      } else {
        this.list.push(...page);
        this.reportMore(page);
        this.notifyListeners();
      }
      return page;
    } catch (failure) {
      this.refreshController.loadFailed();
      this.printLoadMoreFailure(failure);
      return null;
    }
  }

  private reportMore(page: T[]): void {
    if (page.length >= this.pageSize) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
