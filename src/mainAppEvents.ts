// What reaches the app from outside a screen: websocket messages, push notifications, URL-scheme calls
// and the app coming back to the foreground. The root view installs these once, at its set-up.
import { NavigatorKey } from './config/NavigatorKey';
import { ONE_TO_ONE } from './config/net/bean/GroupItem';
import { isId } from './config/net/bean/Id';
import { kKeyGID, kKeyUDID, storedText } from './config/StorageManager';
import { CloudPushHelper, type PushPayload } from './notification/CloudPushHelper';
import { MyEventBus } from './provider/MyEventBus';
import { HttpProxy } from './service/HttpProxy';
import { WebsocketHandle } from './service/WebsocketHandle';
import { incomingCallRoute, preloadCallsOnceSignedIn, withCallEngine } from './tool/agora/loadCallEngine';
import { MessageSound } from './tool/agora/messageSound';
import { DeepLinkHepler } from './tool/DeepLinkHepler';
import { openLinkedContact, openLinkedRoom } from './tool/linkedPages';
import { URLSchemeHelper } from './tool/URLSchemeHelper';
import { log } from './utils/log';
import { PlatformUtils } from './utils/PlatformUtils';
import { nextAsk, showRoomRow } from './view_model/roomRows';

const TAG = 'MainApp';
export const kCallInvitation = 110;
export const kCallEnd = 111;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIos(): boolean {
  return PlatformUtils.platform() === 'ios';
}

/** The fields of a pushed frame; undefined where the key is absent, null where its value has another type. */
interface FrameFields {
  gk?: string;
  id?: string;
  account_id?: string;
  type?: number;
  description?: string;
}

function readFields(map: JsonObject, texts: readonly string[], ints: readonly string[]): JsonObject | null {
  const out: JsonObject = {};
  for (const key of texts) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    out[key] = value;
  }
  for (const key of ints) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value)) return null;
    out[key] = value;
  }
  return out;
}

/** The message handler of the websocket: call effects, the timeline refresh, then the room refresh. */
export function onWebsocketMessage(message: string, ios: boolean = isIos()): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    log.info(TAG, 'dropped a websocket message that is not JSON');
    return;
  }
  if (!isObject(decoded)) return;
  const source = ios ? decoded.aps : decoded;
  if (!isObject(source)) return;
  const fields = readFields(
    source,
    ['gk', 'id', 'account_id', 'description'],
    ['type'],
  ) as FrameFields | null;
  if (!fields) {
    log.info(TAG, 'dropped a websocket message with fields of the wrong kind');
    return;
  }
  // Facts only: the frame may carry a call link or text meant for the room.
  log.info(TAG, 'websocket message', { type: fields.type, keys: Object.keys(source) });
  log.info(TAG, `roomId:${fields.gk ?? ''}`);
  if (ios) log.info(TAG, `id${fields.id ?? ''}`);
  const { gk, id } = fields;
  if (gk === undefined || (ios && id === undefined)) return;
  if (!isId(gk)) {
    log.info(TAG, 'dropped a websocket message with a malformed room id');
    return;
  }

  if (fields.type === kCallInvitation) {
    const { description, account_id } = fields;
    withCallEngine((engine) => {
      engine
        .showIncomingCallUI(description ?? '', account_id ?? '', gk)
        .catch((error: unknown) => log.info(TAG, 'incoming call not shown', error));
    });
  } else if (fields.type === kCallEnd) {
    log.info(TAG, 'end Call');
    const { description } = fields;
    withCallEngine((engine) => engine.forceEndCall(gk, description ?? ''));
  }
  MyEventBus().send('refreshTimeLine');
  void _refreshRoomMessage(gk, id ?? null, decoded, fields.type);
}

// Joins, leaves and removals change who is in a room, and so whether it is on the list at all: those
// rooms wait for the full list.
const MEMBERSHIP_KINDS: ReadonlySet<number | undefined> = new Set([104, 105, 112]);

/**
 * Fetches the room of a pushed message, plays the message sound and tells the open room; the fetched
 * room goes on its row in the rooms tab at once.
 */
