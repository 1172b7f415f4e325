import { PagedListModel } from './PagedListModel';

/**
 * What the two numbered or id-cursored list models share: pull-down reloads the first page, pull-up
 * appends the next one. The subclasses differ only in how they name a page (a number or the "id" of the
 * last item) and how long a full page is.
 */
export abstract class RefreshListModel<T> extends PagedListModel<T> {
  /** Forgets the position and loads the first page. */
  protected abstract loadFirstPage(forces: boolean): Promise<T[]>;
  /** Loads the page after the position; the position moves only past a page with items. */
  protected abstract loadNextPage(): Promise<T[]>;

  override async refresh(init = false, forces = true): Promise<T[] | null> {
    try {
      const page = await this.loadFirstPage(forces);
      this.showFirstPage(page);
      return page;
    } catch (failure) {
      this.failFirstPage(failure, init);
      return null;
    }
  }

  /** Never changes the view state: a failure only shows in the footer, so the items stay on screen. */
  async loadMore(): Promise<T[] | null> {
    try {
      const page = await this.loadNextPage();
      this.appendPage(page);
      return page;
    } catch (failure) {
      this.refreshController.loadFailed();
      this.printLoadMoreFailure(failure);
      return null;
    }
  }
}
