import { RefreshController } from './RefreshController';
import { ViewStateListModel } from './ViewStateListModel';
import { stackOf } from './ViewStateModel';

/**
 * What every paged list model does with a page once it has one, whatever names its pages: a first page
 * replaces the list, a later one is appended, and the refresh controller hears how each ended.
 */
export abstract class PagedListModel<T> extends ViewStateListModel<T> {
  readonly refreshController = new RefreshController();

  /** A page this long or longer means more may follow. */
  protected abstract get pageSize(): number;

  /** A first page in place of the list: the empty state when it has no items. */
  protected showFirstPage(page: T[]): void {
    if (page.length === 0) {
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.list.length = 0;
      this.setEmpty();
      return;
    }
    this.list.splice(0, this.list.length, ...page);
    this.refreshController.refreshCompleted();
    this.reportMore(page);
    this.setIdle();
  }

  /** A failed pull-down keeps what is already shown; only a failed first load empties the list. */
  protected failFirstPage(failure: unknown, init: boolean): void {
    if (init) this.list.length = 0;
    this.refreshController.refreshFailed();
    this.setError(failure, stackOf(failure));
  }

  /** A later page after the list; it never changes the view state, so the items stay on screen. */
  protected appendPage(page: T[]): void {
    if (page.length === 0) {
      this.refreshController.loadNoData();
      return;
    }
    this.list.push(...page);
    this.reportMore(page);
    this.notifyListeners();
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
