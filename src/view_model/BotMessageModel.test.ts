/*
 * Runs BotMessageModel against a mocked getBotMessageList, so paging and removal are checked
 * without a service. Each test loads a first page with initData, then pages with loadHistory or
 * takes rows out with remove, and compares the ids left in the list. The footer status tells
 * whether the model expects a further page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Message } from '../config/net/bean/Message';
import { HttpProxy } from '../service/HttpProxy';
import { BotMessageModel } from './BotMessageModel';

const message = (id: number) =>
  Message.fromJson({ id: String(id), from: '7', bot: '9', type: 0, message: 'm' });
const ids = (model: BotMessageModel) => model.list.map((m) => m.id);
/** Newest first, as the service answers. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from - i));

// HttpProxy.instance is shared by the tests, so a spy left in place would go on answering in the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BotMessageModel', () => {
  test('asks for the own conversation with the bot, kind 0', async () => {
    const list = vi.spyOn(HttpProxy.instance, 'getBotMessageList').mockResolvedValue(page(3, 3));
    const model = new BotMessageModel('7', '9');
    await model.initData();
    // The last argument is the cursor: a first load has none and passes null.
    expect(list).toHaveBeenCalledWith('7', '9', 0, null, null);
    expect(ids(model)).toEqual(['3', '2', '1']);
    expect(model.refreshController.footerStatus).toBe('noMore');
  });

  test('a pull-up that answers the same page again appends nothing and ends the paging', async () => {
    // Both calls answer ids 40 down to 21, so the second page holds nothing new.
    vi.spyOn(HttpProxy.instance, 'getBotMessageList').mockResolvedValue(page(40, 20));
    const model = new BotMessageModel('7', '9');
    await model.initData();
    expect(model.refreshController.footerStatus).toBe('idle');
    await model.loadHistory();
    expect(ids(model)).toEqual(page(40, 20).map((m) => m.id));
    expect(model.refreshController.footerStatus).toBe('noMore');
  });

  test('a page that overlaps what is held appends only the new messages', async () => {
    // The first page is 40 to 21, the second 25 to 6. Ids 25 to 21 are held already, so 15 of the
    // 20 are appended and 35 remain, 40 to 6.
    vi.spyOn(HttpProxy.instance, 'getBotMessageList')
      .mockResolvedValueOnce(page(40, 20))
      .mockResolvedValueOnce(page(25, 20));
    const model = new BotMessageModel('7', '9');
    await model.initData();
    await model.loadHistory();
    expect(ids(model)).toEqual(page(40, 35).map((m) => m.id));
    expect(new Set(ids(model)).size).toBe(35);
  });

  test.each([
    ['first', 0, ['2', '1']],
    ['middle', 1, ['3', '1']],
    ['last', 2, ['3', '2']],
  ])('removing the %s row removes exactly that message', async (_row, index, left) => {
    vi.spyOn(HttpProxy.instance, 'getBotMessageList').mockResolvedValue(page(3, 3));
    const model = new BotMessageModel('7', '9');
    await model.initData();
    model.remove(model.list[index]);
    expect(ids(model)).toEqual(left);
  });

  test('deletions answered out of order remove each its own message, also after a reload', async () => {
    // Each answer holds new records, as a reload does.
    vi.spyOn(HttpProxy.instance, 'getBotMessageList').mockImplementation(async () => page(4, 4));
    const model = new BotMessageModel('7', '9');
    await model.initData();
    const [first, second] = model.list;
    model.remove(second);
    model.remove(first);
    expect(ids(model)).toEqual(['2', '1']);
    // This record left the list two steps earlier; neither the object nor its id is found, so
    // nothing changes.
    model.remove(first);
    expect(ids(model)).toEqual(['2', '1']);
    const [third] = model.list;
    await model.refresh();
    // The reload replaced the records, so the one kept from before, id 2, is no longer in the list
    // as an object and is found by its id.
    model.remove(third);
    expect(ids(model)).toEqual(['4', '3', '1']);
  });
});
