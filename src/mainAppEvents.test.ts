/*
 * Drives the handlers for websocket frames, iOS pushes, the end of a call and the return to the
 * foreground, with the network, sound and call engine replaced by spies. Bus listeners and spies
 * push texts into one shared effects array, so a test can compare both what happened and in which
 * order. The array is replaced before each test. After a websocket frame the tests wait with
 * settle, because the room refresh goes on after onWebsocketMessage has returned.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorKey } from './config/NavigatorKey';
import type { NavigatorHandle, RouteInfo } from './config/navigator/NavigatorHandle';
import { GroupItem } from './config/net/bean/GroupItem';
import {
  _checkWebsocketStatus,
  _endCall,
  _liveMeetingCallResponse,
  onWebsocketMessage,
} from './mainAppEvents';
import { eventBus } from './provider/eventBus';
import { MyEventBus } from './provider/MyEventBus';
import { HttpProxy } from './service/HttpProxy';
import { WebsocketHandle } from './service/WebsocketHandle';
import { AgoraEngine } from './tool/agora/AgoraEngine';
import { loadCallEngine } from './tool/agora/loadCallEngine';
import { MessageSound } from './tool/agora/messageSound';
import { RoomFetched } from './view_model/roomRows';

/** Everything the handler does, in the order it happens. */
let effects: string[];
/**
 * The argument of the latest refreshGroupMessage, kept apart because effects holds only texts.
 */
let groupArgument: unknown;

const onTimeline = () => effects.push('refreshTimeLine');
/**
 * The suffix is 'true' when the event came without an argument, which is what one-to-one rooms
 * expect.
 */
const onChat = (argument?: unknown) => effects.push(`refreshChatMessage:${argument === undefined}`);
const onGroup = (argument?: unknown) => {
  effects.push('refreshGroupMessage');
  groupArgument = argument;
};

function roomOfType(type: number): GroupItem {
  return GroupItem.fromValue({ id: '42', type }) as GroupItem;
}

