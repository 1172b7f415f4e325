/*
 * Drives the two kinds of paged list model, by page number and by cursor, with scripted answers in
 * place of a service. Each test queues pages or errors, calls `initData`, `loadMore` or `refresh`,
 * and compares the list, the view state and the header and footer status. The recorded calls show
 * which key the model asked for, and so whether it moved on or repeated a page. Answers are used
 * up in order, so a script has to follow the order of the model's loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../config/net/RequestError';
import { ViewByIdStateRefreshListModel } from './ViewByIdStateRefreshListModel';
import { ViewState } from './ViewStateModel';
import { ViewStateRefreshListModel } from './ViewStateRefreshListModel';

type Item = { id: string };
/**
 * Ids are consecutive numbers as strings: `items(2, 500)` gives '500' and '501'. A second page has
 * to start where the first ended for the ids to run on.
 */
const items = (count: number, from = 0): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));

/** Answers each call with the next scripted page; an Error in the script is thrown instead. */
function script<K>(answers: Array<Item[] | Error>) {
  const calls: Array<[K, boolean]> = [];
  // Being async, it turns each throw into a rejected promise, as a failed request would. Running
  // out of answers also rejects, so it can look like a load failure to the model.
  const loadData = async (key: K, forces: boolean): Promise<Item[]> => {
    calls.push([key, forces]);
    const next = answers.shift();
    if (next === undefined) throw new Error('unscripted call');
    if (next instanceof Error) throw next;
    return next;
  };
  return { calls, loadData };
}

class PagedModel extends ViewStateRefreshListModel<Item> {
  constructor(readonly fake: ReturnType<typeof script<number>>) {
    super();
  }
  loadData(pageNum: number, forces: boolean) {
    return this.fake.loadData(pageNum, forces);
  }
}

class CursorModel extends ViewByIdStateRefreshListModel<Item> {
  constructor(readonly fake: ReturnType<typeof script<string | null>>) {
    super();
  }
  loadData(pageId: string | null, forces: boolean) {
    return this.fake.loadData(pageId, forces);
  }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('list by page number', () => {
  it.each([
    [20, 'idle'],
    [19, 'noMore'],
  ] as const)('a first page of %i leaves the footer %s', async (count, footer) => {
    const model = new PagedModel(script<number>([items(count)]));
    const states: ViewState[] = [];
    model.subscribe(() => states.push(model.viewState));
    await model.initData(false);
    // Only the model's own notifications are collected. The refresh controller is a separate
    // notifier, so its header and footer changes add no entries.
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.fake.calls).toEqual([[0, false]]);
    expect(model.list).toHaveLength(count);
    // The page size is 20 and the comparison is `>=`, so exactly 20 items promise more and 19 end
    // the list.
    expect(model.refreshController.footerStatus).toBe(footer);
    expect(model.refreshController.headerStatus).toBe('completed');
  });

  it('pages on from a full page and stops at an empty one', async () => {
    const model = new PagedModel(script<number>([items(20), items(20, 20), [], items(3, 40)]));
    await model.initData();
    expect(await model.loadMore()).toHaveLength(20);
    expect(model.currentPageNum).toBe(1);
    expect(model.viewState).toBe(ViewState.idle);
    expect(await model.loadMore()).toEqual([]);
    // The empty answer to page 2 does not advance the number, so the next pull asks for page 2
    // again. A footer at `noMore` does not stop the model itself from loading.
    expect(model.currentPageNum).toBe(1);
    expect(model.refreshController.footerStatus).toBe('noMore');
    await model.loadMore();
    expect(model.fake.calls.map(([page, forces]) => `${page}:${forces}`)).toEqual([
      '0:true',
      '1:true',
      '2:true',
      '2:true',
    ]);
    // Pages of 20, 20, 0 and 3 items leave ids 0 to 42, so the tail crosses the seam between 39
    // and 40.
    expect(model.list.map((i) => i.id).slice(-4)).toEqual(['39', '40', '41', '42']);
  });

  it('a failed pull-up only shows in the footer and asks for the same page next time', async () => {
    const model = new PagedModel(script<number>([items(20), new RequestError('connect', 'c'), items(1, 20)]));
    await model.initData();
    const listener = vi.fn();
    model.subscribe(listener);
    expect(await model.loadMore()).toBeNull();
    expect(model.refreshController.footerStatus).toBe('failed');
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect(model.list).toHaveLength(20);
    // The number moves only after a page has arrived. The failed request for page 1 leaves it at
    // 0, and the retry computes 1 again.
    expect(model.currentPageNum).toBe(0);
    await model.loadMore();
    expect(model.fake.calls.slice(1).map(([page]) => page)).toEqual([1, 1]);
  });

  it('a failed pull-down keeps the items; a failed first load empties the list', async () => {
    const model = new PagedModel(script<number>([items(5), new Error('x'), new Error('y')]));
    await model.initData();
    expect(await model.refresh()).toBeNull();
    // The five items stay although the view state turns to error, so a view can't take that state
    // to mean an empty list.
    expect(model.list).toHaveLength(5);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.refreshController.headerStatus).toBe('failed');
    await model.initData();
    expect(model.list).toHaveLength(0);
    expect(model.viewStateError?.message).toBe('Error: y');
  });

