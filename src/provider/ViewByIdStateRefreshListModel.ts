import { RefreshListModel } from './RefreshListModel';

/** A page this long or longer means more may follow. */
export const BY_ID_PAGE_SIZE = 100;

/**
 * A list loaded page by page, each further page asked for by the "id" of the last item held (the
 * cursor). A subclass gives `loadData`.
 */
export abstract class ViewByIdStateRefreshListModel<
  T extends { readonly id?: string | null },
> extends RefreshListModel<T> {
  /** The "id" of the last item loaded; none before the first page. */
  pageId: string | null = null;

  /** Completes with the page after `pageId` (the first page for none) or fails with the error. */
  abstract loadData(pageId: string | null, forces: boolean): Promise<T[]>;

  protected get pageSize(): number {
    return BY_ID_PAGE_SIZE;
  }

  protected async loadFirstPage(forces: boolean): Promise<T[]> {
    this.pageId = null;
    return this.moveCursor(await this.loadData(null, forces));
  }

  protected async loadNextPage(): Promise<T[]> {
    return this.moveCursor(await this.loadData(this.pageId, true));
  }

  private moveCursor(page: T[]): T[] {
    if (page.length > 0) this.pageId = page[page.length - 1].id ?? null;
    return page;
  }
}