export async function _refreshRoomMessage(
  gk: string,
  _id: string | null,
  payload: JsonObject,
  kind?: number,
): Promise<void> {
  let room: Awaited<ReturnType<HttpProxy['getGroupInfo']>>;
  const ask = nextAsk();
  try {
    room = await HttpProxy.instance.getGroupInfo(gk);
  } catch (error) {
    log.info(TAG, 'room of a pushed message not fetched', error);
    return;
  }
  MessageSound.play();
  if (!room) return;
  if (!MEMBERSHIP_KINDS.has(kind)) showRoomRow(room, ask);
  if (room.type === ONE_TO_ONE) {
    log.info(TAG, 'room event refreshChatMessage');
    MyEventBus().send('refreshChatMessage');
  } else {
    log.info(TAG, 'room event refreshGroupMessage');
    MyEventBus().send('refreshGroupMessage', payload);
  }
}

/** A push of the call service (iOS): an invitation shows the call, an end of call closes its page. */
export function _liveMeetingCallResponse(message: PushPayload): void {
  const aps = message.aps;
  if (!isObject(aps)) return;
  const fields = readFields(aps, ['description', 'mate', 'gk'], ['type']);
  if (!fields) return;
  if (fields.type === kCallInvitation) {
    const { description, mate, gk } = fields;
    withCallEngine((engine) => {
      engine
        .showIncomingCallUI(String(description ?? ''), String(mate ?? ''), String(gk ?? ''))
        .catch((error: unknown) => log.info(TAG, 'incoming call not shown', error));
    });
  } else if (fields.type === kCallEnd) {
    _endCall();
  }
}

/** Closes the incoming-call page when it is the top page; any other page, and the root, stays. */
export function _endCall(): void {
  const navigator = NavigatorKey.navKey.current;
  if (!navigator) return;
  const routes = navigator.routes();
  const top = routes[routes.length - 1];
  if (routes.length < 2 || !top) return;
  const path = top.name.split('?')[0];
  if (path === incomingCallRoute) navigator.pop();
}

export async function _initRemoteNotificaion(ios: boolean = isIos()): Promise<void> {
  const push = CloudPushHelper.instance;
  const deviceId = await push.initCloudPushSdk();
  if (!ios) {
    if (deviceId)
      void push.cloudPushBindAccount().catch((e: unknown) => log.info(TAG, 'push bind failed', e));
    return;
  }
  if (!deviceId) return;
  if (await push.requestNotificationPermissions()) {
    await push.registerRemoteNotificaion();
    push.recivedDeviceTokenCallBack = (token) => {
      void (async () => {
        if (await push.cloudPushRegisterToken(token)) void push.cloudPushBindAccount();
      })().catch((error: unknown) => log.info(TAG, 'push token not registered', error));
    };
  }
  push.onReceviedMessage = (message) => _liveMeetingCallResponse(message);
  push.onResumeMessage = (message) => _liveMeetingCallResponse(message);
}

export function _handleUrlScheme(): void {
  const scheme = URLSchemeHelper.instance;
  scheme.initChannel();
  scheme.pushContactCallBack = openLinkedContact;
  scheme.pushRoomCallBack = openLinkedRoom;
}

export function _initWebSocket(): void {
  const socket = WebsocketHandle.instance;
  void socket
    .initWebSocket()
    .then(() => socket.connectWebSocket())
    .catch((error: unknown) => log.info(TAG, 'websocket not connected', error));
  socket.webSocketReceivedMessage = (message) => onWebsocketMessage(message);
}

export async function _checkWebsocketStatus(): Promise<void> {
  let connected: boolean;
  try {
    connected = await WebsocketHandle.instance.connectStatus();
  } catch (error) {
    log.info(TAG, 'websocket status not known', error);
    return;
  }
  if (connected) {
    log.info(TAG, 'websocket connected');
    return;
  }
  log.info(TAG, 'websocket reconnect ......');
  const socket = WebsocketHandle.instance;
  void socket
    .initWebSocket()
    .then(() => socket.connectWebSocket())
    .catch((error: unknown) => log.info(TAG, 'websocket not connected', error));
}

/** The root view's set-up, in its fixed order; nothing in it is waited for. */
export function initMainApp(): void {
  void _initRemoteNotificaion().catch((error: unknown) => log.info(TAG, 'push set-up failed', error));
  _handleUrlScheme();
  _initWebSocket();
  void DeepLinkHepler._getInstance().initSDK();
  preloadCallsOnceSignedIn(() => storedText(kKeyGID) !== null && storedText(kKeyUDID) !== null);
}

/** The resume rule: the page becoming visible again counts as the app returning to the foreground. */
export function onAppStateChange(isActive: boolean): void {
  if (isActive) {
    log.info(TAG, 'App Enter ForeGround');
    void _checkWebsocketStatus();
  } else {
    log.info(TAG, 'App Enter BackGround');
  }
}
