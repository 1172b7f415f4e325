/*
 * Runs the one-to-one room body against a development service and judges it by the view on screen
 * and by the number of message-list requests the service recorded. The setup makes one room with
 * one message, which both tests share. The request log is cleared before each test and again
 * between steps, so a count covers just the step before it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../../config/navigator/useNavigator';
import { MessageItem } from '../../../config/net/bean/MessageItem';
import { MyEventBus } from '../../../provider/MyEventBus';
import { HttpProxy } from '../../../service/HttpProxy';
import { type DevService, startDevService } from '../../../test/devService';
import { navigatorStub } from '../../../test/navigatorStub';
import { signInAs } from '../../../test/wire';
import { ChatRoomContentPage } from './ChatRoomPage';

let svc: DevService;
let room: string;
const me = '100001';

const navigator = navigatorStub();

beforeAll(async () => {
  svc = await startDevService();
  await signInAs(svc, '100002');
  await signInAs(svc, me);
  svc.befriend(me, '100002');
  await HttpProxy.instance.createGroup(me, 'Pair', '', null, ['100002'], 1, 1, false, false);
  // Just one group has been created at this point, so the first entry is taken as the room.
  room = (await HttpProxy.instance.getGroupList(100001, 0, 0, true))![0].id!;
  const item = new MessageItem();
  item.description = 'first';
  await HttpProxy.instance.sendMessage(me, room, 0, item.toString());
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.clearRequests();
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts several bodies on the same room id. The keys are indexes, so going from two to one
 * unmounts the last body and leaves the first one running.
 */
function Rooms({ count }: { count: number }) {
  return (
    <NavigatorContext.Provider value={navigator}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed stack of rooms
        <div key={i} data-room={i}>
          <ChatRoomContentPage accountId={me} roomId={room} mateID="100002" roomName="Pair" />
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * Counts reads of the message list alone; the method check keeps requests of other kinds to the
 * same path out of the number.
 */
const listReads = async () =>
  (await svc.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/messages')).length;

describe('the room body', () => {
  it('a failing first load shows the error view; its retry shows the spinner again and then the room', async () => {
    // Scripted before the render, because the body loads as it mounts. The retry is expected to
    // get a normal answer, so the 500 has to be used up by that first load.
    await svc.script({
      method: 'GET',
      path: `/vorgroup2usc/groups/${room}/messages`,
      status: 500,
      body: '{}',
    });
    render(<Rooms count={1} />);
    const retry = await screen.findByRole('button', { name: /retry/i });
    fireEvent.click(retry);
    // Checked without waiting: the spinner has to be back as soon as the click is handled.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('.chat-room-body')).not.toBeNull());
  });

  it('pushes before the next build reload once, without the spinner; a closed room stops listening, the other goes on', async () => {
    const { rerender } = render(<Rooms count={2} />);
    await waitFor(() => expect(document.querySelectorAll('.chat-room-body')).toHaveLength(2));
    await svc.clearRequests();

    // Both pushes fall into one act, so no build happens between them. Two rooms that each reload
    // once give 2 reads; a reload for each push would give 4.
    act(() => {
      MyEventBus().send('refreshChatMessage');
      MyEventBus().send('refreshChatMessage');
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(async () => expect(await listReads()).toBe(2));

    rerender(<Rooms count={1} />);
    await svc.clearRequests();
    act(() => MyEventBus().send('refreshChatMessage'));
    await waitFor(async () => expect(await listReads()).toBe(1));
    // waitFor passes the moment the count reaches 1, so this pause gives a late read from the
    // closed room time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await listReads()).toBe(1);
  });
});
