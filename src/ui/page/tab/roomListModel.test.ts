import { afterEach, expect, test, vi } from 'vitest';
import { GroupItem } from '../../../config/net/bean/GroupItem';
import { HttpProxy } from '../../../service/HttpProxy';
import { nextAsk } from '../../../view_model/roomRows';
import { RoomListModel } from './HomeContentPage';

afterEach(() => vi.restoreAllMocks());

const room = (id: string, mtime: number, name = '') => GroupItem.fromJson({ id, mtime, name });

test('loads asked while one is under way collapse into one after it, and a room fetched meanwhile keeps its row', async () => {
  const answers: Array<(rooms: GroupItem[]) => void> = [];
  const forced: boolean[] = [];
  vi.spyOn(HttpProxy.instance, 'getGroupList').mockImplementation((_a, _h, _p, forces) => {
    forced.push(forces);
    return new Promise((resolve) => answers.push(resolve));
  });
  const model = new RoomListModel(100001, 0);
  const first = model.refresh(false, false);
  await Promise.resolve();
  // The room arrives on its own after the first load was asked.
  // A room of which the account is no longer a member stays off the list.
  model.showRoom(GroupItem.fromJson({ id: 'c', mtime: 95, members: [{ account: '100002' }] }), nextAsk());
  model.showRoom(room('b', 90, 'news'), nextAsk());
  const later = [model.refresh(false, false), model.refresh(false, true), model.refresh(false, false)];
  await vi.waitFor(() => expect(answers).toHaveLength(1));
  answers[0]([room('a', 50), room('b', 40, 'old')]);
  await first;
  expect(model.list.map((r) => [r.id, r.name])).toEqual([
    ['b', 'news'],
    ['a', ''],
  ]);
  // One more load for the three asks, forced since one of them was.
  await vi.waitFor(() => expect(answers).toHaveLength(2));
  expect(forced).toEqual([false, true]);
  answers[1]([room('b', 90, 'news'), room('a', 50)]);
  await Promise.all(later);
  expect(model.list.map((r) => r.name)).toEqual(['news', '']);
  model.dispose();
});