  it('an empty first page gives state empty, clears the list and resets the footer', async () => {
    const model = new PagedModel(script<number>([items(3), []]));
    await model.initData();
    await model.refresh();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toEqual([]);
    // Three items had set the footer to `noMore`. The empty refresh puts it back to `idle`, so the
    // old end mark does not outlive the list it described.
    expect(model.refreshController.footerStatus).toBe('idle');
  });

  it('disposing the model disposes its refresh controller', () => {
    const model = new PagedModel(script<number>([]));
    model.dispose();
    expect(model.refreshController.disposed).toBe(true);
  });
});

describe('list by cursor', () => {
  it('moves the cursor to the last id of a full page, keeps it over an empty or failed page', async () => {
    const model = new CursorModel(
      script<string | null>([items(100), [], new Error('down'), items(100, 100)]),
    );
    await model.initData(false);
    // 100 items carry ids '0' to '99', and the last one becomes the key of the next load.
    expect(model.pageId).toBe('99');
    expect(model.refreshController.footerStatus).toBe('idle');
    await model.loadMore();
    expect(model.pageId).toBe('99');
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(await model.loadMore()).toBeNull();
    expect(model.pageId).toBe('99');
    expect(model.refreshController.footerStatus).toBe('failed');
    expect(model.viewState).toBe(ViewState.idle);
    await model.loadMore();
    expect(model.pageId).toBe('199');
    expect(model.list).toHaveLength(200);
    // The empty and the failed load both leave the cursor at '99', so it is sent three times. Only
    // the last answer moves it, to '199'.
    expect(model.fake.calls).toEqual([
      [null, false],
      ['99', true],
      ['99', true],
      ['99', true],
    ]);
  });

  // The cursor model's page size is 100, so the boundary lies between 99 and 100 here, not at 20
  // as above.
  it.each([
    [100, 'idle'],
    [99, 'noMore'],
  ] as const)('a page of %i leaves the footer %s', async (count, footer) => {
    const model = new CursorModel(script<string | null>([items(count)]));
    await model.initData();
    expect(model.refreshController.footerStatus).toBe(footer);
  });

  it('a pull-down always starts again without a cursor and replaces the list', async () => {
    const model = new CursorModel(script<string | null>([items(100), items(100, 100), items(2, 500)]));
    await model.initData();
    await model.loadMore();
    await model.refresh();
    expect(model.fake.calls[2]).toEqual([null, true]);
    expect(model.list.map((i) => i.id)).toEqual(['500', '501']);
    // Two items are far below a full page, yet the cursor still follows the last of them. Keeping
    // '199' would tie the new list to a position in the old one.
    expect(model.pageId).toBe('501');
  });
});
