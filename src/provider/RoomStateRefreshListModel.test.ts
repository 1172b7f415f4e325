/*
 * Runs a scripted room list model through first loads, history pages, reloads and failures without
 * a network. Each test queues its answers in the order the model will ask for them, and each call
 * to `loadData` takes the next one and records the cursor it was given. The tests then read the
 * list, `lastId`, the view state and the header or footer status. Console output is muted for the
 * length of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../config/net/bean/Message';
import { RoomStateRefreshListModel } from './RoomStateRefreshListModel';
import { ViewState } from './ViewStateModel';

/** Messages with ids counting down from `newest`, newest first, as the service sends them. */
function page(count: number, newest: number): Message[] {
  // `page(3, 500)` gives the ids '500', '499', '498'. The last item is the oldest, `newest - count
  // + 1`, and that is the id the model takes as its next cursor.
  return Array.from({ length: count }, (_, i) => Object.assign(new Message(), { id: String(newest - i) }));
}

/**
 * `null` plays a service that answered without a list, an `Error` is thrown, and a promise lets
 * the test choose when the page arrives.
 */
type Answer = Message[] | null | Error | Promise<Message[] | null>;

class Room extends RoomStateRefreshListModel {
  readonly cursors: Array<string | null> = [];
  constructor(private readonly answers: Answer[]) {
    super();
  }
  async loadData(pageNum: string | null): Promise<Message[] | null> {
    this.cursors.push(pageNum);
    const next = this.answers.shift();
    // The model catches this like any other failed load, so a script that is too short shows up as
    // an error state or a `null` result, not as this message.
    if (next === undefined) throw new Error('unscripted call');
    if (next instanceof Error) throw next;
    return next;
  }
}

const ids = (model: Room) => model.list.map((m) => m.id);

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the first page and the footer', () => {
  // The limit is 20, not the 100 asked for: 20 messages still leave the footer ready for more, 19
  // end the paging.
  it.each([
    [100, 'idle'],
    [20, 'idle'],
    [19, 'noMore'],
  ] as const)('a first page of %i messages leaves the footer %s', async (count, footer) => {
    const model = new Room([page(count, 500)]);
    const states: ViewState[] = [];
    model.subscribe(() => states.push(model.viewState));
    await model.initData();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.cursors).toEqual([null]);
    expect(model.list).toHaveLength(count);
    expect(model.list[0].id).toBe('500');
    // For 20 messages from 500 the oldest id is 481.
    expect(model.lastId).toBe(String(500 - count + 1));
    expect(model.refreshController.footerStatus).toBe(footer);
  });

  it('an empty history page after 35 ends the paging without notifying', async () => {
    const model = new Room([page(35, 100), []]);
    await model.initData();
    const notified = vi.fn();
    model.subscribe(notified);
    expect(await model.loadHistory()).toEqual([]);
    // 35 messages counting down from 100 end at 66, so '66' is the cursor of the history request.
    expect(model.cursors).toEqual([null, '66']);
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(notified).not.toHaveBeenCalled();
    expect(model.list).toHaveLength(35);
  });

  it('an empty room clears the list, goes empty and resets the footer', async () => {
    // The first page is short on purpose: the footer must stand at 'noMore' before the reload, or
    // the reset to 'idle' would prove nothing.
    const model = new Room([page(19, 100), []]);
    await model.initData();
    expect(model.refreshController.footerStatus).toBe('noMore');
    await model.refresh();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.refreshController.footerStatus).toBe('idle');
  });
});

describe('reloading after history pages', () => {
  it('the newest page replaces everything and paging starts again from it', async () => {
    // In order: 300 to 201, the history page 200 to 101, the reload 305 to 206, then 205 to 186.
    // The last request must therefore carry '206', not '101' from the old list.
    const model = new Room([page(100, 300), page(100, 200), page(100, 305), page(20, 205)]);
    await model.initData();
    await model.loadHistory();
    expect(model.list).toHaveLength(200);
    await model.refresh();
    expect(ids(model)).toEqual(page(100, 305).map((m) => m.id));
    await model.loadHistory();
    expect(model.cursors).toEqual([null, '201', null, '206']);
  });

  it('a history page asked for before a reload is not appended to the reloaded list', async () => {
    // The empty function only gives the variable a value for the type checker; the promise below
    // replaces it at once, as its executor runs synchronously.
    let answerHistory: (page: Message[]) => void = () => {};
    const late = new Promise<Message[] | null>((resolve) => {
      answerHistory = resolve;
    });
    const model = new Room([page(100, 300), late, page(100, 400)]);
    await model.initData();
    // Not awaited, but `loadData` has already taken `late` when this returns, so the reload below
    // gets the third answer.
    const history = model.loadHistory();
    // A second pull while the first is on its way asks nothing more.
    expect(model.loadHistory()).toBe(history);
    await model.refresh();
    answerHistory(page(100, 200));
    // The reload moved the generation on, so the late page is dropped and the call completes with
    // `null`.
    expect(await history).toBeNull();
    expect(ids(model)).toEqual(page(100, 400).map((m) => m.id));
    expect(model.lastId).toBe('301');
  });
});

describe('failures', () => {
  it.each([
    ['a network failure', new Error('connect')],
    ['an answer without a list', null],
  ])('%s on the first load: empty list, error view, refresh marked failed', async (_, answer) => {
    // A `null` answer is turned into a `NoMessageListError` inside the model, so both rows end in
    // the same failure path.
    const model = new Room([answer]);
    await model.initData();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.refreshController.headerStatus).toBe('failed');
  });

  it('a failed reload keeps the list and its cursor, so the next history page follows it', async () => {
    const model = new Room([page(100, 300), new Error('timeout'), page(10, 200)]);
    await model.initData();
    expect(await model.refresh()).toBeNull();
    expect(model.list).toHaveLength(100);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.lastId).toBe('201');
    await model.loadHistory();
    // The second `null` is the failed reload asking for the newest page. It cleared the cursor
    // first and put '201' back on failure, which the third request then uses.
    expect(model.cursors).toEqual([null, null, '201']);
    expect(model.list).toHaveLength(110);
  });

  it('a failed history page changes nothing and prints the two lines', async () => {
    const model = new Room([page(100, 300), null]);
    await model.initData();
    // Subscribed after the first load, so only a notification caused by the history page would
    // count.
    const notified = vi.fn();
    model.subscribe(notified);
    expect(await model.loadHistory()).toBeNull();
    expect(model.list).toHaveLength(100);
    expect(model.lastId).toBe('201');
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.footerStatus).toBe('failed');
    expect(notified).not.toHaveBeenCalled();
    // The printed text is the second console argument; the first line holds the failure, the
    // second its stack.
    const printed = vi.mocked(console.error).mock.calls.map((c) => String(c[1]));
    expect(printed[0]).toMatch(/^error--->\n/);
    expect(printed[1]).toMatch(/^statck--->\n/);
  });
});