/**
 * A zero timer fires after the pending promise callbacks have run, so a chain of mocked, already
 * settled calls is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The start leaves the call engine out; once a first call line has fetched it, lines reach it at once.
beforeAll(async () => {
  await loadCallEngine();
});

beforeEach(() => {
  effects = [];
  groupArgument = undefined;
  MyEventBus().on('refreshTimeLine', onTimeline);
  MyEventBus().on('refreshChatMessage', onChat);
  MyEventBus().on('refreshGroupMessage', onGroup);
  vi.spyOn(MessageSound, 'play').mockImplementation(() => {
    effects.push('sound');
  });
  vi.spyOn(AgoraEngine._getInstance(), 'showIncomingCallUI').mockImplementation(async (url, caller, room) => {
    effects.push(`call:${url}:${caller}:${room}`);
  });
  vi.spyOn(AgoraEngine._getInstance(), 'forceEndCall').mockImplementation(() => {
    effects.push('endCall');
  });
});
// The bus outlives a single test, so listeners left on it would go on writing into the next test's
// effects.
afterEach(() => {
  MyEventBus().off('refreshTimeLine', onTimeline);
  MyEventBus().off('refreshChatMessage', onChat);
  MyEventBus().off('refreshGroupMessage', onGroup);
  vi.restoreAllMocks();
});

describe('a websocket message', () => {
  test('a call invitation raises the call, then refreshes like any message, the whole object going to the group room', async () => {
    const fetch = vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockImplementation(async (roomId) => {
      effects.push(`fetch:${roomId}`);
      return roomOfType(1);
    });
    const frame = { gk: '42', id: '9', account_id: '7', type: 110, description: 'agora://call' };
    onWebsocketMessage(JSON.stringify(frame), false);
    await settle();
    // The order is the rule under test: the call effect comes before the timeline event, the fetch
    // starts after it, and the sound waits until the fetch has succeeded.
    expect(effects).toEqual([
      'call:agora://call:7:42',
      'refreshTimeLine',
      'fetch:42',
      'sound',
      'refreshGroupMessage',
    ]);
    // The room event carries the whole parsed frame, not just the fields the handler picked out.
    expect(groupArgument).toEqual(frame);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a one-to-one room gets its event without argument; an end of call ends the call first', async () => {
    // Type 11 takes the ONE_TO_ONE branch of _refreshRoomMessage, while the type 1 used elsewhere
    // takes the group branch.
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(roomOfType(11));
    onWebsocketMessage(JSON.stringify({ gk: '42', type: 111 }), false);
    await settle();
    expect(effects).toEqual(['endCall', 'refreshTimeLine', 'sound', 'refreshChatMessage:true']);
  });

  test('a failed fetch gives no sound and no room event; a missing room gives the sound only', async () => {
    const fetch = vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockRejectedValueOnce(new Error('offline'));
    onWebsocketMessage('{"gk":"42","type":1}', false);
    await settle();
    expect(effects).toEqual(['refreshTimeLine']);
    // Emptied by hand, since beforeEach does not run between the two halves of one test.
    effects = [];
    // The sound is played before the check for a missing room, so null still gives 'sound' but no
    // room event.
    fetch.mockResolvedValueOnce(null);
    onWebsocketMessage('{"gk":"42","type":1}', false);
    await settle();
    expect(effects).toEqual(['refreshTimeLine', 'sound']);
  });

  // Each row is turned away at a different check. For example, a type of "1" parses and has a room
  // id beside it, but readFields gives null because the value is not a number. The checks come
  // before the call effects and the timeline event, so a dropped frame leaves nothing half done.
  test.each<[string, string, boolean]>([
    ['not JSON', 'gk=42', false],
    ['not an object', '[1,2]', false],
    ['without a room id', '{"type":1}', false],
    ['with a room id that is no decimal id', '{"gk":"42/../1","type":1}', false],
    ['with a type of the wrong kind', '{"gk":"42","type":"1"}', false],
    ['on iOS with the fields at the top level', '{"gk":"42","id":"9","type":1}', true],
    ['on iOS without a message id', '{"aps":{"gk":"42","type":1}}', true],
  ])('a message %s is dropped before anything is done', async (_, text, ios) => {
    const fetch = vi.spyOn(HttpProxy.instance, 'getGroupInfo');
    onWebsocketMessage(text, ios);
    await settle();
    expect(effects).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The last column says whether RoomFetched is expected. Kinds 104, 105 and 112 are in
  // MEMBERSHIP_KINDS and skip showRoomRow; a frame without a kind is not in that set, so its room
  // is shown at once.
  test.each<[string, number | null, boolean]>([
    ['a text', 0, true],
    ['a recall', 102, true],
    ['a call line', 110, true],
    ['a frame without a kind', null, true],
    ['a join', 104, false],
    ['a leave', 105, false],
    ['a removal', 112, false],
  ])('%s puts the fetched room on its row at once: %s', async (_, type, fast) => {
    const room = roomOfType(1);
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(room);
    const fetched: RoomFetched[] = [];
    const listening = eventBus.on(RoomFetched, (e) => fetched.push(e));
    // A null in the table means the key is left out of the frame altogether, not sent as null.
    onWebsocketMessage(JSON.stringify({ gk: '42', ...(type === null ? {} : { type }) }), false);
    await settle();
    listening.cancel();
    expect(fetched.map((e) => e.room)).toEqual(fast ? [room] : []);
  });

  test('on iOS the fields come from "aps" and the room event carries the outer object', async () => {
    vi.spyOn(HttpProxy.instance, 'getGroupInfo').mockResolvedValue(roomOfType(1));
    const frame = { aps: { gk: '42', id: '9', type: 1 } };
    onWebsocketMessage(JSON.stringify(frame), true);
    await settle();
    expect(effects).toEqual(['refreshTimeLine', 'sound', 'refreshGroupMessage']);
    expect(groupArgument).toEqual(frame);
  });
});

describe('the end of a call', () => {
  // Installs a navigator with just the two methods _endCall uses. Names run from the root to the
  // top page, since _endCall takes the last one as the top.
  function navigatorWith(names: string[]) {
    const routes: RouteInfo[] = names.map((name, id) => ({ id, name }));
    const pop = vi.fn(() => true);
    NavigatorKey.navKey.current = { routes: () => routes, pop } as unknown as NavigatorHandle;
    return pop;
  }

  // Only the part before '?' is compared, so the query does not matter. In the last row the path
  // matches, but a single route is the root and _endCall returns before comparing.
  test.each<[string, string[], boolean]>([
    ['closes the incoming-call page on top', ['/tab', '/incomingCall?roomId=42&from=7&livemeeting=x'], true],
    ['leaves another page on top', ['/tab', '/chatRoomDetail?roomId=42'], false],
    ['never closes the root', ['/incomingCall?roomId=42'], false],
  ])('%s', (_, names, closed) => {
    const pop = navigatorWith(names);
    _endCall();
    expect(pop).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  test('an iOS push: 110 shows the call with "mate" as the caller, 111 ends it, other kinds and no "aps" do nothing', () => {
    const pop = navigatorWith(['/tab', '/incomingCall?roomId=42']);
    _liveMeetingCallResponse({ aps: { type: 110, description: 'u', mate: '7', gk: '42' } });
    _liveMeetingCallResponse({ aps: { type: 20, gk: '42' } });
    _liveMeetingCallResponse({ type: 111 });
    // No settle is needed: the engine is already loaded, so the call is shown within the handler
    // itself. Kind 20 and the message without "aps" have added nothing.
    expect(effects).toEqual(['call:u:7:42']);
    _liveMeetingCallResponse({ aps: { type: 111 } });
    // The single pop belongs to the last push; the earlier 111 had its type outside "aps" and was
    // ignored.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

// The number is how often init and connect must each run. The statuses are functions so that the
// rejected promise is created only when connectStatus is called, where the handler can catch it.
test.each<[string, () => Promise<boolean>, number]>([
  ['connected: nothing', async () => true, 0],
  ['not connected: init and connect again', async () => false, 1],
  ['no answer: no reconnect', async () => Promise.reject(new Error('no native side')), 0],
])('on resume, %s', async (_, status, reconnects) => {
  const socket = WebsocketHandle.instance;
  vi.spyOn(socket, 'connectStatus').mockImplementation(status);
  const init = vi.spyOn(socket, 'initWebSocket').mockResolvedValue();
  const connect = vi.spyOn(socket, 'connectWebSocket').mockResolvedValue();
  await _checkWebsocketStatus();
  // The reconnect is started but not awaited by _checkWebsocketStatus, and connect runs only after
  // init has resolved, so the counts are read after a further turn.
  await settle();
  expect(init).toHaveBeenCalledTimes(reconnects);
  expect(connect).toHaveBeenCalledTimes(reconnects);
});
