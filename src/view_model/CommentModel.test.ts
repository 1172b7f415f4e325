/*
 * Runs CommentModel and BoardModel through the real HttpProxy against a development service
 * started for this file. The set-up seeds one room, one message and its comments, which the tests
 * then share. Each test signs in as the account it needs before it loads, and some read the last
 * request back to check the query that was sent.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { seedMessage } from '../../devserver/routes/messages.ts';
import { createRoom } from '../../devserver/routes/rooms.ts';
import { ViewState } from '../provider/ViewStateModel';
import { HttpProxy } from '../service/HttpProxy';
import { devServiceForFile } from '../test/devService';
import { lastRequest } from '../test/wire';
import { BoardModel } from './BoardModel';
import { CommentModel } from './CommentModel';

const OWNER = '100001';
const MEMBER = '100002';
const OUTSIDER = '100009';
const ROOM = '200000000002';

const svc = devServiceForFile();
let messageId: string;

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The room knows the owner and one member; OUTSIDER is left out, which is what makes its load
  // fail later.
  createRoom(svc.app, {
    id: ROOM,
    type: 1,
    name: 'g',
    description: '',
    owner: OWNER,
    p2p: false,
    members: [MEMBER],
  });
  messageId = seedMessage(svc.app, ROOM, OWNER, '{"description": "hi"}').id;
  svc.signIn(MEMBER);
  // Sent one after another, so their order is fixed: c20 is the newest and c0 the oldest, at index
  // 20 of the loaded list.
  for (let i = 0; i < 21; i++) {
    await HttpProxy.instance.sendComment(MEMBER, ROOM, messageId, `{"description": "c${i}"}`);
  }
});

describe('the comments of one message', () => {
  it('pages newest first by the oldest comment held, and a pull-down starts again from the top', async () => {
    svc.signIn(MEMBER);
    const model = new CommentModel(ROOM, messageId);
    await model.initData();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.list).toHaveLength(21);
    // All 21 comments are held by now, yet the footer stays idle: it is the empty answer to the
    // next pull-up that ends the paging.
    expect(model.refreshController.footerStatus).toBe('idle');
    const oldest = model.list[20].id;

    expect(await model.loadHistory()).toEqual([]);
    expect((await lastRequest(svc)).rawQuery).toContain(`bound=${oldest}&bound2&limit=60`);
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(model.list).toHaveLength(21);

    await HttpProxy.instance.sendComment(MEMBER, ROOM, messageId, '{"description": "new"}');
    await model.refresh();
    expect(model.list[0].msg).toBe('{"description": "new"}');
    // With the comment just sent the list has 22 entries, so the cursor must have moved to index
    // 21.
    expect(model.lastId).toBe(model.list[21].id);
  });

  it('a refused first load is the error state with no comments', async () => {
    svc.signIn(OUTSIDER);
    const model = new CommentModel(ROOM, messageId);
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list).toEqual([]);
  });
});

describe('the bulletin board', () => {
  it('asks for the pinned messages only', async () => {
    svc.signIn(OWNER);
    const pinned = seedMessage(svc.app, ROOM, OWNER, '{"description": "pin me"}').id;
    // Pinning gives the message kind 20, the kind the board asks for. The message seeded in
    // beforeAll was never pinned and must not show up.
    expect(await HttpProxy.instance.updatePin(OWNER, ROOM, pinned, 20)).toBe(true);
    const model = new BoardModel(OWNER, ROOM);
    await model.initData();
    expect(model.list.map((m) => [m.id, m.type])).toEqual([[pinned, 20]]);
    expect((await lastRequest(svc)).rawQuery).toContain('type=20');
  });
});
