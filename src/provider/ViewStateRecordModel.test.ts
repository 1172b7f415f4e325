/*
 * Follows one record through loads that succeed, fail or find nothing, using a model that takes
 * its answers from a queue. The two tests differ in how the failure arrives: through `refresh`,
 * which keeps the record, or through `initData`, which drops it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ViewState } from './ViewStateModel';
import { ViewStateRecordModel } from './ViewStateRecordModel';

type Room = { name: string };

class RoomModel extends ViewStateRecordModel<Room> {
  constructor(private readonly answers: Array<Room | null | Error>) {
    super();
  }
  /**
   * `record` is protected, so the tests read it through this getter.
   */
  get room(): Room | null {
    return this.record;
  }
  async loadData(): Promise<Room | null> {
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    // A queue that has run out also gives `null`, which the model takes as "no record" and shows
    // as empty.
    return next ?? null;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('loads through busy to idle, keeps the record over a failed pull-down, drops it on none', async () => {
  const model = new RoomModel([{ name: 'a' }, new Error('down'), null]);
  const states: ViewState[] = [];
  model.subscribe(() => states.push(model.viewState));
  await model.initData();
  expect(model.room).toEqual({ name: 'a' });
  await model.refresh();
  expect(model.room).toEqual({ name: 'a' });
  expect(model.viewStateError?.message).toBe('Error: down');
  await model.refresh();
  expect(model.room).toBeNull();
  // Only `initData` passes through busy; the two pull-downs go straight to their outcome.
  expect(states).toEqual([ViewState.busy, ViewState.idle, ViewState.error, ViewState.empty]);
});

it('a failed first load drops the record', async () => {
  const model = new RoomModel([{ name: 'a' }, new Error('down')]);
  // Fills the record first, so that the failed `initData` has something to drop.
  await model.refresh();
  await model.initData();
  expect(model.room).toBeNull();
  expect(model.viewState).toBe(ViewState.error);
});
