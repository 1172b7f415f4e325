import { RefreshListModel } from './RefreshListModel';

/** Pages are counted from 0; a page this long or longer means more may follow. */
export const PAGE_NUM_PAGE_SIZE = 20;

/**
 * A list loaded page by page by number. A subclass gives `loadData`; one whose service answers a single
 * page gives an empty list for page 1 and up.
 */
export abstract class ViewStateRefreshListModel<T> extends RefreshListModel<T> {
  protected _currentPageNum = 0;

  /** The number of the last page loaded. */
  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /** Completes with the page (empty when there is nothing) or fails with the error. */
  abstract loadData(pageNum: number, forces: boolean): Promise<T[]>;

  protected get pageSize(): number {
    return PAGE_NUM_PAGE_SIZE;
  }

  protected loadFirstPage(forces: boolean): Promise<T[]> {
    this._currentPageNum = 0;
    return this.loadData(0, forces);
  }

  protected async loadNextPage(): Promise<T[]> {
    // Counted only once the page arrived with items, so an empty or failed pull-up asks for it again.
    const next = this._currentPageNum + 1;
    const page = await this.loadData(next, true);
    if (page.length > 0) this._currentPageNum = next;
    return page;
  }
}
