/*
 * Runs the loading models against spied methods of the shared HttpProxy. A model is built with its
 * ids, started with initData and in some tests driven on by loadMore or refresh; the tests compare
 * the arguments that reached the proxy with the list, view state and footer the model ends with.
 * Three models take their whole list in one answer, ChatModel pages by a cursor, and the others
 * hold a single record.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Contact } from '../config/net/bean/Contact';
import type { Event } from '../config/net/bean/Event';
import type { GroupItem } from '../config/net/bean/GroupItem';
import type { Message } from '../config/net/bean/Message';
import { RequestError } from '../config/net/RequestError';
import { ErrorType, ViewState } from '../provider/ViewStateModel';
import { HttpProxy } from '../service/HttpProxy';
import { ChatModel } from './ChatModel';
import { GroupItemModel } from './GroupItemModel';
import { HomeModel } from './HomeModel';
import { InviteModel } from './InviteModel';
import { MemberModel } from './MemberModel';
import { MessageItemModel } from './MessageItemModel';
import { ProfileModel } from './ProfileModel';

const proxy = HttpProxy.instance;
/**
 * Builds n records that carry nothing but an id, counted up from `from`: rows(100, 100) gives
 * '100' to '199'. The cast hides the absent fields, so tests can rely on the ids alone.
 */
const rows = <T>(n: number, from = 0): T[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i) }) as T);

// The proxy is one shared instance; a spy left on it would carry its answers and call count into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('whole-list models', () => {
  // Each answers its list whole, so a pull-up after a full page must not append it again.
  const cases = [
    {
      name: 'HomeModel',
      stub: () => vi.spyOn(proxy, 'getGroupList').mockResolvedValue(rows<GroupItem>(20)),
      make: () => new HomeModel(100001, 7),
      args: [100001, 7, 0, true],
    },
    {
      name: 'InviteModel',
      stub: () => vi.spyOn(proxy, 'getFriendInviteList').mockResolvedValue(rows(20)),
      make: () => new InviteModel('100001'),
      args: ['100001'],
    },
    {
      name: 'MemberModel',
      stub: () => vi.spyOn(proxy, 'getGroupMembers').mockResolvedValue(rows(20)),
      make: () => new MemberModel('5001'),
      args: ['5001'],
    },
  ];

  test.each(cases)(
    '$name: a full first page, then a pull-up that asks nothing and ends the list',
    async (c) => {
      const op = c.stub();
      const model = c.make();
      await model.initData();
      expect(op.mock.calls).toEqual([c.args]);
      expect(model.viewState).toBe(ViewState.idle);
      // Twenty rows alone do not end the list; the footer changes when the pull-up below is made.
      expect(model.refreshController.footerStatus).toBe('idle');

      expect(await model.loadMore()).toEqual([]);
      // Still the one call from initData: the pull-up ended the list without going to the proxy.
      expect(op).toHaveBeenCalledOnce();
      expect(model.list).toHaveLength(20);
      expect(model.refreshController.footerStatus).toBe('noMore');
    },
  );

  test('HomeModel hands the forces flag on unchanged', async () => {
    const op = vi.spyOn(proxy, 'getGroupList').mockResolvedValue(rows<GroupItem>(3));
    const model = new HomeModel(100001, 7);
    await model.refresh(false, false);
    // The false given to refresh arrives as the last argument, where initData passes true in the
    // cases above.
    expect(op.mock.calls).toEqual([[100001, 7, 0, false]]);
  });

  test('an accepted answer without a list shows the empty state', async () => {
    // Null is a successful answer here, so the model ends empty and holds [] rather than null, and
    // does not go into the error state.
    vi.spyOn(proxy, 'getGroupMembers').mockResolvedValue(null);
    const model = new MemberModel('5001');
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toEqual([]);
  });
});

describe('ChatModel', () => {
  test('refresh starts with no cursor; each further page asks after the last contact loaded', async () => {
    // Answers in call order: ids 0 to 99, ids 100 to 199, an empty page, then five rows for the
    // refresh.
    const op = vi
      .spyOn(proxy, 'getContacts')
      .mockResolvedValueOnce(rows<Contact>(100))
      .mockResolvedValueOnce(rows<Contact>(100, 100))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(rows<Contact>(5));
    const model = new ChatModel(100001, 9);
    await model.initData();
    await model.loadMore();
    await model.loadMore();
    // The empty third page brings no new last id, so the cursor stays at '199'.
    expect(model.pageId).toBe('199');
    await model.refresh(false, false);
    // The cursor is the third argument: null for the first page, then the last ids held, '99' and
    // '199'. The refresh goes back to null instead of carrying '199' on.
    expect(op.mock.calls).toEqual([
      [100001, 9, null, true],
      [100001, 9, '99', true],
      [100001, 9, '199', true],
      [100001, 9, null, false],
    ]);
    // The refresh replaced the 200 contacts with its five; appending would have given 205.
    expect(model.list).toHaveLength(5);
  });
});

describe('single-record models', () => {
  test('each asks for its own record and shows it', async () => {
    const room = { id: '5001' } as GroupItem;
    const event = { accountId: '100002' } as Event;
    const message = { id: '9' } as Message;
    const getGroupInfo = vi.spyOn(proxy, 'getGroupInfo').mockResolvedValue(room);
    const getProfile = vi.spyOn(proxy, 'getProfile').mockResolvedValue(event);
    const getMessage = vi.spyOn(proxy, 'getMessage').mockResolvedValue(message);
    const group = new GroupItemModel('5001');
    const profile = new ProfileModel('100002');
    const item = new MessageItemModel('5001', '9');
    // The three loads run side by side, so none of the models may depend on another having
    // finished.
    await Promise.all([group.initData(), profile.initData(), item.initData()]);
    expect([getGroupInfo.mock.calls, getProfile.mock.calls, getMessage.mock.calls]).toEqual([
      [['5001']],
      [['100002']],
      [['5001', '9']],
    ]);
    expect([group.group, profile.event, item.message]).toEqual([room, event, message]);
    expect([group.viewState, profile.viewState, item.viewState]).toEqual(Array(3).fill(ViewState.idle));
  });

  test('ProfileModel with no profile ends empty', async () => {
    vi.spyOn(proxy, 'getProfile').mockResolvedValue(null);
    const model = new ProfileModel('100002');
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.event).toBeNull();
  });

  test('a failed first room load leaves GroupItemModel in a network error with no record', async () => {
    // A RequestError of kind 'connect' is what the model reports as a network error. As this is
    // the first load, there is no earlier record for it to show.
    vi.spyOn(proxy, 'getGroupInfo').mockRejectedValue(new RequestError('connect', 'refused'));
    const model = new GroupItemModel('5001');
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
    expect(model.group).toBeNull();
  });

  test('closing the model closes its refresh controller', () => {
    const model = new MessageItemModel('5001', '9');
    // Disposing the model has to be enough, because nothing else here closes the controller.
    model.dispose();
    expect(model.refreshController.disposed).toBe(true);
  });
});
